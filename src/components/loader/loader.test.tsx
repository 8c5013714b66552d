/*
 * Checks the weighted tip picker by itself and then inside the rendered loader. The picker gets
 * either a fixed draw or a seeded generator, so boundaries and long-run frequencies are both
 * repeatable. The component tests replace Math.random and the timers, then read the chosen tip
 * back from the column's CSS shift.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import LoaderComponent, { chooseRandomMessage, messages, TIP_INTERVAL_MS } from './loader';

// Small seeded generator, so a run of draws is the same every time.
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 bring the mixed 32-bit state into [0, 1), the
    // range the picker expects.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('chooseRandomMessage', () => {
  // Running totals of the weights are 50, 100, 150, 200, 220, 221, 222, 223 and 224. A draw
  // exactly on a total still belongs to the earlier tip, so 50 gives 0 and 50.001 gives 1.
  test.each([
    [0, 0],
    [50, 0],
    [50.001, 1],
    [100, 1],
    [150, 2],
    [200, 3],
    [200.5, 4],
    [220, 4],
    [220.5, 5],
    [221.5, 6],
    [222.5, 7],
    [223.999, 8],
  ])('a draw of r = %s picks position %s', (r, position) => {
    expect(chooseRandomMessage(() => r / 224)).toBe(position);
  });

  test('picks follow the weights of the tip table', () => {
    const random = mulberry32(20261228);
    // A tip of weight 1 is expected 1000 times here. Its standard deviation is about 31.5, so its
    // count may stray by about 158.
    const draws = 224 * 1000;
    const counts = new Array(messages.length).fill(0);
    for (let i = 0; i < draws; i++) counts[chooseRandomMessage(random)]++;
    const total = messages.reduce((sum, m) => sum + m.weight, 0);
    expect(total).toBe(224);
    messages.forEach((entry, position) => {
      const expected = (draws * entry.weight) / total;
      // Within five standard deviations of a binomial count.
      const sd = Math.sqrt(expected * (1 - entry.weight / total));
      expect(Math.abs(counts[position] - expected), `position ${position}`).toBeLessThan(5 * sd);
    });
  });

  test('the same words stand at 0 and 4 and every tip ends in a blank and an ellipsis', () => {
    expect(messages[4].message).toEqual(messages[0].message);
    expect(messages.map((m) => m.weight)).toEqual([50, 50, 50, 50, 20, 1, 1, 1, 1]);
    for (const m of messages) expect(m.message.defaultMessage).toMatch(/ \u2026$/);
  });
});

describe('LoaderComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function draw(element: React.ReactElement) {
    return render(<IntlProvider locale="en">{element}</IntlProvider>);
  }

  const shift = () => (document.querySelector('[data-message-number]') as HTMLElement).style.transform;

  test('shows a weighted tip, changes it every 5 s and stops once removed', () => {
    vi.useFakeTimers();
    // A draw of 120 loses 50 and 50, leaving 20, and goes below zero on the third tip. Position 2
    // times 25 px is the shift of 50.
    const random = vi.spyOn(Math, 'random').mockReturnValue(120 / 224);
    const { unmount } = draw(<LoaderComponent />);
    expect(screen.getByText('Loading Project')).toBeInTheDocument();
    expect(shift()).toBe('translate(0, -50px)');

    // A draw of 210 passes the first four tips with 10 left and stops at position 4, hence 100 px.
    random.mockReturnValue(210 / 224);
    act(() => vi.advanceTimersByTime(TIP_INTERVAL_MS - 1));
    expect(shift()).toBe('translate(0, -50px)');
    act(() => vi.advanceTimersByTime(1));
    expect(shift()).toBe('translate(0, -100px)');

    // A timer that survived the removal would draw again, so the number of calls must stand still.
    const calls = random.mock.calls.length;
    unmount();
    vi.advanceTimersByTime(TIP_INTERVAL_MS * 3);
    expect(random.mock.calls.length).toBe(calls);
  });

  test.each([
    ['gui.loader.creating', 'Creating Project'],
    ['gui.loader.unknown', ''],
  ])('headline for %s is %j', (messageId, text) => {
    draw(<LoaderComponent messageId={messageId} />);
    expect(document.querySelector('.title')?.textContent).toBe(text);
    expect(screen.getAllByText('Herding cats …')).toHaveLength(1);
  });

  test('the full-screen variant adds its own class', () => {
    draw(<LoaderComponent isFullScreen />);
    expect(screen.getByTestId('loader')).toHaveClass('background', 'fullscreen');
  });
});
