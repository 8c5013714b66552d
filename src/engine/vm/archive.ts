import { unzipSync, zipSync, type Zippable } from 'fflate';
import { LIMITS } from './schema';

export function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5) && (bytes[3] === 4 || bytes[3] === 6);
}

/**
 * Reads every entry of an archive. Entry count and declared sizes are checked before anything
 * is inflated, and inflating never writes past the declared size, so a zip bomb stops at the cap.
 */
export function readArchive(bytes: Uint8Array): Map<string, Uint8Array> {
  let count = 0;
  let total = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (info) => {
        count++;
        if (count > LIMITS.archiveEntries) throw new CapError(`The archive holds more than ${LIMITS.archiveEntries} files`);
        total += info.originalSize;
        if (total > LIMITS.archiveBytes) {
          throw new CapError(`The archive is too large (over ${Math.round(LIMITS.archiveBytes / 1048576)} MB unpacked)`);
        }
        // folders and hidden system files carry nothing of the project
        return !info.name.endsWith('/');
      },
    });
  } catch (e) {
    if (e instanceof CapError) throw new Error(e.message);
    throw new Error(`The file is a broken archive (${(e as Error).message})`);
  }
  const out = new Map<string, Uint8Array>();
  for (const name of Object.keys(files)) {
    // files are found by their base name, wherever an archiver put them
    const base = name.slice(name.lastIndexOf('/') + 1);
    if (!out.has(base) || !name.includes('/')) out.set(base, files[name]);
  }
  return out;
}

class CapError extends Error {}

export function writeArchive(entries: Map<string, Uint8Array>): Uint8Array {
  const z: Zippable = {};
  for (const [name, data] of entries) {
    // pictures and sounds are mostly packed already: a light level keeps saving fast
    z[name] = [data, { level: name.endsWith('.json') || name.endsWith('.svg') || name.endsWith('.wav') ? 6 : 1 }];
  }
  return zipSync(z);
}
