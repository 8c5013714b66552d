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
