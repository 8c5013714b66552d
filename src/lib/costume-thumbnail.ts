import { decodeSvg, prepareSvg } from '../engine/render';
import getCostumeUrl, { type ImageAssetLike } from './get-costume-url';

/** A tile's picture; a size in CSS pixels when the picture was drawn larger for sharp screens. */
export interface Thumbnail {
  url: string;
  width?: number;
  height?: number;
}

export interface ThumbnailAsset extends ImageAssetLike {
  assetId?: string;
  dataFormat?: string;
  data?: Uint8Array;
}

/** Tiles show a picture at most this many CSS pixels wide and high. */
const BOX = 32;
const KEPT = 1000;

interface Made {
  data: Uint8Array;
  thumbnail: Thumbnail;
}

// by asset id, the most recently used last; the data tells an asset changed in place
const made = new Map<string, Made>();
const making = new Map<string, Promise<Thumbnail>>();

const isVector = (asset: ThumbnailAsset): asset is Required<ThumbnailAsset> =>
  asset.dataFormat === 'svg' && !!asset.assetId && asset.data instanceof Uint8Array;

function keep(id: string, entry: Made): void {
  made.delete(id);
  made.set(id, entry);
  if (made.size <= KEPT) return;
  const [oldest, old] = made.entries().next().value as [string, Made];
  made.delete(oldest);
  if (old.thumbnail.url.startsWith('blob:')) URL.revokeObjectURL(old.thumbnail.url);
}

/** The picture already made for an asset, or null when it must be made first. */
export function cachedThumbnail(asset: ThumbnailAsset): Thumbnail | null {
  if (!isVector(asset)) return { url: getCostumeUrl(asset) };
  const entry = made.get(asset.assetId);
  if (!entry || entry.data !== asset.data) return null;
  keep(asset.assetId, entry);
  return entry.thumbnail;
}

/**
 * A vector costume drawn small into a bitmap: an SVG shown by an image element costs the browser
 * a whole page of its own, so hundreds of tiles would each keep one. Costumes asked for in one
 * task are decoded together.
 */
async function draw(asset: Required<ThumbnailAsset>): Promise<Thumbnail> {
  const fallback = { url: getCostumeUrl(asset) };
  const prepared = prepareSvg(new TextDecoder().decode(asset.data));
  if (!prepared?.size) return fallback;
  const [w, h] = prepared.size;
  const k = Math.min(1, BOX / w, BOX / h);
  const width = Math.max(1, Math.round(w * k));
  const height = Math.max(1, Math.round(h * k));
  const dpr = Math.max(2, window.devicePixelRatio || 1);
  try {
    const picture = await decodeSvg(prepared);
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(width * dpr);
    canvas.height = Math.ceil(height * dpr);
    // a canvas kept on the CPU: encoding one on the GPU reads its pixels back, stalling the page
    canvas
      .getContext('2d', { willReadFrequently: true })
      ?.drawImage(picture.image, picture.x, picture.y, w, h, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? { url: URL.createObjectURL(blob), width, height } : fallback;
  } catch {
    // a picture that taints the canvas or will not decode is shown as it is
    return fallback;
  }
}

/** Makes (once per asset) the picture of a tile. */
export function makeThumbnail(asset: ThumbnailAsset): Promise<Thumbnail> {
  const cached = cachedThumbnail(asset);
  if (cached || !isVector(asset)) return Promise.resolve(cached ?? { url: getCostumeUrl(asset) });
  const key = asset.assetId;
  const running = making.get(key);
  if (running) return running;
  const { data } = asset;
  const p = draw(asset).then((thumbnail) => {
    making.delete(key);
    keep(key, { data, thumbnail });
    return thumbnail;
  });
  making.set(key, p);
  return p;
}
