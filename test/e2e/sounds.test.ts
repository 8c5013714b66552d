/*
 * Works the Sounds tab as a user would, by mouse and by touch, and checks the outcome mostly in
 * the VM's own samples, names and stored files. openSounds prepares the page and puts it in the
 * shared `editor`, which the after-each hook checks for errors and closes, so the tests cannot
 * overlap. The helpers split the work: some make gestures, some read sound data or the drawn
 * selection, and one taps the audio output. A click on a tool returns before the sound has
 * changed, so the tests poll for the result before they take the next step.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { encodeWav } from '../../src/engine/audio';
import { md5Hex } from '../../src/engine/storage';
import { openPage, type EditorPage } from './browser';
import { withStoreHook } from './hooks';
import { chooseLanguage } from './touch';

let editor: EditorPage | undefined;
// The error check stands here so that no test has to repeat it. A test that failed before its page
// opened leaves editor undefined, and then there is nothing to check or close.
afterEach(async () => {
  if (editor) expect(editor.errors).toEqual([]);
  await editor?.close();
  editor = undefined;
});

/**
 * The first switch gives Chromium a generated microphone signal, the second answers the permission
 * prompt by itself, so recording needs neither a device nor a person.
 */
const MIC = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Opens the editor on the Sounds tab with the store hook. */
async function openSounds(
  options: { touch?: boolean; locale?: string; noWorker?: boolean } = {},
): Promise<Page> {
  const viewport = options.touch ? { width: 1024, height: 768 } : { width: 1280, height: 800 };
  editor = await openPage(inject('baseUrl'), { viewport, hasTouch: options.touch, args: MIC });
  const { page } = editor;
  // An init script runs when a document loads, ahead of the page's own scripts, so it has to be
  // added before the load that is to find no Worker.
  if (options.noWorker) await page.addInitScript(() => delete (window as any).Worker);
  await withStoreHook(page);
  await page.waitForFunction(() => (window as any).__tobbleStore.getState().tobbleGui.targets?.stage);
  await page.getByRole('tab', { name: 'Sounds' }).click();
  await page.getByTestId('sound-waveform').waitFor();
  return page;
}

/** The selected sound's samples (as 16-bit values, what a saved file keeps) and its list of names. */
function soundState(page: Page, index = 0) {
  // The function runs in the page and cannot see the test's variables, so the index is handed over
  // as an argument. It picks the samples only; names lists all the sounds of the editing target.
  // In pcm a sample of 0.5 becomes 16384, and 1.0, which would give 32768, is held at 32767. Two
  // float samples that round to the same 16-bit value therefore compare as equal.
  return page.evaluate((i) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const samples: Float32Array = vm.getSoundBuffer(i).getChannelData(0);
    return {
      names: vm.editingTarget.getSounds().map((s: { name: string }) => s.name) as string[],
      length: samples.length,
      peak: samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0),
      pcm: Array.from(samples, (v) => Math.max(-32768, Math.min(32767, Math.round(v * 32768)))),
    };
  }, index);
}

/** Listens to everything the page plays straight to its speakers. */
async function listen(page: Page) {
  // Replaces connect on the prototype, so it catches nodes of every kind, but only connections
  // made from now on. A test has to call this before it starts the sound it wants to hear.
  await page.evaluate(() => {
    const w = window as any;
    w.__heard = 0;
    const connect = AudioNode.prototype.connect as (...a: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, destination: any, ...rest: unknown[]) {
      // Only links that end at the speakers get an analyser, placed beside the real connection, so
      // what is played stays the same.
      if (destination instanceof AudioDestinationNode) {
        const ctx = destination.context as AudioContext;
        const analyser = ctx.createAnalyser();
        connect.call(this, analyser);
        const buf = new Float32Array(analyser.fftSize);
        const poll = () => {
          analyser.getFloatTimeDomainData(buf);
          w.__heard = Math.max(w.__heard, ...buf.map(Math.abs));
          // The analyser holds the latest 2048 samples by default, about 43 ms at 48000 Hz, so
          // looking every 20 ms leaves no gaps while the timer keeps up. The loop ends once the
          // loudest sample so far reaches 0.05; until then silence keeps it going.
          if (w.__heard < 0.05) setTimeout(poll, 20);
        };
        poll();
      }
      return connect.call(this, destination, ...rest);
    } as typeof AudioNode.prototype.connect;
  });
}

/** Drags across the waveform from one fraction of its width to another. */
async function select(page: Page, from: number, to: number, touch = false) {
  const box = (await page.getByTestId('audio-selector').boundingBox())!;
  const x = (f: number) => box.x + box.width * f;
  const y = box.y + box.height / 2;
  if (!touch) {
    await page.mouse.move(x(from), y);
    await page.mouse.down();
    await page.mouse.move(x((from + to) / 2), y, { steps: 3 });
    await page.mouse.move(x(to), y, { steps: 3 });
    await page.waitForTimeout(550);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can tap but not drag, so the finger's moves go through the DevTools
  // protocol. The constant id makes all the points one finger.
  const cdp = await page.context().newCDPSession(page);
  const point = (f: number) => [{ x: x(f), y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Five even steps, the last exactly on the target: from 0.2 to 0.6 they are 0.28, 0.36, 0.44,
  // 0.52 and 0.6.
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / 5),
    });
  }
  await page.waitForTimeout(550);
  // The protocol wants no points at the end of a touch; the finger lifts where the last move left
  // it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * exact matters because names are otherwise matched by substring, and 'Copy' would also find 'Copy
 * to New'.
 */
const tool = (page: Page, name: string) =>
  page.getByTestId('sound-editor').getByRole('button', { name, exact: true });
const effect = (page: Page, name: string) => tool(page, name).click();

describe('the sounds tab with a mouse', () => {
  test('lists Meow with its length and plays it with a moving playhead', async () => {
    const page = await openSounds();
    const seconds = await page.evaluate(() => {
      const s = (window as any).__tobbleStore.getState().tobbleGui.vm.editingTarget.getSounds()[0];
      return (s.sampleCount / s.rate).toFixed(2);
    });
    // The expected text keeps two decimals, trailing zeros included: 22050 samples at a rate of
    // 44100 read "0.50".
    await expect.poll(() => page.getByText(seconds).count()).toBeGreaterThan(0);
    await listen(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.locator('[class*="playhead"]').last().waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as any).__heard), { timeout: 5000 })
      .toBeGreaterThan(0.05);
    await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 5000 });
  });

  test('each effect changes the samples as it should; undo and redo give the exact samples back', async () => {
    const page = await openSounds();
    const original = await soundState(page);
    // Each check gets the samples from just before and just after its own tool. Reverse is tested
    // at two places: sample 0 must be the old last one, and sample 100 the old one at length -
    // 101, which is at(-101). The fades allow up to 29 of 32768 at the silent end, as the
    // outermost sample need not be exactly zero.
    const checks: Array<[string, (before: typeof original, after: typeof original) => boolean]> = [
      [
        'Reverse',
        (b, a) => a.length === b.length && a.pcm[0] === b.pcm.at(-1) && a.pcm[100] === b.pcm.at(-101),
      ],
      ['Louder', (b, a) => a.peak > b.peak],
      ['Softer', (b, a) => a.peak < b.peak],
      ['Faster', (b, a) => a.length < b.length],
      ['Slower', (b, a) => a.length > b.length],
      ['Fade In', (b, a) => Math.abs(a.pcm[0]) < 30 && a.length === b.length],
      ['Fade Out', (b, a) => Math.abs(a.pcm.at(-1)!) < 30 && a.length === b.length],
      ['Robot', (b, a) => a.length === b.length && a.pcm.some((v, i) => v !== b.pcm[i])],
      ['Mute', (_b, a) => a.peak === 0],
    ];
    // Every pass ends on an undo, so each tool starts from the original samples and the effects do
    // not pile up.
    for (const [name, holds] of checks) {
      const before = await soundState(page);
      await effect(page, name);
      await expect.poll(async () => holds(before, await soundState(page)), { message: name }).toBe(true);
      await effect(page, 'Undo');
      // Undo must give back every sample. Redo below is held to the tool's own check instead.
      await expect
        .poll(async () => (await soundState(page)).pcm, { message: `${name} undone` })
        .toEqual(before.pcm);
      await effect(page, 'Redo');
      await expect
        .poll(async () => holds(before, await soundState(page)), { message: `${name} redone` })
        .toBe(true);
      await effect(page, 'Undo');
      await expect.poll(async () => (await soundState(page)).pcm).toEqual(before.pcm);
    }
    // After nine effects, each undone twice, not one sample may have drifted.
    expect((await soundState(page)).pcm).toEqual(original.pcm);
  });

  test('an effect on a selection leaves the rest; copy, paste, copy to new and delete', async () => {
    const page = await openSounds();
    const before = await soundState(page);
    await select(page, 0.5, 1);
    await effect(page, 'Mute');
    // The selection reaches the right edge, so the last 100 samples lie inside it and show when
    // the mute is done.
    await expect.poll(async () => (await soundState(page)).pcm.slice(-100).every((v) => v === 0)).toBe(true);
    const muted = await soundState(page);
    // The drag starts at a pixel, which may fall slightly before the middle sample, so 48% is
    // allowed for 50%. Of 40000 samples, the first 19200 must be untouched.
    const half = Math.floor(before.length * 0.48);
    // A sample that was already zero does not count as changed, so this index can lie after the
    // selection's real start but not before it.
    const firstDiff = muted.pcm.findIndex((v, i) => v !== before.pcm[i]);
    expect(firstDiff).toBeGreaterThanOrEqual(half);

    await select(page, 0, 0.25);
    await effect(page, 'Copy');
    await effect(page, 'Paste');
    // The pasted piece takes the place of the selected quarter it was copied from, so the length
    // stays the same.
    await expect.poll(async () => (await soundState(page)).length).toBe(muted.length);
    await effect(page, 'Copy to New');
    await expect.poll(async () => (await soundState(page)).names).toEqual([...before.names, 'Meow2']);
    // the new sound is the one shown
    await expect.poll(() => page.getByRole('textbox', { name: 'Sound' }).inputValue()).toBe('Meow2');
    expect((await soundState(page, 1)).length).toBeLessThan(muted.length * 0.3);
    // The tools work on the sound being shown, which is now the copy. The first one is chosen
    // again and its name awaited before the next drag.
    await page.getByRole('tabpanel', { name: 'Sounds' }).getByTestId('sprite-selector-item').first().click();
    await expect.poll(() => page.getByRole('textbox', { name: 'Sound' }).inputValue()).toBe('Meow');
    await select(page, 0, 0.5);
    await effect(page, 'Delete');
    // Cutting half leaves about 0.5 of the length; 0.6 leaves room for the drag's pixel rounding.
    await expect.poll(async () => (await soundState(page)).length).toBeLessThan(muted.length * 0.6);
  });

  test('rename, duplicate, delete and restore; the project keeps edited samples through save and open', async () => {
    const page = await openSounds();
    // Keeps whatever sounds follow the first, so the name checks do not depend on how many the
    // project starts with.
    const others = (await soundState(page)).names.slice(1);
    const name = page.getByRole('textbox', { name: 'Sound' });
    await name.fill('Miaow');
    await name.press('Enter');
    await expect.poll(async () => (await soundState(page)).names).toEqual(['Miaow', ...others]);
    await effect(page, 'Reverse');
    // the change is stored a moment after the tap
    await expect.poll(async () => (await soundState(page)).pcm[0]).not.toBe(0);
    const reversed = await soundState(page);

    // the sound list's tiles, not the sprite pane's beside it
    const tiles = page.getByRole('tabpanel', { name: 'Sounds' }).getByTestId('sprite-selector-item');
    await tiles.first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'duplicate' }).click();
    await expect.poll(async () => (await soundState(page)).names).toEqual(['Miaow', 'Miaow2', ...others]);
    // The duplicate stands straight after its source, so it is the tile at index 1.
    await page.getByTestId('sprite-selector-item').nth(1).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'delete' }).click();
    await expect.poll(async () => (await soundState(page)).names).toEqual(['Miaow', ...others]);
    await page.getByText('Edit', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Restore Sound' }).click();
    // The restored sound returns to its old place, index 1, and not to the end of the list.
    await expect.poll(async () => (await soundState(page)).names).toEqual(['Miaow', 'Miaow2', ...others]);

    // Saves and reloads in one call inside the page, so the project's bytes need not travel to the
    // test and back.
    const reopened = await page.evaluate(async () => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      const blob: Blob = await vm.saveProjectPj3();
      await vm.loadProject(new Uint8Array(await blob.arrayBuffer()));
      return vm.editingTarget.getSounds().map((s: { name: string }) => s.name);
    });
    expect(reopened).toEqual(['Miaow', 'Miaow2', ...others]);
    await page.getByRole('tab', { name: 'Sounds' }).click();
    // Comparing with the reversed samples shows that the file kept the edit and not the sound as
    // it first was.
    await expect.poll(async () => (await soundState(page)).pcm).toEqual(reversed.pcm);
  });

  test('three seconds from the microphone, trimmed and saved, become "recording1" that a block plays', async () => {
    const page = await openSounds();
    await page.getByRole('button', { name: 'Choose a Sound' }).first().hover();
    await page.getByRole('button', { name: 'Record' }).click();
    // The control that was just clicked has the same name, so the last match is taken.
    const record = page.getByRole('button', { name: 'Record' }).last();
    await expect.poll(() => record.isEnabled(), { timeout: 10000 }).toBe(true);
    await record.click();
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await page.getByTestId('audio-trimmer').waitFor();
    const grip = page.getByTestId('audio-trimmer').locator('[data-handle="left"]').first();
    const box = (await grip.boundingBox())!;
    const width = (await page.getByTestId('audio-trimmer').boundingBox())!.width;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves the left grip in by a fifth of the trimmer's width, which leaves about 2.4 of the 3
    // seconds.
    await page.mouse.move(box.x + box.width / 2 + width * 0.2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(async () => (await soundState(page)).names.at(-1), { timeout: 10000 })
      .toBe('recording1');
    const names = (await soundState(page)).names;
    const recorded = await soundState(page, names.length - 1);
    // The recording's rate depends on the audio device, so the bounds are wide: more than half a
    // second at 44100 Hz (22050 samples) and less than 3.2 seconds at 48000 Hz (153600).
    expect(recorded.length).toBeGreaterThan(0.5 * 44100);
    expect(recorded.length).toBeLessThan(3.2 * 48000);
    expect(recorded.peak).toBeGreaterThan(0.01);
    // recorded through the audio thread's worklet, not the old processor the browser warns about
    expect(editor!.warnings.filter((w) => /ScriptProcessor/i.test(w))).toEqual([]);

    await listen(page);
    // Adds a two-block script to the sprite. The menu block's field names the sound, so playing it
    // also shows that the recording can be found under 'recording1'.
    await page.evaluate(async () => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      const target = vm.editingTarget;
      await vm.shareBlocksToTarget(
        [
          {
            id: 'play',
            opcode: 'sound_play',
            inputs: { SOUND_MENU: { name: 'SOUND_MENU', block: 'menu', shadow: 'menu' } },
            fields: {},
            next: null,
            parent: null,
            shadow: false,
            topLevel: true,
            x: 0,
            y: 0,
          },
          {
            id: 'menu',
            opcode: 'sound_sounds_menu',
            inputs: {},
            fields: { SOUND_MENU: { name: 'SOUND_MENU', value: 'recording1' } },
            next: null,
            parent: 'play',
            shadow: true,
            topLevel: false,
          },
        ],
        target.id,
      );
      // Found by opcode and not by the id 'play', so the test also holds if sharing gives the
      // blocks new ids.
      const top = [...target.blocks.blocks.values()].find((b: any) => b.opcode === 'sound_play');
      vm.runtime.toggleScript(top.id, { target });
    });
    // The bar is 0.01 here, the same as for the recording's own peak above, as the recorded signal
    // may be quieter than Meow.
    await expect
      .poll(() => page.evaluate(() => (window as any).__heard), { timeout: 5000 })
      .toBeGreaterThan(0.01);
  });

  test('export a sound as WAV, upload it back, and reorder the tiles by dragging', async () => {
    const page = await openSounds();
    const before = (await soundState(page)).names;
    // The wait begins before the click that causes the download; begun afterwards, it could miss
    // the event.
    const download = page.waitForEvent('download');
    // the sound list's tiles, not the sprite pane's beside it
    const tiles = page.getByRole('tabpanel', { name: 'Sounds' }).getByTestId('sprite-selector-item');
    await tiles.first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'export' }).click();
    const file = await (await download).path();
    expect((await download).suggestedFilename()).toBe('Meow.wav');
    // The file goes straight into the hidden input's list, so no system dialog opens. The sound
    // takes the file's name without its ending: 'Meow again.wav' becomes 'Meow again'.
    await page.locator('input[type=file][accept=".wav, .mp3"]').setInputFiles({
      name: 'Meow again.wav',
      mimeType: 'audio/wav',
      buffer: await readFile(file),
    });
    await expect.poll(async () => (await soundState(page)).names).toEqual([...before, 'Meow again']);
    const count = before.length + 1;
    // The upload is last in the list, at count - 1. Equal samples mean that going out to a WAV
    // file and back lost nothing at 16 bits.
    expect((await soundState(page, count - 1)).pcm).toEqual((await soundState(page, 0)).pcm);

    // Both tiles are measured before the press, while they are still at rest.
    const first = (await tiles.first().boundingBox())!;
    const last = (await tiles.last().boundingBox())!;
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    // Ends 5 pixels below the last tile's middle, so that the dragged sound lands after it: Meow,
    // B, Meow again becomes B, Meow again, Meow.
    await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2 + 5, { steps: 10 });
    await page.mouse.up();
    await expect
      .poll(async () => (await soundState(page)).names)
      .toEqual([...before.slice(1), 'Meow again', 'Meow']);
    await page.screenshot({ path: '/tmp/sounds-shots/mouse-list.png' });
  });
});

/** The stored file of a sound: its id, its bytes' md5, and the md5 of the page's samples encoded here. */
async function storedFile(page: Page, index = 0) {
  const file = await page.evaluate((i) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    const sound = vm.editingTarget.getSounds()[i];
    const buffer = vm.getSoundBuffer(i);
    return {
      id: sound.assetId as string,
      md5: sound.md5 as string,
      bytes: Array.from(sound.asset.data as Uint8Array),
      samples: Array.from(buffer.getChannelData(0) as Float32Array),
      rate: buffer.sampleRate as number,
    };
  }, index);
  // Runs the encoder in the test's own process on the samples the page holds. If this md5 equals
  // that of the stored bytes, the page wrote the same file this encoder would.
  const encodedHere = await encodeWav(new Float32Array(file.samples), file.rate);
  return {
    id: file.id,
    md5: file.md5,
    stored: md5Hex(Uint8Array.from(file.bytes)),
    encodedHere: md5Hex(encodedHere),
  };
}

/** Clicks tools of the editor one after another in one turn of the page, before it can redraw. */
function clickInOneTurn(page: Page, names: string[], thenKey?: { key: string; ctrlKey: boolean }) {
  return page.evaluate(
    ({ names, thenKey }) => {
      const editor = document.querySelector('[data-testid="sound-editor"]')!;
      // click() runs the handlers at once, so the second tool is pressed before the page has had a
      // turn to disable it. Separate Playwright clicks would leave time for that. The key is sent
      // from a timer, so it arrives after all the clicks.
      for (const name of names) editor.querySelector<HTMLButtonElement>(`button[title="${name}"]`)!.click();
      // a key a moment later, while the change still runs
      if (thenKey)
        setTimeout(
          () => document.dispatchEvent(new KeyboardEvent('keydown', { ...thenKey, bubbles: true })),
          0,
        );
    },
    { names, thenKey },
  );
}

describe('storing an edited sound', () => {
  test.each([
    ['in a worker', false],
    ['on the page thread where the page has no workers', true],
  ])(
    'encodes %s to the bytes the page-thread encoder gives, stored under their md5, through undo and redo',
    async (_how, noWorker) => {
      const page = await openSounds({ noWorker });
      const original = await soundState(page);
      const steps: Array<[string, (s: Awaited<ReturnType<typeof soundState>>) => boolean]> = [
        ['Louder', (s) => s.peak > original.peak],
        ['Undo', (s) => s.pcm.every((v, i) => v === original.pcm[i])],
        ['Redo', (s) => s.peak > original.peak],
      ];
      // Undo and redo are put through the same file check as the effect, since the stored file has
      // to follow the samples each time.
      for (const [name, reached] of steps) {
        await effect(page, name);
        await expect.poll(async () => reached(await soundState(page)), { message: name }).toBe(true);
        const file = await storedFile(page);
        // The expected values are built from the stored bytes' own md5. That ties all four
        // together: the id is that md5, the file name is the md5 with .wav, and the bytes match
        // the encoder's.
        expect(file, name).toEqual({
          id: file.stored,
          md5: `${file.stored}.wav`,
          stored: file.encodedHere,
          encodedHere: file.encodedHere,
        });
      }
      // the file was made where it was meant to be
      const workerLoaded = await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /wav-worker/.test(e.name)),
      );
      // The browser's resource entries tell whether the worker script was fetched. Without this,
      // both cases could pass by the same route.
      expect(workerLoaded).toBe(!noWorker);
    },
  );

  test('taps while a change runs are ignored whole: one step is made, one undo takes it back, none is lost', async () => {
    const page = await openSounds();
    const original = await soundState(page);
    // Leaves one step in the history first. If the undo key got through later, it would have this
    // Reverse to take back, and the test would see it.
    await effect(page, 'Reverse');
    await expect.poll(async () => (await soundState(page)).pcm[0]).toBe(original.pcm.at(-1));
    const reversed = await soundState(page);

    // Louder and Faster in one turn; an undo key while Louder runs
    await clickInOneTurn(page, ['Louder', 'Faster'], { key: 'z', ctrlKey: true });
    await expect.poll(async () => (await soundState(page)).peak).toBeGreaterThan(reversed.peak);
    // The tool being enabled again marks the end of the change, so the state read next is final.
    await expect.poll(() => tool(page, 'Louder').isEnabled()).toBe(true);
    const louder = await soundState(page);
    // Faster shortens a sound, so an unchanged length shows that its tap had no effect.
    expect(louder.length).toBe(reversed.length);

    await effect(page, 'Undo');
    await expect.poll(async () => (await soundState(page)).pcm).toEqual(reversed.pcm);
    await effect(page, 'Undo');
    await expect.poll(async () => (await soundState(page)).pcm).toEqual(original.pcm);
    // Two undos empty the history, so it held Reverse and Louder and nothing from the ignored
    // taps.
    expect(await tool(page, 'Undo').isEnabled()).toBe(false);
    await effect(page, 'Redo');
    await expect.poll(async () => (await soundState(page)).pcm).toEqual(reversed.pcm);
    await effect(page, 'Redo');
    await expect.poll(async () => (await soundState(page)).pcm).toEqual(louder.pcm);
  });

  test('choosing another sound while an effect runs leaves both sounds as they were', async () => {
    const page = await openSounds();
    const first = await soundState(page, 0);
    const second = await soundState(page, 1);
    // Both clicks happen in one run of page code, so the other sound is chosen before any later
    // turn in which the effect could deliver its result.
    await page.evaluate(() => {
      const editor = document.querySelector('[data-testid="sound-editor"]')!;
      editor.querySelector<HTMLButtonElement>('button[title="Louder"]')!.click();
      const tiles = document.querySelectorAll<HTMLElement>(
        '[role="tabpanel"] [data-testid="sprite-selector-item"]',
      );
      tiles[1].click();
    });
    await expect.poll(() => page.getByRole('textbox', { name: 'Sound' }).inputValue()).toBe(second.names[1]);
    await expect.poll(() => tool(page, 'Louder').isEnabled()).toBe(true);
    // No change is expected, so there is nothing to poll for; this gives a late result time to
    // show up before the samples are compared.
    await page.waitForTimeout(300);
    expect((await soundState(page, 1)).pcm).toEqual(second.pcm);
    expect((await soundState(page, 0)).pcm).toEqual(first.pcm);
    // The dropped effect must not leave an undo step behind either.
    expect(await tool(page, 'Undo').isEnabled()).toBe(false);
  });
});

/** The selection drawn over the waveform, as fractions of its width; null when there is none. */
async function shownSelection(page: Page) {
  const area = (await page.getByTestId('audio-selector').boundingBox())!;
  const range = page.getByTestId('audio-selector').locator('[data-range]');
  // count() answers at once, while boundingBox() would wait for an element that may not come.
  if (!(await range.count())) return null;
  const b = (await range.boundingBox())!;
  // Two decimals hide shifts of a few pixels: 403 pixels into a width of 1000 gives 0.4.
  const f = (x: number) => Math.round(((x - area.x) / area.width) * 100) / 100;
  return [f(b.x), f(b.x + b.width)];
}

/** Drags a grip of the selection sideways to a fraction of the waveform's width. */
async function dragGrip(page: Page, side: 'left' | 'right', to: number, touch: boolean) {
  const grip = page.getByTestId('audio-selector').locator(`[data-handle="${side}"]`).first();
  const g = (await grip.boundingBox())!;
  const area = (await page.getByTestId('audio-selector').boundingBox())!;
  const [x0, y] = [g.x + g.width / 2, g.y + g.height / 2];
  // The target is measured from the waveform's left edge, not from the grip: 0.2 of an 800 pixel
  // width is 160 pixels in, wherever the drag began.
  const x1 = area.x + area.width * to;
  if (!touch) {
    await page.mouse.move(x0, y);
    await page.mouse.down();
    await page.mouse.move(x1, y, { steps: 6 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  // Moves in six parts so that the page sees the finger approach, meet and pass the other grip
  // instead of one jump.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x0 + ((x1 - x0) * i) / 6),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the selection grips', () => {
  test.each([
    ['by mouse', false],
    ['by touch', true],
  ])('swap ends when one is dragged past the other, %s', async (_how, touch) => {
    const page = await openSounds({ touch });
    await select(page, 0.4, 0.6, touch);
    await expect.poll(() => shownSelection(page)).toEqual([0.4, 0.6]);
    // (a grip's middle lies a little off its line)
    const near = (a: number, b: number) => (shown: number[] | null) =>
      shown !== null && Math.abs(shown[0] - a) < 0.04 && Math.abs(shown[1] - b) < 0.04;
    // The right end goes from 0.6 to 0.2, past the left end at 0.4, so the range becomes 0.2 to
    // 0.4. The next drag takes its left end to 0.8, past 0.4, which gives 0.4 to 0.8.
    await dragGrip(page, 'right', 0.2, touch);
    await expect.poll(() => shownSelection(page)).toSatisfy(near(0.2, 0.4));
    await dragGrip(page, 'left', 0.8, touch);
    await expect.poll(() => shownSelection(page)).toSatisfy(near(0.4, 0.8));
    // the swapped selection is what an effect takes
    const before = await soundState(page);
    await tool(page, 'Mute')[touch ? 'tap' : 'click']();
    await expect.poll(async () => (await soundState(page)).pcm).not.toEqual(before.pcm);
    const after = await soundState(page);
    const changed = after.pcm.map((v, i) => v !== before.pcm[i]);
    // The limits lie 0.05 outside the selection of 0.4 to 0.8. Samples that were silent already do
    // not count as changed, which can only narrow the span found.
    expect(changed.indexOf(true) / after.length).toBeGreaterThan(0.35);
    expect(changed.lastIndexOf(true) / after.length).toBeLessThan(0.85);
  });
});

describe('the sound editor in Arabic', () => {
  test('is mirrored but for the waveform, and no label runs into another', async () => {
    const page = await openSounds({ touch: true });
    await chooseLanguage(page, 'ar');
    await page.locator('[dir="rtl"]').first().waitFor();
    const layout = () =>
      page.evaluate(() => {
        const editor = document.querySelector('[data-testid="sound-editor"]')!;
        const box = (e: Element) => e.getBoundingClientRect();
        const play = box(editor.querySelector('[class*="round-button"]')!);
        const tools = [...editor.querySelectorAll('[class*="tool-button"]')].map(box);
        const effects = [...editor.querySelectorAll('[class*="effect-button"]')];
        const labels = effects.map((e) => box(e.querySelector('span')!));
        // Compares each pair of labels once. Two boxes overlap when they cross both sideways and
        // up and down, and a shared edge of up to 1 pixel is let pass. The result holds the index
        // of the earlier label, so a failure shows which one it is.
        const overlaps = labels.flatMap((a, i) =>
          labels
            .slice(i + 1)
            .filter(
              (b) =>
                a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1,
            )
            .map(() => i),
        );
        // Counts the buttons whose text needs over 1 pixel more than the button's width.
        const outside = effects.filter((e) => e.querySelector('span')!.scrollWidth > box(e).width + 1).length;
        // In a right-to-left layout the start is on the right, so the first item has the greatest
        // x. A tool must end left of the one before it, or else sit lower, where the row has
        // wrapped.
        return {
          playAtStart: play.left > Math.max(...tools.map((t) => t.right)),
          toolsInOrder: tools.every(
            (t, i) => i === 0 || t.right <= tools[i - 1].left + 1 || t.top > tools[i - 1].top,
          ),
          firstEffectAtStart: box(effects[0]).left > box(effects[1]).left,
          overlaps,
          outside,
        };
      });
    await expect
      .poll(layout)
      .toEqual({ playAtStart: true, toolsInOrder: true, firstEffectAtStart: true, overlaps: [], outside: 0 });
    // the waveform and its selection still run from left to right
    await select(page, 0.1, 0.3, true);
    // If the waveform were mirrored too, this selection would show at 0.7 to 0.9.
    await expect
      .poll(() => shownSelection(page))
      .toSatisfy((r) => r !== null && Math.abs(r[0] - 0.1) < 0.04 && Math.abs(r[1] - 0.3) < 0.04);
    await page.screenshot({ path: '/tmp/sounds-shots/arabic.png' });
  });
});

describe('the sounds tab by touch', () => {
  test('an empty sound list shows what to do: a large button with its words opens the library', async () => {
    const page = await openSounds({ touch: true });
    await page.evaluate(() => {
      const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
      // Deletes the first sound until none is left, as the others move down one place each time.
      while (vm.editingTarget.getSounds().length) vm.deleteSound(0);
    });
    const add = page.getByTestId('sound-tab-empty').getByRole('button', { name: 'Choose a Sound' });
    await add.waitFor();
    const box = (await add.boundingBox())!;
    // The smaller side is what counts for a finger, so a wide but flat button would not pass.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
    await page.screenshot({ path: '/tmp/sounds-shots/empty-list.png' });
    await add.tap();
    await page.getByRole('dialog', { name: 'Choose a Sound' }).waitFor();
  });

  test('a finger selects part of the waveform and a tap plays it', async () => {
    const page = await openSounds({ touch: true });
    await select(page, 0.2, 0.6, true);
    // The grip appears with the selection, so waiting for it makes sure that there is a selected
    // part before Play is tapped.
    await page.getByTestId('audio-selector').locator('[data-handle="left"]').first().waitFor();
    await listen(page);
    await page.getByRole('button', { name: 'Play' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as any).__heard), { timeout: 5000 })
      .toBeGreaterThan(0.05);
    await page.screenshot({ path: '/tmp/sounds-shots/touch-selection.png' });
  });
});
