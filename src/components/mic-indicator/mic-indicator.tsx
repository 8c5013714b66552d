/*
 * Draws the microphone picture in a wrapper the caller can style; the empty alt marks it
 * decorative.
 */
import micIcon from './icon--mic.svg';
import styles from './mic-indicator.module.css';

export default function MicIndicator({ className }: { className?: string }) {
  return (
    <div className={className}>
      <img className={styles.micImg} src={micIcon} alt="" draggable={false} />
    </div>
  );
}
