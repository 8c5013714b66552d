import { describe, expect, it } from 'vitest';
import { AssetStore, AssetType, DataFormat } from './index';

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
