/*
 * Checks the built-in default project as plain data, without loading it into an engine. The
 * project's description and its asset list are read once and shared by the tests, which follow a
 * record's asset id to the stored content. Names, counts and hashes are compared directly,
 * pictures are parsed as SVG documents, and sounds are judged by their WAV headers. Replacing an
 * asset therefore means updating its id, its record and the numbers expected here together.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, test } from 'vitest';
import { defaultProject } from './index';

/**
 * The hash covers an entire ArrayBuffer, so the slice copies just this view's bytes in case the
 * array sits inside a larger buffer.
 */
const md5 = (data: string | Uint8Array) =>
  typeof data === 'string' ? SparkMD5.hash(data) : SparkMD5.ArrayBuffer.hash(data.slice().buffer);

/**
 * Reads fixed offsets, little-endian, which fits only a header whose data chunk starts right after
 * a 16-byte format chunk; an extra chunk between them would shift the size at 40. Data size over
 * bytes per sample gives the count for mono: at 16 bits, 2064 bytes are 1032 samples.
 */
const wavInfo = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (o: number) => String.fromCharCode(...bytes.subarray(o, o + 4));
  return {
    riff: text(0) + text(8),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    sampleCount: view.getUint32(40, true) / (view.getUint16(34, true) / 8),
  };
};

const { projectData, assets } = defaultProject;
const byId = new Map(assets.map((a) => [a.id, a]));
const [stage, sprite] = projectData.targets;

describe('default project', () => {
  test('each asset is named by the md5 of its own bytes', () => {
    expect(assets).toHaveLength(5);
    for (const asset of assets) expect(md5(asset.data), asset.id).toBe(asset.id);
  });

  test('every costume and sound of the description is one of the assets, in its format', () => {
    const records = projectData.targets.flatMap((t) => [...t.costumes, ...t.sounds]);
    expect(records).toHaveLength(5);
    for (const record of records) {
      // An id with no asset yields undefined here, so a dangling reference fails with the record's
      // name.
      expect(byId.get(record.assetId)?.dataFormat, record.name).toBe(record.dataFormat);
      expect(record.md5ext).toBe(`${record.assetId}.${record.dataFormat}`);
    }
  });

  test('one stage first, then one sprite with two costumes and two sounds', () => {
    expect(stage.isStage).toBe(true);
    expect(stage.costumes).toHaveLength(1);
    expect(sprite.isStage).toBe(false);
    expect(sprite.costumes).toHaveLength(2);
    expect(sprite.sounds).toHaveLength(2);
  });

  test.each([
    ['costume1', 96, 101],
    ['costume2', 93, 106],
  ])('%s is an SVG of %ix%i with the cat in 19 paths', (name, width, height) => {
    const record = sprite.costumes.find((c) => c.name === name)!;
    const text = byId.get(record.assetId)!.data as string;
    // Plain ASCII, with newline and tab as the only control characters, so a carriage return fails
    // too.
    expect([...text].every((c) => c === '\n' || c === '\t' || (c >= ' ' && c <= '~'))).toBe(true);
    // Malformed XML does not throw here; it gives an error document, which the attribute checks
    // then reject.
    const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    expect(svg.getAttribute('width')).toBe(`${width}px`);
    expect(svg.getAttribute('height')).toBe(`${height}px`);
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${width} ${height}`);
    expect(svg.getAttribute('xmlns:xlink')).toBe('http://www.w3.org/1999/xlink');
    expect(svg.querySelectorAll('path')).toHaveLength(19);
    for (const group of ['tail', 'leg', 'arms', 'body', 'head', 'face', 'whiskers', 'eyes']) {
      expect(svg.querySelector(`g#${group}`), group).not.toBeNull();
    }
  });

  test('the backdrop is 2 by 2 around the origin and draws nothing', () => {
    const text = byId.get(stage.costumes[0].assetId)!.data as string;
    const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
      '2',
      '2',
      '-1 -1 2 2',
    ]);
    // An empty result means no drawing element at any depth, not merely an invisible one.
    expect(
      svg.querySelectorAll('path, rect, circle, ellipse, line, polygon, polyline, image, text, use'),
    ).toHaveLength(0);
  });

  test.each([
    ['Pop', 1032],
    ['Meow', 37376],
  ])('%s is a PCM WAV of %i samples at 44100 Hz', (name, samples) => {
    const record = sprite.sounds.find((s) => s.name === name)!;
    const info = wavInfo(byId.get(record.assetId)!.data as Uint8Array);
    expect(info).toEqual({ riff: 'RIFFWAVE', format: 1, channels: 1, rate: 44100, sampleCount: samples });
    // Other fields of the record are ignored, whereas the header comparison above is exact.
    expect(record).toMatchObject({ rate: 44100, sampleCount: samples, format: '' });
  });
});
