/*
 * Layers what is seen on the stage: the canvas owned by the caller at the bottom, then monitors,
 * target highlight, green flag, microphone sign, question and color loupe. One width and height,
 * worked out from the display size and the full screen flag, is shared by the canvas and the
 * overlays so that they line up. The component holds no state.
 */
import type { MouseEvent as ReactMouseEvent } from 'react';
import DOMElementRenderer from '../dom-element-renderer/dom-element-renderer';
import GreenFlagOverlay from '../../containers/green-flag-overlay';
import MonitorList from '../../containers/monitor-list';
import Question from '../../containers/question';
import TargetHighlight from '../../containers/target-highlight';
import LoupeComponent, { type ColorInfo } from '../loupe/loupe';
import MicIndicator from '../mic-indicator/mic-indicator';
import { getStageDimensions, type StageDisplaySize } from '../../lib/stage-dimensions';
import styles from './stage.module.css';

export interface StageComponentProps {
  /**
   * An existing DOM element, not one React creates; DOMElementRenderer places it in the tree.
   */
  canvas: HTMLCanvasElement;
  colorInfo: ColorInfo | null;
  dragRef: (element: HTMLCanvasElement | null) => void;
  /**
   * Null means that nothing is asked. An empty string still counts as a question and shows the
   * answer box.
   */
  question: string | null;
  onDoubleClick: (event: ReactMouseEvent<HTMLDivElement>) => void;
  onQuestionAnswered: (answer: string) => void;
  isColorPicking?: boolean;
  isFullScreen: boolean;
  isStarted?: boolean;
  micIndicator?: boolean;
  stageSize: StageDisplaySize;
  useEditorDragStyle?: boolean;
  onDeactivateColorPicker?: (color: string) => void;
}

export default function StageComponent(props: StageComponentProps) {
  // These defaults apply only when a prop is undefined. Leaving out isStarted therefore shows the
  // green flag overlay, and leaving out useEditorDragStyle makes the monitors draggable.
  const {
    canvas,
    colorInfo,
    dragRef,
    question,
    onDoubleClick,
    onQuestionAnswered,
    isColorPicking = false,
    isFullScreen,
    isStarted = false,
    micIndicator = false,
    stageSize,
    useEditorDragStyle = true,
  } = props;
  const { width, height } = getStageDimensions(stageSize, isFullScreen);
  const wrapperClass = [styles.stageWrapper, isColorPicking ? styles.withColorPicker : '']
    .filter(Boolean)
    .join(' ');
  // The overlays are a sibling of the stage element, not its child, so a double click that lands
  // on one doesn't bubble to onDoubleClick. The last canvas starts at 0 by 0 and is handed out
  // through dragRef. Since its size props never change, React doesn't reset a size the owner sets
  // later, which would also wipe the drawing.
  return (
    <>
      {isColorPicking ? <div className={styles.colorPickerBackground} /> : null}
      <div className={wrapperClass} data-full-screen={isFullScreen ? 'true' : undefined}>
        <div
          className={[styles.stage, isFullScreen ? styles.fullScreen : ''].filter(Boolean).join(' ')}
          style={{ width, height }}
          onDoubleClick={onDoubleClick}
        >
          <DOMElementRenderer domElement={canvas} style={{ width, height, display: 'block' }} />
        </div>
        <div
          className={[styles.stageOverlays, isFullScreen ? styles.fullScreen : ''].filter(Boolean).join(' ')}
          style={{ width, height }}
        >
          <div className={styles.monitorWrapper}>
            <MonitorList draggable={useEditorDragStyle} stageSize={{ width, height }} />
          </div>
          <div className={styles.frameWrapper}>
            <TargetHighlight className={styles.frame} stageHeight={height} stageWidth={width} />
          </div>
          {isStarted ? null : (
            <GreenFlagOverlay
              className={styles.greenFlagOverlay}
              wrapperClass={styles.greenFlagOverlayWrapper}
            />
          )}
          <div className={styles.stageBottomWrapper} style={{ width, height }}>
            {micIndicator ? <MicIndicator className={styles.micIndicator} /> : null}
            {question === null ? null : (
              <div className={styles.questionWrapper} style={{ width }}>
                <Question question={question} onQuestionAnswered={onQuestionAnswered} />
              </div>
            )}
          </div>
          {isColorPicking && colorInfo ? <LoupeComponent colorInfo={colorInfo} /> : null}
        </div>
        <canvas className={styles.draggingSprite} ref={dragRef} height={0} width={0} />
      </div>
    </>
  );
}
