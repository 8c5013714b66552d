/*
 * Holds one flag for whether the project has changed; both creators send the same action type,
 * with true or false, so the latest call decides.
 */
import type { GuiAction } from './action';

const SET_PROJECT_CHANGED = 'tobble-gui/project-changed/SET_PROJECT_CHANGED';

export const projectChangedInitialState = false;

export default function reducer(state: boolean = projectChangedInitialState, action: GuiAction): boolean {
  if (action.type === SET_PROJECT_CHANGED) return action.changed;
  return state;
}

export const setProjectChanged = () => ({ type: SET_PROJECT_CHANGED, changed: true });
export const setProjectUnchanged = () => ({ type: SET_PROJECT_CHANGED, changed: false });
