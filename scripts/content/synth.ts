// Sound synthesis: oscillators, noise, filters, plucked strings, voices and a little sequencer.
import { rng } from './lib';

export type Wave = 'sine' | 'square' | 'saw' | 'tri' | 'pulse';

const TAU = Math.PI * 2;

/**
 * Phase counts in cycles, not radians, and only its fraction matters. Because of Math.floor a
 * negative phase wraps as well: -0.25 reads as 0.75.
 */
export function wave(kind: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (kind) {
    case 'sine':
      return Math.sin(TAU * p);
    case 'square':
      return p < 0.5 ? 0.8 : -0.8;
    case 'pulse':
      return p < 0.25 ? 0.8 : -0.8;
    case 'saw':
      return 2 * p - 1;
    case 'tri':
      // Rises from -1 at p = 0 to 1 at p = 0.5 and falls back to -1, so the two halves meet
      // without a jump.
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
  }
}

/**
 * Twelve steps double the frequency: 69 gives 440, 81 gives 880 and 57 gives 220.
 */
export const noteHz = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12);

/** A tone whose pitch and loudness follow functions of time (seconds). */
export function tone(
  rate: number,
  seconds: number,
  freq: (t: number) => number,
  amp: (t: number) => number,
  kind: Wave = 'sine',
): Float32Array {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // Adds up the phase step by step instead of computing freq(t) * t, which would make the wave
    // jump whenever the pitch changes.
    phase += freq(t) / rate;
    out[i] = amp(t) * wave(kind, phase);
  }
  return out;
}

/** Attack, then an exponential fall; silent at the end. */
export const pluckEnv = (attack: number, decay: number, length: number) => (t: number) =>
  Math.min(1, t / attack) * Math.exp(-t / decay) * Math.min(1, (length - t) / 0.01);

/** Attack, hold and release, reaching zero at `length`. */
export const padEnv = (attack: number, release: number, length: number) => (t: number) =>
  Math.max(0, Math.min(1, t / attack, (length - t) / release));

/**
 * Stretches the draws of rng so that 0.5 becomes 0. Callers that mix several noises should give
 * them different seeds.
 */
export function noise(seed: string, n: number): Float32Array {
  const r = rng(seed);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = r() * 2 - 1;
  return out;
}

export function lowpass(
  x: Float32Array,
  rate: number,
  cutoff: number | ((t: number) => number),
): Float32Array {
  const out = new Float32Array(x.length);
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    // A cutoff given as a function is asked again for every sample, so the filter can sweep.
    const c = typeof cutoff === 'number' ? cutoff : cutoff(i / rate);
    // The share of the distance to the input that the output covers in one sample. At 44100
    // samples a second and a cutoff of 1000 it is about 0.13. The floor of 10 keeps it above zero.
    const a = 1 - Math.exp((-TAU * Math.max(10, c)) / rate);
    y += a * (x[i] - y);
    out[i] = y;
  }
  return out;
}

/**
 * What the low-pass leaves out. A constant level in the input therefore dies away.
 */
export function highpass(x: Float32Array, rate: number, cutoff: number): Float32Array {
  const low = lowpass(x, rate, cutoff);
  return x.map((v, i) => v - low[i]);
}

/** Band-pass (two-pole resonator) of a centre that may move. */
export function bandpass(
  x: Float32Array,
  rate: number,
  centre: number | ((t: number) => number),
  q = 5,
): Float32Array {
  const out = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const f = typeof centre === 'number' ? centre : centre(i / rate);
    // a centre swept below zero would turn the filter unstable
    const w = (TAU * Math.max(20, Math.min(f, rate * 0.45))) / rate;
    // A higher q makes alpha smaller and the band narrower. The coefficients are worked out for
    // each sample because the centre may have moved.
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0;
    const a2 = (1 - alpha) / a0;
    // There is no x1 term because that coefficient is zero in this kind of filter. x1 is kept only
    // to become x2 one sample later.
    const y = b0 * x[i] + b2 * x2 - a1 * y1 - a2 * y2;
    // The older value has to be moved on first, or both delays would hold the same sample.
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

export function shape(x: Float32Array, rate: number, amp: (t: number) => number): Float32Array {
  return x.map((v, i) => v * amp(i / rate));
}

/** Plucked string (a delay line that softens each pass). */
export function pluck(
  rate: number,
  freq: number,
  seconds: number,
  seed: string,
  brightness = 0.5,
): Float32Array {
  const n = Math.round(seconds * rate);
  // The delay is a whole number of samples, so the pitch is rounded: 440 at a rate of 44100 gives
  // 100 samples, which sounds at 441. At least 2 keeps very high notes working.
  const period = Math.max(2, Math.round(rate / freq));
  const line = noise(seed, period);
  const out = new Float32Array(n);
  let prev = 0;
  // Brightness 0.5 gives 0.991 and brightness 1 gives 0.996, so duller strings also die away
  // sooner.
  const damp = 0.996 - (1 - brightness) * 0.01;
  for (let i = 0; i < n; i++) {
    const j = i % period;
    const v = line[j];
    out[i] = v;
    // Writes back a blend of this sample and its mean with the previous one, so high overtones
    // fade first. At brightness 1 there is no averaging, only damping. `prev` holds the undamped
    // value just played.
    line[j] = damp * (brightness * v + (1 - brightness) * prev * 0.5 + (1 - brightness) * v * 0.5);
    prev = v;
  }
  // Fades over the last 0.02 seconds, or over a quarter of a very short note.
  const fade = Math.min(0.02, seconds / 4);
  return shape(out, rate, (t) => Math.min(1, (seconds - t) / fade));
}

/** Bell-like tone: one carrier with a modulator at a non-whole ratio. */
export function fmBell(
  rate: number,
  freq: number,
  seconds: number,
  ratio = 3.5,
  index = 3,
  decay = 0.8,
): Float32Array {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const e = Math.exp(-t / decay);
    // The modulation shrinks with the same envelope as the loudness, so the tone starts rich in
    // overtones and ends close to a plain sine.
    const m = index * e * Math.sin(TAU * freq * ratio * t);
    out[i] = e * Math.min(1, t / 0.002) * Math.min(1, (seconds - t) / 0.02) * Math.sin(TAU * freq * t + m);
  }
  return out;
}

/**
 * Centres in hertz of the three resonances for each sound. The letters in the marks given to
 * `voice` must be keys of this table.
 */
export const VOWELS: Record<string, [number, number, number]> = {
  a: [800, 1200, 2800],
  e: [450, 1900, 2600],
  i: [300, 2300, 3000],
  o: [480, 800, 2600],
  u: [330, 750, 2400],
  m: [280, 1000, 2200],
};

/**
 * A voiced sound: a buzzy source at a pitch, shaped by the mouth's resonances, moving through
 * vowels (given as [time, vowel] marks) over its length.
 */
export function voice(
  rate: number,
  seconds: number,
  pitch: (t: number) => number,
  vowels: [number, string][],
  amp: (t: number) => number,
  breath = 0.05,
  seed = 'voice',
): Float32Array {
  const n = Math.round(seconds * rate);
  const src = new Float32Array(n);
  const hiss = noise(seed, n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // A slight vibrato: 1 percent up and down, 5.5 times a second.
    const vib = 1 + 0.01 * Math.sin(TAU * 5.5 * t);
    phase += (pitch(t) * vib) / rate;
    const p = phase - Math.floor(phase);
    // A short spike at the start of each cycle, falling from 1.8 to -0.2 over its first tenth,
    // with some breath noise on top. Such a spike is rich in overtones for the filters to pick
    // from.
    src[i] = (p < 0.1 ? 1 - p * 10 : 0) * 2 - 0.2 + breath * hiss[i];
  }
  // Gives the centre of resonance k over time. The marks must be in rising order. Before the first
  // mark the first vowel holds, and after the last mark the last one, because u is limited to 0
  // and 1.
  const formant = (k: number) => (t: number) => {
    let a = vowels[0];
    let b = vowels[vowels.length - 1];
    for (let j = 0; j < vowels.length - 1; j++) {
      if (t >= vowels[j][0] && t <= vowels[j + 1][0]) {
        a = vowels[j];
        b = vowels[j + 1];
      }
    }
    // With marks at 0 for "a" and 0.4 for "o", time 0.1 gives u = 0.25 and a first resonance of
    // 800 * 0.75 + 480 * 0.25 = 720. Marks at equal times would divide by zero, hence the test.
    const u = b[0] === a[0] ? 0 : Math.max(0, Math.min(1, (t - a[0]) / (b[0] - a[0])));
    return VOWELS[a[1]][k] * (1 - u) + VOWELS[b[1]][k] * u;
  };
  const f1 = bandpass(src, rate, formant(0), 6);
  const f2 = bandpass(src, rate, formant(1), 8);
  const f3 = bandpass(src, rate, formant(2), 10);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (f1[i] + 0.6 * f2[i] + 0.3 * f3[i]) * amp(i / rate);
  return out;
}

/**
 * Adds the parts up at sample offsets. What lies before 0 or beyond `length` is dropped, and the
 * sum is not limited, so loud parts can exceed 1.
 */
export function mix(length: number, ...parts: [Float32Array, number, number?][]): Float32Array {
  const out = new Float32Array(length);
  for (const [x, at, gain = 1] of parts) {
    for (let i = 0; i < x.length && at + i < length; i++) if (at + i >= 0) out[at + i] += x[i] * gain;
  }
  return out;
}

export function concat(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Scales to a peak level, and fades the first and last samples so nothing clicks. */
export function finish(x: Float32Array, peak = 0.85): Float32Array {
  let max = 0;
  for (const v of x) max = Math.max(max, Math.abs(v));
  // Silence stays silence instead of being divided by zero.
  const g = max > 0 ? peak / max : 0;
  // 64 samples, or an eighth of a short sound: 400 samples get fades of 50.
  const edge = Math.min(64, Math.floor(x.length / 8));
  return x.map((v, i) => v * g * Math.min(1, i / edge, (x.length - 1 - i) / edge));
}

/** Fits a sound to exactly n samples: cut, or padded with silence. */
export function fit(x: Float32Array, n: number): Float32Array {
  // A sound of the right length comes back as the same array, not a copy, so writing to the result
  // would change the input.
  if (x.length === n) return x;
  const out = new Float32Array(n);
  out.set(x.subarray(0, n));
  return out;
}

// ---------------------------------------------------------------- drums

export function kick(rate: number, seconds = 0.45, low = 45, punch = 1): Float32Array {
  // The pitch drops from 155 to near 45 with the default values, and a larger `punch` starts it
  // higher.
  return tone(
    rate,
    seconds,
    (t) => low + 110 * punch * Math.exp(-t * 30),
    (t) => Math.exp(-t * 7) * Math.min(1, (seconds - t) / 0.02),
  );
}

/**
 * High-passed noise over a short tone. The tone dies away faster, so the rattle is what lingers.
 */
export function snare(rate: number, seed: string, seconds = 0.3, body = 190): Float32Array {
  const n = Math.round(seconds * rate);
  const rattle = shape(highpass(noise(seed, n), rate, 1200), rate, (t) => Math.exp(-t * 14));
  const skin = tone(
    rate,
    seconds,
    () => body,
    (t) => 0.6 * Math.exp(-t * 25),
  );
  return mix(n, [rattle, 0], [skin, 0]);
}

export function hat(rate: number, seed: string, seconds = 0.09, open = false): Float32Array {
  const n = Math.round(seconds * rate);
  return shape(
    highpass(noise(seed, n), rate, 7000),
    rate,
    (t) => Math.exp(-t * (open ? 6 : 45)) * Math.min(1, (seconds - t) / 0.01),
  );
}

export function clap(rate: number, seed: string): Float32Array {
  const n = Math.round(0.25 * rate);
  const burst = bandpass(noise(seed, n), rate, 1500, 1.5);
  return shape(burst, rate, (t) => {
    // Three bursts 10 milliseconds apart. Taking the largest rather than the sum keeps them
    // equally loud, and the slower tail is added underneath.
    const bursts = [0, 0.01, 0.02].map((s) => (t >= s ? Math.exp(-(t - s) * 120) : 0));
    return Math.max(...bursts) + 0.5 * Math.exp(-t * 18);
  });
}

/**
 * Starts half as high again as `pitch` and settles onto it.
 */
export function tom(rate: number, pitch: number, seconds = 0.4): Float32Array {
  return tone(
    rate,
    seconds,
    (t) => pitch * (1 + 0.5 * Math.exp(-t * 20)),
    (t) => Math.exp(-t * 8) * Math.min(1, (seconds - t) / 0.02),
  );
}

// ---------------------------------------------------------------- sequencing

export interface Hit {
  /** beat (quarter notes) from the start */
  at: number;
  /**
   * One array may serve many hits, as mixing only reads it.
   */
  sound: Float32Array;
  gain?: number;
}

/** Places hits on a beat grid; the result is exactly `beats` long. */
export function sequence(rate: number, bpm: number, beats: number, hits: Hit[]): Float32Array {
  // Samples in a beat: 120 beats a minute at a rate of 44100 gives 22050.
  const beat = (60 / bpm) * rate;
  const n = Math.round(beats * beat);
  // Each start is rounded from its own beat, so rounding errors don't add up. A sound still
  // ringing at the end is cut there by mix, which keeps the length exact.
  return mix(
    n,
    ...hits.map((h) => [h.sound, Math.round(h.at * beat), h.gain ?? 1] as [Float32Array, number, number]),
  );
}

/** A repeating pattern: "x" hits, "." rests, one character a step of `step` beats. */
export function pattern(text: string, step: number, sound: Float32Array, gain = 1, offset = 0): Hit[] {
  const hits: Hit[] = [];
  // Spaces are removed before counting, so they can group the steps without taking time. With a
  // step of 0.5, "x..X" hits at 0 and at 1.5, the second 1.3 times as loud. Characters other than
  // x and X count as rests.
  [...text.replace(/\s/g, '')].forEach((c, i) => {
    if (c === 'x' || c === 'X')
      hits.push({ at: offset + i * step, sound, gain: c === 'X' ? gain * 1.3 : gain });
  });
  return hits;
}
