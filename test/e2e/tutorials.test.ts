/*
 * Drives the built editor in a real browser through the tutorial library and the card that shows a
 * deck step by step, with a mouse, in two other languages and by touch. The mouse tests go through
 * `open`, which records picture and script requests while the page runs, and the touch test goes
 * through `openTablet`. Both put the page in the shared `editor` variable, which the hook after
 * each test checks for errors and closes. Actions go through the card's own controls, and results
 * are read both from the page and from the store under `tobbleGui.cards`. Step numbers count from
 * 0, so a deck of n steps needs n - 1 presses of next to reach its end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';
import { openTablet, swipe, tap } from './touch';

// A new user follows the tutorials: the library, the card over the editor, every step's picture.

let editor: EditorPage | undefined;
// `editor` is still undefined when a test fails before its page opens, hence the guards. Resetting
// it keeps the next test from being judged by the errors of a page already closed.
afterEach(async () => {
  if (editor) expect(editor.errors).toEqual([]);
  await editor?.close();
  editor = undefined;
});

/**
 * Names the folder for screenshots. When it is unset or empty, `shot` returns at once and the
 * tests run without writing files.
 */
const SHOTS = process.env.TUTORIAL_SHOTS;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // With `recursive`, a folder that already exists is no error, so each shot can call this.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Opens the editor and returns once the toolbox has a category. `pictures` and `chunks` are live
 * arrays: the listeners go on pushing to them after the return, so a test reads them after the
 * actions it wants to measure. Requests that ended before the listeners were attached are not in
 * them.
 */
async function open(viewport?: { width: number; height: number }) {
  editor = await openEditor('', viewport);
  const { page } = editor;
  // every picture request and how it ended
  const pictures: { url: string; status: number }[] = [];
  page.on('response', (r) => {
    // The pattern needs 32 hex digits and the extension at the very end of the address, so other
    // images and scripts stay out of the count.
    if (/static\/assets\/[0-9a-f]{32}\.(png|gif|jpg)$/.test(r.url()))
      pictures.push({ url: r.url(), status: r.status() });
  });
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (/es-steps[^/]*\.js$/.test(r.url())) chunks.push(r.url());
  });
  await withStoreHook(page);
  await page.locator('.blocklyToolboxCategory').first().waitFor();
  return { page, pictures, chunks };
}

/**
 * Matches on a part of the class name, so whatever surrounds that part may vary. A locator is
 * looked up afresh on each use, so the same call still works after the card has closed and opened
 * again.
 */
const card = (page: Page) => page.locator('[class*="_card-container_"]');
const stepImage = (page: Page) => card(page).locator('img[class*="_step-image_"]');
/**
 * The buttons are found by side, not by meaning. In a right-to-left language next is on the left,
 * so the caller passes `rtl` to get the other side; `back` mirrors this.
 */
const next = (page: Page, rtl = false) =>
  card(page).locator(rtl ? '[class*="_left-button_"]' : '[class*="_right-button_"]');
const back = (page: Page, rtl = false) =>
  card(page).locator(rtl ? '[class*="_right-button_"]' : '[class*="_left-button_"]');

async function chooseTutorial(page: Page, name: string) {
  await page.getByRole('button', { name: 'Tutorials' }).first().click();
  // The exact match keeps a deck name from also matching longer text that contains it.
  await page.getByRole('dialog').getByText(name, { exact: true }).click();
  await card(page).waitFor();
}

/**
 * Tells whether the step's picture really has pixels. A finished image that failed to decode has a
 * natural width of 0 and gives false; one still loading is waited for through its load event,
 * since `evaluate` awaits the returned promise.
 */
const loaded = (page: Page) =>
  stepImage(page).evaluate((img: HTMLImageElement) =>
    img.complete
      ? img.naturalWidth > 0
      : new Promise((ok) => img.addEventListener('load', () => ok(img.naturalWidth > 0), { once: true })),
  );

describe('tutorials', () => {
  test('the library lists every deck; each deck steps through its pictures, all served', async () => {
    const { page, pictures } = await open();
    await page.getByRole('button', { name: 'Tutorials' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Choose a Tutorial').first().waitFor();
    // A missing state becomes an empty object, so the length check below fails with a clear count
    // instead of `Object.keys` throwing.
    const names = (await readState<Record<string, unknown>>(page, 'tobbleGui.cards.content')) ?? {};
    const ids = Object.keys(names);
    expect(ids).toHaveLength(25);
    // The thumbnails load after the dialog's text appears, so the count is polled. It is a lower
    // bound because the dialog may hold images besides the decks' own.
    await expect
      .poll(
        () =>
          dialog
            .locator('img')
            .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
        { timeout: 20000 },
      )
      .toBeGreaterThanOrEqual(25);
    await shot(page, 'library');
    await dialog.getByText('Make a Chase Game', { exact: true }).click();
    await card(page).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // the default place: 292 px + 2rem from the left, the top 380 px - 0.5rem above the bottom
    const box = (await card(page).boundingBox())!;
    // With 1rem as 16 px this is 324; the top below comes to 800 - 380 + 8 = 428, for a page 800
    // px high.
    expect(Math.round(box.x)).toBe(292 + 32);
    expect(Math.round(box.y)).toBe(800 - 380 + 8);
    await next(page).click();
    await shot(page, 'card-picture-step');

    // Decks are activated through the store, which saves a trip through the library for each. The
    // walk relies on an activated deck starting at step 0: that step is checked without a press,
    // then each press of next moves one on.
    for (const id of ids) {
      await page.evaluate(
        (deck) =>
          (window as any).__tobbleStore.dispatch({
            type: 'tobble-gui/cards/ACTIVATE_DECK',
            activeDeckId: deck,
          }),
        id,
      );
      const steps = await page.evaluate(
        (deck) => (window as any).__tobbleStore.getState().tobbleGui.cards.content[deck].steps.length,
        id,
      );
      for (let i = 0; i < steps; i++) {
        if (i > 0) await next(page).click();
        // Steps without a picture are passed over. The message names the deck and step, which the
        // loop would otherwise hide.
        if ((await stepImage(page).count()) > 0) expect(await loaded(page), `${id} step ${i}`).toBe(true);
      }
      // The last step has no next button. Going back from step n - 1 must then give n - 2, so a
      // deck of 5 steps ends at 3.
      expect(await next(page).count()).toBe(0);
      await back(page).click();
      expect(await readState<number>(page, 'tobbleGui.cards.step')).toBe(steps - 2);
    }
    expect(pictures.length).toBeGreaterThan(150);
    // Comparing the filtered list with an empty one makes a failure print the addresses and
    // statuses concerned.
    expect(pictures.filter((p) => p.status >= 400)).toEqual([]);
  });

  test('shrink, expand, drag within bounds, See more and close', async () => {
    const { page } = await open();
    await chooseTutorial(page, 'Getting Started');
    await page.getByRole('button', { name: 'Shrink' }).click();
    await expect.poll(() => stepImage(page).isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Expand' }).click();
    await expect.poll(() => stepImage(page).isVisible()).toBe(true);

    // a press on the body moves the card; it cannot go above the menu bar
    const before = (await card(page).boundingBox())!;
    await page.mouse.move(before.x + 200, before.y + 150);
    await page.mouse.down();
    // First 100 px left and 200 px up, then far beyond the top of the page, to press against the
    // upper bound.
    await page.mouse.move(before.x + 100, before.y - 50, { steps: 5 });
    await page.mouse.move(before.x + 100, -500, { steps: 5 });
    await page.mouse.up();
    const after = (await card(page).boundingBox())!;
    // The card should follow by about 100 px; asking for 50 leaves slack.
    expect(after.x).toBeLessThan(before.x - 50);
    expect(after.y).toBeGreaterThanOrEqual(48);
    expect(await readState<boolean>(page, 'tobbleGui.cards.dragging')).toBe(false);
    // The stored y is 0 while the box is at least 48 px down the page, so the store does not count
    // from the top of the page.
    expect(await readState<number>(page, 'tobbleGui.cards.y')).toBe(0);

    const steps = await page.evaluate(
      () => (window as any).__tobbleStore.getState().tobbleGui.cards.content['getting-started'].steps.length,
    );
    for (let i = 1; i < steps; i++) await next(page).click();
    await card(page).getByText('More things to try!').waitFor();
    await shot(page, 'card-previews-step');
    await card(page).getByRole('button', { name: 'See more' }).click();
    await page.getByRole('dialog').getByText('Choose a Tutorial').first().waitFor();
    expect(await card(page).count()).toBe(0);
    await page.getByRole('dialog').getByText('Add a Sprite', { exact: true }).click();
    await card(page).getByRole('button', { name: 'Close' }).click();
    expect(await card(page).count()).toBe(0);
  });

  test('in Spanish the pictures come once their bundle has arrived; in Arabic next and back swap', async () => {
    const { page, pictures, chunks } = await open({ width: 1024, height: 768 });
    await chooseTutorial(page, 'Make a Chase Game');
    await next(page).click();
    // No Spanish bundle may be requested while the editor is in English. The request after the
    // switch is polled for, as it need not have started when the selection returns.
    expect(chunks).toEqual([]);
    const english = await stepImage(page).getAttribute('src');

    await page.getByRole('combobox', { name: 'language selector' }).selectOption('es');
    await expect.poll(() => chunks.length).toBe(1);
    await next(page).click();
    await next(page).click();
    // Waiting for the translated text ensures the card shows this step in Spanish before its
    // picture is read.
    await card(page).getByText('Muévete a derecha e izquierda').waitFor();
    const spanish = await stepImage(page).getAttribute('src');
    expect(spanish).not.toBe(english);
    expect(await loaded(page)).toBe(true);
    await shot(page, 'card-spanish');

    // The selector's accessible name is translated too, so it is now looked up in Spanish.
    await page.getByRole('combobox', { name: 'selector de idioma' }).selectOption('ar');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const step = await readState<number>(page, 'tobbleGui.cards.step');
    // next stands on the left, back on the right
    await next(page, true).click();
    expect(await readState<number>(page, 'tobbleGui.cards.step')).toBe(step + 1);
    await back(page, true).click();
    expect(await readState<number>(page, 'tobbleGui.cards.step')).toBe(step);
    const box = (await card(page).boundingBox())!;
    // The card is now placed from the right: its right edge is at 1024 - 290 - 32 = 702.
    expect(Math.round(box.x + box.width)).toBe(1024 - 290 - 32);
    await shot(page, 'card-arabic');
    expect(pictures.filter((p) => p.status >= 400)).toEqual([]);
  });

  test('by touch every control of the card acts on a tap, and the header drags the card', async () => {
    editor = await openTablet();
    const { page } = editor;
    // A function rather than a value, so that `expect.poll` reads the store again at each try.
    const step = () => readState<number>(page, 'tobbleGui.cards.step');
    const nextStep = card(page).getByRole('button', { name: 'Next step' });
    const previousStep = card(page).getByRole('button', { name: 'Previous step' });
    const strips = card(page).locator('[class*="_left-card_"], [class*="_right-card_"]');

    await tap(page, page.getByRole('button', { name: 'Tutorials' }).first());
    await tap(page, page.getByRole('dialog').getByText('Getting Started', { exact: true }));
    await card(page).waitFor();
    const steps = await page.evaluate(
      () => (window as any).__tobbleStore.getState().tobbleGui.cards.content['getting-started'].steps.length,
    );
    expect(await previousStep.count()).toBe(0);
    for (let i = 1; i < steps; i++) {
      await tap(page, nextStep);
      // Waiting for the store after each tap ties every tap to exactly one step.
      await expect.poll(step).toBe(i);
    }
    expect(await nextStep.count()).toBe(0);
    await card(page).getByText('More things to try!').waitFor();
    await tap(page, previousStep);
    await expect.poll(step).toBe(steps - 2);

    // collapsed: the header alone, no strips and no step buttons to change a hidden step
    await tap(page, card(page).getByRole('button', { name: 'Shrink' }));
    await expect.poll(() => readState<boolean>(page, 'tobbleGui.cards.expanded')).toBe(false);
    expect(await nextStep.isVisible()).toBe(false);
    expect(await previousStep.isVisible()).toBe(false);
    // `offsetParent` is null for an element that is not displayed, so this counts the strips still
    // laid out.
    expect(await strips.evaluateAll((all) => all.filter((e) => (e as HTMLElement).offsetParent).length)).toBe(
      0,
    );
    await tap(page, card(page).getByRole('button', { name: 'Expand' }));
    await expect.poll(() => readState<boolean>(page, 'tobbleGui.cards.expanded')).toBe(true);
    expect(await nextStep.isVisible()).toBe(true);

    // a finger on the header between its buttons moves the card
    const before = (await card(page).boundingBox())!;
    const pips = (await card(page).locator('[class*="_steps-list_"]').boundingBox())!;
    // Twelve moves of 12.5 px left and 10 px up. The 200 ms rest before lifting avoids a fling,
    // which would swallow the click of a following tap.
    await swipe(
      page,
      { x: pips.x + pips.width / 2, y: pips.y + pips.height / 2 },
      (p) => ({
        x: p.x - 150,
        y: p.y - 120,
      }),
      12,
      200,
    );
    // The limits, 100 of 150 px and here below 80 of 120 px, leave room for movement used up
    // before the drag begins.
    await expect.poll(async () => (await card(page).boundingBox())!.x).toBeLessThan(before.x - 100);
    const moved = (await card(page).boundingBox())!;
    expect(moved.y).toBeLessThan(before.y - 80);
    expect(await readState<boolean>(page, 'tobbleGui.cards.dragging')).toBe(false);
    // The drag must not count as a tap that changes the step.
    expect(await step()).toBe(steps - 2);

    // the last step's deck tile opens that deck; Tutorials and See more open the library
    await tap(page, nextStep);
    await expect.poll(step).toBe(steps - 1);
    await tap(page, card(page).getByText('Add a Sprite', { exact: true }));
    await expect.poll(() => readState<string>(page, 'tobbleGui.cards.activeDeckId')).toBe('add-a-sprite');
    await tap(page, card(page).getByRole('button', { name: 'Tutorials' }));
    await page.getByRole('dialog').getByText('Choose a Tutorial').first().waitFor();
    expect(await card(page).count()).toBe(0);
    await tap(page, page.getByRole('dialog').getByText('Getting Started', { exact: true }));
    // The deck chosen again starts from step 0, so the full number of taps is needed to reach the
    // last step, where See more is.
    for (let i = 1; i < steps; i++) await tap(page, nextStep);
    await tap(page, card(page).getByRole('button', { name: 'See more' }));
    await page.getByRole('dialog').getByText('Choose a Tutorial').first().waitFor();
    expect(await card(page).count()).toBe(0);
    await tap(page, page.getByRole('dialog').getByText('Getting Started', { exact: true }));
    await tap(page, card(page).getByRole('button', { name: 'Close' }));
    await expect.poll(() => card(page).count()).toBe(0);
    expect(await readState<boolean>(page, 'tobbleGui.cards.visible')).toBe(false);
  });
});
