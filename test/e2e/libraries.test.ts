import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { readState, withStoreHook } from './hooks';

interface CatalogueRecord {
  name: string;
  md5: string;
  tags: string[];
}
const catalogue = (name: string): CatalogueRecord[] =>
  JSON.parse(readFileSync(`src/lib/libraries/${name}.json`, 'utf8')) as CatalogueRecord[];

/** The tag words offered by a tag list file, in order, without the one for every record. */
const tagWords = (file: string): string[] =>
  [...readFileSync(`src/lib/libraries/${file}.ts`, 'utf8').matchAll(/'([a-z ]+)'/g)]
    .map((m) => m[1])
    .filter((w) => w !== 'all');

/** Records a search for `query` should show: by name or by tag, whatever the case. */
const matching = (records: CatalogueRecord[], query: string) =>
  records.filter(
    (r) => r.name.toLowerCase().includes(query) || r.tags.some((t) => t.toLowerCase().includes(query)),
  );

let editor: EditorPage | undefined;
afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

async function start(touch = false): Promise<Page> {
  editor = touch ? await openEditor('', { width: 1024, height: 768 }, true) : await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.locator('canvas').first().waitFor();
  // the default project's cat is being edited
  await expect
    .poll(() =>
      page.evaluate(() => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget?.isStage),
    )
    .toBe(false);
  return page;
}

type Library = 'sprite' | 'backdrop' | 'costume' | 'sound';
const TITLES: Record<Library, string> = {
  sprite: 'Choose a Sprite',
  backdrop: 'Choose a Backdrop',
  costume: 'Choose a Costume',
  sound: 'Choose a Sound',
};

/** Opens a library from its add button, as a user does: by mouse a click, by touch a tap to open the menu, then one on the button. */
async function open(page: Page, library: Library, touch: boolean): Promise<void> {
  const name = TITLES[library];
  const tab = library === 'costume' ? 'Costumes' : library === 'sound' ? 'Sounds' : null;
  if (tab)
    await (touch ? page.getByRole('tab', { name: tab }).tap() : page.getByRole('tab', { name: tab }).click());
  const scope =
    library === 'sprite'
      ? page.getByTestId('sprite-selector')
      : library === 'backdrop'
        ? page.getByTestId('stage-selector')
        : page.getByRole('tabpanel', { name: tab! });
  const button = scope.getByRole('button', { name, exact: true }).first();
  if (touch) {
    await button.tap();
    // the first touch opens the menu; the main button runs once it is open
    await expect
      .poll(() => button.locator('..').getByRole('button', { name: 'Surprise' }).isVisible())
      .toBe(true);
    await button.tap();
  } else {
    await button.click();
  }
  await dialog(page, name).waitFor();
}

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/** Tiles on show: plain tiles that are not hidden by the filters. */
const shownTiles = (page: Page) =>
  page.locator('.ReactModal__Content div[role="button"][tabindex="0"]:not([hidden])');

const grid = (page: Page) => page.locator('.ReactModal__Content [data-library-grid]');

/**
 * Scrolls the grid from its top a screen at a time, as a user looking through it, reading the
 * captions of the tiles on show (only the rows about the view are built). With `until`, stops at
 * the tile of that caption, brought into view.
 */
const scan = (page: Page, until?: string): Promise<string[]> =>
  grid(page).evaluate(async (g, until) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const tiles = () => [
      ...g.querySelectorAll<HTMLElement>('div[role="button"][tabindex="0"]:not([hidden])'),
    ];
    const atEnd = () => g.scrollTop + g.clientHeight >= g.scrollHeight - 1;
    const names = new Map<number, string>();
    g.scrollTop = 0;
    for (;;) {
      // the rows in view are built once the built tiles reach past both edges of the view
      const view = g.getBoundingClientRect();
      for (let i = 0; i < 300; i++) {
        await frame();
        const built = tiles().map((t) => t.getBoundingClientRect());
        if (
          built.length > 0 &&
          (g.scrollTop === 0 || built[0].top <= view.top) &&
          (atEnd() || built.at(-1)!.bottom >= view.bottom)
        )
          break;
      }
      for (const t of tiles()) {
        if (until !== undefined && t.textContent === until) {
          t.scrollIntoView({ block: 'nearest' });
          return [until];
        }
        const r = t.getBoundingClientRect();
        names.set(
          Math.round(r.top - view.top + g.scrollTop) * 100000 + Math.round(r.left),
          t.textContent ?? '',
        );
      }
      if (atEnd()) break;
      g.scrollTop += g.clientHeight;
    }
    g.scrollTop = 0;
    return [...names].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  }, until);

const shownNames = (page: Page) => scan(page);

/** Checks the title, every tile, a tag button and a typed search; leaves the filters cleared. */
async function filters(page: Page, title: string, records: CatalogueRecord[], tags: string[], query: string) {
  await dialog(page, title).waitFor();
  const names = (list: CatalogueRecord[]) => list.map((r) => r.name);
  await shownTiles(page).first().waitFor();
  expect(await shownNames(page)).toEqual(names(records));
  const tag = tags.find((t) => records.some((r) => r.tags.includes(t)));
  expect(tag, 'a tag button finds records').toBeDefined();
  await page.locator(`button[data-tag="${tag}"]`).click();
  await expect.poll(() => shownNames(page)).toEqual(names(records.filter((r) => r.tags.includes(tag!))));
  await page.getByRole('searchbox').fill(query);
  const expected = matching(records, query);
  expect(expected.length, `records match "${query}"`).toBeGreaterThan(0);
  await expect.poll(() => shownNames(page)).toEqual(names(expected));
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect.poll(() => shownNames(page)).toEqual(names(records));
}

/** Opens a library from its button and checks its filters on the first letters of its first record's name. */
async function openAndFilter(page: Page, library: Library, touch: boolean, file: string, tagFile: string) {
  const records = catalogue(file);
  await open(page, library, touch);
  await filters(page, TITLES[library], records, tagWords(tagFile), records[0].name.slice(0, 3).toLowerCase());
  return records;
}

/** The name of the current costume of the sprite being edited, or of the stage's backdrop. */
const currentCostume = (page: Page, ofStage: boolean) =>
  page.evaluate((stage) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const t = stage ? vm.runtime.getTargetForStage() : vm.editingTarget;
    return t.getCostumes()[t.currentCostume].name;
  }, ofStage);

const tile = (page: Page, name: string) =>
  shownTiles(page)
    .filter({ hasText: new RegExp(`^${name}$`) })
    .first();

/** The tile of that caption, once scrolled to as a user would. */
async function reveal(page: Page, name: string) {
  expect(await scan(page, name), `a tile "${name}"`).toEqual([name]);
  return tile(page, name);
}

describe('entry points', () => {
  test.each([
    ['by mouse at 1280x800', false],
    ['by touch at 1024x768', true],
  ])(
    'each library opens from its add button %s, shows its tiles, and its back control closes it',
    async (_how, touch) => {
      const page = await start(touch);
      for (const library of ['sprite', 'backdrop', 'costume', 'sound'] as const) {
        await open(page, library, touch);
        await shownTiles(page).first().waitFor();
        const back = dialog(page, TITLES[library]).getByRole('button', { name: 'Back', exact: true });
        await (touch ? back.tap() : back.click());
        await dialog(page, TITLES[library]).waitFor({ state: 'detached' });
      }
      expect(editor!.errors).toEqual([]);
    },
  );
});

describe('right to left', () => {
  test('in Arabic the title stands mid-header, the back control at the right and the rows start at the right edge', async () => {
    const page = await start(true);
    await page.evaluate(() =>
      (window as any).__tobbleStore.dispatch({ type: 'tobble-gui/locales/SELECT_LOCALE', locale: 'ar' }),
    );
    await page.evaluate(() =>
      (window as any).__tobbleStore.dispatch({
        type: 'tobble-gui/modals/OPEN_MODAL',
        modal: 'backdropLibrary',
      }),
    );
    const title = page.getByText('اختر خلفية', { exact: true });
    await shownTiles(page).first().waitFor();
    const [text, back, first, box] = await Promise.all([
      title.evaluate((el) => {
        // the title's own text, not its stretched box
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
      page.getByRole('button', { name: 'رجوع', exact: true }).boundingBox(),
      shownTiles(page).first().boundingBox(),
      grid(page).boundingBox(),
    ]);
    const width = 1024;
    expect(Math.abs((text.left + text.right) / 2 - width / 2)).toBeLessThan(10);
    expect(back!.x).toBeGreaterThan(width / 2);
    // the first tile is the right-most of the first row
    expect(box!.x + box!.width - (first!.x + first!.width)).toBeLessThan(24);
  });
});

describe('asset libraries', () => {
  test('the costume library filters, and a tap makes the chosen costume the current one', async () => {
    const page = await start(true);
    const costumes = await openAndFilter(page, 'costume', true, 'costumes', 'sprite-tags');
    const pick = costumes[Math.min(2, costumes.length - 1)];
    await (await reveal(page, pick.name)).tap();
    await dialog(page, 'Choose a Costume').waitFor({ state: 'detached' });
    await expect.poll(() => currentCostume(page, false)).toBe(pick.name);
    expect(editor!.errors).toEqual([]);
  });

  test('the backdrop library switches the stage and Back closes a library', async () => {
    const page = await start();
    const backdrops = await openAndFilter(page, 'backdrop', false, 'backdrops', 'backdrop-tags');
    const pick = backdrops.at(-1)!;
    await (await reveal(page, pick.name)).click();
    await expect.poll(() => currentCostume(page, true)).toBe(pick.name);
    // the sprite stays the one being edited
    expect(
      await page.evaluate(() => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.isStage),
    ).toBe(false);

    await open(page, 'costume', false);
    await page.goBack();
    await dialog(page, 'Choose a Costume').waitFor({ state: 'detached' });
    expect(await readState(page, 'tobbleGui.modals.costumeLibrary')).toBe(false);
    expect(editor!.errors).toEqual([]);
  });
});

describe('sprite library', () => {
  test('"cat" finds the cats; a tap adds one at a random spot near the middle and the Code tab shows', async () => {
    const page = await start(true);
    const sprites = catalogue('sprites');
    await page.getByRole('tab', { name: 'Costumes' }).tap();
    await expect.poll(() => readState(page, 'tobbleGui.editorTab.activeTabIndex')).toBe(1);
    await open(page, 'sprite', true);
    await filters(page, 'Choose a Sprite', sprites, tagWords('sprite-tags'), 'cat');
    const before = await page.evaluate(
      () => (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.getSprites().length,
    );
    const pick = matching(sprites, 'cat')[0];
    await page.getByRole('searchbox').fill('cat');
    await (await reveal(page, pick.name)).tap();
    await dialog(page, 'Choose a Sprite').waitFor({ state: 'detached' });
    await expect
      .poll(() => readState(page, 'tobbleGui.editorTab.activeTabIndex'), { timeout: 10000 })
      .toBe(0);
    const added = await page.evaluate(() => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      const sprites = vm.runtime.getSprites();
      const t = vm.editingTarget;
      return { count: sprites.length, name: t.getName(), x: t.x, y: t.y };
    });
    expect(added.count).toBe(before + 1);
    expect(added.name.startsWith(pick.name)).toBe(true);
    expect(Number.isInteger(added.x) && added.x >= -100 && added.x <= 99).toBe(true);
    expect(Number.isInteger(added.y) && added.y >= -50 && added.y <= 49).toBe(true);
    expect(editor!.errors).toEqual([]);
  });
});

describe('costume library thumbnails', () => {
  test("scrolling to the end loads the last tiles' thumbnails, never more than six at once", async () => {
    const page = await start();
    // count the picture fetches running at once
    await page.evaluate(() => {
      const w = window as any;
      const original = window.fetch.bind(window);
      w.__loads = { now: 0, most: 0, done: 0 };
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        if (!String(input).includes('static/assets/')) return original(input, init);
        w.__loads.most = Math.max(w.__loads.most, ++w.__loads.now);
        return original(input, init).finally(() => {
          w.__loads.now--;
          w.__loads.done++;
        });
      };
    });
    const costumes = catalogue('costumes');
    await open(page, 'costume', false);
    await shownTiles(page).first().waitFor();
    // quick flicks: the grid scrolls two screens at a time, each shown for a moment
    for (;;) {
      const atEnd = await grid(page).evaluate((g) => {
        g.scrollTop += g.clientHeight * 2;
        return g.scrollTop + g.clientHeight >= g.scrollHeight - 1;
      });
      await page.waitForTimeout(30);
      if (atEnd) break;
    }
    const lastPictures = () =>
      shownTiles(page).evaluateAll((tiles) =>
        tiles.slice(-5).map((t) => {
          const img = t.querySelector('img')!;
          return (
            img.complete && img.naturalWidth > 0 && (img.getAttribute('src') ?? '').startsWith('data:image/')
          );
        }),
      );
    await expect.poll(lastPictures, { timeout: 20000 }).toEqual([true, true, true, true, true]);
    const loads = await page.evaluate(() => (window as any).__loads);
    expect(loads.most).toBeLessThanOrEqual(6);
    expect(loads.most).toBeGreaterThan(1);
    // the tiles scrolled past did not all have to load before the last ones
    expect(loads.done).toBeLessThan(costumes.length);
    expect(editor!.errors).toEqual([]);
  });
});

/** Listens to the audio engine's output: the loudest sample since the last call. */
async function listen(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const engine = (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.audioEngine;
    const ctx: AudioContext = engine.context;
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 512;
    engine.inputNode.connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    const w = window as any;
    w.__peak = 0;
    setInterval(() => {
      analyser.getFloatTimeDomainData(buf);
      for (const s of buf) w.__peak = Math.max(w.__peak, Math.abs(s));
    }, 4);
  });
  return () =>
    page.evaluate(() => {
      const w = window as any;
      const peak = w.__peak;
      w.__peak = 0;
      return peak;
    });
}

describe('sound library', () => {
  const sounds = catalogue('sounds');
  // a sound long enough to be heard while the pointer rests on it
  const long = [...sounds].sort(
    (a, b) => (b as any).sampleCount / (b as any).rate - (a as any).sampleCount / (a as any).rate,
  )[0];
  // beside the tile's own press, inside the same tile
  const playButton = (page: Page, name: string) =>
    tile(page, name).locator('xpath=..').locator('button[aria-pressed]');

  /** The captions of the sound tab's list, and the selected one. */
  /** The captions of the sound tab's list, and the selected one's. */
  const soundList = (page: Page) =>
    page
      .getByRole('tabpanel', { name: 'Sounds' })
      .getByTestId('sprite-selector-item')
      .evaluateAll((tiles) => {
        const names = tiles.map((t) => t.querySelector('[title]')?.getAttribute('title') ?? '');
        return { names, selected: names[tiles.findIndex((t) => /is-selected/.test(t.className))] };
      });

  test('hovering the play button plays the sound through the audio engine, leaving stops it, a click adds it', async () => {
    const page = await start();
    await open(page, 'sound', false);
    await filters(
      page,
      'Choose a Sound',
      sounds,
      tagWords('sound-tags'),
      sounds[0].name.slice(0, 2).toLowerCase(),
    );
    const peak = await listen(page);
    await reveal(page, long.name);
    await playButton(page, long.name).hover();
    await expect.poll(() => playButton(page, long.name).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(peak, { timeout: 5000 }).toBeGreaterThan(0.05);
    await page.mouse.move(5, 5);
    await expect.poll(() => playButton(page, long.name).getAttribute('aria-pressed')).toBe('false');
    await page.waitForTimeout(150);
    await peak();
    await page.waitForTimeout(150);
    expect(await peak()).toBeLessThan(0.001);

    await tile(page, long.name).click({ position: { x: 20, y: 120 } });
    await dialog(page, 'Choose a Sound').waitFor({ state: 'detached' });
    // the sound tab lists it, selected
    await expect.poll(async () => (await soundList(page)).selected).toBe(long.name);
    expect(editor!.errors).toEqual([]);
  });

  test('by touch a tap on the play button plays and a second tap stops, without choosing', async () => {
    const page = await start(true);
    await open(page, 'sound', true);
    const peak = await listen(page);
    const before = await page.evaluate(
      () => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.getSounds().length,
    );
    await reveal(page, long.name);
    await playButton(page, long.name).tap();
    await expect.poll(() => playButton(page, long.name).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(peak, { timeout: 5000 }).toBeGreaterThan(0.05);
    await playButton(page, long.name).tap();
    await expect.poll(() => playButton(page, long.name).getAttribute('aria-pressed')).toBe('false');
    await page.waitForTimeout(150);
    await peak();
    await page.waitForTimeout(150);
    expect(await peak()).toBeLessThan(0.001);
    await dialog(page, 'Choose a Sound').waitFor();
    expect(
      await page.evaluate(
        () => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.getSounds().length,
      ),
    ).toBe(before);
    expect(editor!.errors).toEqual([]);
  });
});
