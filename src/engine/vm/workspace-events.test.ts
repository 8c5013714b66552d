/*
 * Checks that makeWorkspaceListeners keeps a flat block map equal to what a Blockly workspace
 * holds. The fixture is turned into XML and loaded, an edit is made in the workspace, its events
 * run through blockListener into a FlatBlocks, and canonical() reduces both sides to one form. The
 * workspace's side is read back with domToBlocks, so the XML conversion is exercised too. Events
 * go out late, so an edit has to be followed by flush() before the sides are compared. The last
 * group tests the declaration block on a drawn workspace.
 */
import * as Blockly from 'blockly/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTobbleBlocks, type Namespace } from '../workspace';
import { FlatBlocks, makeWorkspaceListeners } from './workspace-events';
import { blocksToXml, domToBlocks, type VMBlock, type VMBlockMap } from './workspace-xml';

/**
 * Shared by the whole file, so a setting changed on it stays changed until a test puts it back.
 */
let ns: Namespace;
beforeAll(() => {
  ns = createTobbleBlocks(null);
});

/**
 * A shadow with one number in its NUM field. While nothing covers it, the parent's input must name
 * this id as both block and shadow.
 */
const shadowNum = (id: string, parent: string, value: string, type = 'math_number'): VMBlock => ({
  id,
  opcode: type,
  next: null,
  parent,
  inputs: {},
  fields: { NUM: { name: 'NUM', value } },
  shadow: true,
  topLevel: false,
});

/** A sprite's scripts: a flag script with a loop, a loose reporter and a custom block with a call. */
function fixture(): VMBlockMap {
  // Links must agree in both directions: a block named by next or by an input has the naming block
  // as its parent, and the blocks without a parent are topLevel with x and y. The ids are fixed
  // because the edits below look blocks up by them, such as 'move' and 'loose'.
  const list: VMBlock[] = [
    {
      id: 'hat',
      opcode: 'event_whenflagclicked',
      next: 'move',
      parent: null,
      inputs: {},
      fields: {},
      shadow: false,
      topLevel: true,
      x: 40,
      y: 60,
    },
    {
      id: 'move',
      opcode: 'motion_movesteps',
      next: 'loop',
      parent: 'hat',
      inputs: { STEPS: { name: 'STEPS', block: 'steps', shadow: 'steps' } },
      fields: {},
      shadow: false,
      topLevel: false,
    },
    shadowNum('steps', 'move', '10'),
    {
      id: 'loop',
      opcode: 'control_repeat',
      next: null,
      parent: 'move',
      inputs: {
        TIMES: { name: 'TIMES', block: 'times', shadow: 'times' },
        SUBSTACK: { name: 'SUBSTACK', block: 'turn', shadow: null },
      },
      fields: {},
      shadow: false,
      topLevel: false,
    },
    shadowNum('times', 'loop', '4', 'math_whole_number'),
    {
      id: 'turn',
      opcode: 'motion_turnright',
      next: 'setvar',
      parent: 'loop',
      inputs: { DEGREES: { name: 'DEGREES', block: 'deg', shadow: 'deg' } },
      fields: {},
      shadow: false,
      topLevel: false,
    },
    shadowNum('deg', 'turn', '90'),
    {
      id: 'setvar',
      opcode: 'data_setvariableto',
      next: null,
      parent: 'turn',
      inputs: {
        VALUE: {
          name: 'VALUE',
          block: 'val',
          shadow: 'val',
        },
      },
      fields: { VARIABLE: { name: 'VARIABLE', value: 'score', id: 'var1', variableType: '' } },
      shadow: false,
      topLevel: false,
    },
    {
      id: 'val',
      opcode: 'text',
      next: null,
      parent: 'setvar',
      inputs: {},
      fields: { TEXT: { name: 'TEXT', value: 'a < b & "c"' } },
      shadow: true,
      topLevel: false,
    },
    {
      id: 'loose',
      opcode: 'operator_add',
      next: null,
      parent: null,
      inputs: {
        NUM1: { name: 'NUM1', block: 'n1', shadow: 'n1' },
        NUM2: { name: 'NUM2', block: 'n2', shadow: 'n2' },
      },
      fields: {},
      shadow: false,
      topLevel: true,
      x: 400,
      y: 60,
    },
    shadowNum('n1', 'loose', '1'),
    shadowNum('n2', 'loose', '2'),
    {
      id: 'def',
      opcode: 'procedures_definition',
      next: 'call',
      parent: null,
      inputs: { custom_block: { name: 'custom_block', block: 'proto', shadow: 'proto' } },
      fields: {},
      shadow: false,
      topLevel: true,
      x: 40,
      y: 400,
    },
    {
      id: 'proto',
      opcode: 'procedures_prototype',
      next: null,
      parent: 'def',
      inputs: { arg1: { name: 'arg1', block: 'argrep', shadow: 'argrep' } },
      fields: {},
      shadow: true,
      topLevel: false,
      mutation: {
        tagName: 'mutation',
        children: [],
        proccode: 'jump %s',
        argumentids: '["arg1"]',
        argumentnames: '["height"]',
        argumentdefaults: '[""]',
        warp: 'false',
      },
    },
    {
      id: 'argrep',
      opcode: 'argument_reporter_string_number',
      next: null,
      parent: 'proto',
      inputs: {},
      fields: { VALUE: { name: 'VALUE', value: 'height' } },
      shadow: true,
      topLevel: false,
    },
    {
      id: 'call',
      opcode: 'procedures_call',
      next: null,
      parent: 'def',
      inputs: { arg1: { name: 'arg1', block: 'callarg', shadow: 'callarg' } },
      fields: {},
      shadow: false,
      topLevel: false,
      mutation: {
        tagName: 'mutation',
        children: [],
        proccode: 'jump %s',
        argumentids: '["arg1"]',
        warp: 'false',
      },
    },
    {
      id: 'callarg',
      opcode: 'text',
      next: null,
      parent: 'call',
      inputs: {},
      fields: { TEXT: { name: 'TEXT', value: '5' } },
      shadow: true,
      topLevel: false,
    },
  ];
  // Ids have to be unique across the scripts, since a later entry with the same id would replace
  // the earlier one.
  return Object.fromEntries(list.map((b) => [b.id, b]));
}

/** What both sides must agree on: structure, values and positions of top blocks. */
function canonical(blocks: VMBlockMap | VMBlock[]) {
  const list = Array.isArray(blocks) ? blocks : Object.values(blocks);
  const out: Record<string, unknown> = {};
  for (const b of list) {
    const inputs: Record<string, unknown> = {};
    for (const [name, input] of Object.entries(b.inputs)) {
      // An input with neither block nor shadow counts as absent. When the last block leaves
      // SUBSTACK, FlatBlocks keeps the slot with both set to null, and that must compare equal to
      // a workspace that lists no such slot.
      if (input.block || input.shadow) inputs[name] = { block: input.block, shadow: input.shadow };
    }
    const fields: Record<string, unknown> = {};
    // Values become strings and a missing id becomes null, so a number against its text, or
    // undefined against null, is no difference.
    for (const [name, f] of Object.entries(b.fields)) fields[name] = [String(f.value), f.id ?? null];
    // For a procedures_call the argument names and defaults are ignored; for other blocks, such as
    // the prototype, they have to match.
    const mutation = b.mutation
      ? Object.fromEntries(
          Object.entries(b.mutation).filter(
            ([k]) =>
              !['children', 'tagName', 'argumentnames', 'argumentdefaults'].includes(k) ||
              b.opcode !== 'procedures_call',
          ),
        )
      : undefined;
    // Positions are rounded and given for top blocks alone, as the others take their place from
    // their parent. children and tagName are set to undefined, which toEqual treats as absent.
    out[b.id] = {
      opcode: b.opcode,
      parent: b.parent,
      next: b.next,
      shadow: b.shadow,
      topLevel: b.topLevel,
      ...(b.topLevel ? { x: Math.round(b.x ?? 0), y: Math.round(b.y ?? 0) } : {}),
      inputs,
      fields,
      ...(mutation ? { mutation: { ...mutation, children: undefined, tagName: undefined } } : {}),
    };
  }
  return out;
}

/**
 * Reads the workspace through Blockly's own XML and the VM's parser, so the result has the same
 * record form as the VM's blocks.
 */
function workspaceBlocks(ws: Blockly.Workspace): VMBlock[] {
  return domToBlocks(Blockly.Xml.workspaceToDom(ws)).blocks;
}

// Workspace events go out after an animation frame and a timer; wait for both, twice.
const frame = () =>
  new Promise<void>((r) =>
    (typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (f: () => void) => setTimeout(f, 0))(() => setTimeout(r, 0)),
  );
/**
 * The second round also catches events fired while the first was being delivered.
 */
async function flush() {
  await frame();
  await frame();
}

/**
 * The id must match the VARIABLE field of 'setvar' in the fixture, which refers to the variable by
 * it.
 */
const variables = [{ id: 'var1', name: 'score', type: '', isLocal: false, isCloud: false }];

describe('workspace XML from the VM', () => {
  it('loads into the workspace and reads back as the same blocks', () => {
    const blocks = fixture();
    const ws = new Blockly.Workspace();
    ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(blocksToXml(blocks, variables)), ws);
    // No edit and no listener is involved, so a difference here comes from the XML round trip.
    expect(canonical(workspaceBlocks(ws))).toEqual(canonical(blocks));
    expect(ws.getVariableMap().getVariableById('var1')?.getName()).toBe('score');
    ws.dispose();
  });

  it('keeps what loaded when one script cannot be loaded', () => {
    const blocks = fixture();
    // A copy of 'loose' under an opcode that is not defined. It gets its own id and empty inputs,
    // so that it does not lay claim to 'n1' and 'n2', which belong to 'loose'.
    blocks.bad = { ...blocks.loose, id: 'bad', opcode: 'no_such_block', inputs: {}, y: 900 };
    const ws = new Blockly.Workspace();
    // Throwing and keeping go together: the caller learns that a script failed, and the scripts
    // that could be loaded are still in the workspace.
    expect(() =>
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(blocksToXml(blocks, variables)), ws),
    ).toThrow();
    expect(ws.getBlockById('hat')).toBeTruthy();
    expect(ws.getBlockById('def')).toBeTruthy();
    ws.dispose();
  });
});

/**
 * Moves a top block of a headless workspace. The headless block keeps one coordinate object,
 * so its own move event reads as no change; the drawn workspace reports moves like this.
 */
function moveStack(block: Blockly.Block, dx: number, dy: number) {
  // Without clone(), old would follow the block as it moves. With it, 'hat' moved from 40, 60 by
  // 120, -20 reports 40, 60 as the old place and 160, 40 as the new one.
  const old = block.getRelativeToSurfaceXY().clone();
  block.moveBy(dx, dy);
  const MoveEvent = Blockly.Events.get(Blockly.Events.BLOCK_MOVE);
  const event = new MoveEvent(block) as Blockly.Events.BlockMove;
  event.oldCoordinate = old;
  event.newCoordinate = block.getRelativeToSurfaceXY().clone();
  Blockly.Events.fire(event);
}

/** A drawn workspace without toolbox, as the make-a-block dialog has one. */
function bareWorkspace(): Blockly.WorkspaceSvg {
  // The container gets its size and is put in the document before inject, because a drawn
  // workspace measures the element it sits in.
  const host = document.createElement('div');
  host.style.width = '600px';
  host.style.height = '400px';
  document.body.append(host);
  // The default toolbox belongs to the shared namespace, so it is taken away just for the inject
  // call. The finally block restores it even if inject throws.
  const saved = ns.Blocks.defaultToolbox;
  ns.Blocks.defaultToolbox = null;
  try {
    return ns.inject(host, { media: '/blocks-media/' });
  } finally {
    ns.Blocks.defaultToolbox = saved;
  }
}

describe('workspace edits rebuild the VM blocks', () => {
  let ws: Blockly.WorkspaceSvg;
  let vmBlocks: FlatBlocks;
  let vmVariables: Map<string, { name: string; type: string }>;

  beforeEach(() => {
    const blocks = fixture();
    // The workspace is headless; the cast merely fits the type the edits take. An edit added below
    // therefore has to do without rendering.
    ws = new Blockly.Workspace() as Blockly.WorkspaceSvg;
    ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(blocksToXml(blocks, variables)), ws);
    // Cloned so that the listeners, which change records in place, work on data of their own.
    vmBlocks = new FlatBlocks(structuredClone(blocks));
    vmVariables = new Map([['var1', { name: 'score', type: '' }]]);
    // A small host: variables live in a map, and the handlers for comments, clicks and monitors
    // are left out, which works because they are optional.
    const listeners = makeWorkspaceListeners({
      editingBlocks: () => vmBlocks,
      flyoutBlocks: () => new FlatBlocks(),
      variableName: (id) => vmVariables.get(id)?.name,
      createVariable: (v) => vmVariables.set(v.id, { name: v.name, type: v.type }),
      // A variable field stores the name beside the id, so the rename has to reach the blocks as
      // well: after 'score' becomes 'points', the VARIABLE field of 'setvar' reads 'points' and
      // its id is still 'var1'.
      renameVariable: (id, name) => {
        const v = vmVariables.get(id);
        if (!v) return;
        v.name = name;
        for (const b of Object.values(vmBlocks.blocks))
          for (const f of Object.values(b.fields)) if (f.id === id) f.value = name;
      },
      deleteVariable: (id) => vmVariables.delete(id),
      emit: () => {},
    });
    ws.addChangeListener(listeners.blockListener);
  });

  afterEach(() => ws.dispose());

  // Pairs of a title and an edit. it.each runs them one at a time on a fresh workspace, while the
  // series test runs the first five on a single one, so the order of those five matters.
  const edits: Array<[string, (ws: Blockly.WorkspaceSvg) => void]> = [
    [
      'add a block with its shadow',
      (w) =>
        Blockly.serialization.blocks.append(
          {
            type: 'motion_movesteps',
            x: 300,
            y: 300,
            inputs: { STEPS: { shadow: { type: 'math_number', fields: { NUM: '7' } } } },
          },
          w,
        ),
    ],
    [
      'plug a reporter into an input over its shadow',
      (w) => {
        // Puts 'loose' over the number in STEPS. The workspace deletes the shadow before it
        // connects the reporter, yet the VM's input has to end with block 'loose' and shadow
        // 'steps'.
        const reporter = w.getBlockById('loose')!;
        w.getBlockById('move')!.getInput('STEPS')!.connection!.connect(reporter.outputConnection!);
      },
    ],
    ['move a stack', (w) => moveStack(w.getBlockById('hat')!, 120, -20)],
    [
      'take a reporter out of an input, bringing its shadow back',
      (w) => {
        // Plugs the reporter in and takes it out again before a flush, so the shadow's delete and
        // its return fall close together and the slot must end up showing its shadow.
        const reporter = w.getBlockById('loose')!;
        w.getBlockById('move')!.getInput('STEPS')!.connection!.connect(reporter.outputConnection!);
        reporter.unplug();
        moveStack(reporter, 30, 30);
      },
    ],
    ['take the middle of a stack out', (w) => w.getBlockById('loop')!.unplug(false)],
    ['take a block out and heal the stack', (w) => w.getBlockById('move')!.unplug(true)],
    ['delete a block inside a loop', (w) => w.getBlockById('turn')!.dispose(true)],
    ['delete a whole script', (w) => w.getBlockById('hat')!.dispose(false)],
    ['edit a number', (w) => w.getBlockById('steps')!.setFieldValue('25', 'NUM')],
    [
      'rename a variable',
      (w) => w.getVariableMap().renameVariable(w.getVariableMap().getVariableById('var1')!, 'points'),
    ],
    [
      "edit a custom block's declaration",
      (w) => {
        // The new declaration keeps arg1 and adds arg2, so one argument survives by its id while
        // the label, the name list and warp change.
        const declaration = ns.Xml.textToDom(
          '<mutation proccode="jump %s high %b" argumentids=\'["arg1","arg2"]\' argumentnames=\'["height","fast"]\' argumentdefaults=\'["","false"]\' warp="true"></mutation>',
        );
        const proto = w.getBlockById('proto')!;
        // Answers at once with the declaration above, where a dialog would otherwise ask the user.
        ns.Procedures.externalProcedureDefCallback = (_m, done) => done(declaration);
        // Expects the definition block, which is the parent of the prototype.
        ns.Procedures.editProcedureCallback_(proto.getParent()!);
      },
    ],
  ];

  it.each(edits)('%s', async (_name, edit) => {
    edit(ws);
    await flush();
    // The expected side is read from the workspace after the edit, so a new entry in edits needs
    // no result written by hand.
    expect(canonical(vmBlocks.blocks)).toEqual(canonical(workspaceBlocks(ws)));
  });

  it('follows a series of edits', async () => {
    // No flush between the edits, so their events reach the listener as one run and the deferred
    // shadow deletes have to come out right across them.
    for (const [, edit] of edits.slice(0, 5)) edit(ws);
    await flush();
    expect(canonical(vmBlocks.blocks)).toEqual(canonical(workspaceBlocks(ws)));
    expect(vmVariables.get('var1')?.name).toBe('score');
  });

  it('does not hand the VM what a load puts in', async () => {
    // A copy, because a plain reference would change along with the records and the comparison
    // would then pass whatever happened.
    const before = structuredClone(vmBlocks.blocks);
    ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(blocksToXml(fixture(), variables)), ws);
    await flush();
    // Compared as they are and not through canonical(), so that a record rebuilt from the XML in a
    // slightly different form would show.
    expect(vmBlocks.blocks).toEqual(before);
  });
});

describe('the declaration block', () => {
  it('raises no event for a move by zero', { timeout: 30000 }, async () => {
    const ws = bareWorkspace();
    // The cast gives access to the block's own methods, such as addBooleanExternal, which
    // Blockly's block type does not list.
    const block = ws.newBlock('procedures_declaration') as unknown as Record<string, any>;
    block.domToMutation(
      ns.Xml.textToDom(
        '<mutation proccode="jump %s" argumentids=\'["a"]\' argumentnames=\'["height"]\' argumentdefaults=\'[""]\' warp="false"></mutation>',
      ),
    );
    block.initSvg();
    block.render();
    // Lets the events of making and drawing the block go out first, so that seen holds what the
    // moves raise.
    await flush();
    const seen: string[] = [];
    ws.addChangeListener((e) => seen.push(e.type));
    block.moveBy(0, 0);
    await flush();
    expect(seen).toEqual([]);
    // Shows that the listener does hear moves; without this step an empty list above could also
    // mean that no event gets through.
    block.moveBy(5, 0);
    await flush();
    expect(seen).toContain('move');
    // Adds a boolean argument to both lists: 'jump %s' becomes 'jump %s %b', and the names grow
    // from height to height, boolean.
    block.addBooleanExternal();
    const mutation = block.mutationToDom(true) as Element;
    expect(mutation.getAttribute('proccode')).toBe('jump %s %b');
    expect(JSON.parse(mutation.getAttribute('argumentnames')!)).toEqual(['height', 'boolean']);
    ws.dispose();
  });
});
