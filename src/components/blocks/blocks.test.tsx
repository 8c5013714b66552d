/*
 * Renders the droppable code area with a store from createAppStore and checks that no error is
 * logged and that `dispatch` does not end up as an attribute.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createAppStore } from '../../lib/app-state-hoc';
import DroppableBlocks from './blocks';

afterEach(cleanup);

test('the code area element takes its properties without complaint, and no store function', () => {
  // React reports unsuitable element attributes through `console.error`, so the spy has to be in
  // place before the render.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { container } = render(
    <Provider store={createAppStore()}>
      <DroppableBlocks grow={1} locale="en" />
    </Provider>,
  );
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
  expect(container.firstElementChild?.hasAttribute('dispatch')).toBe(false);
});
