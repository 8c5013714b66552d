/*
 * Works the editor's code area as a user would: it drags blocks from the flyout, runs them by
 * clicking, and adds a variable, a custom block and an extension through their buttons and
 * dialogs. openCodeArea has to come first in each test, as it opens the page and makes the store
 * reachable on window, through which the tests read and steer the VM. Screen positions are
 * measured at run time from the flyout or the canvas, and results that arrive late are polled for.
 * The last test switches sprites through the VM and compares canvas transforms.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openEditor, type EditorPage } from './browser';
import { projectJSON, spriteJSON, stageJSON } from '../../src/engine/vm/fixtures';
import { pageCostumes, withStoreHook } from './hooks';
import { category } from './touch';

let editor: EditorPage | undefined;
afterEach(async () => {
  if (editor) expect(editor.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await editor?.close();
  editor = undefined;
});

const FLYOUT = '.blocklyFlyout';
/**
 * Each > demands a direct child, so this finds the main workspace's own canvas and not one nested
 * deeper.
 */
const MAIN_CANVAS = 'svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas';

async function openCodeArea(): Promise<Page> {
  editor = await openEditor();
  const { page } = editor;
  // This has to come before the waits below, since the first read of window.__tobbleStore does not
  // guard against its absence.
  await withStoreHook(page);
  await category(page, 'Looks').waitFor();
  // The editing target's scripts are loaded once the project is.
  await page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget),
  );
  // The flyout fills once the stage has drawn the project.
  await page.locator(`${FLYOUT} .tobbleCategoryLabel`).first().waitFor({ state: 'attached' });
  return page;
}

/** Distance of a category's heading below the top of the flyout. */
async function headingOffset(page: Page, name: string): Promise<number> {
  const flyout = await page.locator(FLYOUT).boundingBox();
  const heading = await page.locator(`${FLYOUT} .tobbleCategoryLabel`, { hasText: name }).boundingBox();
  // A heading at y 130 in a flyout at y 100 gives 30, and one scrolled past the top gives a
  // negative number. NaN stands for a heading or flyout without a box; it fails both a less-than
  // and a greater-than check, so a poll simply tries again.
  return heading && flyout ? heading.y - flyout.y : Number.NaN;
}

/**
 * The pattern covers the whole label, so 'wait' does not match a label 'wait until'. The text goes
 * in unescaped: characters such as ? or ( would be read as pattern syntax, so pass plain words.
 */
const flyoutText = (page: Page, text: string) =>
  page
    .locator(`${FLYOUT} .blocklyText`)
    .filter({ hasText: new RegExp(`^${text}$`) })
    .first();
const workspaceText = (page: Page, text: string) =>
  page
    .locator(`${MAIN_CANVAS} .blocklyText`)
    .filter({ hasText: new RegExp(`^${text}$`) })
    .first();

async function dragInto(page: Page, from: Locator, to: { x: number; y: number }): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag');
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Offsets count from the flyout's top right corner: with a flyout at (60, 100) and 250 wide,
 * offsets of 160 and 160 give (470, 260), which lies in the scripts area.
 */
async function workspacePoint(page: Page, dx: number, dy: number) {
  const flyout = (await page.locator(FLYOUT).boundingBox())!;
  return { x: flyout.x + flyout.width + dx, y: flyout.y + dy };
}

/** Chooses a category; its heading comes into view (the last ones cannot reach the top). */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await category(page, name).click();
  const height = (await page.locator(FLYOUT).boundingBox())!.height;
  // Both bounds together mean the heading is on view: in a flyout 600 high its offset must end
  // between -2 and 570. The 30 pixels keep it off the very bottom, and the -2 tolerates a small
  // overshoot at the top.
  await expect.poll(() => headingOffset(page, name)).toBeLessThan(height - 30);
  await expect.poll(() => headingOffset(page, name)).toBeGreaterThanOrEqual(-2);
}

describe('the code area', () => {
  test('lists the categories, scrolls to Looks, and runs a dragged block with a glow', async () => {
    const page = await openCodeArea();
    for (const name of [
      'Motion',
      'Looks',
      'Sound',
      'Events',
      'Control',
      'Sensing',
      'Operators',
      'Variables',
      'My Blocks',
    ]) {
      await expect.poll(() => category(page, name).count()).toBe(1);
    }
    await chooseCategory(page, 'Looks');
    await expect.poll(() => headingOffset(page, 'Looks')).toBeLessThan(40);

    await chooseCategory(page, 'Control');
    await dragInto(page, flyoutText(page, 'wait'), await workspacePoint(page, 160, 160));
    const placed = workspaceText(page, 'wait');
    await placed.waitFor();
    await placed.click();
    // The wait block keeps its script running long enough for a poll to catch the glow; with a
    // block that finishes at once it could be missed.
    await expect.poll(() => page.locator('.tobbleGlowingStack').count()).toBe(1);
    // One second of waiting, then the glow goes.
    await expect.poll(() => page.locator('.tobbleGlowingStack').count(), { timeout: 5000 }).toBe(0);
  });

  test('"Make a Variable" names a variable through the prompt; its tick-box shows a monitor', async () => {
    const page = await openCodeArea();
    await chooseCategory(page, 'Variables');
    await page.locator(`${FLYOUT} .blocklyFlyoutButton`, { hasText: 'Make a Variable' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Variable' });
    await dialog.getByRole('textbox').fill('score');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await flyoutText(page, 'score').waitFor();
    const names = await page.evaluate(() =>
      (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.getAllVarNamesOfType(''),
    );
    expect(names).toContain('score');

    const checkboxes = page.locator(`${FLYOUT} .tobbleFlyoutCheckbox`);
    expect(await checkboxes.count()).toBeGreaterThan(0);
    const scoreBox = (await flyoutText(page, 'score').boundingBox())!;
    const boxes = await checkboxes.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
    );
    // Nothing read here links a tick-box to its block, so the one whose centre is nearest in
    // height to the label is taken: with the label at 200 and boxes at 150, 198 and 240, it is the
    // one at 198.
    const tick = boxes.reduce((best, b) =>
      Math.abs(b.y - (scoreBox.y + scoreBox.height / 2)) <
      Math.abs(best.y - (scoreBox.y + scoreBox.height / 2))
        ? b
        : best,
    );
    await page.mouse.click(tick.x, tick.y);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const monitors = (window as any).__tobbleStore.getState().tobbleGui.monitors;
          const list =
            typeof monitors?.valueSeq === 'function'
              ? monitors.valueSeq().toArray()
              : Object.values(monitors ?? {});
          return list.filter((m: any) => m.visible && /score/.test(JSON.stringify(m.params ?? {}))).length;
        }),
      )
      .toBe(1);
  });

  test('"Make a Block" defines a block; a recursive script using it runs', async () => {
    const page = await openCodeArea();
    await chooseCategory(page, 'My Blocks');
    await page.locator(`${FLYOUT} .blocklyFlyoutButton`, { hasText: 'Make a Block' }).click();
    const dialog = page.getByRole('dialog', { name: 'Make a Block' });
    // The new block gets an input and an extra label; its name is left as the dialog gives it,
    // hence the search for 'block name' below.
    await dialog.getByText('number or text').click();
    await dialog.getByText('Add a label').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await workspaceText(page, 'define').waitFor();
    await expect
      .poll(() => page.locator(`${FLYOUT} .blocklyDraggable`).filter({ hasText: 'block name' }).count())
      .toBeGreaterThan(0);

    // A countdown that calls itself, in a project of its own: the counter ends at 5.
    const mutation = {
      tagName: 'mutation',
      children: [],
      proccode: 'count %s',
      argumentids: '["n"]',
      warp: 'false',
    };
    // Each use of n needs a block object of its own, because a block has a single parent: the
    // prototype, the comparison and the subtraction get one each.
    const argument = (parent: string) => ({
      opcode: 'argument_reporter_string_number',
      next: null,
      parent,
      inputs: {},
      fields: { VALUE: ['n', null] },
      shadow: false,
      topLevel: false,
    });
    // The keys are block ids, and next, parent and inputs refer to them, so renaming one means
    // changing every reference. The calls are matched to their definition by the proccode they
    // share in mutation. From start, n is 5: that is above 0, so the counter goes to 1 and count
    // is called with 4. This repeats until n is 0, where the condition fails with the counter at
    // 5.
    const blocks = {
      def: {
        opcode: 'procedures_definition',
        next: 'if',
        parent: null,
        inputs: { custom_block: [1, 'proto'] },
        fields: {},
        shadow: false,
        topLevel: true,
        x: 40,
        y: 40,
      },
      proto: {
        opcode: 'procedures_prototype',
        next: null,
        parent: 'def',
        inputs: { n: [1, 'arg'] },
        fields: {},
        shadow: true,
        topLevel: false,
        mutation: { ...mutation, argumentnames: '["n"]', argumentdefaults: '[""]' },
      },
      arg: { ...argument('proto'), shadow: true },
      if: {
        opcode: 'control_if',
        next: null,
        parent: 'def',
        inputs: { CONDITION: [2, 'gt'], SUBSTACK: [2, 'change'] },
        fields: {},
        shadow: false,
        topLevel: false,
      },
      gt: {
        opcode: 'operator_gt',
        next: null,
        parent: 'if',
        inputs: { OPERAND1: [3, 'argn', [10, '']], OPERAND2: [1, [10, '0']] },
        fields: {},
        shadow: false,
        topLevel: false,
      },
      argn: argument('gt'),
      change: {
        opcode: 'data_changevariableby',
        next: 'call',
        parent: 'if',
        inputs: { VALUE: [1, [4, '1']] },
        fields: { VARIABLE: ['counter', 'counterVar'] },
        shadow: false,
        topLevel: false,
      },
      call: {
        opcode: 'procedures_call',
        next: null,
        parent: 'change',
        inputs: { n: [3, 'minus', [10, '']] },
        fields: {},
        shadow: false,
        topLevel: false,
        mutation,
      },
      minus: {
        opcode: 'operator_subtract',
        next: null,
        parent: 'call',
        inputs: { NUM1: [3, 'argm', [4, '']], NUM2: [1, [4, '1']] },
        fields: {},
        shadow: false,
        topLevel: false,
      },
      argm: argument('minus'),
      start: {
        opcode: 'procedures_call',
        next: null,
        parent: null,
        inputs: { n: [1, [10, '5']] },
        fields: {},
        shadow: false,
        topLevel: true,
        x: 40,
        y: 400,
        mutation,
      },
    };
    const costumes = await pageCostumes(page);
    const project = projectJSON([
      stageJSON([costumes.stage]),
      spriteJSON('Counter', [costumes.sprite], { variables: { counterVar: ['counter', 0] }, blocks }),
    ]);
    const loaded = await page.evaluate(async (project) => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      await vm.loadProject(project);
      return vm.editingTarget.getName();
    }, project);
    expect(loaded).toBe('Counter');
    // The lone call block, below the definition.
    const call = page
      .locator(`${MAIN_CANVAS} .blocklyText`)
      .filter({ hasText: /^count$/ })
      .last();
    // The definition and the recursive call are labelled 'count' too, so the locator takes the
    // last match.
    await call.waitFor();
    await call.click();
    // The recursion may still be running, so the value is polled. A missing variable gives NaN,
    // which is not 5.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
          return Number(vm.editingTarget.findVariable('counterVar')?.value);
        }),
      )
      .toBe(5);
  });

  test('"Add Extension" → Pen adds the pen category and selects it', async () => {
    const page = await openCodeArea();
    await page.getByTitle('Add Extension').click();
    const chooser = page.getByRole('dialog', { name: 'Choose an Extension' });
    await chooser.getByText('Draw with your sprites.').click();
    await expect.poll(() => chooser.count()).toBe(0);
    const pen = category(page, 'Pen');
    await pen.waitFor();
    await expect.poll(() => pen.evaluate((el) => el.classList.contains('blocklyToolboxSelected'))).toBe(true);
    const height = (await page.locator(FLYOUT).boundingBox())!.height;
    await expect.poll(() => headingOffset(page, 'Pen')).toBeLessThan(height - 30);
  });

  test('clicking a reporter shows its value in a bubble', async () => {
    const page = await openCodeArea();
    await chooseCategory(page, 'Operators');
    const join = flyoutText(page, 'join');
    const flyout = (await page.locator(FLYOUT).boundingBox())!;
    // The pointer must be over the flyout, as wheel turns go to whatever lies under it.
    await page.mouse.move(flyout.x + flyout.width / 2, flyout.y + flyout.height / 2);
    for (let i = 0; i < 20; i++) {
      const box = await join.boundingBox();
      // Stops once the label is wholly in view with 40 pixels to spare at the bottom: in a flyout
      // from 100 to 700 it must start below 100 and end above 660. Twenty turns of 120 ask for at
      // most 2400 pixels of scrolling.
      if (box && box.y > flyout.y && box.y + box.height < flyout.y + flyout.height - 40) break;
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(50);
    }
    await dragInto(page, join, await workspacePoint(page, 120, 120));
    const placed = workspaceText(page, 'join');
    await placed.waitFor();
    await placed.click();
    const bubble = page.locator('.tobbleValueReport');
    await bubble.waitFor();
    // These are the words the block comes with, as nothing was typed into it.
    expect(await bubble.textContent()).toBe('apple banana');
  });
});

describe('per-sprite view', () => {
  test('each sprite keeps its own scroll position and zoom', async () => {
    const page = await openCodeArea();
    const ids = await page.evaluate(async () => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      const first = vm.editingTarget.id;
      await vm.duplicateSprite(first);
      // Finds the copy by elimination: not the stage, not the first sprite and not a clone.
      const second = vm.runtime.targets.find(
        (t: any) => !t.isStage && t.id !== first && t.isOriginal !== false,
      )?.id;
      return { first, second };
    });
    expect(ids.second).toBeTruthy();
    // The canvas transform holds the scroll position and zoom, rounded to whole pixels.
    const metrics = async () => {
      // A transform of translate(12.34,-5.62) scale(0.9) becomes [12, -6, 1]; with no transform
      // the list is empty.
      const transform = (await page.locator(MAIN_CANVAS).getAttribute('transform')) ?? '';
      return (transform.match(/-?[\d.]+/g) ?? []).map((n) => Math.round(Number(n) * 10) / 10).map(Math.round);
    };
    const canvas = page.locator('svg.blocklySvg').first();
    const box = (await canvas.boundingBox())!;
    // Zoom with the wheel and scroll by dragging the background.
    await page.mouse.move(box.x + box.width - 150, box.y + 250);
    await page.mouse.wheel(0, -200);
    await page.mouse.move(box.x + box.width - 120, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 220, box.y + 300, { steps: 8 });
    await page.mouse.up();
    // The view is read once here, without polling, so the drag has to have settled first.
    await page.waitForTimeout(300);
    const firstView = await metrics();

    await page.evaluate(
      (id) => (window as any).__tobbleStore.getState().tobbleGui.vm.setEditingTarget(id),
      ids.second,
    );
    await page.waitForTimeout(300);
    // The second sprite's view is dragged right by 60 and up by 80, while the first went left and
    // down by 100, so the two should end up apart.
    await page.mouse.move(box.x + box.width - 120, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 60, box.y + 120, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    const secondView = await metrics();
    // Had both views been equal, the two checks after this would pass even if the sprites shared
    // one view.
    expect(secondView).not.toEqual(firstView);

    await page.evaluate(
      (id) => (window as any).__tobbleStore.getState().tobbleGui.vm.setEditingTarget(id),
      ids.first,
    );
    await expect.poll(metrics).toEqual(firstView);
    await page.evaluate(
      (id) => (window as any).__tobbleStore.getState().tobbleGui.vm.setEditingTarget(id),
      ids.second,
    );
    await expect.poll(metrics).toEqual(secondView);
    await page.screenshot({ path: '/tmp/codearea-per-sprite.png' });
  });
});
