/*
 * Checks rounding of ties on both sides of zero, of decimal places and of a very large number.
 */
import { expect, test } from 'vitest';
import { roundHalfAwayFromZero } from './round';

test.each([
  [2.5, 0, 3],
  [-2.5, 0, -3],
  [0.5, 0, 1],
  [-0.5, 0, -1],
  [2.4, 0, 2],
  [-0.4, 0, 0],
  [1.005, 2, 1.01],
  [-1.005, 2, -1.01],
  [1.234, 2, 1.23],
  [100, 2, 100],
  [1e20, 0, 1e20],
])('%d to %i places is %d', (value, places, expected) => {
  // `toBe` tells 0 from -0, so the -0.4 row also demands a plain 0.
  expect(roundHalfAwayFromZero(value, places)).toBe(expected);
});
