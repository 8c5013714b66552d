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

test('a large project saves off the page thread: the page keeps running and the file opens again', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.waitForFunction(() => Boolean((window as any).__tobbleStore.getState().tobbleGui.targets?.stage));
  const result = await page.evaluate(async () => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const storage = vm.runtime.storage;
    // an 8 MB sound of noise: slow to pack, so a save on the page thread would stall it
    const samples = 4_000_000;
    const wav = new Uint8Array(44 + samples * 2);
    const view = new DataView(wav.buffer);
    [...'RIFF'].forEach((c, i) => (wav[i] = c.charCodeAt(0)));
    view.setUint32(4, 36 + samples * 2, true);
    [...'WAVEfmt '].forEach((c, i) => (wav[8 + i] = c.charCodeAt(0)));
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, 22050, true);
    view.setUint32(28, 44100, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    [...'data'].forEach((c, i) => (wav[36 + i] = c.charCodeAt(0)));
    view.setUint32(40, samples * 2, true);
    let seed = 1;
    for (let i = 44; i < wav.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      wav[i] = seed & 255;
    }
    const asset = storage.createAsset(storage.AssetType.Sound, 'wav', wav);
    await vm.addSound({ name: 'noise', md5: `${asset.assetId}.wav`, asset });
    // the page's own tasks while the save runs
    let ticks = 0;
    let saving = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      ticks++;
      if (saving) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const blob: Blob = await vm.saveProjectPj3();
    saving = false;
    const names = () => vm.runtime.targets.map((t: any) => `${t.getName()}:${t.getSounds().length}`);
    const before = names();
    await vm.loadProject(await blob.arrayBuffer());
    return { ticks, before, after: names(), size: blob.size };
  });
  expect(result.ticks).toBeGreaterThan(3);
  expect(result.after).toEqual(result.before);
  expect(result.size).toBeGreaterThan(8_000_000);
});
