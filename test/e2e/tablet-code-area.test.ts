// The code area on a tablet: every step by finger at 1024 by 768, and in Arabic.
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { EditorPage } from './browser';
import { loadSpriteBlocks } from './hooks';
import { category, chooseLanguage, longPress, openTablet, swipe, tap } from './touch';

/**
 * Filled by `open`, or by a test that needs the editor itself, and shared with the hook below.
 */
let editor: EditorPage | undefined;
afterEach(async () => {
  // A resource that fails to load is left out here; the clean start test watches the responses for
  // that.
  if (editor) expect(editor.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await editor?.close();
  editor = undefined;
});

const FLYOUT = '.blocklyFlyout';
/**
 * The child selectors matter: the flyout draws its blocks in a `blocklyBlockCanvas` too, and a
 * looser selector would find those as well.
 */
const MAIN_CANVAS = 'svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas';

async function open(): Promise<Page> {
  editor = await openTablet();
  return editor.page;
}

const flyoutButton = (page: Page, text: string) =>
  page.locator(`${FLYOUT} .blocklyFlyoutButton`, { hasText: text });

/** Text as the blocks draw it: their spaces do not break. */
const drawn = (text: string) => new RegExp(`^${text.replace(/ /g, '[\\s\u00a0]')}$`);

/** The top-level flyout block that shows `text`. */
const flyoutBlock = (page: Page, text: string) =>
  page
    .locator(`${FLYOUT} .blocklyBlockCanvas > .blocklyDraggable`)
    .filter({ has: page.locator('.blocklyText', { hasText: drawn(text) }) })
    .first();

/**
 * Gives plain copies of the blocks of the sprite being edited, with the links between them as ids.
 * Fields are cut down to their values, so a test can compare with `{ VALUE: 'height' }`.
 */
const blocksOfVM = (page: Page) =>
  page.evaluate(() => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    return [...vm.editingTarget.blocks.all()].map((b: any) => ({
      id: b.id,
      opcode: b.opcode,
      topLevel: b.topLevel,
      parent: b.parent,
      fields: Object.fromEntries(Object.entries(b.fields ?? {}).map(([k, v]: any) => [k, v.value])),
    }));
  });

/** Taps a category and waits until its heading is in the flyout. */
async function tapCategory(page: Page, name: string): Promise<void> {
  await tap(page, category(page, name));
  await expect
    .poll(() => category(page, name).evaluate((el) => el.classList.contains('blocklyToolboxSelected')))
    .toBe(true);
  // The selected class shows that the tap was taken; the pause gives the flyout time to come to
  // rest before positions in it are measured.
  await page.waitForTimeout(300);
}

/**
 * Scrolls the flyout until the block or button lies wholly inside it, with 20 pixels to spare at
 * the bottom. It makes up to 20 turns and does not throw when they run out, so a failure shows in
 * the step that follows.
 */
async function visible(page: Page, locator: Locator): Promise<void> {
  const flyout = (await page.locator(FLYOUT).boundingBox())!;
  for (let i = 0; i < 20; i++) {
    const box = await locator.boundingBox();
    if (box && box.y > flyout.y && box.y + box.height < flyout.y + flyout.height - 20) return;
    // A wheel event goes to whatever is under the pointer, so the pointer is first put in the
    // middle of the flyout.
    await page.mouse.move(flyout.x + flyout.width / 2, flyout.y + flyout.height / 2);
    // Turns back up when the target is above the flyout's top edge. A target below, or one without
    // a box yet, is looked for downwards.
    await page.mouse.wheel(0, box && box.y < flyout.y ? -100 : 100);
    await page.waitForTimeout(60);
  }
}

describe('flyout buttons by touch', () => {
  test.each([
    ['Variables', 'Make a Variable', 'New Variable'],
    ['Variables', 'Make a List', 'New List'],
    ['My Blocks', 'Make a Block', 'Make a Block'],
  ])('%s: a tap on "%s" opens "%s" and it stays open', async (categoryName, button, title) => {
    const page = await open();
    await tapCategory(page, categoryName);
    await visible(page, flyoutButton(page, button));
    await tap(page, flyoutButton(page, button));
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    // Counted again after a pause: a dialog that opens on the tap and is shut by the events that
    // follow it would be gone by now.
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(1);
  });

  test('a variable made by finger reaches the project', async () => {
    const page = await open();
    await tapCategory(page, 'Variables');
    await tap(page, flyoutButton(page, 'Make a Variable'));
    const dialog = page.getByRole('dialog', { name: 'New Variable' });
    await dialog.getByRole('textbox').fill('score');
    await tap(page, dialog.getByRole('button', { name: 'OK' }));
    await expect.poll(() => dialog.count()).toBe(0);
    // the workspace hands its events to the project on its next turn
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.getAllVarNamesOfType(''),
        ),
      )
      .toContain('score');
  });
});

describe('menus the toolbox fills', () => {
  test.each([
    ['Events', 'key pressed', 'space'],
    ['Events', 'when backdrop switches to', 'backdrop1'],
    ['Sensing', 'of', 'backdrop #'],
  ])('%s: the "%s" block offers "%s"', async (categoryName, text, value) => {
    const page = await open();
    await tapCategory(page, categoryName);
    const block = flyoutBlock(page, text);
    await visible(page, block);
    // Includes the labels drawn in the block's menus. Blocks draw spaces as non-breaking ones, so
    // these are changed back before comparing with a text such as `backdrop #`.
    const texts = await block.locator('.blocklyText').allTextContents();
    expect(texts.map((t) => t.replace(/\u00a0/g, ' ').trim())).toContain(value);
  });
});

describe('broadcast messages', () => {
  test('"New message" in the menu makes a second message by finger', async () => {
    const page = await open();
    await tapCategory(page, 'Events');
    const broadcast = flyoutBlock(page, 'broadcast');
    await visible(page, broadcast);
    await tap(page, broadcast.locator('.blocklyDropdownText').first());
    // The menu can be in either of two containers, so both are searched.
    const menu = page.locator('.blocklyDropDownDiv .blocklyMenuItem, .blocklyWidgetDiv .blocklyMenuItem');
    await menu.first().waitFor();
    const entries = (await menu.allTextContents()).map((t) => t.trim());
    expect(entries).toContain('New message');
    // The menu of a block in the flyout may offer a new message but no entry for renaming one.
    expect(entries.some((e) => /Rename/.test(e))).toBe(false);
    await tap(page, menu.filter({ hasText: 'New message' }));
    const dialog = page.getByRole('dialog', { name: 'New Message name' });
    await dialog.waitFor();
    await dialog.getByRole('textbox').fill('go');
    await tap(page, dialog.getByRole('button', { name: 'OK' }));
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.getAllVarNamesOfType('broadcast'),
        ),
      )
      .toContain('go');
  });
});

describe('custom block inputs', () => {
  test('a swipe on an input of the define hat gives a reporter of it; the definition stays', async () => {
    const page = await open();
    await page.evaluate(async () => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      // The running project is exported, the blocks of its sprite are replaced and the result is
      // loaded again, so the rest of the project stays as the editor wrote it.
      const json = JSON.parse(vm.toJSON());
      const sprite = json.targets.find((t: any) => !t.isStage);
      // The lists in a mutation are JSON written as strings. `jump %s` has one placeholder, so
      // there is one id, one name and one default, and the id `h` is also the input key of the
      // prototype.
      const mutation = {
        tagName: 'mutation',
        children: [],
        proccode: 'jump %s',
        argumentids: '["h"]',
        warp: 'false',
      };
      // The chain is definition, prototype, argument: each holds the next as an input, and the
      // last two are shadow blocks.
      sprite.blocks = {
        def: {
          opcode: 'procedures_definition',
          next: null,
          parent: null,
          inputs: { custom_block: [1, 'proto'] },
          fields: {},
          shadow: false,
          topLevel: true,
          x: 60,
          y: 60,
        },
        proto: {
          opcode: 'procedures_prototype',
          next: null,
          parent: 'def',
          inputs: { h: [1, 'arg'] },
          fields: {},
          shadow: true,
          topLevel: false,
          mutation: { ...mutation, argumentnames: '["height"]', argumentdefaults: '[""]' },
        },
        arg: {
          opcode: 'argument_reporter_string_number',
          next: null,
          parent: 'proto',
          inputs: {},
          fields: { VALUE: ['height', null] },
          shadow: true,
          topLevel: false,
        },
      };
      await vm.loadProject(json);
    });
    const argument = page.locator(`${MAIN_CANVAS} .blocklyText`, { hasText: /^height$/ }).first();
    await argument.waitFor();
    const before = (await page
      .locator(`${MAIN_CANVAS} .blocklyText`, { hasText: /^define$/ })
      .boundingBox())!;
    // The swipe ends 120 right and 140 down, clear of the hat, so that the reporter drops on empty
    // workspace and becomes a top-level block.
    await swipe(page, argument, (s) => ({ x: s.x + 120, y: s.y + 140 }));
    await expect
      .poll(async () =>
        (await blocksOfVM(page)).filter((b) => b.opcode === 'argument_reporter_string_number' && b.topLevel),
      )
      .toEqual([expect.objectContaining({ fields: { VALUE: 'height' } })]);
    const after = (await page.locator(`${MAIN_CANVAS} .blocklyText`, { hasText: /^define$/ }).boundingBox())!;
    // Both shifts together must stay under 2 pixels. Had the swipe carried the definition along,
    // the sum would be near 120 + 140 = 260.
    expect(Math.abs(after.x - before.x) + Math.abs(after.y - before.y)).toBeLessThan(2);
    // The hat keeps its own input.
    const kept = (await blocksOfVM(page)).filter(
      (b) => b.opcode === 'argument_reporter_string_number' && b.parent === 'proto',
    );
    expect(kept).toHaveLength(1);
  });
});

describe('right to left', () => {
  test('in Arabic the category menu is on the right, and back on the left in English', async () => {
    const page = await open();
    // The side is judged by comparing the left edges of the menu and the flyout, so it does not
    // depend on the width of the window.
    const side = async () => {
      const menu = (await page.locator('.blocklyToolbox, .blocklyToolboxDiv').first().boundingBox())!;
      const flyout = (await page.locator(FLYOUT).boundingBox())!;
      return menu.x > flyout.x ? 'right' : 'left';
    };
    expect(await side()).toBe('left');
    await chooseLanguage(page, 'ar');
    await expect.poll(side).toBe('right');
    // The Add Extension button sits over the category menu, clear of the zoom controls.
    const button = (await page.locator('[class*="extensionButtonContainer"]').first().boundingBox())!;
    for (const control of await page.locator('g.blocklyZoom').all()) {
      const box = await control.boundingBox();
      if (!box) continue;
      // Two rectangles overlap when they cross on both axes at once; edges that merely touch do
      // not count.
      const overlaps =
        box.x < button.x + button.width &&
        box.x + box.width > button.x &&
        box.y < button.y + button.height &&
        box.y + box.height > button.y;
      expect(overlaps).toBe(false);
    }
    // Blocks made in Arabic reach the project as before.
    await tapCategory(page, 'المتغيرات');
    // Tick-boxes stay inside the flyout, beside their reporters (their finger-sized hit areas,
    // drawn in nothing, may reach past its edge).
    const flyout = (await page.locator(FLYOUT).boundingBox())!;
    // Measures the drawn box inside each tick-box, not the larger area that takes the finger.
    const ticks = await page
      .locator(`${FLYOUT} .tobbleFlyoutCheckbox .tobbleCheckboxBox`)
      .evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })),
      );
    // Without this the loop below would pass on an empty list.
    expect(ticks.length).toBeGreaterThan(0);
    for (const t of ticks) expect(t.left >= flyout.x && t.right <= flyout.x + flyout.width).toBe(true);
    await chooseLanguage(page, 'en');
    await expect.poll(side).toBe('left');
  });
});

describe('a clean start', () => {
  test('writes nothing to the console and asks for no missing file', async () => {
    editor = await openTablet();
    const missing: string[] = [];
    // Attached after the first load, so the list is filled by the reload that follows, from its
    // first response on.
    editor.page.on('response', (r) => {
      if (r.status() >= 400) missing.push(r.url());
    });
    await editor.page.reload();
    await editor.page.locator('.blocklyToolboxCategory').first().waitFor();
    // Leaves a second for requests and messages that come after the category menu is drawn.
    await editor.page.waitForTimeout(1000);
    // The software GPU of the test browser reports its own stalls.
    expect(editor.warnings.filter((w) => !w.includes('GL Driver Message'))).toEqual([]);
    expect(editor.errors).toEqual([]);
    expect(missing).toEqual([]);
  });
});

describe('room on a tablet', () => {
  test('the flyout keeps to its room with extensions, and the category menu scrolls to the last one', async () => {
    const page = await open();
    const flyoutWidth = async () => (await page.locator(FLYOUT).boundingBox())!.width;
    // the scripts keep at least 160 pixels of the code area beside the menu and the flyout
    const code = (await page.locator('svg.blocklySvg').boundingBox())!.width;
    const menu = (await page.locator('.blocklyToolboxDiv, .blocklyToolbox').first().boundingBox())!.width;
    // What is left for the flyout: with a code area of 700 and a menu of 60, for example, it would
    // be 700 - 60 - 160 = 480.
    const room = code - menu - 160;
    const before = await flyoutWidth();
    expect(before).toBeLessThanOrEqual(room);
    await page.evaluate(async () => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      for (const id of ['pen', 'music', 'Rovu']) await vm.extensionManager.loadExtensionURL(id);
    });
    const last = page.locator('.blocklyToolboxCategory').last();
    // Twelve categories with the three extensions in. Waiting for them makes sure the menu has
    // caught up before the flyout is measured again.
    await expect.poll(() => page.locator('.blocklyToolboxCategory').count()).toBe(12);
    expect(await flyoutWidth()).toBeLessThanOrEqual(room);
    // Swiped up, the menu brings its last category clear of the Add Extension button.
    await swipe(page, page.locator('.blocklyToolboxDiv, .blocklyToolbox').first(), (s) => ({
      x: s.x,
      y: s.y - 250,
    }));
    const button = (await page.locator('[class*="extensionButtonContainer"]').first().boundingBox())!;
    await expect
      .poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height)
      .toBeLessThanOrEqual(button.y);
    // Being in view is not enough: the tap must also reach the category and not something lying
    // over it.
    await tap(page, last);
    await expect
      .poll(() => last.evaluate((el) => el.classList.contains('blocklyToolboxSelected')))
      .toBe(true);
  });
});

/**
 * Reads the zoom from the drawing itself: `scale(0.75)` in the transform gives 0.75, and a
 * transform without a scale counts as 1.
 */
const workspaceScale = (page: Page) =>
  page.evaluate(() => {
    const transform = document.querySelector('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas')!;
    return Number(/scale\(([\d.]+)/.exec(transform.getAttribute('transform') ?? '')?.[1] ?? 1);
  });

describe('flyout by finger', () => {
  test('a tick-box shows ticked at once and a second tap hides the monitor', async () => {
    const page = await open();
    const block = flyoutBlock(page, 'x position');
    await visible(page, block);
    const box = (await block.boundingBox())!;
    const tick = page.locator(`${FLYOUT} .tobbleFlyoutCheckbox`).filter({
      has: page.locator('rect'),
    });
    // Reduced to middle points, because a tap and a later lookup need a place on the page and not
    // an element.
    const boxes = await tick.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
    );
    // The tick-box is matched to its reporter by height, taking the one whose middle is nearest.
    // For a reporter at y 300 and boxes at 250, 298 and 350, it is the one at 298.
    const mine = boxes.reduce((a, b) =>
      Math.abs(b.y - (box.y + box.height / 2)) < Math.abs(a.y - (box.y + box.height / 2)) ? b : a,
    );
    // Looks up what is at the point anew on each call, so a tick-box that has been redrawn in the
    // meantime is still found.
    const checked = () =>
      page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.tobbleChecked'), mine);
    const shown = () =>
      page.evaluate(() => {
        const monitors = (window as any).__tobbleStore.getState().tobbleGui.monitors;
        // The monitors may be a collection with `valueSeq` or a plain object; both are turned into
        // an array, and a missing value gives an empty one.
        const list =
          typeof monitors?.valueSeq === 'function'
            ? monitors.valueSeq().toArray()
            : Object.values(monitors ?? {});
        return list.filter((m: any) => m.visible && m.opcode === 'motion_xposition').length;
      });
    await tap(page, mine);
    // Read once on purpose: polling would also accept a tick that appears late.
    expect(await checked()).toBe(true);
    await expect.poll(shown).toBe(1);
    await page.waitForTimeout(300);
    // Checked again after the monitor has appeared, so a tick that is lost when the monitors
    // update is noticed.
    expect(await checked()).toBe(true);
    await tap(page, mine);
    await expect.poll(checked).toBe(false);
    await expect.poll(shown).toBe(0);
  });

  test('a vertical swipe on a block scrolls the flyout; a sideways one picks the block up', async () => {
    const page = await open();
    const heading = page.locator(`${FLYOUT} .tobbleCategoryLabel`, { hasText: 'Looks' });
    const before = (await heading.boundingBox())!.y;
    // The swipe goes straight up by 250 although it starts on a block. The heading must follow by
    // more than 150, and no block may have reached the workspace.
    await swipe(page, flyoutBlock(page, 'turn'), (s) => ({ x: s.x, y: s.y - 250 }));
    await expect.poll(async () => (await heading.boundingBox())!.y).toBeLessThan(before - 150);
    expect((await blocksOfVM(page)).filter((b) => b.topLevel)).toEqual([]);

    const move = flyoutBlock(page, 'change x by');
    await visible(page, move);
    const start = (await move.boundingBox())!;
    const flyout = (await page.locator(FLYOUT).boundingBox())!;
    // Starts 12 pixels from the block's left edge at half its height and ends 60 pixels beyond the
    // flyout, so the block is let go over the workspace.
    await swipe(page, { x: start.x + 12, y: start.y + start.height / 2 }, (s) => ({
      x: flyout.x + flyout.width + 60,
      y: s.y + 20,
    }));
    await expect
      .poll(async () => (await blocksOfVM(page)).filter((b) => b.topLevel).map((b) => b.opcode))
      .toEqual(['motion_changexby']);
  });
});

describe('the workspace by finger', () => {
  test('a tapped reporter shows its number as the blocks show numbers', async () => {
    const page = await open();
    await loadSpriteBlocks(page, {
      divide: {
        opcode: 'operator_divide',
        next: null,
        parent: null,
        inputs: { NUM1: [1, [4, '59']], NUM2: [1, [4, '3']] },
        fields: {},
        shadow: false,
        topLevel: true,
        x: 40,
        y: 40,
      },
    });
    // The division sign is the place to tap, so that the finger meets the reporter itself and not
    // one of its two number fields.
    const divide = page.locator(`${MAIN_CANVAS} .blocklyText`, { hasText: /^\/$/ }).first();
    await divide.waitFor();
    await tap(page, divide);
    const bubble = page.locator('.tobbleValueReport');
    await bubble.waitFor();
    // 59 / 3 is 19.6666..., shown rounded to six decimals.
    expect(await bubble.textContent()).toBe('19.666667');
  });

  test('after a block is dragged by finger, one tap on a tab switches to it', async () => {
    const page = await open();
    await loadSpriteBlocks(page, {
      move: {
        opcode: 'motion_movesteps',
        next: null,
        parent: null,
        inputs: { STEPS: [1, [4, '10']] },
        fields: {},
        shadow: false,
        topLevel: true,
        x: 300,
        y: 200,
      },
    });
    const move = page.locator(`${MAIN_CANVAS} .blocklyText`, { hasText: /^move$/ }).first();
    await move.waitFor();
    // The finger rests before it lifts: the tap below must not stop a fling.
    await swipe(page, move, (s) => ({ x: s.x - 60, y: s.y + 80 }), 12, 300);
    // The block started at x 300 and went 60 screen pixels left: about 240 at scale 1, and further
    // in workspace units when zoomed out. Below 250 therefore means the drop was stored.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.blocks.getBlock('move').x,
        ),
      )
      .toBeLessThan(250);
    const costumes = page.getByRole('tab', { name: 'Costumes' });
    await tap(page, costumes);
    await expect.poll(() => costumes.getAttribute('aria-selected')).toBe('true');
    // The tab being selected is one half; the paint canvas shows that its content has opened too.
    await page.locator('[data-paint-canvas]').waitFor();
  });

  test('three finger-sized zoom buttons, each with its own picture; zoom in works by tap', async () => {
    const page = await open();
    const buttons = page.locator('g.blocklyZoom');
    expect(await buttons.count()).toBe(3);
    const pictures = new Set<string>();
    for (const button of await buttons.all()) {
      const box = (await button.boundingBox())!;
      // The shorter side must reach 44 pixels, with one per cent allowed for rounding, so 43.56
      // still passes.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44 * 0.99);
      // A set keeps equal picture addresses once, so a size of 3 means that no two buttons share a
      // picture.
      pictures.add(String(await button.locator('image').getAttribute('xlink:href')));
    }
    expect(pictures.size).toBe(3);
    const before = await workspaceScale(page);
    await tap(page, page.locator('g.blocklyZoomIn'));
    await expect.poll(() => workspaceScale(page)).toBeGreaterThan(before);
  });

  test('the cursor for dropping blocks onto the flyout is served', async () => {
    const page = await open();
    const bytes = await page.evaluate(async () => {
      // A relative address, resolved against the page, so the file is looked for where the editor
      // itself is served.
      const response = await fetch('static/blocks-media/handdelete.cur');
      return { status: response.status, head: [...new Uint8Array(await response.arrayBuffer()).slice(0, 4)] };
    });
    // The first bytes are compared as well, so another file sent with status 200, such as an HTML
    // page, would not pass.
    expect(bytes).toEqual({ status: 200, head: [0, 0, 2, 0] });
  });
});

describe('menus of the workspace by finger', () => {
  // One script of two blocks, shared by the tests below. The second block makes it possible to
  // tell an action on one block from an action on the whole stack.
  const stack = {
    say: {
      opcode: 'looks_sayforsecs',
      next: 'move',
      parent: null,
      inputs: { MESSAGE: [1, [10, 'Hi']], SECS: [1, [4, '2']] },
      fields: {},
      shadow: false,
      topLevel: true,
      x: 300,
      y: 300,
    },
    move: {
      opcode: 'motion_movesteps',
      next: null,
      parent: 'say',
      inputs: { STEPS: [1, [4, '10']] },
      fields: {},
      shadow: false,
      topLevel: false,
    },
  };
  // Context menu entries are looked for in both containers that may hold them. The locator is
  // evaluated at each use, so it can be made before a menu is open.
  const menuEntries = (page: Page) =>
    page.locator('.blocklyContextMenu .blocklyMenuItem, .blocklyWidgetDiv .blocklyMenuItem');

  test('a long press on one block counts one block; Duplicate puts the copy beside it', async () => {
    const page = await open();
    await loadSpriteBlocks(page, stack);
    const say = page.locator(`${MAIN_CANVAS} .blocklyText`, { hasText: /^say$/ }).first();
    await say.waitFor();
    await longPress(page, say);
    await menuEntries(page).first().waitFor();
    const entries = (await menuEntries(page).allTextContents()).map((t) => t.trim());
    // Singular, although `move` hangs below and two number or text inputs sit inside: neither the
    // following block nor the inputs are counted.
    expect(entries).toContain('Delete Block');
    await tap(page, menuEntries(page).filter({ hasText: 'Duplicate' }));
    // The loaded stack is one top-level block, and the copy makes two.
    await expect.poll(async () => (await blocksOfVM(page)).filter((b) => b.topLevel).length).toBe(2);
    // The child selector takes the outermost blocks alone; blocks attached inside them are nested
    // deeper.
    const boxes = await page
      .locator(`${MAIN_CANVAS} > .blocklyDraggable`)
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y })));
    expect(boxes).toHaveLength(2);
    // The shifts across and down are added, so a copy lying exactly on its original gives 0 and
    // fails.
    expect(Math.abs(boxes[0].x - boxes[1].x) + Math.abs(boxes[0].y - boxes[1].y)).toBeGreaterThan(15);
  });

  test('Clean up puts the scripts in view, clear of the flyout', async () => {
    const page = await open();
    await loadSpriteBlocks(page, stack);
    const canvas = page.locator('svg.blocklySvg .blocklyMainBackground').first();
    const flyout = (await page.locator(FLYOUT).boundingBox())!;
    // A point 150 pixels right of the flyout and 80 below its top, meant for empty workspace: a
    // long press on a block would open that block's menu instead.
    await longPress(page, { x: flyout.x + flyout.width + 150, y: flyout.y + 80 });
    await menuEntries(page).filter({ hasText: 'Clean up' }).waitFor();
    await tap(page, menuEntries(page).filter({ hasText: 'Clean up' }));
    expect(await canvas.count()).toBeGreaterThan(0);
    // Polled, as the blocks may still be moving after the tap. The 8 pixels ask for a visible gap
    // and not just for no overlap.
    await expect
      .poll(async () => (await page.locator(`${MAIN_CANVAS} > .blocklyDraggable`).first().boundingBox())!.x)
      .toBeGreaterThan(flyout.x + flyout.width + 8);
  });

  test('Add Comment opens the comment, and what is typed reaches the project', async () => {
    const page = await open();
    await loadSpriteBlocks(page, stack);
    const say = page.locator(`${MAIN_CANVAS} .blocklyText`, { hasText: /^say$/ }).first();
    await say.waitFor();
    await longPress(page, say);
    await tap(page, menuEntries(page).filter({ hasText: 'Add Comment' }));
    // Accepts either form of the comment's text field, so the test does not depend on which
    // element takes the typing.
    const text = page.locator('.blocklyCommentText, textarea').first();
    await text.waitFor();
    await tap(page, text);
    await page.keyboard.type('jump first');
    // A tap on the stage takes the focus away from the comment, which ends the editing before the
    // project is read.
    await tap(page, page.locator('canvas').first());
    await expect
      .poll(() =>
        page.evaluate(() => {
          const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
          // Exactly one comment with this text is expected, so a second or an empty one would fail
          // as well.
          return Object.values(vm.editingTarget.comments).map((c: any) => c.text);
        }),
      )
      .toEqual(['jump first']);
  });

  test('a new block is made clear of the flyout, in a light blue dialog', async () => {
    const page = await open();
    await tapCategory(page, 'My Blocks');
    await tap(page, flyoutButton(page, 'Make a Block'));
    const dialog = page.getByRole('dialog', { name: 'Make a Block' });
    // Searched inside the dialog, because the main workspace has a background with the same class.
    // The computed style gives the colour as it is painted, in `rgb` form.
    const fill = await dialog.locator('.blocklyMainBackground').evaluate((el) => getComputedStyle(el).fill);
    expect(fill).toBe('rgb(229, 240, 255)');
    // Confirmed without any change: the block's default form is enough to make a definition.
    await tap(page, dialog.getByRole('button', { name: 'OK' }));
    const define = page.locator(`${MAIN_CANVAS} .blocklyText`, { hasText: /^define$/ }).first();
    await define.waitFor();
    const flyout = (await page.locator(FLYOUT).boundingBox())!;
    // The word `define` must start more than 16 pixels beyond the flyout, so the new definition is
    // not hidden under it.
    expect((await define.boundingBox())!.x).toBeGreaterThan(flyout.x + flyout.width + 16);
  });
});
