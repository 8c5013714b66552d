/*
 * Draws the selected stretch of a sound as a range with a handle at each end, and the playhead
 * over it. Presses on the background and on the two handles go to separate handlers. The handles
 * lie inside the background, so a press on one also bubbles to the new-selection handler unless
 * its own handler stops the event.
 */
import Handle, { Playhead } from './handle';
import styles from './audio-trimmer.module.css';
import { usePress, type PressHandler } from './press';

export interface AudioSelectorViewProps {
  containerRef: (element: HTMLElement | null) => void;
  playhead: number | null;
  /**
   * Both ends are fractions of the width: 0.25 and 0.75 give a left edge of 25% and a width of
   * 50%. If either is null there is no selection and no range is drawn.
   */
  trimStart: number | null;
  trimEnd: number | null;
  onNewSelectionMouseDown: PressHandler;
  onTrimStartMouseDown: PressHandler;
  onTrimEndMouseDown: PressHandler;
}

export default function AudioSelector(props: AudioSelectorViewProps) {
  const { trimStart, trimEnd } = props;
  const area = usePress(props.onNewSelectionMouseDown);
  return (
    <div
      className={`${styles.absolute} ${styles.selector}`}
      ref={props.containerRef}
      data-testid="audio-selector"
    >
      <div className={`${styles.absolute} ${styles.trimBackground}`} ref={area}>
        {trimStart === null || trimEnd === null ? null : (
          <div
            className={styles.range}
            data-range=""
            style={{ left: `${trimStart * 100}%`, width: `${(trimEnd - trimStart) * 100}%` }}
          >
            <div className={`${styles.absolute} ${styles.selectionBackground}`} />
            <Handle side="left" onPress={props.onTrimStartMouseDown} />
            <Handle side="right" onPress={props.onTrimEndMouseDown} />
          </div>
        )}
      </div>
      <Playhead playhead={props.playhead} />
    </div>
  );
}
