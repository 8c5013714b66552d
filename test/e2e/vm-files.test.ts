import { afterEach, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { withStoreHook } from './hooks';

let editor: EditorPage | undefined;
afterEach(async () => {
  if (editor) expect(editor.errors).toEqual([]);
  await editor?.close();
  editor = undefined;
});

test('the page VM saves its project as a .pj3 blob, opens it again and refuses a broken file', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore.getState().tobbleGui.targets?.stage),
  );
  const result = await page.evaluate(async () => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const names = () => vm.runtime.targets.map((t: any) => t.getName());
    const before = names();
    const blob: Blob = await vm.saveProjectPj3();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let loaded = 0;
    vm.on('PROJECT_LOADED', () => loaded++);
    await vm.loadProject(bytes.buffer);
    const after = names();
    let error = '';
    try {
      await vm.loadProject(bytes.slice(0, 100).buffer);
    } catch (e) {
      error = (e as Error).message;
    }
    return { before, after, type: blob.type, zip: [bytes[0], bytes[1]], loaded, error, kept: names() };
  });
  expect(result.type).toBe('application/zip');
  expect(result.zip).toEqual([0x50, 0x4b]);
  expect(result.before[0]).toBe('Stage');
  expect(result.after).toEqual(result.before);
  expect(result.loaded).toBe(1);
  expect(result.error).toMatch(/broken archive/);
  expect(result.kept).toEqual(result.before);
  await page.screenshot({ path: '/tmp/vm-editor.png' });
});
