import type { Sound } from '../../engine/vm';
import type { SavePayload } from '../backpack-api';
import { assetSave, SOUND_THUMBNAIL } from './encode';

/** A sound as a backpack item: its sound file is the body. */
export default function soundPayload(sound: Sound, _vm?: unknown): Promise<SavePayload> {
  return Promise.resolve(assetSave('sound', sound.name, sound.asset, SOUND_THUMBNAIL));
}
