/*
 * Puts library records of several file kinds into a running editor and checks what is drawn and
 * heard. Records are picked from the JSON catalogues in the test process and passed, with costume
 * rules derived from their `info`, into one long page.evaluate call, which sends back plain
 * numbers and strings for the assertions at the end. The steps in the page share one VM, renderer
 * and audio engine, and their order matters: the sprite added first is the target that the costume
 * and the sounds are then read from.
 */
import { afterEach, expect, test } from 'vitest';
import backdrops from '../../src/lib/libraries/backdrops.json';
import costumes from '../../src/lib/libraries/costumes.json';
import sounds from '../../src/lib/libraries/sounds.json';
import sprites from '../../src/lib/libraries/sprites.json';
import { openEditor, type EditorPage } from './browser';
import { withStoreHook } from './hooks';

let editor: EditorPage | undefined;
// Runs after a failed test as well, so an opened editor is closed either way; the optional call
// covers an openEditor that threw before assigning.
afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

/**
 * Gives the text between the first and second dot, so "abc.svg" gives "svg"; a name without a dot
 * gives undefined.
 */
const ext = (md5: string) => md5.split('.')[1];
// a record becomes the costume the VM is handed, as the libraries do it
const costumeOf = (r: { name: string; md5: string; info: number[] }) => {
  // Only the centre is divided, not the resolution: a PNG with info [200, 100, 2] gets the centre
  // 100, 50 and bitmapResolution 2, while an SVG keeps 200, 100.
  const half = ext(r.md5) === 'svg' ? 1 : 2;
  return {
    name: r.name,
    rotationCenterX: r.info[0] / half,
    rotationCenterY: r.info[1] / half,
    bitmapResolution: r.info[2],
    skinId: null,
  };
};
/** "Plain Blue" as the stage draws it. */
const BLUE = [0x74, 0xc0, 0xfc];
const backdropOf = (r: { name: string; info: number[] }) => ({
  name: r.name,
  rotationCenterX: r.info[0] / 2,
  rotationCenterY: r.info[1] / 2,
  bitmapResolution: r.info[2],
  skinId: null,
});

test('a library sprite, costume, backdrop and sounds of every file kind draw and play in the default project', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.locator('canvas').first().waitFor();
  // Two targets mean that the stage and a sprite are loaded, which the VM calls below build on.
  await page.waitForFunction(
    () => (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.targets.length >= 2,
  );

  // Three costumes are the minimum because the pose loop sets costumes 0, 1 and 2.
  const sprite = sprites.find((s) => s.json.costumes[0].dataFormat === 'svg' && s.json.costumes.length >= 3)!;
  const bitmapCostume = costumes.find((c) => ext(c.md5) === 'png')!;
  const bitmapBackdrop = backdrops.find((b) => ext(b.md5) === 'png')!;
  const plainBackdrop = backdrops.find((b) => b.name === 'Plain Blue')!;
  // More than 20000 samples last about 0.45 s at 44100 Hz, which leaves the 5 ms timer below many
  // chances to catch a peak.
  const pcm = sounds.find((s) => s.format === '' && s.name !== 'Pop' && s.sampleCount > 20000)!;
  const adpcm = sounds.find((s) => s.format === 'adpcm' && s.sampleCount > 20000)!;

  // the audio engine starts inside a user gesture, as on a tablet
  await page
    .locator('canvas')
    .first()
    .click({ position: { x: 10, y: 10 } });

  // The callback runs in the page and cannot see this file's variables, so whatever it needs comes
  // in through the serialised argument at its end.
  const result = await page.evaluate(
    async ({
      spriteText,
      bitmapCostume,
      costume,
      bitmapWidth,
      bitmapBackdrop,
      bitmapRule,
      plainBackdrop,
      plainRule,
      blue,
      pcm,
      adpcm,
    }) => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      const r = vm.renderer;
      // Boils a drawing down to two numbers: `opaque` counts pixels with alpha above 128, and
      // `sum` is an order-dependent hash of red, green and alpha. A first pixel with red 10, green
      // 2 and alpha 255 gives 10 + 14 + 255 = 279. The modulus keeps every step an exact integer.
      const look = (id: number) => {
        const img: ImageData = r.extractDrawableScreenSpace(id).imageData;
        let opaque = 0;
        let sum = 0;
        for (let i = 3; i < img.data.length; i += 4) {
          if (img.data[i] > 128) opaque++;
          sum = (sum * 31 + img.data[i - 3] + img.data[i - 2] * 7 + img.data[i]) % 1000003;
        }
        return { opaque, sum };
      };
      // A frame callback runs before its own frame is painted, so the second one shows that a
      // whole frame has gone by.
      const settle = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // pictures are decoded off the page's thread and may take frames to reach the stage: reads
      // until what is drawn is as expected, or ten seconds have passed
      const until = async <T>(read: () => T, ok: (seen: T) => boolean): Promise<T> => {
        const deadline = performance.now() + 10_000;
        let seen = read();
        while (!ok(seen) && performance.now() < deadline) {
          await settle();
          seen = read();
        }
        // After the deadline the last reading is returned instead of an error, so the assertions
        // report what was really drawn.
        return seen;
      };

      await vm.addSprite(spriteText);
      await settle();
      const t = vm.editingTarget;
      const poses: { opaque: number; sum: number }[] = [];
      for (let i = 0; i < 3; i++) {
        t.setCostume(i);
        // The old pose may still be on show after setCostume and would pass the opaque test, so
        // its hash must change too. The first pose compares with null, which no hash equals.
        const before = poses.at(-1)?.sum ?? null;
        poses.push(
          await until(
            () => look(t.drawableID),
            (seen) => seen.opaque > 0 && seen.sum !== before,
          ),
        );
      }

      await vm.addCostumeFromLibrary(bitmapCostume.md5, costume);
      t.setCostume(t.getCostumes().length - 1);
      // an SVG pose may still be redrawn at the stage's scale while the bitmap is decoded
      const { bitmap, bounds } = await until(
        () => ({ bitmap: look(t.drawableID), bounds: r.getBounds(t.drawableID) }),
        (seen) => {
          const width = seen.bounds.right - seen.bounds.left;
          return seen.bitmap.opaque > 500 && width > bitmapWidth[0] && width < bitmapWidth[1];
        },
      );

      const canvas: HTMLCanvasElement = r.canvas;
      // Samples near the top left corner. `k` is canvas pixels per stage unit, so a canvas 960
      // wide gives 2 and the point 12, 12.
      const corner = () => {
        const k = canvas.clientWidth / 480;
        const c = r.extractColor(6 * k, 6 * k, 1).color;
        return [c.r, c.g, c.b];
      };
      const stage = vm.runtime.getTargetForStage();
      // The wait below takes pure white to mean not drawn yet, so the bitmap backdrop picked must
      // not be white at that corner.
      await vm.addBackdrop(bitmapBackdrop.md5, bitmapRule);
      const bitmapStage = {
        name: stage.getCostumes()[stage.currentCostume].name,
        colour: await until(corner, (c) => c.join() !== '255,255,255'),
      };
      await vm.addBackdrop(plainBackdrop.md5, plainRule);
      const isBlue = (c: number[]) => c.every((v, i) => Math.abs(v - blue[i]) <= 3);
      const plainStage = {
        name: stage.getCostumes()[stage.currentCostume].name,
        colour: await until(corner, isBlue),
      };

      const engine = vm.runtime.audioEngine;
      const ctx: AudioContext = engine.context;
      const analyser = ctx.createAnalyser();
      // 1024 samples span about 23 ms at 44100 Hz, so reads 5 ms apart overlap and a short peak is
      // not skipped between them.
      analyser.fftSize = 1024;
      engine.inputNode.connect(analyser);
      const heard = [];
      for (const s of [pcm, adpcm]) {
        await vm.addSound({
          format: s.format,
          md5: s.md5,
          rate: s.rate,
          sampleCount: s.sampleCount,
          name: s.name,
        });
        const added = t.getSounds().find((x: { name: string }) => x.name === s.name);
        // The buffer is looked up by the target's own sound entry, not by the catalogue record
        // handed to addSound.
        const decoded = vm.runtime.soundBuffers.get(added);
        const player = engine.createPlayer(decoded);
        const buf = new Float32Array(analyser.fftSize);
        let peak = 0;
        const timer = setInterval(() => {
          analyser.getFloatTimeDomainData(buf);
          for (const v of buf) peak = Math.max(peak, Math.abs(v));
        }, 5);
        await player.play({ volume: 100, pitch: 0, pan: 0 });
        clearInterval(timer);
        heard.push({
          name: s.name,
          length: decoded.getChannelData(0).length,
          rate: decoded.sampleRate,
          peak,
        });
      }
      return { poses, bitmap, bounds, bitmapStage, plainStage, heard, state: ctx.state };
    },
    {
      spriteText: JSON.stringify({ ...sprite.json, x: 0, y: 0 }),
      bitmapCostume,
      costume: costumeOf(bitmapCostume),
      // two pixels a stage unit, as the costume's resolution says
      bitmapWidth: [bitmapCostume.info[0] / 2 / 2 - 2, bitmapCostume.info[0] / 2 + 2],
      bitmapBackdrop,
      bitmapRule: backdropOf(bitmapBackdrop),
      plainBackdrop,
      plainRule: backdropOf(plainBackdrop),
      blue: BLUE,
      pcm,
      adpcm,
    },
  );

  // the sprite draws, and each costume is another pose
  for (const p of result.poses) expect(p.opaque, JSON.stringify(result.poses)).toBeGreaterThan(500);
  // The waits compare each pose only with the one before it; the set also catches a third pose
  // equal to the first.
  expect(new Set(result.poses.map((p) => p.sum)).size).toBe(3);
  // the bitmap costume draws at half its pixel size (two pixels a stage unit)
  expect(result.bitmap.opaque).toBeGreaterThan(500);
  const width = result.bounds.right - result.bounds.left;
  // With info[0] at 200 the accepted width runs from 48 to 102, the same range the wait in the
  // page used.
  expect(width).toBeGreaterThan(bitmapCostume.info[0] / 2 / 2 - 2);
  expect(width).toBeLessThan(bitmapCostume.info[0] / 2 + 2);
  expect(result.bitmapStage.name).toBe(bitmapBackdrop.name);
  expect(result.bitmapStage.colour).not.toEqual([255, 255, 255]);
  expect(result.plainStage.name).toBe('Plain Blue');
  result.plainStage.colour.forEach((c, i) => expect(Math.abs(c - BLUE[i])).toBeLessThanOrEqual(3));
  // both sounds decode to the length their records give, and are heard
  expect(result.state).toBe('running');
  // Decoding that resampled to another rate would change both the length and the rate, and fail
  // here.
  expect(result.heard.map((h) => [h.name, h.length, h.rate])).toEqual([
    [pcm.name, pcm.sampleCount, pcm.rate],
    [adpcm.name, adpcm.sampleCount, adpcm.rate],
  ]);
  for (const h of result.heard) expect(h.peak, h.name).toBeGreaterThan(0.05);
  expect(editor.errors).toEqual([]);
});
