// Makes the tutorial step pictures and deck thumbnails: builds the editor, opens it in Chromium,
// sets up each step (a project with its sprites, backdrop and scripts, the library, tab or menu
// to point at) and screenshots it, in English and in Spanish. The same run gives the same files.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';

import { launchChromium } from '../../test/e2e/chromium';
import { serveFolder } from '../../test/e2e/static-server';
import { NEUTRAL_KEYS, PICTURE_KEYS, THUMBNAILS, pictureName } from './picture-names';
import { ES_SAME_AS, SCENES, THUMBNAIL_SCENES, type Scene } from './scenes';
import { scriptBlocks } from './script';
import { writeTables } from './tables';
import { createHash } from 'node:crypto';
import { extname } from 'node:path';

const require = createRequire(import.meta.url);
const { GIFEncoder, applyPalette, quantize } = require('gifenc') as typeof import('gifenc');
const UPNG = require('upng-js') as {
  decode(data: ArrayBuffer): { width: number; height: number };
  toRGBA8(image: unknown): ArrayBuffer[];
  encode(frames: ArrayBuffer[], w: number, h: number, colours: number): ArrayBuffer;
};

const DECKS = 'src/lib/libraries/decks';
const STEPS = join(DECKS, 'steps');
const THUMBS = join(DECKS, 'thumbnails');
const SCALE = 0.75;
// A picture is this much of the editor, drawn at SCALE: 450 by 200 pixels, the card's picture size.
const CLIP = { width: 600, height: 266 };

interface LibraryRecord {
  name: string;
  md5: string;
  info: number[];
  json: Record<string, unknown>;
}
const sprites = JSON.parse(readFileSync('src/lib/libraries/sprites.json', 'utf8')) as LibraryRecord[];
const backdrops = JSON.parse(readFileSync('src/lib/libraries/backdrops.json', 'utf8')) as LibraryRecord[];

const byName = (list: LibraryRecord[], name: string) => {
  const found = list.find((r) => r.name === name);
  if (!found) throw new Error(`no library item "${name}"`);
  return found;
};

/** The project of a scene: its backdrop, its sprites side by side, the scripts on the edited one. */
function projectOf(scene: Scene): Record<string, unknown> {
  const view = scene.view;
  const variables = new Set<string>();
  const extensions = new Set<string>();
  const blocks = 'code' in view ? scriptBlocks(view.code, variables, extensions) : {};
  const back = byName(backdrops, scene.backdrop ?? 'Meadow');
  const [assetId, dataFormat] = back.md5.split('.');
  const stage = {
    isStage: true,
    name: 'Stage',
    variables: Object.fromEntries([...variables].map((v) => [`var-${v}`, [v, 0]])),
    lists: {},
    broadcasts: {},
    blocks: {},
    comments: {},
    currentCostume: 0,
    costumes: [
      {
        assetId,
        name: back.name,
        md5ext: back.md5,
        dataFormat,
        bitmapResolution: back.info[2],
        rotationCenterX: back.info[0] / 2,
        rotationCenterY: back.info[1] / 2,
      },
    ],
    sounds: [],
    volume: 100,
    layerOrder: 0,
    tempo: 60,
    videoTransparency: 50,
    videoState: 'on',
    textToSpeechLanguage: null,
  };
  const names = scene.sprites ?? ['Cat'];
  const edit = scene.edit ?? 0;
  const targets = names.map((name, index) => ({
    ...byName(sprites, name).json,
    blocks: index === edit ? blocks : {},
    layerOrder: index + 1,
    x: names.length === 1 ? 0 : -140 + (280 / (names.length - 1)) * index,
    y: 0,
    size: 100,
    direction: 90,
    visible: true,
    draggable: false,
    rotationStyle: 'all around',
    volume: 100,
  }));
  return {
    targets: [stage, ...targets],
    monitors: [],
    extensions: [...extensions],
    meta: { semver: '3.0.0' },
  };
}

interface Job {
  file: string;
  language: 'en' | 'es';
  scene: Scene;
  thumbnail?: boolean;
}

function jobs(): Job[] {
  const list: Job[] = [];
  const seen = new Set<string>();
  for (const language of ['en', 'es'] as const) {
    for (const key of PICTURE_KEYS) {
      const file = pictureName(key, language);
      if (seen.has(file) || (language === 'es' && ES_SAME_AS[key])) continue;
      seen.add(file);
      const scene = SCENES[key];
      const view = scene.view;
      // English scenes may pick another item, so that English pictures stay apart where Spanish ones are one
      const own =
        language === 'en' && 'library' in view && view.enPick
          ? { ...scene, view: { ...view, pick: view.enPick } }
          : scene;
      list.push({ file, language: NEUTRAL_KEYS.includes(key) ? 'en' : language, scene: own });
    }
  }
  for (const file of THUMBNAILS)
    list.push({ file, language: 'en', scene: THUMBNAIL_SCENES[file], thumbnail: true });
  return list;
}

const STILL =
  '*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }';

async function openEditor(url: string, language: 'en' | 'es') {
  const context = await launchChromium({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: SCALE,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(30000);
  page.on('pageerror', (e) => console.error('page error:', String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') console.error('page console:', m.text());
  });
  // (the first line stands in for the helper that this script's compiler adds to named functions)
  await page.addInitScript(
    'window.__name = (f) => f; window.__tobbleTestHooks = { onStore: (s) => { window.__tobbleStore = s; } };',
  );
  await page.goto(url);
  await page.waitForFunction(() => Boolean((window as unknown as Record<string, unknown>).__tobbleStore));
  await page.waitForSelector('.blocklySvg');
  await page.addStyleTag({ content: STILL });
  if (language === 'es') await dispatch(page, { type: 'tobble-gui/locales/SELECT_LOCALE', locale: 'es' });
  return { context, page };
}

const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as any).__tobbleStore.dispatch(a), action);

const openModal = (page: Page, modal: string) =>
  dispatch(page, { type: 'tobble-gui/modals/OPEN_MODAL', modal });

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  await page.waitForTimeout(250);
}

/** Rings the element the step is about, as the step pictures point at what to press. */
async function ring(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.evaluate((b) => {
    const mark = document.createElement('div');
    mark.id = 'tutorial-picture-mark';
    Object.assign(mark.style, {
      position: 'fixed',
      left: `${b.x - 6}px`,
      top: `${b.y - 6}px`,
      width: `${b.width + 12}px`,
      height: `${b.height + 12}px`,
      border: '4px solid #ffab19',
      borderRadius: '10px',
      boxSizing: 'border-box',
      zIndex: '99999',
      pointerEvents: 'none',
    });
    document.body.appendChild(mark);
  }, box);
}

type Box = { x: number; y: number; width: number; height: number };

function clipAt(x: number, y: number, size = CLIP): Box {
  const left = Math.max(0, Math.min(1280 - size.width, Math.round(x)));
  const top = Math.max(0, Math.min(800 - size.height, Math.round(y)));
  return { x: left, y: top, ...size };
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing at ${selector}`);
  return box;
}

/** Sets up one scene and gives the part of the page to keep. */
async function stageScene(page: Page, job: Job): Promise<Box> {
  const scene = job.scene;
  await page.evaluate(
    async (project) => {
      const store = (window as any).__tobbleStore;
      document.getElementById('tutorial-picture-mark')?.remove();
      for (const modal of [
        'spriteLibrary',
        'backdropLibrary',
        'soundLibrary',
        'costumeLibrary',
        'extensionLibrary',
        'soundRecorder',
      ])
        store.dispatch({ type: 'tobble-gui/modals/CLOSE_MODAL', modal });
      store.dispatch({ type: 'tobble-gui/editor-tab/ACTIVATE_TAB', activeTabIndex: 0 });
      const vm = store.getState().tobbleGui.vm;
      await vm.loadProject(project);
      const sprite = vm.runtime.targets.find((t: any) => !t.isStage && t.isOriginal !== false);
      if (sprite) vm.setEditingTarget(sprite.id);
    },
    projectOf({ ...scene, edit: scene.edit }),
  );
  const view = scene.view;
  if ('code' in view) {
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('.blocklyMainBackground ~ .blocklyBlockCanvas > g').length >= n ||
        document.querySelectorAll('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas > g').length >=
          n,
      view.code.length,
    );
    await settle(page);
    const tops = await page.evaluate(() => {
      const groups = document.querySelectorAll(
        'svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas > g',
      );
      return [...groups].map((g) => {
        const r = g.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    });
    const left = Math.min(...tops.map((t) => t.x));
    const top = Math.min(...tops.map((t) => t.y));
    if (view.mark === 'hat') {
      const hat = await page.evaluate(() => {
        const path = document.querySelector(
          'svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas > g > path',
        );
        const r = path!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      await ring(page, hat);
    }
    return clipAt(left - 24, top - 24);
  }
  if ('library' in view) {
    let pick = view.pick;
    // the sound library belongs to the Sounds tab
    if (view.library === 'sound') {
      await dispatch(page, { type: 'tobble-gui/editor-tab/ACTIVATE_TAB', activeTabIndex: 2 });
      await page.waitForSelector('button[class*="_main-button_"]');
    }
    await openModal(page, `${view.library}Library`);
    const shown = await page.waitForSelector('.ReactModal__Content input', { timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (!shown && view.library === 'sprite') {
      // an editor without its sprite pane draws no sprite library: the sprite's first costume stands in
      await dispatch(page, { type: 'tobble-gui/modals/CLOSE_MODAL', modal: 'spriteLibrary' });
      await openModal(page, 'costumeLibrary');
      await page.waitForSelector('.ReactModal__Content input');
      pick = (byName(sprites, pick).json.costumes as { name: string }[])[0].name;
    }
    if (!view.tilesOnly) {
      await page.fill('.ReactModal__Content input', pick);
      await page.keyboard.press('Tab');
    }
    const tile = page
      .locator('.ReactModal__Content [class*="library-item"], .ReactModal__Content [class*="libraryItem"]')
      .filter({ hasText: new RegExp(`^${pick.replace(/[-]/g, '\\-')}$`) })
      .first();
    await tile.scrollIntoViewIfNeeded();
    await settle(page);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.ReactModal__Content img')].every(
        (i) => (i as HTMLImageElement).complete,
      ),
    );
    await settle(page);
    const box = (await tile.boundingBox())!;
    await ring(page, box);
    if (view.tilesOnly) return clipAt(box.x - 180, box.y - 20);
    const search = await boxOf(page, '.ReactModal__Content input');
    return clipAt(0, search.y - 14);
  }
  if ('extensions' in view) {
    await openModal(page, 'extensionLibrary');
    const tile = page.locator('.ReactModal__Content img[src*="' + view.extensions + '"]').first();
    await tile.waitFor();
    await settle(page);
    const box = (await tile.boundingBox())!;
    await ring(page, box);
    return clipAt(box.x - 120, 0);
  }
  if ('tab' in view || 'recorder' in view) {
    await dispatch(page, { type: 'tobble-gui/editor-tab/ACTIVATE_TAB', activeTabIndex: 2 });
    await page.waitForSelector('[role="tab"]');
    await settle(page);
    if ('recorder' in view) {
      await openModal(page, 'soundRecorder');
      await page.waitForSelector('.ReactModal__Content button');
      await settle(page);
      const box = await boxOf(page, '.ReactModal__Content');
      return clipAt(box.x + box.width / 2 - CLIP.width / 2, box.y);
    }
    if (view.focus === 'tab') {
      const tab = (await page.locator('[role="tab"]').nth(2).boundingBox())!;
      await ring(page, tab);
      return clipAt(0, 48);
    }
    // the add menu opens on hover and shows its Record button
    const menu = page.locator('button[class*="_main-button_"]').last();
    await menu.hover();
    await page.waitForTimeout(400);
    const record = page
      .locator(`button[aria-label="${job.language === 'es' ? 'Grabar' : 'Record'}"]`)
      .first();
    await record.hover();
    await page.waitForTimeout(400);
    await settle(page);
    const box = (await record.boundingBox())!;
    await ring(page, box);
    return clipAt(box.x - 60, box.y + box.height + 40 - CLIP.height);
  }
  // the stage with the scene's sprites and backdrop
  await settle(page);
  await page.waitForTimeout(300);
  const stage = await boxOf(page, 'canvas');
  if (job.thumbnail) return { x: Math.round(stage.x), y: Math.round(stage.y + 60), width: 480, height: 240 };
  return { x: Math.round(stage.x), y: Math.round(stage.y), width: 480, height: 360 };
}

async function picture(page: Page, job: Job, clip: Box): Promise<Uint8Array> {
  if (job.file.endsWith('.jpg')) return page.screenshot({ type: 'jpeg', quality: 80, clip });
  const png = await page.screenshot({ type: 'png', clip });
  if (process.env.TUTORIAL_PICTURE_SHOTS)
    writeFileSync(join(process.env.TUTORIAL_PICTURE_SHOTS, `${job.file}.png`), png);
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
  if (job.file.endsWith('.png')) {
    return new Uint8Array(UPNG.encode([rgba.buffer], image.width, image.height, 256));
  }
  const palette = quantize(rgba, 256);
  const gif = GIFEncoder();
  gif.writeFrame(applyPalette(rgba, palette), image.width, image.height, { palette });
  gif.finish();
  return gif.bytes();
}

async function main() {
  const only = process.argv.slice(2);
  mkdirSync(STEPS, { recursive: true });
  mkdirSync(THUMBS, { recursive: true });
  writeTables(DECKS);
  // the editor's build needs every picture it names; a first run starts from blank ones
  const blank = new Uint8Array(UPNG.encode([new Uint8Array(4).buffer], 1, 1, 0));
  const every = [
    ...PICTURE_KEYS.flatMap((key) => [pictureName(key, 'en'), pictureName(key, 'es')]).map((f) =>
      join(STEPS, f),
    ),
    ...THUMBNAILS.map((f) => join(THUMBS, f)),
  ];
  for (const path of every) if (!existsSync(path)) writeFileSync(path, blank);
  const out = mkdtempSync(join(tmpdir(), 'tutorial-pictures-'));
  await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
  const server = await serveFolder(out);
  const todo = jobs().filter((job) => only.length === 0 || only.some((o) => job.file.startsWith(o)));
  const workers = Number(process.env.TUTORIAL_PICTURE_WORKERS ?? 3);
  const failed: string[] = [];
  try {
    const queue = {
      en: todo.filter((j) => j.language === 'en'),
      es: todo.filter((j) => j.language === 'es'),
    };
    const run = async (language: 'en' | 'es') => {
      let editor = await openEditor(server.url, language);
      try {
        for (let job = queue[language].shift(); job; job = queue[language].shift()) {
          if (process.env.TUTORIAL_PICTURE_TRACE) console.log(language, job.file);
          // a loaded machine can stall one scene: it gets one more try in a fresh editor
          for (let attempt = 1; ; attempt++) {
            try {
              const clip = await stageScene(editor.page, job);
              writeFileSync(
                join(job.thumbnail ? THUMBS : STEPS, job.file),
                await picture(editor.page, job, clip),
              );
              break;
            } catch (error) {
              if (attempt > 1) {
                failed.push(`${job.file}: ${String(error).split('\n')[0]}`);
                break;
              }
              console.warn(`${job.file}: trying again (${String(error).split('\n')[0]})`);
              await editor.context.close();
              editor = await openEditor(server.url, language);
            }
          }
        }
      } finally {
        await editor.context.close();
      }
    };
    const enWorkers = Math.max(1, Math.ceil(workers / 2));
    await Promise.all([
      ...Array.from({ length: enWorkers }, () => run('en')),
      ...Array.from({ length: Math.max(1, workers - enWorkers) }, () => run('es')),
    ]);
  } finally {
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
  if (failed.length) throw new Error(`pictures not made:\n${failed.join('\n')}`);
  for (const [key, same] of Object.entries(ES_SAME_AS))
    copyFileSync(join(STEPS, pictureName(same, 'es')), join(STEPS, pictureName(key, 'es')));
  // every picture but the shared pairs is its own file; a clash would merge two steps' pictures
  const names = new Map<string, string>();
  for (const job of jobs()) {
    const path = join(job.thumbnail ? THUMBS : STEPS, job.file);
    const served = servedName(readFileSync(path), path);
    if (names.has(served)) throw new Error(`${job.file} came out the same as ${names.get(served)}`);
    names.set(served, job.file);
  }
  console.log(`${names.size} pictures`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

/** The name a picture is served under, as the editor's build gives it. */
function servedName(bytes: Uint8Array, file: string): string {
  return `${createHash('md5').update(bytes).digest('hex')}${extname(file)}`;
}
