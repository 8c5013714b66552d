import { decompressFrame, parseGIF, type ParsedFrame } from 'gifuct-js';

import { encodePNG, LIMITS } from '../engine/vm';

/** Most frames an animated picture may have: each becomes a costume of its own. */
export const GIF_FRAMES_MOST = 500;
/** Longest side of an animated picture, as for bitmaps. */
export const GIF_SIDE_MOST = 4096;
// a slice of frames runs for about this long before the page gets its turn
const SLICE_MS = 12;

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

type GifFrame = Extract<ReturnType<typeof parseGIF>['frames'][number], { image: unknown }>;

/**
 * Splits an animated picture into whole frames, each as a PNG data URL, calling `onFrame` once
 * per frame in order. Frames are composed as a viewer shows them (each frame's disposal applied
 * before the next). The size and the number of frames are checked before anything is decoded,
 * and decoding gives the page its turn between short slices. Throws at once for bytes that are
 * not a GIF or one over the caps; the promise rejects for a frame that cannot be decoded.
 */
export default function gifDecoder(data: ArrayBuffer, onFrame: GifFrameCallback): Promise<void> {
  const head = new Uint8Array(data, 0, Math.min(data.byteLength, 10));
  if (head.length < 10 || String.fromCharCode(...head.subarray(0, 3)) !== 'GIF')
    throw new Error('The picture is not a GIF');
  const width = head[6] | (head[7] << 8);
  const height = head[8] | (head[9] << 8);
  if (width <= 0 || height <= 0) throw new Error('The picture has no size');
  if (width > GIF_SIDE_MOST || height > GIF_SIDE_MOST || width * height > LIMITS.imagePixels)
    throw new Error(`The picture is too large (${width} x ${height})`);
  const gif = parseGIF(data);
  const frames = gif.frames.filter((f): f is GifFrame => 'image' in f);
  if (!frames.length) throw new Error('The picture has no frames');
  if (frames.length > GIF_FRAMES_MOST) throw new Error(`The picture has too many frames (${frames.length})`);
  for (const f of frames) {
    const d = f.image.descriptor;
    if (d.width > GIF_SIDE_MOST || d.height > GIF_SIDE_MOST || d.width * d.height > LIMITS.imagePixels)
      throw new Error('A frame of the picture is too large');
  }
  const canvas = new Uint8ClampedArray(width * height * 4);
  return new Promise((resolve, reject) => {
    let i = 0;
    const slice = () => {
      try {
        const until = performance.now() + SLICE_MS;
        do {
          const frame: ParsedFrame = decompressFrame(frames[i], gif.gct, true);
          const before = frame.disposalType === 3 ? canvas.slice() : null;
          drawPatch(canvas, width, height, frame);
          const png = encodePNG(width, height, canvas);
          onFrame(i, `data:image/png;base64,${toBase64(png)}`, frames.length);
          if (frame.disposalType === 2) clearRect(canvas, width, height, frame);
          else if (before) canvas.set(before);
          i++;
        } while (i < frames.length && performance.now() < until);
      } catch (error) {
        reject(error instanceof Error ? error : new Error('A frame of the picture cannot be read'));
        return;
      }
      if (i < frames.length) setTimeout(slice, 0);
      else resolve();
    };
    slice();
  });
}
