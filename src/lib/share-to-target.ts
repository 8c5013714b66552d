// What a costume, sound or backpack item dropped on a sprite's or the stage's tile gives that target.
import type VirtualMachine from '../engine/vm';
import { fetchCode } from './backpack-api';
import DragConstants from './drag-constants';
import log from './log';
import type { DragInfo } from '../reducers/asset-drag';

type BlockList = Parameters<VirtualMachine['shareBlocksToTarget']>[0];
type CostumeRecord = Parameters<VirtualMachine['addCostume']>[1];
type SoundRecord = Parameters<VirtualMachine['addSound']>[0];

const quietly = (error: unknown) => log.warn(error);

/**
 * Copies what the drag carries to the target: a costume or sound of the editing target, or a
 * backpack costume, sound or script. Other drag types give nothing. Nothing is waited for
 * except the backpack script's body; failures add nothing and show nothing.
 */
export default function shareDropToTarget(vm: VirtualMachine, dragInfo: DragInfo, targetId: string): void {
  const payload = dragInfo.payload as { body: string; name: string; bodyUrl: string };
  switch (dragInfo.dragType) {
    case DragConstants.COSTUME:
      vm.shareCostumeToTarget(dragInfo.index ?? 0, targetId).catch(quietly);
      break;
    case DragConstants.SOUND:
      vm.shareSoundToTarget(dragInfo.index ?? 0, targetId).catch(quietly);
      break;
    case DragConstants.BACKPACK_COSTUME:
      vm.addCostume(payload.body, { name: payload.name } as CostumeRecord, targetId).catch(quietly);
      break;
    case DragConstants.BACKPACK_SOUND:
      vm.addSound({ md5: payload.body, name: payload.name } as SoundRecord, targetId).catch(quietly);
      break;
    case DragConstants.BACKPACK_CODE:
      fetchCode(payload.bodyUrl)
        .then((blocks) => {
          vm.shareBlocksToTarget(blocks as BlockList, targetId).catch(quietly);
          vm.refreshWorkspace();
        })
        .catch(quietly);
      break;
    default:
  }
}
