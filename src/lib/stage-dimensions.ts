export type StageDisplaySize = 'large' | 'largeConstrained' | 'small';

export const STAGE_WIDTH = 480;
export const STAGE_HEIGHT = 360;
export const STAGE_DISPLAY_SCALES: Record<StageDisplaySize, number> = {
  large: 1,
  largeConstrained: 0.85,
  small: 0.5,
};

/** Height of the full-screen header bar (2.75rem) and the room kept around the full-screen stage. */
const FULL_SCREEN_HEADER = 44;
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
  if (isFullScreen) {
    const availableHeight = Math.max(STAGE_HEIGHT / 4, windowSize.height - FULL_SCREEN_HEADER - FULL_SCREEN_MARGIN);
    const availableWidth = Math.max(STAGE_WIDTH / 4, windowSize.width - FULL_SCREEN_MARGIN);
    const scale = Math.min(availableWidth / STAGE_WIDTH, availableHeight / STAGE_HEIGHT);
    return { width: Math.floor(STAGE_WIDTH * scale), height: Math.floor(STAGE_HEIGHT * scale) };
  }
  const scale = STAGE_DISPLAY_SCALES[stageSize] ?? 1;
  return { width: STAGE_WIDTH * scale, height: STAGE_HEIGHT * scale };
}
