import type { VirtualMachine } from '../../engine/vm';
import type { SavePayload } from '../backpack-api';
import { bytesToBase64, pictureDataURI } from './encode';

/**
 * A sprite as a backpack item: its sprite archive is the body, its current costume the thumbnail.
 * The sprite tile's payload is the sprite's id.
 */
export default async function spritePayload(payload: unknown, vm: VirtualMachine): Promise<SavePayload> {
  const target = typeof payload === 'string' ? vm.runtime.getTargetById(payload) : undefined;
  if (!target || target.isStage) throw new Error('There is no such sprite');
  const archive = new Uint8Array(await (await vm.exportSprite(target.id)).arrayBuffer());
  const costume = target.getCurrentCostume();
  return {
    type: 'sprite',
    mime: 'application/zip',
    name: target.getName(),
    body: bytesToBase64(archive),
    thumbnail: costume ? pictureDataURI(costume.asset.data, costume.asset.dataFormat) : '',
  };
}
