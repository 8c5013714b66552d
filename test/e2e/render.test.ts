/*
 * Checks the stage renderer in a real browser by reading back pixels, along with the sizes,
 * bounds, picks and touch tests that have to agree with them. Each test opens a stage, builds
 * skins and drawables inside page.evaluate, and returns plain values that are asserted outside the
 * page. The renderer `w.r` and helpers such as `w.sprite` and `w.stageColor` sit on the page's
 * window; openStage makes them anew while the page itself is reused. Stage points count from the
 * centre with y up, whereas picks take canvas pixels from the top left.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { EditorPage } from './browser';
import { openStage } from './render-helpers';

let stage: EditorPage | undefined;
// `errors` was emptied by openStage, so it holds what this test alone caused: uncaught exceptions
// and console errors. A test with the right pixels still fails if the page logged an error.
// Closing does nothing for these pages, which the helper keeps for the next test.
afterEach(async () => {
  if (stage) expect(stage.errors).toEqual([]);
  await stage?.close();
  stage = undefined;
});

/**
 * The pixel ratio selects which kept page is used. At the default of 1, one stage unit is one
 * canvas pixel, which the coordinates in most tests rely on.
 */
async function open(dpr = 1) {
  stage = await openStage(dpr);
  return stage.page;
}

/**
 * Compares channel by channel. The tolerance absorbs rounding in blending, where half of 255 may
 * come back as 127 or 128. Only the items of `a` are walked, so it should hold all four channels.
 */
const near = (a: unknown[], b: number[], tol = 2) => a.every((v, i) => Math.abs(Number(v) - b[i]) <= tol);
/**
 * Rounds to six decimals, so that a bound of 20.00000001 left over from the trigonometry of a
 * rotation equals 20.
 */
const rounded = (r: Record<string, number>) =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v * 1e6) / 1e6]));

describe('drawing', () => {
  test('an empty stage is white and a red square at the centre colours the canvas centre', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const empty = w.stageColor(0, 0);
      w.sprite(w.r.createBitmapSkin(w.square(40, [255, 0, 0]), 1));
      // Given no shot, stageColor draws and reads the whole stage again. Sharing one shot saves
      // that and makes the reads below describe the same frame.
      const shot = w.snapshot();
      // The 40-pixel square at resolution 1 is centred, so it spans −20 to 20: (19, −19) lies one
      // unit inside its corner and (21, 0) one unit past its edge.
      return {
        supported: w.Render.StageRenderer.isSupported(),
        empty,
        centre: w.stageColor(0, 0, shot),
        inside: w.stageColor(19, -19, shot),
        outside: w.stageColor(21, 0, shot),
        size: [w.r.canvas.width, w.r.canvas.height],
      };
    });
    expect(result.supported).toBe(true);
    expect(result.empty).toEqual([255, 255, 255, 255]);
    expect(result.centre).toEqual([255, 0, 0, 255]);
    expect(result.inside).toEqual([255, 0, 0, 255]);
    expect(result.outside).toEqual([255, 255, 255, 255]);
    expect(result.size).toEqual([480, 360]);
  });

  test('ghost 50 halves the alpha; ghost 100 and hidden sprites draw nothing', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      const id = w.sprite(r.createBitmapSkin(w.square(40, [255, 0, 0]), 1));
      r.updateDrawableEffect(id, 'ghost', 50);
      // Half-transparent red over the white stage: red stays 255, while green and blue become 255
      // × 0.5, about 128.
      const half = w.stageColor(0, 0);
      // The extracted picture has no stage behind it, so the halving shows in its alpha, and the
      // colour stays full red instead of being multiplied by the alpha.
      const extracted = r.extractDrawableScreenSpace(id).imageData.data.slice(0, 4);
      r.updateDrawableEffect(id, 'ghost', 100);
      const gone = w.stageColor(0, 0);
      // The ghost effect has to be gone before hiding is tested, or the white pixel would prove
      // nothing about visibility.
      r.updateDrawableEffect(id, 'ghost', 0);
      r.updateDrawableVisible(id, false);
      const hidden = w.stageColor(0, 0);
      return { half, extracted: Array.from(extracted), gone, hidden };
    });
    expect(near(result.half, [255, 128, 128, 255])).toBe(true);
    expect(near(result.extracted, [255, 0, 0, 128])).toBe(true);
    expect(result.gone).toEqual([255, 255, 255, 255]);
    expect(result.hidden).toEqual([255, 255, 255, 255]);
  });

  test('layer groups and order decide what is in front', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      const red = w.sprite(r.createBitmapSkin(w.square(40, [255, 0, 0]), 1));
      const blue = w.sprite(r.createBitmapSkin(w.square(40, [0, 0, 255]), 1));
      // Eight pixels at a resolution of 1/60 make 8 × 60 = 480 units, enough to cover the stage.
      // It is created last and still lies behind both squares, because its group comes first in
      // the layer order.
      const backdrop = w.sprite(r.createBitmapSkin(w.square(8, [0, 255, 0]), 1 / 60), 0, 0, 'background');
      const out: any = { first: w.stageColor(0, 0), corner: w.stageColor(200, 150) };
      // With the last argument true the number is relative: blue goes one place back, from 1 to 0,
      // and the call returns the new place.
      out.moved = r.setDrawableOrder(blue, -1, 'sprite', true);
      out.afterBackward = w.stageColor(0, 0);
      // Places are counted within a group, which is why blue and the backdrop can both be at 0
      // while red is at 1.
      out.order = [r.getDrawableOrder(red), r.getDrawableOrder(blue), r.getDrawableOrder(backdrop)];
      // An absolute place beyond the end is clamped to the last one, here 1 of the two sprites.
      out.clamped = r.setDrawableOrder(blue, Infinity, 'sprite');
      out.afterFront = w.stageColor(0, 0);
      // The fifth argument is the lowest place allowed: 1 − 5 would be −4, so blue stays at 1.
      out.min = r.setDrawableOrder(blue, -5, 'sprite', true, 1);
      return out;
    });
    expect(result.first).toEqual([0, 0, 255, 255]);
    expect(result.corner).toEqual([0, 255, 0, 255]);
    expect(result.moved).toBe(0);
    expect(result.afterBackward).toEqual([255, 0, 0, 255]);
    expect(result.order).toEqual([1, 0, 0]);
    expect(result.clamped).toBe(1);
    expect(result.afterFront).toEqual([0, 0, 255, 255]);
    expect(result.min).toBe(1);
  });

  test('rotation and scale move the pixels; bitmap resolution halves the size', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      // a 40 × 10 bar pointing right, at two pixels per stage unit: 20 × 5 units
      const skin = r.createBitmapSkin(
        w.bitmap(40, 10, () => [0, 0, 0, 255]),
        2,
      );
      const id = w.sprite(skin);
      // Unrotated, the bar spans −10 to 10 across and −2.5 to 2.5 up, so (9, 0) is black and (0,
      // 9) is white. A quarter turn must swap the two.
      const flat = [w.stageColor(9, 0), w.stageColor(0, 9)];
      // Direction 0 points up and 90, the direction of an untouched drawable, points right.
      r.updateDrawableDirectionScale(id, 0, [100, 100]);
      const up = [w.stageColor(9, 0), w.stageColor(0, 9)];
      r.updateDrawableDirectionScale(id, 0, [200, 200]);
      // At 200 percent the upright bar is 40 units long and reaches y = 20, so 19 is just inside.
      // The skin's own size stays 20 × 5, since scale belongs to the drawable.
      const big = w.stageColor(0, 19);
      return { size: r.getSkinSize(skin), flat, up, big, bounds: r.getBounds(id) };
    });
    expect(result.size).toEqual([20, 5]);
    expect(result.flat).toEqual([
      [0, 0, 0, 255],
      [255, 255, 255, 255],
    ]);
    expect(result.up).toEqual([
      [255, 255, 255, 255],
      [0, 0, 0, 255],
    ]);
    expect(result.big).toEqual([0, 0, 0, 255]);
    expect(rounded(result.bounds)).toEqual({ left: -5, right: 5, top: 20, bottom: -20 });
  });

  test('at device pixel ratio 2 the canvas has twice the pixels and an SVG is drawn sharp when enlarged', async () => {
    const page = await open(2);
    const result = await page.evaluate(async () => {
      const w = window as any;
      const r = w.r;
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><rect width="10" height="20" fill="#000"/></svg>';
      const id = w.sprite(r.createSVGSkin(svg));
      // 20 units at 800 percent and pixel ratio 2 make 320 device pixels, 16 for each unit of the
      // drawing. A texture kept at 20 pixels would smear the black/white edge over about that many
      // pixels.
      r.updateDrawableDirectionScale(id, 90, [800, 800]);
      // Vector costumes are decoded asynchronously. Without this wait the snapshot could be taken
      // before the picture is there.
      await r.whenReady();
      const shot = w.snapshot();
      // the black/white edge at x = 0: count grey device pixels across it on the middle row
      const y = shot.height / 2;
      let grey = 0;
      for (let x = shot.width / 2 - 20; x < shot.width / 2 + 20; x++) {
        // The red channel is enough to tell black, white and grey apart. The loop looks at 20
        // pixels on each side of the edge, and at most two of them may be in between.
        const v = shot.data[(y * shot.width + x) * 4];
        if (v > 10 && v < 245) grey++;
      }
      return {
        size: [shot.width, shot.height],
        grey,
        left: w.stageColor(-10, 0, shot),
        right: w.stageColor(10, 0, shot),
      };
    });
    expect(result.size).toEqual([960, 720]);
    expect(result.left).toEqual([0, 0, 0, 255]);
    expect(result.right).toEqual([255, 255, 255, 255]);
    expect(result.grey).toBeLessThanOrEqual(2);
  });
});

describe('colour effects', () => {
  test.each([
    // effect, value, colour of a red costume at the centre
    ['color', 0, [255, 0, 0]],
    ['color', 200, [255, 0, 0]], // a whole turn
    ['color', 66.67, [0, 255, 0]], // a third of a turn
    ['color', 133.33, [0, 0, 255]],
    ['brightness', 100, [255, 255, 255]],
    ['brightness', -50, [128, 0, 0]],
    ['brightness', -100, [0, 0, 0]],
  ])('%s %d', async (effect, value, rgb) => {
    const page = await open();
    // The function runs in the page and cannot see the test's variables, so the effect and its
    // value travel as arguments.
    const colour = await page.evaluate(
      ([name, v]) => {
        const w = window as any;
        const id = w.sprite(w.r.createBitmapSkin(w.square(40, [255, 0, 0]), 1));
        w.r.updateDrawableEffect(id, name, v);
        return w.stageColor(0, 0);
      },
      [effect, value] as const,
    );
    // The tolerance is 3 because 66.67 is a rounded third of 200, a hue turn of 120.006 degrees,
    // and because brightness −50 turns 255 into 127.5. The message prints the colour that was
    // found.
    expect(near(colour, [...rgb, 255], 3), `${effect} ${value}: ${colour}`).toBe(true);
  });
});

describe('costume changes', () => {
  test('a skin keeps its id when its picture changes, also between vector and bitmap', async () => {
    const page = await open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      const r = w.r;
      const svg = (fill: string, size: number) =>
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${fill}"/></svg>`;
      const skin = r.createSVGSkin(svg('#f00', 20));
      const id = w.sprite(skin);
      await r.whenReady();
      const out: any = { first: w.stageColor(0, 0) };
      // The rotation centre moves to the picture's top-left corner, so the 60-unit square hangs
      // right and down from the sprite's position: x from 0 to 60, y from 0 to −60. Both (5, −5)
      // and (55, −55) must therefore be blue.
      r.updateSVGSkin(skin, svg('#00f', 60), [0, 0]);
      await r.whenReady();
      out.second = [
        w.stageColor(5, -5),
        w.stageColor(55, -55),
        r.getSkinSize(skin),
        r.getSkinRotationCenter(skin),
      ];
      // The same skin id now holds a bitmap, which can be read at once without whenReady. Ten
      // pixels at resolution 2 are 5 units, and with no centre given the middle is used, hence
      // bounds of ±2.5.
      r.updateBitmapSkin(skin, w.square(10, [0, 255, 0]), 2);
      out.third = [w.stageColor(0, 0), r.getSkinSize(skin), r.getBounds(id)];
      // The drawable outlives its skin. It stays on the stage and simply draws nothing, so the
      // white background shows.
      r.destroySkin(skin);
      out.destroyed = w.stageColor(0, 0);
      // wider than a texture can be: shrunk, but the same size on the stage
      const wide = r.createBitmapSkin(
        w.bitmap(6000, 4, () => [0, 0, 0, 255]),
        2,
        [3000, 2],
      );
      // The rotation centre was passed in picture pixels and comes back in stage units: [3000, 2]
      // / 2 = [1500, 1]. The comma expression puts the skin on show before the colour is read, and
      // x = 100 lies well inside the 3000-unit width.
      out.wide = [r.getSkinSize(wide), r.getSkinRotationCenter(wide), (w.sprite(wide), w.stageColor(100, 0))];
      return out;
    });
    expect(result.first).toEqual([255, 0, 0, 255]);
    expect(result.second).toEqual([
      [0, 0, 255, 255],
      [0, 0, 255, 255],
      [60, 60],
      [0, 0],
    ]);
    expect(result.third[0]).toEqual([0, 255, 0, 255]);
    expect(result.third[1]).toEqual([5, 5]);
    expect(rounded(result.third[2])).toEqual({ left: -2.5, right: 2.5, top: 2.5, bottom: -2.5 });
    expect(result.destroyed).toEqual([255, 255, 255, 255]);
    expect(result.wide).toEqual([
      [3000, 2],
      [1500, 1],
      [0, 0, 0, 255],
    ]);
  });

  test('a costume that finishes loading after the stage was drawn shows without another call', async () => {
    const page = await open();
    await page.evaluate(() => {
      const w = window as any;
      // The stage is drawn once while still empty, so the costume added next can appear only if
      // the renderer draws again by itself.
      w.r.draw();
      w.sprite(
        w.r.createSVGSkin(
          '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="#f0f"/></svg>',
        ),
      );
    });
    // read the page as it is shown, without drawing again
    const shown = async () => {
      // The canvas sits in the top-left corner of a page without margins, so this one-pixel clip
      // is the centre of the stage. stageColor would not do here, because it calls draw.
      const png = (await page.screenshot({ clip: { x: 240, y: 180, width: 1, height: 1 } })).toString(
        'base64',
      );
      // The screenshot is a PNG, so it goes back into the page, where a 2D canvas decodes it to
      // four channel values.
      return page.evaluate(async (b64) => {
        const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const c = document.createElement('canvas');
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return Array.from(ctx.getImageData(0, 0, 1, 1).data);
      }, png);
    };
    // The decoding takes an unknown time, so the screenshot is repeated until the magenta costume
    // appears.
    await expect.poll(shown).toEqual([255, 0, 255, 255]);
  });
});

describe('losing the GPU', () => {
  test('costumes are drawn again when the context comes back', async () => {
    const page = await open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      const r = w.r;
      // One bitmap and one vector costume, since each kind has to get its texture back from its
      // own source.
      w.sprite(r.createBitmapSkin(w.square(20, [255, 0, 0]), 1), -50, 0);
      w.sprite(
        r.createSVGSkin(
          '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="#00f"/></svg>',
        ),
        50,
        0,
      );
      await r.whenReady();
      const before = [w.stageColor(-50, 0), w.stageColor(50, 0)];
      // Fetched while the context is alive: getExtension returns null on a lost context, and the
      // same object is needed later to restore it.
      const lose = r.gl.getExtension('WEBGL_lose_context');
      const event = (name: string) =>
        new Promise((ok) => r.canvas.addEventListener(name, ok, { once: true }));
      // The listener is in place before the loss is triggered, so the event cannot be missed; the
      // restore below keeps the same order.
      const lost = event('webglcontextlost');
      lose.loseContext();
      await lost;
      // restoring is allowed only once the lost event has been fully dispatched
      await new Promise((ok) => setTimeout(ok, 0));
      r.draw(); // harmless while lost
      const restored = event('webglcontextrestored');
      lose.restoreContext();
      await restored;
      return { before, after: [w.stageColor(-50, 0), w.stageColor(50, 0)] };
    });
    expect(result.after).toEqual(result.before);
    // Comparing with `before` alone would also pass if both frames were blank, so the actual
    // colours are checked too.
    expect(result.after).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 255],
    ]);
  });
});

describe('image adapters', () => {
  test('importBitmap keeps a small picture, shrinks a large one and rejects a broken one', async () => {
    const page = await open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      const png = async (width: number, height: number) => {
        const c = document.createElement('canvas');
        c.width = width;
        c.height = height;
        c.getContext('2d')!.fillRect(0, 0, width, height);
        return new Uint8Array(
          await (await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/png'))).arrayBuffer(),
        );
      };
      // Decodes the result to learn its real pixel size, which also proves that the returned bytes
      // are a readable picture.
      const sizeOf = async (bytes: Uint8Array) => {
        const b = await createImageBitmap(new Blob([bytes as BlobPart]));
        return [b.width, b.height];
      };
      const adapter = new w.Render.BitmapAdapter();
      // At 100 × 50 the picture needs no shrinking and must come back byte for byte. The lengths
      // are compared as well, because `every` on its own would accept a truncated copy.
      const small = await png(100, 50);
      const kept = await adapter.importBitmap(small.buffer, 'image/png');
      // 2000 × 500 comes back as 960 × 240: both sides are multiplied by 0.48, so the proportions
      // are kept.
      const large = await adapter.importBitmap((await png(2000, 500)).buffer, 'image/png');
      // a data URL, as a GIF frame or a camera shot comes
      const url = document.createElement('canvas').toDataURL('image/png');
      // A canvas that was given no size is 300 × 150, which is the size expected back.
      const fromUrl = await adapter.importBitmap(url, 'image/png');
      let error = '';
      try {
        // Three bytes are no PNG. If the call resolved instead of rejecting, `error` would stay
        // empty and the match below would fail.
        await adapter.importBitmap(new Uint8Array([1, 2, 3]).buffer, 'image/png');
      } catch (e) {
        error = String(e);
      }
      return {
        same: kept.length === small.length && kept.every((v: number, i: number) => v === small[i]),
        large: await sizeOf(large),
        fromUrl: await sizeOf(fromUrl),
        error,
      };
    });
    expect(result.same).toBe(true);
    expect(result.large).toEqual([960, 240]);
    expect(result.fromUrl).toEqual([300, 150]);
    expect(result.error).toMatch(/could not be read/);
  });
});

describe('SVG costumes', () => {
  // The same 30 × 10 rectangle with its size stated in three ways. In the last case it has to be
  // measured from what is drawn, since a browser would fall back to 300 × 150.
  test.each([
    [
      'viewBox only',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 10"><rect width="30" height="10" fill="#f00"/></svg>',
      [30, 10],
    ],
    [
      'width and height',
      '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="10"><rect width="30" height="10" fill="#f00"/></svg>',
      [30, 10],
    ],
    [
      'no size at all',
      '<svg xmlns="http://www.w3.org/2000/svg"><rect width="30" height="10" fill="#f00"/></svg>',
      [30, 10],
    ],
  ])('%s', async (_name, svg, size) => {
    const page = await open();
    const result = await page.evaluate(async (text) => {
      const w = window as any;
      const skin = w.r.createSVGSkin(text);
      w.sprite(skin);
      await w.r.whenReady();
      // The picture is centred and 10 units high, so it spans y from −5 to 5. At y = 8 the stage
      // must be white, which fails if the picture was stretched or given a larger size.
      return { size: w.r.getSkinSize(skin), centre: w.stageColor(0, 0), outside: w.stageColor(0, 8) };
    }, svg);
    expect(result.size).toEqual(size);
    expect(result.centre).toEqual([255, 0, 0, 255]);
    expect(result.outside).toEqual([255, 255, 255, 255]);
  });

  test('a costume is decoded once put on show, and those shown in one task share one decoding', async () => {
    const page = await open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      const r = w.r;
      const svg = (fill: string) =>
        `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="${fill}"/></svg>`;
      // Counts decodings by wrapping URL.createObjectURL and looking at the blob type: each object
      // URL made for an SVG counts as one.
      const create = URL.createObjectURL;
      let decodes = 0;
      URL.createObjectURL = (b: Blob | MediaSource) => {
        if (b instanceof Blob && b.type === 'image/svg+xml') decodes++;
        return create.call(URL, b);
      };
      try {
        w.sprite(r.createSVGSkin(svg('#f00')), -100, 0);
        w.sprite(r.createSVGSkin(svg('#0f0')), 0, 0);
        // Hidden before it receives its skin, so this costume is not on show at any moment before
        // the first count. Setting the skin first would make it visible for an instant.
        const hidden = r.createDrawable('sprite');
        r.updateDrawableVisible(hidden, false);
        r.updateDrawablePosition(hidden, [100, 0]);
        r.updateDrawableSkinId(hidden, r.createSVGSkin(svg('#00f')));
        // A skin that no drawable uses must not be decoded either.
        r.createSVGSkin(svg('#ff0'));
        // Red and green were put on show in the same task, so after this wait the count is 1 for
        // both, and the blue place is still white.
        await r.whenReady();
        const first = {
          decodes,
          red: w.stageColor(-100, 0),
          green: w.stageColor(0, 0),
          blue: w.stageColor(100, 0),
        };
        // Becoming visible is what asks for the decoding: the count goes from 1 to 2, and the
        // unused yellow skin still adds nothing.
        r.updateDrawableVisible(hidden, true);
        await r.whenReady();
        return { first, shown: { decodes, blue: w.stageColor(100, 0) } };
      } finally {
        // The page is reused by later tests, so the original function goes back even when
        // something above throws.
        URL.createObjectURL = create;
      }
    });
    const white = [255, 255, 255, 255];
    expect(result.first).toEqual({ decodes: 1, red: [255, 0, 0, 255], green: [0, 255, 0, 255], blue: white });
    expect(result.shown).toEqual({ decodes: 2, blue: [0, 0, 255, 255] });
  });

  test('costumes decoded together keep their own ids, styles and edges', async () => {
    const page = await open();
    const svg = (inner: string, attrs = '') =>
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="20" height="20"${attrs}>${inner}</svg>`;
    // Each gradient costume uses the ids `g` and `r`. If ids were shared in a joint document, the
    // second costume would resolve to the first one's gradient and come out red instead of blue.
    const gradient = (colour: string) =>
      `<defs><linearGradient id="g"><stop stop-color="${colour}"/></linearGradient><rect id="r" width="20" height="20" fill="url(#g)"/></defs><use xlink:href="#r"/>`;
    // The order matters: yellow stands directly before the costume that reaches out to the left,
    // so a spill would land on yellow.
    const costumes: Array<[string, number[]]> = [
      [svg(gradient('#f00')), [255, 0, 0, 255]],
      [svg(gradient('#00f')), [0, 0, 255, 255]],
      // a style sheet would colour every costume in a shared document
      [svg('<style>rect { fill: #0f0 }</style><rect width="20" height="20"/>'), [0, 255, 0, 255]],
      [svg('<rect width="20" height="20" fill="#ff0"/>'), [255, 255, 0, 255]],
      // reaches out of its own box to the left, over where the costume before it lies
      [svg('<rect x="-40" width="60" height="20" fill="#f0f"/>', ' overflow="visible"'), [255, 0, 255, 255]],
    ];
    const result = await page.evaluate(
      async (texts) => {
        const w = window as any;
        // Centres are 80 units apart, from −160 to 160, so the 20-unit costumes cannot cover each
        // other on the stage. A wrong colour must come from decoding them together.
        texts.forEach((t, i) => w.sprite(w.r.createSVGSkin(t), -160 + i * 80, 0));
        await w.r.whenReady();
        const shot = w.snapshot();
        // Yellow has index 3 and its centre at 80, so it spans 70 to 90. The extra sample at 89
        // checks its right edge, the side nearest to its neighbour.
        return {
          centres: texts.map((_t, i) => w.stageColor(-160 + i * 80, 0, shot)),
          yellowRightEdge: w.stageColor(-160 + 3 * 80 + 9, 0, shot),
        };
      },
      costumes.map(([t]) => t),
    );
    expect(result.centres).toEqual(costumes.map(([, colour]) => colour));
    expect(result.yellowRightEdge).toEqual([255, 255, 0, 255]);
  });

  test('broken or hostile markup draws nothing and never reaches the page', async () => {
    const page = await open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      const texts = [
        '<svg xmlns="http://www.w3.org/2000/svg"><rect',
        'not a picture',
        '',
        '<html><body>hi</body></html>',
        '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" onload="window.hacked=1"><script>window.hacked=2</script><rect width="20" height="20" fill="#0f0"/></svg>',
      ];
      // All five sprites sit at the centre, one above the other. The first four must draw nothing,
      // and only the last can colour the point read below.
      const ids = texts.map((t) => w.sprite(w.r.createSVGSkin(t)));
      // This has to settle although four of the five texts give no picture; a wait that depended
      // on each one succeeding would hang here.
      await w.r.whenReady();
      const shot = w.snapshot();
      // `hacked` would be 1 or 2 if the onload attribute or the script had run. The count of svg
      // elements shows that no markup is left in the page's document after it was measured or
      // parsed.
      return {
        hacked: (window as any).hacked ?? null,
        bounds: w.r.getBounds(ids[0]),
        centre: w.stageColor(0, 0, shot),
        svgInDom: document.querySelectorAll('svg').length,
      };
    });
    expect(result.hacked).toBeNull();
    expect(result.svgInDom).toBe(0);
    expect(result.bounds).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
    // the last, well-formed one is drawn (its script is not run)
    expect(result.centre).toEqual([0, 255, 0, 255]);
  });
});

describe('hostile costumes', () => {
  const red = '<rect width="40" height="40" fill="#f00"/>';
  const html =
    '<foreignObject width="40" height="40"><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject>';
  const svg = (inner: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40">${inner}</svg>`;

  test('embedded HTML is taken out before drawing, so the stage keeps drawing every costume', async () => {
    const page = await open();
    const result = await page.evaluate(
      async ([hostile, plain]) => {
        const w = window as any;
        // The costume with HTML is finished and read before the plain one is created, so the
        // second colour shows that drawing still works after the first.
        w.sprite(w.r.createSVGSkin(hostile), -100, 0);
        await w.r.whenReady();
        const first = w.stageColor(-100, 0);
        w.sprite(w.r.createSVGSkin(plain), 100, 0);
        await w.r.whenReady();
        return { first, later: w.stageColor(100, 0) };
      },
      [svg(red + html), svg('<rect width="40" height="40" fill="#00f"/>')],
    );
    expect(result).toEqual({ first: [255, 0, 0, 255], later: [0, 0, 255, 255] });
  });

  test('a costume that still cannot be drawn shows the placeholder, is logged once and stops nothing', async () => {
    // A browser refuses to upload a tainted canvas as a WebGL texture, so this costume cannot be
    // shown even after its own markup has been cleaned. The renderer is expected to fall back to a
    // placeholder.
    const page = await open();
    const warnings: string[] = [];
    // openStage collects console errors only, so warnings need a listener of their own, attached
    // before the costume is created.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // a picture inside the picture that holds HTML: the browser taints any canvas it is drawn on
    const inner = `data:image/svg+xml;base64,${Buffer.from(svg(red + html)).toString('base64')}`;
    const result = await page.evaluate(
      async ([hostile, plain]) => {
        const w = window as any;
        const id = w.sprite(w.r.createSVGSkin(hostile), -100, 0);
        await w.r.whenReady();
        // Taken before the second costume exists, so this shot shows the placeholder alone.
        const shot = w.snapshot();
        w.sprite(w.r.createSVGSkin(plain), 100, 0);
        await w.r.whenReady();
        // The pick at canvas x = 240 − 100 + 10 = 150 is the same point as `middle`, stage (−90,
        // 0), so the placeholder must also react to the pointer.
        return {
          cross: w.stageColor(-100, 0, shot),
          middle: w.stageColor(-100 + 10, 0, shot),
          later: w.stageColor(100, 0),
          picked: w.r.pick(240 - 100 + 10, 180) === id,
        };
      },
      [
        svg(`<image href="${inner}" width="40" height="40"/>`),
        svg('<rect width="40" height="40" fill="#00f"/>'),
      ],
    );
    // The exact centre lies on the cross, (214, 45, 32); ten units to the right is the light grey
    // ground around it.
    expect(result.cross).toEqual([0xd6, 0x2d, 0x20, 255]);
    expect(result.middle).toEqual([0xf4, 0xf4, 0xf4, 255]);
    expect(result.later).toEqual([0, 0, 255, 255]);
    expect(result.picked).toBe(true);
    // The stage is drawn again after the warning, for `later`, and the message must not be
    // repeated.
    expect(warnings.filter((t) => t.includes('could not be drawn'))).toHaveLength(1);
  });

  test('a costume that cannot be drawn, put on show together with others, takes only itself down', async () => {
    const page = await open();
    const inner = `data:image/svg+xml;base64,${Buffer.from(svg(red + html)).toString('base64')}`;
    const blue = svg('<rect width="40" height="40" fill="#00f"/>');
    const result = await page.evaluate(
      async (texts) => {
        const w = window as any;
        texts.forEach((t, i) => w.sprite(w.r.createSVGSkin(t), -150 + i * 100, 0));
        await w.r.whenReady();
        const shot = w.snapshot();
        // Reads ten units right of each centre, at −140, −40 and 60, so that the first sample
        // meets the placeholder's grey ground and not its cross.
        return texts.map((_t, i) => w.stageColor(-150 + i * 100 + 10, 0, shot));
      },
      [svg(`<image href="${inner}" width="40" height="40"/>`), blue, blue],
    );
    expect(result).toEqual([
      [0xf4, 0xf4, 0xf4, 255],
      [0, 0, 255, 255],
      [0, 0, 255, 255],
    ]);
  });
});

describe('picking and touching', () => {
  test('pick finds the topmost drawn pixel, not the sprite behind or a transparent corner', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      const back = w.sprite(r.createBitmapSkin(w.square(60, [255, 0, 0]), 1));
      // The disc has a radius of 20. The point (−18, 18) is about 25.5 from its centre, so it is
      // inside the disc's box but transparent, and the 60-unit red square behind it, reaching to
      // 30, must be found.
      const front = w.sprite(r.createBitmapSkin(w.disc(40, [0, 0, 255]), 1));
      // canvas px: centre (240, 180); the disc's corner (−18, 18) is transparent
      return {
        centre: r.pick(240, 180),
        corner: r.pick(240 - 18, 180 - 18),
        empty: r.pick(10, 10),
        ids: [back, front],
        hiddenFront: (r.updateDrawableVisible(front, false), r.pick(240, 180)),
      };
    });
    expect(result.centre).toBe(result.ids[1]);
    expect(result.corner).toBe(result.ids[0]);
    // An empty place gives null and not some number, so it cannot be confused with a drawable id.
    expect(result.empty).toBeNull();
    expect(result.hiddenFront).toBe(result.ids[0]);
  });

  test('touching counts overlapping drawn pixels only', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      const skin = r.createBitmapSkin(w.disc(40, [0, 0, 0]), 1);
      const a = w.sprite(skin, 0, 0);
      // The boxes share the square from 14 to 20 on both axes, but the centres are 34 × √2, about
      // 48, apart, more than the two radii of 20 together.
      const b = w.sprite(skin, 34, 34); // boxes overlap at transparent corners only
      const out: any = { corners: r.isTouchingDrawables(a, [b]) };
      // Now the centres are 38 apart, less than 40, so the discs overlap by two units.
      r.updateDrawablePosition(b, [38, 0]);
      out.overlap = r.isTouchingDrawables(a, [b]);
      r.updateDrawableVisible(b, false);
      out.hidden = r.isTouchingDrawables(a, [b]);
      r.updateDrawableVisible(b, true);
      // Unlike hiding, a full ghost effect keeps a sprite touchable, although neither draws
      // anything.
      r.updateDrawableEffect(b, 'ghost', 100);
      out.ghost = r.isTouchingDrawables(a, [b]);
      r.updateDrawablePosition(b, [300, 0]);
      out.offStage = r.isTouchingDrawables(a, [b]);
      // the mouse as a point in stage units: inside the disc, and in its transparent corner
      const point = (x: number, y: number) => ({ left: x, right: x, top: y, bottom: y });
      // A point is passed as a rectangle of zero size. (3, −4) is 5 from the centre, while (−18.5,
      // 18.5) is about 26, outside the radius of 20 but inside the box.
      out.mouse = [r.drawableTouchingRect(a, point(3, -4)), r.drawableTouchingRect(a, point(-18.5, 18.5))];
      return out;
    });
    expect(result).toEqual({
      corners: false,
      overlap: true,
      hidden: false,
      ghost: true,
      offStage: false,
      mouse: [true, false],
    });
  });

  test('shape effects change picking exactly as they change the drawing', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      // a ring with a bar: shape effects move its pixels visibly
      const ring = w.bitmap(80, 80, (x: number, y: number) => {
        const d = Math.hypot(x + 0.5 - 40, y + 0.5 - 40);
        return (d > 20 && d < 34) || (x > 36 && x < 44) ? [0, 0, 0, 255] : null;
      });
      const id = w.sprite(r.createBitmapSkin(ring, 1));
      const effects: [string, number][] = [
        ['fisheye', 80],
        ['whirl', 120],
        ['pixelate', 60],
        ['mosaic', 25],
      ];
      const out: Record<string, number> = {};
      for (const [name, value] of effects) {
        r.updateDrawableEffect(id, name, value);
        const shot = w.snapshot();
        let disagree = 0;
        // Walks the sprite's 80 × 80 box around the canvas centre (240, 180) in steps of two,
        // which gives 40 × 40 = 1600 samples for each effect.
        for (let y = 140; y < 220; y += 2)
          for (let x = 200; x < 280; x += 2) {
            // pixel centres; skip anti-aliased edges
            const i = (y * shot.width + x) * 4;
            const v = shot.data[i];
            // The costume is black on a white stage, so the red channel decides: up to 40 counts
            // as drawn, from 215 as empty, and anything between is a blended edge with no clear
            // answer.
            if (v > 40 && v < 215) continue;
            const drawn = v <= 40;
            const picked = r.pick(x + 0.5, y + 0.5) === id;
            if (drawn !== picked) disagree++;
          }
        out[name] = disagree;
        // Back to 0, so that the next effect is measured alone and not on top of this one.
        r.updateDrawableEffect(id, name, 0);
      }
      return out;
    });
    // Up to 4 of the 1600 samples may differ, which leaves room for rounding at the edges. The
    // effect's name is the failure message.
    for (const [name, disagree] of Object.entries(result)) expect(disagree, name).toBeLessThanOrEqual(4);
  });

  test('colour touching sees the stage under the sprite within a small tolerance, and the mask', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      w.sprite(r.createBitmapSkin(w.square(20, [200, 30, 60]), 1), -100, 0);
      // The left half is green and the right half blue, so a mask colour can choose one side of
      // the sprite.
      const half = w.bitmap(20, 20, (x: number) => (x < 10 ? [0, 255, 0, 255] : [0, 0, 255, 255]));
      const me = w.sprite(r.createBitmapSkin(half, 1), 0, 0);
      const out: any = { far: r.isTouchingColor(me, [200, 30, 60]) };
      // The sprite now spans −92 to −72 and the square −110 to −90. They share two units, which
      // lie wholly within the green half from −92 to −82.
      r.updateDrawablePosition(me, [-82, 0]); // only the left (green) half reaches the square
      // Off by 3, 3 and 6 from the square's colour, which still counts as equal; the next call is
      // off by 30 in green and does not.
      out.near = r.isTouchingColor(me, [203, 27, 66]);
      out.wrong = r.isTouchingColor(me, [200, 60, 60]);
      // With a mask only the sprite's pixels of that colour are tested. The green ones reach the
      // square, and the blue ones of the next call do not.
      out.greenMask = r.isTouchingColor(me, [200, 30, 60], [0, 255, 0]);
      out.blueMask = r.isTouchingColor(me, [200, 30, 60], [0, 0, 255]);
      // Most of the sprite lies over empty stage, and the empty stage counts as white.
      out.white = r.isTouchingColor(me, [255, 255, 255]);
      // The sprite does not see itself: its own green is not part of what lies under it.
      out.colorOf = r.isTouchingColor(me, [0, 255, 0]);
      return out;
    });
    expect(result).toEqual({
      far: false,
      near: true,
      wrong: false,
      greenMask: true,
      blueMask: false,
      white: true,
      colorOf: false,
    });
  });

  test('bounds are tight around drawn pixels and fencing keeps a sprite on the stage', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      // 40 × 40 costume with a 10 × 20 opaque block in its top-left quarter
      const skin = r.createBitmapSkin(
        w.bitmap(40, 40, (x: number, y: number) => (x < 10 && y < 20 ? [0, 0, 0, 255] : null)),
        1,
      );
      // The rotation centre is the middle of the 40 × 40 picture, not of the block. Relative to
      // the position the block spans x from −20 to −10 and y from 0 to 20, which at (100, 50)
      // gives 80 to 90 and 50 to 70.
      const id = w.sprite(skin, 100, 50);
      const bounds = r.getBounds(id);
      // The block's left edge is 20 left of the position, so keeping that edge at 235 puts the
      // position at 255, outside the stage itself. Only the drawn pixels count, not the position.
      const fencedRight = r.getFencedPositionOfDrawable(id, [1000, 50]);
      // The block's top is 20 above the position, so a top held at −170 gives y = −190.
      const fencedDown = r.getFencedPositionOfDrawable(id, [100, -1000]);
      // A position that leaves enough of the block on the stage comes back unchanged.
      const free = r.getFencedPositionOfDrawable(id, [0, 0]);
      return { bounds, fencedRight, fencedDown, free };
    });
    expect(rounded(result.bounds)).toEqual({ left: 80, right: 90, top: 70, bottom: 50 });
    // the block's left edge may reach 240 − 5 (half its width) …
    expect(result.fencedRight).toEqual([255, 50]);
    // … and its top may reach −180 + 10
    expect(result.fencedDown).toEqual([100, -190]);
    expect(result.free).toEqual([0, 0]);
  });
});

describe('pixels for the editor', () => {
  test('extractColor returns the exact colour under a point and the patch around it', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      w.sprite(r.createBitmapSkin(w.square(20, [12, 200, 99]), 1), 0, 0);
      // The last argument is a radius: 20 gives a 40 × 40 patch whose pixel (20, 20) is the
      // requested point. The square reaches 10 from the centre, so the patch's first pixel is
      // white stage.
      const c = r.extractColor(240, 180, 20);
      const at = (i: number, j: number) =>
        Array.from(c.data.slice((j * c.width + i) * 4, (j * c.width + i) * 4 + 4));
      // The last patch is centred on the canvas corner, so its first pixel lies three pixels
      // outside. It must be fully transparent, not the white of the stage.
      return {
        color: c.color,
        w: c.width,
        h: c.height,
        centre: at(20, 20),
        edge: at(0, 0),
        corner: r.extractColor(0, 0, 3).data.slice(0, 4),
      };
    });
    expect(result.color).toEqual({ r: 12, g: 200, b: 99, a: 255 });
    expect([result.w, result.h]).toEqual([40, 40]);
    expect(result.centre).toEqual([12, 200, 99, 255]);
    expect(result.edge).toEqual([255, 255, 255, 255]);
    // outside the canvas the patch is empty
    expect(Array.from(Object.values(result.corner))).toEqual([0, 0, 0, 0]);
  });

  test('extractDrawableScreenSpace gives device pixels and layout-pixel bounds', async () => {
    const page = await open(2);
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      // At pixel ratio 2 the 240 × 180 layout has 480 × 360 device pixels, so a stage unit is half
      // a layout pixel but one device pixel.
      r.resize(240, 180); // the small stage: half a canvas pixel per stage unit
      const id = w.sprite(r.createBitmapSkin(w.square(40, [255, 0, 0]), 1), 20, 0);
      const e = r.extractDrawableScreenSpace(id);
      return {
        x: e.x,
        y: e.y,
        width: e.width,
        height: e.height,
        pw: e.imageData.width,
        ph: e.imageData.height,
        mid: Array.from(e.imageData.data.slice(0, 4)),
      };
    });
    // The square spans x from 0 to 40 and y from −20 to 20. In layout pixels that is x = 120 + 0 /
    // 2, y = 90 − 20 / 2 = 80 and a size of 20 × 20, while the picture itself has 40 × 40 device
    // pixels.
    expect(result).toEqual({ x: 120, y: 80, width: 20, height: 20, pw: 40, ph: 40, mid: [255, 0, 0, 255] });
  });
});

describe('pen and bubbles', () => {
  test('pen lines have round caps, dots and stamps land on the pen layer, and clear empties it', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      const pen = r.createPenSkin();
      // The pen skin is drawn like a costume: it needs a drawable of its own, in the pen group, at
      // the centre.
      w.sprite(pen, 0, 0, 'pen');
      const sprite = w.sprite(r.createBitmapSkin(w.square(10, [0, 0, 255]), 1), 100, 100);
      const attrs = { color4f: [1, 0, 0, 1], diameter: 20 };
      // A diameter of 20 gives a cap of radius 10 around (100, 0). (106, 6) is about 8.5 away and
      // red; (108, 8) is about 11.3 away and white, though a square cap would have covered it.
      r.penLine(pen, attrs, -100, 0, 100, 0);
      r.penPoint(pen, { color4f: [0, 0.5, 0, 1], diameter: 10 }, 0, -100);
      r.penStamp(pen, sprite);
      // The sprite leaves the place where it was stamped, so blue at (100, 100) can come only from
      // the pen layer.
      r.updateDrawablePosition(sprite, [200, 150]);
      const shot = w.snapshot();
      const out: any = {
        onLine: w.stageColor(0, 5, shot),
        cap: w.stageColor(106, 6, shot),
        capCorner: w.stageColor(108, 8, shot),
        dot: w.stageColor(0, -100, shot),
        stamp: w.stageColor(100, 100, shot),
      };
      // the sprite sees the pen: touching colour includes pen lines
      r.updateDrawablePosition(sprite, [0, 0]);
      out.touchesPen = r.isTouchingColor(sprite, [255, 0, 0]);
      // a larger stage keeps what was drawn
      r.resize(960, 720);
      // Read at x = −50, because the blue sprite now covers the middle of the line from −5 to 5.
      out.afterResize = w.stageColor(-50, 5);
      r.penClear(pen);
      out.cleared = w.stageColor(-50, 5);
      return out;
    });
    expect(result.onLine).toEqual([255, 0, 0, 255]);
    expect(result.cap).toEqual([255, 0, 0, 255]);
    expect(result.capCorner).toEqual([255, 255, 255, 255]);
    expect(near(result.dot, [0, 128, 0, 255])).toBe(true);
    expect(result.stamp).toEqual([0, 0, 255, 255]);
    expect(result.touchesPen).toBe(true);
    expect(result.afterResize).toEqual([255, 0, 0, 255]);
    expect(result.cleared).toEqual([255, 255, 255, 255]);
  });

  test('a bubble sits above its sprite and flips to stay on the stage', async () => {
    const page = await open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const r = w.r;
      const sprite = w.sprite(r.createBitmapSkin(w.square(20, [0, 0, 0]), 1), 0, 0);
      const skin = r.createTextSkin('say', 'Hello there!', true);
      const bubble = w.sprite(skin);
      // The properties are evaluated in order, so the bounds are those after placing. The sprite
      // reaches 10 to the right and up, and the bubble must start there.
      const out: any = { pointsLeft: r.placeBubble(bubble, sprite), bounds: r.getBounds(bubble) };
      out.white = w.stageColor(out.bounds.left + 20, out.bounds.top - 8);
      // The sprite now spans x from 215 to 235, which leaves 5 units to the stage edge. The bubble
      // has to go to the left and end at about 215, and its top may not pass 180.
      r.updateDrawablePosition(sprite, [225, 170]);
      out.flipped = r.placeBubble(bubble, sprite);
      out.edge = r.getBounds(bubble);
      return out;
    });
    expect(result.pointsLeft).toBe(true);
    // A precision of 0 digits accepts anything less than half a unit from 10.
    expect(result.bounds.left).toBeCloseTo(10, 0);
    expect(result.bounds.bottom).toBeGreaterThanOrEqual(9);
    expect(result.white).toEqual([255, 255, 255, 255]);
    expect(result.flipped).toBe(false);
    expect(result.edge.right).toBeLessThanOrEqual(215.5);
    expect(result.edge.top).toBeLessThanOrEqual(180);
  });
});

describe('with the block VM', () => {
  test('a loaded project is drawn where the VM puts it, and a pick leads back to its sprite', async () => {
    const page = await open();
    const result = await page.evaluate(async () => {
      const w = window as any;
      const enc = new TextEncoder();
      const store = new w.Render.AssetStore();
      const svg = (width: number, height: number, fill: string) =>
        store.createAsset(
          store.AssetType.ImageVector,
          'svg',
          enc.encode(
            `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${fill}"/></svg>`,
          ),
        );
      // Builds the project's costume entry for a stored asset. `assetId` and `md5ext` are the link
      // by which the loader finds the picture, and `rc` is the rotation centre in picture pixels.
      const costume = (a: any, rc: [number, number], extra = {}) => ({
        assetId: a.assetId,
        name: 'c',
        md5ext: `${a.assetId}.svg`,
        dataFormat: 'svg',
        bitmapResolution: 1,
        rotationCenterX: rc[0],
        rotationCenterY: rc[1],
        ...extra,
      });
      const backdrop = svg(480, 360, '#ffff00');
      const box = svg(40, 30, '#0000ff');
      const common = {
        variables: {},
        lists: {},
        broadcasts: {},
        blocks: {},
        comments: {},
        currentCostume: 0,
        sounds: [],
        volume: 100,
      };
      const project = {
        targets: [
          {
            ...common,
            isStage: true,
            name: 'Stage',
            costumes: [costume(backdrop, [240, 180])],
            layerOrder: 0,
          },
          {
            ...common,
            isStage: false,
            name: 'Box',
            // rotation centre at the top-left corner, shown twice as large
            costumes: [costume(box, [0, 0])],
            layerOrder: 1,
            visible: true,
            x: 100,
            y: 50,
            size: 200,
            direction: 90,
            draggable: true,
            rotationStyle: 'all around',
          },
        ],
        monitors: [],
        extensions: [],
        meta: { semver: '3.0.0' },
      };
      const vm = new w.Render.VirtualMachine();
      // Storage and renderer are attached before loading, because loading takes the costumes from
      // the one and puts them on show through the other.
      vm.attachStorage(store);
      vm.attachRenderer(w.r);
      await vm.loadProject(project);
      // loadProject does not stand for finished pictures: the SVG costumes still have to be
      // decoded before a snapshot can show them.
      await w.r.whenReady();
      const shot = w.snapshot();
      const box2 = vm.runtime.getSpriteTargetByName('Box');
      // canvas px of stage point (150, 20): inside the box
      const picked = w.r.pick(240 + 150, 180 - 20);
      // The 40 × 30 box at 200 percent is 80 × 60 units and hangs from its top-left corner at
      // (100, 50), so it spans x from 100 to 180 and y from 50 to −10. The samples lie one unit
      // inside and one unit outside two opposite corners.
      return {
        inside: [w.stageColor(101, 49, shot), w.stageColor(179, -9, shot)],
        outside: [w.stageColor(99, 51, shot), w.stageColor(181, -11, shot)],
        bounds: w.r.getBounds(box2.drawableID),
        picked: picked === null ? null : vm.getTargetIdForDrawableId(picked),
        boxId: box2.id,
      };
    });
    expect(result.inside).toEqual([
      [0, 0, 255, 255],
      [0, 0, 255, 255],
    ]);
    expect(result.outside).toEqual([
      [255, 255, 0, 255],
      [255, 255, 0, 255],
    ]);
    expect(rounded(result.bounds)).toEqual({ left: 100, right: 180, top: 50, bottom: -10 });
    // The pick yields a drawable id, which the VM translates into the id of the sprite that owns
    // it.
    expect(result.picked).toBe(result.boxId);
  });
});
