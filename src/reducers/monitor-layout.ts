/*
 * Keeps a rectangle for each monitor and, apart from it, the positions to remember. A monitor has
 * to be added before it can be moved or resized, since both ignore an unknown id. Input that fails
 * its check returns the same state object, so nothing appears to have changed.
 */
import type { GuiAction } from './action';

const ADD = 'tobble-gui/monitor-layout/ADD';
const MOVE = 'tobble-gui/monitor-layout/MOVE';
const RESIZE = 'tobble-gui/monitor-layout/RESIZE';
const REMOVE = 'tobble-gui/monitor-layout/REMOVE';

export interface Point {
  x: number;
  y: number;
}
export interface MonitorRect {
  upperStart: Point;
  lowerEnd: Point;
}

/**
 * A saved position is only the upper corner, and it outlives the rectangle: REMOVE deletes from
 * monitors and leaves savedMonitorPositions alone.
 */
export interface MonitorLayoutState {
  monitors: Record<string, MonitorRect>;
  savedMonitorPositions: Record<string, Point>;
}

export const monitorLayoutInitialState: MonitorLayoutState = {
  monitors: {},
  savedMonitorPositions: {},
};

/**
 * Number.isFinite does not convert, so the string "5" is refused along with NaN and the
 * infinities.
 */
const isPoint = (p: unknown): p is Point =>
  !!p && Number.isFinite((p as Point).x) && Number.isFinite((p as Point).y);

export default function reducer(
  state: MonitorLayoutState = monitorLayoutInitialState,
  action: GuiAction,
): MonitorLayoutState {
  switch (action.type) {
    case ADD: {
      const { monitorId, upperStart, lowerEnd, savePosition } = action;
      // One bad corner drops the whole action. An add for a known id replaces its rectangle.
      if (!isPoint(upperStart) || !isPoint(lowerEnd)) return state;
      return {
        monitors: { ...state.monitors, [monitorId]: { upperStart, lowerEnd } },
        savedMonitorPositions: savePosition
          ? { ...state.savedMonitorPositions, [monitorId]: { x: upperStart.x, y: upperStart.y } }
          : state.savedMonitorPositions,
      };
    }
    case MOVE: {
      const old = state.monitors[action.monitorId];
      if (!old || !Number.isFinite(action.newX) || !Number.isFinite(action.newY)) return state;
      // The size is taken from the old corners so that a move keeps it: a rectangle from (10, 20)
      // to (110, 60) moved to (0, 0) is 100 by 40 and ends at (100, 40).
      const width = old.lowerEnd.x - old.upperStart.x;
      const height = old.lowerEnd.y - old.upperStart.y;
      const upperStart = { x: action.newX, y: action.newY };
      return {
        monitors: {
          ...state.monitors,
          [action.monitorId]: { upperStart, lowerEnd: { x: action.newX + width, y: action.newY + height } },
        },
        // A monitor the user placed keeps its place.
        savedMonitorPositions: { ...state.savedMonitorPositions, [action.monitorId]: { ...upperStart } },
      };
    }
    case RESIZE: {
      const old = state.monitors[action.monitorId];
      // Written as a negated >= because NaN and undefined fail that comparison too, where a plain
      // < 0 test would let them through. Zero is allowed.
      if (!old || !(action.newWidth >= 0) || !(action.newHeight >= 0)) return state;
      return {
        ...state,
        monitors: {
          ...state.monitors,
          [action.monitorId]: {
            upperStart: old.upperStart,
            lowerEnd: { x: old.upperStart.x + action.newWidth, y: old.upperStart.y + action.newHeight },
          },
        },
      };
    }
    case REMOVE: {
      if (!(action.monitorId in state.monitors)) return state;
      // Copied first, because delete on the original would alter the previous state.
      const monitors = { ...state.monitors };
      delete monitors[action.monitorId];
      return { ...state, monitors };
    }
    default:
      return state;
  }
}

export const addMonitorRect = (
  monitorId: string,
  upperStart: Point,
  lowerEnd: Point,
  savePosition?: boolean,
) => ({
  type: ADD,
  monitorId,
  upperStart,
  lowerEnd,
  savePosition,
});
export const moveMonitorRect = (monitorId: string, newX: number, newY: number) => ({
  type: MOVE,
  monitorId,
  newX,
  newY,
});
export const resizeMonitorRect = (monitorId: string, newWidth: number, newHeight: number) => ({
  type: RESIZE,
  monitorId,
  newWidth,
  newHeight,
});
export const removeMonitorRect = (monitorId: string) => ({ type: REMOVE, monitorId });
