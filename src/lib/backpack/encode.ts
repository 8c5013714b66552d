// Save payloads carry bytes as Base64 text; thumbnails as data URIs of a picture.

export function bytesToBase64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    // Each byte becomes one character. The bytes are spread as call arguments, and engines cap how
    // many a call may take, so a large file goes through in slices: 70000 bytes make slices of
    // 32768, 32768 and 4464.
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  // Encoding once, over the whole string, keeps padding at the end only. btoa throws on character
  // codes above 255, which single bytes cannot reach; no bytes give an empty string.
  return btoa(binary);
}

const CONTENT_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  wav: 'audio/x-wav',
  mp3: 'audio/mpeg',
};

/**
 * The lookup is case-sensitive: 'svg' finds its type, while 'SVG' gets the generic one.
 */
export const contentTypeOf = (dataFormat: string): string =>
  CONTENT_TYPES[dataFormat] ?? 'application/octet-stream';

export const pictureDataURI = (data: Uint8Array, dataFormat: string): string =>
  `data:${contentTypeOf(dataFormat)};base64,${bytesToBase64(data)}`;

/**
 * The text becomes UTF-8 bytes first, so characters beyond Latin-1 would survive btoa too.
 */
const svgDataURI = (svg: string): string => pictureDataURI(new TextEncoder().encode(svg), 'svg');

// Drawn here, for items that have no picture of their own.
export const SOUND_THUMBNAIL = svgDataURI(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    '<rect width="64" height="64" rx="8" fill="#ffffff"/>' +
    '<path d="M14 26h9l12-10v32L23 38h-9z" fill="#cf63cf"/>' +
    '<path d="M41 24q6 8 0 16M46 18q11 14 0 28" fill="none" stroke="#cf63cf" stroke-width="4" stroke-linecap="round"/>' +
    '</svg>',
);

/**
 * Built while the module loads, so it has to stay below the constants it calls through.
 */
export const SCRIPT_THUMBNAIL = svgDataURI(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    '<rect width="64" height="64" rx="8" fill="#ffffff"/>' +
    '<path d="M8 16h10l3 3h6l3-3h26v14H30l-3 3h-6l-3-3H8z" fill="#ffbf00" stroke="#cc9900" stroke-width="1.5"/>' +
    '<path d="M8 34h10l3 3h6l3-3h26v14H30l-3 3h-6l-3-3H8z" fill="#4c97ff" stroke="#3373cc" stroke-width="1.5"/>' +
    '</svg>',
);

interface AssetLike {
  data: Uint8Array;
  dataFormat: string;
}

/** A costume or sound as a save: its own file is the body. */
export const assetSave = <T extends 'costume' | 'sound'>(
  type: T,
  name: string,
  asset: AssetLike,
  thumbnail: string,
) => ({
  type,
  mime: contentTypeOf(asset.dataFormat),
  name,
  body: bytesToBase64(asset.data),
  thumbnail,
});
