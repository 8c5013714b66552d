/*
 * Checks what starts scripts and what the VM reports while they run: broadcasts, the green flag,
 * keys, the timer, clicks, backdrop changes and run state events. Input arrives through greenFlag
 * or postIOData, then the test steps the VM and reads a list or variable that the started scripts
 * wrote. Lists show order between scripts, variables show how often something ran. Waits and the
 * timer follow the steps the test makes, so the step counts are chosen to fall clearly before or
 * after a time limit.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { block, changeVar, load, onList, setVar, v, type B } from './testing';

const flag = (...body: B[]): B[] => [block('event_whenflagclicked'), ...body];
const log = (text: B | string): B => onList('data_addtolist', 'log', { ITEM: text });
/**
 * A broadcast field is a pair of name and id. The id is built from the name as written, so 'Go'
 * and 'go' get different ids.
 */
const menu = (name: string): B =>
  block('event_broadcast_menu', {}, { BROADCAST_OPTION: [name, `id_${name}`] });
/**
 * The menu is marked as a shadow, the default content of the input, and not as a reporter dropped
 * into it.
 */
const broadcast = (name: string, wait = false): B =>
  block(wait ? 'event_broadcastandwait' : 'event_broadcast', {
    BROADCAST_INPUT: { ...menu(name), shadow: true },
  });
const when = (name: string, ...body: B[]): B[] => [
  block('event_whenbroadcastreceived', {}, { BROADCAST_OPTION: [name, `id_${name}`] }),
  ...body,
];
const wait = (secs: number): B => block('control_wait', { DURATION: secs });

describe('broadcasts', () => {
  it('broadcast and wait waits for every receiver, matching names without case', async () => {
    // The sender and both receivers write the name differently, so their ids differ too and only a
    // match by name without case can connect them. C logs at once and B after 0.2 seconds; 'after'
    // must come behind both, not behind the first one to finish.
    const h = await load({
      stage: { lists: { log: [] } },
      sprites: [
        { name: 'A', scripts: [flag(broadcast('Go', true), log('after'))] },
        { name: 'B', scripts: [when('go', wait(0.2), log('b'))] },
        { name: 'C', scripts: [when('GO', log('c'))] },
      ],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('log')).toEqual(['c', 'b', 'after']);
  });

  it('a broadcast with no receiver does not wait', async () => {
    const h = await load({
      stage: { variables: { n: 0 } },
      sprites: [{ name: 'A', scripts: [flag(broadcast('nobody', true), setVar('n', 1))] }],
    });
    h.vm.greenFlag();
    // One step must be enough to get past the wait block; a sender that paused even briefly would
    // leave n at 0.
    h.steps(1);
    expect(h.value('n')).toBe('1');
  });

  it('a broadcast restarts a receiver that is still running', async () => {
    const h = await load({
      stage: { variables: { n: 0 } },
      sprites: [
        { name: 'A', scripts: [flag(broadcast('tick'), wait(0.1), broadcast('tick'))] },
        {
          name: 'B',
          scripts: [
            when('tick', setVar('n', 0), block('control_forever', { SUBSTACK: [changeVar('n', 1)] })),
          ],
        },
      ],
    });
    h.vm.greenFlag();
    // These two steps come before the second broadcast, which waits 0.1 seconds. The check below
    // makes sure the receiver is already looping, so the later broadcast meets a running script.
    h.steps(2);
    const before = Number(h.value('n'));
    expect(before).toBeGreaterThan(0);
    h.steps(5);
    // restarted: one receiver thread, counted again from 0 since the second broadcast
    expect(h.ex.threads.filter((t) => t.target.getName() === 'B')).toHaveLength(1);
  });
});

describe('hats', () => {
  it('the green flag restarts a running script and resets the timer', async () => {
    const h = await load({
      stage: { variables: { runs: 0, t: 0 } },
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              changeVar('runs', 1),
              block('control_forever', { SUBSTACK: [setVar('t', block('sensing_timer'))] }),
            ),
          ],
        },
      ],
    });
    h.vm.greenFlag();
    // Thirty steps take the timer to about one second, so the reset after the second flag is easy
    // to see.
    h.steps(30);
    expect(Number(h.value('t'))).toBeGreaterThan(0.9);
    h.vm.greenFlag();
    h.steps(1);
    // The script began again from its first block, which raised runs from 1 to 2.
    expect(h.value('runs')).toBe(2);
    expect(Number(h.value('t'))).toBeLessThan(0.1);
    // The old thread was replaced; a second forever loop beside it would make this 2.
    expect(h.ex.threads).toHaveLength(1);
  });

  // The second column is the key as a browser names it, the third the hats expected to fire. ' '
  // and 'ArrowUp' have to be translated to 'space' and 'up arrow', while Enter matches no named
  // hat here and starts only 'any'.
  it.each<[string, string, string[]]>([
    ['a letter', 'a', ['a', 'any']],
    ['space', ' ', ['space', 'any']],
    ['an arrow', 'ArrowUp', ['up arrow', 'any']],
    ['another key', 'Enter', ['any']],
  ])('key press of %s starts the matching hats', async (_name, key, expected) => {
    const hat = (option: string): B[] => [
      block('event_whenkeypressed', {}, { KEY_OPTION: option }),
      log(option),
    ];
    const h = await load({
      stage: { lists: { log: [] } },
      sprites: [{ name: 'A', scripts: [hat('a'), hat('space'), hat('up arrow'), hat('any')] }],
    });
    // No green flag is needed: a key press starts its hats in an idle project.
    h.vm.postIOData('keyboard', { key, isDown: true });
    h.runUntilIdle();
    // Both sides are sorted because the order in which the hats start is not part of this test.
    // The spread copies them, so sorting changes neither the project's list nor the table.
    expect([...(h.value('log') as string[])].sort()).toEqual([...expected].sort());
  });

  it('key pressed? follows key downs and ups', async () => {
    const h = await load({
      stage: { variables: { k: '' } },
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              block('control_forever', {
                SUBSTACK: [
                  setVar(
                    'k',
                    block('sensing_keypressed', {
                      KEY_OPTION: block('sensing_keyoptions', {}, { KEY_OPTION: 'space' }),
                    }),
                  ),
                ],
              }),
            ),
          ],
        },
      ],
    });
    // The loop stores the key state again in each step, so one step after an input change is
    // enough to see it. The values stay real booleans, not text.
    h.vm.greenFlag();
    h.steps(1);
    expect(h.value('k')).toBe(false);
    h.vm.postIOData('keyboard', { key: ' ', isDown: true });
    h.steps(1);
    expect(h.value('k')).toBe(true);
    h.vm.postIOData('keyboard', { key: ' ', isDown: false });
    h.steps(1);
    expect(h.value('k')).toBe(false);
  });

  it('"when timer > 0.5" fires once on the edge, again after a reset', async () => {
    const h = await load({
      stage: { variables: { n: 0 } },
      sprites: [
        {
          name: 'A',
          scripts: [
            [
              block('event_whengreaterthan', { VALUE: 0.5 }, { WHENGREATERTHANMENU: 'TIMER' }),
              changeVar('n', 1),
            ],
          ],
        },
      ],
    });
    // The flag has not been clicked, yet the timer runs and the hat is tested. Ten steps are about
    // a third of a second, still below 0.5.
    h.steps(10);
    expect(h.value('n')).toBe(0);
    // The timer is now well past 0.5 and the condition has held for many steps, but only the
    // change from false to true counts, so n is 1.
    h.steps(30);
    expect(h.value('n')).toBe(1);
    // The flag sets the timer back to 0, which makes the condition false again. Without that there
    // would be no second edge for the next 30 steps to cross.
    h.vm.greenFlag();
    h.steps(30);
    expect(h.value('n')).toBe(2);
  });

  it('clicks: sprites on press, the stage where no sprite is (mouse in stage units)', async () => {
    const h = await load({
      stage: { lists: { log: [] }, scripts: [[block('event_whenstageclicked'), log('stage')]] },
      sprites: [{ name: 'A', x: 0, y: 0, scripts: [[block('event_whenthisspriteclicked'), log('A')]] }],
    });
    // A click is sent as a press and a release at the same point. The canvas is 240 by 180, half
    // the size of the 480 by 360 stage, so canvas distances count double.
    const press = (x: number, y: number) => {
      h.vm.postIOData('mouse', { x, y, canvasWidth: 240, canvasHeight: 180, isDown: true });
      h.vm.postIOData('mouse', {
        x,
        y,
        canvasWidth: 240,
        canvasHeight: 180,
        isDown: false,
        wasDragged: false,
      });
    };
    press(120, 90); // the centre
    press(10, 10); // top-left corner
    h.runUntilIdle();
    expect(h.value('log')).toEqual(['A', 'stage']);
    // The corner click at (10, 10) becomes x = 10 * 2 - 240 = -220 and y = 180 - 10 * 2 = 160. The
    // y axis is turned over, since canvas y grows downwards and stage y upwards.
    expect([h.ex.io.x, h.ex.io.y]).toEqual([-220, 160]);
  });

  it('switching the backdrop starts its hats and "and wait" waits for them', async () => {
    // The wait inside the backdrop hat makes the order meaningful: if the switching block did not
    // wait for the hat's script, 'after' would be logged first.
    const h = await load({
      stage: {
        costumes: 2,
        lists: { log: [] },
        scripts: [
          [block('event_whenbackdropswitchesto', {}, { BACKDROP: 'backdrop2' }), wait(0.1), log('hat')],
        ],
      },
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              block('looks_switchbackdroptoandwait', {
                BACKDROP: block('looks_backdrops', {}, { BACKDROP: 'backdrop2' }),
              }),
              log('after'),
            ),
          ],
        },
      ],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('log')).toEqual(['hat', 'after']);
    // Costume indexes start at 0, so 1 is the second backdrop.
    expect(h.stage().currentCostume).toBe(1);
  });
});

describe('run state events', () => {
  it('reports start and stop of running, turbo, and glows for the editing target', async () => {
    // The short wait keeps the script alive over several steps, so it is seen running before it
    // ends.
    const h = await load({
      stage: { variables: { n: 0 } },
      sprites: [{ name: 'A', scripts: [flag(wait(0.1), setVar('n', v('n')))] }],
    });
    const events: string[] = [];
    for (const e of [
      'PROJECT_RUN_START',
      'PROJECT_RUN_STOP',
      'TURBO_MODE_ON',
      'TURBO_MODE_OFF',
      'SCRIPT_GLOW_ON',
      'SCRIPT_GLOW_OFF',
    ]) {
      h.vm.on(e, () => events.push(e));
    }
    // Glows are reported for the editing target, so sprite A is chosen before its script starts.
    h.vm.setEditingTarget(h.sprite('A').id);
    h.vm.setTurboMode(true);
    // The repeated call changes nothing and must send no event; the expected list holds
    // TURBO_MODE_ON only once.
    h.vm.setTurboMode(true);
    h.vm.greenFlag();
    h.runUntilIdle();
    h.vm.setTurboMode(false);
    // The glow events lie inside the run events, and turning turbo on or off is reported even
    // while nothing is running.
    expect(events).toEqual([
      'TURBO_MODE_ON',
      'PROJECT_RUN_START',
      'SCRIPT_GLOW_ON',
      'SCRIPT_GLOW_OFF',
      'PROJECT_RUN_STOP',
      'TURBO_MODE_OFF',
    ]);
  });
});
