/*
 * Loads a one-stage project into a real VM for tests that need real variables, lists or monitors.
 * The backdrop is put into a new asset store first, because the costume refers to it by its asset
 * id. The caller gets the VM, the same object typed as `StageVM`, and helpers to look up stage
 * variables and spy on methods.
 */
import { vi } from 'vitest';
import { VirtualMachine } from '../../engine/vm';
import { AssetStore, AssetType } from '../../engine/storage';
import { costumeJSON, projectJSON, stageJSON } from '../../engine/vm/fixtures';
import type { StageVM } from '../stage-vm';

const BACKDROP = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#fff"/></svg>',
);

export interface ProjectParts {
  variables?: Record<string, [string, unknown]>;
  lists?: Record<string, [string, unknown[]]>;
  monitors?: Array<Record<string, unknown>>;
}

/** A real, headless block VM holding a stage with the given variables, lists and monitors. */
export async function projectVM({ variables = {}, lists = {}, monitors = [] }: ProjectParts = {}) {
  const vm = new VirtualMachine();
  const storage = new AssetStore();
  vm.attachStorage(storage);
  const backdrop = storage.createAsset(AssetType.ImageVector, 'svg', BACKDROP);
  const stage = stageJSON([costumeJSON({ id: backdrop.assetId }, 'backdrop1', 'svg', 1, [240, 180])], {
    variables,
    lists,
  });
  await vm.loadProject(projectJSON([stage], { monitors }));
  const stageVar = (id: string) => vm.runtime.getTargetForStage()!.findVariable(id)!;
  return {
    vm,
    asStageVM: vm as unknown as StageVM,
    stageVar,
    // A vitest spy still runs the real method, and it sits on the one VM object, so calls made
    // through `asStageVM` are recorded too.
    spy: (name: keyof StageVM) => vi.spyOn(vm as any, name),
  };
}
