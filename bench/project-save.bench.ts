// Saving a 50 MB project in Chromium: the time until the archive is ready, and the longest
// stretch the page's thread is blocked meanwhile (the page's own tasks keep ticking while the
// archive is zipped in a worker). Floors: zipping the same project on the page's thread, and
// one frame (16.7 ms).
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { md5Hex } from '../src/engine/storage';
import { silentWav } from '../src/engine/vm/assets';
import { launchChromium } from '../test/e2e/chromium';
import { buildRenderBundle } from '../test/e2e/render-bundle';
import { serveFolder } from '../test/e2e/static-server';
import { report } from './harness';

const FRAME_MS = 1000 / 60;
const SOUNDS = 40;
/**
 * Half of this is the sample count, 655,360, which at 22,050 a second is about 29.7 seconds of
 * sound.
 */
const SOUND_BYTES = 1310720;

/** A project of one sprite with 40 sounds of noise (1.25 MB each): 50 MB that packs badly. */
function generate(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  // The seed carries on from one sound to the next, so the sounds differ. Resetting it for each
  // would give them all the same hash and leave one file instead of 40. It must not start at 0,
  // which the shifts and XORs below would never leave.
  let seed = 7;
  const sounds = [];
  for (let s = 0; s < SOUNDS; s++) {
    const wav = silentWav(SOUND_BYTES / 2, 22050);
    // The noise starts after the 44 bytes of the WAV header, so the file still reads as a sound.
    for (let i = 44; i < wav.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The low byte is between 0 and 255 even when the seed has gone negative. From 7 the first
      // step gives 1,892,583, whose low byte is 231.
      wav[i] = seed & 255;
    }
    // The hash has to be taken after the noise is written, since it names the file by its final
    // bytes.
    const id = md5Hex(wav);
    files[`${id}.wav`] = wav;
    sounds.push({
      assetId: id,
      name: `noise${s + 1}`,
      dataFormat: 'wav',
      format: '',
      rate: 22050,
      sampleCount: SOUND_BYTES / 2,
      md5ext: `${id}.wav`,
    });
  }
  const svg = new TextEncoder().encode(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#4c97ff"/></svg>',
  );
  const svgId = md5Hex(svg);
  files[`${svgId}.svg`] = svg;
  // The stage and the sprite share this costume, so the archive holds its picture once.
  const costume = {
    assetId: svgId,
    name: 'c',
    bitmapResolution: 1,
    md5ext: `${svgId}.svg`,
    dataFormat: 'svg',
    rotationCenterX: 20,
    rotationCenterY: 15,
  };
  const targets = [
    { isStage: true, name: 'Stage', costumes: [costume], sounds: [] },
    { isStage: false, name: 'Noisy', costumes: [costume], sounds },
  ];
  files['project.json'] = new TextEncoder().encode(
    JSON.stringify({ targets, monitors: [], extensions: [], meta: { semver: '3.0.0' } }),
  );
  // Level 0 stores the files without compressing them, which would cost time here and gain little
  // on noise.
  return zipSync(files, { level: 0 });
}

export default async function run(): Promise<void> {
  const folder = await buildRenderBundle();
  const archive = generate();
  // The archive goes into the served folder so that the page can fetch it by its bare name.
  writeFileSync(join(folder, 'big.pj3'), archive);
  const server = await serveFolder(folder);
  // garbage of one save is collected before the next is measured
  const context = await launchChromium({
    viewport: { width: 800, height: 600 },
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(server.url);
    await page.waitForFunction(() => 'Render' in window);
    // This function is sent to the page as source, so it can't use this module's variables, and
    // its result has to be serialisable. That is why sizes come back and not the archives.
    const figures = await page.evaluate(async () => {
      const w = window as any;
      const vm = new w.Render.VirtualMachine();
      vm.attachStorage(new w.Render.AssetStore());
      await vm.loadProject(await (await fetch('big.pj3')).arrayBuffer());
      /** The save's time and the longest gap between the page's own tasks while it runs. */
      const measure = async (save: () => Promise<unknown>) => {
        // `gc` exists because of the flag given at launch; without it the optional call does
        // nothing.
        w.gc?.();
        await new Promise((r) => setTimeout(r, 50));
        let longest = 0;
        let last = performance.now();
        let running = true;
        // Each message posts the next one, so a tick is always waiting for its turn. Nested timers
        // would be held to at least 4 ms by the browser and blur short gaps.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          // Ticks at 10, 12 and 95 ms give a longest gap of 83.
          longest = Math.max(longest, now - last);
          last = now;
          if (running) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
        const t0 = performance.now();
        const blob = (await save()) as Blob | Uint8Array;
        const ms = performance.now() - t0;
        // This ends the ticker; left running, it would go on posting during the next measurement.
        running = false;
        // A save that holds the thread until it finishes resumes here before any waiting tick can
        // run, so its block is counted by this last gap.
        longest = Math.max(longest, performance.now() - last);
        return { ms, longest, size: blob instanceof Blob ? blob.size : blob.length };
      };
      const rounds = [];
      for (let i = 0; i < 3; i++) {
        // The properties are evaluated in order, so the save on the page has finished before the
        // worker's begins.
        rounds.push({
          onPage: await measure(async () => vm.saveProjectBytes()),
          worker: await measure(() => vm.saveProjectPj3()),
        });
      }
      return rounds;
    });
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const onPage = median(figures.map((f) => f.onPage.ms));
    const worker = median(figures.map((f) => f.worker.ms));
    const block = median(figures.map((f) => f.worker.longest));
    console.log(
      `project: ${(archive.length / 1048576).toFixed(1)} MB, archive saved: ${(figures[0].worker.size / 1048576).toFixed(1)} MB`,
    );
    report('save of a 50 MB project in a worker vs zipping it on the page thread', worker, onPage);
    // The goal of 3 allows a block of 50 ms.
    report('longest page-thread block during that save vs one frame', block, FRAME_MS, 3);
    report(
      'page-thread block when zipping on the page thread vs one frame',
      median(figures.map((f) => f.onPage.longest)),
      FRAME_MS,
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
