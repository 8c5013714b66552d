/*
 * Draws a row of progress dots, hidden from screen readers, whose classes follow from the position
 * and the state.
 */
import styles from './connection-modal.module.css';

export type DotsState = 'active' | 'success' | 'error';

/** The step dots under a phase: `step` of `total` is the current one. */
export default function Dots({
  step,
  total = 3,
  state = 'active',
}: {
  step: number;
  total?: number;
  state?: DotsState;
}) {
  const holder = [
    styles.dotsHolder,
    state === 'success' && styles.dotsHolderSuccess,
    state === 'error' && styles.dotsHolderError,
  ];
  // Success colours every dot and ignores `step`. Otherwise only the dot at the zero-based `step`
  // stands out: step 1 of 3 in the error state gives inactive, error, inactive.
  const dot = (i: number) => {
    if (state === 'success') return styles.successDot;
    if (state === 'error') return i === step ? styles.errorDot : styles.inactiveStepDot;
    return i === step ? styles.activeStepDot : styles.inactiveStepDot;
  };
  return (
    <div className={styles.dotsRow} aria-hidden="true">
      <div className={holder.filter(Boolean).join(' ')}>
        {Array.from({ length: total }, (_, i) => (
          <div key={i} className={`${styles.dot} ${dot(i)}`} />
        ))}
      </div>
    </div>
  );
}
