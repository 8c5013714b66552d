// The store's creators and slices that the stage column uses, gathered in one place.
import type { StageVM } from './stage-vm';

export interface Point {
  x: number;
  y: number;
}

export interface StageColumnState {
  tobbleGui: {
    vm: StageVM;
    vmStatus: { running: boolean; started: boolean; turbo: boolean };
    mode: { isFullScreen: boolean; isPlayerOnly: boolean; showBranding: boolean };
    stageSize: { stageSize: 'large' | 'small' };
    colorPicker: { active: boolean };
    micIndicator: boolean;
    monitors: unknown;
    monitorLayout: {
      monitors: Record<string, { upperStart: Point; lowerEnd: Point }>;
      savedMonitorPositions: Record<string, Point>;
    };
    targets: {
      highlightedTargetId: string | null;
      highlightedTargetTime: number | null;
      editingTarget: string | null;
      stage: { id?: string; costume?: { asset?: unknown } } | null;
      sprites: Record<string, { costume?: { asset?: unknown } }>;
    };
  };
}

export const setStageSize = (stageSize: 'large' | 'small') => ({
  type: 'tobble-gui/StageSize/SET_STAGE_SIZE',
  stageSize,
});
export const setFullScreen = (isFullScreen: boolean) => ({ type: 'tobble-gui/mode/SET_FULL_SCREEN', isFullScreen });
export const deactivateColorPicker = (color: string) => ({
  type: 'tobble-gui/color-picker/DEACTIVATE_COLOR_PICKER',
  color,
});
export const addMonitorRect = (id: string, upperStart: Point, lowerEnd: Point, savePosition: boolean) => ({
  type: 'tobble-gui/monitor-layout/ADD_MONITOR_RECT',
  monitorId: id,
  upperStart,
  lowerEnd,
  savePosition,
});
export const moveMonitorRect = (id: string, newX: number, newY: number) => ({
  type: 'tobble-gui/monitor-layout/MOVE_MONITOR_RECT',
  monitorId: id,
  newX,
  newY,
});
export const resizeMonitorRect = (id: string, newWidth: number, newHeight: number) => ({
  type: 'tobble-gui/monitor-layout/RESIZE_MONITOR_RECT',
  monitorId: id,
  newWidth,
  newHeight,
});
export const removeMonitorRect = (id: string) => ({ type: 'tobble-gui/monitor-layout/REMOVE_MONITOR_RECT', monitorId: id });
