import { afterEach, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';

let editor: EditorPage | undefined;
afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

/** A small SVG of its own for each file, so none is taken for another. */
const picture = (i: number) => ({
  name: `dot${i}.svg`,
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="${4 + (i % 15)}" fill="hsl(${(i * 47) % 360} 70% 50%)"/></svg>`,
  ),
});

// Each added backdrop becomes the selected one, and the paint editor beside the list follows.
test.each([40, 400])(
  '%i backdrops uploaded at once while Backdrops shows arrive without an error',
  async (n) => {
    editor = await openEditor();
    const { page } = editor;
    await withStoreHook(page);
    await page.waitForFunction(() => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget);
    await page.evaluate(() => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      vm.setEditingTarget(vm.runtime.getTargetForStage().id);
    });
    await page.getByRole('tab', { name: 'Backdrops' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Backdrops' });
    await panel.locator('input[type="file"]').setInputFiles(Array.from({ length: n }, (_, i) => picture(i)));
    await expect
      .poll(() => readState<number>(page, 'tobbleGui.targets.stage.costumeCount'), { timeout: 100_000 })
      .toBe(n + 1);
    // the last one is shown in the paint editor once the burst is over
    await expect.poll(() => panel.getByRole('textbox').first().inputValue()).toBe(`dot${n - 1}`);
    expect(editor.errors.filter((e) => !e.includes('GL Driver'))).toEqual([]);
  },
  // 400 files are read and added one by one: a shared machine needs its time
  150_000,
);
