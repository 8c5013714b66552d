/** What the user asked for with the stage-size buttons. */
export const STAGE_SIZE_MODES = {
  large: 'large',
  small: 'small',
} as const;
export type StageSizeMode = (typeof STAGE_SIZE_MODES)[keyof typeof STAGE_SIZE_MODES];

/** The size at which the stage is actually drawn. */
export const STAGE_DISPLAY_SIZES = {
  large: 'large',
  largeConstrained: 'largeConstrained',
  small: 'small',
} as const;
export type StageDisplaySize = (typeof STAGE_DISPLAY_SIZES)[keyof typeof STAGE_DISPLAY_SIZES];

export const STAGE_DISPLAY_SCALES: Record<StageDisplaySize, number> = {
  large: 1,
  largeConstrained: 0.85,
  small: 0.5,
};

const layout = {
  standardStageWidth: 480,
  standardStageHeight: 360,
  fullSizeMinWidth: 1096,
  fullSizePaintMinWidth: 1250,
};
export default layout;

/** Small mode stays small; large mode shrinks a little in a narrow window. */
export function resolveStageSize(stageSizeMode: string, isFullSize: boolean): StageDisplaySize {
  if (stageSizeMode === STAGE_SIZE_MODES.small) return STAGE_DISPLAY_SIZES.small;
  return isFullSize ? STAGE_DISPLAY_SIZES.large : STAGE_DISPLAY_SIZES.largeConstrained;
}
