/*
 * Checks the pixel helpers and the undo stack without a canvas: small pictures are written as rows
 * of colour constants, packed into flat bytes, and single pixels are read back for comparison.
 * Flood fill works in place, so its cases look at the boolean it returns and then at the same
 * picture. The box, colour text and history cases compare return values alone.
 */
import { describe, expect, it } from 'vitest';
import { History } from './history';
import { floodFill, paintedBounds, parseHex, type Pixels, type RGBA } from './raster';

const W: RGBA = [255, 255, 255, 255];
const K: RGBA = [0, 0, 0, 255];
const R: RGBA = [255, 0, 0, 255];
const _: RGBA = [0, 0, 0, 0];

/**
 * The first row sets the width, so the rows must be equally long; pixel i of the joined rows
 * starts at byte i * 4.
 */
function picture(rows: RGBA[][]): Pixels {
  const height = rows.length;
  const width = rows[0].length;
  const data = new Uint8ClampedArray(width * height * 4);
  rows.flat().forEach((c, i) => data.set(c, i * 4));
  return { width, height, data };
}
/**
 * Turned into a plain array, since toEqual tells a typed array from an RGBA tuple.
 */
const at = (img: Pixels, x: number, y: number) =>
  Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

describe('flood fill', () => {
  it('fills the enclosed area only, around corners, and stops at the outline', () => {
    // a black ring with a white hole and a white outside
    const img = picture([
      [W, W, W, W, W, W],
      [W, K, K, K, K, W],
      [W, K, W, W, K, W],
      [W, K, W, K, K, W],
      [W, K, W, W, K, W],
      [W, K, K, K, K, W],
    ]);
    expect(floodFill(img, 2, 4, R)).toBe(true);
    for (const [x, y] of [
      [2, 2],
      [3, 2],
      [2, 3],
      [2, 4],
      [3, 4],
    ])
      expect(at(img, x, y)).toEqual(R);
    for (const [x, y] of [
      [0, 0],
      [5, 5],
      [1, 1],
      [3, 3],
    ])
      expect(at(img, x, y)).not.toEqual(R);
  });

  it('takes the faint edge of a stroke on clear space as clear space', () => {
    // Weighted by opacity, blue 255 at alpha 16 counts as 16, and the alpha itself differs by 16;
    // both are within the default tolerance of 24.
    const faint: RGBA = [0, 0, 255, 16];
    const img = picture([[_, faint, [0, 0, 255, 200]]]);
    floodFill(img, 0, 0, R);
    expect([at(img, 0, 0), at(img, 1, 0), at(img, 2, 0)]).toEqual([R, R, [0, 0, 255, 200]]);
  });

  it('fills transparent space, and changes nothing outside the picture or on its own colour', () => {
    const img = picture([
      [_, _, K],
      [_, K, _],
    ]);
    expect(floodFill(img, 0, 0, R)).toBe(true);
    // The last pixel, (2, 1), meets the filled ones only across a corner, and the fill spreads in
    // four directions.
    expect([at(img, 0, 0), at(img, 1, 0), at(img, 0, 1), at(img, 2, 1)]).toEqual([R, R, R, _]);
    expect(floodFill(img, 0, 0, R)).toBe(false);
    expect(floodFill(img, -1, 0, R)).toBe(false);
    expect(floodFill(img, 3, 0, R)).toBe(false);
  });
});

describe('painted area', () => {
  it.each([
    [
      'nothing painted',
      [
        [_, _],
        [_, _],
      ],
      null,
    ],
    [
      'one pixel',
      [
        [_, _, _],
        [_, _, K],
      ],
      { x: 2, y: 1, width: 1, height: 1 },
    ],
    [
      'spread out',
      [
        [_, K, _],
        [_, _, _],
        [K, _, _],
      ],
      { x: 0, y: 0, width: 2, height: 3 },
    ],
  ])('%s', (_name, rows, box) => {
    expect(paintedBounds(picture(rows as RGBA[][]))).toEqual(box);
  });
});

describe('colour text', () => {
  it.each([
    ['#ff8000', [255, 128, 0, 255]],
    ['#0f0', [0, 255, 0, 255]],
    ['red', [0, 0, 0, 0]],
  ])('%s', (hex, rgba) => expect(parseHex(hex)).toEqual(rgba));
});

describe('undo history', () => {
  it('steps back and forth, drops the redo line after a new edit, and keeps only the newest steps', () => {
    const h = new History<string>(3);
    h.reset('a');
    expect([h.canUndo(), h.canRedo(), h.undo()]).toEqual([false, false, undefined]);
    h.push('b');
    h.push('c');
    expect(h.undo()).toBe('b');
    expect(h.redo()).toBe('c');
    expect(h.redo()).toBeUndefined();
    // Back on b, so d takes the place of c; e is then the fourth entry.
    h.undo();
    h.push('d');
    expect(h.canRedo()).toBe(false);
    h.push('e');
    // limit 3: a fell off, so undo stops at b
    expect([h.undo(), h.undo(), h.undo()]).toEqual(['d', 'b', undefined]);
  });
});
