/*
 * Checks the tutorial card by rendering it from a small table of decks with mock handlers. `draw`
 * supplies defaults that place it on step 1 of the first deck, expanded and left-to-right, and
 * each test overrides what it is about. The tests then look elements up by class, text or role and
 * check which handlers ran. The lookups by class rely on the test setup leaving the CSS module
 * names as they are written.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, test, vi } from 'vitest';

import type { DeckTable } from '../../lib/libraries/decks';
import { enImages } from '../../lib/libraries/decks/en-steps';
import Cards, { type CardsProps } from './cards';

/**
 * The steps of the first deck stand for the cases under test: 0 is a video, 1 a picture, 2 a
 * picture name that has no image, and 3 a list of other decks. That list has three ids, the last
 * being the deck itself, while two tiles are expected from it. The second deck has a single step,
 * for the case without navigation.
 */
const content: DeckTable = {
  first: {
    name: 'First deck',
    img: 'first.jpg',
    tags: [],
    urlId: 'first',
    steps: [
      { video: 'Make-Music' },
      { image: 'introMove', title: 'Drag a block' },
      { image: 'noSuchPicture', title: 'Lost picture' },
      { deckIds: ['second', 'third', 'first'], video: 'Make-Music' },
    ],
  },
  second: {
    name: 'Second deck',
    img: 'second.jpg',
    tags: [],
    urlId: 'second',
    steps: [{ image: 'addSprite', title: 'Only step' }],
  },
  third: { name: 'Third deck', img: 'third.jpg', tags: [], urlId: 'third', steps: [{ deckIds: ['second'] }] },
};

function draw(props: Partial<CardsProps> = {}) {
  // The factory returns the click handler for a deck, and that handler records the id. `activated`
  // therefore shows that a tile was really clicked, not just that the factory was called while
  // rendering.
  const handlers = {
    onActivateDeckFactory: vi.fn((id: string) => () => handlers.activated.push(id)),
    activated: [] as string[],
    onShowAll: vi.fn(),
    onCloseCards: vi.fn(),
    onShrinkExpandCards: vi.fn(),
    onNextStep: vi.fn(),
    onPrevStep: vi.fn(),
    onStartDrag: vi.fn(),
    onDrag: vi.fn(),
    onEndDrag: vi.fn(),
  };
  const view = render(
    <IntlProvider locale="en">
      <Cards
        activeDeckId="first"
        content={content}
        expanded
        isRtl={false}
        locale="en"
        showVideos={false}
        step={1}
        x={0}
        y={0}
        {...handlers}
        {...props}
      />
    </IntlProvider>,
  );
  // Null when no card is drawn, as with no active deck; the tests that use it assert that it is
  // there.
  const card = view.container.querySelector<HTMLElement>('.cardContainer');
  return { ...view, handlers, card };
}

describe('tutorial card', () => {
  test('no active deck draws nothing at all', () => {
    expect(draw({ activeDeckId: null }).container.innerHTML).toBe('');
  });

  // Both coordinates at 0 mean that the card has not been placed, and it gets a default position
  // that depends on the direction. A single 0 is an ordinary coordinate, as (0, 100) shows, and
  // negative values are kept.
  test.each([
    [false, 0, 0, 'translate(692px,340px)'],
    [true, 0, 0, 'translate(-690px,340px)'],
    [false, 0, 100, 'translate(0px,100px)'],
    [false, 25, -4, 'translate(25px,-4px)'],
  ])('rtl %s at (%i, %i) stands at %s', (isRtl, x, y, transform) => {
    const { card } = draw({ isRtl, x, y });
    expect(card!.style.transform).toBe(transform);
  });

  test('the overlay reaches past the window and, expanded, below it', () => {
    const expanded = draw().container.querySelector<HTMLElement>('.cardContainerOverlay')!;
    expect(expanded.style).toMatchObject({
      left: '-400px',
      top: '48px',
      width: `${window.innerWidth + 800}px`,
    });
    // The overlay starts 48 pixels down and, when expanded, ends 257 pixels below the window: a
    // window 768 high gives 768 - 48 + 257 = 977. Collapsed, it ends at the window's edge, at 720.
    expect(expanded.style.height).toBe(`${window.innerHeight - 48 + 257}px`);
    const collapsed = draw({ expanded: false }).container.querySelector<HTMLElement>(
      '.cardContainerOverlay',
    )!;
    expect(collapsed.style.height).toBe(`${window.innerHeight - 48}px`);
  });

  // [step, rtl] -> [class of the side that goes on, class of the side that goes back]
  test.each([
    [0, false, 'rightButton', null],
    [1, false, 'rightButton', 'leftButton'],
    [3, false, null, 'leftButton'],
    [1, true, 'leftButton', 'rightButton'],
    [3, true, null, 'rightButton'],
  ])('step %i, rtl %s: next on %s, back on %s', (step, isRtl, next, back) => {
    const { container, handlers } = draw({ step, isRtl });
    const buttons = container.querySelectorAll('.leftButton, .rightButton');
    // Null sides are dropped before counting, so the first and last steps expect one button and a
    // middle step two.
    expect(buttons).toHaveLength([next, back].filter(Boolean).length);
    if (next) fireEvent.click(container.querySelector(`.${next}`)!);
    if (back) fireEvent.click(container.querySelector(`.${back}`)!);
    // Clicking both sides in one render also shows that neither button calls the other's handler;
    // a side without a button expects no calls.
    expect(handlers.onNextStep).toHaveBeenCalledTimes(next ? 1 : 0);
    expect(handlers.onPrevStep).toHaveBeenCalledTimes(back ? 1 : 0);
    // in right-to-left the arrows are swapped with the sides
    const nextIcon = next && container.querySelector(`.${next} img`)!.getAttribute('src');
    const backIcon = back && container.querySelector(`.${back} img`)!.getAttribute('src');
    // Both arrows exist only in the two rows for step 1, so only those rows compare the pictures.
    if (nextIcon && backIcon) expect(nextIcon).not.toBe(backIcon);
  });

  test('a deck of one step has no pips and no step buttons', () => {
    const { container } = draw({ activeDeckId: 'second', step: 0 });
    expect(container.querySelectorAll('.stepPip')).toHaveLength(0);
    // The cards that peek out at the sides must go together with the buttons, so all four classes
    // are counted.
    expect(container.querySelectorAll('.leftButton, .rightButton, .leftCard, .rightCard')).toHaveLength(0);
    expect(screen.getByText('Only step')).toBeInTheDocument();
  });

  test('a picture step shows its title over its picture; the pips mark the step', () => {
    const { container } = draw({ step: 1 });
    expect(screen.getByText('Drag a block')).toBeInTheDocument();
    // A step's `image` is a key and not a path; the source has to be what the English table holds
    // under it.
    expect(container.querySelector('.stepImage')!.getAttribute('src')).toBe(enImages.introMove);
    expect(container.querySelector('.stepImage')!.getAttribute('draggable')).toBe('false');
    const pips = container.querySelectorAll('.stepPip');
    expect(pips).toHaveLength(4);
    // Pips are counted from 0 like the steps, so step 1 lights the second of the four.
    expect(pips[1]).toHaveClass('activeStepPip');
  });

  test('a picture no table holds leaves the picture without a source', () => {
    const { container } = draw({ step: 2 });
    expect(screen.getByText('Lost picture')).toBeInTheDocument();
    // Asks for the attribute itself, so an empty `src` would fail the test as well.
    expect(container.querySelector('.stepImage')!.hasAttribute('src')).toBe(false);
  });

  // Step 0 names a video, yet with videos on or off the card has to fall back to the deck's own
  // picture and name, with no video container in it and no script element in the document.
  test.each([true, false])(
    'a video step without a video shows the deck picture and name (videos %s)',
    (showVideos) => {
      const { container } = draw({ step: 0, showVideos });
      expect(container.querySelector('#video-div')).toBeNull();
      expect(container.querySelector('.stepImage')!.getAttribute('src')).toBe('first.jpg');
      expect(screen.getByText('First deck')).toBeInTheDocument();
      expect(document.querySelectorAll('script')).toHaveLength(0);
    },
  );

  test('a previews step offers two decks and the library', () => {
    const { container, handlers } = draw({ step: 3 });
    expect(screen.getByText('More things to try!')).toBeInTheDocument();
    const tiles = container.querySelectorAll('.deck');
    expect(tiles).toHaveLength(2);
    expect([...container.querySelectorAll('.deckImage')].map((i) => i.getAttribute('src'))).toEqual([
      'second.jpg',
      'third.jpg',
    ]);
    fireEvent.click(screen.getByText('Third deck'));
    // Only the clicked deck may be recorded; the factory calls made for the other tile during
    // rendering leave no trace here.
    expect(handlers.activated).toEqual(['third']);
    fireEvent.click(screen.getByRole('button', { name: 'See more' }));
    expect(handlers.onShowAll).toHaveBeenCalledTimes(1);
  });

  test('collapsed: the header only, with Expand; the body stays but is hidden', () => {
    const { container, handlers } = draw({ expanded: false });
    expect(screen.queryByText('Shrink')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(handlers.onShrinkExpandCards).toHaveBeenCalledTimes(1);
    // The body has to stay in the document and be hidden by class, so collapsing does not unmount
    // the step.
    expect(container.querySelector('.stepBody')).toHaveClass('hidden');
    for (const side of container.querySelectorAll('.leftButton, .rightButton, .leftCard, .rightCard'))
      expect(side).toHaveClass('hidden');
  });

  test('header buttons: Tutorials, Shrink and Close', () => {
    const { handlers } = draw();
    fireEvent.click(screen.getByRole('button', { name: 'Tutorials' }));
    fireEvent.click(screen.getByRole('button', { name: 'Shrink' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Tutorials shares this handler with See more on the step that lists other decks; both lead to
    // the library.
    expect(handlers.onShowAll).toHaveBeenCalledTimes(1);
    expect(handlers.onShrinkExpandCards).toHaveBeenCalledTimes(1);
    expect(handlers.onCloseCards).toHaveBeenCalledTimes(1);
  });
});
