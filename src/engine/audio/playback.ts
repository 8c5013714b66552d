// One playing sound: a buffer source through its own gain and stereo position.
import type { DecodedSound } from '../vm/interfaces';
import { gainFor, panGains, playbackRateFor, type SoundEffects } from './effects';

/** A buffer ready for the context, with the rate correction when it had to be resampled. */
export interface PreparedBuffer {
  buffer: AudioBuffer;
  /** multiplies the playback rate: the sound's own rate over the buffer's */
  rateScale: number;
}

const prepared = new WeakMap<DecodedSound, PreparedBuffer | null>();

/** The context's buffer for decoded samples, made once per sound; null for an empty sound. */
export function prepareBuffer(ctx: BaseAudioContext, sound: DecodedSound): PreparedBuffer | null {
  if (typeof AudioBuffer !== 'undefined' && sound instanceof AudioBuffer) {
    return sound.length > 0 ? { buffer: sound, rateScale: 1 } : null;
  }
  const cached = prepared.get(sound);
  if (cached !== undefined) return cached;
  const samples = sound.getChannelData(0);
  let result: PreparedBuffer | null = null;
  if (samples.length > 0 && sound.sampleRate > 0) {
    let buffer: AudioBuffer;
    let rateScale = 1;
    try {
      buffer = ctx.createBuffer(1, samples.length, sound.sampleRate);
    } catch {
      // a rate the browser refuses: store at the context's rate and play at the corrected speed
      buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
      rateScale = sound.sampleRate / ctx.sampleRate;
    }
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
    result = { buffer, rateScale };
  }
  prepared.set(sound, result);
  return result;
}

const FADE = 0.025;

/** A live context the browser has not let run yet (an offline one runs when it renders). */
function heldBack(ctx: BaseAudioContext): boolean {
  if (typeof OfflineAudioContext !== 'undefined' && ctx instanceof OfflineAudioContext) return false;
  return ctx.state !== 'running';
}

export class Playback {
  private readonly source: AudioBufferSourceNode;
  private readonly gain: GainNode;
  private readonly left: GainNode;
  private readonly right: GainNode;
  private readonly merger: ChannelMergerNode;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;

  constructor(
    private readonly ctx: BaseAudioContext,
    private readonly prepared: PreparedBuffer,
    output: AudioNode,
    effects: SoundEffects,
    private readonly onEnd: () => void,
  ) {
    this.source = ctx.createBufferSource();
    this.source.buffer = prepared.buffer;
    this.gain = ctx.createGain();
    // mono into two gains, one a speaker: stereo files are heard mixed down, as the blocks treat them
    this.left = ctx.createGain();
    this.right = ctx.createGain();
    this.merger = ctx.createChannelMerger(2);
    this.source.connect(this.gain);
    this.gain.connect(this.left).connect(this.merger, 0, 0);
    this.gain.connect(this.right).connect(this.merger, 0, 1);
    this.merger.connect(output);
    this.setEffects(effects);
    this.source.onended = () => this.finish();
    this.source.start();
    if (heldBack(ctx)) {
      // a held-back context keeps its clock still: end on the wall clock so waiting scripts go on
      const seconds = prepared.buffer.duration / (this.source.playbackRate.value || 1);
      this.timer = setTimeout(() => this.stopNow(), seconds * 1000 + 50);
    }
  }

  get playing(): boolean {
    return !this.finished;
  }

  setEffects(effects: SoundEffects): void {
    if (this.finished) return;
    const t = this.ctx.currentTime;
    this.source.playbackRate.setValueAtTime(playbackRateFor(effects.pitch) * this.prepared.rateScale, t);
    this.gain.gain.setValueAtTime(gainFor(effects.volume), t);
    const [l, r] = panGains(effects.pan);
    this.left.gain.setValueAtTime(l, t);
    this.right.gain.setValueAtTime(r, t);
  }

  /** Fades out in a moment (no click); `onEnd` follows when the sound has gone quiet. */
  fadeOut(): void {
    if (this.finished) return;
    if (heldBack(this.ctx)) return this.stopNow();
    const t = this.ctx.currentTime;
    this.gain.gain.cancelScheduledValues(t);
    this.gain.gain.setValueAtTime(this.gain.gain.value, t);
    this.gain.gain.linearRampToValueAtTime(0, t + FADE);
    try {
      this.source.stop(t + FADE);
    } catch {
      this.finish();
    }
  }

  /** Silences at once and ends now. */
  stopNow(): void {
    if (this.finished) return;
    try {
      this.source.stop();
    } catch {
      // never started or already stopped
    }
    this.finish();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.timer);
    this.source.onended = null;
    this.source.disconnect();
    this.gain.disconnect();
    this.left.disconnect();
    this.right.disconnect();
    this.merger.disconnect();
    this.onEnd();
  }
}
