import { decompressFrames, parseGIF, type ParsedFrame } from 'gifuct-js';

import { encodePNG } from '../engine/vm';

export type GifFrameCallback = (frameNumber: number, pngDataURL: string, frameCount: number) => void;

const toBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};

/** Lays a frame's patch over the picture so far; fully transparent pixels let it show through. */
function drawPatch(canvas: Uint8ClampedArray, width: number, height: number, frame: ParsedFrame): void {
  const { left, top, width: w, height: h } = frame.dims;
  for (let y = 0; y < h; y++) {
    const cy = top + y;
    if (cy < 0 || cy >= height) continue;
    for (let x = 0; x < w; x++) {
      const cx = left + x;
      if (cx < 0 || cx >= width) continue;
      const from = (y * w + x) * 4;
      if (frame.patch[from + 3] === 0) continue;
      canvas.set(frame.patch.subarray(from, from + 4), (cy * width + cx) * 4);
    }
  }
}

function clearRect(canvas: Uint8ClampedArray, width: number, height: number, frame: ParsedFrame): void {
  const { left, top, width: w, height: h } = frame.dims;
  for (let y = Math.max(0, top); y < Math.min(height, top + h); y++) {
    canvas.fill(0, (y * width + Math.max(0, left)) * 4, (y * width + Math.min(width, left + w)) * 4);
  }
}

/**
 * Splits an animated picture into whole frames, each as a PNG data URL, calling `onFrame` once
 * per frame in order. Frames are composed as a viewer shows them (each frame's disposal applied
 * before the next). Throws for bytes that are not a readable GIF.
 */
export default function gifDecoder(data: ArrayBuffer, onFrame: GifFrameCallback): void {
  const gif = parseGIF(data);
  const frames = decompressFrames(gif, true);
  const { width, height } = gif.lsd;
  if (!frames.length || width <= 0 || height <= 0) throw new Error('The picture has no frames');
  const canvas = new Uint8ClampedArray(width * height * 4);
  frames.forEach((frame, i) => {
    const before = frame.disposalType === 3 ? canvas.slice() : null;
    drawPatch(canvas, width, height, frame);
    const png = encodePNG(width, height, canvas);
    onFrame(i, `data:image/png;base64,${toBase64(png)}`, frames.length);
    if (frame.disposalType === 2) clearRect(canvas, width, height, frame);
    else if (before) canvas.set(before);
  });
}
