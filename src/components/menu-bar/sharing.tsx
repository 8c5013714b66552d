/*
 * Supplies the menu bar's pieces for sharing, authorship, save state and the account, along with
 * wrappers that mark a feature as coming soon. The menus keep no open state of their own: the
 * parent passes isOpen down and has to change it when onClose is called. SaveStatus and AccountNav
 * read the Redux store, while the other components work from props alone. Actions such as sharing
 * or signing out are left to the callbacks passed in.
 */
import { type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { useSelector } from 'react-redux';
import MenuBarMenu from './menu-bar-menu';
import { MenuItem } from '../menu/menu';
import ComingSoonTooltip from '../coming-soon/coming-soon';
import type { AppState } from '../../lib/app-state-hoc';
import { getSessionUser } from '../../reducers/session';
import { getIsUpdating } from '../../reducers/project-state';
import caretIcon from './icon-caret.svg';
import communityIcon from './icon-community.svg';
import profileIcon from './profile-placeholder.svg';
import barStyles from './menu-bar.module.css';
import styles from './sharing.module.css';

/**
 * Drops false, undefined and empty names, so a conditional class can be written as a flag followed
 * by && and the name. For example, join('a', false, undefined, 'b') gives 'a b', and with nothing
 * left the result is an empty string.
 */
const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * These are physical sides that do not flip with the text direction, so callers that support
 * right-to-left layouts pick left or right themselves.
 */
type Place = 'top' | 'bottom' | 'left' | 'right';

/** A bar item whose feature is not offered: dimmed, with a coming-soon callout, unless enabled. */
export function MenuBarItemTooltip({
  children,
  className,
  enable,
  id,
  place = 'bottom',
}: {
  children: ReactNode;
  className?: string;
  enable?: boolean;
  id: string;
  place?: Place;
}) {
  // The fragment adds no element around the children, so className, id and place have no effect
  // once the item is enabled.
  if (enable) return <>{children}</>;
  return (
    <ComingSoonTooltip
      className={join(barStyles.comingSoon, className)}
      place={place}
      tooltipClassName={barStyles.comingSoonTooltip}
      tooltipId={id}
    >
      {children}
    </ComingSoonTooltip>
  );
}

/** The same for a row of a panel; it opens beside the row, away from the reading side. */
export function MenuItemTooltip({
  children,
  className,
  id,
  isRtl,
}: {
  children: ReactNode;
  className?: string;
  id: string;
  isRtl?: boolean;
}) {
  // An omitted isRtl counts as left-to-right, which puts the callout on the right.
  return (
    <ComingSoonTooltip
      className={join(barStyles.comingSoon, className)}
      place={isRtl ? 'left' : 'right'}
      tooltipClassName={barStyles.comingSoonTooltip}
      tooltipId={id}
    >
      {children}
    </ComingSoonTooltip>
  );
}

/**
 * isShared changes only the label and the styling. The button is not disabled by it, so onClick
 * also fires for a project that is already shared and the caller decides what that click does.
 */
export function ShareButton({
  className,
  isShared,
  onClick,
}: {
  className?: string;
  isShared?: boolean;
  onClick?: () => void;
}) {
  return (
    <button
      className={join(styles.shareButton, isShared && styles.shareButtonIsShared, className)}
      type="button"
      onClick={onClick}
    >
      {isShared ? (
        <FormattedMessage
          defaultMessage="Shared"
          description="The share button of a shared project"
          id="gui.share.shared"
        />
      ) : (
        <FormattedMessage
          defaultMessage="Share"
          description="The button that shares the project"
          id="gui.share.share"
        />
      )}
    </button>
  );
}

/**
 * The icon has an empty alt because the text beside it already names the button; a description
 * would make screen readers announce both.
 */
export function CommunityButton({ className, onClick }: { className?: string; onClick?: () => void }) {
  return (
    <button className={join(styles.communityButton, className)} type="button" onClick={onClick}>
      <img alt="" className={styles.communityButtonIcon} draggable={false} src={communityIcon} />
      <FormattedMessage
        defaultMessage="See Project Page"
        description="The button that leaves the editor for the project's page"
        id="gui.menuBar.seeProjectPage"
      />
    </button>
  );
}

export function AuthorInfo({
  className,
  imageUrl,
  projectTitle,
  username,
}: {
  className?: string;
  imageUrl?: string;
  projectTitle: string;
  userId?: string | false;
  username: string;
}) {
  // A missing or empty imageUrl leaves the picture out altogether, rather than rendering a broken
  // image. The username goes into the message as a styled element, so a translation can place it
  // anywhere in the sentence and it keeps its class.
  return (
    <div className={join(styles.authorInfo, className)}>
      {imageUrl ? (
        <img alt="" className={join(barStyles.userThumbnail, styles.authorImage)} src={imageUrl} />
      ) : null}
      <div className={styles.authorText}>
        <div className={styles.authorTitle}>{projectTitle}</div>
        <div className={styles.authorLine}>
          <FormattedMessage
            defaultMessage="by {username}"
            description="The line under a project's title that names its author"
            id="gui.authorInfo.byUser"
            values={{ username: <span className={styles.authorName}>{username}</span> }}
          />
        </div>
      </div>
    </div>
  );
}

/** Tells how saving stands; with a save under way it says so. */
export function SaveStatus() {
  // Both selectors run before the first return, because React needs the same hooks in the same
  // order on every render.
  const saving = useSelector((state: AppState) => getIsUpdating(state.tobbleGui.projectState.loadingState));
  const changed = useSelector((state: AppState) => state.tobbleGui.projectChanged);
  // Tested before the changed flag, so a project that still counts as changed during a save shows
  // "Saving…" and not "Save now".
  if (saving) {
    return (
      <FormattedMessage
        defaultMessage="Saving…"
        description="Shown while a save is under way"
        id="gui.menuBar.saving"
      />
    );
  }
  // With no save running and no changes there is nothing to report, so the component takes up no
  // space.
  if (!changed) return null;
  return (
    <span className={styles.saveNow}>
      <FormattedMessage
        defaultMessage="Save now"
        description="File menu item and save status"
        id="gui.menuBar.saveNow"
      />
    </span>
  );
}

export function LoginDropdown({
  className,
  isOpen,
  isRtl,
  renderLogin,
  onClose,
}: {
  className?: string;
  isOpen: boolean;
  isRtl?: boolean;
  renderLogin?: (props: { onClose: () => void }) => ReactNode;
  onClose: () => void;
}) {
  // The login content comes from the caller and receives onClose, so it can ask for the menu to be
  // closed, for instance after a successful login. Without renderLogin the list item stays empty.
  return (
    <MenuBarMenu
      className={className}
      open={isOpen}
      place={isRtl ? 'left' : 'right'}
      onRequestClose={onClose}
    >
      <li className={styles.login}>{renderLogin?.({ onClose })}</li>
    </MenuBarMenu>
  );
}

export function AccountNav({
  className,
  isOpen,
  isRtl,
  menuBarMenuClassName,
  onClick,
  onClose,
  onLogOut,
}: {
  className?: string;
  isOpen: boolean;
  isRtl?: boolean;
  menuBarMenuClassName?: string;
  onClick?: () => void;
  onClose: () => void;
  onLogOut?: () => void;
}) {
  // Only the name is read from the session: it may also hold a token, which stays out of the page.
  const username = useSelector((state: AppState) => getSessionUser(state)?.username ?? '');
  // Without a session user the name falls back to an empty string, and the picture, caret and menu
  // still render. Whether to show this at all is therefore the parent's decision.
  return (
    <div className={className} onMouseUp={onClick}>
      <div className={styles.accountNav}>
        <img alt="" className={styles.accountPicture} draggable={false} src={profileIcon} />
        <span className={styles.accountName}>{username}</span>
        <img alt="" className={barStyles.dropdownCaretIcon} draggable={false} src={caretIcon} />
      </div>
      <MenuBarMenu
        className={menuBarMenuClassName}
        open={isOpen}
        place={isRtl ? 'left' : 'right'}
        onRequestClose={onClose}
      >
        <MenuItem
          onClick={() => {
            // Closing comes first, so the menu is asked to close even when onLogOut is omitted or
            // throws.
            onClose();
            onLogOut?.();
          }}
        >
          <FormattedMessage
            defaultMessage="Sign out"
            description="Account menu item that signs out"
            id="gui.accountMenu.signOut"
          />
        </MenuItem>
      </MenuBarMenu>
    </div>
  );
}
