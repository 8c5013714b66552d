import { encodeWav } from '../../engine/audio';
import { AssetType } from '../../engine/storage';
import type { VirtualMachine } from '../../engine/vm';

export interface SoundBuffer {
  samples: Float32Array;
  sampleRate: number;
}

export type Resampler = (buffer: SoundBuffer, rate: 22050) => Promise<SoundBuffer>;

// Decimal megabytes: the estimate counts two bytes a sample, no header.
const SOUND_BYTE_LIMIT = 10 * 1000 * 1000;
const CHUNK_SIZE = 1024;

/** Loudness of a run of samples: root mean square, scaled so ordinary sounds stay within 0..1. */
export function computeRMS(samples: Float32Array, start = 0, end = samples.length): number {
  if (end <= start) return 0;
  let sum = 0;
  for (let i = start; i < end; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / (end - start));
  // a square root lifts quiet sounds so their shape stays visible; 0.55 is a loud sound's RMS
  return Math.min(1, Math.sqrt(rms / 0.55));
}

/** Levels of consecutive chunks of the samples, in order. */
export function computeChunkedRMS(samples: Float32Array, chunkSize = CHUNK_SIZE): number[] {
  const size = Math.max(chunkSize, Math.ceil(samples.length / 1000));
  const levels: number[] = [];
  for (let i = 0; i < samples.length; i += size)
    levels.push(computeRMS(samples, i, Math.min(samples.length, i + size)));
  return levels;
}

/** Encodes the samples as a mono WAV, adds it last to the editing target, then calls back. */
export function encodeAndAddSoundToVM(
  vm: VirtualMachine,
  samples: Float32Array,
  sampleRate: number,
  name: string,
  callback: () => void,
  onError?: (error: unknown) => void,
): void {
  encodeWav(samples, sampleRate)
    .then((wav) => {
      const storage = vm.runtime.storage;
      if (!storage) throw new Error('There is no asset store');
      const asset = storage.createAsset(AssetType.Sound, 'wav', wav);
      return vm.addSound({
        name,
        md5: `${asset.assetId}.wav`,
        rate: sampleRate,
        sampleCount: samples.length,
        format: '',
        asset,
      });
    })
    .then(callback, (error: unknown) => onError?.(error));
}

/** Keeps a buffer that fits the size limit, resamples one that fits at 22050 Hz, refuses the rest. */
export function downsampleIfNeeded(buffer: SoundBuffer, resampler: Resampler): Promise<SoundBuffer> {
  const n = buffer.samples.length;
  const duration = n / buffer.sampleRate;
  if (n * 2 < SOUND_BYTE_LIMIT)
    return Promise.resolve({ samples: buffer.samples, sampleRate: buffer.sampleRate });
  if (duration * 22050 * 2 < SOUND_BYTE_LIMIT) {
    return resampler({ samples: buffer.samples, sampleRate: buffer.sampleRate }, 22050);
  }
  return Promise.reject('Sound too large to save, refusing to edit');
}

/** The buffer at half its rate, every second sample dropped. */
export function dropEveryOtherSample(buffer: SoundBuffer): SoundBuffer {
  const samples = new Float32Array(Math.ceil(buffer.samples.length / 2));
  for (let i = 0; i < samples.length; i++) samples[i] = buffer.samples[i * 2];
  return { samples, sampleRate: buffer.sampleRate / 2 };
}
