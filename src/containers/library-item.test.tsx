/*
 * Tests a library tile through its wrapper: picture cycling on fake timers, choosing by click and
 * key, the play button, and the metadata of featured tiles. drawTile supplies mock callbacks and a
 * reader for the picture on show, and the tests fire events on the elements found by role or text.
 * Where a test draws several tiles, it unmounts the earlier one so that the queries find a single
 * match.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, test, vi } from 'vitest';

import LibraryItem, { type LibraryItemProps } from './library-item';

// Puts real timers back even when the cycling test fails midway, so the other tests do not hang on
// fake ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Three distinct addresses, so the src tells which picture is showing.
 */
const pictures = ['data:image/png;base64,AQ==', 'data:image/png;base64,Ag==', 'data:image/png;base64,Aw=='];

function drawTile(props: Partial<LibraryItemProps> = {}) {
  const calls = { select: vi.fn(), enter: vi.fn(), leave: vi.fn() };
  const view = render(
    <IntlProvider locale="en">
      <LibraryItem
        id={7}
        name="Ball"
        onMouseEnter={calls.enter}
        onMouseLeave={calls.leave}
        onSelect={calls.select}
        {...props}
      />
    </IntlProvider>,
  );
  // Reads the page at each call, so it returns the current picture and not the one from the first
  // drawing.
  const picture = () => view.container.querySelector('img')?.getAttribute('src');
  return { ...calls, view, picture };
}

describe('LibraryItem', () => {
  test('a hovered tile with three pictures cycles every 300 ms and goes on where it stopped', () => {
    vi.useFakeTimers();
    const tile = drawTile({ icons: pictures.map((uri) => ({ uri })) });
    const box = screen.getByRole('button');
    expect(tile.picture()).toBe(pictures[0]);
    fireEvent.mouseEnter(box);
    // Hovering moves on at once, from index 0 to 1, without waiting for the first 300 ms.
    expect(tile.picture()).toBe(pictures[1]);
    act(() => vi.advanceTimersByTime(300));
    expect(tile.picture()).toBe(pictures[2]);
    act(() => vi.advanceTimersByTime(300));
    expect(tile.picture()).toBe(pictures[0]);
    // The third tick, at 900 ms, brings the index round to 1: it went 1, 2, 0, 1. Leaving shows
    // picture 0 but keeps that index.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.mouseLeave(box);
    expect(tile.picture()).toBe(pictures[0]);
    // it stopped on the second picture, so the next hover shows the third
    fireEvent.focus(box);
    expect(tile.picture()).toBe(pictures[2]);
    expect(tile.enter).toHaveBeenCalledWith(7);
    expect(tile.leave).toHaveBeenCalledWith(7);
    // a tile removed while cycling leaves no timer behind
    tile.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    [' ', false, true],
    ['Enter', false, true],
    ['a', false, false],
    ['Enter', true, false],
  ])('key %j on a plain tile (disabled %s) chooses: %s', (key, disabled, chosen) => {
    const tile = drawTile({ disabled });
    // fireEvent returns false when a handler called preventDefault, so true means that the key was
    // left to the browser.
    const notPrevented = fireEvent.keyDown(screen.getByRole('button'), { key });
    expect(tile.select).toHaveBeenCalledTimes(chosen ? 1 : 0);
    // space and Enter never scroll the grid
    expect(notPrevented).toBe(key === 'a');
  });

  test('clicks choose unless disabled; a disabled featured tile is a button that says so, and takes no keys or hover', async () => {
    const plain = drawTile();
    await userEvent.click(screen.getByText('Ball'));
    expect(plain.select).toHaveBeenCalledWith(7);
    // Removed so that the next lookup of 'Ball' does not find two tiles.
    plain.view.unmount();

    const featured = drawTile({ featured: true, disabled: true, description: 'Soon' });
    await userEvent.click(screen.getByText('Ball'));
    expect(featured.select).not.toHaveBeenCalled();
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
    // reached with Tab like every tile, but pressing it chooses nothing
    const card = screen.getByRole('button');
    expect(card).toHaveAttribute('aria-disabled', 'true');
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(featured.select).not.toHaveBeenCalled();
    fireEvent.mouseEnter(screen.getByText('Ball'));
    expect(featured.enter).not.toHaveBeenCalled();
  });

  test('with a play button, only the button reports: hover and focus on the tile do nothing', () => {
    const tile = drawTile({ showPlayButton: true });
    // The tile itself and its play button both have the button role; the tile comes first in the
    // page.
    const [box, play] = screen.getAllByRole('button');
    fireEvent.mouseEnter(box);
    fireEvent.focus(box);
    expect(tile.enter).not.toHaveBeenCalled();
    fireEvent.mouseEnter(play);
    expect(tile.enter).toHaveBeenCalledWith(7);
    // Hovering the play button reports an enter for id 7 but must not count as choosing the tile.
    expect(tile.select).not.toHaveBeenCalled();
  });

  test('the featured metadata row shows only what the entry has', () => {
    // Each case pairs the props with the words expected; the loop below also checks that the other
    // words are absent.
    const cases: Array<[Partial<LibraryItemProps>, string[]]> = [
      [{ bluetoothRequired: true }, ['Requires', 'Bluetooth']],
      [{ collaborator: 'Rovu Robotics' }, ['Collaboration with', 'Rovu Robotics']],
      [{}, []],
    ];
    for (const [props, shown] of cases) {
      const tile = drawTile({ featured: true, ...props });
      // Some words, such as Bluetooth, may appear only as an image's alt text, so alt texts are
      // joined to the visible text.
      const text =
        (tile.view.container.textContent ?? '') +
        [...tile.view.container.querySelectorAll('img')].map((i) => i.alt).join(' ');
      for (const word of ['Requires', 'Bluetooth', 'Internet', 'Collaboration with']) {
        // The message names the props and the word, since one test covers every combination.
        expect(text.includes(word), `${JSON.stringify(props)} ${word}`).toBe(shown.includes(word));
      }
      tile.view.unmount();
    }
  });
});
