// Threads and the sequencer: which scripts run, in what order, and for how long each frame.
import type { Runtime } from '../runtime';
import type { Block, Blocks } from '../blocks';
import type { Target } from '../target';
import { toNumber, toText } from './cast';
import { Compiler, HAT_OPCODES, type BlockImpl } from './compiler';
import { BlockOps, normalizeKey, realClock, STAGE_H, STAGE_W, type Clock } from './ops';
import { Thread } from './thread';

export const STEPS_PER_SECOND = 30;
export const FRAME_MS = 1000 / STEPS_PER_SECOND;
/** A warp script yields after this long. */
export const WARP_MS = 500;

export interface ExecutorOptions {
  /** Project clock (timers, waits, glides); tests move it by hand. */
  clock?: Clock;
  /** Clock for the work budget of a step and of warp scripts. */
  workClock?: Clock;
}

/** Options of a script started by a click in the code area. */
export interface ToggleOptions {
  target?: Target | null;
  stackClick?: boolean;
  /** Where the clicked stack lives when not among the target's scripts (the flyout's blocks); custom blocks come from the target. */
  blocks?: Blocks;
}

type Emit = (event: string, ...args: unknown[]) => void;

export class Executor extends BlockOps {
  readonly compiler: Compiler;
  threads: Thread[] = [];
  private byKey = new Map<string, Thread>();
  turbo = false;
  started = false;
  private running = false;
  private interval: ReturnType<typeof setInterval> | null = null;
  private stepId = 0;
  private work: Clock;
  /** Last truth of each edge-triggered hat, by target id and block id. */
  private edges = new Map<string, boolean>();
  private glowing = new Set<string>();
  private glowTarget: Target | null = null;
  /** Where editor events go (the VM); the runtime's own emitter by default. */
  emitEditor: Emit;
  rovu: import('./extensions/rovu').RovuDevice | null = null;
  /** Thread being resumed right now. */
  active: Thread | null = null;

  constructor(runtime: Runtime, options: ExecutorOptions = {}) {
    super(runtime, options.clock ?? realClock);
    this.work = options.workClock ?? realClock;
    this.compiler = new Compiler(this);
    this.emitEditor = (event, ...args) => runtime.emit(event, ...args);
    runtime.on('BLOCKS_CHANGED', (blocks: Parameters<Compiler['program']>[0], ids: string[] | null) =>
      this.compiler.program(blocks).invalidate(ids),
    );
    runtime.on('ANSWER', (answer: unknown) => this.answerQuestion(answer));
  }

  /** Swaps the clocks (tests drive time by hand); the timer starts again. */
  useClocks(clock: Clock, workClock: Clock = clock): void {
    this.clock = clock;
    this.work = workClock;
    this.resetTimer();
  }

  /** Blocks handled by functions (extensions). */
  registerBlocks(impls: Record<string, BlockImpl>): void {
    for (const op in impls) this.compiler.impls.set(op, impls[op]);
  }

  emitQuestion(text: string | null): void {
    this.runtime.emit('QUESTION', text);
  }

  // ---------------------------------------------------------------- run control

  /** Starts stepping 30 times a second; a second call does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (typeof setInterval === 'function') this.interval = setInterval(() => this.step(), FRAME_MS);
    this.emitEditor('RUNTIME_STARTED');
  }

  /** Stops stepping (tests and teardown). */
  quit(): void {
    if (this.interval) clearInterval(this.interval);
    this.interval = null;
    this.started = false;
  }

  setTurboMode(on: boolean): void {
    const was = this.turbo;
    this.turbo = !!on;
    if (was !== this.turbo) this.emitEditor(this.turbo ? 'TURBO_MODE_ON' : 'TURBO_MODE_OFF');
  }

  greenFlag(): void {
    this.stopAll();
    this.resetTimer();
    this.edges.clear();
    this.startHats('event_whenflagclicked');
    this.updateRunState();
  }

  stopAll(): void {
    for (const t of this.threads) t.k = true;
    this.threads = [];
    this.byKey.clear();
    if (this.active) this.active.k = true;
    const rt = this.runtime;
    for (const t of [...rt.targets]) {
      if (!t.isOriginal) rt.removeTarget(t);
    }
    this.cloneCount = 0;
    for (const t of rt.targets) {
      t.clearEffects();
      this.clearSoundEffects(t);
    }
    this.stopAllSounds();
    // the robot's wheels and buzzer stop with the project
    this.rovu?.stop?.();
    this.clearBubbles();
    this.clearQuestions();
    this.updateGlows();
    this.updateRunState();
    rt.flushUpdates();
  }

  /** Ends the other threads of the sprite (its clones keep running). */
  stopOthers(t: Thread): void {
    for (const th of this.threads) if (th !== t && th.target === t.target) th.k = true;
  }

  /** A target leaves the project: its threads end, its bubble and questions go. */
  disposeTarget(target: Target): void {
    for (const th of this.threads) if (th.target === target) th.k = true;
    this.setBubble(target, 'say', '', 0);
    this.clearQuestions(target);
    this.stopSoundsOf(target);
    if (!target.isOriginal) this.cloneCount = Math.max(0, this.cloneCount - 1);
    if (this.glowTarget === target) this.updateGlows();
  }

  /** A new project comes: nothing of the old one keeps running. */
  reset(): void {
    this.stopAll();
    this.edges.clear();
    this.answer = '';
    this.variablesChanged();
    this.resetTimer();
  }

  private updateRunState(): void {
    const running = this.threads.some((t) => !t.k);
    if (running === this.running) return;
    this.running = running;
    this.emitEditor(running ? 'PROJECT_RUN_START' : 'PROJECT_RUN_STOP');
  }

  // ---------------------------------------------------------------- threads

  private key(target: Target, topId: string): string {
    return target.id + '\u0000' + topId;
  }

  /** Starts (or restarts) the script under `topId` for `target`. */
  startThread(target: Target, topId: string, hat = '', blocks: Blocks = target.blocks): Thread | null {
    const script = this.compiler.program(blocks).script(topId);
    if (!script) return null;
    const key = this.key(target, topId);
    let th = this.byKey.get(key);
    if (th && !th.k) {
      // restart in place, so whoever waits on it keeps waiting
      th.ps.length = 0;
      th.tick = -1;
    } else {
      th = new Thread(target, topId);
      this.threads.push(th);
      this.byKey.set(key, th);
    }
    th.hat = hat;
    th.gen = script.start(th);
    return th;
  }

  /** Targets in drawing order, top layer first (hats start, and so run, in this order). */
  private targetsTopFirst(): Target[] {
    const list = this.runtime.executableTargets;
    const out: Target[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) out[i] = list[list.length - 1 - i];
    return out;
  }

  /** Starts every script under a hat of `opcode` whose field matches; `only` limits it to one target. */
  startHats(opcode: string, match?: (fieldValue: string) => boolean, only?: Target): Thread[] {
    const started: Thread[] = [];
    const targets = only ? [only] : this.targetsTopFirst();
    for (const target of targets) {
      const blocks = target.blocks;
      for (const id of blocks.getScripts()) {
        const top = blocks.getBlock(id);
        if (!top || top.opcode !== opcode) continue;
        if (match) {
          const names = Object.keys(top.fields);
          const value = names.length ? toText(top.fields[names[0]].value) : '';
          if (!match(value)) continue;
        }
        const th = this.startThread(target, id, opcode);
        if (th) started.push(th);
      }
    }
    if (started.length) this.updateRunState();
    return started;
  }

  broadcast(name: string): Thread[] {
    const lower = name.toLowerCase();
    return this.startHats('event_whenbroadcastreceived', (f) => f.toLowerCase() === lower);
  }

  alive(threads: Thread[]): boolean {
    for (let i = 0; i < threads.length; i++) if (!threads[i].k) return true;
    return false;
  }

  /**
   * Click in the code area: stops the script when it runs for that target, else starts it.
   * A lone reporter is evaluated and its value reported with `VISUAL_REPORT`.
   */
  toggleScript(topId: string, options: ToggleOptions = {}): void {
    const target = options.target ?? this.runtime.getEditingTarget();
    if (!target) return;
    const blocks = options.blocks ?? target.blocks;
    const top = blocks.getBlock(topId);
    if (!top) return;
    if (blocks !== target.blocks) {
      // custom blocks called from there run the target's definitions
      const program = this.compiler.program(blocks);
      const owner = this.compiler.program(target.blocks);
      if (program.owner !== owner) {
        program.clear();
        program.owner = owner;
      }
    }
    const th = this.byKey.get(this.key(target, topId));
    if (th && !th.k) {
      th.k = true;
      this.updateGlows();
      this.updateRunState();
      return;
    }
    if (this.isReporter(blocks, topId)) {
      const rep = this.compiler.program(blocks).reporter(topId);
      if (!rep) return;
      const probe = new Thread(target, topId);
      let value: unknown;
      try {
        value = rep.evaluate(probe);
      } catch (e) {
        console.error('Block error', e);
        return;
      }
      // Numbers read as the blocks show them: at most six decimals, so no float noise.
      const shown =
        typeof value === 'number' && Number.isFinite(value) ? String(Number(value.toFixed(6))) : value;
      this.emitEditor('VISUAL_REPORT', {
        id: topId,
        value: typeof shown === 'boolean' ? String(shown) : toText(shown),
      });
      return;
    }
    const started = this.startThread(target, topId, '', blocks);
    if (started) {
      started.stackClick = options.stackClick ?? true;
      this.updateRunState();
      this.updateGlows();
    }
  }

  private isReporter(blocks: Blocks, topId: string): boolean {
    const b = blocks.getBlock(topId);
    if (!b) return false;
    if (b.next || HAT_OPCODES.has(b.opcode)) return false;
    const op = b.opcode;
    if (/^(operator|argument)_/.test(op)) return true;
    const impl = this.compiler.impls.get(op);
    if (impl) return !!impl.reporter;
    return REPORTERS.has(op);
  }

  // ---------------------------------------------------------------- the step

  /** One frame: hats that watch values, then every thread until it yields, within the budget. */
  step(): void {
    const rt = this.runtime;
    rt.inStep = true;
    const stepId = ++this.stepId;
    const t0 = this.work.now();
    const earlierRedraw = rt.redrawRequested;
    rt.redrawRequested = false;
    try {
      this.pollEdgeHats();
      const budget = 0.75 * FRAME_MS;
      let active: number;
      do {
        active = 0;
        const list = this.threads;
        for (let i = 0; i < list.length; i++) {
          const th = list[i];
          if (th.k || th.tick === stepId) continue;
          this.active = th;
          th.ws = 0;
          let r: IteratorResult<unknown, unknown>;
          try {
            r = (th.gen as Generator).next();
          } catch (e) {
            console.error('Block error', e);
            th.k = true;
            continue;
          }
          if (r.done) th.k = true;
          else if (r.value === 1) th.tick = stepId;
          else active++;
        }
        this.active = null;
        this.compact();
      } while (active > 0 && this.work.now() - t0 < budget && (this.turbo || !rt.redrawRequested));
    } finally {
      this.active = null;
      this.updateBubbles();
      this.updateGlows();
      this.updateMonitors();
      this.updateRunState();
      rt.inStep = false;
      rt.flushUpdates();
      if (rt.renderer && (earlierRedraw || rt.redrawRequested)) rt.renderer.draw();
    }
  }

  /** Drops ended threads, keeping the order of the others. */
  private compact(): void {
    let w = 0;
    const list = this.threads;
    for (let i = 0; i < list.length; i++) {
      const th = list[i];
      if (th.k) {
        const key = this.key(th.target, th.topBlock);
        if (this.byKey.get(key) === th) this.byKey.delete(key);
      } else list[w++] = th;
    }
    list.length = w;
  }

  /** Wait-less warp check: true when the warp budget of this turn is spent. */
  wy(t: Thread): boolean {
    const now = this.work.now();
    if (t.ws === 0) {
      t.ws = now;
      return false;
    }
    return now - t.ws > WARP_MS;
  }

  // ---------------------------------------------------------------- hats that watch values

  private pollEdgeHats(): void {
    for (const target of this.targetsTopFirst()) {
      const blocks = target.blocks;
      for (const id of blocks.getScripts()) {
        const top = blocks.getBlock(id);
        if (!top) continue;
        const impl = top.opcode === 'event_whengreaterthan' ? undefined : this.compiler.impls.get(top.opcode);
        if (impl?.hat) {
          this.pollExtensionHat(target, id, top, impl);
          continue;
        }
        if (top.opcode !== 'event_whengreaterthan') continue;
        const menu = toText(top.fields.WHENGREATERTHANMENU?.value).toLowerCase();
        const valueId = top.inputs.VALUE?.block ?? top.inputs.VALUE?.shadow ?? null;
        let limit = 0;
        if (valueId) {
          const rep = this.compiler.program(blocks).reporter(valueId);
          limit = rep ? toNumber(rep.evaluate(new Thread(target, valueId))) : 0;
        }
        const value = menu === 'timer' ? this.timer() : menu === 'loudness' ? this.loudness() : 0;
        const now = value > limit;
        const key = target.id + '\u0000' + id;
        const was = this.edges.get(key) ?? false;
        this.edges.set(key, now);
        if (now && !was) this.startThread(target, id, 'event_whengreaterthan');
      }
    }
  }

  /** An extension's hat: its inputs are read afresh each step, and it starts on a change to true. */
  private pollExtensionHat(target: Target, id: string, top: Block, impl: BlockImpl): void {
    const args: Record<string, unknown> = {};
    const program = this.compiler.program(target.blocks);
    for (const name in top.inputs) {
      const inputId = top.inputs[name]?.block ?? top.inputs[name]?.shadow ?? null;
      const rep = inputId ? program.reporter(inputId) : null;
      args[name] = rep ? rep.evaluate(new Thread(target, inputId!)) : '';
    }
    for (const name in top.fields) args[name] = top.fields[name]?.value;
    const now = !!impl.fn(args, null);
    const key = target.id + '\u0000' + id;
    const was = this.edges.get(key) ?? false;
    this.edges.set(key, now);
    if (now && !was) this.startThread(target, id, top.opcode);
  }

  // ---------------------------------------------------------------- input

  postIOData(device: string, data: unknown): void {
    const d = (data ?? {}) as Record<string, unknown>;
    if (device === 'keyboard') this.keyboard(d.key, !!d.isDown);
    else if (device === 'mouse') this.mouse(d);
    else if (device === 'mouseWheel') {
      const dy = toNumber(d.deltaY);
      if (dy === 0) return;
      const key = dy < 0 ? 'up arrow' : 'down arrow';
      this.keyboard(key, true);
      this.keyboard(key, false);
    }
  }

  private keyboard(rawKey: unknown, isDown: boolean): void {
    if (rawKey === undefined || rawKey === null) return;
    const key = normalizeKey(rawKey);
    if (!isDown) {
      this.keys.delete(key);
      return;
    }
    this.keys.add(key);
    this.startHats('event_whenkeypressed', (f) => {
      const want = normalizeKey(f);
      return want === 'any' || want === key;
    });
  }

  private mouse(d: Record<string, unknown>): void {
    const cw = toNumber(d.canvasWidth);
    const ch = toNumber(d.canvasHeight);
    const [nw, nh] = this.runtime.renderer?.getNativeSize() ?? [STAGE_W, STAGE_H];
    if (cw > 0 && ch > 0) {
      const x = toNumber(d.x);
      const y = toNumber(d.y);
      this.io.x = Math.max(-nw / 2, Math.min(nw / 2, Math.round(nw * (x / cw - 0.5))));
      this.io.y = Math.max(-nh / 2, Math.min(nh / 2, Math.round(-nh * (y / ch - 0.5))));
    }
    if (d.isDown === undefined) return;
    const down = !!d.isDown;
    this.io.down = down;
    const target = this.pickTarget(d, cw, ch);
    if (!target) return;
    // a draggable sprite answers the click on release, when it was not dragged
    const fire = target.isStage || !target.draggable ? down : !down && !d.wasDragged;
    if (!fire) return;
    if (target.isStage) this.startHats('event_whenstageclicked', undefined, target);
    else this.startHats('event_whenthisspriteclicked', undefined, target);
  }

  private pickTarget(d: Record<string, unknown>, cw: number, ch: number): Target | null {
    const rt = this.runtime;
    const stage = rt.getTargetForStage() ?? null;
    const r = rt.renderer;
    if (r && cw > 0 && ch > 0) {
      const id = r.pick(toNumber(d.x), toNumber(d.y));
      if (id === null) return stage;
      return rt.executableTargets.find((t) => t.drawableID === id) ?? stage;
    }
    // headless: the topmost visible sprite whose box holds the point
    const { x, y } = this.io;
    for (const t of this.targetsTopFirst()) {
      if (t.isStage || !t.visible) continue;
      const b = this.bounds(t);
      if (x >= b.left && x <= b.right && y >= b.bottom && y <= b.top) return t;
    }
    return stage;
  }

  // ---------------------------------------------------------------- clones

  createClone(t: Target, option: string): void {
    if (this.cloneCount >= BlockOps.MAX_CLONES) return;
    const source = option === '_myself_' ? t : this.runtime.getSpriteTargetByName(option);
    if (!source || source.isStage) return;
    const clone = source.makeClone();
    if (!clone) return;
    this.cloneCount++;
    this.runtime.addTarget(clone, this.runtime.getLayer(source));
    this.startHats('control_start_as_clone', undefined, clone);
  }

  deleteClone(t: Target): void {
    if (t.isOriginal) return;
    this.runtime.removeTarget(t);
  }

  // ---------------------------------------------------------------- editor reports

  /** Glows the scripts of the editing target that run; off for those that stopped. */
  private updateGlows(): void {
    const editing = this.runtime.getEditingTarget();
    const now = new Set<string>();
    if (editing) {
      for (const th of this.threads) if (!th.k && th.target === editing) now.add(th.topBlock);
    }
    for (const id of this.glowing) if (!now.has(id)) this.emitEditor('SCRIPT_GLOW_OFF', { id });
    for (const id of now) if (!this.glowing.has(id)) this.emitEditor('SCRIPT_GLOW_ON', { id });
    this.glowing = now;
    this.glowTarget = editing;
  }

  /** Samples visible monitors; a changed value marks the records for the step's report. */
  private updateMonitors(): void {
    const rt = this.runtime;
    for (const m of rt.monitors.values()) {
      if (!m.visible) continue;
      const value = this.monitorValue(m.opcode, m.id, m.targetId, m.params);
      if (value === undefined) continue;
      if (Array.isArray(value)) {
        const old = m.value;
        if (Array.isArray(old) && old.length === value.length && old.every((x, i) => x === value[i]))
          continue;
        rt.updateMonitor(m.id, { value: [...value] } as never);
      } else if (value !== m.value) {
        rt.updateMonitor(m.id, { value } as never);
      }
    }
  }

  private monitorValue(
    opcode: string,
    id: string,
    targetId: string | null,
    params: Record<string, unknown>,
  ): string | number | Array<string | number> | undefined {
    const rt = this.runtime;
    const target = (targetId ? rt.getTargetById(targetId) : rt.getTargetForStage()) ?? rt.getTargetForStage();
    if (!target) return undefined;
    const param = (name: string) => toText(params[name]).toLowerCase();
    switch (opcode) {
      case 'data_variable':
      case 'data_listcontents': {
        const v = target.lookupVariableById(id);
        if (!v) return undefined;
        return v.value as string | number | Array<string | number>;
      }
      case 'motion_xposition':
        return this.coord(target.x);
      case 'motion_yposition':
        return this.coord(target.y);
      case 'motion_direction':
        return target.direction;
      case 'looks_size':
        return Math.round(target.size);
      case 'looks_costumenumbername':
        return param('NUMBER_NAME') === 'name' ? this.costumeName(target) : target.currentCostume + 1;
      case 'looks_backdropnumbername': {
        const stage = this.stage();
        return param('NUMBER_NAME') === 'name' ? this.costumeName(stage) : stage.currentCostume + 1;
      }
      case 'sound_volume':
        return target.volume;
      case 'sensing_answer':
        return this.answer;
      case 'sensing_loudness':
        return this.loudness();
      case 'sensing_timer':
        return Math.round(this.timer() * 10) / 10;
      case 'sensing_current':
        return this.current(param('CURRENTMENU'));
      case 'sensing_username':
        return '';
      case 'music_getTempo':
        return this.stage().tempo;
      default:
        return undefined;
    }
  }
}

/** Reporters of the standard set (for telling a clicked reporter from a stack). */
const REPORTERS = new Set([
  'motion_xposition',
  'motion_yposition',
  'motion_direction',
  'looks_costumenumbername',
  'looks_backdropnumbername',
  'looks_size',
  'sound_volume',
  'sensing_touchingobject',
  'sensing_touchingcolor',
  'sensing_coloristouchingcolor',
  'sensing_distanceto',
  'sensing_answer',
  'sensing_keypressed',
  'sensing_mousedown',
  'sensing_mousex',
  'sensing_mousey',
  'sensing_loudness',
  'sensing_timer',
  'sensing_of',
  'sensing_current',
  'sensing_dayssince2000',
  'sensing_username',
  'data_variable',
  'data_listcontents',
  'data_itemoflist',
  'data_itemnumoflist',
  'data_lengthoflist',
  'data_listcontainsitem',
]);
