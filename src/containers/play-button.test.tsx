/*
 * These tests drive the preview button through a small stateful tile that flips its own playing
 * flag, so each callback comes back to the button as a changed prop. Every gesture goes to the
 * real button element, and the assertions compare the logged order of play and stop calls. Touches
 * are dispatched as native events because the button listens for them on the element itself, while
 * mouse gestures go through fireEvent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, test, vi } from 'vitest';

import PlayButton from './play-button';

/** A tile that plays while asked to, as the library does; `end` is the sound finishing by itself. */
function setup() {
  const log: string[] = [];
  const onTileClick = vi.fn();
  let end = () => {};
  function Tile() {
    const [playing, setPlaying] = useState(false);
    // Assigned anew on each render of the tile. It changes the flag without logging, so a sound
    // that ends by itself leaves no entry in the log.
    end = () => setPlaying(false);
    return (
      <div onClick={onTileClick}>
        <PlayButton
          isPlaying={playing}
          onPlay={() => {
            log.push('play');
            setPlaying(true);
          }}
          onStop={() => {
            log.push('stop');
            setPlaying(false);
          }}
        />
      </div>
    );
  }
  render(
    <IntlProvider locale="en">
      <Tile />
    </IntlProvider>,
  );
  const button = () => screen.getByRole('button');
  const finger = (type: string, x = 10, y = 10) => {
    // A lifted finger is no longer among the touches, so touchend carries an empty list.
    const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch];
    const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches });
    // act flushes the state changes first, so the next gesture meets a button with up-to-date
    // props.
    act(() => {
      button().dispatchEvent(event);
    });
    return event;
  };
  /** A tap; true when it keeps the browser from making a click of it. */
  const touch = () => {
    const start = finger('touchstart');
    // If touchstart were cancelled, the && would stop here and no touchend would be sent.
    return !start.defaultPrevented && finger('touchend').defaultPrevented;
  };
  // Wrapped in a function so that the setter of the latest render is looked up when the test calls
  // it.
  return { log, onTileClick, button, touch, finger, end: () => act(() => end()) };
}

describe('PlayButton', () => {
  test('taps start and stop; after the sound ends by itself the next tap plays again', () => {
    const t = setup();
    expect(t.touch()).toBe(true);
    expect(t.button()).toHaveAttribute('aria-pressed', 'true');
    t.touch();
    expect(t.button()).toHaveAttribute('aria-pressed', 'false');
    t.touch();
    // The flag drops without onStop, so the fourth tap finds isPlaying false and logs a second
    // play in a row.
    t.end();
    expect(t.button()).toHaveAttribute('aria-pressed', 'false');
    t.touch();
    expect(t.log).toEqual(['play', 'stop', 'play', 'play']);
  });

  test('with a mouse: hover plays, leave stops, a press toggles, hovering a playing button does not restart', () => {
    const t = setup();
    fireEvent.mouseEnter(t.button());
    fireEvent.mouseLeave(t.button());
    fireEvent.mouseDown(t.button());
    // The press before this already plays, so this enter adds nothing and the next press logs the
    // stop.
    fireEvent.mouseEnter(t.button());
    fireEvent.mouseDown(t.button());
    expect(t.log).toEqual(['play', 'stop', 'play', 'stop']);
  });

  test('a leave does not stop what a tap started, until that preview is over', () => {
    const t = setup();
    t.touch();
    fireEvent.mouseLeave(t.button());
    expect(t.log).toEqual(['play']);
    // Once isPlaying is false the touch hold is dropped, so the hover that follows is stopped by
    // its leave.
    t.end();
    fireEvent.mouseEnter(t.button());
    fireEvent.mouseLeave(t.button());
    expect(t.log).toEqual(['play', 'play', 'stop']);
  });

  test('a press ends the touch hold, so leaving stops again', () => {
    const t = setup();
    t.touch();
    // The first press stops the preview and clears the hold; the second plays without one, which
    // lets the leave stop it.
    fireEvent.mouseDown(t.button());
    fireEvent.mouseDown(t.button());
    fireEvent.mouseLeave(t.button());
    expect(t.log).toEqual(['play', 'stop', 'play', 'stop']);
  });

  test.each([
    ['a finger that moves on scrolls and stops the preview it started', 30, ['play', 'stop']],
    ['a finger that strays a few pixels still taps', 5, ['play']],
  ])('%s', (_name, distance, log) => {
    const t = setup();
    t.finger('touchstart', 10, 10);
    // Only y changes, so the distance is exact: 30 is beyond the slop of 8 and stops, 5 is within
    // it and plays on.
    t.finger('touchmove', 10, 10 + distance);
    t.finger('touchend');
    expect(t.log).toEqual(log);
  });

  test('its clicks never reach the tile', () => {
    const t = setup();
    fireEvent.click(t.button());
    expect(t.onTileClick).not.toHaveBeenCalled();
  });
});
