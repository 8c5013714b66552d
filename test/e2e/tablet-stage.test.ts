// The stage and its monitors on a tablet: by finger at 1024 by 768, and in Arabic.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { EditorPage } from './browser';
import { readState } from './hooks';
import { scripts, stageProject } from './stage-project';
import { chooseLanguage, longPress, openTablet, swipe, tap } from './touch';

/**
 * One slot shared by the tests: openWithProject fills it, and the hook below checks, closes and
 * clears it, so a test opens one editor at most.
 */
let editor: EditorPage | undefined;
afterEach(async () => {
  // The slot is still undefined when a test fails before its editor opened. Failed resource loads
  // are tolerated; any other page error fails the test.
  if (editor) expect(editor.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await editor?.close();
  editor = undefined;
});

/** The tablet editor with the stage test project: a "score" monitor at (5, 5), a "fruit" list at (330, 5). */
async function openWithProject(catScripts: Record<string, unknown> = {}, stageScripts = {}): Promise<Page> {
  editor = await openTablet();
  const { page } = editor;
  // Arguments to evaluate are serialized on their way into the page, so the bytes travel as a
  // plain number array and become a Uint8Array again there.
  const bytes = Array.from(stageProject(catScripts, stageScripts));
  await page.evaluate(async (b) => {
    await (window as any).__tobbleStore.getState().tobbleGui.vm.loadProject(new Uint8Array(b));
  }, bytes);
  // Waits until both monitors are in the page, since the helpers below measure their boxes.
  await expect.poll(() => page.locator('[data-monitor-id]').count()).toBe(2);
  return page;
}

const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as any).__tobbleStore.dispatch(a), action);

/**
 * Takes the first canvas in the page as the stage. It must be visible, because boundingBox gives
 * null otherwise.
 */
const stageCanvas = async (page: Page) => (await page.locator('canvas').first().boundingBox())!;
const monitor = (page: Page, id: string) => page.locator(`[data-monitor-id="${id}"]`);

/** The monitor's offset from the stage's top-left corner, in standard stage pixels. */
async function stagePosition(page: Page, id: string) {
  const canvas = await stageCanvas(page);
  const box = (await monitor(page, id).boundingBox())!;
  // The stage is 480 units wide at every display size. On a canvas 720 pixels wide the scale is
  // 1.5, so a monitor 7.5 pixels in reads as 5.
  const scale = canvas.width / 480;
  return { x: Math.round((box.x - canvas.x) / scale), y: Math.round((box.y - canvas.y) / scale) };
}

/** Where the two monitors are drawn, in stage pixels, in the editor's current language. */
const positions = async (page: Page) => ({
  score: await stagePosition(page, 'score'),
  fruit: await stagePosition(page, 'fruit'),
});

/**
 * The two distances are added: (7, 9) against (5, 5) gives 2 + 4 = 6 and passes, while (9, 8)
 * gives 7 and fails.
 */
const near = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.abs(a.x - b.x) + Math.abs(a.y - b.y) <= 6;

describe('monitors in Arabic', () => {
  test.each([
    ['normal size', 'large'],
    ['small size', 'small'],
  ])('at the %s they stay at their stage pixels', async (_name, size) => {
    const page = await openWithProject();
    await dispatch(page, { type: 'tobble-gui/StageSize/SET_STAGE_SIZE', stageSize: size });
    // Lets the layout settle at the new size, as the next line measures the baseline once, without
    // polling.
    await page.waitForTimeout(300);
    const english = await positions(page);
    expect(near(english.score, { x: 5, y: 5 }) && near(english.fruit, { x: 330, y: 5 })).toBe(true);
    await chooseLanguage(page, 'ar');
    // Exact equality with the English baseline, stricter than near; polled because the layout
    // changes some time after the language does.
    await expect.poll(() => positions(page)).toEqual(english);
  });

  test('in full screen too, and the full-screen stage refits when the window changes', async () => {
    const page = await openWithProject();
    await chooseLanguage(page, 'ar');
    // The button is found by its Arabic label, so the language has to be chosen first.
    await tap(page, page.locator(`[aria-label="ملء الشاشة"]`));
    await expect.poll(() => readState(page, 'tobbleGui.mode.isFullScreen')).toBe(true);
    await expect.poll(async () => near(await stagePosition(page, 'score'), { x: 5, y: 5 })).toBe(true);
    // Shorter than the tablet's 768 pixels, so the stage must shrink for its lower edge to stay
    // within 600.
    await page.setViewportSize({ width: 900, height: 600 });
    await expect
      .poll(async () => {
        const c = await stageCanvas(page);
        return c.y + c.height;
      })
      .toBeLessThanOrEqual(600);
    const canvas = await stageCanvas(page);
    // The check on the lower edge alone would also pass for a collapsed canvas; this demands that
    // the stage still fills most of the height.
    expect(canvas.height).toBeGreaterThan(400);
    expect(near(await stagePosition(page, 'score'), { x: 5, y: 5 })).toBe(true);
  });
});

describe('list monitor by finger', () => {
  test('a tap on an item opens its editor; "+" adds one; the handle resizes by stage pixels', async () => {
    const page = await openWithProject();
    const list = monitor(page, 'fruit');
    const before = await stagePosition(page, 'fruit');
    await tap(page, list.getByText('pear'));
    const editorBox = list.locator('input');
    await editorBox.waitFor();
    expect(await editorBox.inputValue()).toBe('pear');
    await tap(page, page.locator('canvas').first());
    // The item's editor must be gone before "+" is tapped, or the later count of one could be this
    // old input.
    await expect.poll(() => editorBox.count()).toBe(0);

    // The "+" and the handle are small marks; a finger a little beside them still hits them.
    const add = (await list.getByRole('button', { name: '+' }).boundingBox())!;
    await tap(page, { x: add.x + add.width / 2 + 8, y: add.y + add.height / 2 - 6 });
    await expect.poll(() => list.locator('input').count()).toBe(1);
    await tap(page, page.locator('canvas').first());

    const box = (await list.boundingBox())!;
    const scale = (await stageCanvas(page)).width / 480;
    const handle = (await list.getByText('=').boundingBox())!;
    // The finger starts off the handle's centre, but only the distance moved counts: at scale 1.5,
    // 40 stage pixels are 60 on the screen.
    await swipe(page, { x: handle.x + handle.width / 2 - 6, y: handle.y + handle.height / 2 - 6 }, (s) => ({
      x: s.x + 40 * scale,
      y: s.y + 30 * scale,
    }));
    // Grown by the finger's distance in stage pixels, give or take a pixel of rounding.
    await expect
      .poll(async () => Math.abs((await list.boundingBox())!.width / scale - box.width / scale - 40))
      .toBeLessThan(2);
    // Needs no poll, since the width has already shown that the resize arrived.
    expect(Math.abs((await list.boundingBox())!.height / scale - box.height / scale - 30)).toBeLessThan(2);
    // Resizing must leave the list's top-left corner where it was.
    expect(await stagePosition(page, 'fruit')).toEqual(before);
  });

  test('in Arabic a finger drawing the handle away from the list grows it', async () => {
    const page = await openWithProject();
    await chooseLanguage(page, 'ar');
    const list = monitor(page, 'fruit');
    await list.getByText('=').waitFor();
    const box = (await list.boundingBox())!;
    const handle = (await list.getByText('=').boundingBox())!;
    // outward: from the list's middle toward the handle's side
    const outward = Math.sign(handle.x + handle.width / 2 - (box.x + box.width / 2));
    const scale = (await stageCanvas(page)).width / 480;
    // With the handle left of the list's middle, outward is -1 and the finger moves left; on the
    // right it is 1.
    await swipe(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, (s) => ({
      x: s.x + outward * 40 * scale,
      y: s.y + 30 * scale,
    }));
    // Growth of 40 is expected, with 2 allowed for rounding. A drag taken in the wrong direction
    // would shrink the list and give a negative number.
    await expect
      .poll(async () => Math.round(((await list.boundingBox())!.width - box.width) / scale))
      .toBeGreaterThanOrEqual(38);
  });

  test('a long press opens the monitor menu; its entry changes the mode', async () => {
    const page = await openWithProject();
    await longPress(page, monitor(page, 'score'));
    const entry = page.getByRole('menuitem', { name: 'large readout' });
    await entry.waitFor();
    // Counting again after a pause shows that the menu stays open once the finger has lifted.
    await page.waitForTimeout(300);
    expect(await entry.count()).toBe(1);
    await tap(page, entry);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Accepts a keyed collection with valueSeq or a plain object. If the monitors are absent
          // the mode is undefined, and the poll tries again.
          const monitors = (window as any).__tobbleStore.getState().tobbleGui.monitors;
          const list =
            typeof monitors?.valueSeq === 'function'
              ? monitors.valueSeq().toArray()
              : Object.values(monitors ?? {});
          return list.find((m: any) => m.id === 'score')?.mode;
        }),
      )
      .toBe('large');
  });
});

describe('stage controls on a tablet', () => {
  test('run controls and stage buttons are finger-sized; an alert leaves them free to tap', async () => {
    const page = await openWithProject(scripts.moveForever);
    const controls = [
      page.getByTitle('Go'),
      page.getByTitle('Stop'),
      page.locator('[aria-label="Small stage"]'),
      page.locator('[aria-label="Large stage"]'),
      page.locator('[aria-label="Full screen"]'),
    ];
    for (const control of controls) {
      const box = (await control.first().boundingBox())!;
      // The shorter side decides: a button 60 by 40 gives 40 and fails.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await dispatch(page, { type: 'tobble-gui/alerts/SHOW_STANDARD_ALERT', alertId: 'saving' });
    // The alert has to be showing before Go is tapped, or the tap would prove nothing about it
    // being in the way.
    await page.locator('[class*="alertsContainer"] > *').first().waitFor();
    await tap(page, page.getByTitle('Go'));
    await expect.poll(() => readState(page, 'tobbleGui.vmStatus.running')).toBe(true);
  });

  test('in Arabic the question keeps its own direction', async () => {
    const page = await openWithProject(scripts.none, scripts.askName);
    await chooseLanguage(page, 'ar');
    await tap(page, page.getByTitle('انطلق', { exact: true }));
    const label = page.locator('[class*="question-label"], [class*="questionLabel"]');
    await label.waitFor();
    expect(await label.getAttribute('dir')).toBe('auto');
    // With dir="auto" the browser takes the direction from the text's first strongly directional
    // letter, so a Latin question stays left to right on an Arabic page.
    expect(await label.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    const score = monitor(page, 'score').locator('[dir="auto"]').first();
    // first() caps the count at one, so this asks for at least one such element inside the
    // monitor.
    expect(await score.count()).toBe(1);
  });
});
