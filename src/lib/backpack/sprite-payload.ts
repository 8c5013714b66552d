import type { VirtualMachine } from '../../engine/vm';
import type { SavePayload } from '../backpack-api';
import { bytesToBase64, pictureDataURI } from './encode';

/** The id of the dragged sprite: the tile's payload gives it, or the sprite's place in the list. */
export function spriteIdOf(payload: unknown, vm: VirtualMachine, index?: number | null): string | null {
  if (typeof payload === 'string') return payload;
  const id = (payload as { id?: unknown } | null | undefined)?.id;
  if (typeof id === 'string') return id;
  if (typeof index === 'number') return vm.runtime.getSprites()[index]?.id ?? null;
  return null;
}

/** A sprite as a backpack item: its sprite archive is the body, its current costume the thumbnail. */
export default async function spritePayload(
  payload: unknown,
  vm: VirtualMachine,
  index?: number | null,
): Promise<SavePayload> {
  const id = spriteIdOf(payload, vm, index);
  const target = id ? vm.runtime.getTargetById(id) : undefined;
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
