import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { openPage, type EditorPage } from './browser';
import { withStoreHook } from './hooks';
import {
  MAIN_CANVAS,
  openDefaultProject,
  openScripts,
  reporterScripts,
  retained,
  type Counts,
} from './project-memory';

let editor: EditorPage | undefined;
afterEach(async () => {
  if (editor) expect(editor.errors).toEqual([]);
  await editor?.close();
  editor = undefined;
});

/** The editor; without the compilers the heap holds no optimised code, which grows for many cycles. */
async function openCodeArea(): Promise<Page> {
  editor = await openPage(inject('baseUrl'), {
    viewport: { width: 1280, height: 800 },
    args: ['--js-flags=--jitless'],
  });
  const { page } = editor;
  await withStoreHook(page);
  await page.waitForFunction(
    () =>
      (window as any).__tobbleStore.getState().tobbleGui.projectState.loadingState === 'SHOWING_WITHOUT_ID',
  );
  // The lazy views' code and style sheets arrive in idle time after the first drawing: wait until
  // the page stops growing, so the cycles count only what the projects leave behind.
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })),
  );
  let last = -1;
  await expect
    .poll(
      async () => {
        const size = await page.evaluate(
          () => document.getElementsByTagName('*').length + performance.getEntriesByType('resource').length,
        );
        const settled = size === last;
        last = size;
        return settled;
      },
      { interval: 1000, timeout: 30000 },
    )
    .toBe(true);
  return page;
}

describe('projects opened one after another', () => {
  test('opening a project and then the default project ten times keeps nothing of either', async () => {
    const page = await openCodeArea();
    const cdp = await editor!.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const blocks = reporterScripts(12);
    const cycles: Counts[] = [];
    for (let i = 0; i < 10; i++) {
      await openScripts(page, blocks, 13);
      await openDefaultProject(page);
      cycles.push(await retained(cdp));
    }
    // The first two cycles fill caches (text widths, images, the browser's timing entries); from
    // the third on each cycle must leave the page as it found it. Before, every shadow built under a
    // reporter stayed in the library's render queue: some 365 nodes, 490 listeners and 175 kB a
    // cycle here. What still moves is a few kB of the browser's own.
    const [third, last] = [cycles[2], cycles[9]];
    const seen = JSON.stringify(cycles);
    expect(last.nodes - third.nodes, seen).toBeLessThanOrEqual(10);
    expect(last.listeners - third.listeners, seen).toBeLessThanOrEqual(10);
    expect((last.heap - third.heap) / 7, seen).toBeLessThan(40_000);
  });

  test('a reporter dragged out of an input uncovers the shadow it hid, drawn and in the project', async () => {
    const page = await openCodeArea();
    await openScripts(page, reporterScripts(1), 2);
    const reporter = page.locator(`${MAIN_CANVAS} [data-id="s0x"]`);
    const box = (await reporter.boundingBox())!;
    await page.mouse.move(box.x + 6, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 6 + i * 20, box.y + box.height / 2 + i * 25);
    await page.mouse.up();
    await page.waitForFunction(() => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      return vm.editingTarget.blocks.getBlock('s0x')?.topLevel === true;
    });
    const uncovered = await page.evaluate((canvas) => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      const input = vm.editingTarget.blocks.getBlock('s0move').inputs.STEPS;
      const shadow = document.querySelector(`${canvas} [data-id="s0move"] > [data-id="${input.shadow}"]`);
      const r = shadow?.getBoundingClientRect();
      return {
        inProject: input.block === input.shadow,
        value: vm.editingTarget.blocks.getBlock(input.shadow).fields.NUM.value,
        text: shadow?.textContent,
        drawn: Boolean(r && r.width > 10 && r.height > 10),
      };
    }, MAIN_CANVAS);
    expect(uncovered).toEqual({ inProject: true, value: '10', text: '10', drawn: true });
  });
});
