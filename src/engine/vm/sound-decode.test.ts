/*
 * Runs `decodeWav` on WAV files built byte by byte in memory, then follows a refused sound through
 * a project's load and save. The `u16` and `u32` helpers spell out a format chunk as little-endian
 * bytes, and `wav` wraps that and a payload in a minimal RIFF file. The decoding tests compare
 * mono samples with values worked out by hand, and the refusal tests match the error text. The
 * last test swaps such a file into a zipped project and checks both the report and the saved
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { AssetStore } from '../storage';
import { decodeWav, VirtualMachine } from './index';
import { assetEntry, fixtureArchive, fixtureProject, rampWav } from './fixtures';

/** A WAV with a given fmt chunk body and data. */
function wav(fmt: number[], data: Uint8Array): Uint8Array {
  const fmtBytes = new Uint8Array(fmt);
  // 12 bytes of RIFF header and 8 for each chunk's id and length: a 16-byte format body with 4
  // data bytes makes 48. No pad byte is written, so `fmt` must have an even length, or the reader,
  // which skips to even offsets, would miss the data chunk.
  const out = new Uint8Array(12 + 8 + fmtBytes.length + 8 + data.length);
  const v = new DataView(out.buffer);
  const ascii = (o: number, s: string) => [...s].forEach((c, i) => (out[o + i] = c.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, out.length - 8, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, fmtBytes.length, true);
  out.set(fmtBytes, 20);
  const d = 20 + fmtBytes.length;
  ascii(d, 'data');
  v.setUint32(d + 4, data.length, true);
  out.set(data, d + 8);
  return out;
}
const u16 = (n: number) => [n & 255, n >> 8];
/**
 * The last shift is unsigned so that a value with its top bit set still gives a byte from 0 to
 * 255. 768001 becomes 1, 184, 11, 0.
 */
const u32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, n >>> 24];

describe('WAV decoding', () => {
  it('decodes 16-bit PCM', () => {
    const buf = decodeWav(rampWav(4, 44100));
    expect(buf.sampleRate).toBe(44100);
    // Exact equality holds because these fractions have a power of two below the line, which a
    // 32-bit float stores without rounding.
    expect(Array.from(buf.getChannelData(0))).toEqual([0, 1024 / 32768, 2048 / 32768, 3072 / 32768]);
  });

  it('mixes 8-bit stereo PCM to mono', () => {
    const fmt = [...u16(1), ...u16(2), ...u32(8000), ...u32(16000), ...u16(2), ...u16(8)];
    // Three left-right frames around the midpoint 128: silence, then 127/128 and -127/128
    // cancelling to 0, then 64/128 on both sides averaging 0.5.
    const buf = decodeWav(wav(fmt, new Uint8Array([128, 128, 255, 1, 192, 192])));
    expect(Array.from(buf.getChannelData(0))).toEqual([0, 0, 0.5]);
  });

  it('decodes mono IMA-ADPCM blocks', () => {
    // one block: header (sample 1000, index 0) and 32 bytes of rising nibbles = 65 samples
    const fmt = [
      ...u16(0x11),
      ...u16(1),
      ...u32(22050),
      ...u32(11100),
      ...u16(36),
      ...u16(4),
      ...u16(2),
      ...u16(65),
    ];
    const block = new Uint8Array(36);
    block.set([1000 & 255, 1000 >> 8, 0, 0]);
    // Both halves of each byte are code 7, so the order in which they are read cannot change the
    // result. Its sign bit is clear, and each code raises the step index by 8 until it stops at
    // 88.
    block.fill(0x77, 4);
    const samples = decodeWav(wav(fmt, block)).getChannelData(0);
    expect(samples.length).toBe(65);
    expect(samples[0]).toBeCloseTo(1000 / 32768);
    // the first step of index 0 adds 7 >> 3 + 7 + 3 + 1 = 11
    expect(Math.round(samples[1] * 32768)).toBe(1011);
    // Equal neighbours are allowed because the sum soon reaches the 32767 ceiling and stays there.
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
    expect(samples[64]).toBeLessThanOrEqual(1);
  });

  it('makes room only for the samples an IMA-ADPCM block can hold, whatever its header claims', () => {
    // 2,000 blocks of 8 bytes claiming 65,535 samples each would ask for half a gigabyte
    const fmt = [
      ...u16(0x11),
      ...u16(1),
      ...u32(22050),
      ...u32(11100),
      ...u16(8),
      ...u16(4),
      ...u16(2),
      ...u16(65535),
    ];
    const samples = decodeWav(wav(fmt, new Uint8Array(8 * 2000))).getChannelData(0);
    // Each block yields its header sample plus two for each of the 4 bytes left, so 9.
    expect(samples.length).toBe(2000 * 9);
  });

  // `checkWav` tests encoding, channels, rate and then sample size, so each row that reaches it is
  // sound up to the fault it names; otherwise an earlier message would appear.
  it.each([
    ['not a WAV file', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), /not a WAV/],
    [
      'an unsupported encoding',
      wav([...u16(0x55), ...u16(1), ...u32(8000), ...u32(8000), ...u16(1), ...u16(8)], new Uint8Array(4)),
      /encoding 85/,
    ],
    ['no sound data', rampWav(1).subarray(0, 36), /no sound data/],
    [
      'a rate of 0',
      wav([...u16(1), ...u16(1), ...u32(0), ...u32(0), ...u16(2), ...u16(16)], new Uint8Array(4)),
      /no sample rate/,
    ],
    [
      'samples of 0 bits',
      wav([...u16(1), ...u16(1), ...u32(8000), ...u32(0), ...u16(0), ...u16(0)], new Uint8Array(4)),
      /0-bit/,
    ],
    [
      '0 channels',
      wav([...u16(1), ...u16(0), ...u32(8000), ...u32(16000), ...u16(2), ...u16(16)], new Uint8Array(4)),
      /no channels/,
    ],
    [
      'a rate too low for the page to play',
      wav([...u16(1), ...u16(1), ...u32(2999), ...u32(5998), ...u16(2), ...u16(16)], new Uint8Array(4)),
      /2999 samples a second/,
    ],
    [
      'a rate too high for the page to play',
      wav([...u16(1), ...u16(1), ...u32(768001), ...u32(1536002), ...u16(2), ...u16(16)], new Uint8Array(4)),
      /768001 samples a second/,
    ],
  ])('refuses %s', (_n, bytes, message) => {
    expect(() => decodeWav(bytes)).toThrow(message);
  });

  // Both limits are inclusive; 2999 and 768001 are refused above.
  it.each([3000, 768000])('takes a rate of %i, the edge of what the page plays', (rate) => {
    const bytes = wav(
      [...u16(1), ...u16(1), ...u32(rate), ...u32(rate * 2), ...u16(2), ...u16(16)],
      new Uint8Array(4),
    );
    expect(decodeWav(bytes).sampleRate).toBe(rate);
  });

  it('a project whose sound has such a rate opens, reports it unreadable and keeps its file', async () => {
    const project = fixtureProject();
    const odd = wav(
      [...u16(1), ...u16(1), ...u32(1000), ...u32(2000), ...u16(2), ...u16(16)],
      new Uint8Array(8),
    );
    const files: Record<string, Uint8Array> = unzipSync(fixtureArchive(project));
    const old = project.targets[1].sounds[0];
    const entry = assetEntry(odd, 'wav');
    files[entry.name] = entry.data;
    old.assetId = entry.id;
    old.md5ext = entry.name;
    // Written only after `old` is changed: it is an object inside `project`, so the JSON now names
    // the new file.
    files['project.json'] = strToU8(JSON.stringify(project));
    const vm = new VirtualMachine();
    vm.attachStorage(new AssetStore());
    await vm.loadProject(zipSync(files));
    expect(vm.missingAssets).toEqual([
      expect.objectContaining({ kind: 'sound', md5: entry.name, unreadable: true }),
    ]);
    const saved = unzipSync(vm.saveProjectBytes());
    // The whole file must come back byte for byte, though it could not be decoded.
    expect(saved[entry.name]).toEqual(odd);
  });
});
