import type { ReactNode } from 'react';
import { MenuItem as MenuItemComponent } from '../components/menu/menu';

export interface MenuItemContainerProps {
  className?: string;
  href?: string;
  onClick?: () => void;
  children?: ReactNode;
}

/** A row that runs its handler, or failing that takes the page to its address. */
export default function MenuItem({ className, href, onClick, children }: MenuItemContainerProps) {
  const navigateToHref = () => {
    if (typeof href === 'string' && href !== '') window.location.href = href;
  };
  return (
    <MenuItemComponent className={className} onClick={onClick ?? navigateToHref}>
      {children}
    </MenuItemComponent>
  );
}
