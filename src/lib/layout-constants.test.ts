/*
 * Checks that the drawn stage size follows mode and window width, on both sides of the 1096 pixel
 * limit.
 */
import { expect, test } from 'vitest';
import layout, { resolveStageSize } from './layout-constants';

test.each([
  ['large', 1096, 'large'],
  ['large', 1095, 'largeConstrained'],
  ['small', 2000, 'small'],
  ['small', 800, 'small'],
])('mode %s in a window %i px wide draws the stage %s', (mode, width, size) => {
  expect(resolveStageSize(mode, width >= layout.fullSizeMinWidth)).toBe(size);
});
