/*
 * Renders the sprite info panel with spy handlers and checks what its fields show, what they send
 * out and when the panel redraws. Each test goes through setup, which merges its props over a
 * default sprite and returns the spies, a lookup for text fields and a way to render again. The
 * later tests cover the panel with no sprite selected, the three stage sizes and the label
 * placement in several languages.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IntlProvider } from 'react-intl';
import { describe, expect, test, vi } from 'vitest';

import SpriteInfo, { type SpriteInfoProps } from './sprite-info';

// jsdom has no ResizeObserver; the popover control watches its anchor with one.
globalThis.ResizeObserver ??= class {
  /**
   * Empty methods are enough, as the control only needs the calls to exist; no size change is ever
   * reported. An existing ResizeObserver is kept.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const handlers = () => ({
  onChangeName: vi.fn(),
  onChangeX: vi.fn(),
  onChangeY: vi.fn(),
  onChangeSize: vi.fn(),
  onChangeDirection: vi.fn(),
  onChangeRotationStyle: vi.fn(),
  onChangeVisibility: vi.fn(),
});

/**
 * Both coordinates end in a half, on either side of zero, so that the direction of rounding shows.
 */
const sprite = {
  name: 'Cat',
  x: 12.5,
  y: -12.5,
  size: 100,
  direction: 90,
  rotationStyle: 'all around',
  visible: true,
};

/**
 * The given props come last and so win over the sprite and the spies. The provider gets a locale
 * but no messages, and its error handler swallows the reports this causes.
 */
function setup(props: Partial<SpriteInfoProps> = {}, locale = 'en') {
  const h = handlers();
  const all = { ...sprite, ...h, stageSize: 'large', ...props } as SpriteInfoProps;
  const wrap = (p: SpriteInfoProps) => (
    <IntlProvider locale={locale} onError={() => {}}>
      <SpriteInfo {...p} />
    </IntlProvider>
  );
  const view = render(wrap(all));
  const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  return {
    ...view,
    h,
    field,
    // Merges into the props of the first render, not those of the previous redraw, so each call
    // starts again from the same base.
    redraw: (p: Partial<SpriteInfoProps>) => view.rerender(wrap({ ...all, ...p })),
  };
}

describe('SpriteInfo', () => {
  // Math.round takes halves towards positive infinity, which is why -12.5 gives -12 and not -13.
  test('shows x and y rounded half up: 12.5 as 13, -12.5 as -12', () => {
    const { field } = setup();
    expect([field('x').value, field('y').value, field('Size').value, field('Sprite').value]).toEqual([
      '13',
      '-12',
      '100',
      'Cat',
    ]);
  });

  test('a move that keeps the rounded values draws nothing; one that changes them does', () => {
    const { field, redraw } = setup({ x: 12.6 });
    // 12.6 and 13.4 both round to 13, so the component skips this update; 13.5 rounds to 14 and
    // gets through.
    redraw({ x: 13.4 });
    expect(field('x').value).toBe('13');
    redraw({ x: 13.5, name: 'Cat' });
    expect(field('x').value).toBe('14');
  });

  test('typed numbers go out as typed on Enter; letters in the size field go nowhere and the size shows again', async () => {
    const user = userEvent.setup();
    const { field, h } = setup();
    await user.clear(field('x'));
    await user.type(field('x'), '12.7{Enter}');
    // The handler receives the unrounded 12.7; rounding affects only what is shown.
    expect(h.onChangeX).toHaveBeenCalledWith(12.7);
    expect(document.activeElement).not.toBe(field('x'));
    await user.clear(field('Size'));
    await user.type(field('Size'), 'big');
    await user.tab();
    expect(h.onChangeSize).not.toHaveBeenCalled();
    expect(field('Size').value).toBe('100');
    // Entering and leaving the name field without typing must not count as a change.
    await user.click(field('Sprite'));
    await user.tab();
    expect(h.onChangeName).not.toHaveBeenCalled();
  });

  test('Space or Enter on a visibility button sets it and keeps the key from doing anything else; other keys do nothing', () => {
    const { h } = setup({ visible: false });
    const show = screen.getByRole('button', { name: 'Show sprite' });
    // fireEvent returns false when a handler has called preventDefault, so false means the key was
    // consumed and true that it was left alone.
    expect(fireEvent.keyDown(show, { key: ' ' })).toBe(false);
    expect(fireEvent.keyDown(screen.getByRole('button', { name: 'Hide sprite' }), { key: 'Enter' })).toBe(
      false,
    );
    expect(fireEvent.keyDown(show, { key: 'a' })).toBe(true);
    fireEvent.click(show);
    // In order: Space on show, Enter on hide, then the click on show. The letter key adds no
    // entry.
    expect(h.onChangeVisibility.mock.calls).toEqual([[true], [false], [true]]);
  });

  test('with no sprite selected the fields are empty and disabled, and the visibility buttons ignore input', () => {
    const { field, h } = setup({
      disabled: true,
      name: undefined,
      x: undefined,
      y: undefined,
      size: undefined,
    });
    for (const name of ['Sprite', 'x', 'y', 'Size']) {
      expect(field(name).value).toBe('');
      expect(field(name)).toBeDisabled();
    }
    const show = screen.getByRole('button', { name: 'Show sprite' });
    // The default sprite is still marked visible here, yet with the panel disabled the button must
    // not look pressed.
    expect(show).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(show);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Hide sprite' }), { key: 'Enter' });
    expect(h.onChangeVisibility).not.toHaveBeenCalled();
    // The direction field must not open its popover while disabled either.
    fireEvent.click(field('Direction'));
    expect(screen.queryByTestId('direction-popover')).toBeNull();
  });

  test.each([
    ['small', ['Cat', '13', '-12'], false, false],
    ['largeConstrained', ['Cat', '13', '-12', '100', '90'], false, true],
    ['large', ['Cat', '13', '-12', '100', '90'], true, true],
  ])(
    'the %s layout draws %j (icons and Show label: %s; visibility: %s)',
    (stageSize, values, decorated, visibility) => {
      // The inputs are read in document order: name, x, y, size, direction. The small layout stops
      // after y, so its list has three values.
      const { container } = setup({ stageSize });
      expect([...container.querySelectorAll('input')].map((i) => i.value)).toEqual(values);
      expect(container.querySelectorAll('[aria-hidden="true"] img').length).toBe(decorated ? 2 : 0);
      expect(screen.queryByText('Show') !== null).toBe(decorated);
      expect(screen.queryByRole('button', { name: 'Show sprite' }) !== null).toBe(visibility);
      expect(screen.queryByText('Sprite') !== null).toBe(stageSize !== 'small');
    },
  );

  // Every catalogue's labels fit beside their fields, so the panel keeps one height.
  test.each(['es', 'es-419', 'ja-Hira'])('in %s Sprite and Size stand beside their fields', (locale) => {
    const { container } = setup({}, locale);
    // A label stacked above its field is recognised by a class name containing Column, and none
    // may be found.
    const columns = [...container.querySelectorAll('label')].filter((l) => l.className.includes('Column'));
    expect(columns).toEqual([]);
    // Guards the check above, which would also pass if no labels were drawn at all.
    expect(container.querySelectorAll('label').length).toBeGreaterThanOrEqual(3);
  });
});
