/*
 * Draws a span with the button role and an optional icon before its content. The remaining
 * properties are spread last, so a `role` from the caller replaces the default, while a class name
 * is added to the button's own.
 */
import type { MouseEventHandler, ReactNode } from 'react';
import styles from './button.module.css';

export interface ButtonProps {
  className?: string;
  iconClassName?: string;
  iconSrc?: string;
  onClick?: MouseEventHandler<HTMLSpanElement>;
  children?: ReactNode;
  [other: string]: unknown;
}

export default function Button({
  className,
  iconClassName,
  iconSrc,
  onClick,
  children,
  ...props
}: ButtonProps) {
  return (
    <span
      className={[styles.outlinedButton, className].filter(Boolean).join(' ')}
      role="button"
      onClick={onClick}
      {...props}
    >
      {iconSrc && (
        <img
          alt=""
          className={[styles.icon, iconClassName].filter(Boolean).join(' ')}
          draggable={false}
          src={iconSrc}
        />
      )}
      <div className={styles.content}>{children}</div>
    </span>
  );
}
