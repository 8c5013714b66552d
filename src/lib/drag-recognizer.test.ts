/*
 * Drives the recognizer with hand-made mouse and touch events and compares the ordered log of its
 * callbacks with what each gesture should produce. A gesture is opened by calling start directly,
 * while its moves and release are dispatched on the window, where the recognizer listens. Long
 * presses pass on faked time. The last group adds a row that scrolls sideways, so there the row's
 * scroll position is checked along with the log.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import DragRecognizer, { LONG_PRESS_MS } from './drag-recognizer';

const mouse = (type: string, x: number, y: number, button = 0) =>
  new MouseEvent(type, { clientX: x, clientY: y, button, bubbles: true, cancelable: true });

const touch = (type: string, x: number, y: number) => {
  // A touchend has no touches left, so the lifted finger is listed in changedTouches alone.
  const point = { clientX: x, clientY: y, identifier: 0, target: document.body } as unknown as Touch;
  const lifted = type === 'touchend';
  return new TouchEvent(type, {
    touches: lifted ? [] : [point],
    changedTouches: [point],
    bubbles: true,
    cancelable: true,
  });
};

/**
 * Each call has its own log, so a recognizer whose gesture another test left open cannot write
 * into this one. The options are spread last and override the defaults.
 */
function setup(
  options: {
    touchDragAngle?: number;
    distanceThreshold?: number;
    endEveryPress?: boolean;
    sidewaysRow?: () => Element | null;
  } = {},
) {
  const calls: string[] = [];
  const recognizer = new DragRecognizer({
    onDrag: (current, initial) => calls.push(`drag ${current.x},${current.y} from ${initial.x},${initial.y}`),
    onDragEnd: () => calls.push('end'),
    onLongPressEnd: (at) => calls.push(`held ${at.x},${at.y}`),
    ...options,
  });
  return { recognizer, calls };
}

// The hold timer must be created on the fake clock, so the clock is swapped before each test calls
// start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DragRecognizer with a mouse', () => {
  test('a press and release without moving past the threshold is no drag', () => {
    const { recognizer, calls } = setup();
    recognizer.start(mouse('mousedown', 10, 10));
    expect(recognizer.gestureInProgress()).toBe(true);
    // The move covers hypot(2, 1), about 2.24 px, which is within the default threshold of 3.
    window.dispatchEvent(mouse('mousemove', 12, 11));
    window.dispatchEvent(mouse('mouseup', 12, 11));
    expect(calls).toEqual([]);
    expect(recognizer.gestureInProgress()).toBe(false);
  });

  // The second press is held for the full time, yet logs 'end' and not 'held 5,5', because
  // endEveryPress is looked at before the long press.
  test('with endEveryPress a tap and a long press end too, once each', () => {
    const { recognizer, calls } = setup({ endEveryPress: true, distanceThreshold: 0, touchDragAngle: 90 });
    recognizer.start(mouse('mousedown', 10, 10));
    window.dispatchEvent(mouse('mouseup', 10, 10));
    recognizer.start(touch('touchstart', 5, 5));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    window.dispatchEvent(touch('touchend', 5, 5));
    expect(calls).toEqual(['end', 'end']);
  });

  test('moves past the threshold report the pointer and the press point; the release ends it once', () => {
    const { recognizer, calls } = setup();
    recognizer.start(mouse('mousedown', 10, 10));
    window.dispatchEvent(mouse('mousemove', 20, 10));
    window.dispatchEvent(mouse('mousemove', 30, 40));
    window.dispatchEvent(mouse('mouseup', 30, 40));
    // The release has already taken the window listeners off, so this second move and release must
    // add nothing to the log.
    window.dispatchEvent(mouse('mousemove', 50, 50));
    window.dispatchEvent(mouse('mouseup', 50, 50));
    expect(calls).toEqual(['drag 20,10 from 10,10', 'drag 30,40 from 10,10', 'end']);
  });

  test('a zero threshold drags at the first move; other buttons start nothing', () => {
    const { recognizer, calls } = setup({ distanceThreshold: 0 });
    // Button 2 makes start return before it records a press point or binds listeners, so the move
    // that follows finds no gesture.
    recognizer.start(mouse('mousedown', 10, 10, 2));
    window.dispatchEvent(mouse('mousemove', 11, 10));
    expect(calls).toEqual([]);
    recognizer.start(mouse('mousedown', 10, 10));
    window.dispatchEvent(mouse('mousemove', 11, 10));
    expect(calls).toEqual(['drag 11,10 from 10,10']);
  });

  test('reset in the middle of a drag stops every callback', () => {
    const { recognizer, calls } = setup();
    recognizer.start(mouse('mousedown', 0, 0));
    window.dispatchEvent(mouse('mousemove', 10, 0));
    // The drag has already begun here, so without the reset the release below would log 'end'.
    recognizer.reset();
    window.dispatchEvent(mouse('mousemove', 20, 0));
    window.dispatchEvent(mouse('mouseup', 20, 0));
    expect(calls).toEqual(['drag 10,0 from 0,0']);
    expect(recognizer.gestureInProgress()).toBe(false);
  });
});

describe('DragRecognizer with a finger', () => {
  // The direction is the angle from the horizontal, with a limit of 70 degrees. A move to (20, 5)
  // is at about 14 degrees and drags; (3, 20) is at about 81 and abandons the gesture, unless the
  // hold came first, which skips the angle check.
  test.each([
    ['a sideways move drags at once', 0, [20, 5], ['drag 20,5 from 0,0', 'end']],
    ['a move up the list scrolls instead', 0, [3, 20], []],
    ['after a long press a move up the list drags', LONG_PRESS_MS, [3, 20], ['drag 3,20 from 0,0', 'end']],
  ])('%s', (_name, hold, [x, y], expected) => {
    const { recognizer, calls } = setup();
    recognizer.start(touch('touchstart', 0, 0));
    // Advancing by 0 leaves the hold timer pending, so in the first two rows the finger does not
    // count as held.
    vi.advanceTimersByTime(hold);
    window.dispatchEvent(touch('touchmove', x, y));
    window.dispatchEvent(touch('touchend', x, y));
    expect(calls).toEqual(expected);
  });

  // A straight downward move is at exactly 90 degrees, and a touch is given up only when its angle
  // is greater than the limit. The default limit of 70 would drop it.
  test('an angle of 90 takes every direction, as the sound handles need', () => {
    const { recognizer, calls } = setup({ touchDragAngle: 90, distanceThreshold: 0 });
    recognizer.start(touch('touchstart', 0, 0));
    window.dispatchEvent(touch('touchmove', 0, 5));
    expect(calls).toEqual(['drag 0,5 from 0,0']);
  });

  test('a drag stops the page from scrolling', () => {
    const { recognizer } = setup();
    recognizer.start(touch('touchstart', 0, 0));
    const move = touch('touchmove', 30, 0);
    window.dispatchEvent(move);
    // This needs a cancelable event and a listener registered as not passive; in a passive one
    // preventDefault has no effect.
    expect(move.defaultPrevented).toBe(true);
  });

  test('a long press lifted without moving is reported where the finger left', () => {
    const { recognizer, calls } = setup();
    recognizer.start(touch('touchstart', 5, 5));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The finger lifts one pixel from the press point, which shows that the release position is
    // reported and not the start.
    window.dispatchEvent(touch('touchend', 6, 5));
    expect(calls).toEqual(['held 6,5']);
  });

  test('page-level touch-end handlers run before the end of the drag is reported', () => {
    const { recognizer, calls } = setup();
    const onDocument = () => calls.push('document touchend');
    document.addEventListener('touchend', onDocument);
    recognizer.start(touch('touchstart', 0, 0));
    window.dispatchEvent(touch('touchmove', 30, 0));
    // Dispatched on the body so that it bubbles through the document before it reaches the window.
    // An event sent straight to the window would never pass the document's handler.
    document.body.dispatchEvent(touch('touchend', 30, 0));
    document.removeEventListener('touchend', onDocument);
    expect(calls).toEqual(['drag 30,0 from 0,0', 'document touchend', 'end']);
  });
});

describe('DragRecognizer in a row that scrolls sideways', () => {
  /** A strip from y 100 to 160, scrolled 50 px in. */
  function strip() {
    // The box is fixed by hand because the recognizer compares the finger's y with its top and
    // bottom to tell when the finger leaves the row.
    const row = document.createElement('div');
    row.getBoundingClientRect = () => ({ top: 100, bottom: 160, left: 0, right: 400 }) as DOMRect;
    row.scrollLeft = 50;
    return row;
  }

  // The last column is the row's scroll at the end, worked out as 50 minus the finger's sideways
  // travel. In the swipe, x goes from 100 to 70 and then 40, so the scroll reaches 80 and then
  // 110. In the third case y 90 lies above the top of 100, so the row stays at 80 and the drag
  // starts from that move.
  test.each([
    ['a pull straight up drags at once', [[102, 80]], ['drag 102,80 from 100,130', 'end'], 50],
    [
      'a sideways swipe scrolls the row by the finger and drags nothing',
      [
        [70, 132],
        [40, 134],
      ],
      [],
      110,
    ],
    [
      'a sideways swipe that leaves the row brings the item along',
      [
        [70, 132],
        [60, 90],
      ],
      ['drag 60,90 from 100,130', 'end'],
      80,
    ],
  ])('%s', (_name, moves, expected, scrollLeft) => {
    const row = strip();
    const { recognizer, calls } = setup({ sidewaysRow: () => row });
    recognizer.start(touch('touchstart', 100, 130));
    // The release repeats the last move's position, as a finger lifts where it last was.
    let last = [100, 130];
    for (const [x, y] of moves as number[][]) {
      window.dispatchEvent(touch('touchmove', x, y));
      last = [x, y];
    }
    window.dispatchEvent(touch('touchend', last[0], last[1]));
    expect(calls).toEqual(expected);
    expect(row.scrollLeft).toBe(scrollLeft);
  });
});
