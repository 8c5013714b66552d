import { decodeWav } from '../vm';
import type { AudioInterface, AudioPlayerHandle, DecodedSound } from '../vm/interfaces';
import {
  decodingContext,
  existingContext,
  listenForGestures,
  sharedContext,
  webAudioAvailable,
} from './context';
import type { SoundEffects } from './effects';
import { Playback, prepareBuffer } from './playback';
import { SoundPlayer } from './sound-player';
import { DRUM_HITS, INSTRUMENTS, playDrumHits, playInstrument, type Voice } from './synth';

/** The most notes and drums sounding at once; beyond it the oldest is cut, so loops cannot pile up. */
export const MAX_VOICES = 48;

const LEAD_IN = 0.005;

function decodeCompressed(ctx: BaseAudioContext, data: Uint8Array): Promise<AudioBuffer> {
  // decoding takes the bytes away, so it gets a copy
  const copy = data.slice().buffer;
  return new Promise<AudioBuffer>((resolve, reject) => {
    const fail = (e: unknown) => reject(e instanceof Error ? e : new Error('The sound cannot be decoded'));
    const p = ctx.decodeAudioData(copy, resolve, fail);
    p?.then(resolve, fail);
  });
}

const isRiff = (d: Uint8Array) =>
  d.length >= 4 && d[0] === 0x52 && d[1] === 0x49 && d[2] === 0x46 && d[3] === 0x46;

/** Plays the VM's sounds, notes and drums, and the sound previews, on the page's shared context. */
export class AudioEngine implements AudioInterface {
  private input: GainNode | null = null;
  private readonly voices: Voice[] = [];

  /** `context` renders somewhere else than the page's speakers (an offline context, say). */
  constructor(private readonly own: BaseAudioContext | null = null) {
    listenForGestures();
  }

  /** Whether the page has Web Audio at all. */
  static get supported(): boolean {
    return webAudioAvailable();
  }

  /** The shared context, made on first call; null without Web Audio. */
  get context(): BaseAudioContext | null {
    return this.own ?? sharedContext();
  }

  /** Where everything this engine plays goes in (this engine's own gain to the speakers). */
  get inputNode(): AudioNode | null {
    if (this.input) return this.input;
    const ctx = this.context;
    if (!ctx) return null;
    this.input = ctx.createGain();
    this.input.connect(ctx.destination);
    return this.input;
  }

  /** The audio clock in seconds; 0 before anything sounded. */
  get currentTime(): number {
    return (this.own ?? existingContext())?.currentTime ?? 0;
  }

  async decodeSound(data: Uint8Array, dataFormat: 'wav' | 'mp3'): Promise<DecodedSound> {
    if (dataFormat === 'wav' || isRiff(data)) {
      try {
        return decodeWav(data);
      } catch (e) {
        // an encoding of our own decoder's reach may still be one the browser knows
        const ctx = this.own ?? decodingContext();
        if (!ctx) throw e;
        return decodeCompressed(ctx, data).catch(() => Promise.reject(e));
      }
    }
    const ctx = this.own ?? decodingContext();
    if (!ctx) throw new Error('This browser cannot play sounds');
    return decodeCompressed(ctx, data);
  }

  createPlayer(sound: DecodedSound): AudioPlayerHandle {
    return new BlockSoundPlayer(this, sound);
  }

  playNote(instrument: number, midiNote: number, seconds: number, volume: number): Promise<void> {
    const ctx = this.context;
    const out = this.inputNode;
    if (!ctx || !out || !(seconds > 0) || !Number.isFinite(midiNote)) return Promise.resolve();
    const n = Math.min(INSTRUMENTS.length, Math.max(1, Math.round(instrument) || 1));
    return this.track(
      ctx,
      playInstrument(ctx, out, n, midiNote, ctx.currentTime + LEAD_IN, seconds, volume / 100),
    );
  }

  playDrum(drum: number, volume: number): Promise<void> {
    const ctx = this.context;
    const out = this.inputNode;
    if (!ctx || !out) return Promise.resolve();
    const n = Math.min(DRUM_HITS.length, Math.max(1, Math.round(drum) || 1));
    return this.track(ctx, playDrumHits(ctx, out, n, ctx.currentTime + LEAD_IN, volume / 100));
  }

  /** No microphone is listened to. */
  getLoudness(): number {
    return -1;
  }

  /** A preview player for a sound file of the library (PCM WAV, IMA-ADPCM WAV or MP3). */
  async decodeSoundPlayer(sound: {
    md5: string;
    name: string;
    format: '' | 'adpcm';
    data: Uint8Array;
  }): Promise<SoundPlayer> {
    const ctx = this.context;
    if (!ctx) throw new Error('This browser cannot play sounds');
    const mp3 = /\.mp3$/i.test(sound.md5) || !isRiff(sound.data);
    const decoded = await this.decodeSound(sound.data, mp3 ? 'mp3' : 'wav');
    const player = new SoundPlayer(ctx, prepareBuffer(ctx, decoded));
    player.connect(this);
    return player;
  }

  private track(ctx: BaseAudioContext, voice: Voice): Promise<void> {
    this.voices.push(voice);
    while (this.voices.length > MAX_VOICES) this.voices.shift()?.stop();
    const ms = Math.max(0, voice.end - ctx.currentTime) * 1000;
    return new Promise((resolve) =>
      setTimeout(() => {
        const i = this.voices.indexOf(voice);
        if (i >= 0) this.voices.splice(i, 1);
        resolve();
      }, ms),
    );
  }
}

/** The VM's handle on one sound: each play starts it anew with the sprite's effects. */
class BlockSoundPlayer implements AudioPlayerHandle {
  private playback: Playback | null = null;

  constructor(
    private readonly engine: AudioEngine,
    private readonly sound: DecodedSound,
  ) {}

  play(options: SoundEffects): Promise<void> {
    this.playback?.stopNow();
    const ctx = this.engine.context;
    const out = this.engine.inputNode;
    const prepared = ctx && prepareBuffer(ctx, this.sound);
    if (!ctx || !out || !prepared) return Promise.resolve();
    return new Promise((resolve) => {
      const playback = new Playback(ctx, prepared, out, options, () => {
        if (this.playback === playback) this.playback = null;
        resolve();
      });
      this.playback = playback;
    });
  }

  setEffects(options: SoundEffects): void {
    this.playback?.setEffects(options);
  }

  stop(): void {
    this.playback?.fadeOut();
  }
}
