// A tablet in the browser tests: 1024 by 768 with a touch screen, real touch events, and the
// editor's languages chosen through the store as the language selector does.
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { openPage, type EditorPage } from './browser';
import { withStoreHook } from './hooks';

export const TABLET = { width: 1024, height: 768 };

/** Opens the built editor on a touch screen, with the store hook, once the code area is ready. */
export async function openTablet(path = ''): Promise<EditorPage> {
  const editor = await openPage(inject('baseUrl') + path, { viewport: TABLET, hasTouch: true });
  await withStoreHook(editor.page);
  await editor.page.locator('.blocklyToolboxCategory').first().waitFor();
  await editor.page.waitForFunction(() =>
    Boolean((window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget),
  );
  // The flyout fills once the stage has drawn the project.
  await editor.page.locator('.blocklyFlyout .tobbleCategoryLabel').first().waitFor({ state: 'attached' });
  return editor;
}

/** Switches the editor's language as the language selector does. */
export async function chooseLanguage(page: Page, locale: string): Promise<void> {
  await page.evaluate((l) => {
    (window as any).__tobbleStore.dispatch({ type: 'tobble-gui/locales/SELECT_LOCALE', locale: l });
  }, locale);
}

async function centre(target: Locator | { x: number; y: number }): Promise<{ x: number; y: number }> {
  if ('x' in target) return target;
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap with one finger. */
export async function tap(page: Page, target: Locator | { x: number; y: number }): Promise<void> {
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
}

type Touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => Promise<void>;

/** One finger's touches, through one debugging session so that they form one touch. */
async function finger(page: Page, gesture: (touch: Touch) => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await gesture(async (type, x, y) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y), id: 1 }],
      });
    });
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger put down at `from`, moved in steps to `to`, and lifted, after resting there `rest` ms.
 * A finger lifted while moving flings, and the browser gives no click to a tap that stops a fling.
 * `beforeLift` looks at the page while the finger is still down.
 */
export async function swipe(
  page: Page,
  from: Locator | { x: number; y: number },
  to: { x: number; y: number } | ((start: { x: number; y: number }) => { x: number; y: number }),
  steps = 12,
  rest = 0,
  beforeLift?: () => Promise<void>,
): Promise<void> {
  const start = await centre(from);
  const end = typeof to === 'function' ? to(start) : to;
  await finger(page, async (touch) => {
    await touch('touchStart', start.x, start.y);
    for (let i = 1; i <= steps; i++) {
      await touch(
        'touchMove',
        start.x + ((end.x - start.x) * i) / steps,
        start.y + ((end.y - start.y) * i) / steps,
      );
    }
    if (rest) await page.waitForTimeout(rest);
    await beforeLift?.();
    await touch('touchEnd', end.x, end.y);
  });
}

/** A finger held still for `ms` and lifted. */
export async function longPress(
  page: Page,
  target: Locator | { x: number; y: number },
  ms = 800,
): Promise<void> {
  const { x, y } = await centre(target);
  await finger(page, async (touch) => {
    await touch('touchStart', x, y);
    await page.waitForTimeout(ms);
    await touch('touchEnd', x, y);
  });
}

/** A row of the category menu, found by its name. */
export const category = (page: Page, name: string) =>
  page.locator('.blocklyToolboxCategory').filter({
    has: page.locator('.blocklyToolboxCategoryLabel', { hasText: new RegExp(`^${name}$`) }),
  });
