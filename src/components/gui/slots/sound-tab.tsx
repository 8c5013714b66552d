// The Sounds tab: the editing target's sounds beside the sound editor and recorder, in a chunk of
// their own.
import type VirtualMachine from '../../../engine/vm';
import { lazyView } from '../../../lib/lazy-view';

const SoundTab = lazyView(() => import('../../../containers/sound-tab'));

export default function SoundTabSlot({ vm }: { vm: unknown }) {
  return <SoundTab vm={vm as VirtualMachine} />;
}
