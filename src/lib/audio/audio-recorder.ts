import { sharedContext } from '../../engine/audio';
import { computeRMS } from './audio-util';

const BUFFER_SIZE = 2048;
// quieter than this at the ends counts as silence for the proposed trim
const TRIM_THRESHOLD = 0.08;

/** Listens to the microphone, reports levels, and keeps samples while recording. */
export class AudioRecorder {
  private stream: MediaStream | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private processor: ScriptProcessorNode | null = null;
  private sink: GainNode | null = null;
  private chunks: Float32Array[] = [];
  private levels: number[] = [];
  private recording = false;
  private disposed = false;
  private sampleRate = 44100;

  startListening(onStarted: () => void, onLevel: (level: number) => void, onError: () => void): void {
    const context = sharedContext();
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!context || !media?.getUserMedia) {
      onError();
      return;
    }
    media.getUserMedia({ audio: true }).then(
      (stream) => {
        if (this.disposed) {
          // the dialog went while the browser was asking: give the microphone back at once
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        this.stream = stream;
        this.sampleRate = context.sampleRate;
        this.source = context.createMediaStreamSource(stream);
        this.processor = context.createScriptProcessor(BUFFER_SIZE, 1, 1);
        // the processor runs only while connected to the output; a silent gain keeps the speakers quiet
        this.sink = context.createGain();
        this.sink.gain.value = 0;
        this.processor.onaudioprocess = (event) => {
          const input = event.inputBuffer.getChannelData(0);
          const level = computeRMS(input);
          if (this.recording) {
            this.chunks.push(input.slice());
            this.levels.push(level);
          }
          onLevel(level);
        };
        this.source.connect(this.processor);
        this.processor.connect(this.sink);
        this.sink.connect(context.destination);
        onStarted();
      },
      () => {
        if (!this.disposed) onError();
      },
    );
  }

  startRecording(): void {
    this.recording = true;
  }

  stop(): {
    samples: Float32Array;
    sampleRate: number;
    levels: number[];
    trimStart: number;
    trimEnd: number;
  } {
    this.recording = false;
    const total = this.chunks.reduce((n, c) => n + c.length, 0);
    const samples = new Float32Array(total);
    let at = 0;
    for (const c of this.chunks) {
      samples.set(c, at);
      at += c.length;
    }
    const levels = this.levels;
    this.chunks = [];
    this.levels = [];
    const { trimStart, trimEnd } = proposeTrim(levels);
    return { samples, sampleRate: this.sampleRate, levels, trimStart, trimEnd };
  }

  dispose(): void {
    this.disposed = true;
    this.recording = false;
    if (this.processor) this.processor.onaudioprocess = null;
    this.source?.disconnect();
    this.processor?.disconnect();
    this.sink?.disconnect();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.source = null;
    this.processor = null;
    this.sink = null;
    this.chunks = [];
    this.levels = [];
  }
}

/** Keeps from just before the first loud chunk to just after the last; all of it when all is quiet. */
export function proposeTrim(levels: number[]): { trimStart: number; trimEnd: number } {
  const first = levels.findIndex((l) => l > TRIM_THRESHOLD);
  if (first < 0 || levels.length === 0) return { trimStart: 0, trimEnd: 1 };
  let last = levels.length - 1;
  while (last > first && levels[last] <= TRIM_THRESHOLD) last--;
  const trimStart = Math.max(0, (first - 1) / levels.length);
  const trimEnd = Math.min(1, (last + 2) / levels.length);
  return trimEnd - trimStart < 0.01 ? { trimStart: 0, trimEnd: 1 } : { trimStart, trimEnd };
}
