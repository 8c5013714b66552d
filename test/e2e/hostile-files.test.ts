/*
 * Opens costume data that is malformed, entity-laden or oversized in a real browser and checks
 * that the editor either draws it or refuses it without changing what it holds. `openWith` loads a
 * project through the VM and stops on the Costumes tab; `costumeTexts` then reads the stored
 * costumes back, so the tests compare saved text and not pixels. `press` taps or clicks, which
 * lets one test body serve both inputs. The open page lives in `editor`, which `openWith` sets and
 * the `afterEach` hook checks, closes and clears, so a test opens one editor at most.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import {
  claimedSizeGif,
  declaredSvg,
  laughsSvg,
  manyFramesGif,
  svgCostumeProject,
} from '../../src/lib/testing/hostile-files';
import { GIF_FRAMES_MOST } from '../../src/lib/gif-decoder';
import { openEditor, type EditorPage } from './browser';
import { withStoreHook } from './hooks';

let editor: EditorPage | undefined;
afterEach(async () => {
  // A test whose own assertions pass still fails here if the page reported an error. Messages that
  // mention the GL driver are left out of that check.
  if (editor) expect(editor.errors.filter((e) => !e.includes('GL Driver'))).toEqual([]);
  await editor?.close();
  editor = undefined;
});

const MOUSE = { width: 1280, height: 800 };
const TOUCH = { width: 1024, height: 768 };

/** The editor with `archive` opened through the VM, on the Costumes tab. */
async function openWith(archive: Uint8Array, touch: boolean): Promise<Page> {
  // Stored before any further step, so the `afterEach` hook can still close the browser when a
  // later wait or the load fails.
  editor = await openEditor('', touch ? TOUCH : MOUSE, touch);
  const { page } = editor;
  await withStoreHook(page);
  // The archive is loaded only once the store lists a stage, which means a first project is
  // already in place for it to replace.
  await page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore.getState().tobbleGui.targets?.stage),
  );
  // Arguments to `evaluate` are serialized on their way into the page, so the bytes travel as
  // base64 text. `atob` gives one character per byte, and `charCodeAt` turns each back into its
  // number.
  await page.evaluate(async (b64) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    await vm.loadProject(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
  }, Buffer.from(archive).toString('base64'));
  await press(page, touch, page.getByRole('tab').nth(1));
  // The Arabic test opens a project whose only costume is broken, so this wait relies on the
  // attribute turning true for an unreadable costume as well.
  await page.locator('[data-paint-canvas][data-loaded="true"]').waitFor();
  return page;
}

async function press(page: Page, touch: boolean, target: ReturnType<Page['locator']>) {
  if (touch) await target.tap();
  else await target.click();
}

/** The editing sprite's costume texts as the VM holds them. */
const costumeTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as any).__tobbleStore
      .getState()
      .tobbleGui.vm.editingTarget.sprite.costumes.map((c: any) => c.asset.decodeText()),
  );

/**
 * Lists shape tags in document order: `<rect/><path/>` gives `['rect', 'path']`. Closing tags do
 * not match, the word boundary keeps `<linearGradient` from counting as `line`, and text without
 * shapes gives an empty list.
 */
const shapes = (svg: string) => (svg.match(/<(rect|ellipse|path|line)\b/g) ?? []).map((m) => m.slice(1));

/** A rectangle drawn with the rectangle tool across the middle of the board. */
async function drawRect(page: Page, touch: boolean) {
  const box = (await page.locator('[data-paint-canvas]').boundingBox())!;
  await press(page, touch, page.getByRole('button', { name: 'Rectangle', exact: true }));
  // The drag runs from a third to half of the board on both axes. On a 600 by 300 board at the
  // page's origin that is from (200, 100) to (300, 150).
  const [x0, y0, x1, y1] = [
    box.x + box.width / 3,
    box.y + box.height / 3,
    box.x + box.width / 2,
    box.y + box.height / 2,
  ];
  // a pointer drag: the board takes mouse and touch alike through pointer events
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x1, y1, { steps: 6 });
  await page.mouse.up();
}

describe('costumes the paint editor is given', () => {
  test.each([
    ['by mouse', false],
    ['by touch', true],
  ])(
    '%s: one with entity declarations opens with its shapes; one it cannot read is said so and never written over',
    async (how, touch) => {
      // The `rect` is never closed, so the text is not well-formed XML. It is the second costume
      // of the project, at index 1 in the checks below.
      const broken =
        '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"></svg>';
      const page = await openWith(svgCostumeProject({ declared: declaredSvg(), broken }), touch);
      // Read before the first stroke, because drawing replaces the costume's text; the `ENTITY`
      // check below is about this copy.
      const [declared] = await costumeTexts(page);

      await drawRect(page, touch);
      // the picture from the file is still there under the new rectangle
      await expect.poll(async () => shapes((await costumeTexts(page))[0])).toEqual(['rect', 'rect']);
      // The file's colour may come back in hex or in decimal: e5, 48 and 4d are 229, 72 and 77.
      expect((await costumeTexts(page))[0]).toMatch(/#e5484d|229,\s*72,\s*77/);
      expect(declared).toContain('ENTITY');
      await page.screenshot({ path: `/tmp/shots-files/declared-${how.replace(' ', '-')}.png` });

      await press(page, touch, page.locator('[data-testid="sprite-selector-item"]').nth(1));
      const notice = page.locator('[data-paint-unreadable]');
      await notice.waitFor();
      expect(await notice.textContent()).toBe(
        'This costume cannot be opened for drawing. It stays as it is on the stage.',
      );
      await drawRect(page, touch);
      // the convert button lies under the notice too: a conversion would write over the costume
      const convert = (await page.getByRole('button', { name: 'Convert to Bitmap' }).boundingBox())!;
      // Asks the browser which element is topmost at the button's centre. The button is still in
      // the page, so finding it proves nothing; what counts is that a press there would land on
      // the notice.
      const onTop = await page.evaluate(
        ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-paint-unreadable]')),
        [convert.x + convert.width / 2, convert.y + convert.height / 2],
      );
      expect(onTop).toBe(true);
      await page.screenshot({ path: `/tmp/shots-files/unreadable-${how.replace(' ', '-')}.png` });
      expect((await costumeTexts(page))[1]).toBe(broken);
      expect(
        await page.evaluate(
          () =>
            (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.sprite.costumes[1].dataFormat,
        ),
      ).toBe('svg');
    },
  );
});

describe('picture files a child picks', () => {
  test('hostile ones are each refused by name, and the open project stays as it was', async () => {
    const broken = '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>';
    const page = await openWith(svgCostumeProject({ declared: declaredSvg(), broken }), false);
    const messages: string[] = [];
    // Once a `dialog` listener is attached, Playwright leaves each dialog to it, and the page
    // stays blocked until the dialog is answered. It has to be in place before the files are
    // picked.
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    const project = () => page.evaluate(() => (window as any).__tobbleStore.getState().tobbleGui.vm.toJSON());
    const before = await project();
    const files = [
      { name: 'laughs.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(laughsSvg(9)) },
      { name: 'empty.svg', mimeType: 'image/svg+xml', buffer: Buffer.alloc(0) },
      { name: 'broken.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(broken) },
      { name: 'frames.gif', mimeType: 'image/gif', buffer: Buffer.from(manyFramesGif(GIF_FRAMES_MOST + 1)) },
      { name: 'huge.gif', mimeType: 'image/gif', buffer: Buffer.from(claimedSizeGif(8000, 8000)) },
    ];
    await page.getByRole('tabpanel', { name: 'Costumes' }).locator('input[type="file"]').setInputFiles(files);
    // Both sides are sorted, so the refusals may come in any order, but there must be exactly one
    // for each of the five files. The copy keeps `sort` from reordering `messages` itself.
    await expect
      .poll(() => [...messages].sort())
      .toEqual(files.map((f) => `The file could not be added: ${f.name}`).sort());
    expect(await project()).toBe(before);
    // the page still answers at once
    expect(await page.evaluate(() => new Promise((r) => setTimeout(() => r('awake'), 0)))).toBe('awake');
  });

  test('in Arabic the notice over a costume that cannot be opened reads right to left', async () => {
    const broken = '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>';
    const page = await openWith(svgCostumeProject({ broken }), true);
    // The language changes after the project is open, so the notice's text is polled until the
    // translated one appears.
    await page.evaluate(() =>
      (window as any).__tobbleStore.dispatch({ type: 'tobble-gui/locales/SELECT_LOCALE', locale: 'ar' }),
    );
    const notice = page.locator('[data-paint-unreadable]');
    await expect
      .poll(() => notice.textContent())
      .toBe('لا يمكن فتح هذا الزي للرسم. سيبقى كما هو على المنصة.');
    expect(await notice.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await page.screenshot({ path: '/tmp/shots-files/unreadable-ar-touch.png' });
  });
});
