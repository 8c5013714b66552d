/*
 * Fills in defaults for the optional flags and hands all props on to the inner stage wrapper
 * component.
 */
import type { ReactNode } from 'react';
import StageWrapperComponent from '../components/stage-wrapper/stage-wrapper';
import type { StageDisplaySize } from '../lib/stage-dimensions';
import type { StageVM } from '../lib/stage-vm';

export interface StageWrapperProps {
  isFullScreen?: boolean;
  isRendererSupported?: boolean;
  isRtl?: boolean;
  stageSize: StageDisplaySize;
  /** The block VM, as the layout hands it on. */
  vm: unknown;
  loading?: boolean;
  children?: ReactNode;
}

/**
 * vm arrives as unknown and is cast with no check at run time, so the caller must pass a real
 * StageVM.
 */
export default function StageWrapper({
  isFullScreen = false,
  isRendererSupported = true,
  isRtl = false,
  vm,
  ...rest
}: StageWrapperProps) {
  return (
    <StageWrapperComponent
      {...rest}
      isFullScreen={isFullScreen}
      isRendererSupported={isRendererSupported}
      isRtl={isRtl}
      vm={vm as StageVM}
    />
  );
}
