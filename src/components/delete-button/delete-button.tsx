/*
 * Draws a small delete button meant to sit on top of a draggable or selectable tile. Presses are
 * kept from the tile below by stopping mousedown and touchstart, while the click goes to the
 * caller.
 */
import type { MouseEvent, TouchEvent } from 'react';
import { useIntl } from 'react-intl';

import styles from './delete-button.module.css';
import deleteIcon from './icon--delete.svg';

export interface DeleteButtonProps {
  className?: string;
  /**
   * The click still bubbles; a handler that must not also set off a parent's click has to stop the
   * event itself.
   */
  onClick: (event: MouseEvent) => void;
  tabIndex?: number;
}

// A press on the button must not start the tile's drag or selection under it.
const stop = (event: MouseEvent | TouchEvent) => event.stopPropagation();

export default function DeleteButton({ className, onClick, tabIndex = 0 }: DeleteButtonProps) {
  const intl = useIntl();
  return (
    <button
      aria-label={intl.formatMessage({ id: 'gui.deleteButton.delete', defaultMessage: 'Delete' })}
      className={[styles.deleteButton, className].filter(Boolean).join(' ')}
      onClick={onClick}
      onMouseDown={stop}
      onTouchStart={stop}
      tabIndex={tabIndex}
      type="button"
    >
      <div className={styles.deleteButtonVisible}>
        <img alt="" className={styles.deleteIcon} draggable={false} src={deleteIcon} />
      </div>
    </button>
  );
}
