/*
 * Drives the two waveform trim components with DOM mouse events, under fake timers and one fixed
 * element rectangle, and checks the values they report. Small stateful parents record the reports
 * and hand them back as props, because both components read the settled trim from their props at
 * the next press. Positions are written as fractions of the waveform and turned into page x
 * values, so tables and reports share one unit. A press goes to an element, while the moves and
 * the release go to window, as a real drag may leave the element.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import AudioSelector from './audio-selector';
import AudioTrimmer from './audio-trimmer';

// the overlay spans x 100..300 on the page
const WIDTH = 200;
const LEFT = 100;
const at = (fraction: number) => LEFT + fraction * WIDTH;

// The selector subtracts the press time from Date.now() at release, so the clock has to be under
// control. Starting at 10 000 ms also makes an end-grip release count as slow while no new
// selection has set the press time, which is 0 until then.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(10_000);
  // Every element gets this same rectangle, so the container measures 200 wide wherever it sits in
  // the tree. A width of 0 would make the selector divide by zero on a new selection.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: LEFT,
    width: WIDTH,
    right: LEFT + WIDTH,
    top: 0,
    bottom: 50,
    height: 50,
    x: LEFT,
    y: 0,
    toJSON: () => ({}),
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const mouse = (type: string, fraction: number) =>
  new MouseEvent(type, { clientX: at(fraction), clientY: 20, button: 0, bubbles: true, cancelable: true });

/**
 * Stands in for the editor that owns the trim. Passing each report back as props matters: a grip
 * press takes its starting values from the props, and the selector copies changed props into its
 * own state.
 */
function Selector({
  reports,
  start = null,
  end = null,
}: {
  reports: unknown[];
  start?: number | null;
  end?: number | null;
}) {
  const [trim, setTrim] = useState<[number | null, number | null]>([start, end]);
  return (
    <AudioSelector
      trimStart={trim[0]}
      trimEnd={trim[1]}
      playhead={null}
      onSetTrim={(s, e) => {
        reports.push([s, e]);
        setTrim([s, e]);
      }}
    />
  );
}

const area = () => screen.getByTestId('audio-selector').firstElementChild as HTMLElement;
const grip = (side: 'left' | 'right') =>
  screen.getByTestId('audio-selector').querySelector(`[data-handle="${side}"]`) as HTMLElement;

/**
 * The press has an act of its own, so its report is rendered back into props before the drag goes
 * on. Moves, hold and release share one act, so the state set by the last move may still be
 * waiting when the release is handled. The release lands on the last move, or on the press point
 * when there are none.
 */
function gesture(target: HTMLElement, from: number, moves: number[], heldMs = 0) {
  act(() => {
    target.dispatchEvent(mouse('mousedown', from));
  });
  act(() => {
    for (const m of moves) window.dispatchEvent(mouse('mousemove', m));
    vi.advanceTimersByTime(heldMs);
    window.dispatchEvent(mouse('mouseup', moves.at(-1) ?? from));
  });
}

describe('AudioSelector', () => {
  // The first pair in each expected list is the report made by the press itself, the second the
  // one made at release. A move from 0.5 to 0.504 within 100 ms is both short (0.004 < 0.01) and
  // fast, so it clears. A hold of exactly 500 ms is no longer fast, since the limit is tested with
  // a strict less-than.
  test.each([
    [
      'a quick tap clears',
      [],
      100,
      [
        [0.5, 0.5],
        [null, null],
      ],
    ],
    [
      'a quick tap with a tiny move clears',
      [0.504],
      100,
      [
        [0.5, 0.5],
        [null, null],
      ],
    ],
    [
      'a press held 500 ms keeps the zero-length selection',
      [],
      500,
      [
        [0.5, 0.5],
        [0.5, 0.5],
      ],
    ],
    [
      'a quick drag of 0.01 or more is a selection',
      [0.6],
      100,
      [
        [0.5, 0.5],
        [0.5, 0.6],
      ],
    ],
    [
      'a drag to the left runs from the pointer to the press',
      [0.2],
      600,
      [
        [0.5, 0.5],
        [0.2, 0.5],
      ],
    ],
    [
      'a drag past the edge stops at 1',
      [1.5],
      600,
      [
        [0.5, 0.5],
        [0.5, 1],
      ],
    ],
  ])('%s', (_name, moves, held, expected) => {
    const reports: unknown[] = [];
    render(<Selector reports={reports} />);
    gesture(area(), 0.5, moves, held);
    // Pixel arithmetic leaves floating-point remainders, so numbers are rounded to three places.
    // Nulls are passed through, as they have no toFixed.
    expect(reports.map((r) => (r as number[]).map((v) => (v === null ? null : +v.toFixed(3))))).toEqual(
      expected,
    );
  });

  // The end starts at 0.6 and moves by -0.3 to 0.3, which is below the start at 0.4, so the pair
  // is reported as 0.3 to 0.4.
  test('the end grip dragged past the start swaps the ends; a grip press reports only at its end', () => {
    const reports: unknown[] = [];
    render(<Selector reports={reports} start={0.4} end={0.6} />);
    act(() => {
      grip('right').dispatchEvent(mouse('mousedown', 0.6));
    });
    expect(reports).toEqual([]);
    act(() => {
      window.dispatchEvent(mouse('mousemove', 0.3));
      window.dispatchEvent(mouse('mouseup', 0.3));
    });
    expect(reports.map((r) => (r as number[]).map((v) => +v.toFixed(3)))).toEqual([[0.3, 0.4]]);
  });

  // The start grip's release has no length or time check, so even this immediate release keeps the
  // empty range.
  test('the start grip dragged onto the end gives a zero-length selection, not cleared', () => {
    const reports: unknown[] = [];
    render(<Selector reports={reports} start={0.4} end={0.6} />);
    gesture(grip('left'), 0.4, [0.6]);
    expect(reports.map((r) => (r as number[]).map((v) => +v.toFixed(3)))).toEqual([[0.6, 0.6]]);
  });

  // The grip press does not restart the clock. The selection is begun at 10 000 ms and the grip
  // released at 10 100, so the release still counts as fast, and 0.505 - 0.5 is under 0.01.
  test('an end-grip drag soon after a new selection and shorter than 0.01 clears it', () => {
    const reports: unknown[] = [];
    render(<Selector reports={reports} />);
    gesture(area(), 0.5, [0.7], 50);
    gesture(grip('right'), 0.7, [0.505], 50);
    expect(reports.at(-1)).toEqual([null, null]);
  });
});

/**
 * The trimmer reports each end separately, so both setters update from the previous state and
 * leave the other end as it was.
 */
function Trimmer({ reports }: { reports: string[] }) {
  const [trim, setTrim] = useState({ start: 0.2, end: 0.8 });
  return (
    <AudioTrimmer
      trimStart={trim.start}
      trimEnd={trim.end}
      playhead={null}
      onSetTrimStart={(v) => {
        reports.push(`start ${v.toFixed(3)}`);
        setTrim((t) => ({ ...t, start: v }));
      }}
      onSetTrimEnd={(v) => {
        reports.push(`end ${v.toFixed(3)}`);
        setTrim((t) => ({ ...t, end: v }));
      }}
    />
  );
}

describe('AudioTrimmer', () => {
  const trimGrip = (side: 'left' | 'right') =>
    screen.getByTestId('audio-trimmer').querySelector(`[data-handle="${side}"]`) as HTMLElement;

  // Each move yields one report. In the first row the grip follows to 0.5, then the move to 0.95
  // is held at 0.8 - 0.01 = 0.79.
  test.each([
    ['the start grip stops 0.01 before the end', 'left', 0.2, [0.5, 0.95], ['start 0.500', 'start 0.790']],
    ['the start never goes below 0', 'left', 0.2, [-0.4], ['start 0.000']],
    ['the end grip stops 0.01 after the start', 'right', 0.8, [0.1], ['end 0.210']],
    ['the end never goes above 1', 'right', 0.8, [1.3], ['end 1.000']],
  ] as const)('%s', (_name, side, from, moves, expected) => {
    const reports: string[] = [];
    render(<Trimmer reports={reports} />);
    gesture(trimGrip(side), from, [...moves]);
    expect(reports).toEqual(expected);
  });

  test('a press on the waveform outside the grips does nothing', () => {
    const reports: string[] = [];
    render(<Trimmer reports={reports} />);
    gesture(screen.getByTestId('audio-trimmer'), 0.5, [0.6]);
    expect(reports).toEqual([]);
  });
});
