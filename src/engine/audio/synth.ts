// The music blocks' instruments and drums, synthesised from oscillators, noise and envelopes.

interface Layer {
  /** relative strengths of harmonics 1, 2, 3 … (a custom wave) */
  harmonics?: number[];
  /**
   * Used only when harmonics is absent; a plain sine if both are.
   */
  type?: OscillatorType;
  /** frequency multiple of the note */
  ratio?: number;
  /** cents */
  detune?: number;
  /**
   * Level of this layer against the others, 1 if not given. Layers are summed, so adding one makes
   * the instrument louder.
   */
  gain?: number;
}

/**
 * Recipe for one instrument, with times in seconds. playInstrument mixes the layers, passes them
 * through the optional filter and shapes the sum with a single envelope.
 */
interface Instrument {
  layers: Layer[];
  /**
   * Length of the straight rise to the peak, and also the shortest time a note is held.
   */
  attack: number;
  /** time constant of the fall from the peak to the sustain level */
  decay: number;
  /**
   * Share of the peak that a held note settles at: 0 dies away while held, 1 stays at full level.
   */
  sustain: number;
  /**
   * Governs the fade after the note ends: its time constant is a third of this, and the sources
   * run on for 1.6 times this plus 0.02 s.
   */
  release: number;
  /**
   * hz fixes the cutoff and wins over multiple, which makes it follow the note (4 times its
   * frequency by default). sweep starts the cutoff that many times higher and lets it fall back.
   */
  filter?: { type?: BiquadFilterType; multiple?: number; hz?: number; q?: number; sweep?: number };
  /**
   * cents is the swing to either side; it grows from nothing at the note's start to full at delay
   * + 0.1 s.
   */
  vibrato?: { hz: number; cents: number; delay: number };
  /**
   * depth is the whole swing below full level: 0.2 moves the gain between 0.8 and 1.
   */
  tremolo?: { hz: number; depth: number };
  /** breath noise level */
  breath?: number;
  /**
   * Peak level of the whole instrument at full volume.
   */
  gain: number;
}

// In menu order, numbered from 1.
export const INSTRUMENTS: readonly Instrument[] = [
  // Piano
  {
    layers: [
      { harmonics: [1, 0.55, 0.3, 0.18, 0.1, 0.06, 0.03] },
      { harmonics: [1, 0.3], detune: 4, gain: 0.4 },
    ],
    attack: 0.004,
    decay: 0.7,
    sustain: 0,
    release: 0.2,
    filter: { multiple: 8, sweep: 2 },
    gain: 0.45,
  },
  // Electric Piano
  {
    layers: [{ type: 'sine' }, { type: 'sine', ratio: 2, gain: 0.2 }, { type: 'sine', ratio: 7, gain: 0.05 }],
    attack: 0.005,
    decay: 1.1,
    sustain: 0.05,
    release: 0.35,
    tremolo: { hz: 4.5, depth: 0.2 },
    gain: 0.5,
  },
  // Organ
  {
    layers: [{ harmonics: [1, 0.9, 0.7, 0.5, 0, 0.4, 0, 0.35] }],
    attack: 0.012,
    decay: 0.1,
    sustain: 1,
    release: 0.06,
    gain: 0.3,
  },
  // Guitar
  {
    layers: [{ harmonics: [1, 0.75, 0.5, 0.35, 0.25, 0.18, 0.1, 0.05] }],
    attack: 0.002,
    decay: 0.45,
    sustain: 0,
    release: 0.12,
    filter: { multiple: 6, sweep: 3 },
    gain: 0.5,
  },
  // Electric Guitar
  {
    layers: [{ type: 'sawtooth' }, { type: 'sawtooth', detune: 7, gain: 0.6 }],
    attack: 0.004,
    decay: 0.9,
    sustain: 0.45,
    release: 0.12,
    filter: { hz: 2400, q: 3 },
    gain: 0.25,
  },
  // Bass
  {
    layers: [{ type: 'triangle' }, { type: 'sine', ratio: 0.5, gain: 0.5 }],
    attack: 0.005,
    decay: 0.5,
    sustain: 0.35,
    release: 0.1,
    filter: { multiple: 4, sweep: 2 },
    gain: 0.6,
  },
  // Pizzicato
  {
    layers: [{ harmonics: [1, 0.45, 0.3, 0.12, 0.06] }],
    attack: 0.002,
    decay: 0.09,
    sustain: 0,
    release: 0.06,
    gain: 0.55,
  },
  // Cello
  {
    layers: [{ type: 'sawtooth' }],
    attack: 0.12,
    decay: 0.3,
    sustain: 0.85,
    release: 0.22,
    filter: { multiple: 4, q: 1.2 },
    vibrato: { hz: 5, cents: 12, delay: 0.25 },
    gain: 0.35,
  },
  // Trombone
  {
    layers: [{ type: 'sawtooth' }],
    attack: 0.06,
    decay: 0.2,
    sustain: 0.8,
    release: 0.12,
    filter: { multiple: 3, q: 1.5, sweep: 2 },
    gain: 0.35,
  },
  // Clarinet
  {
    layers: [{ harmonics: [1, 0, 0.55, 0, 0.3, 0, 0.15, 0, 0.07] }],
    attack: 0.04,
    decay: 0.2,
    sustain: 0.9,
    release: 0.08,
    breath: 0.02,
    gain: 0.4,
  },
  // Saxophone
  {
    layers: [{ type: 'sawtooth' }, { type: 'square', gain: 0.3 }],
    attack: 0.05,
    decay: 0.25,
    sustain: 0.8,
    release: 0.1,
    filter: { type: 'lowpass', multiple: 5, q: 3 },
    vibrato: { hz: 5.5, cents: 15, delay: 0.2 },
    breath: 0.03,
    gain: 0.28,
  },
  // Flute
  {
    layers: [{ harmonics: [1, 0.12, 0.05] }],
    attack: 0.08,
    decay: 0.2,
    sustain: 0.9,
    release: 0.1,
    vibrato: { hz: 5, cents: 8, delay: 0.15 },
    breath: 0.06,
    gain: 0.5,
  },
  // Wooden Flute
  {
    layers: [{ harmonics: [1, 0.25, 0.12, 0.05] }],
    attack: 0.05,
    decay: 0.3,
    sustain: 0.75,
    release: 0.08,
    breath: 0.12,
    gain: 0.5,
  },
  // Bassoon
  {
    layers: [{ harmonics: [0.6, 1, 0.8, 0.6, 0.5, 0.35, 0.25, 0.15] }],
    attack: 0.05,
    decay: 0.3,
    sustain: 0.85,
    release: 0.1,
    filter: { multiple: 5, q: 1 },
    gain: 0.35,
  },
  // Choir
  {
    layers: [
      { type: 'sawtooth', detune: -9 },
      { type: 'sawtooth', detune: 9 },
      { type: 'sawtooth', ratio: 2, gain: 0.3 },
    ],
    attack: 0.3,
    decay: 0.4,
    sustain: 0.9,
    release: 0.45,
    filter: { type: 'bandpass', hz: 900, q: 0.8 },
    vibrato: { hz: 4.5, cents: 10, delay: 0.3 },
    gain: 0.45,
  },
  // Vibraphone
  {
    layers: [{ type: 'sine' }, { type: 'sine', ratio: 4, gain: 0.25 }],
    attack: 0.003,
    decay: 1.4,
    sustain: 0,
    release: 0.5,
    tremolo: { hz: 6, depth: 0.35 },
    gain: 0.5,
  },
  // Music Box
  {
    layers: [{ type: 'sine' }, { type: 'sine', ratio: 3, gain: 0.2 }, { type: 'sine', ratio: 5, gain: 0.12 }],
    attack: 0.001,
    decay: 0.55,
    sustain: 0,
    release: 0.25,
    gain: 0.45,
  },
  // Steel Drum
  {
    layers: [{ harmonics: [1, 0.8, 0.1, 0.45, 0, 0.2] }, { type: 'sine', ratio: 2.98, gain: 0.15 }],
    attack: 0.003,
    decay: 0.5,
    sustain: 0,
    release: 0.2,
    filter: { multiple: 6, sweep: 2 },
    gain: 0.45,
  },
  // Marimba
  {
    layers: [{ type: 'sine' }, { type: 'sine', ratio: 3.93, gain: 0.25 }],
    attack: 0.002,
    decay: 0.25,
    sustain: 0,
    release: 0.12,
    gain: 0.6,
  },
  // Synth Lead
  {
    layers: [{ type: 'square' }, { type: 'sawtooth', detune: 10, gain: 0.7 }],
    attack: 0.01,
    decay: 0.3,
    sustain: 0.75,
    release: 0.1,
    filter: { hz: 3200, q: 2 },
    gain: 0.22,
  },
  // Synth Pad
  {
    layers: [
      { type: 'sawtooth', detune: -12 },
      { type: 'sawtooth', detune: 12 },
      { type: 'triangle', ratio: 0.5, gain: 0.6 },
    ],
    attack: 0.45,
    decay: 0.6,
    sustain: 0.8,
    release: 0.7,
    filter: { hz: 1100, q: 1 },
    vibrato: { hz: 0.3, cents: 6, delay: 0 },
    gain: 0.3,
  },
];

/**
 * One burst of noise or one tone within a drum sound. A drum is a list of these, each with its own
 * envelope, and times are in seconds.
 */
interface Hit {
  kind: 'noise' | 'tone';
  /**
   * Delay from the start of the drum, 0 if not given; the hand clap uses it to space its four
   * bursts.
   */
  at?: number;
  type?: OscillatorType;
  /** tone: start and end frequency; noise: filter frequency */
  hz: number;
  /**
   * Must be above zero, because the glide is exponential. Without it the tone keeps its pitch.
   */
  to?: number;
  /**
   * Length of the glide, 0.05 if not given; read only together with `to`.
   */
  sweep?: number;
  /**
   * Centred on or cut off at hz. For a tone that is the tone's own starting frequency, as in the
   * cowbell.
   */
  filter?: BiquadFilterType;
  q?: number;
  attack?: number;
  /**
   * Time from the peak down to near silence, not a time constant as in Instrument.
   */
  decay: number;
  level: number;
  /** rattle rate of a scraped or shaken sound */
  rattle?: number;
}

// In menu order, numbered from 1.
export const DRUM_HITS: readonly (readonly Hit[])[] = [
  // Snare Drum
  [
    { kind: 'noise', filter: 'bandpass', hz: 3500, q: 0.7, decay: 0.18, level: 0.8 },
    { kind: 'tone', type: 'triangle', hz: 220, to: 150, sweep: 0.05, decay: 0.1, level: 0.6 },
  ],
  // Bass Drum
  [{ kind: 'tone', type: 'sine', hz: 160, to: 45, sweep: 0.12, decay: 0.4, level: 0.85 }],
  // Side Stick
  [
    { kind: 'tone', type: 'triangle', hz: 1200, decay: 0.035, level: 0.5 },
    { kind: 'noise', filter: 'highpass', hz: 3000, decay: 0.025, level: 0.4 },
  ],
  // Crash Cymbal
  [
    { kind: 'noise', filter: 'highpass', hz: 4500, decay: 1.5, level: 0.45 },
    { kind: 'noise', filter: 'bandpass', hz: 8000, q: 0.5, decay: 0.6, level: 0.3 },
  ],
  // Open Hi-Hat
  [{ kind: 'noise', filter: 'highpass', hz: 7000, decay: 0.4, level: 0.45 }],
  // Closed Hi-Hat
  [{ kind: 'noise', filter: 'highpass', hz: 8000, decay: 0.06, level: 0.5 }],
  // Tambourine
  [
    { kind: 'noise', filter: 'bandpass', hz: 8500, q: 1.5, decay: 0.12, level: 0.5 },
    { kind: 'noise', filter: 'bandpass', hz: 9000, q: 1.5, at: 0.03, decay: 0.1, level: 0.4 },
    { kind: 'noise', filter: 'bandpass', hz: 8000, q: 1.5, at: 0.06, decay: 0.15, level: 0.35 },
  ],
  // Hand Clap
  [
    { kind: 'noise', filter: 'bandpass', hz: 1200, q: 1, decay: 0.02, level: 0.7 },
    { kind: 'noise', filter: 'bandpass', hz: 1200, q: 1, at: 0.012, decay: 0.02, level: 0.7 },
    { kind: 'noise', filter: 'bandpass', hz: 1200, q: 1, at: 0.024, decay: 0.02, level: 0.7 },
    { kind: 'noise', filter: 'bandpass', hz: 1100, q: 1, at: 0.036, decay: 0.18, level: 0.6 },
  ],
  // Claves
  [{ kind: 'tone', type: 'sine', hz: 2500, decay: 0.07, level: 0.7 }],
  // Wood Block
  [
    { kind: 'tone', type: 'sine', hz: 1000, to: 950, sweep: 0.05, decay: 0.1, level: 0.7 },
    { kind: 'tone', type: 'square', hz: 2000, decay: 0.02, level: 0.15 },
  ],
  // Cowbell
  [
    { kind: 'tone', type: 'square', hz: 560, filter: 'bandpass', q: 2, decay: 0.35, level: 0.4 },
    { kind: 'tone', type: 'square', hz: 845, filter: 'bandpass', q: 2, decay: 0.35, level: 0.4 },
  ],
  // Triangle
  [
    { kind: 'tone', type: 'sine', hz: 4200, decay: 1.2, level: 0.3 },
    { kind: 'tone', type: 'sine', hz: 6350, decay: 0.8, level: 0.12 },
  ],
  // Bongo
  [{ kind: 'tone', type: 'sine', hz: 420, to: 360, sweep: 0.05, decay: 0.14, level: 0.8 }],
  // Conga
  [{ kind: 'tone', type: 'sine', hz: 270, to: 220, sweep: 0.08, decay: 0.25, level: 0.8 }],
  // Cabasa
  [{ kind: 'noise', filter: 'highpass', hz: 6000, attack: 0.02, decay: 0.1, level: 0.4 }],
  // Guiro
  [{ kind: 'noise', filter: 'bandpass', hz: 3000, q: 2, attack: 0.02, decay: 0.35, rattle: 28, level: 0.7 }],
  // Vibraslap
  [
    { kind: 'tone', type: 'square', hz: 180, decay: 0.02, level: 0.2 },
    { kind: 'noise', filter: 'bandpass', hz: 2600, q: 4, decay: 0.9, rattle: 22, level: 0.8 },
  ],
  // Cuica
  [{ kind: 'tone', type: 'sine', hz: 350, to: 720, sweep: 0.12, decay: 0.3, level: 0.6 }],
];

/**
 * Note 69 is 440 Hz and 12 notes double it, so 81 gives 880 and 60 about 261.6. Fractions of a
 * note work too.
 */
export const midiToHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

/**
 * Kept per context and then per harmonic list, so repeated notes reuse their wave. The weak keys
 * do not keep a discarded context alive.
 */
const waves = new WeakMap<BaseAudioContext, Map<string, PeriodicWave>>();
const noises = new WeakMap<BaseAudioContext, AudioBuffer>();

function waveFor(ctx: BaseAudioContext, harmonics: number[]): PeriodicWave {
  let m = waves.get(ctx);
  if (!m) waves.set(ctx, (m = new Map()));
  const key = harmonics.join(',');
  let w = m.get(key);
  if (!w) {
    // Slot 0 is the constant offset and stays 0, so [1, 0.3] becomes [0, 1, 0.3] as sine terms.
    // The cosine array must have the same length. The browser normalises the wave, which is why
    // only the relative strengths matter.
    const imag = new Float32Array([0, ...harmonics]);
    w = ctx.createPeriodicWave(new Float32Array(imag.length), imag);
    m.set(key, w);
  }
  return w;
}

function noiseBuffer(ctx: BaseAudioContext): AudioBuffer {
  let b = noises.get(ctx);
  if (!b) {
    // One second of mono noise at the context's own rate; longer sounds loop it.
    b = ctx.createBuffer(1, ctx.sampleRate, ctx.sampleRate);
    const d = b.getChannelData(0);
    // a fixed sequence: the same drum sounds the same every time
    let seed = 0x2545f491;
    for (let i = 0; i < d.length; i++) {
      // A xorshift step. The seed must not start at 0, or it would stay 0 for good.
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The unsigned 32-bit value over 2 ** 31 lies in 0 to just under 2, so the sample lies in −1
      // to just under 1.
      d[i] = (seed >>> 0) / 0x80000000 - 1;
    }
    noises.set(ctx, b);
  }
  return b;
}

/** A started voice: when it falls silent, and how to cut it short. */
export interface Voice {
  /**
   * In seconds on the context's clock. The engine waits until then before it resolves the block's
   * promise and forgets the voice.
   */
  end: number;
  stop(): void;
}

/**
 * Ties the clean-up of a voice's nodes to its end. `last` must be a source that ends no earlier
 * than the others, since its end disconnects everything; `nodes` must hold each node made for the
 * voice, or some would stay connected.
 */
function voiceOf(
  sources: AudioScheduledSourceNode[],
  nodes: AudioNode[],
  end: number,
  last: AudioScheduledSourceNode,
): Voice {
  let stopped = false;
  // Reached both from the natural end and from stop(), so the flag lets the second call pass
  // without effect.
  const release = () => {
    if (stopped) return;
    stopped = true;
    for (const n of nodes) n.disconnect();
  };
  last.onended = release;
  return {
    end,
    stop() {
      for (const s of sources) {
        try {
          // Without a time this means now, and it overrides the end that was scheduled when the
          // voice was made.
          s.stop();
        } catch {
          // already stopped
        }
      }
      // Disconnects straight away instead of waiting for onended, so the voice is cut without a
      // fade.
      release();
    },
  };
}

/** Plays a note of an instrument (1-based) at `t` for `seconds` into `out`. */
export function playInstrument(
  ctx: BaseAudioContext,
  out: AudioNode,
  instrument: number,
  note: number,
  t: number,
  seconds: number,
  level: number,
): Voice {
  // Numbers start at 1; one outside the table gets the first instrument.
  const voice = INSTRUMENTS[instrument - 1] ?? INSTRUMENTS[0];
  const hz = midiToHz(note);
  const nyquist = ctx.sampleRate / 2;
  // A note shorter than its attack is held until the rise is done, so the release never begins
  // inside the ramp: a 0.1 s choir note lasts 0.3 s.
  const noteEnd = t + Math.max(seconds, voice.attack);
  // 1.6 releases are 4.8 of the fade's time constants, which leaves under 1% of the level when the
  // sources stop. With a release of 0.2 the tail is 0.34 s.
  const end = noteEnd + voice.release * 1.6 + 0.02;
  const sources: AudioScheduledSourceNode[] = [];
  const nodes: AudioNode[] = [];

  const amp = ctx.createGain();
  nodes.push(amp);
  // A negative level becomes silence; there is no upper limit here.
  const peak = Math.max(0, level) * voice.gain;
  // Anchors the ramp: without an event at t, the linear rise would not start from zero at the
  // note's start.
  amp.gain.setValueAtTime(0, t);
  amp.gain.linearRampToValueAtTime(peak, t + voice.attack);
  // After one decay time about 63% of the way is done. The electric guitar at level 1 falls from
  // 0.25 towards 0.1125 and is near 0.163 after 0.9 s.
  amp.gain.setTargetAtTime(peak * voice.sustain, t + voice.attack, voice.decay);
  // Takes over from whatever level the decay has reached, so a short note fades without a jump.
  amp.gain.setTargetAtTime(0, noteEnd, voice.release / 3);

  let last: AudioNode = amp;
  if (voice.tremolo) {
    const trem = ctx.createGain();
    // The oscillator's −1..1, scaled by half the depth, is added to this middle value: depth 0.35
    // gives 0.825 ± 0.175, so the gain never passes 1.
    trem.gain.value = 1 - voice.tremolo.depth / 2;
    const lfo = ctx.createOscillator();
    lfo.frequency.value = voice.tremolo.hz;
    const depth = ctx.createGain();
    depth.gain.value = voice.tremolo.depth / 2;
    lfo.connect(depth).connect(trem.gain);
    amp.connect(trem);
    sources.push(lfo);
    nodes.push(trem, lfo, depth);
    last = trem;
  }
  last.connect(out);

  // Where the layers enter: the filter if there is one, otherwise the envelope directly.
  let into: AudioNode = amp;
  if (voice.filter) {
    const f = ctx.createBiquadFilter();
    f.type = voice.filter.type ?? 'lowpass';
    f.Q.value = voice.filter.q ?? 0.7;
    // Kept below the highest frequency the context can carry. A piano at 440 Hz gets 440 × 8 =
    // 3520 Hz and, with its sweep of 2, starts at 7040.
    const base = Math.min(nyquist * 0.9, voice.filter.hz ?? hz * (voice.filter.multiple ?? 4));
    if (voice.filter.sweep) {
      f.frequency.setValueAtTime(Math.min(nyquist * 0.9, base * voice.filter.sweep), t);
      // The brightness falls with half the decay's time constant, so it fades faster than the
      // loudness; 0.02 s is the floor for very short decays.
      f.frequency.setTargetAtTime(base, t + voice.attack, Math.max(0.02, voice.decay / 2));
    } else {
      f.frequency.value = base;
    }
    f.connect(amp);
    nodes.push(f);
    into = f;
  }

  let vibrato: GainNode | null = null;
  if (voice.vibrato) {
    const lfo = ctx.createOscillator();
    lfo.frequency.value = voice.vibrato.hz;
    vibrato = ctx.createGain();
    vibrato.gain.setValueAtTime(0, t);
    // The swing grows steadily from t rather than waiting: the cello reaches its 12 cents after
    // 0.35 s.
    vibrato.gain.linearRampToValueAtTime(voice.vibrato.cents, t + voice.vibrato.delay + 0.1);
    lfo.connect(vibrato);
    sources.push(lfo);
    nodes.push(lfo, vibrato);
  }

  for (const layer of voice.layers) {
    const osc = ctx.createOscillator();
    if (layer.harmonics) osc.setPeriodicWave(waveFor(ctx, layer.harmonics));
    else osc.type = layer.type ?? 'sine';
    osc.frequency.value = Math.min(nyquist, hz * (layer.ratio ?? 1));
    osc.detune.value = layer.detune ?? 0;
    // Adds to the layer's fixed detune and works in cents, so the swing is the same interval at
    // any pitch. A choir layer at −9 moves between −19 and +1.
    if (vibrato) vibrato.connect(osc.detune);
    const g = ctx.createGain();
    g.gain.value = layer.gain ?? 1;
    osc.connect(g).connect(into);
    sources.push(osc);
    nodes.push(osc, g);
  }

  if (voice.breath) {
    const noise = ctx.createBufferSource();
    noise.buffer = noiseBuffer(ctx);
    // The noise lasts one second, while a note may be much longer.
    noise.loop = true;
    const band = ctx.createBiquadFilter();
    band.type = 'bandpass';
    // Centred an octave above the note, so the breath follows the pitch.
    band.frequency.value = Math.min(nyquist * 0.9, hz * 2);
    const g = ctx.createGain();
    g.gain.value = voice.breath;
    // Joins after the instrument's filter but before the envelope, so it rises and fades with the
    // note.
    noise.connect(band).connect(g).connect(amp);
    sources.push(noise);
    nodes.push(noise, band, g);
  }

  // Sources share one start and one end, modulators included; that is why sources[0] can serve as
  // the last one below.
  for (const s of sources) {
    s.start(t);
    s.stop(end);
  }
  return voiceOf(sources, nodes, end, sources[0]);
}

/** Plays a drum (1-based) at `t` into `out`. */
export function playDrumHits(
  ctx: BaseAudioContext,
  out: AudioNode,
  drum: number,
  t: number,
  level: number,
): Voice {
  // Numbers start at 1, and one outside the table plays the first drum.
  const hits = DRUM_HITS[drum - 1] ?? DRUM_HITS[0];
  const nyquist = ctx.sampleRate / 2;
  const sources: AudioScheduledSourceNode[] = [];
  const nodes: AudioNode[] = [];
  // Grows to the latest stop among the hits; `last` follows it.
  let end = t;
  let last: AudioScheduledSourceNode | null = null;
  for (const hit of hits) {
    const start = t + (hit.at ?? 0);
    const attack = hit.attack ?? 0.001;
    // The 0.02 s margin lets the decay finish first. The clap's fourth burst stops at 0.036 +
    // 0.001 + 0.18 + 0.02 = 0.237 s after t.
    const stop = start + attack + hit.decay + 0.02;
    const env = ctx.createGain();
    env.gain.setValueAtTime(0, start);
    env.gain.linearRampToValueAtTime(Math.max(0, level) * hit.level, start + attack);
    // An exponential ramp cannot arrive at zero, so it aims for a level too low to hear.
    env.gain.exponentialRampToValueAtTime(0.0001, start + attack + hit.decay);
    env.connect(out);
    nodes.push(env);
    let src: AudioScheduledSourceNode;
    // The current end of the chain. It moves on as a filter or gate is added, while src stays the
    // node to start and stop.
    let head: AudioNode;
    if (hit.kind === 'noise') {
      const n = ctx.createBufferSource();
      n.buffer = noiseBuffer(ctx);
      // The crash cymbal runs for about 1.5 s, longer than the one-second noise.
      n.loop = true;
      src = n;
      head = n;
    } else {
      const o = ctx.createOscillator();
      o.type = hit.type ?? 'sine';
      // Sets the glide's starting point; the bass drum then drops from 160 to 45 Hz within 0.12 s.
      o.frequency.setValueAtTime(Math.min(nyquist, hit.hz), start);
      if (hit.to)
        o.frequency.exponentialRampToValueAtTime(Math.min(nyquist, hit.to), start + (hit.sweep ?? 0.05));
      src = o;
      head = o;
    }
    sources.push(src);
    nodes.push(head);
    if (hit.filter) {
      const f = ctx.createBiquadFilter();
      f.type = hit.filter;
      f.frequency.value = Math.min(nyquist * 0.9, hit.hz);
      f.Q.value = hit.q ?? 0.7;
      // connect returns the node it was given, so head now points at the filter.
      head = head.connect(f);
      nodes.push(f);
    }
    if (hit.rattle) {
      const gate = ctx.createGain();
      // With the square wave at ± 0.5 added, the gate switches between about 0 and 1: the guiro's
      // noise opens 28 times a second.
      gate.gain.value = 0.5;
      const lfo = ctx.createOscillator();
      lfo.type = 'square';
      lfo.frequency.value = hit.rattle;
      const depth = ctx.createGain();
      depth.gain.value = 0.5;
      lfo.connect(depth).connect(gate.gain);
      // Starts with the hit, so the rattle has the same pattern on each strike.
      lfo.start(start);
      lfo.stop(stop);
      // Listed as a source as well, so that cutting the voice short also stops the rattle.
      sources.push(lfo);
      nodes.push(gate, lfo, depth);
      head = head.connect(gate);
    }
    head.connect(env);
    src.start(start);
    src.stop(stop);
    // The longest hit need not be the last listed: the snare's noise ends at 0.201 s, its tone at
    // 0.121 s, so the noise must trigger the clean-up.
    if (stop >= end) {
      end = stop;
      last = src;
    }
  }
  // Relies on a drum having at least one hit, as those in the table do; an empty list would leave
  // no source to watch.
  return voiceOf(sources, nodes, end, last ?? sources[0]);
}
