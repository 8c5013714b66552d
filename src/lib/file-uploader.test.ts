import { afterEach, describe, expect, test, vi } from 'vitest';

import { AssetStore, md5Hex } from '../engine/storage';
import { VirtualMachine } from '../engine/vm';
import {
  MAX_UPLOAD_BYTES,
  costumeUpload,
  extractFileName,
  handleFileUpload,
  soundUpload,
  spriteUpload,
  type VMAsset,
} from './file-uploader';
import log from './log';
import { GIF_FRAMES_MOST } from './gif-decoder';
import { makeGif, makeSvg } from './testing/fixture-files';
import { claimedSizeGif, declaredSvg, manyFramesGif, UNREADABLE_SVGS } from './testing/hostile-files';

// Bitmaps are prepared by the page's image decoder, which jsdom lacks; the stand-in hands the
// bytes back, after a delay that can be set per call so frames finish out of order.
const bitmapDelays: number[] = [];
vi.mock('../engine/render', async (original) => ({
  ...(await original<typeof import('../engine/render')>()),
  BitmapAdapter: class {
    importBitmap(data: ArrayBuffer | string) {
      const text = typeof data === 'string' ? data : 'bytes';
      if (text.includes('broken')) return Promise.reject(new Error('The picture could not be read'));
      return new Promise((resolve) =>
        setTimeout(() => resolve(new TextEncoder().encode(text)), bitmapDelays.shift() ?? 0),
      );
    }
  },
}));

const buffer = (bytes: Uint8Array | string) =>
  (typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes).slice().buffer as ArrayBuffer;

afterEach(() => {
  bitmapDelays.length = 0;
  vi.restoreAllMocks();
});

describe('extractFileName', () => {
  test.each([
    ['my_image.png', 'my_image'],
    ['photo.final.png', 'photo'],
    ['.hidden.png', ''],
    ['README', 'README'],
  ])('%s gives %j', (name, expected) => expect(extractFileName(name)).toBe(expected));
});

describe('costumeUpload', () => {
  test('stores an SVG as it is, as a byte array view, under its md5', () => {
    const storage = new AssetStore();
    const svg = makeSvg();
    const handle = vi.fn();
    costumeUpload(buffer(svg), 'image/svg+xml', storage, handle);
    const [[costume]] = handle.mock.calls[0] as [VMAsset[]];
    const id = md5Hex(new TextEncoder().encode(svg));
    expect(costume).toMatchObject({ md5: `${id}.svg`, dataFormat: 'svg' });
    expect(storage.get(id, 'svg')?.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(storage.get(id, 'svg')!.data)).toBe(svg);
  });

  test.each(['image/webp', ''])('refuses the type %j and stores nothing', (type) => {
    const storage = new AssetStore();
    const createAsset = vi.spyOn(storage, 'createAsset');
    const handle = vi.fn();
    const error = vi.fn();
    costumeUpload(buffer('RIFF'), type, storage, handle, error);
    expect(error).toHaveBeenCalledWith(`Encountered unexpected file type: ${type}`);
    expect(handle).not.toHaveBeenCalled();
    expect(createAsset).not.toHaveBeenCalled();
  });

  test('a three-frame GIF gives one list of three PNG costumes in frame order, though the last frame finishes first', async () => {
    const storage = new AssetStore();
    bitmapDelays.push(30, 15, 0);
    const costumes = await new Promise<VMAsset[]>((resolve) =>
      costumeUpload(buffer(makeGif()), 'image/gif', storage, resolve),
    );
    expect(costumes.map((c) => c.dataFormat)).toEqual(['png', 'png', 'png']);
    // each frame is its own picture, and they come in the order of the file
    const sources = costumes.map((c) => new TextDecoder().decode(c.asset.data));
    expect(new Set(sources).size).toBe(3);
    const redFirst = makeGif([[230, 60, 60]]);
    const first = await new Promise<VMAsset[]>((resolve) =>
      costumeUpload(buffer(redFirst), 'image/gif', storage, resolve),
    );
    expect(new TextDecoder().decode(first[0].asset.data)).toBe(sources[0]);
  });

  test.each([
    ['more frames than costumes a picture may give', manyFramesGif(GIF_FRAMES_MOST + 1)],
    ['a header claiming 8000 x 8000 pixels', claimedSizeGif(8000, 8000)],
    ['a header claiming 4097 pixels across', claimedSizeGif(4097, 2)],
    ['a header claiming no size', claimedSizeGif(0, 0)],
  ])('a GIF with %s is refused before any frame is decoded', (_name, bytes) => {
    const storage = new AssetStore();
    const createAsset = vi.spyOn(storage, 'createAsset');
    const error = vi.fn();
    const handle = vi.fn();
    costumeUpload(buffer(bytes), 'image/gif', storage, handle, error);
    // refused within the call: nothing was waited for, so nothing was decoded
    expect(error).toHaveBeenCalledOnce();
    expect(handle).not.toHaveBeenCalled();
    expect(createAsset).not.toHaveBeenCalled();
  });

  test('a GIF of as many frames as a picture may give becomes that many costumes', async () => {
    const costumes = await new Promise<VMAsset[]>((resolve, reject) =>
      costumeUpload(buffer(manyFramesGif(GIF_FRAMES_MOST)), 'image/gif', new AssetStore(), resolve, reject),
    );
    expect(costumes).toHaveLength(GIF_FRAMES_MOST);
  });

  test.each(UNREADABLE_SVGS)('an SVG that is %s is refused, not made a blank costume', (_name, text) => {
    const storage = new AssetStore();
    const createAsset = vi.spyOn(storage, 'createAsset');
    const error = vi.fn();
    const handle = vi.fn();
    costumeUpload(buffer(text), 'image/svg+xml', storage, handle, error);
    expect(error).toHaveBeenCalledOnce();
    expect(handle).not.toHaveBeenCalled();
    expect(createAsset).not.toHaveBeenCalled();
  });

  test('an SVG with entity declarations is taken as it is', () => {
    const handle = vi.fn();
    const svg = declaredSvg();
    costumeUpload(buffer(svg), 'image/svg+xml', new AssetStore(), handle);
    expect(new TextDecoder().decode(handle.mock.calls[0][0][0].asset.data)).toBe(svg);
  });

  test('bytes that are no GIF go to the error callback', () => {
    const error = vi.fn();
    const handle = vi.fn();
    costumeUpload(buffer('GIF89a but nothing else'), 'image/gif', new AssetStore(), handle, error);
    expect(error).toHaveBeenCalledOnce();
    expect(handle).not.toHaveBeenCalled();
  });

  test('a bitmap the adapter cannot read reaches the error callback with its error', async () => {
    const error = vi.fn();
    costumeUpload('data:image/png;base64,broken', 'image/png', new AssetStore(), vi.fn(), error);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(new Error('The picture could not be read')));
  });
});

describe('soundUpload', () => {
  test.each([
    ['audio/mp3', 'mp3'],
    ['audio/mpeg', 'mp3'],
    ['audio/wav', 'wav'],
    ['audio/wave', 'wav'],
    ['audio/x-wav', 'wav'],
    ['audio/x-pn-wav', 'wav'],
  ])('%s is stored as %s', (type, format) => {
    const handle = vi.fn();
    soundUpload(buffer('RIFF'), type, new AssetStore(), handle);
    expect(handle.mock.calls[0][0]).toMatchObject({
      dataFormat: format,
      md5: expect.stringMatching(new RegExp(`\\.${format}$`)),
    });
  });

  test('an unknown sound type is logged and reaches the error callback, so the importing alert closes', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const handle = vi.fn();
    const error = vi.fn();
    soundUpload(buffer('OggS'), 'audio/ogg', new AssetStore(), handle, error);
    expect(warn).toHaveBeenCalledWith('Encountered unexpected file type: audio/ogg');
    expect(error).toHaveBeenCalledWith('Encountered unexpected file type: audio/ogg');
    expect(handle).not.toHaveBeenCalled();
  });
});

describe('spriteUpload', () => {
  test.each(['', 'application/zip'])('a file of type %j is handed on as bytes, unread', (type) => {
    const handle = vi.fn();
    spriteUpload(buffer('not really a sprite'), type, 'x', new AssetStore(), handle);
    expect(handle.mock.calls[0][0]).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(handle.mock.calls[0][0])).toBe('not really a sprite');
  });

  test.each([
    [
      'a sprite archive',
      'application/octet-stream',
      buffer(new Uint8Array([0x50, 0x4b, 3, 4, 0, 0])),
      'bytes',
    ],
    [
      'a sprite archive',
      'application/x-zip-compressed',
      buffer(new Uint8Array([0x50, 0x4b, 3, 4, 0, 0])),
      'bytes',
    ],
    ['an SVG', 'application/octet-stream', buffer(makeSvg()), 'costumes'],
    ['an SVG', '', buffer(`\uFEFF<?xml version="1.0"?>\n${makeSvg()}`), 'costumes'],
    ['a GIF', 'application/octet-stream', buffer(makeGif()), 'costumes'],
  ])('%s a file picker typed %j is read by its content', async (_what, type, data, kind) => {
    const sprite = await new Promise<Uint8Array | string>((resolve, reject) =>
      spriteUpload(data, type, 'pick', new AssetStore(), resolve, reject),
    );
    if (kind === 'bytes') expect(sprite).toBeInstanceOf(Uint8Array);
    else expect(JSON.parse(sprite as string).costumes.length).toBeGreaterThan(0);
  });

  test.each([
    ['a WAV', buffer(new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45])), 'wav'],
    ['an MP3 with a tag', buffer(new Uint8Array([0x49, 0x44, 0x33, 4, 0])), 'mp3'],
  ])('%s a file picker did not type is stored by its content', (_what, data, format) => {
    const handle = vi.fn();
    soundUpload(data, 'application/octet-stream', new AssetStore(), handle);
    expect(handle.mock.calls[0][0].dataFormat).toBe(format);
  });

  test('a text file is refused', () => {
    const error = vi.fn();
    spriteUpload(buffer('hello'), 'text/plain', 'notes', new AssetStore(), vi.fn(), error);
    expect(error).toHaveBeenCalledWith('Encountered unexpected file type: text/plain');
  });

  test('a picture becomes a sprite the block VM adds, named after the file, near the middle', async () => {
    const storage = new AssetStore();
    const vm = new VirtualMachine();
    vm.attachStorage(storage);
    const text = await new Promise<string>((resolve) =>
      spriteUpload(buffer(makeSvg()), 'image/svg+xml', 'photo', storage, (s) => resolve(s as string)),
    );
    const sprite = JSON.parse(text);
    expect(sprite).toMatchObject({
      name: 'photo',
      rotationStyle: 'all around',
      direction: 90,
      size: 100,
      visible: true,
    });
    expect(sprite.x).toBeGreaterThanOrEqual(-100);
    expect(sprite.x).toBeLessThan(100);
    expect(sprite.y).toBeGreaterThanOrEqual(-50);
    expect(sprite.y).toBeLessThan(50);
    await vm.addSprite(text);
    const added = vm.runtime.getSprites()[0];
    expect(added.getName()).toBe('photo');
    expect(added.getCostumes().map((c) => [c.name, c.dataFormat, c.missing ?? false])).toEqual([
      ['photo', 'svg', false],
    ]);
  });

  test('an animated picture gives the costumes run, run2, run3', async () => {
    const text = await new Promise<string>((resolve) =>
      spriteUpload(buffer(makeGif()), 'image/gif', 'run', new AssetStore(), (s) => resolve(s as string)),
    );
    expect(JSON.parse(text).costumes.map((c: { name: string }) => c.name)).toEqual(['run', 'run2', 'run3']);
  });
});

describe('handleFileUpload', () => {
  const inputWith = (files: File[]) => {
    const input = document.createElement('input');
    input.type = 'file';
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    return input;
  };

  test('calls back once per file with its bytes, type, short name, place and count', async () => {
    const onload = vi.fn();
    const input = inputWith([
      new File(['<svg/>'], 'cat.final.svg', { type: 'image/svg+xml' }),
      new File(['x'], 'dog.sprite3'),
    ]);
    handleFileUpload(input, onload);
    await vi.waitFor(() => expect(onload).toHaveBeenCalledTimes(2));
    const calls = onload.mock.calls.map(([content, type, name, index, count, full]) => [
      new TextDecoder().decode(content),
      type,
      name,
      index,
      count,
      full,
    ]);
    expect(calls).toEqual(
      expect.arrayContaining([
        ['<svg/>', 'image/svg+xml', 'cat', 0, 2, 'cat.final.svg'],
        ['x', '', 'dog', 1, 2, 'dog.sprite3'],
      ]),
    );
  });

  test('an empty choice and a file too big to read go to the error callback', () => {
    const onerror = vi.fn();
    handleFileUpload(inputWith([]), vi.fn(), onerror);
    expect(onerror).toHaveBeenCalledWith();
    const huge = new File(['x'], 'movie.gif', { type: 'image/gif' });
    Object.defineProperty(huge, 'size', { value: MAX_UPLOAD_BYTES + 1 });
    const onload = vi.fn();
    handleFileUpload(inputWith([huge]), onload, onerror);
    expect(onerror).toHaveBeenLastCalledWith(expect.any(Error), 'movie.gif');
    expect(onload).not.toHaveBeenCalled();
  });
});
