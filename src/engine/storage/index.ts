import SparkMD5 from 'spark-md5';

export interface AssetTypeInfo {
  contentType: string;
  name: string;
  runtimeFormat: string;
  immutable: boolean;
}

export const AssetType = {
  ImageVector: { contentType: 'image/svg+xml', name: 'ImageVector', runtimeFormat: 'svg', immutable: true },
  ImageBitmap: { contentType: 'image/png', name: 'ImageBitmap', runtimeFormat: 'png', immutable: true },
  Sound: { contentType: 'audio/x-wav', name: 'Sound', runtimeFormat: 'wav', immutable: true },
  Project: { contentType: 'application/json', name: 'Project', runtimeFormat: 'json', immutable: false },
  Sprite: { contentType: 'application/json', name: 'Sprite', runtimeFormat: 'json', immutable: true },
} as const satisfies Record<string, AssetTypeInfo>;

export const DataFormat = {
  SVG: 'svg',
  PNG: 'png',
  JPG: 'jpg',
  WAV: 'wav',
  MP3: 'mp3',
  JSON: 'json',
} as const;
export type DataFormatName = (typeof DataFormat)[keyof typeof DataFormat];

export function md5Hex(data: Uint8Array): string {
  return SparkMD5.ArrayBuffer.hash(
    data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
  );
}

export class Asset {
  clean = true;
  constructor(
    public assetType: AssetTypeInfo,
    public assetId: string,
    public dataFormat: DataFormatName,
    public data: Uint8Array,
  ) {}

  encodeDataURI(contentType?: string): string {
    let binary = '';
    for (let i = 0; i < this.data.length; i += 0x8000) {
      binary += String.fromCharCode(...this.data.subarray(i, i + 0x8000));
    }
    const type = contentType ?? (this.dataFormat === 'jpg' ? 'image/jpeg' : this.assetType.contentType);
    return `data:${type};base64,${btoa(binary)}`;
  }
}

/** The asset store shared by the editor and the block VM. */
export class AssetStore {
  readonly AssetType = AssetType;
  readonly DataFormat = DataFormat;
  readonly Asset = Asset;
  private memory = new Map<string, Asset>();

  createAsset(
    assetType: AssetTypeInfo,
    dataFormat: DataFormatName,
    data: Uint8Array,
    id?: string | null,
    generateId = true,
  ): Asset {
    const assetId = id ?? (generateId ? md5Hex(data) : '');
    return new Asset(assetType, assetId, dataFormat, data);
  }

  store(asset: Asset): Asset {
    this.memory.set(`${asset.assetId}.${asset.dataFormat}`, asset);
    return asset;
  }

  get(assetId: string, dataFormat: DataFormatName): Asset | undefined {
    return this.memory.get(`${assetId}.${dataFormat}`);
  }
}
