/*
 * Checks the dial's geometry, its dragging and the picker around it. The gauge path is tested as a
 * pure function, the dial with real DOM events against a faked rectangle, and the picker through
 * its container, which decides when the dial is open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, test, vi } from 'vitest';

import DirectionPicker from '../../containers/direction-picker';
import Dial, { gaugePath } from './dial';
import { RotationStyles } from './direction-picker';

// The test DOM may have no ResizeObserver, which Floating UI's automatic updates can use; the
// empty class only has to exist, and `??=` keeps a real one if there is one.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

describe('gaugePath', () => {
  // With radius 56 the centre is 56, 56. Direction 90 ends at the right edge (112, 56), -90 at the
  // left edge (0, 56) with the sweep flag turned to 1, and 0 folds the slice to nothing at the
  // top.
  test.each([
    [90, 'M 56 0 L 56 56 L 112 56 A 56 56 0 0 0 56 0 Z'],
    [-90, 'M 56 0 L 56 56 L 0 56 A 56 56 0 0 1 56 0 Z'],
    [0, 'M 56 0 L 56 56 L 56 0 A 56 56 0 0 0 56 0 Z'],
  ])('direction %i gives %s', (direction, path) => expect(gaugePath(56, direction)).toBe(path));

  test('numbers are plain decimals, never with an exponent', () => {
    expect(gaugePath(56, 180)).not.toMatch(/e/);
    // Both half turns end at the bottom, so only the sweep flag tells -180 from 180.
    expect(gaugePath(56, -180)).toContain(' 0 0 1 56 0 Z');
  });
});

// The dial square stands at 100,100 and is 112 pixels across: its centre is at 156,156.
function dial(direction: number) {
  const onChange = vi.fn();
  const view = render(<Dial direction={direction} onChange={onChange} />);
  // The first image is the face, and its parent is the very element the dial measures. Without
  // layout its rectangle would be all zeros, so the method is replaced on that element.
  const square = view.container.querySelector('img')!.parentElement!;
  square.getBoundingClientRect = () => ({ left: 100, top: 100, width: 112, height: 112 }) as DOMRect;
  const handle = screen.getByTestId('dial-handle');
  return { ...view, onChange, handle };
}

describe('Dial', () => {
  test('the handle of direction 90 stands at the right edge, turned', () => {
    const { handle } = dial(90);
    // The handle is 40 pixels wide and placed by its corner, hence 20 less than the rim point at
    // 112, 56.
    expect(handle.style.left).toBe(`${112 - 20}px`);
    expect(handle.style.top).toBe(`${56 - 20}px`);
    expect(handle.style.transform).toBe('rotate(90deg)');
  });

  test('a drag hands on the direction at the press plus the angle swept, so the sprite does not jump', () => {
    const { handle, onChange } = dial(90);
    // pressed 10 degrees clockwise of the handle's centre, then moved onto that centre
    const angle = (100 * Math.PI) / 180;
    // The press lies at 100 degrees while the direction is 90, which fixes the offset at -10 for
    // the whole drag.
    fireEvent.mouseDown(handle, { clientX: 156 + 56 * Math.sin(angle), clientY: 156 - 56 * Math.cos(angle) });
    fireEvent.mouseMove(window, { clientX: 156 + 56, clientY: 156 });
    // The pointer is now at 90, and 90 - 10 gives 80.
    expect(onChange.mock.calls[0][0]).toBeCloseTo(80);
    // a quarter turn clockwise from there
    fireEvent.mouseMove(window, { clientX: 156, clientY: 156 + 56 });
    // Straight below the centre is 180, less 10. The mock never feeds a new direction back, and
    // the offset is not taken anew between moves.
    expect(onChange.mock.calls[1][0]).toBeCloseTo(170);
    fireEvent.mouseUp(window);
    fireEvent.mouseMove(window, { clientX: 156 - 56, clientY: 156 });
    // Still two calls: the release took the window listeners away, so the third move is not heard.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  test('a press on the face does nothing; a dial removed mid-drag takes its listeners with it', () => {
    const { handle, onChange, container, unmount } = dial(0);
    fireEvent.mouseDown(container.querySelector('img')!, { clientX: 150, clientY: 150 });
    fireEvent.mouseMove(window, { clientX: 10, clientY: 10 });
    expect(onChange).not.toHaveBeenCalled();
    // This press starts a real drag, so the silence after `unmount` shows that the window
    // listeners were removed.
    fireEvent.mouseDown(handle, { clientX: 156, clientY: 100 });
    unmount();
    fireEvent.mouseMove(window, { clientX: 10, clientY: 10 });
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('DirectionPicker', () => {
  // The given props are spread last and so override the defaults. No messages are passed to the
  // provider, so the names searched for below are the default English texts.
  const setup = (props: { disabled?: boolean; rotationStyle?: string } = {}) => {
    const onChangeRotationStyle = vi.fn();
    const view = render(
      <IntlProvider locale="en">
        <DirectionPicker
          direction={45}
          onChangeDirection={vi.fn()}
          onChangeRotationStyle={onChangeRotationStyle}
          rotationStyle={RotationStyles.LEFT_RIGHT}
          {...props}
        />
      </IntlProvider>,
    );
    return { ...view, onChangeRotationStyle, field: screen.getByRole('textbox', { name: 'Direction' }) };
  };

  test('a tap on the field opens the dial; each style button sets its style, the current one again too', () => {
    const { field, onChangeRotationStyle } = setup();
    fireEvent.click(field);
    expect(screen.getByTestId('direction-popover')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Left/Right' })).toHaveAttribute('aria-pressed', 'true');
    for (const name of ['All Around', 'Left/Right', 'Do not rotate'])
      fireEvent.click(screen.getByRole('button', { name }));
    // The starting style is already left-right, yet its button still reports: a click on the
    // pressed button is not filtered out.
    expect(onChangeRotationStyle.mock.calls).toEqual([['all around'], ['left-right'], ["don't rotate"]]);
  });

  test('a disabled picker shows no dial', () => {
    const { field } = setup({ disabled: true });
    fireEvent.click(field);
    expect(screen.queryByTestId('direction-popover')).toBeNull();
  });
});
