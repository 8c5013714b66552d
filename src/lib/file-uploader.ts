// Turns files the user picks into costume, sound and sprite records the block VM adds.
import type { IntlShape } from 'react-intl';

import type { Asset, AssetStore, AssetTypeInfo } from '../engine/storage';
import { BitmapAdapter, prepareSvg } from '../engine/render';
import gifDecoder from './gif-decoder';
import log from './log';
import randomizeSpritePosition from './randomize-sprite-position';

/** A costume or sound record made from uploaded bytes; the caller sets `name` before adding it. */
export interface VMAsset {
  name: string;
  md5: string;
  assetId: string;
  dataFormat: string;
  asset: Asset;
  [field: string]: unknown;
}

type Storage = Pick<AssetStore, 'AssetType' | 'createAsset'>;
type FileData = ArrayBuffer | string;
type ErrorCallback = (error?: unknown) => void;

const noop = () => {};

/** Bigger files are refused before they are read, so a wrong pick cannot exhaust a tablet's memory. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/** Tells the user which picked file could not be added (the others of the pick go on). */
export function reportUploadFailure(intl: IntlShape, name: string): void {
  const text = intl.formatMessage(
    {
      id: 'gui.fileUploader.couldNotAdd',
      defaultMessage: 'The file could not be added: {name}',
      description: 'Said when a picked costume, backdrop, sound or sprite file could not be added',
    },
    { name },
  );
  window.alert(text);
}

/**
 * The failure path of an upload: for each file, a callback that closes the importing alert at
 * every failure and tells the user once which file could not be added (a GIF may fail per frame).
 */
export function uploadFailureHandler(intl: IntlShape, closeImporting: () => void) {
  return (fullName?: string) => {
    let told = false;
    return (error?: unknown) => {
      closeImporting();
      if (error !== undefined) log.warn(error);
      if (told || !fullName) return;
      told = true;
      reportUploadFailure(intl, fullName);
    };
  };
}

const unexpectedType = (fileType: string) => `Encountered unexpected file type: ${fileType}`;

/** The part of a file name before its first point. */
export function extractFileName(nameExt: string): string {
  const dot = nameExt.indexOf('.');
  return dot < 0 ? nameExt : nameExt.slice(0, dot);
}

/** Stores the bytes and returns the record that names them. */
export function createVMAsset(
  storage: Storage,
  assetType: AssetTypeInfo,
  dataFormat: string,
  data: Uint8Array,
): VMAsset {
  const asset = storage.createAsset(assetType, dataFormat, data);
  return { name: '', md5: `${asset.assetId}.${dataFormat}`, assetId: asset.assetId, dataFormat, asset };
}

export type FileCallback = (
  content: ArrayBuffer,
  fileType: string,
  fileName: string,
  fileIndex: number,
  fileCount: number,
  fullName: string,
) => void;

/**
 * Reads every file chosen in the input and calls `onload` once per file, in any order. A file
 * that cannot be read, or is too big, goes to `onerror` with its whole name; so does an empty
 * choice (with no name), so the caller's importing alert always closes. The input is cleared so
 * the same file can be chosen again.
 */
export function handleFileUpload(
  fileInput: HTMLInputElement,
  onload: FileCallback,
  onerror: (error?: unknown, fullName?: string) => void = noop,
): void {
  const files = Array.from(fileInput.files ?? []);
  fileInput.value = '';
  if (!files.length) {
    onerror();
    return;
  }
  files.forEach((file, i) => {
    if (file.size > MAX_UPLOAD_BYTES) {
      onerror(new Error(`The file is bigger than ${MAX_UPLOAD_BYTES} bytes`), file.name);
      return;
    }
    file.arrayBuffer().then(
      (content) => onload(content, file.type, extractFileName(file.name), i, files.length, file.name),
      (error) => onerror(error, file.name),
    );
  });
}

const costumeFormat = (storage: Storage, fileType: string) => {
  switch (fileType) {
    case 'image/svg+xml':
      return { dataFormat: 'svg', assetType: storage.AssetType.ImageVector };
    case 'image/jpeg':
      return { dataFormat: 'jpg', assetType: storage.AssetType.ImageBitmap };
    case 'image/png':
      return { dataFormat: 'png', assetType: storage.AssetType.ImageBitmap };
    default:
      return null;
  }
};

const bytesOf = (data: FileData) =>
  typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);

// Types a tablet's file picker gives when it does not know the file; the content tells instead.
const UNKNOWN_TYPES = new Set([
  '',
  'application/octet-stream',
  'binary/octet-stream',
  'application/x-zip-compressed',
  'application/zip',
]);

const startsWith = (bytes: Uint8Array, ...values: number[]) => values.every((v, i) => bytes[i] === v);

/** The type a file's first bytes show, for a file whose given type says nothing; else the given type. */
export function contentType(data: FileData, fileType: string): string {
  if (typeof data === 'string' || !UNKNOWN_TYPES.has(fileType)) return fileType;
  const bytes = new Uint8Array(data, 0, Math.min(data.byteLength, 512));
  if (startsWith(bytes, 0x50, 0x4b, 0x03, 0x04)) return 'application/zip';
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (startsWith(bytes, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (startsWith(bytes, 0x52, 0x49, 0x46, 0x46) && startsWith(bytes.subarray(8), 0x57, 0x41, 0x56, 0x45))
    return 'audio/wav';
  if (startsWith(bytes, 0x49, 0x44, 0x33) || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0))
    return 'audio/mpeg';
  const head = new TextDecoder()
    .decode(bytes)
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (head.startsWith('<') && /<svg[\s>]/.test(head)) return 'image/svg+xml';
  return fileType;
}

function gifUpload(
  fileData: FileData,
  storage: Storage,
  handleCostume: (costumes: VMAsset[]) => void,
  handleError: ErrorCallback,
): void {
  const costumes: Array<VMAsset | undefined> = [];
  let count = 0;
  let settled = 0;
  let lastConverted = false;
  const frameDone = () => {
    settled += 1;
    // Frames finish in any order; the list goes out once, in frame order, when all are done.
    if (settled === count && lastConverted) handleCostume(costumes.filter((c): c is VMAsset => Boolean(c)));
  };
  try {
    const buffer = typeof fileData === 'string' ? bytesOf(fileData).buffer : fileData;
    gifDecoder(buffer as ArrayBuffer, (frameNumber, dataURL, frameCount) => {
      count = frameCount;
      costumeUpload(
        dataURL,
        'image/png',
        storage,
        ([costume]) => {
          costumes[frameNumber] = costume;
          if (frameNumber === frameCount - 1) lastConverted = true;
          frameDone();
        },
        (error) => {
          handleError(error);
          frameDone();
        },
      );
    }).catch(handleError);
  } catch (error) {
    handleError(error);
  }
}

/**
 * Makes costume records from a picture file: one for SVG, PNG and JPEG, one per frame for a GIF.
 * `handleCostume` receives them in one list; failures go to `handleError`.
 */
export function costumeUpload(
  fileData: FileData,
  fileType: string,
  storage: Storage,
  handleCostume: (costumes: VMAsset[]) => void,
  handleError: ErrorCallback = noop,
): void {
  fileType = contentType(fileData, fileType);
  if (fileType === 'image/gif') {
    gifUpload(fileData, storage, handleCostume, handleError);
    return;
  }
  const format = costumeFormat(storage, fileType);
  if (!format) {
    handleError(unexpectedType(fileType));
    return;
  }
  if (format.dataFormat === 'svg') {
    const bytes = bytesOf(fileData);
    // read as the stage reads it: an empty, broken or bomb file is no costume, not a blank one
    if (!prepareSvg(new TextDecoder().decode(bytes))) {
      handleError(new Error('The picture is not an SVG that can be read'));
      return;
    }
    // Thumbnails read the stored bytes as a byte array view.
    handleCostume([createVMAsset(storage, format.assetType, format.dataFormat, bytes)]);
    return;
  }
  new BitmapAdapter()
    .importBitmap(fileData, fileType)
    .then((bytes) => handleCostume([createVMAsset(storage, format.assetType, format.dataFormat, bytes)]))
    .catch(handleError);
}

const SOUND_FORMATS: Record<string, string> = {
  'audio/mp3': 'mp3',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/wave': 'wav',
  'audio/x-wav': 'wav',
  'audio/x-pn-wav': 'wav',
};

/**
 * Makes a sound record from an MP3 or WAV file. Any other type is logged and goes to
 * `handleError`, so the caller can close its importing alert.
 */
export function soundUpload(
  fileData: ArrayBuffer,
  fileType: string,
  storage: Storage,
  handleSound: (sound: VMAsset) => void,
  handleError: ErrorCallback = noop,
): void {
  const dataFormat = SOUND_FORMATS[contentType(fileData, fileType)];
  if (!dataFormat) {
    log.warn(unexpectedType(fileType));
    handleError(unexpectedType(fileType));
    return;
  }
  handleSound(createVMAsset(storage, storage.AssetType.Sound, dataFormat, new Uint8Array(fileData)));
}

/** Names several costumes made from one file: run, run2, run3. */
export function nameCostumes<T extends { name: string }>(costumes: T[], name: string): T[] {
  costumes.forEach((costume, i) => {
    costume.name = i === 0 ? name : `${name}${i + 1}`;
  });
  return costumes;
}

/**
 * Makes a sprite from a sprite file (handed on as bytes; the block VM reads it) or from a
 * picture (a new sprite of its costumes at a random place).
 */
export function spriteUpload(
  fileData: ArrayBuffer,
  fileType: string,
  spriteName: string,
  storage: Storage,
  handleSprite: (sprite: Uint8Array | string) => void,
  handleError: ErrorCallback = noop,
): void {
  switch (contentType(fileData, fileType)) {
    case '':
    case 'application/zip':
    case 'application/octet-stream':
    case 'application/x-zip-compressed':
      handleSprite(new Uint8Array(fileData));
      return;
    case 'image/svg+xml':
    case 'image/png':
    case 'image/jpeg':
    case 'image/gif':
      costumeUpload(
        fileData,
        fileType,
        storage,
        (costumes) => {
          const sprite = {
            name: spriteName,
            isStage: false,
            x: 0,
            y: 0,
            visible: true,
            size: 100,
            rotationStyle: 'all around',
            direction: 90,
            draggable: false,
            currentCostume: 0,
            blocks: {},
            variables: {},
            costumes: nameCostumes(costumes, spriteName).map(({ asset: _asset, ...record }) => record),
            sounds: [],
          };
          randomizeSpritePosition(sprite);
          handleSprite(JSON.stringify(sprite));
        },
        handleError,
      );
      return;
    default:
      handleError(unexpectedType(fileType));
  }
}
