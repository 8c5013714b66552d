import type { Store } from 'redux';

/**
 * Browser tests may put `__tobbleTestHooks` on the page before it loads, to look inside the
 * running editor. The editor itself never sets it and works the same without it.
 */
export interface TestHooks {
  onStore?: (store: Store) => void;
  /** Shows the backpack with this service address (the root shows none). */
  backpackHost?: string;
  /** Each code-area workspace as it is made, to read its own block count. */
  onWorkspace?: (workspace: unknown) => void;
}

export const testHooks = (): TestHooks | undefined =>
  (globalThis as { __tobbleTestHooks?: TestHooks }).__tobbleTestHooks;
