// Page-side helpers for renderer tests: a stage on a blank page and small costumes drawn in code.
import type { Browser } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import type { EditorPage } from './browser';
import { launchBrowser } from './chromium';

let browser: Promise<Browser> | null = null;
const pages = new Map<number, Promise<EditorPage>>();
afterAll(async () => {
  await (await browser)?.close();
  browser = null;
  pages.clear();
});

async function pageFor(deviceScaleFactor: number): Promise<EditorPage> {
  browser ??= launchBrowser();
  const context = await (
    await browser
  ).newContext({ viewport: { width: 800, height: 600 }, deviceScaleFactor });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(inject('renderUrl'));
  await page.waitForFunction(() => 'Render' in window);
  return { page, errors, warnings: [], context, close: async () => {} };
}

/**
 * A 480 × 360 stage on a blank page: a new canvas and renderer each time, on a page kept for the
 * file (one per pixel ratio), so tests do not pay for starting a browser page each.
 */
export async function openStage(deviceScaleFactor = 1): Promise<EditorPage> {
  let cached = pages.get(deviceScaleFactor);
  if (!cached) {
    cached = pageFor(deviceScaleFactor);
    pages.set(deviceScaleFactor, cached);
  }
  const editor = await cached;
  editor.errors.length = 0;
  await editor.page.evaluate(() => {
    const w = window as any;
    // the previous test's stage gives its GPU context back
    if (w.r) {
      w.r.gl.getExtension('WEBGL_lose_context')?.loseContext();
      w.r.canvas.remove();
    }
    const canvas = document.createElement('canvas');
    document.body.appendChild(canvas);
    const r = new w.Render.StageRenderer(canvas);
    r.setLayerGroupOrdering(['background', 'video', 'pen', 'sprite']);
    r.resize(480, 360);
    w.r = r;
    /** A bitmap costume: `paint(x, y)` gives [r, g, b, a] for each pixel, or null for transparent. */
    w.bitmap = (width: number, height: number, paint: (x: number, y: number) => number[] | null) => {
      const img = new ImageData(width, height);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const c = paint(x, y);
          if (c) img.data.set(c, (y * width + x) * 4);
        }
      return img;
    };
    w.square = (size: number, rgb: number[]) => w.bitmap(size, size, () => [...rgb, 255]);
    w.disc = (size: number, rgb: number[]) =>
      w.bitmap(size, size, (x: number, y: number) =>
        (x + 0.5 - size / 2) ** 2 + (y + 0.5 - size / 2) ** 2 <= (size / 2) ** 2 ? [...rgb, 255] : null,
      );
    w.sprite = (skinId: number, x = 0, y = 0, group = 'sprite') => {
      const id = r.createDrawable(group);
      r.updateDrawableSkinId(id, skinId);
      r.updateDrawablePosition(id, [x, y]);
      return id;
    };
    const copy = document.createElement('canvas');
    /** Draws the stage and reads its pixels (device pixels) as the page shows them. */
    w.snapshot = () => {
      r.draw();
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(canvas, 0, 0);
      return ctx.getImageData(0, 0, copy.width, copy.height);
    };
    /** Colour of the stage at a point in stage units (y up). */
    w.stageColor = (sx: number, sy: number, shot = w.snapshot()) => {
      const px = Math.floor(((sx + 240) / 480) * shot.width);
      const py = Math.floor(((180 - sy) / 360) * shot.height);
      const i = (py * shot.width + px) * 4;
      return Array.from(shot.data.slice(i, i + 4));
    };
  });
  return editor;
}
