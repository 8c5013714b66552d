// Music: drums, notes and rests timed in beats at the project's tempo; sound through the audio engine.
import type { Target } from '../../target';
import { toNumber } from '../cast';
import type { BlockImpl } from '../compiler';
import type { Executor } from '../executor';
import type { Thread } from '../thread';
import { categoryInfo, categoryXML, svgURI, type CategorySpec } from './category';

export const DRUMS = [
  'Snare Drum', 'Bass Drum', 'Side Stick', 'Crash Cymbal', 'Open Hi-Hat', 'Closed Hi-Hat', 'Tambourine', 'Hand Clap',
  'Claves', 'Wood Block', 'Cowbell', 'Triangle', 'Bongo', 'Conga', 'Cabasa', 'Guiro', 'Vibraslap', 'Cuica',
];
export const INSTRUMENTS = [
  'Piano', 'Electric Piano', 'Organ', 'Guitar', 'Electric Guitar', 'Bass', 'Pizzicato', 'Cello', 'Trombone', 'Clarinet',
  'Saxophone', 'Flute', 'Wooden Flute', 'Bassoon', 'Choir', 'Vibraphone', 'Music Box', 'Steel Drum', 'Marimba',
  'Synth Lead', 'Synth Pad',
];

const ICON = svgURI(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<path d="M15 8l16-4v22" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M15 8v22" stroke="#fff" stroke-width="3"/>' +
    '<ellipse cx="11" cy="30" rx="5" ry="4" fill="#fff"/><ellipse cx="27" cy="26" rx="5" ry="4" fill="#fff"/></svg>',
);

const numbered = (names: string[]): Array<[string, string]> => names.map((n, i) => [`(${i + 1}) ${n}`, String(i + 1)]);

export const MUSIC_CATEGORY: CategorySpec = {
  id: 'music',
  name: 'Music',
  colour: '#CF63CF',
  secondaryColour: '#C94FC9',
  tertiaryColour: '#BD42BD',
  iconURI: ICON,
  blocks: [
    {
      opcode: 'music_playDrumForBeats',
      text: 'play drum [DRUM] for [BEATS] beats',
      type: 'command',
      args: [
        { name: 'DRUM', kind: 'menu', menu: 'music_menu_DRUM', field: 'DRUM', value: '1' },
        { name: 'BEATS', kind: 'number', value: '0.25' },
      ],
    },
    { opcode: 'music_restForBeats', text: 'rest for [BEATS] beats', type: 'command', args: [{ name: 'BEATS', kind: 'number', value: '0.25' }] },
    {
      opcode: 'music_playNoteForBeats',
      text: 'play note [NOTE] for [BEATS] beats',
      type: 'command',
      args: [
        { name: 'NOTE', kind: 'note', value: '60' },
        { name: 'BEATS', kind: 'number', value: '0.25' },
      ],
    },
    {
      opcode: 'music_setInstrument',
      text: 'set instrument to [INSTRUMENT]',
      type: 'command',
      args: [{ name: 'INSTRUMENT', kind: 'menu', menu: 'music_menu_INSTRUMENT', field: 'INSTRUMENT', value: '1' }],
    },
    { opcode: 'music_setTempo', text: 'set tempo to [TEMPO]', type: 'command', args: [{ name: 'TEMPO', kind: 'number', value: '60' }] },
    { opcode: 'music_changeTempo', text: 'change tempo by [TEMPO]', type: 'command', args: [{ name: 'TEMPO', kind: 'number', value: '20' }] },
    { opcode: 'music_getTempo', text: 'tempo', type: 'reporter' },
  ],
  menus: [
    { opcode: 'music_menu_DRUM', field: 'DRUM', options: numbered(DRUMS) },
    { opcode: 'music_menu_INSTRUMENT', field: 'INSTRUMENT', options: numbered(INSTRUMENTS) },
  ],
};

export const musicInfo = () => categoryInfo(MUSIC_CATEGORY);
export const musicXML = () => categoryXML(MUSIC_CATEGORY);

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
/** 1..n, wrapping */
const wrap = (v: number, n: number) => ((((Math.round(v) - 1) % n) + n) % n) + 1;

function instrumentOf(t: Target): number {
  return (t.state.music as { instrument?: number } | undefined)?.instrument ?? 1;
}

export function musicBlocks(ex: Executor): Record<string, BlockImpl> {
  const rt = ex.runtime;
  const T = (th: unknown) => (th as Thread).target;
  const stage = () => rt.getTargetForStage();
  const beatsMs = (beats: unknown) => (clamp(toNumber(beats), 0, 100) * 60 * 1000) / (stage()?.tempo ?? 60);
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
        const ms = beatsMs(a.BEATS);
        void rt.audioEngine?.playDrum?.(wrap(toNumber(a.DRUM), DRUMS.length), T(th).volume)?.catch(() => undefined);
        return ex.sleep(ms);
      },
    },
    music_restForBeats: { yields: true, fn: (a) => ex.sleep(beatsMs(a.BEATS)) },
    music_playNoteForBeats: {
      yields: true,
      fn: (a, th) => {
        const ms = beatsMs(a.BEATS);
        const note = clamp(toNumber(a.NOTE), 0, 130);
        const t = T(th);
        if (ms > 0) void rt.audioEngine?.playNote?.(instrumentOf(t), note, ms / 1000, t.volume)?.catch(() => undefined);
        return ex.sleep(ms);
      },
    },
    music_setInstrument: {
      fn: (a, th) => {
        T(th).state.music = { instrument: wrap(toNumber(a.INSTRUMENT), INSTRUMENTS.length) };
      },
    },
    music_setTempo: { fn: (a) => setTempo(toNumber(a.TEMPO)) },
    music_changeTempo: { fn: (a) => setTempo((stage()?.tempo ?? 60) + toNumber(a.TEMPO)) },
    music_getTempo: { reporter: true, fn: () => stage()?.tempo ?? 60 },
  };
}
