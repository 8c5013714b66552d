// Unzips a project and works out every file's digest off the page's thread; the files go back
// handed over, not copied.
import { md5Hex } from '../storage';
import { readArchive } from './archive-read';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; bytes: Uint8Array }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  try {
    const entries: Array<[string, Uint8Array, string]> = [];
    const buffers = new Set<ArrayBuffer>();
    for (const [name, data] of readArchive(bytes)) {
      entries.push([name, data, md5Hex(data)]);
      buffers.add(data.buffer as ArrayBuffer);
    }
    scope.postMessage({ id, entries }, [...buffers]);
  } catch (e) {
    const error = e as { kind?: string; message?: string };
    scope.postMessage({ id, error: { kind: error.kind, message: error.message ?? String(e) } });
  }
};
