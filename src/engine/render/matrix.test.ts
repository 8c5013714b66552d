/*
 * Tests the affine helpers through the transform that places a skin on the stage: points are
 * mapped forward, mapped back through the inverse, and gathered into bounds. The convex hull is
 * tested separately on plain points.
 */
import { describe, expect, test } from 'vitest';
import { affine, apply, boundsOfQuad, convexHull, drawableTransform, invert, multiply } from './matrix';

/**
 * Compares to nine decimals because sines and cosines of right angles leave tiny residues where
 * zero is expected.
 */
const close = (a: number[], b: number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 9));

describe('drawable transform', () => {
  // a 40 × 20 skin with its rotation centre 10 units from the left, 5 from the top
  const size: [number, number] = [40, 20];
  const center: [number, number] = [10, 5];

  // Scaling comes before rotation and the move. For scale 200/50 the bottom-right corner lies at
  // (30, −15) from the rotation centre, becomes (60, −7.5), and lands at (160, 42.5).
  test.each([
    // direction, scale, texture point → stage point
    [90, [100, 100], [0.25, 0.25], [100, 50]], // the rotation centre sits on the position
    [90, [100, 100], [0, 0], [90, 55]], // top-left corner
    [90, [100, 100], [1, 1], [130, 35]],
    [0, [100, 100], [1, 0.25], [100, 80]], // pointing up: the right end goes up
    [180, [100, 100], [1, 0.25], [100, 20]],
    [-90, [100, 100], [1, 0.25], [70, 50]],
    [90, [200, 50], [1, 1], [160, 42.5]],
    [90, [-100, 100], [1, 0.25], [70, 50]], // mirrored for left-right rotation
  ])('direction %d scale %j maps %j to %j', (direction, scale, uv, expected) => {
    const m = drawableTransform(affine(), size, center, [100, 50], direction, scale as [number, number]);
    close(apply(m, uv[0], uv[1]), expected);
  });

  test('the inverse maps stage points back, and a sprite scaled to nothing has none', () => {
    const m = drawableTransform(affine(), size, center, [-30, 12], 37, [150, 80]);
    const inv = invert(m) as Float64Array;
    const p = apply(m, 0.3, 0.7);
    close(apply(inv, p[0], p[1]), [0.3, 0.7]);
    close(Array.from(multiply(m, inv)), [1, 0, 0, 1, 0, 0]);
    // Zero width makes the determinant 0, which invert reports as null.
    expect(invert(drawableTransform(affine(), size, center, [0, 0], 90, [0, 100]))).toBeNull();
  });

  test('bounds of a rotated quad grow to its corners', () => {
    const m = drawableTransform(affine(), [20, 20], [10, 10], [0, 0], 45, [100, 100]);
    const b = boundsOfQuad(m, { left: 0, right: 0, top: 0, bottom: 0 });
    // Half the diagonal of the 20 × 20 skin, which is how far each corner reaches at 45°.
    const r = Math.SQRT2 * 10;
    close([b.left, b.right, b.top, b.bottom], [-r, r, r, -r]);
  });
});

// The hull starts at the leftmost point, the lowest on a tie. (1, 0) lies on the bottom edge,
// where the cross product is 0, and is dropped like the inner points. A single point is its own
// hull.
test('convex hull keeps the outer points counter-clockwise and drops inner and collinear ones', () => {
  const pts = [0, 0, 2, 0, 1, 0, 2, 2, 0, 2, 1, 1, 0.5, 1.5];
  expect(convexHull(pts)).toEqual([0, 0, 2, 0, 2, 2, 0, 2]);
  expect(convexHull([3, 4])).toEqual([3, 4]);
});
