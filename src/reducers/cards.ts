/*
 * Holds the state of the tutorial cards: which deck is active, the step reached, and where and how
 * the card is shown. Activating a deck starts it from its first step, and the remaining actions
 * each change one aspect and leave the rest.
 */
import decks, { type DeckTable } from '../lib/libraries/decks';
import type { GuiAction } from './action';

const CLOSE_CARDS = 'tobble-gui/cards/CLOSE_CARDS';
const SHRINK_EXPAND_CARDS = 'tobble-gui/cards/SHRINK_EXPAND_CARDS';
const NEXT_STEP = 'tobble-gui/cards/NEXT_STEP';
const PREV_STEP = 'tobble-gui/cards/PREV_STEP';
const DRAG_CARD = 'tobble-gui/cards/DRAG_CARD';
const START_DRAG = 'tobble-gui/cards/START_DRAG';
const END_DRAG = 'tobble-gui/cards/END_DRAG';
const ACTIVATE_DECK = 'tobble-gui/cards/ACTIVATE_DECK';

export interface CardsState {
  visible: boolean;
  content: DeckTable;
  activeDeckId: string | null;
  /**
   * Goes back to 0 with each activation. The reducer does not know how long a deck is and checks
   * no range, so the caller must dispatch the step actions only where a next or previous step
   * exists.
   */
  step: number;
  expanded: boolean;
  x: number;
  y: number;
  dragging: boolean;
}

export const cardsInitialState: CardsState = {
  visible: false,
  content: decks,
  activeDeckId: null,
  step: 0,
  expanded: true,
  x: 0,
  y: 0,
  dragging: false,
};

export default function reducer(state: CardsState = cardsInitialState, action: GuiAction): CardsState {
  switch (action.type) {
    case CLOSE_CARDS:
      // Only hides the card: deck, step and position stay in the state.
      return { ...state, visible: false };
    case SHRINK_EXPAND_CARDS:
      return { ...state, expanded: !state.expanded };
    case NEXT_STEP:
      return { ...state, step: state.step + 1 };
    case PREV_STEP:
      return { ...state, step: state.step - 1 };
    case DRAG_CARD:
      return { ...state, x: action.x, y: action.y };
    case START_DRAG:
      return { ...state, dragging: true };
    case END_DRAG:
      return { ...state, dragging: false };
    case ACTIVATE_DECK:
      // Position and expanded are kept, so a card dragged to x 40, y 10 and shrunk opens the next
      // deck there, still shrunk.
      return { ...state, content: decks, activeDeckId: action.activeDeckId, step: 0, visible: true };
    default:
      return state;
  }
}

export const activateDeck = (activeDeckId: string) => ({ type: ACTIVATE_DECK, activeDeckId });
export const closeCards = () => ({ type: CLOSE_CARDS });
export const shrinkExpandCards = () => ({ type: SHRINK_EXPAND_CARDS });
export const nextStep = () => ({ type: NEXT_STEP });
export const prevStep = () => ({ type: PREV_STEP });
export const dragCard = (x: number, y: number) => ({ type: DRAG_CARD, x, y });
export const startDrag = () => ({ type: START_DRAG });
export const endDrag = () => ({ type: END_DRAG });
