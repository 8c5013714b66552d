// The sound library: every sound synthesised here, from short pops to long music loops.
import {
  bandpass,
  clap,
  concat,
  finish,
  fmBell,
  hat,
  highpass,
  kick,
  lowpass,
  mix,
  noise,
  noteHz,
  padEnv,
  pattern,
  pluck,
  pluckEnv,
  sequence,
  shape,
  snare,
  tom,
  tone,
  voice,
  type Hit,
  type Wave,
} from './synth';

/**
 * The two rates double as the choice of codec: the catalogue writes 44100 as plain PCM and 22050
 * as ADPCM. Changing a sound's rate therefore changes its file format too.
 */
export const PCM = 44100;
export const ADPCM = 22050;

/**
 * A recipe, not a finished sound. Loading this module only collects recipes; the audio is computed
 * when buildSounds calls make with the recipe's own rate.
 */
export interface SoundDef {
  name: string;
  /** tag candidates, the most telling first; the catalogue keeps as many as its spread allows */
  tags: string[];
  rate: typeof PCM | typeof ADPCM;
  /**
   * Has to work out its sample counts from the rate it is given, as in Math.round(0.8 * r), so
   * that seconds stay seconds at either rate. The catalogue sets the final length afterwards.
   */
  make: (rate: number) => Float32Array;
  /** an exact length in samples */
  samples?: number;
}

/**
 * Filled by the calls below while the module loads. Names must be unique across the whole list,
 * since buildSounds throws on a repeated one.
 */
const defs: SoundDef[] = [];
/**
 * Leave samples out to keep whatever length make returns; an explicit number wins over it.
 */
const pcm = (name: string, tags: string[], make: (rate: number) => Float32Array, samples?: number) =>
  defs.push({ name, tags, rate: PCM, make, samples });
/**
 * Without samples, the length is rounded to whole ADPCM blocks of 1017. Three seconds are 66150
 * samples, which become 65 blocks or 66105 samples, so an end can move by up to about half a
 * block.
 */
const adpcm = (name: string, tags: string[], make: (rate: number) => Float32Array, samples?: number) =>
  defs.push({ name, tags, rate: ADPCM, make, samples });

/**
 * Moves the pitch along (t / s) to the power of curve. At 1 the path is straight; below 1 most of
 * the movement comes early, above 1 late. Halfway through, 1800 to 400 with curve 0.3 is already
 * at about 663 Hz, while 300 to 1400 with curve 2 has only reached 575 Hz.
 */
const sweep = (rate: number, s: number, from: number, to: number, kind: Wave = 'sine', curve = 1) =>
  tone(rate, s, (t) => from + (to - from) * Math.pow(t / s, curve), pluckEnv(0.005, s / 2.5, s), kind);

// ---------------------------------------------------------------- effects

const blips: [string, number, number, number, Wave, string[]][] = [
  ['Bleep', 880, 1320, 0.12, 'square', ['effects', 'video game', 'beep', 'short']],
  ['Blip', 1200, 1200, 0.06, 'square', ['effects', 'UI', 'beep', 'short']],
  ['Boop', 500, 300, 0.15, 'sine', ['effects', 'cartoon', 'beep']],
  ['Zap', 1800, 120, 0.25, 'saw', ['effects', 'space', 'zap', 'electronic']],
  ['Laser', 2400, 300, 0.3, 'square', ['space', 'effects', 'zap', 'video game']],
  ['Laser Small', 3000, 900, 0.15, 'square', ['space', 'effects', 'zap']],
  ['Laser Big', 1500, 60, 0.6, 'saw', ['space', 'effects', 'zap', 'wacky']],
  ['Jump', 300, 900, 0.2, 'square', ['effects', 'video game', 'jump', '8-bit']],
  ['Jump High', 400, 1600, 0.3, 'pulse', ['effects', 'video game', 'jump']],
  ['Fall', 1200, 150, 0.6, 'tri', ['effects', 'cartoon', 'wacky']],
  ['Slide Up', 300, 1500, 0.7, 'sine', ['effects', 'cartoon', 'wacky', 'funny']],
  ['Slide Down', 1500, 250, 0.7, 'sine', ['effects', 'cartoon', 'wacky', 'funny']],
  ['Power Up', 200, 1800, 0.8, 'square', ['effects', 'video game', '8-bit', 'retro', 'happy']],
  ['Power Down', 1600, 80, 0.9, 'square', ['effects', 'video game', '8-bit', 'sad']],
  ['Click', 2000, 2000, 0.03, 'square', ['UI', 'effects', 'click', 'short']],
  ['Tap', 900, 600, 0.03, 'tri', ['UI', 'effects', 'click', 'short']],
  ['Select', 660, 990, 0.1, 'tri', ['UI', 'effects', 'beep']],
  ['Error', 220, 180, 0.35, 'square', ['UI', 'effects', 'beep', 'sad']],
  ['Whistle Up', 900, 2200, 0.5, 'sine', ['effects', 'sports', 'wacky']],
  ['Whistle Down', 2200, 700, 0.5, 'sine', ['effects', 'cartoon', 'wacky']],
];
// The columns are start pitch, end pitch, seconds, wave and tags. Equal pitches, as in Blip and
// Click, give a steady note. The loop's const bindings are fresh for every row, so each stored
// recipe keeps its own values although it runs much later.
for (const [name, from, to, s, kind, tags] of blips)
  pcm(name, tags, (r) => finish(sweep(r, s, from, to, kind)));

// Two notes end to end, a short 988 Hz and then a ringing 1319 Hz, a fourth higher. The first has
// a flat level of 0.8 and no fade, so it runs straight into the second; together they last 0.43 s.
pcm('Coin', ['effects', 'video game', '8-bit', 'happy'], (r) =>
  finish(
    concat(
      tone(
        r,
        0.08,
        () => 988,
        () => 0.8,
        'square',
      ),
      tone(r, 0.35, () => 1319, pluckEnv(0.001, 0.12, 0.35), 'square'),
    ),
  ),
);
// A rising C major chord, C, E, G and the next C, at 0.07 s a note and 0.28 s in all. The
// envelope's last argument repeats the note length, so the two have to change together.
pcm('Gem', ['effects', 'video game', 'magic', 'happy'], (r) =>
  finish(
    concat(
      ...[1047, 1319, 1568, 2093].map((f) => tone(r, 0.07, () => f, pluckEnv(0.001, 0.05, 0.07), 'tri')),
    ),
  ),
);
// Three parts make up the pitch: a base of 180 Hz, a wobble of about 9.5 swings a second that
// shrinks from 140 Hz to under 10 Hz, and a steady climb that adds 140 Hz by the end.
pcm('Boing', ['effects', 'cartoon', 'wacky', 'funny', 'jump'], (r) =>
  finish(
    tone(r, 0.7, (t) => 180 + 140 * Math.sin(t * 60) * Math.exp(-t * 4) + 200 * t, pluckEnv(0.005, 0.3, 0.7)),
  ),
);
// The argument of sin is in radians, so 90 means about 14 swings a second. The pitch runs between
// 100 and 700 Hz; a depth larger than the 400 Hz base would push it below zero.
pcm('Spring', ['effects', 'cartoon', 'wacky', 'toy'], (r) =>
  finish(tone(r, 0.6, (t) => 400 + 300 * Math.sin(t * 90), pluckEnv(0.002, 0.25, 0.6), 'tri')),
);
pcm('Wobble', ['wacky', 'effects', 'cartoon', 'funny'], (r) =>
  finish(tone(r, 0.9, (t) => 300 + 80 * Math.sin(t * 40), padEnv(0.02, 0.2, 0.9), 'tri')),
);
pcm('Ding', ['effects', 'bells', 'UI', 'happy'], (r) => finish(fmBell(r, 1568, 0.9, 2.0, 1.5, 0.35)));
// Offsets in mix are counted in samples, hence the multiplication by r. The second bell enters at
// 0.12 s and ends at 1.02 s, inside the 1.2 s total.
pcm('Chime', ['effects', 'bells', 'magic'], (r) =>
  finish(
    mix(
      Math.round(1.2 * r),
      [fmBell(r, 1319, 1.0, 3.5, 1.2, 0.4), 0],
      [fmBell(r, 1760, 0.9, 3.5, 1.2, 0.4), Math.round(0.12 * r)],
    ),
  ),
);
pcm('Sparkle', ['magic', 'effects', 'fantasy', 'happy'], (r) => {
  const notes = [2093, 2637, 3136, 2349, 2794, 3520, 4186];
  // The bells start 0.06 s apart and overlap; the seventh starts at 0.36 s and ends at 0.76 s,
  // within the 0.9 s mix. The cast is needed because map would otherwise infer a plain array of
  // mixed values, not the triple of sound, offset and gain that mix takes.
  return finish(
    mix(
      Math.round(0.9 * r),
      ...notes.map(
        (f, i) =>
          [fmBell(r, f, 0.4, 2.5, 0.8, 0.12), Math.round(i * 0.06 * r), 0.6] as [
            Float32Array,
            number,
            number,
          ],
      ),
    ),
  );
});
pcm('Magic Wand', ['magic', 'fantasy', 'effects'], (r) => {
  const n = Math.round(1.1 * r);
  // The noise band climbs from 3000 to 7400 Hz over 1.1 s while the sweep added below rises from
  // 600 to 2400 Hz in 1.0 s. The noise thus carries the last tenth of a second alone.
  const glitter = shape(
    bandpass(noise('wand', n), r, (t) => 3000 + 4000 * t, 4),
    r,
    padEnv(0.05, 0.5, 1.1),
  );
  return finish(mix(n, [glitter, 0, 0.6], [sweep(r, 1.0, 600, 2400, 'sine'), 0, 0.5]));
});
// A curve of 0.3 drops the pitch almost at once, which is what makes so short a tone sound like a
// pop instead of a slide.
pcm('Pop High', ['effects', 'pop', 'short'], (r) => finish(sweep(r, 0.05, 1800, 400, 'sine', 0.3)));
pcm('Pop Low', ['effects', 'pop', 'short'], (r) => finish(sweep(r, 0.08, 700, 150, 'sine', 0.3)));
pcm('Bubble', ['water', 'effects', 'pop'], (r) => finish(sweep(r, 0.12, 300, 1400, 'sine', 2)));
pcm('Bubbles', ['water', 'underwater', 'effects'], (r) => {
  // Fixed start times in seconds, despite the name, with uneven gaps so that the bubbles do not
  // tick like a clock. Each one starts 90 Hz above the one before, and the last ends at 0.58 s of
  // 0.7 s.
  const rand = [0.0, 0.07, 0.11, 0.2, 0.26, 0.33, 0.41, 0.5];
  return finish(
    mix(
      Math.round(0.7 * r),
      ...rand.map(
        (at, i) =>
          [sweep(r, 0.08, 300 + i * 90, 1200 + i * 150, 'sine', 2), Math.round(at * r), 1] as [
            Float32Array,
            number,
            number,
          ],
      ),
    ),
  );
});
// With curve 3 the pitch hardly moves at first: halfway through it is at 1362.5 Hz of the way from
// 1200 to 2500, and the rest of the rise comes at the end.
pcm('Drip', ['water', 'effects', 'nature'], (r) => finish(sweep(r, 0.1, 1200, 2500, 'sine', 3)));
// The band falls from 2500 Hz to 1060 Hz at 0.8 s. The straight line would reach zero near 1.4 s,
// so a longer splash needs a gentler slope.
pcm('Splash', ['water', 'effects', 'sports'], (r) =>
  finish(
    shape(
      bandpass(noise('splash', Math.round(0.8 * r)), r, (t) => 2500 - 1800 * t, 1),
      r,
      pluckEnv(0.005, 0.25, 0.8),
    ),
  ),
);
// Pitch band and loudness follow the same half sine, so the sound is loudest where it is
// brightest, at 2800 Hz in the middle, and silent at both ends. The length 0.7 stands in the noise
// and in both curves; all three must change together.
pcm('Whoosh', ['effects', 'whoosh', 'wind'], (r) =>
  finish(
    shape(
      bandpass(noise('whoosh', Math.round(0.7 * r)), r, (t) => 400 + 2400 * Math.sin((Math.PI * t) / 0.7), 2),
      r,
      (t) => Math.sin((Math.PI * t) / 0.7),
    ),
  ),
);
pcm('Swish', ['effects', 'whoosh', 'sports'], (r) =>
  finish(
    shape(
      bandpass(noise('swish', Math.round(0.35 * r)), r, (t) => 1500 + 5000 * t, 3),
      r,
      (t) => Math.sin((Math.PI * t) / 0.35),
    ),
  ),
);
// Each knock is 0.09 s of drum and 0.09 s of silence, so the sound lasts 0.36 s and closes with a
// silent stretch.
pcm('Knock', ['effects', 'hit', 'indoors'], (r) =>
  finish(
    concat(
      ...[0, 1].map(() => concat(lowpass(tom(r, 180, 0.09), r, 900), new Float32Array(Math.round(0.09 * r)))),
    ),
  ),
);
pcm('Bonk', ['effects', 'hit', 'cartoon', 'funny'], (r) =>
  finish(mix(Math.round(0.4 * r), [tom(r, 420, 0.4), 0], [fmBell(r, 840, 0.3, 1.4, 2, 0.1), 0, 0.5])),
);
pcm('Thud', ['effects', 'hit', 'crash'], (r) => finish(lowpass(kick(r, 0.35, 50, 0.6), r, 400)));
pcm('Clang', ['effects', 'hit', 'machine'], (r) => finish(fmBell(r, 520, 1.0, 2.76, 6, 0.3)));
// Splits the work by frequency: noise above 2500 Hz gives the shatter and a kick below 300 Hz
// gives the weight, so the two layers do not cover each other.
pcm('Crash', ['effects', 'crash', 'hit'], (r) =>
  finish(
    mix(
      Math.round(0.9 * r),
      [shape(highpass(noise('crash', Math.round(0.9 * r)), r, 2500), r, pluckEnv(0.002, 0.25, 0.9)), 0],
      [lowpass(kick(r, 0.5), r, 300), 0, 0.8],
    ),
  ),
);
// The cutoff closes from 2080 Hz to about 120 Hz over 1.3 s, so a bright blast turns into a
// rumble. The added 80 keeps the filter from closing altogether.
pcm('Kaboom', ['effects', 'crash', 'video game', 'scary'], (r) =>
  finish(
    shape(
      lowpass(noise('boom', Math.round(1.3 * r)), r, (t) => 2000 * Math.exp(-t * 3) + 80),
      r,
      pluckEnv(0.005, 0.4, 1.3),
    ),
  ),
);
pcm('Squeak', ['effects', 'toy', 'funny'], (r) =>
  finish(tone(r, 0.25, (t) => 1800 + 600 * Math.sin(t * 25), padEnv(0.02, 0.08, 0.25), 'tri')),
);
pcm('Honk', ['effects', 'cartoon', 'funny', 'toy'], (r) =>
  finish(
    lowpass(
      tone(r, 0.4, () => 330, padEnv(0.01, 0.05, 0.4), 'saw'),
      r,
      1400,
    ),
  ),
);
pcm('Beep Beep', ['effects', 'beep', 'machine'], (r) =>
  finish(
    concat(
      tone(
        r,
        0.12,
        () => 1000,
        () => 0.8,
        'square',
      ),
      new Float32Array(Math.round(0.08 * r)),
      tone(
        r,
        0.12,
        () => 1000,
        () => 0.8,
        'square',
      ),
    ),
  ),
);
pcm('Buzzer', ['sports', 'effects', 'game', 'alarm'], (r) =>
  finish(
    lowpass(
      tone(r, 0.8, () => 110, padEnv(0.01, 0.05, 0.8), 'square'),
      r,
      2200,
    ),
  ),
);
pcm('Tick', ['effects', 'click', 'machine', 'short'], (r) => finish(highpass(hat(r, 'tick', 0.03), r, 3000)));
pcm('Snap', ['effects', 'click', 'short', 'human'], (r) =>
  finish(bandpass(hat(r, 'snap', 0.05), r, 2500, 2)),
);
// Sweep and noise both climb over the same 0.8 s: the tone from 100 to 800 Hz at gain 0.4, the
// noise band from 500 to 2900 Hz.
pcm('Zoom', ['effects', 'space', 'whoosh'], (r) =>
  finish(
    mix(
      Math.round(0.8 * r),
      [sweep(r, 0.8, 100, 800, 'saw'), 0, 0.4],
      [
        shape(
          bandpass(noise('zoom', Math.round(0.8 * r)), r, (t) => 500 + 3000 * t, 3),
          r,
          padEnv(0.3, 0.3, 0.8),
        ),
        0,
      ],
    ),
  ),
);
pcm('Teleport', ['space', 'effects', 'magic', 'electronic'], (r) =>
  finish(tone(r, 0.8, (t) => 200 + 1800 * t + 300 * Math.sin(t * 120), padEnv(0.05, 0.2, 0.8), 'square')),
);
pcm('Twang', ['effects', 'guitar', 'funny'], (r) => finish(pluck(r, 98, 0.9, 'twang', 0.8)));
// Ten clicks of 0.015 s, each followed by 0.03 s of silence, make 0.45 s. Every click has a seed
// of its own, rt0 to rt9.
pcm('Ratchet', ['effects', 'machine', 'toy'], (r) =>
  finish(
    concat(
      ...Array.from({ length: 10 }, (_, i) =>
        concat(hat(r, `rt${i}`, 0.015), new Float32Array(Math.round(0.03 * r))),
      ),
    ),
  ),
);
// The absolute value turns both halves of the sine into pulses, about 19 a second. An envelope is
// just a function of time, so it can be called with t and multiplied in.
pcm('Rattle', ['effects', 'toy', 'percussion'], (r) =>
  finish(
    shape(
      bandpass(noise('rattle', Math.round(0.6 * r)), r, 4000, 2),
      r,
      (t) => Math.abs(Math.sin(t * 60)) * padEnv(0.01, 0.1, 0.6)(t),
    ),
  ),
);
// Counts eighths of a second: even ones give 660 Hz and odd ones 880 Hz. The alarm therefore
// starts low and switches eight times a second.
pcm('Alarm', ['alarm', 'effects', 'machine'], (r) =>
  finish(tone(r, 1.2, (t) => (Math.floor(t * 8) % 2 ? 880 : 660), padEnv(0.01, 0.05, 1.2), 'square')),
);
pcm('Doorbell', ['indoors', 'bells', 'effects'], (r) =>
  finish(
    mix(
      Math.round(1.4 * r),
      [fmBell(r, 659, 1.0, 2, 1, 0.5), 0],
      [fmBell(r, 523, 0.9, 2, 1, 0.5), Math.round(0.45 * r)],
    ),
  ),
);
// The click comes first and the bell follows 0.05 s later, ringing until 0.75 s of the 0.8 s mix.
pcm('Cash', ['effects', 'bells', 'game'], (r) =>
  finish(
    mix(
      Math.round(0.8 * r),
      [fmBell(r, 2637, 0.7, 1.5, 1, 0.25), Math.round(0.05 * r)],
      [hat(r, 'cash', 0.08), 0],
    ),
  ),
);

// Two bites of 0.09 s, each with 0.07 s of silence after it, 0.32 s in all. The index goes into
// the seed, so the second bite is not a copy of the first.
pcm('Chomp', ['effects', 'food', 'funny', 'short'], (r) =>
  finish(
    concat(
      ...[0, 1].map((k) =>
        concat(
          shape(
            bandpass(noise(`chomp${k}`, Math.round(0.09 * r)), r, 900, 1.5),
            r,
            pluckEnv(0.003, 0.03, 0.09),
          ),
          new Float32Array(Math.round(0.07 * r)),
        ),
      ),
    ),
  ),
);
// The sine works as a gate that opens about 27 times a second. It falls back to 0.2 and not to 0,
// so the crunches are joined by faint noise.
pcm('Crunch', ['effects', 'food', 'short'], (r) =>
  finish(
    shape(
      bandpass(noise('crunch', Math.round(0.3 * r)), r, 2500, 0.8),
      r,
      (t) => (Math.sin(t * 170) > 0.2 ? 1 : 0.2) * pluckEnv(0.002, 0.1, 0.3)(t),
    ),
  ),
);
pcm('Slurp', ['effects', 'food', 'funny', 'water'], (r) =>
  finish(
    shape(
      bandpass(noise('slurp', Math.round(0.6 * r)), r, (t) => 400 + 2500 * t, 6),
      r,
      padEnv(0.05, 0.1, 0.6),
    ),
  ),
);

// ---------------------------------------------------------------- drums and percussion

const drums: [string, (r: number) => Float32Array, string[]][] = [
  ['Kick Drum', (r) => kick(r), ['percussion', 'drums', 'hit']],
  ['Kick Deep', (r) => kick(r, 0.7, 38, 1.3), ['percussion', 'drums', 'electronic']],
  ['Snare Drum', (r) => snare(r, 'snare'), ['percussion', 'drums', 'rock']],
  ['Snare Tight', (r) => snare(r, 'snare2', 0.18, 240), ['percussion', 'drums']],
  ['Hi Hat', (r) => hat(r, 'hat'), ['percussion', 'drums', 'short']],
  ['Open Hat', (r) => hat(r, 'ohat', 0.5, true), ['percussion', 'drums', 'cymbal']],
  ['Clap', (r) => clap(r, 'clap'), ['percussion', 'human', 'dance']],
  [
    'Crash Cymbal',
    (r) => shape(highpass(noise('cym', Math.round(1.6 * r)), r, 4000), r, pluckEnv(0.002, 0.5, 1.6)),
    ['percussion', 'cymbal', 'crash'],
  ],
  [
    'Ride Cymbal',
    (r) =>
      mix(
        Math.round(1.2 * r),
        [shape(highpass(noise('ride', Math.round(1.2 * r)), r, 6000), r, pluckEnv(0.001, 0.3, 1.2)), 0, 0.6],
        [fmBell(r, 3200, 1.2, 1.41, 2, 0.4), 0, 0.3],
      ),
    ['percussion', 'cymbal', 'jazz'],
  ],
  ['Tom High', (r) => tom(r, 260), ['percussion', 'drums']],
  ['Tom Mid', (r) => tom(r, 180), ['percussion', 'drums']],
  ['Tom Low', (r) => tom(r, 110, 0.6), ['percussion', 'drums']],
  [
    'Cowbell',
    (r) =>
      lowpass(
        mix(
          Math.round(0.4 * r),
          [tone(r, 0.4, () => 560, pluckEnv(0.001, 0.08, 0.4), 'square'), 0],
          [tone(r, 0.4, () => 845, pluckEnv(0.001, 0.08, 0.4), 'square'), 0],
        ),
        r,
        3000,
      ),
    ['percussion', 'bells', 'funny'],
  ],
  ['Wood Block', (r) => bandpass(tom(r, 900, 0.12), r, 1000, 3), ['percussion', 'click']],
  [
    'Tambourine',
    (r) =>
      mix(
        Math.round(0.4 * r),
        [hat(r, 'tam1', 0.3, true), 0],
        [bandpass(noise('tam2', Math.round(0.3 * r)), r, 7500, 3), 0, 0.5],
      ),
    ['percussion', 'music', 'party'],
  ],
  [
    'Shaker',
    (r) =>
      shape(highpass(noise('shk', Math.round(0.18 * r)), r, 5000), r, (t) => Math.sin((Math.PI * t) / 0.18)),
    ['percussion', 'short'],
  ],
  ['Bongo High', (r) => tom(r, 420, 0.2), ['percussion', 'drums', 'dance']],
  ['Bongo Low', (r) => tom(r, 300, 0.25), ['percussion', 'drums', 'dance']],
  ['Conga', (r) => tom(r, 220, 0.35), ['percussion', 'drums', 'dance']],
  [
    'Rim Shot',
    (r) =>
      mix(Math.round(0.1 * r), [bandpass(hat(r, 'rim', 0.06), r, 1800, 4), 0], [tom(r, 500, 0.08), 0, 0.5]),
    ['percussion', 'drums', 'click'],
  ],
  ['Triangle', (r) => fmBell(r, 2500, 1.4, 2.9, 0.6, 0.6), ['percussion', 'bells']],
  ['Finger Snap', (r) => bandpass(hat(r, 'fsnap', 0.06), r, 3000, 3), ['percussion', 'human', 'click']],
  [
    'Timpani',
    (r) =>
      lowpass(
        mix(
          Math.round(1.2 * r),
          [tom(r, 90, 1.2), 0],
          [shape(noise('timp', Math.round(0.1 * r)), r, (t) => Math.exp(-t * 60)), 0, 0.3],
        ),
        r,
        800,
      ),
    ['percussion', 'drums', 'music'],
  ],
  ['Gong', (r) => fmBell(r, 110, 3.0, 1.48, 4, 1.2), ['percussion', 'bells', 'music']],
];
// The table's recipes return raw sound, and finish is applied here once for all of them. A new row
// should not call it itself.
for (const [name, make, tags] of drums) pcm(name, tags, (r) => finish(make(r)));

// ---------------------------------------------------------------- notes

type Instrument = (rate: number, hz: number, seconds: number, seed: string) => Float32Array;
/**
 * play is used in two ways: the loop below turns it into single notes of the given seconds, and
 * song calls it with lengths of its own. It returns unfinished sound, so the caller applies
 * finish. The tags array is shared by all eight notes of an instrument.
 */
const INSTRUMENTS: Record<string, { play: Instrument; seconds: number; tags: string[] }> = {
  Piano: {
    // The second layer, an octave up at gain 0.3, has half the decay setting of the first, so the
    // note starts bright and grows duller as it rings.
    play: (r, f, s) =>
      mix(
        Math.round(s * r),
        [tone(r, s, () => f, pluckEnv(0.003, 0.4, s), 'tri'), 0],
        [tone(r, s, () => f * 2, pluckEnv(0.002, 0.2, s)), 0, 0.3],
      ),
    seconds: 0.9,
    tags: ['notes', 'piano', 'instruments', 'music'],
  },
  Guitar: {
    play: (r, f, s, seed) => pluck(r, f, s, seed, 0.6),
    seconds: 0.9,
    tags: ['notes', 'guitar', 'instruments', 'music'],
  },
  Marimba: {
    // The layer two octaves up uses a decay setting of 0.03 against 0.18 for the main tone, which
    // leaves it as the knock of the mallet at the start.
    play: (r, f, s) =>
      mix(
        Math.round(s * r),
        [tone(r, s, () => f, pluckEnv(0.002, 0.18, s)), 0],
        [tone(r, s, () => f * 4, pluckEnv(0.001, 0.03, s)), 0, 0.3],
      ),
    seconds: 0.6,
    tags: ['notes', 'instruments', 'music', 'percussion'],
  },
  Flute: {
    // The pitch sways by 0.4% nearly five times a second. The seeded noise in a band around twice
    // the note's pitch adds breath, so its colour follows the note.
    play: (r, f, s, seed) =>
      mix(
        Math.round(s * r),
        [tone(r, s, (t) => f * (1 + 0.004 * Math.sin(t * 30)), padEnv(0.06, 0.15, s)), 0],
        [shape(bandpass(noise(seed, Math.round(s * r)), r, f * 2, 8), r, padEnv(0.05, 0.1, s)), 0, 0.3],
      ),
    seconds: 0.8,
    tags: ['notes', 'woodwind', 'instruments', 'music'],
  },
  Synth: {
    // The filter starts at 3600 Hz and has closed to about 780 Hz at 0.7 s. It runs on absolute
    // time, so the 0.45 s notes of a song end while it is still more open.
    play: (r, f, s) =>
      lowpass(
        tone(r, s, () => f, padEnv(0.01, 0.2, s), 'saw'),
        r,
        (t) => 600 + 3000 * Math.exp(-t * 4),
      ),
    seconds: 0.7,
    tags: ['notes', 'synth', 'electronic', 'music'],
  },
  Bass: {
    // Sounds an octave below the pitch it is asked for, because of f / 2. song also subtracts 12
    // from the chord root, so its bass lies two octaves under the chord.
    play: (r, f, s) =>
      lowpass(
        tone(r, s, () => f / 2, pluckEnv(0.005, 0.35, s), 'saw'),
        r,
        900,
      ),
    seconds: 0.8,
    tags: ['notes', 'bass', 'instruments', 'music'],
  },
  Xylophone: {
    play: (r, f, s) => fmBell(r, f * 2, s, 4, 0.7, 0.15),
    seconds: 0.5,
    tags: ['notes', 'instruments', 'toy', 'music'],
  },
  Trumpet: {
    // The cutoff opens from 800 to 3300 Hz in the first 0.1 s and then stays there. Math.min stops
    // the rise; this quick opening gives the brassy attack.
    play: (r, f, s) =>
      lowpass(
        tone(r, s, (t) => f * (1 + 0.006 * Math.sin(t * 33)), padEnv(0.04, 0.1, s), 'saw'),
        r,
        (t) => 800 + 2500 * Math.min(1, t * 10),
      ),
    seconds: 0.7,
    tags: ['notes', 'brass', 'instruments', 'music'],
  },
  Bell: {
    play: (r, f, s) => fmBell(r, f * 2, s, 3.5, 2, 0.7),
    seconds: 1.4,
    tags: ['notes', 'bells', 'instruments', 'music'],
  },
  Organ: {
    // Adds multiples of the base pitch with falling gains: 0.6, 0.3, 0.2, 0.15 and 0.12. The gain
    // follows the position in the list, not the multiple, so reordering the list changes the
    // timbre.
    play: (r, f, s) =>
      mix(
        Math.round(s * r),
        ...[1, 2, 3, 4, 6].map(
          (h, i) =>
            [tone(r, s, () => f * h, padEnv(0.02, 0.1, s)), 0, 0.6 / (i + 1)] as [
              Float32Array,
              number,
              number,
            ],
        ),
      ),
    seconds: 1.0,
    tags: ['notes', 'instruments', 'music', 'halloween'],
  },
  Strings: {
    // Three copies slightly out of tune beat against each other and sound like a group. For a 440
    // Hz note they lie at 438.24, 440 and 441.76 Hz.
    play: (r, f, s) =>
      lowpass(
        mix(
          Math.round(s * r),
          ...[0.996, 1, 1.004].map(
            (d) =>
              [
                tone(r, s, (t) => f * d * (1 + 0.005 * Math.sin(t * 34)), padEnv(0.2, 0.4, s), 'saw'),
                0,
                0.4,
              ] as [Float32Array, number, number],
          ),
        ),
        r,
        2500,
      ),
    seconds: 1.4,
    tags: ['notes', 'strings', 'instruments', 'music', 'dreamy'],
  },
  Harp: {
    play: (r, f, s, seed) => pluck(r, f * 2, s, seed, 0.85),
    seconds: 1.2,
    tags: ['notes', 'strings', 'instruments', 'dreamy'],
  },
  'Music Box': {
    play: (r, f, s) => fmBell(r, f * 4, s, 7, 0.6, 0.5),
    seconds: 1.0,
    tags: ['notes', 'toy', 'bells', 'dreamy'],
  },
  'Steel Drum': {
    play: (r, f, s) =>
      mix(
        Math.round(s * r),
        [fmBell(r, f * 2, s, 1.5, 1.2, 0.35), 0],
        [tone(r, s, () => f * 4, pluckEnv(0.002, 0.1, s)), 0, 0.2],
      ),
    seconds: 0.9,
    tags: ['notes', 'percussion', 'instruments', 'summer'],
  },
  Vibraphone: {
    // Swings the loudness between 0.6 and 1.0 almost five times a second. It never closes fully,
    // so the note pulses without breaking up.
    play: (r, f, s) => shape(fmBell(r, f * 2, s, 4, 0.4, 0.9), r, (t) => 0.8 + 0.2 * Math.sin(t * 30)),
    seconds: 1.3,
    tags: ['notes', 'jazz', 'instruments', 'chill'],
  },
  Pad: {
    // The envelope's first two settings, 0.4 and 0.6, add up to a full second, so this instrument
    // needs long notes. The library gives it 1.8 s and a song gives it a whole bar, 2.4 s at 100
    // beats a minute.
    play: (r, f, s) =>
      lowpass(
        mix(
          Math.round(s * r),
          ...[0.995, 1.005].map(
            (d) =>
              [tone(r, s, () => f * d, padEnv(0.4, 0.6, s), 'saw'), 0, 0.5] as [Float32Array, number, number],
          ),
        ),
        r,
        1200,
      ),
    seconds: 1.8,
    tags: ['notes', 'synth', 'electronic', 'dreamy'],
  },
  Pizzicato: {
    play: (r, f, s, seed) => lowpass(pluck(r, f, s, seed, 0.2), r, 3000),
    seconds: 0.5,
    tags: ['notes', 'strings', 'instruments', 'funny'],
  },
  Choir: {
    // Holds a single vowel for the whole note; the pairs in the list are a time in seconds and a
    // mouth shape. The pitch function ignores time, so there is no glide.
    play: (r, f, s, seed) => voice(r, s, () => f, [[0, 'a']], padEnv(0.15, 0.4, s), 0.1, seed),
    seconds: 1.4,
    tags: ['notes', 'voice', 'sing', 'music'],
  },
};
/**
 * The C major scale as MIDI numbers. C2 is only a label for the second C, 72, twelve semitones
 * above the first; it ends up in names such as Piano C2.
 */
const SCALE: [string, number][] = [
  ['C', 60],
  ['D', 62],
  ['E', 64],
  ['F', 65],
  ['G', 67],
  ['A', 69],
  ['B', 71],
  ['C2', 72],
];
/**
 * This list decides the codec as well as which notes exist. An instrument belongs in exactly one
 * of the two lists: in both, its names would clash in the catalogue; in neither, songs could still
 * play it but it would have no notes of its own.
 */
const PCM_NOTES = ['Piano', 'Guitar', 'Marimba', 'Flute', 'Synth', 'Bass', 'Xylophone', 'Trumpet'];
const ADPCM_NOTES = [
  'Bell',
  'Organ',
  'Strings',
  'Choir',
  'Harp',
  'Music Box',
  'Steel Drum',
  'Vibraphone',
  'Pad',
  'Pizzicato',
];
// 18 instruments times 8 notes give 144 recipes, 64 of them PCM and 80 ADPCM. One more instrument
// adds eight sounds, which the catalogue's tag spread has to allow for.
for (const inst of [...PCM_NOTES, ...ADPCM_NOTES]) {
  const { play, seconds, tags } = INSTRUMENTS[inst];
  for (const [label, midi] of SCALE) {
    // The seed joins instrument and label, for example GuitarC2, so the plucked and breathy
    // instruments get a different seed for each note.
    const make = (r: number) => finish(play(r, noteHz(midi), seconds, `${inst}${label}`), 0.8);
    if (PCM_NOTES.includes(inst)) pcm(`${inst} ${label}`, tags, make);
    else adpcm(`${inst} ${label}`, tags, make);
  }
}

// ---------------------------------------------------------------- animals

const animal = (name: string, tags: string[], make: (r: number) => Float32Array, long = false) =>
  (long ? adpcm : pcm)(name, ['animals', ...tags], (r) => finish(make(r)));

// The helper puts the animals tag first and applies finish, so the recipes here return raw sound.
// The pitch falls from 420 to 310 Hz over the 0.22 s of the bark.
animal('Bark', ['dog', 'pets'], (r) =>
  voice(
    r,
    0.22,
    (t) => 420 - 500 * t,
    [
      [0, 'a'],
      [0.22, 'o'],
    ],
    pluckEnv(0.01, 0.08, 0.22),
    0.6,
    'bark',
  ),
);
// The bark is computed once and placed twice with 0.12 s of silence between, so both halves are
// identical and the whole lasts 0.62 s.
animal('Woof Woof', ['dog', 'pets'], (r) => {
  const w = voice(
    r,
    0.25,
    (t) => 300 - 300 * t,
    [
      [0, 'u'],
      [0.1, 'o'],
    ],
    pluckEnv(0.01, 0.08, 0.25),
    0.5,
    'woof',
  );
  return concat(w, new Float32Array(Math.round(0.12 * r)), w);
});
animal('Yip', ['dog', 'pets', 'short'], (r) =>
  voice(r, 0.12, (t) => 900 - 1500 * t, [[0, 'i']], pluckEnv(0.005, 0.04, 0.12), 0.4, 'yip'),
);
// The pitch stays between 75 and 105 Hz and shakes about six times a second, slowly enough to be
// heard as a rumble and not as vibrato.
animal('Growl', ['dog', 'scary', 'wild'], (r) =>
  voice(
    r,
    1.0,
    (t) => 90 + 15 * Math.sin(t * 37),
    [
      [0, 'u'],
      [1, 'o'],
    ],
    padEnv(0.1, 0.2, 1.0),
    0.9,
    'growl',
  ),
);
// The pitch follows a half sine, from 700 up to 1100 Hz and back. The mouth shapes have their own
// timetable, whose last entry matches the 0.5 s length.
animal('Meow Small', ['cat', 'pets', 'cute'], (r) =>
  voice(
    r,
    0.5,
    (t) => 700 + 400 * Math.sin((Math.PI * t) / 0.5),
    [
      [0, 'm'],
      [0.1, 'i'],
      [0.35, 'a'],
      [0.5, 'u'],
    ],
    padEnv(0.04, 0.15, 0.5),
    0.05,
    'meow2',
  ),
);
// Gives 25 pulses a second that go down to silence. TAU_ is declared much further down; that works
// because this function first runs after the whole module has loaded. Using it in code that runs
// at load time here would throw.
animal('Purr', ['cat', 'pets', 'chill'], (r) =>
  shape(
    lowpass(noise('purr', Math.round(1.5 * r)), r, 300),
    r,
    (t) => (0.5 + 0.5 * Math.sin(t * TAU_ * 25)) * padEnv(0.2, 0.3, 1.5)(t),
  ),
);
animal('Hiss', ['cat', 'snake', 'scary'], (r) =>
  shape(highpass(noise('hiss', Math.round(0.8 * r)), r, 3000), r, padEnv(0.05, 0.2, 0.8)),
);
// In 0.12 s the sine covers 4.8 radians: the pitch rises from 3000 to 5500 Hz at about 0.04 s,
// then drops to roughly 510 Hz. A longer note would turn upwards again.
animal('Chirp', ['birds', 'nature', 'short'], (r) =>
  tone(r, 0.12, (t) => 3000 + 2500 * Math.sin(t * 40), pluckEnv(0.005, 0.05, 0.12)),
);
// One falling chirp, 4200 to 3120 Hz, is used three times with two short gaps, 0.37 s in all. The
// slope is steep: past 0.35 s the formula would go below zero.
animal('Tweet Tweet', ['birds', 'nature', 'happy'], (r) => {
  const c = tone(r, 0.09, (t) => 4200 - 12000 * t, pluckEnv(0.005, 0.03, 0.09));
  return concat(c, new Float32Array(Math.round(0.05 * r)), c, new Float32Array(Math.round(0.05 * r)), c);
});
animal('Quack', ['birds', 'farm', 'funny', 'water'], (r) =>
  voice(
    r,
    0.3,
    (t) => 260 - 100 * t,
    [
      [0, 'a'],
      [0.3, 'e'],
    ],
    padEnv(0.01, 0.1, 0.3),
    0.5,
    'quack',
  ),
);
animal('Cluck', ['birds', 'farm', 'short'], (r) =>
  voice(
    r,
    0.15,
    () => 520,
    [
      [0, 'o'],
      [0.15, 'a'],
    ],
    pluckEnv(0.005, 0.05, 0.15),
    0.4,
    'cluck',
  ),
);
// Two equal hoots of 0.35 s with 0.1 s between them. The pitch sinks by just 14 Hz, enough to keep
// the tone from sounding like a test signal.
animal('Hoot', ['birds', 'nature', 'halloween'], (r) => {
  const h = tone(r, 0.35, (t) => 380 - 40 * t, padEnv(0.05, 0.15, 0.35));
  return concat(h, new Float32Array(Math.round(0.1 * r)), h);
});
animal('Moo', ['farm', 'funny'], (r) =>
  voice(
    r,
    1.3,
    (t) => 120 + 25 * Math.sin((Math.PI * t) / 1.3),
    [
      [0, 'm'],
      [0.3, 'u'],
      [1.3, 'o'],
    ],
    padEnv(0.15, 0.4, 1.3),
    0.1,
    'moo',
  ),
);
// The shake is a share of the pitch, 6% either way, so it runs from 282 to 318 Hz about eight
// times a second.
animal('Baa', ['farm', 'cute'], (r) =>
  voice(
    r,
    0.8,
    (t) => 300 * (1 + 0.06 * Math.sin(t * 50)),
    [
      [0, 'e'],
      [0.8, 'a'],
    ],
    padEnv(0.05, 0.2, 0.8),
    0.2,
    'baa',
  ),
);
animal('Oink', ['farm', 'funny'], (r) => {
  const o = voice(
    r,
    0.18,
    () => 220,
    [
      [0, 'o'],
      [0.18, 'i'],
    ],
    pluckEnv(0.005, 0.06, 0.18),
    0.8,
    'oink',
  );
  return concat(o, new Float32Array(Math.round(0.06 * r)), o);
});
// Math.sign turns the sine into a hard switch between 0 and 1, 22 times a second. It chops the
// steady voice into the separate clicks of a croak.
animal('Croak', ['frog', 'nature', 'water'], (r) =>
  shape(
    voice(r, 0.5, () => 90, [[0, 'o']], padEnv(0.02, 0.1, 0.5), 0.3, 'croak'),
    r,
    (t) => 0.5 + 0.5 * Math.sign(Math.sin(t * TAU_ * 22)),
  ),
);
animal('Buzz', ['insects', 'nature', 'wacky'], (r) =>
  lowpass(
    tone(r, 1.0, (t) => 220 + 15 * Math.sin(t * 13), padEnv(0.05, 0.2, 1.0), 'saw'),
    r,
    2000,
  ),
);
animal('Mouse Squeak', ['pets', 'cute', 'short'], (r) =>
  tone(r, 0.15, (t) => 3800 + 800 * Math.sin(t * 60), padEnv(0.01, 0.05, 0.15)),
);
animal('Roar', ['wild', 'scary', 'cat'], (r) =>
  voice(
    r,
    1.4,
    (t) => 110 + 60 * Math.sin((Math.PI * t) / 1.4),
    [
      [0, 'o'],
      [0.6, 'a'],
      [1.4, 'u'],
    ],
    padEnv(0.1, 0.5, 1.4),
    1.2,
    'roar',
  ),
);
// The true at the end sends the sound to ADPCM. Its 2.2 s are 48510 samples there, which the
// catalogue rounds to 48 blocks, 48816 samples.
animal(
  'Howl',
  ['dog', 'wild', 'halloween'],
  (r) =>
    voice(
      r,
      2.2,
      (t) => 380 + 240 * Math.sin((Math.PI * t) / 2.2),
      [
        [0, 'u'],
        [0.6, 'o'],
        [2.2, 'u'],
      ],
      padEnv(0.3, 0.8, 2.2),
      0.1,
      'howl',
    ),
  true,
);
// The slow sine bends the call up to about 750 Hz and back down, while the fast one, 40 Hz deep
// and some 14 times a second, adds the roughness.
animal(
  'Elephant',
  ['wild', 'brass', 'funny'],
  (r) =>
    lowpass(
      tone(r, 1.2, (t) => 500 + 250 * Math.sin(t * 5) + 40 * Math.sin(t * 90), padEnv(0.05, 0.3, 1.2), 'saw'),
      r,
      2500,
    ),
  true,
);
// The pitch jumps in steps instead of gliding: 500, 700, 820 and then 600 Hz. The vowel entries at
// 0.5 and 1.2 s sit on two of the jumps, so times have to be moved in both places.
animal(
  'Rooster',
  ['birds', 'farm', 'happy'],
  (r) =>
    voice(
      r,
      1.6,
      (t) => (t < 0.3 ? 500 : t < 0.5 ? 700 : t < 1.2 ? 820 : 600),
      [
        [0, 'a'],
        [0.5, 'o'],
        [1.2, 'u'],
        [1.6, 'o'],
      ],
      padEnv(0.03, 0.3, 1.6),
      0.3,
      'rooster',
    ),
  true,
);
// The factor 1 - t / 1.3 shrinks the shake to nothing by the end, so the call begins wild, 300 Hz
// either way, and settles at 600 Hz.
animal(
  'Horse Neigh',
  ['farm', 'wild'],
  (r) =>
    voice(
      r,
      1.3,
      (t) => 600 + 300 * Math.sin(t * 55) * (1 - t / 1.3),
      [
        [0, 'i'],
        [1.3, 'e'],
      ],
      padEnv(0.05, 0.4, 1.3),
      0.4,
      'neigh',
    ),
  true,
);
// Five copies with no gap, 0.7 s in all. Each climbs from 500 to 850 Hz, and the fall back to 500
// at every joint makes the separate calls.
animal('Monkey', ['wild', 'funny', 'wacky'], (r) => {
  const oo = voice(
    r,
    0.14,
    (t) => 500 + 2500 * t,
    [
      [0, 'u'],
      [0.14, 'a'],
    ],
    pluckEnv(0.005, 0.05, 0.14),
    0.2,
    'monkey',
  );
  return concat(oo, oo, oo, oo, oo);
});
// Two slow sines of unrelated speed keep the melody from repeating within the 4 s. Even when both
// are at their lowest the pitch is 20 Hz, so it stays above zero.
animal(
  'Whale Song',
  ['sea', 'underwater', 'dreamy'],
  (r) =>
    tone(r, 4.0, (t) => 300 + 200 * Math.sin(t * 1.3) + 80 * Math.sin(t * 4.1), padEnv(0.6, 1.2, 4.0), 'tri'),
  true,
);
// Each whistle peaks at 9000 Hz after about 0.05 s and dips to 1000 Hz near 0.16 s. Two run
// together, then a short gap sets off the third.
animal('Dolphin', ['sea', 'underwater', 'happy'], (r) => {
  const c = tone(r, 0.18, (t) => 5000 + 4000 * Math.sin(t * 30), padEnv(0.01, 0.05, 0.18));
  return concat(c, c, new Float32Array(Math.round(0.05 * r)), c);
});
// Two gates are combined. The first is open for three of every four sixteenths of a second; the
// second chops that time 40 times a second. The result is eight short pulses in each quarter
// second, followed by a rest.
animal(
  'Crickets',
  ['insects', 'nature', 'chill'],
  (r) =>
    shape(
      tone(
        r,
        4.0,
        () => 4500,
        () => 0.6,
      ),
      r,
      (t) => (Math.floor(t * 16) % 4 < 3 && Math.sin(t * TAU_ * 40) > 0 ? 1 : 0) * padEnv(0.2, 0.4, 4)(t),
    ),
  true,
);
animal(
  'Bird Song',
  ['birds', 'nature', 'happy', 'music'],
  (r) => {
    const n = Math.round(3.5 * r);
    // Start times in seconds, grouped into short phrases with pauses. The index makes each note
    // different: it is 90 Hz higher than the last and its warble is faster, from 30 up to 100
    // radians a second. The final note ends at 3.04 s of 3.5 s.
    const notes = [0, 0.3, 0.45, 0.6, 1.2, 1.35, 1.7, 2.2, 2.35, 2.5, 2.9];
    return mix(
      n,
      ...notes.map(
        (at, i) =>
          [
            tone(
              r,
              0.14,
              (t) => 2500 + 1500 * Math.sin(t * (30 + i * 7)) + i * 90,
              pluckEnv(0.005, 0.05, 0.14),
            ),
            Math.round(at * r),
          ] as [Float32Array, number],
      ),
    );
  },
  true,
);
// Four saw tones that are not in tune, each with its own speed of drift, so their beating keeps
// changing and no clear note stands out.
animal(
  'Bee Swarm',
  ['insects', 'nature', 'scary'],
  (r) =>
    lowpass(
      mix(
        Math.round(3 * r),
        ...[200, 213, 227, 241].map(
          (f, i) =>
            [tone(r, 3, (t) => f + 10 * Math.sin(t * (5 + i)), padEnv(0.5, 0.8, 3), 'saw'), 0, 0.3] as [
              Float32Array,
              number,
              number,
            ],
        ),
      ),
      r,
      1500,
    ),
  true,
);
// Times are in beats. Every beat has hits at 0, a quarter and a half and a rest at three quarters,
// which makes the three-step rhythm; at 130 beats a minute a quarter beat is about 0.115 s.
animal(
  'Gallop',
  ['farm', 'sports', 'percussion'],
  (r) =>
    sequence(
      r,
      130,
      4,
      [0, 0.25, 0.5, 1, 1.25, 1.5, 2, 2.25, 2.5, 3, 3.25, 3.5].map((at) => ({
        at,
        sound: bandpass(tom(r, 300, 0.08), r, 900, 2),
      })),
    ),
  true,
);
animal(
  'Frog Pond',
  ['frog', 'nature', 'water'],
  (r) => {
    const c = shape(
      voice(r, 0.4, () => 110, [[0, 'o']], padEnv(0.02, 0.1, 0.4), 0.3, 'pond'),
      r,
      (t) => 0.5 + 0.5 * Math.sign(Math.sin(t * TAU_ * 20)),
    );
    // One croak placed five times at uneven times; the lower gains make some frogs sound further
    // away. The last starts at 3.4 s and ends at 3.8 s, inside the 4 s mix.
    return mix(
      Math.round(4 * r),
      [c, 0],
      [c, Math.round(0.9 * r), 0.6],
      [c, Math.round(2.1 * r)],
      [c, Math.round(2.7 * r), 0.5],
      [c, Math.round(3.4 * r), 0.8],
    );
  },
  true,
);

// ---------------------------------------------------------------- voices

const say = (name: string, tags: string[], make: (r: number) => Float32Array, long = false) =>
  (long ? adpcm : pcm)(name, ['voice', ...tags], (r) => finish(make(r)));

// The helper for voices works as the animal one does: it puts the voice tag first, applies finish,
// and takes a final true for ADPCM.
say('Ah', ['human', 'short'], (r) => voice(r, 0.5, () => 210, [[0, 'a']], padEnv(0.04, 0.15, 0.5)));
say('Ooh', ['human', 'happy'], (r) =>
  voice(
    r,
    0.7,
    (t) => 240 + 120 * t,
    [
      [0, 'u'],
      [0.7, 'o'],
    ],
    padEnv(0.05, 0.2, 0.7),
  ),
);
say('Oh', ['human', 'sad'], (r) => voice(r, 0.45, (t) => 260 - 80 * t, [[0, 'o']], padEnv(0.04, 0.15, 0.45)));
say('Eee', ['human', 'funny', 'wacky'], (r) =>
  voice(r, 0.6, (t) => 500 + 300 * t, [[0, 'i']], padEnv(0.03, 0.15, 0.6)),
);
say('Hmm', ['human', 'short'], (r) => voice(r, 0.6, (t) => 180 - 20 * t, [[0, 'm']], padEnv(0.05, 0.2, 0.6)));
say('Uh Oh', ['human', 'funny', 'sad'], (r) =>
  concat(
    voice(r, 0.25, () => 300, [[0, 'u']], padEnv(0.02, 0.06, 0.25)),
    voice(r, 0.35, () => 220, [[0, 'o']], padEnv(0.02, 0.12, 0.35)),
  ),
);
say('Wow', ['human', 'happy', 'cartoon'], (r) =>
  voice(
    r,
    0.6,
    (t) => 220 + 200 * Math.sin((Math.PI * t) / 0.6),
    [
      [0, 'u'],
      [0.25, 'a'],
      [0.6, 'u'],
    ],
    padEnv(0.04, 0.15, 0.6),
  ),
);
say('Yay', ['human', 'happy', 'cheer', 'party'], (r) =>
  voice(
    r,
    0.6,
    (t) => 330 + 200 * t,
    [
      [0, 'i'],
      [0.15, 'e'],
      [0.6, 'i'],
    ],
    padEnv(0.02, 0.2, 0.6),
  ),
);
say('Aww', ['human', 'sad', 'cute'], (r) =>
  voice(
    r,
    0.8,
    (t) => 280 - 90 * t,
    [
      [0, 'a'],
      [0.8, 'o'],
    ],
    padEnv(0.05, 0.3, 0.8),
  ),
);
// The syllable is built once and repeated after 0.06 s of silence, so both are identical and the
// laugh lasts 0.38 s.
say('Ha Ha', ['human', 'laugh', 'funny'], (r) => {
  const h = voice(r, 0.16, () => 260, [[0, 'a']], padEnv(0.01, 0.06, 0.16), 0.8, 'ha');
  return concat(h, new Float32Array(Math.round(0.06 * r)), h);
});
say('Hee Hee', ['human', 'laugh', 'funny', 'wacky'], (r) => {
  const h = voice(r, 0.12, () => 520, [[0, 'i']], padEnv(0.01, 0.05, 0.12), 0.7, 'hee');
  return concat(h, new Float32Array(Math.round(0.05 * r)), h, new Float32Array(Math.round(0.05 * r)), h);
});
say('Gasp', ['human', 'scary', 'short'], (r) =>
  shape(bandpass(noise('gasp', Math.round(0.35 * r)), r, 1200, 1), r, padEnv(0.03, 0.15, 0.35)),
);
// Two parts joined without a gap: a voice rising from 300 to 405 Hz, then 0.3 s of noise above
// 2000 Hz with a sharp start.
say('Sneeze', ['human', 'funny', 'wacky'], (r) =>
  concat(
    voice(
      r,
      0.35,
      (t) => 300 + 300 * t,
      [
        [0, 'a'],
        [0.35, 'i'],
      ],
      padEnv(0.1, 0.05, 0.35),
    ),
    shape(highpass(noise('choo', Math.round(0.3 * r)), r, 2000), r, pluckEnv(0.005, 0.1, 0.3)),
  ),
);
// The same vowel stands at 0 and at 1.0 s, which leaves the change towards o to the last 0.6 s,
// while the pitch falls from 250 to 106 Hz.
say(
  'Yawn',
  ['human', 'chill'],
  (r) =>
    voice(
      r,
      1.6,
      (t) => 250 - 90 * t,
      [
        [0, 'a'],
        [1.0, 'a'],
        [1.6, 'o'],
      ],
      padEnv(0.3, 0.6, 1.6),
      0.3,
    ),
  true,
);
// Three falling notes, G, E and C. Each syllable reaches its a only after 0.05 s, and that quick
// move from e gives it an audible beginning.
say('La La La', ['sing', 'music', 'happy'], (r) =>
  concat(
    ...[67, 64, 60].map((m) =>
      voice(
        r,
        0.3,
        () => noteHz(m),
        [
          [0, 'e'],
          [0.05, 'a'],
        ],
        padEnv(0.03, 0.08, 0.3),
      ),
    ),
  ),
);
// The fifth and the tenth note, where i % 5 is 4, are twice as long and close the two halves of
// the tune: 3.6 s in all. The length is worked out twice, for the voice and for its envelope, and
// both must agree.
say(
  'Singing Tune',
  ['sing', 'music', 'happy'],
  (r) =>
    concat(
      ...[60, 62, 64, 65, 67, 67, 65, 64, 62, 60].map((m, i) =>
        voice(
          r,
          i % 5 === 4 ? 0.6 : 0.3,
          () => noteHz(m),
          [[0, 'a']],
          padEnv(0.03, 0.1, i % 5 === 4 ? 0.6 : 0.3),
        ),
      ),
    ),
  true,
);
// Plays the listed notes an octave lower through m - 12. Seven notes of 0.45 s make 3.15 s.
say(
  'Humming',
  ['sing', 'music', 'chill'],
  (r) =>
    concat(
      ...[64, 67, 69, 67, 64, 62, 60].map((m) =>
        voice(r, 0.45, () => noteHz(m - 12), [[0, 'm']], padEnv(0.05, 0.1, 0.45)),
      ),
    ),
  true,
);
// Both words hold 110 Hz without any movement, and that flatness is what sounds mechanical. The
// second begins on the vowel with which the first ends, so they join smoothly.
say('Robot Hello', ['robot', 'electronic', 'space'], (r) =>
  concat(
    voice(
      r,
      0.3,
      () => 110,
      [
        [0, 'e'],
        [0.3, 'o'],
      ],
      padEnv(0.02, 0.05, 0.3),
      0,
      'robot',
    ),
    voice(
      r,
      0.4,
      () => 110,
      [
        [0, 'o'],
        [0.4, 'u'],
      ],
      padEnv(0.02, 0.1, 0.4),
      0,
      'robot2',
    ),
  ),
);
say(
  'Alien Talk',
  ['space', 'wacky', 'funny'],
  (r) =>
    voice(
      r,
      1.4,
      (t) => 400 + 250 * Math.sin(t * 23),
      [
        [0, 'i'],
        [0.3, 'u'],
        [0.6, 'a'],
        [0.9, 'e'],
        [1.4, 'o'],
      ],
      padEnv(0.05, 0.2, 1.4),
    ),
  true,
);
say('Giant', ['fantasy', 'scary', 'funny'], (r) =>
  voice(
    r,
    1.0,
    (t) => 70 + 10 * t,
    [
      [0, 'o'],
      [0.5, 'a'],
      [1, 'u'],
    ],
    padEnv(0.1, 0.3, 1.0),
    0.4,
  ),
);
say('Tiny Voice', ['fantasy', 'cute', 'funny'], (r) =>
  voice(
    r,
    0.6,
    (t) => 900 + 200 * Math.sin(t * 20),
    [
      [0, 'e'],
      [0.3, 'i'],
      [0.6, 'a'],
    ],
    padEnv(0.02, 0.15, 0.6),
  ),
);
// At 2.5 radians a second the 2.4 s hold just under one full swing: up to 450 Hz at about 0.6 s,
// then down to 150 Hz at about 1.9 s.
say(
  'Spooky Ooo',
  ['halloween', 'scary', 'fantasy'],
  (r) =>
    voice(
      r,
      2.4,
      (t) => 300 + 150 * Math.sin(t * 2.5),
      [
        [0, 'u'],
        [1.2, 'o'],
        [2.4, 'u'],
      ],
      padEnv(0.5, 0.8, 2.4),
      0.2,
    ),
  true,
);
say(
  'Crowd Cheer',
  ['sports', 'cheer', 'crowd', 'party'],
  (r) => {
    const n = Math.round(3 * r);
    // Twelve voices with base pitches from 200 to 607 Hz, each with its own sway and seed so that
    // they do not merge into one. They start in five groups up to 0.2 s apart and end by 2.6 s,
    // after which the noise fades out alone.
    const people = Array.from(
      { length: 12 },
      (_, i) =>
        [
          voice(
            r,
            2.4,
            (t) => 200 + i * 37 + 40 * Math.sin(t * (3 + i)),
            [
              [0, i % 2 ? 'e' : 'a'],
              [2.4, 'a'],
            ],
            padEnv(0.2, 0.8, 2.4),
            0.3,
            `cheer${i}`,
          ),
          Math.round((i % 5) * 0.05 * r),
          0.3,
        ] as [Float32Array, number, number],
    );
    return mix(n, ...people, [
      shape(bandpass(noise('crowd', n), r, 1500, 0.8), r, padEnv(0.3, 1.0, 3)),
      0,
      0.6,
    ]);
  },
  true,
);
say(
  'Applause',
  ['sports', 'crowd', 'cheer', 'human'],
  (r) => {
    const n = Math.round(3 * r);
    const hits: [Float32Array, number, number][] = [];
    // The noise serves as a table of random numbers, one for each clap. Its length has to match
    // the loop, because a read past the end would give undefined and turn times and gains into
    // NaN.
    const rand = noise('applause-times', 240);
    // Claps come about 11 ms apart with a small random shift, over the first 2.6 s. Eight seeds
    // used in turn give variety. Math.abs keeps a negative random value from taking the gain below
    // 0.15.
    for (let i = 0; i < 240; i++)
      hits.push([
        clap(r, `ap${i % 8}`),
        Math.round(((i / 240) * 2.6 + 0.02 * rand[i]) * r),
        0.15 + 0.1 * Math.abs(rand[i]),
      ]);
    return mix(n, ...hits);
  },
  true,
);

// ---------------------------------------------------------------- weather and places

adpcm('Rain', ['weather', 'nature', 'water', 'chill'], (r) =>
  finish(shape(highpass(lowpass(noise('rain', Math.round(6 * r)), r, 6000), r, 800), r, padEnv(0.8, 1.2, 6))),
);
adpcm('Wind', ['weather', 'wind', 'nature', 'scary'], (r) =>
  finish(
    shape(
      bandpass(
        noise('wind', Math.round(6 * r)),
        r,
        (t) => 500 + 350 * Math.sin(t * 1.1) + 200 * Math.sin(t * 2.7),
        3,
      ),
      r,
      padEnv(1, 1.5, 6),
    ),
  ),
);
// Loudness is a product of three curves: a slow decay, a fade-in of 20 ms that avoids a click, and
// a roll that varies it between half and one and a half times. The cutoff sinks from 1620 Hz
// towards 120 Hz.
adpcm('Thunder', ['weather', 'crash', 'scary'], (r) =>
  finish(
    shape(
      lowpass(noise('thunder', Math.round(4 * r)), r, (t) => 120 + 1500 * Math.exp(-t * 2)),
      r,
      (t) => Math.exp(-t * 0.9) * Math.min(1, t / 0.02) * (1 + 0.5 * Math.sin(t * 9)),
    ),
  ),
);
pcm(
  'Ocean Waves',
  ['water', 'sea', 'nature', 'chill'],
  (r) => {
    // At 44100 this is 10.38 s, three waves of 3.46 s. The squared sine is back at its lowest
    // point at both ends, so the sound can repeat without a jump in level. The same number is
    // given below as the exact length; change both, and the 3.46, together.
    const n = 457728;
    return finish(
      shape(
        lowpass(noise('waves', n), r, (t) => 500 + 900 * Math.pow(Math.sin((Math.PI * t) / 3.46), 2)),
        r,
        (t) => 0.2 + 0.8 * Math.pow(Math.sin((Math.PI * t) / 3.46), 2),
      ),
    );
  },
  457728,
);
// Quiet noise for the flow, with seven short rising bubbles on top at uneven times. Each bubble is
// higher than the last, and the final one is over by 4.06 s of 5 s.
adpcm('Stream', ['water', 'nature', 'chill'], (r) =>
  finish(
    mix(
      Math.round(5 * r),
      [shape(bandpass(noise('stream', Math.round(5 * r)), r, 2200, 1), r, padEnv(0.5, 0.8, 5)), 0, 0.5],
      ...[0.3, 0.9, 1.4, 2.2, 2.6, 3.3, 4.0].map(
        (at, i) =>
          [sweep(r, 0.06, 800 + i * 120, 1600 + i * 100, 'sine', 2), Math.round(at * r), 0.5] as [
            Float32Array,
            number,
            number,
          ],
      ),
    ),
  ),
);
adpcm('Campfire', ['nature', 'chill', 'outdoors'], (r) => {
  const n = Math.round(5 * r);
  const base = shape(lowpass(noise('fire', n), r, 700), r, padEnv(0.5, 0.8, 5));
  // One random number for each of the 40 crackles. It shifts the time and sets the gain together,
  // so a crackle that comes late is also a louder one.
  const rand = noise('crackles', 40);
  return finish(
    mix(
      n,
      [base, 0, 0.5],
      ...Array.from(
        { length: 40 },
        (_, i) =>
          [
            hat(r, `cr${i}`, 0.02),
            Math.round(((i / 40) * 4.8 + 0.05 * rand[i]) * r),
            0.4 + 0.3 * rand[i],
          ] as [Float32Array, number, number],
      ),
    ),
  );
});
// Every beat has two thumps, the second softer, lower and 0.3 beats later. At 70 beats a minute
// that is about 0.26 s, and the four beats last 3.4 s.
adpcm('Heartbeat', ['human', 'scary', 'percussion'], (r) =>
  finish(
    sequence(
      r,
      70,
      4,
      [0, 1, 2, 3].flatMap((b) => [
        { at: b, sound: lowpass(kick(r, 0.2, 50, 0.3), r, 200) },
        { at: b + 0.3, sound: lowpass(kick(r, 0.2, 45, 0.3), r, 200), gain: 0.7 },
      ]),
    ),
  ),
);
// One hit every half second. Even beats are filtered around 3200 Hz and odd ones around 2500 Hz,
// which makes the tick and the tock; an even number of beats keeps them alternating when the sound
// repeats.
adpcm('Clock Ticking', ['machine', 'indoors', 'click'], (r) =>
  finish(
    sequence(
      r,
      120,
      8,
      Array.from({ length: 8 }, (_, b) => ({
        at: b,
        sound: bandpass(hat(r, `ck${b % 2}`, 0.03), r, b % 2 ? 2500 : 3200, 4),
      })),
    ),
  ),
);
// Math.min ends the run-up after one second, so the pitch climbs from 55 to 85 Hz and then holds.
adpcm('Engine', ['machine', 'sports'], (r) =>
  finish(
    lowpass(
      tone(r, 3, (t) => 55 + 30 * Math.min(1, t), padEnv(0.3, 0.4, 3), 'saw'),
      r,
      700,
    ),
  ),
);
// Pitch and loudness share one bell curve centred on 1.2 s, the moment the car passes: 428 Hz at
// full level there, against about 80 Hz at 0.3 at the start. Move the centre in both functions or
// they drift apart.
adpcm('Race Car', ['sports', 'machine', 'whoosh'], (r) =>
  finish(
    lowpass(
      tone(
        r,
        2.5,
        (t) => 80 + 300 * Math.exp(-Math.pow((t - 1.2) * 2.2, 2)) + 40 * t,
        (t) => 0.3 + 0.7 * Math.exp(-Math.pow((t - 1.2) * 2.2, 2)),
        'saw',
      ),
      r,
      2500,
    ),
  ),
);
// One rise and fall takes 2 s, between 400 and 1000 Hz. Three seconds are one and a half swings,
// so the sound ends on the same 700 Hz on which it began.
adpcm('Siren', ['alarm', 'machine', 'effects'], (r) =>
  finish(tone(r, 3.0, (t) => 700 + 300 * Math.sin(t * Math.PI), padEnv(0.05, 0.3, 3.0), 'tri')),
);
// The second tone lies half a hertz off the octave of the first and drifts at another speed, so
// the hum keeps shifting. The filter moves between 100 and 700 Hz and stays above zero.
adpcm('Spaceship', ['space', 'machine', 'electronic'], (r) =>
  finish(
    lowpass(
      mix(
        Math.round(4 * r),
        [tone(r, 4, (t) => 70 + 5 * Math.sin(t * 2), padEnv(0.5, 1, 4), 'saw'), 0],
        [tone(r, 4, (t) => 140.5 + 5 * Math.sin(t * 3), padEnv(0.5, 1, 4), 'saw'), 0, 0.5],
      ),
      r,
      (t) => 400 + 300 * Math.sin(t * 1.5),
    ),
  ),
);
adpcm('Sonar', ['space', 'underwater', 'beep'], (r) =>
  finish(concat(fmBell(r, 1200, 1.5, 1, 0.3, 0.5), fmBell(r, 1200, 1.5, 1, 0.3, 0.5))),
);
// Doubling at a steady pace makes the rise sound even to the ear. At 2.5 s the tone has reached
// about 6090 Hz and the noise band 9600 Hz; the ceiling at a rate of 22050 is 11025 Hz, so there
// is little room for a longer or steeper climb.
adpcm('Warp Drive', ['space', 'effects', 'electronic', 'whoosh'], (r) =>
  finish(
    mix(
      Math.round(2.5 * r),
      [tone(r, 2.5, (t) => 80 * Math.pow(2, t * 2.5), padEnv(0.2, 0.4, 2.5), 'saw'), 0, 0.4],
      [
        shape(
          bandpass(noise('warp', Math.round(2.5 * r)), r, (t) => 300 * Math.pow(2, t * 2), 3),
          r,
          padEnv(0.5, 0.3, 2.5),
        ),
        0,
      ],
    ),
  ),
);
// The random value picks the note: 0.37 gives index 1, which is 1760 Hz. This needs values smaller
// than 1 in size, since there are five notes. The added 0.1 s keeps the first bell's shifted start
// above zero.
adpcm('Wind Chimes', ['bells', 'nature', 'dreamy', 'chill'], (r) => {
  const notes = [1568, 1760, 2093, 2349, 2637];
  const rand = noise('chimes', 16);
  return finish(
    mix(
      Math.round(5 * r),
      ...Array.from(
        { length: 16 },
        (_, i) =>
          [
            fmBell(r, notes[Math.floor(Math.abs(rand[i]) * 5)], 1.6, 3.5, 1, 0.6),
            Math.round((i * 0.26 + 0.05 * rand[i] + 0.1) * r),
            0.4,
          ] as [Float32Array, number, number],
      ),
    ),
  );
});
// The bell's duration is worked out from the sample count, so it ends exactly with the file.
// Without the explicit length the catalogue would round to three blocks, 3051 samples instead of
// 3049.
adpcm(
  'Short Ping',
  ['effects', 'beep', 'short', 'UI'],
  (r) => finish(fmBell(r, 1760, 3049 / r, 1, 0.5, 0.04)),
  3049,
);

// ---------------------------------------------------------------- loops

const TAU_ = Math.PI * 2;

/**
 * Each string is one bar of 16 steps, a quarter beat each, with x for a hit. In ....x.......x...
 * the hits are steps 4 and 12, which fall on the second and fourth beat.
 */
interface Groove {
  kick: string;
  snare: string;
  hat: string;
  /**
   * One more line with its own drum. The drum is a function because the rate is not known until
   * the loop is made.
   */
  extra?: [string, (r: number) => Float32Array];
}
/**
 * The names are looked up as plain strings by drumLoops and by a song's drums field. A misspelt
 * one is not noticed at load; it fails on g.kick when the sound is built.
 */
const GROOVES: Record<string, Groove> = {
  Rock: { kick: 'x...x...x.x.....', snare: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.' },
  Disco: { kick: 'x...x...x...x...', snare: '....x.......x...', hat: '..x...x...x...x.' },
  Funky: { kick: 'x..x..x...x..x..', snare: '....x..x.x..x...', hat: 'xxxxxxxxxxxxxxxx' },
  March: { kick: 'x.......x.......', snare: 'x.xxx.x.x.xxx.x.', hat: '................' },
  Hip: { kick: 'x.....x.x.......', snare: '....x.......x..x', hat: 'x.x.x.x.x.x.x.x.' },
  Bossa: {
    kick: 'x..xx..xx..xx..x',
    snare: '..x..x...x..x...',
    hat: 'xxxxxxxxxxxxxxxx',
    extra: ['x..x..x...x.x...', (r) => bandpass(tom(r, 900, 0.08), r, 1000, 3)],
  },
  Dance: {
    kick: 'x...x...x...x...',
    snare: '....x.......x...',
    hat: '..x...x...x...x.',
    extra: ['....x.......x...', (r) => clap(r, 'dclap')],
  },
  Jungle: {
    kick: 'x.........x.....',
    snare: '....x..x.x..x...',
    hat: 'x.xxx.xxx.xxx.xx',
    extra: ['x..x....x..x....', (r) => tom(r, 160, 0.3)],
  },
  Shuffle: { kick: 'x.....x.x.....x.', snare: '....x.......x...', hat: 'x.xx.xx.xx.xx.xx' },
  Tribal: {
    kick: 'x..x..x.x..x..x.',
    snare: '................',
    hat: '....x.......x...',
    extra: ['..x...x...x.x.x.', (r) => tom(r, 220, 0.35)],
  },
};
/**
 * Lays the same bar down once per bar, shifted by four beats. The drums are made again for each
 * bar but with the same seeds. The gains rank them: kick 1, snare 0.7, extra 0.5, hat 0.35.
 */
function drumLoop(r: number, style: string, bpm: number, bars: number): Float32Array {
  const g = GROOVES[style];
  const hits: Hit[] = [];
  for (let bar = 0; bar < bars; bar++) {
    const at = bar * 4;
    hits.push(...pattern(g.kick, 0.25, kick(r, 0.4), 1, at));
    hits.push(...pattern(g.snare, 0.25, snare(r, 'ls'), 0.7, at));
    hits.push(...pattern(g.hat, 0.25, hat(r, 'lh'), 0.35, at));
    if (g.extra) hits.push(...pattern(g.extra[0], 0.25, g.extra[1](r), 0.5, at));
  }
  // The length comes from the bar count and not from the last hit, so a silent end of the pattern
  // is kept and the loop repeats in time.
  return finish(sequence(r, bpm, bars * 4, hits));
}
/**
 * The columns are name, groove, beats a minute, bars and tags. Several rows reuse a groove at
 * another speed, so an edit to one groove changes more than one loop: Rock serves both Drum Rock
 * and Drum Rock Fast, and several songs.
 */
const drumLoops: [string, string, number, number, string[]][] = [
  ['Drum Rock', 'Rock', 110, 2, ['rock', 'drums']],
  ['Drum Disco', 'Disco', 120, 2, ['dance', 'drums', 'party']],
  ['Drum Funky', 'Funky', 100, 2, ['dance', 'drums']],
  ['Drum March', 'March', 112, 2, ['drums', 'sports']],
  ['Drum Hip', 'Hip', 90, 2, ['dance', 'drums', 'chill']],
  ['Drum Bossa', 'Bossa', 124, 2, ['jazz', 'drums', 'chill']],
  ['Drum Dance', 'Dance', 126, 4, ['dance', 'drums', 'party', 'electronic']],
  ['Drum Jungle', 'Jungle', 160, 4, ['drums', 'electronic', 'wild']],
  ['Drum Shuffle', 'Shuffle', 96, 2, ['drums', 'jazz']],
  ['Drum Tribal', 'Tribal', 104, 2, ['drums', 'wild']],
  ['Drum Rock Fast', 'Rock', 150, 4, ['rock', 'drums', 'sports']],
  ['Drum Slow', 'Hip', 70, 2, ['drums', 'chill', 'sad']],
  ['Drum Disco Fast', 'Disco', 136, 4, ['dance', 'drums', 'party']],
  ['Drum Funky Slow', 'Funky', 84, 2, ['dance', 'drums', 'chill']],
  ['Drum Bossa Slow', 'Bossa', 100, 2, ['jazz', 'drums']],
  ['Drum Tribal Fast', 'Tribal', 128, 4, ['drums', 'wild', 'dance']],
  ['Drum Shuffle Fast', 'Shuffle', 120, 4, ['drums', 'jazz', 'rock']],
  ['Drum March Slow', 'March', 90, 2, ['drums', 'sports']],
];
for (const [name, style, bpm, bars, tags] of drumLoops)
  adpcm(name, ['loops', 'percussion', ...tags], (r) => drumLoop(r, style, bpm, bars));

/**
 * A song is data for the function below. Its chord list sets the length, one bar each, and the
 * melody is read against whatever chord is sounding.
 */
interface Song {
  bpm: number;
  /** chord roots, one a bar (midi) with "m" for minor */
  chords: string[];
  lead: Instrument;
  /**
   * null leaves out the sustained chord; otherwise this instrument holds all three chord notes for
   * the whole bar.
   */
  pad: Instrument | null;
  bass: boolean;
  /**
   * A key of GROOVES, or null for a song without drums.
   */
  drums: string | null;
  /**
   * Steps of the chord, one for each half beat, not pitches: 0 to 2 are its three notes, 3 and up
   * the same notes an octave higher, and a negative number is a rest. Eight entries fill a bar;
   * sixteen span two.
   */
  melody: number[];
  /**
   * Delays every second half beat, which gives the long-short feel of jazz.
   */
  swing?: boolean;
}
/**
 * Runs while the songs table is being built, so INSTRUMENTS has to stand above it, and an unknown
 * name already throws when the module loads.
 */
const lead = (name: string): Instrument => INSTRUMENTS[name].play;
/**
 * Turns the chords and the melody into one list of timed hits, renders it, and then lays the drums
 * underneath. All times in the list are in beats, while the note lengths passed to the instruments
 * are in seconds.
 */
function song(r: number, s: Song, repeats = 1): Float32Array {
  const hits: Hit[] = [];
  const bars = s.chords.length * repeats;
  for (let bar = 0; bar < bars; bar++) {
    const c = s.chords[bar % s.chords.length];
    const minor = c.endsWith('m');
    // parseInt stops at the first character that is not a digit, so 57m gives 57 and the m is read
    // separately above. The chord becomes 57, 60, 64; a major 60 becomes 60, 64, 67.
    const root = parseInt(c, 10);
    const triad = [root, root + (minor ? 3 : 4), root + 7];
    const at = bar * 4;
    // Each chord note lasts one bar, 240 / bpm seconds, or 2 s at 120. The low gain of 0.18 leaves
    // room for three notes at once beneath the melody.
    if (s.pad)
      for (const m of triad)
        hits.push({ at, sound: s.pad(r, noteHz(m), (4 * 60) / s.bpm, `pad${m}`), gain: 0.18 });
    // The same four-note rhythm in every bar, with one note off the beat at 1.5. The notes are
    // fixed at 0.5 s whatever the speed, so in a fast song they overlap.
    if (s.bass)
      for (const b of [0, 1.5, 2, 3])
        hits.push({ at: at + b, sound: INSTRUMENTS.Bass.play(r, noteHz(root - 12), 0.5, 'b'), gain: 0.5 });
    for (let k = 0; k < 8; k++) {
      // The position counts on across bars, so a melody of sixteen steps carries on into the
      // second bar instead of starting over.
      const step = s.melody[(bar * 8 + k) % s.melody.length];
      if (step < 0) continue;
      // Step 4 on a chord of 60 takes the second note, 64, plus 12 for the higher octave and 12
      // more that lift the whole melody above the chord: 88.
      const m = triad[step % 3] + 12 * Math.floor(step / 3) + 12;
      // With swing the second half of a beat moves from 0.5 to 0.66, close to the last third of
      // the beat. At 118 beats a minute that is a delay of about 0.08 s.
      hits.push({
        at: at + k * 0.5 + (s.swing && k % 2 ? 0.16 : 0),
        sound: s.lead(r, noteHz(m), 0.45, `ld${m}`),
        gain: 0.35,
      });
    }
  }
  const music = sequence(r, s.bpm, bars * 4, hits);
  const beat = s.drums ? drumLoopRaw(r, s.drums, s.bpm, bars) : null;
  // The mix takes its length from the music, and the drums come in at half gain. finish runs last,
  // on the sum, so that it treats music and drums as one sound.
  return finish(beat ? mix(music.length, [music, 0], [beat, 0, 0.5]) : music);
}
/**
 * Passes straight through to drumLoop, so the beat song receives has already been through finish
 * once, before it is turned down to half.
 */
function drumLoopRaw(r: number, style: string, bpm: number, bars: number): Float32Array {
  return drumLoop(r, style, bpm, bars);
}
/**
 * Takes no seed, as nothing in it is random. It is not part of INSTRUMENTS, so it has no single
 * notes in the library and is named directly in the songs.
 */
const chip: Instrument = (r, f, s) => tone(r, s, () => f, pluckEnv(0.002, 0.12, s), 'square');
/**
 * The number after each song is how often its chords are played. Chiptune Hero has four chords
 * twice, which is 8 bars or 32 beats, about 13.7 s at 140 beats a minute.
 */
const songs: [string, Song, number, string[]][] = [
  [
    'Happy Tune',
    {
      bpm: 120,
      chords: ['60', '65', '67', '60'],
      lead: lead('Piano'),
      pad: null,
      bass: true,
      drums: 'Disco',
      melody: [0, 1, 2, 1, 0, 1, 2, 3],
    },
    1,
    ['happy', 'piano'],
  ],
  [
    'Sunny Day',
    {
      bpm: 108,
      chords: ['67', '64m', '60', '62'],
      lead: lead('Guitar'),
      pad: lead('Strings'),
      bass: true,
      drums: 'Bossa',
      melody: [2, 1, 0, -1, 2, 3, 2, 1],
    },
    1,
    ['happy', 'guitar', 'chill'],
  ],
  [
    'Chiptune Hero',
    {
      bpm: 140,
      chords: ['57m', '53', '55', '52'],
      lead: chip,
      pad: null,
      bass: true,
      drums: 'Rock',
      melody: [0, 2, 3, 2, 4, 3, 2, 1],
    },
    2,
    ['video game', '8-bit', 'retro'],
  ],
  [
    'Chiptune Castle',
    {
      bpm: 128,
      chords: ['62m', '58', '60', '57'],
      lead: chip,
      pad: null,
      bass: true,
      drums: 'March',
      melody: [3, -1, 2, 1, 0, 1, 2, -1],
    },
    2,
    ['video game', '8-bit', 'fantasy'],
  ],
  [
    'Space Trip',
    {
      bpm: 96,
      chords: ['57m', '53', '60', '55'],
      lead: lead('Synth'),
      pad: lead('Strings'),
      bass: false,
      drums: null,
      melody: [0, -1, 2, -1, 4, -1, 3, -1],
    },
    2,
    ['space', 'electronic', 'dreamy'],
  ],
  [
    'Dance Party',
    {
      bpm: 126,
      chords: ['57m', '57m', '53', '55'],
      lead: lead('Synth'),
      pad: null,
      bass: true,
      drums: 'Dance',
      melody: [0, 0, 3, 0, 2, 0, 4, 3],
    },
    2,
    ['dance', 'party', 'electronic'],
  ],
  [
    'Spooky Night',
    {
      bpm: 84,
      chords: ['57m', '53', '52', '57m'],
      lead: lead('Organ'),
      pad: null,
      bass: true,
      drums: null,
      melody: [0, 1, 2, 1, 0, -1, 4, -1],
    },
    1,
    ['halloween', 'scary', 'dreamy'],
  ],
  [
    'Lullaby',
    {
      bpm: 72,
      chords: ['60', '65', '60', '67'],
      lead: lead('Xylophone'),
      pad: lead('Strings'),
      bass: false,
      drums: null,
      melody: [2, 1, 0, -1, 1, 2, 1, -1],
    },
    1,
    ['chill', 'dreamy', 'happy'],
  ],
  [
    'Circus',
    {
      bpm: 150,
      chords: ['60', '67', '67', '60'],
      lead: lead('Organ'),
      pad: null,
      bass: true,
      drums: 'March',
      melody: [0, 2, 4, 2, 3, 1, 2, 0],
    },
    2,
    ['funny', 'wacky', 'party'],
  ],
  [
    'Fanfare',
    {
      bpm: 110,
      chords: ['60', '65', '67', '60'],
      lead: lead('Trumpet'),
      pad: null,
      bass: true,
      drums: 'March',
      melody: [0, 0, 2, 2, 3, -1, 2, -1],
    },
    1,
    ['brass', 'sports', 'happy'],
  ],
  [
    'Jazzy Walk',
    {
      bpm: 118,
      chords: ['62m', '67', '60', '57m'],
      lead: lead('Piano'),
      pad: null,
      bass: true,
      drums: 'Shuffle',
      melody: [0, 2, 1, 3, 2, 4, -1, 3],
      swing: true,
    },
    1,
    ['jazz', 'piano', 'chill'],
  ],
  [
    'Adventure',
    {
      bpm: 132,
      chords: ['62m', '58', '53', '60'],
      lead: lead('Strings'),
      pad: null,
      bass: true,
      drums: 'Rock',
      melody: [0, 1, 2, 3, 4, 3, 2, 1],
    },
    2,
    ['fantasy', 'strings', 'rock'],
  ],
  [
    'Mystery',
    {
      bpm: 90,
      chords: ['57m', '56', '55', '54'],
      lead: lead('Marimba'),
      pad: null,
      bass: true,
      drums: 'Hip',
      melody: [0, -1, 1, -1, 2, 1, -1, 0],
    },
    1,
    ['scary', 'jazz'],
  ],
  [
    'Victory',
    {
      bpm: 124,
      chords: ['60', '67', '65', '67'],
      lead: lead('Trumpet'),
      pad: lead('Strings'),
      bass: true,
      drums: 'Rock',
      melody: [2, 2, 2, 3, 4, -1, 4, -1],
    },
    1,
    ['sports', 'happy', 'cheer', 'brass'],
  ],
  [
    'Chill Beat',
    {
      bpm: 82,
      chords: ['62m', '65', '60', '57m'],
      lead: lead('Piano'),
      pad: lead('Strings'),
      bass: true,
      drums: 'Hip',
      melody: [2, -1, 1, -1, 0, -1, 1, -1],
    },
    1,
    ['chill', 'dance', 'piano'],
  ],
  [
    'Underwater Dream',
    {
      bpm: 76,
      chords: ['64m', '60', '67', '62'],
      lead: lead('Bell'),
      pad: lead('Strings'),
      bass: false,
      drums: null,
      melody: [0, -1, 2, -1, 1, -1, 4, -1],
    },
    1,
    ['underwater', 'dreamy', 'sea'],
  ],
  [
    'Toy Box',
    {
      bpm: 116,
      chords: ['60', '65', '67', '60'],
      lead: lead('Xylophone'),
      pad: null,
      bass: false,
      drums: 'Shuffle',
      melody: [0, 1, 2, 3, 4, 3, 2, 1],
    },
    1,
    ['toy', 'happy', 'cartoon'],
  ],
  [
    'Rock Band',
    {
      bpm: 130,
      chords: ['64', '62', '57', '64'],
      lead: lead('Guitar'),
      pad: null,
      bass: true,
      drums: 'Rock',
      melody: [0, 0, 2, 0, 3, 0, 2, 1],
    },
    2,
    ['rock', 'guitar', 'party'],
  ],
  [
    'Disco Lights',
    {
      bpm: 118,
      chords: ['57m', '62m', '55', '60'],
      lead: lead('Strings'),
      pad: null,
      bass: true,
      drums: 'Disco',
      melody: [3, 2, 3, 2, 4, 3, 2, 0],
    },
    2,
    ['dance', 'party', '80s', 'strings'],
  ],
  [
    'Retro Racer',
    {
      bpm: 150,
      chords: ['57m', '53', '60', '55'],
      lead: chip,
      pad: null,
      bass: true,
      drums: 'Dance',
      melody: [0, 3, 2, 3, 4, 3, 2, 3],
    },
    2,
    ['80s', 'retro', 'sports', 'video game'],
  ],
  [
    'Jungle Run',
    {
      bpm: 160,
      chords: ['62m', '60', '58', '60'],
      lead: lead('Marimba'),
      pad: null,
      bass: true,
      drums: 'Jungle',
      melody: [0, 2, 1, 2, 3, 2, 1, 2],
    },
    2,
    ['wild', 'dance', 'electronic'],
  ],
  [
    'Snow Day',
    {
      bpm: 92,
      chords: ['65', '60', '62m', '58'],
      lead: lead('Bell'),
      pad: lead('Strings'),
      bass: false,
      drums: null,
      melody: [2, 1, 0, 1, 2, 2, 2, -1],
    },
    1,
    ['weather', 'chill', 'dreamy'],
  ],
  [
    'Hero Theme',
    {
      bpm: 140,
      chords: ['60', '55', '57m', '53'],
      lead: lead('Trumpet'),
      pad: lead('Strings'),
      bass: true,
      drums: 'Rock',
      melody: [0, 2, 3, 4, 3, 2, 4, -1],
    },
    2,
    ['fantasy', 'brass', 'sports'],
  ],
  [
    'Bouncy Castle',
    {
      bpm: 128,
      chords: ['60', '67', '57m', '65'],
      lead: lead('Synth'),
      pad: null,
      bass: true,
      drums: 'Dance',
      melody: [0, 3, 0, 3, 1, 4, 1, 4],
    },
    2,
    ['party', 'funny', 'happy', 'electronic'],
  ],
  [
    'Happy Tune Long',
    {
      bpm: 120,
      chords: ['60', '65', '67', '60'],
      lead: lead('Xylophone'),
      pad: lead('Strings'),
      bass: true,
      drums: 'Disco',
      melody: [0, 1, 2, 1, 0, 1, 2, 3],
    },
    3,
    ['happy', 'toy'],
  ],
  [
    'Pixel Quest',
    {
      bpm: 136,
      chords: ['60', '57m', '53', '55'],
      lead: chip,
      pad: null,
      bass: true,
      drums: 'Dance',
      melody: [0, 1, 2, 4, 3, 2, 1, 2],
    },
    2,
    ['video game', '8-bit', 'happy'],
  ],
  [
    'Night Drive',
    {
      bpm: 100,
      chords: ['57m', '53', '48', '55'],
      lead: lead('Synth'),
      pad: lead('Pad'),
      bass: true,
      drums: 'Disco',
      melody: [0, -1, 1, -1, 2, -1, 1, 0],
    },
    2,
    ['80s', 'electronic', 'chill'],
  ],
  [
    'Beach Party',
    {
      bpm: 112,
      chords: ['60', '65', '67', '65'],
      lead: lead('Steel Drum'),
      pad: null,
      bass: true,
      drums: 'Bossa',
      melody: [0, 2, 1, 3, 2, 4, 3, 1],
    },
    2,
    ['summer', 'party', 'dance'],
  ],
  [
    'Sleepy Time',
    {
      bpm: 66,
      chords: ['65', '60', '62m', '60'],
      lead: lead('Music Box'),
      pad: lead('Pad'),
      bass: false,
      drums: null,
      melody: [2, -1, 1, -1, 0, -1, -1, -1],
    },
    1,
    ['dreamy', 'chill', 'toy'],
  ],
  [
    'Big Parade',
    {
      bpm: 116,
      chords: ['58', '63', '65', '58'],
      lead: lead('Trumpet'),
      pad: null,
      bass: true,
      drums: 'March',
      melody: [0, 0, 1, 2, 3, 2, 1, 0],
    },
    2,
    ['brass', 'sports', 'party'],
  ],
  [
    'Dreamy Journey',
    {
      bpm: 80,
      chords: ['60', '64m', '65', '67', '57m', '64m', '65', '67'],
      lead: lead('Piano'),
      pad: lead('Strings'),
      bass: true,
      drums: null,
      melody: [0, 1, 2, 4, 2, 1, 3, -1, 2, 1, 0, -1, 1, 2, 4, -1],
    },
    2,
    ['dreamy', 'chill', 'piano', 'strings'],
  ],
];
for (const [name, s, repeats, tags] of songs) {
  // One song has an exact length, 546609 samples or about 24.8 s, which bypasses the rounding to
  // whole blocks. For the others undefined lets the catalogue choose the length.
  adpcm(
    name,
    ['loops', 'music', ...tags],
    (r) => song(r, s, repeats),
    name === 'Dreamy Journey' ? 546609 : undefined,
  );
}

/**
 * The same array the helpers push into, not a copy. It is complete as soon as the module has
 * loaded, so new sounds have to be registered at the top level of this module.
 */
export const SOUND_DEFS = defs;
