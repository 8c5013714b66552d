// WAV writers: 16-bit PCM, and IMA-ADPCM with our own encoder (the VM's decoder reads both).
import { IMA_INDEX_TABLE as INDEX_TABLE, IMA_STEP_TABLE as STEP_TABLE, silentWav } from '../../src/engine/vm';
import { writeWavHeader } from '../../src/engine/storage';

const toInt16 = (s: number) => {
  const v = Math.round(Math.max(-1, Math.min(1, s)) * 32767);
  return Number.isFinite(v) ? v : 0;
};

export function encodePcm(samples: Float32Array, rate: number): Uint8Array {
  const bytes = silentWav(samples.length, rate);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, toInt16(samples[i]), true);
  return bytes;
}

/** Samples in each 512-byte block: the size common tools expect. The last block may be shorter. */
export const ADPCM_BLOCK_SAMPLES = 1017;

/** Mono IMA-ADPCM WAV: blocks of a 4-byte header (first sample, step index) and 4-bit codes. */
export function encodeAdpcm(samples: Float32Array, rate: number): Uint8Array {
  const n = samples.length;
  const perBlock = ADPCM_BLOCK_SAMPLES;
  const blockAlign = 4 + Math.ceil((perBlock - 1) / 2);
  const blocks = Math.ceil(n / perBlock);
  const last = n - (blocks - 1) * perBlock;
  // the last block holds only the samples there are; the fact chunk gives the exact count
  const dataLen = (blocks - 1) * blockAlign + 4 + Math.ceil((last - 1) / 2);
  const bytes = new Uint8Array(60 + dataLen + (dataLen & 1));
  const view = new DataView(bytes.buffer);
  writeWavHeader(bytes, {
    format: 'ima-adpcm',
    sampleRate: rate,
    dataBytes: dataLen,
    blockAlign,
    samplesPerBlock: perBlock,
    sampleCount: n,
  });

  let index = 0;
  for (let b = 0; b < blocks; b++) {
    const start = b * perBlock;
    let p = 60 + b * blockAlign;
    let predicted = toInt16(samples[start]);
    view.setInt16(p, predicted, true);
    bytes[p + 2] = index;
    bytes[p + 3] = 0;
    p += 4;
    const count = b === blocks - 1 ? last : perBlock;
    for (let i = 1; i < count; i++) {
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
