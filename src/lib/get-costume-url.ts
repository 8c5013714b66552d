export interface ImageAssetLike {
  encodeDataURI(): string;
}

// Data URIs of big bitmaps are costly to make, and every tile asks at every drawing.
const cache = new WeakMap<ImageAssetLike, string>();

/** The picture address of an image asset; SVG goes only into an image element, never into the page. */
export default function getCostumeUrl(asset: ImageAssetLike): string {
  let url = cache.get(asset);
  if (url === undefined) {
    url = asset.encodeDataURI();
    cache.set(asset, url);
  }
  return url;
}
