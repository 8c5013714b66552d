/*
 * Holds whether the microphone indicator is visible; the latest update wins and other actions
 * leave it as it was.
 */
import type { GuiAction } from './action';

const UPDATE = 'tobble-gui/mic-indicator/UPDATE';

export const micIndicatorInitialState = false;

export default function reducer(state: boolean = micIndicatorInitialState, action: GuiAction): boolean {
  if (action.type === UPDATE) return action.visible;
  return state;
}

export const updateMicIndicator = (visible: boolean) => ({ type: UPDATE, visible });
