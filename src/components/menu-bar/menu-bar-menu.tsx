import type { ReactNode } from 'react';
import Menu from '../../containers/menu';

export interface MenuBarMenuProps {
  className?: string;
  open: boolean;
  place: 'left' | 'right';
  onRequestClose: () => void;
  children?: ReactNode;
}

/** A panel of the menu bar, opening just below its bar item. */
export default function MenuBarMenu({ className, open, place, onRequestClose, children }: MenuBarMenuProps) {
  return (
    <div className={className}>
      <Menu open={open} place={place} onRequestClose={onRequestClose}>
        {children}
      </Menu>
    </div>
  );
}
