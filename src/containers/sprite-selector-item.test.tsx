/*
 * Exercises one sprite, costume or sound tile with simulated mouse, touch and menu events, and
 * reads the outcome from the store and the click spies. The setup helper renders a tile with a
 * fixed box on screen and returns readers for the drag record and the hovered id. Gestures start
 * on the tile but continue on the window, as they would when the pointer leaves it, so tests that
 * press also release or unmount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  mockAllIsIntersecting,
  resetIntersectionMocking,
  setupIntersectionMocking,
} from 'react-intersection-observer/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Asset, AssetType } from '../engine/storage';
import SpriteSelectorItem from './sprite-selector-item';
import { renderWithStore } from '../test-utils';

/**
 * Has just the one method the tile needs for a picture, and its fixed address makes the expected
 * image easy to compare.
 */
const asset = { encodeDataURI: () => 'data:image/svg+xml;base64,AAAA' };

/**
 * Props given by a test come last and override the defaults, including the asset.
 */
function setup(props: Record<string, unknown> = {}) {
  const onClick = vi.fn();
  const view = renderWithStore(
    <SpriteSelectorItem
      asset={asset}
      dragType="COSTUME"
      id="cat"
      index={2}
      name="Cat"
      onClick={onClick}
      {...props}
    />,
  );
  const tile = view.getByTestId('sprite-selector-item');
  // jsdom does no layout and would report an empty box at 0, 0. This one spans 10 to 60 across and
  // 10 to 70 down, which the touch tests depend on.
  tile.getBoundingClientRect = () => ({ left: 10, top: 10, right: 60, bottom: 70 }) as DOMRect;
  // These are functions so that each call reads the store afresh instead of keeping a state from
  // before the event.
  const drag = () => view.store.getState().tobbleGui.assetDrag;
  const hovered = () => view.store.getState().tobbleGui.hoveredTarget.sprite;
  return { ...view, tile, onClick, drag, hovered };
}

/**
 * For a lifted finger the list of current touches is empty, and the position is found only in
 * changedTouches.
 */
const touchAt = (type: string, x: number, y: number) => {
  const point = { clientX: x, clientY: y, identifier: 0 };
  return new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: [],
    changedTouches: [point as unknown as Touch],
  });
};

// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('SpriteSelectorItem', () => {
  test('a press and release without moving writes no drag record, and the click picks the tile', () => {
    const { tile, onClick, store } = setup();
    const before = store.getState().tobbleGui.assetDrag;
    fireEvent.mouseDown(tile, { clientX: 20, clientY: 20 });
    fireEvent.mouseUp(window, { clientX: 20, clientY: 20 });
    fireEvent.click(tile);
    // Compares by identity: even an equal but newly written record would fail.
    expect(store.getState().tobbleGui.assetDrag).toBe(before);
    expect(onClick).toHaveBeenCalledWith('cat');
  });

  test('a drag writes a record at every move, resets at the release, and its own click is ignored', () => {
    // Has to come before the gesture, because the block on the click after a drag is lifted by a
    // timer, which must be a fake one to be run by hand below.
    vi.useFakeTimers();
    const { tile, onClick, drag } = setup({ dragPayload: { name: 'costume1' } });
    fireEvent.mouseDown(tile, { clientX: 20, clientY: 20 });
    fireEvent.mouseMove(window, { clientX: 40, clientY: 30 });
    expect(drag()).toMatchObject({
      dragging: true,
      currentOffset: { x: 40, y: 30 },
      dragType: 'COSTUME',
      index: 2,
      img: 'data:image/svg+xml;base64,AAAA',
      payload: { name: 'costume1' },
    });
    fireEvent.mouseMove(window, { clientX: 90, clientY: 35 });
    expect(drag().currentOffset).toEqual({ x: 90, y: 35 });
    fireEvent.mouseUp(window, { clientX: 90, clientY: 35 });
    expect(drag()).toMatchObject({
      dragging: false,
      currentOffset: null,
      dragType: null,
      index: null,
      img: null,
    });
    // Browsers may send a click after the release that ends a drag. This one must be swallowed,
    // while the click after the timers have run picks the tile again.
    fireEvent.click(tile);
    expect(onClick).not.toHaveBeenCalled();
    act(() => void vi.runAllTimers());
    fireEvent.click(tile);
    expect(onClick).toHaveBeenCalledOnce();
  });

  test.each([
    [
      'a given address wins over the asset',
      { costumeURL: 'https://backpack/thumb.jpg' },
      'https://backpack/thumb.jpg',
    ],
    ['neither gives no picture', { asset: null }, null],
  ])('%s', (_name, props, expected) => {
    const { tile, drag } = setup(props);
    // The tile and the drag record must agree on the picture: the given address, or null when
    // there is neither an address nor an asset.
    expect(tile.querySelector('img')?.getAttribute('src') ?? null).toBe(expected);
    fireEvent.mouseDown(tile, { clientX: 20, clientY: 20 });
    fireEvent.mouseMove(window, { clientX: 40, clientY: 40 });
    expect(drag().img).toBe(expected);
    fireEvent.mouseUp(window);
  });

  test('a costume tile makes its picture only once it comes near the view, and keeps it after', async () => {
    // The mock lets the test decide when the tile counts as near the view; it is undone in the
    // finally block so that other tests are not affected.
    setupIntersectionMocking(vi.fn);
    try {
      const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>');
      const costume = new Asset(AssetType.ImageVector, 'tile-picture', 'svg', svg);
      const encode = vi.spyOn(costume, 'encodeDataURI');
      const { tile } = setup({ asset: costume });
      const picture = () => tile.querySelector('img')?.getAttribute('src');
      // No image element exists yet, and the spy shows that the encoding work has not been done
      // either.
      expect(picture()).toBeUndefined();
      expect(encode).not.toHaveBeenCalled();
      act(() => mockAllIsIntersecting(true));
      // without image decoding here, the costume is shown as it is
      await waitFor(() => expect(picture()).toBe(costume.encodeDataURI()));
      // Leaving the view again must not drop the picture that was made.
      act(() => mockAllIsIntersecting(false));
      expect(picture()).toBe(costume.encodeDataURI());
    } finally {
      resetIntersectionMocking();
    }
  });

  test('the pointer over the tile, or a finger lifted on its edge, marks it hovered; a lift in a gap changes nothing', () => {
    const { tile, hovered } = setup();
    fireEvent.mouseEnter(tile);
    expect(hovered()).toBe('cat');
    fireEvent.mouseLeave(tile);
    expect(hovered()).toBeNull();
    // The point 60, 70 is the bottom right corner of the box, so the edges count as inside.
    act(() => void document.body.dispatchEvent(touchAt('touchend', 60, 70)));
    expect(hovered()).toBe('cat');
    fireEvent.mouseLeave(tile);
    // At 61 the finger is one pixel beyond the right edge. The null left by the mouse leaving must
    // stay.
    act(() => void document.body.dispatchEvent(touchAt('touchend', 61, 40)));
    expect(hovered()).toBeNull();
  });

  test('the menu offers only the actions the list gives, and choosing one does not pick the tile', () => {
    const onDuplicateButtonClick = vi.fn();
    const onExportButtonClick = vi.fn();
    const onDeleteButtonClick = vi.fn();
    const full = setup({ onDuplicateButtonClick, onExportButtonClick, onDeleteButtonClick });
    // All three callbacks were given, so all three entries appear; the second tile below has only
    // the delete callback and shows only that entry.
    fireEvent.contextMenu(full.tile, { clientX: 30, clientY: 30 });
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual([
      'duplicate',
      'export',
      'delete',
    ]);
    fireEvent.click(screen.getByText('duplicate'));
    expect(onDuplicateButtonClick).toHaveBeenCalledWith('cat');
    expect(full.onClick).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    // The queries search the whole document, so the first tile has to go before the second one is
    // opened.
    full.unmount();

    const backpack = setup({ onDeleteButtonClick });
    fireEvent.contextMenu(backpack.tile, { clientX: 30, clientY: 30 });
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['delete']);
  });

  test('the menu does not open while a drag from the tile is under way', () => {
    const { tile } = setup({ onDuplicateButtonClick: vi.fn() });
    // The press and the move put the tile into a drag; the context menu event that follows must
    // then be ignored.
    fireEvent.mouseDown(tile, { clientX: 20, clientY: 20 });
    fireEvent.mouseMove(window, { clientX: 40, clientY: 40 });
    fireEvent.contextMenu(tile, { clientX: 40, clientY: 40 });
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.mouseUp(window);
  });

  test('the corner delete button of the selected tile deletes without picking', () => {
    const onDeleteButtonClick = vi.fn();
    const { onClick } = setup({ onDeleteButtonClick, selected: true });
    // The button lies within the tile, so its click must be kept from also counting as a click on
    // the tile.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDeleteButtonClick).toHaveBeenCalledWith('cat');
    expect(onClick).not.toHaveBeenCalled();
  });

  test('a tile removed during a gesture stops listening and writes nothing more', () => {
    const { tile, unmount, drag, hovered } = setup();
    fireEvent.mouseDown(tile, { clientX: 20, clientY: 20 });
    fireEvent.mouseMove(window, { clientX: 40, clientY: 40 });
    unmount();
    fireEvent.mouseMove(window, { clientX: 80, clientY: 80 });
    // The point 20, 20 is inside the box, so a listener left behind would mark the tile as
    // hovered.
    document.body.dispatchEvent(touchAt('touchend', 20, 20));
    // The record still holds the last move before the unmount: the later move to 80, 80 is not
    // written, and removing the tile does not reset it.
    expect(drag().currentOffset).toEqual({ x: 40, y: 40 });
    expect(hovered()).toBeNull();
  });
});
