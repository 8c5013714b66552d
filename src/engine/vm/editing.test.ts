/*
 * Drives the virtual machine as an editor would: it loads the fixture project, changes sprites,
 * costumes, sounds, monitors and blocks, and checks the resulting objects, events and saved files.
 * Calls such as `deleteCostume` and `addSound` name no sprite and act on the editing target, so
 * those tests choose it first. Deletions return a function that undoes them, and identity checks
 * (`toBe`) show that the very same object comes back rather than a copy. The last group feeds
 * malformed block lists to a target and reloads the saved project to show that it still opens.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { AssetStore, md5Hex } from '../storage';
import { VirtualMachine } from './index';
import { FIXTURE_ASSETS, fixtureArchive, PNG_A, rampWav, SVG_A } from './fixtures';

/**
 * The listeners are added after the load, so `updates` holds only what the test itself causes.
 * `byName` searches the live target list on each call, so it also finds sprites added or renamed
 * later, and the stage.
 */
async function loaded() {
  const storage = new AssetStore();
  const vm = new VirtualMachine();
  vm.attachStorage(storage);
  await vm.loadProject(fixtureArchive());
  const updates: any[] = [];
  vm.on('targetsUpdate', (u) => updates.push(u));
  let changes = 0;
  vm.on('PROJECT_CHANGED', () => changes++);
  const byName = (n: string) => vm.runtime.targets.find((t) => t.getName() === n)!;
  return { vm, storage, updates, byName, changes: () => changes };
}

/**
 * Names in list order without the stage, which is why the fixture gives just Cat and Ball.
 */
const spriteNames = (vm: VirtualMachine) => vm.runtime.getSprites().map((s) => s.getName());

describe('sprites', () => {
  it('deleting and restoring gives back the same sprite at the same place and layer', async () => {
    const { vm, byName, updates } = await loaded();
    const cat = byName('Cat');
    // Read before the deletion, since afterwards there is nothing left to compare the restored
    // layer with.
    const layer = vm.runtime.getLayer(cat);
    vm.setEditingTarget(cat.id);
    const restore = vm.deleteSprite(cat.id);
    expect(spriteNames(vm)).toEqual(['Ball']);
    // the next sprite in list order takes over the editing
    expect(vm.editingTarget?.getName()).toBe('Ball');
    // `vLocal` is Cat's own variable, so its monitor has to go with the sprite and return with it.
    expect(vm.runtime.getMonitorRecords().some((m) => m.id === 'vLocal')).toBe(false);
    // Unlike `getSprites`, the list sent to the editor includes the stage, and it comes first.
    expect(updates.at(-1).targetList.map((t: any) => t.name)).toEqual(['Stage', 'Ball']);
    await restore();
    // The original object returns at index 0, so references to it held elsewhere stay valid.
    expect(vm.runtime.getSprites()[0]).toBe(cat);
    expect(vm.runtime.getLayer(cat)).toBe(layer);
    expect(vm.editingTarget).toBe(cat);
    expect(vm.runtime.getMonitorRecords().some((m) => m.id === 'vLocal')).toBe(true);
  });

  it('deleting the last sprite selects the stage; a restore under a taken name gets a new name', async () => {
    const { vm, byName } = await loaded();
    // The restore function is kept while Ball goes too and a different sprite takes the name Cat;
    // it has to cope with a project that changed in between.
    const restoreCat = vm.deleteSprite(byName('Cat').id);
    vm.deleteSprite(byName('Ball').id);
    expect(vm.editingTarget?.isStage).toBe(true);
    vm.renameSprite(vm.runtime.getSprites()[0]?.id ?? '', 'x');
    await vm.addSprite(
      JSON.stringify({
        name: 'Cat',
        costumes: [{ name: 'c', md5: `${FIXTURE_ASSETS[0].id}.svg`, assetId: FIXTURE_ASSETS[0].id }],
      }),
    );
    await restoreCat();
    // The restored sprite goes back to its old first place, but the newcomer keeps the name, so
    // the restored one becomes Cat2.
    expect(spriteNames(vm)).toEqual(['Cat2', 'Cat']);
  });

  it('names sprites uniquely on rename, duplicate and add', async () => {
    const { vm, byName } = await loaded();
    // Cat is taken, so the wanted name gets the first free number: Cat2. The duplicate made next
    // finds both in use and becomes Cat3.
    vm.renameSprite(byName('Ball').id, 'Cat');
    expect(spriteNames(vm)).toEqual(['Cat', 'Cat2']);
    await vm.duplicateSprite(byName('Cat').id);
    expect(spriteNames(vm)).toEqual(['Cat', 'Cat2', 'Cat3']);
    // A name made only of spaces is refused and the old one stays.
    vm.renameSprite(byName('Cat3').id, '   ');
    expect(spriteNames(vm)).toContain('Cat3');
  });

  it('renaming a sprite renames the menus that name it', async () => {
    const { vm, byName } = await loaded();
    const menu = byName('Cat').blocks.getBlock('gotomenu')!;
    // Written straight into the record, so that the menu names Ball before Ball is renamed.
    menu.fields.TO.value = 'Ball';
    vm.renameSprite(byName('Ball').id, 'Dog');
    expect(menu.fields.TO.value).toBe('Dog');
    // `_myself_` is a menu value and not a sprite name, so a rename must leave it alone.
    expect(byName('Cat').blocks.getBlock('clonemenu')!.fields.CLONE_OPTION.value).toBe('_myself_');
  });

  it('duplicates a sprite with its own variable ids and keeps the editing target', async () => {
    const { vm, byName } = await loaded();
    const cat = byName('Cat');
    // Editing Ball while Cat is duplicated shows that the copy does not take over the selection.
    vm.setEditingTarget(byName('Ball').id);
    await vm.duplicateSprite(cat.id);
    const copy = byName('Cat2');
    expect(vm.editingTarget?.getName()).toBe('Ball');
    // The copy needs its own variable id; with `vLocal` in both sprites, an id would no longer
    // tell the two variables apart.
    const [localId] = Object.keys(copy.variables);
    expect(localId).not.toBe('vLocal');
    expect(copy.variables[localId].name).toBe('speed');
    // Looked up by variable name, because the id is what is being tested: the copied reporter must
    // point at the copy's variable and not at Cat's.
    const reporter = [...copy.blocks.all()].find(
      (b) => b.opcode === 'data_variable' && b.fields.VARIABLE.value === 'speed',
    );
    expect(reporter?.fields.VARIABLE.id).toBe(localId);
    // Only the variables get new ids; the costumes of both sprites refer to the same stored
    // assets.
    expect(copy.getCostumes().map((c) => c.assetId)).toEqual(cat.getCostumes().map((c) => c.assetId));
  });

  it('reorders with the stage at position 0', async () => {
    const { vm } = await loaded();
    // Positions count the stage as 0, so Cat is 1 and Ball is 2. Moving 2 to 1 puts Ball ahead of
    // Cat.
    vm.reorderTarget(2, 1);
    expect(spriteNames(vm)).toEqual(['Ball', 'Cat']);
    // Moving a sprite to the place it already has changes nothing.
    vm.reorderTarget(1, 1);
    expect(spriteNames(vm)).toEqual(['Ball', 'Cat']);
  });

  it('exports a sprite that adds back with its costumes, sounds, variables and scripts', async () => {
    const { vm, byName } = await loaded();
    const cat = byName('Cat');
    const blob = await vm.exportSprite(cat.id);
    expect(blob.type).toBe('application/zip');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // A second machine with its own store takes the exported bytes. It already holds a Cat from
    // the fixture, so the added sprite must come out as Cat2.
    const fresh = new VirtualMachine();
    fresh.attachStorage(new AssetStore());
    await fresh.loadProject(fixtureArchive());
    await fresh.addSprite(bytes);
    const added = fresh.editingTarget!;
    expect(added.getName()).toBe('Cat2');
    // `missing` must be undefined on the added costumes, which tells that their assets were found.
    expect(added.getCostumes().map((c) => [c.name, c.md5, c.missing])).toEqual(
      cat.getCostumes().map((c) => [c.name, c.md5, undefined]),
    );
    expect(added.getSounds().map((s) => s.md5)).toEqual(cat.getSounds().map((s) => s.md5));
    expect(added.blocks.size).toBe(cat.blocks.size);
    // Unlike `duplicateSprite`, adding from a file keeps the variable id, although the Cat already
    // there uses `vLocal` as well.
    expect(added.variables.vLocal.name).toBe('speed');
  });

  it('rejects bad sprite input and adds nothing', async () => {
    const { vm } = await loaded();
    // Text that is not JSON, a sprite without costumes, and six bytes that make no complete sprite
    // file. Each must fail before the sprite list is touched.
    for (const bad of [
      '{',
      JSON.stringify({ name: 'x', costumes: [] }),
      new Uint8Array([80, 75, 3, 4, 0, 0]),
    ]) {
      await expect(vm.addSprite(bad as any)).rejects.toThrow();
    }
    expect(spriteNames(vm)).toEqual(['Cat', 'Ball']);
  });

  it('applies sprite info to the dragged sprite, fenced to the stage, and ignores it for the stage', async () => {
    const { vm, byName } = await loaded();
    const ball = byName('Ball');
    // Cat is being edited while Ball is dragged, so the test can tell that the info goes to the
    // dragged sprite.
    vm.setEditingTarget(byName('Cat').id);
    vm.startDrag(ball.id);
    vm.postSpriteInfo({ x: 10000, y: 5, force: true });
    // The fence pulls x back from 10000 to near the stage edge, while y = 5 lies inside and is
    // kept exactly.
    expect(ball.x).toBeLessThan(300);
    expect(ball.y).toBe(5);
    // Ending the drag makes the dragged sprite the editing target, so the next info reaches Ball
    // without a drag.
    vm.stopDrag(ball.id);
    expect(vm.editingTarget).toBe(ball);
    vm.postSpriteInfo({ direction: 270, size: 50, rotationStyle: 'left-right', visible: true });
    // Direction 270 is stored as 270 - 360 = -90; the other values are taken as given.
    expect([ball.direction, ball.size, ball.rotationStyle, ball.visible]).toEqual([
      -90,
      50,
      'left-right',
      true,
    ]);
    // With the stage as editing target the info has no effect, so it cannot be hidden this way.
    vm.setEditingTarget(vm.runtime.getTargetForStage()!.id);
    vm.postSpriteInfo({ x: 50, visible: false });
    expect(vm.runtime.getTargetForStage()!.visible).toBe(true);
  });
});

describe('costumes', () => {
  it('delete and undo give back the same costume at the same place', async () => {
    const { vm, byName } = await loaded();
    const cat = byName('Cat');
    vm.setEditingTarget(cat.id);
    const [first, second] = cat.getCostumes();
    const undo = vm.deleteCostume(0);
    expect(cat.getCostumes()).toEqual([second]);
    // The current costume is followed as an object: `second` is at index 0 after the deletion and
    // at index 1 after the undo, and must be current both times.
    expect(cat.getCurrentCostume()).toBe(second);
    undo();
    expect(cat.getCostumes()[0]).toBe(first);
    expect(cat.getCostumes()[1]).toBe(second);
    expect(cat.getCurrentCostume()).toBe(second);
    // the only costume stays
    vm.setEditingTarget(byName('Ball').id);
    // The deletion is refused but still returns a function; calling it at once must not add a
    // costume.
    vm.deleteCostume(0)();
    expect(byName('Ball').getCostumes()).toHaveLength(1);
  });

  it('adds, duplicates, renames and reorders with unique names and kept identities', async () => {
    const { vm, byName, storage } = await loaded();
    const cat = byName('Cat');
    vm.setEditingTarget(cat.id);
    const asset = storage.createAsset(storage.AssetType.ImageVector, 'svg', SVG_A);
    // `costume1` and `costume2` are both taken, so the new costume becomes `costume3` and is
    // selected at index 2.
    await vm.addCostume(`${asset.assetId}.svg`, { name: 'costume1' });
    expect(cat.getCostumes().map((c) => c.name)).toEqual(['costume1', 'costume2', 'costume3']);
    expect(cat.currentCostume).toBe(2);
    // No centre was passed in the options, so these values are worked out from the picture.
    expect(cat.getCurrentCostume()).toMatchObject({
      rotationCenterX: 20,
      rotationCenterY: 15,
      bitmapResolution: 1,
    });
    await vm.duplicateCostume(0);
    // The copy is placed right after its source and takes the next free number, giving costume1,
    // costume4, costume2, costume3.
    expect(cat.getCostumes()[1].name).toBe('costume4');
    const moved = cat.getCostumes()[0];
    const shown = cat.getCurrentCostume();
    // Moving index 0 to 3 shifts the other costumes down by one, so the current index has to be
    // adjusted for the same costume to stay shown.
    vm.reorderCostume(cat.id, 0, 3);
    expect(cat.getCostumes()[3]).toBe(moved);
    expect(cat.getCurrentCostume()).toBe(shown);
    const own = cat.getCostumes().findIndex((c) => c.name === 'costume2');
    // A costume's own name does not count as taken, so renaming it to itself adds no number.
    vm.renameCostume(own, 'costume2');
    expect(cat.getCostumes()[own].name).toBe('costume2');
    // Picks a costume other than `own`; giving it the same name must produce a different one.
    const other = own === 0 ? 1 : 0;
    vm.renameCostume(other, 'costume2');
    expect(cat.getCostumes()[other].name).not.toBe('costume2');
    expect(new Set(cat.getCostumes().map((c) => c.name)).size).toBe(4);
  });

  it('rejects a costume whose asset cannot be found and adds nothing', async () => {
    const { vm, byName } = await loaded();
    const cat = byName('Cat');
    vm.setEditingTarget(cat.id);
    // The id has the usual shape but no asset was stored under it, so the lookup has to fail.
    await expect(vm.addCostume('0123456789abcdef0123456789abcdef.svg', { name: 'x' })).rejects.toThrow();
    expect(cat.getCostumes()).toHaveLength(2);
  });

  it('adds backdrops to the stage and shares a costume to another sprite', async () => {
    const { vm, byName, storage } = await loaded();
    const asset = storage.createAsset(storage.AssetType.ImageBitmap, 'png', PNG_A);
    await vm.addBackdrop(`${asset.assetId}.png`, { name: 'backdrop1', bitmapResolution: 2 });
    const stage = vm.runtime.getTargetForStage()!;
    expect(stage.getCostumes().map((c) => c.name)).toEqual(['backdrop1', 'backdrop2']);
    // The new backdrop is selected at once. Its centre is the middle of the 4 by 2 picture, so (2,
    // 1).
    expect(stage.getCurrentCostume()).toMatchObject({
      dataFormat: 'png',
      rotationCenterX: 2,
      rotationCenterY: 1,
      size: [4, 2],
    });
    vm.setEditingTarget(byName('Cat').id);
    // The index counts in the editing target's list, here Cat's, and the id names the receiver.
    // Ball then shows the shared costume at index 1.
    await vm.shareCostumeToTarget(0, byName('Ball').id);
    expect(
      byName('Ball')
        .getCostumes()
        .map((c) => c.name),
    ).toEqual(['ball', 'costume1']);
    expect(byName('Ball').currentCostume).toBe(1);
  });

  it('gives SVG text or a data URL and stores edits under a new id', async () => {
    const { vm, byName } = await loaded();
    vm.setEditingTarget(byName('Cat').id);
    // A vector costume comes back as SVG text and a bitmap as a data URL, so callers must handle
    // both forms.
    expect(vm.getCostume(0)).toContain('<svg');
    expect(vm.getCostume(1)).toMatch(/^data:image\/png;base64,/);
    // Kept as a string before the edit, because the costume gets another asset id when its content
    // changes.
    const before = byName('Cat').getCostumes()[0].assetId;
    vm.updateSvg(0, '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>', 5, 5);
    const edited = byName('Cat').getCostumes()[0];
    expect(edited.assetId).not.toBe(before);
    expect(edited).toMatchObject({ rotationCenterX: 5, size: [10, 10] });
    // Four bytes per pixel: 2 x 2 x 4 = 16, all 255, which is opaque white. A plain object with
    // these three fields stands for the image.
    const image = { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(255) } as ImageData;
    vm.updateBitmap(1, image, 1, 1, 2);
    expect(byName('Cat').getCostumes()[1]).toMatchObject({
      dataFormat: 'png',
      bitmapResolution: 2,
      size: [2, 2],
    });
    expect(vm.getCostume(1)).toMatch(/^data:image\/png;base64,iVBOR/);
  });
});

describe('sounds', () => {
  it('delete and undo give back the same sound at the same place; the last one may go', async () => {
    const { vm, byName, storage } = await loaded();
    const cat = byName('Cat');
    vm.setEditingTarget(cat.id);
    const wav = storage.createAsset(storage.AssetType.Sound, 'wav', rampWav(4));
    // The name is taken, so the sound becomes `pop2`. Its count of 4 and its rate are read from
    // the WAV bytes, as the call gives neither.
    await vm.addSound({ name: 'pop', md5: `${wav.assetId}.wav` });
    const [pop, pop2] = cat.getSounds();
    expect([pop.name, pop2.name, pop2.sampleCount, pop2.rate]).toEqual(['pop', 'pop2', 4, 22050]);
    const undo = vm.deleteSound(0);
    expect(cat.getSounds()).toEqual([pop2]);
    undo();
    expect(cat.getSounds()[0]).toBe(pop);
    // The higher index goes first; after deleting 0, index 1 would no longer exist.
    vm.deleteSound(1);
    vm.deleteSound(0);
    // Unlike costumes, the sound list of a sprite may become empty.
    expect(cat.getSounds()).toEqual([]);
  });

  it('keeps one decoded buffer while unchanged and a new one after new samples', async () => {
    const { vm, byName } = await loaded();
    vm.setEditingTarget(byName('Cat').id);
    const buf = vm.getSoundBuffer(0);
    // Asking twice must give the same buffer object, so callers can compare buffers to see whether
    // a sound changed.
    expect(vm.getSoundBuffer(0)).toBe(buf);
    expect(buf.getChannelData(0)).toBe(vm.getSoundBuffer(0).getChannelData(0));
    expect(buf.sampleRate).toBe(22050);
    // The ramp steps are exact fractions (1024 / 32768 = 0.03125), so they survive 32-bit floats
    // and can be compared exactly.
    expect(Array.from(buf.getChannelData(0).slice(0, 3))).toEqual([0, 1024 / 32768, 2048 / 32768]);
    const sound = byName('Cat').getSounds()[0];
    const samples = new Float32Array([0.5, -0.5]);
    // The samples and the WAV file deliberately hold different values, so the check on the channel
    // data shows that the buffer uses the given samples instead of decoding the file.
    vm.updateSoundSamples(0, samples, 11025, rampWav(2, 11025));
    const next = vm.getSoundBuffer(0);
    expect(next).not.toBe(buf);
    expect(next.getChannelData(0)).toBe(samples);
    // The record is updated in place, which keeps its name and place in the list, while the
    // decoded buffer is replaced.
    expect(byName('Cat').getSounds()[0]).toBe(sound);
    expect(sound).toMatchObject({ rate: 11025, sampleCount: 2, format: '', name: 'pop' });
  });

  // The id may be computed from the file or passed in by the caller; both ways must end in the
  // same record, store entry and saved file.
  it.each([
    ['hashed here', false],
    ['under the md5 the caller found', true],
  ])("keeps new samples' file %s, in the store and in the saved project", async (_how, givenMd5) => {
    const { vm, storage, byName } = await loaded();
    vm.setEditingTarget(byName('Cat').id);
    const wav = rampWav(5, 11025);
    const id = md5Hex(wav);
    vm.updateSoundSamples(0, new Float32Array(5), 11025, wav, givenMd5 ? id : undefined);
    expect(byName('Cat').getSounds()[0]).toMatchObject({ assetId: id, md5: `${id}.wav`, dataFormat: 'wav' });
    // The store holds the very array that was passed in, so that array must not be changed
    // afterwards.
    expect(storage.get(id, 'wav')?.data).toBe(wav);
    // The saved project is a zip archive with each sound filed under its md5 and extension.
    // Unpacking makes a new array, so the bytes are compared by value.
    const files = unzipSync(await vm.saveProjectBytes());
    expect(files[`${id}.wav`]).toEqual(wav);
  });

  it('duplicates, renames, reorders and shares sounds', async () => {
    const { vm, byName } = await loaded();
    const cat = byName('Cat');
    vm.setEditingTarget(cat.id);
    await vm.duplicateSound(0);
    expect(cat.getSounds().map((s) => s.name)).toEqual(['pop', 'pop2']);
    const first = cat.getSounds()[0];
    // The order is now pop2, pop, so index 0 below means the duplicate.
    vm.reorderSound(cat.id, 0, 1);
    expect(cat.getSounds()[1]).toBe(first);
    // `pop` belongs to the other sound. The duplicate's own name is not counted as taken, so it
    // gets `pop2` again and not `pop3`.
    vm.renameSound(0, 'pop');
    expect(cat.getSounds()[0].name).toBe('pop2');
    await vm.shareSoundToTarget(0, byName('Ball').id);
    expect(
      byName('Ball')
        .getSounds()
        .map((s) => s.name),
    ).toEqual(['pop2']);
  });

  it('rejects a sound that cannot be decoded', async () => {
    const { vm, byName, storage } = await loaded();
    vm.setEditingTarget(byName('Cat').id);
    // The store accepts these bytes unchecked; the failure comes only when the sound is decoded on
    // being added.
    const junk = storage.createAsset(storage.AssetType.Sound, 'wav', new Uint8Array([1, 2, 3]));
    await expect(vm.addSound({ name: 'x', md5: `${junk.assetId}.wav` })).rejects.toThrow(/cannot be decoded/);
    expect(byName('Cat').getSounds()).toHaveLength(1);
  });
});

describe('events and records', () => {
  it('reports changes after the load but not during it', async () => {
    const storage = new AssetStore();
    const vm = new VirtualMachine();
    vm.attachStorage(storage);
    const events: string[] = [];
    // Subscribed before the load, unlike in `loaded`, so the events of the load itself are
    // captured.
    for (const e of [
      'PROJECT_CHANGED',
      'PROJECT_LOADED',
      'targetsUpdate',
      'workspaceUpdate',
      'MONITORS_UPDATE',
      'EXTENSION_ADDED',
    ]) {
      vm.on(e, () => events.push(e));
    }
    await vm.loadProject(fixtureArchive());
    expect(events).not.toContain('PROJECT_CHANGED');
    expect(events.at(-1)).toBe('PROJECT_LOADED');
    // Checks only that these events occurred; their order and number during a load are left open.
    expect(events).toEqual(
      expect.arrayContaining(['targetsUpdate', 'workspaceUpdate', 'MONITORS_UPDATE', 'EXTENSION_ADDED']),
    );
    expect(vm.extensionManager.isExtensionLoaded('pen')).toBe(true);
    // Empties the array in place, because the listeners keep pushing into this same array.
    events.length = 0;
    vm.renameSprite(vm.runtime.getSprites()[0].id, 'Dog');
    // An exact match: a rename sends these two events in this order and nothing else.
    expect(events).toEqual(['targetsUpdate', 'PROJECT_CHANGED']);
  });

  it('changes monitor records through updateMonitor and ignores unknown ids', async () => {
    const { vm } = await loaded();
    const reports: any[] = [];
    vm.on('MONITORS_UPDATE', (list) => reports.push(list));
    // The patch also carries an opcode, which must be ignored: the monitor stays a `data_variable`
    // while the other values are taken.
    vm.updateMonitor('vLocal', { mode: 'large', min: 1, max: 2, x: 9, visible: false, opcode: 'x' } as any);
    vm.updateMonitor('nope', { x: 1 });
    // Two calls but one report, since the unknown id changes nothing.
    expect(reports).toHaveLength(1);
    expect(reports[0].find((m: any) => m.id === 'vLocal')).toMatchObject({
      mode: 'large',
      min: 1,
      max: 2,
      x: 9,
      visible: false,
      opcode: 'data_variable',
    });
  });

  it('finds live variables whose values can be written', async () => {
    const { vm, byName } = await loaded();
    const cat = byName('Cat');
    // `vGlobal` belongs to the stage, but Cat can find it. The live variable is returned, so
    // writing its value changes the stage's own.
    const score = cat.findVariable('vGlobal')!;
    score.value = 42;
    expect(vm.runtime.getTargetForStage()!.variables.vGlobal.value).toBe(42);
    expect(cat.findVariable('vLocal')?.value).toBe(5);
    // A sprite's own variables are invisible to the other sprites.
    expect(byName('Ball').findVariable('vLocal')).toBeUndefined();
    expect(vm.runtime.getAllVarNamesOfType('list').sort()).toEqual(['items', 'trail']);
    expect(vm.runtime.getAllVarNamesOfType('broadcast')).toEqual(['go']);
  });

  it('copies blocks to another target under new ids with their variables', async () => {
    const { vm, byName } = await loaded();
    const cat = byName('Cat');
    const ball = byName('Ball');
    const tree = cat.blocks.getTree('add');
    // `add` sits inside another block, so its copy is made a top block here. Spreading into a new
    // object leaves Cat's record as it was.
    const top = { ...tree[0], parent: null, topLevel: true, x: 0, y: 0 };
    // Cat's id goes along as the source, so that its variable `speed` can be provided to Ball.
    await vm.shareBlocksToTarget([top, ...tree.slice(1)], ball.id, cat.id);
    const [script] = ball.blocks.getScripts();
    const copy = ball.blocks.getBlock(script)!;
    expect(copy.opcode).toBe('operator_add');
    expect(copy.id).not.toBe('add');
    const reporter = ball.blocks.getBlock(copy.inputs.NUM2.block)!;
    // Links inside the copied tree must lead to the new ids, or the reporter would name a parent
    // that Ball does not have.
    expect(reporter.parent).toBe(copy.id);
    expect(ball.findVariable(reporter.fields.VARIABLE.id!)?.name).toBe('speed');
  });
});

describe('blocks shared into a target', () => {
  const block = (id: string, more: Record<string, unknown> = {}) => ({
    id,
    opcode: 'motion_movesteps',
    next: null,
    parent: null,
    inputs: {},
    fields: {},
    shadow: false,
    topLevel: false,
    ...more,
  });
  const top = { topLevel: true, x: 10, y: 20 };

  // The cases cover cycles, blocks held in two places, repeated ids and fields of the wrong type.
  // In the two-input case, input X may use `c` as both block and shadow; it is Y that makes it a
  // second place. The prototype key is built with `JSON.parse`, because `__proto__` in an object
  // literal would set the prototype instead of making an ordinary key.
  it.each([
    ['a block that is its own next', [block('a', { ...top, next: 'a' })]],
    ['two blocks that are each other’s next', [block('a', { next: 'b' }), block('b', { next: 'a' })]],
    [
      'a cycle hanging under a script',
      [block('t', { ...top, next: 'a' }), block('a', { next: 'b' }), block('b', { next: 'a' })],
    ],
    [
      'a block in two places',
      [block('a', { ...top, next: 'c' }), block('b', { ...top, next: 'c' }), block('c')],
    ],
    [
      'a block in two inputs of one block',
      [
        block('a', {
          ...top,
          inputs: { X: { name: 'X', block: 'c', shadow: 'c' }, Y: { name: 'Y', block: 'c', shadow: null } },
        }),
        block('c'),
      ],
    ],
    ['a block given twice', [block('a', top), block('a', top)]],
    ['a block without an opcode', [block('a', { ...top, opcode: 7 })]],
    ['inputs that are a list', [block('a', { ...top, inputs: [] })]],
    ['a field without a value', [block('a', { ...top, fields: { F: { name: 'F', value: { x: 1 } } } })]],
    ['a link that is not an id', [block('a', { ...top, next: 5 })]],
    ['a place that is not a number', [block('a', { ...top, x: 'left' })]],
    ['a prototype key', [JSON.parse('{"id":"a","opcode":"x","inputs":{"__proto__":{}},"fields":{}}')]],
    ['something that is not a list', { a: block('a', top) }],
  ])('refuses %s and leaves the target and its saves as they were', async (_name, blocks) => {
    const { vm, byName } = await loaded();
    const ball = byName('Ball');
    // The whole project as text, so that even a partly added block would show up as a difference.
    const before = vm.toJSON();
    await expect(vm.shareBlocksToTarget(blocks as never, ball.id)).rejects.toThrow(/cannot be added/);
    expect(vm.toJSON()).toBe(before);
    const again = new VirtualMachine();
    again.attachStorage(vm.runtime.storage!);
    // The save must still load in a new machine, which shows that no broken link got into it. The
    // promise of the bytes is passed on without awaiting it first.
    await expect(again.loadProject(vm.saveProjectBytes())).resolves.toBeUndefined();
  });

  it('takes each block’s parent from the block that holds it and drops links to blocks not given', async () => {
    const { vm, byName } = await loaded();
    const ball = byName('Ball');
    // Keep the number and not the array: `getScripts` returns the container's live list, which
    // grows with the addition.
    const scripts = ball.blocks.getScripts().length;
    // Both given parents are wrong, and `gone` and `lost` name blocks outside the list. The link
    // from `a` to `b` is the only one that holds.
    await vm.shareBlocksToTarget(
      [
        block('a', { ...top, next: 'b', parent: 'elsewhere' }),
        block('b', {
          parent: 'nobody',
          next: 'gone',
          inputs: { S: { name: 'S', block: 'lost', shadow: null } },
        }),
      ] as never,
      ball.id,
    );
    const added = ball.blocks.getScripts().slice(scripts);
    // One new script, since `b` hangs under `a`; the unknown parents must not turn it into a loose
    // block.
    expect(added).toHaveLength(1);
    const first = ball.blocks.getBlock(added[0])!;
    const second = ball.blocks.getBlock(first.next!)!;
    expect([first.parent, first.topLevel, first.x, first.y]).toEqual([null, true, 10, 20]);
    // The parent is the new id of the first block, and both links to absent blocks have become
    // null.
    expect([second.parent, second.topLevel, second.next, second.inputs.S.block]).toEqual([
      first.id,
      false,
      null,
      null,
    ]);
    const again = new VirtualMachine();
    again.attachStorage(vm.runtime.storage!);
    await again.loadProject(vm.saveProjectBytes());
    // One script more than before also after a save and reload, so the repaired links survive in
    // the file.
    expect(again.runtime.targets.find((t) => t.getName() === 'Ball')!.blocks.getScripts()).toHaveLength(
      scripts + 1,
    );
  });
});
