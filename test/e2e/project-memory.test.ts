import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { openPage, type EditorPage } from './browser';
import { withStoreHook } from './hooks';

let editor: EditorPage | undefined;
afterEach(async () => {
  if (editor) expect(editor.errors).toEqual([]);
  await editor?.close();
  editor = undefined;
});

const MAIN_CANVAS = 'svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas';

/**
 * Scripts whose inputs hold reporters over their own shadows, and a custom block called with a
 * reporter in its argument: the shapes whose hidden shadows the block library makes and throws
 * away while it loads them.
 */
function scripts(count: number): Record<string, unknown> {
  const blocks: Record<string, unknown> = {};
  const block = (id: string, opcode: string, parent: string | null, more: Record<string, unknown> = {}) => {
    blocks[id] = {
      opcode,
      next: null,
      parent,
      inputs: {},
      fields: {},
      shadow: false,
      topLevel: false,
      ...more,
    };
  };
  for (let s = 0; s < count; s++) {
    const p = `s${s}`;
    block(`${p}hat`, 'event_whenflagclicked', null, {
      next: `${p}move`,
      topLevel: true,
      x: 40 + (s % 4) * 320,
      y: 40 + Math.floor(s / 4) * 220,
    });
    block(`${p}move`, 'motion_movesteps', `${p}hat`, {
      next: `${p}say`,
      inputs: { STEPS: [3, `${p}x`, [4, '10']] },
    });
    block(`${p}x`, 'motion_xposition', `${p}move`);
    block(`${p}say`, 'looks_say', `${p}move`, {
      next: `${p}call`,
      inputs: { MESSAGE: [3, `${p}join`, [10, 'Hello!']] },
    });
    block(`${p}join`, 'operator_join', `${p}say`, {
      inputs: { STRING1: [3, `${p}y`, [10, 'a']], STRING2: [1, [10, 'b']] },
    });
    block(`${p}y`, 'motion_yposition', `${p}join`);
    block(`${p}call`, 'procedures_call', `${p}say`, {
      inputs: { arg1: [3, `${p}size`, [10, '']] },
      mutation: {
        tagName: 'mutation',
        children: [],
        proccode: 'jump %s',
        argumentids: '["arg1"]',
        warp: 'false',
      },
    });
    block(`${p}size`, 'looks_size', `${p}call`);
  }
  block('def', 'procedures_definition', null, {
    topLevel: true,
    x: 40,
    y: 40 + Math.ceil(count / 4) * 220,
    inputs: { custom_block: [1, 'proto'] },
  });
  block('proto', 'procedures_prototype', 'def', {
    shadow: true,
    inputs: { arg1: [1, 'argrep'] },
    mutation: {
      tagName: 'mutation',
      children: [],
      proccode: 'jump %s',
      argumentids: '["arg1"]',
      argumentnames: '["height"]',
      argumentdefaults: '[""]',
      warp: 'false',
    },
  });
  block('argrep', 'argument_reporter_string_number', 'proto', {
    shadow: true,
    fields: { VALUE: ['height', null] },
  });
  return blocks;
}

/** Loads a project of the given scripts on the costumes already in the editor, and waits until they are drawn. */
async function openScripts(page: Page, blocks: Record<string, unknown>, tops: number): Promise<void> {
  await page.evaluate(
    async ({ blocks, tops, canvas }) => {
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
      const stage = vm.runtime.getTargetForStage();
      await vm.loadProject({
        targets: [
          {
            isStage: true,
            name: 'Stage',
            variables: {},
            lists: {},
            broadcasts: {},
            blocks: {},
            comments: {},
            currentCostume: 0,
            costumes: [costumeOf(stage)],
            sounds: [],
            volume: 100,
            layerOrder: 0,
            tempo: 60,
            videoTransparency: 50,
            videoState: 'on',
            textToSpeechLanguage: null,
          },
          {
            isStage: false,
            name: 'Jumper',
            variables: {},
            lists: {},
            broadcasts: {},
            blocks,
            comments: {},
            currentCostume: 0,
            costumes: [costumeOf(vm.editingTarget)],
            sounds: [],
            volume: 100,
            layerOrder: 1,
            visible: true,
            x: 0,
            y: 0,
            size: 100,
            direction: 90,
            draggable: false,
            rotationStyle: 'all around',
          },
        ],
        monitors: [],
        extensions: [],
        meta: { semver: '3.0.0' },
      });
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      while ((document.querySelector(canvas)?.childElementCount ?? 0) < tops) await frame();
      for (let i = 0; i < 3; i++) await frame();
    },
    { blocks, tops, canvas: MAIN_CANVAS },
  );
}

/** Opens the default project the way "New" does, and waits until its flyout and empty scripts are drawn. */
async function openDefaultProject(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const store = (window as any).__tobbleStore;
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    store.dispatch({ type: 'tobble-gui/project-state/REQUEST_NEW_PROJECT', needSave: false });
    while (store.getState().tobbleGui.projectState.loadingState !== 'SHOWING_WITHOUT_ID') await frame();
    for (let i = 0; i < 3; i++) await frame();
  });
}

interface Counts {
  heap: number;
  nodes: number;
  listeners: number;
}

/** What the page keeps alive after full garbage collections. */
async function retained(cdp: CDPSession): Promise<Counts> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return {
    heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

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
  return page;
}

describe('projects opened one after another', () => {
  test('opening a project and then the default project ten times keeps nothing of either', async () => {
    const page = await openCodeArea();
    const cdp = await editor!.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const blocks = scripts(12);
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
    await openScripts(page, scripts(1), 2);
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
