/*
 * Draws an icon button for closing or going back, with its look chosen by props and its click
 * passed straight to the caller.
 */
import type { MouseEventHandler } from 'react';
import styles from './close-button.module.css';
import closeIcon from './icon-close.svg';
import closeIconOrange from './icon-close-orange.svg';
import backIcon from './icon-back.svg';

export interface CloseButtonProps {
  buttonType?: 'close' | 'back';
  className?: string;
  color?: 'default' | 'orange';
  label?: string;
  onClick: MouseEventHandler<HTMLButtonElement>;
  size?: 'small' | 'large';
}

/**
 * `label` is the button's only accessible name, because the icon has an empty alt text.
 */
export default function CloseButton({
  buttonType = 'close',
  className,
  color = 'default',
  label,
  onClick,
  size = 'large',
}: CloseButtonProps) {
  const orange = color === 'orange';
  // `size` doubles as a key into the style sheet, so a new size needs a class of the same name.
  const classes = [styles.closeButton, styles[size], orange ? styles.orange : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  let icon = orange ? closeIconOrange : closeIcon;
  let iconClass = orange ? styles.orangeClose : styles.closeIcon;
  // Back replaces the icon whatever the colour, while the orange class stays on the button.
  if (buttonType === 'back') {
    icon = backIcon;
    iconClass = styles.backIcon;
  }
  return (
    <button aria-label={label} className={classes} onClick={onClick} type="button">
      <img alt="" className={iconClass} draggable={false} src={icon} />
    </button>
  );
}
