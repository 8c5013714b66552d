// Music: drums, notes and rests timed in beats at the project's tempo; sound through the audio engine.
import type { Target } from '../../target';
import { toNumber } from '../cast';
import type { BlockImpl } from '../compiler';
import type { Executor } from '../executor';
import type { Thread } from '../thread';
import { categoryInfo, categoryXML, type CategoryShape } from './category';

/**
 * Order is data: an entry's position plus one is its menu value, its message key suffix and the
 * number passed to the audio engine. Moving or inserting an entry changes what existing drum
 * numbers mean.
 */
export const DRUMS = [
  'Snare Drum',
  'Bass Drum',
  'Side Stick',
  'Crash Cymbal',
  'Open Hi-Hat',
  'Closed Hi-Hat',
  'Tambourine',
  'Hand Clap',
  'Claves',
  'Wood Block',
  'Cowbell',
  'Triangle',
  'Bongo',
  'Conga',
  'Cabasa',
  'Guiro',
  'Vibraslap',
  'Cuica',
];
/**
 * Numbered from 1 like the drums; the length also sets where out-of-range instrument numbers wrap.
 */
export const INSTRUMENTS = [
  'Piano',
  'Electric Piano',
  'Organ',
  'Guitar',
  'Electric Guitar',
  'Bass',
  'Pizzicato',
  'Cello',
  'Trombone',
  'Clarinet',
  'Saxophone',
  'Flute',
  'Wooden Flute',
  'Bassoon',
  'Choir',
  'Vibraphone',
  'Music Box',
  'Steel Drum',
  'Marimba',
  'Synth Lead',
  'Synth Pad',
];

/** Menu entries as the workspace's message keys ("MUSIC_DRUM_1" …). */
const numbered = (names: string[], key: string): Array<[string, string]> =>
  names.map((_n, i) => [`${key}_${i + 1}`, String(i + 1)]);

/**
 * Each block's opcode must equal a key returned by `musicBlocks`, and its argument names are the
 * properties those functions read. Opcodes need the `music_` prefix, since `categoryInfo` cuts off
 * the id's length plus one. Where `msg` is set it wins over `text`, and the order of `args` then
 * decides which placeholder each fills, from %2 on.
 */
export const MUSIC_CATEGORY: CategoryShape = {
  id: 'music',
  name: 'Music',
  nameMsg: 'CATEGORY_MUSIC',
  // dark enough for white block text
  colour: '#C63E86',
  secondaryColour: '#A3306E',
  tertiaryColour: '#85275A',
  icon: 'extensions/music.svg',
  blocks: [
    {
      opcode: 'music_playDrumForBeats',
      msg: 'MUSIC_PLAYDRUM',
      text: 'play drum [DRUM] for [BEATS] beats',
      type: 'command',
      args: [
        { name: 'DRUM', kind: 'menu', menu: 'music_menu_DRUM', field: 'DRUM', value: '1' },
        { name: 'BEATS', kind: 'number', value: '0.25' },
      ],
    },
    {
      opcode: 'music_restForBeats',
      msg: 'MUSIC_REST',
      text: 'rest for [BEATS] beats',
      type: 'command',
      args: [{ name: 'BEATS', kind: 'number', value: '0.25' }],
    },
    {
      opcode: 'music_playNoteForBeats',
      msg: 'MUSIC_PLAYNOTE',
      text: 'play note [NOTE] for [BEATS] beats',
      type: 'command',
      args: [
        { name: 'NOTE', kind: 'note', value: '60' },
        { name: 'BEATS', kind: 'number', value: '0.25' },
      ],
    },
    {
      opcode: 'music_setInstrument',
      msg: 'MUSIC_SETINSTRUMENT',
      text: 'set instrument to [INSTRUMENT]',
      type: 'command',
      args: [
        { name: 'INSTRUMENT', kind: 'menu', menu: 'music_menu_INSTRUMENT', field: 'INSTRUMENT', value: '1' },
      ],
    },
    {
      opcode: 'music_setTempo',
      msg: 'MUSIC_SETTEMPO',
      text: 'set tempo to [TEMPO]',
      type: 'command',
      args: [{ name: 'TEMPO', kind: 'number', value: '60' }],
    },
    {
      opcode: 'music_changeTempo',
      msg: 'MUSIC_CHANGETEMPO',
      text: 'change tempo by [TEMPO]',
      type: 'command',
      args: [{ name: 'TEMPO', kind: 'number', value: '20' }],
    },
    { opcode: 'music_getTempo', msg: 'MUSIC_GETTEMPO', text: 'tempo', type: 'reporter' },
  ],
  menus: [
    { opcode: 'music_menu_DRUM', field: 'DRUM', msgKeys: true, options: numbered(DRUMS, 'MUSIC_DRUM') },
    {
      opcode: 'music_menu_INSTRUMENT',
      field: 'INSTRUMENT',
      msgKeys: true,
      options: numbered(INSTRUMENTS, 'MUSIC_INSTRUMENT'),
    },
  ],
};

export const musicInfo = () => categoryInfo(MUSIC_CATEGORY);
export const musicXML = () => categoryXML(MUSIC_CATEGORY);

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
/** 1..n, wrapping */
const wrap = (v: number, n: number) => ((((Math.round(v) - 1) % n) + n) % n) + 1;

/**
 * The state entry exists only after a set-instrument block has run for this target; until then it
 * plays instrument 1.
 */
function instrumentOf(t: Target): number {
  return (t.state.music as { instrument?: number } | undefined)?.instrument ?? 1;
}

export function musicBlocks(ex: Executor): Record<string, BlockImpl> {
  const rt = ex.runtime;
  const T = (th: unknown) => (th as Thread).target;
  const stage = () => rt.getTargetForStage();
  // Beats are held to 0..100, so a negative count gives no wait. At tempo 60, 0.25 beats is 0.25 *
  // 60 * 1000 / 60 = 250 ms; at 120 it is 125 ms.
  const beatsMs = (beats: unknown) => (clamp(toNumber(beats), 0, 100) * 60 * 1000) / (stage()?.tempo ?? 60);
  // Tempo lives on the stage, so one sprite's change affects all of them. The 20..500 range keeps
  // the division in `beatsMs` away from zero: changing 60 by -50 gives 20, not 10.
  const setTempo = (v: number) => {
    const s = stage();
    if (!s) return;
    s.tempo = clamp(v, 20, 500);
    rt.requestTargetsUpdate(s);
  };
  return {
    music_playDrumForBeats: {
      yields: true,
      fn: (a, th) => {
        // Computed once at the start, so a tempo change during the wait doesn't alter this beat's
        // length.
        const ms = beatsMs(a.BEATS);
        // The sound is not awaited: timing comes from the sleep alone, so the beat keeps its
        // length with no audio engine or when playback fails, and the catch stops an unhandled
        // rejection. With 18 drums, 19 wraps to 1 and 0 to 18.
        void rt.audioEngine
          ?.playDrum?.(wrap(toNumber(a.DRUM), DRUMS.length), T(th).volume)
          ?.catch(() => undefined);
        return ex.sleep(ms);
      },
    },
    music_restForBeats: { yields: true, fn: (a) => ex.sleep(beatsMs(a.BEATS)) },
    music_playNoteForBeats: {
      yields: true,
      fn: (a, th) => {
        const ms = beatsMs(a.BEATS);
        // Notes are clamped rather than wrapped, and not rounded, so a fractional pitch reaches
        // the engine as it is.
        const note = clamp(toNumber(a.NOTE), 0, 130);
        const t = T(th);
        // Unlike a drum hit, a note needs a duration, so zero beats plays nothing. The engine
        // takes seconds, hence the division.
        if (ms > 0)
          void rt.audioEngine?.playNote?.(instrumentOf(t), note, ms / 1000, t.volume)?.catch(() => undefined);
        return ex.sleep(ms);
      },
    },
    music_setInstrument: {
      fn: (a, th) => {
        // Stored per target, so sprites can play different instruments; 22 wraps to 1.
        T(th).state.music = { instrument: wrap(toNumber(a.INSTRUMENT), INSTRUMENTS.length) };
      },
    },
    music_setTempo: { fn: (a) => setTempo(toNumber(a.TEMPO)) },
    music_changeTempo: { fn: (a) => setTempo((stage()?.tempo ?? 60) + toNumber(a.TEMPO)) },
    music_getTempo: { reporter: true, fn: () => stage()?.tempo ?? 60 },
  };
}
