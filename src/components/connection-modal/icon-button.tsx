/*
 * Draws the connection dialog's button with an icon, merging optional classes into the fixed ones.
 */
import type { ReactNode } from 'react';
import styles from './connection-modal.module.css';

/** A dialog button with its icon before the text; `red` is the warning kind. */
export default function IconButton({
  icon,
  iconClass,
  className,
  onClick,
  red,
  children,
}: {
  icon: string;
  iconClass?: string;
  className?: string;
  onClick: () => void;
  red?: boolean;
  children: ReactNode;
}) {
  // The icon has an empty alt text, so `children` must carry the button's name. Unset classes are
  // filtered out before joining.
  return (
    <button
      className={[styles.connectionButton, red && styles.redButton, className].filter(Boolean).join(' ')}
      type="button"
      onClick={onClick}
    >
      <img
        alt=""
        className={[styles.buttonIconLeft, iconClass].filter(Boolean).join(' ')}
        draggable={false}
        src={icon}
      />
      {children}
    </button>
  );
}
