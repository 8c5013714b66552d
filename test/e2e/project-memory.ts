// Projects opened one after another in the built editor, and what the page keeps alive after
// them; shared by the browser test and the benchmark.
import type { CDPSession, Page } from 'playwright-core';
import { projectJSON, spriteJSON, stageJSON } from '../../src/engine/vm/fixtures';
import { pageCostumes } from './hooks';

export const MAIN_CANVAS = 'svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas';

/**
 * Scripts whose inputs hold reporters over their own shadows, and a custom block called with a
 * reporter in its argument: the shapes whose hidden shadows the block library makes and throws
 * away while it loads them.
 */
export function reporterScripts(count: number): Record<string, unknown> {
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
export async function openScripts(page: Page, blocks: Record<string, unknown>, tops: number): Promise<void> {
  const costumes = await pageCostumes(page);
  const project = projectJSON([
    stageJSON([costumes.stage]),
    spriteJSON('Jumper', [costumes.sprite], { blocks }),
  ]);
  await page.evaluate(
    async ({ project, tops, canvas }) => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      await vm.loadProject(project);
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      while ((document.querySelector(canvas)?.childNodes.length ?? 0) < tops) await frame();
      for (let i = 0; i < 3; i++) await frame();
    },
    { project, tops, canvas: MAIN_CANVAS },
  );
}

/** Opens the default project the way "New" does, and waits until its flyout and empty scripts are drawn. */
export async function openDefaultProject(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const store = (window as any).__tobbleStore;
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    store.dispatch({ type: 'tobble-gui/project-state/REQUEST_NEW_PROJECT', needSave: false });
    while (store.getState().tobbleGui.projectState.loadingState !== 'SHOWING_WITHOUT_ID') await frame();
    for (let i = 0; i < 3; i++) await frame();
  });
}

export interface Counts {
  heap: number;
  nodes: number;
  listeners: number;
}

/** What the page keeps alive after full garbage collections. */
export async function retained(cdp: CDPSession): Promise<Counts> {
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
