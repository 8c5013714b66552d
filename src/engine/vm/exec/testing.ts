// Builds small projects from a compact script notation, for tests and benchmarks.
import { AssetStore } from '../../storage';
import { VirtualMachine } from '../virtual-machine';
import type { Target } from '../target';
import { getExecutor } from './index';
import type { Executor } from './executor';
import { realClock, type Clock } from './ops';

/** A block: opcode, inputs (values, nested blocks or substacks), fields, mutation. */
export interface B {
  /**
   * Becomes the `opcode` of the emitted record as it stands, with no check that such an opcode
   * exists.
   */
  op: string;
  inputs?: Record<string, In>;
  /**
   * A plain string is written as [value, null]; a pair passes through unchanged as value and id,
   * which variable and list fields need.
   */
  fields?: Record<string, string | [string, string | null]>;
  mutation?: Record<string, unknown>;
  /**
   * Decides how the block is written when it sits in an input: a shadow block gives [1, id], any
   * other block gives [3, id, [10, '']].
   */
  shadow?: boolean;
}
/**
 * Numbers and strings turn into literal primitives, an array into a substack and a `B` into a
 * nested block. `null` leaves the input out of the record.
 */
export type In = number | string | B | B[] | { text: string } | null;

/** `block("motion_movesteps", {STEPS: 10})` */
export function block(
  op: string,
  inputs: Record<string, In> = {},
  fields: B['fields'] = {},
  mutation?: B['mutation'],
): B {
  return { op, inputs, fields, mutation };
}

/** A variable reporter. */
export const v = (name: string): B => block('data_variable', {}, { VARIABLE: [name, name] });
/**
 * The name doubles as the id, in the field here and in the records `targetJSON` writes, so a
 * script finds its variable without an id table.
 */
export const setVar = (name: string, value: In): B =>
  block('data_setvariableto', { VALUE: value }, { VARIABLE: [name, name] });
export const changeVar = (name: string, value: In): B =>
  block('data_changevariableby', { VALUE: value }, { VARIABLE: [name, name] });
/** A block on a list (field LIST). */
export const onList = (op: string, list: string, inputs: Record<string, In> = {}): B =>
  block(op, inputs, { LIST: [list, list] });
/**
 * The name goes in as a plain string, so the field is written as [name, null]: argument reporters
 * are matched by name and carry no id.
 */
export const arg = (name: string): B => block('argument_reporter_string_number', {}, { VALUE: name });
export const argB = (name: string): B => block('argument_reporter_boolean', {}, { VALUE: name });

/** A custom block definition `proccode` ("fib %s") with argument names. */
export function define(proccode: string, argNames: string[], body: B[], warp = false): B[] {
  // Argument ids are derived from the names, so ['n'] gives 'arg_n'. `call` builds its ids the
  // same way, and the two agree only when both are given the same names.
  const ids = argNames.map((n) => `arg_${n}`);
  return [
    {
      op: 'procedures_definition',
      inputs: {
        custom_block: {
          op: 'procedures_prototype',
          shadow: true,
          mutation: {
            tagName: 'mutation',
            children: [],
            proccode,
            argumentids: JSON.stringify(ids),
            argumentnames: JSON.stringify(argNames),
            argumentdefaults: JSON.stringify(argNames.map(() => '')),
            warp: String(warp),
          },
        },
      },
    },
    ...body,
  ];
}

/**
 * Calls the block made by `define`. Without `argNames` the ids are arg_a0, arg_a1 and so on, so a
 * definition with other names needs them passed: define('fib %s', ['n'], body) goes with call('fib
 * %s', [5], ['n']). A name without a matching argument leaves its input out.
 */
export function call(proccode: string, args: In[] = [], argNames?: string[]): B {
  const names = argNames ?? args.map((_, i) => `a${i}`);
  const ids = names.map((n) => `arg_${n}`);
  const inputs: Record<string, In> = {};
  ids.forEach((id, i) => (inputs[id] = args[i]));
  return block(
    'procedures_call',
    inputs,
    {},
    {
      tagName: 'mutation',
      children: [],
      proccode,
      argumentids: JSON.stringify(ids),
      warp: 'false',
    },
  );
}

export interface SpriteSetup {
  name: string;
  /**
   * Each inner array is one script from top to bottom; its first block becomes the top-level one.
   */
  scripts?: B[][];
  /** Block records as a file holds them, added beside `scripts` (for nesting deeper than `scripts` can build). */
  blocks?: Flat;
  /**
   * Keyed by name, and the key also serves as the id in the project JSON.
   */
  variables?: Record<string, unknown>;
  lists?: Record<string, unknown[]>;
  x?: number;
  y?: number;
  direction?: number;
  size?: number;
  visible?: boolean;
  draggable?: boolean;
  /**
   * How many costumes to make, 1 by default. They differ in name only, since they share one
   * picture.
   */
  costumes?: number;
  sounds?: string[];
}

export interface ProjectSetup {
  stage?: Omit<SpriteSetup, 'name'>;
  sprites?: SpriteSetup[];
  monitors?: unknown[];
  extensions?: string[];
}

/** A 40 by 30 picture; its size reaches the VM so headless bounds and fencing work. */
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30" viewBox="0 0 40 30"><rect width="40" height="30" fill="#4c97ff"/></svg>',
);

/**
 * Hands out b1, b2 and so on. One instance serves the stage and the sprites of a project, so a
 * generated id is not repeated between targets.
 */
class Ids {
  n = 0;
  next(): string {
    return `b${++this.n}`;
  }
}

type Flat = Record<string, Record<string, unknown>>;

/**
 * Emits a run of statements and links them both ways: `next` points forward, and `parent` points
 * to the previous block or, for the first, to the enclosing one. Returns the id of the first
 * block, or null for an empty stack.
 */
function emitStack(
  stack: B[],
  parent: string | null,
  out: Flat,
  ids: Ids,
  top: boolean,
  pos: number,
): string | null {
  let first: string | null = null;
  let prev: string | null = null;
  stack.forEach((b, i) => {
    const id = emitBlock(b, prev ?? parent, out, ids, top && i === 0, pos);
    if (prev) out[prev].next = id;
    if (!first) first = id;
    prev = id;
  });
  return first;
}

/**
 * Writes one block with everything nested in it and returns its id. It calls `emitStack` for
 * substacks and itself for reporters, so the recursion goes as deep as the script does.
 */
function emitBlock(b: B, parent: string | null, out: Flat, ids: Ids, top: boolean, pos = 0): string {
  const id = ids.next();
  const rec: Record<string, unknown> = {
    opcode: b.op,
    next: null,
    parent,
    inputs: {},
    fields: {},
    shadow: !!b.shadow,
    topLevel: top,
  };
  if (top) {
    // Scripts stand side by side, 300 apart: the third script has `pos` 2 and so x 600.
    rec.x = pos * 300;
    rec.y = 0;
  }
  if (b.mutation) rec.mutation = b.mutation;
  // Stored before the inputs are emitted, so a block precedes its nested blocks in key order.
  // Inputs and fields are then filled in through the same object.
  out[id] = rec;
  const inputs = rec.inputs as Record<string, unknown>;
  // The array test comes before the `in` test, which needs an object that is not a literal. For
  // example 10 becomes [1, [4, '10']] and 'hi' becomes [1, [10, 'hi']]. An empty substack yields
  // no id, so its input is left out.
  for (const [name, value] of Object.entries(b.inputs ?? {})) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      const first = emitStack(value, id, out, ids, false, 0);
      if (first) inputs[name] = [2, first];
    } else if (typeof value === 'number') inputs[name] = [1, [4, String(value)]];
    else if (typeof value === 'string') inputs[name] = [1, [10, value]];
    else if ('text' in value) inputs[name] = [1, [10, value.text]];
    else if (value.shadow) inputs[name] = [1, emitBlock(value, id, out, ids, false)];
    else inputs[name] = [3, emitBlock(value, id, out, ids, false), [10, '']];
  }
  const fields = rec.fields as Record<string, unknown>;
  for (const [name, value] of Object.entries(b.fields ?? {})) {
    fields[name] = Array.isArray(value) ? value : [value, null];
  }
  return id;
}

function targetJSON(
  setup: SpriteSetup,
  isStage: boolean,
  ids: Ids,
  assetId: string,
): Record<string, unknown> {
  const blocks: Flat = {};
  (setup.scripts ?? []).forEach((s, i) => emitStack(s, null, blocks, ids, true, i));
  // Given records are merged last, so one whose id equals a generated id such as b1 replaces that
  // block.
  Object.assign(blocks, setup.blocks);
  const variables: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(setup.variables ?? {})) variables[name] = [name, value];
  const lists: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(setup.lists ?? {})) lists[name] = [name, value];
  // The rotation centre 20, 15 is the middle of the 40 by 30 picture.
  const costumes = Array.from({ length: setup.costumes ?? 1 }, (_, i) => ({
    assetId,
    name: isStage ? `backdrop${i + 1}` : `costume${i + 1}`,
    bitmapResolution: 1,
    md5ext: `${assetId}.svg`,
    dataFormat: 'svg',
    rotationCenterX: 20,
    rotationCenterY: 15,
  }));
  const base: Record<string, unknown> = {
    isStage,
    name: isStage ? 'Stage' : setup.name,
    variables,
    lists,
    broadcasts: {},
    blocks,
    comments: {},
    currentCostume: 0,
    costumes,
    sounds: [],
    volume: 100,
    layerOrder: 0,
  };
  if (isStage)
    Object.assign(base, { tempo: 60, videoTransparency: 50, videoState: 'on', textToSpeechLanguage: null });
  else
    Object.assign(base, {
      visible: setup.visible ?? true,
      x: setup.x ?? 0,
      y: setup.y ?? 0,
      size: setup.size ?? 100,
      direction: setup.direction ?? 90,
      draggable: setup.draggable ?? false,
      rotationStyle: 'all around',
    });
  return base;
}

/**
 * Builds the whole project object. The asset has to exist in the store already, because the JSON
 * holds only its id and not its bytes.
 */
export function projectJSON(setup: ProjectSetup, assetId: string): Record<string, unknown> {
  const ids = new Ids();
  const targets = [targetJSON({ name: 'Stage', ...(setup.stage ?? {}) }, true, ids, assetId)];
  (setup.sprites ?? []).forEach((s, i) => {
    const t = targetJSON(s, false, ids, assetId);
    // The stage keeps layer 0 and the sprites count up from 1, so a later sprite in the setup lies
    // above an earlier one.
    t.layerOrder = i + 1;
    targets.push(t);
  });
  return {
    targets,
    monitors: setup.monitors ?? [],
    extensions: setup.extensions ?? [],
    meta: { semver: '3.0.0' },
  };
}

/** A clock moved by hand. */
export class ManualClock implements Clock {
  /**
   * In milliseconds. Thirty steps of the harness take it from 1000 to about 2000.
   */
  t = 1000;
  now(): number {
    return this.t;
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface Harness {
  vm: VirtualMachine;
  ex: Executor;
  clock: ManualClock;
  sprite(name: string): Target;
  stage(): Target;
  /** Value of a variable or list by name (sprite first, then stage). */
  value(name: string, spriteName?: string): unknown;
  /** Runs `n` steps, each a frame of simulated time. */
  steps(n: number): void;
  /** Steps until nothing runs (or `max` steps); returns the number of steps. */
  runUntilIdle(max?: number): number;
}

/** Loads a project headless with a hand-moved clock. */
export async function load(setup: ProjectSetup): Promise<Harness> {
  // The order matters: the picture gets its id first, the store is attached next, and the project
  // that names the id is loaded last.
  const storage = new AssetStore();
  const asset = storage.createAsset(storage.AssetType.ImageVector, 'svg', SVG);
  const vm = new VirtualMachine();
  vm.attachStorage(storage);
  await vm.loadProject(projectJSON(setup, asset.assetId));
  const ex = getExecutor(vm);
  const clock = new ManualClock();
  // timers follow the hand-moved clock; the work budget of a step stays real
  ex.useClocks(clock, realClock);
  // Throws for an unknown sprite, so a misspelt name fails at the lookup and not later on an
  // undefined target.
  const find = (name: string) => {
    const t = vm.runtime.getSpriteTargetByName(name);
    if (!t) throw new Error(`no sprite ${name}`);
    return t;
  };
  const h: Harness = {
    vm,
    ex,
    clock,
    sprite: find,
    stage: () => vm.runtime.getTargetForStage()!,
    value(name, spriteName) {
      const t = spriteName ? find(spriteName) : vm.runtime.getTargetForStage()!;
      // A plain variable wins over a list of the same name; a name that is neither gives
      // undefined.
      const found = t.lookupVariableByNameAndType(name, '') ?? t.lookupVariableByNameAndType(name, 'list');
      return found?.value;
    },
    steps(n) {
      for (let i = 0; i < n; i++) {
        ex.step();
        // The clock moves after the step, so the first step sees the starting time and the second
        // sees it 33.3 ms later.
        clock.advance(1000 / 30);
      }
    },
    runUntilIdle(max = 1000) {
      let i = 0;
      // At least one step runs and is counted, even when nothing was started. A script that does
      // not end stops at `max` without an error: the default 1000 steps cover about 33 seconds of
      // simulated time.
      while (i < max) {
        ex.step();
        clock.advance(1000 / 30);
        i++;
        if (ex.threads.length === 0) break;
      }
      return i;
    },
  };
  return h;
}
