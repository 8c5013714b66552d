/*
 * Holds whether the color picker is active and who waits for its color. Activation stores a
 * callback; deactivation calls it with the chosen color and clears it, so one activation is
 * answered no more than once.
 */
import type { GuiAction } from './action';

const ACTIVATE_COLOR_PICKER = 'tobble-gui/color-picker/ACTIVATE_COLOR_PICKER';
const DEACTIVATE_COLOR_PICKER = 'tobble-gui/color-picker/DEACTIVATE_COLOR_PICKER';

export type ColorCallback = (color: string) => void;

export interface ColorPickerState {
  active: boolean;
  callback: ColorCallback | null;
}

export const colorPickerInitialState: ColorPickerState = { active: false, callback: null };

export default function reducer(
  state: ColorPickerState = colorPickerInitialState,
  action: GuiAction,
): ColorPickerState {
  switch (action.type) {
    case ACTIVATE_COLOR_PICKER:
      // Activating again before the picker closes replaces the waiting callback, and the earlier
      // one is not called.
      return { ...state, active: true, callback: action.callback };
    case DEACTIVATE_COLOR_PICKER:
      // The colour field waits on this callback; it runs as the action is reduced.
      state.callback?.(action.color);
      return { ...state, active: false, callback: null };
    default:
      return state;
  }
}

export const activateColorPicker = (callback: ColorCallback) => ({ type: ACTIVATE_COLOR_PICKER, callback });
export const deactivateColorPicker = (color: string) => ({ type: DEACTIVATE_COLOR_PICKER, color });
