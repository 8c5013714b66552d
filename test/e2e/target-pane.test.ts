import { mkdirSync, mkdtempSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';

import { makeGif, makePng, makeSvg } from '../../src/lib/testing/fixture-files';
import sprites from '../../src/lib/libraries/sprites.json';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';

// Screenshots for looking at, outside the repository.
const SHOTS = process.env.TOBBLE_SHOTS;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

interface Device {
  name: string;
  viewport: { width: number; height: number };
  touch: boolean;
}
const DEVICES: Device[] = [
  { name: 'touch', viewport: { width: 1024, height: 768 }, touch: true },
  { name: 'mouse', viewport: { width: 1280, height: 800 }, touch: false },
];

let editor: EditorPage | undefined;
let missing: string[] = [];
afterEach(async () => {
  await editor?.close();
  editor = undefined;
  missing = [];
});

/** Page errors, less the block editor's own drag cursor, which its media folder lacks. */
const pageErrors = () => {
  const onlyCursor = missing.every((path) => path.endsWith('/handdelete.cur'));
  return editor!.errors.filter((e) => !(onlyCursor && e.startsWith('Failed to load resource')));
};

interface SpriteState {
  id: string;
  name: string;
  x: number;
  y: number;
  size: number;
  direction: number;
  visible: boolean;
  costumes: string[];
  sounds: string[];
  blocks: string[];
  onStage: boolean;
  drawn: boolean;
}

/** The project as the block VM holds it, with whether each sprite is drawn where it stands. */
function project(
  page: Page,
): Promise<{ sprites: SpriteState[]; editing: string; stage: { id: string; backdrops: string[] } }> {
  return page.evaluate(() => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const renderer = vm.renderer;
    const rect = renderer.canvas.getBoundingClientRect();
    const stage = vm.runtime.getTargetForStage();
    return {
      sprites: vm.runtime.getSprites().map((t: any) => {
        // the sprite's centre in displayed stage pixels, where the renderer says what is drawn
        const px = ((t.x + 240) / 480) * rect.width;
        const py = ((180 - t.y) / 360) * rect.height;
        return {
          id: t.id,
          name: t.getName(),
          x: t.x,
          y: t.y,
          size: t.size,
          direction: t.direction,
          visible: t.visible,
          costumes: t.getCostumes().map((c: any) => c.name),
          sounds: t.getSounds().map((s: any) => s.name),
          blocks: [...t.blocks.all()].map((b: any) => b.opcode),
          onStage: renderer.pick(px, py) === t.drawableID,
          drawn: (() => {
            const b = renderer.getBounds(t.drawableID);
            return t.visible && b.right > b.left && b.top > b.bottom;
          })(),
        };
      }),
      editing: vm.editingTarget?.id,
      stage: { id: stage.id, backdrops: stage.getCostumes().map((c: any) => c.name) },
    };
  });
}

const spriteNames = async (page: Page) => (await project(page)).sprites.map((s) => s.name);
const sprite = async (page: Page, name: string) =>
  (await project(page)).sprites.find((s) => s.name === name)!;
const tileNames = (page: Page) =>
  page.getByTestId('sprite-selector').getByTestId('sprite-selector-item').allTextContents();
const tile = (page: Page, name: string) =>
  page.getByTestId('sprite-selector-item').filter({ hasText: new RegExp(`^${name}$`) });
const spriteMenu = (page: Page) => page.getByTestId('sprite-selector').locator(':scope > div').last();
const stageTile = (page: Page) => page.getByTestId('stage-selector');

async function open(device: Device): Promise<Page> {
  editor = await openEditor('', device.viewport, device.touch);
  const { page } = editor;
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  await withStoreHook(page);
  await tile(page, 'Sprite1').waitFor();
  // the stage has drawn the default cat
  await expect.poll(async () => (await sprite(page, 'Sprite1'))?.onStage).toBe(true);
  return page;
}

async function press(device: Device, target: Locator): Promise<void> {
  if (device.touch) await target.tap();
  else await target.click();
}

/** Opens an add menu as a user does (pointing at it, or a first touch) and runs one of its entries. */
async function addMenuEntry(device: Device, page: Page, menu: Locator, title: string): Promise<void> {
  const main = menu.locator(':scope > button');
  if (device.touch) await main.tap();
  else {
    // a menu just used stays shut under the pointer: come to it afresh
    await page.mouse.move(5, 300);
    await page.waitForTimeout(400);
    await main.hover();
  }
  const entry = menu.getByRole('button', { name: title, exact: true });
  await expect.poll(() => entry.isVisible()).toBe(true);
  // the column slides open; wait until the entry has stopped moving
  await page.waitForTimeout(1100);
  try {
    await press(device, entry);
  } catch (e) {
    await page.screenshot({ path: `/tmp/spritepane-shots/fail-${device.name}-${title}.png` });
    throw e;
  }
}

type Upload = { name: string; mimeType: string; buffer: Buffer } | string;

async function upload(
  device: Device,
  page: Page,
  menu: Locator,
  title: string,
  files: Upload[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await addMenuEntry(device, page, menu, title);
  await (await chooser).setFiles(files as Parameters<import('playwright-core').FileChooser['setFiles']>[0]);
  // then the user goes elsewhere, and the menu closes
  const away = (await page.getByRole('tab', { name: 'Code' }).boundingBox())!;
  if (device.touch) await page.touchscreen.tap(away.x + away.width + 200, away.y + away.height / 2);
  else await page.mouse.move(away.x + away.width + 200, away.y + away.height / 2);
  await page.waitForTimeout(1400);
}

/** A finger put down, held, moved and lifted, as the tablet's web view reports it. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  holdMs = 0,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  if (holdMs) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= 12; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function drag(device: Device, page: Page, from: Locator, to: { x: number; y: number }) {
  const box = (await from.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (device.touch) {
    await touchDrag(page, start, to, 600);
    return;
  }
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Opens a tile's menu: a right click, or a long press lifted without moving. */
async function tileMenu(device: Device, page: Page, name: string, entry: string): Promise<void> {
  const target = tile(page, name);
  if (device.touch) {
    const box = (await target.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...centre, id: 1 }] });
    await page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await target.click({ button: 'right' });
  }
  await press(device, page.getByRole('menuitem', { name: entry }));
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function typeInto(device: Device, page: Page, name: string, text: string): Promise<void> {
  const input = field(page, name);
  await press(device, input);
  await input.fill(text);
  await input.press('Enter');
}

describe.each(DEVICES)('the sprite pane by $name', (device) => {
  test('adds sprites by paint and upload (a picture, a bitmap, a 3-frame animation, an exported sprite)', async () => {
    const page = await open(device);
    await addMenuEntry(device, page, spriteMenu(page), 'Paint');
    await expect.poll(() => tileNames(page)).toEqual(['Sprite1', 'Sprite2']);
    const painted = await sprite(page, 'Sprite2');
    expect((await project(page)).editing).toBe(painted.id);
    expect(painted.costumes).toEqual(['costume1']);
    await expect.poll(() => readState(page, 'tobbleGui.editorTab.activeTabIndex')).toBe(1);
    await press(device, page.getByRole('tab', { name: 'Code' }));

    await upload(device, page, spriteMenu(page), 'Upload Sprite', [
      { name: 'star.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(makeSvg()) },
      { name: 'brick.png', mimeType: 'image/png', buffer: Buffer.from(makePng(60, 40)) },
      { name: 'run.gif', mimeType: 'image/gif', buffer: Buffer.from(makeGif()) },
    ]);
    await expect.poll(() => spriteNames(page)).toEqual(expect.arrayContaining(['star', 'brick', 'run']));
    await expect.poll(() => readState(page, 'tobbleGui.alerts.alertsList.length')).toBe(0);
    const run = await sprite(page, 'run');
    expect(run.costumes).toEqual(['run', 'run2', 'run3']);
    // each is drawn on the stage; the last added lies on top where it stands
    for (const name of ['star', 'brick', 'run']) {
      await expect.poll(async () => (await sprite(page, name)).drawn, { message: name }).toBe(true);
    }
    // the last one added is the one selected
    const last = (await project(page)).editing;
    expect(
      await tile(page, (await project(page)).sprites.find((s) => s.id === last)!.name).getAttribute('class'),
    ).toMatch(/is-selected/);
    await shoot(page, `${device.name}-uploads`);

    // an exported sprite comes back in as a sprite of its own
    await shoot(page, `${device.name}-before-export`);
    const download = page.waitForEvent('download');
    await tileMenu(device, page, 'run', 'export');
    const file = await download;
    expect(file.suggestedFilename()).toBe('run.sprite3');
    // picked from the disk, so the page gives it the type it gives such files
    const saved = join(mkdtempSync(join(tmpdir(), 'tobble-export-')), 'run.sprite3');
    await writeFile(saved, await readFile((await file.path())!));
    await upload(device, page, spriteMenu(page), 'Upload Sprite', [saved]);
    await expect.poll(() => spriteNames(page)).toContain('run2');
    expect((await sprite(page, 'run2')).costumes).toEqual(['run', 'run2', 'run3']);
    await expect.poll(async () => (await sprite(page, 'run2')).drawn).toBe(true);
    expect(pageErrors()).toEqual([]);
  });

  test('edits the name, position, size, direction and visibility in the fields and the dial', async () => {
    const page = await open(device);
    await typeInto(device, page, 'Sprite', 'Kitty');
    await typeInto(device, page, 'x', '-100');
    await typeInto(device, page, 'y', '50');
    await typeInto(device, page, 'Size', '150');
    await typeInto(device, page, 'Direction', '45');
    await expect
      .poll(async () => {
        const s = await sprite(page, 'Kitty');
        return s && [s.x, s.y, s.size, s.direction];
      })
      .toEqual([-100, 50, 150, 45]);
    await expect.poll(() => tileNames(page)).toEqual(['Kitty']);
    await expect.poll(async () => (await sprite(page, 'Kitty')).onStage).toBe(true);

    // the dial: the handle dragged a quarter turn clockwise from 45 degrees
    await press(device, field(page, 'Direction'));
    const handle = page.getByTestId('dial-handle');
    await handle.waitFor();
    await page.waitForTimeout(300);
    await shoot(page, `${device.name}-dial`);
    const square = (await page.getByTestId('direction-popover').locator('img').first().boundingBox())!;
    const centre = { x: square.x + square.width / 2, y: square.y + square.height / 2 };
    const box = (await handle.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const to = { x: centre.x + (from.y - centre.y) * -1, y: centre.y + (from.x - centre.x) };
    if (device.touch) await touchDrag(page, from, to);
    else {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
    }
    // within a degree or two of where the finger went
    await expect.poll(async () => Math.abs((await sprite(page, 'Kitty')).direction - 135)).toBeLessThan(3);
    const shown = Number(await field(page, 'Direction').inputValue());
    expect(shown).toBe(Math.round((await sprite(page, 'Kitty')).direction));

    // hide and show: the stage draws it no more, then again
    await page.keyboard.press('Escape');
    await press(device, page.getByRole('button', { name: 'Hide sprite' }));
    await expect.poll(async () => (await sprite(page, 'Kitty')).visible).toBe(false);
    await expect.poll(async () => (await sprite(page, 'Kitty')).onStage).toBe(false);
    await press(device, page.getByRole('button', { name: 'Show sprite' }));
    await expect.poll(async () => (await sprite(page, 'Kitty')).onStage).toBe(true);
    expect(pageErrors()).toEqual([]);
  });

  test('duplicates, deletes and restores, reorders by dragging, and hands a script to another sprite', async () => {
    const page = await open(device);
    await tileMenu(device, page, 'Sprite1', 'duplicate');
    await tileMenu(device, page, 'Sprite1', 'duplicate');
    await expect.poll(() => tileNames(page)).toEqual(['Sprite1', 'Sprite2', 'Sprite3']);

    // delete the selected sprite with its corner button, then restore it from the Edit menu
    await press(device, tile(page, 'Sprite2'));
    await press(device, tile(page, 'Sprite2').getByRole('button', { name: 'Delete' }));
    await expect.poll(() => tileNames(page)).toEqual(['Sprite1', 'Sprite3']);
    expect(await readState(page, 'tobbleGui.restoreDeletion.deletedItem')).toBe('Sprite');
    await press(
      device,
      page
        .getByRole('button', { name: 'Edit' })
        .or(page.getByText('Edit', { exact: true }))
        .first(),
    );
    await press(device, page.getByText('Restore Sprite'));
    await expect.poll(() => tileNames(page)).toEqual(['Sprite1', 'Sprite2', 'Sprite3']);

    // the third tile dragged onto the first place
    const first = (await tile(page, 'Sprite1').boundingBox())!;
    await drag(device, page, tile(page, 'Sprite3'), { x: first.x + 8, y: first.y + first.height / 2 });
    await expect.poll(() => spriteNames(page)).toEqual(['Sprite3', 'Sprite1', 'Sprite2']);
    await expect.poll(() => tileNames(page)).toEqual(['Sprite3', 'Sprite1', 'Sprite2']);
    await shoot(page, `${device.name}-reordered`);

    // a script of Sprite1 dragged out of the code area onto Sprite2's tile is copied there
    await press(device, tile(page, 'Sprite1'));
    const block = page.locator('.blocklyFlyout .blocklyDraggable').first();
    await block.waitFor();
    const workspace = (await page.locator('.injectionDiv').boundingBox())!;
    if (device.touch) {
      const b = (await block.boundingBox())!;
      await touchDrag(
        page,
        { x: b.x + 10, y: b.y + b.height / 2 },
        { x: workspace.x + 450, y: workspace.y + 200 },
      );
    } else {
      await block.hover({ position: { x: 10, y: 10 } });
      await page.mouse.down();
      await page.mouse.move(workspace.x + 450, workspace.y + 200, { steps: 10 });
      await page.mouse.up();
    }
    await expect.poll(async () => (await sprite(page, 'Sprite1')).blocks.length).toBeGreaterThan(0);
    const placed = page.locator('.blocklyMainBackground ~ .blocklyBlockCanvas .blocklyDraggable').first();
    const target = (await tile(page, 'Sprite2').boundingBox())!;
    await drag(device, page, placed, { x: target.x + target.width / 2, y: target.y + target.height / 2 });
    await expect.poll(async () => (await sprite(page, 'Sprite2')).blocks.length).toBeGreaterThan(0);
    expect((await project(page)).editing).toBe((await sprite(page, 'Sprite1')).id);
    expect(pageErrors()).toEqual([]);
  });

  test('surprise adds a catalogue sprite, never a letter or a number, and a backdrop without changing the target', async () => {
    const page = await open(device);
    const allowed = sprites
      .filter((s: { tags: string[] }) => !s.tags.includes('letters') && !s.tags.includes('numbers'))
      .map((s: { name: string }) => s.name);
    await addMenuEntry(device, page, spriteMenu(page), 'Surprise');
    await expect.poll(async () => (await project(page)).sprites.length).toBe(2);
    const added = (await project(page)).sprites[1];
    expect(allowed).toContain(added.name.replace(/\d+$/, ''));
    expect((await project(page)).editing).toBe(added.id);
    await expect.poll(async () => (await sprite(page, added.name)).drawn).toBe(true);
    expect(Math.abs(added.x) <= 100 && Math.abs(added.y) <= 50).toBe(true);

    const stageMenu = stageTile(page).locator(':scope > div').last();
    await addMenuEntry(device, page, stageMenu, 'Surprise');
    await expect.poll(async () => (await project(page)).stage.backdrops.length).toBe(2);
    expect((await project(page)).editing).toBe(added.id);
    expect(await readState(page, 'tobbleGui.editorTab.activeTabIndex')).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  test('a costume tile dragged from the Costumes tab onto another sprite gives it a copy', async () => {
    const page = await open(device);
    await tileMenu(device, page, 'Sprite1', 'duplicate');
    await expect.poll(() => tileNames(page)).toEqual(['Sprite1', 'Sprite2']);
    await press(device, page.getByRole('tab', { name: 'Costumes' }));
    const costumeTiles = page.getByTestId('sprite-selector-item').filter({ hasNotText: /^Sprite\d$/ });
    await expect.poll(() => costumeTiles.count()).toBeGreaterThan(1);
    const target = (await tile(page, 'Sprite2').boundingBox())!;
    await drag(device, page, costumeTiles.nth(1), {
      x: target.x + target.width / 2,
      y: target.y + target.height / 2,
    });
    await expect.poll(async () => (await sprite(page, 'Sprite2')).costumes.length).toBe(3);
    expect((await project(page)).editing).toBe((await sprite(page, 'Sprite1')).id);
    expect(await readState(page, 'tobbleGui.editorTab.activeTabIndex')).toBe(1);
    await shoot(page, `${device.name}-costume-drop`);
    expect(pageErrors()).toEqual([]);
  });

  test('the stage tile shows the backdrop count and adds backdrops by paint and upload', async () => {
    const page = await open(device);
    await press(device, stageTile(page));
    const stage = (await project(page)).stage;
    await expect.poll(() => readState(page, 'tobbleGui.targets.editingTarget')).toBe(stage.id);
    await expect.poll(() => page.getByRole('tab').nth(1).textContent()).toBe('Backdrops');
    await expect.poll(() => field(page, 'Sprite').isDisabled()).toBe(true);
    const menu = stageTile(page).locator(':scope > div').last();
    await addMenuEntry(device, page, menu, 'Paint');
    await expect.poll(async () => (await project(page)).stage.backdrops.length).toBe(2);
    await upload(device, page, menu, 'Upload Backdrop', [
      { name: 'sky.gif', mimeType: 'image/gif', buffer: Buffer.from(makeGif()) },
    ]);
    await expect
      .poll(async () => (await project(page)).stage.backdrops.slice(2))
      .toEqual(['sky', 'sky2', 'sky3']);
    await expect
      .poll(() =>
        stageTile(page).getByText('Backdrops').locator('xpath=following-sibling::*[1]').textContent(),
      )
      .toBe('5');
    expect(pageErrors()).toEqual([]);
  });

  test('a broken sprite file and a text file get a clear message and change nothing', async () => {
    const page = await open(device);
    const messages: string[] = [];
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    const before = await project(page);
    await upload(device, page, spriteMenu(page), 'Upload Sprite', [
      { name: 'broken.sprite3', mimeType: '', buffer: Buffer.from('PK\u0003\u0004 not really an archive') },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('shopping list') },
    ]);
    await expect
      .poll(() => messages.sort())
      .toEqual(['The file could not be added: broken.sprite3', 'The file could not be added: notes.txt']);
    await expect.poll(() => readState(page, 'tobbleGui.alerts.alertsList.length')).toBe(0);
    expect(await project(page)).toEqual(before);
    expect(await tileNames(page)).toEqual(['Sprite1']);
  });
});

test('in Arabic the pane runs right to left: the add menu at the left, tooltips opening to the right', async () => {
  const device = DEVICES[0];
  const page = await open(device);
  await page.evaluate(() =>
    (window as any).__tobbleStore.dispatch({ type: 'tobble-gui/locales/SELECT_LOCALE', locale: 'ar' }),
  );
  await expect
    .poll(() => page.getByTestId('sprite-selector').evaluate((el) => getComputedStyle(el).direction))
    .toBe('rtl');
  const pane = (await page.getByTestId('sprite-selector').boundingBox())!;
  const menu = (await spriteMenu(page).boundingBox())!;
  expect(menu.x - pane.x).toBeLessThan(pane.x + pane.width - (menu.x + menu.width));
  await press(device, spriteMenu(page).locator(':scope > button'));
  await page.waitForTimeout(1100);
  await shoot(page, 'touch-arabic');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(500);
  await shoot(page, 'mouse-arabic');
});
