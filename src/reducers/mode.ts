/*
 * Holds the full-screen and player-only flags, and whether the editor was ever entered, which the
 * reducer works out itself.
 */
import type { GuiAction } from './action';

const SET_FULL_SCREEN = 'tobble-gui/mode/SET_FULL_SCREEN';
const SET_PLAYER = 'tobble-gui/mode/SET_PLAYER';

export interface ModeState {
  showBranding?: boolean;
  isFullScreen: boolean;
  isPlayerOnly: boolean;
  hasEverEnteredEditor: boolean;
}

export const modeInitialState: ModeState = {
  showBranding: false,
  isFullScreen: false,
  isPlayerOnly: false,
  hasEverEnteredEditor: true,
};

export default function reducer(state: ModeState = modeInitialState, action: GuiAction): ModeState {
  switch (action.type) {
    case SET_FULL_SCREEN:
      return { ...state, isFullScreen: action.isFullScreen };
    // Once true, hasEverEnteredEditor stays true here: from false, isPlayerOnly false makes it
    // true, and a later isPlayerOnly true does not take it back.
    case SET_PLAYER:
      return {
        ...state,
        isPlayerOnly: action.isPlayerOnly,
        hasEverEnteredEditor: state.hasEverEnteredEditor || !action.isPlayerOnly,
      };
    default:
      return state;
  }
}

export const setFullScreen = (isFullScreen: boolean) => ({ type: SET_FULL_SCREEN, isFullScreen });
export const setPlayer = (isPlayerOnly: boolean) => ({ type: SET_PLAYER, isPlayerOnly });
