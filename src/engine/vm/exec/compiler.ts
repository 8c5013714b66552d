// Turns the flat blocks of a script into JavaScript source, once, and builds a function from it.
// Every value taken from the project reaches the source only as a JSON literal or through the
// constant table `K`, so project content can never become code.
import type { Block, Blocks } from '../blocks';
import { toNumber, toText } from './cast';

/** What a compiled function is handed: the runtime helpers and its constants. */
export type Factory = (R: unknown, K: unknown[]) => unknown;

/** A variable or list a compiled unit uses, resolved per target on first use. */
export interface VarRef {
  id: string;
  name: string;
  type: '' | 'list';
}

/** A compiled script or custom-block body. */
export interface Unit {
  vars: VarRef[];
  /** Last target whose variables were resolved, and those variables (a one-entry cache). */
  lt: unknown;
  lv: unknown[] | null;
  lg: number;
}

/** A custom block as call sites see it; its bodies are compiled on first call. */
export interface ProcRef {
  proccode: string;
  argIds: string[];
  argNames: string[];
  argDefaults: unknown[];
  warp: boolean;
  defId: string | null;
  /** Body without screen refresh / with it: a plain function when it never yields, else a generator. */
  w: ((...a: unknown[]) => unknown) | null;
  g: ((...a: unknown[]) => unknown) | null;
}

/** Statement blocks handled by a registered function (extensions); `yields` when it may wait. */
export interface BlockImpl {
  fn: (args: Record<string, unknown>, thread: unknown) => unknown;
  yields?: boolean;
  reporter?: boolean;
  /** a hat that starts its script each time `fn` turns true (checked every step) */
  hat?: boolean;
}

export interface CompiledScript {
  topId: string;
  /** A generator function taking the thread. */
  start: (thread: unknown) => Generator<unknown, unknown, unknown>;
  unit: Unit;
}

export interface CompiledReporter {
  topId: string;
  evaluate: (thread: unknown) => unknown;
  unit: Unit;
}

interface Expr {
  c: string;
  /** n: number never NaN; N: number maybe NaN; s: text; b: boolean; a: anything */
  t: 'n' | 'N' | 's' | 'b' | 'a';
  /** The constant value when known at compile time. */
  k?: string | number | boolean;
}

const LOOPS = new Set([
  'control_repeat',
  'control_forever',
  'control_repeat_until',
  'control_wait_until',
  'control_while',
  'control_for_each',
]);
const WAITING = new Set([
  'control_wait',
  'motion_glideto',
  'motion_glidesecstoxy',
  'looks_sayforsecs',
  'looks_thinkforsecs',
  'looks_switchbackdroptoandwait',
  'sound_playuntildone',
  'sensing_askandwait',
  'event_broadcastandwait',
  'music_playDrumForBeats',
  'music_restForBeats',
  'music_playNoteForBeats',
]);
export const HAT_OPCODES = new Set([
  'event_whenflagclicked',
  'event_whenkeypressed',
  'event_whenthisspriteclicked',
  'event_whenstageclicked',
  'event_whenbackdropswitchesto',
  'event_whengreaterthan',
  'event_whenbroadcastreceived',
  'control_start_as_clone',
  'procedures_definition',
]);

/** Reporters, or C blocks, nested deeper than this inside one another are compiled as helper functions. */
const MAX_NESTING = 100;

const SHADOW_CONSTANTS: Record<string, string> = {
  math_number: 'NUM',
  math_positive_number: 'NUM',
  math_whole_number: 'NUM',
  math_integer: 'NUM',
  math_angle: 'NUM',
  colour_picker: 'COLOUR',
  text: 'TEXT',
  note: 'NOTE',
};

function lit(v: string | number | boolean): string {
  if (typeof v === 'number') {
    if (Object.is(v, -0)) return '-0';
    if (v !== v) return 'NaN';
    if (v === Infinity) return 'Infinity';
    if (v === -Infinity) return '-Infinity';
    return String(v);
  }
  return JSON.stringify(v);
}

function parseJSONList(text: unknown): unknown[] {
  if (Array.isArray(text)) return text;
  if (typeof text !== 'string') return [];
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** A definition's declaration read from its prototype. */
export function readProcedure(blocks: Blocks, proccode: string): ProcRef {
  const defId = blocks.getProcedureDefinition(proccode);
  const def = blocks.getBlock(defId);
  const proto = def
    ? blocks.getBlock(def.inputs.custom_block?.block ?? def.inputs.custom_block?.shadow)
    : undefined;
  const m = (proto?.mutation ?? {}) as Record<string, unknown>;
  const argIds = parseJSONList(m.argumentids).map(String);
  const argNames = parseJSONList(m.argumentnames).map(String);
  const defaults = parseJSONList(m.argumentdefaults);
  const kinds = proccode.match(/%[sbn]/g) ?? [];
  const argDefaults = argIds.map((_, i) =>
    defaults[i] !== undefined ? defaults[i] : kinds[i] === '%b' ? false : '',
  );
  return {
    proccode,
    argIds,
    argNames,
    argDefaults,
    warp: m.warp === true || m.warp === 'true',
    defId: def ? def.id : null,
    w: null,
    g: null,
  };
}

/** Compiled code of one sprite's blocks (shared by its clones). */
export class Program {
  scripts = new Map<string, CompiledScript>();
  reporters = new Map<string, CompiledReporter>();
  procs = new Map<string, ProcRef>();
  /** Custom blocks whose warp body may pause, by proccode. */
  private yieldMemo = new Map<string, boolean>();
  /** For blocks outside a sprite (the flyout): the sprite's program, which owns the custom blocks. */
  owner: Program | null = null;

  constructor(
    readonly blocks: Blocks,
    private readonly compiler: Compiler,
  ) {}

  /** Scripts changed: drop only those, unless a custom block's declaration or body moved. */
  invalidate(topIds: string[] | null): void {
    if (topIds === null) return this.clear();
    for (const id of topIds) {
      const b = this.blocks.getBlock(id);
      if (b?.opcode === 'procedures_definition' || [...this.procs.values()].some((p) => p.defId === id)) {
        return this.clear();
      }
    }
    for (const id of topIds) {
      this.scripts.delete(id);
      this.reporters.delete(id);
    }
    this.yieldMemo.clear();
  }

  clear(): void {
    this.scripts.clear();
    this.reporters.clear();
    this.procs.clear();
    this.yieldMemo.clear();
  }

  script(topId: string): CompiledScript | null {
    let s = this.scripts.get(topId);
    if (!s) {
      const made = guarded(() => this.compiler.compileScript(this, topId));
      if (!made) return null;
      s = made;
      this.scripts.set(topId, s);
    }
    return s;
  }

  reporter(topId: string): CompiledReporter | null {
    let s = this.reporters.get(topId);
    if (!s) {
      const made = guarded(() => this.compiler.compileReporter(this, topId));
      if (!made) return null;
      s = made;
      this.reporters.set(topId, s);
    }
    return s;
  }

  proc(proccode: string): ProcRef {
    if (this.owner) return this.owner.proc(proccode);
    let p = this.procs.get(proccode);
    if (!p) {
      p = readProcedure(this.blocks, proccode);
      this.procs.set(proccode, p);
    }
    return p;
  }

  /** Makes sure a call site finds a body: a stub that compiles it on the first call. */
  ensureBody(p: ProcRef, warp: boolean): void {
    if (this.owner) return this.owner.ensureBody(p, warp);
    if (warp ? p.w : p.g) return;
    const stub = (...a: unknown[]): unknown => {
      const fn = this.compiler.compileProcedure(this, p, warp);
      if (warp) p.w = fn;
      else p.g = fn;
      return fn(...a);
    };
    if (warp) p.w = stub;
    else p.g = stub;
  }

  /**
   * Whether a body may pause (then it is a generator). Without warp every call may pause (a
   * recursive call waits a frame). With warp a body pauses when it or anything it calls holds
   * a loop or a wait; worked out over the whole call graph, so recursion is handled.
   */
  procYields(p: ProcRef, warp: boolean): boolean {
    if (!warp) return true;
    if (this.owner) return this.owner.procYields(p, warp);
    const memo = this.yieldMemo.get(p.proccode);
    if (memo !== undefined) return memo;
    const nodes = new Map<string, { direct: boolean; calls: string[] }>();
    const todo = [p.proccode];
    while (todo.length) {
      const code = todo.pop()!;
      if (nodes.has(code) || this.yieldMemo.has(code)) continue;
      const q = this.proc(code);
      const info = { direct: false, calls: [] as string[] };
      nodes.set(code, info);
      const def = this.blocks.getBlock(q.defId);
      if (def) this.scan(def.next, info);
      for (const c of info.calls) todo.push(c);
    }
    const yields = new Map<string, boolean>();
    for (const [code, info] of nodes) yields.set(code, info.direct);
    const known = (code: string) => yields.get(code) ?? this.yieldMemo.get(code) ?? false;
    let changed = true;
    while (changed) {
      changed = false;
      for (const [code, info] of nodes) {
        if (!yields.get(code) && info.calls.some(known)) {
          yields.set(code, true);
          changed = true;
        }
      }
    }
    for (const [code, y] of yields) this.yieldMemo.set(code, y);
    return this.yieldMemo.get(p.proccode) ?? false;
  }

  /** Whether a stack run with warp may pause: loops, waits, or calls of bodies that do. */
  stackPauses(id: string | null): boolean {
    const info = { direct: false, calls: [] as string[] };
    this.scan(id, info);
    return info.direct || info.calls.some((code) => this.procYields(this.proc(code), true));
  }

  /** Direct pauses and custom-block calls of a stack, nested stacks included (walked without recursion). */
  private scan(id: string | null, info: { direct: boolean; calls: string[] }): void {
    const seen = new Set<string>();
    const todo = [id];
    while (todo.length) {
      let cur = this.blocks.getBlock(todo.pop());
      while (cur && !seen.has(cur.id)) {
        seen.add(cur.id);
        const op = cur.opcode;
        if (LOOPS.has(op) || WAITING.has(op) || this.compiler.impls.get(op)?.yields) info.direct = true;
        if (op === 'control_if' || op === 'control_if_else') {
          todo.push(inputBlockId(cur, 'SUBSTACK'), inputBlockId(cur, 'SUBSTACK2'));
        } else if (op === 'procedures_call') {
          const code = String(cur.mutation?.proccode ?? '');
          if (this.proc(code).defId) info.calls.push(code);
        }
        cur = this.blocks.getBlock(cur.next);
      }
    }
  }
}

/** A script that cannot be compiled (a broken file) does not run, and nothing else breaks. */
function guarded<T>(fn: () => T | null): T | null {
  try {
    return fn();
  } catch (e) {
    console.error('Script not compiled', e);
    return null;
  }
}

function inputBlockId(b: Block, name: string): string | null {
  const i = b.inputs[name];
  if (!i) return null;
  return i.block ?? i.shadow ?? null;
}

function fieldValue(b: Block, name: string): string {
  const f = b.fields[name];
  return f ? toText(f.value) : '';
}

/** State while one function's source is built. */
class Gen {
  K: unknown[] = [];
  vars: VarRef[] = [];
  private varIndex = new Map<string, number>();
  /** js names of the arguments of the body being compiled, by argument name */
  args = new Map<string, string>();
  private tmp = 0;
  usesVars = false;
  /** Statement blocks compiled so far (guards against circles in broken files). */
  readonly seen = new Set<string>();
  /** How deeply the reporter being compiled sits inside others. */
  depth = 0;
  /** How deeply the stack being compiled sits inside C blocks. */
  stackDepth = 0;
  /**
   * Reporters and stacks nested too deeply to compile in place: each becomes a helper function.
   * A stack's helper is a generator unless it was met in a `plain` body.
   */
  readonly pending: Array<{ name: string; id: string; stack?: { plain: boolean } }> = [];

  constructor(
    readonly program: Program,
    readonly warp: boolean,
    /** no yield may be emitted (a plain function body) */
    public plain: boolean,
  ) {}

  /** A constant, bound once in the factory's closure. */
  k(v: unknown): string {
    let i = this.K.indexOf(v);
    if (i < 0) {
      i = this.K.length;
      this.K.push(v);
    }
    return `k${i}`;
  }

  /** Declarations of the constants, for the factory. */
  constants(): string {
    return this.K.map((_, i) => `const k${i} = K[${i}];\n`).join('');
  }

  /** The start of a body: binds the target's variables to locals. */
  preamble(U: string): string {
    let out = 'const T = t.target;\n';
    if (this.usesVars) {
      out += `const V = (${U}.lt === T && ${U}.lg === R.vg) ? ${U}.lv : R.rv(${U}, T);\n`;
      out += this.vars.map((_, i) => `const v${i} = V[${i}];\n`).join('');
    }
    if (this.warp && !this.plain) out += 'let wn = 64;\n';
    return out;
  }

  name(prefix: string): string {
    return `${prefix}${this.tmp++}`;
  }

  variable(id: string, name: string, type: '' | 'list'): string {
    const key = type + ':' + id;
    let i = this.varIndex.get(key);
    if (i === undefined) {
      i = this.vars.length;
      this.vars.push({ id, name, type });
      this.varIndex.set(key, i);
    }
    this.usesVars = true;
    return `v${i}`;
  }
}

/** A variable read or an argument: cheap to read twice, no side effects. */
function isPure(e: Expr): boolean {
  return /^(a\d+|v\d+\.value)$/.test(e.c);
}

function num(e: Expr): string {
  if (e.k !== undefined) return lit(toNumber(e.k));
  if (e.t === 'n') return e.c;
  if (e.t === 'N') return `(${e.c} || 0)`;
  // a type test first lets the engine keep number paths fast where a variable once held text
  if (isPure(e)) return `(typeof ${e.c} === "number" ? ${e.c} || 0 : +${e.c} || 0)`;
  return `(+${e.c} || 0)`;
}

function str(e: Expr): string {
  if (e.k !== undefined) return lit(toText(e.k));
  if (e.t === 's') return e.c;
  return `("" + ${e.c})`;
}

function bool(e: Expr): string {
  if (e.k !== undefined) return e.k === true ? 'true' : e.k === false ? 'false' : `R.b(${lit(e.k)})`;
  if (e.t === 'b') return e.c;
  if (e.t === 'n') return `(${e.c} !== 0)`;
  return `R.b(${e.c})`;
}

function any(e: Expr): string {
  if (e.k !== undefined) return lit(e.k);
  return e.c;
}

/** A number expression whose result is a clean constant when both sides are. */
function numExpr(c: string, t: 'n' | 'N' = 'N'): Expr {
  return { c, t };
}

export class Compiler {
  /** Extension blocks by opcode. */
  readonly impls = new Map<string, BlockImpl>();
  private programs = new WeakMap<Blocks, Program>();

  /** `R` is the runtime helper object every compiled function calls. */
  constructor(private readonly R: unknown) {}

  program(blocks: Blocks): Program {
    let p = this.programs.get(blocks);
    if (!p) {
      p = new Program(blocks, this);
      this.programs.set(blocks, p);
    }
    return p;
  }

  /** A script from its top block: hats are skipped, the rest runs as a stack. */
  compileScript(program: Program, topId: string): CompiledScript | null {
    const top = program.blocks.getBlock(topId);
    if (!top) return null;
    let first: string | null = topId;
    if (HAT_OPCODES.has(top.opcode) || this.impls.get(top.opcode)?.hat) first = top.next;
    const gen = new Gen(program, false, false);
    let bindArgs = '';
    if (top.opcode === 'procedures_definition') {
      // a clicked definition runs its body with the default arguments
      const proto = program.blocks.getBlock(inputBlockId(top, 'custom_block'));
      const proccode = String(proto?.mutation?.proccode ?? '');
      const p = program.proc(proccode);
      p.argNames.forEach((n, i) => {
        const js = `a${i}`;
        gen.args.set(n, js);
        bindArgs += `const ${js} = ${gen.k(p.argDefaults[i])};\n`;
      });
    }
    const body = this.stack(gen, first);
    const helpers = this.helpers(gen);
    const unit: Unit = { vars: gen.vars, lt: null, lv: null, lg: -1 };
    const U = gen.k(unit);
    const src =
      gen.constants() + `return function* script(t) {\n` + gen.preamble(U) + bindArgs + helpers + body + `};`;
    const start = build(this.R, src, gen.K) as CompiledScript['start'];
    return { topId, start, unit };
  }

  /** A lone reporter (clicked in the code area, or a monitor). */
  compileReporter(program: Program, topId: string): CompiledReporter | null {
    const top = program.blocks.getBlock(topId);
    if (!top) return null;
    const gen = new Gen(program, true, true);
    const e = this.expr(gen, topId);
    const helpers = this.helpers(gen);
    const unit: Unit = { vars: gen.vars, lt: null, lv: null, lg: -1 };
    const U = gen.k(unit);
    const src =
      gen.constants() +
      `return function reporter(t) {\n` +
      gen.preamble(U) +
      helpers +
      `return ${any(e)};\n};`;
    return { topId, evaluate: build(this.R, src, gen.K) as CompiledReporter['evaluate'], unit };
  }

  compileProcedure(program: Program, p: ProcRef, warp: boolean): (...a: unknown[]) => unknown {
    const yields = program.procYields(p, warp);
    const gen = new Gen(program, warp, !yields);
    const params: string[] = ['t'];
    p.argNames.forEach((n, i) => {
      gen.args.set(n, `a${i}`);
      params.push(`a${i}`);
    });
    const def = program.blocks.getBlock(p.defId);
    const body = this.stack(gen, def ? def.next : null);
    const helpers = this.helpers(gen);
    const unit: Unit = { vars: gen.vars, lt: null, lv: null, lg: -1 };
    const U = gen.k(unit);
    const src =
      gen.constants() +
      `return function${yields ? '*' : ''} proc(${params.join(', ')}) {\n` +
      gen.preamble(U) +
      helpers +
      body +
      `};`;
    const fn = build(this.R, src, gen.K) as (...a: unknown[]) => unknown;
    (fn as { yields?: boolean }).yields = yields;
    return fn;
  }

  /**
   * Functions for the reporters nested too deeply to compile in place, defined at the start of
   * the body. Each is compiled from a fresh depth, so neither this compiler's own recursion nor
   * the nesting of the made source grows with how deeply a file nests its reporters.
   */
  private helpers(g: Gen): string {
    let out = '';
    for (let item = g.pending.shift(); item; item = g.pending.shift()) {
      if (!item.stack) {
        out += `const ${item.name} = () => (${any(this.expr(g, item.id))});\n`;
        continue;
      }
      const plain = g.plain;
      g.plain = item.stack.plain;
      // returns undefined where the body it stands for would return, so its caller returns too
      out += `const ${item.name} = function${g.plain ? '' : '*'} () {\n${this.stack(g, item.id)}return 0;\n};\n`;
      g.plain = plain;
    }
    return out;
  }

  // ---------------------------------------------------------------- statements

  private stack(g: Gen, id: string | null): string {
    if (id !== null && g.stackDepth >= MAX_NESTING) {
      const name = g.name('s');
      g.pending.push({ name, id, stack: { plain: g.plain } });
      return g.plain
        ? `if (${name}() === undefined) return;\n`
        : `if ((yield* ${name}()) === undefined) return;\n`;
    }
    let out = '';
    let cur = g.program.blocks.getBlock(id);
    g.stackDepth++;
    try {
      while (cur) {
        // a broken file may link blocks in a circle
        if (g.seen.has(cur.id)) break;
        g.seen.add(cur.id);
        out += this.statement(g, cur);
        cur = g.program.blocks.getBlock(cur.next);
      }
    } finally {
      g.stackDepth--;
    }
    return out;
  }

  private input(g: Gen, b: Block, name: string): Expr {
    const id = inputBlockId(b, name);
    if (!id) return { c: '""', t: 's', k: '' };
    return this.expr(g, id);
  }

  /** End of a loop pass: a frame without warp, else a check of the 500 ms budget. */
  private loopYield(g: Gen): string {
    if (g.warp) return `if (--wn < 0) { wn = 64; if (R.wy(t)) yield; }\n`;
    return `yield;\n`;
  }

  /** Pauses until `cond` (JS) is false, one frame at a time. */
  private waitWhile(cond: string): string {
    return `while (${cond}) yield 1;\n`;
  }

  private varOf(g: Gen, b: Block, field: string, type: '' | 'list'): string {
    const f = b.fields[field];
    const name = f ? toText(f.value) : '';
    const id = f?.id ? String(f.id) : name;
    return g.variable(id, name, type);
  }

  private statement(g: Gen, b: Block): string {
    const op = b.opcode;
    const I = (n: string) => this.input(g, b, n);
    const F = (n: string) => fieldValue(b, n);
    switch (op) {
      // ---- motion
      case 'motion_movesteps':
        return `R.moveSteps(T, ${num(I('STEPS'))});\n`;
      case 'motion_turnright':
        return `T.setDirection(T.direction + ${num(I('DEGREES'))});\n`;
      case 'motion_turnleft':
        return `T.setDirection(T.direction - ${num(I('DEGREES'))});\n`;
      case 'motion_goto':
        return `R.goTo(T, ${any(I('TO'))});\n`;
      case 'motion_gotoxy':
        return `R.setXY(T, ${num(I('X'))}, ${num(I('Y'))});\n`;
      case 'motion_glideto':
      case 'motion_glidesecstoxy': {
        const gl = g.name('gl');
        const start =
          op === 'motion_glideto'
            ? `R.glideTo(T, ${num(I('SECS'))}, ${any(I('TO'))})`
            : `R.glide(T, ${num(I('SECS'))}, ${num(I('X'))}, ${num(I('Y'))})`;
        return `{ const ${gl} = ${start};\nif (${gl}) { do { yield 1; } while (!R.glideStep(T, ${gl})); } }\n`;
      }
      case 'motion_pointindirection':
        return `T.setDirection(${num(I('DIRECTION'))});\n`;
      case 'motion_pointtowards':
        return `R.pointTowards(T, ${any(I('TOWARDS'))});\n`;
      case 'motion_changexby':
        return `R.setXY(T, T.x + ${num(I('DX'))}, T.y);\n`;
      case 'motion_setx':
        return `R.setXY(T, ${num(I('X'))}, T.y);\n`;
      case 'motion_changeyby':
        return `R.setXY(T, T.x, T.y + ${num(I('DY'))});\n`;
      case 'motion_sety':
        return `R.setXY(T, T.x, ${num(I('Y'))});\n`;
      case 'motion_ifonedgebounce':
        return `R.bounce(T);\n`;
      case 'motion_setrotationstyle':
        return `T.setRotationStyle(${lit(F('STYLE'))});\n`;

      // ---- looks
      case 'looks_say':
      case 'looks_think':
        return `R.say(T, ${lit(op === 'looks_say' ? 'say' : 'think')}, ${any(I('MESSAGE'))});\n`;
      case 'looks_sayforsecs':
      case 'looks_thinkforsecs': {
        const w = g.name('w');
        return (
          `{ const ${w} = R.say(T, ${lit(op === 'looks_sayforsecs' ? 'say' : 'think')}, ${any(I('MESSAGE'))}); ` +
          `const ${w}e = R.now() + 1000 * ${num(I('SECS'))};\n` +
          `do { yield 1; } while (R.now() < ${w}e);\nR.sayEnd(T, ${w}); }\n`
        );
      }
      case 'looks_switchcostumeto':
        return `R.switchCostume(T, ${any(I('COSTUME'))});\n`;
      case 'looks_nextcostume':
        return `T.setCostume(T.currentCostume + 1);\n`;
      case 'looks_switchbackdropto':
        return `R.switchBackdrop(${any(I('BACKDROP'))});\n`;
      case 'looks_switchbackdroptoandwait': {
        const th = g.name('th');
        return `{ const ${th} = R.switchBackdrop(${any(I('BACKDROP'))});\nif (${th}.length) { do { yield; } while (R.alive(${th})); } }\n`;
      }
      case 'looks_nextbackdrop':
        return `R.nextBackdrop();\n`;
      case 'looks_changesizeby':
        return `T.setSize(T.size + ${num(I('CHANGE'))});\n`;
      case 'looks_setsizeto':
        return `T.setSize(${num(I('SIZE'))});\n`;
      case 'looks_changeeffectby':
        return `R.changeEffect(T, ${lit(F('EFFECT').toLowerCase())}, ${num(I('CHANGE'))}, true);\n`;
      case 'looks_seteffectto':
        return `R.changeEffect(T, ${lit(F('EFFECT').toLowerCase())}, ${num(I('VALUE'))}, false);\n`;
      case 'looks_cleargraphiceffects':
        return `T.clearEffects();\n`;
      case 'looks_show':
        return `T.setVisible(true);\n`;
      case 'looks_hide':
        return `T.setVisible(false);\n`;
      case 'looks_gotofrontback':
        return F('FRONT_BACK') === 'back' ? `T.goToBack();\n` : `T.goToFront();\n`;
      case 'looks_goforwardbackwardlayers':
        return F('FORWARD_BACKWARD') === 'backward'
          ? `T.goBackwardLayers(${num(I('NUM'))});\n`
          : `T.goForwardLayers(${num(I('NUM'))});\n`;

      // ---- sound
      case 'sound_play':
        return `R.playSound(T, ${any(I('SOUND_MENU'))});\n`;
      case 'sound_playuntildone': {
        const w = g.name('w');
        return `{ const ${w} = R.playSound(T, ${any(I('SOUND_MENU'))});\n${this.waitWhile(`!${w}.done`)}}\n`;
      }
      case 'sound_stopallsounds':
        return `R.stopAllSounds();\n`;
      case 'sound_changeeffectby':
        return `R.soundEffect(T, ${lit(F('EFFECT').toLowerCase())}, ${num(I('VALUE'))}, true);\n`;
      case 'sound_seteffectto':
        return `R.soundEffect(T, ${lit(F('EFFECT').toLowerCase())}, ${num(I('VALUE'))}, false);\n`;
      case 'sound_cleareffects':
        return `R.clearSoundEffects(T);\n`;
      case 'sound_changevolumeby':
        return `R.setVolume(T, T.volume + ${num(I('VOLUME'))});\n`;
      case 'sound_setvolumeto':
        return `R.setVolume(T, ${num(I('VOLUME'))});\n`;

      // ---- events
      case 'event_broadcast':
        return `R.broadcast(${str(I('BROADCAST_INPUT'))});\n`;
      case 'event_broadcastandwait': {
        const th = g.name('th');
        return `{ const ${th} = R.broadcast(${str(I('BROADCAST_INPUT'))});\nif (${th}.length) { do { yield; } while (R.alive(${th})); } }\n`;
      }

      // ---- control
      case 'control_wait': {
        const e = g.name('e');
        const d = g.name('d');
        if (g.warp) {
          return `{ const ${d} = 1000 * ${num(I('DURATION'))};\nif (${d} > 0) { const ${e} = R.now() + ${d}; R.redraw(); do { yield 1; } while (R.now() < ${e}); } }\n`;
        }
        return `{ const ${e} = R.now() + 1000 * ${num(I('DURATION'))}; R.redraw();\ndo { yield 1; } while (R.now() < ${e}); }\n`;
      }
      case 'control_repeat': {
        const fast = this.warpLoop(g, b, 'repeat');
        if (fast) return fast;
        const i = g.name('i');
        return `for (let ${i} = Math.round(${num(I('TIMES'))}); ${i} >= 1; ${i}--) {\n${this.stack(g, inputBlockId(b, 'SUBSTACK'))}${this.loopYield(g)}}\n`;
      }
      case 'control_forever':
        return (
          this.warpLoop(g, b, 'forever') ??
          `for (;;) {\n${this.stack(g, inputBlockId(b, 'SUBSTACK'))}${this.loopYield(g)}}\n`
        );
      case 'control_if':
        return `if (${bool(I('CONDITION'))}) {\n${this.stack(g, inputBlockId(b, 'SUBSTACK'))}}\n`;
      case 'control_if_else':
        return `if (${bool(I('CONDITION'))}) {\n${this.stack(g, inputBlockId(b, 'SUBSTACK'))}} else {\n${this.stack(g, inputBlockId(b, 'SUBSTACK2'))}}\n`;
      case 'control_wait_until':
        return `while (!${bool(I('CONDITION'))}) {\n${this.loopYield(g)}}\n`;
      case 'control_repeat_until':
        return (
          this.warpLoop(g, b, 'until') ??
          `while (!${bool(I('CONDITION'))}) {\n${this.stack(g, inputBlockId(b, 'SUBSTACK'))}${this.loopYield(g)}}\n`
        );
      case 'control_while':
        return (
          this.warpLoop(g, b, 'while') ??
          `while (${bool(I('CONDITION'))}) {\n${this.stack(g, inputBlockId(b, 'SUBSTACK'))}${this.loopYield(g)}}\n`
        );
      case 'control_stop': {
        const option = F('STOP_OPTION');
        if (option === 'all') return `R.stopAll(); t.k = true; return;\n`;
        if (option === 'other scripts in sprite' || option === 'other scripts in stage')
          return `R.stopOthers(t);\n`;
        return `return;\n`;
      }
      case 'control_create_clone_of':
        return `R.createClone(T, ${str(I('CLONE_OPTION'))});\n`;
      case 'control_delete_this_clone':
        return `if (!T.isOriginal) { R.deleteClone(T); t.k = true; return; }\n`;

      // ---- sensing
      case 'sensing_askandwait': {
        const w = g.name('w');
        return `{ const ${w} = R.ask(T, ${any(I('QUESTION'))});\n${this.waitWhile(`!${w}.done`)}}\n`;
      }
      case 'sensing_setdragmode':
        return `T.setDraggable(${F('DRAG_MODE') === 'draggable'});\n`;
      case 'sensing_resettimer':
        return `R.resetTimer();\n`;

      // ---- variables and lists
      case 'data_setvariableto': {
        const v = this.varOf(g, b, 'VARIABLE', '');
        return `${v}.value = ${any(I('VALUE'))};\n`;
      }
      case 'data_changevariableby': {
        const v = this.varOf(g, b, 'VARIABLE', '');
        return `${v}.value = ${num({ c: `${v}.value`, t: 'a' })} + ${num(I('VALUE'))};\n`;
      }
      case 'data_showvariable':
      case 'data_hidevariable': {
        const v = this.varOf(g, b, 'VARIABLE', '');
        return `R.showMonitor(T, ${v}, ${op === 'data_showvariable'});\n`;
      }
      case 'data_showlist':
      case 'data_hidelist': {
        const v = this.varOf(g, b, 'LIST', 'list');
        return `R.showMonitor(T, ${v}, ${op === 'data_showlist'});\n`;
      }
      case 'data_addtolist': {
        const l = this.varOf(g, b, 'LIST', 'list');
        return `if (${l}.value.length < 200000) ${l}.value.push(${any(I('ITEM'))});\n`;
      }
      case 'data_deleteoflist': {
        const l = this.varOf(g, b, 'LIST', 'list');
        return `R.listDelete(${l}, ${any(I('INDEX'))});\n`;
      }
      case 'data_deletealloflist': {
        const l = this.varOf(g, b, 'LIST', 'list');
        return `${l}.value = [];\n`;
      }
      case 'data_insertatlist': {
        const l = this.varOf(g, b, 'LIST', 'list');
        return `R.listInsert(${l}, ${any(I('ITEM'))}, ${any(I('INDEX'))});\n`;
      }
      case 'data_replaceitemoflist': {
        const l = this.varOf(g, b, 'LIST', 'list');
        return `R.listReplace(${l}, ${any(I('INDEX'))}, ${any(I('ITEM'))});\n`;
      }

      // ---- custom blocks
      case 'procedures_call':
        return this.call(g, b);

      default:
        return this.extensionStatement(g, b);
    }
  }

  /**
   * A warp loop whose body never pauses runs in a plain inner function (engines optimise those
   * far better than generator bodies); the generator only yields when the 500 ms are spent.
   * The inner function returns what is left to do, or undefined when the script ends.
   */
  private warpLoop(g: Gen, b: Block, kind: 'repeat' | 'forever' | 'until' | 'while'): string | null {
    if (!g.warp || g.plain) return null;
    const sub = inputBlockId(b, 'SUBSTACK');
    if (g.program.stackPauses(sub)) return null;
    g.plain = true;
    const body = this.stack(g, sub);
    const cond = kind === 'until' || kind === 'while' ? bool(this.input(g, b, 'CONDITION')) : 'true';
    g.plain = false;
    const c = g.name('c');
    const i = g.name('i');
    // the variables as locals of the inner function: the hot loop then reads no closure slots
    const locals = g.vars.length ? `const ${g.vars.map((_, n) => `v${n} = V[${n}]`).join(', ')};\n` : '';
    const check = (left: string) => `if (--wn < 0) { wn = 256; if (R.wy(t)) return ${left}; }\n`;
    if (kind === 'repeat') {
      return (
        `{ const ${c} = (${i}) => { let wn = 256;\n${locals}for (; ${i} >= 1; ${i}--) {\n${body}${check(`${i} - 1`)}}\nreturn 0; };\n` +
        `let ${i} = Math.round(${num(this.input(g, b, 'TIMES'))});\n` +
        `for (;;) { ${i} = ${c}(${i}); if (${i} === undefined) return; if (${i} < 1) break; yield; } }\n`
      );
    }
    const loop = kind === 'forever' ? 'for (;;)' : kind === 'until' ? `while (!${cond})` : `while (${cond})`;
    return (
      `{ const ${c} = () => { let wn = 256;\n${locals}${loop} {\n${body}${check('1')}}\nreturn 0; };\n` +
      `for (;;) { const ${i} = ${c}(); if (${i} === undefined) return; if (${i} === 0) break; yield; } }\n`
    );
  }

  private call(g: Gen, b: Block): string {
    const proccode = String(b.mutation?.proccode ?? '');
    const p = g.program.proc(proccode);
    if (!p.defId) return '';
    const warp = g.warp || p.warp;
    const args = p.argIds.map((id, i) => {
      const input = b.inputs[id];
      if (!input || !(input.block ?? input.shadow)) return lit(p.argDefaults[i] as string);
      return any(this.expr(g, (input.block ?? input.shadow) as string));
    });
    const P = g.k(p);
    const field = warp ? 'w' : 'g';
    const callArgs = ['t', ...args].join(', ');
    const yields = g.program.procYields(p, warp);
    g.program.ensureBody(p, warp);
    if (!yields) return `${P}.${field}(${callArgs});\nif (t.k) return;\n`;
    if (g.plain) return ''; // unreachable: a plain body never calls a body that pauses
    if (warp) return `yield* ${P}.w(${callArgs});\nif (t.k) return;\n`;
    // without warp, calling a custom block that is already running pauses a frame, so a
    // runaway recursion cannot freeze the page
    return `if (t.ps.indexOf(${P}) >= 0) yield;\nt.ps.push(${P});\nyield* ${P}.g(${callArgs});\nt.ps.pop();\nif (t.k) return;\n`;
  }

  private extensionArgs(g: Gen, b: Block): string {
    const parts: string[] = [];
    for (const name in b.inputs) {
      if (name === 'SUBSTACK' || name === 'SUBSTACK2') continue;
      parts.push(`${JSON.stringify(name)}: ${any(this.input(g, b, name))}`);
    }
    for (const name in b.fields) parts.push(`${JSON.stringify(name)}: ${lit(fieldValue(b, name))}`);
    parts.push(`mutation: ${g.k(b.mutation ?? null)}`);
    return `{${parts.join(', ')}}`;
  }

  private extensionStatement(g: Gen, b: Block): string {
    const impl = this.impls.get(b.opcode);
    if (!impl) return '';
    const F = g.k(impl.fn);
    const call = `${F}(${this.extensionArgs(g, b)}, t)`;
    if (!impl.yields || g.plain) return `${call};\n`;
    const w = g.name('w');
    return `{ const ${w} = R.waiter(${call});\nif (${w}) { ${this.waitWhile(`!${w}.done`)} } }\n`;
  }

  // ---------------------------------------------------------------- reporters

  expr(g: Gen, id: string): Expr {
    if (g.depth >= MAX_NESTING) {
      const name = g.name('h');
      g.pending.push({ name, id });
      return { c: `${name}()`, t: 'a' };
    }
    g.depth++;
    try {
      return this.exprHere(g, id);
    } finally {
      g.depth--;
    }
  }

  private exprHere(g: Gen, id: string): Expr {
    const b = g.program.blocks.getBlock(id);
    if (!b) return { c: '""', t: 's', k: '' };
    const op = b.opcode;
    const constField = SHADOW_CONSTANTS[op];
    if (constField) {
      const v = b.fields[constField]?.value ?? '';
      return { c: lit(v), t: typeof v === 'number' ? 'n' : 's', k: v };
    }
    const I = (n: string) => this.input(g, b, n);
    const F = (n: string) => fieldValue(b, n);
    switch (op) {
      // ---- motion
      case 'motion_xposition':
        return { c: `R.coord(T.x)`, t: 'n' };
      case 'motion_yposition':
        return { c: `R.coord(T.y)`, t: 'n' };
      case 'motion_direction':
        return { c: `T.direction`, t: 'n' };
      // ---- looks
      case 'looks_costumenumbername':
        return F('NUMBER_NAME') === 'name'
          ? { c: `R.costumeName(T)`, t: 's' }
          : { c: `(T.currentCostume + 1)`, t: 'n' };
      case 'looks_backdropnumbername':
        return F('NUMBER_NAME') === 'name'
          ? { c: `R.costumeName(R.stage())`, t: 's' }
          : { c: `(R.stage().currentCostume + 1)`, t: 'n' };
      case 'looks_size':
        return { c: `Math.round(T.size)`, t: 'n' };
      // ---- sound
      case 'sound_volume':
        return { c: `T.volume`, t: 'n' };
      // ---- sensing
      case 'sensing_touchingobject':
        return { c: `R.touching(T, ${str(I('TOUCHINGOBJECTMENU'))})`, t: 'b' };
      case 'sensing_touchingcolor':
        return { c: `R.touchingColor(T, ${any(I('COLOR'))})`, t: 'b' };
      case 'sensing_coloristouchingcolor':
        return { c: `R.colorTouchingColor(T, ${any(I('COLOR'))}, ${any(I('COLOR2'))})`, t: 'b' };
      case 'sensing_distanceto':
        return { c: `R.distanceTo(T, ${str(I('DISTANCETOMENU'))})`, t: 'n' };
      case 'sensing_answer':
        return { c: `R.answer`, t: 's' };
      case 'sensing_keypressed':
        return { c: `R.keyPressed(${str(I('KEY_OPTION'))})`, t: 'b' };
      case 'sensing_mousedown':
        return { c: `R.io.down`, t: 'b' };
      case 'sensing_mousex':
        return { c: `R.io.x`, t: 'n' };
      case 'sensing_mousey':
        return { c: `R.io.y`, t: 'n' };
      case 'sensing_loudness':
        return { c: `R.loudness()`, t: 'n' };
      case 'sensing_timer':
        return { c: `R.timer()`, t: 'n' };
      case 'sensing_of':
        return { c: `R.sensingOf(${lit(F('PROPERTY'))}, ${str(I('OBJECT'))})`, t: 'a' };
      case 'sensing_current':
        return { c: `R.current(${lit(F('CURRENTMENU').toLowerCase())})`, t: 'n' };
      case 'sensing_dayssince2000':
        return { c: `R.daysSince2000()`, t: 'n' };
      case 'sensing_username':
        return { c: `""`, t: 's', k: '' };
      // ---- operators
      case 'operator_add':
        return numExpr(`(${num(I('NUM1'))} + ${num(I('NUM2'))})`);
      case 'operator_subtract':
        return numExpr(`(${num(I('NUM1'))} - ${num(I('NUM2'))})`);
      case 'operator_multiply':
        return numExpr(`(${num(I('NUM1'))} * ${num(I('NUM2'))})`);
      case 'operator_divide':
        return numExpr(`(${num(I('NUM1'))} / ${num(I('NUM2'))})`);
      case 'operator_random':
        return numExpr(`R.random(${any(I('FROM'))}, ${any(I('TO'))})`, 'n');
      case 'operator_gt':
      case 'operator_lt':
      case 'operator_equals':
        return this.comparison(op, I('OPERAND1'), I('OPERAND2'));
      case 'operator_and':
        return { c: `(${bool(I('OPERAND1'))} && ${bool(I('OPERAND2'))})`, t: 'b' };
      case 'operator_or':
        return { c: `(${bool(I('OPERAND1'))} || ${bool(I('OPERAND2'))})`, t: 'b' };
      case 'operator_not':
        return { c: `!${bool(I('OPERAND'))}`, t: 'b' };
      case 'operator_join':
        return { c: `(${str(I('STRING1'))} + ${str(I('STRING2'))})`, t: 's' };
      case 'operator_letter_of':
        return { c: `R.letterOf(${num(I('LETTER'))}, ${str(I('STRING'))})`, t: 's' };
      case 'operator_length':
        return { c: `${str(I('STRING'))}.length`, t: 'n' };
      case 'operator_contains':
        return { c: `R.contains(${str(I('STRING1'))}, ${str(I('STRING2'))})`, t: 'b' };
      case 'operator_mod':
        return numExpr(`R.mod(${num(I('NUM1'))}, ${num(I('NUM2'))})`);
      case 'operator_round':
        return numExpr(`Math.round(${num(I('NUM'))})`, 'n');
      case 'operator_mathop':
        return this.mathop(F('OPERATOR'), I('NUM'));
      // ---- variables and lists
      case 'data_variable':
        return { c: `${this.varOf(g, b, 'VARIABLE', '')}.value`, t: 'a' };
      case 'data_listcontents':
        return { c: `R.listText(${this.varOf(g, b, 'LIST', 'list')}.value)`, t: 's' };
      case 'data_itemoflist':
        return { c: `R.item(${this.varOf(g, b, 'LIST', 'list')}.value, ${any(I('INDEX'))})`, t: 'a' };
      case 'data_itemnumoflist':
        return { c: `R.itemNum(${this.varOf(g, b, 'LIST', 'list')}.value, ${any(I('ITEM'))})`, t: 'n' };
      case 'data_lengthoflist':
        return { c: `${this.varOf(g, b, 'LIST', 'list')}.value.length`, t: 'n' };
      case 'data_listcontainsitem':
        return { c: `R.listContains(${this.varOf(g, b, 'LIST', 'list')}.value, ${any(I('ITEM'))})`, t: 'b' };
      // ---- custom block arguments
      case 'argument_reporter_string_number': {
        const js = g.args.get(F('VALUE'));
        return js ? { c: js, t: 'a' } : { c: '0', t: 'n', k: 0 };
      }
      case 'argument_reporter_boolean': {
        const js = g.args.get(F('VALUE'));
        return js ? { c: js, t: 'a' } : { c: 'false', t: 'b', k: false };
      }
      default:
        break;
    }
    const impl = this.impls.get(op);
    if (impl) return { c: `${g.k(impl.fn)}(${this.extensionArgs(g, b)}, t)`, t: 'a' };
    // a menu shadow gives its one field's value
    const names = Object.keys(b.fields);
    if (names.length === 1 && Object.keys(b.inputs).length === 0) {
      const v = b.fields[names[0]].value;
      return { c: lit(v), t: typeof v === 'number' ? 'n' : 's', k: v };
    }
    return { c: '""', t: 's', k: '' };
  }

  private comparison(op: string, a: Expr, b: Expr): Expr {
    const sym = op === 'operator_gt' ? '>' : op === 'operator_lt' ? '<' : '===';
    const bothNumbers = (a.t === 'n' || isCleanNumber(a)) && (b.t === 'n' || isCleanNumber(b));
    if (bothNumbers) return { c: `(${num(a)} ${sym} ${num(b)})`, t: 'b' };
    // a plain argument or variable against a number: compare numbers directly when it holds one
    if (isPure(a) && isCleanNumber(b)) {
      const nb = num(b);
      const slow = op === 'operator_equals' ? `R.eq(${a.c}, ${nb})` : `(R.cmp(${a.c}, ${nb}) ${sym} 0)`;
      return { c: `(typeof ${a.c} === "number" ? ${a.c} ${sym} ${nb} : ${slow})`, t: 'b' };
    }
    if (op === 'operator_equals') return { c: `R.eq(${any(a)}, ${any(b)})`, t: 'b' };
    return { c: `(R.cmp(${any(a)}, ${any(b)}) ${sym} 0)`, t: 'b' };
  }

  private mathop(op: string, e: Expr): Expr {
    const n = num(e);
    switch (op) {
      case 'abs':
        return numExpr(`Math.abs(${n})`, 'n');
      case 'floor':
        return numExpr(`Math.floor(${n})`, 'n');
      case 'ceiling':
        return numExpr(`Math.ceil(${n})`, 'n');
      default:
        return numExpr(`R.mathop(${lit(op)}, ${n})`);
    }
  }
}

/** A constant whose text reads as a number the same way both as text and as a number. */
function isCleanNumber(e: Expr): boolean {
  if (e.k === undefined || typeof e.k === 'boolean') return false;
  if (typeof e.k === 'number') return e.k === e.k;
  const s = e.k;
  if (s.trim() === '') return false;
  const n = Number(s);
  return n === n;
}

function build(R: unknown, src: string, K: unknown[]): unknown {
  const factory = new Function('R', 'K', src) as Factory;
  return factory(R, K);
}
