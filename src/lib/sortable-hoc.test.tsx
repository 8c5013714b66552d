/*
 * Drives `SortableHOC` through the store's asset-drag state instead of pointer events, and tests
 * its ordering and position helpers on their own. Elements get fixed fake boxes, so results depend
 * on known coordinates and not on layout. A drop is a `move` followed by a `release`; the release
 * clears the offset and index, so what `onDrop` receives has to come from the state before it.
 */
import { act, render } from '@testing-library/react';
import { Component } from 'react';
import { Provider } from 'react-redux';
import { describe, expect, test, vi } from 'vitest';

import { createAppStore } from './app-state-hoc';
import { indexForPositionOnList, sortBoxes } from './drag-utils';
import SortableHOC, { orderingFor, type SortableInjectedProps } from './sortable-hoc';
import { updateAssetDrag, type DragInfo } from '../reducers/asset-drag';

const rect = (left: number, top: number, w = 40, h = 40) => ({ left, top, right: left + w, bottom: top + h });
/**
 * Assigned to the element itself, this hides the inherited method for that one element only.
 */
const fakeBox = (element: HTMLElement, box: ReturnType<typeof rect>) => {
  element.getBoundingClientRect = () => box as DOMRect;
};

// Two rows of three 40-pixel tiles with 10-pixel gaps inside a 150 × 100 area.
const TILE_BOXES = [rect(0, 0), rect(50, 0), rect(100, 0), rect(0, 50), rect(50, 50), rect(100, 50)];

/**
 * Shows the injected `ordering` as a data attribute that tests can read. `registerOrder` lets
 * tiles be rendered and registered in another order than their items, while each keeps the box of
 * its own index.
 */
class ListView extends Component<
  SortableInjectedProps & { items: string[]; registerOrder?: number[]; dir?: string }
> {
  override render() {
    const { items, ordering, containerRef, onAddSortable, onRemoveSortable, registerOrder, dir } = this.props;
    const order = registerOrder ?? items.map((_, i) => i);
    return (
      <div
        data-ordering={ordering.join(',')}
        data-testid="list"
        dir={dir}
        ref={(el) => {
          containerRef(el);
          if (el) fakeBox(el, rect(0, 0, 150, 100));
        }}
      >
        {order.map((i) => (
          <div
            key={items[i]}
            ref={(el) => {
              if (el) {
                // The box is faked before the tile is registered, so even a measurement made
                // during registration would see it.
                fakeBox(el, TILE_BOXES[i]);
                onAddSortable(el);
              }
              // React runs this cleanup when the tile goes away, and also before it calls a new
              // ref function. The ref is a new function on each render, so tiles are removed and
              // added again whenever the list renders.
              return () => {
                if (el) onRemoveSortable(el);
              };
            }}
          >
            {items[i]}
          </div>
        ))}
      </div>
    );
  }
}
const SortableList = SortableHOC(ListView);

function setup(items: string[], extra: Record<string, unknown> = {}) {
  const store = createAppStore();
  const onDrop = vi.fn();
  const view = render(
    <Provider store={store}>
      <SortableList items={items} onDrop={onDrop} {...extra} />
    </Provider>,
  );
  // `act` lets React finish its updates and effects before returning, so the order can be read
  // straight after a step.
  const drag = (fields: Partial<DragInfo>) => act(() => void store.dispatch(updateAssetDrag(fields)));
  // `index` is the dragged tile's place in the list it came from; null means it came from no such
  // list, like a backpack item.
  const move = (x: number, y: number, index: number | null = 0, dragType = 'SPRITE') =>
    drag({ dragging: true, currentOffset: { x, y }, index, dragType, img: null, payload: { id: 'p' } });
  // `payload` is left out on purpose of the fields cleared here; the drop is still expected to
  // carry it.
  const release = () =>
    drag({ dragging: false, currentOffset: null, index: null, dragType: null, img: null });
  const ordering = () => view.getByTestId('list').dataset.ordering;
  return { onDrop, move, release, ordering, store, view };
}

describe('ordering while a tile is held over a list', () => {
  // For 0 over 2, taking 0 out leaves 1, 2, 3, and putting it back at place 2 gives 1, 2, 0, 3. A
  // null or NaN on either side leaves the order alone. Index 6 isn't among the four, so nothing is
  // taken out and the result has five entries.
  test.each([
    [0, 2, [1, 2, 0, 3]],
    [3, 0, [3, 0, 1, 2]],
    [1, 1, [0, 1, 2, 3]],
    [null, 2, [0, 1, 2, 3]],
    [0, null, [0, 1, 2, 3]],
    [Number.NaN, 1, [0, 1, 2, 3]],
    // a tile of another, longer list (a costume over the sprite list) adds its place
    [6, 1, [0, 6, 1, 2, 3]],
  ])('dragging %s over %s gives %j', (dragging, over, expected) => {
    expect(orderingFor(4, dragging, over)).toEqual(expected);
  });
});

describe('places under the pointer', () => {
  // The second tile ends at x 90 and the third starts at 100, so 95 lies between them and counts
  // for the second. The last point is below the bottom row, which ends at y 90, and still gets
  // that row's last tile.
  test.each([
    ['inside the first tile', { x: 10, y: 10 }, 0],
    ['in the gap after the second', { x: 95, y: 20 }, 1],
    ['first of the second row', { x: 5, y: 60 }, 3],
    ['below the last row at its end', { x: 140, y: 99 }, 5],
  ])('%s', (_name, point, expected) => {
    expect(indexForPositionOnList(point, TILE_BOXES)).toBe(expected);
  });

  test('rows read right to left in a right-to-left list', () => {
    // Only the order inside a row is reversed; rows still run from top to bottom. The tile at 100,
    // 50 therefore comes last, although its x equals that of the first.
    const sorted = sortBoxes([rect(0, 0), rect(100, 50), rect(100, 0), rect(50, 0)], true);
    expect(sorted.map((b) => [b.left, b.top])).toEqual([
      [100, 0],
      [50, 0],
      [0, 0],
      [100, 50],
    ]);
  });
});

describe('SortableHOC', () => {
  test('shows the new order during a drag and hands the drop its place, whatever the registration order', () => {
    // Tiles register as 3, 1, 0, 2, so taking registration order for position would give a wrong
    // place. The point 110, 10 lies in the box of tile 2, which spans x 100 to 140, hence
    // `newIndex` 2.
    const { move, release, ordering, onDrop } = setup(['a', 'b', 'c', 'd'], { registerOrder: [3, 1, 0, 2] });
    move(10, 10, 0);
    move(110, 10, 0);
    expect(ordering()).toBe('1,2,0,3');
    release();
    expect(onDrop).toHaveBeenCalledOnce();
    expect(onDrop.mock.calls[0][0]).toMatchObject({
      index: 0,
      newIndex: 2,
      dragType: 'SPRITE',
      payload: { id: 'p' },
    });
    // The order falls back after the drop because the items haven't changed: moving them for good
    // is up to the owner's `onDrop`.
    expect(ordering()).toBe('0,1,2,3');
  });

  // The area's edges count as inside: x 0 and y 100 are exactly on the border of the 150 × 100
  // box. A drop on the tile's own place is reported too, so a handler must cope with `index` equal
  // to `newIndex`.
  test.each([
    ['on its own place', { x: 10, y: 10 }, 0],
    ['on the left edge', { x: 0, y: 60 }, 3],
    ['on the bottom edge', { x: 60, y: 100 }, 4],
  ])('a drop %s still reaches onDrop', (_name, { x, y }, newIndex) => {
    const { move, release, onDrop } = setup(['a', 'b', 'c', 'd', 'e']);
    move(x, y, 0);
    release();
    expect(onDrop.mock.calls[0][0].newIndex).toBe(newIndex);
  });

  test('one pixel beyond the area gives no place and no drop', () => {
    const { move, release, ordering, onDrop } = setup(['a', 'b']);
    move(-1, 10, 0);
    expect(ordering()).toBe('0,1');
    release();
    expect(onDrop).not.toHaveBeenCalled();
  });

  test('a backpack item keeps the order but its drop has a place; an empty list gives place 0', () => {
    const full = setup(['a', 'b', 'c']);
    // With no index there is nothing to move in the shown order, yet x 60 falls in the second
    // tile, so the drop gets place 1.
    full.move(60, 10, null, 'BACKPACK_COSTUME');
    expect(full.ordering()).toBe('0,1,2');
    full.release();
    expect(full.onDrop.mock.calls[0][0]).toMatchObject({ newIndex: 1, dragType: 'BACKPACK_COSTUME' });
    full.view.unmount();

    const empty = setup([]);
    // The point is inside the container, but there is no tile to compare it with; the source index
    // 2 plays no part in the place.
    empty.move(60, 60, 2, 'COSTUME');
    empty.release();
    expect(empty.onDrop.mock.calls[0][0].newIndex).toBe(0);
  });

  test('a list that comes on screen during a drag takes no drop from it', () => {
    const store = createAppStore();
    const onDrop = vi.fn();
    // Starting the drag before the list renders means the list never sees it begin. The point 10,
    // 10 is inside both the container and the first tile, so position can't be the reason that no
    // drop arrives.
    act(
      () =>
        void store.dispatch(
          updateAssetDrag({ dragging: true, currentOffset: { x: 10, y: 10 }, index: 0, dragType: 'SPRITE' }),
        ),
    );
    render(
      <Provider store={store}>
        <SortableList items={['a']} onDrop={onDrop} />
      </Provider>,
    );
    act(
      () =>
        void store.dispatch(
          updateAssetDrag({ dragging: false, currentOffset: null, index: null, dragType: null }),
        ),
    );
    expect(onDrop).not.toHaveBeenCalled();
  });

  test('a list without a container fails when a drag starts', () => {
    // This component ignores the injected `containerRef`, which leaves no area to measure.
    // Rendering it still works; the error comes only with the first drag.
    const Bare = SortableHOC(() => <div />);
    const store = createAppStore();
    // React may report the thrown error on the console as well, so that output is silenced until
    // the end of the test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Provider store={store}>
        <Bare items={[]} />
      </Provider>,
    );
    expect(() =>
      act(
        () =>
          void store.dispatch(
            updateAssetDrag({ dragging: true, currentOffset: { x: 1, y: 1 }, index: 0, dragType: 'SPRITE' }),
          ),
      ),
    ).toThrow('The containerRef must be assigned to the sortable area');
    vi.mocked(console.error).mockRestore();
  });
});
