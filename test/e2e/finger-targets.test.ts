// Small controls on a touch screen at 1024 by 768: a finger 19 px off a control's centre, on any
// side, still lands on it, and a tap there makes the control act.
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { EditorPage } from './browser';
import { readState } from './hooks';
import { scripts, stageProject } from './stage-project';
import { category, longPress, openTablet, swipe, tap } from './touch';

let editor: EditorPage | undefined;
afterEach(async () => {
  // Checked after each control's test, so an error during a tap fails that control. Messages about
  // resources that failed to load are let through.
  if (editor) expect(editor.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await editor?.close();
  editor = undefined;
});

/**
 * An offset of 19 px on both sides means a control has to answer across at least 38 px in each
 * direction.
 */
const OFF = 19;
type Point = { x: number; y: number };

/** The four points `OFF` px right of, left of, below and above the control's centre. */
async function around(control: Locator): Promise<Point[]> {
  // The box is relative to the viewport, as are the points that `elementFromPoint` takes. It is
  // null for a control that is not visible, so `show` must have brought the control on screen.
  const box = (await control.boundingBox())!;
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The order right, left, below, above is relied on elsewhere: `sides` uses the same positions,
  // and the tap goes to `points[3]`, the point above.
  return [
    { x: c.x + OFF, y: c.y },
    { x: c.x - OFF, y: c.y },
    { x: c.x, y: c.y + OFF },
    { x: c.x, y: c.y - OFF },
  ];
}

/** For each point, whether what the browser finds there is the control or part of it. */
const lands = (control: Locator, points: Point[]) =>
  control.evaluate(
    (el, pts) =>
      pts.map((p) => {
        // Gives the topmost element at the point, so something lying over the control counts as a
        // miss. Outside the viewport it gives null, which also ends as false.
        const hit = document.elementFromPoint(p.x, p.y);
        // A field's own label passes a tap on to it.
        const label = hit?.closest('label') as HTMLLabelElement | null;
        // `contains` accepts a hit on an icon or text inside the control.
        return Boolean(hit && (hit === el || el.contains(hit) || label?.control === el));
      }),
    points,
  );

async function open(blocks: Record<string, unknown> = {}, stageBlocks = {}): Promise<Page> {
  editor = await openTablet();
  const { page } = editor;
  // The bytes cross into the page as a plain array of numbers and are wrapped in a `Uint8Array`
  // again there.
  const bytes = Array.from(stageProject(blocks, stageBlocks));
  await page.evaluate(async (b) => {
    await (window as any).__tobbleStore.getState().tobbleGui.vm.loadProject(new Uint8Array(b));
  }, bytes);
  // A monitor on the page shows that the loaded project has been drawn, so later measurements are
  // not taken on the project shown before.
  await page.locator('[data-monitor-id]').first().waitFor();
  return page;
}

/**
 * The expression is sent as text and compiled in the page with `vm` as its parameter, since a
 * function cannot be passed as an argument. Its result has to be plain data, such as the number
 * from `vm.runtime.getSprites().length`.
 */
const vmValue = (page: Page, read: string) =>
  page.evaluate(
    (r) => new Function('vm', `return ${r}`)((window as any).__tobbleStore.getState().tobbleGui.vm),
    read,
  );

interface Target {
  /** Brings the control on screen and gives it. */
  show: (page: Page) => Promise<Locator>;
  /** The tap at the point above the centre, or `act` for a control that is dragged. */
  act?: (page: Page, at: Point) => Promise<void>;
  /** What the control's action changed. */
  reacted: (page: Page) => Promise<unknown>;
  /**
   * The string 'changed' is a marker and not a value to match: the test then compares with a
   * reading taken before the tap. It suits controls whose starting value is not fixed here.
   */
  expected: unknown;
  /** Sides (right, left, below, above) that need not land. */
  sides?: boolean[];
  /** The sprite's scripts, when the control needs some. */
  blocks?: Record<string, unknown>;
}

/** The first tick-box the flyout shows in full. */
const firstInView = (page: Page) =>
  page.locator('.blocklyFlyout .tobbleFlyoutCheckbox').evaluateAll((els) => {
    const flyout = document.querySelector('.blocklyFlyout')!.getBoundingClientRect();
    return els.findIndex((el) => {
      const r = el.getBoundingClientRect();
      // The 30 px margin is wider than the 19 px offset, so the points above and below a chosen
      // box stay inside the flyout. With a flyout from 100 to 700, a box whose top is at 120 is
      // passed over, because 120 is not above 130.
      return r.top > flyout.top + 30 && r.bottom < flyout.bottom - 30;
    });
  });

const list = (page: Page) => page.locator('[data-monitor-id="fruit"]');

const TARGETS: Record<string, Target> = {
  'a flyout tick-box': {
    show: async (page) => {
      await tap(page, category(page, 'Variables'));
      // `firstInView` measures positions once, so the flyout gets time to come to rest after the
      // category tap.
      await page.waitForTimeout(600);
      return page.locator('.blocklyFlyout .tobbleFlyoutCheckbox').nth(await firstInView(page));
    },
    // The index is worked out again on each reading. It names the same box as `show` did as long
    // as the flyout has not scrolled in between.
    reacted: async (page) =>
      page
        .locator('.blocklyFlyout .tobbleFlyoutCheckbox')
        .nth(await firstInView(page))
        .getAttribute('aria-checked'),
    expected: 'changed',
  },
  'the list monitor "+"': {
    show: async (page) => list(page).getByRole('button', { name: '+' }),
    reacted: (page) => list(page).locator('input').count(),
    expected: 1,
  },
  "the list monitor's resize handle": {
    show: async (page) => list(page).getByText('=', { exact: true }),
    // The drag starts at the off-centre point and not at the centre, so it too proves that the
    // handle answers there.
    act: (page, at) => swipe(page, at, { x: at.x + 40, y: at.y + 30 }),
    // its right is the monitor's own edge, which clips what lies beyond
    sides: [false, true, true, true],
    reacted: async (page) => Math.round((await list(page).boundingBox())!.width) > 150,
    expected: true,
  },
  'the ask box submit button': {
    show: async (page) => {
      // The ask box comes from the stage script `scripts.askName`, which `open` loads for every
      // target. Go starts that script.
      await tap(page, page.getByTitle('Go'));
      const submit = page.getByRole('button', { name: 'Submit' });
      await submit.waitFor();
      return submit;
    },
    reacted: (page) => page.getByRole('button', { name: 'Submit' }).count(),
    expected: 0,
  },
  'a drop-down row': {
    show: async (page) => {
      // The label may hold a non-breaking space, so the pattern takes either kind. The anchors
      // keep out longer labels that contain the same words.
      const field = page
        .locator('.blocklyFlyout .blocklyText', { hasText: /^random[\s\u00a0]position$/ })
        .first();
      await tap(page, field);
      const rows = page.locator('.blocklyDropDownDiv .blocklyMenuItem');
      await rows.nth(1).waitFor();
      await page.waitForTimeout(300);
      return rows.nth(1);
    },
    reacted: async (page) =>
      (await page.locator('.blocklyFlyout .blocklyText', { hasText: /^mouse-pointer$/ }).count()) > 0,
    expected: true,
  },
  "a row of the workspace's menu": {
    show: async (page) => {
      const ws = (await page.locator('.blocklyMainBackground').boundingBox())!;
      // The press is 60 px in from the top right corner of the code area, well away from the
      // flyout on the left.
      await longPress(page, { x: ws.x + ws.width - 60, y: ws.y + 60 });
      const row = page.locator('.blocklyMenuItem', { hasText: 'Clean up Blocks' });
      await row.waitFor();
      await page.waitForTimeout(300);
      return row;
    },
    blocks: scripts.moveForever,
    // Cleaning up moves the script to the left. A limit is tested and not an exact place, so small
    // layout changes do not matter.
    reacted: (page) => vmValue(page, 'vm.editingTarget.blocks.getBlock("hat").x < 100'),
    expected: true,
  },
  "a library's back button": {
    show: async (page) => {
      const button = page
        .getByTestId('sprite-selector')
        .getByRole('button', { name: 'Choose a Sprite' })
        .first();
      await tap(page, button);
      await page.waitForTimeout(1100);
      // The first tap only opens the add menu; this second one on the same button opens the
      // library.
      await tap(page, button);
      const back = page
        .getByRole('dialog', { name: 'Choose a Sprite' })
        .getByRole('button', { name: 'Back' });
      await back.waitFor();
      return back;
    },
    reacted: (page) => page.getByRole('dialog', { name: 'Choose a Sprite' }).count(),
    expected: 0,
  },
  'an unselected editor tab': {
    show: async (page) => page.getByRole('tab', { name: 'Sounds' }),
    // Tab indexes start at 0, so Sounds, the third tab, is 2.
    reacted: (page) => readState(page, 'tobbleGui.editorTab.activeTabIndex'),
    expected: 2,
  },
  'a sprite info field': {
    show: async (page) => page.getByTestId('sprite-selector').locator('..').getByRole('textbox').nth(1),
    // A tap on a text field shows itself as focus, and `tagName` is in upper case for HTML
    // elements.
    reacted: (page) => page.evaluate(() => document.activeElement?.tagName),
    expected: 'INPUT',
  },
  'the hide button': {
    // The button may carry the word as its accessible name or as a title. `first()` keeps the
    // locator to one element when both match.
    show: async (page) => page.getByRole('button', { name: /hide/i }).or(page.getByTitle(/hide/i)).first(),
    reacted: (page) => vmValue(page, 'vm.editingTarget.visible'),
    expected: false,
  },
  'a rotation-style button': {
    show: async (page) => {
      // The rotation buttons appear after a tap on the Direction field, so that field is tapped
      // before they are looked up.
      await tap(page, page.getByRole('textbox', { name: 'Direction', exact: true }));
      const button = page.getByRole('button', { name: 'Left/Right' });
      await button.waitFor();
      await page.waitForTimeout(300);
      return button;
    },
    reacted: (page) => vmValue(page, 'vm.editingTarget.rotationStyle'),
    expected: 'left-right',
  },
  "a sprite tile's delete button": {
    show: async (page) => page.getByTestId('sprite-selector').getByRole('button', { name: 'Delete' }),
    reacted: (page) => vmValue(page, 'vm.runtime.getSprites().length'),
    expected: 0,
  },
  "the paint editor's Thicker": {
    show: async (page) => {
      await tap(page, page.getByRole('tab', { name: 'Costumes' }));
      const thicker = page.getByRole('button', { name: 'Thicker' });
      await thicker.waitFor();
      return thicker;
    },
    reacted: (page) => page.getByRole('spinbutton', { name: 'Size' }).inputValue(),
    expected: 'changed',
  },
};

test.each(Object.keys(TARGETS))('%s takes a finger 19 px off its centre', async (name) => {
  const target = TARGETS[name];
  const page = await open(target.blocks ?? {}, scripts.askName);
  const control = await target.show(page);
  // Positions are measured once and reused for the hit test and the tap, so a control must have
  // stopped moving when `show` returns.
  const points = await around(control);
  const landed = await lands(control, points);
  // A side marked false passes whether it lands or not. For the resize handle, landed [false,
  // true, true, true] becomes four trues, because `sides[0]` is false. Without `sides` the
  // comparison is with undefined, so all four points must land.
  expect(landed.map((hit, i) => hit || target.sides?.[i] === false)).toEqual([true, true, true, true]);
  // Has to be read before the tap, and only where the outcome is judged by comparison.
  const before = target.expected === 'changed' ? await target.reacted(page) : undefined;
  if (target.act) await target.act(page, points[3]);
  else await tap(page, points[3]);
  if (target.expected === 'changed') await expect.poll(() => target.reacted(page)).not.toEqual(before);
  else await expect.poll(() => target.reacted(page)).toEqual(target.expected);
});
