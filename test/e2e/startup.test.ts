import { afterEach, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';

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
