// Opening the costume library: the time until its first screen of thumbnails is drawn, against the
// time the page takes to draw the same pictures as plain images; then the frame times while the
// grid is scrolled to its end, and the time until the last tiles' thumbnails are in. Runs the built
// editor (npm run build) in Chromium.
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test/e2e/chromium';
import { serveFolder } from '../test/e2e/static-server';
import { report } from './harness';

const FRAME_MS = 1000 / 60;
const VIEWPORT = { width: 1280, height: 800 };

async function editorPage(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string): Promise<Page> {
  // a fresh context each time, so no picture comes from an earlier run's cache
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript('window.__tobbleTestHooks = { onStore: (s) => (window.__tobbleStore = s) };');
  await page.goto(url);
  await page.waitForFunction('Boolean(window.__tobbleStore)');
  await page.locator('canvas').first().waitFor();
  // counts the picture fetches running at once
  await page.evaluate(`(() => {
    const original = window.fetch;
    window.__loads = { now: 0, most: 0 };
    window.fetch = (...args) => {
      const counting = String(args[0]).includes('static/assets/');
      if (counting) window.__loads.most = Math.max(window.__loads.most, ++window.__loads.now);
      return original(...args).finally(() => { if (counting) window.__loads.now--; });
    };
  })()`);
  return page;
}

/** In the page: resolves once every tile image inside the grid's visible area shows its picture. */
const FIRST_SCREEN = `new Promise((resolve) => {
  const t0 = performance.now();
  window.__tobbleStore.dispatch({ type: 'tobble-gui/modals/OPEN_MODAL', modal: 'costumeLibrary' });
  const check = () => {
    const grid = document.querySelector('.ReactModal__Content [data-library-grid]');
    if (grid && grid.querySelector('img')) {
      const box = grid.getBoundingClientRect();
      const inView = [...grid.querySelectorAll('img')].filter((img) => {
        const r = img.parentElement.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      if (inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0)) {
        resolve({ ms: performance.now() - t0, count: inView.length, tiles: grid.querySelectorAll('[role="button"]').length });
        return;
      }
    }
    requestAnimationFrame(check);
  };
  check();
})`;

/** In the page: draws `urls` as plain images in a grid like the library's and times until all show. */
const PLAIN_IMAGES = (urls: string[]) => `new Promise((resolve) => {
  const t0 = performance.now();
  const grid = document.createElement('div');
  grid.id = 'plain-grid';
  grid.style.cssText = 'position:fixed;inset:0;z-index:9999;display:flex;flex-wrap:wrap;align-content:flex-start;overflow-y:auto;background:#fff';
  for (const url of ${JSON.stringify(urls)}) {
    const img = document.createElement('img');
    img.style.cssText = 'width:144px;height:100px;object-fit:contain;margin:8px 8px 52px';
    img.src = url;
    grid.appendChild(img);
  }
  document.body.appendChild(grid);
  const check = () => {
    const imgs = [...grid.querySelectorAll('img')];
    if (imgs.every((img) => img.complete)) resolve(performance.now() - t0);
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * In the page: scrolls `grid` by `by` px a frame (a fling at 120, a slow drag below 16) until its
 * end, or its top going up, or `most` frames; the frame times, sorted.
 */
const SCROLL_FRAMES = `(grid, by = 120, most = Infinity) => new Promise((resolve) => {
  const frames = [];
  let last = performance.now();
  const more = () =>
    frames.length <= most &&
    (by > 0 ? grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1 : grid.scrollTop > 0);
  const step = (now) => {
    frames.push(now - last);
    last = now;
    if (more()) {
      grid.scrollTop += by;
      requestAnimationFrame(step);
    } else {
      frames.shift();
      resolve(frames.sort((a, b) => a - b));
    }
  };
  requestAnimationFrame(step);
})`;

const stats = (frames: number[]) => ({
  median: frames[Math.floor(frames.length / 2)],
  p95: frames[Math.floor(frames.length * 0.95)],
  worst: frames[frames.length - 1],
});

/** In the page: scrolls the library to its end, then waits for the last tiles' thumbnails. */
const SCROLL_TO_END = `(async () => {
  const grid = document.querySelector('.ReactModal__Content [data-library-grid]');
  const t0 = performance.now();
  const frames = await (${SCROLL_FRAMES})(grid);
  const atEnd = performance.now();
  const lastImgs = [...grid.querySelectorAll('img')].slice(-8);
  while (!lastImgs.every((img) => img.complete && img.naturalWidth > 0)) await new Promise(requestAnimationFrame);
  const lastThumbsMs = performance.now() - atEnd;
  // then back up slowly, over tiles flung past before, whose pictures now load as they come in
  const slowFrames = await (${SCROLL_FRAMES})(grid, -10, 240);
  return { frames, slowFrames, height: grid.scrollHeight, scrollMs: atEnd - t0, lastThumbsMs, mostLoads: window.__loads.most };
})()`;

export default async function run(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the editor first: npm run build');
  const server = await serveFolder('dist');
  const browser = await launchBrowser();
  try {
    const page = await editorPage(browser, server.url);
    const first = (await page.evaluate(FIRST_SCREEN)) as { ms: number; count: number; tiles: number };
    const scroll = (await page.evaluate(SCROLL_TO_END)) as {
      frames: number[];
      slowFrames: number[];
      height: number;
      scrollMs: number;
      lastThumbsMs: number;
      mostLoads: number;
    };
    await page.context().close();

    // the same pictures, cold, as plain images: the first screen's, then all of them scrolled through
    const catalogue = JSON.parse(readFileSync('src/lib/libraries/costumes.json', 'utf8')) as Array<{
      md5: string;
    }>;
    const urls = catalogue.map((r) => `static/assets/${r.md5}`);
    const plainPage = await editorPage(browser, server.url);
    // what the loaded machine drops anyway: an empty box as tall as the library's grid, scrolled alike
    const emptyFrames = (await plainPage.evaluate(`(() => {
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;inset:0;z-index:9999;overflow-y:auto;background:#fff';
      box.innerHTML = '<div style="height:${scroll.height}px"></div>';
      document.body.appendChild(box);
      return (${SCROLL_FRAMES})(box).finally(() => box.remove());
    })()`)) as number[];
    const plainMs = (await plainPage.evaluate(PLAIN_IMAGES(urls.slice(0, first.count)))) as number;
    await plainPage.evaluate(`document.getElementById('plain-grid').remove()`);
    await plainPage.evaluate(PLAIN_IMAGES(urls));
    const plainFrames = (await plainPage.evaluate(
      `(${SCROLL_FRAMES})(document.getElementById('plain-grid'))`,
    )) as number[];
    await plainPage.context().close();

    const ours = stats(scroll.frames);
    const floor = stats(plainFrames);
    console.log(
      `costume library: ${catalogue.length} records; ${first.tiles} tiles built when the first screen was in`,
    );
    report(`first screen of ${first.count} thumbnails vs the same plain images`, first.ms, plainMs);
    console.log(
      `scrolling to the end: ${scroll.frames.length} frames in ${scroll.scrollMs.toFixed(0)} ms; ` +
        `last thumbnails ${scroll.lastThumbsMs.toFixed(0)} ms after; at most ${scroll.mostLoads} loads at once`,
    );
    // a frame counts as dropped when it took longer than one and a half budgets
    const dropped = (frames: number[]) => frames.filter((f) => f > FRAME_MS * 1.5).length;
    console.log(
      `dropped frames while scrolling: ${dropped(scroll.frames)} of ${scroll.frames.length} ` +
        `(an empty box: ${dropped(emptyFrames)} of ${emptyFrames.length}; ` +
        `plain images: ${dropped(plainFrames)} of ${plainFrames.length})`,
    );
    console.log(
      `dropped frames scrolling back up at 10 px a frame: ${dropped(scroll.slowFrames)} of ${scroll.slowFrames.length}`,
    );
    report('scroll frame (median) vs one frame', ours.median, FRAME_MS, 1.05);
    report('scroll frame (95th percentile) vs one frame', ours.p95, FRAME_MS);
    report('scroll frame (slowest) vs one frame', ours.worst, FRAME_MS);
    const slow = stats(scroll.slowFrames);
    report('slow scroll frame (median) vs one frame', slow.median, FRAME_MS, 1.05);
    report('slow scroll frame (95th percentile) vs one frame', slow.p95, FRAME_MS);
    const empty = stats(emptyFrames);
    report('scroll frame (median) vs an empty box scrolled', ours.median, empty.median);
    report('scroll frame (95th percentile) vs an empty box scrolled', ours.p95, empty.p95);
    report('scroll frame (median) vs plain images scrolled', ours.median, floor.median);
    report('scroll frame (95th percentile) vs plain images scrolled', ours.p95, floor.p95);
  } finally {
    await browser.close();
    await server.close();
  }
}
