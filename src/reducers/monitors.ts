import type { GuiAction } from './action';

const UPDATE_MONITORS = 'tobble-gui/monitors/UPDATE_MONITORS';

export interface MonitorRecord {
  id: string;
  opcode: string;
  params: Record<string, string>;
  spriteName: string | null;
  targetId: string | null;
  value: unknown;
  mode: 'default' | 'slider' | 'large' | 'list';
  x: number;
  y: number;
  width: number;
  height: number;
  min: number;
  max: number;
  isDiscrete: boolean;
  draggable?: boolean;
  visible?: boolean;
  [field: string]: unknown;
}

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
