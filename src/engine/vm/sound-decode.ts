import type { DecodedSound } from './interfaces';

/** Decoded mono samples. */
export class SoundBuffer implements DecodedSound {
  constructor(
    readonly sampleRate: number,
    private readonly samples: Float32Array,
  ) {}

  getChannelData(_channel: 0): Float32Array {
    return this.samples;
  }

  get length(): number {
    return this.samples.length;
  }
}

/** IMA-ADPCM step tables, shared with the encoder that makes the library's sounds. */
export const INDEX_TABLE = [-1, -1, -1, -1, 2, 4, 6, 8, -1, -1, -1, -1, 2, 4, 6, 8];
export const STEP_TABLE = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73, 80, 88, 97,
  107, 118, 130, 143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494, 544, 598, 658, 724,
  796, 876, 963, 1060, 1166, 1282, 1411, 1552, 1707, 1878, 2066, 2272, 2499, 2749, 3024, 3327, 3660, 4026,
  4428, 4871, 5358, 5894, 6484, 7132, 7845, 8630, 9493, 10442, 11487, 12635, 13899, 15289, 16818, 18500,
  20350, 22385, 24623, 27086, 29794, 32767,
];

interface Chunks {
  format: number;
  channels: number;
  rate: number;
  blockAlign: number;
  bits: number;
  samplesPerBlock: number;
  /** Sample count of the `fact` chunk; -1 where the file has none. */
  factSamples: number;
  data: Uint8Array;
}

function readChunks(bytes: Uint8Array): Chunks {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || view.getUint32(0) !== 0x52494646 || view.getUint32(8) !== 0x57415645) {
    throw new Error('The sound is not a WAV file');
  }
  let off = 12;
  let fmt: Omit<Chunks, 'data' | 'factSamples'> | null = null;
  let factSamples = -1;
  while (off + 8 <= bytes.length) {
    const id = view.getUint32(off);
    const len = view.getUint32(off + 4, true);
    const body = off + 8;
    if (id === 0x666d7420 && body + 16 <= bytes.length) {
      let format = view.getUint16(body, true);
      // WAVE_FORMAT_EXTENSIBLE names the real format in its sub-format
      if (format === 0xfffe && len >= 26) format = view.getUint16(body + 24, true);
      fmt = {
        format,
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        blockAlign: view.getUint16(body + 12, true),
        bits: view.getUint16(body + 14, true),
        samplesPerBlock: format === 0x11 && len >= 20 ? view.getUint16(body + 18, true) : 0,
      };
    } else if (id === 0x66616374 && len >= 4 && body + 4 <= bytes.length) {
      factSamples = view.getUint32(body, true);
    } else if (id === 0x64617461) {
      if (!fmt) throw new Error('The WAV file has no format chunk');
      return { ...fmt, factSamples, data: bytes.subarray(body, Math.min(bytes.length, body + len)) };
    }
    off = body + len + (len & 1);
  }
  throw new Error('The WAV file has no sound data');
}

/** Lowest and highest sample rate, in hertz, that the page's audio plays. */
export const WAV_RATES = [3000, 768000] as const;

/**
 * The WAV file's header, checked without decoding its samples: an encoding this decoder reads,
 * at least one channel, a sample rate the page plays and a sample size. Throws with the reason otherwise.
 */
export function checkWav(bytes: Uint8Array): Chunks {
  const c = readChunks(bytes);
  if (c.format !== 1 && c.format !== 3 && c.format !== 0x11)
    throw new Error(`WAV files of encoding ${c.format} are not supported`);
  if (!(c.channels > 0)) throw new Error('The WAV file has no channels');
  if (!(c.rate > 0)) throw new Error('The WAV file has no sample rate');
  // the page's audio takes no other rates: such a sound could be stored but never played
  if (c.rate < WAV_RATES[0] || c.rate > WAV_RATES[1])
    throw new Error(`WAV files of ${c.rate} samples a second are not supported`);
  if (c.format === 0x11) {
    if (c.channels !== 1) throw new Error('Only mono IMA-ADPCM sounds are supported');
    if (c.blockAlign <= 4) throw new Error('The IMA-ADPCM sound has no block size');
  } else if (![8, 16, 24, 32].includes(c.bits)) {
    throw new Error(`WAV files of ${c.bits}-bit samples are not supported`);
  }
  return c;
}

function decodePcm(c: Chunks): Float32Array {
  const { data, channels, bits, format } = c;
  const bytesPer = bits / 8;
  const frame = bytesPer * channels;
  if (!frame || ![8, 16, 24, 32].includes(bits))
    throw new Error(`WAV files of ${bits}-bit samples are not supported`);
  const n = Math.floor(data.length / frame);
  const out = new Float32Array(n);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const float = format === 3;
  for (let i = 0; i < n; i++) {
    let sum = 0;
    for (let ch = 0; ch < channels; ch++) {
      const o = i * frame + ch * bytesPer;
      let s: number;
      if (float) s = bits === 32 ? view.getFloat32(o, true) : 0;
      else if (bits === 8) s = (data[o] - 128) / 128;
      else if (bits === 16) s = view.getInt16(o, true) / 32768;
      else if (bits === 24) s = (((data[o + 2] << 24) | (data[o + 1] << 16) | (data[o] << 8)) >> 8) / 8388608;
      else s = view.getInt32(o, true) / 2147483648;
      sum += s;
    }
    out[i] = sum / channels;
  }
  return out;
}

function decodeImaAdpcm(c: Chunks): Float32Array {
  const { data, blockAlign } = c;
  // a block holds its first sample and two more per byte after its 4-byte header; a header that
  // claims more (up to 65,535) would only make room for samples that are not there
  const fits = (blockAlign - 4) * 2 + 1;
  const perBlock = c.samplesPerBlock > 0 ? Math.min(c.samplesPerBlock, fits) : fits;
  // a short last block still holds samples: its header and what codes follow it
  const blocks = Math.floor(data.length / blockAlign) + (data.length % blockAlign >= 4 ? 1 : 0);
  const out = new Float32Array(blocks * perBlock);
  let w = 0;
  for (let b = 0; b < blocks; b++) {
    let p = b * blockAlign;
    let sample = ((data[p] | (data[p + 1] << 8)) << 16) >> 16;
    let index = Math.min(88, data[p + 2]);
    p += 4;
    out[w++] = sample / 32768;
    const end = Math.min(data.length, (b + 1) * blockAlign);
    let written = 1;
    while (p < end && written < perBlock) {
      const byte = data[p++];
      for (let nib = 0; nib < 2 && written < perBlock; nib++) {
        const code = nib === 0 ? byte & 0x0f : byte >> 4;
        const step = STEP_TABLE[index];
        let diff = step >> 3;
        if (code & 4) diff += step;
        if (code & 2) diff += step >> 1;
        if (code & 1) diff += step >> 2;
        sample += code & 8 ? -diff : diff;
        if (sample > 32767) sample = 32767;
        else if (sample < -32768) sample = -32768;
        index += INDEX_TABLE[code];
        if (index < 0) index = 0;
        else if (index > 88) index = 88;
        out[w++] = sample / 32768;
        written++;
      }
    }
  }
  // the fact chunk says how many of the last block's samples are real; a count that would cut
  // into earlier blocks is a writer's slip, not a length
  if (c.factSamples > w - perBlock && c.factSamples < w) w = c.factSamples;
  return w === out.length ? out : out.subarray(0, w);
}

/** Decodes PCM and IMA-ADPCM WAV files to mono samples. */
export function decodeWav(bytes: Uint8Array): SoundBuffer {
  const c = checkWav(bytes);
  const samples = c.format === 0x11 ? decodeImaAdpcm(c) : decodePcm(c);
  return new SoundBuffer(c.rate, samples);
}
