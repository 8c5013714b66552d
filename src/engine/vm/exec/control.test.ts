/*
 * Runs small block programs through the VM and checks how control blocks behave: loops and
 * conditions, stopping, clones, and scripts with broken parts. The cases build a project with
 * load, start it with the green flag, advance it by steps or until idle, then read variables,
 * lists, threads or targets. State lives in the harness h that load returns, so no case sees
 * another's project. The module './index' is imported only for its side effects and has to stay,
 * although no name is taken from it.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { block, call, changeVar, define, load, onList, setVar, v, type B } from './testing';

/**
 * A script is a flat array with its hat first; the body blocks follow in running order.
 */
const flag = (...body: B[]): B[] => [block('event_whenflagclicked'), ...body];
/**
 * The option goes in the third argument, the block's fields, because it is a fixed choice. The
 * second argument holds inputs, which can take other blocks.
 */
const stop = (option: string): B => block('control_stop', {}, { STOP_OPTION: option });
const gt = (a: B | number, b: B | number): B => block('operator_gt', { OPERAND1: a, OPERAND2: b });
const log = (text: string): B => onList('data_addtolist', 'log', { ITEM: text });

describe('loops and conditions', () => {
  // The last column is the value of n at the end, starting from 0. A count of 2.5 rounds to 3
  // passes, and the text 'x' counts as 0. "Until n > 4" is tested before a pass, so n stops at 5.
  // The forever loop stops its own script once n > 6 first holds, at 7.
  it.each<[string, B[], number]>([
    ['repeat rounds its count', [block('control_repeat', { TIMES: 2.5, SUBSTACK: [changeVar('n', 1)] })], 3],
    ['repeat of text counts 0', [block('control_repeat', { TIMES: 'x', SUBSTACK: [changeVar('n', 1)] })], 0],
    [
      'repeat until',
      [block('control_repeat_until', { CONDITION: gt(v('n'), 4), SUBSTACK: [changeVar('n', 1)] })],
      5,
    ],
    [
      'if else',
      [
        block('control_if_else', {
          CONDITION: gt(1, 2),
          SUBSTACK: [setVar('n', 1)],
          SUBSTACK2: [setVar('n', 2)],
        }),
      ],
      2,
    ],
    [
      'nested repeats',
      [
        block('control_repeat', {
          TIMES: 3,
          SUBSTACK: [block('control_repeat', { TIMES: 4, SUBSTACK: [changeVar('n', 1)] })],
        }),
      ],
      12,
    ],
    [
      'forever ended by stop this script',
      [
        block('control_forever', {
          SUBSTACK: [
            changeVar('n', 1),
            block('control_if', { CONDITION: gt(v('n'), 6), SUBSTACK: [stop('this script')] }),
          ],
        }),
      ],
      7,
    ],
  ])('%s', async (_name, body, expected) => {
    const h = await load({
      stage: { variables: { n: 0 } },
      sprites: [{ name: 'A', scripts: [flag(...body)] }],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    // Number() is needed because a literal put in by setVar is stored as text, while changeVar
    // leaves a number; the if-else row would otherwise compare '2' with 2.
    expect(Number(h.value('n'))).toBe(expected);
    // Finished scripts must also leave the thread list, not just stop having effects.
    expect(h.ex.threads).toHaveLength(0);
  });

  it('a loop pass ends the turn, so two scripts take turns', async () => {
    // Both loops start on the same flag. If a loop ran all its passes in one turn, the log would
    // read a, a, b, b.
    const loop = (name: string) => flag(block('control_repeat', { TIMES: 2, SUBSTACK: [log(name)] }));
    const h = await load({
      stage: { lists: { log: [] } },
      sprites: [{ name: 'A', scripts: [loop('a'), loop('b')] }],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('log')).toEqual(['a', 'b', 'a', 'b']);
  });
});

describe('stop', () => {
  it('"all" ends every script and the rest of its own', async () => {
    const h = await load({
      stage: { variables: { n: 0, m: 0 } },
      sprites: [
        { name: 'A', scripts: [flag(block('control_forever', { SUBSTACK: [changeVar('m', 1)] }))] },
        { name: 'B', scripts: [flag(changeVar('n', 1), stop('all'), changeVar('n', 100))] },
      ],
    });
    h.vm.greenFlag();
    // A fixed number of steps is used because the forever loop would keep the VM busy if the stop
    // did not work.
    h.steps(3);
    // The value 1 shows that the block after the stop did not run; with it, n would be 101.
    expect(h.value('n')).toBe(1);
    expect(h.ex.threads).toHaveLength(0);
  });

  it('"other scripts in sprite" leaves other sprites running', async () => {
    const forever = (name: string) => flag(block('control_forever', { SUBSTACK: [changeVar(name, 1)] }));
    const h = await load({
      stage: { variables: { a: 0, b: 0 } },
      sprites: [
        { name: 'A', scripts: [forever('a'), flag(stop('other scripts in sprite'))] },
        { name: 'B', scripts: [forever('b')] },
      ],
    });
    h.vm.greenFlag();
    h.steps(2);
    // The value is taken after the stop block has had its turn. It may be above 0, since the loop
    // can make a pass before it is stopped, so the test checks only that it no longer grows.
    const a = h.value('a');
    h.steps(3);
    expect(h.value('a')).toBe(a);
    // The script that issued the stop has ended as well, having no more blocks, so only B's loop
    // is left.
    expect(h.ex.threads.map((t) => t.target.getName())).toEqual(['B']);
  });
});

describe('clones', () => {
  it('a clone copies variables, position and effects, and sits just behind its parent', async () => {
    const h = await load({
      sprites: [
        { name: 'Back' },
        {
          name: 'A',
          variables: { mine: 0 },
          x: 10,
          y: 20,
          scripts: [
            flag(
              setVar('mine', 7),
              block('looks_seteffectto', { VALUE: 50 }, { EFFECT: 'GHOST' }),
              block('control_create_clone_of', {
                CLONE_OPTION: block('control_create_clone_of_menu', {}, { CLONE_OPTION: '_myself_' }),
              }),
            ),
          ],
        },
        { name: 'Front' },
      ],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    const a = h.sprite('A');
    const clone = a.sprite.clones[0];
    expect(clone).toBeDefined();
    // These values come from the running parent: the position from the project, the ghost effect
    // from the block that ran just before the cloning.
    expect([clone.x, clone.y, clone.effects.ghost]).toEqual([10, 20, 50]);
    // The clone must hold 7, set by the script, and not the 0 from the project. It is text because
    // the set block stores its literal as text.
    expect(clone.lookupVariableByNameAndType('mine', '')?.value).toBe('7');
    // The list runs from back to front. Clones are labelled by isOriginal, so the clone can be
    // told from its parent; its place right before 'A' means just behind it.
    const order = h.vm.runtime.executableTargets.map((t) => (t.isOriginal ? t.getName() : 'clone'));
    expect(order).toEqual(['Stage', 'Back', 'clone', 'A', 'Front']);
  });

  it('clones start their hats, delete themselves, and stop at 300', async () => {
    // The 400 attempts have to be over before the first clones delete themselves after one second.
    // Otherwise freed places would let further clones in, and the count of started clones would
    // pass 300.
    const h = await load({
      stage: { variables: { started: 0 } },
      sprites: [
        {
          name: 'A',
          scripts: [
            define(
              'spawn',
              [],
              [
                block('control_repeat', {
                  TIMES: 400,
                  SUBSTACK: [
                    block('control_create_clone_of', {
                      CLONE_OPTION: block('control_create_clone_of_menu', {}, { CLONE_OPTION: '_myself_' }),
                    }),
                  ],
                }),
              ],
              true,
            ),
            flag(call('spawn')),
            [
              block('control_start_as_clone'),
              changeVar('started', 1),
              block('control_wait', { DURATION: 1 }),
              block('control_delete_this_clone'),
            ],
          ],
        },
      ],
    });
    h.vm.greenFlag();
    h.steps(5);
    const a = h.sprite('A');
    // Of 400 attempts 300 succeed; the other 100 do nothing and raise no error.
    expect(a.sprite.clones.length).toBe(300);
    // The clone hat ran once for each clone and not for the original, which would have made it
    // 301.
    expect(h.value('started')).toBe(300);
    // Forty more steps carry the clones past their one-second wait to the delete block.
    h.steps(40);
    expect(a.sprite.clones.length).toBe(0);
    // Clones are held in two places, the sprite's clone list and the runtime's target list, and a
    // deleted clone must leave both.
    expect(h.vm.runtime.targets.filter((t) => !t.isOriginal)).toHaveLength(0);
  });

  it('stop removes clones', async () => {
    const h = await load({
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              block('control_create_clone_of', {
                CLONE_OPTION: block('control_create_clone_of_menu', {}, { CLONE_OPTION: '_myself_' }),
              }),
            ),
          ],
        },
      ],
    });
    h.vm.greenFlag();
    h.steps(1);
    // The clone outlives the script that made it, so it is still there for stopAll to remove.
    expect(h.sprite('A').sprite.clones).toHaveLength(1);
    h.vm.stopAll();
    expect(h.sprite('A').sprite.clones).toHaveLength(0);
    // The two that remain are the stage and the original A.
    expect(h.vm.runtime.executableTargets).toHaveLength(2);
  });
});

describe('broken scripts', () => {
  it('unknown blocks, missing inputs, circles and calls of missing definitions run what they can', async () => {
    const h = await load({
      stage: { variables: { n: 0 } },
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              block('made_up_block', { X: 1 }),
              changeVar('n', block('operator_add', {})),
              block(
                'procedures_call',
                {},
                {},
                { tagName: 'mutation', children: [], proccode: 'nowhere %s', argumentids: 'not json' },
              ),
              block('motion_movesteps', { STEPS: block('no_such_reporter') }),
              changeVar('n', 1),
            ),
          ],
        },
      ],
    });
    const a = h.sprite('A');
    // the last block points back to the first statement
    const top = a.blocks.getBlock(a.blocks.getScripts()[0])!;
    let last = a.blocks.getBlock(top.next)!;
    // This walk must come before the link below is made; on a closed circle it would not end.
    while (last.next) last = a.blocks.getBlock(last.next)!;
    last.next = top.next;
    h.vm.greenFlag();
    h.runUntilIdle();
    // A result of 1 means the last block ran once, so the run went past the broken blocks and did
    // not go round the circle again.
    expect(h.value('n')).toBe(1);
    expect(a.x).toBe(0);
  });
});
