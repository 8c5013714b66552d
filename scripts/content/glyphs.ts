// Letter and digit costumes: glyph outlines from openly licensed fonts, drawn as paths, so no
// font is needed when they are shown.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import { Assets, optimiseSvg, svgDoc } from './lib';

/**
 * Turns single characters into SVG pictures in three lettering styles and returns a record for
 * each. buildGlyphs loads one font per style and hands every picture it needs to draw, which
 * measures the outline, shifts it into a padded canvas and stores the optimised SVG in the shared
 * Assets; the md5 name that comes back goes into the record. The bubble letters must be built
 * before the digits, because zero borrows the picture of O.
 */
const require = createRequire(import.meta.url);
const fontFile = (pkg: string, file: string) => require.resolve(`${pkg}/files/${file}`);

export const FONTS = {
  comic: fontFile('@fontsource/luckiest-guy', 'luckiest-guy-latin-400-normal.woff'),
  bubble: fontFile('@fontsource/fredoka', 'fredoka-latin-700-normal.woff'),
  retro: fontFile('@fontsource/press-start-2p', 'press-start-2p-latin-400-normal.woff'),
};

/**
 * A Node Buffer can be a view into a larger ArrayBuffer, so exactly its own byte range is cut out;
 * passing b.buffer whole could make the parser start at unrelated bytes.
 */
const load = (path: string) => {
  const b = readFileSync(path);
  return opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
};

export interface Glyph {
  name: string;
  tags: [string, string];
  md5ext: string;
  centre: [number, number];
}

const RAINBOW = ['#ff5f6d', '#ff922b', '#fcc419', '#51cf66', '#339af0', '#845ef7', '#f06595'];

/**
 * The glyph is measured at the origin, then its path is made again so that its box starts at (pad,
 * pad). A box from x 5 to 75 with pad 10 gives a width of 90 and a shift of 5. The pad must hold
 * whatever paint adds outside the outline: a stroke of 14 reaches 7 units out.
 */
function draw(
  assets: Assets,
  font: opentype.Font,
  char: string,
  size: number,
  paint: (d: string) => string,
  pad = 10,
): { md5ext: string; centre: [number, number] } {
  const path = font.getPath(char, 0, 0, size);
  const box = path.getBoundingBox();
  const w = Math.ceil(box.x2 - box.x1 + pad * 2);
  const h = Math.ceil(box.y2 - box.y1 + pad * 2);
  const moved = font.getPath(char, pad - box.x1, pad - box.y1, size).toPathData(1);
  const md5ext = assets.add(optimiseSvg(svgDoc(w, h, paint(moved))), 'svg');
  return { md5ext, centre: [w / 2, h / 2] };
}

export function buildGlyphs(assets: Assets): { glyphs: Glyph[]; retro: Map<string, Glyph[]> } {
  const glyphs: Glyph[] = [];
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

  const bubble = load(FONTS.bubble);
  const bubbleOf = new Map<string, Glyph>();
  letters.forEach((c, i) => {
    const colour = RAINBOW[i % RAINBOW.length];
    const pic = draw(
      assets,
      bubble,
      c,
      110,
      (d) =>
        `<path d="${d}" fill="#fff" stroke="#fff" stroke-width="14" stroke-linejoin="round"/>` +
        `<path d="${d}" fill="${colour}" stroke="#2b2d42" stroke-width="4" stroke-linejoin="round"/>`,
      14,
    );
    const g: Glyph = { name: `Bubble-${c}`, tags: ['letters', 'bubble'], ...pic };
    bubbleOf.set(c, g);
    glyphs.push(g);
  });
  '0123456789'.split('').forEach((c, i) => {
    // the rounded zero of this style is the letter O: one picture under two names
    const pic =
      c === '0'
        ? { md5ext: bubbleOf.get('O')!.md5ext, centre: bubbleOf.get('O')!.centre }
        : draw(
            assets,
            bubble,
            c,
            110,
            (d) =>
              `<path d="${d}" fill="#fff" stroke="#fff" stroke-width="14" stroke-linejoin="round"/>` +
              `<path d="${d}" fill="${RAINBOW[(i + 3) % RAINBOW.length]}" stroke="#2b2d42" stroke-width="4" stroke-linejoin="round"/>`,
            14,
          );
    // Zero keeps the colour of O, index 14 % 7 = 0, while 1 takes index 4 and 4 wraps round to 0.
    glyphs.push({ name: `Bubble-${c}`, tags: ['numbers', 'bubble'], ...pic });
  });

  const comic = load(FONTS.comic);
  // Steps of 3 through seven colours visit each one before repeating: A, B, C and D take indexes
  // 0, 3, 6 and 2.
  letters.forEach((c, i) => {
    const pic = draw(
      assets,
      comic,
      c,
      120,
      (d) =>
        `<path d="${d}" fill="#2b2d42" transform="translate(4 5)"/>` +
        `<path d="${d}" fill="${RAINBOW[(i * 3) % RAINBOW.length]}" stroke="#2b2d42" stroke-width="3" stroke-linejoin="round"/>`,
    );
    glyphs.push({ name: `Comic-${c}`, tags: ['letters', 'comic'], ...pic });
  });

  const retroFont = load(FONTS.retro);
  const retro = new Map<string, Glyph[]>();
  const schemes = [
    ['#ffd43b', '#e8590c'],
    ['#63e6be', '#1864ab'],
    ['#f783ac', '#862e9c'],
  ];
  letters.forEach((c) => {
    const three = schemes.map(([fill, shade], v) => {
      const pic = draw(
        assets,
        retroFont,
        c,
        80,
        (d) => `<path d="${d}" fill="${shade}" transform="translate(5 5)"/><path d="${d}" fill="${fill}"/>`,
      );
      return { name: `Retro-${c}${v + 1}`, tags: ['letters', 'retro'] as [string, string], ...pic };
    });
    // The map and the flat list share the same Glyph objects, so a change made through one shows
    // in the other.
    retro.set(c, three);
    glyphs.push(...three);
  });
  return { glyphs, retro };
}
