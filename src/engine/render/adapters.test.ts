/*
 * Table tests for two sizing rules: the bitmap size fitSize allows, and the raster scale
 * rasterScale picks for a skin under a texture limit.
 */
import { expect, test } from 'vitest';
import { fitSize, MAX_BITMAP } from './adapters';
import { rasterScale } from './skins';

// The 5000 × 1 strip shrinks by 0.192, which would round its height to 0, so it is held at 1.
test.each([
  [
    [400, 300],
    [400, 300],
  ],
  [
    [1920, 1080],
    [960, 540],
  ],
  [
    [100, 7200],
    [10, 720],
  ],
  [
    [5000, 1],
    [960, 1],
  ],
])('a %j bitmap is kept at %j', (size, expected) => {
  expect(fitSize(size[0], size[1], MAX_BITMAP)).toEqual(expected);
});

// Expected scales are powers of two: 1000 units wide stops at 4, since 8 would need 8000 pixels.
test.each([
  // shown at, skin size, limit → raster scale
  [1, [100, 100], 4096, 1],
  [1.01, [100, 100], 4096, 2],
  [0.5, [100, 100], 4096, 0.5],
  [3, [100, 100], 4096, 4],
  [64, [100, 100], 4096, 16],
  [16, [1000, 10], 4096, 4],
  [0, [10, 10], 4096, 1],
  // a file claiming a huge size still fits one texture
  [1, [100_000, 100_000], 4096, 1 / 32],
])('drawing at %d px a unit rasterises %j at %d', (px, size, max, expected) => {
  expect(rasterScale(px, size as [number, number], max)).toBe(expected);
});
