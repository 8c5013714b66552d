// The device connection dialog and its link, in a chunk of their own; the layout draws it while
// its modal flag is set.
import type VirtualMachine from '../../../engine/vm';
import { lazyView } from '../../../lib/lazy-view';

const ConnectionModal = lazyView(() => import('../../../containers/connection-modal'));

export default function ConnectionModalSlot({ vm }: { vm: unknown }) {
  return <ConnectionModal vm={vm as VirtualMachine} />;
}
