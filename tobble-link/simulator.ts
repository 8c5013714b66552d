// tobble-link as a simulator: the companion service with two make-believe Rovu robots in a room.
// It speaks the protocol of docs/device-link.md, keeps each robot's state and logs every command.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { ERROR_CODES, parseClientMessage, type WriteParams } from '../src/engine/link';

/** The room the robots drive in, in centimetres; the distance sensor looks at its walls. */
export const ROOM = { width: 200, height: 200 } as const;
export const LINK_PATH = '/rovu';

export interface RobotState {
  /** wheel speeds in centimetres a second (forward positive) */
  leftSpeed: number;
  rightSpeed: number;
  /** position in the room, centimetres from its south-west corner */
  x: number;
  y: number;
  /** degrees clockwise from north */
  heading: number;
  light: [number, number, number];
  /** the buzzer's pitch in hertz while it sounds, else 0 */
  buzzer: number;
  /** distance sensor reading in centimetres */
  distance: number;
}

export interface SimulatorOptions {
  /** 0 picks a free port */
  port?: number;
  /** where lines of the log go */
  log?: (line: string) => void;
  /** how often a scan hears each robot */
  announceMs?: number;
  /** driving speed in centimetres a second, turning speed is 4° for each */
  speed?: number;
  /** how long connecting a robot takes, as over the air */
  connectMs?: number;
  /** page origins allowed besides the loopback ones and pages opened from files */
  origins?: string[];
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** How far the sensor sees along the heading before it meets a wall. */
function wallDistance(s: Pick<RobotState, 'x' | 'y' | 'heading'>): number {
  const a = (s.heading * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = Math.cos(a);
  const reach = [
    dx > 1e-9 ? (ROOM.width - s.x) / dx : dx < -1e-9 ? -s.x / dx : Infinity,
    dy > 1e-9 ? (ROOM.height - s.y) / dy : dy < -1e-9 ? -s.y / dy : Infinity,
  ];
  return round1(Math.max(0, Math.min(...reach)));
}

interface Motion {
  timer: ReturnType<typeof setTimeout>;
  finish: (stoppedEarly: boolean) => void;
}

export class SimulatedRobot {
  readonly state: RobotState;
  /** the session holding the robot, if any */
  owner: Session | null = null;
  /** a robot out of reach is not heard by scans */
  inReach = true;
  private motion: Motion | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** grows at each stop, so commands that were waiting are dropped */
  private generation = 0;
  private born = Date.now();

  constructor(
    readonly peripheralId: string,
    readonly name: string,
    private readonly signal: { base: number; swing: number; periodMs: number },
    private readonly sim: { speed: number; log: (line: string) => void },
  ) {
    this.state = {
      leftSpeed: 0,
      rightSpeed: 0,
      x: ROOM.width / 2,
      y: ROOM.height / 2,
      heading: 0,
      light: [0, 0, 0],
      buzzer: 0,
      distance: 0,
    };
    this.state.distance = wallDistance(this.state);
  }

  /** Signal strength as a scan hears it now: it drifts up and down like a real radio. */
  rssi(now = Date.now()): number {
    const { base, swing, periodMs } = this.signal;
    return Math.round(base + swing * Math.sin((2 * Math.PI * (now - this.born)) / periodMs));
  }

  /** Carries out one command; the promise settles when the robot has done it. */
  run(params: WriteParams, notify: (distance: number) => void): Promise<void> {
    if (params.command === 'stop') {
      this.stop();
      this.sim.log(`${this.name}: stop`);
      return Promise.resolve();
    }
    if (params.command === 'light') {
      this.state.light = [...params.color];
      this.sim.log(`${this.name}: light ${params.color.join(', ')}`);
      return Promise.resolve();
    }
    // moves, turns and beeps take time: one after another, in the order they came
    const generation = this.generation;
    const next = this.queue.then(() =>
      generation === this.generation ? this.timed(params, notify) : undefined,
    );
    this.queue = next.catch(() => {});
    return next;
  }

  /** The robot goes out of reach (or its battery runs out): its editor is told and lets go. */
  dropOut(reason = 'out of reach'): void {
    this.owner?.lose(reason);
  }

  /** Stops the wheels and the buzzer, and forgets the commands still waiting. */
  stop(): void {
    this.generation++;
    this.queue = Promise.resolve();
    this.motion?.finish(true);
  }

  private timed(
    params: Exclude<WriteParams, { command: 'stop' | 'light' }>,
    notify: (distance: number) => void,
  ): Promise<void> {
    const s = this.state;
    const speed = this.sim.speed;
    return new Promise((resolve) => {
      const start = Date.now();
      let ms: number;
      let apply: (fraction: number) => void;
      if (params.command === 'beep') {
        ms = params.ms;
        s.buzzer = 880;
        apply = () => (s.buzzer = 0);
        this.sim.log(`${this.name}: beep ${params.ms} ms`);
      } else if (params.command === 'move') {
        const { x, y } = s;
        const a = (s.heading * Math.PI) / 180;
        ms = (Math.abs(params.steps) / speed) * 1000;
        s.leftSpeed = s.rightSpeed = Math.sign(params.steps) * speed;
        apply = (fraction) => {
          const d = params.steps * fraction;
          // the bumper stops the robot at a wall
          s.x = round1(Math.max(0, Math.min(ROOM.width, x + d * Math.sin(a))));
          s.y = round1(Math.max(0, Math.min(ROOM.height, y + d * Math.cos(a))));
        };
      } else {
        const heading = s.heading;
        ms = (Math.abs(params.degrees) / (speed * 4)) * 1000;
        s.leftSpeed = Math.sign(params.degrees) * speed;
        s.rightSpeed = -s.leftSpeed;
        apply = (fraction) =>
          (s.heading = round1((((heading + params.degrees * fraction) % 360) + 360) % 360));
      }
      const finish = (stoppedEarly: boolean) => {
        if (this.motion !== motion) return;
        clearTimeout(motion.timer);
        this.motion = null;
        apply(stoppedEarly ? Math.min(1, (Date.now() - start) / Math.max(ms, 1)) : 1);
        s.leftSpeed = s.rightSpeed = 0;
        s.buzzer = 0;
        const before = s.distance;
        s.distance = wallDistance(s);
        if (params.command !== 'beep') {
          this.sim.log(
            `${this.name}: ${params.command} ${params.command === 'move' ? params.steps : params.degrees}${stoppedEarly ? ' (stopped)' : ''}` +
              ` → at ${s.x}, ${s.y} heading ${s.heading}°, distance ${s.distance} cm`,
          );
        }
        if (s.distance !== before) notify(s.distance);
        resolve();
      };
      const motion: Motion = { timer: setTimeout(() => finish(false), ms), finish };
      this.motion = motion;
    });
  }
}

/** One editor's WebSocket: a scan, then at most one robot. */
class Session {
  robot: SimulatedRobot | null = null;
  private announcer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly robots: SimulatedRobot[],
    private readonly options: Required<Pick<SimulatorOptions, 'announceMs' | 'connectMs'>> & {
      log: (line: string) => void;
    },
  ) {
    socket.on('message', (data, isBinary) => this.receive(isBinary ? null : data.toString()));
    socket.on('close', () => this.end());
  }

  private send(message: object): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private answer(id: number | string | null, result: unknown): void {
    this.send({ jsonrpc: '2.0', id, result });
  }

  private refuse(id: number | string | null, code: number, message: string): void {
    this.send({ jsonrpc: '2.0', id, error: { code, message } });
  }

  private notify(method: string, params: object): void {
    this.send({ jsonrpc: '2.0', method, params });
  }

  private receive(text: string | null): void {
    const message = parseClientMessage(text);
    if (message.kind === 'invalid') {
      this.options.log(`refused a message: ${message.problem}`);
      this.refuse(message.id, message.code, message.problem);
      return;
    }
    const { id, method, params } = message;
    switch (method) {
      case 'discover':
        this.discover();
        this.answer(id, null);
        return;
      case 'connect': {
        const { peripheralId } = params as { peripheralId: string };
        const robot = this.robots.find((r) => r.peripheralId === peripheralId);
        if (!robot) return this.refuse(id, ERROR_CODES.unknownPeripheral, 'no such device');
        if (robot.owner && robot.owner !== this)
          return this.refuse(id, ERROR_CODES.peripheralBusy, 'the device is in use');
        this.release();
        this.stopDiscovery();
        robot.owner = this;
        // connecting over the air takes a moment
        setTimeout(() => {
          if (robot.owner !== this || this.ended) return;
          this.robot = robot;
          this.options.log(`${robot.name}: connected`);
          this.answer(id, null);
        }, this.options.connectMs);
        return;
      }
      case 'disconnect':
        this.release();
        return this.answer(id, null);
      case 'read':
        if (!this.robot) return this.refuse(id, ERROR_CODES.notConnected, 'no device is connected');
        return this.answer(id, { value: this.robot.state.distance });
      case 'write': {
        const robot = this.robot;
        if (!robot) return this.refuse(id, ERROR_CODES.notConnected, 'no device is connected');
        robot
          .run(params as WriteParams, (distance) => {
            if (this.robot === robot) this.notify('didChangeSensor', { sensor: 'distance', value: distance });
          })
          .then(() => this.answer(id, null));
      }
    }
  }

  private discover(): void {
    this.stopDiscovery();
    const announce = () => {
      for (const r of this.robots) {
        // a robot in use by another editor does not show up in scans
        if ((r.owner && r.owner !== this) || !r.inReach) continue;
        this.notify('didDiscoverPeripheral', { peripheralId: r.peripheralId, name: r.name, rssi: r.rssi() });
      }
    };
    setTimeout(announce, Math.min(150, this.options.announceMs));
    this.announcer = setInterval(announce, this.options.announceMs);
  }

  private stopDiscovery(): void {
    if (this.announcer) clearInterval(this.announcer);
    this.announcer = null;
  }

  lose(reason: string): void {
    const robot = this.robot;
    if (!robot) return;
    this.release();
    this.notify('didDisconnect', { peripheralId: robot.peripheralId, reason });
  }

  private release(): void {
    const robot = this.robot ?? this.robots.find((r) => r.owner === this);
    if (!robot) return;
    robot.stop();
    robot.owner = null;
    this.robot = null;
    this.options.log(`${robot.name}: disconnected`);
  }

  private ended = false;

  end(): void {
    this.ended = true;
    this.stopDiscovery();
    this.release();
  }
}

export interface LinkSimulator {
  /** the address to give the editor */
  url: string;
  port: number;
  robots: SimulatedRobot[];
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Pages of this machine, pages opened from files (the tablet app's web view) and tools without a page may connect. */
export function originAllowed(origin: string | undefined, extra: string[] = []): boolean {
  if (origin === undefined || origin === 'null' || origin === 'file://') return true;
  if (extra.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK.has(u.hostname);
  } catch {
    return false;
  }
}

/** Starts the service on the loopback interface only; another machine cannot drive the robots. */
export async function startLinkSimulator(options: SimulatorOptions = {}): Promise<LinkSimulator> {
  const log = options.log ?? ((line: string) => console.log(`[tobble-link] ${line}`));
  const speed = options.speed ?? 25;
  const robots = [
    new SimulatedRobot('rovu-7f3a', 'Rovu 7F3A', { base: -50, swing: 14, periodMs: 4000 }, { speed, log }),
    new SimulatedRobot('rovu-21c4', 'Rovu 21C4', { base: -72, swing: 10, periodMs: 5500 }, { speed, log }),
  ];
  const http = createServer((_req, res) =>
    res.writeHead(426, { 'content-type': 'text/plain' }).end('tobble-link speaks WebSocket\n'),
  );
  const wss = new WebSocketServer({
    server: http,
    path: LINK_PATH,
    maxPayload: 64 * 1024,
    verifyClient: (info: { origin?: string; req: IncomingMessage }) => {
      const origin = info.req.headers.origin;
      const ok = originAllowed(origin, options.origins);
      if (!ok) log(`refused a page from ${String(origin).slice(0, 100)}`);
      return ok;
    },
  });
  const sessions = new Set<Session>();
  wss.on('connection', (socket) => {
    const session = new Session(socket, robots, {
      announceMs: options.announceMs ?? 500,
      connectMs: options.connectMs ?? 600,
      log,
    });
    sessions.add(session);
    socket.on('close', () => sessions.delete(session));
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 8617, '127.0.0.1', () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}${LINK_PATH}`,
    port,
    robots,
    close: () =>
      new Promise<void>((resolve) => {
        for (const session of sessions) session.end();
        for (const client of wss.clients) client.terminate();
        wss.close();
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
