/*
 * Drives the editor's backpack strip in a real browser, by mouse and by finger, against one
 * backpack server that all the tests share. openEditor opens a blank page, installs hooks that
 * point the editor at that server and expose its store, and lets loadAs load the editor as a named
 * user. The helpers then drag on the screen, while the checks read either the tiles or the VM
 * behind the store. The server outlives each test, so tests that count items use user names of
 * their own. After each test the page is closed and its console output and markup are searched for
 * the token.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';

import { startBackpackServer, type BackpackMode, type BackpackServer } from '../backpack-server';
import { openPage, type EditorPage } from './browser';
import type { LaunchOptions } from './chromium';
import { swipe, tap } from './touch';

const MOUSE: LaunchOptions = { viewport: { width: 1280, height: 800 } };
const TOUCH: LaunchOptions = { viewport: { width: 1024, height: 768 }, hasTouch: true };
const TOKEN = 'e2e-token-8c1f';
const SHOTS = '/tmp/backpack-shots';

let server: BackpackServer;
let editor: EditorPage | undefined;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  const users: Record<string, string> = {};
  for (const name of ['ana', 'ben', 'cy', 'dee', 'eve', 'fay', 'faults', 'tablet']) users[name] = TOKEN;
  server = await startBackpackServer(users);
});
afterAll(() => server.close());
// The fault tests answer with errors on purpose; the browser notes each failed request.
let expectedErrors: RegExp | null = null;
// Everything the page wrote to its console, of any kind: the token must be in none of it.
let logged: string[] = [];
afterEach(async () => {
  // Undoes a fault mode before anything below can throw and leave it to the next test.
  server.setMode('ok');
  const open = editor;
  editor = undefined;
  // With expectedErrors null the optional call gives undefined, so only the 'GL Driver' lines are
  // dropped; a test that sets the pattern also drops the lines it matches. If no page was opened
  // the list is empty.
  const errors = open?.errors.filter((e) => !e.includes('GL Driver') && !expectedErrors?.test(e)) ?? [];
  expectedErrors = null;
  // The markup has to be read while the page is open. The checks wait until it is closed, so a
  // failed one leaves no browser running.
  const shown = (await open?.page.content()) ?? '';
  await open?.close();
  expect(errors).toEqual([]);
  expect(logged.filter((text) => text.includes(TOKEN))).toEqual([]);
  expect(shown).not.toContain(TOKEN);
  logged = [];
});

const list = (page: Page) => page.getByTestId('backpack-list');
const items = (page: Page) => list(page).getByTestId('sprite-selector-item');
/**
 * Backpack tiles carry the same test id as the tiles of the sprite, costume and sound lists, so
 * the selector leaves out those inside the backpack. Text matches as a substring, and the first
 * match wins.
 */
const paneTile = (page: Page, name: string) =>
  page
    .locator('[data-testid="sprite-selector-item"]:not([data-testid="backpack-list"] *)')
    .filter({ hasText: name })
    .first();

/** The built editor as a signed-in user, with the backpack shown: only a test's hook turns it on. */
async function openEditor(options: LaunchOptions, username: string): Promise<Page> {
  // Starts on a blank page because the init script has to be registered before the editor's own
  // code runs. Playwright runs it again on every navigation, so the hooks survive the reloads made
  // by loadAs.
  editor ??= await openPage('about:blank', options);
  const { page } = editor;
  page.on('console', (message) => logged.push(`${message.text()} ${message.location().url}`));
  await page.addInitScript(
    `window.__tobbleTestHooks = { backpackHost: ${JSON.stringify(server.host)}, onStore: (s) => { window.__tobbleStore = s; } };`,
  );
  await loadAs(page, username);
  return page;
}

/** (Re)loads the editor with the user's token in the page address. */
async function loadAs(page: Page, username: string): Promise<void> {
  await page.goto(`${inject('baseUrl')}?token=${TOKEN}&username=${username}`);
  // The store is on window only once the onStore hook has been called, hence the optional
  // chaining. An editing target means a project is loaded; the toolbox is then awaited as well,
  // since the drags need it.
  await page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore?.getState().tobbleGui.vm.editingTarget),
  );
  await page.locator('.blocklyToolboxCategory').first().waitFor();
}

async function press(page: Page, target: Locator, touch: boolean): Promise<void> {
  if (touch) await tap(page, target);
  else await target.click();
}

async function openBackpack(page: Page, touch = false): Promise<void> {
  await press(page, page.getByTestId('backpack').getByText('Backpack', { exact: true }), touch);
  await list(page).waitFor();
}

async function centre(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing there');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A press on `from`, a move onto `to` and a release, by mouse or by finger. */
async function drag(page: Page, from: Locator, to: Locator | { x: number; y: number }, touch = false) {
  const start = await centre(from);
  // A plain point has an x, a Locator has none. Both ends are measured before the press, so a
  // layout that shifts during the drag does not move the target.
  const end = 'x' in to ? to : await centre(to);
  if (touch) {
    await swipe(page, start, end, 16);
    return;
  }
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, { steps: 16 });
  await page.mouse.up();
}

const tab = (page: Page, index: number) => page.getByRole('tab').nth(index);

/**
 * A plain copy of what the checks compare, since live VM objects cannot cross from the page to the
 * test. Costumes and sounds are given by md5, so a copy under another name still counts as the
 * same asset.
 */
interface ProjectSummary {
  sprites: string[];
  costumes: string[];
  sounds: string[];
  blocks: number;
}

/** The editing target, or the sprite of that name. */
const project = (page: Page, sprite?: string): Promise<ProjectSummary> =>
  page.evaluate((name) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const t = name ? vm.runtime.getSpriteTargetByName(name) : vm.editingTarget;
    return {
      sprites: vm.runtime.getSprites().map((s: any) => s.getName()),
      costumes: t.getCostumes().map((c: any) => c.md5),
      sounds: t.getSounds().map((s: any) => s.md5),
      blocks: [...t.blocks.all()].length,
    };
  }, sprite);

const xOf = (page: Page, sprite: string): Promise<number> =>
  page.evaluate(
    (name) => (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.getSpriteTargetByName(name).x,
    sprite,
  );

/**
 * The child combinators pick whole scripts: a block nested in a stack is not a direct child of
 * this canvas.
 */
const stacks = (page: Page) =>
  page.locator('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas > .blocklyDraggable');

/**
 * Fills the backpack by dragging as a child would: the cat's costume and "Meow" sound from their
 * tabs, the cat's tile with a script in place, and then that script. Gives back the cat as saved.
 */
async function fillBackpack(page: Page, touch: boolean): Promise<ProjectSummary> {
  await openBackpack(page, touch);
  await expect.poll(() => page.getByText('Backpack is empty').count()).toBe(1);
  await press(page, tab(page, 1), touch);
  await drag(page, paneTile(page, 'costume1'), list(page), touch);
  await expect.poll(() => items(page).count()).toBe(1);
  await press(page, tab(page, 2), touch);
  await drag(page, paneTile(page, 'Meow'), list(page), touch);
  await expect.poll(() => items(page).count()).toBe(2);
  await press(page, tab(page, 0), touch);
  const flyoutBlock = page.locator('.blocklyFlyout .blocklyDraggable').filter({ hasText: 'move' }).first();
  await drag(page, flyoutBlock, await workspaceSpot(page), touch);
  await expect.poll(async () => (await project(page)).blocks).toBeGreaterThan(0);
  // Read just before the tile is dragged, so it describes the sprite as it goes into the backpack,
  // script included.
  const cat = await project(page);
  await drag(page, paneTile(page, 'Sprite1'), list(page), touch);
  await expect.poll(() => items(page).count()).toBe(3);
  await drag(page, stacks(page).first(), list(page), touch);
  await expect.poll(() => items(page).count()).toBe(4);
  return cat;
}

/** Drags the backpack's sprite onto the sprite list, beside the cat, and runs its script there. */
async function spriteComesBack(page: Page, cat: ProjectSummary, touch: boolean): Promise<void> {
  const tile = (await paneTile(page, 'Sprite1').boundingBox())!;
  // Two tile widths from the left edge lies one width past the right edge: a tile at x 100 and 60
  // wide gives x 220, clear of the cat's tile, which ends at 160.
  const besideCat = { x: tile.x + tile.width * 2, y: tile.y + tile.height / 2 };
  await drag(page, items(page).filter({ hasText: 'sprite' }), besideCat, touch);
  await expect.poll(() => paneTile(page, 'Sprite2').count()).toBe(1);
  // The summary was taken when the cat was alone, so only the list of names is replaced; costumes,
  // sounds and block count must match as saved.
  expect(await project(page, 'Sprite2')).toEqual({ ...cat, sprites: ['Sprite1', 'Sprite2'] });
  // The new sprite is the one edited: a press on the left of its script runs it.
  await expect.poll(() => stacks(page).count()).toBe(1);
  const script = (await stacks(page).first().boundingBox())!;
  const before = await xOf(page, 'Sprite2');
  if (touch) await tap(page, { x: script.x + 8, y: script.y + script.height / 2 });
  else await page.mouse.click(script.x + 8, script.y + script.height / 2);
  await expect.poll(() => xOf(page, 'Sprite2')).toBe(before + 10);
}

/** A spot in the scripts area, clear of the flyout however wide its blocks make it. */
async function workspaceSpot(page: Page) {
  const canvas = (await page.locator('svg.blocklySvg').first().boundingBox())!;
  const flyout = (await page.locator('svg.blocklyFlyout').first().boundingBox())!;
  // Halfway between the flyout's right edge and the canvas's: a flyout ending at 310 in a canvas
  // ending at 810 gives x 560.
  return { x: (flyout.x + flyout.width + canvas.x + canvas.width) / 2, y: canvas.y + 150 };
}

describe('the backpack', () => {
  test('keeps a costume, a sound, a script and a sprite across a reload, and gives them back', async () => {
    const page = await openEditor(MOUSE, 'ana');
    expect(page.url()).not.toContain(TOKEN);
    const cat = await fillBackpack(page, false);
    const filled = await project(page);
    await expect
      .poll(() => items(page).allInnerTexts())
      .toEqual(['script', 'sprite\nSprite1', 'sound\nMeow', 'costume\ncostume1']);
    await page.screenshot({ path: `${SHOTS}/mouse-four-kinds.png` });

    await loadAs(page, 'ana');
    // The reload drops the unsaved project, and 0 blocks proves that a script seen later came from
    // the backpack.
    const fresh = await project(page);
    expect(fresh.blocks).toBe(0);
    await openBackpack(page);
    await expect.poll(() => items(page).count()).toBe(4);
    // The script into the code area.
    await drag(page, items(page).filter({ hasText: 'script' }), await workspaceSpot(page));
    await expect.poll(async () => (await project(page)).blocks).toBe(filled.blocks);
    await expect.poll(() => stacks(page).count()).toBe(1);
    await expect.poll(() => stacks(page).first().textContent()).toMatch(/move.*steps/);
    // The costume onto the costume list.
    await tab(page, 1).click();
    // The drop adds a copy at the end of the list: md5s [a, b] become [a, b, a], and the copy is
    // named costume3.
    await drag(page, items(page).filter({ hasText: 'costume1' }), paneTile(page, 'costume2'));
    await expect
      .poll(async () => (await project(page)).costumes)
      .toEqual([...fresh.costumes, fresh.costumes[0]]);
    await expect.poll(() => paneTile(page, 'costume3').count()).toBe(1);
    // The sound onto the sound list.
    await tab(page, 2).click();
    await drag(page, items(page).filter({ hasText: 'Meow' }), paneTile(page, 'Pop'));
    await expect.poll(async () => (await project(page)).sounds).toEqual([...fresh.sounds, fresh.sounds[0]]);
    // The sprite onto the sprite list.
    await tab(page, 0).click();
    // The cat's summary dates from before the reload, so the returning sprite must not show the
    // costume and sound just added to Sprite1.
    await spriteComesBack(page, cat, false);
    expect(server.requests.some((r) => r.url.includes(TOKEN))).toBe(false);
  });

  test('pages through 25 items with More, and deletes one from its menu', async () => {
    await server.seed('ben', 25);
    const page = await openEditor(MOUSE, 'ben');
    await openBackpack(page);
    // The first page holds 20 of the 25. More brings in the other 5 and then disappears, as
    // nothing is left to fetch.
    await expect.poll(() => items(page).count()).toBe(20);
    await page.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => items(page).count()).toBe(25);
    await expect.poll(() => page.getByRole('button', { name: 'More' }).count()).toBe(0);
    // The end anchor matters: without it 'seed 10' and its like would match too.
    const last = items(page).filter({ hasText: /seed 1$/ });
    await last.scrollIntoViewIfNeeded();
    await last.click({ button: 'right' });
    await page.getByText('delete', { exact: true }).click();
    await expect.poll(() => items(page).count()).toBe(24);
    // Loading again asks the server anew, so the count of 24 shows that the item is gone there and
    // not just from the page.
    await loadAs(page, 'ben');
    await openBackpack(page);
    await page.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => items(page).count()).toBe(24);
    await expect
      .poll(() =>
        items(page)
          .filter({ hasText: /seed 1$/ })
          .count(),
      )
      .toBe(0);
  });

  test.each([
    ['a server error', 'error500', 'Error loading backpack'],
    ['a web page instead of a list', 'html', 'Error loading backpack'],
    ['an item whose body leaves the service', 'foreignBody', 'Error loading backpack'],
    ['a slow answer', 'slow', 'Loading...'],
  ] as [string, BackpackMode, string][])(
    '%s (%s) shows its status text and changes nothing',
    async (_what, mode, text) => {
      await server.seed('faults', 2);
      const page = await openEditor(MOUSE, 'faults');
      const before = await project(page);
      // Chromium itself logs a request that failed with a 500; the pattern lets that message
      // through the check after the test. In the other modes there is no such line for it to
      // match.
      expectedErrors = /^Failed to load resource: the server responded with a status of 500/;
      server.setMode(mode, 4000);
      await openBackpack(page);
      await expect.poll(() => list(page).getByText(text).count()).toBe(1);
      await tab(page, 1).click();
      await drag(page, paneTile(page, 'costume1'), list(page));
      await expect.poll(() => list(page).getByText(text).count()).toBe(1);
      expect(await items(page).count()).toBe(0);
      expect(await project(page)).toEqual(before);
    },
  );

  test('works by touch on a tablet', async () => {
    const page = await openEditor(TOUCH, 'tablet');
    const cat = await fillBackpack(page, true);
    await page.screenshot({ path: `${SHOTS}/touch-four-kinds.png` });
    // The backpack script dragged by finger into the code area.
    const before = await project(page);
    await drag(page, items(page).filter({ hasText: 'script' }), await workspaceSpot(page), true);
    // The first script is still in the code area, so the copy doubles the count: 2 blocks would
    // become 4.
    await expect.poll(async () => (await project(page)).blocks).toBe(before.blocks * 2);

    await loadAs(page, 'tablet');
    await openBackpack(page, true);
    await expect.poll(() => items(page).count()).toBe(4);
    await spriteComesBack(page, cat, true);
    // A costume onto the cat's tile goes to the cat, not to the sprite being edited.
    await drag(page, items(page).filter({ hasText: 'costume1' }), paneTile(page, 'Sprite1'), true);
    await expect
      .poll(async () => (await project(page, 'Sprite1')).costumes)
      .toEqual([...cat.costumes, cat.costumes[0]]);
    expect((await project(page, 'Sprite2')).costumes).toEqual(cat.costumes);
  });
});

describe('the backpack strip', () => {
  /** The strip's scrolling row of tiles. */
  const row = (page: Page) => items(page).first().locator('..');
  const scrolled = (page: Page) => row(page).evaluate((el) => el.scrollLeft);

  test('by finger a sideways swipe scrolls it, and a pull straight up drags the item out', async () => {
    await server.seed('eve', 20);
    const page = await openEditor(TOUCH, 'eve');
    await openBackpack(page, true);
    await expect.poll(() => items(page).count()).toBe(20);
    const tile = items(page).nth(3);
    // The finger goes 300 pixels left and stays level. A scroll of more than half of that is
    // enough, so the check does not hang on the exact distance.
    await swipe(page, tile, (s) => ({ x: s.x - 300, y: s.y }), 12, 100);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(150);
    expect(await readDrag(page)).toBe(false);

    // Stays undefined if the callback does not run, which fails the check for true just as false
    // would.
    let dragging: boolean | undefined;
    // The drag state is read from inside the swipe, because once the swipe has ended the state is
    // expected to fall back to false. The 4 pixels sideways make the pull nearly vertical, not
    // perfectly so.
    await swipe(
      page,
      items(page).nth(6),
      (s) => ({ x: s.x + 4, y: s.y - 150 }),
      12,
      0,
      async () => {
        dragging = await readDrag(page);
        await page.screenshot({ path: `${SHOTS}/touch-pulled-up.png` });
      },
    );
    expect(dragging).toBe(true);
    await expect.poll(() => readDrag(page)).toBe(false);
  });

  test('with a mouse the plain wheel scrolls it', async () => {
    await server.seed('fay', 20);
    const page = await openEditor(MOUSE, 'fay');
    await openBackpack(page);
    await expect.poll(() => items(page).count()).toBe(20);
    const at = await centre(items(page).nth(2));
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(100);
  });
});

/**
 * Declared below its users, which works because the test bodies run only after the whole module
 * has been evaluated.
 */
const readDrag = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as any).__tobbleStore.getState().tobbleGui.assetDrag.dragging);
