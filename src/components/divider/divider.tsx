/*
 * Draws an empty div carrying the module's divider class, then the caller's class if given.
 */
import styles from './divider.module.css';

export default function Divider({ className }: { className?: string }) {
  return <div className={className ? `${styles.divider} ${className}` : styles.divider} />;
}
