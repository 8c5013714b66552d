// Small picture files made on the spot for upload tests (unit and browser), so no file comes from elsewhere.
import { GIFEncoder } from 'gifenc';

import { encodePNG } from '../../engine/vm';

export const FRAME_COLOURS: ReadonlyArray<[number, number, number]> = [
  [230, 60, 60],
  [60, 180, 75],
  [60, 100, 230],
];

/** A GIF of `colours.length` frames of `size` × `size` pixels, each frame one solid colour. */
export function makeGif(
  colours: ReadonlyArray<[number, number, number]> = FRAME_COLOURS,
  size = 8,
): Uint8Array {
  const gif = GIFEncoder();
  const index = new Uint8Array(size * size);
  for (const colour of colours)
    gif.writeFrame(index, size, size, { palette: [colour, [0, 0, 0]], delay: 100 });
  gif.finish();
  return gif.bytes();
}

/** A star of one colour as SVG text. */
export function makeSvg(fill = '#f5a623', size = 60): string {
  const r = size / 2;
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const d = i % 2 ? r * 0.45 : r * 0.95;
    return `${(r + d * Math.cos(a)).toFixed(1)},${(r + d * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><polygon points="${points}" fill="${fill}" stroke="#7a4f00" stroke-width="2"/></svg>`;
}

/** A PNG of `width` × `height` pixels in one colour, with a darker square in its middle. */
export function makePng(
  width = 40,
  height = 30,
  [r, g, b]: [number, number, number] = [40, 160, 220],
): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inner = Math.abs(x - width / 2) < width / 4 && Math.abs(y - height / 2) < height / 4;
      const k = inner ? 0.5 : 1;
      rgba.set([r * k, g * k, b * k, 255], (y * width + x) * 4);
    }
  }
  return encodePNG(width, height, rgba);
}
