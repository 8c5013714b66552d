/*
 * Builds the markup of a drop-down menu from three parts: the panel, its rows and grouped rows.
 * The parts share no state; open or closed, highlighting and key navigation are left to whoever
 * renders them. A key pressed in a row meets the row's own handler first, then bubbles to the
 * panel's onKeyDown unless it is stopped.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { clickOnPressKey } from '../../lib/keyboard';
import styles from './menu.module.css';

/**
 * Drops false, undefined and empty names, so a condition can be written inline as `test && name`.
 */
const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

export interface MenuComponentProps {
  className?: string;
  place?: 'left' | 'right';
  componentRef?: (element: HTMLElement | null) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  children?: ReactNode;
  /**
   * Lets callers pass further props without a type error; the component doesn't hand them on to
   * the list element.
   */
  [other: string]: unknown;
}

/** A drop-down panel, hanging to the side that `place` names. */
export default function MenuComponent({
  className,
  place = 'right',
  componentRef,
  onKeyDown,
  children,
}: MenuComponentProps) {
  return (
    <ul
      className={classes(
        styles.menu,
        place === 'left' && styles.left,
        place === 'right' && styles.right,
        className,
      )}
      ref={componentRef}
      role="menu"
      onKeyDown={onKeyDown}
    >
      {children}
    </ul>
  );
}

export interface MenuItemProps {
  className?: string;
  disabled?: boolean;
  isRtl?: boolean;
  onClick?: () => void;
  children?: ReactNode;
}

/** One row of a panel. */
export function MenuItem({ className, disabled, onClick, children }: MenuItemProps) {
  return (
    <li
      className={classes(styles.menuItem, styles.hoverable, className)}
      role="menuitem"
      tabIndex={-1}
      aria-disabled={disabled || undefined}
      onClick={onClick}
      onKeyDown={clickOnPressKey}
    >
      {children}
    </li>
  );
}

/** A group of rows under a separating line. */
export function MenuSection({ children }: { children?: ReactNode }) {
  return (
    <li className={styles.menuSection} role="none">
      <ul className={styles.sectionRows} role="group">
        {children}
      </ul>
    </li>
  );
}
