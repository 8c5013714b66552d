/*
 * Draws one line of content in a box whose style class follows `level`, 'info' when none is given,
 * with a small spinner of the same level before it on request.
 */
import type { ReactNode } from 'react';
import Spinner from '../spinner/spinner';
import styles from './inline-message.module.css';

export interface InlineMessageProps {
  content: ReactNode;
  level?: 'success' | 'info' | 'warn';
  spinner?: boolean;
}

export default function InlineMessage({ content, level = 'info', spinner }: InlineMessageProps) {
  return (
    <div className={`${styles.inlineMessage} ${styles[level]}`}>
      {spinner ? <Spinner small className={styles.spinner} level={level} /> : null}
      {content}
    </div>
  );
}
