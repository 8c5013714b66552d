/*
 * Runs the drop area against a real app store: drag records are dispatched as the editor would
 * send them, and the wrapped view shows its dragOver flag as a data attribute. A drop is never
 * sent as such; it is what the wrapper concludes when a dragging record is followed by one that no
 * longer drags. The last test looks at which properties reach the view.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { createAppStore } from './app-state-hoc';
import { updateAssetDrag } from '../reducers/asset-drag';
import DropAreaHOC from './drop-area-hoc';

// The queries search the whole document body, so an area left over from an earlier test would make
// getByTestId find two and throw.
afterEach(cleanup);

const View = ({
  containerRef,
  dragOver,
}: {
  containerRef: (el: HTMLElement | null) => void;
  dragOver: boolean;
}) => <div data-over={String(dragOver)} data-testid="area" ref={containerRef} />;
const Droppable = DropAreaHOC(['BACKPACK_CODE'])(View);

function setup() {
  const store = createAppStore();
  const onDrop = vi.fn();
  const componentRef = vi.fn();
  const view = render(
    <Provider store={store}>
      <Droppable componentRef={componentRef} onDrop={onDrop} />
    </Provider>,
  );
  const area = view.getByTestId('area');
  // Replacing the measurement after mounting is enough, because the wrapper measures its element
  // again at each move.
  area.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 100 }) as DOMRect;
  // Each record gets its own act, so the dragOver state from a move has settled before the closing
  // record is judged by it.
  const drag = (fields: object) => act(() => void store.dispatch(updateAssetDrag(fields)));
  return { onDrop, componentRef, area, drag };
}

describe('DropAreaHOC', () => {
  test('hands the element to componentRef and reports a drop of its type over it', () => {
    const { onDrop, componentRef, area, drag } = setup();
    expect(componentRef).toHaveBeenCalledWith(area);
    const payload = { bodyUrl: 'x' };
    drag({ dragging: true, dragType: 'BACKPACK_CODE', currentOffset: { x: 50, y: 50 }, payload });
    expect(area.dataset.over).toBe('true');
    drag({ dragging: false, dragType: null, currentOffset: null, img: null, index: null });
    expect(onDrop).toHaveBeenCalledOnce();
    // The closing record has a null type, so the callback is handed the record before it, with the
    // very same payload object.
    expect(onDrop.mock.calls[0][0].payload).toBe(payload);
    expect(area.dataset.over).toBe('false');
  });

  test('the drop is the record of the last move, its index kept, with the edge counted as inside', () => {
    const { onDrop, drag } = setup();
    // The point (100, 0) sits on the right and top edges of the box, and both comparisons include
    // equality.
    drag({ dragging: true, dragType: 'BACKPACK_CODE', index: 3, currentOffset: { x: 100, y: 0 } });
    drag({ dragging: false, dragType: null, currentOffset: null, img: null, index: null });
    expect(onDrop.mock.calls[0][0]).toMatchObject({
      index: 3,
      dragType: 'BACKPACK_CODE',
      currentOffset: { x: 100, y: 0 },
    });
  });

  // The first row is inside the box but of a type not listed; the second has the right type but
  // its x of 150 is past the right edge at 100. Either way dragOver stays false, and the end of
  // the drag reports nothing.
  test.each([
    ['another drag type', 'COSTUME', { x: 50, y: 50 }],
    ['a drop outside the area', 'BACKPACK_CODE', { x: 150, y: 50 }],
  ])('ignores %s', (_name, dragType, currentOffset) => {
    const { onDrop, area, drag } = setup();
    drag({ dragging: true, dragType, currentOffset });
    expect(area.dataset.over).toBe('false');
    drag({ dragging: false, dragType: null, currentOffset: null });
    expect(onDrop).not.toHaveBeenCalled();
  });
});

test('the wrapped view gets only its own properties and the two it is given, never the store dispatch', () => {
  let seen: string[] = [];
  // Noting the property names at render also catches the wrapper's own dragInfo, should it slip
  // through to the view.
  const Probe = DropAreaHOC(['SPRITE'])((props: Record<string, unknown>) => {
    seen = Object.keys(props).sort();
    return null;
  });
  render(
    <Provider store={createAppStore()}>
      <Probe title="pane" />
    </Provider>,
  );
  expect(seen).toEqual(['containerRef', 'dragOver', 'title']);
});
