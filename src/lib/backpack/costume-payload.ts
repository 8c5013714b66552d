import type { Costume } from '../../engine/vm';
import type { SavePayload } from '../backpack-api';
import { bytesToBase64, contentTypeOf, pictureDataURI } from './encode';

/** A costume as a backpack item: its picture file is the body and the thumbnail too. */
export default function costumePayload(costume: Costume, _vm?: unknown): Promise<SavePayload> {
  const { asset } = costume;
  return Promise.resolve({
    type: 'costume',
    mime: contentTypeOf(asset.dataFormat),
    name: costume.name,
    body: bytesToBase64(asset.data),
    thumbnail: pictureDataURI(asset.data, asset.dataFormat),
  });
}
