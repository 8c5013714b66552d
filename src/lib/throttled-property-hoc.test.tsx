/*
 * Checks when a view wrapped for the property `url` with a 500 ms limit is drawn again. `View`
 * passes its props to the shared `draws` mock at each drawing, so the call count is the number of
 * drawings. `start` does the first drawing at clock time 10,000 and returns a function that
 * rerenders at a chosen offset from it. Setting the clock fires no timers; a delayed drawing comes
 * only when a test advances them.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import ThrottledPropertyHOC from './throttled-property-hoc';

const draws = vi.fn();
function View(props: { url: string; other?: unknown }) {
  draws(props);
  return <span>{props.url}</span>;
}
const Throttled = ThrottledPropertyHOC('url', 500)(View);

describe('ThrottledPropertyHOC', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    draws.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // `after` counts from the first drawing, not from the previous update: 100 then 300 means clock
  // times 10,100 and 10,300.
  const start = (props: { url: string; other?: unknown } = { url: 'a', other: 1 }) => {
    const view = render(<Throttled {...props} />);
    return (next: { url: string; other?: unknown }, after: number) => {
      vi.setSystemTime(10_000 + after);
      view.rerender(<Throttled {...next} />);
      return view;
    };
  };

  // The limit is exclusive: an elapsed 500 is not greater than 500, so that change waits and 501
  // is the first drawn directly.
  test.each([
    [499, false],
    [500, false],
    [501, true],
  ])('a change of the throttled property alone %i ms later is drawn: %s', (after, drawn) => {
    const update = start();
    update({ url: 'b', other: 1 }, after);
    expect(draws).toHaveBeenCalledTimes(drawn ? 2 : 1);
  });

  test('a skipped value shows with the next change of another property', () => {
    const update = start();
    update({ url: 'b', other: 1 }, 100);
    expect(draws).toHaveBeenCalledTimes(1);
    const view = update({ url: 'b', other: 2 }, 200);
    expect(draws).toHaveBeenCalledTimes(2);
    expect(view.container.textContent).toBe('b');
  });

  test('quick changes drop the values in between but draw the last once the time is up', () => {
    const update = start();
    update({ url: 'b', other: 1 }, 100);
    const view = update({ url: 'c', other: 1 }, 300);
    expect(view.container.textContent).toBe('a');
    // The skip at 100 ms set a timer for 500 - 100 + 1 = 401 ms, and the one at 300 reused it.
    // When it fires it reads the current props, hence `c` and never `b`.
    act(() => vi.advanceTimersByTime(500));
    expect(view.container.textContent).toBe('c');
    expect(draws).toHaveBeenCalledTimes(2);
    // nothing more is pending
    act(() => vi.advanceTimersByTime(5000));
    expect(draws).toHaveBeenCalledTimes(2);
  });

  test('a pending last value that went back to the drawn one is not drawn again', () => {
    const update = start();
    update({ url: 'b', other: 1 }, 100);
    update({ url: 'a', other: 1 }, 200);
    act(() => vi.advanceTimersByTime(1000));
    expect(draws).toHaveBeenCalledTimes(1);
  });

  test('a value that returns to the last drawn one draws nothing, however late', () => {
    const update = start();
    update({ url: 'b', other: 1 }, 100);
    // The value is compared with the last drawn one before the elapsed time is looked at, so 5000
    // ms makes no difference.
    update({ url: 'a', other: 1 }, 5000);
    expect(draws).toHaveBeenCalledTimes(1);
  });

  test('an update that changes nothing draws nothing; records compare by identity', () => {
    const record = { k: 1 };
    const update = start({ url: 'a', other: record });
    update({ url: 'a', other: record }, 1000);
    expect(draws).toHaveBeenCalledTimes(1);
    update({ url: 'a', other: { k: 1 } }, 1001);
    expect(draws).toHaveBeenCalledTimes(2);
  });

  test('a change of both properties together is drawn at once', () => {
    const update = start();
    update({ url: 'b', other: 2 }, 1);
    expect(draws).toHaveBeenCalledTimes(2);
    expect(draws).toHaveBeenLastCalledWith({ url: 'b', other: 2 });
  });
});
