// Big sprites in the code area of the built editor: what the background build does while a
// child changes the language, and scripts of any length or depth.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openEditor, type EditorPage } from './browser';
import { deepC, deepReporter, flatScripts, longStack, projectOf, type FileBlocks } from '../fixtures/scripts';

let editor: EditorPage | undefined;
afterEach(async () => {
  if (editor) expect(editor.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await editor?.close();
  editor = undefined;
});

/** The editor with hooks on its store and on each code-area workspace it makes. */
async function openWatched(): Promise<Page> {
  editor = await openEditor();
  const { page } = editor;
  await page.addInitScript(() => {
    (window as any).__tobbleTestHooks = {
      onStore: (store: unknown) => ((window as any).__tobbleStore = store),
      onWorkspace: (workspace: unknown) => ((window as any).__tobbleWorkspace = workspace),
    };
  });
  await page.reload();
  await page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore?.getState().tobbleGui.vm.editingTarget),
  );
  return page;
}

const chooseLocale = (page: Page, locale: string) =>
  page.evaluate(
    (l) => (window as any).__tobbleStore.dispatch({ type: 'tobble-gui/locales/SELECT_LOCALE', locale: l }),
    locale,
  );

/** Blocks in the current code-area workspace (stacks out of view leave the page, not the workspace). */
const builtBlocks = (page: Page) =>
  page.evaluate(() => (window as any).__tobbleWorkspace.getAllBlocks(false).length as number);

describe('the background build', () => {
  test('of a 2,000-block sprite gives way to a language change, there and back, with no page error', async () => {
    const page = await openWatched();
    // the blocks' texts of both languages fetched first: each change then rebuilds at once
    for (const locale of ['ar', 'en']) {
      await chooseLocale(page, locale);
      await expect
        .poll(() => page.evaluate(() => (window as any).__tobbleWorkspace.RTL))
        .toBe(locale === 'ar');
    }
    const project = projectOf([{ blocks: flatScripts('a', 100, 20) }]);
    const waiting = await page.evaluate(async (p) => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      await vm.loadProject(p);
      const built = (window as any).__tobbleWorkspace.getAllBlocks(false).length;
      (window as any).__tobbleStore.dispatch({ type: 'tobble-gui/locales/SELECT_LOCALE', locale: 'ar' });
      return built;
    }, project);
    // a part of the sprite was still to build when the workspace was made anew
    expect(waiting).toBeLessThan(100 * 39);
    await page.waitForTimeout(150);
    await chooseLocale(page, 'en');
    // every block and its number, in the last workspace
    await expect.poll(() => builtBlocks(page), { timeout: 20000 }).toBe(100 * 39);
    await page.waitForTimeout(500);
    expect(await builtBlocks(page)).toBe(100 * 39);
  });
});

/** Loads the project; resolves once the workspace holds every block the VM holds for its sprite. */
async function loadUntilBuilt(page: Page, project: object): Promise<{ vmBlocks: number; built: number }> {
  return page.evaluate(async (p) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    await vm.loadProject(p);
    const vmBlocks = [...vm.editingTarget.blocks.all()].filter((b: any) => !b.shadow).length;
    const built = () =>
      (window as any).__tobbleWorkspace.getAllBlocks(false).filter((b: any) => !b.isShadow()).length;
    while (built() < vmBlocks) await new Promise((r) => setTimeout(r, 100));
    return { vmBlocks, built: built() };
  }, project);
}

describe('scripts of any length and depth', () => {
  test.each<[string, () => FileBlocks]>([
    ['a stack of 7,000 blocks', () => longStack(7_000)],
    ['"forever" blocks nested 5,000 deep', () => deepC(5_000)],
    ['a reporter nested 5,000 deep', () => deepReporter(5_000)],
  ])(
    '%s is drawn whole, and the next project shows none of it',
    async (_name, make) => {
      const page = await openWatched();
      const blocks = make();
      const { vmBlocks, built } = await loadUntilBuilt(page, projectOf([{ name: 'Deep', blocks }]));
      expect(built).toBe(vmBlocks);
      expect(vmBlocks).toBe(Object.keys(blocks).length);
      // the script's top is drawn in the code area
      const top = Object.keys(blocks).find((id) => blocks[id].topLevel)!;
      await page.locator(`[data-id="${top}"]`).first().waitFor({ state: 'attached' });

      const next = await loadUntilBuilt(page, projectOf([{ name: 'Small', blocks: flatScripts('z', 2, 3) }]));
      expect(next).toEqual({ vmBlocks: 6, built: 6 });
      const tops = await page.evaluate(() =>
        (window as any).__tobbleWorkspace
          .getTopBlocks(false)
          .map((b: any) => b.id)
          .sort(),
      );
      expect(tops).toEqual(['zs0b0', 'zs1b0']);
    },
    300_000,
  );
});
