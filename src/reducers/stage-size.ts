/*
 * Holds the chosen stage size mode, starting from the large one, and swaps in the mode carried by
 * each size action.
 */
import type { GuiAction } from './action';
import { STAGE_DISPLAY_SIZES, type StageSizeMode } from '../lib/layout-constants';

const SET_STAGE_SIZE = 'tobble-gui/StageSize/SET_STAGE_SIZE';

export interface StageSizeState {
  stageSize: StageSizeMode;
}

export const stageSizeInitialState: StageSizeState = { stageSize: STAGE_DISPLAY_SIZES.large };

export default function reducer(
  state: StageSizeState = stageSizeInitialState,
  action: GuiAction,
): StageSizeState {
  // Builds the state anew without spreading the old one, so a field added to this slice would be
  // lost here unless it is copied too.
  if (action.type === SET_STAGE_SIZE) return { stageSize: action.stageSize };
  return state;
}

export const setStageSize = (stageSize: StageSizeMode) => ({ type: SET_STAGE_SIZE, stageSize });
