/*
 * Checks the flat block container on one small script: moving, plugging over a shadow, deleting,
 * editing a field and finding a custom block. `stack` builds a fresh container for each test,
 * because the container edits its block records in place. Its change reports go into `reports`, so
 * a test can check both the new links and the top block ids that a change named.
 */
import { describe, expect, it } from 'vitest';
import { Blocks, type Block } from './index';

function block(id: string, extra: Partial<Block> = {}): Block {
  return {
    id,
    opcode: 'motion_movesteps',
    next: null,
    parent: null,
    inputs: {},
    fields: {},
    shadow: false,
    topLevel: false,
    ...extra,
  };
}

/** hat → a → b, with a number shadow in a's input. */
function stack() {
  const blocks = new Blocks();
  const reports: Array<string[] | null> = [];
  blocks.createBlocks([
    block('hat', { opcode: 'event_whenflagclicked', next: 'a', topLevel: true, x: 0, y: 0 }),
    block('a', { parent: 'hat', next: 'b', inputs: { STEPS: { name: 'STEPS', block: 'n', shadow: 'n' } } }),
    block('n', {
      opcode: 'math_number',
      parent: 'a',
      shadow: true,
      fields: { NUM: { name: 'NUM', value: '10' } },
    }),
    block('b', { parent: 'a' }),
  ]);
  // Added after `createBlocks`, whose batch ends in a null report, so `reports` starts out empty.
  blocks.addChangeListener((_b, ids) => reports.push(ids));
  return { blocks, reports };
}

describe('blocks container', () => {
  it('moves a stack out and back, telling which scripts changed', () => {
    const { blocks, reports } = stack();
    blocks.moveBlock({ id: 'b', newCoordinate: { x: 50, y: 60 } });
    expect(blocks.getScripts()).toEqual(['hat', 'b']);
    expect(blocks.getBlock('a')!.next).toBeNull();
    expect(blocks.getBlock('b')).toMatchObject({ parent: null, topLevel: true, x: 50, y: 60 });
    // The old script's top (`hat`) and the moved block, now a top itself, are both reported;
    // sorting frees the check from their order.
    expect(reports.at(-1)?.sort()).toEqual(['b', 'hat']);
    // Without `newInput` the block goes to the parent's `next`. The displaced `a` is hung on the
    // end of the moved stack, which here is `b` itself.
    blocks.moveBlock({ id: 'b', newParent: 'hat' });
    // inserted between hat and a
    expect(blocks.getBlock('hat')!.next).toBe('b');
    expect(blocks.getBlock('b')!.next).toBe('a');
    expect(blocks.getBlock('a')!.parent).toBe('b');
    expect(blocks.getScripts()).toEqual(['hat']);
  });

  it('plugs a reporter over a shadow and takes it out again, leaving the shadow', () => {
    const { blocks } = stack();
    blocks.createBlock(block('r', { opcode: 'motion_xposition', topLevel: true, x: 0, y: 0 }));
    // `n` is the input's own shadow, so it stays underneath and is not turned into a loose script.
    blocks.moveBlock({ id: 'r', newParent: 'a', newInput: 'STEPS' });
    expect(blocks.getBlock('a')!.inputs.STEPS).toEqual({ name: 'STEPS', block: 'r', shadow: 'n' });
    blocks.moveBlock({ id: 'r', newCoordinate: { x: 1, y: 1 } });
    expect(blocks.getBlock('a')!.inputs.STEPS).toEqual({ name: 'STEPS', block: 'n', shadow: 'n' });
  });

  it('deletes a block with its inputs and the blocks after it', () => {
    const { blocks } = stack();
    // The walk takes `n` through the STEPS input and `b` through `next`.
    blocks.deleteBlock('a');
    expect([...blocks.blocks.keys()]).toEqual(['hat']);
    expect(blocks.getBlock('hat')!.next).toBeNull();
  });

  it('changes fields and finds custom block definitions', () => {
    const { blocks, reports } = stack();
    blocks.changeBlock({ id: 'n', element: 'field', name: 'NUM', value: '7' });
    expect(blocks.getBlock('n')!.fields.NUM.value).toBe('7');
    // The report climbs the parents from `n` over `a` to `hat`.
    expect(reports.at(-1)).toEqual(['hat']);
    blocks.createBlocks([
      block('def', {
        opcode: 'procedures_definition',
        topLevel: true,
        inputs: { custom_block: { name: 'custom_block', block: 'p', shadow: 'p' } },
      }),
      block('p', {
        opcode: 'procedures_prototype',
        parent: 'def',
        shadow: true,
        mutation: { tagName: 'mutation', children: [], proccode: 'jump %s' },
      }),
    ]);
    // Found through the script list: `def` leads by its `custom_block` input to `p`, whose
    // mutation holds the proccode.
    expect(blocks.getProcedureDefinition('jump %s')).toBe('def');
    expect(blocks.getProcedurePrototype('jump %s')?.id).toBe('p');
    expect(blocks.getTopLevelScript('n')).toBe('hat');
  });
});
