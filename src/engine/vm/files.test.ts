/*
 * Tests opening and saving projects through `VirtualMachine`: round trips, refused files, missing
 * or unreadable assets, values JSON cannot express, very long or deep scripts, and asset bytes
 * that do not match their ids. Most tests start from the fixture project, alter its JSON or its
 * archive entries, load the result and then inspect the targets or a newly saved archive. Others
 * build a project with `load` and run it before saving. Refused files are checked from two sides,
 * by the error they give and by the open project staying as it was.
 */
import { strFromU8, unzipSync, zipSync, strToU8 } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { AssetStore, md5Hex } from '../storage';
import {
  Cast,
  LIMITS,
  ProjectFileError,
  VirtualMachine,
  domToBlocks,
  loadFailureKind,
  type LoadFailureKind,
} from './index';
import { block, load, onList, setVar, type B } from './exec/testing';
import {
  FIXTURE_ASSETS,
  PNG_A,
  SVG_A,
  WAV_A,
  assetEntry,
  costumeJSON,
  fixtureArchive,
  fixtureProject,
  fixtureStore,
  soundJSON,
} from './fixtures';

const blobBytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/**
 * An archive whose central directory lists the entry `name` `copies` times under other names,
 * all pointing at its one packed stream (so it unpacks to many times its size).
 */
function sharedStream(zip: Uint8Array, name: string, copies: number): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is 22 bytes long without a comment, so the search starts there and walks back
  // until the signature matches.
  let eocd = zip.length - 22;
  while (view.getUint32(eocd, true) !== 0x06054b50) eocd--;
  // The end record gives the size, start and entry count of the central directory, all
  // little-endian.
  const cdSize = view.getUint32(eocd + 12, true);
  const cdStart = view.getUint32(eocd + 16, true);
  const entries = view.getUint16(eocd + 10, true);
  let at = cdStart;
  let record: Uint8Array | null = null;
  for (let i = 0; i < entries; i++) {
    // A directory record is 46 fixed bytes plus the name, the extra field and the comment, whose
    // lengths stand at 28, 30 and 32. The sum is also the distance to the next record.
    const len =
      46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    // If no entry has this name, `record` stays null and the first copy below throws.
    if (strFromU8(zip.subarray(at + 46, at + 46 + view.getUint16(at + 28, true))) === name)
      record = zip.slice(at, at + len);
    at += len;
  }
  const extra: Uint8Array[] = [];
  for (let c = 0; c < copies; c++) {
    const copy = record!.slice();
    // Overwrites the first two bytes of the name with 00, 01 and so on. The name keeps its length,
    // so the length fields stay right, and the offset in the record still points to the same
    // packed stream. Two digits are enough for up to 100 copies.
    copy.set(strToU8(`${c}`.padStart(2, '0')), 46);
    extra.push(copy);
  }
  const added = extra.reduce((n, e) => n + e.length, 0);
  const out = new Uint8Array(zip.length + added);
  // The new file is laid out as the old one up to the end of its directory, then the added
  // records, then the end record moved back by their length.
  out.set(zip.subarray(0, cdStart + cdSize));
  let w = cdStart + cdSize;
  for (const e of extra) {
    out.set(e, w);
    w += e.length;
  }
  out.set(zip.subarray(cdStart + cdSize), w);
  const end = new DataView(out.buffer);
  // The end record holds the entry count twice, and both must grow with the directory size or the
  // added records would not be read. The directory start stays valid, because nothing in front of
  // it moved.
  end.setUint16(w + 8, entries + copies, true);
  end.setUint16(w + 10, entries + copies, true);
  end.setUint32(w + 12, cdSize + added, true);
  return out;
}

/**
 * The default store is new and empty of the fixture's files, so a test that passes none gets its
 * assets from the archive alone.
 */
function newVM(store: AssetStore = new AssetStore()) {
  const vm = new VirtualMachine();
  vm.attachStorage(store);
  return vm;
}

/**
 * Saves for real and unpacks the result, so the tests look at what a file would hold and not at
 * state in memory.
 */
async function saved(vm: VirtualMachine): Promise<{ json: any; files: Record<string, Uint8Array> }> {
  const blob = await vm.saveProjectPj3();
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  return { json: JSON.parse(strFromU8(files['project.json'])), files };
}

/** The saved JSON without the parts that differ by machine. */
function comparable(json: any) {
  // Works on a clone, since the caller may still need `meta` in its own copy.
  const copy = structuredClone(json);
  delete copy.meta;
  return copy;
}

describe('project round trip', () => {
  it('load → save → load keeps the project and asset ids', async () => {
    const vm = newVM();
    await vm.loadProject(fixtureArchive());
    const first = await saved(vm);
    expect(Object.keys(first.files).sort()).toEqual(
      ['project.json', ...FIXTURE_ASSETS.map((a) => a.name)].sort(),
    );
    // An asset's id is the MD5 of its bytes, so this shows that the files came through unchanged.
    for (const a of FIXTURE_ASSETS) expect(md5Hex(first.files[a.name])).toBe(a.id);

    // A second machine with its own store can only take the assets from the saved archive, so a
    // file left out of it would show up here.
    const vm2 = newVM();
    await vm2.loadProject(await (await vm.saveProjectPj3()).arrayBuffer());
    const second = await saved(vm2);
    expect(comparable(second.json)).toEqual(comparable(first.json));
  });

  it('keeps compressed primitives, loose reporters, custom blocks and monitors as in the file', async () => {
    const vm = newVM();
    const original = fixtureProject();
    await vm.loadProject(fixtureArchive(original));
    const { json } = await saved(vm);
    const cat = json.targets[1];
    const src = original.targets[1];
    // The id is compared together with the block, so that a failure names the block that got lost.
    for (const id of Object.keys(src.blocks)) expect([id, cat.blocks[id]]).toEqual([id, expect.anything()]);
    expect(cat.blocks.move.inputs.STEPS).toEqual([1, [4, '10']]);
    // A reporter lying over a literal keeps both: the variable comes first, with name and id, and
    // the covered number 2 follows as the value to fall back on.
    expect(cat.blocks.add.inputs.NUM2).toEqual([3, [12, 'speed', 'vLocal'], [6, '2']]);
    expect(cat.blocks.bcast.inputs.BROADCAST_INPUT).toEqual([1, [11, 'go', 'bGo']]);
    expect(cat.blocks.addl.inputs.ITEM).toEqual([3, [13, 'items', 'lGlobal'], [10, 'x']]);
    // A variable reporter lying loose in the code area stays a bare array, with its position 500,
    // 100 at the end.
    expect(cat.blocks.loose).toEqual([12, 'speed', 'vLocal', 500, 100]);
    expect(cat.blocks.proto.mutation.argumentnames).toBe('["height","on"]');
    expect(cat.blocks.call.inputs).toEqual(src.blocks.call.inputs);
    expect(Object.keys(cat.blocks).sort()).toEqual(Object.keys(src.blocks).sort());
    expect(
      json.monitors.map((m: any) => [m.id, m.mode, m.sliderMin, m.sliderMax, m.isDiscrete, m.visible]),
    ).toEqual(
      original.monitors.map((m: any) => [m.id, m.mode, m.sliderMin, m.sliderMax, m.isDiscrete, m.visible]),
    );
    expect(json.extensions).toEqual(['pen']);
    expect(cat.costumes[1]).toMatchObject({ dataFormat: 'png', bitmapResolution: 2, rotationCenterX: 2 });
    // The array follows the order of the targets while its values give the layers, so the second
    // target lies above the third. Saving must not sort one by the other.
    expect(json.targets.map((t: any) => t.layerOrder)).toEqual([0, 2, 1]);
  });

  it('expands primitives into shadow blocks on load', async () => {
    const vm = newVM();
    await vm.loadProject(fixtureArchive());
    const blocks = vm.runtime.getSpriteTargetByName('Cat')!.blocks;
    const move = blocks.getBlock('move')!;
    const shadow = blocks.getBlock(move.inputs.STEPS.shadow)!;
    // With nothing dropped on the input, `block` and `shadow` name the same block. In `add` below
    // they differ, because a variable covers the number.
    expect(move.inputs.STEPS.block).toBe(shadow.id);
    expect(shadow).toMatchObject({
      opcode: 'math_number',
      shadow: true,
      parent: 'move',
      fields: { NUM: { value: '10' } },
    });
    const add = blocks.getBlock('add')!;
    const reporter = blocks.getBlock(add.inputs.NUM2.block)!;
    expect(reporter).toMatchObject({
      opcode: 'data_variable',
      shadow: false,
      fields: { VARIABLE: { value: 'speed', id: 'vLocal' } },
    });
    expect(blocks.getBlock(add.inputs.NUM2.shadow)!.opcode).toBe('math_whole_number');
    expect(blocks.getScripts()).toEqual(expect.arrayContaining(['hat', 'def', 'loose', 'looseList']));
  });
});

describe('broken inputs', () => {
  const enc = new TextEncoder();
  const wrongType = fixtureProject();
  // This and the other altered fixtures each carry one fault in an otherwise usable project, so
  // the expected message can come from that fault alone.
  wrongType.targets[1].x = 'left';
  // The key is spliced into the text because assigning `__proto__` on an object would set its
  // prototype, and `JSON.stringify` would then leave it out.
  const protoText = JSON.stringify(fixtureProject()).replace(
    '"vLocal":["speed",5]',
    '"__proto__":{"polluted":true},"vLocal":["speed",5]',
  );
  // An ordinary archive; the size test lowers the cap to 1000 bytes and so needs no large file.
  const bigArchive = () => fixtureArchive();
  const badInput = fixtureProject();
  badInput.targets[1].blocks.move.inputs.STEPS = 'ten';
  const badField = fixtureProject();
  badField.targets[1].blocks.setv.fields.VARIABLE = [{ name: 'score' }, 'vGlobal'];
  const looped = fixtureProject();
  // Closes a loop through `next`, which would keep a plain walk along the script going without
  // end.
  looped.targets[1].blocks.say.next = 'move';

  /** The fixture with one asset file's bytes replaced (its record names the new bytes' id). */
  const withAsset = (old: { name: string }, data: Uint8Array) => {
    const project = fixtureProject();
    const entry = assetEntry(data, old.name.split('.')[1]);
    // Replaces the old id wherever it occurs in the JSON, including inside the file name. The new
    // bytes then match their id, so the load can fail only over the contents.
    const json = JSON.stringify(project).split(old.name.split('.')[0]).join(entry.id);
    const files = unzipSync(fixtureArchive());
    delete files[old.name];
    return zipSync({ ...files, 'project.json': strToU8(json), [entry.name]: data });
  };
  const png = FIXTURE_ASSETS.find((a) => a.name.endsWith('.png'))!;
  // Changes the width and height claimed in the PNG header and leaves the pixel data alone, so the
  // file stays small. The numbers are big-endian, the default of `DataView`.
  const hugePng = PNG_A.slice();
  new DataView(hugePng.buffer).setUint32(16, 20_000);
  new DataView(hugePng.buffer).setUint32(20, 20_000);
  const pathName = fixtureProject();
  pathName.targets[1].costumes[0] = { name: 'c', md5ext: '../../x.svg', dataFormat: 'svg' };
  const badId = fixtureProject();
  badId.targets[1].sounds[0].assetId = '../sounds/pop';

  // Each row holds a title, a maker for the input, the message to expect and the kind of failure.
  // The makers run inside their own test, so archives are not built while the table is read. The
  // oversized asset is all zeros and packs to little, which leaves the cap on the unpacked size to
  // refuse it.
  const cases: Array<[string, () => unknown, RegExp, LoadFailureKind]> = [
    [
      'not a zip',
      () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      /not a project/,
      'notProject',
    ],
    ['an empty file', () => new Uint8Array(0), /empty/, 'notProject'],
    [
      'zip without project.json',
      () => zipSync({ 'readme.txt': strToU8('hi') }),
      /no project\.json/,
      'notProject',
    ],
    ['truncated zip', () => fixtureArchive().subarray(0, 200), /broken archive/, 'damaged'],
    [
      'bad JSON inside the archive',
      () => zipSync({ 'project.json': strToU8('{"targets": [') }),
      /not valid JSON/,
      'damaged',
    ],
    ['JSON with a wrong type', () => wrongType, /targets\.1\.x/, 'damaged'],
    ['JSON text with __proto__ keys', () => protoText, /forbidden key "__proto__"/, 'damaged'],
    ['a target list without a stage', () => ({ targets: [] }), /needs a stage/, 'damaged'],
    [
      'a block input that is not a list',
      () => badInput,
      /Block move has an input "STEPS" that is not a list/,
      'damaged',
    ],
    [
      'a block field without a value',
      () => badField,
      /Block setv has a field "VARIABLE" without a value/,
      'damaged',
    ],
    ['scripts that loop back on themselves', () => looped, /scripts are broken: block "move"/, 'damaged'],
    ['an asset named by a path', () => pathName, /must be an asset file name/, 'damaged'],
    ['an asset id that is not a digest', () => badId, /32 hexadecimal digits/, 'damaged'],
    [
      'an unknown extension',
      () => ({ ...fixtureProject(), extensions: ['laser'] }),
      /unknown extension "laser"/,
      'unsupported',
    ],
    [
      'an older format',
      () => enc.encode(JSON.stringify({ objName: 'Stage', children: [] })),
      /not supported yet/,
      'unsupported',
    ],
    [
      'a file that unpacks past the cap of one asset',
      () => withAsset(png, new Uint8Array(LIMITS.assetBytes + 1)),
      /too large \(over 32 MB/,
      'tooBig',
    ],
    [
      'entries sharing one packed stream',
      () => sharedStream(fixtureArchive(), FIXTURE_ASSETS[0].name, 5),
      /entries overlap/,
      'damaged',
    ],
    [
      'a picture claiming 20,000 × 20,000 pixels',
      () => withAsset(png, hugePng),
      /too large to draw \(20000 × 20000/,
      'tooBig',
    ],
    [
      'more sprites than a project may hold',
      () => ({ targets: Array.from({ length: LIMITS.targets + 1 }, () => ({})) }),
      /too many sprites/,
      'tooBig',
    ],
  ];

  it.each(cases)(
    '%s rejects with a clear message and keeps the project',
    async (_name, make, message, kind) => {
      const vm = newVM();
      await vm.loadProject(fixtureArchive());
      // The saved text and the target ids are both kept: equal text alone would not reveal targets
      // that were rebuilt with the same contents.
      const before = vm.toJSON();
      const ids = vm.runtime.targets.map((t) => t.id);
      let changed = false;
      // Attached after the first load, so only the load that is meant to fail can set the flag.
      vm.on('PROJECT_LOADED', () => (changed = true));
      vm.on('targetsUpdate', () => (changed = true));
      // Turns the rejection into a value that can be examined several times. A load that succeeds
      // gives null and fails the next check.
      const failure = await vm.loadProject(make() as any).then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(ProjectFileError);
      expect((failure as Error).message).toMatch(message);
      expect(loadFailureKind(failure)).toBe(kind);
      expect(vm.toJSON()).toBe(before);
      expect(vm.runtime.targets.map((t) => t.id)).toEqual(ids);
      expect(changed).toBe(false);
      // A fresh object would show `polluted` if the `__proto__` key had reached the shared object
      // prototype.
      expect(({} as any).polluted).toBeUndefined();
    },
  );

  it('refuses an archive over the size cap before inflating it', async () => {
    const vm = newVM();
    await vm.loadProject(fixtureArchive());
    const before = vm.toJSON();
    // `LIMITS` is shared by the tests here, so the old cap is put back in `finally`; otherwise a
    // failure would make later loads fail as well.
    const saved = LIMITS.archiveBytes;
    LIMITS.archiveBytes = 1000;
    try {
      await expect(vm.loadProject(bigArchive())).rejects.toMatchObject({
        kind: 'tooBig',
        message: expect.stringMatching(/too large/),
      });
    } finally {
      LIMITS.archiveBytes = saved;
    }
    expect(vm.toJSON()).toBe(before);
  });

  it('refuses __proto__ keys in a project object', async () => {
    const vm = newVM();
    // `JSON.parse` makes `__proto__` an ordinary own key, so the loader meets it in an object and
    // not in text as in the table above.
    const project = JSON.parse(protoText);
    await expect(vm.loadProject(project)).rejects.toThrow(/forbidden key/);
  });
});

describe('missing asset files', () => {
  it('opens with a placeholder costume and a silent sound, reports them and saves the rest back', async () => {
    const png = FIXTURE_ASSETS.find((a) => a.name.endsWith('.png'))!;
    const wav = FIXTURE_ASSETS.find((a) => a.name.endsWith('.wav'))!;
    const vm = newVM();
    const reports: any[] = [];
    vm.on('MISSING_ASSETS', (list) => reports.push(list));
    // The second argument names the files to leave out of the archive; the JSON still refers to
    // them.
    await vm.loadProject(fixtureArchive(undefined, [png.name, wav.name]));
    const cat = vm.runtime.getSpriteTargetByName('Cat')!;
    const costume = cat.getCostumes()[1];
    expect(costume.missing).toBe(true);
    // The placeholder is an SVG although the record names a PNG, so its format has to be read from
    // the asset and not from the record.
    expect(costume.asset.dataFormat).toBe('svg');
    expect(new TextDecoder().decode(costume.asset.data)).toContain('<svg');
    expect(cat.getSounds()[0].missing).toBe(true);
    // Costumes and sounds are fetched by index from the editing target, so Cat must be selected
    // first.
    vm.setEditingTarget(cat.id);
    // the bitmap editor still gets a picture it can show
    expect(vm.getCostume(1)).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(vm.getSoundBuffer(0).getChannelData(0).length).toBe(0);
    expect(vm.missingAssets).toEqual([
      { kind: 'costume', targetName: 'Cat', name: 'costume2', md5: png.name },
      { kind: 'sound', targetName: 'Cat', name: 'pop', md5: wav.name },
    ]);
    // One event carries the whole list, so a listener is not called once per missing file.
    expect(reports).toEqual([vm.missingAssets]);

    const blob = await vm.saveProjectPj3();
    const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
    const json = JSON.parse(strFromU8(files['project.json']));
    // the records keep their ids, so nothing of the project is lost; the files stay absent
    expect(json.targets[1].costumes[1].assetId).toBe(png.id);
    expect(json.targets[1].sounds[0].assetId).toBe(wav.id);
    expect(files[png.name]).toBeUndefined();
    // The files that were present must still be saved: a gap in one place does not cost the
    // others.
    for (const a of FIXTURE_ASSETS.filter((x) => x !== png && x !== wav))
      expect(md5Hex(files[a.name])).toBe(a.id);
  });

  it('reports sounds and pictures that are there but cannot be read, plays them as silence and keeps their files', async () => {
    const png = FIXTURE_ASSETS.find((a) => a.name.endsWith('.png'))!;
    const wav = FIXTURE_ASSETS.find((a) => a.name.endsWith('.wav'))!;
    const noRate = WAV_A.slice();
    // Sets the sample rate in the WAV header to 0. The file still looks like a WAV, but its length
    // in time cannot be worked out.
    new DataView(noRate.buffer).setUint32(24, 0, true);
    const project = fixtureProject();
    // The bytes are not what the extension says, yet the id is computed from them. The files are
    // therefore found and accepted by id, and only reading them fails.
    const notWav = assetEntry(strToU8('ID3 this is an mp3 really'), 'wav');
    const rateless = assetEntry(noRate, 'wav');
    const notPng = assetEntry(strToU8('GIF89a, not a png'), 'png');
    project.targets[1].sounds = [soundJSON(notWav, 'song'), soundJSON(rateless, 'hum')];
    project.targets[1].costumes[1] = costumeJSON(notPng, 'photo', 'png', 2);
    // The original PNG and WAV are left out because the altered project no longer refers to them;
    // the replacements are added below.
    const files: Record<string, Uint8Array> = unzipSync(fixtureArchive(project, [png.name, wav.name]));
    for (const a of [notWav, rateless, notPng]) files[a.name] = a.data;
    const vm = newVM();
    const reports: any[] = [];
    vm.on('MISSING_ASSETS', (list) => reports.push(list));
    await vm.loadProject(zipSync({ ...files, 'project.json': strToU8(JSON.stringify(project)) }));
    // `unreadable` sets these apart from files that are absent, whose reports lack the flag. The
    // costume is listed before the sounds.
    expect(reports).toEqual([
      [
        { kind: 'costume', targetName: 'Cat', name: 'photo', md5: notPng.name, unreadable: true },
        { kind: 'sound', targetName: 'Cat', name: 'song', md5: notWav.name, unreadable: true },
        { kind: 'sound', targetName: 'Cat', name: 'hum', md5: rateless.name, unreadable: true },
      ],
    ]);
    vm.setEditingTarget(vm.runtime.getSpriteTargetByName('Cat')!.id);
    expect(vm.getSoundBuffer(0).getChannelData(0).length).toBe(0);
    const { files: out } = await saved(vm);
    // The bytes go out as they came in, so another program may still be able to open them.
    for (const a of [notWav, rateless, notPng]) expect(md5Hex(out[a.name])).toBe(a.id);
  });

  it('reports the missing costume of a sprite file when the sprite is added', async () => {
    const vm = newVM();
    await vm.loadProject(fixtureArchive());
    const sprite = unzipSync(
      await blobBytes(await vm.exportSprite(vm.runtime.getSpriteTargetByName('Cat')!.id)),
    );
    const png = FIXTURE_ASSETS.find((a) => a.name.endsWith('.png'))!;
    // a picture this editor has never seen, whose file the sprite file lacks
    const unseen = 'e'.repeat(32);
    // Deleting the file would not be enough, because the loaded project has already put that
    // picture in the store. The id is changed as well, to 32 hexadecimal digits so that it still
    // has the form of a digest.
    delete sprite[png.name];
    sprite['sprite.json'] = strToU8(strFromU8(sprite['sprite.json']).split(png.id).join(unseen));
    const reports: any[] = [];
    vm.on('MISSING_ASSETS', (list) => reports.push(list));
    await vm.addSprite(zipSync(sprite));
    // The project already holds a Cat, so the added sprite is renamed, and the report uses the new
    // name.
    expect(reports).toEqual([
      [{ kind: 'costume', targetName: 'Cat2', name: 'costume2', md5: `${unseen}.png` }],
    ]);
    expect(vm.editingTarget!.getCostumes()[1].missing).toBe(true);
  });

  it('finds assets of a bare project JSON in the store', async () => {
    // Bare JSON brings no files along, so the assets must already be in the store under their ids.
    const vm = newVM(fixtureStore());
    await vm.loadProject(JSON.stringify(fixtureProject()));
    expect(vm.missingAssets).toEqual([]);
    expect(vm.runtime.getSpriteTargetByName('Cat')!.getCostumes()[1].asset.dataFormat).toBe('png');
  });
});

describe('project JSON as a file', () => {
  it.each([
    ['100 spaces', ' '.repeat(100)],
    ['a byte order mark and lines', '\uFEFF\r\n\n\t  \n'],
    ['nothing', ''],
  ])('opens with %s before it', async (_name, lead) => {
    // The text is passed as bytes, so the loader has to tell JSON from an archive by itself, even
    // when the first hundred bytes are blank.
    const vm = newVM(fixtureStore());
    await vm.loadProject(new TextEncoder().encode(lead + JSON.stringify(fixtureProject())));
    expect(vm.runtime.getSpriteTargetByName('Cat')).toBeDefined();
  });

  it.each([
    ['only white space', ' '.repeat(200)],
    ['text after white space', `${' '.repeat(100)}hello`],
  ])('is refused as no project when it holds %s', async (_name, text) => {
    const vm = newVM(fixtureStore());
    // Such a file counts as no project at all, not as a damaged one, which is the kind given to
    // broken JSON inside an archive.
    await expect(vm.loadProject(new TextEncoder().encode(text))).rejects.toMatchObject({
      kind: 'notProject',
    });
  });
});

describe('values JSON cannot hold', () => {
  // `JSON.stringify` writes Infinity, -Infinity and NaN as null, so saving these values as plain
  // numbers would lose them.
  it('a saved Infinity, -Infinity or NaN opens again and reads as the same value', async () => {
    const h = await load({
      sprites: [
        {
          name: 'A',
          variables: { inf: 0, neg: 0 },
          lists: { l: [1, 2] },
          scripts: [
            [
              block('event_whenflagclicked'),
              setVar('inf', block('operator_divide', { NUM1: 1, NUM2: 0 })),
              setVar('neg', block('operator_divide', { NUM1: -1, NUM2: 0 })),
              onList('data_replaceitemoflist', 'l', {
                INDEX: 1,
                ITEM: block('operator_mathop', { NUM: -1 }, { OPERATOR: 'sqrt' }),
              }),
            ],
          ],
        },
      ],
      monitors: [
        {
          id: 'inf',
          mode: 'default',
          opcode: 'data_variable',
          params: { VARIABLE: 'inf' },
          spriteName: 'A',
          value: 0,
          x: 0,
          y: 0,
          width: 0,
          height: 0,
          visible: true,
        },
      ],
    });
    // The run produces the values with blocks: 1 / 0, -1 / 0 and the square root of -1, which
    // replaces the first list item.
    h.vm.greenFlag();
    h.runUntilIdle();
    expect([h.value('inf', 'A'), h.value('neg', 'A'), (h.value('l', 'A') as unknown[])[0]]).toEqual([
      Infinity,
      -Infinity,
      NaN,
    ]);

    const again = newVM(h.vm.runtime.storage!);
    await again.loadProject(await (await h.vm.saveProjectPj3()).arrayBuffer());
    const a = again.runtime.getSpriteTargetByName('A')!;
    const read = (name: string, type: '' | 'list' = '') => a.lookupVariableByNameAndType(name, type)!.value;
    // Read through `Cast`, because what has to survive is how blocks read the value, not whether
    // it is held as a number or as text.
    expect([Cast.toNumber(read('inf')), Cast.toNumber(read('neg'))]).toEqual([Infinity, -Infinity]);
    expect([Cast.toText(read('inf')), Cast.toText((read('l', 'list') as unknown[])[0])]).toEqual([
      'Infinity',
      'NaN',
    ]);
    // In JavaScript NaN does not equal itself; the comparison used by blocks must say that it
    // does.
    expect(Cast.equals((read('l', 'list') as unknown[])[0], NaN)).toBe(true);
  });

  it('opens files made elsewhere that hold null values, reading them as empty', async () => {
    // Puts null into places of different kinds: a variable, a list item, a volume, a rotation
    // centre and two monitor settings.
    const project = fixtureProject();
    project.targets[0].variables.vGlobal = ['score', null];
    project.targets[0].lists.lGlobal = ['items', [null, 'b']];
    project.targets[1].volume = null;
    project.targets[1].costumes[0].rotationCenterX = null;
    project.monitors[0].value = null;
    project.monitors[1].sliderMax = null;
    const vm = newVM();
    await vm.loadProject(fixtureArchive(project));
    const stage = vm.runtime.getTargetForStage()!;
    expect(stage.variables.vGlobal.value).toBe('');
    expect(stage.variables.lGlobal.value).toEqual(['', 'b']);
    const cat = vm.runtime.getSpriteTargetByName('Cat')!;
    // Numeric settings do not become empty text; they get usable numbers, here a volume of 100 and
    // a centre of 20.
    expect([cat.volume, cat.getCostumes()[0].rotationCenterX]).toEqual([100, 20]);
    const { json } = await saved(vm);
    expect(json.targets[0].variables.vGlobal).toEqual(['score', '']);
    expect(json.monitors[1].sliderMax).toBe(100);
  });
});

describe('long and deeply nested scripts', () => {
  // A flat script of `n` moves under a hat. It is long but not nested, although its XML is, since
  // each `<next>` lies inside the block before it.
  const chain = (n: number) => [
    block('event_whenflagclicked'),
    ...Array.from({ length: n }, () => block('motion_changexby', { DX: 1 })),
  ];

  it('a chain of 20,000 blocks loads, shows in the code area, runs and saves', async () => {
    const h = await load({ sprites: [{ name: 'A', scripts: [chain(20_000)] }] });
    // The listener is attached before the refresh, so the event is caught even if it fires during
    // the call.
    const xml = await new Promise<string>((resolve) => {
      h.vm.on('workspaceUpdate', (e: { xml: string }) => resolve(e.xml));
      h.vm.refreshWorkspace();
    });
    // Splitting gives one part more than there are matches, so 20,001 parts mean 20,000 move
    // blocks. The hat and the moves make 20,001 blocks, joined by 20,000 `<next>` links.
    expect(xml.split('type="motion_changexby"')).toHaveLength(20_001);
    expect([xml.split('<next>').length, xml.split('</next>').length]).toEqual([20_001, 20_001]);
    h.vm.greenFlag();
    h.steps(1);
    // The sprite is fenced in near the edge of the stage, so x does not reach 20,000; passing 200
    // is enough to show that the chain ran on within one step.
    expect(h.sprite('A').x).toBeGreaterThan(200);

    const again = newVM(h.vm.runtime.storage!);
    let loaded = 0;
    again.on('PROJECT_LOADED', () => loaded++);
    await again.loadProject(await (await h.vm.saveProjectPj3()).arrayBuffer());
    expect(loaded).toBe(1);
    expect(again.runtime.getSpriteTargetByName('A')!.blocks.size).toBe(h.sprite('A').blocks.size);
  });

  it('a chain of 20,000 blocks comes back from the code area', () => {
    // built from the end up and never attached: the test DOM is slow to parse or attach such depth
    const doc = document.implementation.createDocument(null, 'xml', null);
    let chainEl: Element | null = null;
    // Runs from the last block to the first, wrapping what is already built in the `<next>` of the
    // block before it. At the end `chainEl` is b0, which holds the whole chain.
    for (let i = 19_999; i >= 0; i--) {
      const b = doc.createElement('block');
      b.setAttribute('type', 'motion_changexby');
      b.setAttribute('id', `b${i}`);
      if (chainEl) b.appendChild(doc.createElement('next')).appendChild(chainEl);
      chainEl = b;
    }
    const { blocks } = domToBlocks(chainEl!);
    expect(blocks).toHaveLength(20_000);
    // Checks both ends: the first block is top-level and leads to b1, and the last has a parent
    // but no successor.
    expect([blocks[0].topLevel, blocks[0].next, blocks[19_999].parent, blocks[19_999].next]).toEqual([
      true,
      'b1',
      'b19998',
      null,
    ]);
  });

  it('a load that fails late leaves the open project, its code area and its panes as they were', async () => {
    const vm = newVM();
    await vm.loadProject(fixtureArchive());
    const before = vm.toJSON();
    const editing = vm.editingTarget;
    const events: string[] = [];
    // These events would make the code area or the panes redraw, so a failed load must not send a
    // single one.
    for (const e of ['targetsUpdate', 'workspaceUpdate', 'MONITORS_UPDATE', 'PROJECT_LOADED'])
      vm.on(e, () => events.push(e));
    const binding = vm.workspace!;
    // Replaces the XML conversion with one that throws. The file itself is fine, so the failure
    // comes after it has been read, when a careless order of steps would already have replaced the
    // open project.
    vm.workspace = {
      ...binding,
      toXML: () => {
        throw new RangeError('Maximum call stack size exceeded');
      },
    };
    await expect(vm.loadProject(fixtureArchive(fixtureProject()))).rejects.toThrow(/call stack/);
    // The real binding goes back before the checks, so they run on a working machine.
    vm.workspace = binding;
    expect(vm.toJSON()).toBe(before);
    expect(vm.editingTarget).toBe(editing);
    expect(events).toEqual([]);
  });

  it('a reporter nested 5,000 deep compiles and runs', async () => {
    let sum: B = block('operator_add', { NUM1: 1, NUM2: 1 });
    // Starts from 1 + 1 and wraps it 4999 times, which makes 5000 additions and a result of 2 +
    // 4999 = 5001.
    for (let i = 1; i < 5000; i++) sum = block('operator_add', { NUM1: sum, NUM2: 1 });
    // Console errors are captured so that a logged failure fails the test even if the value
    // happens to be right.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = await load({
      sprites: [
        { name: 'A', variables: { n: 0 }, scripts: [[block('event_whenflagclicked'), setVar('n', sum)]] },
      ],
    });
    h.vm.greenFlag();
    h.runUntilIdle();
    expect(h.value('n', 'A')).toBe(5001);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/**
 * Block records of C blocks nested `depth` deep, each holding the next one followed by "change n by
 * 1", so a run adds `depth` to n; a "stop this script" after the innermost change leaves n at 1. An
 * if-else holds them in its else branch, beside a wrong-branch marker.
 */
function nestedRecords(
  depth: number,
  opcodeAt: (level: number) => string,
  top: Record<string, unknown>,
  stop = false,
) {
  // Ids carry their level: c is the C block, n the change that follows the next deeper block, q
  // the condition and w the wrong-branch marker.
  const records: Record<string, Record<string, unknown>> = {};
  const record = (id: string, opcode: string, parent: string | null, rest: Record<string, unknown> = {}) =>
    (records[id] = {
      opcode,
      next: null,
      parent,
      inputs: {},
      fields: {},
      shadow: false,
      topLevel: false,
      ...rest,
    });
  const change = (id: string, parent: string, by: number) =>
    record(id, 'data_changevariableby', parent, {
      inputs: { VALUE: [1, [4, String(by)]] },
      fields: { VARIABLE: ['n', 'n'] },
    });
  // `top` is spread last and supplies the opcode, here a hat; `warpDefinition` fills it in later
  // for a custom block.
  record('top', '', null, { next: 'c0', topLevel: true, x: 0, y: 0, ...top });
  for (let i = 0; i < depth; i++) {
    const opcode = opcodeAt(i);
    // The innermost block holds its change directly, while the others hold the next C block. With
    // depth 2, c0 holds c1 followed by n0, and c1 holds n1, so n goes up twice.
    const last = i === depth - 1;
    const inputs: Record<string, unknown> = {
      [opcode === 'control_if_else' ? 'SUBSTACK2' : 'SUBSTACK']: [2, last ? `n${i}` : `c${i + 1}`],
    };
    if (opcode === 'control_repeat') inputs.TIMES = [1, [4, '1']];
    if (opcode !== 'control_repeat') {
      inputs.CONDITION = [2, `q${i}`];
      // An if compares 1 < 2 and goes in; an if-else compares 1 > 2, so its else branch runs and
      // the nesting goes on there.
      record(`q${i}`, opcode === 'control_if' ? 'operator_lt' : 'operator_gt', `c${i}`, {
        inputs: { OPERAND1: [1, [10, '1']], OPERAND2: [1, [10, '2']] },
      });
    }
    if (opcode === 'control_if_else') {
      inputs.SUBSTACK = [2, `w${i}`];
      // One wrong turn adds a million, which puts n far beyond any depth used here.
      change(`w${i}`, `c${i}`, 1_000_000);
    }
    // `next` is the change of the level above, because that change stands beside this block inside
    // the same parent. The outermost block has nothing after it.
    record(`c${i}`, opcode, i === 0 ? 'top' : `c${i - 1}`, { inputs, next: i === 0 ? null : `n${i - 1}` });
    change(`n${i}`, last ? `c${i}` : `c${i + 1}`, 1);
  }
  if (stop) {
    // The stop follows the deepest change, so one change has run by then and the rest, which come
    // after inner blocks end, must be skipped.
    records[`n${depth - 1}`].next = 'stop';
    record('stop', 'control_stop', `n${depth - 1}`, {
      fields: { STOP_OPTION: ['this script', null] },
      mutation: { tagName: 'mutation', children: [], hasnext: 'false' },
    });
  }
  return records;
}

/** The records as the body of a custom block run without screen refresh, and a script calling it. */
function warpDefinition(blocks: Record<string, Record<string, unknown>>) {
  const mutation = { tagName: 'mutation', children: [], proccode: 'deep', argumentids: '[]' };
  // Alters the given records in place: the old top keeps its `next`, so the nested blocks become
  // the body of the definition.
  blocks.top = { ...blocks.top, opcode: 'procedures_definition', inputs: { custom_block: [1, 'proto'] } };
  blocks.proto = {
    opcode: 'procedures_prototype',
    next: null,
    parent: 'top',
    inputs: {},
    fields: {},
    shadow: true,
    topLevel: false,
    mutation: { ...mutation, argumentnames: '[]', argumentdefaults: '[]', warp: 'true' },
  };
  // A separate script with the hat, set at x 400 beside the definition. Its call repeats the same
  // `proccode`, which ties it to the prototype.
  blocks.go = {
    opcode: 'event_whenflagclicked',
    next: 'call',
    parent: null,
    inputs: {},
    fields: {},
    shadow: false,
    topLevel: true,
    x: 400,
    y: 0,
  };
  blocks.call = {
    opcode: 'procedures_call',
    next: null,
    parent: 'go',
    inputs: {},
    fields: {},
    shadow: false,
    topLevel: false,
    mutation: { ...mutation, warp: 'false' },
  };
  return blocks;
}

describe('statements nested thousands deep', () => {
  const DEPTH = 5000;
  const flag = { opcode: 'event_whenflagclicked' };
  // Levels 0, 1 and 2 give repeat, if and if-else, and level 3 starts over with repeat.
  const inTurn = (i: number) => ['control_repeat', 'control_if', 'control_if_else'][i % 3];
  const ifsInRepeat = (i: number) => (i === 0 ? 'control_repeat' : 'control_if');

  async function run(blocks: Record<string, Record<string, unknown>>) {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = await load({ sprites: [{ name: 'A', variables: { n: 0 }, blocks }] });
    h.vm.greenFlag();
    // Allows 10,000 steps, two per level of nesting, since the default of 1000 could cut the run
    // off before all levels are through.
    h.runUntilIdle(2 * DEPTH);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    return h;
  }

  it.each([
    ['repeat', () => nestedRecords(DEPTH, () => 'control_repeat', flag)],
    ['repeat, if and if else in turn', () => nestedRecords(DEPTH, inTurn, flag)],
    [
      'ifs inside a repeat, run without screen refresh',
      () => warpDefinition(nestedRecords(DEPTH, ifsInRepeat, {})),
    ],
  ])('%s: the script loads, runs to the end and saves', async (_, records) => {
    const blocks = records();
    const h = await run(blocks);
    // One change per level gives exactly 5000; a skipped level lowers the sum and a wrong branch
    // raises it by a million.
    expect(h.value('n', 'A')).toBe(DEPTH);

    const { json } = await saved(h.vm);
    // Compares the number of records, so a block dropped from the saved file would be noticed even
    // though the run was right.
    expect(Object.keys(json.targets[1].blocks)).toHaveLength(Object.keys(blocks).length);
    const again = newVM(h.vm.runtime.storage!);
    await again.loadProject(await (await h.vm.saveProjectPj3()).arrayBuffer());
    expect(again.runtime.getSpriteTargetByName('A')!.blocks.size).toBe(h.sprite('A').blocks.size);
  });

  it.each([
    ['in a script', () => nestedRecords(DEPTH, inTurn, flag, true)],
    [
      'in a custom block run without screen refresh',
      () => warpDefinition(nestedRecords(DEPTH, ifsInRepeat, {}, true)),
    ],
  ])('"stop this script" at the innermost level stops it %s', async (_, records) => {
    const h = await run(records());
    // Only the deepest change comes before the stop; a higher number would mean that an outer
    // level carried on after it.
    expect(h.value('n', 'A')).toBe(1);
  });
});

describe('asset bytes against their ids', () => {
  // Found by identity of its data, so the entry is the very one that holds `SVG_A`.
  const svgA = FIXTURE_ASSETS.find((a) => a.data === SVG_A)!;
  const other = new TextEncoder().encode(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="red"/></svg>',
  );
  const text = (data: Uint8Array) => new TextDecoder().decode(data);
  /** The fixture with other bytes in the file named after costume1's id. */
  const tampered = () => {
    const files = unzipSync(fixtureArchive());
    // Only the bytes change; `project.json` still names the original id, which no longer fits
    // them.
    files[svgA.name] = other;
    return zipSync(files);
  };

  it('keep a tampered file under its own digest, so it cannot change a later project', async () => {
    const vm = newVM();
    await vm.loadProject(tampered());
    const cat = vm.runtime.getSpriteTargetByName('Cat')!;
    // The costume takes the digest of the bytes it really has, in both `assetId` and `md5`, in
    // place of the id the file claimed.
    expect(cat.getCostumes()[0]).toMatchObject({ assetId: md5Hex(other), md5: `${md5Hex(other)}.svg` });
    expect(text(cat.getCostumes()[0].asset.data)).toBe(text(other));
    const { json, files } = await saved(vm);
    expect(json.targets[1].costumes[0].assetId).toBe(md5Hex(other));
    // The saved archive is consistent again: each asset file is named by the digest of its own
    // contents.
    for (const [name, data] of Object.entries(files))
      if (name !== 'project.json') expect(md5Hex(data)).toBe(name.split('.')[0]);

    // the next project that names the real id sees the real picture
    await vm.loadProject(fixtureArchive());
    // The same machine and store are used again, so bytes filed earlier under the claimed id would
    // turn up here as a red picture.
    expect(text(vm.runtime.getSpriteTargetByName('Cat')!.getCostumes()[0].asset.data)).toBe(text(SVG_A));
    expect(text(vm.runtime.storage!.get(svgA.id, 'svg')!.data)).toBe(text(SVG_A));
  });

  it('keep the bytes of the file, not what the store holds under the claimed id', async () => {
    // This store already holds the original picture under the claimed id. Looking there first
    // would hide the difference and show another picture than the file contains.
    const vm = newVM(fixtureStore());
    await vm.loadProject(tampered());
    expect(text(vm.runtime.getSpriteTargetByName('Cat')!.getCostumes()[0].asset.data)).toBe(text(other));
    // Ball names the same picture, so it must get the bytes from the file as well.
    expect(text(vm.runtime.getSpriteTargetByName('Ball')!.getCostumes()[0].asset.data)).toBe(text(other));
  });

  it('the store never files bytes under an id they do not hash to', async () => {
    const store = new AssetStore();
    // Both ways into the store are given an id that does not fit. Each returns an asset under its
    // real digest, and the claimed id stays free for the bytes that belong to it.
    const made = store.createAsset(store.AssetType.ImageVector, 'svg', other, svgA.id);
    const kept = await store.store(store.AssetType.ImageVector, 'svg', other, svgA.id);
    expect([made.assetId, kept.assetId]).toEqual([md5Hex(other), md5Hex(other)]);
    expect(store.get(svgA.id, 'svg')).toBeUndefined();
  });
});
