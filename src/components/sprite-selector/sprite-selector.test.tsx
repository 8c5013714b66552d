/*
 * Checks that the rendered tiles follow the order field of the summaries and that the selected
 * sprite's name reaches the name field.
 */
import { screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import SpriteSelectorComponent, { type SpriteSelectorProps } from './sprite-selector';
import { renderWithStore } from '../../test-utils';

// Assigned only where the environment has no ResizeObserver, so a real one is kept.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const summary = (id: string, name: string, order: number) => ({
  id,
  name,
  order,
  x: 0,
  y: 0,
  size: 100,
  direction: 90,
  rotationStyle: 'all around',
  visible: true,
  costume: null,
});

describe('SpriteSelectorComponent', () => {
  test('tiles follow the block VM order even when ids are numbers, which objects list first', () => {
    // Object.values lists integer-like keys first and ascending, giving 3, 20, x, or Banana,
    // Apple, Cherry; only sorting by order puts Apple first.
    const sprites = {
      '20': summary('20', 'Apple', 1),
      '3': summary('3', 'Banana', 2),
      x: summary('x', 'Cherry', 3),
    };
    const props = {
      sprites,
      hoveredTarget: { sprite: null, receivedBlocks: false },
      raised: false,
      stageSize: 'large',
      selectedId: '3',
      onSelectSprite: vi.fn(),
    } as unknown as SpriteSelectorProps;
    renderWithStore(<SpriteSelectorComponent {...props} />);
    expect(screen.getAllByTestId('sprite-selector-item').map((t) => t.textContent)).toEqual([
      'Apple',
      'Banana',
      'Cherry',
    ]);
    // The selected id '3' belongs to Banana.
    expect(screen.getByRole('textbox', { name: 'Sprite' })).toHaveValue('Banana');
  });
});
