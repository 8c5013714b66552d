// Shared helpers of the content generator: ids, seeded randomness, SVG optimising and rasterising.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { optimize } from 'svgo';

const require = createRequire(import.meta.url);
// UPNG is a plain script module; its quantiser makes the palette PNGs.
const UPNG = require('upng-js') as {
  encode(frames: ArrayBuffer[], w: number, h: number, colours: number): ArrayBuffer;
};

export const md5 = (data: Uint8Array | string) => createHash('md5').update(data).digest('hex');

/** A small seeded generator (mulberry32), so every run draws the same numbers. */
export function rng(seed: number | string): () => number {
  let a = typeof seed === 'number' ? seed >>> 0 : hashSeed(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashSeed(text: string): number {
  return parseInt(md5(text).slice(0, 8), 16);
}

export function shuffle<T>(items: T[], random: () => number): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Character-code order, the order of every catalogue. */
export const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export const r2 = (n: number) => Math.round(n * 100) / 100;

/** Every file the run makes, by its md5 name. */
export class Assets {
  readonly files = new Map<string, Uint8Array>();
  add(data: Uint8Array | string, ext: 'svg' | 'png' | 'wav'): string {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    const id = md5(bytes);
    this.files.set(`${id}.${ext}`, bytes);
    return `${id}.${ext}`;
  }
}

export function svgDoc(w: number, h: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;
}

/** Shrinks an SVG without changing how it draws; the size and viewBox stay as given. */
export function optimiseSvg(svg: string): string {
  return optimize(svg, {
    multipass: true,
    floatPrecision: 2,
    plugins: [{ name: 'preset-default', params: { overrides: { convertShapeToPath: false } } }],
  }).data;
}

/** Rasterises an SVG at a pixel width (never with system fonts: pictures hold no text). */
export function rasterise(svg: string, width: number): { rgba: Uint8Array; w: number; h: number } {
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  const img = r.render();
  return { rgba: new Uint8Array(img.pixels), w: img.width, h: img.height };
}

/** A palette PNG of at most `colours` colours (full colour when 0). */
export function png(rgba: Uint8Array, w: number, h: number, colours = 256): Uint8Array {
  const copy = rgba.slice();
  return new Uint8Array(UPNG.encode([copy.buffer], w, h, colours));
}
