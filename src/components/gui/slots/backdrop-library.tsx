// The backdrop library, with its catalogue, in a chunk of its own.
import type { VirtualMachine } from '../../../engine/vm';
import { lazyView } from '../../../lib/lazy-view';

const BackdropLibrary = lazyView(() => import('../../../containers/backdrop-library'));

export default function BackdropLibrarySlot({
  vm,
  onRequestClose,
}: {
  vm: unknown;
  onRequestClose?: () => void;
}) {
  return <BackdropLibrary vm={vm as VirtualMachine} onRequestClose={onRequestClose} />;
}
