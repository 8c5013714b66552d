/*
 * Runs single blocks of the motion, looks and sensing groups on a sprite and checks the state they
 * leave or the value they report. Nearly every case is a table row passed to one shared runner,
 * which builds a fresh project each time, so no position, costume or effect carries over. State is
 * read from the sprite itself, and reporter values travel through a stage variable.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { block, load, setVar, type B, type In } from './testing';

const flag = (...body: B[]): B[] => [block('event_whenflagclicked'), ...body];

/** Runs one flag script on sprite A (40 by 30 costumes, 3 of them) beside sprite B at (100, 0). */
async function runA(body: B[], r?: In) {
  // The reporter, when given, is stored by the last block of the same script, so it sees the state
  // the body has left. The test against undefined lets 0 or empty text through as a real value.
  const h = await load({
    stage: { variables: { r: '' }, costumes: 2 },
    sprites: [
      { name: 'A', costumes: 3, scripts: [flag(...body, ...(r !== undefined ? [setVar('r', r)] : []))] },
      { name: 'B', x: 100, y: 0, variables: { secret: 'hi' } },
    ],
  });
  h.vm.greenFlag();
  h.runUntilIdle();
  return { h, a: h.sprite('A'), r: h.value('r') };
}

/**
 * Marks the block as a shadow, the way a dropdown sits inside an input, with the choice held in a
 * field.
 */
const menu = (op: string, field: string, value: string): B => ({
  ...block(op, {}, { [field]: value }),
  shadow: true,
});

describe('motion', () => {
  // Rows end in the expected x, y and direction, starting from (0, 0) facing 90. Turning right by
  // 270 gives 360, which wraps to 0, and -170 less 20 gives -190, which wraps to 170. The fence
  // works from the costume's half size, 20 by 15: at x 245 the left edge lies at 225, 15 pixels
  // inside the right border at 240. At y -180 the top edge lies at -165, again 15 pixels inside.
  it.each<[string, B[], [number, number, number]]>([
    [
      'move along the direction',
      [block('motion_pointindirection', { DIRECTION: 0 }), block('motion_movesteps', { STEPS: 10 })],
      [0, 10, 0],
    ],
    ['turns wrap into (-180, 180]', [block('motion_turnright', { DEGREES: 270 })], [0, 0, 0]],
    [
      'turn left past -180',
      [block('motion_pointindirection', { DIRECTION: -170 }), block('motion_turnleft', { DEGREES: 20 })],
      [0, 0, 170],
    ],
    [
      'change and set x and y',
      [
        block('motion_setx', { X: 5 }),
        block('motion_changeyby', { DY: -7 }),
        block('motion_changexby', { DX: 1 }),
      ],
      [6, -7, 90],
    ],
    [
      'go to another sprite',
      [block('motion_goto', { TO: menu('motion_goto_menu', 'TO', 'B') })],
      [100, 0, 90],
    ],
    [
      'point towards another sprite',
      [block('motion_pointtowards', { TOWARDS: menu('motion_pointtowards_menu', 'TOWARDS', 'B') })],
      [0, 0, 90],
    ],
    [
      'fenced at the right edge: 15 pixels stay visible',
      [block('motion_gotoxy', { X: 1000, Y: 0 })],
      [240 - 15 + 20, 0, 90],
    ],
    ['fenced at the bottom edge', [block('motion_gotoxy', { X: 0, Y: -1000 })], [0, -180 + 15 - 15, 90]],
  ])('%s', async (_name, body, [x, y, dir]) => {
    const { a } = await runA(body);
    // Movement goes through sine and cosine, so tiny rounding errors are expected.
    expect(a.x).toBeCloseTo(x, 6);
    expect(a.y).toBeCloseTo(y, 6);
    expect(a.direction).toBeCloseTo(dir, 6);
  });

  it('bounces off an edge, turning back inside', async () => {
    // At x 230 the costume reaches 250, past the border at 240 but not far enough to be fenced.
    // Facing 90 is mirrored to -90, and the sprite is pushed back until its centre is at 220 or
    // less.
    const { a } = await runA([block('motion_gotoxy', { X: 230, Y: 0 }), block('motion_ifonedgebounce')]);
    expect(a.direction).toBeCloseTo(-90, 6);
    expect(a.x).toBeLessThanOrEqual(240 - 20);
  });
});

describe('looks', () => {
  // Blocks count costumes from 1, while the expected index counts from 0. With three costumes,
  // number 5 wraps to number 2, index 1. The empty text row first moves to index 1, so falling
  // back to the first costume would show up as 0.
  it.each<[string, B[], number]>([
    [
      'costume by name',
      [block('looks_switchcostumeto', { COSTUME: menu('looks_costume', 'COSTUME', 'costume3') })],
      2,
    ],
    ['costume by number', [block('looks_switchcostumeto', { COSTUME: 2 })], 1],
    ['costume number wraps', [block('looks_switchcostumeto', { COSTUME: 5 })], 1],
    [
      'empty text does nothing',
      [block('looks_nextcostume'), block('looks_switchcostumeto', { COSTUME: '' })],
      1,
    ],
    ['next costume wraps', [block('looks_switchcostumeto', { COSTUME: 3 }), block('looks_nextcostume')], 0],
  ])('%s', async (_name, body, index) => {
    const { a } = await runA(body);
    expect(a.currentCostume).toBe(index);
  });

  // The upper limit is 1.5 × 480 / 40 = 18, or 1800 percent, and the height gives the same with
  // 1.5 × 360 / 30. For the lower one, 5 / 30 is 16.67 percent, reported rounded as 17.
  it.each<[string, B[], number]>([
    ['size is limited to 1.5 times the stage', [block('looks_setsizeto', { SIZE: 10000 })], 1800],
    ['and to 5 pixels', [block('looks_setsizeto', { SIZE: 0 })], 17],
    ['change size', [block('looks_changesizeby', { CHANGE: 25 })], 125],
  ])('%s', async (_name, body, size) => {
    const { r } = await runA(body, block('looks_size'));
    expect(r).toBe(size);
  });

  it.each<[string, string, number, number]>([
    ['ghost is kept within 0..100', 'GHOST', 150, 100],
    ['brightness within -100..100', 'BRIGHTNESS', -300, -100],
    ['colour is not limited', 'COLOR', 250, 250],
  ])('%s', async (_name, effect, value, expected) => {
    const { a } = await runA([block('looks_seteffectto', { VALUE: value }, { EFFECT: effect })]);
    // Effects are stored under lower-case names. The cast only satisfies the type checker; the key
    // used is the row's own effect.
    expect(a.effects[effect.toLowerCase() as 'ghost']).toBe(expected);
  });

  it('layers: front, back and backward', async () => {
    const { h } = await runA([block('looks_gotofrontback', {}, { FRONT_BACK: 'front' })]);
    // Reads the order anew on each call, from back to front, so the later check sees the change
    // made to B.
    const names = () => h.vm.runtime.executableTargets.map((t) => t.getName());
    expect(names()).toEqual(['Stage', 'B', 'A']);
    const b = h.sprite('B');
    b.goToFront();
    expect(names()).toEqual(['Stage', 'A', 'B']);
  });

  // An empty message removes the bubble that "hi" had opened, so null is expected and not a bubble
  // with empty text.
  it('speech keeps at most 330 characters and shows numbers to two decimals', async () => {
    const long = await runA([block('looks_say', { MESSAGE: 'x'.repeat(400) })]);
    expect(long.h.ex.getBubble(long.a)?.text.length).toBe(330);
    const num = await runA([block('looks_say', { MESSAGE: block('operator_divide', { NUM1: 2, NUM2: 3 }) })]);
    expect(num.h.ex.getBubble(num.a)?.text).toBe('0.67');
    const empty = await runA([block('looks_say', { MESSAGE: 'hi' }), block('looks_say', { MESSAGE: '' })]);
    expect(empty.h.ex.getBubble(empty.a)).toBeNull();
  });
});

describe('sensing', () => {
  // The body runs first, then the reporter is stored and compared. At x 70 sprite A spans 50 to
  // 90, short of B's centre at 100, so the touch depends on B's own width. Setting x to 1000 is
  // fenced to 245, which still leaves the costume across the edge. The stage has two backdrops, so
  // the next one after the first is number 2.
  it.each<[string, B[], In, unknown]>([
    [
      'x position of another sprite',
      [],
      block(
        'sensing_of',
        { OBJECT: menu('sensing_of_object_menu', 'OBJECT', 'B') },
        { PROPERTY: 'x position' },
      ),
      100,
    ],
    [
      'a local variable of another sprite',
      [],
      block('sensing_of', { OBJECT: menu('sensing_of_object_menu', 'OBJECT', 'B') }, { PROPERTY: 'secret' }),
      'hi',
    ],
    [
      'the backdrop name',
      [],
      block(
        'sensing_of',
        { OBJECT: menu('sensing_of_object_menu', 'OBJECT', '_stage_') },
        { PROPERTY: 'backdrop name' },
      ),
      'backdrop1',
    ],
    [
      'of a sprite that is not there',
      [],
      block(
        'sensing_of',
        { OBJECT: menu('sensing_of_object_menu', 'OBJECT', 'Nobody') },
        { PROPERTY: 'x position' },
      ),
      0,
    ],
    [
      'distance to a sprite',
      [],
      block('sensing_distanceto', { DISTANCETOMENU: menu('sensing_distancetomenu', 'DISTANCETOMENU', 'B') }),
      100,
    ],
    [
      'touching a sprite far away',
      [],
      block('sensing_touchingobject', {
        TOUCHINGOBJECTMENU: menu('sensing_touchingobjectmenu', 'TOUCHINGOBJECTMENU', 'B'),
      }),
      false,
    ],
    [
      'touching a sprite nearby',
      [block('motion_setx', { X: 70 })],
      block('sensing_touchingobject', {
        TOUCHINGOBJECTMENU: menu('sensing_touchingobjectmenu', 'TOUCHINGOBJECTMENU', 'B'),
      }),
      true,
    ],
    [
      'touching the edge',
      [block('motion_setx', { X: 1000 })],
      block('sensing_touchingobject', {
        TOUCHINGOBJECTMENU: menu('sensing_touchingobjectmenu', 'TOUCHINGOBJECTMENU', '_edge_'),
      }),
      true,
    ],
    ['touching a colour without a renderer', [], block('sensing_touchingcolor', { COLOR: '#ff0000' }), false],
    [
      'backdrop number',
      [block('looks_switchbackdropto', { BACKDROP: menu('looks_backdrops', 'BACKDROP', 'next backdrop') })],
      block('looks_backdropnumbername', {}, { NUMBER_NAME: 'number' }),
      2,
    ],
  ])('%s', async (_name, body, reporter, expected) => {
    // The comparison is strict, so a number must come back as a number and not as text.
    expect((await runA(body, reporter)).r).toBe(expected);
  });

  it('days since 2000 and the current year are plausible', async () => {
    const { r } = await runA([], block('sensing_dayssince2000'));
    // 9000 days are about 24.6 years, a lower bound that stays true as time goes on.
    expect(r as number).toBeGreaterThan(9000);
    const year = await runA([], block('sensing_current', {}, { CURRENTMENU: 'YEAR' }));
    expect(year.r).toBe(new Date().getFullYear());
  });
});
