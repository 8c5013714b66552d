/*
 * Renders the connected tutorial card on a real store and moves it by dispatches and clicks,
 * reading back both the store and the picture on screen. The second test follows a change of
 * language, where the picture table arrives by a dynamic import after the card has already been
 * drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { enImages } from '../lib/libraries/decks/en-steps';
import { esImages } from '../lib/libraries/decks/es-steps';
import { activateDeck, nextStep } from '../reducers/cards';
import { selectLocale } from '../reducers/locales';
import { renderWithStore } from '../test-utils';
import Cards from './cards';

const picture = () => document.querySelector('img[class*="stepImage"]')?.getAttribute('src');
/**
 * Waits for the pending dynamic imports, then one timer turn more so that work queued behind them
 * has run. It sits inside act so React settles too.
 */
const arrived = () => act(() => vi.dynamicImportSettled().then(() => new Promise((ok) => setTimeout(ok, 0))));

describe('tutorial card in the editor', () => {
  test('a deck opens on its first step; next and Tutorials go through the store', () => {
    const { store } = renderWithStore(<Cards />);
    act(() => {
      store.dispatch(activateDeck('getting-started'));
    });
    // videos are off: the deck's own picture and name stand for its video
    expect(screen.getByText('Getting Started')).toBeInTheDocument();
    fireEvent.click(document.querySelector('[class*="rightButton"]')!);
    // Steps count from 0, so one press of next on a fresh deck gives 1.
    expect(store.getState().tobbleGui.cards.step).toBe(1);
    expect(screen.getByText('Drag out a move block')).toBeInTheDocument();
    expect(picture()).toBe(enImages.introMove);

    fireEvent.click(screen.getByRole('button', { name: 'Tutorials' }));
    expect(store.getState().tobbleGui.modals.tipsLibrary).toBe(true);
    expect(store.getState().tobbleGui.cards.visible).toBe(false);
  });

  test('Spanish pictures show from the drawing after their table has arrived', async () => {
    const { store } = renderWithStore(<Cards />);
    act(() => {
      store.dispatch(activateDeck('chase-game'));
      store.dispatch(nextStep());
    });
    // One nextStep after activation puts the deck on step 1, still in English.
    expect(picture()).toBe(enImages.chaseGameAddBackdrop);
    act(() => {
      store.dispatch(nextStep());
      store.dispatch(selectLocale('es'));
    });
    // Step and language change in one act, so this drawing comes before the Spanish table can have
    // arrived and shows the English picture.
    expect(picture()).toBe(enImages.chaseGameAddSprite1);
    await arrived();
    // nothing is drawn again when the table comes: the next step is the first Spanish one
    expect(picture()).toBe(enImages.chaseGameAddSprite1);
    act(() => {
      store.dispatch(nextStep());
    });
    expect(picture()).toBe(esImages.chaseGameRightLeft);
    // If both languages shared one picture, the check above would pass without any translation.
    expect(esImages.chaseGameRightLeft).not.toBe(enImages.chaseGameRightLeft);

    act(() => {
      store.dispatch(selectLocale('en'));
    });
    // Going back to English needs no wait, unlike the first switch to Spanish.
    expect(picture()).toBe(enImages.chaseGameRightLeft);
  });
});
