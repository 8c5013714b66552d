import {
  FloatingFocusManager,
  FloatingPortal,
  autoUpdate,
  flip,
  offset,
  shift,
  useDismiss,
  useFloating,
  useInteractions,
  useRole,
} from '@floating-ui/react';
import { useLayoutEffect, type MouseEvent, type ReactNode } from 'react';

import styles from './context-menu.module.css';

export interface ContextMenuEntry {
  /**
   * Serves as the React key, so it must be unique among the entries.
   */
  key: string;
  label: ReactNode;
  onClick: (event: MouseEvent) => void;
  /** A destructive entry (delete) takes the warning colour and stands apart. */
  danger?: boolean;
}

export interface ContextMenuProps {
  /** Where the menu opens, in viewport pixels; null keeps it closed. */
  at: { x: number; y: number } | null;
  entries: readonly ContextMenuEntry[];
  onClose: () => void;
}

/** A menu of entries that opens at a point (a right click or a long press) and closes on choosing or outside. */
export default function ContextMenu({ at, entries, onClose }: ContextMenuProps) {
  // An empty list draws nothing even with a point set, and `onClose` is not called for it.
  const open = at !== null && entries.length > 0;
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: (next) => {
      if (!next) onClose();
    },
    placement: 'bottom-start',
    strategy: 'fixed',
    middleware: [offset(2), flip(), shift({ padding: 4 })],
    whileElementsMounted: autoUpdate,
  });
  const { getFloatingProps } = useInteractions([useDismiss(context), useRole(context, { role: 'menu' })]);

  // A layout effect sets the point before the browser paints, so the menu does not flash at an
  // earlier place.
  useLayoutEffect(() => {
    if (!at) return;
    // The rectangle has no size: for a point of 120, 80 left and right are both 120, top and
    // bottom both 80, and the offset puts the menu's corner at 120, 82 unless it has to flip or
    // shift.
    const point = { x: at.x, y: at.y, width: 0, height: 0, top: at.y, left: at.x, right: at.x, bottom: at.y };
    refs.setPositionReference({ getBoundingClientRect: () => point });
  }, [at, refs]);

  if (!open) return null;
  return (
    <FloatingPortal>
      <FloatingFocusManager context={context} initialFocus={-1} returnFocus={false}>
        <div
          className={`${styles.contextMenu} ${styles.visible}`}
          ref={refs.setFloating}
          style={floatingStyles}
          {...getFloatingProps()}
        >
          {entries.map((entry) => (
            <div
              className={[
                styles.menuItem,
                entry.danger ? `${styles.menuItemBordered} ${styles.menuItemDanger}` : '',
              ]
                .filter(Boolean)
                .join(' ')}
              key={entry.key}
              onClick={(event) => {
                // Closing comes first, so a later `onClose` cannot undo what the entry's own
                // action sets up.
                onClose();
                entry.onClick(event);
              }}
              role="menuitem"
              tabIndex={-1}
            >
              {entry.label}
            </div>
          ))}
        </div>
      </FloatingFocusManager>
    </FloatingPortal>
  );
}
