/*
 * Keeps an open flag for each editor menu. The exported creators go through two private helpers
 * that put a menu key in the action, the reducer writes the flag under that key, and the selectors
 * read it back from the root state.
 */
import type { GuiAction } from './action';

const OPEN_MENU = 'tobble-gui/menus/OPEN_MENU';
const CLOSE_MENU = 'tobble-gui/menus/CLOSE_MENU';

/**
 * These strings serve as computed keys, so they must equal the field names of MenusState.
 */
const MENU_ACCOUNT = 'accountMenu';
const MENU_FILE = 'fileMenu';
const MENU_EDIT = 'editMenu';
const MENU_LANGUAGE = 'languageMenu';
const MENU_LOGIN = 'loginMenu';

export interface MenusState {
  accountMenu: boolean;
  fileMenu: boolean;
  editMenu: boolean;
  languageMenu: boolean;
  loginMenu: boolean;
}
/**
 * Makes a menu name that is not a state field a compile error in the helpers.
 */
type MenuKey = keyof MenusState;

export const menuInitialState: MenusState = {
  [MENU_ACCOUNT]: false,
  [MENU_FILE]: false,
  [MENU_EDIT]: false,
  [MENU_LANGUAGE]: false,
  [MENU_LOGIN]: false,
};

export default function reducer(state: MenusState = menuInitialState, action: GuiAction): MenusState {
  switch (action.type) {
    case OPEN_MENU:
      // Only the named flag changes: opening the file menu while the edit menu is open leaves both
      // true until a close action arrives.
      return { ...state, [action.menu as MenuKey]: true };
    case CLOSE_MENU:
      return { ...state, [action.menu as MenuKey]: false };
    default:
      return state;
  }
}

const openMenu = (menu: MenuKey) => ({ type: OPEN_MENU, menu });
const closeMenu = (menu: MenuKey) => ({ type: CLOSE_MENU, menu });

export const openAccountMenu = () => openMenu(MENU_ACCOUNT);
export const closeAccountMenu = () => closeMenu(MENU_ACCOUNT);
export const openFileMenu = () => openMenu(MENU_FILE);
export const closeFileMenu = () => closeMenu(MENU_FILE);
export const openEditMenu = () => openMenu(MENU_EDIT);
export const closeEditMenu = () => closeMenu(MENU_EDIT);
export const openLanguageMenu = () => openMenu(MENU_LANGUAGE);
export const closeLanguageMenu = () => closeMenu(MENU_LANGUAGE);
export const openLoginMenu = () => openMenu(MENU_LOGIN);
export const closeLoginMenu = () => closeMenu(MENU_LOGIN);

/**
 * The selectors depend on the slice being mounted at tobbleGui.menus.
 */
interface WithMenus {
  tobbleGui: { menus: MenusState };
}

export const accountMenuOpen = (state: WithMenus) => state.tobbleGui.menus[MENU_ACCOUNT];
export const fileMenuOpen = (state: WithMenus) => state.tobbleGui.menus[MENU_FILE];
export const editMenuOpen = (state: WithMenus) => state.tobbleGui.menus[MENU_EDIT];
export const languageMenuOpen = (state: WithMenus) => state.tobbleGui.menus[MENU_LANGUAGE];
export const loginMenuOpen = (state: WithMenus) => state.tobbleGui.menus[MENU_LOGIN];
