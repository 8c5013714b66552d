/*
 * Puts its children in an inner box within an outer one; a class name from the caller is added to
 * the outer box's own.
 */
import type { ReactNode } from 'react';
import styles from './alerts.module.css';

/** The column the alerts stack in. */
export default function AlertsComponent({
  className,
  children,
}: {
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div className={className ? `${styles.alertsOuter} ${className}` : styles.alertsOuter}>
      <div className={styles.alertsInner}>{children}</div>
    </div>
  );
}
