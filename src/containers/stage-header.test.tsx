/*
 * Renders the connected stage header with a recording VM and a real store, then checks its buttons
 * and the Escape key by reading the state they leave behind. Each test calls setup for its own
 * store, in or out of full screen.
 */
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import StageHeader from './stage-header';
import { makeRecordingVM } from '../lib/testing/recording-vm';
import { renderWithStore } from '../lib/testing/render-with-store';

function setup(isFullScreen = false) {
  const vm = makeRecordingVM();
  const view = renderWithStore(<StageHeader vm={vm} />, {
    vm,
    mode: { isFullScreen, isPlayerOnly: false, showBranding: false, hasEverEnteredEditor: true },
  });
  // A function, so that each call reads the store afresh instead of a snapshot from before the
  // click.
  return { ...view, state: () => view.store.getState().tobbleGui };
}

describe('stage header', () => {
  test('the size buttons set the size mode and show which is on', () => {
    const { state } = setup();
    const small = screen.getByRole('button', { name: 'Small stage' });
    expect(small).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(small);
    expect(state().stageSize.stageSize).toBe('small');
    expect(screen.getByRole('button', { name: 'Small stage' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Large stage' }));
    expect(state().stageSize.stageSize).toBe('large');
  });

  test('full screen keeps the size mode, and Escape leaves it', () => {
    const { state } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Small stage' }));
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    expect(state().mode.isFullScreen).toBe(true);
    // Another key first, to show that leaving depends on Escape and not on just any key press.
    fireEvent.keyDown(document, { key: 'a' });
    expect(state().mode.isFullScreen).toBe(true);
    let reachedPage = false;
    // Added after the header's own listener on the same document, so it would stay silent if the
    // header stopped the event at once.
    document.addEventListener('keydown', () => (reachedPage = true), { once: true });
    // A raw dispatchEvent is not wrapped by the testing library as fireEvent is, so act flushes
    // the React updates.
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(state().mode.isFullScreen).toBe(false);
    expect(reachedPage).toBe(true);
    expect(state().stageSize.stageSize).toBe('small');
  });

  test('Escape outside full screen dispatches nothing', () => {
    const { actions } = setup();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(actions).toEqual([]);
  });

  test('the leave button ends full screen', () => {
    const { state } = setup(true);
    fireEvent.click(screen.getByRole('button', { name: 'Leave full screen' }));
    expect(state().mode.isFullScreen).toBe(false);
  });
});
