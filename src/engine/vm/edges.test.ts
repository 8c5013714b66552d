/*
 * Tests less common paths of the virtual machine: adding a sprite with an already stored costume,
 * sounds decoded by an attached engine or from WAV data, overlapping project loads, and limits on
 * a sprite's position, direction and size. `loaded` supplies a machine with the fixture project in
 * it, and takes a store when a test has to create assets that the machine must find. Small fake
 * audio engines record what they decode or are given to play, so identity checks can show whether
 * a buffer was reused.
 */
import { describe, expect, it } from 'vitest';
import { AssetStore } from '../storage';
import type { AudioInterface, DecodedSound } from './index';
import { SoundBuffer, VirtualMachine } from './index';
import { getExecutor } from './exec';
import { fixtureArchive, fixtureProject, SVG_A } from './fixtures';

async function loaded(store = new AssetStore()) {
  const vm = new VirtualMachine();
  vm.attachStorage(store);
  await vm.loadProject(fixtureArchive());
  return vm;
}

describe('adding sprites the editor makes', () => {
  it('takes a picture sprite whose costumes are stored asset records', async () => {
    const store = new AssetStore();
    const vm = await loaded(store);
    const asset = store.createAsset(store.AssetType.ImageVector, 'svg', SVG_A);
    // what an upload hands over: the record with its live asset, as JSON text
    const record = {
      md5: `${asset.assetId}.svg`,
      name: 'photo',
      dataFormat: 'svg',
      asset,
      assetId: asset.assetId,
    };
    // Neither this sprite nor its costume record gives a rotation centre; the 20 and 15 checked
    // below come from loading the picture.
    const sprite = {
      name: 'photo',
      isStage: false,
      x: 5,
      y: -7,
      visible: true,
      size: 100,
      rotationStyle: 'all around',
      direction: 90,
      draggable: false,
      currentCostume: 0,
      blocks: {},
      variables: {},
      costumes: [record],
      sounds: [],
    };
    // The text form turns the live asset into plain data, so the costume has to get its asset back
    // from the store, which the `toBe` check below proves.
    await vm.addSprite(JSON.stringify(sprite));
    const added = vm.editingTarget!;
    expect(added.getName()).toBe('photo');
    expect([added.x, added.y]).toEqual([5, -7]);
    expect(added.getCostumes()[0]).toMatchObject({
      name: 'photo',
      md5: `${asset.assetId}.svg`,
      rotationCenterX: 20,
      rotationCenterY: 15,
    });
    expect(added.getCostumes()[0].asset).toBe(asset);
  });
});

describe('MP3 sounds', () => {
  function engine(fail = false): AudioInterface & { decoded: DecodedSound[] } {
    const decoded: DecodedSound[] = [];
    return {
      decoded,
      // The input bytes are ignored: success gives 10 zero samples at 44100, which is where the
      // expected rate and count come from.
      decodeSound: async () => {
        if (fail) throw new Error('bad mp3');
        const d = new SoundBuffer(44100, new Float32Array(10));
        decoded.push(d);
        return d;
      },
      createPlayer: () => ({ play: async () => {}, setEffects: () => {}, stop: () => {} }),
    };
  }

  it('decode through the attached audio engine, and an undecodable one is refused', async () => {
    const store = new AssetStore();
    const vm = await loaded(store);
    const good = engine();
    vm.attachAudioEngine(good);
    vm.setEditingTarget(vm.runtime.getSpriteTargetByName('Cat')!.id);
    const mp3 = store.createAsset(store.AssetType.Sound, 'mp3', new Uint8Array([0xff, 0xfb, 1, 2]));
    await vm.addSound({ name: 'song', md5: `${mp3.assetId}.mp3` });
    // Index 1, because the fixture's Cat already has one sound.
    const added = vm.editingTarget!.getSounds()[1];
    expect(added).toMatchObject({ dataFormat: 'mp3', rate: 44100, sampleCount: 10 });
    expect(vm.getSoundBuffer(1)).toBe(good.decoded[0]);
    // The same asset is used again with an engine that throws, so it is the decoding that causes
    // the refusal, and the count must stay at 2.
    vm.attachAudioEngine(engine(true));
    await expect(vm.addSound({ name: 'broken', md5: `${mp3.assetId}.mp3` })).rejects.toThrow(
      /cannot be decoded/,
    );
    expect(vm.editingTarget!.getSounds()).toHaveLength(2);
  });
});

describe('playing a loaded sound', () => {
  it('decodes a WAV sound on its first play and hands the engine its samples', async () => {
    const vm = await loaded();
    const given: DecodedSound[] = [];
    vm.attachAudioEngine({
      // Returns no samples, so the eight ramp values checked below cannot have come from this
      // engine's decoder.
      decodeSound: async () => new SoundBuffer(22050, new Float32Array(0)),
      createPlayer: (sound) => {
        given.push(sound);
        return { play: async () => {}, setEffects: () => {}, stop: () => {} };
      },
    });
    const cat = vm.runtime.getSpriteTargetByName('Cat')!;
    const ex = getExecutor(vm);
    ex.playSound(cat, 'pop');
    ex.playSound(cat, 'pop');
    expect(given).toHaveLength(2);
    expect(given[1]).toBe(given[0]);
    expect(given[0].sampleRate).toBe(22050);
    expect(Array.from(given[0].getChannelData(0))).toEqual(
      Array.from({ length: 8 }, (_, i) => (i * 1024) / 32768),
    );
  });
});

describe('loads', () => {
  it('a later load wins over one still finding its assets', async () => {
    const vm = await loaded();
    const slow = fixtureProject();
    slow.targets[1].name = 'Slow';
    // assets of a bare JSON project are looked up in the store, which takes a turn
    const first = vm.loadProject(slow);
    // Started before the first load settles, which makes that one out of date. Its rejection is
    // checked before `second` is awaited, so it is not left unhandled.
    const second = vm.loadProject(fixtureArchive());
    await expect(first).rejects.toThrow(/Another project/);
    await second;
    expect(vm.runtime.getSprites().map((s) => s.getName())).toEqual(['Cat', 'Ball']);
  });
});

describe('sprite limits without a renderer', () => {
  // Each case changes the sprite and returns a list of conditions that must all hold. For the
  // direction, -190 + 360 = 170. For the position that is not a number, 12 and -34 are where Cat
  // already stood, so the valid y of 5 is dropped too.
  it.each([
    [
      'keeps part of a sprite on the stage',
      (t: any) => t.setXY(1000, -1000),
      (t: any) => [t.x < 260, t.y > -200],
    ],
    [
      'wraps directions into (-180, 180]',
      (t: any) => t.setDirection(-190),
      (t: any) => [t.direction === 170],
    ],
    ['keeps a costume at least a few pixels big', (t: any) => t.setSize(0), (t: any) => [t.size > 0]],
    ['keeps a costume within 1.5 stages', (t: any) => t.setSize(100000), (t: any) => [t.size <= 1800]],
    [
      'ignores positions that are not numbers',
      (t: any) => t.setXY(NaN, 5),
      (t: any) => [t.x === 12, t.y === -34],
    ],
  ])('%s', async (_n, act, check) => {
    const vm = await loaded();
    const cat = vm.runtime.getSpriteTargetByName('Cat')!;
    cat.setCostume(0);
    act(cat);
    expect(check(cat).every(Boolean)).toBe(true);
  });
});
