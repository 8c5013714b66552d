import type { ComponentType } from 'react';
import MenuBar from '../../menu-bar/menu-bar';

// The layout hands on its switches and handlers as it got them.
export default MenuBar as ComponentType<Record<string, unknown>>;
