// The backpack at the foot of the editor column; the root does not show it.
import Backpack from '../../../containers/backpack';

export default function BackpackSlot({ host }: { host?: string | null }) {
  return <Backpack host={host} />;
}
