// The code area of the built editor with sprites shaped like a class's real ones (made by a seeded
// generator, saved as .pj3 zips): a tap during the background build, the build itself, switches
// by a tap on the sprite's tile, a change to Arabic and typing into a number field. Each figure is
// a median against a floor measured in the same run. "Drawn" means every script whose top is in
// the view is built and drawn; "built" reads the workspace's own block count.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../test/e2e/chromium';
import { serveFolder } from '../test/e2e/static-server';
import { classroomSprite, flatScripts, projectFile, projectOf } from '../test/fixtures/scripts';
import { report } from './harness';

/**
 * With five samples the median is the middle one; `switches` is called with twice as many or with
 * its own count.
 */
const RUNS = 5;

/**
 * Sorts a copy, so the caller's array keeps its order, and takes index floor(n / 2): of 5 values
 * the third smallest, of 10 the sixth, the upper of the two middle ones. An empty array gives
 * undefined.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Browser main-thread task time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  // `TaskDuration` is in seconds, hence the factor of 1000. A missing metric counts as 0, so the
  // result makes sense as a difference between two readings and not by itself.
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Helpers put into the page: frames, the drawn and built checks, the longest frame gap. */
const PAGE_HELPERS = `(() => {
  const w = window;
  w.__frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  w.__vm = () => w.__tobbleStore.getState().tobbleGui.vm;
  w.__vmBlocks = () => [...w.__vm().editingTarget.blocks.all()].filter((b) => !b.shadow);
  w.__built = () => w.__tobbleWorkspace.getAllBlocks(false).filter((b) => !b.isShadow()).length;
  w.__inViewDrawn = () => {
    const ws = w.__tobbleWorkspace;
    const view = ws.getMetricsManager().getViewMetrics(true);
    const width = ws.RTL ? ws.getWidth() : 0;
    for (const b of w.__vmBlocks()) {
      if (!b.topLevel || typeof b.x !== 'number') continue;
      const x = ws.RTL ? width - b.x : b.x;
      if (x < view.left || x > view.left + view.width || b.y < view.top || b.y > view.top + view.height) continue;
      const block = ws.getBlockById(b.id);
      const root = block && block.getSvgRoot();
      if (!root || !root.isConnected || root.style.display === 'none') return false;
      const path = root.querySelector('path');
      if (!path || !path.getAttribute('d')) return false;
    }
    return true;
  };
  w.__untilDrawn = async () => { while (!w.__inViewDrawn()) await w.__frame(); await w.__frame(); };
  w.__untilBuilt = async () => { const n = w.__vmBlocks().length; while (w.__built() < n) await w.__frame(); await w.__frame(); };
  /** Starts recording the gaps between frames; the returned function stops and gives the longest. */
  w.__watchFrames = () => {
    let last = performance.now(); let longest = 0; let on = true;
    const tick = (t) => { longest = Math.max(longest, t - last); last = t; if (on) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    return () => { on = false; return longest; };
  };
})()`;

/**
 * Starts a browser of its own and returns once a sprite is being edited and the page helpers are
 * in place. The caller owns the context and must close it, which the three benches do in their
 * `finally` blocks.
 */
async function openEditor(url: string, viewport = { width: 1280, height: 800 }) {
  const context = await launchChromium({ viewport });
  const page = context.pages()[0] ?? (await context.newPage());
  // Functions handed to `evaluate` reach the page as source text, without this module's scope, so
  // a `__name` helper they may call has to exist there; this one just returns its argument.
  await page.addInitScript('window.__name = (f) => f');
  // The hooks go in as an init script so that they are there before the editor's own code runs.
  // They put the store and the current workspace on `window`, where every page helper looks for
  // them.
  await page.addInitScript(() => {
    (window as any).__tobbleTestHooks = {
      onStore: (s: unknown) => ((window as any).__tobbleStore = s),
      onWorkspace: (ws: unknown) => ((window as any).__tobbleWorkspace = ws),
    };
  });
  const cdp = await context.newCDPSession(page);
  // `taskMs` depends on this: without the Performance domain enabled, `getMetrics` has no metrics
  // to give.
  await cdp.send('Performance.enable');
  await page.goto(url);
  // While the store or the editing target is still missing, the optional chain yields undefined,
  // which is not `false`, so the wait goes on until a target that is not the stage is being
  // edited.
  await page.waitForFunction(
    () => (window as any).__tobbleStore?.getState().tobbleGui.vm.editingTarget?.isStage === false,
  );
  // Comes after `goto` because the helpers live on `window`, which a navigation replaces.
  await page.evaluate(PAGE_HELPERS);
  return { context, page, cdp };
}

/** Loads the project's bytes through the VM as the File menu does; resolves at the load call's end. */
const loadBytes = (page: Page, bytes: Uint8Array) =>
  page.evaluate(async (b64) => {
    // The bytes cross into the page as base64 text; `atob` gives one character per byte, which
    // this turns back into the array.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const t0 = performance.now();
    await (window as any).__vm().loadProject(bytes);
    // The start time is on the page's clock, so a later `evaluate` in the same page can subtract
    // it from its own `performance.now()`.
    return t0;
  }, Buffer.from(bytes).toString('base64'));

/** A point of the code area's background, away from every block. */
async function emptyPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const svg = document.querySelector('svg.blocklySvg')!.getBoundingClientRect();
    // Scans a grid from the bottom right, upwards and to the left. `elementFromPoint` gives the
    // topmost element, so a block or a panel lying over the background rules a point out.
    for (let y = svg.bottom - 60; y > svg.top + 40; y -= 17) {
      for (let x = svg.right - 100; x > svg.left + 300; x -= 23) {
        if (document.elementFromPoint(x, y)?.classList.contains('blocklyMainBackground')) return { x, y };
      }
    }
    return { x: svg.right - 90, y: svg.bottom - 200 };
  });
}

/** A tap on the code area's background: time from the press to the next frame drawn, in the page. */
async function tap(page: Page): Promise<number> {
  const at = await emptyPoint(page);
  // The listener has to be in place before the click. The promise is parked on `window` and not
  // returned, since `evaluate` would wait for it and the click below would never come.
  await page.evaluate(() => {
    const w = window as any;
    w.__tapped = new Promise<number>((resolve) => {
      const down = (e: Event) => {
        window.removeEventListener('pointerdown', down, true);
        // The event's timestamp shares its time origin with `performance.now()`, so the time the
        // press waits behind a busy main thread is counted too.
        const t = e.timeStamp;
        // The timeout set inside the frame callback runs after that frame's rendering work, so
        // style, layout and paint fall within the figure.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t), 0));
      };
      // Capturing on `window` puts this ahead of handlers further down, which could otherwise stop
      // the event before it is seen.
      window.addEventListener('pointerdown', down, true);
    });
  });
  await page.mouse.click(at.x, at.y);
  return page.evaluate(() => (window as any).__tapped);
}

/**
 * Each run loads the same project again, taps while the rest of the scripts are being built, waits
 * for the build to end and taps once more. The second tap is the floor for the first.
 */
async function buildAndTap(url: string, file: Uint8Array, json: string) {
  const { context, page } = await openEditor(url);
  try {
    const during: number[] = [];
    const after: number[] = [];
    const builds: number[] = [];
    const gaps: number[] = [];
    const parses: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const t0 = await loadBytes(page, file);
      await page.evaluate(() => (window as any).__untilDrawn());
      // the background build from here on
      await page.evaluate(() => ((window as any).__stopFrames = (window as any).__watchFrames()));
      await page.waitForTimeout(300);
      during.push(await tap(page));
      // Counted from the load call, so the 300 ms wait and the tap are part of this time.
      builds.push(
        await page.evaluate(async (t) => {
          await (window as any).__untilBuilt();
          return performance.now() - t;
        }, t0),
      );
      // Stopped before the second tap, so the longest gap covers the build and the tap made during
      // it.
      gaps.push(await page.evaluate(() => (window as any).__stopFrames()));
      after.push(await tap(page));
      parses.push(
        await page.evaluate((text) => {
          const t = performance.now();
          JSON.parse(text);
          return performance.now() - t;
        }, json),
      );
    }
    const idle = await page.evaluate(async () => {
      const stop = (window as any).__watchFrames();
      await new Promise((r) => setTimeout(r, 500));
      return stop();
    });
    report(
      'a tap on the code area 300 ms after a 2,000-block sprite shows, press to next frame, vs the same tap after the build',
      median(during),
      median(after),
      2,
    );
    report(
      '  the longest gap between frames while the rest builds (the tap included) vs idle frames',
      median(gaps),
      idle,
    );
    report(
      '  load call until every script is built vs JSON.parse of the project',
      median(builds),
      median(parses),
    );
  } finally {
    await context.close();
  }
}

/** Taps between the given sprites' tiles; each until the scripts in view are drawn. */
async function switches(page: Page, names: string[], runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const name = names[i % names.length];
    // The pattern is anchored so that a name matches a whole tile text and not the start of a
    // longer one. Names go in unescaped and must hold no special pattern characters.
    const tile = page
      .locator('[data-testid="sprite-selector-item"]')
      .filter({ hasText: new RegExp(`^${name}$`) });
    const box = (await tile.boundingBox())!;
    await page.evaluate(() => {
      const w = window as any;
      w.__switched = new Promise<number>((resolve) => {
        const down = (e: Event) => {
          window.removeEventListener('pointerdown', down, true);
          const t = e.timeStamp;
          // the editing target changes with the tap; then the scripts in view are drawn
          const wait = async () => {
            // Without this loop `__untilDrawn` would check the old sprite, already drawn, and end
            // at once. A sprite already being edited passes straight through, so successive names
            // must differ.
            while (w.__vm().editingTarget.getName() !== w.__want) await w.__frame();
            await w.__untilDrawn();
            resolve(performance.now() - t);
          };
          void wait();
        };
        window.addEventListener('pointerdown', down, true);
      });
    });
    // Set before the click, because the listener's loop compares against it as soon as the press
    // arrives.
    await page.evaluate((n) => ((window as any).__want = n), name);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    times.push(await page.evaluate(() => (window as any).__switched));
    // the rest of the build in idle time, before the next switch
    await page.evaluate(() => (window as any).__untilBuilt());
  }
  return times;
}

async function switching(url: string) {
  const { context, page } = await openEditor(url);
  try {
    const tiny = projectOf([
      { name: 'Tiny1', blocks: flatScripts('t', 1, 2) },
      { name: 'Tiny2', blocks: flatScripts('u', 1, 2) },
    ]);
    await loadBytes(page, projectFile(tiny));
    // Ten switches, five to each tiny sprite; this one median is the floor for both reports below.
    const floor = median(await switches(page, ['Tiny2', 'Tiny1'], RUNS * 2));
    const big = projectOf([
      { name: 'Big1', ...classroomSprite(11, 1000, 'a') },
      { name: 'Big2', ...classroomSprite(12, 1000, 'b') },
    ]);
    await loadBytes(page, projectFile(big));
    await page.evaluate(() => (window as any).__untilBuilt());
    const bigs = await switches(page, ['Big2', 'Big1'], RUNS * 2);
    report(
      'switch between two 1,000-block classroom sprites by a tap on the tile, until drawn, vs two 2-block sprites',
      median(bigs),
      floor,
    );
    const sizes = [50, 120, 300, 80, 200, 150];
    const classroom = projectOf(
      sizes.map((n, i) => ({ name: `Kid${i + 1}`, ...classroomSprite(100 + i, n, `c${i}_`) })),
    );
    await loadBytes(page, projectFile(classroom));
    await page.evaluate(() => (window as any).__untilBuilt());
    const kids = await switches(
      page,
      sizes.map((_, i) => `Kid${((i + 1) % sizes.length) + 1}`),
      sizes.length * 2,
    );
    report(
      'switch between classroom sprites of 50-300 blocks, until drawn, vs two 2-block sprites',
      median(kids),
      floor,
    );
  } finally {
    await context.close();
  }
}

async function languageAndTyping(url: string, file: Uint8Array) {
  const { context, page, cdp } = await openEditor(url);
  try {
    await loadBytes(page, file);
    await page.evaluate(() => (window as any).__untilBuilt());
    // the blocks' Arabic texts fetched once, as a first choice of the language would
    const choose = (locale: string) =>
      page.evaluate(async (l) => {
        const w = window as any;
        const before = w.__tobbleWorkspace;
        const stop = w.__watchFrames();
        const t0 = performance.now();
        w.__tobbleStore.dispatch({ type: 'tobble-gui/locales/SELECT_LOCALE', locale: l });
        // A language change brings a new workspace, reported through the `onWorkspace` hook. Until
        // it arrives the helpers still see the old one, whose scripts are already drawn, so
        // waiting for drawing alone would end too early.
        while (w.__tobbleWorkspace === before) await w.__frame();
        await w.__untilDrawn();
        const drawn = performance.now() - t0;
        await w.__untilBuilt();
        // Both times start at the same `t0`, so `built` includes `drawn`; the longest gap covers
        // the whole change.
        return { drawn, built: performance.now() - t0, longest: stop() };
      }, locale);
    await choose('ar');
    await choose('en');
    const changes = [];
    for (let i = 0; i < 3; i++) {
      changes.push(await choose('ar'));
      // Back to English unmeasured, so that the next round is a real change again and the typing
      // part below starts in English.
      await choose('en');
    }
    const idle = await page.evaluate(async () => {
      const stop = (window as any).__watchFrames();
      await new Promise((r) => setTimeout(r, 500));
      return stop();
    });
    report(
      'change to Arabic with a 2,000-block sprite, until drawn, vs idle frames',
      median(changes.map((c) => c.drawn)),
      idle,
    );
    report('  until every script is built vs idle frames', median(changes.map((c) => c.built)), idle);
    report(
      '  the longest gap between frames meanwhile vs idle frames',
      median(changes.map((c) => c.longest)),
      idle,
    );

    // typing into a number field of a block in view, against typing into a plain input on the page
    const field = await page.evaluate(() => {
      const canvas = document.querySelector('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas')!;
      const svg = document.querySelector('svg.blocklySvg')!.getBoundingClientRect();
      for (const text of canvas.querySelectorAll('.blocklyEditableField:not(.blocklyDropdownField)')) {
        const r = text.getBoundingClientRect();
        if (
          r.width > 0 &&
          r.left > svg.left + 260 &&
          r.right < svg.right - 80 &&
          r.top > svg.top + 20 &&
          r.bottom < svg.bottom - 20
        )
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return null;
    });
    if (!field) {
      console.log('no number field in view to type into');
      return;
    }
    // Presses the digits 0 to 9, waiting for a frame after each so that every key's drawing is
    // done before the next. The task time is shared over the ten keys: 30 ms in all would give 3
    // ms a key.
    const perKey = async () => {
      const before = await taskMs(cdp);
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press(String(i));
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      }
      return ((await taskMs(cdp)) - before) / 10;
    };
    const typed: number[] = [];
    const plain: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.mouse.click(field.x, field.y);
      // Keys pressed before the field's editor is open would not land in it.
      await page.locator('.blocklyHtmlInput').waitFor();
      typed.push(await perKey());
      // Ends the edit in the field, so the next run can open it afresh with a click.
      await page.keyboard.press('Escape');
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.id = 'bench-plain';
        document.body.append(input);
        input.focus();
      });
      // The same keys and the same waits as in the field, so the cost of driving the page is in
      // both figures.
      plain.push(await perKey());
      await page.evaluate(() => document.getElementById('bench-plain')?.remove());
    }
    report(
      'typing into a number field with 2,000 blocks open, main-thread time per key, vs a plain input on the page',
      median(typed),
      median(plain),
    );
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  // Builds when there is no `dist` yet; an existing one is measured as it stands, so source
  // changes need a new build first.
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  const server = await serveFolder('dist');
  try {
    const sprite = projectOf([{ name: 'Class', ...classroomSprite(7, 2000) }]);
    const file = projectFile(sprite);
    // `tap`, `switch` or `language` picks one bench; unset or empty runs all three in turn, and
    // any other value runs none.
    const only = process.env.CODE_AREA_BENCH;
    if (!only || only === 'tap') await buildAndTap(server.url, file, JSON.stringify(sprite));
    if (!only || only === 'switch') await switching(server.url);
    if (!only || only === 'language') await languageAndTyping(server.url, file);
  } finally {
    await server.close();
  }
}
