/*
 * Pins down how library records turn into costumes: where the rotation centre lands, which
 * resolution is used and when the asset name is carried along. Two small builders make records
 * that differ only in asset name and numbers, and tables of cases run them through the two
 * conversions.
 */
import { describe, expect, test } from 'vitest';

import {
  backdropFromRecord,
  costumeFromRecord,
  type LibraryBackdrop,
  type LibraryCostume,
} from './catalogues';

const costume = (md5: string, info: number[]): LibraryCostume => ({
  name: 'Ball',
  md5,
  type: 'costume',
  tags: [],
  info,
});
const backdrop = (md5: string, info: number[]): LibraryBackdrop => ({
  name: 'Sky',
  md5,
  type: 'backdrop',
  tags: [],
  info,
});

describe('library records as costumes', () => {
  // The text after the first point picks the scale: a.svg.png yields svg, so 10 and 20 stay, while
  // abc yields an empty extension and is halved to 5 and 10.
  test.each<[string, LibraryCostume, [number, number, number]]>([
    ['a vector centre is kept', costume('a.svg', [48, -5, 1]), [48, -5, 1]],
    ['a bitmap centre is halved, never rounded', costume('a.png', [75, 61, 2]), [37.5, 30.5, 2]],
    ['no point counts as a bitmap', costume('abc', [10, 20, 2]), [5, 10, 2]],
    ['the extension ends at a second point', costume('a.svg.png', [10, 20, 1]), [10, 20, 1]],
    ['another extension is a bitmap', costume('a.jpg', [10, 20, 2]), [5, 10, 2]],
    ['two members give resolution 1', costume('a.svg', [10, 20]), [10, 20, 1]],
  ])('%s', (_name, record, [x, y, resolution]) => {
    expect(costumeFromRecord(record)).toEqual({
      name: 'Ball',
      rotationCenterX: x,
      rotationCenterY: y,
      bitmapResolution: resolution,
      skinId: null,
    });
  });

  // Here the numbers are width and height, halved whatever the extension: 480 by 360 gives 240 and
  // 180 even for a vector.
  test.each<[string, LibraryBackdrop, [number, number, number]]>([
    ['a vector backdrop', backdrop('b.svg', [480, 360, 1]), [240, 180, 1]],
    ['a bitmap backdrop', backdrop('b.png', [960, 720, 2]), [480, 360, 2]],
    ['a member of 0', backdrop('b.png', [0, 720, 2]), [0, 360, 2]],
  ])('%s is centred on its picture', (_name, record, [x, y, resolution]) => {
    expect(backdropFromRecord(record)).toEqual({
      name: 'Sky',
      rotationCenterX: x,
      rotationCenterY: y,
      bitmapResolution: resolution,
      skinId: null,
    });
  });

  test('a costume that keeps its picture names it right after its name', () => {
    // Key order is compared through Object.keys because toEqual ignores it.
    expect(Object.keys(costumeFromRecord(costume('a.svg', [1, 2, 1]), true))).toEqual([
      'name',
      'md5',
      'rotationCenterX',
      'rotationCenterY',
      'bitmapResolution',
      'skinId',
    ]);
    expect(backdropFromRecord(backdrop('b.svg', [480, 360, 1]), true).md5).toBe('b.svg');
  });
});
