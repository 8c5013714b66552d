// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { startLinkSimulator, type LinkSimulator } from '../../../tobble-link/simulator';
import {
  ERROR_CODES,
  parseClientMessage,
  parseServiceMessage,
  RovuLink,
  type LinkEvent,
  type SocketFactory,
} from './index';

/**
 * The cast goes through unknown, so the compiler does not check that the ws class fits the type
 * the link expects.
 */
const Socket = WebSocket as unknown as SocketFactory;

/**
 * The helpers below add each simulator and link they make to these lists, so a test that fails
 * half way still gets its sockets closed.
 */
let sims: LinkSimulator[] = [];
let links: RovuLink[] = [];
afterEach(async () => {
  // Some tests have already disconnected their link by now, so disconnect has to bear being called
  // twice.
  for (const l of links) l.disconnect();
  await Promise.all(sims.map((s) => s.close()));
  sims = [];
  links = [];
});

async function simulator(options: Parameters<typeof startLinkSimulator>[0] = {}) {
  const lines: string[] = [];
  // Port 0 has the system pick a free port, so tests read the address from sim.url. The options
  // are spread last and win over these quick defaults, as when the stop test slows the robot to
  // speed 16.
  const sim = await startLinkSimulator({
    port: 0,
    announceMs: 40,
    connectMs: 10,
    speed: 200,
    log: (l) => lines.push(l),
    ...options,
  });
  sims.push(sim);
  return { sim, lines };
}

/** A link that records what it raises, and the problems it logs. */
function link(url: string, options: { scanTimeoutMs?: number } = {}) {
  const events: Array<[LinkEvent, unknown]> = [];
  const logged: string[] = [];
  const l = new RovuLink((event, payload) => events.push([event, payload]), {
    url,
    WebSocket: Socket,
    log: (m) => logged.push(m),
    ...options,
  });
  links.push(l);
  const names = () => events.map(([e]) => e);
  // Looks every 10 ms and fails the test after 5 seconds, so a condition that never comes true
  // cannot hang the run.
  const until = (pred: () => boolean) => expect.poll(pred, { timeout: 5000, interval: 10 }).toBe(true);
  // Finds the newest list by searching a reversed copy, which leaves the recorded order alone. It
  // is undefined until a first list has been raised.
  const lastList = () =>
    [...events].reverse().find(([e]) => e === 'PERIPHERAL_LIST_UPDATE')?.[1] as
      Record<string, { name: string; rssi: number }> | undefined;
  /** Scans until the robot is heard, then connects it. */
  const connectTo = async (peripheralId: string) => {
    l.scan();
    // Waits for this robot's own id, since an early list may hold just the other one.
    await until(() => lastList()?.[peripheralId] !== undefined);
    l.connect(peripheralId);
    await until(() => l.isConnected());
  };
  return { l, events, logged, names, until, lastList, connectTo };
}

/**
 * Opens a simulator just to learn a port that was free, then closes it, so that nothing should be
 * listening at the returned address.
 */
const closedPort = async () => {
  const { sim } = await simulator();
  const url = sim.url;
  await sim.close();
  // Taken off the list so that afterEach does not close the same simulator a second time.
  sims = sims.filter((s) => s !== sim);
  return url;
};

describe('messages from the service are checked for shape', () => {
  // Most rows are sound JSON with one thing wrong, so each shows a single check at work. The last
  // is well formed and fails for its 70,000 character result alone.
  it.each([
    ['not JSON', '{"jsonrpc":'],
    ['a binary frame', new Uint8Array([1, 2])],
    ['a wrong version', '{"jsonrpc":"1.0","id":1,"result":null}'],
    ['an unknown notification', '{"jsonrpc":"2.0","method":"selfDestruct","params":{}}'],
    [
      'a discovery without a name',
      '{"jsonrpc":"2.0","method":"didDiscoverPeripheral","params":{"peripheralId":"a","rssi":-40}}',
    ],
    [
      'a signal of text',
      '{"jsonrpc":"2.0","method":"didDiscoverPeripheral","params":{"peripheralId":"a","name":"A","rssi":"-40"}}',
    ],
    [
      'an id with markup',
      '{"jsonrpc":"2.0","method":"didDiscoverPeripheral","params":{"peripheralId":"<img>","name":"A","rssi":-40}}',
    ],
    [
      'a negative distance',
      '{"jsonrpc":"2.0","method":"didChangeSensor","params":{"sensor":"distance","value":-3}}',
    ],
    ['an error without a code', '{"jsonrpc":"2.0","id":1,"error":{"message":"x"}}'],
    ['a bare array', '[1,2,3]'],
    ['too long a frame', `{"jsonrpc":"2.0","id":1,"result":"${'x'.repeat(70000)}"}`],
  ])('%s is not understood', (_what, data) => {
    expect(parseServiceMessage(data).kind).toBe('invalid');
  });

  // A reply to a request is told apart by carrying a result or an error, and keeps its id so it
  // can be matched to the request; a notification has a method and no id.
  it.each([
    ['{"jsonrpc":"2.0","id":3,"result":null}', { kind: 'result', id: 3, result: null }],
    [
      '{"jsonrpc":"2.0","id":4,"error":{"code":-32001,"message":"no such device"}}',
      { kind: 'error', id: 4, error: { code: -32001, message: 'no such device' } },
    ],
    [
      '{"jsonrpc":"2.0","method":"didDiscoverPeripheral","params":{"peripheralId":"rovu-1","name":"Rovu 1","rssi":-61}}',
      {
        kind: 'notification',
        method: 'didDiscoverPeripheral',
        params: { peripheralId: 'rovu-1', name: 'Rovu 1', rssi: -61 },
      },
    ],
  ])('%s is read', (data, message) => {
    expect(parseServiceMessage(data)).toEqual(message);
  });

  // The error carries the request's id wherever one could be read, even the text 'a'. Broken JSON
  // and a request without an id give null. A huge step count and a colour part of 256 are well
  // formed but out of range, hence invalidParams.
  it.each([
    ['{', null, ERROR_CODES.parseError],
    ['{"jsonrpc":"2.0","method":"discover"}', null, ERROR_CODES.invalidRequest],
    ['{"jsonrpc":"2.0","id":7,"method":"fly"}', 7, ERROR_CODES.methodNotFound],
    [
      '{"jsonrpc":"2.0","id":8,"method":"write","params":{"command":"move","steps":1e9}}',
      8,
      ERROR_CODES.invalidParams,
    ],
    [
      '{"jsonrpc":"2.0","id":9,"method":"write","params":{"command":"light","color":[256,0,0]}}',
      9,
      ERROR_CODES.invalidParams,
    ],
    ['{"jsonrpc":"2.0","id":"a","method":"connect","params":{}}', 'a', ERROR_CODES.invalidParams],
  ])('the service answers %s with its error', (data, id, code) => {
    expect(parseClientMessage(data)).toMatchObject({ kind: 'invalid', id, code });
  });
});

describe('scanning and connecting through the simulator', () => {
  it('lists both robots as one whole set in the order they were heard, with changing signals', async () => {
    const { sim } = await simulator();
    const t = link(sim.url);
    t.l.scan();
    await t.until(() => Object.keys(t.lastList() ?? {}).length === 2);
    const list = t.lastList()!;
    // Both sides are compared as ordered arrays, so a list with the right robots in another order
    // would fail.
    expect(Object.keys(list)).toEqual(sim.robots.map((r) => r.peripheralId));
    expect(Object.values(list).map((p) => p.name)).toEqual(['Rovu 7F3A', 'Rovu 21C4']);
    for (const p of Object.values(list)) expect(p.rssi).toBeLessThan(0);
    // the signal drifts: over a few announcements the first robot is heard at more than one strength
    const heard = new Set<number>();
    // The predicate gathers a reading at each poll. Polls come faster than the 40 ms announcements
    // and often see the same value again, which the set ignores.
    await t.until(() => {
      heard.add(t.lastList()!['rovu-7f3a'].rssi);
      return heard.size > 1;
    });
    expect(t.l.isConnected()).toBe(false);
  });

  it('connects, drives the robot, reads its distance, and disconnects', async () => {
    const { sim, lines } = await simulator();
    const robot = sim.robots[0].state;
    const t = link(sim.url);
    await t.connectTo('rovu-7f3a');
    expect(t.names()).toContain('PERIPHERAL_CONNECTED');
    await t.until(() => t.l.distance() === 100);

    await t.l.move(10);
    // The move's promise settles once the drive is over, so the state can be read at once: 10
    // further along y at heading 0, and the wheel at rest.
    expect([robot.x, robot.y, robot.leftSpeed]).toEqual([100, 110, 0]);
    // the sensor's new reading arrives as a notification
    await t.until(() => t.l.distance() === 90);
    await t.l.turn(90);
    expect(robot.heading).toBe(90);
    t.l.setLight([255, 0, 0]);
    // The beep is not awaited yet, because the buzzer has to be seen at 880 while it sounds. After
    // the await it is back to 0.
    const beep = t.l.beep();
    await t.until(() => robot.buzzer === 880);
    await beep;
    expect([robot.light, robot.buzzer]).toEqual([[255, 0, 0], 0]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Rovu 7F3A: connected',
        expect.stringMatching(/move 10 → at 100, 110/),
        'Rovu 7F3A: light 255, 0, 0',
      ]),
    );

    t.l.disconnect();
    expect(t.l.isConnected()).toBe(false);
    expect(t.names().filter((e) => e === 'PERIPHERAL_DISCONNECTED')).toHaveLength(1);
    // The link counts as disconnected at once, but the simulator hears of it over the socket a
    // little later, so its owner field is polled.
    await t.until(() => sim.robots[0].owner === null);
    expect(t.names()).not.toContain('PERIPHERAL_REQUEST_ERROR');
  });

  it('stop halts a long drive part of the way and drops the commands waiting behind it', async () => {
    const { sim } = await simulator({ speed: 16 });
    const robot = sim.robots[0].state;
    const t = link(sim.url);
    await t.connectTo('rovu-7f3a');
    // The robot works out how far it got from the wall clock: hold it, and move it by hand.
    const startY = robot.y;
    // Only Date is held. Real timers must keep running, or the sockets and the short waits below
    // would stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const long = t.l.move(80);
      // Sent while the drive is still under way, so it has to wait its turn. The heading of 0 at
      // the end shows that it never ran.
      const after = t.l.turn(180);
      // Waited for by hand: a poll would move the held clock.
      while (robot.leftSpeed !== 16) await new Promise((r) => setTimeout(r, 5));
      // 80 cm at 16 cm a second takes 5 s: a stop after 2.5 s leaves it half way.
      vi.setSystemTime(Date.now() + 2500);
      // At 16 cm a second the 2.5 seconds just added make 40 cm, the distance checked at the end.
      t.l.stop();
      await long;
      // The dropped turn must settle its promise too; otherwise this await would hang until the
      // test times out.
      await after;
    } finally {
      // Runs even when a check fails, so the held clock does not leak into later tests.
      vi.useRealTimers();
    }
    expect(robot.y).toBe(startY + 40);
    expect([robot.heading, robot.leftSpeed]).toEqual([0, 0]);
  });

  it('a robot held by one editor is not offered to another', async () => {
    const { sim } = await simulator();
    const a = link(sim.url);
    await a.connectTo('rovu-7f3a');
    const b = link(sim.url);
    b.l.scan();
    // Three updates give the held robot several chances to appear, so its absence is not just a
    // matter of a list that came too early.
    await b.until(() => b.events.filter(([e]) => e === 'PERIPHERAL_LIST_UPDATE').length >= 3);
    expect(Object.keys(b.lastList()!)).toEqual(['rovu-21c4']);
  });
});

describe('when things go wrong', () => {
  it('a scan with no service running reports one request error', async () => {
    const t = link(await closedPort());
    t.l.scan();
    await t.until(() => t.names().includes('PERIPHERAL_REQUEST_ERROR'));
    // Leaves time for a second error to turn up; the exact comparison after it then rules out
    // repeats and other events alike.
    await new Promise((r) => setTimeout(r, 100));
    expect(t.names()).toEqual(['PERIPHERAL_REQUEST_ERROR']);
    expect(t.l.isConnected()).toBe(false);
  });

  it('a scan that finds nothing to connect times out once and ends its session', async () => {
    const { sim } = await simulator();
    const t = link(sim.url, { scanTimeoutMs: 200 });
    t.l.scan();
    await t.until(() => t.names().includes('PERIPHERAL_SCAN_TIMEOUT'));
    const count = t.events.length;
    // Announcements come every 40 ms, so a session still open would have raised more events within
    // these 150 ms.
    await new Promise((r) => setTimeout(r, 150));
    // no list updates after the time-out: the session is closed
    expect(t.events.length).toBe(count);
    expect(t.names().filter((e) => e === 'PERIPHERAL_SCAN_TIMEOUT')).toHaveLength(1);
  });

  it('disconnecting during a scan stops it without an error', async () => {
    const { sim } = await simulator();
    const t = link(sim.url);
    t.l.scan();
    await t.until(() => t.lastList() !== undefined);
    t.l.disconnect();
    // Counted after disconnect returns, so anything it raises on the spot is allowed and only
    // later events fail the test.
    const count = t.events.length;
    await new Promise((r) => setTimeout(r, 150));
    expect(t.events.length).toBe(count);
    expect(t.names()).not.toContain('PERIPHERAL_REQUEST_ERROR');
  });

  it('connecting to a robot that is not there is a request error', async () => {
    const { sim } = await simulator();
    const t = link(sim.url);
    t.l.scan();
    await t.until(() => t.lastList() !== undefined);
    // The scan has to be running first, since the connect request travels over its session. The
    // simulator has no robot with this id and answers with an error.
    t.l.connect('rovu-0000');
    await t.until(() => t.names().includes('PERIPHERAL_REQUEST_ERROR'));
    expect(t.l.isConnected()).toBe(false);
    expect(t.logged.join('\n')).toMatch(/connect failed: no such device/);
  });

  it('losing the service while connected says so; commands then do nothing and the distance is 0', async () => {
    const { sim } = await simulator();
    const t = link(sim.url);
    await t.connectTo('rovu-7f3a');
    await t.until(() => t.l.distance() === 100);
    // Not awaited, so that the service closes while the command is still unanswered.
    const driving = t.l.move(150);
    await sim.close();
    await t.until(() => t.names().includes('PERIPHERAL_CONNECTION_LOST_ERROR'));
    await driving; // a command in flight ends with the link
    // Looks only at what follows the connection, because the number of list updates before it
    // varies with timing. The order of the three events is part of the check.
    const tail = t.names().slice(t.names().indexOf('PERIPHERAL_CONNECTED') + 1);
    expect(tail).toEqual([
      'PERIPHERAL_DISCONNECTED',
      'PERIPHERAL_CONNECTION_LOST_ERROR',
      'PERIPHERAL_REQUEST_ERROR',
    ]);
    expect(t.l.isConnected()).toBe(false);
    // With no device a command returns undefined straight away, not a promise, and the distance
    // falls back to 0 instead of keeping the last reading.
    expect(t.l.move(10)).toBeUndefined();
    expect(t.l.distance()).toBe(0);
  });

  it('a robot that drops out is reported as a lost connection, and a new scan finds it again', async () => {
    const { sim } = await simulator();
    const t = link(sim.url);
    await t.connectTo('rovu-21c4');
    sim.robots[1].dropOut();
    await t.until(() => t.names().includes('PERIPHERAL_CONNECTION_LOST_ERROR'));
    expect(t.l.isConnected()).toBe(false);
    // Marks where the new scan begins; without it a list from the first scan would satisfy the
    // wait below.
    const before = t.events.length;
    t.l.scan();
    await t.until(() =>
      t.events
        .slice(before)
        .some(([e, list]) => e === 'PERIPHERAL_LIST_UPDATE' && 'rovu-21c4' in (list as object)),
    );
  });

  it('a service sending nonsense is logged and ignored, and what makes sense still counts', async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => wss.once('listening', r));
    wss.on('connection', (socket) => {
      socket.on('message', (data) => {
        const { id } = JSON.parse(String(data));
        // Four kinds of nonsense: text that is not JSON, an unknown method, a reply to an id that
        // was not asked for, and a signal strength given as text.
        for (const junk of [
          'nonsense',
          '{"jsonrpc":"2.0","method":"explode"}',
          '{"jsonrpc":"2.0","id":999,"result":1}',
          '{"jsonrpc":"2.0","method":"didDiscoverPeripheral","params":{"peripheralId":"x","name":"X","rssi":"loud"}}',
        ])
          socket.send(junk);
        // The real answer follows the junk on the same socket, so the test passes only if the link
        // stays open and keeps reading.
        socket.send(JSON.stringify({ jsonrpc: '2.0', id, result: null }));
        socket.send(
          JSON.stringify({
            jsonrpc: '2.0',
            method: 'didDiscoverPeripheral',
            params: { peripheralId: 'ok-1', name: 'Fine', rssi: -30 },
          }),
        );
      });
    });
    try {
      const port = (wss.address() as { port: number }).port;
      const t = link(`ws://127.0.0.1:${port}/rovu`);
      t.l.scan();
      await t.until(() => t.lastList()?.['ok-1'] !== undefined);
      // One log line for each piece of junk, and none for the two good messages.
      expect(t.logged).toHaveLength(4);
      expect(t.names()).toEqual(['PERIPHERAL_LIST_UPDATE']);
    } finally {
      // Clients are cut off first, so that closing the server has no open sockets to wait for.
      for (const c of wss.clients) c.terminate();
      await new Promise((r) => wss.close(r));
    }
  });

  /** A service that answers the scan with the given announcements, all at once. */
  async function announcing(ids: string[]) {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => wss.once('listening', r));
    wss.on('connection', (socket) => {
      socket.on('message', (data) => {
        const { id } = JSON.parse(String(data));
        socket.send(JSON.stringify({ jsonrpc: '2.0', id, result: null }));
        // The announcements go out in one loop with no pause, which is what makes them a crowd for
        // the link to gather up.
        for (const peripheralId of ids)
          socket.send(
            JSON.stringify({
              jsonrpc: '2.0',
              method: 'didDiscoverPeripheral',
              params: { peripheralId, name: `R ${peripheralId}`, rssi: -50 },
            }),
          );
      });
    });
    const port = (wss.address() as { port: number }).port;
    // This server is not in the shared lists, so the caller has to close it in a finally block.
    const close = async () => {
      for (const c of wss.clients) c.terminate();
      await new Promise((r) => wss.close(r));
    };
    return { url: `ws://127.0.0.1:${port}/rovu`, close };
  }

  it('devices whose ids are names of object members are listed like any other, in key order', async () => {
    // Objects list whole-number keys first in rising order, then the rest as they were added, so 9
    // comes before 10 although 10 was announced first. Plain assignment to __proto__ would set the
    // prototype and add no key, leaving the list one short of five.
    const service = await announcing(['__proto__', 'constructor', '10', '9', 'hasOwnProperty']);
    try {
      const t = link(service.url);
      t.l.scan();
      await t.until(() => Object.keys(t.lastList() ?? {}).length === 5);
      const list = t.lastList()!;
      expect(Object.values(list).map((d) => d.name)).toEqual([
        'R 9',
        'R 10',
        'R __proto__',
        'R constructor',
        'R hasOwnProperty',
      ]);
      // Borrowed from Object.prototype because the list has a device under the key hasOwnProperty,
      // which hides the method of that name.
      expect(Object.prototype.hasOwnProperty.call(list, '__proto__')).toBe(true);
    } finally {
      await service.close();
    }
  });

  it('a crowd of devices heard at once makes a few whole lists, not one per device', async () => {
    const ids = Array.from({ length: 2000 }, (_, i) => `rovu-${i}`);
    const service = await announcing(ids);
    try {
      const t = link(service.url);
      t.l.scan();
      await t.until(() => Object.keys(t.lastList() ?? {}).length === 2000);
      const lists = t.events.filter(([e]) => e === 'PERIPHERAL_LIST_UPDATE').length;
      // One list per device would make about 2000. The limit of 50 leaves room for messages that
      // arrive in several batches.
      expect(lists).toBeLessThan(50);
    } finally {
      await service.close();
    }
  });

  it('without a device the commands do nothing and the distance is 0', () => {
    // No scan is started, so the address is never needed. The commands must return quietly,
    // without raising an event or throwing.
    const t = link('ws://127.0.0.1:1/rovu');
    expect([t.l.move(10), t.l.turn(90), t.l.beep(), t.l.distance(), t.l.isConnected()]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
      false,
    ]);
    t.l.setLight([1, 2, 3]);
    t.l.stop();
    expect(t.events).toEqual([]);
  });
});
