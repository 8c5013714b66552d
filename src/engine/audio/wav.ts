import { encodeWavWithId, wavBytes, type EncodedWav } from './wav-encode';

export type { EncodedWav };

/** Encodes mono samples (−1..1) as a 16-bit PCM WAV file. */
export async function encodeWav(samples: Float32Array, sampleRate: number): Promise<Uint8Array> {
  return wavBytes(samples, sampleRate);
}

interface Job {
  resolve(out: EncodedWav): void;
  /** Encodes on this thread instead (the worker could not start or failed). */
  fallback(): void;
}

/** The encoding worker: undefined until first asked for, null where there is none (Node, tests). */
let worker: Worker | null | undefined;
const jobs = new Map<number, Job>();
let nextJob = 1;

function wavWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined') return null;
  try {
    const w = new Worker(new URL('./wav-worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<{ id: number; wav?: Uint8Array; md5?: string }>) => {
      const { id, wav, md5 } = event.data;
      const job = jobs.get(id);
      jobs.delete(id);
      if (!job) return;
      if (wav && md5) job.resolve({ wav, md5 });
      else job.fallback();
    };
    w.onerror = (event) => {
      // a worker that cannot start leaves encoding to this thread, for this sound and later ones
      event.preventDefault();
      worker = null;
      w.terminate();
      const waiting = [...jobs.values()];
      jobs.clear();
      for (const job of waiting) job.fallback();
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * Encodes the samples as a WAV file and finds its md5, in a worker where the page has one, so a
 * long sound is stored without blocking the page; elsewhere on this thread. The worker gets a copy
 * of the samples taken at the call.
 */
export function encodeWavOffThread(samples: Float32Array, sampleRate: number): Promise<EncodedWav> {
  const here = () => new Promise<EncodedWav>((resolve) => resolve(encodeWavWithId(samples, sampleRate)));
  const w = wavWorker();
  if (!w) return here();
  return new Promise<EncodedWav>((resolve, reject) => {
    const id = nextJob++;
    jobs.set(id, {
      resolve,
      fallback: () => {
        try {
          resolve(encodeWavWithId(samples, sampleRate));
        } catch (e) {
          reject(e as Error);
        }
      },
    });
    w.postMessage({ id, samples, sampleRate });
  });
}
