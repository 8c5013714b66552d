// The backpack at the foot of the editor column; the root does not show it.
import { useState } from 'react';
import { addressCredentials } from '../../../lib/backpack/token';
import { lazyView } from '../../../lib/lazy-view';

const Backpack = lazyView(() => import('../../../containers/backpack'));

export default function BackpackSlot({ host }: { host?: string | null }) {
  // the token leaves the page address at the first drawing, not once the backpack's code is in
  useState(addressCredentials);
  return <Backpack host={host} />;
}
