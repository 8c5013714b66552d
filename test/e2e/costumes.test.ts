/*
 * Drives the built editor's Costumes tab in a real browser and checks that what is painted,
 * arranged, zoomed, listed or saved ends up where it should. Each test opens a page through
 * openCostumes, which parks it in the shared `editor` variable so that the afterEach hook can
 * check its errors and close it. Input goes through small helpers that take a mouse or a touch
 * route, with positions measured from the paint canvas's top left corner. Results are read back
 * from three places: the VM's costume data, the pixels of the paint canvas, and the pixels the
 * stage renderer gives for the sprite. The editor reacts with a delay, so most results are polled,
 * and calibration figures are taken only once a drawing has arrived.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import { openPage, type EditorPage } from './browser';
import type { LaunchOptions } from './chromium';
import { makePng } from '../../src/lib/testing/fixture-files';

/**
 * Set by openCostumes and read by the hook below, so a test can have one open page at a time; a
 * second openCostumes in the same test would drop the first page unclosed.
 */
let editor: EditorPage | undefined;
afterEach(async () => {
  // Page errors fail the test even when its own checks passed. Messages that mention 'GL Driver'
  // are left out, so graphics driver chatter doesn't count.
  if (editor) expect(editor.errors.filter((e) => !e.includes('GL Driver'))).toEqual([]);
  await editor?.close();
  // Cleared so that a test which fails before it opens a page doesn't check the previous test's
  // editor again.
  editor = undefined;
});

const MOUSE: LaunchOptions = { viewport: { width: 1280, height: 800 } };
/**
 * `hasTouch` does two jobs: it gives the browser context touch support, which tap() requires, and
 * the tests read it to choose the touch route in the helpers.
 */
const TOUCH: LaunchOptions = { viewport: { width: 1024, height: 768 }, hasTouch: true };

/** The built editor on its Costumes tab, with the store reachable for checks. */
async function openCostumes(options: LaunchOptions) {
  // Opens on a blank page first, because the init script below has to be registered before the
  // editor's own scripts run.
  editor = await openPage('about:blank', options);
  const { page } = editor;
  // An init script runs in each new document ahead of the page's scripts, so the hook is in place
  // when the editor creates its store. Registered after goto it would miss that moment, and
  // `__tobbleStore` would stay undefined.
  await page.addInitScript('window.__tobbleTestHooks = { onStore: (s) => { window.__tobbleStore = s; } };');
  await page.goto(inject('baseUrl'));
  // The optional chaining lets this poll from before the store exists; it ends once the VM has an
  // editing target, which the helpers below read without a check.
  await page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore?.getState().tobbleGui.vm.editingTarget),
  );
  // Found by position and not by label, since the label changes: with the stage selected the same
  // tab reads Backdrops.
  const tab = page.getByRole('tab').nth(1);
  if (options.hasTouch) await tab.tap();
  else await tab.click();
  // This shows only that a canvas is there. Tests that paint on a costume they have just uploaded
  // or come back to also wait for `data-loaded="true"`.
  await page.locator('[data-paint-canvas] canvas').first().waitFor();
  return page;
}

/**
 * A plain snapshot, because page.evaluate can hand back only serialisable values and not live VM
 * objects.
 */
interface CostumeInfo {
  names: string[];
  /**
   * Comes from the tile's class in the page, while `current` comes from the VM, so the two can
   * differ for a moment after a change. It is -1 when no costume tile is marked selected.
   */
  selected: number;
  current: number;
  format: string;
  /**
   * Empty for a bitmap costume, so `shapes` then gives an empty list.
   */
  svg: string;
  /**
   * Width and height in the costume's own pixels, not stage units: a bitmap at resolution 2 has
   * twice its stage size here. An empty array when the costume has no size.
   */
  size: number[];
}

/** The editing target's costumes as the VM holds them, and the costume the paint editor shows. */
const costumes = (page: Page): Promise<CostumeInfo> =>
  page.evaluate(() => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const t = vm.editingTarget;
    const list = t.sprite.costumes;
    // the costume tiles come before the paint editor; the sprite pane's tiles come after it
    const canvas = document.querySelector('[data-paint-canvas]')!;
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the canvas comes
    // after the tile. That keeps the sprite pane's tiles out, so an index in `tiles` is also a
    // costume index.
    const tiles = [...document.querySelectorAll('[data-testid="sprite-selector-item"]')].filter(
      (tile) => tile.compareDocumentPosition(canvas) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    const c = list[t.currentCostume];
    return {
      names: list.map((x: any) => x.name),
      selected: tiles.findIndex((tile) => /is-selected/.test(tile.className)),
      current: t.currentCostume,
      format: c.dataFormat,
      svg: c.dataFormat === 'svg' ? c.asset.decodeText() : '',
      size: c.size ?? [],
    };
  });

/**
 * Lists the tag names in document order, which in SVG is the stacking from bottom to top: a
 * rectangle with a path over it gives ['rect', 'path']. The word boundary keeps `<linearGradient`
 * from counting as a line, groups are left out, and no match gives an empty list.
 */
const shapes = (svg: string) =>
  (svg.match(/<(rect|ellipse|text|path|line|image|polygon)\b/g) ?? []).map((m) => m.slice(1));

/** How many pixels of the editing sprite, as the stage draws it now, are near the colour. */
const stagePixels = (page: Page, rgb: [number, number, number]) =>
  page.evaluate(async (c) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    // The first callback runs before its frame is painted, so the second one is needed to be sure
    // that a whole frame has passed and the drawing is up to date.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Reads the sprite's drawable by itself, so the backdrop and other sprites add nothing to the
    // count.
    const { imageData } = vm.renderer.extractDrawableScreenSpace(vm.editingTarget.drawableID);
    let n = 0;
    const d = imageData.data;
    for (let i = 0; i < d.length; i += 4) {
      // Demands a nearly opaque pixel and each channel within 39 of the wanted one, which drops
      // soft edges. For [229, 72, 77] a pixel of [250, 60, 90] counts, being off by 21, 12 and 13,
      // while [255, 140, 26] doesn't, its green being off by 68.
      if (
        d[i + 3] > 200 &&
        Math.abs(d[i] - c[0]) < 40 &&
        Math.abs(d[i + 1] - c[1]) < 40 &&
        Math.abs(d[i + 2] - c[2]) < 40
      )
        n++;
    }
    return n;
  }, rgb);

async function canvasBox(page: Page) {
  // Measured anew for each call, so a layout change between two actions doesn't shift the next
  // one. boundingBox gives null for an element that isn't visible, so the board must be on screen.
  return (await page.locator('[data-paint-canvas]').boundingBox())!;
}

/** A press, a move and a release on the paint canvas, by mouse or by finger. */
async function stroke(page: Page, touch: boolean, from: [number, number], to: [number, number]) {
  const box = await canvasBox(page);
  // `from` and `to` are offsets from the board's top left corner; the mouse and touch events need
  // viewport coordinates.
  const [x0, y0] = [box.x + from[0], box.y + from[1]];
  const [x1, y1] = [box.x + to[0], box.y + to[1]];
  if (!touch) {
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // Eight moves in between make it a real drag; a single jump would give a brush or an eraser no
    // path to follow.
    await page.mouse.move(x1, y1, { steps: 8 });
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so a finger drag is sent through the DevTools protocol,
  // which ties this route to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 from start to last move, which makes the browser see one finger travelling and
  // not several touches.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0) });
  // Starts at 1 because touchStart has already used the first position, and reaches the end point
  // at 8. From x 80 to 180 the finger moves by 12.5 each time: 92.5, 105 and so on up to 180.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8),
    });
  }
  // The list holds the fingers still on the glass, so an empty one lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Each stroke opens its own session, so it is given up here and they don't pile up over a test.
  await cdp.detach();
}

/**
 * Both calls wait until the target is visible, enabled and not covered, so callers needn't wait
 * for a button to appear.
 */
async function press(page: Page, touch: boolean, target: ReturnType<Page['locator']>) {
  if (touch) await target.tap();
  else await target.click();
}

async function at(page: Page, touch: boolean, x: number, y: number) {
  // Unlike `press`, this sends the event to a bare position without waiting for anything: whatever
  // lies at that point gets it, so the board must be ready and uncovered.
  const box = await canvasBox(page);
  if (touch) await page.touchscreen.tap(box.x + x, box.y + y);
  else await page.mouse.click(box.x + x, box.y + y);
}

const tool = (page: Page, name: string) => page.locator(`[data-tool="${name}"]`);

async function pickColour(page: Page, touch: boolean, kind: 'fill' | 'outline', colour: string) {
  // The first press opens the palette for this kind of colour. Its options are named by hex value,
  // so `colour` has to be one the palette offers.
  await press(page, touch, page.locator(`[data-color="${kind}"]`));
  await press(page, touch, page.getByRole('option', { name: colour }));
}

/** Opens the add menu and chooses one of its entries. */
async function addMenu(page: Page, touch: boolean, entry: string) {
  // Accepts both names because the button is called after costumes or backdrops, depending on the
  // editing target.
  const main = page.getByRole('button', { name: /^Choose a (Costume|Backdrop)$/ }).first();
  if (touch) await main.tap();
  else {
    // the menu opens when the pointer comes in from outside, once its closing delay has passed
    await page.mouse.move(0, 0);
    await page.waitForTimeout(400);
    await main.hover();
  }
  // first() is needed because the entry 'Choose a Costume' has the same name as the main button,
  // and Playwright refuses to click a locator with several matches. The entry gets a plain click
  // in the touch runs too.
  await page.getByRole('button', { name: entry, exact: true }).first().click();
}

describe('painting', () => {
  test.each([
    ['by mouse at 1280x800', MOUSE],
    ['by touch at 1024x768', TOUCH],
  ])(
    'a new costume %s: shapes and text, a fill, undo and redo; the tile and the stage show it',
    async (_how, options) => {
      const page = await openCostumes(options);
      const touch = Boolean(options.hasTouch);
      await addMenu(page, touch, 'Paint');
      await expect
        .poll(async () => (await costumes(page)).names)
        .toEqual(['costume1', 'costume2', 'costume3']);
      // The index counts from zero, so 2 is the costume just added after the two the sprite starts
      // with.
      expect((await costumes(page)).current).toBe(2);
      const tileImage = page.locator('[data-testid="sprite-selector-item"] img').nth(2);
      // Kept from the empty costume, so the later check can tell that the thumbnail was redrawn.
      const blankThumb = await tileImage.getAttribute('src');

      await press(page, touch, tool(page, 'rect'));
      await stroke(page, touch, [80, 80], [180, 160]);
      await press(page, touch, tool(page, 'ellipse'));
      await stroke(page, touch, [220, 80], [320, 160]);
      await pickColour(page, touch, 'fill', '#e5484d');
      await press(page, touch, tool(page, 'fill'));
      // The centre of the rectangle, which spans 80 to 180 across and 80 to 160 down, so the fill
      // lands on it and not on the ellipse.
      await at(page, touch, 130, 120);
      await press(page, touch, tool(page, 'text'));
      await at(page, touch, 100, 250);
      await page.keyboard.type('Hi');
      // Leaves the text tool before the drawing is read, so the typing is over by then.
      await press(page, touch, tool(page, 'select'));

      await expect.poll(async () => shapes((await costumes(page)).svg)).toEqual(['rect', 'ellipse', 'text']);
      // The hex colour #e5484d in decimal is 229, 72, 77; the saved SVG spells colours as rgb()
      // without spaces.
      expect((await costumes(page)).svg).toMatch(/fill: rgb\(229,72,77\)/);
      await expect.poll(() => tileImage.getAttribute('src')).not.toBe(blankThumb);
      await expect.poll(() => stagePixels(page, [229, 72, 77])).toBeGreaterThan(100);

      // One undo must take away the whole text: typing two letters is a single step, not one per
      // key.
      await press(page, touch, page.getByRole('button', { name: 'Undo' }));
      await expect.poll(async () => shapes((await costumes(page)).svg)).toEqual(['rect', 'ellipse']);
      await press(page, touch, page.getByRole('button', { name: 'Redo' }));
      await expect.poll(async () => shapes((await costumes(page)).svg)).toEqual(['rect', 'ellipse', 'text']);
      await page.screenshot({ path: `/tmp/costumes-shots/vector-${touch ? 'touch' : 'mouse'}.png` });

      // the saved drawing opens again with the same shapes: another costume, back, and one more line
      const tiles = page.locator('[data-testid="sprite-selector-item"]');
      // Choosing another costume and returning makes the editor load this one from its stored SVG,
      // so the next stroke is added to a drawing that was read back and not to the one still in
      // memory.
      await press(page, touch, tiles.nth(0));
      await press(page, touch, tiles.nth(2));
      await press(page, touch, tool(page, 'line'));
      await stroke(page, touch, [80, 300], [300, 320]);
      await expect
        .poll(async () => shapes((await costumes(page)).svg))
        .toEqual(['rect', 'ellipse', 'text', 'line']);
      // The SVG carries the font rule along with the text, so the lettering doesn't depend on
      // fonts loaded by the page around it.
      expect((await costumes(page)).svg).toMatch(/@font-face\{font-family:'Fredoka'/);
    },
  );

  test('an SVG costume moved and recoloured, turned into a bitmap, brushed and filled, and back', async () => {
    const page = await openCostumes(TOUCH);
    const before = await costumes(page);
    expect(before.format).toBe('svg');
    // Counted from the costume as it stands, so the test relies on no particular number of shapes;
    // the recolouring later must leave it the same.
    const count = shapes(before.svg).length;
    const box = await canvasBox(page);
    const middle: [number, number] = [box.width / 2, box.height / 2];

    // move the shape under the rotation centre a little and fill it green
    await stroke(page, true, [middle[0] + 4, middle[1] + 10], [middle[0] - 60, middle[1] + 50]);
    // Moving a part changes the extent of the whole drawing, so a new size shows that the move was
    // stored.
    await expect.poll(async () => (await costumes(page)).size).not.toEqual(before.size);
    await pickColour(page, true, 'fill', '#59c059');
    await press(page, true, tool(page, 'fill'));
    // The point that was at the centre has gone along by -64 and +40, so the fill hits the shape
    // at its new place.
    await at(page, true, middle[0] - 64, middle[1] + 40);
    await expect.poll(async () => (await costumes(page)).svg).toMatch(/rgb\(89,192,89\)/);
    expect(shapes((await costumes(page)).svg)).toHaveLength(count);

    await press(page, true, page.getByRole('button', { name: 'Convert to Bitmap' }));
    await expect.poll(async () => (await costumes(page)).format).toBe('png');
    // Taken from the bitmap: the green has to survive the conversion, not only the format to
    // change.
    const green = await stagePixels(page, [89, 192, 89]);
    expect(green).toBeGreaterThan(20);
    await pickColour(page, true, 'fill', '#4c97ff');
    await press(page, true, tool(page, 'brush'));
    await stroke(page, true, [middle[0] - 150, middle[1] - 100], [middle[0] + 20, middle[1] - 90]);
    await expect.poll(() => stagePixels(page, [76, 151, 255])).toBeGreaterThan(20);
    // The baseline for the flood fill. The brush has already left blue on the stage, so a fixed
    // threshold could pass without any fill.
    const blueAfterBrush = await stagePixels(page, [76, 151, 255]);
    // the clear space of the board becomes blue
    await press(page, true, tool(page, 'fill'));
    // Lies below and to the right of the centre, away from both the shape moved left and the brush
    // stroke near the top.
    await at(page, true, middle[0] + 150, middle[1] + 100);
    await expect.poll(() => stagePixels(page, [76, 151, 255])).toBeGreaterThan(blueAfterBrush * 10);
    await page.screenshot({ path: '/tmp/costumes-shots/bitmap-touch.png' });

    await press(page, true, page.getByRole('button', { name: 'Convert to Vector' }));
    // Going back doesn't trace the bitmap into shapes; the vector drawing holds the whole picture
    // as one embedded image.
    await expect.poll(async () => shapes((await costumes(page)).svg)).toEqual(['image']);
    expect((await costumes(page)).svg).toContain('data:image/png;base64,');
  });
});

describe('arranging shapes', () => {
  test('group and ungroup keep the stacking; copy, paste and delete; reshape moves a point; the eraser takes a shape', async () => {
    const page = await openCostumes(MOUSE);
    await addMenu(page, false, 'Paint');
    const box = await canvasBox(page);
    const [mx, my] = [box.width / 2, box.height / 2];
    // Turns an offset from the board's centre into board coordinates, so the shapes keep their
    // places relative to each other whatever size the board has.
    const from = (x: number, y: number): [number, number] => [mx + x, my + y];
    const now = async () => shapes((await costumes(page)).svg);
    // Exact names matter here, since 'Group' would otherwise match 'Ungroup' as well.
    const button = (name: string) =>
      press(page, false, page.getByRole('button', { name, exact: true }).first());
    await press(page, false, tool(page, 'rect'));
    await stroke(page, false, from(-150, -100), from(-50, -20));
    await press(page, false, tool(page, 'ellipse'));
    await stroke(page, false, from(0, -100), from(100, -20));
    await press(page, false, tool(page, 'line'));
    await stroke(page, false, from(-150, 50), from(150, 80));
    await expect.poll(now).toEqual(['rect', 'ellipse', 'line']);

    await press(page, false, tool(page, 'select'));
    // The box runs from -200 to 160 across and -150 to 20 down. It takes in the rectangle and the
    // ellipse, which end at -20, and stops above the line, which begins at 50.
    await stroke(page, false, from(-200, -150), from(160, 20));
    await button('Group');
    // the rectangle and the ellipse now lie inside one more element, the group, below the line
    const depth = async () => ((await costumes(page)).svg.split('<rect')[0].match(/<g\b/g) ?? []).length;
    await expect.poll(depth).toBe(3);
    expect(await now()).toEqual(['rect', 'ellipse', 'line']);
    await button('Ungroup');
    await expect.poll(depth).toBe(1);

    // A click on the empty corner drops the selection, so the next click picks the rectangle alone
    // and Copy takes one shape.
    await at(page, false, 5, 5);
    await at(page, false, mx - 100, my - 60);
    await button('Copy');
    await button('Paste');
    // The copy goes on top, which makes it last in the list.
    await expect.poll(now).toEqual(['rect', 'ellipse', 'line', 'rect']);
    // a tap on the canvas hands the keys to the editor
    await at(page, false, mx - 88, my - 48);
    // The order tells which of the two went: removing the original rectangle instead would leave
    // ellipse, line, rect.
    await page.keyboard.press('Delete');
    await expect.poll(now).toEqual(['rect', 'ellipse', 'line']);

    // the ellipse's points show under the reshape tool; its top point is dragged upwards
    await press(page, false, tool(page, 'reshape'));
    await at(page, false, mx + 50, my - 60);
    const tall = (await costumes(page)).size[1];
    // The ellipse spans 0 to 100 across and -100 to -20 down, so its top point is at (50, -100);
    // it is pulled up by 50.
    await stroke(page, false, from(50, -100), from(50, -150));
    // With one point pulled out it is no longer an ellipse, so it is saved as a path in the same
    // place in the stacking.
    await expect.poll(now).toEqual(['rect', 'path', 'line']);
    expect((await costumes(page)).size[1]).toBeGreaterThan(tall);

    // the eraser cuts the line it crosses in two, and takes a corner off the rectangle
    await press(page, false, tool(page, 'eraser'));
    // The line falls from (-150, 50) to (150, 80), so this level stroke at 65 meets it halfway, at
    // x 0. The rectangle and the ellipse lie above it and stay as they are.
    await stroke(page, false, from(-160, 65), from(160, 65));
    await expect.poll(now).toEqual(['rect', 'path', 'path', 'path']);
    // The baseline in the shapes' purple, taken after the line is cut and before the corner goes,
    // so the difference is the corner alone.
    const whole = await stagePixels(page, [153, 102, 255]);
    // Crosses only the rectangle's top left corner at (-150, -100).
    await stroke(page, false, from(-160, -110), from(-135, -85));
    await expect.poll(now).toEqual(['path', 'path', 'path', 'path']);
    const rest = await stagePixels(page, [153, 102, 255]);
    // The two bounds say that something was cut, more than 2 percent of the purple, yet less than
    // 20 percent, so the rectangle can't have vanished altogether.
    expect(rest).toBeLessThan(whole * 0.98);
    expect(rest).toBeGreaterThan(whole * 0.8);
    // what is left is a shape still: it moves
    await press(page, false, tool(page, 'select'));
    const size = (await costumes(page)).size;
    await stroke(page, false, from(-100, -50), from(-100, -150));
    await expect.poll(async () => (await costumes(page)).size).not.toEqual(size);
    await page.screenshot({ path: '/tmp/costumes-shots/eraser.png' });
  });
});

/** Pixels of the drawing on the paint board (near `rgb` when given), without the rotation centre's mark. */
const boardInk = (page: Page, rgb?: [number, number, number]) =>
  page.evaluate(async (c) => {
    // Waits for a full frame, so the canvas has had the chance to repaint after the last action.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const canvas = document.querySelector<HTMLCanvasElement>('[data-paint-canvas] canvas')!;
    // These are the canvas's own pixels, not CSS pixels, so counts can be compared only within one
    // page and at one zoom.
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Half the side of the square left out around the centre, scaled to canvas pixels by the
    // device's pixel ratio.
    const mark = 16 * devicePixelRatio;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes make a pixel and rows follow one another: with a width of 800, index 6408 is
      // pixel 1602, which is x 2 and y 2.
      const x = (i / 4) % width;
      const y = Math.floor(i / 4 / width);
      // Leaves out drawing that lies inside the square as well, so ink at the very centre isn't
      // counted.
      if (Math.abs(x - width / 2) < mark && Math.abs(y - height / 2) < mark) continue;
      const near = (r: number, g: number, b: number) =>
        Math.abs(data[i] - r) < 40 && Math.abs(data[i + 1] - g) < 40 && Math.abs(data[i + 2] - b) < 40;
      // Without a colour, ink is whatever is neither near white nor near the pale grey-blue of
      // (230, 232, 239). White or very light parts of a drawing therefore don't count.
      if (c ? near(...c) : !near(255, 255, 255) && !near(230, 232, 239)) n++;
    }
    return n;
  }, rgb ?? null);

/** Pixels of the editing sprite as the stage draws it (near `rgb` when given). */
const spriteInk = (page: Page, rgb?: [number, number, number]) =>
  rgb
    ? stagePixels(page, rgb)
    : page.evaluate(async () => {
        const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const { imageData } = vm.renderer.extractDrawableScreenSpace(vm.editingTarget.drawableID);
        let n = 0;
        // Looks only at the alpha byte of each pixel, so any colour counts once it is fairly
        // opaque. The limit is looser than in `stagePixels`, so more of the soft edges are
        // included.
        for (let i = 3; i < imageData.data.length; i += 4) if (imageData.data[i] > 100) n++;
        return n;
      });

describe('the paint editor in Arabic', () => {
  test("keeps the drawing tools' icons as they are and turns only the direction icons", async () => {
    const page = await openCostumes(TOUCH);
    await page.evaluate(() =>
      (window as any).__tobbleStore.dispatch({ type: 'tobble-gui/locales/SELECT_LOCALE', locale: 'ar' }),
    );
    // The locale switch redraws the page; reading styles before the right-to-left layout is there
    // could pass on the old one.
    await page.locator('[dir="rtl"]').first().waitFor();
    const tools = ['select', 'reshape', 'brush', 'eraser', 'fill', 'text', 'line', 'ellipse', 'rect'];
    /** Whether each button's icon is drawn turned, by tool name or by the button's Arabic title. */
    const turned = (tools: string[], titles: string[]) =>
      page.evaluate(
        ([tools, titles]) => {
          const icon = (button: Element | null) => {
            const svg = button?.querySelector('svg');
            // Reported as its own value, so a button that isn't found fails the comparison and
            // doesn't pass for an unturned icon.
            if (!svg) return 'missing';
            // The matrix's `a` is the horizontal scale, so a mirrored icon gives -1. A transform
            // of 'none' gives the identity matrix with `a` at 1, which counts as drawn.
            return new DOMMatrix(getComputedStyle(svg).transform).a < 0 ? 'turned' : 'as drawn';
          };
          return [
            ...tools.map((t) => icon(document.querySelector(`[data-tool="${t}"]`))),
            ...titles.map((t) => icon(document.querySelector(`button[title="${t}"]`))),
          ];
        },
        [tools, titles],
      );
    await expect.poll(() => turned(tools, [])).toEqual(tools.map(() => 'as drawn'));
    // undo and redo point the other way; flip keeps its own picture
    expect(await turned([], ['تراجع', 'إعادة', 'اقلب'])).toEqual(['turned', 'turned', 'as drawn']);
    await page.screenshot({ path: '/tmp/costumes-shots/arabic-tools.png' });
  });
});

describe('pictures larger than the board', () => {
  test('a wide bitmap keeps its size when painted, and a wide SVG when turned into a bitmap', async () => {
    const page = await openCostumes(MOUSE);
    // Hands the file straight to the tab's hidden input, so no file chooser opens. The input is
    // looked up inside the panel because the sprite pane has inputs too.
    const upload = (name: string, mimeType: string, buffer: Buffer) =>
      page
        .getByRole('tabpanel', { name: 'Costumes' })
        .locator('input[type="file"]')
        .setInputFiles({ name, mimeType, buffer });
    /** The current costume's size on the stage, and its resolution. */
    const stageSize = () =>
      page.evaluate(() => {
        const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
        const c = vm.editingTarget.sprite.costumes[vm.editingTarget.currentCostume];
        // An SVG costume may have no bitmap resolution and then counts as 1. A bitmap 1400 pixels
        // wide at resolution 2 gives 700.
        const res = c.bitmapResolution ?? 1;
        return [Math.round(c.size[0] / res), Math.round(c.size[1] / res), c.dataFormat];
      });
    const box = await canvasBox(page);

    // 700 by 90 pixels at one pixel a stage unit: wider than the board on both sides of the centre
    await upload('wide.png', 'image/png', Buffer.from(makePng(700, 90)));
    await expect.poll(async () => (await costumes(page)).names.length).toBe(3);
    expect(await stageSize()).toEqual([700, 90, 'png']);
    // Painting has to wait until the picture is on the board; a fill before that would miss it.
    await page.locator('[data-paint-canvas][data-loaded="true"]').waitFor();
    await pickColour(page, false, 'fill', '#ffd500');
    await press(page, false, tool(page, 'fill'));
    await at(page, false, box.width / 2, box.height / 2);
    await expect.poll(() => stagePixels(page, [255, 213, 0])).toBeGreaterThan(100);
    // The fill has saved the costume again, so this would show a picture cut off at the board's
    // edges.
    expect(await stageSize()).toEqual([700, 90, 'png']);

    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="100" viewBox="0 0 800 100">' +
      '<rect x="0" y="0" width="800" height="100" fill="#4c97ff"/></svg>';
    await upload('wide.svg', 'image/svg+xml', Buffer.from(svg));
    await expect.poll(async () => (await costumes(page)).names.length).toBe(4);
    await page.locator('[data-paint-canvas][data-loaded="true"]').waitFor();
    expect(await stageSize()).toEqual([800, 100, 'svg']);
    // (a bitmap may take a pixel of smoothing at each edge)
    const whole = (format: string) => (size: unknown[]) =>
      size[2] === format && Math.abs(Number(size[0]) - 801) <= 1 && Math.abs(Number(size[1]) - 101) <= 1;
    await press(page, false, page.getByRole('button', { name: 'Convert to Bitmap' }));
    // The check allows 800 to 802 across and 100 to 102 down.
    await expect.poll(stageSize).toSatisfy(whole('png'));
    // and back, and bitmap again: still whole
    await press(page, false, page.getByRole('button', { name: 'Convert to Vector' }));
    await expect.poll(stageSize).toSatisfy(whole('svg'));
    // The bitmap returns by undo and not by a new conversion, so changing the format is a step
    // that undo can take back, size included.
    await press(page, false, page.getByRole('button', { name: 'Undo' }));
    await expect.poll(stageSize).toSatisfy(whole('png'));
    await page.screenshot({ path: '/tmp/costumes-shots/wide-bitmap.png' });
  });
});

describe('box-selection edits', () => {
  test.each([
    ['by mouse at 1280x800', MOUSE],
    ['by touch at 1024x768', TOUCH],
  ])(
    'in a bitmap, a box-selected piece moved or deleted reaches the stage as the board shows it, %s',
    async (how, options) => {
      const page = await openCostumes(options);
      const touch = Boolean(options.hasTouch);
      await addMenu(page, touch, 'Paint');
      await expect.poll(async () => (await costumes(page)).names).toHaveLength(3);
      const box = await canvasBox(page);
      const from = (x: number, y: number): [number, number] => [box.width / 2 + x, box.height / 2 + y];
      // Matched by title, since a button elsewhere in the editor may have the same visible name.
      const button = (name: string) => press(page, touch, page.locator(`button[title="${name}"]`));
      await press(page, touch, page.getByRole('button', { name: 'Convert to Bitmap' }));
      await expect.poll(async () => (await costumes(page)).format).toBe('png');
      await press(page, touch, tool(page, 'rect'));
      await stroke(page, touch, from(-150, -100), from(-50, -20));
      await press(page, touch, tool(page, 'ellipse'));
      await stroke(page, touch, from(20, -100), from(120, -20));
      // The stage gets the drawing a little after the board; a ratio taken too early would spoil
      // every comparison that follows.
      await expect.poll(() => spriteInk(page)).toBeGreaterThan(1000);
      // Stage pixels for each board pixel, taken while both surely show the same drawing. With
      // 24000 on the board and 12000 on the stage it is 0.5; later 20000 and 10100 give 10100 /
      // (20000 * 0.5) = 1.01, which passes.
      const scale = (await spriteInk(page)) / (await boardInk(page));
      const matches = async (what: string) =>
        expect
          .poll(
            async () => {
              // Both counts are read again in each attempt, so a stage that lags behind gets
              // further tries before the check fails.
              const board = await boardInk(page);
              return { board, ratio: (await spriteInk(page)) / (board * scale) };
            },
            { message: `${what} ${how}` },
          )
          .toSatisfy(({ ratio }) => Math.abs(ratio - 1) < 0.12);
      await press(page, touch, tool(page, 'marquee'));
      // Boxes both shapes with some margin; the next stroke starts inside this box, so it drags
      // the piece by 60 right and 140 down.
      await stroke(page, touch, from(-170, -120), from(150, 0));
      await stroke(page, touch, from(-100, -60), from(-40, 80));
      // the piece is put down by the next tool
      await press(page, touch, tool(page, 'brush'));
      await matches('move');
      await press(page, touch, tool(page, 'marquee'));
      // The rectangle now spans -90 to 10 across and 40 to 120 down, so this box takes in only its
      // upper part, from 40 to 70. The delete has to cut through a painted area.
      await stroke(page, touch, from(-120, -50), from(0, 70));
      await button('Delete');
      await matches('delete');
      await button('Undo');
      await matches('undo of delete');
      await press(page, touch, tool(page, 'brush'));
      // Leaving the tab and returning makes the board show the stored costume again, so an edit
      // that was only on the board would be lost here.
      await press(page, touch, page.getByRole('tab').nth(0));
      await press(page, touch, page.getByRole('tab').nth(1));
      await page.locator('[data-paint-canvas][data-loaded="true"]').waitFor();
      await matches('after leaving the tab');
    },
  );

  test.each([
    ['by mouse at 1280x800', MOUSE],
    ['by touch at 1024x768', TOUCH],
  ])('reach the stage and the saved drawing as the board shows them, %s', async (how, options) => {
    const page = await openCostumes(options);
    const touch = Boolean(options.hasTouch);
    await addMenu(page, touch, 'Paint');
    await expect.poll(async () => (await costumes(page)).names).toHaveLength(3);
    const box = await canvasBox(page);
    const from = (x: number, y: number): [number, number] => [box.width / 2 + x, box.height / 2 + y];
    // the paint editor's own buttons carry their name as a title too
    const button = (name: string) => press(page, touch, page.locator(`button[title="${name}"]`));
    const now = async () => shapes((await costumes(page)).svg);
    // a line below the two shapes, left out of the box
    await press(page, touch, tool(page, 'line'));
    // Runs between y 90 and 70, below the boxes drawn later, whose lower edge is at 20.
    await stroke(page, touch, from(-170, 90), from(150, 70));
    await press(page, touch, tool(page, 'rect'));
    await stroke(page, touch, from(-150, -100), from(-50, -20));
    await press(page, touch, tool(page, 'ellipse'));
    await stroke(page, touch, from(20, -100), from(120, -20));
    await expect.poll(now).toEqual(['line', 'rect', 'ellipse']);
    await press(page, touch, tool(page, 'select'));
    // the stage draws the board at its own scale: the plain drawing gives the ratio of the two
    await expect.poll(() => spriteInk(page)).toBeGreaterThan(1000);
    const scale = (await spriteInk(page)) / (await boardInk(page));
    // The ink of the untouched drawing, against which the board is held after each undo.
    const drawn = await boardInk(page);

    // Starts on empty board, so the stroke draws a selection box and doesn't drag a shape. It
    // encloses the rectangle and the ellipse in their first places.
    const selectBoth = () => stroke(page, touch, from(-200, -150), from(170, 20));
    // Clicks an empty corner to drop the selection.
    const letGo = () => at(page, touch, 8, 8);
    /** The stage holds what the board shows, as a whole and in `rgb`. */
    const stageMatchesBoard = async (what: string, rgb?: [number, number, number]) => {
      // The selection's frame and grips are painted on the same canvas and would count as ink, so
      // they have to go first.
      await letGo();
      await expect
        .poll(
          async () => {
            const board = await boardInk(page, rgb);
            const stage = await spriteInk(page, rgb);
            // With nothing of that colour on the board a ratio would divide by zero, so the raw
            // stage count is passed on, and fewer than 30 stray pixels are accepted.
            return { board, ratio: board ? stage / (board * scale) : stage };
          },
          { message: `${what} ${how}` },
        )
        .toSatisfy(({ board, ratio }) => (board === 0 ? ratio < 30 : Math.abs(ratio - 1) < 0.12));
    };
    interface Edit {
      /**
       * Runs with both shapes selected and must leave a state that `undos` presses of Undo take
       * back completely, since the next edit starts from the same drawing.
       */
      edit: () => Promise<void>;
      /**
       * The colour the edit should leave. When set, the comparison is made in this colour first
       * and then over all ink.
       */
      colour?: [number, number, number];
      /** the stacking it leaves, when it changes it */
      order?: string[];
      /**
       * Presses of Undo needed, 1 when left out. Two button presses aren't always two steps:
       * copying changes no drawing, so copy and paste together need one, while group and ungroup
       * need two.
       */
      undos?: number;
    }
    // Returns a function, so nothing is pressed while the table is being built.
    const twice = (a: string, b: string) => async () => {
      await button(a);
      await button(b);
    };
    // The grip positions below follow from the box around both shapes, -150 to 120 across and -100
    // to -20 down. Its corner is at (120, -20), and the turning grip sits above its middle, at x
    // (-150 + 120) / 2 = -15.
    const edits: Record<string, Edit> = {
      move: { edit: () => stroke(page, touch, from(-100, -60), from(-40, 60)) },
      'fill colour': { edit: () => pickColour(page, touch, 'fill', '#e5484d'), colour: [229, 72, 77] },
      'outline colour': {
        edit: () => pickColour(page, touch, 'outline', '#4c97ff'),
        colour: [76, 151, 255],
      },
      // the corner grip and the turning grip of the box around both shapes
      resize: { edit: () => stroke(page, touch, from(121, -19), from(175, 35)) },
      rotate: { edit: () => stroke(page, touch, from(-15, -141), from(80, -120)) },
      flip: { edit: () => button('Flip') },
      backward: { edit: () => button('Backward'), order: ['rect', 'ellipse', 'line'] },
      'backward and forward': {
        edit: twice('Backward', 'Forward'),
        order: ['line', 'rect', 'ellipse'],
        undos: 2,
      },
      group: { edit: () => button('Group') },
      'group and ungroup': { edit: twice('Group', 'Ungroup'), undos: 2 },
      'copy and paste': {
        edit: twice('Copy', 'Paste'),
        order: ['line', 'rect', 'ellipse', 'rect', 'ellipse'],
      },
      delete: { edit: () => button('Delete'), order: ['line'] },
    };
    for (const [what, { edit, colour, order, undos = 1 }] of Object.entries(edits)) {
      // The comparison at the end of the previous round dropped the selection, so it is made again
      // for each edit.
      await selectBoth();
      await edit();
      await stageMatchesBoard(what, colour);
      // The colour check can't notice a shape of another colour that went missing, so the whole
      // drawing is compared too.
      if (colour) await stageMatchesBoard(what);
      if (order) expect(await now(), what).toEqual(order);
      // undo puts back the drawing as it was, on the stage too
      for (let i = 0; i < undos; i++) await button('Undo');
      await stageMatchesBoard(`undo of ${what}`);
      // Board and stage could agree and both be wrong, so the board is also held against the first
      // drawing, within 3 percent.
      await expect
        .poll(() => boardInk(page), { message: `undo of ${what}` })
        .toSatisfy((n) => Math.abs(n / drawn - 1) < 0.03);
      expect(await now(), `undo of ${what}`).toEqual(['line', 'rect', 'ellipse']);
    }

    // after a few edits, leaving the tab and coming back opens the same drawing, and it still edits
    await selectBoth();
    await stroke(page, touch, from(-100, -60), from(-60, 40));
    await pickColour(page, touch, 'fill', '#59c059');
    await button('Flip');
    await stageMatchesBoard('edits before leaving', [89, 192, 89]);
    // The reference for the reopened board: the edits stay in place this time, so the first
    // drawing's count no longer applies.
    const shown = await boardInk(page);
    await press(page, touch, page.getByRole('tab').nth(0));
    await press(page, touch, page.getByRole('tab').nth(1));
    await page.locator('[data-paint-canvas][data-loaded="true"]').waitFor();
    await expect.poll(() => boardInk(page)).toSatisfy((n) => Math.abs(n / shown - 1) < 0.03);
    expect(await now()).toEqual(['line', 'rect', 'ellipse']);
    await selectBoth();
    await stroke(page, touch, from(-100, 0), from(-120, 20));
    await stageMatchesBoard('an edit after coming back', [89, 192, 89]);
    await page.screenshot({ path: `/tmp/costumes-shots/box-selection-${touch ? 'touch' : 'mouse'}.png` });
  });
});

/** Two fingers from a pair of points to another, moved together in steps. */
async function twoFingers(page: Page, from: Array<[number, number]>, to: Array<[number, number]>) {
  const box = await canvasBox(page);
  const cdp = await page.context().newCDPSession(page);
  // Positions at the fraction k of the way: a finger going from cx - 20 to cx - 60 is at cx - 40
  // for k 0.5. Ids follow the array index, so `from` and `to` must list the fingers in the same
  // order and in equal number.
  const points = (k: number) =>
    from.map(([x, y], i) => ({
      x: box.x + x + (to[i][0] - x) * k,
      y: box.y + y + (to[i][1] - y) * k,
      id: i + 1,
      radiusX: 2,
      radiusY: 2,
      force: 1,
    }));
  // the first finger lands a moment before the second, as on a real tablet
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0).slice(0, 1) });
  // A touch event lists all the fingers that are down, so the first one is sent again together
  // with the second.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('zoom', () => {
  test('two fingers pinch the board about them and drag it, and draw nothing', async () => {
    const page = await openCostumes(TOUCH);
    await addMenu(page, true, 'Paint');
    await expect.poll(async () => (await costumes(page)).names).toHaveLength(3);
    const box = await canvasBox(page);
    const [mx, my] = [box.width / 2, box.height / 2];
    await press(page, true, tool(page, 'rect'));
    await stroke(page, true, [mx - 150, my - 100], [mx - 110, my - 60]);
    await expect.poll(async () => shapes((await costumes(page)).svg)).toEqual(['rect']);
    // Number() turns a missing attribute into 0, which is none of the levels checked below.
    const zoom = async () => Number(await page.locator('[data-paint-canvas]').getAttribute('data-zoom'));
    const purple = () => boardInk(page, [153, 102, 255]);
    /** Whether the board shows the rectangle's purple at a point of the canvas. */
    const purpleAt = (x: number, y: number) =>
      page.evaluate(
        ([x, y]) => {
          const canvas = document.querySelector<HTMLCanvasElement>('[data-paint-canvas] canvas')!;
          // Mouse and finger positions are in CSS pixels, while getImageData wants canvas pixels;
          // k is the ratio between them.
          const k = canvas.width / canvas.getBoundingClientRect().width;
          const [r, g, b] = canvas.getContext('2d')!.getImageData(x * k, y * k, 1, 1).data;
          return Math.abs(r - 153) < 30 && Math.abs(g - 102) < 30 && Math.abs(b - 255) < 30;
        },
        [x, y],
      );
    // Must be read before the pinch, as the measure for the growth.
    const small = await purple();
    // The centre of the 40 pixel square just drawn, which spans mx - 150 to mx - 110 and my - 100
    // to my - 60.
    const [cx, cy] = [mx - 130, my - 80];

    // fingers 40 px apart around the rectangle spread to 120 px: three times as large, still under them
    await twoFingers(
      page,
      [
        [cx - 20, cy],
        [cx + 20, cy],
      ],
      [
        [cx - 60, cy],
        [cx + 60, cy],
      ],
    );
    await expect.poll(zoom).toBeCloseTo(3, 1);
    // The fingers' midpoint hasn't moved, so the square has to be under it still; zooming about
    // the board's centre would have pushed it away.
    expect(await purpleAt(cx, cy)).toBe(true);
    // Three times the length means about nine times the area; asking for more than 6 leaves room
    // for the outline.
    expect((await purple()) / small).toBeGreaterThan(6);
    // a two-finger drag moves the board with the fingers
    await twoFingers(
      page,
      [
        [cx - 40, cy],
        [cx + 40, cy],
      ],
      [
        [cx + 40, cy + 100],
        [cx + 120, cy + 100],
      ],
    );
    // Both fingers went 80 right and 100 down and stayed 80 apart, so the zoom must not change.
    expect(await zoom()).toBeCloseTo(3, 1);
    expect(await purpleAt(cx + 80, cy + 100)).toBe(true);
    // a pinch stays within the zoom levels; the buttons go on from where it left off
    await twoFingers(
      page,
      [
        [mx - 150, my],
        [mx + 150, my],
      ],
      [
        [mx - 5, my],
        [mx + 5, my],
      ],
    );
    // The fingers close from 300 to 10 apart, which would take 3 down to 0.1; the zoom stops at
    // its lowest level, 0.5.
    await expect.poll(zoom).toBe(0.5);
    await press(page, true, page.getByRole('button', { name: 'Zoom In' }));
    expect(await zoom()).toBe(0.75);
    // nothing was drawn by the fingers
    expect(shapes((await costumes(page)).svg)).toEqual(['rect']);
    await page.screenshot({ path: '/tmp/costumes-shots/pinch.png' });
  });

  test('is kept for each sprite and the stage', async () => {
    const page = await openCostumes(MOUSE);
    const zoom = () => page.locator('[data-paint-canvas]').getAttribute('data-zoom');
    // Switches the target through the VM, so the test doesn't depend on the sprite pane. For
    // 'sprite' it picks the first target that isn't the stage.
    const edit = (which: 'stage' | 'sprite') =>
      page.evaluate((w) => {
        const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
        const target = vm.runtime.targets.find((t: any) => t.isStage === (w === 'stage'));
        vm.setEditingTarget(target.id);
      }, which);
    await page.getByRole('button', { name: 'Zoom In' }).click();
    await page.getByRole('button', { name: 'Zoom In' }).click();
    expect(await zoom()).toBe('2');
    await edit('stage');
    // Shows that the editor has turned to the stage before its zoom is read and changed.
    await expect.poll(() => page.getByRole('tab').nth(1).textContent()).toContain('Backdrops');
    await expect.poll(zoom).toBe('1');
    await page.getByRole('button', { name: 'Zoom Out' }).click();
    expect(await zoom()).toBe('0.75');
    await edit('sprite');
    // Polled because the switch takes a moment; 2 is the sprite's own level, untouched by the
    // zooming out on the stage.
    await expect.poll(zoom).toBe('2');
    await page.getByRole('button', { name: 'Normal Size' }).click();
    expect(await zoom()).toBe('1');
  });
});

describe('the costume list', () => {
  test('rename, duplicate, delete and restore, reorder by dragging, export and upload the file back', async () => {
    const page = await openCostumes(MOUSE);
    const name = page.getByRole('textbox', { name: 'Costume' });
    await name.fill('Walk');
    await name.press('Enter');
    await expect.poll(async () => (await costumes(page)).names).toEqual(['Walk', 'costume2']);

    const tiles = page.locator('[data-testid="sprite-selector-item"]');
    await tiles.nth(0).click({ button: 'right' });
    await page.getByText('duplicate', { exact: true }).click();
    // The copy goes right after its original, not to the end, and becomes the current costume.
    await expect.poll(async () => (await costumes(page)).names).toEqual(['Walk', 'Walk2', 'costume2']);
    expect((await costumes(page)).current).toBe(1);

    await tiles.nth(0).click({ button: 'right' });
    await page.getByText('delete', { exact: true }).click();
    await expect.poll(async () => (await costumes(page)).names).toEqual(['Walk2', 'costume2']);
    await page.getByText('Edit', { exact: true }).click();
    await page.getByText('Restore Costume', { exact: true }).click();
    // The restored costume returns to its old place at the front and doesn't join the end.
    await expect.poll(async () => (await costumes(page)).names).toEqual(['Walk', 'Walk2', 'costume2']);

    // drag the first tile below the last
    const first = (await tiles.nth(0).boundingBox())!;
    const last = (await tiles.nth(2).boundingBox())!;
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    // Aims 10 pixels below the last tile's middle, so the drop falls after that tile and not
    // before it.
    await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2 + 10, { steps: 12 });
    await page.mouse.up();
    await expect.poll(async () => (await costumes(page)).names).toEqual(['Walk2', 'costume2', 'Walk']);

    // The wait begins before the click and is awaited after it; begun afterwards, it could miss a
    // download that starts at once.
    const downloading = page.waitForEvent('download');
    await tiles.nth(2).click({ button: 'right' });
    await page.getByText('export', { exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Walk.svg');
    const file = await download.path();
    const exported = readFileSync(file);
    expect(exported.toString('utf8')).toContain('<svg');

    // the costume list's own input; the sprite pane beside it has two more
    await page
      .getByRole('tabpanel', { name: 'Costumes' })
      .locator('input[type="file"]')
      .setInputFiles({ name: 'Walk.svg', mimeType: 'image/svg+xml', buffer: exported });
    // Walk and Walk2 are taken, so the uploaded Walk.svg gets the next free number.
    await expect
      .poll(async () => (await costumes(page)).names)
      .toEqual(['Walk2', 'costume2', 'Walk', 'Walk3']);
    expect((await costumes(page)).current).toBe(3);
  });

  test('Surprise and the costume library add a costume and select it; an uploaded bitmap keeps its size when painted', async () => {
    const page = await openCostumes(MOUSE);
    await addMenu(page, false, 'Surprise');
    await expect.poll(async () => (await costumes(page)).names.length).toBe(3);
    // The list marks its tile after the VM has changed, so the mark is polled, and `current` can
    // then be read directly.
    await expect.poll(async () => (await costumes(page)).selected).toBe(2);
    expect((await costumes(page)).current).toBe(2);

    await addMenu(page, false, 'Choose a Costume');
    const dialog = page.getByRole('dialog', { name: 'Choose a Costume' });
    const first = dialog.locator('[role="button"][tabindex="0"]').first();
    await first.waitFor();
    // the tile is then found by its caption, whatever else the grid draws meanwhile
    const name = (await first.textContent())!.trim();
    await dialog.getByRole('button', { name, exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // the new costume is added, made current, and then selected in the list
    await expect
      .poll(async () => {
        // One snapshot for each attempt, so the four values belong to the same moment.
        const info = await costumes(page);
        // (a name taken already gets a number)
        return [info.names.length, info.current, info.selected, info.names[3]?.startsWith(name)];
      })
      .toEqual([4, 3, 3, true]);

    // a bitmap at resolution 1, 40 by 30 pixels: after a brush stroke it is stored at resolution 2, as large on the stage
    await page
      .getByRole('tabpanel', { name: 'Costumes' })
      .locator('input[type="file"]')
      .setInputFiles({ name: 'tile.png', mimeType: 'image/png', buffer: Buffer.from(makePng(40, 30)) });
    await expect.poll(async () => (await costumes(page)).names.length).toBe(5);
    const stageSize = () =>
      page.evaluate(() => {
        const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
        const c = vm.editingTarget.sprite.costumes[vm.editingTarget.currentCostume];
        return [c.size[0] / c.bitmapResolution, c.size[1] / c.bitmapResolution, c.bitmapResolution];
      });
    expect(await stageSize()).toEqual([40, 30, 1]);
    // The name box shows 'tile' once the editor has turned to the uploaded costume; the loaded
    // mark alone could still belong to the one before.
    await expect.poll(() => page.getByRole('textbox', { name: 'Costume' }).inputValue()).toBe('tile');
    await page.locator('[data-paint-canvas][data-loaded="true"]').waitFor();
    const box = await canvasBox(page);
    await press(page, false, tool(page, 'fill'));
    await at(page, false, box.width / 2, box.height / 2);
    // The stored picture is now 80 by 60 pixels at resolution 2, which still makes 40 by 30 on the
    // stage.
    await expect.poll(stageSize).toEqual([40, 30, 2]);
  });

  test('the camera dialog takes a picture that becomes the selected costume', async () => {
    // The two Chromium switches supply an artificial camera picture and grant the permission
    // without a prompt, so the test needs no camera.
    const page = await openCostumes({
      ...MOUSE,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    await addMenu(page, false, 'Camera');
    const dialog = page.getByRole('dialog');
    const shoot = dialog.getByRole('button', { name: 'Take Photo' });
    // The button is enabled only when the dialog is ready to shoot, and starting the camera may
    // take long, hence the wider time limit.
    await expect.poll(() => shoot.isEnabled(), { timeout: 20000 }).toBe(true);
    await shoot.click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(async () => (await costumes(page)).names).toEqual(['costume1', 'costume2', 'costume3']);
    const info = await costumes(page);
    expect([info.current, info.format]).toEqual([2, 'png']);
    // the dialog gave the camera back
    expect(
      await page.evaluate(() => (window as any).__tobbleStore.getState().tobbleGui.modals.cameraCapture),
    ).toBe(false);
  });
});

describe('saving', () => {
  test('painted vector and bitmap costumes come back pixel for pixel after saving and opening', async () => {
    const page = await openCostumes(MOUSE);
    await addMenu(page, false, 'Paint');
    await press(page, false, tool(page, 'ellipse'));
    await stroke(page, false, [100, 100], [220, 200]);
    await addMenu(page, false, 'Paint');
    await press(page, false, page.getByRole('button', { name: 'Convert to Bitmap' }));
    await pickColour(page, false, 'fill', '#ff8c1a');
    await press(page, false, tool(page, 'rect'));
    await stroke(page, false, [60, 60], [200, 140]);
    // The two painted costumes are now at index 2, the vector one, and index 3, the bitmap, where
    // `pictures` looks for them.
    await expect.poll(async () => (await costumes(page)).names).toHaveLength(4);
    // a text painted into the bitmap is one undo step
    const painted = (await costumes(page)).size;
    await press(page, false, tool(page, 'text'));
    // Far below the rectangle, which ends at 140, so the text makes the picture larger and its
    // size alone tells whether the text is there.
    await at(page, false, 60, 300);
    await page.keyboard.type('Hi');
    // Changing the tool paints the typed text into the bitmap.
    await press(page, false, tool(page, 'brush'));
    await expect.poll(async () => (await costumes(page)).size).not.toEqual(painted);
    await press(page, false, page.getByRole('button', { name: 'Undo' }));
    await expect.poll(async () => (await costumes(page)).size).toEqual(painted);
    await press(page, false, page.getByRole('button', { name: 'Redo' }));
    await expect.poll(async () => (await costumes(page)).size).not.toEqual(painted);

    const pictures = () =>
      page.evaluate(async () => {
        const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
        // Looked up anew on each call, because loading a project replaces the targets and an old
        // reference would show the sprite from before.
        const sprite = vm.runtime.targets.find((t: any) => !t.isStage);
        const out: string[] = [];
        for (const i of [2, 3]) {
          // Changes the sprite's costume and doesn't put it back, so the project is saved with
          // costume 3 showing.
          sprite.setCostume(i);
          await new Promise((r) => setTimeout(r, 100));
          const { imageData } = vm.renderer.extractDrawableScreenSpace(sprite.drawableID);
          let h = 0;
          // A rolling hash in which order counts: the bytes 1, 2 give 33 and 2, 1 give 63. The
          // shift keeps it an unsigned 32-bit number, so the product stays within what a double
          // holds exactly.
          for (const v of imageData.data) h = (h * 31 + v) >>> 0;
          // The size goes in as well, since the same bytes in rows of another length would give
          // the same hash.
          out.push(`${imageData.width}x${imageData.height}:${h}`);
        }
        return out;
      });
    // Taken from the live project before saving; the reopened one has to give the same two
    // strings.
    const before = await pictures();
    await page.evaluate(async () => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      const saved = await vm.saveProjectPj3();
      await vm.loadProject(new Uint8Array(await saved.arrayBuffer()));
    });
    // Polled because the renderer may still be preparing the costumes when loadProject is done.
    await expect.poll(pictures).toEqual(before);
  });
});
