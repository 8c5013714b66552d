/*
 * Holds one flag that starts false and becomes true through setFontsLoaded; no action creator here
 * sets it back.
 */
import type { GuiAction } from './action';

const SET_FONTS_LOADED = 'fontsLoaded/SET_FONTS_LOADED';

export const fontsLoadedInitialState = false;

export default function reducer(state: boolean = fontsLoadedInitialState, action: GuiAction): boolean {
  if (action.type === SET_FONTS_LOADED) return action.loaded;
  return state;
}

export const setFontsLoaded = () => ({ type: SET_FONTS_LOADED, loaded: true });
