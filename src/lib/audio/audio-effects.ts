/*
 * Turns one mono sound buffer into another, either with a named effect or at a new sample rate.
 * Effects that need filtering, gain or a speed change go through render, which plays the input
 * into an offline audio graph and collects the result; mute and reverse work on the arrays
 * directly. The input samples are left unchanged, so callers can keep them, for instance to undo.
 */
import type { SoundBuffer } from './audio-util';

export const EFFECT_NAMES = [
  'faster',
  'slower',
  'louder',
  'softer',
  'mute',
  'fadeIn',
  'fadeOut',
  'reverse',
  'robot',
] as const;
export type EffectName = (typeof EFFECT_NAMES)[number];

/**
 * Faster plays at 1.25 and slower at 1 / 1.25 = 0.8, so 44100 samples become 35280 or 55125. Pitch
 * moves together with speed.
 */
const PITCH_RATIO = 1.25;
const LOUDNESS_RATIO = 1.5;
const FADE_SECONDS = 1;
const ROBOT_PERIOD_SECONDS = 1 / 120;

type OfflineClass = new (channels: number, length: number, sampleRate: number) => OfflineAudioContext;

function offlineClass(): OfflineClass {
  const g = globalThis as { OfflineAudioContext?: OfflineClass; webkitOfflineAudioContext?: OfflineClass };
  const Ctor = g.OfflineAudioContext ?? g.webkitOfflineAudioContext;
  if (!Ctor) throw new Error('This browser cannot render sound effects');
  return Ctor;
}

/** Renders samples through a graph built by `connect`, off the main thread. */
async function render(
  input: SoundBuffer,
  length: number,
  connect: (context: OfflineAudioContext, source: AudioBufferSourceNode) => AudioNode,
  outputRate = input.sampleRate,
): Promise<SoundBuffer> {
  const Offline = offlineClass();
  // An offline context cannot have zero frames, so an empty sound renders one frame, and cutting
  // the result back to length makes it empty again.
  const context = new Offline(1, Math.max(1, length), outputRate);
  // The buffer keeps the input's own rate. When the context runs at another rate, the source node
  // converts while playing, which is all resampleBuffer relies on.
  const buffer = context.createBuffer(1, Math.max(1, input.samples.length), input.sampleRate);
  buffer.copyToChannel(input.samples as Float32Array<ArrayBuffer>, 0);
  const source = context.createBufferSource();
  source.buffer = buffer;
  // The callback wires the source to its own nodes and returns the last of them, which is joined
  // to the output here.
  connect(context, source).connect(context.destination);
  source.start();
  const out = await context.startRendering();
  // the rendered buffer is ours alone: its samples are kept, not copied
  const samples = out.getChannelData(0).subarray(0, length);
  return { samples, sampleRate: outputRate };
}

const withGain =
  (level: (gain: GainNode, context: OfflineAudioContext) => void) =>
  (context: OfflineAudioContext, source: AudioBufferSourceNode) => {
    const gain = context.createGain();
    level(gain, context);
    source.connect(gain);
    return gain;
  };

/**
 * Works in place, so it may be given only freshly rendered samples. A sample of 0.8 made louder by
 * 1.5 reaches 1.2 and is cut to 1.
 */
function clip(samples: Float32Array): Float32Array {
  for (let i = 0; i < samples.length; i++) samples[i] = Math.max(-1, Math.min(1, samples[i]));
  return samples;
}

/** Applies a named effect to a whole buffer; the caller splices the result into a selection. */
export async function applyEffect(input: SoundBuffer, effect: EffectName): Promise<SoundBuffer> {
  const n = input.samples.length;
  const seconds = n / input.sampleRate;
  switch (effect) {
    case 'faster':
    case 'slower': {
      const rate = effect === 'faster' ? PITCH_RATIO : 1 / PITCH_RATIO;
      return render(input, Math.round(n / rate), (_context, source) => {
        source.playbackRate.value = rate;
        return source;
      });
    }
    case 'louder':
    case 'softer': {
      const g = effect === 'louder' ? LOUDNESS_RATIO : 1 / LOUDNESS_RATIO;
      const out = await render(
        input,
        n,
        withGain((gain) => (gain.gain.value = g)),
      );
      return { samples: clip(out.samples), sampleRate: out.sampleRate };
    }
    case 'mute':
      return { samples: new Float32Array(n), sampleRate: input.sampleRate };
    case 'fadeIn':
    case 'fadeOut': {
      // A sound shorter than a second fades over its whole length: 0.4 s gives a 0.4 s fade.
      const fade = Math.min(FADE_SECONDS, seconds);
      return render(
        input,
        n,
        withGain((gain) => {
          if (effect === 'fadeIn') {
            // A ramp starts from the previous scheduled event, so the starting level has to be set
            // first.
            gain.gain.setValueAtTime(0, 0);
            gain.gain.linearRampToValueAtTime(1, fade);
          } else {
            // A 3 s sound stays at full level until 2 s, then falls to silence at 3 s.
            gain.gain.setValueAtTime(1, Math.max(0, seconds - fade));
            gain.gain.linearRampToValueAtTime(0, seconds);
          }
        }),
      );
    }
    case 'reverse': {
      // The copy matters because reverse works in place and would otherwise turn the caller's
      // samples round.
      const samples = input.samples.slice().reverse();
      return { samples, sampleRate: input.sampleRate };
    }
    case 'robot':
      // a short feedback echo gives the voice a metallic buzz
      return render(input, n, (context, source) => {
        const delay = context.createDelay(1);
        delay.delayTime.value = ROBOT_PERIOD_SECONDS;
        const feedback = context.createGain();
        // Below 1, so the echoes die away: successive ones come back at 1, 0.9, 0.81 and so on of
        // the delayed sound. They can still add up past full scale, hence the clip at the end.
        feedback.gain.value = 0.9;
        const mix = context.createGain();
        mix.gain.value = 0.5;
        source.connect(mix);
        source.connect(delay);
        delay.connect(feedback);
        feedback.connect(delay);
        delay.connect(mix);
        return mix;
      }).then((out) => ({ samples: clip(out.samples), sampleRate: out.sampleRate }));
  }
}

/** The buffer at another rate, rendered by the browser's resampler. */
export function resampleBuffer(input: SoundBuffer, rate: number): Promise<SoundBuffer> {
  // Keeps the duration: 96000 samples at 48000 Hz last 2 s and become 44100 samples at 22050 Hz.
  const length = Math.round((input.samples.length * rate) / input.sampleRate);
  return render(input, length, (_context, source) => source, rate);
}
