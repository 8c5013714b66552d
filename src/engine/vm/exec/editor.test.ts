/*
 * Checks what the VM tells the world around it: events for the editor, calls to the renderer and
 * the audio engine, and the effect of edits and clicks made from outside. A case usually loads a
 * project, attaches listeners or fakes, acts, and then compares what was recorded. Listeners and
 * fakes have to be in place before the action, because they see only what happens after they are
 * attached. Some results come at once, others only after a step or an awaited promise, so the
 * steps and awaits between action and check matter.
 */
import { describe, expect, it } from 'vitest';
import './index';
import type { RenderInterface } from '../interfaces';
import { block, changeVar, load, setVar, v, type B } from './testing';

const flag = (...body: B[]): B[] => [block('event_whenflagclicked'), ...body];

/** A renderer that records what the VM asks of it. */
function fakeRenderer(): { renderer: RenderInterface; calls: Array<[string, ...unknown[]]> } {
  // Entries are the method name followed by its arguments, in call order. The array is shared with
  // the caller, so it keeps filling while a test runs.
  const calls: Array<[string, ...unknown[]]> = [];
  let next = 1;
  // Only methods whose result the VM uses need an entry here. The fixed bounds describe a box 40
  // wide and 30 high around the origin, wherever the sprite really is.
  const answers: Record<string, (...a: any[]) => unknown> = {
    getNativeSize: () => [480, 360],
    pick: () => null,
    getBounds: () => ({ left: -20, right: 20, top: 15, bottom: -15 }),
    getBoundsForBubble: () => ({ left: -20, right: 20, top: 15, bottom: -15 }),
    // Giving the wished position back unchanged means that no sprite is held at the stage edge, so
    // the coordinates in the tests stay exact.
    getFencedPositionOfDrawable: (_id: number, p: [number, number]) => p,
    getSkinSize: () => [60, 30],
    getSkinRotationCenter: () => [0, 0],
    getDrawableOrder: () => 0,
    isTouchingDrawables: () => false,
    isTouchingColor: () => false,
  };
  // The target object is empty: any property that is read yields a recording function, so the fake
  // need not list the whole interface.
  const renderer = new Proxy({} as RenderInterface, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) => {
        // The call is recorded before it is answered, so methods without an answer show up in the
        // log too.
        calls.push([name, ...args]);
        if (answers[name]) return answers[name](...args);
        // Names that begin with "create" return ids counting up from 1, so skins and drawables get
        // different ids. Any other method without an entry returns undefined.
        return /^create/.test(name) ? next++ : undefined;
      },
  });
  return { renderer, calls };
}

describe('clicks in the code area', () => {
  it('toggleScript starts a stack with its glow and stops it on a second click', async () => {
    // The stack has no hat, so the green flag could not start it; only the click does. The forever
    // loop keeps it running until the second click.
    const h = await load({
      stage: { variables: { n: 0 } },
      sprites: [{ name: 'A', scripts: [[block('control_forever', { SUBSTACK: [changeVar('n', 1)] })]] }],
    });
    const a = h.sprite('A');
    // The calls below pass only a block id, so the sprite that holds the block has to be the
    // editing target first.
    h.vm.setEditingTarget(a.id);
    const events: string[] = [];
    // Glow events carry the id of the top block and are logged with it; run events come without
    // data and are logged by name alone.
    for (const e of ['SCRIPT_GLOW_ON', 'SCRIPT_GLOW_OFF', 'PROJECT_RUN_START', 'PROJECT_RUN_STOP'])
      h.vm.on(e, (d?: { id: string }) => events.push(d ? `${e} ${d.id}` : e));
    const top = a.blocks.getScripts()[0];
    h.vm.runtime.toggleScript(top, { stackClick: true });
    h.steps(2);
    expect(Number(h.value('n'))).toBeGreaterThan(0);
    // The same call on a running stack ends it. One more step follows before the events are
    // compared.
    h.vm.runtime.toggleScript(top);
    h.steps(1);
    // The order counts: the run starts before the glow comes on, and the glow goes off before the
    // run is reported as stopped.
    expect(events).toEqual([
      'PROJECT_RUN_START',
      `SCRIPT_GLOW_ON ${top}`,
      `SCRIPT_GLOW_OFF ${top}`,
      'PROJECT_RUN_STOP',
    ]);
  });

  // The last column is the text in the bubble. Numbers are rounded to six decimals without
  // trailing zeros: 59 / 3 gives 19.666667, and 0.1 + 0.2, which is 0.30000000000000004 in
  // floating point, gives 0.3. Text is left alone even if it looks like a number: '0.1000000'
  // joined with '01' stays 0.100000001, where rounding would give 0.1.
  it.each<[string, B, string]>([
    ['a number', block('operator_add', { NUM1: 2, NUM2: 3 }), '5'],
    ['a boolean', block('operator_gt', { OPERAND1: 2, OPERAND2: 3 }), 'false'],
    ['a variable', v('score'), '12'],
    ['a quotient, to six decimals', block('operator_divide', { NUM1: 59, NUM2: 3 }), '19.666667'],
    ['a sum without float noise', block('operator_add', { NUM1: 0.1, NUM2: 0.2 }), '0.3'],
    [
      'a joined text of digits unchanged',
      block('operator_join', { STRING1: '0.1000000', STRING2: '01' }),
      '0.100000001',
    ],
  ])('a clicked reporter shows %s in a bubble', async (_name, reporter, shown) => {
    const h = await load({
      stage: { variables: { score: 12 } },
      sprites: [{ name: 'A', scripts: [[reporter]] }],
    });
    const a = h.sprite('A');
    h.vm.setEditingTarget(a.id);
    const reports: unknown[] = [];
    h.vm.on('VISUAL_REPORT', (r: unknown) => reports.push(r));
    const top = a.blocks.getScripts()[0];
    // No step is run after this call. The reporter must be evaluated, reported and its thread
    // removed before toggleScript returns.
    h.vm.runtime.toggleScript(top);
    expect(reports).toEqual([{ id: top, value: shown }]);
    expect(h.ex.threads).toHaveLength(0);
  });
});

describe('reports to the editor', () => {
  it('monitors report changed values at most once a step', async () => {
    // Both variables change in every pass, but only one of the two monitors is visible. That
    // separates "the value changed" from "the value must be reported".
    const h = await load({
      stage: { variables: { n: 0, hidden: 0 } },
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              block('control_forever', {
                SUBSTACK: [
                  changeVar('n', 1),
                  changeVar('hidden', 1),
                  block('motion_movesteps', { STEPS: 0 }),
                ],
              }),
            ),
          ],
        },
      ],
      monitors: [
        {
          id: 'n',
          mode: 'default',
          opcode: 'data_variable',
          params: { VARIABLE: 'n' },
          spriteName: null,
          value: 0,
          width: 0,
          height: 0,
          x: 5,
          y: 5,
          visible: true,
          sliderMin: 0,
          sliderMax: 100,
          isDiscrete: true,
        },
        {
          id: 'hidden',
          mode: 'default',
          opcode: 'data_variable',
          params: { VARIABLE: 'hidden' },
          spriteName: null,
          value: 0,
          width: 0,
          height: 0,
          x: 5,
          y: 50,
          visible: false,
          sliderMin: 0,
          sliderMax: 100,
          isDiscrete: true,
        },
      ],
    });
    const updates: Array<Array<{ id: string; value: unknown }>> = [];
    h.vm.on('MONITORS_UPDATE', (records: Array<{ id: string; value: unknown }>) => updates.push(records));
    h.vm.greenFlag();
    h.steps(3);
    // Three steps give three updates, one for each step, since n changes in all of them.
    expect(updates).toHaveLength(3);
    const last = updates[2];
    // The loop makes one pass a step, so n is 3 after three steps.
    expect(last.find((m) => m.id === 'n')?.value).toBe(3);
    // The record of the hidden monitor is still in the list, but it keeps its loaded value 0
    // although the variable has grown.
    expect(last.find((m) => m.id === 'hidden')?.value).toBe(0);
    h.vm.stopAll();
    // The count is taken after stopAll, so an update sent by the stop itself does not matter. The
    // test asks only that idle steps send nothing.
    const before = updates.length;
    h.steps(3);
    expect(updates.length).toBe(before);
  });

  it('moving sprites send one targets update per step', async () => {
    // Sprite A moves in a nested loop and B turns in its own. If updates were sent per sprite,
    // four steps would give more than four.
    const h = await load({
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              block('control_forever', {
                SUBSTACK: [
                  block('control_repeat', { TIMES: 5, SUBSTACK: [block('motion_changexby', { DX: 1 })] }),
                  block('motion_changeyby', { DY: 1 }),
                ],
              }),
            ),
          ],
        },
        {
          name: 'B',
          scripts: [
            flag(block('control_forever', { SUBSTACK: [block('motion_turnright', { DEGREES: 5 })] })),
          ],
        },
      ],
    });
    // Waiting on a resolved promise lets updates that loading has queued go out before the
    // listener is added.
    await Promise.resolve();
    let count = 0;
    h.vm.on('targetsUpdate', () => count++);
    h.vm.greenFlag();
    await Promise.resolve();
    // Starting the flag may send updates of its own, so counting begins again from 0 after they
    // have been delivered.
    count = 0;
    h.steps(4);
    // The steps above run without an await between them; this one lets an update that is still
    // queued arrive before the count is read.
    await Promise.resolve();
    expect(count).toBe(4);
  });
});

describe('extensions', () => {
  it.each(['pen', 'music', 'Rovu'])(
    'loading %s emits its category before the load settles, and its toolbox XML',
    async (id) => {
      // A new VM for each id means that the category seen below can only come from this load.
      const h = await load({});
      const added: Array<{
        id: string;
        blocks?: Array<{ info: { opcode: string }; json: { type: string } }>;
      }> = [];
      h.vm.on('EXTENSION_ADDED', (info: (typeof added)[number]) => added.push(info));
      let seenBeforeSettle = false;
      // The callback runs as the load promise resolves and notes whether exactly one category had
      // been announced by then. Checking after the await alone would not show the order.
      await h.vm.extensionManager.loadExtensionURL(id).then(() => (seenBeforeSettle = added.length === 1));
      expect(seenBeforeSettle).toBe(true);
      expect(added[0].id).toBe(id);
      // Block types are the extension id, an underscore and the opcode, as in pen_penDown. An
      // extension that announces no blocks passes this loop without a check.
      for (const b of added[0].blocks ?? []) expect(b.json.type).toBe(`${id}_${b.info.opcode}`);
      const xml = h.vm.runtime.getBlocksXML(h.stage());
      expect(xml.map((x) => x.id)).toEqual([id]);
      // The pattern is tied to the start of the XML and asks for a name that is not empty,
      // followed by the id.
      expect(xml[0].xml).toMatch(new RegExp(`^<category name="[^"]+" id="${id}"`));
      expect(h.vm.extensionManager.isExtensionLoaded(id)).toBe(true);
    },
  );

  it('pen lines follow a sprite with the pen down, and stop keeps them', async () => {
    // Only the first move happens with the pen down; the move to x = 50 comes after pen up and
    // must leave no mark.
    const h = await load({
      sprites: [
        {
          name: 'A',
          scripts: [
            flag(
              block('pen_setPenSizeTo', { SIZE: 4 }),
              block('pen_penDown'),
              block('motion_gotoxy', { X: 10, Y: 0 }),
              block('pen_penUp'),
              block('motion_gotoxy', { X: 50, Y: 0 }),
            ),
          ],
        },
      ],
    });
    const { renderer, calls } = fakeRenderer();
    h.vm.attachRenderer(renderer);
    h.vm.greenFlag();
    h.runUntilIdle();
    const pen = calls.filter(([n]) => n === 'penLine' || n === 'penPoint');
    // Putting the pen down draws a point at once, and the first move adds one line. A third entry
    // would mean that the move with the pen up was drawn.
    expect(pen.map(([n]) => n)).toEqual(['penPoint', 'penLine']);
    // The first two items, the method name and a number, are skipped; the line's attributes and
    // its two end points follow.
    const [, , attrs, x0, y0, x1, y1] = pen[1] as [
      string,
      number,
      { diameter: number },
      number,
      number,
      number,
      number,
    ];
    expect(attrs.diameter).toBe(4);
    expect([x0, y0, x1, y1]).toEqual([0, 0, 10, 0]);
    h.vm.stopAll();
    // This looks at the whole call log, so neither the green flag nor the stop may clear the pen
    // drawing.
    expect(calls.some(([n]) => n === 'penClear')).toBe(false);
  });

  it('say uses a text skin beside the sprite and goes away on stop', async () => {
    const h = await load({
      sprites: [{ name: 'A', scripts: [flag(block('looks_say', { MESSAGE: 'hello' }))] }],
    });
    const { renderer, calls } = fakeRenderer();
    h.vm.attachRenderer(renderer);
    h.vm.greenFlag();
    // The script is over after the say block, so the removal checked below is the work of stopAll
    // and not of a script's end.
    h.runUntilIdle();
    // The whole entry is compared, so a change in the order or number of the arguments breaks this
    // test.
    expect(calls.find(([n]) => n === 'createTextSkin')).toEqual(['createTextSkin', 'say', 'hello', false]);
    expect(calls.some(([n]) => n === 'updateDrawablePosition')).toBe(true);
    h.vm.stopAll();
    expect(calls.some(([n]) => n === 'destroySkin')).toBe(true);
    // The renderer's skin and the VM's own record of the bubble are separate, and both must be
    // gone.
    expect(h.ex.getBubble(h.sprite('A'))).toBeNull();
  });

  it('sounds play through the audio engine with volume and effects, and stop ends them', async () => {
    // The sprite starts without scripts because its blocks are added by hand below, once the sound
    // they name is in place.
    const h = await load({ stage: { variables: { done: 0 } }, sprites: [{ name: 'A', scripts: [] }] });
    const played: unknown[] = [];
    let stopped = 0;
    // Holds the resolver of the latest play promise. Until something plays it does nothing, so an
    // early stop call does no harm.
    let finish: () => void = () => undefined;
    h.vm.attachAudioEngine({
      decodeSound: async () => ({ sampleRate: 22050, getChannelData: () => new Float32Array(8) }),
      createPlayer: () => ({
        play: (o) => {
          played.push(o);
          // The promise stays open until stop is called, so the sound never ends by itself and
          // "play until done" keeps waiting.
          return new Promise<void>((r) => (finish = r));
        },
        setEffects: () => undefined,
        stop: () => {
          stopped++;
          // Stopping settles the play promise, so nothing is left waiting on it.
          finish();
        },
      }),
    });
    const a = h.sprite('A');
    const sound = {
      name: 'pop',
      assetId: 'x',
      md5: 'x.wav',
      dataFormat: 'wav',
      format: '',
      rate: 22050,
      sampleCount: 8,
      soundId: 's',
      asset: null,
    } as never;
    // The same object is used in the sprite's list and as the key of the buffer below; a copy
    // would not be found under that key.
    a.sprite.sounds.push(sound);
    h.vm.runtime.soundBuffers.set(sound, { sampleRate: 22050, getChannelData: () => new Float32Array(8) });
    // The chain runs h, e, vol, p, d through next, and parent points back the other way. The
    // inputs name their literal blocks n1, n2, m and t by id, with block and shadow equal because
    // no reporter covers the default. Changing an id means changing every link to it.
    a.blocks.createBlocks([
      {
        id: 'h',
        opcode: 'event_whenflagclicked',
        next: 'e',
        parent: null,
        inputs: {},
        fields: {},
        shadow: false,
        topLevel: true,
      },
      {
        id: 'e',
        opcode: 'sound_seteffectto',
        next: 'vol',
        parent: 'h',
        inputs: { VALUE: { name: 'VALUE', block: 'n1', shadow: 'n1' } },
        fields: { EFFECT: { name: 'EFFECT', value: 'PITCH' } },
        shadow: false,
        topLevel: false,
      },
      {
        id: 'n1',
        opcode: 'math_number',
        next: null,
        parent: 'e',
        inputs: {},
        fields: { NUM: { name: 'NUM', value: 500 } },
        shadow: true,
        topLevel: false,
      },
      {
        id: 'vol',
        opcode: 'sound_setvolumeto',
        next: 'p',
        parent: 'e',
        inputs: { VOLUME: { name: 'VOLUME', block: 'n2', shadow: 'n2' } },
        fields: {},
        shadow: false,
        topLevel: false,
      },
      {
        id: 'n2',
        opcode: 'math_number',
        next: null,
        parent: 'vol',
        inputs: {},
        fields: { NUM: { name: 'NUM', value: 40 } },
        shadow: true,
        topLevel: false,
      },
      {
        id: 'p',
        opcode: 'sound_playuntildone',
        next: 'd',
        parent: 'vol',
        inputs: { SOUND_MENU: { name: 'SOUND_MENU', block: 'm', shadow: 'm' } },
        fields: {},
        shadow: false,
        topLevel: false,
      },
      {
        id: 'm',
        opcode: 'sound_sounds_menu',
        next: null,
        parent: 'p',
        inputs: {},
        fields: { SOUND_MENU: { name: 'SOUND_MENU', value: 'pop' } },
        shadow: true,
        topLevel: false,
      },
      {
        id: 'd',
        opcode: 'data_setvariableto',
        next: null,
        parent: 'p',
        inputs: { VALUE: { name: 'VALUE', block: 't', shadow: 't' } },
        fields: { VARIABLE: { name: 'VARIABLE', value: 'done', id: 'done' } },
        shadow: false,
        topLevel: false,
      },
      {
        id: 't',
        opcode: 'text',
        next: null,
        parent: 'd',
        inputs: {},
        fields: { TEXT: { name: 'TEXT', value: 'yes' } },
        shadow: true,
        topLevel: false,
      },
    ]);
    h.vm.greenFlag();
    // A fixed number of steps is needed here, as the script cannot become idle while the sound is
    // open.
    h.steps(3);
    // The pitch of 500 is cut to 360, while the volume of 40 passes unchanged and pan keeps its
    // default 0. A single entry shows that the sound was started once.
    expect(played).toEqual([{ volume: 40, pitch: 360, pan: 0 }]);
    // The block after the sound has not run, so the script is really waiting for the sound to end.
    expect(h.value('done')).toBe(0);
    h.vm.stopAll();
    expect(stopped).toBe(1);
  });
});

describe('setting variables from outside', () => {
  it('a value set by the editor is seen by the next step', async () => {
    // The loop copies n to r in every pass, so r shows which value of n the running script last
    // saw.
    const h = await load({
      stage: { variables: { n: 0, r: 0 } },
      sprites: [
        { name: 'A', scripts: [flag(block('control_forever', { SUBSTACK: [setVar('r', v('n'))] }))] },
      ],
    });
    h.vm.greenFlag();
    h.steps(1);
    // The value is written straight to the variable object, with no call that could tell the VM. A
    // running script must therefore read it anew and not keep its own copy.
    h.stage().lookupVariableById('n')!.value = 42;
    h.steps(1);
    // A value read from another variable keeps its type: r is the number 42, not text as it would
    // be for a literal.
    expect(h.value('r')).toBe(42);
  });
});

describe('clicks in the flyout', () => {
  it("a custom block clicked in the flyout runs the editing target's definition", async () => {
    const { Blocks } = await import('../blocks');
    // changeVar is renamed because the name is already imported at the top; define and call are
    // needed only in this test.
    const { define, call, changeVar: change } = await import('./testing');
    const h = await load({
      stage: { variables: { n: 0 } },
      sprites: [
        {
          name: 'A',
          scripts: [
            define(
              'bump %s',
              ['by'],
              [change('n', block('argument_reporter_string_number', {}, { VALUE: 'by' }))],
            ),
          ],
        },
      ],
    });
    const a = h.sprite('A');
    // The flyout has its own block container. The id 'c' exists only there, while the definition
    // exists only in sprite A.
    const flyout = new Blocks();
    // This call block is built only for its mutation, which the hand-written block below reuses.
    const proto = call('bump %s', [5], ['by']);
    flyout.createBlocks([
      {
        id: 'c',
        opcode: 'procedures_call',
        next: null,
        parent: null,
        inputs: { arg_by: { name: 'arg_by', block: 'five', shadow: 'five' } },
        fields: {},
        shadow: false,
        topLevel: true,
        mutation: proto.mutation as never,
      },
      {
        id: 'five',
        opcode: 'math_number',
        next: null,
        parent: 'c',
        inputs: {},
        fields: { NUM: { name: 'NUM', value: 5 } },
        shadow: true,
        topLevel: false,
      },
    ]);
    // The blocks option says where to find 'c', and target says which sprite runs it and supplies
    // the definition. Both are needed, since neither place holds the whole program.
    h.vm.runtime.toggleScript('c', { target: a, blocks: flyout });
    h.runUntilIdle();
    // The argument 5 went from the flyout block into the definition's parameter: 0 + 5 = 5.
    expect(h.value('n')).toBe(5);
  });
});
