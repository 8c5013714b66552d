// Reading an archive, with every cap checked before anything is inflated. Kept apart from the
// writing side so the worker that reads archives carries nothing else.
import { unzipSync } from 'fflate';
import { ProjectFileError } from './load-error';
import { LIMITS } from './schema';

export function isZip(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    (bytes[2] === 3 || bytes[2] === 5) &&
    (bytes[3] === 4 || bytes[3] === 6)
  );
}

/**
 * Reads every entry of an archive. Every cap is checked on the sizes the archive declares,
 * before anything is inflated, and inflating never writes past the declared size, so a zip
 * bomb stops at the cap: the entry count, each file's unpacked size and the total. Entries
 * that share one packed stream (so a small file unpacks many times over) are refused.
 */
export function readArchive(bytes: Uint8Array): Map<string, Uint8Array> {
  let count = 0;
  let total = 0;
  let files: Record<string, Uint8Array>;
  const mb = (n: number) => Math.round(n / 1048576);
  try {
    // first every entry is looked at, and nothing inflated; then the files are read
    unzipSync(bytes, {
      filter: (info) => {
        count++;
        if (count > LIMITS.archiveEntries)
          throw new CapError('tooBig', `The archive holds more than ${LIMITS.archiveEntries} files`);
        // folders carry nothing of the project
        if (info.name.endsWith('/')) return false;
        const cap = info.name.endsWith('.json') ? LIMITS.jsonBytes : LIMITS.assetBytes;
        if (info.originalSize > cap)
          throw new CapError(
            'tooBig',
            `The archive entry "${info.name}" is too large (over ${mb(cap)} MB unpacked)`,
          );
        total += info.originalSize;
        if (total > LIMITS.archiveBytes)
          throw new CapError(
            'tooBig',
            `The archive is too large (over ${mb(LIMITS.archiveBytes)} MB unpacked)`,
          );
        return false;
      },
    });
    if (entriesOverlap(bytes)) throw new CapError('damaged', 'The archive is broken: its entries overlap');
    files = unzipSync(bytes, { filter: (info) => !info.name.endsWith('/') });
  } catch (e) {
    if (e instanceof CapError) throw new ProjectFileError(e.kind, e.message);
    throw new ProjectFileError('damaged', `The file is a broken archive (${(e as Error).message})`);
  }
  const out = new Map<string, Uint8Array>();
  for (const name of Object.keys(files)) {
    // files are found by their base name, wherever an archiver put them
    const base = name.slice(name.lastIndexOf('/') + 1);
    if (!out.has(base) || !name.includes('/')) out.set(base, files[name]);
  }
  return out;
}

/**
 * Whether two entries of the central directory claim the same bytes of the archive. Archives
 * this cannot read (zip64, odd layouts) are left to the unzipper to check.
 */
function entriesOverlap(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = bytes.length - 22;
  const stop = Math.max(0, eocd - 65535);
  while (eocd >= stop && view.getUint32(eocd, true) !== 0x06054b50) eocd--;
  if (eocd < stop) return false;
  const count = view.getUint16(eocd + 10, true);
  let at = view.getUint32(eocd + 16, true);
  const spans: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) return false;
    const packed = view.getUint32(at + 20, true);
    const offset = view.getUint32(at + 42, true);
    if (packed === 0xffffffff || offset === 0xffffffff || offset + 30 > bytes.length) return false;
    const local = 30 + view.getUint16(offset + 26, true) + view.getUint16(offset + 28, true);
    spans.push([offset, offset + local + packed]);
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  spans.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < spans.length; i++) if (spans[i][0] < spans[i - 1][1]) return true;
  return false;
}

class CapError extends Error {
  constructor(
    readonly kind: 'tooBig' | 'damaged',
    message: string,
  ) {
    super(message);
  }
}
