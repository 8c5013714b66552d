/*
 * Checks where a new monitor lands among existing ones on the 480 by 360 stage.
 */
import { expect, test } from 'vitest';
import { findFreePosition } from './monitor-placement';

/**
 * Takes a corner and a size, and gives the two corners the layout keeps.
 */
const rect = (x: number, y: number, w: number, h: number) => ({
  upperStart: { x, y },
  lowerEnd: { x: x + w, y: y + h },
});

test('a first monitor goes to the top-left corner', () => {
  expect(findFreePosition([], { width: 100, height: 25 })).toEqual({ x: 5, y: 5 });
});

// The second box ends at y = 55. Touching edges do not overlap, so 55 is free.
test('the next monitor goes below the ones already placed', () => {
  const pos = findFreePosition([rect(5, 5, 100, 25), rect(5, 30, 100, 25)], { width: 100, height: 25 });
  expect(pos).toEqual({ x: 5, y: 55 });
});

test('a full column moves the monitor to the right', () => {
  const pos = findFreePosition([rect(0, 0, 100, 360)], { width: 100, height: 25 });
  expect(pos.x).toBeGreaterThanOrEqual(100);
  expect(pos.y).toBe(5);
});

// With no free spot, the fallback is 0, 0, without the usual margin of 5.
test('a stage without room gives the corner', () => {
  expect(findFreePosition([rect(0, 0, 480, 360)], { width: 50, height: 50 })).toEqual({ x: 0, y: 0 });
});
