import SparkMD5 from 'spark-md5';

export interface AssetTypeInfo {
  contentType: string;
  name: string;
  runtimeFormat: string;
  immutable: boolean;
}
/** The name the editor uses for an asset type. */
export type AssetKind = AssetTypeInfo;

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

/** Formats tried, in order, when `load` is not told the format. */
const FORMATS_OF: Record<string, readonly DataFormatName[]> = {
  ImageVector: ['svg'],
  ImageBitmap: ['png', 'jpg'],
  Sound: ['wav', 'mp3'],
  Project: ['json'],
  Sprite: ['json'],
};

const CONTENT_TYPE_OF: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  wav: 'audio/x-wav',
  mp3: 'audio/mpeg',
  json: 'application/json',
};

const MD5_RE = /^[0-9a-f]{32}$/;

export function md5Hex(data: Uint8Array): string {
  return SparkMD5.ArrayBuffer.hash(
    data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
  );
}

/** The asset type that holds a data format ("svg" → vector, "png"/"jpg" → bitmap, sounds). */
export function assetTypeForFormat(dataFormat: string): AssetTypeInfo | undefined {
  switch (dataFormat) {
    case 'svg':
      return AssetType.ImageVector;
    case 'png':
    case 'jpg':
      return AssetType.ImageBitmap;
    case 'wav':
    case 'mp3':
      return AssetType.Sound;
    case 'json':
      return AssetType.Project;
    default:
      return undefined;
  }
}

function base64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export class Asset {
  /** False for assets made in the editor until they are stored. */
  clean = true;
  constructor(
    public assetType: AssetTypeInfo,
    public assetId: string,
    public dataFormat: DataFormatName,
    public data: Uint8Array,
  ) {}

  /** A data URI for use as an image or audio source (never as markup). */
  encodeDataURI(contentType?: string): string {
    const type = contentType ?? CONTENT_TYPE_OF[this.dataFormat] ?? this.assetType.contentType;
    return `data:${type};base64,${base64(this.data)}`;
  }

  /** The text of a vector image or JSON asset. */
  decodeText(): string {
    return new TextDecoder().decode(this.data);
  }
}

type UrlFor = (asset: Asset) => string;
interface WebSource {
  types: Set<string>;
  urlFor: UrlFor;
}

/** The asset store shared by the editor and the block VM. */
export class AssetStore {
  readonly AssetType = AssetType;
  readonly DataFormat = DataFormat;
  readonly Asset = Asset;
  private memory = new Map<string, Asset>();
  private sources: WebSource[] = [];
  private officialAdded = false;
  private pending = new Map<string, Promise<Asset>>();

  /**
   * Makes an asset from bytes and keeps it in memory. Its id is the md5 of the bytes: an id
   * given that the bytes do not hash to is not used, so no id ever names other bytes.
   */
  createAsset(
    assetType: AssetTypeInfo,
    dataFormat: DataFormatName | string,
    data: Uint8Array,
    assetId?: string | null,
    generateId = true,
  ): Asset {
    const id = assetId || generateId ? md5Hex(data) : '';
    const asset = new Asset(assetType, id, dataFormat as DataFormatName, data);
    asset.clean = false;
    if (id) this.keep(asset);
    return asset;
  }

  /** Keeps an asset whose id is known to be the md5 of its bytes. */
  keep(asset: Asset): Asset {
    this.memory.set(`${asset.assetId}.${asset.dataFormat}`, asset);
    return asset;
  }

  /** Stores bytes under their md5 (an id passed along is not trusted); the stored asset is clean. */
  store(
    assetType: AssetTypeInfo | Asset,
    dataFormat?: string,
    data?: Uint8Array,
    _assetId?: string,
  ): Promise<Asset> {
    if (assetType instanceof Asset) {
      assetType.clean = true;
      return Promise.resolve(this.keep(assetType));
    }
    if (!dataFormat || !data)
      return Promise.reject(new Error('Cannot store an asset without a format and data'));
    // the bytes decide the id, whatever id they came with
    const id = md5Hex(data);
    const existing = this.get(id, dataFormat);
    const asset = existing ?? new Asset(assetType, id, dataFormat as DataFormatName, data);
    asset.clean = true;
    return Promise.resolve(this.keep(asset));
  }

  /** The asset held in memory, without a fetch. */
  get(assetId: string, dataFormat: string): Asset | undefined {
    return this.memory.get(`${assetId}.${dataFormat}`);
  }

  addWebSource(types: AssetTypeInfo[], urlFor: UrlFor): void {
    this.sources.push({ types: new Set(types.map((t) => t.name)), urlFor });
  }

  /** Library assets served beside the page. */
  addOfficialTobbleWebStores(): void {
    if (this.officialAdded) return;
    this.officialAdded = true;
    this.addWebSource(
      [AssetType.ImageVector, AssetType.ImageBitmap, AssetType.Sound],
      (asset) => `static/assets/${asset.assetId}.${asset.dataFormat}`,
    );
  }

  /**
   * Resolves with the asset from memory, else from the web sources in order. Fetched bytes must
   * hash to the id, so a wrong or tampered file is never taken for the asset.
   */
  load(assetType: AssetTypeInfo, assetId: string, dataFormat?: string): Promise<Asset> {
    const id = String(assetId).toLowerCase();
    const formats = dataFormat ? [dataFormat] : (FORMATS_OF[assetType.name] ?? []);
    for (const f of formats) {
      const hit = this.get(id, f);
      if (hit) return Promise.resolve(hit);
    }
    if (!MD5_RE.test(id)) return Promise.reject(new Error(`Asset id "${assetId}" is not a valid id`));
    const key = `${assetType.name}:${id}:${formats.join(',')}`;
    const running = this.pending.get(key);
    if (running) return running;
    const p = this.fetchFromSources(assetType, id, formats).finally(() => this.pending.delete(key));
    this.pending.set(key, p);
    return p;
  }

  private async fetchFromSources(
    assetType: AssetTypeInfo,
    id: string,
    formats: readonly string[],
  ): Promise<Asset> {
    for (const format of formats) {
      for (const source of this.sources) {
        if (!source.types.has(assetType.name)) continue;
        const probe = new Asset(assetType, id, format as DataFormatName, new Uint8Array(0));
        const data = await fetchBytes(source.urlFor(probe));
        if (!data) continue;
        if (md5Hex(data) !== id) continue;
        const asset = new Asset(assetType, id, format as DataFormatName, data);
        return this.keep(asset);
      }
    }
    throw new Error(`Asset ${id} (${formats.join('/') || 'unknown format'}) could not be loaded`);
  }
}

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    const full = base ? new URL(url, base).href : url;
    const res = await fetch(full);
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

export default AssetStore;
export { writeWavHeader, wavHeaderSize, type WavLayout } from './wav';
