import type { SavePayload } from '../backpack-api';
import { bytesToBase64, SCRIPT_THUMBNAIL } from './encode';

export interface CodeDrop {
  blockObjects: object[];
  topBlockId: string;
}

/** A script dragged out of the code area: its block objects, as JSON, are the body. */
export default function codePayload({ blockObjects }: CodeDrop, _vm?: unknown): Promise<SavePayload> {
  return Promise.resolve({
    type: 'script',
    mime: 'application/json',
    name: '',
    body: bytesToBase64(new TextEncoder().encode(JSON.stringify(blockObjects))),
    thumbnail: SCRIPT_THUMBNAIL,
  });
}
