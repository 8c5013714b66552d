// The Sounds tab: the editing target's sounds beside the sound editor.
import SoundTab from '../../../containers/sound-tab';
import type VirtualMachine from '../../../engine/vm';

export default function SoundTabSlot({ vm }: { vm: unknown }) {
  return <SoundTab vm={vm as VirtualMachine} />;
}
