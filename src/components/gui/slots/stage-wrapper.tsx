// The stage header and the stage (replaced by its own issue), at the displayed stage's size.
import layout, { STAGE_DISPLAY_SCALES, type StageDisplaySize } from '../../../lib/layout-constants';
import { makePlaceholder } from '../../placeholder/placeholder';

interface StageWrapperProps {
  stageSize: StageDisplaySize;
  isFullScreen?: boolean;
  isRendererSupported?: boolean;
  isRtl?: boolean;
  loading?: boolean;
  vm?: unknown;
  children?: unknown;
}

export default makePlaceholder<StageWrapperProps>('StageWrapper', ({ stageSize }) => {
  const scale = STAGE_DISPLAY_SCALES[stageSize] ?? 1;
  return {
    style: {
      width: layout.standardStageWidth * scale,
      // the stage and its header row above it
      height: `calc(${layout.standardStageHeight * scale + 4}px + 2.75rem)`,
      flexShrink: 0,
    },
  };
});
