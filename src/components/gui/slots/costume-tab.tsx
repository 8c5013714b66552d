// The costume tab: the editing target's costumes beside the paint editor, in a chunk of their own.
import type VirtualMachine from '../../../engine/vm';
import { lazyView } from '../../../lib/lazy-view';

const CostumeTab = lazyView(() => import('../../../containers/costume-tab'));

export default function CostumeTabSlot({ vm }: { vm?: unknown }) {
  return <CostumeTab vm={vm as VirtualMachine} />;
}
