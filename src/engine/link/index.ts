// The device link: a client of the companion service `tobble-link`, which speaks JSON-RPC 2.0 over a
// WebSocket (docs/device-link.md). One socket is one session: a scan, then at most one connected
// device. Everything that arrives is checked for shape before it is used; a message that is not
// understood is logged and dropped, never thrown into the page.
import * as v from 'valibot';

/** Where the editor looks for the companion service unless told otherwise. */
export const DEFAULT_LINK_URL = 'ws://127.0.0.1:8617/rovu';
/** A scan that has not led to a connection ends after this long. */
export const SCAN_TIMEOUT_MS = 10000;
/** Requests other than device commands fail after this long without an answer. */
export const REQUEST_TIMEOUT_MS = 5000;
/** Frames longer than this are not read. */
export const MAX_MESSAGE_LENGTH = 64 * 1024;

export const ERROR_CODES = {
  parseError: -32700,
  invalidRequest: -32600,
  methodNotFound: -32601,
  invalidParams: -32602,
  notConnected: -32000,
  unknownPeripheral: -32001,
  peripheralBusy: -32002,
} as const;

/** What the device accepts: bounds keep a typo in a project from driving a robot for an hour. */
export const LIMITS = { steps: 1000, degrees: 3600, beepMs: 2000 } as const;

// ------------------------------------------------------------------------------------ shapes

const Id = v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.maxLength(64))]);
const Text = (max: number) => v.pipe(v.string(), v.minLength(1), v.maxLength(max));
const Byte = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(255));
const Between = (min: number, max: number) =>
  v.pipe(v.number(), v.finite(), v.minValue(min), v.maxValue(max));

export const PeripheralInfoSchema = v.object({
  peripheralId: v.pipe(Text(64), v.regex(/^[\w.:-]+$/)),
  name: Text(64),
  rssi: Between(-127, 20),
});
export type PeripheralInfo = v.InferOutput<typeof PeripheralInfoSchema>;

const Empty = v.optional(v.union([v.object({}), v.null()]));

export const WriteParamsSchema = v.variant('command', [
  v.object({ command: v.literal('move'), steps: Between(-LIMITS.steps, LIMITS.steps) }),
  v.object({ command: v.literal('turn'), degrees: Between(-LIMITS.degrees, LIMITS.degrees) }),
  v.object({ command: v.literal('light'), color: v.tuple([Byte, Byte, Byte]) }),
  v.object({ command: v.literal('beep'), ms: Between(10, LIMITS.beepMs) }),
  v.object({ command: v.literal('stop') }),
]);
export type WriteParams = v.InferOutput<typeof WriteParamsSchema>;

/** Parameters of each request the client may send, as the service checks them. */
export const REQUEST_PARAMS = {
  discover: Empty,
  connect: v.object({ peripheralId: PeripheralInfoSchema.entries.peripheralId }),
  disconnect: Empty,
  write: WriteParamsSchema,
  read: v.object({ sensor: v.picklist(['distance']) }),
} as const;
export type RequestMethod = keyof typeof REQUEST_PARAMS;

/** Parameters of each notification the service may send, as the client checks them. */
export const NOTIFICATION_PARAMS = {
  didDiscoverPeripheral: PeripheralInfoSchema,
  didChangeSensor: v.object({ sensor: v.picklist(['distance']), value: Between(0, 100000) }),
  didDisconnect: v.object({
    peripheralId: PeripheralInfoSchema.entries.peripheralId,
    reason: v.optional(v.string()),
  }),
} as const;
export type NotificationMethod = keyof typeof NOTIFICATION_PARAMS;

/** The answer of `read`. */
export const ReadResultSchema = v.object({ value: Between(0, 100000) });

const ErrorSchema = v.object({
  code: v.pipe(v.number(), v.integer()),
  message: v.string(),
  data: v.optional(v.unknown()),
});
const ResponseSchema = v.union([
  v.object({ jsonrpc: v.literal('2.0'), id: Id, result: v.unknown() }),
  v.object({ jsonrpc: v.literal('2.0'), id: v.nullable(Id), error: ErrorSchema }),
]);
const NotificationSchema = v.object({
  jsonrpc: v.literal('2.0'),
  method: v.string(),
  params: v.optional(v.unknown()),
});
const RequestSchema = v.object({
  jsonrpc: v.literal('2.0'),
  id: Id,
  method: v.string(),
  params: v.optional(v.unknown()),
});

export type ServiceMessage =
  | { kind: 'result'; id: number | string; result: unknown }
  | { kind: 'error'; id: number | string | null; error: { code: number; message: string } }
  | { kind: 'notification'; method: 'didDiscoverPeripheral'; params: PeripheralInfo }
  | {
      kind: 'notification';
      method: 'didChangeSensor';
      params: v.InferOutput<(typeof NOTIFICATION_PARAMS)['didChangeSensor']>;
    }
  | {
      kind: 'notification';
      method: 'didDisconnect';
      params: v.InferOutput<(typeof NOTIFICATION_PARAMS)['didDisconnect']>;
    }
  | { kind: 'invalid'; problem: string };

function readJSON(data: unknown): { ok: true; value: unknown } | { ok: false; problem: string } {
  if (typeof data !== 'string') return { ok: false, problem: 'not a text frame' };
  if (data.length > MAX_MESSAGE_LENGTH) return { ok: false, problem: 'message too long' };
  try {
    return { ok: true, value: JSON.parse(data) };
  } catch {
    return { ok: false, problem: 'not JSON' };
  }
}

/** Reads one frame from the service: an answer, a known notification, or what was wrong with it. */
export function parseServiceMessage(data: unknown): ServiceMessage {
  const json = readJSON(data);
  if (!json.ok) return { kind: 'invalid', problem: json.problem };
  const value = json.value;
  if (value && typeof value === 'object' && 'method' in value) {
    const note = v.safeParse(NotificationSchema, value);
    if (!note.success || 'id' in value) return { kind: 'invalid', problem: 'not a notification' };
    const method = note.output.method;
    if (!Object.hasOwn(NOTIFICATION_PARAMS, method))
      return { kind: 'invalid', problem: `unknown notification "${method.slice(0, 40)}"` };
    const params = v.safeParse(NOTIFICATION_PARAMS[method as NotificationMethod], note.output.params);
    if (!params.success) return { kind: 'invalid', problem: `bad parameters of "${method}"` };
    return { kind: 'notification', method, params: params.output } as ServiceMessage;
  }
  const response = v.safeParse(ResponseSchema, value);
  if (!response.success) return { kind: 'invalid', problem: 'not a JSON-RPC 2.0 message' };
  const r = response.output;
  if ('error' in r)
    return { kind: 'error', id: r.id, error: { code: r.error.code, message: r.error.message } };
  return { kind: 'result', id: r.id, result: r.result };
}

export type ClientMessage =
  | { kind: 'request'; id: number | string; method: RequestMethod; params: unknown }
  | { kind: 'invalid'; id: number | string | null; code: number; problem: string };

/** Reads one frame from an editor (the service's side): a request with checked parameters, or the error to answer. */
export function parseClientMessage(data: unknown): ClientMessage {
  const json = readJSON(data);
  if (!json.ok) return { kind: 'invalid', id: null, code: ERROR_CODES.parseError, problem: json.problem };
  const request = v.safeParse(RequestSchema, json.value);
  if (!request.success) {
    const id = v.safeParse(v.object({ id: Id }), json.value);
    return {
      kind: 'invalid',
      id: id.success ? id.output.id : null,
      code: ERROR_CODES.invalidRequest,
      problem: 'not a JSON-RPC 2.0 request',
    };
  }
  const { id, method, params } = request.output;
  if (!Object.hasOwn(REQUEST_PARAMS, method))
    return { kind: 'invalid', id, code: ERROR_CODES.methodNotFound, problem: 'unknown method' };
  const checked = v.safeParse(REQUEST_PARAMS[method as RequestMethod], params);
  if (!checked.success)
    return { kind: 'invalid', id, code: ERROR_CODES.invalidParams, problem: 'bad parameters' };
  return { kind: 'request', id, method: method as RequestMethod, params: checked.output };
}

// ------------------------------------------------------------------------------------ session

/** The part of the page's WebSocket (or the `ws` package's) that the link uses. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = new (url: string) => SocketLike;

export class LinkRequestError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'LinkRequestError';
  }
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

type Notification = Extract<ServiceMessage, { kind: 'notification' }>;

/** One WebSocket to the service, with JSON-RPC requests matched to their answers. */
class Session {
  private socket: SocketLike | null = null;
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private closed = false;
  private opened: Promise<void>;

  constructor(
    url: string,
    Socket: SocketFactory,
    private readonly onNotification: (message: Notification) => void,
    private readonly onClose: () => void,
    private readonly log: (message: string) => void,
  ) {
    this.opened = new Promise<void>((resolve, reject) => {
      try {
        this.socket = new Socket(url);
      } catch (e) {
        // a malformed address throws at once; it is a missing service all the same
        queueMicrotask(() => this.shutdown(new LinkRequestError(`cannot open ${url}: ${String(e)}`)));
        reject(new LinkRequestError('cannot open the companion service'));
        return;
      }
      const s = this.socket;
      s.onopen = () => resolve();
      s.onerror = () => reject(new LinkRequestError('the companion service cannot be reached'));
      s.onclose = () => {
        reject(new LinkRequestError('the companion service cannot be reached'));
        this.shutdown(new LinkRequestError('the companion service closed the link'));
      };
      s.onmessage = (event) => this.receive(event.data);
    });
    // the failure reaches the link through onClose; this keeps it from being reported twice
    this.opened.catch(() => {});
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends a request once the socket is open; the promise settles with the answer. */
  async request(
    method: RequestMethod,
    params: object,
    timeoutMs: number | null = REQUEST_TIMEOUT_MS,
  ): Promise<unknown> {
    await this.opened;
    if (this.closed || !this.socket) throw new LinkRequestError('the link is closed');
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer =
        timeoutMs === null
          ? null
          : setTimeout(() => {
              this.pending.delete(id);
              reject(new LinkRequestError(`no answer to ${method}`));
            }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.socket!.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
      } catch (e) {
        this.settle(id)?.reject(new LinkRequestError(`cannot send ${method}: ${String(e)}`));
      }
    });
  }

  /** Closes the socket; the owner is not told (it asked for it). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.rejectAll(new LinkRequestError('the link is closed'));
    this.detach();
  }

  private detach(): void {
    const s = this.socket;
    if (!s) return;
    s.onopen = s.onmessage = s.onerror = s.onclose = null;
    try {
      s.close();
    } catch {
      // already gone
    }
  }

  private shutdown(error: Error): void {
    if (this.closed) return;
    this.closed = true;
    this.rejectAll(error);
    this.detach();
    this.onClose();
  }

  private rejectAll(error: Error): void {
    const all = [...this.pending.keys()];
    for (const id of all) this.settle(id)?.reject(error);
  }

  private settle(id: number): Pending | undefined {
    const p = this.pending.get(id);
    if (!p) return undefined;
    this.pending.delete(id);
    if (p.timer) clearTimeout(p.timer);
    return p;
  }

  private receive(data: unknown): void {
    const message = parseServiceMessage(data);
    switch (message.kind) {
      case 'invalid':
        this.log(`ignored a message from the companion service: ${message.problem}`);
        return;
      case 'notification':
        this.onNotification(message);
        return;
      case 'result':
      case 'error': {
        const p = typeof message.id === 'number' ? this.settle(message.id) : undefined;
        if (!p) {
          this.log(`ignored an answer to no request (${message.kind}, id ${JSON.stringify(message.id)})`);
          return;
        }
        if (message.kind === 'result') p.resolve(message.result);
        else p.reject(new LinkRequestError(message.error.message, message.error.code));
      }
    }
  }
}

// ------------------------------------------------------------------------------------ the Rovu link

export interface LinkOptions {
  /** Address of the companion service. */
  url?: string;
  /** WebSocket constructor (the page's by default; tests in Node pass the `ws` package's). */
  WebSocket?: SocketFactory;
  scanTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Where problems go (never thrown into the caller). */
  log?: (message: string) => void;
}

/** The events the link raises, as the block VM names them. */
export type LinkEvent =
  | 'PERIPHERAL_LIST_UPDATE'
  | 'PERIPHERAL_SCAN_TIMEOUT'
  | 'PERIPHERAL_CONNECTED'
  | 'PERIPHERAL_DISCONNECTED'
  | 'PERIPHERAL_REQUEST_ERROR'
  | 'PERIPHERAL_CONNECTION_LOST_ERROR';

/** The shortest time between two device lists of one scan. */
export const LIST_UPDATE_MS = 100;

/** How long a block waits for a beep. */
export const BEEP_MS = 200;

const clamp = (n: number, limit: number) => (Number.isFinite(n) ? Math.max(-limit, Math.min(limit, n)) : 0);

/**
 * A Rovu robot reached through the companion service. Scanning, connecting and disconnecting
 * return at once and report through `emit`; the device commands do nothing without a device.
 */
export class RovuLink {
  private options: Required<Omit<LinkOptions, 'WebSocket'>> & { WebSocket?: SocketFactory };
  private session: Session | null = null;
  private connectedId: string | null = null;
  // a Map: ids come from outside, and one such as "__proto__" must stay a device like any other
  private found = new Map<string, PeripheralInfo>();
  /** Set while list updates are held back; `listPending` tells one is owed when it ends. */
  private listTimer: ReturnType<typeof setTimeout> | null = null;
  private listPending = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private lastDistance = 0;

  constructor(
    private readonly emit: (event: LinkEvent, payload?: unknown) => void,
    options: LinkOptions = {},
  ) {
    this.options = {
      url: DEFAULT_LINK_URL,
      scanTimeoutMs: SCAN_TIMEOUT_MS,
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
      log: (message) => console.warn(`[device link] ${message}`),
    };
    this.configure(options);
  }

  /** Changes the address or the timings; a session already open keeps its address. */
  configure(options: LinkOptions): void {
    for (const [key, value] of Object.entries(options))
      if (value !== undefined) (this.options as Record<string, unknown>)[key] = value;
  }

  get url(): string {
    return this.options.url;
  }

  // ---- what the connection dialog drives

  scan(): void {
    // a second scan starts afresh, on a new session
    this.drop();
    this.found = new Map();
    const session = this.open();
    if (!session) return;
    this.scanTimer = setTimeout(() => {
      if (this.session !== session || this.connectedId) return;
      this.drop();
      this.emit('PERIPHERAL_SCAN_TIMEOUT');
    }, this.options.scanTimeoutMs);
    session
      .request('discover', {}, this.options.requestTimeoutMs)
      .catch((e: Error) => this.failed(session, 'discover', e));
  }

  connect(peripheralId: string): void {
    const session = this.session;
    if (!session || this.connectedId) {
      this.options.log('connect without a running scan');
      this.emit('PERIPHERAL_REQUEST_ERROR');
      return;
    }
    this.stopScanTimer();
    session.request('connect', { peripheralId }, this.options.requestTimeoutMs).then(
      () => {
        if (this.session !== session) return;
        this.connectedId = peripheralId;
        this.lastDistance = 0;
        this.emit('PERIPHERAL_CONNECTED');
        session.request('read', { sensor: 'distance' }, this.options.requestTimeoutMs).then(
          (result) => {
            const reading = v.safeParse(ReadResultSchema, result);
            if (reading.success && this.session === session) this.lastDistance = reading.output.value;
            else if (!reading.success) this.options.log('ignored a distance reading of the wrong shape');
          },
          (e: Error) => this.options.log(`distance reading failed: ${e.message}`),
        );
      },
      (e: Error) => this.failed(session, 'connect', e),
    );
  }

  /** Disconnects the device, or without one ends the session, which stops a running scan. */
  disconnect(): void {
    const session = this.session;
    const wasConnected = this.connectedId !== null;
    if (!session) return;
    this.session = null;
    this.connectedId = null;
    this.stopScanTimer();
    if (wasConnected) {
      const done = () => session.close();
      session.request('disconnect', {}, 1000).then(done, done);
      this.emit('PERIPHERAL_DISCONNECTED');
    } else {
      session.close();
    }
  }

  isConnected(): boolean {
    return this.connectedId !== null;
  }

  // ---- what the blocks send (nothing without a device)

  move(steps: number): Promise<void> | void {
    return this.command({ command: 'move', steps: clamp(steps, LIMITS.steps) });
  }

  turn(degrees: number): Promise<void> | void {
    return this.command({ command: 'turn', degrees: clamp(degrees, LIMITS.degrees) });
  }

  setLight(rgb: [number, number, number]): void {
    const color = rgb.map((c) => Math.max(0, Math.min(255, Math.round(c) || 0))) as [number, number, number];
    void this.command({ command: 'light', color });
  }

  beep(): Promise<void> | void {
    return this.command({ command: 'beep', ms: BEEP_MS });
  }

  stop(): void {
    void this.command({ command: 'stop' });
  }

  /** The last distance reading in centimetres; 0 without a device. */
  distance(): number {
    return this.connectedId ? this.lastDistance : 0;
  }

  // ---- inside

  private command(params: WriteParams): Promise<void> | undefined {
    const session = this.session;
    if (!session || !this.connectedId) return undefined;
    // a move can take as long as the robot drives; the session's end settles it
    return session.request('write', params, null).then(
      () => undefined,
      (e: Error) => {
        if (session.isClosed) return;
        this.options.log(`${params.command} failed: ${e.message}`);
        this.emit('PERIPHERAL_REQUEST_ERROR');
      },
    );
  }

  private open(): Session | null {
    const Socket = this.options.WebSocket ?? (globalThis as { WebSocket?: SocketFactory }).WebSocket;
    if (!Socket) {
      this.options.log('this page has no WebSocket');
      this.emit('PERIPHERAL_REQUEST_ERROR');
      return null;
    }
    const session: Session = new Session(
      this.options.url,
      Socket,
      (message) => this.notified(session, message),
      () => this.lost(session),
      this.options.log,
    );
    this.session = session;
    return session;
  }

  private notified(session: Session, message: Notification): void {
    if (this.session !== session) return;
    switch (message.method) {
      case 'didDiscoverPeripheral': {
        if (this.connectedId) return;
        const info = message.params;
        this.found.set(info.peripheralId, {
          peripheralId: info.peripheralId,
          name: info.name,
          rssi: info.rssi,
        });
        this.listChanged();
        return;
      }
      case 'didChangeSensor':
        this.lastDistance = message.params.value;
        return;
      case 'didDisconnect':
        if (message.params.peripheralId !== this.connectedId) return;
        session.close();
        this.lost(session);
    }
  }

  /** The session ended without being asked to: the service went away, or the device did. */
  private lost(session: Session): void {
    if (this.session !== session) return;
    const wasConnected = this.connectedId !== null;
    this.session = null;
    this.connectedId = null;
    this.stopScanTimer();
    if (wasConnected) {
      this.emit('PERIPHERAL_DISCONNECTED');
      this.emit('PERIPHERAL_CONNECTION_LOST_ERROR');
    }
    this.emit('PERIPHERAL_REQUEST_ERROR');
  }

  /** A request of the scan or the connection was refused or went unanswered. */
  private failed(session: Session, what: string, e: Error): void {
    if (this.session !== session || session.isClosed) return;
    this.options.log(`${what} failed: ${e.message}`);
    this.drop();
    this.emit('PERIPHERAL_REQUEST_ERROR');
  }

  private drop(): void {
    this.stopScanTimer();
    const session = this.session;
    const wasConnected = this.connectedId !== null;
    this.session = null;
    this.connectedId = null;
    session?.close();
    if (wasConnected) this.emit('PERIPHERAL_DISCONNECTED');
  }

  private stopScanTimer(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (this.listTimer) clearTimeout(this.listTimer);
    this.listTimer = null;
    this.listPending = false;
  }

  /**
   * The first news of a scan goes out at once, later news at most every `LIST_UPDATE_MS`: a room
   * of many devices, each heard every half second, would otherwise send thousands of lists a second.
   */
  private listChanged(): void {
    if (this.listTimer) {
      this.listPending = true;
      return;
    }
    this.emitList();
    const wait = () =>
      setTimeout(() => {
        this.listTimer = null;
        if (!this.listPending) return;
        this.listPending = false;
        this.emitList();
        this.listTimer = wait();
      }, LIST_UPDATE_MS);
    this.listTimer = wait();
  }

  /** The whole list as the dialog takes it: an object keyed by id, with no prototype to trip over. */
  private emitList(): void {
    const list: Record<string, PeripheralInfo> = Object.create(null);
    for (const [id, info] of this.found) list[id] = info;
    this.emit('PERIPHERAL_LIST_UPDATE', list);
  }
}
