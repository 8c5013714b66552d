/*
 * Drives the stage of the editor in a browser: run controls, sizes, dragging, colour picking, the
 * ask box and the monitors. The tests go through `openWithProject`, which loads a generated
 * project straight into the VM, then act by mouse and keyboard and read the outcome from the VM,
 * the store or the DOM. The open editor sits in a module variable, so that a test can check its
 * collected errors and the hook can close it afterwards. Effects that reach the page or the VM
 * with a delay are polled rather than read once.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';
import { scripts, stageProject } from './stage-project';

let editor: EditorPage | undefined;
// The optional call covers a test that failed before an editor was open, and clearing the variable
// keeps a later hook from closing the same editor twice.
afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

/** Opens the editor and loads the stage test project with the given cat scripts. */
async function openWithProject(catScripts: Record<string, unknown>, stageScripts = {}): Promise<Page> {
  // Stored in the module variable before the loading steps, so that the hook still closes the
  // editor if one of them throws.
  editor = await openEditor();
  const { page } = editor;
  // The code run in the page below finds the VM through `window.__tobbleStore`, so the hook has to
  // be in place before the project is loaded.
  await withStoreHook(page);
  await page.locator('canvas').first().waitFor();
  // A plain array of numbers passes through the argument serialisation of `page.evaluate`; the
  // page turns it back into bytes.
  const bytes = Array.from(stageProject(catScripts, stageScripts));
  await page.evaluate(async (b) => {
    const store = (window as any).__tobbleStore;
    const vm = store.getState().tobbleGui.vm;
    await vm.loadProject(new Uint8Array(b));
  }, bytes);
  // The project has two monitors, `score` and `fruit`. Once both are drawn, the loaded project has
  // reached the page and a test may start to act.
  await expect.poll(() => page.locator('[data-monitor-id]').count()).toBe(2);
  return page;
}

/**
 * Takes the first target that is not the stage, which is the cat because the project has one
 * sprite. The result is in stage units, with y growing upwards, not in page pixels.
 */
const catX = (page: Page) =>
  page.evaluate(() => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const cat = vm.runtime.targets.find((t: any) => !t.isStage);
    return [cat.x, cat.y] as [number, number];
  });

/**
 * Looks the variable up by id, which equals its name in this project. It serves lists too: for
 * `fruit` the value is the array of items.
 */
const stageVariable = (page: Page, id: string) =>
  page.evaluate((vid) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    return vm.runtime.getTargetForStage().findVariable(vid).value;
  }, id);

/**
 * A canvas that is not visible has no box; the error says so here instead of leaving a failed
 * property read to the caller.
 */
async function canvasBox(page: Page) {
  const box = await page.locator('canvas').first().boundingBox();
  if (!box) throw new Error('no stage canvas');
  return box;
}

describe('run controls', () => {
  test('the green flag runs the cat, stop ends it, and shift-click toggles turbo', async () => {
    const page = await openWithProject(scripts.moveForever);
    await page.screenshot({ path: '/tmp/stage-editor.png' });
    const [x0] = await catX(page);
    await page.getByTitle('Go').click();
    // The script adds 2 a turn, so passing x0 + 10 takes at least six turns (x0 + 12). One run of
    // the loop body would not be enough.
    await expect.poll(async () => (await catX(page))[0], { timeout: 5000 }).toBeGreaterThan(x0 + 10);
    await page.getByTitle('Stop').click();
    // Read after Stop and compared again 300 ms later: a loop still running would have moved the
    // cat on.
    const [stopped] = await catX(page);
    await page.waitForTimeout(300);
    expect((await catX(page))[0]).toBe(stopped);

    // With Shift the flag switches turbo and starts no script, which is why the cat must still
    // stand at `stopped` below.
    await page.getByTitle('Go').click({ modifiers: ['Shift'] });
    await expect.poll(() => readState(page, 'tobbleGui.vmStatus.turbo')).toBe(true);
    await expect(page.getByText('Turbo Mode').isVisible()).resolves.toBe(true);
    expect((await catX(page))[0]).toBe(stopped);
    await page.getByTitle('Go').click({ modifiers: ['Shift'] });
    await expect.poll(() => page.getByText('Turbo Mode').count()).toBe(0);
    expect(editor!.errors).toEqual([]);
  });
});

describe('stage sizes and full screen', () => {
  test('the size buttons resize the canvas; full screen fills the window and Escape leaves it', async () => {
    const page = await openWithProject(scripts.none);
    expect((await canvasBox(page)).width).toBeCloseTo(480, 0);
    await page.getByRole('button', { name: 'Small stage' }).click();
    await expect.poll(async () => Math.round((await canvasBox(page)).width)).toBe(240);
    await page.getByRole('button', { name: 'Large stage' }).click();
    await expect.poll(async () => Math.round((await canvasBox(page)).width)).toBe(480);

    // The small size is chosen before full screen so that Escape has something to restore: a
    // return to 240 shows that the earlier size was kept, where 480 would be the large one.
    await page.getByRole('button', { name: 'Small stage' }).click();
    await page.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(async () => (await canvasBox(page)).height).toBeGreaterThan(700);
    const full = await canvasBox(page);
    // One digit of precision accepts a difference below 0.05 from 4/3, which leaves room for
    // rounding to whole pixels.
    expect(full.width / full.height).toBeCloseTo(4 / 3, 1);
    await page.screenshot({ path: '/tmp/stage-fullscreen.png' });
    await page.keyboard.press('Escape');
    await expect.poll(async () => Math.round((await canvasBox(page)).width)).toBe(240);
    expect(editor!.errors).toEqual([]);
  });
});

describe('dragging', () => {
  test('dragging the cat moves it in the VM', async () => {
    const page = await openWithProject(scripts.none);
    const box = await canvasBox(page);
    // The cat starts with its centre in the middle of the stage, so this point lies on its face.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The pointer travels in several moves with the button held, so the drag passes through
    // positions in between before the release.
    await page.mouse.move(cx + 20, cy + 10);
    await page.mouse.move(cx + 60, cy + 40);
    await page.mouse.move(cx + 100, cy + 50);
    await page.mouse.up();
    // At 480 pixels wide one page pixel is one stage unit. The pointer went 100 right and 50 down,
    // and since y grows upwards on the stage the cat ends at [100, -50].
    await expect.poll(() => catX(page)).toEqual([100, -50]);
    const visible = await page.evaluate(() => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      return vm.runtime.targets.find((t: any) => !t.isStage).visible;
    });
    expect(visible).toBe(true);
    expect(editor!.errors).toEqual([]);
  });
});

describe('colour picking', () => {
  test('picking shows the loupe and a release on the cat hands over its colour', async () => {
    const page = await openWithProject(scripts.none);
    // A function cannot be handed from the test to the page, so the callback is made inside the
    // page and leaves the colour on `window`, where a later call can read it.
    await page.evaluate(() => {
      const store = (window as any).__tobbleStore;
      store.dispatch({
        type: 'tobble-gui/color-picker/ACTIVATE_COLOR_PICKER',
        callback: (color: string) => ((window as any).__picked = color),
      });
    });
    const box = await canvasBox(page);
    // Off the stage first: a release there leaves picking on.
    await page.mouse.move(box.x + box.width + 40, box.y + 10);
    await page.mouse.down();
    await page.mouse.up();
    // Eight pixels below the middle is the point (40, 52) of the cat picture: under the eyes,
    // which end at y 44, and above the mouth, whose line is near y 57 there. The colour found is
    // therefore the plain fill of the face.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 8, { steps: 3 });
    await page.locator('canvas[class*="Loupe"], canvas[class*="loupe"]').waitFor();
    await page.waitForTimeout(60);
    await page.screenshot({ path: '/tmp/stage-picking.png' });
    await page.mouse.down();
    await page.mouse.up();
    // The same value as the `fill` of the face in `CAT_SVG`; a change of the picture has to be
    // repeated here.
    await expect.poll(() => page.evaluate(() => (window as any).__picked)).toBe('#f29a2e');
    // Unlike the earlier release beside the stage, the one on the cat ends picking.
    expect(await readState(page, 'tobbleGui.colorPicker.active')).toBe(false);
    expect(editor!.errors).toEqual([]);
  });
});

describe('ask box', () => {
  test('a question shows the ask box and the typed answer reaches the project', async () => {
    // The asking script belongs to the stage here, and the cat has none.
    const page = await openWithProject(scripts.none, scripts.askName);
    await page.getByTitle('Go').click();
    // The ask box, not the block in the code area that asks.
    const question = page.getByText("What's your name?").and(page.locator('div'));
    await question.waitFor();
    await page.screenshot({ path: '/tmp/stage-ask.png' });
    // Typed without a click first, so the test also depends on the ask box having taken the focus
    // by itself.
    await page.keyboard.type('Ada');
    await page.keyboard.press('Enter');
    await expect.poll(() => stageVariable(page, 'reply')).toBe('Ada');
    await expect.poll(() => question.count()).toBe(0);
    expect(editor!.errors).toEqual([]);
  });
});

describe('monitors', () => {
  test('a variable monitor follows the variable, and its slider and range dialog set it', async () => {
    const page = await openWithProject(scripts.none);
    const monitor = page.locator('[data-monitor-id="score"]');
    await expect.poll(() => monitor.textContent()).toContain('7');

    // Dragging the monitor moves it in the project and in the layout.
    const start = (await monitor.boundingBox())!;
    // The grip is 10 right and 8 down from the corner, and the last move ends at 110 and 58. The
    // monitor thus travels 100 by 50, from (5, 5) to (105, 55).
    await page.mouse.move(start.x + 10, start.y + 8);
    await page.mouse.down();
    await page.mouse.move(start.x + 60, start.y + 40, { steps: 4 });
    await page.mouse.move(start.x + 110, start.y + 58, { steps: 4 });
    await page.mouse.up();
    // Reads both places that keep the position, the monitor record of the runtime and the layout
    // in the store, so that one poll waits until they agree.
    const monitorRecord = () =>
      page.evaluate(() => {
        const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
        const record = vm.runtime.getMonitorRecords().find((m: any) => m.id === 'score');
        const layout = (window as any).__tobbleStore.getState().tobbleGui.monitorLayout.monitors.score;
        return { record: { x: record.x, y: record.y }, layout: layout.upperStart };
      });
    await expect.poll(monitorRecord).toEqual({ record: { x: 105, y: 55 }, layout: { x: 105, y: 55 } });

    await monitor.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'slider' }).click();
    const slider = monitor.getByRole('slider');
    await slider.waitFor();
    await slider.fill('40');
    await expect.poll(() => stageVariable(page, 'score')).toBe(40);
    await expect.poll(() => monitor.textContent()).toContain('40');

    // Clicks near the corner instead of the middle, since the monitor now holds a slider as well.
    await monitor.click({ button: 'right', position: { x: 5, y: 5 } });
    await page.getByRole('menuitem', { name: 'change slider range' }).click();
    const range = page.getByRole('dialog');
    // The two boxes are told apart by order alone: the first is the minimum, the second the
    // maximum.
    const [min, max] = [range.getByRole('textbox').nth(0), range.getByRole('textbox').nth(1)];
    await min.fill('-50');
    await max.fill('50');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => slider.getAttribute('min')).toBe('-50');
    expect(await slider.getAttribute('max')).toBe('50');

    // A change made by the running project reaches the monitor.
    await page.evaluate(() => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      vm.runtime.getTargetForStage().findVariable('score').value = 12;
    });
    await expect.poll(() => monitor.textContent()).toContain('12');
    // Twelve lies within the new range of -50 to 50, so the slider can show it without clamping.
    await expect.poll(() => slider.inputValue()).toBe('12');
    await page.screenshot({ path: '/tmp/stage-monitors.png' });
    expect(editor!.errors).toEqual([]);
  });

  test('a list monitor adds, edits and removes items, imports a CSV column and exports its items', async () => {
    const page = await openWithProject(scripts.none);
    const list = page.locator('[data-monitor-id="fruit"]');
    // A click on an item turns it into a text box, which the next steps find by its role.
    await list.getByText('pear').click();
    const input = list.getByRole('textbox');
    await input.fill('plum');
    await input.press('Enter');
    // Enter stores the text and opens a new empty item below, hence the third entry. The text box
    // found next belongs to that item.
    await expect.poll(() => stageVariable(page, 'fruit')).toEqual(['apple', 'plum', '']);
    await list.getByRole('textbox').fill('fig');
    // Tab stores the text but adds no item. A text box is still open afterwards, and leaving it
    // must not change the list either.
    await list.getByRole('textbox').press('Tab');
    await list.getByRole('textbox').blur();
    await expect.poll(() => stageVariable(page, 'fruit')).toEqual(['apple', 'plum', 'fig']);

    await list.getByText('apple').click();
    // The delete mark is matched together with its variation selector, the character that asks for
    // text style instead of an emoji.
    await list.getByText('\u2716\uFE0E').click();
    await expect.poll(() => stageVariable(page, 'fruit')).toEqual(['plum', 'fig']);

    await list.getByRole('button', { name: '+' }).click();
    await list.getByRole('textbox').fill('kiwi');
    await list.getByRole('textbox').blur();
    await expect.poll(() => stageVariable(page, 'fruit')).toEqual(['plum', 'fig', 'kiwi']);

    // Registered before the import starts, because Playwright dismisses a dialog nobody listens
    // for, and no column would then be chosen.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Which column should be used (1-2)?');
      void dialog.accept('2');
    });
    // The wait begins before the menu is used and is awaited after it, so the event cannot slip
    // past between the two.
    const chooser = page.waitForEvent('filechooser');
    await list.click({ button: 'right', position: { x: 10, y: 8 } });
    await page.getByRole('menuitem', { name: 'import' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'colours.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('1,red\n2,"green, light"\n3,blue\n'),
    });
    // Column 2 of the three rows. The quotes keep the comma of the second row inside one item,
    // `green, light`, and are dropped themselves.
    await expect.poll(() => stageVariable(page, 'fruit')).toEqual(['red', 'green, light', 'blue']);

    const download = page.waitForEvent('download');
    await list.click({ button: 'right', position: { x: 10, y: 8 } });
    await page.getByRole('menuitem', { name: 'export' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('fruit.txt');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // The items are parted by CR LF with none after the last. `green, light` comes out without
    // quotes: the export is plain lines, not CSV.
    expect(Buffer.concat(chunks).toString('utf8')).toBe('red\r\ngreen, light\r\nblue');
    expect(editor!.errors).toEqual([]);
  });
});
