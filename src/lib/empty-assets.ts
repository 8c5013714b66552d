import type { IntlShape } from 'react-intl';

import { AssetType } from '../engine/storage';
import { defaultProject } from './default-project';
import sharedMessages from './shared-messages';
import storage from './storage';

// An empty picture the paint editor opens as a blank canvas; its centre is the stage's centre.
const BLANK_SVG =
  '<svg version="1.1" width="2" height="2" viewBox="-1 -1 2 2" xmlns="http://www.w3.org/2000/svg"></svg>';
const BLANK_CENTRE = 1;

// The pop sound of a new sprite is the default project's, so it travels in the bundle.
const POP_ID = '435d1a0b7fc893b66a52abbf22f33b84';

export interface EmptyCostume {
  name: string;
  md5: string;
  assetId: string;
  dataFormat: 'svg';
  bitmapResolution: 1;
  rotationCenterX: number;
  rotationCenterY: number;
  skinId: null;
  asset: ReturnType<typeof storage.createAsset>;
}

/** A costume record of a blank vector picture, already in the asset store. */
export function emptyCostume(name: string): EmptyCostume {
  const asset = storage.createAsset(AssetType.ImageVector, 'svg', new TextEncoder().encode(BLANK_SVG));
  return {
    name,
    md5: `${asset.assetId}.svg`,
    assetId: asset.assetId,
    dataFormat: 'svg',
    bitmapResolution: 1,
    rotationCenterX: BLANK_CENTRE,
    rotationCenterY: BLANK_CENTRE,
    skinId: null,
    asset,
  };
}

function popSound(name: string) {
  const pop = defaultProject.assets.find((a) => a.id === POP_ID);
  if (pop && !storage.get(POP_ID, 'wav')) {
    storage.createAsset(AssetType.Sound, 'wav', pop.data as Uint8Array, POP_ID);
  }
  return {
    name,
    assetId: POP_ID,
    md5ext: `${POP_ID}.wav`,
    dataFormat: 'wav',
    format: '',
    rate: 44100,
    sampleCount: 1032,
  };
}

/** A new sprite in the project format: one blank costume and the pop sound, at the centre. */
export function emptySprite(name: string, soundName: string, costumeName: string) {
  const { asset: _asset, md5, ...costume } = emptyCostume(costumeName);
  return {
    isStage: false,
    name,
    variables: {},
    lists: {},
    broadcasts: {},
    blocks: {},
    comments: {},
    currentCostume: 0,
    costumes: [{ ...costume, md5ext: md5 }],
    sounds: [popSound(soundName)],
    volume: 100,
    visible: true,
    x: 0,
    y: 0,
    size: 100,
    direction: 90,
    draggable: false,
    rotationStyle: 'all around',
  };
}

const plain = (descriptor: { id: string; defaultMessage?: string }) => ({
  id: descriptor.id,
  defaultMessage: descriptor.defaultMessage,
});

/** The names a painted sprite, its costume and sound, and a painted backdrop get in the current locale. */
export function newItemNames(intl: IntlShape) {
  return {
    sprite: intl.formatMessage(plain(sharedMessages.sprite), { index: 1 }),
    pop: intl.formatMessage(plain(sharedMessages.pop)),
    costume: intl.formatMessage(plain(sharedMessages.costume), { index: 1 }),
    backdrop: intl.formatMessage(plain(sharedMessages.backdrop), { index: 1 }),
  };
}
