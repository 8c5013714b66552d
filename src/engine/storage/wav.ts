// The RIFF header of a mono WAV file: every writer of sounds in the tree uses this one.

export type WavLayout =
  | { format: 'pcm16'; sampleRate: number; dataBytes: number }
  | {
      format: 'ima-adpcm';
      sampleRate: number;
      dataBytes: number;
      blockAlign: number;
      samplesPerBlock: number;
      sampleCount: number;
    };

/** Bytes before the data: 44 for PCM, 60 for IMA-ADPCM (its format has 4 more bytes and a `fact` chunk). */
export const wavHeaderSize = (format: WavLayout['format']): number => (format === 'pcm16' ? 44 : 60);

/** Writes the header at the start of `bytes` (the whole file, data and any pad byte included). */
export function writeWavHeader(bytes: Uint8Array, layout: WavLayout): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  const rate = layout.sampleRate;
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  if (layout.format === 'pcm16') {
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    view.setUint32(28, rate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, 'data');
    view.setUint32(40, layout.dataBytes, true);
    return;
  }
  view.setUint32(16, 20, true);
  view.setUint16(20, 0x11, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, Math.round((rate * layout.blockAlign) / layout.samplesPerBlock), true);
  view.setUint16(32, layout.blockAlign, true);
  view.setUint16(34, 4, true);
  view.setUint16(36, 2, true);
  view.setUint16(38, layout.samplesPerBlock, true);
  text(40, 'fact');
  view.setUint32(44, 4, true);
  view.setUint32(48, layout.sampleCount, true);
  text(52, 'data');
  view.setUint32(56, layout.dataBytes, true);
}
