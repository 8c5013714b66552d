/*
 * Checks the backpack client against a local test server that can be switched into failing modes
 * and logs the requests it gets. The first groups test pure functions: which item addresses are
 * accepted, how a record is completed, and how the token and user name are read from and removed
 * from a page address. The last group runs whole calls and looks both at what the client returns
 * and at what reached the server. The server is shared by the whole run, so tests reset its mode
 * and log but must allow for items saved earlier.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { startBackpackServer, type BackpackServer } from '../../test/backpack-server';
import {
  completeItem,
  deleteBackpackObject,
  fetchCode,
  fetchSprite,
  getBackpackContents,
  isUnderHost,
  saveBackpackObject,
} from './backpack-api';
import { addressValue, withoutKeys } from './backpack/token';

const TOKEN = 'secret-token-1';
/**
 * Holds characters that mean something in an address, so it shows whether the user name is encoded
 * as a path segment.
 */
const ODD_NAME = 'ana?x=1/b';
let server: BackpackServer;

beforeAll(async () => {
  server = await startBackpackServer({ ana: TOKEN, [ODD_NAME]: TOKEN });
});
afterAll(() => server.close());
beforeEach(() => {
  server.setMode('ok');
  // Empties the log in place, so tests can count requests from their own start.
  server.requests.length = 0;
});

/**
 * A function and not a constant, because the host is known only once beforeAll has started the
 * server.
 */
const ana = () => ({ host: server.host, username: 'ana', token: TOKEN });
const script = { type: 'script' as const, mime: 'application/json', name: 'hello', thumbnail: '' };
/**
 * Bodies travel as base64 text, here of a JSON value.
 */
const bodyOf = (value: unknown) => btoa(JSON.stringify(value));

describe('addresses of items', () => {
  // An address counts as under the host only if it is still below the host's path once dots are
  // resolved. Encoded dots and backslashes act like plain ones in web addresses, so those rows are
  // refused too. A host that is not a web address fails whatever the path.
  test.each([
    ['http://h.test/bp', 'a/b.json', true],
    ['http://h.test/bp', '0123.png', true],
    ['http://h.test/bp', '../x.json', false],
    ['http://h.test/bp', 'a/../../x', false],
    ['http://h.test/bp', '%2e%2e/x', false],
    ['http://h.test/bp', '..%2fx', false],
    ['http://h.test/bp', '..\\x', false],
    ['http://h.test/bp', '', false],
    ['http://h.test', '//evil.test/x', true], // stays a path on h.test
    ['http://h.test/bp/', 'x.json', true],
    ['javascript:alert(1)//', 'x', false],
    ['not a url', 'x', false],
  ])('%s + %s under the host: %s', (host, path, under) => {
    expect(isUnderHost(host, path)).toBe(under);
  });

  test('completion joins host, one slash and the path, and leaves the record as it was', () => {
    const record = {
      id: '7',
      type: 'script',
      name: 'n',
      mime: 'm',
      thumbnail: 't.svg',
      body: 'b.json',
      extra: 1,
    };
    const item = completeItem('http://h.test/bp/', record);
    // The slash is added even when the host already ends in one, hence the double slash here.
    // Fields the client does not know, such as extra, are carried over.
    expect(item).toMatchObject({
      thumbnailUrl: 'http://h.test/bp//t.svg',
      bodyUrl: 'http://h.test/bp//b.json',
      extra: 1,
    });
    // The result must be a new object, with the record passed in left as it was.
    expect(record).not.toHaveProperty('bodyUrl');
  });

  // Each row changes one field of an otherwise valid record, so the refusal can come only from
  // that field.
  test.each([
    ['a body that leaves the service', { body: '../../other/x.json' }],
    ['a thumbnail that leaves the service', { thumbnail: '../t.svg' }],
    ['a costume body that is no asset file', { type: 'costume', body: 'x.svg' }],
    ['an unknown type', { type: 'program' }],
    ['a missing name', { name: undefined }],
  ])('refuses %s', (_what, change) => {
    const record = {
      id: '7',
      type: 'script',
      name: 'n',
      mime: 'm',
      thumbnail: 't.svg',
      body: 'b.json',
      ...change,
    };
    expect(() => completeItem('http://h.test/bp', record)).toThrow();
  });
});

describe('token and user name in the page address', () => {
  // Keys count in the query and after the hash, and must match whole, so mytoken is not token.
  // Values come back still encoded, the first of two wins, and an absent key gives null.
  test.each([
    ['http://e.test/?token=abc&username=ana', 'abc', 'ana'],
    ['http://e.test/?a=1&token=a%20b#frag', 'a%20b', null],
    ['http://e.test/#project&username=ana&token=t1', 't1', 'ana'],
    ['http://e.test/?mytoken=no&xusername=no', null, null],
    ['http://e.test/?token=&username=ana', '', 'ana'],
    ['http://e.test/?token=first&token=second', 'first', null],
  ])('%s gives token %s and user %s', (address, token, username) => {
    expect(addressValue(address, 'token')).toBe(token);
    expect(addressValue(address, 'username')).toBe(username);
  });

  // Removing the last query key also removes the question mark, while other keys and the project
  // number after the hash stay where they were.
  test.each([
    ['http://e.test/?token=abc&username=ana', 'http://e.test/'],
    ['http://e.test/?lang=es&token=abc#123', 'http://e.test/?lang=es#123'],
    ['http://e.test/#123&token=abc&x=1', 'http://e.test/#123&x=1'],
    ['http://e.test/?mytoken=keep', 'http://e.test/?mytoken=keep'],
  ])('%s is put back as %s', (address, clean) => {
    expect(withoutKeys(address, ['token', 'username'])).toBe(clean);
  });
});

describe('the service client', () => {
  test('saves, lists newest first and deletes; the token goes only in its header', async () => {
    // Needs ana's list to be empty at the start, so a test that saves for ana must not be placed
    // before this one.
    expect(await getBackpackContents({ ...ana(), limit: 20, offset: 0 })).toEqual([]);
    const first = await saveBackpackObject({ ...ana(), ...script, body: bodyOf([]) });
    const second = await saveBackpackObject({ ...ana(), ...script, name: 'two', body: bodyOf([]) });
    expect(second.bodyUrl.startsWith(`${server.host}/`)).toBe(true);
    // The list is newest first, so skipping one item leaves the first one saved.
    const page = await getBackpackContents({ ...ana(), limit: 1, offset: 1 });
    expect(page.map((item) => item.id)).toEqual([first.id]);
    await deleteBackpackObject({ ...ana(), id: first.id });
    expect((await getBackpackContents({ ...ana(), limit: 20, offset: 0 })).map((i) => i.id)).toEqual([
      second.id,
    ]);
    expect(server.requests.some((r) => r.url.includes(TOKEN))).toBe(false);
    // OPTIONS requests are left out because a browser-style preflight names the custom header
    // without carrying its value.
    expect(server.requests.filter((r) => r.method !== 'OPTIONS').every((r) => r.token === TOKEN)).toBe(true);
  });

  test('a user name with a question mark and a slash stays one segment and adds no query', async () => {
    await server.seed(ODD_NAME, 2);
    const page = await getBackpackContents({ ...ana(), username: ODD_NAME, limit: 20, offset: 0 });
    expect(page.map((item) => item.name)).toEqual(['seed 2', 'seed 1']);
    // The question mark, equals sign and slash are all escaped, so the only query is the client's
    // own limit and offset.
    expect(server.requests[0].url).toBe('/backpack/ana%3Fx%3D1%2Fb?limit=20&offset=0');
  });

  test.each([
    ['a list', 'a server error', 'error500'],
    ['a list', 'a web page instead of a list', 'html'],
    ['a list', 'an item whose body leaves the service', 'foreignBody'],
    ['a save', 'a server error', 'error500'],
    ['a save', 'a web page instead of the item', 'html'],
    ['a save', 'an item whose body leaves the service', 'foreignBody'],
    ['a delete', 'a server error', 'error500'],
  ] as const)('%s answered with %s rejects with no reason', async (operation, _what, mode) => {
    // Saved while the server still answers normally, so the delete case has a real item to ask
    // for.
    const saved = await saveBackpackObject({ ...ana(), ...script, body: bodyOf([]) });
    server.setMode(mode);
    // The entries are functions, so only the operation named by the row is sent.
    const run = {
      'a list': () => getBackpackContents({ ...ana(), limit: 20, offset: 0 }),
      'a save': () => saveBackpackObject({ ...ana(), ...script, body: bodyOf([]) }),
      'a delete': () => deleteBackpackObject({ ...ana(), id: saved.id }),
    }[operation];
    // These calls reject with undefined, so callers learn that something failed but not what.
    await expect(run()).rejects.toBeUndefined();
  });

  test('a wrong token is refused, and nothing is sent without a token or a user name', async () => {
    await expect(
      getBackpackContents({ ...ana(), token: 'guess', limit: 20, offset: 0 }),
    ).rejects.toBeUndefined();
    // Counted after the wrong token, since that request does reach the server. The two calls that
    // follow must be turned down before anything is sent.
    const before = server.requests.length;
    await expect(
      saveBackpackObject({ ...ana(), token: '', ...script, body: bodyOf([]) }),
    ).rejects.toBeUndefined();
    await expect(deleteBackpackObject({ ...ana(), username: '', id: 'x' })).rejects.toBeUndefined();
    expect(server.requests.length).toBe(before);
  });

  test('no call with the token follows a redirect, so the token never reaches another origin', async () => {
    const saved = await saveBackpackObject({ ...ana(), ...script, body: bodyOf([]) });
    server.setMode('redirect');
    await expect(getBackpackContents({ ...ana(), limit: 20, offset: 0 })).rejects.toBeUndefined();
    await expect(saveBackpackObject({ ...ana(), ...script, body: bodyOf([]) })).rejects.toBeUndefined();
    await expect(deleteBackpackObject({ ...ana(), id: saved.id })).rejects.toBeUndefined();
    // The first save and the three redirected calls make four. Without this check, an empty
    // redirected list could also mean that nothing was sent at all.
    expect(server.requests.filter((r) => r.method !== 'OPTIONS').length).toBeGreaterThanOrEqual(4);
    expect(server.redirected).toEqual([]);
  });

  test('a list answer longer than the page asked for is cut to the page', async () => {
    await server.seed('ana', 45);
    server.setMode('overfull');
    // With 45 items, a correct second page would begin at seed 25. In this mode the answer starts
    // at seed 45, and the client cuts it to 20 items without skipping any itself.
    const page = await getBackpackContents({ ...ana(), limit: 20, offset: 20 });
    expect(page).toHaveLength(20);
    // the service's own order is kept: the answer's first items, not the ones at the offset
    expect(page[0].name).toBe('seed 45');
  });

  test('a delete answered with no content counts as done', async () => {
    const item = await saveBackpackObject({ ...ana(), ...script, body: bodyOf([]) });
    // The answer has no body to parse, and that must not turn a finished delete into a failure.
    server.setMode('deleteNoContent');
    await expect(deleteBackpackObject({ ...ana(), id: item.id })).resolves.toBe('');
  });

  test('script and sprite bodies are fetched without the token and checked', async () => {
    const blocks = [
      { id: 'a', opcode: 'motion_movesteps', inputs: {}, fields: {}, next: null, parent: null },
    ];
    const item = await saveBackpackObject({ ...ana(), ...script, body: bodyOf(blocks) });
    // Two characters are enough for a body, because fetchSprite hands the bytes back without
    // needing a complete archive.
    const sprite = await saveBackpackObject({
      ...ana(),
      ...script,
      type: 'sprite',
      mime: 'application/zip',
      body: btoa('PK'),
    });
    // The saves above carried the token, so the log is cleared to leave just the two fetches.
    server.requests.length = 0;
    expect(await fetchCode(item.bodyUrl)).toEqual(blocks);
    expect(new TextDecoder().decode(await fetchSprite(sprite.bodyUrl))).toBe('PK');
    expect(server.requests.map((r) => r.token)).toEqual([undefined, undefined]);
    // Valid JSON, but an object where a list of blocks is expected, so fetchCode must check the
    // shape as well as parse. Unlike the service calls, it rejects with an error.
    const notBlocks = await saveBackpackObject({ ...ana(), ...script, body: bodyOf({ blocks: 1 }) });
    await expect(fetchCode(notBlocks.bodyUrl)).rejects.toThrow();
    await expect(fetchCode(`${server.host}/missing.json`)).rejects.toThrow();
  });
});
