/*
 * Holds the id of the extension that the connection dialog is for, with null while there is none.
 */
import type { GuiAction } from './action';

const SET_ID = 'tobble-gui/connection-modal/setId';

export interface ConnectionModalState {
  extensionId: string | null;
}

export const connectionModalInitialState: ConnectionModalState = { extensionId: null };

export default function reducer(
  state: ConnectionModalState = connectionModalInitialState,
  action: GuiAction,
): ConnectionModalState {
  if (action.type === SET_ID) return { ...state, extensionId: action.extensionId };
  return state;
}

export const setConnectionModalExtensionId = (extensionId: string | null) => ({
  type: SET_ID,
  extensionId,
});
