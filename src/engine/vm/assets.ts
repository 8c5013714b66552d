import { Asset, AssetType, md5Hex, writeWavHeader, type AssetStore } from '../storage';
import type { PendingCostume, PendingSound } from './serialize';
import type { Costume, Sound } from './target';

/** Shown in place of a costume whose picture file is missing: a dashed frame with a cross. */
export const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
  '<rect x="3" y="3" width="74" height="74" rx="8" fill="#f4f4f4" stroke="#d62d20" stroke-width="4" stroke-dasharray="9 6"/>' +
  '<path d="M26 26 L54 54 M54 26 L26 54" stroke="#d62d20" stroke-width="7" stroke-linecap="round"/></svg>';
export const PLACEHOLDER_SIZE: [number, number] = [80, 80];

let placeholderAsset: Asset | null = null;
let silentAsset: Asset | null = null;

export function placeholderCostumeAsset(storage: AssetStore | null): Asset {
  if (!placeholderAsset) {
    const data = new TextEncoder().encode(PLACEHOLDER_SVG);
    placeholderAsset = storage
      ? storage.createAsset(AssetType.ImageVector, 'svg', data)
      : new Asset(AssetType.ImageVector, md5Hex(data), 'svg', data);
    placeholderAsset.clean = true;
  } else if (storage && !storage.get(placeholderAsset.assetId, 'svg')) {
    storage.keep(placeholderAsset);
  }
  return placeholderAsset;
}

/** A silent 16-bit PCM WAV of `samples` samples. */
export function silentWav(samples: number, rate: number): Uint8Array {
  // The 44 header bytes come first; the rest stays zero, which is silence in 16-bit PCM. The array
  // must have its full size before the header is written, since the header records the file
  // length.
  const bytes = new Uint8Array(44 + samples * 2);
  writeWavHeader(bytes, { format: 'pcm16', sampleRate: rate, dataBytes: samples * 2 });
  return bytes;
}

export function silentSoundAsset(storage: AssetStore | null): Asset {
  if (!silentAsset) {
    const data = silentWav(0, 22050);
    silentAsset = storage
      ? storage.createAsset(AssetType.Sound, 'wav', data)
      : new Asset(AssetType.Sound, md5Hex(data), 'wav', data);
    silentAsset.clean = true;
  } else if (storage && !storage.get(silentAsset.assetId, 'wav')) {
    storage.keep(silentAsset);
  }
  return silentAsset;
}

/** Width and height of a picture in its own pixels, read from its header; null when unknown. */
export function pictureSize(data: Uint8Array, format: string): [number, number] | null {
  if (format === 'png') {
    if (data.length < 24 || data[0] !== 0x89 || data[1] !== 0x50) return null;
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15, so width sits
    // at 16 and height at 20, both big-endian.
    return [view.getUint32(16), view.getUint32(20)];
  }
  if (format === 'jpg') return jpegSize(data);
  if (format === 'svg') return svgSize(data);
  return null;
}

function jpegSize(data: Uint8Array): [number, number] | null {
  if (data[0] !== 0xff || data[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return null;
    const marker = data[i + 1];
    const len = (data[i + 2] << 8) | data[i + 3];
    // SOF0..SOF15 except DHT (c4), JPG (c8), DAC (cc)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Height is stored before width, so the pair is swapped to give width first. The loop
      // condition keeps index i + 8 inside the data.
      return [(data[i + 7] << 8) | data[i + 8], (data[i + 5] << 8) | data[i + 6]];
    }
    // The segment length counts its own two bytes but not the marker: a segment at 2 with length
    // 16 puts the next marker at 20.
    i += 2 + len;
  }
  return null;
}

const decoder = new TextDecoder();
const SVG_TAG = /<svg\b[^>]*>/i;
/**
 * The whitespace required before each name keeps `stroke-width` from being read as `width`.
 */
const SVG_ATTR: Record<string, RegExp> = {
  width: /\swidth\s*=\s*["']([^"']*)["']/i,
  height: /\sheight\s*=\s*["']([^"']*)["']/i,
  viewBox: /\sviewBox\s*=\s*["']([^"']*)["']/i,
};

function svgSize(data: Uint8Array): [number, number] | null {
  // only the root element's attributes matter; they sit near the start
  const head = decoder.decode(data.subarray(0, Math.min(data.length, 4096)));
  const tag = SVG_TAG.exec(head)?.[0];
  if (!tag) return null;
  const attr = (name: string) => SVG_ATTR[name].exec(tag)?.[1];
  // parseFloat drops a unit, so "80px" gives 80; a missing attribute gives NaN and leads on to the
  // viewBox.
  const w = parseFloat(attr('width') ?? '');
  const h = parseFloat(attr('height') ?? '');
  if (Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0) return [w, h];
  const vb = attr('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  // "0 0 80 40" gives [80, 40]. A part that is not a number becomes NaN and fails the comparison.
  if (vb && vb.length === 4 && vb[2] > 0 && vb[3] > 0) return [vb[2], vb[3]];
  return null;
}

/**
 * Gives undefined for anything unusable, so callers can chain defaults with `??`. Blank strings
 * are ruled out first because Number('') is 0; a real 0 is kept.
 */
function num(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A costume record from a file record and its asset (or the placeholder when `asset` is null). */
export function completeCostume(p: PendingCostume, asset: Asset | null, storage: AssetStore | null): Costume {
  const missing = !asset;
  const used = asset ?? placeholderCostumeAsset(storage);
  const size = missing ? PLACEHOLDER_SIZE : (pictureSize(used.data, used.dataFormat) ?? undefined);
  const res = num(p.json.bitmapResolution) ?? (p.dataFormat === 'svg' ? 1 : 1);
  // a found asset names itself: its id is the digest of its bytes, whatever the file claimed
  const id = asset ? asset.assetId : p.assetId;
  // A rotation center absent from the record falls back to the middle of the picture, 40 and 40
  // for the placeholder, or to 0 when the size is unknown.
  const costume: Costume = {
    name: p.json.name,
    assetId: id,
    md5: `${id}.${p.dataFormat}`,
    dataFormat: p.dataFormat,
    bitmapResolution: res > 0 ? res : 1,
    rotationCenterX: num(p.json.rotationCenterX) ?? (size ? size[0] / 2 : 0),
    rotationCenterY: num(p.json.rotationCenterY) ?? (size ? size[1] / 2 : 0),
    skinId: null,
    asset: used,
  };
  if (size) costume.size = size;
  if (missing) costume.missing = true;
  return costume;
}

/**
 * Counts up for the life of the module and is written in base 36: 35 gives `sndz`, 36 gives
 * `snd10`.
 */
let soundSerial = 0;
export function newSoundId(): string {
  return `snd${(soundSerial++).toString(36)}`;
}

export function completeSound(p: PendingSound, asset: Asset | null, storage: AssetStore | null): Sound {
  const used = asset ?? silentSoundAsset(storage);
  const info = asset && p.dataFormat === 'wav' ? wavInfo(asset.data) : null;
  const format = p.json.format === 'adpcm' || info?.adpcm ? 'adpcm' : '';
  const id = asset ? asset.assetId : p.assetId;
  const sound: Sound = {
    name: p.json.name,
    assetId: id,
    md5: `${id}.${p.dataFormat}`,
    dataFormat: p.dataFormat,
    format,
    rate: num(p.json.rate) ?? info?.rate ?? 22050,
    sampleCount: num(p.json.sampleCount) ?? info?.samples ?? 0,
    soundId: newSoundId(),
    asset: used,
  };
  if (!asset) sound.missing = true;
  return sound;
}

/** Rate, sample count and encoding of a WAV file, from its chunks. */
export function wavInfo(data: Uint8Array): { rate: number; samples: number; adpcm: boolean } | null {
  if (data.length < 12) return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (view.getUint32(0) !== 0x52494646 || view.getUint32(8) !== 0x57415645) return null;
  let off = 12;
  let rate = 0;
  let fmt = 0;
  let blockAlign = 0;
  let bits = 0;
  let channels = 1;
  let samplesPerBlock = 0;
  // -1 means no count chunk was seen, since 0 is a valid count.
  let factSamples = -1;
  while (off + 8 <= data.length) {
    // Chunk ids are read big-endian to compare as text in byte order; the sizes are little-endian.
    const id = view.getUint32(off);
    const len = view.getUint32(off + 4, true);
    const body = off + 8;
    if (id === 0x666d7420) {
      fmt = view.getUint16(body, true);
      channels = view.getUint16(body + 2, true) || 1;
      rate = view.getUint32(body + 4, true);
      blockAlign = view.getUint16(body + 12, true);
      bits = view.getUint16(body + 14, true);
      if (fmt === 0x11 && len >= 20) samplesPerBlock = view.getUint16(body + 18, true);
    } else if (id === 0x66616374) {
      factSamples = view.getUint32(body, true);
    } else if (id === 0x64617461) {
      // A chunk that claims more bytes than the file has counts only those present.
      const dataLen = Math.min(len, data.length - body);
      let samples: number;
      if (fmt === 0x11) {
        // A last partial block counts as a whole one if it has at least 4 bytes: 1000 bytes in
        // blocks of 256 make 3 blocks with 232 left over, so 4.
        const blocks = blockAlign
          ? Math.floor(dataLen / blockAlign) + (dataLen % blockAlign >= 4 ? 1 : 0)
          : 0;
        samples = factSamples >= 0 ? factSamples : blocks * (samplesPerBlock || 1);
      } else {
        // 1000 bytes of 16-bit stereo make 250 samples, counted per channel.
        samples = bits && channels ? Math.floor(dataLen / ((bits / 8) * channels)) : 0;
      }
      // The walk ends at the data chunk, so format and count chunks are used only if they come
      // before it.
      return { rate, samples, adpcm: fmt === 0x11 };
    }
    // Chunks are padded to even length: a body of 5 bytes is followed by one pad byte.
    off = body + len + (len & 1);
  }
  return null;
}
