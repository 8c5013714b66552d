// The costume library, with its catalogue, in a chunk of its own.
import type { VirtualMachine } from '../../../engine/vm';
import { lazyView } from '../../../lib/lazy-view';

const CostumeLibrary = lazyView(() => import('../../../containers/costume-library'));

export default function CostumeLibrarySlot({
  vm,
  onRequestClose,
}: {
  vm: unknown;
  onRequestClose?: () => void;
}) {
  return <CostumeLibrary vm={vm as VirtualMachine} onRequestClose={onRequestClose} />;
}
