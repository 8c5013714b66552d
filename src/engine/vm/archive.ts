import { zipSync, type Zippable } from 'fflate';
import { workerJobs } from '../worker-jobs';
import { readArchive } from './archive-read';
import { ProjectFileError, type LoadFailureKind } from './load-error';

export { isZip, readArchive } from './archive-read';

type Entry = [name: string, data: Uint8Array, level: 1 | 6];

function entriesOf(files: Map<string, Uint8Array>): Entry[] {
  const out: Entry[] = [];
  for (const [name, data] of files) {
    // pictures and sounds are mostly packed already: a light level keeps saving fast
    out.push([name, data, name.endsWith('.json') || name.endsWith('.svg') || name.endsWith('.wav') ? 6 : 1]);
  }
  return out;
}

/** The archive of `files`, zipped on this thread. */
export function writeArchive(files: Map<string, Uint8Array>): Uint8Array {
  const z: Zippable = {};
  for (const [name, data, level] of entriesOf(files)) z[name] = [data, { level }];
  return zipSync(z);
}

/** Zips in a worker; a failed zip there is reported, not retried here. */
const zipJob = workerJobs<{ id: number; blob?: Blob; error?: string }, Blob>({
  start: () => new Worker(new URL('./zip-worker.ts', import.meta.url), { type: 'module' }),
  read: ({ blob, error }) => blob ?? new Error(`The project could not be zipped (${error})`),
});

/** Copies handed to the worker between two turns of the page's thread. */
const BATCH_BYTES = 4 * 1024 * 1024;

/** Lets the page's other tasks run (a message, unlike a timer, is not held back). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function blobOf(files: Map<string, Uint8Array>): Blob {
  return new Blob([writeArchive(files) as BlobPart], { type: 'application/zip' });
}

/**
 * The archive of `files` as a Blob, zipped in a worker where the page has one, so a large
 * project saves without blocking the page; elsewhere (Node, tests) on this thread. The files
 * are taken at the call (asset bytes never change in place, so later edits do not reach it);
 * their copies go to the worker a few megabytes per turn of the page's thread.
 */
export function writeArchiveBlob(files: Map<string, Uint8Array>): Promise<Blob> {
  return zipJob(
    () => blobOf(files),
    (w, id, open) => {
      const entries = entriesOf(files);
      void (async () => {
        let batch = 0;
        for (const [name, data, level] of entries) {
          if (!open()) return;
          const copy = data.slice();
          w.postMessage({ id, entry: [name, copy, level] }, [copy.buffer]);
          batch += copy.length;
          if (batch >= BATCH_BYTES) {
            batch = 0;
            await nextTask();
          }
        }
        w.postMessage({ id, done: true });
      })();
    },
  );
}

/** An archive's files by base name, and the digests of those the reader worked out already. */
export interface ReadFiles {
  files: Map<string, Uint8Array>;
  digests: Map<string, string>;
}

type UnzipReply = {
  id: number;
  entries?: Array<[name: string, data: Uint8Array, digest: string]>;
  error?: { kind?: LoadFailureKind; message: string };
};

/** Unzips in a worker; a refusal there (a cap, a broken file) is the file's, not the worker's. */
const unzipJob = workerJobs<UnzipReply, ReadFiles>({
  start: () => new Worker(new URL('./unzip-worker.ts', import.meta.url), { type: 'module' }),
  read: ({ entries, error }) => {
    if (entries) {
      const files = new Map<string, Uint8Array>();
      const digests = new Map<string, string>();
      for (const [name, data, digest] of entries) {
        files.set(name, data);
        digests.set(name, digest);
      }
      return { files, digests };
    }
    if (!error) return null;
    return error.kind ? new ProjectFileError(error.kind, error.message) : new Error(error.message);
  },
});

/**
 * Reads an archive as `readArchive` does, in a worker where the page has one, with the digest of
 * every file worked out there too, so opening a large project never blocks the page for long;
 * elsewhere (Node, tests) on this thread, leaving the digests to the caller. The bytes stay the
 * caller's: the worker gets a copy.
 */
export function readArchiveOffThread(bytes: Uint8Array): Promise<ReadFiles> {
  return unzipJob(
    () => ({ files: readArchive(bytes), digests: new Map() }),
    (w, id) => {
      const copy = bytes.slice();
      w.postMessage({ id, bytes: copy }, [copy.buffer]);
    },
  );
}
