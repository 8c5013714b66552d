/*
 * Stacks the stage header, the stage and an optional loader in one container that also sets the
 * text direction and the full screen class.
 */
import type { ReactNode } from 'react';
import StageHeader from '../../containers/stage-header';
import LoaderComponent from '../loader/loader';
import Stage from '../../containers/stage';
import type { StageDisplaySize } from '../../lib/stage-dimensions';
import type { StageVM } from '../../lib/stage-vm';
import styles from './stage-wrapper.module.css';

export interface StageWrapperComponentProps {
  isFullScreen: boolean;
  /**
   * When false the stage isn't mounted at all, while the header and children still appear.
   */
  isRendererSupported: boolean;
  isRtl: boolean;
  stageSize: StageDisplaySize;
  vm: StageVM;
  loading?: boolean;
  children?: ReactNode;
}

export default function StageWrapperComponent({
  isFullScreen,
  isRendererSupported,
  isRtl,
  stageSize,
  vm,
  loading,
  children,
}: StageWrapperComponentProps) {
  // The loader is added beside the stage and doesn't replace it, so the stage stays mounted while
  // loading is true.
  return (
    <div
      className={[styles.stageWrapper, isFullScreen ? styles.fullScreen : ''].filter(Boolean).join(' ')}
      dir={isRtl ? 'rtl' : 'ltr'}
    >
      <div className={styles.stageMenuWrapper}>
        <StageHeader vm={vm} />
      </div>
      <div className={styles.stageCanvasWrapper}>
        {isRendererSupported ? <Stage stageSize={stageSize} vm={vm} /> : null}
      </div>
      {loading ? <LoaderComponent isFullScreen={isFullScreen} /> : null}
      {children}
    </div>
  );
}
