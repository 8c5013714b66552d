import type { ReactNode } from 'react';
import StageWrapperComponent from '../components/stage-wrapper/stage-wrapper';
import type { StageDisplaySize } from '../lib/stage-dimensions';
import type { StageVM } from '../lib/stage-vm';

export interface StageWrapperProps {
  isFullScreen: boolean;
  isRendererSupported: boolean;
  isRtl: boolean;
  stageSize: StageDisplaySize;
  vm: StageVM;
  loading?: boolean;
  children?: ReactNode;
}

export default function StageWrapper(props: StageWrapperProps) {
  return <StageWrapperComponent {...props} />;
}
