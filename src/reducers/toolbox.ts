/*
 * Keeps the toolbox definition as XML text, generated once for the initial state and replaced
 * whole by each update.
 */
import type { GuiAction } from './action';
import makeToolboxXML from '../lib/make-toolbox-xml';

const UPDATE_TOOLBOX = 'tobble-gui/toolbox/UPDATE_TOOLBOX';

export interface ToolboxState {
  toolboxXML: string;
}

// Computed once, when the store's modules load.
export const toolboxInitialState: ToolboxState = { toolboxXML: makeToolboxXML(true) };

export default function reducer(state: ToolboxState = toolboxInitialState, action: GuiAction): ToolboxState {
  // The text is stored as given, with no parsing or check here.
  if (action.type === UPDATE_TOOLBOX) return { ...state, toolboxXML: action.toolboxXML };
  return state;
}

export const updateToolbox = (toolboxXML: string) => ({ type: UPDATE_TOOLBOX, toolboxXML });
