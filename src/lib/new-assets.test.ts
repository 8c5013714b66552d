/*
 * Checks the random placing of new sprites against pinned `Math.random` values, then adds an empty
 * sprite and an empty backdrop to a real VM. The placing tests need no VM. Each asset test builds
 * a VM of its own but attaches the same imported `storage`, so assets put there outlast a single
 * test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { VirtualMachine } from '../engine/vm';
import { emptyCostume, emptySprite } from './empty-assets';
import randomizeSpritePosition from './randomize-sprite-position';
import storage from './storage';

// Puts the real `Math.random` back, since a number pinned in one test would otherwise still be
// returned in the next.
afterEach(() => vi.restoreAllMocks());

describe('randomizeSpritePosition', () => {
  test.each([
    // the random numbers at both ends of [0, 1)
    [0, -100, -50],
    [0.999999, 99, 49],
    [0.5, 0, 0],
  ])('a random %s places at %s, %s', (r, x, y) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const sprite = { x: 5, y: 5 };
    randomizeSpritePosition(sprite);
    expect(sprite).toEqual({ x, y });
  });

  test('a catalogue record is placed inside its json only; an object without a position is left alone', () => {
    // The first number goes to x and the second to y: 200 × 0.25 − 100 = −50 and 100 × 0.75 − 50 =
    // 25. The later call on `other` draws unpinned numbers, which can't matter because that object
    // has neither x nor y.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.75);
    const record = { x: 1, y: 2, json: { name: 'Cat', x: 0, y: 0 } };
    randomizeSpritePosition(record);
    expect(record).toEqual({ x: 1, y: 2, json: { name: 'Cat', x: -50, y: 25 } });
    const other = { name: 'x' };
    randomizeSpritePosition(other);
    expect(other).toEqual({ name: 'x' });
  });
});

describe('empty assets', () => {
  const newVM = () => {
    const vm = new VirtualMachine();
    vm.attachStorage(storage);
    return vm;
  };

  test('a painted sprite is added with its names, a blank costume and a pop sound that are really there', async () => {
    const vm = newVM();
    await vm.addSprite(JSON.stringify(emptySprite('Sprite1', 'pop', 'costume1')));
    const [sprite] = vm.runtime.getSprites();
    expect(sprite.getName()).toBe('Sprite1');
    expect(sprite.getCostumes().map((c) => [c.name, c.dataFormat, c.missing ?? false])).toEqual([
      ['costume1', 'svg', false],
    ]);
    expect(sprite.getSounds().map((s) => [s.name, s.sampleCount])).toEqual([['pop', 1032]]);
    expect(vm.editingTarget?.id).toBe(sprite.id);
  });

  test('a blank backdrop is added to the stage under its name', async () => {
    const vm = newVM();
    await vm.loadProject({
      targets: [{ isStage: true, name: 'Stage', costumes: [emptyCostume('backdrop0')], sounds: [] }],
      meta: {},
    });
    const backdrop = emptyCostume('backdrop1');
    // The asset is in storage under its id before `addBackdrop` runs, and it is the same object,
    // not a copy.
    expect(storage.get(backdrop.assetId, 'svg')).toBe(backdrop.asset);
    await vm.addBackdrop(backdrop.md5, backdrop);
    expect(
      vm.runtime
        .getTargetForStage()!
        .getCostumes()
        .map((c) => c.name),
    ).toEqual(['backdrop0', 'backdrop1']);
  });
});
