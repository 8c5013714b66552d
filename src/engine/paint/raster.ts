/** Pixel work of the bitmap mode that needs no canvas: flood fill and the painted area. */

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export type RGBA = [number, number, number, number];

/** The smallest box holding every pixel that is not fully transparent, or null for none. */
export function paintedBounds(img: Pixels): { x: number; y: number; width: number; height: number } | null {
  const { width, height, data } = img;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (data[row + x * 4 + 3] === 0) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return null;
  return { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

// Compared as the pixels look (colour weighted by opacity), so the faint edge of a stroke on
// a clear background counts as background.
const close = (data: Uint8ClampedArray, i: number, c: RGBA, tolerance: number) => {
  const a = data[i + 3] / 255;
  const b = c[3] / 255;
  return (
    Math.abs(data[i] * a - c[0] * b) <= tolerance &&
    Math.abs(data[i + 1] * a - c[1] * b) <= tolerance &&
    Math.abs(data[i + 2] * a - c[2] * b) <= tolerance &&
    Math.abs(data[i + 3] - c[3]) <= tolerance
  );
};

/**
 * Fills the area of like colour around (x, y) with `color`, in place. Returns false when nothing
 * changed (outside the picture, or the area already has that colour).
 */
export function floodFill(img: Pixels, x: number, y: number, color: RGBA, tolerance = 24): boolean {
  const { width, height, data } = img;
  x = Math.floor(x);
  y = Math.floor(y);
  if (x < 0 || y < 0 || x >= width || y >= height) return false;
  const start = (y * width + x) * 4;
  const target: RGBA = [data[start], data[start + 1], data[start + 2], data[start + 3]];
  if (close(data, start, color, 0)) return false;
  const seen = new Uint8Array(width * height);
  const stack = [x, y];
  while (stack.length) {
    const py = stack.pop()!;
    let px = stack.pop()!;
    // walk left to the edge of the run, then fill the run rightwards, queueing rows above and below
    while (px > 0 && !seen[py * width + px - 1] && close(data, (py * width + px - 1) * 4, target, tolerance))
      px--;
    let upQueued = false;
    let downQueued = false;
    for (; px < width; px++) {
      const p = py * width + px;
      if (seen[p] || !close(data, p * 4, target, tolerance)) break;
      seen[p] = 1;
      data.set(color, p * 4);
      if (py > 0) {
        const up = p - width;
        const fits = !seen[up] && close(data, up * 4, target, tolerance);
        if (fits && !upQueued) stack.push(px, py - 1);
        upQueued = fits;
      }
      if (py < height - 1) {
        const down = p + width;
        const fits = !seen[down] && close(data, down * 4, target, tolerance);
        if (fits && !downQueued) stack.push(px, py + 1);
        downQueued = fits;
      }
    }
  }
  return true;
}

/** "#rrggbb" (or "#rgb") to its colour at full opacity; transparent for anything else. */
export function parseHex(hex: string): RGBA {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return [0, 0, 0, 0];
  const h = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 255];
}
