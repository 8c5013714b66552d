// Start-up of the built editor in Chromium: the JavaScript fetched before the editor is usable
// (gzip bytes, against the block library and the UI framework alone), a cold start until
// "move 10 steps" dragged from the flyout reaches the project (against an empty page), and 400
// sprites with an SVG costume each loaded until all load work is done (against JSON.parse).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { launchChromium } from '../test/e2e/chromium';
import { serveFolder } from '../test/e2e/static-server';
import { assetEntry, costumeJSON } from '../src/engine/vm/fixtures';
import { emptyPageLoad, report } from './harness';

const RUNS = 5;
const enc = new TextEncoder();
/**
 * Works on a sorted copy; takes index 2 of five values and index 1 of three.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Compresses the file on disk at the highest level, so the figure does not depend on how the test
 * server sends it.
 */
const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Passed to addInitScript, so it runs in the page before the page's own scripts and is there when
 * the editor hands its store to onStore. Waits and measurements below read the store from
 * __tobbleStore.
 */
const HOOKS = () => {
  (window as any).__tobbleTestHooks = { onStore: (s: unknown) => ((window as any).__tobbleStore = s) };
};

/**
 * Each measurement opens its own context and gets close along with the page, to be called in a
 * finally block so that a failed run does not leave the browser open.
 */
async function fresh(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
  // A context can come with a page already open; that one is reused, and a new one is made if
  // there is none.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript('window.__name = (f) => f');
  return { page, close: () => context.close() };
}

/** Waits in the page until the code area, its flyout and the stage's sprite are there. */
const untilUsable = (page: Page) =>
  page.waitForFunction(
    () =>
      (window as any).__tobbleStore?.getState().tobbleGui.vm.editingTarget?.isStage === false &&
      document.querySelector('.blocklyFlyout .blocklyDraggable'),
    undefined,
    { polling: 'raf' },
  );

/** The scripts fetched from the page's own folder before the editor was usable, in gzip bytes. */
async function firstLoadBytes(url: string): Promise<number> {
  const { page, close } = await fresh();
  try {
    await page.addInitScript(HOOKS);
    // Paths go into a set, so a script requested twice counts once, and pathname drops any query.
    const fetched = new Set<string>();
    let usable = false;
    page.on('request', (request) => {
      if (!usable && request.resourceType() === 'script' && request.url().startsWith(url)) {
        fetched.add(new URL(request.url()).pathname);
      }
    });
    await page.goto(url);
    await untilUsable(page);
    // Scripts requested after this point are left out of the total. The flag is needed because the
    // listener stays attached.
    usable = true;
    let bytes = 0;
    // The URL path is turned back into a file name, for example /a%20b.js into dist/a b.js, and
    // that file is compressed to get its size.
    for (const path of fetched) bytes += gzipBytes(join('dist', decodeURIComponent(path)));
    return bytes;
  } finally {
    await close();
  }
}

/** From navigation until a "move" block dragged from the flyout is in the sprite's scripts. */
async function coldStartToDrag(url: string): Promise<{ ms: number; floor: number }> {
  const { page, close } = await fresh();
  try {
    // Measured before the hooks are added and the editor is opened, in the same browser page, so
    // the floor and the start-up are taken under like conditions.
    const floor = await emptyPageLoad(page, url);
    await page.addInitScript(HOOKS);
    await page.goto(url);
    await untilUsable(page);
    const block = page.locator('.blocklyFlyout .blocklyDraggable').filter({ hasText: 'move' }).first();
    // boundingBox gives null for an element that is not visible; the ! then makes the run fail on
    // the next use instead of reporting a time.
    const from = (await block.boundingBox())!;
    const area = (await page.locator('svg.blocklySvg').first().boundingBox())!;
    await page.mouse.move(from.x + 12, from.y + from.height / 2);
    await page.mouse.down();
    // The move is split into 6 mouse events, so the page sees a drag in progress and not one jump
    // from flyout to workspace.
    await page.mouse.move(area.x + area.width * 0.6, area.y + area.height * 0.4, { steps: 6 });
    await page.mouse.up();
    // performance.now() counts from the navigation, so the value returned when the block is found
    // is the whole cold start; t0 serves just the 20-second limit, after which NaN is returned.
    const ms = await page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      while (performance.now() - t0 < 20_000) {
        const blocks = (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.blocks;
        const tops: string[] = blocks.getScripts();
        if (tops.some((id) => blocks.getBlock(id)?.opcode === 'motion_movesteps')) return performance.now();
        await frame();
      }
      return Number.NaN;
    });
    return { ms, floor };
  } finally {
    await close();
  }
}

/** A project of `n` sprites, each with an SVG costume of its own and a short script. */
function manySprites(n: number): { bytes: Uint8Array; json: string } {
  const files: Record<string, Uint8Array> = {};
  // Besides returning the costume's JSON, this stores the SVG bytes in files, so the sprites have
  // to be built before the archive is zipped.
  const costume = (i: number, name: string, centre: [number, number], svgText: string) => {
    const data = enc.encode(svgText);
    const entry = assetEntry(data, 'svg');
    files[entry.name] = data;
    return costumeJSON(entry, name, 'svg', 1, centre);
  };
  // The ids, h and m plus the index, link hat and move block through next and parent and stay
  // distinct between sprites. Positions fill rows of 20: index 25 has column 5 and row 1, so x =
  // -100 and y = -135. The index printed in each SVG keeps the pictures different.
  const sprite = (i: number) => ({
    isStage: false,
    name: `Sprite${i + 1}`,
    variables: {},
    lists: {},
    broadcasts: {},
    blocks: {
      [`h${i}`]: {
        opcode: 'event_whenflagclicked',
        next: `m${i}`,
        parent: null,
        inputs: {},
        fields: {},
        shadow: false,
        topLevel: true,
        x: 0,
        y: 0,
      },
      [`m${i}`]: {
        opcode: 'motion_movesteps',
        next: null,
        parent: `h${i}`,
        inputs: { STEPS: [1, [4, '10']] },
        fields: {},
        shadow: false,
        topLevel: false,
      },
    },
    comments: {},
    currentCostume: 0,
    costumes: [
      costume(
        i,
        `costume${i}`,
        [48, 48],
        `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="g"><stop offset="0" stop-color="hsl(${(i * 37) % 360} 70% 55%)"/><stop offset="1" stop-color="#fff"/></linearGradient></defs><circle cx="48" cy="48" r="${20 + (i % 24)}" fill="url(#g)"/><path d="M20 ${30 + (i % 40)}q28 -30 56 0" stroke="#333" stroke-width="4" fill="none"/><text x="30" y="60" font-size="12">${i}</text></svg>`,
      ),
    ],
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
  });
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
        costumes: [
          costume(
            -1,
            'backdrop1',
            [240, 180],
            '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#fff"/></svg>',
          ),
        ],
        sounds: [],
        volume: 100,
        layerOrder: 0,
        tempo: 60,
        videoTransparency: 50,
        videoState: 'on',
        textToSpeechLanguage: null,
      },
      ...Array.from({ length: n }, (_, i) => sprite(i)),
    ],
    monitors: [],
    extensions: [],
    meta: { semver: '3.0.0' },
  };
  // The same text goes into the archive and back to the caller, so the JSON.parse floor reads
  // exactly the project that was loaded. Level 0 stores the files without compressing them.
  const json = JSON.stringify(project);
  files['project.json'] = enc.encode(json);
  return { bytes: zipSync(files, { level: 0 }), json };
}

/** Load call until the project is in, every costume shown is decoded and the stage has drawn twice. */
async function manySpritesLoad(url: string): Promise<{ ms: number; floor: number }> {
  const { page, close } = await fresh();
  try {
    await page.addInitScript(HOOKS);
    await page.goto(url);
    await untilUsable(page);
    const file = manySprites(400);
    const b64 = Buffer.from(file.bytes).toString('base64');
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      times.push(
        await page.evaluate(async (data) => {
          const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
          const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
          const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          // The clock starts after the base64 text is decoded, so turning it back into bytes is
          // not counted as loading.
          const t0 = performance.now();
          await vm.loadProject(bytes);
          // The optional calls let this wait fall away when there is no renderer or it has no
          // whenReady; the two frames after it are still waited for.
          await vm.renderer?.whenReady?.();
          await frame();
          await frame();
          return performance.now() - t0;
        }, b64),
      );
    }
    const floor = await page.evaluate((text) => {
      const t0 = performance.now();
      for (let i = 0; i < 3; i++) JSON.parse(text);
      return (performance.now() - t0) / 3;
    }, file.json);
    return { ms: median(times), floor };
  } finally {
    await close();
  }
}

export default async function run(): Promise<void> {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  const server = await serveFolder('dist');
  try {
    // The floor is the compressed size of two library files as installed, without any editor code.
    const floorBytes =
      gzipBytes('node_modules/blockly/blockly_compressed.js') +
      gzipBytes('node_modules/react-dom/cjs/react-dom-client.production.js');
    const bytes = await firstLoadBytes(server.url);
    console.log(
      `JavaScript fetched before the editor is usable: ${(bytes / 1000).toFixed(1)} kB gzip vs the block library and React DOM alone ${(floorBytes / 1000).toFixed(1)} kB = ${(bytes / floorBytes).toFixed(2)}x (goal under 450 kB: ${bytes < 450_000 ? 'met' : 'MISSED'})`,
    );

    const starts: Array<{ ms: number; floor: number }> = [];
    // Runs one after another, so that browsers do not compete for the processor.
    for (let i = 0; i < RUNS; i++) starts.push(await coldStartToDrag(server.url));
    report(
      'cold start until "move 10 steps" dragged from the flyout is in the project vs an empty page',
      median(starts.map((s) => s.ms)),
      median(starts.map((s) => s.floor)),
    );

    const many = await manySpritesLoad(server.url);
    report(
      '400 sprites, an SVG costume each: load call until all load work is done vs JSON.parse',
      many.ms,
      many.floor,
    );
  } finally {
    await server.close();
  }
}
