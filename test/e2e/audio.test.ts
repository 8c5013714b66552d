/*
 * Checks the sound engine in a real browser, in two ways. The first test builds a project archive,
 * loads it into the page's VM, clicks the green flag and counts bursts of sound at the engine's
 * input node while a variable marks progress. The second renders notes, drums and effects into
 * offline contexts, where timing is exact, and then plays previews on a live context. Measurements
 * are made inside the page and come back as plain values for the assertions. Both tests put their
 * page in the shared editor variable, which is closed after each.
 */
import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { afterEach, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { withStoreHook } from './hooks';
import { costumeJSON, projectJSON, spriteJSON, stageJSON } from '../../src/engine/vm/fixtures';
import { encodeImaAdpcm, silentMp3 } from '../../src/engine/audio/testing';

let editor: EditorPage | undefined;
afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

/**
 * These ids serve as assetId in the project, as names inside the archive and as file names on
 * disk, so the three have to agree.
 */
const MEOW = '9e82cc177becb18ee21ebaaa105b6532';
const CAT = '6d46202d539c1c10a472e0cc2931f1d0';
const BACKDROP = '9b4c4d8f3e3f4348d51544b1f9935a26';
/**
 * The path is relative, so the tests must be started from the project root.
 */
const file = (name: string) => new Uint8Array(readFileSync(`src/lib/default-project/${name}`));

type Row = [string, Record<string, unknown>?, Record<string, unknown>?];

/** A green-flag stack from [opcode, inputs, fields] rows. */
function stack(rows: Row[]): Record<string, unknown> {
  // Rows are linked by position: row 0 becomes b0, the top block, and row 1 becomes b1 with parent
  // b0. The sound menu names b1 as its parent, so a row inserted before the play block would break
  // that link.
  const out: Record<string, unknown> = {};
  rows.forEach(([opcode, inputs = {}, fields = {}], i) => {
    out[`b${i}`] = {
      opcode,
      next: i + 1 < rows.length ? `b${i + 1}` : null,
      parent: i > 0 ? `b${i - 1}` : null,
      inputs,
      fields,
      shadow: false,
      topLevel: i === 0,
      ...(i === 0 ? { x: 0, y: 0 } : {}),
    };
  });
  return out;
}

/** The cat with its "Meow": the flag plays it to the end, rests, plays a note and a drum, then marks done. */
function soundProject(): Uint8Array {
  // The waits of 0.6 and 1 second are longer than the 250 ms of quiet that the listener needs to
  // end a burst. At the stage's tempo of 120 a beat lasts half a second, so the note takes 0.25 s
  // and the drum 0.125 s.
  const blocks = {
    ...stack([
      ['event_whenflagclicked'],
      ['sound_playuntildone', { SOUND_MENU: [1, 'menu'] }],
      ['data_setvariableto', { VALUE: [1, [10, 'meowed']] }, { VARIABLE: ['done', 'done'] }],
      ['control_wait', { DURATION: [1, [5, '0.6']] }],
      ['music_setInstrument', { INSTRUMENT: [1, [10, '19']] }],
      ['music_playNoteForBeats', { NOTE: [1, [4, '67']], BEATS: [1, [4, '0.5']] }],
      ['control_wait', { DURATION: [1, [5, '1']] }],
      ['music_playDrumForBeats', { DRUM: [1, [10, '2']], BEATS: [1, [4, '0.25']] }],
      ['data_setvariableto', { VALUE: [1, [10, 'played']] }, { VARIABLE: ['done', 'done'] }],
    ]),
    menu: {
      opcode: 'sound_sounds_menu',
      next: null,
      parent: 'b1',
      inputs: {},
      fields: { SOUND_MENU: ['Meow', null] },
      shadow: true,
      topLevel: false,
    },
  };
  const project = projectJSON(
    [
      stageJSON([costumeJSON({ id: BACKDROP }, 'backdrop1', 'svg', 1, [240, 180])], {
        variables: { done: ['done', ''] },
        tempo: 120,
      }),
      spriteJSON('Cat', [costumeJSON({ id: CAT }, 'cat', 'svg', 1, [48, 50])], {
        blocks,
        sounds: [
          {
            assetId: MEOW,
            name: 'Meow',
            md5ext: `${MEOW}.wav`,
            dataFormat: 'wav',
            format: '',
            rate: 44100,
            sampleCount: 37376,
          },
        ],
      }),
    ],
    { extensions: ['music'], meta: { semver: '3.0.0', vm: '0.1.0', agent: '' } },
  );
  // Entry names are the id with its extension, as md5ext gives it for the sound; a mismatch would
  // leave the asset out of reach of the loader.
  return zipSync({
    'project.json': strToU8(JSON.stringify(project)),
    [`${MEOW}.wav`]: file(`${MEOW}.wav`),
    [`${CAT}.svg`]: file(`${CAT}.svg`),
    [`${BACKDROP}.svg`]: file(`${BACKDROP}.svg`),
  });
}

test('the green flag makes real sound: a sound to its end, then a note and a drum', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  await page.locator('canvas').first().waitFor();
  // The arguments of evaluate are serialised on their way to the page, so the bytes travel as a
  // number array and become a Uint8Array again there.
  await page.evaluate(async (b) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    await vm.loadProject(new Uint8Array(b));
  }, Array.from(soundProject()));
  // listen to the engine's output: count bursts of sound separated by silence
  await page.evaluate(() => {
    const engine = (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.audioEngine;
    const ctx: AudioContext = engine.context;
    const analyser = ctx.createAnalyser();
    // 512 samples last about 11.6 ms at 44100 Hz, longer than the 4 ms timer, so successive
    // readings overlap and a short drum hit is not missed between them.
    analyser.fftSize = 512;
    // The analyser is a side branch with no output of its own, so listening does not change what
    // is played.
    engine.inputNode.connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    const w = window as any;
    w.__audio = { bursts: 0, peak: 0, loud: false, quietSince: 0, state: ctx.state };
    setInterval(() => {
      analyser.getFloatTimeDomainData(buf);
      let p = 0;
      for (const s of buf) p = Math.max(p, Math.abs(s));
      const a = w.__audio;
      a.state = ctx.state;
      a.peak = Math.max(a.peak, p);
      const now = performance.now();
      // Two thresholds keep a fading sound from counting twice. Above 0.01 a burst begins or goes
      // on; it ends only below 0.001 with 250 ms passed since the last loud reading. Levels in
      // between change nothing.
      if (p > 0.01) {
        if (!a.loud) a.bursts++;
        a.loud = true;
        a.quietSince = now;
      } else if (p < 0.001 && now - a.quietSince > 250) {
        a.loud = false;
      }
    }, 4);
  });
  // A real click matters: browsers may hold an AudioContext suspended until a user gesture, and
  // the state is checked below.
  await page.getByTitle('Go').click();
  const done = () =>
    page.evaluate(() => {
      const stage = (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.getTargetForStage();
      return stage.lookupVariableById('done').value;
    });
  // The variable is set only once the sound has played out, so exactly one burst is due. The 0.6 s
  // rest that follows leaves time to read the counters before the note starts.
  await expect.poll(done, { timeout: 10000 }).toBe('meowed');
  const heard = await page.evaluate(() => (window as any).__audio);
  expect(heard.state).toBe('running');
  expect(heard.bursts).toBe(1);
  expect(heard.peak).toBeGreaterThan(0.1);
  await expect.poll(done, { timeout: 10000 }).toBe('played');
  // Meow, note and drum make three. The count is polled because the listener runs on its own timer
  // beside the blocks.
  await expect.poll(() => page.evaluate(() => (window as any).__audio.bursts), { timeout: 5000 }).toBe(3);
  expect(editor.errors).toEqual([]);
});

test('instruments, drums, effects and previews sound as they should in the browser', async () => {
  editor = await openEditor();
  const { page } = editor;
  await withStoreHook(page);
  // 4410 samples at 22050 Hz make a 0.2 s tone of 330 Hz. Its amplitude of 16000 is about 0.49 of
  // full scale, well above the 0.2 that the preview must reach.
  const tone = Int16Array.from({ length: 4410 }, (_, i) =>
    Math.round(16000 * Math.sin((2 * Math.PI * 330 * i) / 22050)),
  );
  const result = await page.evaluate(
    async ({ adpcm, mp3 }) => {
      const engine = (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.audioEngine;
      // The class is taken from the running instance, so that engines can be built here on
      // contexts of the test's own.
      const Engine = engine.constructor;
      const RATE = 22050;
      // Measures samples from `from` up to but not including `to`. A NaN turns the peak into NaN
      // too; the finite flag then tells the cause.
      const stats = (d: Float32Array, from = 0, to = d.length) => {
        let peak = 0;
        let finite = true;
        for (let i = from; i < to; i++) {
          if (!Number.isFinite(d[i])) finite = false;
          peak = Math.max(peak, Math.abs(d[i]));
        }
        return { peak, finite };
      };
      /** a coarse fingerprint: loudness in ten windows and zero crossings */
      const print = (d: Float32Array) => {
        const out: number[] = [];
        // Rounding down drops up to nine samples at the end, so all ten windows have the same
        // length.
        const w = Math.floor(d.length / 10);
        for (let k = 0; k < 10; k++) {
          let s = 0;
          for (let i = k * w; i < (k + 1) * w; i++) s += d[i] * d[i];
          out.push(Math.sqrt(s / w));
        }
        // timbre: zero crossings of the signal and of its slope and curvature
        const crossings = (f: (i: number) => number) => {
          let x = 0;
          // Starts at 3 because the curvature of the previous sample reads back to d[i - 3].
          for (let i = 3; i < d.length; i++) if (f(i - 1) < 0 !== f(i) < 0) x++;
          return x / d.length;
        };
        return [
          ...out,
          crossings((i) => d[i]),
          crossings((i) => d[i] - d[i - 1]),
          crossings((i) => d[i] - 2 * d[i - 1] + d[i - 2]),
        ];
      };
      // Plays into a mono offline context, which renders without waiting in real time. The last
      // tenth is measured apart: for 2.2 s it begins at 1.98 s, and it has to be silent to show
      // that the sound has ended.
      const render = async (seconds: number, play: (e: any) => unknown) => {
        const ctx = new OfflineAudioContext(1, Math.ceil(seconds * RATE), RATE);
        play(new Engine(ctx));
        const d = (await ctx.startRendering()).getChannelData(0);
        const tail = Math.floor(d.length * 0.9);
        return { ...stats(d, 0, tail), tailPeak: stats(d, tail).peak, print: print(d.subarray(0, tail)) };
      };
      const sounds = [];
      for (let i = 1; i <= 21; i++)
        sounds.push({ name: `instrument ${i}`, ...(await render(2.2, (e) => e.playNote(i, 60, 0.5, 100))) });
      for (let i = 1; i <= 18; i++)
        sounds.push({ name: `drum ${i}`, ...(await render(2.2, (e) => e.playDrum(i, 100))) });
      let closest = Infinity;
      let pair = '';
      for (let a = 0; a < sounds.length; a++)
        for (let b = a + 1; b < sounds.length; b++) {
          const pa = sounds[a].print;
          const pb = sounds[b].print;
          let dist = 0;
          // Each difference is scaled to between 0 and 1, so loudness and crossing rates weigh
          // alike: 0.2 against 0.6 gives 0.4 / 0.8 = 0.5. With 13 features a distance is at most
          // 13, and the small floor avoids dividing zero by zero.
          for (let k = 0; k < pa.length; k++)
            dist += Math.abs(pa[k] - pb[k]) / Math.max(1e-6, Math.abs(pa[k]) + Math.abs(pb[k]));
          if (dist < closest) [closest, pair] = [dist, `${sounds[a].name} ~ ${sounds[b].name}`];
        }

      // effects: a steady 0.5 signal of one second, changed half way
      const ctx = new OfflineAudioContext(2, 2 * RATE, RATE);
      const fx = new Engine(ctx);
      // A plain object in place of an AudioBuffer, with just the rate and the samples; a constant
      // level makes gain and pan readable from any single sample.
      const steady = { sampleRate: RATE, getChannelData: () => new Float32Array(RATE).fill(0.5) };
      const player = fx.createPlayer(steady);
      let resolved = false;
      void player.play({ volume: 50, pitch: 0, pan: 100 }).then(() => (resolved = true));
      // The pause is booked on the render timeline before rendering starts, so the change falls at
      // half a second however fast the machine is.
      void ctx.suspend(0.5).then(() => {
        player.setEffects({ volume: 100, pitch: 120, pan: -100 });
        return ctx.resume();
      });
      const out = await ctx.startRendering();
      const [L, R] = [out.getChannelData(0), out.getChannelData(1)];
      const at = (d: Float32Array, t: number) => d[Math.round(t * RATE)];
      let last = 0;
      // Finds the last audible sample in either channel, from which the length of the sound
      // follows.
      for (let i = 0; i < L.length; i++) if (Math.abs(L[i]) > 1e-4 || Math.abs(R[i]) > 1e-4) last = i;
      // 0.25 s lies before the change and 0.7 s after it, just ahead of the expected end at 0.75
      // s. Volume 50 panned right should turn 0.5 into 0 and 0.25; volume 100 panned left into 0.5
      // and 0.
      const effects = {
        early: [at(L, 0.25), at(R, 0.25)],
        late: [at(L, 0.7), at(R, 0.7)],
        end: last / RATE,
        resolved,
      };

      // stop fades out quickly
      const sctx = new OfflineAudioContext(1, RATE, RATE);
      const sfx = new Engine(sctx);
      const stopping = sfx.createPlayer(steady);
      let stopped = false;
      void stopping.play({ volume: 100, pitch: 0, pan: 0 }).then(() => (stopped = true));
      // Unstopped, the signal would fill the whole second. Measuring from 0.25 s gives the fade 50
      // ms to reach silence.
      void sctx.suspend(0.2).then(() => {
        stopping.stop();
        return sctx.resume();
      });
      const sd = (await sctx.startRendering()).getChannelData(0);
      const stop = { before: at(sd, 0.19), after: stats(sd, Math.round(0.25 * RATE)).peak, stopped };

      // previews on the page's own context
      const preview = new Engine();
      const live: AudioContext = preview.context;
      const analyser = live.createAnalyser();
      preview.inputNode.connect(analyser);
      const buf = new Float32Array(analyser.fftSize);
      let heard = 0;
      const listen = setInterval(() => {
        analyser.getFloatTimeDomainData(buf);
        for (const v of buf) heard = Math.max(heard, Math.abs(v));
      }, 5);
      const sp = await preview.decodeSoundPlayer({
        md5: 'tone.wav',
        name: 'tone',
        format: 'adpcm',
        data: new Uint8Array(adpcm),
      });
      let stops = 0;
      const onStop = () => stops++;
      sp.addListener('stop', onStop);
      const t0 = performance.now();
      sp.play();
      // The 3 second limit lets a missing stop event fail the duration assertion rather than hang
      // the page.
      while (stops === 0 && performance.now() - t0 < 3000) await new Promise((r) => setTimeout(r, 10));
      const endedAfter = performance.now() - t0;
      const heardTone = heard;
      sp.play();
      sp.stopImmediately();
      // Read with no await in between, so stopImmediately has to notify its listeners
      // synchronously. The stop() after it finds nothing playing and must not add to the final
      // count.
      const stopsAfterImmediate = stops;
      sp.stop();
      sp.removeListener('stop', onStop);
      sp.play();
      sp.stopImmediately();
      clearInterval(listen);
      // Both outcomes become a string, so wrongly accepting these five bytes shows up as
      // 'accepted' in the assertion.
      const broken = await preview
        .decodeSoundPlayer({ md5: 'x.wav', name: 'x', format: '', data: new Uint8Array([82, 73, 70, 70, 0]) })
        .then(
          () => 'accepted',
          (e: Error) => e.message,
        );
      const decodedMp3 = await engine.decodeSound(new Uint8Array(mp3), 'mp3');
      // Dividing by the buffer's own rate gives seconds whatever rate it was decoded to.
      const mp3Seconds = decodedMp3.getChannelData(0).length / decodedMp3.sampleRate;
      const previews = { heardTone, endedAfter, stops, stopsAfterImmediate, broken, mp3Seconds };
      return { sounds, closest, pair, effects, stop, previews };
    },
    { adpcm: Array.from(encodeImaAdpcm(tone, 22050)), mp3: Array.from(silentMp3(20)) },
  );
  // The name is part of the compared object so that a failure says which instrument or drum is at
  // fault.
  for (const s of result.sounds) {
    // each makes sound, without clipping or broken values, and is over before the render ends
    expect({
      name: s.name,
      finite: s.finite,
      loud: s.peak > 0.05,
      clipped: s.peak > 1,
      tail: s.tailPeak,
    }).toEqual({
      name: s.name,
      finite: true,
      loud: true,
      clipped: false,
      tail: 0,
    });
  }
  // The second argument is the failure message: the two sounds that came out most alike.
  expect(result.closest, result.pair).toBeGreaterThan(0.5);
  expect(result.effects.early[0]).toBeCloseTo(0, 3);
  expect(result.effects.early[1]).toBeCloseTo(0.25, 2);
  expect(result.effects.late[0]).toBeCloseTo(0.5, 2);
  expect(result.effects.late[1]).toBeCloseTo(0, 3);
  // the second half, an octave up, takes a quarter second
  expect(result.effects.end).toBeCloseTo(0.75, 1);
  expect(result.effects.resolved).toBe(true);
  expect(result.stop.before).toBeCloseTo(0.5, 3);
  expect(result.stop).toMatchObject({ after: 0, stopped: true });
  expect(result.previews.heardTone).toBeGreaterThan(0.2);
  // The tone lasts 200 ms; the lower bound catches a stop reported too early, the upper one leaves
  // room for a slow machine.
  expect(result.previews.endedAfter).toBeGreaterThan(150);
  expect(result.previews.endedAfter).toBeLessThan(1500);
  // one stop for the natural end, one for the cut; none once the listener is gone
  expect([result.previews.stops, result.previews.stopsAfterImmediate]).toEqual([2, 2]);
  expect(result.previews.broken).toMatch(/WAV/);
  expect(result.previews.mp3Seconds).toBeGreaterThan(0.4);
  expect(result.previews.mp3Seconds).toBeLessThan(0.6);
  expect(editor.errors).toEqual([]);
});
