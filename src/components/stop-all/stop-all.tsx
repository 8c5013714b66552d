/*
 * Draws the stop sign as an image that acts as a button, with a translated label and a highlighted
 * look while active.
 */
import type { MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { clickOnPressKey } from '../../lib/keyboard';
import stopAllIcon from './icon--stop-all.svg';
import styles from './stop-all.module.css';

export interface StopAllProps {
  active?: boolean;
  className?: string;
  onClick: (event: MouseEvent<HTMLImageElement>) => void;
}

export default function StopAll({ active = false, className, onClick }: StopAllProps) {
  const intl = useIntl();
  const label = intl.formatMessage({ id: 'gui.controls.stop', defaultMessage: 'Stop' });
  const classes = [styles.stopAll, active ? styles.isActive : '', className ?? ''].filter(Boolean).join(' ');
  // An image isn't focusable by itself, so tabIndex and the key handler are needed for keyboard
  // use. The aria-label names it despite the empty alt.
  return (
    <img
      className={classes}
      draggable={false}
      src={stopAllIcon}
      alt=""
      role="button"
      tabIndex={0}
      aria-label={label}
      title={label}
      onClick={onClick}
      onKeyDown={clickOnPressKey}
    />
  );
}
