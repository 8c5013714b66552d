/*
 * Remembers the id of the pending autosave timer. The reducer only stores it; starting and
 * cancelling the timer are up to the caller.
 */
import type { GuiAction } from './action';

const SET_AUTOSAVE_TIMEOUT_ID = 'timeout/SET_AUTOSAVE_TIMEOUT_ID';

export interface TimeoutState {
  /**
   * Covers both the timer object of Node and the number used by browsers.
   */
  autoSaveTimeoutId: ReturnType<typeof setTimeout> | number | null;
}

export const timeoutInitialState: TimeoutState = { autoSaveTimeoutId: null };

export default function reducer(state: TimeoutState = timeoutInitialState, action: GuiAction): TimeoutState {
  if (action.type === SET_AUTOSAVE_TIMEOUT_ID) return { ...state, autoSaveTimeoutId: action.id };
  return state;
}

export const setAutoSaveTimeoutId = (id: TimeoutState['autoSaveTimeoutId']) => ({
  type: SET_AUTOSAVE_TIMEOUT_ID,
  id,
});
