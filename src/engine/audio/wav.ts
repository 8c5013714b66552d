import { workerJobs } from '../worker-jobs';
import { encodeWavWithId, wavBytes, type EncodedWav } from './wav-encode';

export type { EncodedWav };

/** Encodes mono samples (−1..1) as a 16-bit PCM WAV file. */
export async function encodeWav(samples: Float32Array, sampleRate: number): Promise<Uint8Array> {
  return wavBytes(samples, sampleRate);
}

/** Encodes in a worker; a reply without the file leaves that sound to this thread. */
const encodeJob = workerJobs<{ id: number; wav?: Uint8Array; md5?: string }, EncodedWav>({
  start: () => new Worker(new URL('./wav-worker.ts', import.meta.url), { type: 'module' }),
  read: ({ wav, md5 }) => (wav && md5 ? { wav, md5 } : null),
});

/**
 * Encodes the samples as a WAV file and finds its md5, in a worker where the page has one, so a
 * long sound is stored without blocking the page; elsewhere on this thread. The worker gets a copy
 * of the samples taken at the call.
 */
export function encodeWavOffThread(samples: Float32Array, sampleRate: number): Promise<EncodedWav> {
  return encodeJob(
    () => encodeWavWithId(samples, sampleRate),
    (w, id) => w.postMessage({ id, samples, sampleRate }),
  );
}
