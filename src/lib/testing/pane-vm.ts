// A real, headless block VM with a stage and named sprites, mirrored into a real editor store.
import { VirtualMachine } from '../../engine/vm';
import { createAppStore } from '../app-state-hoc';
import { emptyCostume, emptySprite } from '../empty-assets';
import storage from '../storage';
import { setVM } from '../../reducers/vm';
import { updateTargets, type TargetSummary } from '../../reducers/targets';

/**
 * Each call makes a new VM and store, but the asset store is the shared module instance, so assets
 * stay in it from one call to the next.
 */
export async function paneVM(spriteNames: string[] = ['Cat', 'Dog', 'Fish']) {
  const vm = new VirtualMachine();
  vm.attachStorage(storage);
  const store = createAppStore();
  store.dispatch(setVM(vm));
  // Subscribed before the project loads, so target updates sent during loading reach the store
  // too.
  vm.on('targetsUpdate', (data: { targetList: TargetSummary[]; editingTarget: string | null }) =>
    store.dispatch(updateTargets(data.targetList, data.editingTarget)),
  );
  // The asset object is left out; only the remaining costume fields go into the project.
  const { asset: _asset, ...backdrop } = emptyCostume('backdrop1');
  await vm.loadProject({
    targets: [
      { isStage: true, name: 'Stage', costumes: [backdrop], sounds: [], blocks: {}, variables: {} },
      ...spriteNames.map((name) => emptySprite(name, 'pop', 'costume1')),
    ],
    meta: { semver: '3.0.0' },
  });
  // An unknown name gives undefined at run time in spite of the `!`.
  const sprite = (name: string) => vm.runtime.getSprites().find((s) => s.getName() === name)!;
  const names = () => vm.runtime.getSprites().map((s) => s.getName());
  // `gui` is a function so that each call reads the store's current state.
  return { vm, store, sprite, names, gui: () => store.getState().tobbleGui };
}
