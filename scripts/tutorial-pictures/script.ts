// A small way to write the scripts shown in the step pictures, turned into project blocks.
// A stack is a list of blocks; a block is [name, ...arguments]; an argument is a number or text
// (the input's own value), a reporter block, or a stack (the inside of a C block).

export type Arg = string | number | BlockShape | BlockShape[];
/**
 * A single block and a list of blocks are both arrays, so the value alone does not say which it
 * is. The slot at the argument's position decides: a `stack` slot reads it as a list, the others
 * that accept arrays read it as one reporter.
 */
export type BlockShape = [string, ...Arg[]];

type Slot =
  | { input: string; kind: 4 | 5 | 6 | 8 | 10 }
  | { input: string; menu: string; field?: string }
  | { input: string; note: true }
  | { input: string; stack: true }
  | { input: string; bool: true }
  | { field: string; variable?: true };

const num = (input: string): Slot => ({ input, kind: 4 });
const text = (input: string): Slot => ({ input, kind: 10 });

/**
 * The order of the slots is the order of arguments in a script: `['glide', 2, 150, 80]` fills
 * SECS, X and Y. Reordering slots silently changes the scripts that use the block. `['gt', -200,
 * ['xposition']]` asks whether -200 is greater than the x position, so it is true at the far left.
 */
const DEFS: Record<string, [string, Slot[]]> = {
  whenflag: ['event_whenflagclicked', []],
  whenkey: ['event_whenkeypressed', [{ field: 'KEY_OPTION' }]],
  whenclicked: ['event_whenthisspriteclicked', []],
  whenbackdrop: ['event_whenbackdropswitchesto', [{ field: 'BACKDROP' }]],
  move: ['motion_movesteps', [num('STEPS')]],
  turnright: ['motion_turnright', [num('DEGREES')]],
  turnleft: ['motion_turnleft', [num('DEGREES')]],
  goto: ['motion_goto', [{ input: 'TO', menu: 'motion_goto_menu' }]],
  gotoxy: ['motion_gotoxy', [num('X'), num('Y')]],
  glide: ['motion_glidesecstoxy', [num('SECS'), num('X'), num('Y')]],
  glideto: ['motion_glideto', [num('SECS'), { input: 'TO', menu: 'motion_glideto_menu' }]],
  point: ['motion_pointindirection', [{ input: 'DIRECTION', kind: 8 }]],
  changex: ['motion_changexby', [num('DX')]],
  setx: ['motion_setx', [num('X')]],
  changey: ['motion_changeyby', [num('DY')]],
  sety: ['motion_sety', [num('Y')]],
  bounce: ['motion_ifonedgebounce', []],
  rotationstyle: ['motion_setrotationstyle', [{ field: 'STYLE' }]],
  xposition: ['motion_xposition', []],
  say: ['looks_sayforsecs', [text('MESSAGE'), num('SECS')]],
  sayonly: ['looks_say', [text('MESSAGE')]],
  think: ['looks_thinkforsecs', [text('MESSAGE'), num('SECS')]],
  costume: ['looks_switchcostumeto', [{ input: 'COSTUME', menu: 'looks_costume' }]],
  nextcostume: ['looks_nextcostume', []],
  backdrop: ['looks_switchbackdropto', [{ input: 'BACKDROP', menu: 'looks_backdrops' }]],
  nextbackdrop: ['looks_nextbackdrop', []],
  changesize: ['looks_changesizeby', [num('CHANGE')]],
  setsize: ['looks_setsizeto', [num('SIZE')]],
  changeeffect: ['looks_changeeffectby', [{ field: 'EFFECT' }, num('CHANGE')]],
  seteffect: ['looks_seteffectto', [{ field: 'EFFECT' }, num('VALUE')]],
  cleareffects: ['looks_cleargraphiceffects', []],
  show: ['looks_show', []],
  hide: ['looks_hide', []],
  front: ['looks_gotofrontback', [{ field: 'FRONT_BACK' }]],
  playsound: ['sound_playuntildone', [{ input: 'SOUND_MENU', menu: 'sound_sounds_menu' }]],
  startsound: ['sound_play', [{ input: 'SOUND_MENU', menu: 'sound_sounds_menu' }]],
  wait: ['control_wait', [{ input: 'DURATION', kind: 5 }]],
  repeat: [
    'control_repeat',
    [
      { input: 'TIMES', kind: 6 },
      { input: 'SUBSTACK', stack: true },
    ],
  ],
  forever: ['control_forever', [{ input: 'SUBSTACK', stack: true }]],
  if: [
    'control_if',
    [
      { input: 'CONDITION', bool: true },
      { input: 'SUBSTACK', stack: true },
    ],
  ],
  waituntil: ['control_wait_until', [{ input: 'CONDITION', bool: true }]],
  stopall: ['control_stop', [{ field: 'STOP_OPTION' }]],
  touching: ['sensing_touchingobject', [{ input: 'TOUCHINGOBJECTMENU', menu: 'sensing_touchingobjectmenu' }]],
  keypressed: ['sensing_keypressed', [{ input: 'KEY_OPTION', menu: 'sensing_keyoptions' }]],
  ask: ['sensing_askandwait', [text('QUESTION')]],
  answer: ['sensing_answer', []],
  setvar: ['data_setvariableto', [{ field: 'VARIABLE', variable: true }, text('VALUE')]],
  changevar: ['data_changevariableby', [{ field: 'VARIABLE', variable: true }, num('VALUE')]],
  random: ['operator_random', [num('FROM'), num('TO')]],
  join: ['operator_join', [text('STRING1'), text('STRING2')]],
  gt: ['operator_gt', [text('OPERAND1'), text('OPERAND2')]],
  note: ['music_playNoteForBeats', [{ input: 'NOTE', note: true }, num('BEATS')]],
  drum: ['music_playDrumForBeats', [{ input: 'DRUM', menu: 'music_menu_DRUM' }, num('BEATS')]],
  rest: ['music_restForBeats', [num('BEATS')]],
  instrument: ['music_setInstrument', [{ input: 'INSTRUMENT', menu: 'music_menu_INSTRUMENT' }]],
  tempo: ['music_setTempo', [num('TEMPO')]],
  pendown: ['pen_penDown', []],
  penup: ['pen_penUp', []],
  clear: ['pen_clear', []],
};

/**
 * Keys are opcode prefixes, underscore included: 'music_playDrumForBeats' starts with 'music_' and
 * so needs the music extension.
 */
export const EXTENSION_OF: Record<string, string> = { music_: 'music', pen_: 'pen' };

type Block = Record<string, unknown>;

/**
 * Holds marks by object identity, so an equal copy of a block is unmarked until `sameMark` is
 * called for it. Being weak, the set does not keep discarded scripts in memory.
 */
const ADDED = new WeakSet<BlockShape>();

/** Marks the block that a step adds, for the picture to point at; unmarked, it is the first stack's last. */
export function added(shape: BlockShape): BlockShape {
  ADDED.add(shape);
  return shape;
}

/** Carries the mark over to a copy of the block, such as one with its words in another language. */
export function sameMark<T>(from: T, to: T): T {
  if (Array.isArray(from) && ADDED.has(from as unknown as BlockShape)) ADDED.add(to as unknown as BlockShape);
  return to;
}

/** The opcode of each block name, for finding a block's category and its twin in the flyout. */
export const opcodeOf = (name: string): string =>
  DEFS[name]?.[0] ?? (name === 'var' ? 'data_variable' : name);

/** The blocks of some scripts, keyed by id, laid out top to bottom; variables get the ids `var-<name>`. */
export function scriptBlocks(
  stacks: BlockShape[][],
  variables: Set<string>,
  extensions: Set<string>,
  marks: { added?: string } = {},
) {
  const blocks: Record<string, Block> = {};
  let counter = 0;
  // Ids restart at b1 in each call, so they are unique within one result only. As they are not
  // integer-like, object keys keep the order of creation, which the search for the first top-level
  // block relies on.
  const id = () => `b${++counter}`;

  function reporter(shape: BlockShape, parent: string): string {
    return make(shape, parent, null);
  }

  // Chains blocks both ways: `next` points down, `parent` points to the block above, and for the
  // first block to the enclosing C block or null. Only a first block given a position becomes top
  // level, so inner stacks leave `x` out. An empty list returns ''.
  function stack(shapes: BlockShape[], parent: string | null, x?: number, y?: number): string {
    let first = '';
    let previous: string | null = parent;
    let previousId: string | null = null;
    shapes.forEach((shape, index) => {
      const blockId = make(shape, previous, index === 0 && x !== undefined ? { x, y: y ?? 0 } : null);
      if (index === 0) first = blockId;
      if (previousId) blocks[previousId].next = blockId;
      previous = blockId;
      previousId = blockId;
    });
    return first;
  }

  function make(shape: BlockShape, parent: string | null, top: { x: number; y: number } | null): string {
    const [name, ...args] = shape;
    // A variable reporter is handled apart from `DEFS` because its field also carries the
    // variable's id, and the name has to be reported to the caller through `variables`.
    if (name === 'var') {
      const variable = String(args[0]);
      variables.add(variable);
      const blockId = id();
      blocks[blockId] = {
        opcode: 'data_variable',
        next: null,
        parent,
        inputs: {},
        fields: { VARIABLE: [variable, `var-${variable}`] },
        shadow: false,
        topLevel: false,
      };
      return blockId;
    }
    const def = DEFS[name];
    if (!def) throw new Error(`unknown block ${name}`);
    const [opcode, slots] = def;
    for (const [prefix, extension] of Object.entries(EXTENSION_OF))
      if (opcode.startsWith(prefix)) extensions.add(extension);
    const blockId = id();
    // The last marked block made wins. An outer block is made before its contents, so a mark
    // inside it replaces its own.
    if (ADDED.has(shape)) marks.added = blockId;
    const block: Block = {
      opcode,
      next: null,
      parent,
      inputs: {},
      fields: {},
      shadow: false,
      topLevel: top !== null,
      ...(top ?? {}),
    };
    blocks[blockId] = block;
    const inputs = block.inputs as Record<string, unknown>;
    const fields = block.fields as Record<string, unknown>;
    slots.forEach((slot, index) => {
      const arg = args[index];
      if ('field' in slot) {
        // The id is derived from the name, so all blocks that use 'score' refer to the same
        // 'var-score' without any lookup.
        if (slot.variable) {
          variables.add(String(arg));
          fields[slot.field] = [String(arg), `var-${String(arg)}`];
        } else fields[slot.field] = [String(arg), null];
        if (opcode === 'control_stop')
          block.mutation = { tagName: 'mutation', children: [], hasnext: 'false' };
        return;
      }
      if ('stack' in slot) {
        // An empty or missing stack leaves the input out altogether, so the C block is simply
        // empty and no reference to the id '' is written.
        if (Array.isArray(arg) && arg.length > 0)
          inputs[slot.input] = [2, stack(arg as BlockShape[], blockId)];
        return;
      }
      if ('bool' in slot) {
        if (Array.isArray(arg)) inputs[slot.input] = [2, reporter(arg as BlockShape, blockId)];
        return;
      }
      // A menu value sits in a shadow block of its own, which takes the next id. `['goto',
      // '_random_']` as b2 gives a shadow b3 with the field TO. The value is turned into text, so
      // these slots take plain values, not reporters.
      if ('menu' in slot || 'note' in slot) {
        const shadowId = id();
        const menuOpcode = 'note' in slot ? 'note' : slot.menu;
        const fieldName = 'note' in slot ? 'NOTE' : (slot.field ?? slot.input);
        blocks[shadowId] = {
          opcode: menuOpcode,
          next: null,
          parent: blockId,
          inputs: {},
          fields: { [fieldName]: [String(arg), null] },
          shadow: true,
          topLevel: false,
        };
        inputs[slot.input] = [1, shadowId];
        return;
      }
      if (Array.isArray(arg)) {
        // The reporter comes with an empty literal of the slot's kind, which stays beneath it. A
        // plain argument is stored as text, and a missing one as ''.
        inputs[slot.input] = [3, reporter(arg as BlockShape, blockId), [slot.kind, '']];
      } else inputs[slot.input] = [1, [slot.kind, String(arg ?? '')]];
    });
    return blockId;
  }

  // stacks one under another, so that the picture beside the flyout shows them all
  let top = 40;
  stacks.forEach((shapes) => {
    const before = Object.values(blocks).filter((b) => !b.shadow).length;
    stack(shapes, null, 40, top);
    // The step grows with the blocks just made, counting nested ones and reporters but not menu
    // shadows. With two stacks of two blocks, the first starts at 40 and the second at 40 + 120 +
    // 2 * 70 = 300.
    top += 120 + (Object.values(blocks).filter((b) => !b.shadow).length - before) * 70;
  });
  if (!marks.added) {
    const firstStack = stacks[0] ?? [];
    const last = firstStack[firstStack.length - 1];
    // `last` only tests that the first stack has blocks. The first top-level key is then that
    // stack's first block, because blocks are stored in the order they are made.
    if (last) marks.added = Object.keys(blocks).find((k) => blocks[k].topLevel) ?? undefined;
    let b = marks.added;
    // Follows `next` only and never enters a C block, so a script that ends in `forever` is marked
    // at the `forever` itself.
    while (b && blocks[b].next) b = blocks[b].next as string;
    marks.added = b;
  }
  return blocks;
}
