// The costume tab: the editing target's costumes beside the paint editor.
import CostumeTab from '../../../containers/costume-tab';
import type VirtualMachine from '../../../engine/vm';

export default function CostumeTabSlot({ vm }: { vm?: unknown }) {
  return <CostumeTab vm={vm as VirtualMachine} />;
}
