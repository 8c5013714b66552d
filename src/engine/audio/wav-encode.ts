import { md5Hex, writeWavHeader } from '../storage';

/** The bytes of a 16-bit PCM mono WAV file of the samples (−1..1), on the calling thread. */
export function wavBytes(samples: Float32Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  writeWavHeader(bytes, {
    format: 'pcm16',
    sampleRate: Math.max(1, Math.round(sampleRate)),
    dataBytes: samples.length * 2,
  });
  for (let i = 0, o = 44; i < samples.length; i++, o += 2) {
    // the scale readers divide by, so decoded samples come back within half a step; NaN is silence
    const v = Math.round(samples[i] * 32768) || 0;
    view.setInt16(o, v > 32767 ? 32767 : v < -32768 ? -32768 : v, true);
  }
  return bytes;
}

/** A WAV file with its md5, the id it is stored under. */
export interface EncodedWav {
  wav: Uint8Array;
  md5: string;
}

export function encodeWavWithId(samples: Float32Array, sampleRate: number): EncodedWav {
  const wav = wavBytes(samples, sampleRate);
  return { wav, md5: md5Hex(wav) };
}
