/*
 * Renders a loading indicator whose look is picked by CSS module classes.
 */
import styles from './spinner.module.css';

export type SpinnerLevel = 'info' | 'success' | 'warn' | 'primary';

export interface SpinnerProps {
  className?: string;
  level?: SpinnerLevel;
  small?: boolean;
  large?: boolean;
}

export default function Spinner({ className, level = 'info', small, large }: SpinnerProps) {
  // Unset options become empty strings, which the filter drops: level 'warn' with small leaves
  // spinner, warn and small.
  const classes = [
    styles.spinner,
    styles[level],
    small ? styles.small : '',
    large ? styles.large : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return <div className={classes} role="progressbar" aria-busy="true" />;
}
