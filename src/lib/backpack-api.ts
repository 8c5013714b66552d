// The editor's client of the backpack web service, and the bodies of backpack items that are
// dropped on a list, a tile or the code area.

import codePayload from './backpack/code-payload';
import costumePayload from './backpack/costume-payload';
import soundPayload from './backpack/sound-payload';
import spritePayload from './backpack/sprite-payload';

export { codePayload, costumePayload, soundPayload, spritePayload };

function isBlockList(value: unknown): value is object[] {
  return (
    Array.isArray(value) &&
    value.every(
      (block) =>
        typeof block === 'object' &&
        block !== null &&
        typeof (block as { id?: unknown }).id === 'string' &&
        typeof (block as { opcode?: unknown }).opcode === 'string',
    )
  );
}

async function get(uri: string): Promise<Response> {
  const response = await fetch(uri);
  // An error page is no item.
  if (response.status !== 200) throw new Error(`Backpack request failed: ${response.status}`);
  return response;
}

/** The sprite archive of a backpack sprite; rejects on a network error or any status but 200. */
export async function fetchSprite(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await get(uri)).arrayBuffer());
}

/** The blocks of a backpack script; rejects as `fetchSprite` does, and for a body that is no list of blocks. */
export async function fetchCode(uri: string): Promise<object[]> {
  const blocks: unknown = await (await get(uri)).json();
  if (!isBlockList(blocks)) throw new Error('Backpack code is not a list of blocks');
  return blocks;
}

export type BackpackItemType = 'costume' | 'sound' | 'script' | 'sprite';

export interface BackpackItem {
  id: string;
  type: BackpackItemType;
  name: string;
  mime: string;
  thumbnail: string;
  body: string;
  thumbnailUrl: string;
  bodyUrl: string;
  [field: string]: unknown;
}

export interface SavePayload {
  type: BackpackItemType;
  mime: string;
  name: string;
  body: string;
  thumbnail: string;
}

export interface Connection {
  host: string;
  username: string;
  token: string;
}

const ITEM_TYPES: readonly string[] = ['costume', 'sound', 'script', 'sprite'];
// Costume and sound bodies go to the block VM as asset file names, and to the asset store.
const ASSET_FILE_RE = /^[0-9a-f]{32}\.(svg|png|jpg|wav|mp3)$/;

/** The host as a URL, or null when it is not an http(s) address. */
function parseHost(host: string): URL | null {
  try {
    const url = new URL(host);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.search || url.hash || url.username || url.password) return null;
    return url;
  } catch {
    return null;
  }
}

/**
 * Whether `host` + "/" + `path` names a place under the host, as a browser would read it: same
 * origin, and a path inside the host's own (no ".." or backslash walks out of it).
 */
export function isUnderHost(host: string, path: string): boolean {
  const base = parseHost(host);
  if (!base || typeof path !== 'string' || path === '') return false;
  // An encoded slash or backslash may be decoded by the service into a walk out of its path.
  if (/%(2f|5c)/i.test(path)) return false;
  let url: URL;
  try {
    url = new URL(`${host}/${path}`);
  } catch {
    return false;
  }
  if (url.origin !== base.origin) return false;
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return url.pathname.startsWith(prefix) && url.pathname.length > prefix.length;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The service's record completed with its two addresses (a new record; the service's is left
 * as it was). Throws for a record of the wrong shape or one whose addresses leave the host.
 */
export function completeItem(host: string, record: unknown): BackpackItem {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error('not an item');
  const item = record as Record<string, unknown>;
  const { id, type, name, mime, thumbnail, body } = item;
  if (!isText(id) || id === '' || !isText(type) || !ITEM_TYPES.includes(type)) throw new Error('not an item');
  if (!isText(name) || !isText(mime) || !isText(thumbnail) || !isText(body)) throw new Error('not an item');
  if ((type === 'costume' || type === 'sound') && !ASSET_FILE_RE.test(body)) throw new Error('not an asset');
  if (!isUnderHost(host, body) || !isUnderHost(host, thumbnail)) throw new Error('leaves the host');
  return { ...item, thumbnailUrl: `${host}/${thumbnail}`, bodyUrl: `${host}/${body}` } as BackpackItem;
}

const segment = (value: string | number) => encodeURIComponent(String(value));

function checkConnection({ host, username, token }: Connection): void {
  if (!parseHost(host)) throw new Error('no host');
  if (!isText(username) || !username || !isText(token) || !token) throw new Error('no user');
}

async function request(url: string, init: RequestInit, ok: readonly number[]): Promise<Response> {
  // The token travels in its header only, never in an address; no referrer goes with it, and
  // no redirect takes it to another address.
  const response = await fetch(url, {
    ...init,
    referrerPolicy: 'no-referrer',
    credentials: 'omit',
    redirect: 'error',
  });
  if (!ok.includes(response.status)) throw new Error('refused');
  return response;
}

// A failed request rejects with no reason value: nothing about it can reach a log or a screen.
const quietly = <T>(work: () => Promise<T>): Promise<T> => work().catch(() => Promise.reject(undefined));

/** One page of the user's items, in the service's order. */
export function getBackpackContents(
  options: Connection & { limit: number; offset: number },
): Promise<BackpackItem[]> {
  return quietly(async () => {
    checkConnection(options);
    const { host, username, token, limit, offset } = options;
    if (!Number.isInteger(limit) || !Number.isInteger(offset) || limit < 0 || offset < 0)
      throw new Error('page');
    const url = `${host}/${segment(username)}?limit=${limit}&offset=${offset}`;
    const response = await request(url, { headers: { 'x-token': token } }, [200]);
    const list: unknown = await response.json();
    if (!Array.isArray(list)) throw new Error('not a list');
    // a service that answers more than the page is not followed past it
    return list.slice(0, limit).map((record) => completeItem(host, record));
  });
}

/** Saves an item; resolves with it as the service keeps it. */
export function saveBackpackObject(options: Connection & SavePayload): Promise<BackpackItem> {
  return quietly(async () => {
    checkConnection(options);
    const { host, username, token, type, mime, name, body, thumbnail } = options;
    const response = await request(
      `${host}/${segment(username)}`,
      {
        method: 'POST',
        headers: { 'x-token': token, 'content-type': 'application/json' },
        body: JSON.stringify({ type, mime, name, body, thumbnail }),
      },
      [200],
    );
    return completeItem(host, await response.json());
  });
}

/** Deletes an item; a 204 answer (no content) counts as done too. */
export function deleteBackpackObject(options: Connection & { id: string }): Promise<string> {
  return quietly(async () => {
    checkConnection(options);
    const { host, username, token, id } = options;
    if (!isText(id) || !id) throw new Error('no id');
    const response = await request(
      `${host}/${segment(username)}/${segment(id)}`,
      { method: 'DELETE', headers: { 'x-token': token } },
      [200, 204],
    );
    return response.text();
  });
}
