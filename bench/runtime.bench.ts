// The block VM against plain JavaScript doing the same work, measured in one run.
import {
  block,
  call,
  changeVar,
  define,
  load,
  onList,
  setVar,
  v,
  arg,
  type B,
  type Harness,
} from '../src/engine/vm/exec/testing';
import { medianMs as median, report } from './harness';

// both sides get the same runs; enough warm-up that the engine's optimiser has settled
const medianMs = (fn: () => unknown) => median(fn, 11, 8);

const flag = (...body: B[]): B[] => [block('event_whenflagclicked'), ...body];
/**
 * Fills two pairs of input names with the same operands, so one helper serves blocks that read
 * NUM1 and NUM2, such as operator_subtract, and blocks that read OPERAND1 and OPERAND2, such as
 * operator_lt.
 */
const op = (opcode: string, a: B | number | string, b: B | number | string): B =>
  block(opcode, { NUM1: a, NUM2: b, OPERAND1: a, OPERAND2: b });

/** Green flag, then steps until every thread ended. */
function run(h: Harness): void {
  h.vm.greenFlag();
  // The cap of 10,000 steps keeps a thread that does not end from hanging the benchmark; the
  // callers' value checks then tell whether the work was finished.
  for (let i = 0; i < 10000 && h.ex.threads.length > 0; i++) h.ex.step();
}

/**
 * The flag script sets n to 0 before it calls count, so repeated timed runs each end at exactly
 * 1,000,000 and do not add up. The check on n after timing shows that the last run did all its
 * work.
 */
async function additions(): Promise<void> {
  const N = 1_000_000;
  const h = await load({
    stage: { variables: { n: 0 } },
    sprites: [
      {
        name: 'A',
        scripts: [
          define('count', [], [block('control_repeat', { TIMES: N, SUBSTACK: [changeVar('n', 1)] })], true),
          flag(setVar('n', 0), call('count')),
        ],
      },
    ],
  });
  const ours = await medianMs(() => run(h));
  if (h.value('n') !== N) throw new Error(`additions gave ${String(h.value('n'))}`);
  // The counter is an object property typed unknown, so each addition reads and writes the
  // property; the cast is for the type checker and costs nothing at run time.
  const box = { value: 0 as unknown };
  const floor = await medianMs(() => {
    box.value = 0;
    for (let i = 0; i < N; i++) box.value = (box.value as number) + 1;
  });
  report('warp loop of 1,000,000 additions', ours, floor, 5);
}

/**
 * The custom block returns nothing, so the result is gathered in r: a call with n below 2 adds n,
 * and larger calls split into n - 1 and n - 2. For 3 the leaves are 1, 0 and 1, which makes 2; for
 * 20 the sum is 6765, the value checked below.
 */
async function fibonacci(): Promise<void> {
  const h = await load({
    stage: { variables: { r: 0 } },
    sprites: [
      {
        name: 'A',
        scripts: [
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
            true,
          ),
          flag(setVar('r', 0), call('fib %s', [20], ['n'])),
        ],
      },
    ],
  });
  const ours = await medianMs(() => run(h));
  if (h.value('r') !== 6765) throw new Error(`fib gave ${String(h.value('r'))}`);
  const box = { r: 0 };
  const fib = (n: number): void => {
    if (n < 2) box.r += n;
    else {
      fib(n - 1);
      fib(n - 2);
    }
  };
  const floor = await medianMs(() => {
    box.r = 0;
    fib(20);
  });
  report('recursive Fibonacci(20) custom block', ours, floor, 5);
}

/**
 * fill empties the list before appending, so it holds 100,000 items after each run and not a
 * growing pile. The values are 1 to N, so the read pass must sum to N(N + 1) / 2 = 5,000,050,000.
 */
async function lists(): Promise<void> {
  const N = 100_000;
  const h = await load({
    stage: { variables: { i: 0, sum: 0 }, lists: { L: [] } },
    sprites: [
      {
        name: 'A',
        scripts: [
          define(
            'fill',
            [],
            [
              onList('data_deletealloflist', 'L'),
              setVar('i', 1),
              block('control_repeat', {
                TIMES: N,
                SUBSTACK: [onList('data_addtolist', 'L', { ITEM: v('i') }), changeVar('i', 1)],
              }),
              setVar('i', 1),
              setVar('sum', 0),
              block('control_repeat', {
                TIMES: N,
                SUBSTACK: [
                  changeVar('sum', onList('data_itemoflist', 'L', { INDEX: v('i') })),
                  changeVar('i', 1),
                ],
              }),
            ],
            true,
          ),
          flag(call('fill')),
        ],
      },
    ],
  });
  const ours = await medianMs(() => run(h));
  if (h.value('sum') !== (N * (N + 1)) / 2) throw new Error(`lists gave ${String(h.value('sum'))}`);
  const box = { list: [] as unknown[], i: 0 as unknown, sum: 0 as unknown };
  const floor = await medianMs(() => {
    box.list = [];
    box.i = 1;
    for (let k = 0; k < N; k++) {
      box.list.push(box.i);
      box.i = (box.i as number) + 1;
    }
    box.i = 1;
    box.sum = 0;
    for (let k = 0; k < N; k++) {
      // List blocks count items from 1 and arrays from 0, hence the - 1: i = 1 reads box.list[0].
      box.sum = (box.sum as number) + (box.list[(box.i as number) - 1] as number);
      box.i = (box.i as number) + 1;
    }
  });
  report('list append and read of 100,000 items', ours, floor, 5);
}

async function clones(): Promise<void> {
  const FRAMES = 100;
  const clone = block('control_create_clone_of', {
    CLONE_OPTION: block('control_create_clone_of_menu', {}, { CLONE_OPTION: '_myself_' }),
  });
  const move = (): B[] => [
    block('control_forever', {
      SUBSTACK: [
        block('motion_movesteps', { STEPS: 3 }),
        block('motion_ifonedgebounce'),
        block('motion_turnright', { DEGREES: 1 }),
      ],
    }),
  ];
  const h = await load({
    sprites: [
      {
        name: 'A',
        scripts: [
          define(
            'spawn',
            [],
            [
              block('control_repeat', {
                TIMES: 300,
                SUBSTACK: [block('motion_turnright', { DEGREES: 7 }), clone],
              }),
            ],
            true,
          ),
          flag(call('spawn'), ...move()),
          [block('control_start_as_clone'), ...move()],
        ],
      },
    ],
  });
  // The scripts run forever, so run() would go on to its step cap. One step is enough here because
  // spawn, a warp block, makes its clones without yielding; the count check fails if that stops
  // being so.
  h.vm.greenFlag();
  h.ex.step();
  const count = h.sprite('A').sprite.clones.length;
  if (count !== 300) throw new Error(`made ${count} clones`);
  const ours =
    (await medianMs(() => {
      for (let f = 0; f < FRAMES; f++) h.ex.step();
    })) / FRAMES;
  // plain JavaScript: the same sprites moving, turning and bouncing off the edges
  const sprites = Array.from({ length: 301 }, (_, i) => ({ x: 0, y: 0, d: 90 + i * 7 }));
  const floor =
    (await medianMs(() => {
      for (let f = 0; f < FRAMES; f++) {
        for (const s of sprites) {
          // Direction 90 points right and 0 points up, so the angle is turned round: 90 gives 0
          // radians and a move of 3 in x, 0 gives a quarter turn and a move of 3 in y.
          const r = ((90 - s.d) * Math.PI) / 180;
          s.x = Math.max(-225, Math.min(225, s.x + 3 * Math.cos(r)));
          s.y = Math.max(-165, Math.min(165, s.y + 3 * Math.sin(r)));
          if (Math.abs(s.x) >= 220 || Math.abs(s.y) >= 160) s.d = -s.d;
          s.d += 1;
        }
      }
    })) / FRAMES;
  report('300 clones moving, per frame', ours, floor);
  console.log(
    `300 clones moving: ${ours.toFixed(3)} ms a frame (goal < 5 ms: ${ours < 5 ? 'met' : 'MISSED'})`,
  );
  // The forever scripts do not end by themselves, so they are stopped once both sides are timed.
  h.vm.stopAll();
}

export default async function main(): Promise<void> {
  await additions();
  await fibonacci();
  await lists();
  await clones();
}
