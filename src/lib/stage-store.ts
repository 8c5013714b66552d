// The store's slices and creators that the stage column uses, gathered in one place.
import type { GuiState } from '../reducers/gui';
import type { StageVM } from './stage-vm';

export interface StageColumnState {
  tobbleGui: GuiState;
}

export { setStageSize } from '../reducers/stage-size';
export { setFullScreen } from '../reducers/mode';
export { deactivateColorPicker } from '../reducers/color-picker';
export {
  addMonitorRect,
  moveMonitorRect,
  removeMonitorRect,
  resizeMonitorRect,
} from '../reducers/monitor-layout';
export type { Point } from '../reducers/monitor-layout';

/** The store's block VM, seen through what the stage column calls on it. */
export const stageVM = (state: StageColumnState): StageVM => state.tobbleGui.vm as unknown as StageVM;
