// Library records and the costumes those records become in the project; the catalogues
// themselves are in ./catalogues, fetched when a library or Surprise first needs them.

export interface LibraryCostume {
  name: string;
  md5: string;
  type: string;
  tags: string[];
  /** rotation centre x and y (for a bitmap, twice the costume's) and bitmap resolution */
  info: number[];
}

export interface LibraryBackdrop {
  name: string;
  md5: string;
  type: string;
  tags: string[];
  /** width, height and bitmap resolution */
  info: number[];
}

export interface LibrarySound {
  name: string;
  md5: string;
  sampleCount: number;
  rate: number;
  format: '' | 'adpcm';
  tags: string[];
}

export interface LibrarySprite {
  name: string;
  md5: string;
  type: string;
  tags: string[];
  info: number[];
  /** the sprite as the project format writes it */
  json: { x?: number; y?: number; [member: string]: unknown };
}

/** The costume handed to the block VM for a library record. */
export interface VMCostume {
  name: string;
  md5?: string;
  rotationCenterX: number;
  rotationCenterY: number;
  bitmapResolution: number;
  skinId: null;
}

/** The extension of an asset name: after the first point, up to a second one. */
function extensionOf(md5: string): string {
  const point = md5.indexOf('.');
  if (point < 0) return '';
  const rest = md5.slice(point + 1);
  const second = rest.indexOf('.');
  return second < 0 ? rest : rest.slice(0, second);
}

function vmCostume(
  record: { name: string; md5: string; info: number[] },
  centreX: number,
  centreY: number,
  withMd5: boolean,
): VMCostume {
  return {
    name: record.name,
    ...(withMd5 ? { md5: record.md5 } : {}),
    rotationCenterX: centreX,
    rotationCenterY: centreY,
    bitmapResolution: record.info.length > 2 ? record.info[2] : 1,
    skinId: null,
  };
}

/** A costume record as a costume: a bitmap's centre is given at twice its size, so it is halved. */
export function costumeFromRecord(record: LibraryCostume, withMd5 = false): VMCostume {
  const scale = extensionOf(record.md5) === 'svg' ? 1 : 0.5;
  return vmCostume(record, (record.info[0] ?? 0) * scale, (record.info[1] ?? 0) * scale, withMd5);
}

/** A backdrop record as a costume of the stage, centred on the picture. */
export function backdropFromRecord(record: LibraryBackdrop, withMd5 = false): VMCostume {
  return vmCostume(record, (record.info[0] ?? 0) / 2, (record.info[1] ?? 0) / 2, withMd5);
}
