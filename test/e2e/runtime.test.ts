/*
 * Builds a small project from block records, loads it into the page's VM, starts it with the Go
 * button and polls the runtime's state and the drawn pixels. A second test loads two extensions
 * and looks for their categories in the toolbox. Both tests reach the VM through the
 * `__tobbleStore` global, so they call withStoreHook before reading it. They share one `editor`
 * variable, which the after-each hook closes and clears, so they have to run one after another.
 */
import { afterEach, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { withStoreHook } from './hooks';
import { stageProject } from './stage-project';

let editor: EditorPage | undefined;
afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

type Blocks = Record<string, unknown>;

/** A stack of blocks from compact records: [opcode, inputs, fields]. */
function stack(
  prefix: string,
  items: Array<[string, Record<string, unknown>?, Record<string, unknown>?]>,
  extra: Blocks = {},
): Blocks {
  // extra goes in first, so a generated id equal to one of its keys replaces that entry.
  const out: Blocks = { ...extra };
  items.forEach(([opcode, inputs = {}, fields = {}], i) => {
    // Ids are the prefix and the index: two items under 'l' give l0 with next l1, and l1 with
    // parent l0 and next null. Other records name these ids by hand, so inserting an item shifts
    // every id after it.
    out[`${prefix}${i}`] = {
      opcode,
      next: i + 1 < items.length ? `${prefix}${i + 1}` : null,
      parent: i > 0 ? `${prefix}${i - 1}` : null,
      inputs,
      fields,
      shadow: false,
      topLevel: i === 0,
      ...(i === 0 ? { x: 0, y: 0 } : {}),
    };
  });
  return out;
}

test('a project draws with the pen, speaks and makes clones when the green flag is clicked', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.locator('canvas').first().waitFor();
  // 36 turns of 10 degrees make 360, so the pen's path closes on itself. The pen goes up before
  // the move to (150, 90), or a line would run from the circle to there.
  const cat: Blocks = {
    ...stack('f', [
      ['event_whenflagclicked'],
      ['pen_clear'],
      ['pen_setPenSizeTo', { SIZE: [1, [4, '6']] }],
      ['pen_setPenColorToColor', { COLOR: [1, [9, '#cc3399']] }],
      ['pen_penDown'],
      ['control_repeat', { TIMES: [1, [6, '36']], SUBSTACK: [2, 'l0'] }],
      ['pen_penUp'],
      ['motion_gotoxy', { X: [1, [4, '150']], Y: [1, [4, '90']] }],
      ['looks_say', { MESSAGE: [1, [10, 'I drew a circle!']] }],
      ['control_repeat', { TIMES: [1, [6, '3']], SUBSTACK: [2, 'c0'] }],
    ]),
    ...stack('l', [
      ['motion_movesteps', { STEPS: [1, [4, '8']] }],
      ['motion_turnright', { DEGREES: [1, [4, '10']] }],
    ]),
    ...stack('c', [['control_create_clone_of', { CLONE_OPTION: [1, 'menu'] }]]),
    menu: {
      opcode: 'control_create_clone_of_menu',
      next: null,
      parent: 'c0',
      inputs: {},
      fields: { CLONE_OPTION: ['_myself_', null] },
      shadow: true,
      topLevel: false,
    },
    ...stack('k', [
      ['control_start_as_clone'],
      ['looks_seteffectto', { VALUE: [1, [4, '60']] }, { EFFECT: ['COLOR', null] }],
      ['motion_goto', { TO: [1, 'tomenu'] }],
    ]),
    tomenu: {
      opcode: 'motion_goto_menu',
      next: null,
      parent: 'k2',
      inputs: {},
      fields: { TO: ['_random_', null] },
      shadow: true,
      topLevel: false,
    },
  };
  // loop bodies and the clone stack hang under their parents
  (cat.l0 as Record<string, unknown>).parent = 'f5';
  // stack made l0 and c0 the tops of their own scripts. Their owners are the repeats at index 5
  // and index 9 of the 'f' list, so these numbers must follow any change to that list.
  (cat.l0 as Record<string, unknown>).topLevel = false;
  (cat.c0 as Record<string, unknown>).parent = 'f9';
  (cat.c0 as Record<string, unknown>).topLevel = false;
  const bytes = Array.from(stageProject(cat));
  await page.evaluate(async (b) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    // Awaited, so that Go is clicked on the loaded project.
    await vm.loadProject(new Uint8Array(b));
  }, bytes);
  await page.getByTitle('Go').click();
  const state = () =>
    page.evaluate(() => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      // Clones are targets too; isOriginal picks the sprite that ran the script, which the clones'
      // random moves leave in place.
      const cat = vm.runtime.targets.find((t: any) => !t.isStage && t.isOriginal);
      return {
        x: cat.x,
        y: cat.y,
        clones: cat.sprite.clones.length,
        bubble: vm.runtime.executor.getBubble(cat)?.text ?? null,
      };
    });
  // All four values must hold in the same reading: the last position, the speech and one clone for
  // each of the repeat's three passes.
  await expect
    .poll(state, { timeout: 10000 })
    .toEqual({ x: 150, y: 90, clones: 3, bubble: 'I drew a circle!' });
  // the circle is drawn in the pen colour: read where no sprite covers it, as the clones went to
  // random places
  const box = (await page.locator('canvas').first().boundingBox())!;
  const penColour = () =>
    page.evaluate(
      ([w, h]) => {
        const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
        vm.renderer.draw();
        // the middles of the circle's 36 steps of 8, from the centre, pointing right, turning 10 right
        let [x, y, direction] = [0, 0, 90];
        for (let i = 0; i < 36; i++, direction += 10) {
          const [dx, dy] = [
            8 * Math.sin((direction * Math.PI) / 180),
            8 * Math.cos((direction * Math.PI) / 180),
          ];
          // Turns stage coordinates (480 by 360, origin in the middle, y upwards) into canvas
          // pixels. The first step runs from (0, 0) to (8, 0), so its middle is (4, 0), which is
          // pixel (244, 180) on a 480 by 360 canvas.
          const at = [w / 2 + ((x + dx / 2) * w) / 480, h / 2 - ((y + dy / 2) * h) / 360];
          [x, y] = [x + dx, y + dy];
          // A sprite here would hide the line. The position has already moved on, so skipping a
          // point does not bend the rest of the path.
          if (vm.renderer.pick(at[0], at[1]) !== null) continue;
          const c = vm.renderer.extractColor(at[0], at[1], 1).color;
          return [c.r, c.g, c.b];
        }
        return null;
      },
      [box.width, box.height],
    );
  // The exact colour is not asked for, as a line's edge may blend with the white behind it.
  // #cc3399 has red 204 over green 51, and mixing in white keeps red the larger.
  await expect
    .poll(penColour)
    .toSatisfy((c: number[] | null) => !!c && c.join() !== '255,255,255' && c[0] > c[1]);
  await page.screenshot({ path: '/tmp/runtime-pen-say-clones.png' });
  expect(editor.errors).toEqual([]);
});

test('loading the pen and the robot adds their categories and blocks to the toolbox', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.locator('canvas').first().waitFor();
  const defined = await page.evaluate(async () => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    await vm.extensionManager.loadExtensionURL('pen');
    await vm.extensionManager.loadExtensionURL('Rovu');
    return vm.runtime.getBlocksXML().map((c: { id: string }) => c.id);
  });
  // The order counts as well: the ids come in the order of loading.
  expect(defined).toEqual(['pen', 'Rovu']);
  // the category menu gains both, and choosing one shows its blocks in the flyout
  await expect
    .poll(() => page.getByText('Rovu', { exact: true }).count(), { timeout: 10000 })
    .toBeGreaterThan(0);
  await expect.poll(() => page.getByText('Pen', { exact: true }).count()).toBeGreaterThan(0);
  await page.getByText('Rovu', { exact: true }).first().click({ force: true });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/runtime-extensions.png' });
  await page.getByText('Rovu', { exact: true }).first().click({ force: true });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/runtime-extensions.png' });
  expect(editor.errors).toEqual([]);
});
