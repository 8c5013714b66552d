/*
 * Renders the menu in jsdom, drives it with mouse, click and touch events, and reads its state
 * back from the class names on its outermost element. Fake timers stand in for the close delay and
 * for the zero-delay reset after a click, so time passes only when a test moves it through the
 * helper that setup returns. Real timers come back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import ActionMenu, { CLOSE_DELAY, type ActionMenuButton } from './action-menu';

// jsdom has no ResizeObserver; the tooltip control watches its anchor with one.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(moreButtons?: ActionMenuButton[], title = 'Choose a Sprite') {
  const onClick = vi.fn();
  const view = render(
    <ActionMenu img="main.svg" moreButtons={moreButtons} onClick={onClick} title={title} />,
  );
  const container = view.container.firstElementChild as HTMLElement;
  // The class names come from a CSS module, so they are matched by substring and may carry a
  // generated prefix or suffix.
  const isOpen = () => container.className.includes('expanded');
  const isHidden = () => container.className.includes('forceHidden');
  // The timer callbacks set state, so time moves inside act; React has then rendered the result
  // before the next expectation.
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { ...view, onClick, container, isOpen, isHidden, wait };
}

describe('ActionMenu', () => {
  test('opens while pointed at; leaving and coming back within the delay keeps it open; staying away closes it', () => {
    const { container, isOpen, wait } = setup([{ title: 'Paint', onClick: vi.fn() }]);
    fireEvent.mouseEnter(container);
    expect(isOpen()).toBe(true);
    fireEvent.mouseLeave(container);
    // Stops 50 ms before the close is due. Coming back clears the timer, so by the check 250 + 300
    // ms have passed since the pointer left and nothing has closed the menu.
    wait(CLOSE_DELAY - 50);
    fireEvent.mouseEnter(container);
    wait(CLOSE_DELAY);
    expect(isOpen()).toBe(true);
    fireEvent.mouseLeave(container);
    wait(CLOSE_DELAY);
    expect(isOpen()).toBe(false);
  });

  test('a click on an entry runs it and hides the column at once; it stays closed under the pointer', () => {
    const paint = vi.fn();
    const { container, isOpen, isHidden, wait } = setup([{ title: 'Paint', onClick: paint }]);
    fireEvent.mouseEnter(container);
    fireEvent.click(screen.getByRole('button', { name: 'Paint' }));
    expect(paint).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(false);
    expect(isHidden()).toBe(true);
    // The hidden class goes away in a timer without a delay, started once the closed state is
    // rendered, so it needs a turn of the clock even at 0 ms.
    wait(0);
    expect(isHidden()).toBe(false);
    // leaving and coming back within the delay only cancels the pending close
    fireEvent.mouseLeave(container);
    fireEvent.mouseEnter(container);
    expect(isOpen()).toBe(false);
    fireEvent.mouseLeave(container);
    // Once the delay has run out no close is pending, so the next entry takes the opening branch
    // instead of the cancelling one.
    wait(CLOSE_DELAY);
    fireEvent.mouseEnter(container);
    expect(isOpen()).toBe(true);
  });

  test('a file entry opens the picker and leaves the menu open; a coming-soon entry only closes it', () => {
    const clickInput = vi.fn();
    let input: HTMLInputElement | null = null;
    const { container, isOpen } = setup([
      {
        title: 'Upload',
        onClick: clickInput,
        // The menu uses this callback as the input's ref, so the element is already here after the
        // first render.
        fileInput: (el) => (input = el),
        fileAccept: '.svg, .png',
        fileMultiple: true,
      },
      { title: 'Soon' },
    ]);
    expect(input!.accept).toBe('.svg, .png');
    expect(input!.multiple).toBe(true);
    fireEvent.mouseEnter(container);
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    expect(clickInput).toHaveBeenCalledOnce();
    // No touch came before this click, so the menu treats it as a mouse click and runs the action
    // without closing.
    expect(isOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Soon' }));
    expect(isOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Soon' }).className).toContain('comingSoon');
  });

  test('the first touch on the closed button opens without the main action; the next runs it', () => {
    const { onClick, isOpen } = setup([{ title: 'Paint', onClick: vi.fn() }]);
    const button = screen.getByRole('button', { name: 'Choose a Sprite' });
    // The menu listens for touches with addEventListener and cancels the first one. The event must
    // be cancelable, or preventDefault would leave defaultPrevented false.
    const first = new TouchEvent('touchstart', { bubbles: true, cancelable: true });
    act(() => void button.dispatchEvent(first));
    expect(first.defaultPrevented).toBe(true);
    expect(isOpen()).toBe(true);
    expect(onClick).not.toHaveBeenCalled();
    const second = new TouchEvent('touchstart', { bubbles: true, cancelable: true });
    act(() => void button.dispatchEvent(second));
    expect(second.defaultPrevented).toBe(false);
    // jsdom does not turn a touch into a click, so the click that follows an uncancelled tap is
    // sent by hand.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(false);
  });

  test('a touch right after the pointer left still opens the menu', () => {
    const { container, isOpen } = setup([{ title: 'Paint', onClick: vi.fn() }]);
    fireEvent.mouseEnter(container);
    fireEvent.click(screen.getByRole('button', { name: 'Paint' }));
    // the finger taps elsewhere, which the page reports as the pointer leaving the menu
    fireEvent.mouseLeave(container);
    const button = screen.getByRole('button', { name: 'Choose a Sprite' });
    // The entry's click closed the menu and the leave started a 300 ms timer. The touch drops that
    // timer and opens at once, where a mouse coming back would only have cancelled it.
    act(() => void button.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true })));
    expect(isOpen()).toBe(true);
  });

  test('a touch outside an open menu closes it', () => {
    const { container, isOpen } = setup([{ title: 'Paint', onClick: vi.fn() }]);
    fireEvent.mouseEnter(container);
    // The listener sits on document, so the event has to bubble up from body to reach it.
    act(() => void document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true })));
    expect(isOpen()).toBe(false);
  });

  test('a new title redraws it; a new list of entries under the same title does not', () => {
    const onClick = vi.fn();
    const view = render(<ActionMenu moreButtons={[{ title: 'A', onClick }]} onClick={onClick} title="One" />);
    // Among the props only the title is compared before a redraw, so entry B stays undrawn until
    // the title changes too.
    view.rerender(<ActionMenu moreButtons={[{ title: 'B', onClick }]} onClick={onClick} title="One" />);
    expect(screen.queryByRole('button', { name: 'B' })).toBeNull();
    view.rerender(<ActionMenu moreButtons={[{ title: 'B', onClick }]} onClick={onClick} title="Two" />);
    expect(screen.getByRole('button', { name: 'B' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Two' })).toBeInTheDocument();
  });
});
