/*
 * Checks the tutorials library at three levels: `tutorialItems` as a plain function on a small
 * deck table, the unconnected view with mock callbacks, and the connected library with a real
 * store and the decks it ships with. The first two fix which decks are listed and what choosing
 * one does; the last shows that the store and the view are joined up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createIntl } from 'react-intl';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { setIsTobbleDesktop } from '../lib/is-tobble-desktop';
import type { DeckTable } from '../lib/libraries/decks';
import { openTipsLibrary } from '../reducers/modals';
import { renderWithStore } from '../test-utils';
import TipsLibrary, { TipsLibraryView, tutorialItems } from './tips-library';

const step = (title?: string) => (title ? { image: 'introMove', title } : { video: 'Make-Music' });
/**
 * The decks differ in the properties that decide whether and how they are listed: titled steps, a
 * starter project and the hidden mark.
 */
const table: DeckTable = {
  plain: { name: 'Plain', img: 'plain.jpg', tags: ['basics'], urlId: 'plain', steps: [step('One')] },
  videoOnly: {
    name: 'Video only',
    img: 'v.jpg',
    tags: [],
    urlId: 'v',
    steps: [step(), { deckIds: ['plain'] }],
  },
  emptyTitle: { name: 'Empty title', img: 'e.jpg', tags: [], urlId: 'e', steps: [step('')] },
  starter: {
    name: 'Starter',
    img: 's.jpg',
    tags: [],
    urlId: 'starter-1',
    requiredProjectId: '123',
    steps: [step('Go')],
  },
  starterEmpty: {
    name: 'Starter empty',
    img: 'se.jpg',
    tags: [],
    urlId: 'se',
    requiredProjectId: '',
    steps: [step('Go')],
  },
  hiddenDeck: { name: 'Hidden', img: 'h.jpg', tags: [], urlId: 'h', hidden: true, steps: [step('Hide')] },
};

// The flag is module state that outlives a render, so it is reset for the next test.
afterEach(() => setIsTobbleDesktop(undefined));

describe('tutorials library items', () => {
  test('in the desktop editor, only decks with a titled step and no starter project', () => {
    const items = tutorialItems(table, false);
    expect(items.map((i) => i.id)).toEqual(['plain', 'hiddenDeck']);
    // `toEqual` ignores keys that are `undefined`, so an unset `requiredProjectId` would pass
    // here.
    expect(items[0]).toEqual({
      rawURL: 'plain.jpg',
      id: 'plain',
      name: 'Plain',
      featured: true,
      tags: ['basics'],
      urlId: 'plain',
      hidden: false,
    });
    // A hidden deck stays in the list and carries a mark; keeping it out of sight is left to the
    // drawing.
    expect(items[1].hidden).toBe(true);
  });

  test('elsewhere every deck, in table order', () => {
    const items = tutorialItems(table, true);
    expect(items.map((i) => i.id)).toEqual(Object.keys(table));
    expect(items.find((i) => i.id === 'starter')?.requiredProjectId).toBe('123');
  });
});

/**
 * Mock callbacks stand in for the store's actions, so a test sees exactly what the view asks for.
 */
function drawView(projectId: string | number | null) {
  const onActivateDeck = vi.fn();
  const onRequestClose = vi.fn();
  renderWithStore(
    <TipsLibraryView
      decks={table}
      intl={createIntl({ locale: 'en' })}
      projectId={projectId}
      visible
      onActivateDeck={onActivateDeck}
      onRequestClose={onRequestClose}
    />,
  );
  return { onActivateDeck, onRequestClose };
}

describe('choosing a tutorial', () => {
  // The ids are compared with their type: the string '123' counts as the open project, while the
  // number 123 opens a window just as '999' does.
  test.each([
    // [current project, opens a window, activates the deck]
    ['123', false, true],
    [123, true, false],
    ['999', true, false],
    [null, true, false],
  ])('a starter-project deck with project %s', (projectId, opens, activates) => {
    // Replaced because jsdom does not implement `window.open`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { onActivateDeck, onRequestClose } = drawView(projectId);
    fireEvent.click(screen.getByText('Starter'));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The address is built from the required project and the deck's `urlId`, 'starter-1', not from
    // its key in the table, 'starter'.
    if (opens)
      expect(open.mock.calls[0][0]).toBe(`${window.location.origin}/projects/123/editor?tutorial=starter-1`);
    expect(onActivateDeck).toHaveBeenCalledTimes(activates ? 1 : 0);
    // The library closes on both paths.
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  test('a hidden deck has no tile', () => {
    drawView(null);
    // `getByText` finds the tile, so it is in the document and merely not shown.
    expect(screen.getByText('Hidden')).not.toBeVisible();
    expect(screen.getByText('Plain')).toBeVisible();
  });

  test('in the editor: the library lists the decks and a tile starts one on the card', () => {
    // Set before the render, which reads it when it builds the list.
    setIsTobbleDesktop(true);
    const { store } = renderWithStore(<TipsLibrary />);
    expect(screen.queryByText('Choose a Tutorial')).toBeNull();
    act(() => {
      store.dispatch(openTipsLibrary());
    });
    // `getAllByText` allows the title to occur more than once.
    expect(screen.getAllByText('Choose a Tutorial').length).toBeGreaterThan(0);
    expect(screen.getByText('Getting Started')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Make a Chase Game'));
    // Read after the click: one choice both starts the deck at its first step and closes the
    // library.
    const { cards, modals } = store.getState().tobbleGui;
    expect(cards).toMatchObject({ visible: true, activeDeckId: 'chase-game', step: 0 });
    expect(modals.tipsLibrary).toBe(false);
  });
});
