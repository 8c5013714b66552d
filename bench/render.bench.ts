// Frame time of the stage renderer in Chromium: 300 rotating sprites with a colour effect.
import { rmSync } from 'node:fs';
import { launchChromium } from '../test/e2e/chromium';
import { buildRenderBundle } from '../test/e2e/render-bundle';
import { serveFolder } from '../test/e2e/static-server';
import { report } from './harness';

const BUDGET_MS = 1000 / 60;

/**
 * The pixel ratio is fixed when the browser starts, so each ratio gets a browser of its own. Both
 * results are mean milliseconds a frame.
 */
async function measure(url: string, dpr: number): Promise<{ frame: number; still: number }> {
  const context = await launchChromium({ viewport: { width: 800, height: 600 }, deviceScaleFactor: dpr });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // the bench runs through a TypeScript loader that wraps functions in a naming helper
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(url);
    await page.waitForFunction(() => 'Render' in window);
    return await page.evaluate(() => {
      const w = window as any;
      const canvas = document.createElement('canvas');
      document.body.appendChild(canvas);
      const r = new w.Render.StageRenderer(canvas);
      r.resize(480, 360);
      const gl = r.gl as WebGLRenderingContext;
      const pixel = new Uint8Array(4);
      // wait for the GPU too: reading a pixel ends the frame's work
      const frames = (n: number, step: (f: number) => void) => {
        // Five untimed frames come first, and the pixel read after them keeps their GPU work out
        // of the measured time.
        for (let f = 0; f < 5; f++) step(f);
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        const t0 = performance.now();
        for (let f = 0; f < n; f++) step(f);
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        // This is a mean over the run: 60 frames in 300 ms count as 5 ms each, and one slow frame
        // is spread over all of them.
        return (performance.now() - t0) / n;
      };
      // The four pictures are 48, 56, 64 and 72 pixels wide.
      const skins = [0, 1, 2, 3].map((k) => {
        const size = 48 + k * 8;
        const img = new ImageData(size, size);
        for (let y = 0; y < size; y++)
          for (let x = 0; x < size; x++) {
            const d = Math.hypot(x - size / 2, y - size / 2);
            // Even `k` gives a disc, odd `k` one narrowed sideways: at size 56 it reaches 28
            // pixels up and down but about 18.7 to either side. Pixels outside stay transparent,
            // as ImageData starts out.
            if (d < size / 2 - (k % 2) * Math.abs(x - size / 2) * 0.5)
              img.data.set([(x * 5) & 255, (y * 5) & 255, 64 * k, 255], (y * size + x) * 4);
          }
        return r.createBitmapSkin(img, 2);
      });
      const ids: number[] = [];
      for (let i = 0; i < 300; i++) {
        const id = r.createDrawable('sprite');
        r.updateDrawableSkinId(id, skins[i % 4]);
        // The steps scatter the sprites over the stage, with x from -240 to 239 and y from -180 to
        // 179. Sprite 13 lands at (-239, 149).
        r.updateDrawablePosition(id, [((i * 37) % 480) - 240, ((i * 53) % 360) - 180]);
        ids.push(id);
      }
      // floor: the same sprites standing still without effects
      const still = frames(60, () => r.draw());
      const scale: [number, number] = [100, 100];
      const frame = frames(60, (f) => {
        for (let i = 0; i < ids.length; i++) {
          // Each sprite turns 3 degrees a frame and stands 7 degrees ahead of the one before, so
          // no two neighbours share an angle. In the last frame the last sprite is at 2270 % 360 =
          // 110 degrees.
          r.updateDrawableDirectionScale(ids[i], (f * 3 + i * 7) % 360, scale);
          r.updateDrawableEffect(ids[i], 'color', (f + i) % 200);
        }
        r.draw();
      });
      return { frame, still };
    });
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  const folder = await buildRenderBundle();
  const server = await serveFolder(folder);
  try {
    for (const dpr of [1, 2]) {
      const { frame, still } = await measure(server.url, dpr);
      report(
        `300 sprites turning with a colour effect vs standing plain, 480×360 at ratio ${dpr}`,
        frame,
        still,
      );
      // The verdict compares the turning frame with the fixed budget, whatever its ratio to the
      // still one.
      const verdict = frame <= BUDGET_MS ? 'met' : 'MISSED';
      console.log(
        `  frame ${frame.toFixed(2)} ms of the ${BUDGET_MS.toFixed(1)} ms budget (60 fps goal: ${verdict})`,
      );
    }
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
