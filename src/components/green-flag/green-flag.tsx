/*
 * Draws the Go control as an image that acts as a button, using one translated text for both
 * accessible name and tooltip.
 */
import type { MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { clickOnPressKey } from '../../lib/keyboard';
import greenFlagIcon from './icon--green-flag.svg';
import styles from './green-flag.module.css';

export interface GreenFlagProps {
  active?: boolean;
  className?: string;
  onClick: (event: MouseEvent<HTMLImageElement>) => void;
}

export default function GreenFlag({ active = false, className, onClick }: GreenFlagProps) {
  const intl = useIntl();
  const label = intl.formatMessage({ id: 'gui.controls.go', defaultMessage: 'Go' });
  const classes = [styles.greenFlag, active ? styles.isActive : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  // An image has no keyboard activation of its own, so it needs the tab stop and the key handler
  // to work without a mouse.
  return (
    <img
      className={classes}
      draggable={false}
      src={greenFlagIcon}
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
