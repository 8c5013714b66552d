// The built editor in Chromium with big projects: cold start until the cat is on the stage, a
// 2,000-block sprite loaded until its scripts are drawn, a switch between two 1,000-block sprites,
// and 400 small sprites with a costume each. Each figure is a median of several runs, against a
// floor measured in the same run; main-thread time is the browser's own task time (from the
// DevTools protocol), so layout, style and paint count as well as script.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { zipSync } from 'fflate';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../test/e2e/chromium';
import { serveFolder } from '../test/e2e/static-server';
import { openDefaultProject, openScripts, reporterScripts, retained } from '../test/e2e/project-memory';
import { assetEntry, costumeJSON } from '../src/engine/vm/fixtures';
import { emptyPageLoad, report } from './harness';

const RUNS = 5;
const enc = new TextEncoder();

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Scripts of a hat and `perScript - 1` stack blocks with a number input each; ids prefixed. */
function scripts(prefix: string, count: number, perScript: number): Record<string, unknown> {
  const blocks: Record<string, any> = {};
  const ops = ['motion_movesteps', 'motion_turnright', 'motion_changexby', 'looks_changesizeby'];
  const inputs = ['STEPS', 'DEGREES', 'DX', 'CHANGE'];
  for (let s = 0; s < count; s++) {
    let prev: string | null = null;
    for (let i = 0; i < perScript; i++) {
      const id = `${prefix}s${s}b${i}`;
      const k = i % ops.length;
      blocks[id] =
        i === 0
          ? {
              opcode: 'event_whenflagclicked',
              next: null,
              parent: null,
              inputs: {},
              fields: {},
              shadow: false,
              topLevel: true,
              x: (s % 10) * 420,
              y: Math.floor(s / 10) * 1100,
            }
          : {
              opcode: ops[k],
              next: null,
              parent: prev,
              inputs: { [inputs[k]]: [1, [4, String(i)]] },
              fields: {},
              shadow: false,
              topLevel: false,
            };
      if (prev) blocks[prev].next = id;
      prev = id;
    }
  }
  return blocks;
}

/** A project file of sprites with the given scripts, each sprite with a costume of its own. */
function projectFile(sprites: Array<Record<string, unknown>>): { bytes: Uint8Array; json: string } {
  const files: Record<string, Uint8Array> = {};
  const costume = (i: number) => {
    const svg = enc.encode(
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="${20 + (i % 24)}" fill="hsl(${(i * 37) % 360} 70% 55%)"/><path d="M20 ${30 + (i % 40)}q28 -30 56 0" stroke="#333" stroke-width="4" fill="none"/></svg>`,
    );
    const entry = assetEntry(svg, 'svg');
    files[entry.name] = svg;
    return costumeJSON(entry, `costume${i}`, 'svg', 1, [48, 48]);
  };
  const backdrop = enc.encode(
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#fff"/></svg>',
  );
  const backdropEntry = assetEntry(backdrop, 'svg');
  files[backdropEntry.name] = backdrop;
  const project = {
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
        costumes: [costumeJSON(backdropEntry, 'backdrop1', 'svg', 1, [240, 180])],
        sounds: [],
        volume: 100,
        layerOrder: 0,
        tempo: 60,
        videoTransparency: 50,
        videoState: 'on',
        textToSpeechLanguage: null,
      },
      ...sprites.map((blocks, i) => ({
        isStage: false,
        name: `Sprite${i + 1}`,
        variables: {},
        lists: {},
        broadcasts: {},
        blocks,
        comments: {},
        currentCostume: 0,
        costumes: [costume(i)],
        sounds: [],
        volume: 100,
        layerOrder: i + 1,
        visible: true,
        x: (i % 20) * 20 - 200,
        y: Math.floor(i / 20) * 15 - 150,
        size: 100,
        direction: 90,
        draggable: false,
        rotationStyle: 'all around',
      })),
    ],
    monitors: [],
    extensions: [],
    meta: { semver: '3.0.0' },
  };
  const json = JSON.stringify(project);
  files['project.json'] = enc.encode(json);
  return { bytes: zipSync(files, { level: 0 }), json };
}

/** Browser main-thread task time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const HOOKS = () => {
  (window as any).__tobbleTestHooks = { onStore: (s: unknown) => ((window as any).__tobbleStore = s) };
};

async function openEditor(context: BrowserContext, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(HOOKS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(
    () => (window as any).__tobbleStore?.getState().tobbleGui.vm.editingTarget?.isStage === false,
  );
  return { page, cdp };
}

/** In the page: resolves once the scripts of the editing target are all in the main workspace and a frame has been drawn. */
const WAIT_DRAWN = `window.__waitDrawn = async (tops) => {
  const canvas = () => document.querySelector('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas');
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  for (;;) {
    const c = canvas();
    if (c && c.childNodes.length >= tops) break;
    await frame();
  }
  await frame();
};`;

/** Sprites' scripts loaded and drawn, their costumes ready and the stage drawn. */
async function loadAndTime(page: Page, cdp: CDPSession, b64: string, tops: number) {
  await page.evaluate(WAIT_DRAWN);
  const before = await taskMs(cdp);
  const ms = await page.evaluate(
    async ({ data, n }) => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const t0 = performance.now();
      await vm.loadProject(bytes);
      // the scripts in view: built with the load, drawn in the next frame
      await (window as any).__waitDrawn(1);
      const viewMs = performance.now() - t0;
      await (window as any).__waitDrawn(n);
      await vm.renderer?.whenReady?.();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return { all: performance.now() - t0, viewMs };
    },
    { data: b64, n: tops },
  );
  return { ms: ms.all, viewMs: ms.viewMs, mainMs: (await taskMs(cdp)) - before };
}

async function coldStart(url: string): Promise<{ ms: number; floor: number }> {
  const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript('window.__name = (f) => f');
    // floor: the same fresh browser showing an empty page at the same address
    const floor = await emptyPageLoad(page, url);
    await page.addInitScript(HOOKS);
    await page.goto(url);
    const ms = await page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      for (;;) {
        const vm = (window as any).__tobbleStore?.getState().tobbleGui.vm;
        const target = vm?.editingTarget;
        if (target && !target.isStage && vm.renderer) {
          await vm.renderer.whenReady?.();
          break;
        }
        await frame();
      }
      await frame();
      return performance.now();
    });
    return { ms, floor };
  } finally {
    await context.close();
  }
}

/**
 * A 2,000-block sprite: one script of 200 blocks at the top left, and 90 scripts of 20 blocks
 * to its right and below, most of them off the screen.
 */
function dragSprite(): Record<string, unknown> {
  const blocks = scripts('d', 90, 20) as Record<string, any>;
  for (const block of Object.values(blocks)) {
    if (block.topLevel) block.x += 520;
  }
  const long = scripts('long', 1, 200) as Record<string, any>;
  Object.assign(long.longs0b0, { x: 0, y: 0 });
  return { ...long, ...blocks };
}

const MOVES = 30;

/** In the page: a frame drawn after the last input, and the next one begun. */
const AFTER_FRAME = () =>
  new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));

/** Main-thread time per move of `MOVES` pointer moves of (dx, dy) each from (x, y), each waiting for its frame. */
async function perMove(
  page: Page,
  cdp: CDPSession,
  x: number,
  y: number,
  dx: number,
  dy: number,
): Promise<number> {
  const before = await taskMs(cdp);
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(x + dx * i, y + dy * i);
    await page.evaluate(AFTER_FRAME);
  }
  return ((await taskMs(cdp)) - before) / MOVES;
}

/** A point of the code area's background, away from every block. */
async function emptyPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const svg = document.querySelector('svg.blocklySvg')!.getBoundingClientRect();
    for (let y = svg.bottom - 60; y > svg.top + 40; y -= 20) {
      for (let x = svg.right - 120; x > svg.left + 40; x -= 20) {
        if (document.elementFromPoint(x, y)?.classList.contains('blocklyMainBackground')) return { x, y };
      }
    }
    throw new Error('no empty point in the code area');
  });
}

/**
 * Dragging the 200-block script, and scrolling the workspace by dragging its background: browser
 * main-thread time per pointer move (style, layout, paint and compositing included), each against
 * the same moves made without a button held.
 */
async function dragAndScroll(url: string): Promise<void> {
  const file = projectFile([dragSprite()]);
  const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
  try {
    const { page, cdp } = await openEditor(context, url);
    await loadAndTime(page, cdp, Buffer.from(file.bytes).toString('base64'), 91);
    const drags: number[] = [];
    const scrolls: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // the hat stays where it is: each drag is let go back at its start
      const hat = await page.evaluate(() => {
        const r = document.querySelector('g[data-id="longs0b0"] > path.blocklyPath')!.getBoundingClientRect();
        return { x: r.left + 30, y: r.top + r.height * 0.6 };
      });
      floors.push(await perMove(page, cdp, hat.x, hat.y, 6, 4));
      await page.mouse.move(hat.x, hat.y);
      await page.mouse.down();
      await page.mouse.move(hat.x + 20, hat.y + 10, { steps: 4 });
      await page.evaluate(AFTER_FRAME);
      drags.push(await perMove(page, cdp, hat.x + 20, hat.y + 10, 6, 4));
      await page.mouse.move(hat.x, hat.y, { steps: 4 });
      await page.mouse.up();
      await page.evaluate(AFTER_FRAME);

      const start = await emptyPoint(page);
      const away = run % 2 === 0 ? -1 : 1;
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      await page.mouse.move(start.x + 10 * away, start.y + 10 * away, { steps: 4 });
      await page.evaluate(AFTER_FRAME);
      scrolls.push(await perMove(page, cdp, start.x + 10 * away, start.y + 10 * away, 6 * away, 12 * away));
      await page.mouse.up();
      await page.evaluate(AFTER_FRAME);
    }
    const floor = median(floors);
    report(
      'drag a 200-block script in a 2,000-block sprite: main-thread time per pointer move vs the same moves without a drag',
      median(drags),
      floor,
    );
    report(
      'scrolling that workspace by dragging it: main-thread time per pointer move vs the same moves without a drag',
      median(scrolls),
      floor,
    );
  } finally {
    await context.close();
  }
}

/**
 * What a cycle of a project of reporter scripts and then the default project keeps alive, over
 * cycles 3 to 10, against cycles of the default project alone; without the script compilers, so
 * that optimised code does not count.
 */
async function keptPerCycle(url: string): Promise<void> {
  const context = await launchChromium({
    viewport: { width: 1280, height: 800 },
    args: ['--js-flags=--jitless'],
  });
  try {
    const { page, cdp } = await openEditor(context, url);
    const blocks = reporterScripts(12);
    const cycles = async (withScripts: boolean) => {
      const counts = [];
      for (let i = 0; i < 10; i++) {
        if (withScripts) await openScripts(page, blocks, 13);
        await openDefaultProject(page);
        counts.push(await retained(cdp));
      }
      return {
        kB: (counts[9].heap - counts[2].heap) / 7 / 1000,
        nodes: (counts[9].nodes - counts[2].nodes) / 7,
      };
    };
    const floor = await cycles(false);
    const kept = await cycles(true);
    console.log(
      `a project of 12 scripts with reporters in their inputs, then the default project, kept a cycle: ${kept.kB.toFixed(1)} kB heap, ${kept.nodes.toFixed(1)} DOM nodes vs the default project alone ${floor.kB.toFixed(1)} kB, ${floor.nodes.toFixed(1)} nodes`,
    );
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  const server = await serveFolder('dist');
  try {
    // EDITOR_BENCH=drag runs only the drag and scroll rows
    if (process.env.EDITOR_BENCH === 'drag') return await dragAndScroll(server.url);
    const starts: Array<{ ms: number; floor: number }> = [];
    for (let i = 0; i < RUNS; i++) starts.push(await coldStart(server.url));
    report(
      'cold start until the cat is drawn on the stage vs an empty page',
      median(starts.map((s) => s.ms)),
      median(starts.map((s) => s.floor)),
    );

    const big = projectFile([scripts('a', 100, 20)]);
    const pair = projectFile([scripts('a', 50, 20), scripts('b', 50, 20)]);
    const many = projectFile(Array.from({ length: 400 }, (_, i) => scripts(`p${i}`, 1, 20)));
    const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
    try {
      const { page, cdp } = await openEditor(context, server.url);
      const parseFloor = (json: string) =>
        page.evaluate((text) => {
          const times: number[] = [];
          for (let i = 0; i < 5; i++) {
            const t0 = performance.now();
            JSON.parse(text);
            times.push(performance.now() - t0);
          }
          return times.sort((a, b) => a - b)[2];
        }, json);
      const frame = await page.evaluate(async () => {
        const times: number[] = [];
        for (let i = 0; i < 9; i++) {
          const t0 = performance.now();
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          times.push(performance.now() - t0);
        }
        return times.sort((a, b) => a - b)[4];
      });

      const bigB64 = Buffer.from(big.bytes).toString('base64');
      const loads = [];
      for (let i = 0; i < RUNS; i++) loads.push(await loadAndTime(page, cdp, bigB64, 100));
      const bigParse = await parseFloor(big.json);
      report(
        'a 2,000-block sprite: load call until the scripts in view are drawn vs JSON.parse of the project',
        median(loads.map((l) => l.viewMs)),
        bigParse,
      );
      report(
        '  until all its scripts are drawn (the rest built in idle time) vs JSON.parse',
        median(loads.map((l) => l.ms)),
        bigParse,
      );
      report(
        '  main-thread time of that load, all scripts, vs JSON.parse',
        median(loads.map((l) => l.mainMs)),
        bigParse,
      );

      // one stack longer than the page's XML reader takes in one piece; once, it is slow
      const long = projectFile([scripts('l', 1, 3000)]);
      const longLoad = await loadAndTime(page, cdp, Buffer.from(long.bytes).toString('base64'), 1);
      const longParse = await parseFloor(long.json);
      report(
        'a script of 3,000 blocks in one stack: load call until drawn (one run) vs JSON.parse',
        longLoad.ms,
        longParse,
      );
      report('  main-thread time of that load vs JSON.parse', longLoad.mainMs, longParse);

      await loadAndTime(page, cdp, Buffer.from(pair.bytes).toString('base64'), 50);
      const switches: Array<{ ms: number; viewMs: number; viewMainMs: number; mainMs: number }> = [];
      for (let i = 0; i < RUNS * 2; i++) {
        const before = await taskMs(cdp);
        await page.evaluate((k) => {
          const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
          const target = vm.runtime.targets.filter((t: any) => !t.isStage)[k % 2 === 0 ? 1 : 0];
          const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          const t0 = performance.now();
          vm.setEditingTarget(target.id);
          // the other sprite's first script, top left, is in view; it is drawn with the next frame
          const first = `${k % 2 === 0 ? 'b' : 'a'}s0b0`;
          const canvas = () =>
            document.querySelector('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas');
          (window as any).__switch = (async () => {
            while (!canvas()?.querySelector(`[data-id="${first}"]`)) await frame();
            await frame();
            return performance.now() - t0;
          })();
          (window as any).__switchAll = (async () => {
            await (window as any).__switch;
            // the switch empties the canvas: it holds the other sprite's 50 stacks (drawn or set aside) once all are there
            await (window as any).__waitDrawn(50);
            return performance.now() - t0;
          })();
        }, i);
        const viewMs = await page.evaluate(() => (window as any).__switch);
        const viewMainMs = (await taskMs(cdp)) - before;
        const ms = await page.evaluate(() => (window as any).__switchAll);
        switches.push({ ms, viewMs, viewMainMs, mainMs: (await taskMs(cdp)) - before });
      }
      report(
        'switch between two sprites of 1,000 blocks until the scripts in view are drawn vs an idle frame',
        median(switches.map((s) => s.viewMs)),
        frame,
      );
      report(
        '  main-thread time until then vs an idle frame',
        median(switches.map((s) => s.viewMainMs)),
        frame,
      );
      report(
        '  until all its scripts are drawn (the rest built in idle time) vs an idle frame',
        median(switches.map((s) => s.ms)),
        frame,
      );
      report(
        '  main-thread time of a switch, all scripts, vs an idle frame',
        median(switches.map((s) => s.mainMs)),
        frame,
      );

      const manyB64 = Buffer.from(many.bytes).toString('base64');
      const manyLoads = [];
      for (let i = 0; i < 3; i++) manyLoads.push(await loadAndTime(page, cdp, manyB64, 1));
      const manyParse = await parseFloor(many.json);
      report(
        '400 sprites of 20 blocks: load call until all load work is done vs JSON.parse',
        median(manyLoads.map((l) => l.ms)),
        manyParse,
      );
      report(
        '  main-thread time of that load vs JSON.parse',
        median(manyLoads.map((l) => l.mainMs)),
        manyParse,
      );
    } finally {
      await context.close();
    }
    await keptPerCycle(server.url);
    await dragAndScroll(server.url);
  } finally {
    await server.close();
  }
}
