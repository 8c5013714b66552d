import layout, { STAGE_DISPLAY_SCALES, type StageDisplaySize } from './layout-constants';

export type { StageDisplaySize };

/** Height of the full-screen header bar (3.25rem: finger-sized buttons) and the room kept around the full-screen stage. */
const FULL_SCREEN_HEADER = 52;
const FULL_SCREEN_MARGIN = 12;

export interface StageDimensions {
  width: number;
  height: number;
}

/** The displayed size of the stage: the standard size scaled, or the largest 4:3 box the window holds. */
export function getStageDimensions(
  stageSize: StageDisplaySize,
  isFullScreen: boolean,
  windowSize: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight },
): StageDimensions {
  const { standardStageWidth: w, standardStageHeight: h } = layout;
  if (isFullScreen) {
    const availableHeight = Math.max(h / 4, windowSize.height - FULL_SCREEN_HEADER - FULL_SCREEN_MARGIN);
    const availableWidth = Math.max(w / 4, windowSize.width - FULL_SCREEN_MARGIN);
    const scale = Math.min(availableWidth / w, availableHeight / h);
    return { width: Math.floor(w * scale), height: Math.floor(h * scale) };
  }
  const scale = STAGE_DISPLAY_SCALES[stageSize] ?? 1;
  return { width: w * scale, height: h * scale };
}
