/*
 * Checks, inside a real editor page, that the VM saves projects, opens them again and refuses bad
 * files. Each test opens its own editor, hooks the store so that page code can reach the VM, and
 * waits for a stage target to appear. It then runs one long page.evaluate, which works on the VM
 * and returns plain data for the assertions in the test process. The editor variable is shared
 * with the afterEach hook, which fails a test whose page raised errors and then closes the
 * browser.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, expect, test } from 'vitest';
import { LIMITS } from '../../src/engine/vm';
import { FIXTURE_ASSETS, fixtureArchive } from '../../src/engine/vm/fixtures';
import { openEditor, type EditorPage } from './browser';
import { withStoreHook } from './hooks';

/**
 * Set by the running test through openEditor. While it is undefined the hook skips both the error
 * check and the close.
 */
let editor: EditorPage | undefined;
afterEach(async () => {
  // Errors collected by the page fail the test here, even when its own assertions passed.
  if (editor) expect(editor.errors).toEqual([]);
  await editor?.close();
  editor = undefined;
});

test('the page VM saves its project as a .pj3 blob, opens it again and refuses a broken file', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  // The code below reads the VM's targets at once, so the default project must be in place first.
  await page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore.getState().tobbleGui.targets?.stage),
  );
  // This function runs in the page and sees nothing of the test's scope. The blob stays there too;
  // its type and first two bytes are returned instead.
  const result = await page.evaluate(async () => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const names = () => vm.runtime.targets.map((t: any) => t.getName());
    const before = names();
    const blob: Blob = await vm.saveProjectPj3();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let loaded = 0;
    // Registered after the save and before the first load, so the counter covers both loads below,
    // the good one and the refused one.
    vm.on('PROJECT_LOADED', () => loaded++);
    await vm.loadProject(bytes.buffer);
    const after = names();
    let error = '';
    try {
      // slice copies 100 bytes into a buffer of their own; subarray would share the full buffer
      // and hand over the whole archive. The copy also needs the first load to have left the bytes
      // attached, because slicing a detached array throws a different error.
      await vm.loadProject(bytes.slice(0, 100).buffer);
    } catch (e) {
      error = (e as Error).message;
    }
    return { before, after, type: blob.type, zip: [bytes[0], bytes[1]], loaded, error, kept: names() };
  });
  expect(result.type).toBe('application/zip');
  // 0x50 0x4b is "PK", the signature at the start of a zip file.
  expect(result.zip).toEqual([0x50, 0x4b]);
  expect(result.before[0]).toBe('Stage');
  expect(result.after).toEqual(result.before);
  // Two loads were tried and one succeeded, so a count of 2 would mean that the refused file was
  // announced as loaded.
  expect(result.loaded).toBe(1);
  // The message starts as an empty string, so a broken file that loads without an error fails here
  // too.
  expect(result.error).toMatch(/broken archive/);
  expect(result.kept).toEqual(result.before);
  await page.screenshot({ path: '/tmp/vm-editor.png' });
});

test('a large project saves and opens off the page thread: the page keeps running, and the file opens again', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore.getState().tobbleGui.targets?.stage),
  );
  const result = await page.evaluate(async () => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const storage = vm.runtime.storage;
    // an 8 MB sound of noise: slow to pack, so a save on the page thread would stall it
    const samples = 4_000_000;
    // A 44-byte header and two bytes for each sample: 44 + 8,000,000 = 8,000,044 bytes.
    const wav = new Uint8Array(44 + samples * 2);
    const view = new DataView(wav.buffer);
    [...'RIFF'].forEach((c, i) => (wav[i] = c.charCodeAt(0)));
    // The RIFF size leaves out the first 8 bytes of the file: 36 + 8,000,000 = 8,000,036. WAV
    // numbers are little-endian, hence the `true` in each setter.
    view.setUint32(4, 36 + samples * 2, true);
    [...'WAVEfmt '].forEach((c, i) => (wav[8 + i] = c.charCodeAt(0)));
    view.setUint32(16, 16, true);
    // PCM, then one channel. The byte rate further down follows from these: 22,050 samples a
    // second of 2 bytes each make 44,100.
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, 22050, true);
    view.setUint32(28, 44100, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    [...'data'].forEach((c, i) => (wav[36 + i] = c.charCodeAt(0)));
    view.setUint32(40, samples * 2, true);
    // The shifts and xors below turn zero into zero for ever, so the seed must not be zero. A
    // fixed seed gives the same noise on each run.
    let seed = 1;
    for (let i = 44; i < wav.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The seed can be negative after the shifts; the mask keeps its low eight bits, 0 to 255.
      wav[i] = seed & 255;
    }
    const asset = storage.createAsset(storage.AssetType.Sound, 'wav', wav);
    await vm.addSound({ name: 'noise', md5: `${asset.assetId}.wav`, asset });
    // the page's own tasks while the save runs
    let ticks = 0;
    let saving = true;
    // A message posted to the port arrives as a task of its own, and its handler posts the next
    // one. The count therefore grows only while the page thread is free to run tasks.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      ticks++;
      if (saving) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const blob: Blob = await vm.saveProjectPj3();
    saving = false;
    // Names with sound counts, so a sound lost on the way shows up as well as a lost target.
    const names = () => vm.runtime.targets.map((t: any) => `${t.getName()}:${t.getSounds().length}`);
    const before = names();
    // and while it opens again: the unzip and every file's digest run in a worker too
    let openTicks = 0;
    let opening = true;
    // Nothing is awaited between the end of the save and this swap, so from here on messages count
    // towards the opening and `ticks` stays as it is.
    channel.port1.onmessage = () => {
      openTicks++;
      if (opening) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    await vm.loadProject(await blob.arrayBuffer());
    opening = false;
    return { ticks, openTicks, before, after: names(), size: blob.size };
  });
  // A save that held the page thread would keep the message handler from running and the count
  // low.
  expect(result.ticks).toBeGreaterThan(3);
  expect(result.openTicks).toBeGreaterThan(3);
  expect(result.after).toEqual(result.before);
  // Noise hardly compresses, so the file stays close to the sound's 8,000,044 bytes. A save that
  // dropped the sound would be far smaller.
  expect(result.size).toBeGreaterThan(8_000_000);
});

/** The page VM, with the default project shown. */
async function pageVM() {
  // Stored in the shared variable, so the hook checks and closes this editor too.
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore.getState().tobbleGui.targets?.stage),
  );
  return page;
}

test('a script of 6,000 blocks loads whole in the page: the code area XML, the run and the save', async () => {
  const page = await pageVM();
  const result = await page.evaluate(async () => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const stage = vm.runtime.getTargetForStage();
    const c = stage.getCostumes()[0];
    // Points at the backdrop already in storage, because a project passed as a plain object brings
    // no asset files with it.
    const costume = {
      assetId: c.assetId,
      name: 'b',
      md5ext: c.md5,
      dataFormat: c.dataFormat,
      rotationCenterX: 0,
      rotationCenterY: 0,
    };
    const blocks: Record<string, unknown> = {
      hat: {
        opcode: 'event_whenflagclicked',
        next: 'b0',
        parent: null,
        inputs: {},
        fields: {},
        shadow: false,
        topLevel: true,
        x: 0,
        y: 0,
      },
    };
    // Links run both ways: b0 has the hat as parent and b1 as next, and b5999 ends the stack with
    // null.
    for (let i = 0; i < 6000; i++) {
      blocks[`b${i}`] = {
        opcode: 'motion_changexby',
        next: i < 5999 ? `b${i + 1}` : null,
        parent: i ? `b${i - 1}` : 'hat',
        inputs: { DX: [1, [4, '0.01']] },
        fields: {},
        shadow: false,
        topLevel: false,
      };
    }
    let loaded = 0;
    vm.on('PROJECT_LOADED', () => loaded++);
    // the short sprite is the one the code area shows; drawing 6,000 blocks there takes the
    // workspace itself a long while
    await vm.loadProject({
      targets: [
        { isStage: true, name: 'Stage', costumes: [costume] },
        { isStage: false, name: 'Short', costumes: [costume] },
        { isStage: false, name: 'Long', costumes: [costume], blocks },
      ],
    });
    const long = vm.runtime.getSpriteTargetByName('Long');
    const xml: string = vm.workspace.toXML(long);
    vm.greenFlag();
    await new Promise((r) => setTimeout(r, 300));
    // A second VM of the same class, sharing the storage, opens the saved file and leaves the
    // page's VM and its Long sprite as they are.
    const again = new (vm.constructor as any)();
    again.attachStorage(vm.runtime.storage);
    await again.loadProject(await (await vm.saveProjectPj3()).arrayBuffer());
    // Splitting gives one piece more than there are matches, hence the minus one in the XML count.
    return {
      loaded,
      sprites: vm.runtime.getSprites().map((t: any) => t.getName()),
      inXml: xml.split('type="motion_changexby"').length - 1,
      x: Math.round(long.x),
      reopened: again.runtime.getSpriteTargetByName('Long').blocks.size,
      size: long.blocks.size,
    };
  });
  // 6,000 steps of 0.01 make 60. Rounding removes the floating-point drift, and a script cut short
  // would end lower.
  expect(result).toMatchObject({ loaded: 1, sprites: ['Short', 'Long'], inXml: 6000, x: 60 });
  expect(result.reopened).toBe(result.size);
});

test('in the page: Infinity saves and opens again, and an unreadable sound is reported', async () => {
  const page = await pageVM();
  const result = await page.evaluate(async () => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const storage = vm.runtime.storage;
    const enc = new TextEncoder();
    const svg = (fill: string) =>
      enc.encode(
        `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="${fill}"/></svg>`,
      );
    const real = storage.createAsset(storage.AssetType.ImageVector, 'svg', svg('#00f'));
    const record = (id: string, name: string) => ({
      assetId: id,
      name,
      md5ext: `${id}.svg`,
      dataFormat: 'svg',
      rotationCenterX: 20,
      rotationCenterY: 15,
    });
    // The asset exists in storage under a wav format but holds plain text, so it can be found and
    // yet not decoded.
    const notWav = storage.createAsset(storage.AssetType.Sound, 'wav', enc.encode('not a sound at all'));
    const missing: unknown[] = [];
    // Listening starts before the load so that reports made during it are caught.
    vm.on('MISSING_ASSETS', (list: unknown[]) => missing.push(...list));
    await vm.loadProject({
      targets: [
        { isStage: true, name: 'Stage', costumes: [record(real.assetId, 'b')], variables: { v: ['v', 0] } },
        {
          isStage: false,
          name: 'S',
          costumes: [record(real.assetId, 'c')],
          sounds: [
            { assetId: notWav.assetId, name: 'hum', dataFormat: 'wav', md5ext: `${notWav.assetId}.wav` },
          ],
          blocks: {
            hat: {
              opcode: 'event_whenflagclicked',
              next: 'set',
              parent: null,
              inputs: {},
              fields: {},
              shadow: false,
              topLevel: true,
              x: 0,
              y: 0,
            },
            set: {
              opcode: 'data_setvariableto',
              next: null,
              parent: 'hat',
              inputs: { VALUE: [3, 'div', [10, '']] },
              fields: { VARIABLE: ['v', 'v'] },
              shadow: false,
              topLevel: false,
            },
            div: {
              opcode: 'operator_divide',
              next: null,
              parent: 'set',
              inputs: { NUM1: [1, [4, '1']], NUM2: [1, [4, '0']] },
              fields: {},
              shadow: false,
              topLevel: false,
            },
          },
        },
      ],
    });
    // Copied now, because the second load below may add to the same array.
    const reported = [...missing];
    // The script sets v to 1 / 0, which is Infinity, in place of the initial 0.
    vm.greenFlag();
    await new Promise((r) => setTimeout(r, 200));
    const saved = await (await vm.saveProjectPj3()).arrayBuffer();
    await vm.loadProject(saved);
    const value = vm.runtime.getTargetForStage().variables.v.value;
    return { value: String(value), plus: Number(value) + 1, missing: reported };
  });
  // JSON.stringify writes Infinity as null, so a plain round trip would give "null" here.
  expect(result.value).toBe('Infinity');
  expect(result.plus).toBe(Infinity);
  expect(result.missing).toEqual([expect.objectContaining({ kind: 'sound', name: 'hum', unreadable: true })]);
});

test('in the page: hostile archives are refused with their kind, and a tampered file cannot change the next project', async () => {
  const page = await pageVM();
  const svgA = FIXTURE_ASSETS[0];
  const tampered = unzipSync(fixtureArchive());
  // The entry keeps its name while its content changes, so the two no longer belong together.
  tampered[svgA.name] = strToU8(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="red"/></svg>',
  );
  const bomb = unzipSync(fixtureArchive());
  // One byte over the limit once unpacked. The zeros pack very small, so the size of the archive
  // alone does not show the excess.
  bomb[svgA.name] = new Uint8Array(LIMITS.assetBytes + 1);
  const files = {
    tampered: Buffer.from(zipSync(tampered)).toString('base64'),
    honest: Buffer.from(fixtureArchive()).toString('base64'),
    bomb: Buffer.from(zipSync(bomb)).toString('base64'),
  };
  const result = await page.evaluate(
    async ({ files, id }) => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      // atob gives one character for each byte, so the character codes are the bytes again.
      const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const text = (d: Uint8Array) => new TextDecoder().decode(d);
      // The tampered file goes first: had its drawing been stored under the honest id, the honest
      // project loaded next would show it.
      await vm.loadProject(bytes(files.tampered));
      const tamperedCostume = vm.runtime.getSpriteTargetByName('Cat').getCostumes()[0];
      await vm.loadProject(bytes(files.honest));
      const honest = text(vm.runtime.getSpriteTargetByName('Cat').getCostumes()[0].asset.data);
      // Success becomes null, so an accepted bomb fails the comparison instead of passing
      // unnoticed.
      const refusal = await vm.loadProject(bytes(files.bomb)).then(
        () => null,
        (e: any) => ({ kind: e.kind, message: e.message }),
      );
      return {
        tamperedId: tamperedCostume.assetId,
        tamperedRed: text(tamperedCostume.asset.data).includes('red'),
        honestRed: honest.includes('red'),
        stored: text(vm.runtime.storage.get(id, 'svg').data).includes('red'),
        refusal,
        kept: vm.runtime.getSprites().map((t: any) => t.getName()),
      };
    },
    { files, id: svgA.id },
  );
  // The altered drawing still loads, but under an id other than the one it claimed.
  expect(result.tamperedId).not.toBe(svgA.id);
  expect([result.tamperedRed, result.honestRed, result.stored]).toEqual([true, false, false]);
  expect(result.refusal).toEqual({ kind: 'tooBig', message: expect.stringMatching(/too large/) });
  // These are the honest project's sprites: the refused load left them in place.
  expect(result.kept).toEqual(['Cat', 'Ball']);
});
