// Opening files in the built editor in Chromium: the longest block of the page's thread while a
// 50 MB project opens (against a two-sprite project opened the same way), and while the backpack
// shows its first page from a service that answers 5,000 items (against one that answers the 20
// asked for). The block is the longest gap between the page's own message ticks.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { launchChromium } from '../test/e2e/chromium';
import { serveFolder } from '../test/e2e/static-server';
import { startBackpackServer } from '../test/backpack-server';
import { encodePNG } from '../src/engine/vm';
import {
  assetEntry,
  costumeJSON,
  fixtureArchive,
  projectJSON,
  spriteJSON,
  stageJSON,
  SVG_B,
} from '../src/engine/vm/fixtures';
import { report } from './harness';

const RUNS = 5;
const TOKEN = 'bench-token';
const enc = new TextEncoder();

/** The same noise in every run. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** About `mb` megabytes of project: sprites wearing bitmap costumes of noise, which packs to no less. */
function bigProject(mb: number): Uint8Array {
  const rnd = seeded(50);
  const files: Record<string, Uint8Array> = {};
  const side = 256;
  const perCostume = side * side * 4;
  const costumes = Math.ceil((mb * 1024 * 1024) / perCostume);
  const sprites: Record<string, unknown>[] = [];
  for (let s = 0; s * 4 < costumes; s++) {
    const list = [];
    for (let c = 0; c < 4 && s * 4 + c < costumes; c++) {
      const pixels = new Uint8Array(perCostume);
      for (let i = 0; i < pixels.length; i++) pixels[i] = i % 4 === 3 ? 255 : Math.floor(rnd() * 256);
      const entry = assetEntry(encodePNG(side, side, pixels), 'png');
      files[entry.name] = entry.data;
      list.push(costumeJSON(entry, `c${c}`, 'png', 2, [side / 2, side / 2]));
    }
    sprites.push(spriteJSON(`Sprite${s + 1}`, list));
  }
  const backdrop = assetEntry(SVG_B, 'svg');
  files[backdrop.name] = backdrop.data;
  const project = projectJSON([
    stageJSON([costumeJSON(backdrop, 'backdrop1', 'svg', 1, [240, 180])]),
    ...sprites,
  ]);
  files['project.json'] = enc.encode(JSON.stringify(project));
  return zipSync(files, { level: 0 });
}

/** In the page: runs `work` while a message ticker runs, and gives the longest gap between ticks. */
const LONGEST_BLOCK = `window.__longestBlock = async (work) => {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  // the frame after the work, where what it changed is drawn
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  running = false;
  return Math.max(longest, performance.now() - last);
};`;

async function openProjects(url: string, pageThread = false): Promise<void> {
  const big = bigProject(58);
  const small = fixtureArchive();
  console.log(`project: ${(big.length / 1048576).toFixed(1)} MB`);
  const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript('window.__name = (f) => f');
    // the same open with no worker to hand the unzip to, as it was done before
    if (pageThread) await page.addInitScript('delete window.Worker;');
    await page.addInitScript('window.__tobbleTestHooks = { onStore: (s) => { window.__tobbleStore = s; } };');
    await page.route('**/bench-files/*', (route) =>
      route.fulfill({ body: Buffer.from(route.request().url().endsWith('big.pj3') ? big : small) }),
    );
    await page.goto(url);
    await page.waitForFunction(() =>
      Boolean((window as any).__tobbleStore?.getState().tobbleGui.vm.editingTarget),
    );
    await page.evaluate(LONGEST_BLOCK);
    const open = (name: string) =>
      page.evaluate(async (file) => {
        const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
        const bytes = new Uint8Array(await (await fetch(`/bench-files/${file}`)).arrayBuffer());
        return (window as any).__longestBlock(() => vm.loadProject(bytes));
      }, name);
    const bigs: number[] = [];
    const smalls: number[] = [];
    // in turns, so a machine busy with other work slows both alike
    for (let i = 0; i < RUNS; i++) {
      smalls.push(await open('small.pj3'));
      bigs.push(await open('big.pj3'));
    }
    report(
      `open a 50 MB project${pageThread ? ', unzipped on the page thread' : ''}: longest block of the page thread vs a 2-sprite project`,
      median(bigs),
      median(smalls),
    );
  } finally {
    await context.close();
  }
}

async function backpackPages(url: string): Promise<void> {
  const service = await startBackpackServer({ ana: TOKEN });
  await service.seed('ana', 5000);
  const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
  try {
    const page: Page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(
      `window.__tobbleTestHooks = { backpackHost: ${JSON.stringify(service.host)}, onStore: (s) => { window.__tobbleStore = s; } };`,
    );
    await page.goto(`${url}?token=${TOKEN}&username=ana`);
    await page.getByTestId('backpack').getByText('Backpack', { exact: true }).waitFor();
    await page.evaluate(LONGEST_BLOCK);
    const header = page.getByTestId('backpack').getByText('Backpack', { exact: true });
    // open until the first page's tiles are drawn, then closed again for the next turn
    const firstPage = async () => {
      const ms = page.evaluate(() =>
        (window as any).__longestBlock(async () => {
          const tiles = () =>
            document.querySelectorAll('[data-testid="backpack-list"] [data-testid="sprite-selector-item"]');
          while (tiles().length < 20) await new Promise((r) => setTimeout(r, 5));
        }),
      );
      await header.click();
      const longest = await ms;
      await header.click();
      return longest;
    };
    const overfull: number[] = [];
    const asked: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      service.setMode('ok');
      asked.push(await firstPage());
      service.setMode('overfull');
      overfull.push(await firstPage());
    }
    report(
      'backpack answering 5,000 items to a page of 20: longest block vs an answer of 20',
      median(overfull),
      median(asked),
    );
  } finally {
    await context.close();
    await service.close();
  }
}

export default async function run(): Promise<void> {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  const server = await serveFolder('dist');
  try {
    await openProjects(server.url);
    await openProjects(server.url, true);
    await backpackPages(server.url);
  } finally {
    await server.close();
  }
}
