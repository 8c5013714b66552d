/*
 * Carries one custom block edit from its request to its answer. Activation stores the mutation to
 * edit and the callback that wants the result; deactivation reports the result, if there is one,
 * and clears both.
 */
import type { GuiAction } from './action';

const ACTIVATE_CUSTOM_PROCEDURES = 'tobble-gui/custom-procedures/ACTIVATE_CUSTOM_PROCEDURES';
const DEACTIVATE_CUSTOM_PROCEDURES = 'tobble-gui/custom-procedures/DEACTIVATE_CUSTOM_PROCEDURES';

/**
 * Null is a result of its own and does reach the callback; only undefined, sent when deactivation
 * gets no argument, skips it.
 */
export type MutationCallback = (mutation: Element | null) => void;

export interface CustomProceduresState {
  active: boolean;
  mutator: Element | null;
  callback: MutationCallback | null;
}

export const customProceduresInitialState: CustomProceduresState = {
  active: false,
  mutator: null,
  callback: null,
};

export default function reducer(
  state: CustomProceduresState = customProceduresInitialState,
  action: GuiAction,
): CustomProceduresState {
  switch (action.type) {
    case ACTIVATE_CUSTOM_PROCEDURES:
      return { ...state, active: true, mutator: action.mutator, callback: action.callback };
    case DEACTIVATE_CUSTOM_PROCEDURES:
      // Cancel brings no mutation at all: the workspace then defines nothing.
      if (action.mutation !== undefined) state.callback?.(action.mutation);
      // Runs for OK and Cancel alike, so no old callback or element is left for the next edit.
      return { ...state, active: false, mutator: null, callback: null };
    default:
      return state;
  }
}

export const activateCustomProcedures = (mutator: Element, callback: MutationCallback) => ({
  type: ACTIVATE_CUSTOM_PROCEDURES,
  mutator,
  callback,
});

/** With a mutation (possibly null) on OK; with nothing on Cancel. */
export const deactivateCustomProcedures = (mutation?: Element | null) => ({
  type: DEACTIVATE_CUSTOM_PROCEDURES,
  mutation,
});
