/*
 * Drives the whole editor in a real browser, mostly by dispatching actions on the page's store,
 * and checks what then appears. Each test opens its own editor into the shared `editor` variable,
 * and the hook below closes it again. `dispatch` needs `__tobbleStore` on the page's window, so
 * each test calls withStoreHook before its first action. The tests end by expecting that the page
 * reported no errors.
 */
import { afterEach, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';
import { category } from './touch';

let editor: EditorPage | undefined;
// Runs after a failed test too. `editor` is still undefined if opening it failed, and it is reset
// so that a later failure to open cannot close an old page again.
afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

/** Waits for a text in the flyout; blocks scrolled out of its view are there but not painted. */
const flyoutText = (page: EditorPage['page'], text: string) =>
  page
    .locator('.blocklyFlyout .blocklyText')
    .filter({ hasText: text })
    .first()
    .waitFor({ state: 'attached' });

/**
 * The action is serialised on its way into the page, so it may hold plain data only.
 */
const dispatch = (page: EditorPage['page'], action: Record<string, unknown>) =>
  page.evaluate((a) => (window as any).__tobbleStore.dispatch(a), action);

test('the language selector switches the texts, the page language and the direction', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  // A locator is looked up afresh at each use, by accessible name. Once the label is Japanese this
  // one matches nothing, hence the lookups by new names below.
  const select = page.getByRole('combobox', { name: 'language selector' });
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');

  await select.selectOption('ja');
  await expect.poll(() => readState(page, 'locales.locale')).toBe('ja');
  // Read once, without polling: the page language must be in place by the time the store reports
  // the new locale.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
  // The selector's own label is a localised text, so it renames itself; an alert speaks Japanese.
  await page.getByRole('combobox', { name: '言語の選択' }).waitFor();
  // This alert is left open, so the Arabic text expected further down shows that an alert already
  // on the page is translated again.
  await dispatch(page, { type: 'tobble-gui/alerts/SHOW_STANDARD_ALERT', alertId: 'savingError' });
  await page.getByText('プロジェクトを保存できませんでした。').waitFor();
  await page.getByRole('button', { name: 'ダウンロード' }).waitFor();
  // The blocks speak it too: their texts come with the language, in a chunk of their own.
  await category(page, '動き').waitFor();
  await flyoutText(page, '歩動かす');
  await page.screenshot({ path: '/tmp/periphery-ja.png' });

  await page.getByRole('combobox', { name: '言語の選択' }).selectOption('ar');
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await readState(page, 'locales.isRtl')).toBe(true);
  await page.getByRole('combobox', { name: 'اختيار اللغة' }).waitFor();
  await page.getByText('تعذّر حفظ المشروع.').waitFor();
  await category(page, 'الحركة').waitFor();
  await flyoutText(page, 'تحرك');
  await page.screenshot({ path: '/tmp/periphery-ar.png' });

  // The other languages' block texts, each fetched the first time it is chosen.
  for (const [locale, motion, block] of [
    ['ja-Hira', 'うごき', 'ほうごかす'],
    ['es', 'Movimiento', 'mover'],
    ['es-419', 'Movimiento', 'posición x del mouse'],
    ['en', 'Motion', 'move'],
  ]) {
    // Dispatched instead of chosen in the selector, whose accessible name changes with the
    // language. 'Movimiento' serves both es and es-419, so for the latter only the block text can
    // prove the switch.
    await dispatch(page, { type: 'tobble-gui/locales/SELECT_LOCALE', locale });
    await category(page, motion).waitFor();
    await flyoutText(page, block);
  }
  expect(await readState(page, 'locales.isRtl')).toBe(false);
  expect(editor.errors).toEqual([]);
});

test('alerts stack under the menu bar and close by their button', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  const type = (name: string) => `tobble-gui/alerts/${name}`;
  await dispatch(page, { type: type('SHOW_STANDARD_ALERT'), alertId: 'importingAsset' });
  await dispatch(page, { type: type('SHOW_STANDARD_ALERT'), alertId: 'savingError' });
  const alerts = page.getByRole('alert');
  await expect.poll(() => alerts.count()).toBe(2);
  expect(await alerts.nth(0).getByRole('progressbar').count()).toBe(1);
  const first = await alerts.nth(0).boundingBox();
  const second = await alerts.nth(1).boundingBox();
  // One pixel of slack for fractional layout: if the first alert covers 50 to 90, the second must
  // start below 89.
  expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);
  await page.screenshot({ path: '/tmp/periphery-alerts.png' });

  await alerts.nth(1).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => alerts.count()).toBe(1);
  await dispatch(page, { type: type('CLOSE_ALERT_WITH_ID'), alertId: 'importingAsset' });
  await expect.poll(() => alerts.count()).toBe(0);
  expect(editor.errors).toEqual([]);
});

test('loading a project shows the overlay, whose tip changes every 5 seconds', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  // A paused clock: only runFor moves the tip timer on, however long the polls take.
  await page.clock.install();
  // The clock can only be paused at a time still to come, so the target lies a second ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Makes Math.random return the constant r / 224, about 0.536 for 120. It has to be set before
  // the step that draws a tip, so it precedes both the dispatch and the timer's end.
  const pick = (r: number) => page.evaluate((u) => (Math.random = () => u), r / 224);
  await pick(120); // "Loading sounds …"
  await dispatch(page, { type: 'tobble-gui/modals/OPEN_MODAL', modal: 'loadingProject' });
  await page.getByText('Loading Project').waitFor();
  const windowBox = await page.locator('[data-message-number]').locator('..').boundingBox();
  // A tip can be in the document yet shifted out of the window it is seen through, so its top and
  // bottom must both lie within that window's box.
  const shows = async (text: string) => {
    const box = await page.getByText(text, { exact: true }).boundingBox();
    return box !== null && box.y >= windowBox!.y && box.y + box.height <= windowBox!.y + windowBox!.height;
  };
  await expect.poll(() => shows('Loading sounds …')).toBe(true);

  await pick(220.5); // "Herding cats …"
  // One millisecond short of 5 seconds the tip must be unchanged; the single millisecond after it
  // brings the next.
  await page.clock.runFor(4999);
  expect(await page.locator('[data-message-number]').getAttribute('data-message-number')).toBe('2');
  await page.clock.runFor(1);
  await expect.poll(() => shows('Herding cats …')).toBe(true);
  expect(await shows('Loading sounds …')).toBe(false);
  await page.screenshot({ path: '/tmp/periphery-loader.png' });

  await dispatch(page, { type: 'tobble-gui/modals/CLOSE_MODAL', modal: 'loadingProject' });
  await page.getByText('Loading Project').waitFor({ state: 'detached' });
  expect(editor.errors).toEqual([]);
});
