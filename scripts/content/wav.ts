// WAV writers: 16-bit PCM, and IMA-ADPCM with our own encoder.

const INDEX_TABLE = [-1, -1, -1, -1, 2, 4, 6, 8, -1, -1, -1, -1, 2, 4, 6, 8];
const STEP_TABLE = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73, 80, 88, 97, 107,
  118, 130, 143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494, 544, 598, 658, 724, 796, 876, 963,
  1060, 1166, 1282, 1411, 1552, 1707, 1878, 2066, 2272, 2499, 2749, 3024, 3327, 3660, 4026, 4428, 4871, 5358, 5894,
  6484, 7132, 7845, 8630, 9493, 10442, 11487, 12635, 13899, 15289, 16818, 18500, 20350, 22385, 24623, 27086, 29794,
  32767,
];

const toInt16 = (s: number) => {
  const v = Math.round(Math.max(-1, Math.min(1, s)) * 32767);
  return Number.isFinite(v) ? v : 0;
};

function header(view: DataView, bytes: Uint8Array, at: number, text: string) {
  for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  void view;
}

export function encodePcm(samples: Float32Array, rate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  header(view, bytes, 0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  header(view, bytes, 8, 'WAVE');
  header(view, bytes, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  header(view, bytes, 36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, toInt16(samples[i]), true);
  return bytes;
}

/**
 * Samples per block for a sound of n samples: every block is full, so a reader that takes whole
 * blocks gets exactly n samples back. Near 1017 (512-byte blocks) where n allows.
 */
export function adpcmBlocking(n: number): number {
  let best = n;
  for (let blocks = 1; blocks <= n; blocks++) {
    if (n % blocks) continue;
    const per = n / blocks;
    if (per > 65000) continue;
    if (per < 256) break;
    if (Math.abs(per - 1017) < Math.abs(best - 1017)) best = per;
    if (per < 1017) break;
  }
  if (best > 65000) throw new Error(`${n} samples cannot be cut into ADPCM blocks`);
  return best;
}

/** Mono IMA-ADPCM WAV: blocks of a 4-byte header (first sample, step index) and 4-bit codes. */
export function encodeAdpcm(samples: Float32Array, rate: number): Uint8Array {
  const n = samples.length;
  const perBlock = adpcmBlocking(n);
  const blockAlign = 4 + Math.ceil((perBlock - 1) / 2);
  const blocks = n / perBlock;
  const dataLen = blocks * blockAlign;
  const bytes = new Uint8Array(60 + dataLen + (dataLen & 1));
  const view = new DataView(bytes.buffer);
  header(view, bytes, 0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  header(view, bytes, 8, 'WAVE');
  header(view, bytes, 12, 'fmt ');
  view.setUint32(16, 20, true);
  view.setUint16(20, 0x11, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, Math.round((rate * blockAlign) / perBlock), true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 4, true);
  view.setUint16(36, 2, true);
  view.setUint16(38, perBlock, true);
  header(view, bytes, 40, 'fact');
  view.setUint32(44, 4, true);
  view.setUint32(48, n, true);
  header(view, bytes, 52, 'data');
  view.setUint32(56, dataLen, true);

  let index = 0;
  for (let b = 0; b < blocks; b++) {
    const start = b * perBlock;
    let p = 60 + b * blockAlign;
    let predicted = toInt16(samples[start]);
    view.setInt16(p, predicted, true);
    bytes[p + 2] = index;
    bytes[p + 3] = 0;
    p += 4;
    for (let i = 1; i < perBlock; i++) {
      const target = toInt16(samples[start + i]);
      const step = STEP_TABLE[index];
      let diff = target - predicted;
      let code = 0;
      if (diff < 0) {
        code = 8;
        diff = -diff;
      }
      // the same sums the decoder makes, so the predictor here follows it exactly
      let delta = step >> 3;
      if (diff >= step) {
        code |= 4;
        diff -= step;
        delta += step;
      }
      if (diff >= step >> 1) {
        code |= 2;
        diff -= step >> 1;
        delta += step >> 1;
      }
      if (diff >= step >> 2) {
        code |= 1;
        delta += step >> 2;
      }
      predicted += code & 8 ? -delta : delta;
      if (predicted > 32767) predicted = 32767;
      else if (predicted < -32768) predicted = -32768;
      index += INDEX_TABLE[code];
      if (index < 0) index = 0;
      else if (index > 88) index = 88;
      if (i % 2 === 1) bytes[p] = code;
      else bytes[p++] |= code << 4;
    }
  }
  return bytes;
}
