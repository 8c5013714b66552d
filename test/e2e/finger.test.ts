// Everyday actions by finger at 1024 by 768 that a mouse never showed wrong: menus that close,
// drops that land where the finger lifts, rows that scroll, and scripts that stay in sight.
import { mkdirSync } from 'node:fs';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';

import { makePng } from '../../src/lib/testing/fixture-files';
import { openEditor, type EditorPage } from './browser';
import { loadSpriteBlocks, readState, withStoreHook } from './hooks';
import { longPress, openTablet, swipe, tap } from './touch';

/**
 * Screenshots are put here for a person to look at; no assertion reads them back.
 */
const SHOTS = '/tmp/shots-touch';
// With `recursive`, a folder left from an earlier run is not an error.
mkdirSync(SHOTS, { recursive: true });

let editor: EditorPage | undefined;
afterEach(async () => {
  // Failed resource loads are left out, so the check is about errors of the page's own code.
  if (editor) expect(editor.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await editor?.close();
  editor = undefined;
});

async function tablet(): Promise<Page> {
  editor = await openTablet();
  return editor.page;
}

/**
 * The mouse counterpart of `tablet`. It installs the store hook itself and returns once the flyout
 * has its category labels.
 */
async function desktop(): Promise<Page> {
  editor = await openEditor();
  await withStoreHook(editor.page);
  // Waiting for 'attached' asks only that the label is in the document, since the first one need
  // not be visible.
  await editor.page.locator('.blocklyFlyout .tobbleCategoryLabel').first().waitFor({ state: 'attached' });
  return editor.page;
}

/**
 * The child selectors lead to the main workspace's own blocks. The flyout has similar blocks, and
 * a looser selector could find those instead.
 */
const MAIN_CANVAS = 'svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas';
/**
 * One script made of a single block with two filled inputs. The menu tests depend on that shape,
 * as the inputs must not be counted as blocks of their own.
 */
const say = {
  opcode: 'looks_sayforsecs',
  next: null,
  parent: null,
  inputs: { MESSAGE: [1, [10, 'Hi']], SECS: [1, [4, '2']] },
  fields: {},
  shadow: false,
  topLevel: true,
  x: 40,
  y: 40,
};

/** Gives the sprite being edited these blocks, as a loaded project would. */
async function spriteBlocks(page: Page, blocks: Record<string, unknown>): Promise<void> {
  // Loading the blocks and drawing them are separate steps. Waiting for a drawn block means a
  // caller can measure or drag at once.
  await loadSpriteBlocks(page, blocks);
  await page.locator(`${MAIN_CANVAS} > .blocklyDraggable`).first().waitFor();
}

/**
 * Gives the opcodes of the blocks that head a script, so stacked blocks and inputs are left out.
 * One loaded `say` script gives ['looks_sayforsecs'].
 */
const topBlocks = (page: Page) =>
  page.evaluate(() =>
    [...(window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.blocks.all()]
      .filter((b: any) => b.topLevel)
      .map((b: any) => b.opcode),
  );

/**
 * A name and a costume count are enough to tell which sprite received a dropped costume, and they
 * compare easily with `toEqual`.
 */
interface SpriteSummary {
  name: string;
  costumes: number;
}
const sprites = (page: Page): Promise<SpriteSummary[]> =>
  page.evaluate(() =>
    (window as any).__tobbleStore
      .getState()
      .tobbleGui.vm.runtime.getSprites()
      .map((s: any) => ({ name: s.getName(), costumes: s.getCostumes().length })),
  );

/**
 * `hasText` matches part of the text, so names used with this helper must not contain one another:
 * 'Sprite1' would also find a tile named 'Sprite10'.
 */
const paneTile = (page: Page, name: string) =>
  page.getByTestId('sprite-selector').getByTestId('sprite-selector-item').filter({ hasText: name });

/**
 * The count covers the whole page, so zero means that no menu is open, whichever one was opened.
 */
const menuRows = (page: Page) => page.getByRole('menuitem');

describe('File and Edit menus close on a press outside', () => {
  // Places are functions and not fixed points, because the boxes can be measured only once a test
  // has opened its page.
  const places: [string, (page: Page) => Promise<{ x: number; y: number }>][] = [
    [
      'the code area',
      async (page) => {
        const ws = (await page.locator('.blocklyMainBackground').boundingBox())!;
        // Eighty px in from the right edge keeps clear of the flyout on the left.
        return { x: ws.x + ws.width - 80, y: ws.y + ws.height / 2 };
      },
    ],
    [
      'the stage',
      async (page) => {
        const stage = (await page.locator('canvas').first().boundingBox())!;
        return { x: stage.x + 30, y: stage.y + stage.height - 30 };
      },
    ],
  ];

  test.each(places)('a tap on %s closes the File menu', async (_name, where) => {
    const page = await tablet();
    await tap(page, page.getByText('File', { exact: true }));
    await menuRows(page).first().waitFor();
    await tap(page, await where(page));
    await expect.poll(() => menuRows(page).count()).toBe(0);
    // The rows being gone is not enough: the store must agree that the menu is closed, or the two
    // would be out of step.
    expect(await readState(page, 'tobbleGui.menus.fileMenu')).toBe(false);
  });

  test('a tap on the open menu item closes it, and a tap on the other item opens that one', async () => {
    const page = await tablet();
    const file = page.getByText('File', { exact: true });
    await tap(page, file);
    await menuRows(page).first().waitFor();
    // This tap is both a press while the menu is open and a tap on its own opener. If it closed
    // the menu and then toggled it, the rows would be back, and the count of zero rules that out.
    await tap(page, file);
    await expect.poll(() => menuRows(page).count()).toBe(0);
    // The menu is opened again because the step before closed it, and the switch to Edit has to
    // start from an open File menu.
    await tap(page, file);
    await menuRows(page).first().waitFor();
    await tap(page, page.getByText('Edit', { exact: true }));
    await expect.poll(() => readState(page, 'tobbleGui.menus.editMenu')).toBe(true);
    // Opening one menu must close the other, so at most one of these two is open.
    expect(await readState(page, 'tobbleGui.menus.fileMenu')).toBe(false);
  });

  test('a click in the code area closes it too', async () => {
    const page = await desktop();
    await page.getByText('Edit', { exact: true }).click();
    await menuRows(page).first().waitFor();
    const ws = (await page.locator('.blocklyMainBackground').boundingBox())!;
    await page.mouse.click(ws.x + ws.width - 80, ws.y + ws.height / 2);
    await expect.poll(() => menuRows(page).count()).toBe(0);
  });
});

describe('a costume dropped by finger', () => {
  test('goes to the tile under the finger, and on the empty part of the sprite list nowhere', async () => {
    const page = await tablet();
    await page.evaluate(async () => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      await vm.duplicateSprite(vm.editingTarget.id);
      // The costume has to come from Sprite1 and land on a different sprite, so Sprite1 is made
      // the edited one whatever the duplication left selected.
      vm.setEditingTarget(vm.runtime.getSpriteTargetByName('Sprite1').id);
    });
    await expect.poll(() => paneTile(page, 'Sprite2').count()).toBe(1);
    await tap(page, page.getByRole('tab', { name: 'Costumes' }));
    // Costume tiles and sprite tiles share a test id, so the search is limited to the Costumes
    // panel.
    const costume = page
      .getByRole('tabpanel', { name: 'Costumes' })
      .getByTestId('sprite-selector-item')
      .nth(1);
    await costume.waitFor();
    // The counts are taken after the duplication and before the first drag, so any difference is
    // due to the drop.
    const before = await sprites(page);
    expect(before.map((s) => s.name)).toEqual(['Sprite1', 'Sprite2']);

    const target = (await paneTile(page, 'Sprite2').boundingBox())!;
    await swipe(page, costume, { x: target.x + target.width / 2, y: target.y + target.height / 2 }, 16, 600);
    // Only Sprite2 may differ, and by exactly one costume: 2 and 2 become 2 and 3. A drop handled
    // twice would give 4 and fail.
    const given = [before[0], { ...before[1], costumes: before[1].costumes + 1 }];
    await expect.poll(() => sprites(page)).toEqual(given);

    // The same drag, lifted on no tile: the tile touched last gets nothing more.
    const list = (await page.getByTestId('sprite-selector').boundingBox())!;
    await swipe(page, costume, { x: list.x + list.width / 2, y: list.y + list.height - 90 }, 16, 600);
    // Nothing should change here, and a poll would pass at its first look. The fixed pause gives a
    // wrong late drop time to show.
    await page.waitForTimeout(500);
    expect(await sprites(page)).toEqual(given);
  });
});

describe('a script dragged out of the code area', () => {
  test('stays in sight under the finger over the sprite pane', async () => {
    const page = await tablet();
    await spriteBlocks(page, { say });
    // The anchored pattern picks the block's own label "say", and dragging by it moves the whole
    // block, while an input field could start an edit.
    const block = page.locator(`${MAIN_CANVAS} .blocklyText`, { hasText: /^say$/ }).first();
    const from = (await block.boundingBox())!;
    const list = (await page.getByTestId('sprite-selector').boundingBox())!;
    // A place low in the sprite list, away from the tiles, so that lifting the finger there gives
    // the script to no sprite.
    const to = { x: list.x + list.width / 2 - 40, y: list.y + list.height - 120 };
    // A patch of the pane just right of where the finger will be, before and during the drag.
    const patch = { x: to.x + 25, y: to.y, width: 8, height: 6 };
    // Must be taken before the drag begins, as it is the picture of the bare pane that the later
    // one is compared with.
    const empty = await page.screenshot({ clip: patch });
    let during: Buffer | undefined;
    // The callback takes its pictures while the finger is still down. After the lift the script
    // would have left the pane, and the patch would look empty again.
    await swipe(page, { x: from.x + 4, y: from.y + 4 }, to, 16, 0, async () => {
      during = await page.screenshot({ clip: patch });
      await page.screenshot({ path: `${SHOTS}/script-over-pane.png` });
    });
    // Fails clearly if the callback never ran, instead of leaving the comparison below to throw on
    // undefined.
    expect(during).toBeDefined();
    // `Buffer.compare` gives 0 for equal bytes, so any other result means that something was drawn
    // over the patch.
    expect(Buffer.compare(during!, empty)).not.toBe(0);
    // Dropped on no tile, the script is still the sprite's.
    await expect.poll(() => topBlocks(page)).toEqual(['looks_sayforsecs']);
  });
});

describe('uploads by finger', () => {
  test('the add menu and its tooltips close as the file chooser opens', async () => {
    const page = await tablet();
    // A fresh folder for each run keeps parallel or repeated runs from sharing a file.
    const folder = mkdtempSync(join(tmpdir(), 'tobble-upload-'));
    const file = join(folder, 'dot.png');
    writeFileSync(file, makePng());
    // The add menu is the last direct child of the selector. `:scope >` keeps the search at that
    // level, so the next line taps the menu's main button and not one of the entries nested
    // deeper.
    const menu = page.getByTestId('sprite-selector').locator(':scope > div').last();
    await tap(page, menu.locator(':scope > button'));
    const upload = menu.getByRole('button', { name: 'Upload Sprite', exact: true });
    await expect.poll(() => upload.isVisible()).toBe(true);
    await page.waitForTimeout(1100);
    // The wait is set up before the tap and awaited after it. Set up later, it could miss a
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, upload);
    await (await chooser).setFiles(file);
    // The default project has one sprite, so two means that the uploaded picture became a sprite
    // of its own.
    await expect.poll(async () => (await sprites(page)).length).toBe(2);
    // Open, the menu's column is expanded; a tooltip shown is a visible one.
    await expect.poll(async () => /expanded/.test((await menu.getAttribute('class')) ?? '')).toBe(false);
    // Hidden tooltips may stay in the document, so only visible ones are counted.
    await expect.poll(() => page.locator('.react-tooltip').filter({ visible: true }).count()).toBe(0);
    await page.waitForTimeout(1100);
    await page.screenshot({ path: `${SHOTS}/after-upload.png` });
  });
});

/** Opens a library from its add button by finger: a first tap opens the menu, a second runs it. */
async function openLibrary(page: Page, scope: Locator, title: string): Promise<Locator> {
  const button = scope.getByRole('button', { name: title, exact: true }).first();
  await tap(page, button);
  // The Surprise entry becoming visible is the sign that the menu has opened. A second tap sent
  // earlier could be taken as part of the opening.
  await expect
    .poll(() => button.locator('..').getByRole('button', { name: 'Surprise' }).isVisible())
    .toBe(true);
  await tap(page, button);
  // The dialog carries the same name as the button that opens it, so one title serves for both.
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  return dialog;
}

describe('library tags', () => {
  test.each([
    ['sprites', 'Choose a Sprite', 'Letters'],
    ['backdrops', 'Choose a Backdrop', 'Patterns'],
    ['sounds', 'Choose a Sound', 'Wacky'],
  ])('every tag of the %s library can be reached and tapped', async (kind, title, last) => {
    const page = await tablet();
    let scope: Locator = page.getByTestId('sprite-selector');
    if (kind === 'backdrops') scope = page.getByTestId('stage-selector');
    // The sound library is opened from inside its tab, so that tab is selected before its panel
    // can be used as the scope.
    if (kind === 'sounds') {
      await tap(page, page.getByRole('tab', { name: 'Sounds' }));
      scope = page.getByRole('tabpanel', { name: 'Sounds' });
    }
    const dialog = await openLibrary(page, scope, title);
    const tag = dialog.getByRole('button', { name: last, exact: true });
    const row = tag.locator('..');
    const rowBox = (await row.boundingBox())!;
    // Half the row's height keeps the finger on the row for the whole sideways swipe.
    const y = rowBox.y + rowBox.height / 2;
    // Four swipes are the limit, so a row that does not scroll ends the loop and fails the check
    // below instead of hanging.
    for (let i = 0; i < 4; i++) {
      const box = (await tag.boundingBox())!;
      // Stops as soon as the tag's right edge is inside the row, so a row that already fits is not
      // swiped. With a row from 0 to 900, a swipe runs from 870 to 60, about 810 px, and a tag
      // ending at 1500 comes into view after one.
      if (box.x + box.width <= rowBox.x + rowBox.width) break;
      await swipe(page, { x: rowBox.x + rowBox.width - 30, y }, { x: rowBox.x + 60, y }, 12, 150);
      await page.waitForTimeout(300);
    }
    const box = (await tag.boundingBox())!;
    // Measured again because the loop may have run out of swipes. The extra pixel allows for
    // fractional scroll positions.
    expect(box.x + box.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 1);
    await tap(page, tag);
    await expect.poll(() => tag.getAttribute('aria-pressed')).toBe('true');
    if (kind === 'sprites') await page.screenshot({ path: `${SHOTS}/tags-scrolled.png` });
  });
});

describe('sound library by finger', () => {
  test('a swipe that starts on a play button scrolls the grid and leaves no sound playing', async () => {
    const page = await tablet();
    await tap(page, page.getByRole('tab', { name: 'Sounds' }));
    const dialog = await openLibrary(page, page.getByRole('tabpanel', { name: 'Sounds' }), 'Choose a Sound');
    const grid = dialog.locator('[data-library-grid]');
    // Play buttons are the ones in the grid with `aria-pressed`, which tells whether their sound
    // is playing.
    const play = grid.locator('button[aria-pressed]').nth(6);
    await play.waitFor();
    const before = await grid.evaluate((el) => el.scrollTop);
    // The end point is worked out from the start point, 200 px straight up, so the finger begins
    // on the button itself.
    await swipe(page, play, (s) => ({ x: s.x, y: s.y - 200 }), 12, 150);
    // Half of the 200 px is enough, since part of a swipe may be used up before the browser starts
    // to scroll.
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 100);
    // The touch began on a button, so it could have been taken for a press. No button may be left
    // pressed once the grid has moved.
    await expect.poll(() => grid.locator('button[aria-pressed="true"]').count()).toBe(0);
    // A tap still plays.
    const again = grid.locator('button[aria-pressed]').nth(12);
    await tap(page, again);
    await expect.poll(() => again.getAttribute('aria-pressed')).toBe('true');
    // The second tap stops the sound, which shows the button is a toggle.
    await tap(page, again);
    await expect.poll(() => again.getAttribute('aria-pressed')).toBe('false');
    // Playing a sound must not choose it, which would close the library.
    expect(await dialog.isVisible()).toBe(true);
  });
});

describe("the workspace's menu by finger", () => {
  /** Low in the scripts area, between the flyout (as wide as its blocks need) and the zoom buttons. */
  const emptySpot = async (page: Page) => {
    const ws = (await page.locator('.blocklyMainBackground').boundingBox())!;
    const flyout = (await page.locator('svg.blocklyFlyout').first().boundingBox())!;
    // Takes the middle of the free strip, then 30 px to the left. With the flyout ending at 310
    // and the workspace at 660, x is 485 - 30 = 455. The 90 px from the bottom keeps it below the
    // scripts placed near the top.
    return { x: (flyout.x + flyout.width + ws.x + ws.width) / 2 - 30, y: ws.y + ws.height - 90 };
  };

  // A null parent marks the head of a stack, and only a head gets a position. `move('a', 'b',
  // null, 200)` is placed at 300, 200, while `move('b', null, 'a')` has no x or y. The `next` of
  // one block and the `parent` of the following one have to name each other.
  const move = (id: string, next: string | null, parent: string | null, y = 40) => ({
    opcode: 'motion_movesteps',
    next,
    parent,
    inputs: { STEPS: [1, [4, '10']] },
    fields: {},
    shadow: false,
    topLevel: parent === null,
    ...(parent === null ? { x: 300, y } : {}),
  });

  // The second case holds `say` and the stacked pair, so the entry must read 3. Counting the
  // inputs would give a higher number, and counting scripts would give 2.
  test.each([
    ['one block with two inputs', { say }, 'Delete Block'],
    [
      'three blocks, two of them stacked',
      { say, a: move('a', 'b', null, 200), b: move('b', null, 'a') },
      'Delete 3 Blocks',
    ],
  ])('counts the blocks a child sees: %s', async (_name, blocks, entry) => {
    const page = await tablet();
    await spriteBlocks(page, blocks);
    await longPress(page, await emptySpot(page));
    // Both containers in which the menu may be drawn are searched.
    const rows = page.locator('.blocklyContextMenu .blocklyMenuItem, .blocklyWidgetDiv .blocklyMenuItem');
    await rows.first().waitFor();
    const texts = (await rows.allTextContents()).map((t) => t.trim());
    // The list must equal a single entry, so a second Delete row fails as well as a wrong count.
    expect(texts.filter((t) => t.startsWith('Delete'))).toEqual([entry]);
  });

  test('its Delete Block takes the one block away', async () => {
    const page = await tablet();
    await spriteBlocks(page, { say });
    await longPress(page, await emptySpot(page));
    const row = page.locator('.blocklyMenuItem', { hasText: 'Delete Block' });
    await row.waitFor();
    await tap(page, row);
    // The block is removed after the tap has returned, so the empty list is polled.
    await expect.poll(() => topBlocks(page)).toEqual([]);
    // `topBlocks` sees only the heads of scripts. Counting all blocks also proves that the inputs
    // of the deleted block were not left behind in the sprite.
    expect(
      await page.evaluate(
        () => [...(window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.blocks.all()].length,
      ),
    ).toBe(0);
  });
});
