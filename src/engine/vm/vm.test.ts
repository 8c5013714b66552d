/*
 * Loads a fixture project into a new VirtualMachine and checks what comes out: the order of the
 * targets, the values read into a sprite, the targetsUpdate payload and the XML sent with
 * workspaceUpdate. Both tests register their listener before the call that should fire it, then
 * read the payload it captured.
 */
import { describe, expect, it } from 'vitest';
import { VirtualMachine } from './index';
import { fixtureProject, fixtureStore } from './fixtures';

/**
 * Storage is attached here so that it is in place before a test calls loadProject.
 */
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
    // The same three targets in another order: the sprites come as Ball, Cat here, but as Cat,
    // Ball in targets.
    expect(rt.executableTargets.map((t) => t.getName())).toEqual(['Stage', 'Ball', 'Cat']);
    expect(vm.editingTarget?.getName()).toBe('Cat');
    const cat = rt.getSpriteTargetByName('Cat')!;
    expect([cat.x, cat.y, cat.direction, cat.size, cat.rotationStyle, cat.currentCostume]).toEqual([
      12,
      -34,
      -45,
      90,
      'left-right',
      1,
    ]);
    expect(cat.findVariable('vGlobal')?.name).toBe('score');
    expect(updates.at(-1).targetList.map((t: any) => t.name)).toEqual(['Stage', 'Cat', 'Ball']);
    expect(updates.at(-1).editingTarget).toBe(cat.id);
  });
});

describe('workspace XML', () => {
  it('holds the variables and every script, with names escaped', async () => {
    const vm = newVM();
    const project = fixtureProject();
    // Holds characters that XML must escape. Left raw, the < or & would break the parse and show
    // up in the parsererror check.
    project.targets[1].variables.vLocal[0] = 'a<b & "c"';
    await vm.loadProject(project);
    let xml = '';
    vm.on('workspaceUpdate', (u) => (xml = u.xml));
    vm.refreshWorkspace();
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    const vars = [...doc.querySelectorAll('variables > variable')].map((v) => [
      v.getAttribute('id'),
      v.textContent,
      v.getAttribute('islocal'),
    ]);
    expect(vars).toContainEqual(['vLocal', 'a<b & "c"', 'true']);
    expect(vars).toContainEqual(['vGlobal', 'score', 'false']);
    // Looks at direct children of the root, so nested blocks stay out and the ids are those of the
    // script tops, in document order.
    const tops = [...doc.documentElement.children]
      .filter((e) => e.tagName === 'block')
      .map((e) => e.getAttribute('id'));
    expect(tops).toEqual(['hat', 'def', 'loose', 'looseList']);
    const move = doc.querySelector('block[id="move"]')!;
    expect(
      move.querySelector(':scope > value[name="STEPS"] > shadow[type="math_number"] > field[name="NUM"]')
        ?.textContent,
    ).toBe('10');
    expect(doc.querySelector('block[id="hat"] > comment')?.textContent).toBe('start <here>');
    expect(
      doc.querySelector('shadow[type="procedures_prototype"] > mutation')?.getAttribute('proccode'),
    ).toBe('jump %s %b');
  });
});
