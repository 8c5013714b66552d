// A 30-second sound at 48 kHz in the sound editor, in Chromium on the built editor: the time from
// choosing it to its waveform drawn, and an effect applied, each with the longest main-thread block.
// Blocks are the longest gap between the page's own tasks (long-task entries miss any under 50 ms).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchChromium } from '../test/e2e/chromium';
import { serveFolder } from '../test/e2e/static-server';
import { encodeWav } from '../src/engine/audio';
import { report } from './harness';

const FRAME_MS = 1000 / 60;
const RATE = 48000;
const SECONDS = 30;
const ROUNDS = 5;

/**
 * Sorts a copy, so the caller's array keeps its order; with five rounds index 2 is the middle
 * value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * n and render come from the floor measurement, the two open figures are from a single opening,
 * and the effect arrays hold one entry per round. Times are in milliseconds.
 */
interface Figures {
  n: number;
  render: number;
  openMs: number;
  openLongest: number;
  effectMs: number[];
  effectLongest: number[];
}

/** Opens the editor with the long sound, chooses it, then applies "Louder" and undoes it, round by round. */
async function measure(page: Page, url: string, wav: string, withWorker: boolean): Promise<Figures> {
  // Functions given to evaluate travel as source text, and a build step may have wrapped names in
  // them with __name, which the page does not know. This definition hands the function back as it
  // is, and being a string it is not wrapped itself.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript((keepWorker) => {
    const w = window as any;
    w.__tobbleTestHooks = { onStore: (s: unknown) => (w.__tobbleStore = s) };
    // without workers the editor encodes on the page's thread, as it did before it had one
    if (!keepWorker) delete w.Worker;
    let running = false;
    let last = 0;
    // Each message posts the next one, so the handler runs again as soon as the main thread is
    // free. The time between two runs is how long other work held the thread: runs at 100 ms and
    // 340 ms record 240.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      w.__longest = Math.max(w.__longest, now - last);
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    w.__watch = () => {
      w.__longest = 0;
      last = performance.now();
      running = true;
      channel.port2.postMessage(0);
    };
    w.__unwatch = () => {
      running = false;
      // Work still holding back the last message has not been recorded by the handler, so the
      // stretch since last is counted here.
      w.__longest = Math.max(w.__longest, performance.now() - last);
      return w.__longest;
    };
  }, withWorker);
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__tobbleStore?.getState().tobbleGui.targets?.stage);
  const floors = await page.evaluate(async (b64) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const asset = vm.runtime.storage.createAsset(vm.runtime.storage.AssetType.Sound, 'wav', bytes);
    await vm.addSound({ name: 'long', md5: `${asset.assetId}.wav`, asset });
    // The sound just added is taken to be the last in the list; its sample count sets the length
    // of the floor's render, so both sides handle the same amount of audio.
    const n = vm.getSoundBuffer(vm.editingTarget.getSounds().length - 1).getChannelData(0).length;
    // floor: the browser rendering the samples once with no effect
    const ctx = new OfflineAudioContext(1, n, 48000);
    const buf = ctx.createBuffer(1, n, 48000);
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.connect(ctx.destination);
    src.start();
    const t1 = performance.now();
    await ctx.startRendering();
    return { render: performance.now() - t1, n };
  }, wav);
  await page.getByRole('tab', { name: 'Sounds' }).click();
  await page.getByTestId('sound-waveform').waitFor();
  const tile = page.getByTestId('sprite-selector-item').getByText('long', { exact: true });
  await page.evaluate(() => (window as any).__watch());
  const t0 = Date.now();
  await tile.click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sound-editor"] input')?.getAttribute('value') === 'long',
  );
  // The first animation frame callback runs before that frame is painted; waiting for a second
  // lets the waveform's frame go out before the clock stops.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const openMs = Date.now() - t0;
  const openLongest = await page.evaluate(() => (window as any).__unwatch());
  const index = await page.evaluate(
    () => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.getSounds().length - 1,
  );
  // One sample tells whether the sound changed. It must not be near zero, or a volume effect would
  // leave it alone: with the tone built in run, sample 20000 is about 0.4 × 0.827 × 0.479 = 0.16.
  const probe = () =>
    page.evaluate(
      (k) => (window as any).__tobbleStore.getState().tobbleGui.vm.getSoundBuffer(k).getChannelData(0)[20000],
      index,
    );
  const changedFrom = (was: number) =>
    page.waitForFunction(
      ({ i, was }) =>
        (window as any).__tobbleStore.getState().tobbleGui.vm.getSoundBuffer(i).getChannelData(0)[20000] !==
        was,
      { i: index, was },
      { timeout: 60000, polling: 10 },
    );
  const button = (name: string) =>
    page.getByTestId('sound-editor').getByRole('button', { name, exact: true });
  const effectMs: number[] = [];
  const effectLongest: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const before = await probe();
    await page.evaluate(() => (window as any).__watch());
    const t1 = Date.now();
    await button('Louder').click();
    await changedFrom(before);
    effectMs.push(Date.now() - t1);
    effectLongest.push(await page.evaluate(() => (window as any).__unwatch()));
    // The louder value is kept so that the undo can be recognised by the sample moving away from
    // it; each round then starts from the sound as it was before the effect.
    const louder = await probe();
    await button('Undo').click();
    await changedFrom(louder);
    // the undo is stored before the next round starts
    while (!(await button('Louder').isEnabled())) await page.waitForTimeout(10);
  }
  return { ...floors, openMs, openLongest, effectMs, effectLongest };
}

export default async function run(): Promise<void> {
  // Builds when there is no dist/index.html; a build that exists is measured as it stands, so
  // source changes need a new build first.
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  // A tone of about 382 Hz that swells and fades, peaking at 0.4 so that a louder version has room
  // below full scale; 48,000 × 30 makes 1,440,000 samples.
  const samples = Float32Array.from(
    { length: RATE * SECONDS },
    (_, i) => 0.4 * Math.sin(i / 20) * Math.sin(i / 40000),
  );
  const wav = Buffer.from(await encodeWav(samples, RATE)).toString('base64');
  const server = await serveFolder('dist');
  const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
  try {
    const worker = await measure(await context.newPage(), server.url, wav, true);
    // Init scripts belong to one page, so removing Worker here does not touch the page measured
    // before.
    const onPage = await measure(await context.newPage(), server.url, wav, false);
    console.log(
      `sound editor: ${worker.n} samples (${SECONDS} s at ${RATE} Hz), medians of ${ROUNDS} rounds`,
    );
    report('choosing the sound until its waveform is drawn vs one frame', worker.openMs, FRAME_MS);
    report('longest main-thread block while it opens vs one frame', worker.openLongest, FRAME_MS);
    report(
      '"Louder" on the whole sound until stored vs rendering it once unchanged',
      median(worker.effectMs),
      worker.render,
    );
    report(
      'longest main-thread block during the effect vs one frame',
      median(worker.effectLongest),
      FRAME_MS,
    );
    report(
      'longest main-thread block during the effect vs the same with encoding on the main thread',
      median(worker.effectLongest),
      median(onPage.effectLongest),
    );
    report(
      'effect with encoding on the main thread until stored vs rendering it once unchanged',
      median(onPage.effectMs),
      onPage.render,
    );
  } finally {
    await context.close();
    await server.close();
  }
}
