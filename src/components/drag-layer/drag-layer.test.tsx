/*
 * Checks when DragLayer draws nothing and where it puts the picture otherwise. Props are passed
 * straight in, so no real drag is needed.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import DragLayer from './drag-layer';

describe('DragLayer', () => {
  test.each([
    ['not dragging', { dragging: false, img: 'a.png', currentOffset: { x: 1, y: 2 } }],
    ['no picture', { dragging: true, img: null, currentOffset: { x: 1, y: 2 } }],
  ])('shows nothing when %s', (_name, props) => {
    expect(render(<DragLayer {...props} />).container.innerHTML).toBe('');
  });

  test('shows the picture at the pointer, on a layer that takes no pointer input', () => {
    const { container } = render(
      <DragLayer dragging img="data:image/png;base64,AA==" currentOffset={{ x: 30, y: 40 }} />,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('data:image/png;base64,AA==');
    // The offset goes on the wrapper around the image, while the outer div carries the layer
    // class.
    expect((img?.parentElement as HTMLElement).style.transform).toBe('translate(30px, 40px)');
    expect(container.firstElementChild?.className).toContain('dragLayer');
  });
});
