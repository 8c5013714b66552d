// A 30-second sound at 48 kHz in the sound editor, in Chromium on the built editor: the time from
// choosing it to its waveform drawn, and an effect applied, each with the longest main-thread block.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launchChromium } from '../test/e2e/chromium';
import { serveFolder } from '../test/e2e/static-server';
import { encodeWav } from '../src/engine/audio';
import { report } from './harness';

const FRAME_MS = 1000 / 60;
const RATE = 48000;
const SECONDS = 30;

export default async function run(): Promise<void> {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  const samples = Float32Array.from({ length: RATE * SECONDS }, (_, i) => 0.4 * Math.sin(i / 20) * Math.sin(i / 40000));
  const wav = Buffer.from(await encodeWav(samples, RATE)).toString('base64');
  const server = await serveFolder('dist');
  const context = await launchChromium({ viewport: { width: 1280, height: 800 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(() => {
      (window as any).__tobbleTestHooks = { onStore: (s: unknown) => ((window as any).__tobbleStore = s) };
      (window as any).__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) (window as any).__longest = Math.max((window as any).__longest, e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__tobbleStore?.getState().tobbleGui.targets?.stage);
    const floors = await page.evaluate(async (b64) => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const asset = vm.runtime.storage.createAsset(vm.runtime.storage.AssetType.Sound, 'wav', bytes);
      await vm.addSound({ name: 'long', md5: `${asset.assetId}.wav`, asset });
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
    await page.evaluate(() => ((window as any).__longest = 0));
    const t0 = Date.now();
    await tile.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="sound-editor"] input')?.getAttribute('value') === 'long');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const openMs = Date.now() - t0;
    const openLongest = await page.evaluate(() => (window as any).__longest);
    const index = await page.evaluate(() => (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.getSounds().length - 1);
    const probe = (i: number) =>
      page.evaluate((k) => (window as any).__tobbleStore.getState().tobbleGui.vm.getSoundBuffer(k).getChannelData(0)[20000], i);
    const before = await probe(index);
    await page.evaluate(() => ((window as any).__longest = 0));
    const louder = page.getByTestId('sound-editor').getByRole('button', { name: 'Louder', exact: true });
    const t1 = Date.now();
    await louder.click();
    await page.waitForFunction(
      ({ i, was }) => {
        const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
        return vm.getSoundBuffer(i).getChannelData(0)[20000] !== was;
      },
      { i: index, was: before },
      { timeout: 60000, polling: 10 },
    );
    const effectMs = Date.now() - t1;
    const effectLongest = await page.evaluate(() => (window as any).__longest);
    console.log(`sound editor: ${floors.n} samples (${SECONDS} s at ${RATE} Hz)`);
    report('choosing the sound until its waveform is drawn vs one frame', openMs, FRAME_MS);
    report('longest main-thread block while it opens vs one frame', openLongest, FRAME_MS);
    report('"Louder" on the whole sound until stored vs rendering it once unchanged', effectMs, floors.render);
    report('longest main-thread block during the effect vs one frame', effectLongest, FRAME_MS);
  } finally {
    await context.close();
    await server.close();
  }
}
