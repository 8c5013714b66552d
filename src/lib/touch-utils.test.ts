/*
 * Checks which point `getEventXY` picks for mouse events and for each stage of a touch, using
 * plain objects in place of real events.
 */
import { describe, expect, test } from 'vitest';
import { getEventXY } from './touch-utils';

/**
 * Only the fields the function reads are filled in. The presence of `changedTouches` is what marks
 * the object as a touch event, so even a start or move needs that list.
 */
function touchEvent(type: string, touches: Array<[number, number]>, changed: Array<[number, number]>) {
  const list = (pts: Array<[number, number]>) => pts.map(([clientX, clientY]) => ({ clientX, clientY }));
  return { type, touches: list(touches), changedTouches: list(changed) } as unknown as TouchEvent;
}

describe('getEventXY', () => {
  test.each([
    ['a mouse event gives its client position', { clientX: 12, clientY: 34 } as MouseEvent, { x: 12, y: 34 }],
    [
      'a touch start gives the finger on the surface',
      touchEvent('touchstart', [[5, 6]], [[5, 6]]),
      { x: 5, y: 6 },
    ],
    ['a touch move gives the moving finger', touchEvent('touchmove', [[7, 8]], [[7, 8]]), { x: 7, y: 8 }],
    [
      'a touch end with no finger left gives the lifted one',
      touchEvent('touchend', [], [[9, 10]]),
      { x: 9, y: 10 },
    ],
    [
      'a touch end with another finger still down gives the lifted one',
      touchEvent('touchend', [[1, 1]], [[40, 50]]),
      { x: 40, y: 50 },
    ],
  ])('%s', (_name, event, expected) => {
    expect(getEventXY(event)).toEqual(expected);
  });
});
