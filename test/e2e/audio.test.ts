import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { afterEach, expect, test } from 'vitest';
import { openEditor, type EditorPage } from './browser';
import { withStoreHook } from './hooks';

let editor: EditorPage | undefined;
afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

const MEOW = '9e82cc177becb18ee21ebaaa105b6532';
const CAT = '6d46202d539c1c10a472e0cc2931f1d0';
const BACKDROP = '9b4c4d8f3e3f4348d51544b1f9935a26';
const file = (name: string) => new Uint8Array(readFileSync(`src/lib/default-project/${name}`));

type Row = [string, Record<string, unknown>?, Record<string, unknown>?];

/** A green-flag stack from [opcode, inputs, fields] rows. */
function stack(rows: Row[]): Record<string, unknown> {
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
    menu: { opcode: 'sound_sounds_menu', next: null, parent: 'b1', inputs: {}, fields: { SOUND_MENU: ['Meow', null] }, shadow: true, topLevel: false },
  };
  const project = {
    targets: [
      {
        isStage: true, name: 'Stage', variables: { done: ['done', ''] }, lists: {}, broadcasts: {}, blocks: {}, comments: {},
        currentCostume: 0,
        costumes: [{ assetId: BACKDROP, name: 'backdrop1', md5ext: `${BACKDROP}.svg`, dataFormat: 'svg', bitmapResolution: 1, rotationCenterX: 240, rotationCenterY: 180 }],
        sounds: [], volume: 100, layerOrder: 0, tempo: 120, videoTransparency: 50, videoState: 'on', textToSpeechLanguage: null,
      },
      {
        isStage: false, name: 'Cat', variables: {}, lists: {}, broadcasts: {}, blocks, comments: {}, currentCostume: 0,
        costumes: [{ assetId: CAT, name: 'cat', md5ext: `${CAT}.svg`, dataFormat: 'svg', bitmapResolution: 1, rotationCenterX: 48, rotationCenterY: 50 }],
        sounds: [{ assetId: MEOW, name: 'Meow', md5ext: `${MEOW}.wav`, dataFormat: 'wav', format: '', rate: 44100, sampleCount: 37376 }],
        volume: 100, layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: 'all around',
      },
    ],
    monitors: [],
    extensions: ['music'],
    meta: { semver: '3.0.0', vm: '0.1.0', agent: '' },
  };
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
  await page.evaluate(async (b) => {
    const vm = (window as any).__tobbleStore.getState().tobbleGui.vm;
    await vm.loadProject(new Uint8Array(b));
  }, Array.from(soundProject()));
  // listen to the engine's output: count bursts of sound separated by silence
  await page.evaluate(() => {
    const engine = (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.audioEngine;
    const ctx: AudioContext = engine.context;
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 512;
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
      if (p > 0.01) {
        if (!a.loud) a.bursts++;
        a.loud = true;
        a.quietSince = now;
      } else if (p < 0.001 && now - a.quietSince > 250) {
        a.loud = false;
      }
    }, 4);
  });
  await page.getByTitle('Go').click();
  const done = () =>
    page.evaluate(() => {
      const stage = (window as any).__tobbleStore.getState().tobbleGui.vm.runtime.getTargetForStage();
      return stage.lookupVariableById('done').value;
    });
  await expect.poll(done, { timeout: 10000 }).toBe('meowed');
  const heard = await page.evaluate(() => (window as any).__audio);
  expect(heard.state).toBe('running');
  expect(heard.bursts).toBe(1);
  expect(heard.peak).toBeGreaterThan(0.1);
  await expect.poll(done, { timeout: 10000 }).toBe('played');
  await expect.poll(() => page.evaluate(() => (window as any).__audio.bursts), { timeout: 5000 }).toBe(3);
  expect(editor.errors).toEqual([]);
});
