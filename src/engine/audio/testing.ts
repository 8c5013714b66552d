// Sound files for tests: an IMA-ADPCM encoder, the inverse of the decoder, makes library-like WAVs.
import { writeWavHeader } from '../storage';

/** Mono 16-bit samples as an IMA-ADPCM WAV file. */
export function encodeImaAdpcm(samples: Int16Array, rate: number, blockAlign = 256): Uint8Array {
  const steps = [
    7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73, 80, 88,
    97, 107, 118, 130, 143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494, 544, 598, 658,
    724, 796, 876, 963, 1060, 1166, 1282, 1411, 1552, 1707, 1878, 2066, 2272, 2499, 2749, 3024, 3327, 3660,
    4026, 4428, 4871, 5358, 5894, 6484, 7132, 7845, 8630, 9493, 10442, 11487, 12635, 13899, 15289, 16818,
    18500, 20350, 22385, 24623, 27086, 29794, 32767,
  ];
  // The shift follows from the three size bits of a code, whatever its sign: codes 0 to 3 shrink
  // the next step by one place, while 7 grows it by eight.
  const indexShift = [-1, -1, -1, -1, 2, 4, 6, 8];
  // The block's four header bytes hold its first sample whole and each later byte holds two codes,
  // so 256 bytes give 252 * 2 + 1 = 505 samples.
  const perBlock = (blockAlign - 4) * 2 + 1;
  const blocks = Math.ceil(samples.length / perBlock);
  const data = new Uint8Array(blocks * blockAlign);
  let index = 0;
  for (let b = 0; b < blocks; b++) {
    const o = b * blockAlign;
    let pred = samples[b * perBlock] ?? 0;
    data[o] = pred & 0xff;
    data[o + 1] = (pred >> 8) & 0xff;
    data[o + 2] = index;
    for (let k = 1; k < perBlock; k++) {
      const s = samples[b * perBlock + k] ?? 0;
      const step = steps[index];
      let diff = s - pred;
      let code = 0;
      if (diff < 0) {
        code = 8;
        diff = -diff;
      }
      // With step 16 and diff 13, delta starts at 2. Part 16 is too big, 8 fits and leaves 5, then
      // 4 fits: code 3, delta 14.
      let delta = step >> 3;
      for (const [bit, part] of [
        [4, step],
        [2, step >> 1],
        [1, step >> 2],
      ]) {
        if (diff >= part) {
          code |= bit;
          diff -= part;
          delta += part;
        }
      }
      // The prediction moves by the decoded delta, not the true difference, so it stays equal to
      // what a decoder holds and rounding errors don't pile up.
      pred = Math.max(-32768, Math.min(32767, pred + (code & 8 ? -delta : delta)));
      index = Math.max(0, Math.min(88, index + indexShift[code & 7]));
      const at = o + 4 + ((k - 1) >> 1);
      // The earlier sample of each pair goes in the low four bits.
      data[at] |= (k - 1) & 1 ? code << 4 : code;
    }
  }
  const out = new Uint8Array(60 + data.length);
  writeWavHeader(out, {
    format: 'ima-adpcm',
    sampleRate: rate,
    dataBytes: data.length,
    blockAlign,
    samplesPerBlock: perBlock,
    sampleCount: samples.length,
  });
  out.set(data, 60);
  return out;
}

/** `frames` silent MPEG-1 layer III frames (128 kbit/s, 44.1 kHz): a valid MP3 of silence. */
export function silentMp3(frames: number): Uint8Array {
  const size = 417;
  const out = new Uint8Array(frames * size);
  // Just the four header bytes are written; the rest of each frame stays zero.
  for (let f = 0; f < frames; f++) out.set([0xff, 0xfb, 0x90, 0x00], f * size);
  return out;
}
