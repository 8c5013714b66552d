import type { Costume } from '../../engine/vm';
import type { SavePayload } from '../backpack-api';
import { assetSave, pictureDataURI } from './encode';

/** A costume as a backpack item: its picture file is the body and the thumbnail too. */
export default function costumePayload(costume: Costume, _vm?: unknown): Promise<SavePayload> {
  const { asset } = costume;
  return Promise.resolve(
    assetSave('costume', costume.name, asset, pictureDataURI(asset.data, asset.dataFormat)),
  );
}
