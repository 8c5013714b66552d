/*
 * Runs a VirtualMachine and a headless Blockly workspace side by side: the XML the VM sends fills
 * the workspace, and the workspace's events go back through vm.blockListener. bound() builds the
 * pair, and shape() reduces both block lists to one plain form for comparison. Workspace events
 * are delivered late, so an edit needs a flush() before the VM's side is read; the drag test calls
 * the listener directly and needs none.
 */
import * as Blockly from 'blockly/core';
import { describe, expect, it } from 'vitest';
import { AssetStore } from '../storage';
import { createTobbleBlocks } from '../workspace';
import { fixtureArchive } from './fixtures';
import { VirtualMachine } from './index';
import { domToBlocks, type VMBlock } from './workspace-xml';

// Workspace events go out after an animation frame and a timer; wait for both, twice.
const frame = () =>
  new Promise<void>((r) =>
    (typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (f: () => void) => setTimeout(f, 0))(() => setTimeout(r, 0)),
  );
const flush = async () => {
  await frame();
  await frame();
};

/**
 * Keys the blocks by id, so list order does not matter, and leaves out positions, mutations and
 * empty inputs. An input becomes [block, shadow] and a field [value, id or null]; values are
 * turned into strings, so 10 and '10' compare equal.
 */
function shape(list: VMBlock[]) {
  const out: Record<string, unknown> = {};
  for (const b of list) {
    const inputs: Record<string, unknown> = {};
    for (const [k, i] of Object.entries(b.inputs)) if (i.block || i.shadow) inputs[k] = [i.block, i.shadow];
    const fields = Object.fromEntries(
      Object.entries(b.fields).map(([k, f]) => [k, [String(f.value), f.id ?? null]]),
    );
    out[b.id] = [b.opcode, b.parent, b.next, b.shadow, b.topLevel, inputs, fields];
  }
  return out;
}

async function bound() {
  const ns = createTobbleBlocks(null);
  const vm = new VirtualMachine();
  vm.attachStorage(new AssetStore());
  let xml = '';
  // Has to be registered before the load and the change of target, since xml keeps the latest text
  // sent and fills the workspace below.
  vm.on('workspaceUpdate', (data: { xml: string }) => (xml = data.xml));
  await vm.loadProject(fixtureArchive());
  const cat = vm.runtime.targets.find((t) => t.getName() === 'Cat')!;
  vm.setEditingTarget(cat.id);
  const ws = new Blockly.Workspace();
  ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(xml), ws);
  ws.addChangeListener(vm.blockListener);
  const emitted: Array<[string, unknown[]]> = [];
  for (const name of ['BLOCK_DRAG_UPDATE', 'BLOCK_DRAG_END'])
    vm.on(name, (...args: unknown[]) => emitted.push([name, args]));
  return { ns, vm, cat, ws, emitted };
}

describe('the VM bound to a workspace', () => {
  it("loads the editing target's scripts and follows edits made in the workspace", async () => {
    const { vm, cat, ws } = await bound();
    // Both sides must agree before the edits, or the comparison after them would say nothing about
    // the listeners.
    expect(shape(domToBlocks(Blockly.Xml.workspaceToDom(ws)).blocks)).toEqual(
      shape([...cat.blocks.all()] as VMBlock[]),
    );
    Blockly.serialization.blocks.append(
      {
        type: 'motion_movesteps',
        x: 10,
        y: 10,
        inputs: { STEPS: { shadow: { type: 'math_number', fields: { NUM: '10' } } } },
      },
      ws,
    );
    // The appended block is a top block as well, so its opcode is skipped to reach one of the
    // fixture's scripts. dispose(false) does not heal the stack: the blocks below go too.
    const top = ws.getTopBlocks(false).find((b) => b.type !== 'motion_movesteps');
    top?.dispose(false);
    await flush();
    expect(shape([...cat.blocks.all()] as VMBlock[])).toEqual(
      shape(domToBlocks(Blockly.Xml.workspaceToDom(ws)).blocks),
    );
    expect([...cat.blocks.all()].some((b) => b.opcode === 'motion_movesteps')).toBe(true);
    vm.removeListener('workspaceUpdate', () => {});
  });

  it('makes variables where the user chose and renames them everywhere', async () => {
    const { ns, vm, cat, ws } = await bound();
    const stage = vm.runtime.getTargetForStage()!;
    const answers = [
      ['hits', 'local'],
      ['lives', 'global'],
    ];
    // Answers in place of the dialog, one entry per call: 'hits' becomes local to the sprite, then
    // 'lives' becomes global.
    ns.prompt = (_m, _d, callback) => {
      const [name, scope] = answers.shift()!;
      callback(name, [], { scope: scope as 'local' | 'global', isCloud: false });
    };
    ns.Variables.createVariable(ws, null, '');
    ns.Variables.createVariable(ws, null, '');
    await flush();
    const local = Object.values(cat.variables).find((v) => v.name === 'hits');
    const global = Object.values(stage.variables).find((v) => v.name === 'lives');
    expect(local).toBeTruthy();
    expect(global).toBeTruthy();
    expect(Object.values(stage.variables).some((v) => v.name === 'hits')).toBe(false);
    // The rename is made in the workspace's variable map. The name is then read from the variable
    // object found earlier on the stage, so the VM has to change that object in place.
    ws.getVariableMap().renameVariable(ws.getVariableMap().getVariableById(global!.id)!, 'hearts');
    await flush();
    expect(global!.name).toBe('hearts');
  });

  it('reports drags that leave the workspace, with the dragged blocks', async () => {
    const { vm, cat, emitted } = await bound();
    const top = cat.blocks.getScripts()[0];
    // The second event repeats the same state and must add nothing to emitted. The end of the drag
    // then clears the state, which gives the false update ahead of BLOCK_DRAG_END.
    vm.blockListener({ type: 'drag_outside', isOutside: true, blockId: top });
    vm.blockListener({ type: 'drag_outside', isOutside: true, blockId: top });
    vm.blockListener({ type: 'drag', isStart: false, isOutside: true, blockId: top });
    expect(emitted.map(([n, a]) => [n, typeof a[0] === 'boolean' ? a[0] : 'blocks'])).toEqual([
      ['BLOCK_DRAG_UPDATE', true],
      ['BLOCK_DRAG_UPDATE', false],
      ['BLOCK_DRAG_END', 'blocks'],
    ]);
    const [blocks, topId] = emitted[2][1] as [VMBlock[], string];
    expect(topId).toBe(top);
    expect(blocks[0]).toMatchObject({ id: top, parent: null, topLevel: true });
    // Sorted on both sides, since the order of the records after the first is not part of this
    // check.
    expect(blocks.map((b) => b.id).sort()).toEqual(
      cat.blocks
        .getTree(top)
        .map((b) => b.id)
        .sort(),
    );
  });
});
