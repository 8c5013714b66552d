/*
 * Checks how the editor starts: its title, its size in an ordinary and in a small window, and the
 * project title handed in by the host. The shared `editor` variable lets the hook close the page
 * after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';

let editor: EditorPage | undefined;
afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

test('the page starts with its title and fills the window', async () => {
  editor = await openEditor();
  const { page } = editor;
  await expect.poll(() => page.title()).toBe('Tobble 3.0 GUI');
  const box = await page.locator('div.app').boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(1024);
  expect(box?.height).toBeGreaterThanOrEqual(640);
  expect(editor.errors).toEqual([]);
});

test('a small window keeps the editor at its minimum size', async () => {
  // Smaller than the minimum in both directions, so the editor has to be larger than its window to
  // pass.
  editor = await openEditor('', { width: 800, height: 500 });
  const box = await editor.page.locator('div.app').boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(1024);
  expect(box?.height).toBeGreaterThanOrEqual(640);
});

test('the host hands the project title over once the editor has mounted', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  // The function is put on `window` by the running page, so a call before it exists would throw.
  await page.waitForFunction(() => typeof (window as any).Rovu_SetProjectTitle === 'function');
  await page.evaluate(() => (window as any).Rovu_SetProjectTitle('My game'));
  await expect.poll(() => readState(page, 'tobbleGui.projectTitle')).toBe('My game');
  expect(editor.errors).toEqual([]);
});
