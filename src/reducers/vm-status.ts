/*
 * Stores three separate flags about the VM, each with its own action. They are independent:
 * setting one copies the other two unchanged, so turning `running` on leaves `started` false until
 * its own action arrives.
 */
import type { GuiAction } from './action';

const SET_RUNNING_STATE = 'tobble-gui/vm-status/SET_RUNNING_STATE';
const SET_STARTED_STATE = 'tobble-gui/vm-status/SET_STARTED_STATE';
const SET_TURBO_STATE = 'tobble-gui/vm-status/SET_TURBO_STATE';

export interface VmStatusState {
  running: boolean;
  started: boolean;
  turbo: boolean;
}

export const vmStatusInitialState: VmStatusState = { running: false, started: false, turbo: false };

export default function reducer(
  state: VmStatusState = vmStatusInitialState,
  action: GuiAction,
): VmStatusState {
  switch (action.type) {
    case SET_RUNNING_STATE:
      // A new object is made even when the flag already has this value.
      return { ...state, running: action.running };
    case SET_STARTED_STATE:
      return { ...state, started: action.started };
    case SET_TURBO_STATE:
      return { ...state, turbo: action.turbo };
    default:
      return state;
  }
}

/**
 * These only record what the caller reports; dispatching them does not itself start or stop the
 * VM.
 */
export const setRunningState = (running: boolean) => ({ type: SET_RUNNING_STATE, running });
export const setStartedState = (started: boolean) => ({ type: SET_STARTED_STATE, started });
export const setTurboState = (turbo: boolean) => ({ type: SET_TURBO_STATE, turbo });
