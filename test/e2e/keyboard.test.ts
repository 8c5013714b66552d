/*
 * Drives the editor with key presses alone and checks where the focus goes and what the keys do.
 * `open` loads a project and picks the language; `tabTo` then walks the real Tab order to a
 * control, and `focused` names whatever holds the focus, so a control that Tab cannot reach fails
 * its test. Effects are read from the store through the hook, which must be installed before
 * `open` loads the project. The page is shared through `editor`, and the `afterEach` hook closes
 * it after checking that it reported no errors.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';
import { scripts, stageProject } from './stage-project';
import { chooseLanguage } from './touch';

let editor: EditorPage | undefined;
afterEach(async () => {
  if (editor) expect(editor.errors).toEqual([]);
  await editor?.close();
  editor = undefined;
});

/** The editor with the cat walking under the green flag, the focus at the page's start. */
async function open(locale = 'en'): Promise<Page> {
  // `editor` is set first so that the `afterEach` hook can close the browser even when the rest of
  // the setup fails.
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.locator('canvas').first().waitFor();
  // A plain array of numbers survives the serialization into the page, where it is made into a
  // `Uint8Array` again for the VM.
  const bytes = Array.from(stageProject(scripts.moveForever));
  await page.evaluate(async (b) => {
    await (window as any).__tobbleStore.getState().tobbleGui.vm.loadProject(new Uint8Array(b));
  }, bytes);
  await page.locator('[data-testid="sprite-selector-item"]').first().waitFor();
  await chooseLanguage(page, locale);
  return page;
}

/** What has the focus, as a test would name it: the role and the accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return 'body';
    // A title counts only without an `aria-label`, and the text only without both. `??` passes
    // over null alone, so an empty `aria-label` gives an empty name. A button labelled "Stop"
    // reads as `button: Stop`.
    const name = e.getAttribute('aria-label') ?? e.getAttribute('title') ?? e.textContent ?? '';
    return `${e.getAttribute('role') ?? e.tagName.toLowerCase()}: ${name.trim()}`;
  });

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<number> {
  // Tab is pressed before the first look, so a target that already has the focus is left and must
  // be reached again. The result counts from 1.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((e) => e === document.activeElement)) return presses;
  }
  throw new Error(`not reached in ${limit} presses; the focus is on ${await focused(page)}`);
}

/** The drawn focus mark of an element: its outline and shadow. */
const ring = (target: Locator) =>
  target.evaluate((e) => {
    // The value is only good for comparing: a test takes it before the control has the focus and
    // again after, and expects the two to differ.
    const style = getComputedStyle(e);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} | ${style.boxShadow}`;
  });

describe('keyboard', () => {
  test('Tab from the page start reaches the green flag; Enter runs the project and Stop ends it', async () => {
    const page = await open();
    const flag = page.getByRole('button', { name: 'Go', exact: true });
    const unfocused = await ring(flag);
    await tabTo(page, flag);
    expect(await ring(flag)).not.toBe(unfocused);
    await page.keyboard.press('Enter');
    await expect.poll(() => readState(page, 'tobbleGui.vmStatus.running')).toBe(true);
    // Stop has to be the very next Tab stop after the flag. It is pressed with Space where the
    // flag took Enter, so both keys are tried.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button: Stop');
    await page.keyboard.press('Space');
    await expect.poll(() => readState(page, 'tobbleGui.vmStatus.running')).toBe(false);
  });

  test.each(['en', 'ar'])(
    'in %s File opens from the keyboard, arrows walk it, Escape shuts it and gives the focus back',
    async (locale) => {
      const page = await open(locale);
      const file = page.locator('[aria-haspopup="menu"]').first();
      const unfocused = await ring(file);
      await tabTo(page, file);
      expect(await ring(file)).not.toBe(unfocused);
      await page.keyboard.press('Enter');
      // Read once, without polling: the menu's state must already have changed when the key press
      // returns.
      expect(await readState(page, 'tobbleGui.menus.fileMenu')).toBe(true);
      const rows = await page.getByRole('menuitem').allTextContents();
      expect(rows.length).toBeGreaterThan(1);
      // `focused` trims its name and `rows` holds the raw texts, so this match needs rows without
      // spaces around them.
      expect(await focused(page)).toBe(`menuitem: ${rows[0]}`);
      await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toBe(`menuitem: ${rows[1]}`);
      // The first press goes from row 1 back to row 0, the second wraps round to the end. With
      // five rows the focus goes 1, 0, 4.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      expect(await focused(page)).toBe(`menuitem: ${rows.at(-1)}`);
      await page.keyboard.press('Escape');
      expect(await readState(page, 'tobbleGui.menus.fileMenu')).toBe(false);
      expect(await file.evaluate((e) => e === document.activeElement)).toBe(true);
    },
  );

  test('an Edit row runs with Enter: turbo mode goes on, and the row keeps the focus', async () => {
    const page = await open();
    await tabTo(page, page.locator('[aria-haspopup="menu"]').nth(1));
    await page.keyboard.press('ArrowDown');
    // End moves to the last row, which has to be the turbo one.
    await page.keyboard.press('End');
    expect(await focused(page)).toBe('menuitem: Turn on Turbo Mode');
    await page.keyboard.press('Enter');
    await expect.poll(() => readState(page, 'tobbleGui.vmStatus.turbo')).toBe(true);
    // The row's label flips with the mode, so the new name shows both that the row was redrawn and
    // that the focus did not leave it.
    expect(await focused(page)).toBe('menuitem: Turn off Turbo Mode');
  });

  test('a library opened from the keyboard keeps the focus inside and gives it back on closing', async () => {
    const page = await open();
    const opener = page
      .getByTestId('sprite-selector')
      .getByRole('button', { name: 'Choose a Sprite' })
      .first();
    await tabTo(page, opener);
    // the add menu's entries come into the Tab order only while it is open
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Choose a Sprite' });
    await dialog.waitFor();
    // Checked after each press, because focus that slips out and comes back would pass a single
    // check at the end. `contains` also accepts the dialog element itself.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The focus is looked at only after the dialog has left the page.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await opener.evaluate((e) => e === document.activeElement)).toBe(true);
  });

  test('the add menu: shut, its entries take no Tab stop; open from the keyboard, they do', async () => {
    const page = await open();
    const scope = page.getByTestId('sprite-selector');
    const main = scope.getByRole('button', { name: 'Choose a Sprite' }).first();
    await tabTo(page, main);
    // Enter is not pressed here: reaching the main button with Tab is enough to bring the entries
    // into the order. The last of them has the same name as the main button.
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual([
      'button: Upload Sprite',
      'button: Surprise',
      'button: Paint',
      'button: Choose a Sprite',
    ]);
    // Escape must bring the focus from the last entry back to the main button; the next Tab then
    // goes past the entries, straight to the stage.
    await page.keyboard.press('Escape');
    expect(await main.evaluate((e) => e === document.activeElement)).toBe(true);
    // the stage tile comes next once the menu is shut
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button: Stage');
  });

  test('sprite and stage tiles are chosen with Enter', async () => {
    const page = await open();
    const stage = page.getByTestId('stage-selector').getByRole('button', { name: 'Stage' });
    await tabTo(page, stage);
    await page.keyboard.press('Enter');
    await expect
      .poll(() =>
        page.evaluate(() => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.isStage),
      )
      .toBe(true);
    await page.keyboard.press('Shift+Tab');
    const cat = page.getByTestId('sprite-selector-item').getByRole('button').first();
    await tabTo(page, cat);
    await page.keyboard.press('Enter');
    await expect
      .poll(() =>
        page.evaluate(() => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.isStage),
      )
      .toBe(false);
  });

  test("a monitor's menu opens with Enter, walks with the arrows and changes the readout", async () => {
    const page = await open();
    // Only monitors that are Tab stops themselves qualify, since `tabTo` could not reach another.
    const monitor = page.locator('[data-monitor-id][tabindex="0"]').first();
    await tabTo(page, monitor);
    await page.keyboard.press('Enter');
    const rows = await page.getByRole('menuitem').allTextContents();
    expect(await focused(page)).toBe(`menuitem: ${rows[0]}`);
    await page.keyboard.press('Escape');
    expect(await page.getByRole('menuitem').count()).toBe(0);
    expect(await monitor.evaluate((e) => e === document.activeElement)).toBe(true);
    // The menu opens on row 0 again, and Down then Up comes back to it, so Enter picks the first
    // row. That row is expected to set the readout to `large`.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);
    const id = await monitor.getAttribute('data-monitor-id');
    // Matches the store's record to the element on the stage by the id they share, and reads it
    // afresh at each poll.
    const mode = () =>
      page.evaluate(
        (m) => (window as any).__tobbleStore.getState().tobbleGui.monitors.find((r: any) => r.id === m).mode,
        id,
      );
    await expect.poll(mode).toBe('large');
  });
});
