// Makes the tutorial step pictures (and, with --thumbnails, the deck thumbnails): builds the editor,
// opens it in Chromium, sets up each step as a child would do it (the category chosen and its
// block ringed in the flyout with an arrow to where it goes in the script; the button, tab, menu
// or library tile to press ringed) and keeps the region that matters, in English and in Spanish.
// A ring around nothing stops the run. The same run gives the same files.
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
import { ES_SAME_AS, ES_TEXT, SCENES, THUMBNAIL_SCENES, type Scene } from './scenes';
import { sameMark, scriptBlocks } from './script';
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
const VIEW = { width: 1280, height: 800 };
// Pixels per editor pixel: a tablet's screen shows the card's picture at twice its size.
const DENSITY = 2;
// The card shows a picture within 450 by 200; the region of the editor it shows is set, once the
// editor is up, so that block text reads at 12 px there.
const CARD = { width: 450, height: 200 };
const SHOWN_TEXT = 12;
let region = { width: 405, height: 180 };
const THUMB_SCALE = 0.75;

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
/** The scripts' own words in the picture's language. */
function spoken<T>(value: T, language: 'en' | 'es'): T {
  if (language === 'en') return value;
  if (typeof value === 'string') return (ES_TEXT[value] ?? value) as T;
  if (Array.isArray(value)) return sameMark(value, value.map((v) => spoken(v, language)) as T);
  return value;
}

function projectOf(
  scene: Scene,
  marks: { added?: string } = {},
  language: 'en' | 'es' = 'en',
): Record<string, unknown> {
  const view = 'code' in scene.view ? { ...scene.view, code: spoken(scene.view.code, language) } : scene.view;
  const variables = new Set<string>(scene.variables ?? []);
  const extensions = new Set<string>();
  const blocks = 'code' in view ? scriptBlocks(view.code, variables, extensions, marks) : {};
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
  // the thumbnails show only the stage, and change with its sprites: made again when asked
  if (process.argv.includes('--thumbnails'))
    for (const file of THUMBNAILS)
      list.push({ file, language: 'en', scene: THUMBNAIL_SCENES[file], thumbnail: true });
  return list;
}

const STILL =
  '*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }';

async function openEditor(url: string, language: 'en' | 'es', thumbnails = false) {
  const context = await launchChromium({
    viewport: VIEW,
    deviceScaleFactor: thumbnails ? THUMB_SCALE : DENSITY,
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
    'window.__name = (f) => f; window.__tobbleTestHooks = { onStore: (s) => { window.__tobbleStore = s; }, onWorkspace: (w) => { window.__ws = w; } };',
  );
  await page.goto(url);
  await page.waitForFunction(() => Boolean((window as unknown as Record<string, unknown>).__tobbleStore));
  await page.waitForSelector('.blocklySvg');
  await page.addStyleTag({ content: STILL });
  if (language === 'es') await dispatch(page, { type: 'tobble-gui/locales/SELECT_LOCALE', locale: 'es' });
  await page.waitForSelector('.blocklyFlyout .blocklyText');
  // block text as the code area draws it, and so the largest region that keeps it at 12 px on the card
  const text = await page.evaluate(() => {
    const t = document.querySelector('.blocklyFlyout .blocklyText')!;
    return parseFloat(getComputedStyle(t).fontSize) * (window as any).__ws.scale;
  });
  const width = Math.floor((CARD.width * text) / SHOWN_TEXT);
  region = { width, height: Math.round((width * CARD.height) / CARD.width) };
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

type Box = { x: number; y: number; width: number; height: number };

/** One ring of a picture: the element the step is about, or (dashed) where a block goes. */
interface Ring {
  what: string;
  box: Box | null;
  dashed?: boolean;
  /** drawn within the element's own edge, where a neighbour stands close */
  inset?: boolean;
}

/**
 * Draws the rings, and an arrow from the first to the second when asked. A ring around nothing
 * (an element that the editor no longer draws, or draws with no size) stops the run: a changed
 * editor must not quietly give pictures that point at nothing.
 */
async function mark(page: Page, rings: Ring[], arrow = false): Promise<Box[]> {
  const boxes = rings.map((r) => {
    const b = r.box;
    if (!b || b.width < 4 || b.height < 4) throw new Error(`ring around nothing: ${r.what}`);
    if (b.x + b.width < 0 || b.y + b.height < 0 || b.x > VIEW.width || b.y > VIEW.height)
      throw new Error(`ring off the editor: ${r.what}`);
    return b;
  });
  await page.evaluate(
    ({ rings, arrow }) => {
      const svgNs = 'http://www.w3.org/2000/svg';
      const layer = document.createElementNS(svgNs, 'svg');
      layer.id = 'tutorial-picture-mark';
      layer.setAttribute('width', String(innerWidth));
      layer.setAttribute('height', String(innerHeight));
      Object.assign(layer.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        zIndex: '99999',
        pointerEvents: 'none',
      });
      for (const r of rings) {
        const rect = document.createElementNS(svgNs, 'rect');
        const pad = r.inset ? -2 : r.dashed ? 3 : 5;
        rect.setAttribute('x', String(r.box.x - pad));
        rect.setAttribute('y', String(r.box.y - pad));
        rect.setAttribute('width', String(r.box.width + 2 * pad));
        rect.setAttribute('height', String(r.box.height + 2 * pad));
        rect.setAttribute('rx', '8');
        rect.setAttribute('fill', 'none');
        rect.setAttribute('stroke', r.dashed ? '#ff6680' : '#ffab19');
        rect.setAttribute('stroke-width', '4');
        if (r.dashed) rect.setAttribute('stroke-dasharray', '8 5');
        layer.appendChild(rect);
      }
      if (arrow && rings.length >= 2) {
        // two level pieces, one leaving the flyout's block and one coming to the script's: the
        // picture keeps each beside its own block and leaves out what lies between them
        const [from, to] = [rings[0].box, rings[1].box];
        const x1 = from.x + from.width + 8;
        const y1 = from.y + Math.min(from.height, 48) / 2;
        const x2 = to.x - 8;
        const y2 = to.y + Math.min(to.height, 48) / 2;
        const line = document.createElementNS(svgNs, 'path');
        line.setAttribute(
          'd',
          `M${x1},${y1} H${x1 + 40} M${x2 - 40},${y2} H${x2} M${x2 - 10},${y2 - 9} L${x2},${y2} L${x2 - 10},${y2 + 9}`,
        );
        line.setAttribute('fill', 'none');
        line.setAttribute('stroke', '#ff6680');
        line.setAttribute('stroke-width', '4');
        line.setAttribute('stroke-linecap', 'round');
        line.setAttribute('stroke-linejoin', 'round');
        layer.appendChild(line);
      }
      document.body.appendChild(layer);
    },
    {
      rings: rings.map((r, i) => ({ box: boxes[i], dashed: Boolean(r.dashed), inset: Boolean(r.inset) })),
      arrow,
    },
  );
  return boxes;
}

/** A picture is a region of the editor of REGION's shape; `around` centres it on a box. */
function around(b: Box, size = region, dx = 0): Box {
  const x = Math.max(
    0,
    Math.min(VIEW.width - size.width, Math.round(b.x + b.width / 2 - size.width / 2 + dx)),
  );
  const y = Math.max(
    0,
    Math.min(VIEW.height - size.height, Math.round(b.y + b.height / 2 - size.height / 2)),
  );
  return { x, y, width: size.width, height: size.height };
}

/** Checks that each ring lies in the picture, at least its starting corner. */
function inside(parts: Box[], rings: Ring[], boxes: Box[]) {
  boxes.forEach((b, i) => {
    const within = (p: Box, x: number, y: number) =>
      x >= p.x - 8 && y >= p.y - 8 && x < p.x + p.width - 12 && y < p.y + p.height - 12;
    // its starting corner, or for a ring larger than the picture its middle
    const ok = parts.some((p) => within(p, b.x, b.y) || within(p, b.x + b.width / 2, b.y + b.height / 2));
    if (!ok)
      throw new Error(
        `ring outside the picture: ${rings[i].what} ${JSON.stringify(b)} ${JSON.stringify(parts)}`,
      );
  });
}

async function boxOf(page: Page, selector: string, what = selector): Promise<Box> {
  const found = page.locator(selector).first();
  if ((await found.count()) === 0) throw new Error(`ring around nothing: ${what}`);
  const box = await found.boundingBox();
  if (!box) throw new Error(`ring around nothing: ${what}`);
  return box;
}

const CATEGORY_OF: [string, string][] = [
  ['motion_', 'motion'],
  ['looks_', 'looks'],
  ['sound_', 'sound'],
  ['event_', 'events'],
  ['control_', 'control'],
  ['sensing_', 'sensing'],
  ['operator_', 'operators'],
  ['data_', 'variables'],
  ['music_', 'music'],
  ['pen_', 'pen'],
];

/** Clicks a category of the code area, as a child would, and gives its row. */
async function chooseCategory(page: Page, id: string): Promise<Box> {
  const row = await page.evaluate((id) => {
    const item = (window as any).__ws
      .getToolbox()
      .getToolboxItems()
      .find((i: any) => i.getId?.() === id);
    const r = item?.getDiv?.()?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  }, id);
  if (!row) throw new Error(`ring around nothing: category ${id}`);
  await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
  await page.waitForTimeout(700);
  await settle(page);
  return row;
}

/** The flyout's own box and that of its first block of this opcode (or button of this text). */
async function flyoutItem(page: Page, opcode: string | null, button?: string) {
  return page.evaluate(
    ({ opcode, button }) => {
      const ws = (window as any).__ws;
      const fly = document.querySelector('.blocklyFlyout')!.getBoundingClientRect();
      const rect = (e: Element | null | undefined) => {
        if (!e) return null;
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      let item: Element | null | undefined = null;
      if (opcode) {
        const block = ws
          .getFlyout()
          .getWorkspace()
          .getTopBlocks(false)
          .find((b: any) => b.type === opcode);
        item = block?.getSvgRoot();
      } else if (button) {
        item = [...document.querySelectorAll('.blocklyFlyout .blocklyFlyoutButton')].find((b) =>
          b.textContent?.includes(button),
        );
      }
      return {
        flyout: rect(document.querySelector('.blocklyFlyout'))!,
        item: rect(item),
        bottom: fly.bottom,
      };
    },
    { opcode, button },
  );
}

/** Scrolls the flyout until the box found by `find` stands near its top. */
async function bringIntoFlyout(page: Page, find: () => Promise<{ flyout: Box; item: Box | null }>) {
  for (let i = 0; i < 6; i++) {
    const { flyout, item } = await find();
    if (!item || item.width === 0) return;
    const wanted = flyout.y + 110;
    if (item.y >= flyout.y + 20 && item.y + item.height < flyout.y + flyout.height - 40 && i > 0) return;
    if (Math.abs(item.y - wanted) < 30) return;
    await page.mouse.move(flyout.x + flyout.width / 2, flyout.y + flyout.height / 2);
    await page.mouse.wheel(0, item.y - wanted);
    await page.waitForTimeout(300);
  }
}

/** A block step: the category chosen, its block ringed in the flyout, an arrow to where it goes. */
async function blockStep(page: Page, added: string, opcode: string) {
  const category = CATEGORY_OF.find(([prefix]) => opcode.startsWith(prefix))?.[1];
  if (!category) throw new Error(`no category for ${opcode}`);
  const row = await chooseCategory(page, category);
  // blocks far down the flyout are not drawn until scrolled to: go there by the block's place
  await page.evaluate((opcode) => {
    const flyout = (window as any).__ws.getFlyout();
    const fw = flyout.getWorkspace();
    const block = fw.getTopBlocks(false).find((b: any) => b.type === opcode);
    if (!block) return;
    const top = fw.getMetricsManager().getScrollMetrics().top;
    flyout.setScrollPosition(Math.max(0, block.getRelativeToSurfaceXY().y * fw.scale - top - 110));
  }, opcode);
  await settle(page);
  await bringIntoFlyout(page, () => flyoutItem(page, opcode));
  await settle(page);
  const first = await flyoutItem(page, opcode);
  if (!first.item) throw new Error(`ring around nothing: ${opcode} in the flyout`);
  // the step's script beside the flyout, its new block level with the flyout's; the code area may
  // scroll as its content moves, so the move is measured again until it holds
  for (let i = 0; i < 5; i++) {
    const off = await page.evaluate(
      ({ added, opcode, gap, moveFlyout }) => {
        const ws = (window as any).__ws;
        const flyout = ws.getFlyout();
        const twin = flyout
          .getWorkspace()
          .getTopBlocks(false)
          .find((b: any) => b.type === opcode);
        const item = twin.getSvgRoot().getBoundingClientRect();
        const edge = document.querySelector('.blocklyFlyout')!.getBoundingClientRect();
        const block = ws.getBlockById(added);
        const path = block.getSvgRoot().querySelector(':scope > path').getBoundingClientRect();
        const root = block.getRootBlock().getSvgRoot().getBoundingClientRect();
        const row = 48 * ws.scale;
        const dx = edge.right + gap - root.x;
        const dy = item.y + Math.min(item.height, row) / 2 - (path.y + Math.min(path.height, row) / 2);
        if (Math.abs(dx) < 1.5 && Math.abs(dy) < 1.5) return 0;
        // where the code area will not take the script any higher, the flyout comes down to it
        if (moveFlyout) flyout.setScrollPosition(flyout.getScrollPosition() + dy);
        else for (const top of ws.getTopBlocks(false)) top.moveBy(dx / ws.scale, dy / ws.scale);
        return Math.abs(dx) + Math.abs(dy);
      },
      { added, opcode, gap: 90, moveFlyout: i >= 2 },
    );
    await settle(page);
    if (off === 0) break;
  }
  const { flyout, item } = await flyoutItem(page, opcode);
  if (!item) throw new Error(`ring around nothing: ${opcode} in the flyout`);
  const placed = await page.evaluate((added) => {
    const ws = (window as any).__ws;
    const r = ws.getBlockById(added)?.getSvgRoot().querySelector(':scope > path')?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  }, added);
  const shown = { ...item, width: Math.min(item.width, flyout.x + flyout.width - item.x - 4) };
  const rings: Ring[] = [
    { what: `${opcode} in the flyout`, box: shown },
    { what: `the new ${opcode} in the script`, box: placed, dashed: true },
    { what: `category ${category}`, box: row, inset: true },
  ];
  const boxes = await mark(page, rings, true);
  // the arrow runs level from the flyout to the script: its middle can go, leaving room for the script
  const level = (b: Box) => ({ x: b.x, y: b.y + Math.min(b.height, 48) / 2 - 1, width: b.width, height: 2 });
  const [rowPart, flyPart] = composite(rings, boxes, row, flyout.x - 4, level(shown));
  // a wide flyout block gives up its end rather than leave the script no room
  const cut = Math.round(shown.x + shown.width + 28);
  const near = {
    ...flyPart,
    width: Math.min(Math.max(0, cut - flyPart.x), Math.round(flyPart.width * 0.56)),
  };
  const far = {
    ...around(level(placed!), { width: flyPart.width - near.width, height: flyPart.height }),
    x: Math.round(placed!.x - 36),
  };
  inside([rowPart, near, far], rings, boxes);
  return [rowPart, near, far];
}

/** The chosen category's row beside a region that starts at the flyout, level with `focus`. */
function composite(rings: Ring[], boxes: Box[], row: Box, left: number, focus: Box): Box[] {
  const side = Math.round(row.x + row.width + 1);
  const main = { width: region.width - side, height: region.height };
  const b = around(focus, main);
  const mainBox = { ...b, x: Math.round(left) };
  const rowBox = { ...around(row, { width: side, height: region.height }), x: 0 };
  return [rowBox, mainBox];
}
const MAKE_A_VARIABLE = { en: 'Make a Variable', es: 'Crear una variable' };

/** Sets up one scene, rings what it is about, and gives the regions of the editor to keep. */
async function stageScene(page: Page, job: Job): Promise<Box[]> {
  const scene = job.scene;
  const marks: { added?: string } = {};
  const project = projectOf(scene, marks, job.language);
  await page.evaluate(async (project) => {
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
  }, project);
  await page.mouse.move(VIEW.width - 2, VIEW.height - 2);
  const view = scene.view;
  const language = job.language;
  if ('code' in view) {
    const count = Object.values(project.targets as { blocks: object }[]).reduce(
      (n, t) => n + Object.keys(t.blocks).length,
      0,
    );
    await page.waitForFunction((n) => (window as any).__ws.getAllBlocks(false).length >= n, count);
    await settle(page);
    if (view.menu) return menuStep(page, view.menu);
    if (view.field) return fieldStep(page, marks.added!, view.field);
    const opcode = await page.evaluate((id) => (window as any).__ws.getBlockById(id)?.type, marks.added);
    if (!opcode) throw new Error(`ring around nothing: block ${marks.added}`);
    return blockStep(page, marks.added!, opcode);
  }
  if ('variable' in view) {
    await settle(page);
    const row = await chooseCategory(page, 'variables');
    const label = MAKE_A_VARIABLE[language];
    await bringIntoFlyout(page, () => flyoutItem(page, null, label));
    const { flyout, item } = await flyoutItem(page, null, label);
    const rings: Ring[] = [
      { what: `the ${label} button`, box: item },
      { what: 'category variables', box: row, inset: true },
    ];
    const boxes = await mark(page, rings);
    const parts = composite(rings, boxes, row, flyout.x - 4, item!);
    inside(parts, rings, boxes);
    return parts;
  }
  if ('flag' in view) {
    await settle(page);
    const flag = await boxOf(page, 'img[role="button"][class*="_green-flag_"]', 'the green flag');
    const rings: Ring[] = [{ what: 'the green flag', box: flag }];
    const boxes = await mark(page, rings);
    const part = around(flag, region, region.width / 2 - 60);
    inside([part], rings, boxes);
    return [part];
  }
  if ('select' in view) {
    await settle(page);
    await page.waitForTimeout(300);
    const tile = page.locator('[class*="_sprite-selector-item_"]').filter({ hasText: view.select }).first();
    if ((await tile.count()) === 0) throw new Error(`ring around nothing: sprite tile ${view.select}`);
    const box = (await tile.boundingBox())!;
    const rings: Ring[] = [{ what: `sprite tile ${view.select}`, box }];
    const boxes = await mark(page, rings);
    // the tiles alone, without the sprite fields' labels above them, so the picture has no words
    const part = { ...around(box), y: Math.round(box.y - 14) };
    inside([part], rings, boxes);
    return [part];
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
    // the library draws only the tiles in view: the search brings the tile there
    await page.fill('.ReactModal__Content input', pick);
    // no focus left anywhere, so no caret, focus ring or hover differs between two runs
    await page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      // its typed text draws with one of two glyph placements from run to run: the picture leaves
      // it out, so that two runs give the same bytes
      const input = document.querySelector<HTMLInputElement>('.ReactModal__Content input');
      if (input) input.style.color = 'transparent';
    });
    await page.waitForTimeout(300);
    const tile = page
      .locator('.ReactModal__Content [class*="library-item"], .ReactModal__Content [class*="libraryItem"]')
      .filter({ hasText: new RegExp(`^${pick.replace(/[-]/g, '\\-')}$`) })
      .first();
    if ((await tile.count()) === 0) throw new Error(`ring around nothing: library tile ${pick}`);
    await tile.scrollIntoViewIfNeeded();
    await settle(page);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.ReactModal__Content img')].every(
        (i) => (i as HTMLImageElement).complete,
      ),
    );
    await settle(page);
    const box = (await tile.boundingBox())!;
    const rings: Ring[] = [{ what: `library tile ${pick}`, box }];
    const boxes = await mark(page, rings);
    // the search row and the tags above the tile, in the library's language; its labels are
    // larger than block text, so the region may be as much larger
    const size = await labelRegion(page);
    const search = await boxOf(page, '.ReactModal__Content input', 'the library search');
    const part = { ...around(box, size), y: Math.round(Math.max(0, Math.min(search.y - 8, box.y - 12))) };
    if (!view.tilesOnly) part.x = Math.max(0, Math.min(part.x, Math.round(search.x - 8)));
    // a picture shared by both languages shows the tiles alone, without the library's words
    else part.y = Math.round(Math.max(0, box.y - 12));
    inside([part], rings, boxes);
    return [part];
  }
  if ('extensions' in view) {
    await openModal(page, 'extensionLibrary');
    // the whole tile, its name and description in the library's language too
    const tile = page
      .locator('.ReactModal__Content [class*="library-item"], .ReactModal__Content [class*="libraryItem"]')
      .filter({ has: page.locator('img[src*="' + view.extensions + '"]') })
      .first();
    await tile.waitFor();
    await settle(page);
    const box = (await tile.boundingBox())!;
    const rings: Ring[] = [{ what: `extension tile ${view.extensions}`, box }];
    const boxes = await mark(page, rings);
    // the tile's lower part: the end of its picture, its name and its description
    const size = await labelRegion(page);
    const centred = around(box, size, view.shift ?? 0);
    const part = {
      ...centred,
      y: Math.round(Math.max(0, Math.min(VIEW.height - size.height, box.y + box.height + 8 - size.height))),
    };
    inside([part], rings, boxes);
    return [part];
  }
  if ('tab' in view || 'recorder' in view) {
    await dispatch(page, { type: 'tobble-gui/editor-tab/ACTIVATE_TAB', activeTabIndex: 2 });
    await page.waitForSelector('[role="tab"]');
    await settle(page);
    if ('recorder' in view) {
      await openModal(page, 'soundRecorder');
      await page.waitForSelector('.ReactModal__Content button');
      await page
        .waitForFunction(
          () => !document.querySelector('.ReactModal__Content [class*="_main-button-row_"] button[disabled]'),
          undefined,
          { timeout: 5000 },
        )
        .catch(() => undefined);
      await settle(page);
      const button = await boxOf(
        page,
        '.ReactModal__Content [class*="_main-button-row_"] button',
        'the record button',
      );
      const rings: Ring[] = [{ what: 'the record button', box: button }];
      const boxes = await mark(page, rings);
      const dialog = await boxOf(page, '.ReactModal__Content', 'the recorder');
      const centred = around(button);
      const part = {
        ...centred,
        y: Math.round(Math.max(dialog.y, Math.min(centred.y, dialog.y + dialog.height - region.height))),
      };
      inside([part], rings, boxes);
      return [part];
    }
    if (view.focus === 'tab') {
      const tab = (await page.locator('[role="tab"]').nth(2).boundingBox()) ?? null;
      const rings: Ring[] = [{ what: 'the Sounds tab', box: tab }];
      const boxes = await mark(page, rings);
      const part = around(tab!, region, region.width / 2 - tab!.width);
      inside([part], rings, boxes);
      return [part];
    }
    // the add menu opens on hover and shows its Record button
    const menu = page.locator('button[class*="_main-button_"]').first();
    await menu.hover();
    await page.waitForTimeout(400);
    const name = language === 'es' ? 'Grabar' : 'Record';
    const record = page.locator(`button[aria-label="${name}"]`).first();
    if ((await record.count()) === 0) throw new Error('ring around nothing: the Record button');
    await record.hover();
    await page.waitForTimeout(400);
    await settle(page);
    const box = (await record.boundingBox())!;
    const rings: Ring[] = [{ what: 'the Record button', box }];
    const boxes = await mark(page, rings);
    const part = around(box, region, region.width / 2 - 80);
    inside([part], rings, boxes);
    return [part];
  }
  // the stage with the scene's sprites and backdrop
  await settle(page);
  await page.waitForTimeout(300);
  const stage = await boxOf(page, 'canvas', 'the stage');
  if (job.thumbnail)
    return [{ x: Math.round(stage.x), y: Math.round(stage.y + 60), width: 480, height: 240 }];
  return [{ x: Math.round(stage.x), y: Math.round(stage.y), width: 480, height: 360 }];
}

/** A library's region: its tile labels are larger than block text, so the region may be larger. */
async function labelRegion(page: Page) {
  const label = await page
    .evaluate(
      (sel) => parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize),
      '.ReactModal__Content [class*="library-item"] span, .ReactModal__Content [class*="libraryItem"] span',
    )
    .catch(() => 14);
  const width = Math.min(VIEW.width, Math.floor((CARD.width * Math.max(label, 10.8)) / SHOWN_TEXT));
  return { width, height: Math.round((width * CARD.height) / CARD.width) };
}

/** A typed value: the script, with the field to type into ringed. */
async function fieldStep(page: Page, added: string, field: string): Promise<Box[]> {
  const box = await page.evaluate(
    ({ added, field }) => {
      const block = (window as any).__ws.getBlockById(added);
      const input = block?.getInput(field);
      const target = input?.connection?.targetBlock();
      const r = (target ?? block)?.getSvgRoot()?.getBoundingClientRect();
      return r && target ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    },
    { added, field },
  );
  const rings: Ring[] = [{ what: `the ${field} value`, box }];
  const boxes = await mark(page, rings);
  const part = around(box!, region, region.width / 2 - 140);
  inside([part], rings, boxes);
  return [part];
}

/** A menu choice: the variable menu of the script's block open, the variable ringed in it. */
async function menuStep(page: Page, choice: string): Promise<Box[]> {
  const field = await page.evaluate(() => {
    const block = (window as any).__ws
      .getAllBlocks(false)
      .find((b: any) => b.getField?.('VARIABLE') && !b.isShadow());
    const r = block?.getField('VARIABLE').getSvgRoot().getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  });
  if (!field) throw new Error('ring around nothing: a variable menu');
  await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
  const option = page
    .locator('.blocklyDropDownDiv .blocklyMenuItem')
    .filter({ hasText: new RegExp(`^${choice}$`) });
  await option
    .first()
    .waitFor({ timeout: 3000 })
    .catch(() => undefined);
  if ((await option.count()) === 0) throw new Error(`ring around nothing: ${choice} in the menu`);
  await settle(page);
  const box = (await option.first().boundingBox())!;
  const rings: Ring[] = [{ what: `${choice} in the menu`, box }];
  const boxes = await mark(page, rings);
  const menu = await boxOf(page, '.blocklyDropDownDiv', 'the open menu');
  const part = around({
    x: field.x,
    y: field.y,
    width: menu.x + menu.width - field.x,
    height: menu.y + menu.height - field.y,
  });
  inside([part], rings, boxes);
  return [part];
}

/** The picture's bytes: the regions side by side, in the file's own format. */
async function picture(page: Page, job: Job, parts: Box[]): Promise<Uint8Array> {
  if (job.file.endsWith('.jpg')) {
    if (parts.length > 1) throw new Error(`${job.file}: a JPEG picture is one region`);
    return page.screenshot({ type: 'jpeg', quality: 80, clip: parts[0] });
  }
  const density = job.thumbnail ? THUMB_SCALE : DENSITY;
  const png = await page.screenshot({ type: 'png' });
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const screen = new Uint8Array(UPNG.toRGBA8(image)[0]);
  const scaled = parts.map((p) => ({
    x: Math.round(p.x * density),
    y: Math.round(p.y * density),
    width: Math.round(p.width * density),
    height: Math.round(p.height * density),
  }));
  const width = scaled.reduce((w, p) => w + p.width, 0);
  const height = Math.max(...scaled.map((p) => p.height));
  const rgba = new Uint8Array(width * height * 4).fill(255);
  let left = 0;
  for (const p of scaled) {
    for (let row = 0; row < p.height && p.y + row < image.height; row++) {
      const from = ((p.y + row) * image.width + p.x) * 4;
      const count = Math.min(p.width, image.width - p.x) * 4;
      rgba.set(screen.subarray(from, from + count), (row * width + left) * 4);
    }
    left += p.width;
  }
  if (process.env.TUTORIAL_PICTURE_SHOTS)
    writeFileSync(
      join(process.env.TUTORIAL_PICTURE_SHOTS, `${job.file}.png`),
      new Uint8Array(UPNG.encode([rgba.buffer], width, height, 0)),
    );
  if (job.file.endsWith('.png')) return new Uint8Array(UPNG.encode([rgba.buffer], width, height, 256));
  const palette = quantize(rgba, 256);
  const gif = GIFEncoder();
  gif.writeFrame(applyPalette(rgba, palette), width, height, { palette });
  gif.finish();
  return gif.bytes();
}

async function main() {
  const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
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
      const thumbnails = queue[language][0]?.thumbnail ?? false;
      let editor = await openEditor(server.url, language, thumbnails);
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
              editor = await openEditor(server.url, language, thumbnails);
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
  const clashes: string[] = [];
  for (const job of jobs()) {
    const path = join(job.thumbnail ? THUMBS : STEPS, job.file);
    const served = servedName(readFileSync(path), path);
    if (names.has(served)) clashes.push(`${job.file} came out the same as ${names.get(served)}`);
    names.set(served, job.file);
  }
  if (clashes.length) throw new Error(clashes.join('\n'));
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
