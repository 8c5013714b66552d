import type { Sound } from '../../engine/vm';
import type { SavePayload } from '../backpack-api';
import { bytesToBase64, contentTypeOf, SOUND_THUMBNAIL } from './encode';

/** A sound as a backpack item: its sound file is the body. */
export default function soundPayload(sound: Sound, _vm?: unknown): Promise<SavePayload> {
  const { asset } = sound;
  return Promise.resolve({
    type: 'sound',
    mime: contentTypeOf(asset.dataFormat),
    name: sound.name,
    body: bytesToBase64(asset.data),
    thumbnail: SOUND_THUMBNAIL,
  });
}
