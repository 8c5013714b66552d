// The backdrop library.
import BackdropLibrary from '../../../containers/backdrop-library';
import type { VirtualMachine } from '../../../engine/vm';

export default function BackdropLibrarySlot({
  vm,
  onRequestClose,
}: {
  vm: unknown;
  onRequestClose?: () => void;
}) {
  return <BackdropLibrary vm={vm as VirtualMachine} onRequestClose={onRequestClose} />;
}
