/*
 * Builds small projects whose sprites define and call custom blocks, runs them on the engine and
 * reads the result back from stage variables and lists. The usual path is to load a project, press
 * the green flag, run until no script is left and compare the values. Where timing matters, the
 * number of steps taken is compared as well, since that is what separates a warp block from a
 * plain one. The project builders come from the testing module, while the helpers here only
 * shorten the scripts.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { arg, argB, block, call, changeVar, define, load, onList, setVar, v, type B } from './testing';

const flag = (...body: B[]): B[] => [block('event_whenflagclicked'), ...body];
/**
 * Fills both pairs of input names, so one helper serves arithmetic blocks, which read NUM1 and
 * NUM2, and comparisons, which read OPERAND1 and OPERAND2.
 */
const op = (opcode: string, a: B | number | string, b: B | number | string): B =>
  block(opcode, { NUM1: a, NUM2: b, OPERAND1: a, OPERAND2: b });

/** fib n: adds fib(n) into `r` by recursion. */
const fib = (warp: boolean): B[] =>
  define(
    'fib %s',
    ['n'],
    [
      block('control_if_else', {
        CONDITION: op('operator_lt', arg('n'), 2),
        SUBSTACK: [changeVar('r', arg('n'))],
        SUBSTACK2: [
          call('fib %s', [op('operator_subtract', arg('n'), 1)], ['n']),
          call('fib %s', [op('operator_subtract', arg('n'), 2)], ['n']),
        ],
      }),
    ],
    warp,
  );

describe('custom blocks', () => {
  // The comparison 2 > 1 is worked out in the caller and arrives as a boolean, which the join
  // turns into text: "hi" and "true" give "hitrue".
  it('passes text, number and boolean arguments by name', async () => {
    const h = await load({
      stage: { variables: { r: '' } },
      sprites: [
        {
          name: 'A',
          scripts: [
            define(
              'show %s %b',
              ['word', 'flag'],
              [setVar('r', block('operator_join', { STRING1: arg('word'), STRING2: argB('flag') }))],
            ),
            flag(call('show %s %b', ['hi', op('operator_gt', 2, 1)], ['word', 'flag'])),
          ],
        },
      ],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('r')).toBe('hitrue');
  });

  // Both readers sit directly under the flag hat, where no call has supplied arguments. Each falls
  // back to the default of its own kind, and the join makes "0" and "false" into "0false".
  it('an argument outside its definition reads as 0 (or false)', async () => {
    const h = await load({
      stage: { variables: { r: '' } },
      sprites: [
        {
          name: 'A',
          scripts: [flag(setVar('r', block('operator_join', { STRING1: arg('x'), STRING2: argB('y') })))],
        },
      ],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('r')).toBe('0false');
  });

  // Each call with n below 2 adds n itself, so the leaves of the call tree add up to the Fibonacci
  // number: for 12 the sum is 144. A wrong n after returning from the first inner call would
  // change the total, so this also covers separate arguments for every level.
  it.each([
    ['with warp, in one step', true],
    ['without warp', false],
  ])('recursion %s', async (_name, warp) => {
    const h = await load({
      stage: { variables: { r: 0 } },
      sprites: [{ name: 'A', scripts: [fib(warp), flag(call('fib %s', [12], ['n']))] }],
    });
    h.vm.greenFlag();
    const steps = h.runUntilIdle(5000);
    expect(h.value('r')).toBe(144);
    // Only the warp case has an exact step count here; the plain case is held to the sum alone.
    if (warp) expect(steps).toBe(1);
  });

  // The list keeps the order of events: "in" is added before the stop, "never" would follow it
  // inside the block, and "back" shows that the calling script went on.
  it('stop this script inside a custom block returns to the caller', async () => {
    const h = await load({
      stage: { lists: { log: [] } },
      sprites: [
        {
          name: 'A',
          scripts: [
            define(
              'early',
              [],
              [
                onList('data_addtolist', 'log', { ITEM: 'in' }),
                block('control_stop', {}, { STOP_OPTION: 'this script' }),
                onList('data_addtolist', 'log', { ITEM: 'never' }),
              ],
            ),
            flag(call('early'), onList('data_addtolist', 'log', { ITEM: 'back' })),
          ],
        },
      ],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('log')).toEqual(['in', 'back']);
  });

  it('a warp loop runs to the end without yielding, a plain loop yields each pass', async () => {
    const loop = block('control_repeat', {
      TIMES: 100,
      SUBSTACK: [changeVar('n', 1), block('motion_movesteps', { STEPS: 0 })],
    });
    // With warp all 100 passes fit into one step. Without it each pass ends in a yield, so 100
    // steps do the passes and one more finds the loop finished, which makes 101.
    for (const [warp, steps] of [
      [true, 1],
      [false, 101],
    ] as const) {
      const h = await load({
        stage: { variables: { n: 0 } },
        sprites: [{ name: 'A', scripts: [define('go', [], [loop], warp), flag(call('go'))] }],
      });
      h.vm.greenFlag();
      expect(h.runUntilIdle()).toBe(steps);
      expect(h.value('n')).toBe(100);
    }
  });

  // The stop sits inside an if inside a repeat, so it has to leave both before it returns. On the
  // tenth pass n becomes 10, the first value above 9, and the other 990 passes are dropped
  // together with the line after the loop.
  it('stop this script inside a warp loop ends the custom block, not the caller', async () => {
    const gt = (a: B, b: number): B => block('operator_gt', { OPERAND1: a, OPERAND2: b });
    const h = await load({
      stage: { variables: { n: 0 }, lists: { log: [] } },
      sprites: [
        {
          name: 'A',
          scripts: [
            define(
              'count',
              [],
              [
                block('control_repeat', {
                  TIMES: 1000,
                  SUBSTACK: [
                    changeVar('n', 1),
                    block('control_if', {
                      CONDITION: gt(v('n'), 9),
                      SUBSTACK: [block('control_stop', {}, { STOP_OPTION: 'this script' })],
                    }),
                  ],
                }),
                onList('data_addtolist', 'log', { ITEM: 'never' }),
              ],
              true,
            ),
            flag(call('count'), onList('data_addtolist', 'log', { ITEM: 'back' })),
          ],
        },
      ],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('n')).toBe(10);
    expect(h.value('log')).toEqual(['back']);
  });

  it('a runaway warp loop yields after 500 ms so the page lives', async () => {
    const h = await load({
      stage: { variables: { n: 0 } },
      sprites: [
        {
          name: 'A',
          scripts: [
            define('spin', [], [block('control_forever', { SUBSTACK: [changeVar('n', 1)] })], true),
            flag(call('spin')),
          ],
        },
      ],
    });
    // A work clock that moves a little at every read stands for the time the loop takes.
    let workMs = 0;
    // Each read adds 0.01 ms, so the 500 ms limit is reached after about 50,000 reads whatever the
    // speed of the machine.
    h.ex.useClocks(h.clock, { now: () => (workMs += 0.01) });
    h.vm.greenFlag();
    // A single step, because a forever loop never becomes idle.
    h.ex.step();
    expect(workMs).toBeGreaterThan(500);
    // The margin of 10 ms allows at most about 1,000 further reads once the limit has passed.
    expect(workMs).toBeLessThan(510);
    expect(h.value('n') as number).toBeGreaterThan(1000);
    // The thread is still listed, so the loop was paused and not ended.
    expect(h.ex.threads).toHaveLength(1);
    h.vm.stopAll();
  });

  it('recompiles a changed script and keeps the others', async () => {
    const h = await load({
      stage: { variables: { r: 0 } },
      sprites: [{ name: 'A', scripts: [flag(setVar('r', 1)), flag(changeVar('r', 0))] }],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('r')).toBe(1);
    const a = h.sprite('A');
    // The same program object is looked at before and after the edit. Its scripts are keyed by the
    // id of their top block.
    const program = h.ex.compiler.program(a.blocks);
    const [first, second] = a.blocks.getScripts();
    const keep = program.scripts.get(second);
    // change the value of the set block's input
    const set = a.blocks.getBlock(a.blocks.getBlock(first)!.next)!;
    const shadow = a.blocks.getBlock(set.inputs.VALUE.block)!;
    a.blocks.changeBlock({ id: shadow.id, element: 'field', name: 'NUM', value: '5' });
    // The edit itself drops the compiled entry, before anything runs again. The untouched script
    // must still be the identical object, which toBe checks by reference.
    expect(program.scripts.has(first)).toBe(false);
    expect(program.scripts.get(second)).toBe(keep);
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('r')).toBe(5);
  });

  // The variable "mine" belongs to the sprite and "score" to the stage. The script reads both, 10
  // + 1, and writes 11 to the stage's one.
  it('uses variables by id, local before global', async () => {
    const h = await load({
      stage: { variables: { score: 1 } },
      sprites: [
        {
          name: 'A',
          variables: { mine: 10 },
          scripts: [flag(setVar('score', op('operator_add', v('mine'), v('score'))))],
        },
      ],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('score')).toBe(11);
  });
});
