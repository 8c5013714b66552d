// The costume library.
import CostumeLibrary from '../../../containers/costume-library';
import type { VirtualMachine } from '../../../engine/vm';

export default function CostumeLibrarySlot({
  vm,
  onRequestClose,
}: {
  vm: unknown;
  onRequestClose?: () => void;
}) {
  return <CostumeLibrary vm={vm as VirtualMachine} onRequestClose={onRequestClose} />;
}
