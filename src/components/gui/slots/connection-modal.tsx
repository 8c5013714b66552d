// The device connection dialog; the layout draws it while its modal flag is set.
import type VirtualMachine from '../../../engine/vm';
import ConnectionModal from '../../../containers/connection-modal';

export default function ConnectionModalSlot({ vm }: { vm: unknown }) {
  return <ConnectionModal vm={vm as VirtualMachine} />;
}
