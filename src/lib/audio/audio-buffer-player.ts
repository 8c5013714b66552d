import { sharedContext } from '../../engine/audio';

/** Plays a range of one channel of samples on the page's audio context, reporting the playhead. */
export class AudioBufferPlayer {
  private readonly samples: Float32Array;
  private readonly sampleRate: number;
  private source: AudioBufferSourceNode | null = null;
  private frame = 0;

  constructor(samples: Float32Array, sampleRate: number) {
    this.samples = samples;
    this.sampleRate = sampleRate;
  }

  /** Plays from `start` to `end` (fractions of the whole sound); the range is fixed here. */
  play(start: number, end: number, onPlayhead: (fraction: number) => void, onEnded: () => void): void {
    this.stop();
    const context = sharedContext();
    const total = this.samples.length;
    const from = Math.max(0, Math.min(1, start));
    const to = Math.max(from, Math.min(1, end));
    if (!context || total === 0 || to <= from) {
      // nothing can sound: the range ends at once, as a short one would
      setTimeout(onEnded, 0);
      return;
    }
    const buffer = context.createBuffer(1, total, this.sampleRate);
    buffer.copyToChannel(this.samples as Float32Array<ArrayBuffer>, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    const duration = buffer.duration;
    const startedAt = context.currentTime;
    let ended = false;
    const finish = () => {
      if (ended) return;
      ended = true;
      cancelAnimationFrame(this.frame);
      if (this.source === source) this.source = null;
      onEnded();
    };
    source.onended = finish;
    source.start(0, from * duration, (to - from) * duration);
    this.source = source;
    const tick = () => {
      if (ended) return;
      const reached = from + (context.currentTime - startedAt) / duration;
      onPlayhead(Math.min(to, reached));
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Ends playback at once; the end callback is not called. Harmless when idle. */
  stop(): void {
    cancelAnimationFrame(this.frame);
    const source = this.source;
    this.source = null;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    source.disconnect();
  }
}
