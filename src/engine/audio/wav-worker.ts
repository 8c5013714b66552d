// Encodes a sound's WAV file and its md5 off the page's thread, so storing a long sound never
// freezes the page. The file goes back handed over, not copied.
import { encodeWavWithId } from './wav-encode';

type Message = { id: number; samples: Float32Array; sampleRate: number };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Message>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, samples, sampleRate } = event.data;
  try {
    const { wav, md5 } = encodeWavWithId(samples, sampleRate);
    scope.postMessage({ id, wav, md5 }, [wav.buffer]);
  } catch {
    // the page encodes it itself
    scope.postMessage({ id });
  }
};
