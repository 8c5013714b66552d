/*
 * Tests the audio engine's arithmetic, its WAV writing and its behaviour without Web Audio. The
 * effect tables check clamping and the fallback for NaN; the WAV tests send samples through
 * encodeWav and back through decodeWav. The engine cases need a test environment with no
 * AudioContext, where decoding WAV must still work and playing must resolve at once so that
 * scripts do not hang.
 */
import { describe, expect, it } from 'vitest';
import { decodeWav } from '../vm';
import { DRUMS as DRUM_NAMES, INSTRUMENTS as INSTRUMENT_NAMES } from '../vm/exec/extensions/music';
import { encodeImaAdpcm } from './testing';
import {
  AudioEngine,
  DRUM_HITS,
  encodeWav,
  gainFor,
  INSTRUMENTS,
  panFor,
  panGains,
  playbackRateFor,
} from './index';

// The rate is 2 to the power pitch/120: 10 gives one semitone, and 900 is clamped to 360, which
// gives 2 ** 3 = 8.
describe('effect mapping', () => {
  it.each([
    [0, 1],
    [120, 2],
    [-120, 0.5],
    [10, 2 ** (1 / 12)],
    [360, 8],
    [900, 8],
    [-900, 1 / 8],
    [NaN, 1],
  ])('pitch %d plays at rate %d', (pitch, rate) => {
    expect(playbackRateFor(pitch)).toBeCloseTo(rate, 10);
  });

  it.each([
    [100, 1],
    [50, 0.5],
    [0, 0],
    [-20, 0],
    [250, 1],
    [NaN, 1],
  ])('volume %d is gain %d', (volume, gain) => {
    expect(gainFor(volume)).toBe(gain);
  });

  it.each([
    [-100, -1],
    [0, 0],
    [40, 0.4],
    [100, 1],
    [-300, -1],
    [NaN, 0],
  ])('pan %d is position %d', (pan, position) => {
    expect(panFor(pan)).toBeCloseTo(position, 10);
  });

  // Only the side turned away from is lowered: pan 50 gives left 1 − 0.5 = 0.5, while right, 1 +
  // 0.5, is capped at 1.
  it.each([
    [0, [1, 1]],
    [-100, [1, 0]],
    [100, [0, 1]],
    [50, [0.5, 1]],
    [-25, [1, 0.75]],
    [NaN, [1, 1]],
  ])('pan %d sends %j to the left and right speakers', (pan, gains) => {
    expect(panGains(pan)).toEqual(gains);
  });
});

describe('WAV encoding', () => {
  it('writes 16-bit mono PCM that the VM decodes back to the same samples', async () => {
    // The last three samples are out of range or not a number, so clamping and NaN are covered
    // along with ordinary rounding.
    const samples = new Float32Array([0, 0.5, -0.5, 0.25, -1, 1, 0.123456, -0.987654, 3, -3, NaN]);
    const bytes = await encodeWav(samples, 22050);
    // A 44-byte header plus two bytes a sample: 11 samples make 66 bytes.
    expect(bytes.length).toBe(44 + samples.length * 2);
    const view = new DataView(bytes.buffer);
    // Little-endian header fields in order: format (1 is PCM), channel count, sample rate and bits
    // per sample.
    expect([
      view.getUint16(20, true),
      view.getUint16(22, true),
      view.getUint32(24, true),
      view.getUint16(34, true),
    ]).toEqual([1, 1, 22050, 16]);
    const back = decodeWav(bytes);
    expect(back.sampleRate).toBe(22050);
    // 16-bit samples run from −32768 to 32767, so +1 comes back as 32767/32768 while −1 is exact.
    // NaN is expected as silence.
    const want = Array.from(samples, (s) => (Number.isNaN(s) ? 0 : Math.max(-1, Math.min(32767 / 32768, s))));
    const got = Array.from(back.getChannelData(0));
    expect(got).toHaveLength(want.length);
    // Rounding to the nearest step may be off by half a step at most.
    got.forEach((g, i) => expect(Math.abs(g - want[i])).toBeLessThanOrEqual(0.5 / 32768));
  });

  it('encodes an empty sound as a valid file', async () => {
    const back = decodeWav(await encodeWav(new Float32Array(0), 44100));
    expect([back.sampleRate, back.length]).toEqual([44100, 0]);
  });
});

describe('an engine where the page has no Web Audio', () => {
  const engine = new AudioEngine();

  it('decodes IMA-ADPCM and PCM WAV files without a context', async () => {
    const tone = Int16Array.from({ length: 2000 }, (_, i) =>
      Math.round(12000 * Math.sin((2 * Math.PI * 440 * i) / 22050)),
    );
    const decoded = await engine.decodeSound(encodeImaAdpcm(tone, 22050), 'wav');
    expect(decoded.sampleRate).toBe(22050);
    const got = decoded.getChannelData(0);
    // The decoded sound may be longer than the input, so only the tone's own length is compared.
    expect(got.length).toBeGreaterThanOrEqual(tone.length);
    // ADPCM is lossy: close to the tone once the step size has adapted
    for (let i = 100; i < tone.length; i++) expect(Math.abs(got[i] - tone[i] / 32768)).toBeLessThan(0.03);
    // 0.25 is 8192/32768, a whole 16-bit step, so these values can be compared exactly.
    const pcm = await engine.decodeSound(await encodeWav(new Float32Array([0.25, -0.25]), 8000), 'wav');
    expect([pcm.sampleRate, ...pcm.getChannelData(0)]).toEqual([8000, 0.25, -0.25]);
  });

  it('rejects a broken WAV file and an MP3 it cannot decode, with a message', async () => {
    // The bytes begin with RIFF but hold no usable file. With no browser decoder to try next, the
    // WAV decoder's own error comes through.
    await expect(engine.decodeSound(new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2]), 'wav')).rejects.toThrow(
      /WAV/,
    );
    // Not RIFF and asked for as MP3, so it goes straight to the browser's decoder, and there is
    // none.
    await expect(engine.decodeSound(new Uint8Array([0xff, 0xfb, 0, 0]), 'mp3')).rejects.toThrow(
      /cannot play sounds/,
    );
  });

  it('stays silent but keeps scripts going', async () => {
    expect(AudioEngine.supported).toBe(false);
    const player = engine.createPlayer(decodeWav(await encodeWav(new Float32Array(100), 22050)));
    await expect(player.play({ volume: 100, pitch: 0, pan: 0 })).resolves.toBeUndefined();
    // No playback was ever created, so both calls must do nothing.
    expect(() => (player.setEffects({ volume: 5, pitch: 5, pan: 5 }), player.stop())).not.toThrow();
    await expect(engine.playNote(1, 60, 0.5, 100)).resolves.toBeUndefined();
    await expect(engine.playDrum(1, 100)).resolves.toBeUndefined();
    expect([engine.getLoudness(), engine.currentTime, engine.context]).toEqual([-1, 0, null]);
  });
});

// playNote and playDrum clamp their number to these lengths, so a shorter table would give the
// last menu entries the sound of an earlier one.
it('has a sound for every instrument and drum of the music menus', () => {
  expect([INSTRUMENTS.length, DRUM_HITS.length]).toEqual([INSTRUMENT_NAMES.length, DRUM_NAMES.length]);
});
