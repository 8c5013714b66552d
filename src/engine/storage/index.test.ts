/*
 * Checks that the store names assets by the md5 of their bytes, looks in memory before the web
 * sources and turns down files with the wrong hash. The loading tests swap the global fetch for a
 * stub that answers from a table of file names and logs each URL, so they can assert how many
 * requests a load made as well as what it returned. The stub is taken away after each of those
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetStore, AssetType, DataFormat, md5Hex } from './index';

describe('asset store', () => {
  it('names an asset by the md5 of its bytes and gives it back', () => {
    const store = new AssetStore();
    const asset = store.createAsset(AssetType.ImageVector, DataFormat.SVG, new TextEncoder().encode('abc'));
    expect(asset.assetId).toBe('900150983cd24fb0d6963f7d28e17f72');
    store.store(asset);
    expect(store.get(asset.assetId, 'svg')).toBe(asset);
    expect(asset.encodeDataURI()).toBe('data:image/svg+xml;base64,YWJj');
  });
});

describe('asset store loading', () => {
  const svg = new TextEncoder().encode('<svg/>');
  const id = md5Hex(svg);

  function serving(files: Record<string, Uint8Array>) {
    const asked: string[] = [];
    const fetchMock = vi.fn(async (url: string) => {
      asked.push(url);
      const name = url.slice(url.lastIndexOf('/') + 1);
      const body = files[name];
      return body ? new Response(body as BodyInit) : new Response('missing', { status: 404 });
    });
    vi.stubGlobal('fetch', fetchMock);
    return asked;
  }
  afterEach(() => vi.unstubAllGlobals());

  it('serves memory first, then web sources in order', async () => {
    const asked = serving({ [`${id}.svg`]: svg });
    const store = new AssetStore();
    // Registered first but for sounds only, so a vector load must pass over it; the single logged
    // request proves that.
    store.addWebSource([AssetType.Sound], (a) => `https://sounds.test/${a.assetId}.${a.dataFormat}`);
    store.addOfficialTobbleWebStores();
    const asset = await store.load(AssetType.ImageVector, id);
    expect(md5Hex(asset.data)).toBe(id);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(new RegExp(`static/assets/${id}\\.svg$`));
    expect(await store.load(AssetType.ImageVector, id, 'svg')).toBe(asset);
    expect(asked).toHaveLength(1);
  });

  it('refuses bytes that do not hash to the id, and unknown ids', async () => {
    // The name is right and the response succeeds, so only the md5 comparison can make this load
    // fail.
    serving({ [`${id}.svg`]: new TextEncoder().encode('<svg>tampered</svg>') });
    const store = new AssetStore();
    store.addOfficialTobbleWebStores();
    await expect(store.load(AssetType.ImageVector, id)).rejects.toThrow(/could not be loaded/);
    await expect(store.load(AssetType.ImageVector, '../../etc/passwd')).rejects.toThrow(/not a valid id/);
  });

  it('tries the formats of a type in order when none is given', async () => {
    const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const pngId = md5Hex(png);
    // Served only as .jpg, so the png request gets a 404 first. The format follows the name that
    // answered, not the content.
    const asked = serving({ [`${pngId}.jpg`]: png });
    const store = new AssetStore();
    store.addOfficialTobbleWebStores();
    const asset = await store.load(AssetType.ImageBitmap, pngId);
    expect(asset.dataFormat).toBe('jpg');
    expect(asked.map((u) => u.slice(-3))).toEqual(['png', 'jpg']);
  });

  it('marks made assets unclean until stored', async () => {
    const store = new AssetStore();
    const asset = store.createAsset(AssetType.Sound, DataFormat.WAV, new Uint8Array([1]));
    expect(asset.clean).toBe(false);
    expect(await store.load(AssetType.Sound, asset.assetId)).toBe(asset);
    // The same bytes and format lead back to the object already in memory, so its own flag flips.
    await store.store(AssetType.Sound, 'wav', asset.data, asset.assetId);
    expect(asset.clean).toBe(true);
  });
});
