import { sharedContext } from '../../engine/audio';
import { computeRMS } from './audio-util';

const BUFFER_SIZE = 2048;
// quieter than this at the ends counts as silence for the proposed trim
const TRIM_THRESHOLD = 0.08;

const PROCESSOR = 'tobble-recorder';

// Runs on the audio thread: the microphone's samples go to the page in runs of `size`.
const PROCESSOR_SOURCE = `
class Recorder extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.size = options.processorOptions.size;
    this.run = new Float32Array(this.size);
    this.filled = 0;
  }
  process(inputs) {
    const input = inputs[0] && inputs[0][0];
    if (!input) return true;
    let from = 0;
    while (from < input.length) {
      const n = Math.min(input.length - from, this.size - this.filled);
      this.run.set(input.subarray(from, from + n), this.filled);
      this.filled += n;
      from += n;
      if (this.filled === this.size) {
        this.port.postMessage(this.run, [this.run.buffer]);
        this.run = new Float32Array(this.size);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', Recorder);
`;

const modules = new WeakMap<BaseAudioContext, Promise<void>>();

/** Loads the recording processor into the context once. */
function recorderModule(context: BaseAudioContext): Promise<void> {
  let loading = modules.get(context);
  if (!loading) {
    const url = URL.createObjectURL(new Blob([PROCESSOR_SOURCE], { type: 'text/javascript' }));
    loading = context.audioWorklet.addModule(url).finally(() => URL.revokeObjectURL(url));
    // a failed load may be tried again by the next recording
    loading.catch(() => modules.delete(context));
    modules.set(context, loading);
  }
  return loading;
}

/** Listens to the microphone, reports levels, and keeps samples while recording. */
export class AudioRecorder {
  private stream: MediaStream | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private processor: AudioWorkletNode | ScriptProcessorNode | null = null;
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
        const source = context.createMediaStreamSource(stream);
        this.source = source;
        // the node runs only while connected to the output; a silent gain keeps the speakers quiet
        const sink = context.createGain();
        sink.gain.value = 0;
        this.sink = sink;
        const take = (input: Float32Array) => {
          if (this.disposed) return;
          const level = computeRMS(input);
          if (this.recording) {
            this.chunks.push(input);
            this.levels.push(level);
          }
          onLevel(level);
        };
        const wire = (node: AudioNode) => {
          source.connect(node);
          node.connect(sink);
          sink.connect(context.destination);
          onStarted();
        };
        if (!context.audioWorklet) {
          // a page without worklets (an insecure address) has only the old processor
          const processor = context.createScriptProcessor(BUFFER_SIZE, 1, 1);
          processor.onaudioprocess = (event) => take(event.inputBuffer.getChannelData(0).slice());
          this.processor = processor;
          wire(processor);
          return;
        }
        recorderModule(context).then(
          () => {
            if (this.disposed) return;
            const node = new AudioWorkletNode(context, PROCESSOR, {
              numberOfInputs: 1,
              numberOfOutputs: 1,
              outputChannelCount: [1],
              processorOptions: { size: BUFFER_SIZE },
            });
            node.port.onmessage = (event: MessageEvent<Float32Array>) => take(event.data);
            this.processor = node;
            wire(node);
          },
          () => {
            if (!this.disposed) onError();
          },
        );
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
    const processor = this.processor;
    if (processor && 'port' in processor) processor.port.onmessage = null;
    else if (processor) processor.onaudioprocess = null;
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
