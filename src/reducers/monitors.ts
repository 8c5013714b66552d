/*
 * Holds the project's current monitor list. An update replaces the whole list by reference, with
 * no merging, so a monitor absent from the new list is gone from the state.
 */
import type { MonitorRecord } from '../engine/vm';
import type { GuiAction } from './action';

const UPDATE_MONITORS = 'tobble-gui/monitors/UPDATE_MONITORS';

export type { MonitorRecord };

/** Every monitor of the project, in the block VM's order. */
export type MonitorsState = readonly MonitorRecord[];

export const monitorsInitialState: MonitorsState = [];

export default function reducer(
  state: MonitorsState = monitorsInitialState,
  action: GuiAction,
): MonitorsState {
  if (action.type === UPDATE_MONITORS) return action.monitors;
  return state;
}

export const updateMonitors = (monitors: MonitorsState) => ({ type: UPDATE_MONITORS, monitors });
