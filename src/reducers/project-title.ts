/*
 * Keeps the project title as a bare string, replaced whole by each title action, even when the new
 * title is empty.
 */
import type { GuiAction } from './action';

const SET_PROJECT_TITLE = 'projectTitle/SET_PROJECT_TITLE';

export const projectTitleInitialState = '';

export default function reducer(state: string = projectTitleInitialState, action: GuiAction): string {
  if (action.type === SET_PROJECT_TITLE) return action.title;
  return state;
}

export const setProjectTitle = (title: string) => ({ type: SET_PROJECT_TITLE, title });
