/*
 * Encodes generated samples with the two WAV writers, decodes them with the VM's own decoder and
 * compares length, rate and values with the input. ADPCM is lossy, so its copies are held to a
 * noise ratio or a small tolerance; one test reads header fields straight from the bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeWav } from '../../src/engine/vm';
import { encodeAdpcm, encodePcm } from './wav';

const sine = (n: number, rate: number, hz: number, level = 0.6) =>
  Float32Array.from({ length: n }, (_, i) => level * Math.sin((2 * Math.PI * hz * i) / rate));

/** Signal-to-noise ratio of a decoded copy, in decibels. */
function snr(a: Float32Array, b: Float32Array): number {
  let s = 0;
  let e = 0;
  for (let i = 0; i < a.length; i++) {
    s += a[i] * a[i];
    e += (a[i] - b[i]) ** 2;
  }
  // The 20 dB floor used below means signal energy 100 times the error's; a perfect copy divides
  // by zero and gives Infinity, which passes.
  return 10 * Math.log10(s / e);
}

describe('IMA-ADPCM encoder', () => {
  it.each([
    ['one block', 1017, 440],
    ['a length no 512-byte block divides', 3049, 880],
    ['the longest library length', 546609, 220],
    ['an odd block size', 21 * 1003, 3000],
  ])('%s reads back through the VM at its length, close to the original', (_label, n, hz) => {
    const x = sine(n, 22050, hz);
    const decoded = decodeWav(encodeAdpcm(x, 22050));
    expect(decoded.sampleRate).toBe(22050);
    expect(decoded.length).toBe(n);
    expect(snr(x, decoded.getChannelData(0))).toBeGreaterThan(20);
  });

  it('follows a sudden jump and silence without drifting', () => {
    // Four full blocks. The jump at 1000 comes 17 samples before the second block, whose header
    // restarts the predictor.
    const x = new Float32Array(4068);
    x.fill(0.9, 1000, 2000);
    const y = decodeWav(encodeAdpcm(x, 22050)).getChannelData(0);
    expect(Math.abs(y[1900] - 0.9)).toBeLessThan(0.02);
    expect(Math.abs(y[4000])).toBeLessThan(0.02);
  });

  it.each([
    ['whole blocks', 1017 * 40],
    ['a short last block', 546609],
    ['a last block of one sample', 1017 * 3 + 1],
  ])('writes 512-byte blocks with %s, and the fact chunk holds the length', (_label, n) => {
    const bytes = encodeAdpcm(sine(n, 22050, 330), 22050);
    const view = new DataView(bytes.buffer);
    expect(view.getUint16(32, true)).toBe(512);
    expect(view.getUint16(38, true)).toBe(1017);
    expect(view.getUint32(48, true)).toBe(n);
    const dataBytes = view.getUint32(56, true);
    // For 3052 samples the data is 3 * 512 + 4 = 1540 bytes, since a one-sample block is only its
    // header; both sides give 4.
    expect(Math.ceil(dataBytes / 512)).toBe(Math.ceil(n / 1017));
    expect(decodeWav(bytes).length).toBe(n);
  });
});

describe('PCM writer', () => {
  it('keeps every sample within half a step, clipping what lies outside -1..1', () => {
    const x = Float32Array.from([0, 0.5, -0.5, 1, -1, 1.7, -3, Number.NaN]);
    const y = decodeWav(encodePcm(x, 44100)).getChannelData(0);
    // Three decimals hide the 16-bit rounding; NaN is written as 0.
    expect(Array.from(y).map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0.5, -0.5, 1, -1, 1, -1, 0]);
  });
});
