import type { Page } from 'playwright-core';

/**
 * Installs the page's test hook and reloads, so the test can read the store. The editor works the
 * same without the hook; only tests put it there.
 */
export async function withStoreHook(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as any).__tobbleTestHooks = {
      onStore: (store: unknown) => {
        (window as any).__tobbleStore = store;
      },
    };
  });
  await page.reload();
  await page.waitForFunction(() => Boolean((window as any).__tobbleStore));
}

/** Reads a value of the store's state in the page. */
export function readState<T>(page: Page, path: string): Promise<T> {
  return page.evaluate((p) => {
    let value: any = (window as any).__tobbleStore.getState();
    for (const key of p.split('.')) value = value?.[key];
    return value;
  }, path);
}

type CostumeRecord = Record<string, unknown>;

/**
 * The first costume of the stage and of the sprite being edited, as project-file records, so a
 * project made in a test draws with assets the page already holds.
 */
export function pageCostumes(page: Page): Promise<{ stage: CostumeRecord; sprite: CostumeRecord }> {
  return page.evaluate(() => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const costumeOf = (target: any) => {
      const c = target.getCostumes()[0];
      return {
        assetId: c.md5.split('.')[0],
        name: c.name,
        md5ext: c.md5,
        dataFormat: c.dataFormat,
        bitmapResolution: c.bitmapResolution,
        rotationCenterX: c.rotationCenterX,
        rotationCenterY: c.rotationCenterY,
      };
    };
    return { stage: costumeOf(vm.runtime.getTargetForStage()), sprite: costumeOf(vm.editingTarget) };
  });
}

/** Gives the sprite being edited these flat block records, as a loaded project would. */
export async function loadSpriteBlocks(page: Page, blocks: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (b) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const json = JSON.parse(vm.toJSON());
    json.targets.find((t: any) => !t.isStage).blocks = b;
    await vm.loadProject(json);
  }, blocks);
}
