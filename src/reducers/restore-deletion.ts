/*
 * Holds the most recent restore callback together with the kind of item it belongs to; each update
 * replaces both at once.
 */
import type { GuiAction } from './action';

const RESTORE_UPDATE = 'tobble-gui/restore-deletion/RESTORE_UPDATE';

export type DeletedItem = 'Sprite' | 'Costume' | 'Sound' | '';

export interface RestoreDeletionState {
  /**
   * A live function sits in the store, so this slice does not survive a round trip through JSON.
   */
  restoreFun: (() => unknown) | null;
  deletedItem: DeletedItem;
}

export const restoreDeletionInitialState: RestoreDeletionState = {
  restoreFun: null,
  deletedItem: '',
};

export default function reducer(
  state: RestoreDeletionState = restoreDeletionInitialState,
  action: GuiAction,
): RestoreDeletionState {
  if (action.type === RESTORE_UPDATE) {
    return { ...state, restoreFun: action.state.restoreFun, deletedItem: action.state.deletedItem };
  }
  return state;
}

export const setRestore = (record: RestoreDeletionState) => ({
  type: RESTORE_UPDATE,
  state: { restoreFun: record.restoreFun, deletedItem: record.deletedItem },
});
