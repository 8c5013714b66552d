// The sound tab (replaced by its own issue). Until then it draws the sound library when asked, as
// the real tab will.
import { connect } from 'react-redux';

import SoundLibrary from '../../../containers/sound-library';
import type { VirtualMachine } from '../../../engine/vm';
import { closeSoundLibrary } from '../../../reducers/modals';
import { makePlaceholder, placeholderStyles } from '../../placeholder/placeholder';

const Placeholder = makePlaceholder<{ vm?: unknown }>('SoundTab', () => ({
  className: placeholderStyles.fill,
}));

interface SoundTabSlotProps {
  vm: unknown;
  soundLibraryVisible: boolean;
  onRequestCloseSoundLibrary: () => void;
}

const noNewSoundList = () => {};

function SoundTabSlot({ vm, soundLibraryVisible, onRequestCloseSoundLibrary }: SoundTabSlotProps) {
  return (
    <>
      <Placeholder vm={vm} />
      {soundLibraryVisible ? (
        <SoundLibrary
          vm={vm as VirtualMachine}
          onNewSound={noNewSoundList}
          onRequestClose={onRequestCloseSoundLibrary}
        />
      ) : null}
    </>
  );
}

export default connect(
  (state: { tobbleGui: { modals: { soundLibrary: boolean } } }) => ({
    soundLibraryVisible: state.tobbleGui.modals.soundLibrary,
  }),
  (dispatch) => ({ onRequestCloseSoundLibrary: () => dispatch(closeSoundLibrary()) }),
)(SoundTabSlot);
