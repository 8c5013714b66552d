/*
 * Drives the editor in a browser page and checks its frame, its crash screen and its default
 * project. A test opens a page into the shared `editor` variable and the afterEach hook closes it,
 * so the tests of this module have to run one after another. What the user sees is read through
 * Playwright locators, while inner state is read and changed through the store on
 * `window.__tobbleStore`. Tests that need the store call `withStoreHook` before they dispatch or
 * read. Results that arrive later are polled, and plain `expect` calls come after a step that has
 * already settled the page.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';

let editor: EditorPage | undefined;
afterEach(async () => {
  // The optional call covers a test whose `openEditor` rejected before the assignment. Clearing
  // the variable afterwards keeps a page from being closed twice when the next open fails.
  await editor?.close();
  editor = undefined;
});

/**
 * The action travels to the page as an argument, because the callback runs in the browser and
 * cannot see the test's variables. It therefore has to be plain data, without functions.
 */
const dispatch = (page: EditorPage['page'], action: Record<string, unknown>) =>
  page.evaluate((a) => (window as any).__tobbleStore.dispatch(a), action);

describe('the editor frame', () => {
  test('shows the menu bar, the three tabs, the stage column and the sprite pane; tabs switch', async () => {
    editor = await openEditor();
    const { page } = editor;
    const tabs = page.getByRole('tab');
    // `allTextContents` does not wait and gives an empty array while nothing is drawn, hence the
    // poll. The order checked here is what the `nth(0)` to `nth(2)` calls below rely on.
    await expect.poll(() => tabs.allTextContents()).toEqual(['Code', 'Costumes', 'Sounds']);
    await expect.poll(() => page.locator('canvas').first().isVisible(), { message: 'stage' }).toBe(true);
    await expect.poll(() => page.locator('.injectionDiv').isVisible(), { message: 'code area' }).toBe(true);
    await expect
      .poll(() => page.getByTestId('stage-selector').isVisible(), { message: 'sprite pane' })
      .toBe(true);
    // The button's box stands in for the bar's: it starts at the top edge and is 48 px high.
    // `toMatchObject` leaves x and width open.
    const menuBar = await page.getByRole('button', { name: 'Tutorials' }).boundingBox();
    expect(menuBar).toMatchObject({ y: 0, height: 48 });

    // An element handle stays tied to this one node, whereas a locator searches anew on each use.
    // If the code area were rebuilt on a tab switch, the old node would report `isConnected` as
    // false.
    const blocks = await page.locator('.injectionDiv').elementHandle();
    await tabs.nth(1).click();
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('[data-paint-canvas]').isVisible()).toBe(true);
    // the code area is the same element, still in the page, only hidden
    expect(await blocks!.evaluate((el) => el.isConnected)).toBe(true);
    expect(await blocks!.isVisible()).toBe(false);

    await tabs.nth(2).click();
    await expect.poll(() => page.getByTestId('sound-editor').isVisible()).toBe(true);
    // Unlike the code area, the paint canvas is removed from the page when its tab is left, so the
    // count is zero and not merely the visibility false.
    expect(await page.locator('[data-paint-canvas]').count()).toBe(0);
    await tabs.nth(0).click();
    expect(await blocks!.isVisible()).toBe(true);
    expect(editor.errors).toEqual([]);
  });

  test('the stage shrinks in a narrow window', async () => {
    editor = await openEditor('', { width: 1024, height: 640 });
    const stage = editor.page.locator('canvas').first();
    await stage.waitFor();
    // A missing box becomes undefined through `?.` and fails the comparison instead of throwing.
    expect((await stage.boundingBox())?.width).toBe(408);
  });

  test('a dialog adds a history entry and Back closes it', async () => {
    editor = await openEditor();
    const { page } = editor;
    await withStoreHook(page);
    // Loading the page may add entries of its own, so the check is relative to the length just
    // before the dialog opens.
    const before = await page.evaluate(() => history.length);
    await dispatch(page, { type: 'tobble-gui/modals/OPEN_MODAL', modal: 'tipsLibrary' });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    // Both values come from one call and so describe the same moment. A replaced entry would leave
    // the length at `before`, and a double push would give `before + 2`.
    expect(await page.evaluate(() => [history.length, history.state])).toEqual([
      before + 1,
      'modal-tipsLibrary',
    ]);
    // `history.back()` returns before the browser has moved, so the dialog's removal is polled.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await readState(page, 'tobbleGui.modals.tipsLibrary')).toBe(false);
    expect(editor.errors).toEqual([]);
  });
});

describe('failures', () => {
  test('a view that fails inside the top boundary shows the crash screen; Reload drops query and fragment', async () => {
    // The query and fragment give Reload something to drop. Without them the `waitForURL`
    // condition below would hold before the click.
    editor = await openEditor('?lesson=3#stage');
    const { page } = editor;
    await withStoreHook(page);
    // No part of the editor replaces the block VM; a missing one makes the listeners fail at once.
    await dispatch(page, { type: 'tobble-gui/vm/SET_VM', vm: null });
    await expect.poll(() => page.getByText('Oops! Something went wrong.').isVisible()).toBe(true);
    expect(await page.getByRole('tab').count()).toBe(0);
    const logged = editor.errors.filter((e) => e.includes('Unhandled Error: '));
    // one line for each failure caught: the error's stack, then the views it arose in
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) {
      // `[\s\S]` is used because a dot does not match line breaks. The pattern wants an "at" line
      // on both sides of "Component stack:", so an entry lacking either trace fails.
      expect(line).toMatch(
        /Unhandled Error: TypeError[\s\S]*\n\s*at [\s\S]*\nComponent stack: [\s\S]*\n\s*at /,
      );
    }

    const origin = new URL(page.url());
    const historyLength = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.waitForURL((url) => url.search === '' && url.hash === '');
    expect(page.url()).toBe(origin.origin + origin.pathname);
    // An equal length means the reload replaced the current history entry, so Back does not lead
    // to the old address.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await expect.poll(() => page.getByRole('tab').count()).toBe(3);
  });

  test('a project-state error raises the GUI error with the page address and shows the crash screen', async () => {
    editor = await openEditor();
    const { page } = editor;
    await withStoreHook(page);
    await dispatch(page, {
      type: 'tobble-gui/project-state/PROJECT_ERROR',
      error: 'the project could not be fetched',
    });
    await expect.poll(() => page.getByText('Oops! Something went wrong.').isVisible()).toBe(true);
    // The address is read from the page itself, so the expected text holds whatever port or path
    // the page is served from.
    const expected = `Error in Tobble GUI [location=${page.url()}]: the project could not be fetched`;
    expect(editor.errors.some((e) => e.includes(expected))).toBe(true);
  });
});

describe('the default project', () => {
  test('is in the block VM after start and the store mirrors its targets', async () => {
    editor = await openEditor();
    const { page } = editor;
    await withStoreHook(page);
    // Targets are read once below, so the project must have finished loading first.
    await expect
      .poll(() => readState(page, 'tobbleGui.projectState.loadingState'))
      .toBe('SHOWING_WITHOUT_ID');
    // The targets are reduced to names and counts inside the page, which keeps the result small
    // and able to cross back to the test.
    const targets = await page.evaluate(() => {
      const { sprites, stage, editingTarget } = (window as any).__tobbleStore.getState().tobbleGui.targets;
      return {
        sprites: Object.values(sprites).map((s: any) => [s.name, s.costumes.length, s.sounds.length]),
        backdrops: stage?.costumes.length,
        editingTarget: editingTarget === Object.keys(sprites)[0],
      };
    });
    expect(targets).toEqual({ sprites: [['Sprite1', 2, 2]], backdrops: 1, editingTarget: true });
    expect(await page.getByText('Loading Project').count()).toBe(0);
    expect(editor.errors).toEqual([]);
  });

  test('a new project starts from the default project again, unchanged', async () => {
    editor = await openEditor();
    const { page } = editor;
    await withStoreHook(page);
    await expect
      .poll(() => readState(page, 'tobbleGui.projectState.loadingState'))
      .toBe('SHOWING_WITHOUT_ID');
    const spriteNames = () =>
      page.evaluate(() =>
        Object.values((window as any).__tobbleStore.getState().tobbleGui.targets.sprites).map(
          (s: any) => s.name,
        ),
      );
    // The rename goes through the VM and not the store, so the next poll also proves that the
    // change reaches the store.
    await page.evaluate(() => {
      const { vm, targets } = (window as any).__tobbleStore.getState().tobbleGui;
      vm.renameSprite(Object.keys(targets.sprites)[0], 'Renamed');
    });
    await expect.poll(spriteNames).toEqual(['Renamed']);
    // The flag has to be seen as true here, or finding it false at the end would prove nothing.
    await expect.poll(() => readState(page, 'tobbleGui.projectChanged')).toBe(true);
    await dispatch(page, { type: 'tobble-gui/project-state/REQUEST_NEW_PROJECT', needSave: false });
    // The loading state already had its final value before the dispatch, so polling it alone could
    // pass too early. The name coming back shows that the rename did not alter the data a new
    // project starts from.
    await expect.poll(spriteNames).toEqual(['Sprite1']);
    await expect
      .poll(() => readState(page, 'tobbleGui.projectState.loadingState'))
      .toBe('SHOWING_WITHOUT_ID');
    expect(await readState(page, 'tobbleGui.projectChanged')).toBe(false);
    expect(editor.errors).toEqual([]);
  });
});
