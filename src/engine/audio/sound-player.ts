import type { AudioEngine } from './audio-engine';
import { Playback, type PreparedBuffer } from './playback';

const PLAIN = { volume: 100, pitch: 0, pan: 0 };

/** Plays one decoded sound for a preview; emits "stop" once each time a playback ends. */
export class SoundPlayer {
  private output: AudioNode | null = null;
  private playback: Playback | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly ctx: BaseAudioContext,
    private readonly prepared: PreparedBuffer | null,
  ) {}

  connect(engine: AudioEngine): void {
    this.output = engine.inputNode;
  }

  /** Starts from the beginning; a playback still going ends first. */
  play(): void {
    this.playback?.stopNow();
    const out = this.output ?? this.ctx.destination;
    if (!this.prepared) {
      queueMicrotask(() => this.emitStop());
      return;
    }
    const playback = new Playback(this.ctx, this.prepared, out, PLAIN, () => {
      if (this.playback === playback) this.playback = null;
      this.emitStop();
    });
    this.playback = playback;
  }

  /** Fades out and ends shortly; harmless when nothing plays. */
  stop(): void {
    this.playback?.fadeOut();
  }

  /** Ends at once, so nothing is heard. */
  stopImmediately(): void {
    this.playback?.stopNow();
  }

  get isPlaying(): boolean {
    return this.playback !== null;
  }

  addListener(event: 'stop', fn: () => void): void {
    if (event === 'stop') this.listeners.add(fn);
  }

  removeListener(event: 'stop', fn: () => void): void {
    if (event === 'stop') this.listeners.delete(fn);
  }

  private emitStop(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
