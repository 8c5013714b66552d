/*
 * Covers what lies outside the kept part of a sound with two masks, one at each side, and draws
 * the playhead over them. Each mask carries the handle for its own end.
 */
import Handle, { Playhead } from './handle';
import styles from './audio-trimmer.module.css';
import type { PressHandler } from './press';

export interface AudioTrimmerViewProps {
  containerRef: (element: HTMLElement | null) => void;
  playhead: number | null;
  /**
   * Both ends are fractions of the width and, unlike a selection, cannot be null. A start of 0.2
   * and an end of 0.7 mask the first 20%, and the last 30% from 70% on.
   */
  trimStart: number;
  trimEnd: number;
  onTrimStartMouseDown: PressHandler;
  onTrimEndMouseDown: PressHandler;
}

export default function AudioTrimmer(props: AudioTrimmerViewProps) {
  const { trimStart, trimEnd } = props;
  return (
    <div
      className={`${styles.absolute} ${styles.trimmer}`}
      ref={props.containerRef}
      data-testid="audio-trimmer"
    >
      <div
        className={`${styles.trimBackgroundMask} ${styles.startTrimBackground}`}
        style={{ left: 0, width: `${trimStart * 100}%` }}
      >
        <Handle side="left" onPress={props.onTrimStartMouseDown} />
      </div>
      <div
        className={`${styles.trimBackgroundMask} ${styles.endTrimBackground}`}
        style={{ left: `${trimEnd * 100}%`, width: `${(1 - trimEnd) * 100}%` }}
      >
        <Handle side="right" onPress={props.onTrimEndMouseDown} />
      </div>
      <Playhead playhead={props.playhead} />
    </div>
  );
}
