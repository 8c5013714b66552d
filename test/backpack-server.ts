// A small backpack service for tests: items of each user in a temporary folder, every list, save
// and delete checked against the user's token in the `x-token` header; bodies, thumbnails and
// asset files are served without a token, as the editor fetches them.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** How the service answers: normally, or with one of the faults the editor must survive. */
export type BackpackMode =
  | 'ok'
  | 'error500'
  | 'html'
  | 'foreignBody'
  | 'slow'
  | 'deleteNoContent'
  /** every call of a user answered 307 to another origin, which records what reaches it */
  | 'redirect'
  /** a list gives every item, whatever page was asked for */
  | 'overfull';

/**
 * One call as it arrived: url is the raw request target with its query, and token is undefined
 * unless x-token came as a single string. OPTIONS preflights are recorded too, so counting calls
 * means filtering by method.
 */
export interface BackpackRequest {
  method: string;
  url: string;
  token: string | undefined;
}

export interface BackpackServer {
  /** The service address the editor is given: a path on the server, without a closing slash. */
  host: string;
  /**
   * Temporary root of the stored files and item lists; close() deletes it.
   */
  folder: string;
  /**
   * The live log, in order of arrival; calls later refused, delayed or redirected are in it as
   * well.
   */
  requests: BackpackRequest[];
  /** What reached the other origin that 'redirect' sends callers to. */
  redirected: BackpackRequest[];
  /**
   * Leaving out slowMs keeps the last delay, 1500 ms at the start.
   */
  setMode(mode: BackpackMode, slowMs?: number): void;
  /** Puts items straight into a user's backpack (newest last), as earlier saves would have. */
  seed(username: string, count: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * The record kept on disk and sent to the editor; body and thumbnail hold file names under the
 * service address, not the content itself.
 */
interface StoredItem {
  id: string;
  type: string;
  name: string;
  mime: string;
  thumbnail: string;
  body: string;
}

const PREFIX = '/backpack';
/**
 * Doubles as the list of accepted types: a save whose mime finds no extension here is answered
 * 400.
 */
const EXTENSIONS: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'audio/x-wav': 'wav',
  'audio/wav': 'wav',
  'audio/mpeg': 'mp3',
  'application/json': 'json',
  'application/zip': 'sprite3',
};
const TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  json: 'application/json',
  sprite3: 'application/zip',
};
/**
 * One name and one extension, with no slash or leading dot: "a1-b.svg" passes, "../x.json" does
 * not. It also tells file requests from calls of a user.
 */
const SAFE_FILE = /^[A-Za-z0-9_-]+\.[a-z0-9]+$/;
const PLAIN_THUMBNAIL =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16"><rect width="16" height="16" fill="#ffab19"/></svg>';

/**
 * Counts before it keeps a chunk, so at most limit bytes (20 MiB by default) are held; one byte
 * more throws, which the save answers with 400.
 */
async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Error('too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Starts two servers on free ports, the service and the other origin for 'redirect', sharing mode
 * and logs through this closure. The keys of users are names, the values their tokens; close() has
 * to be called to free ports and folder.
 */
export async function startBackpackServer(users: Record<string, string>): Promise<BackpackServer> {
  const folder = await mkdtemp(join(tmpdir(), 'tobble-backpack-'));
  const files = join(folder, 'files');
  await mkdir(files);
  const requests: BackpackRequest[] = [];
  let mode: BackpackMode = 'ok';
  let slowMs = 1500;

  // Hashing gives a plain file name whatever characters the user name contains.
  const itemsFile = (username: string) =>
    join(folder, `items-${createHash('md5').update(username).digest('hex')}.json`);
  // A user without a file yet has an empty backpack. The list is stored oldest first, which
  // saving, seeding and listing all rely on.
  const readItems = async (username: string): Promise<StoredItem[]> => {
    try {
      return JSON.parse(await readFile(itemsFile(username), 'utf8')) as StoredItem[];
    } catch {
      return [];
    }
  };
  const writeItems = (username: string, items: StoredItem[]) =>
    writeFile(itemsFile(username), JSON.stringify(items));

  /** Keeps bytes under a file name; costume and sound files are named by their md5, as the asset store asks. */
  const keep = async (data: Buffer, ext: string, byDigest: boolean): Promise<string> => {
    // Equal bytes get the same digest name, so saving a costume twice rewrites one file that both
    // items share; the others get a file each.
    const stem = byDigest ? createHash('md5').update(data).digest('hex') : randomUUID();
    const name = `${stem}.${ext}`;
    await writeFile(join(files, name), data);
    return name;
  };

  const thumbnailOf = async (dataUri: unknown): Promise<string> => {
    const match =
      typeof dataUri === 'string' ? /^data:([a-z+/.-]+);base64,([A-Za-z0-9+/=]*)$/.exec(dataUri) : null;
    const ext = match ? EXTENSIONS[match[1]] : undefined;
    // A missing, malformed or non-media thumbnail becomes the plain square, so an item is stored
    // with a thumbnail file in every case.
    if (!match || !ext || ext === 'json' || ext === 'sprite3')
      return keep(Buffer.from(PLAIN_THUMBNAIL), 'svg', false);
    return keep(Buffer.from(match[2], 'base64'), ext, false);
  };

  const answer = (res: ServerResponse, status: number, body?: unknown) => {
    if (body === undefined) {
      res.writeHead(status).end();
      return;
    }
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };

  // Returns true once it has replied, and the caller must then stop. It runs after the token
  // check, so in these modes files are still served and a wrong token still gets 401.
  const faulty = (res: ServerResponse): boolean => {
    if (mode === 'error500') {
      answer(res, 500, { error: 'server error' });
      return true;
    }
    if (mode === 'html') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>Oops</title><p>Not here</p>');
      return true;
    }
    return false;
  };

  // Changes the reply only; the stored item keeps its real body name, so switching the mode back
  // restores it.
  const shown = (item: StoredItem): StoredItem =>
    mode === 'foreignBody' ? { ...item, body: '../../elsewhere/payload', thumbnail: item.thumbnail } : item;

  // The order of the steps decides the answer: log, preflight, delay, prefix, redirect, files,
  // token, faults, then list, save or delete. What no step takes ends in 404.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'x-token, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, DELETE');
    const url = new URL(req.url ?? '/', 'http://backpack');
    const token = req.headers['x-token'];
    requests.push({
      method: req.method ?? '',
      url: req.url ?? '',
      token: typeof token === 'string' ? token : undefined,
    });
    // Answered ahead of the delay and the redirect: a browser does not follow a redirected
    // preflight, so the real call would not be sent.
    if (req.method === 'OPTIONS') {
      answer(res, 204);
      return;
    }
    if (mode === 'slow') await new Promise((ok) => setTimeout(ok, slowMs));
    if (!url.pathname.startsWith(`${PREFIX}/`)) {
      answer(res, 404);
      return;
    }
    // For "/backpack/ann" the rest is "ann", which has no extension, so it is redirected; file
    // names go on to be served here. Status 307 makes the caller repeat the same method and body.
    if (mode === 'redirect' && !SAFE_FILE.test(url.pathname.slice(PREFIX.length + 1))) {
      // elsewhereAddress is assigned further down, after this server listens. That is early
      // enough, because the mode can change only through the object returned at the end.
      res.writeHead(307, { location: `${elsewhereAddress}${req.url ?? ''}` }).end();
      return;
    }
    // "/backpack/ann/42" gives ['ann', '42']: one part is a list, save or file, two are a delete.
    const parts = url.pathname.slice(PREFIX.length + 1).split('/');

    // Files: bodies, thumbnails and asset files, no token needed.
    if (req.method === 'GET' && parts.length === 1 && SAFE_FILE.test(parts[0])) {
      try {
        const data = await readFile(join(files, parts[0]));
        const ext = parts[0].split('.').pop() ?? '';
        res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream' }).end(data);
      } catch {
        answer(res, 404);
      }
      return;
    }

    let username: string;
    try {
      // Throws on a broken escape such as "%E0%", hence the 400.
      username = decodeURIComponent(parts[0]);
    } catch {
      answer(res, 400);
      return;
    }
    // The membership test is needed: for an unknown name users[username] is undefined, which would
    // equal the token of a call that sends none.
    if (!(username in users) || token !== users[username]) {
      answer(res, 401, { error: 'unknown user or token' });
      return;
    }
    if (faulty(res)) return;

    if (req.method === 'GET' && parts.length === 1) {
      const limit = Number(url.searchParams.get('limit') ?? 20);
      const offset = Number(url.searchParams.get('offset') ?? 0);
      // Reversed to newest first before paging: with 25 items, offset 20 and limit 20 give the 5
      // oldest.
      const items = (await readItems(username)).reverse();
      answer(res, 200, (mode === 'overfull' ? items : items.slice(offset, offset + limit)).map(shown));
      return;
    }
    if (req.method === 'POST' && parts.length === 1) {
      let record: Record<string, unknown>;
      try {
        record = JSON.parse((await readBody(req)).toString('utf8')) as Record<string, unknown>;
      } catch {
        answer(res, 400);
        return;
      }
      const { type, mime, name, body } = record;
      const ext = typeof mime === 'string' ? EXTENSIONS[mime] : undefined;
      // Checked before anything is written, so a refused save leaves the folder unchanged.
      if (
        !['costume', 'sound', 'script', 'sprite'].includes(String(type)) ||
        !ext ||
        typeof body !== 'string'
      ) {
        answer(res, 400);
        return;
      }
      const data = Buffer.from(body, 'base64');
      const item: StoredItem = {
        id: randomUUID(),
        type: String(type),
        name: typeof name === 'string' ? name : '',
        mime: String(mime),
        body: await keep(data, ext, type === 'costume' || type === 'sound'),
        thumbnail: await thumbnailOf(record.thumbnail),
      };
      await writeItems(username, [...(await readItems(username)), item]);
      answer(res, 200, shown(item));
      return;
    }
    if (req.method === 'DELETE' && parts.length === 2) {
      // An unknown id changes nothing and still succeeds. Files stay on disk, as another item may
      // share them.
      const id = decodeURIComponent(parts[1]);
      const items = await readItems(username);
      await writeItems(
        username,
        items.filter((item) => item.id !== id),
      );
      if (mode === 'deleteNoContent') answer(res, 204);
      else answer(res, 200, { ok: true });
      return;
    }
    answer(res, 404);
  }

  const server = createServer((req, res) => {
    // Catches what handle does not answer itself, such as a broken escape in a delete id, so the
    // caller gets a 500 instead of waiting.
    handle(req, res).catch(() => {
      if (!res.headersSent) answer(res, 500);
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  // another origin, that takes whatever is sent to it
  const redirected: BackpackRequest[] = [];
  const elsewhere = createServer((req, res) => {
    const token = req.headers['x-token'];
    redirected.push({
      method: req.method ?? '',
      url: req.url ?? '',
      token: typeof token === 'string' ? token : undefined,
    });
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' }).end('[]');
  });
  await new Promise<void>((ok) => elsewhere.listen(0, 'localhost', ok));
  const otherAddress = elsewhere.address();
  const elsewhereAddress = `http://localhost:${typeof otherAddress === 'object' && otherAddress ? otherAddress.port : 0}`;

  return {
    host: `http://127.0.0.1:${port}${PREFIX}`,
    folder,
    requests,
    redirected,
    setMode(next, ms) {
      mode = next;
      if (ms !== undefined) slowMs = ms;
    },
    async seed(username, count) {
      const items = await readItems(username);
      // Names restart at "seed 1" in each call; the list is written once, after the loop.
      for (let i = 0; i < count; i++) {
        const body = await keep(Buffer.from(JSON.stringify([])), 'json', false);
        const thumbnail = await keep(Buffer.from(PLAIN_THUMBNAIL), 'svg', false);
        items.push({
          id: randomUUID(),
          type: 'script',
          name: `seed ${i + 1}`,
          mime: 'application/json',
          body,
          thumbnail,
        });
      }
      await writeItems(username, items);
    },
    async close() {
      // Connections are cut first, since a kept-alive one could hold back the callback of close().
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      elsewhere.closeAllConnections();
      await new Promise<void>((ok) => elsewhere.close(() => ok()));
      await rm(folder, { recursive: true, force: true });
    },
  };
}
