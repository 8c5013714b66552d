// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { originAllowed, startLinkSimulator, type LinkSimulator } from './simulator';

/**
 * Shared with the hook below, so the server is closed even when a test fails midway; the table
 * tests leave it null.
 */
let sim: LinkSimulator | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

describe('who may talk to the simulator', () => {
  // Hostnames are compared whole, so 127.0.0.1.example.test fails despite its loopback prefix;
  // javascript:alert(1) parses as a URL but fails the protocol check.
  it.each([
    [undefined, true],
    ['null', true],
    ['http://127.0.0.1:8601', true],
    ['http://localhost:5173', true],
    ['https://[::1]:8443', true],
    ['http://192.168.1.20:8601', false],
    ['https://example.test', false],
    ['http://127.0.0.1.example.test', false],
    ['javascript:alert(1)', false],
  ])('a page from %s: %s', (origin, allowed) => {
    expect(originAllowed(origin)).toBe(allowed);
  });

  it('refuses a page from elsewhere before any message, and answers a tool without a page', async () => {
    const lines: string[] = [];
    // Port 0 avoids a clash with a service already on 8617.
    sim = await startLinkSimulator({ port: 0, log: (l) => lines.push(l) });
    const outcome = (origin?: string) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(sim!.url, origin ? { origin } : {});
        // Reading without a connect first leaves the session with no robot, hence the -32000 reply
        // expected below.
        ws.on('open', () =>
          ws.send('{"jsonrpc":"2.0","id":1,"method":"read","params":{"sensor":"distance"}}'),
        );
        ws.on('message', (data) => {
          resolve(String(data));
          ws.close();
        });
        // A rejected handshake surfaces as an error event, so neither open nor message fires.
        ws.on('error', () => resolve('refused'));
      });
    expect(await outcome('https://example.test')).toBe('refused');
    expect(lines).toEqual(['refused a page from https://example.test']);
    expect(JSON.parse(await outcome())).toEqual({
      jsonrpc: '2.0',
      id: 1,
      error: { code: -32000, message: 'no device is connected' },
    });
  });
});
