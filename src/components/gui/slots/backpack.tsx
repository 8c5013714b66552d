// The backpack at the foot of the editor column; the root does not show it.
import { lazyView } from '../../../lib/lazy-view';

const Backpack = lazyView(() => import('../../../containers/backpack'));

export default function BackpackSlot({ host }: { host?: string | null }) {
  return <Backpack host={host} />;
}
