import type { GuiAction } from './action';

const ACTIVATE_TAB = 'tobble-gui/editor-tab/ACTIVATE_TAB';

// The tab control reports a tab by its position, so these follow the layout's order.
export const BLOCKS_TAB_INDEX = 0;
export const COSTUMES_TAB_INDEX = 1;
export const SOUNDS_TAB_INDEX = 2;

export interface EditorTabState {
  activeTabIndex: number;
}

export const editorTabInitialState: EditorTabState = { activeTabIndex: BLOCKS_TAB_INDEX };

export default function reducer(
  state: EditorTabState = editorTabInitialState,
  action: GuiAction,
): EditorTabState {
  if (action.type === ACTIVATE_TAB) return { ...state, activeTabIndex: action.activeTabIndex };
  return state;
}

export const activateTab = (tab: number) => ({ type: ACTIVATE_TAB, activeTabIndex: tab });
