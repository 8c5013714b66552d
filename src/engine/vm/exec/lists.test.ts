/*
 * Runs single list blocks inside a small loaded project and checks the value they report or the
 * list they leave behind. Two tables hold the cases, one for reading blocks and one for writing
 * blocks, and each row goes through the same helper. The helper loads a fresh project per call, so
 * no case sees the list of another. Random picks and the size limit have tests of their own, since
 * a table row cannot express them.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { block, load, onList, setVar, type B, type In } from './testing';

/**
 * The stage owns both the list L and the variable r, so a reporter is tested by storing its result
 * in r, and a command by looking at L afterwards.
 */
async function runOnList(initial: unknown[], script: B[]): Promise<{ list: unknown; r: unknown }> {
  const h = await load({
    stage: { variables: { r: '' }, lists: { L: initial } },
    sprites: [{ name: 'A', scripts: [[block('event_whenflagclicked'), ...script]] }],
  });
  // The flag only starts the script; the results can be read once the threads have run to their
  // end.
  h.vm.greenFlag();
  h.runUntilIdle();
  return { list: h.value('L'), r: h.value('r') };
}

const item = (index: In) => onList('data_itemoflist', 'L', { INDEX: index });

describe('list reads', () => {
  it.each<[string, unknown[], B, unknown]>([
    ['item by number', ['a', 'b', 'c'], item(2), 'b'],
    ['item "last"', ['a', 'b', 'c'], item('last'), 'c'],
    ['item past the end is empty', ['a'], item(5), ''],
    ['item 0 is empty', ['a'], item(0), ''],
    ['item of an empty list', [], item('last'), ''],
    [
      'item number of, ignoring case',
      ['x', 'Apple'],
      onList('data_itemnumoflist', 'L', { ITEM: 'apple' }),
      2,
    ],
    ['item number of a missing item', ['x'], onList('data_itemnumoflist', 'L', { ITEM: 'y' }), 0],
    ['length', [1, 2, 3], onList('data_lengthoflist', 'L'), 3],
    ['contains compares as values', [1, '2.0'], onList('data_listcontainsitem', 'L', { ITEM: '2' }), true],
    ['contents of single letters', ['a', 'b'], onList('data_listcontents', 'L'), 'ab'],
    ['contents with words', ['hi', 'there'], onList('data_listcontents', 'L'), 'hi there'],
  ])('%s', async (_name, initial, expr, expected) => {
    // `toBe` is strict about type, so a length must come back as the number 3 and not as text.
    expect((await runOnList(initial, [setVar('r', expr)])).r).toBe(expected);
  });

  it('"random" picks an existing item', async () => {
    const { r } = await runOnList(['a', 'b', 'c'], [setVar('r', item('random'))]);
    // The pick differs between runs, so only membership is checked.
    expect(['a', 'b', 'c']).toContain(r);
  });
});

describe('list writes', () => {
  it.each<[string, unknown[], B, unknown[]]>([
    ['add', ['a'], onList('data_addtolist', 'L', { ITEM: 'b' }), ['a', 'b']],
    ['delete by number', ['a', 'b', 'c'], onList('data_deleteoflist', 'L', { INDEX: 2 }), ['a', 'c']],
    ['delete "last"', ['a', 'b'], onList('data_deleteoflist', 'L', { INDEX: 'last' }), ['a']],
    ['delete "all"', ['a', 'b'], onList('data_deleteoflist', 'L', { INDEX: 'all' }), []],
    ['delete out of range does nothing', ['a'], onList('data_deleteoflist', 'L', { INDEX: 3 }), ['a']],
    ['delete all of list', ['a', 'b'], onList('data_deletealloflist', 'L'), []],
    ['insert at 1', ['b'], onList('data_insertatlist', 'L', { ITEM: 'a', INDEX: 1 }), ['a', 'b']],
    [
      'insert just past the end',
      ['a'],
      onList('data_insertatlist', 'L', { ITEM: 'b', INDEX: 2 }),
      ['a', 'b'],
    ],
    [
      'insert far past the end does nothing',
      ['a'],
      onList('data_insertatlist', 'L', { ITEM: 'b', INDEX: 5 }),
      ['a'],
    ],
    [
      'insert at "last" appends',
      ['a', 'c'],
      onList('data_insertatlist', 'L', { ITEM: 'b', INDEX: 'last' }),
      ['a', 'c', 'b'],
    ],
    ['replace', ['a', 'b'], onList('data_replaceitemoflist', 'L', { INDEX: 1, ITEM: 'z' }), ['z', 'b']],
    [
      'replace out of range does nothing',
      ['a'],
      onList('data_replaceitemoflist', 'L', { INDEX: 4, ITEM: 'z' }),
      ['a'],
    ],
  ])('%s', async (_name, initial, stmt, expected) => {
    // Compares the contents, as the result is a different array object from the expected one.
    expect((await runOnList(initial, [stmt])).list).toEqual(expected);
  });

  it('stops growing at 200000 items', async () => {
    // Starts one item below the limit: the first of three adds reaches 200000, and the other two
    // and the insert must be ignored.
    const full = Array.from({ length: 199999 }, () => 'x');
    const { list } = await runOnList(full, [
      block('control_repeat', { TIMES: 3, SUBSTACK: [onList('data_addtolist', 'L', { ITEM: 'y' })] }),
      onList('data_insertatlist', 'L', { ITEM: 'z', INDEX: 1 }),
    ]);
    expect((list as unknown[]).length).toBe(200000);
    // The length alone would not show an insert that pushed another item out; the unchanged first
    // item does.
    expect((list as unknown[])[0]).toBe('x');
  });
});
