import { describe, expect, it } from 'vitest';
import { VirtualMachine } from './index';
import { fixtureProject, fixtureStore } from './fixtures';

function newVM() {
  const vm = new VirtualMachine();
  vm.attachStorage(fixtureStore());
  return vm;
}

describe('loading project JSON', () => {
  it('builds the stage first, sprites in list order and the first sprite as editing target', async () => {
    const vm = newVM();
    const updates: any[] = [];
    vm.on('targetsUpdate', (u) => updates.push(u));
    await vm.loadProject(fixtureProject());
    const rt = vm.runtime;
    expect(rt.targets.map((t) => t.getName())).toEqual(['Stage', 'Cat', 'Ball']);
    expect(rt.executableTargets.map((t) => t.getName())).toEqual(['Stage', 'Ball', 'Cat']);
    expect(vm.editingTarget?.getName()).toBe('Cat');
    const cat = rt.getSpriteTargetByName('Cat')!;
    expect([cat.x, cat.y, cat.direction, cat.size, cat.rotationStyle, cat.currentCostume]).toEqual([12, -34, -45, 90, 'left-right', 1]);
    expect(cat.findVariable('vGlobal')?.name).toBe('score');
    expect(updates.at(-1).targetList.map((t: any) => t.name)).toEqual(['Stage', 'Cat', 'Ball']);
    expect(updates.at(-1).editingTarget).toBe(cat.id);
  });
});
