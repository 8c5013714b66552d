// Zips a project's files off the page's thread, so saving a large project never freezes it.
// The files arrive one message each; the archive goes back as a Blob (handed over, not copied).
import { zipSync, type Zippable } from 'fflate';

type Message = { id: number; entry: [string, Uint8Array, 1 | 6] } | { id: number; done: true };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Message>) => void) | null;
  postMessage(message: unknown): void;
};

const pending = new Map<number, Zippable>();

scope.onmessage = (event) => {
  const message = event.data;
  const files = pending.get(message.id) ?? {};
  pending.set(message.id, files);
  if ('entry' in message) {
    const [name, data, level] = message.entry;
    files[name] = [data, { level }];
    return;
  }
  pending.delete(message.id);
  try {
    scope.postMessage({
      id: message.id,
      blob: new Blob([zipSync(files) as BlobPart], { type: 'application/zip' }),
    });
  } catch (e) {
    scope.postMessage({ id: message.id, error: (e as Error).message ?? String(e) });
  }
};
