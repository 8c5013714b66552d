/*
 * Holds the parts that the trimming and the selecting view share: the end of a range, which can be
 * gripped, and the line that shows the playing position.
 */
import handleIcon from './icon--handle.svg';
import styles from './audio-trimmer.module.css';
import { usePress, type PressHandler } from './press';

/** One end of a range: the line with a grip above and below it. */
export default function Handle({ side, onPress }: { side: 'left' | 'right'; onPress: PressHandler }) {
  // Each grip needs its own call, because the hook listens on the one element its ref holds; with
  // a shared ref one grip would stay dead.
  const top = usePress(onPress);
  const bottom = usePress(onPress);
  const grip = (ref: typeof top, where: string) => (
    <div ref={ref} className={`${styles.trimHandle} ${where}`} data-handle={side}>
      <img src={handleIcon} alt="" draggable={false} />
    </div>
  );
  return (
    <div className={`${styles.trimLine} ${side === 'left' ? styles.leftHandle : styles.rightHandle}`}>
      {grip(top, styles.topTrimHandle)}
      {grip(bottom, styles.bottomTrimHandle)}
    </div>
  );
}

export function Playhead({ playhead }: { playhead: number | null }) {
  // Tested against null because 0 is a real position, at the very start.
  if (playhead === null) return null;
  return (
    <div className={styles.playheadContainer}>
      <div className={styles.playhead} style={{ transform: `translateX(${playhead * 100}%)` }} />
    </div>
  );
}
