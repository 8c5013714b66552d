/*
 * Renders the editor's top bar and turns clicks and the save shortcut into store actions. Switches
 * from the parent decide which items exist, while the store supplies the project state, the open
 * menus, the locale and the user. Values flow from the localising wrapper through the
 * replace-project wrapper and connect into the class, whose handlers call back out through props.
 * Container components pass functions into the rows they wrap, for restoring, turbo mode,
 * uploading and downloading. Sharing and visiting the project page go through a watcher that can
 * wait for a save before the player is shown.
 */
import Bowser from 'bowser';
import {
  Component,
  type ComponentType,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { defineMessages, FormattedMessage, useIntl, type IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import Box from '../box/box';
import Button from '../button/button';
import Divider from '../divider/divider';
import LanguageMenuItem from '../language-selector/language-menu-item';
import { MenuItem, MenuSection } from '../menu/menu';
import AboutButton from './about-button';
import MenuBarMenu from './menu-bar-menu';
import ProjectTitleInput from './project-title-input';
import {
  AccountNav,
  AuthorInfo,
  CommunityButton,
  LoginDropdown,
  MenuBarItemTooltip,
  SaveStatus,
  ShareButton,
} from './sharing';
import DeletionRestorer from '../../containers/deletion-restorer';
import MenuBarHOC, { type MenuBarHOCInjected } from '../../containers/menu-bar-hoc';
import PJ3Downloader from '../../containers/pj3-downloader';
import PJFileUploader from '../../containers/pj-file-uploader';
import ProjectWatcher from '../../containers/project-watcher';
import TurboMode from '../../containers/turbo-mode';
import type { AppState } from '../../lib/app-state-hoc';
import collectMetadata from '../../lib/collect-metadata';
import { clickOnPressKey, isPressKey } from '../../lib/keyboard';
import sharedMessages from '../../lib/shared-messages';
import {
  accountMenuOpen,
  closeAccountMenu,
  closeEditMenu,
  closeFileMenu,
  closeLoginMenu,
  editMenuOpen,
  fileMenuOpen,
  loginMenuOpen,
  openAccountMenu,
  openEditMenu,
  openFileMenu,
  openLoginMenu,
} from '../../reducers/menus';
import { openTipsLibrary } from '../../reducers/modals';
import { setPlayer } from '../../reducers/mode';
import {
  autoUpdateProject,
  getIsShowingProject,
  getIsUpdating,
  manualUpdateProject,
  remixProject,
  requestNewProject,
  saveProjectAsCopy,
} from '../../reducers/project-state';
import { getSessionUser } from '../../reducers/session';
import caretIcon from './icon-caret.svg';
import mystuffIcon from './icon-mystuff.svg';
import remixIcon from './icon-remix.svg';
import tutorialsIcon from './icon-tutorials.svg';
import profileIcon from './profile-placeholder.svg';
import tobbleLogo from './tobble-logo.svg';
import styles from './menu-bar.module.css';

/**
 * Joins class names and drops the falsy ones, so a condition can stand inline: join('a', false,
 * undefined, 'b') gives 'a b'.
 */
const join = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * The remix text serves both the File menu row and the button next to Share, so a change of
 * wording shows in both places.
 */
const messages = defineMessages({
  file: { id: 'gui.menuBar.file', defaultMessage: 'File', description: 'Title of the File menu' },
  edit: { id: 'gui.menuBar.edit', defaultMessage: 'Edit', description: 'Title of the Edit menu' },
  new: { id: 'gui.menuBar.new', defaultMessage: 'New', description: 'File menu: start a new project' },
  saveNow: {
    id: 'gui.menuBar.saveNow',
    defaultMessage: 'Save now',
    description: 'File menu item and save status',
  },
  saveAsCopy: {
    id: 'gui.menuBar.saveAsCopy',
    defaultMessage: 'Save as a copy',
    description: 'File menu: save the project as a new copy',
  },
  remix: { id: 'gui.menuBar.remix', defaultMessage: 'Remix', description: 'File menu item and remix button' },
  downloadToComputer: {
    id: 'gui.menuBar.downloadToComputer',
    defaultMessage: 'Save to your computer',
    description: 'File menu: download the project as a file',
  },
  restoreSprite: {
    id: 'gui.menuBar.restoreSprite',
    defaultMessage: 'Restore Sprite',
    description: 'Edit menu',
  },
  restoreSound: { id: 'gui.menuBar.restoreSound', defaultMessage: 'Restore Sound', description: 'Edit menu' },
  restoreCostume: {
    id: 'gui.menuBar.restoreCostume',
    defaultMessage: 'Restore Costume',
    description: 'Edit menu',
  },
  restore: {
    id: 'gui.menuBar.restore',
    defaultMessage: 'Restore',
    description: 'Edit menu, nothing to restore',
  },
  turboModeOn: {
    id: 'gui.menuBar.turboModeOn',
    defaultMessage: 'Turn on Turbo Mode',
    description: 'Edit menu',
  },
  turboModeOff: {
    id: 'gui.menuBar.turboModeOff',
    defaultMessage: 'Turn off Turbo Mode',
    description: 'Edit menu',
  },
  tutorialsLibrary: {
    id: 'gui.menuBar.tutorialsLibrary',
    defaultMessage: 'Tutorials',
    description: 'Menu bar item that opens the tutorials',
  },
  joinTobble: {
    id: 'gui.menuBar.joinTobble',
    defaultMessage: 'Join Tobble',
    description: 'Menu bar: sign up',
  },
  signIn: { id: 'gui.menuBar.signIn', defaultMessage: 'Sign in', description: 'Menu bar: sign in' },
});

/** A bar item's title, which opens or shuts its menu from the keyboard as a click does. */
function MenuOpener({
  open,
  onOpen,
  onClose,
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  const handleKeyDown = (event: ReactKeyboardEvent<HTMLElement>) => {
    // Keys that bubble up from an element inside the title are ignored; just those pressed on the
    // title itself count.
    if (event.target !== event.currentTarget) return;
    if (!isPressKey(event) && event.key !== 'ArrowDown') return;
    // Stops the browser's own response to the key, such as scrolling the page on ArrowDown.
    event.preventDefault();
    // ArrowDown opens but does not close: with the menu already open neither branch runs. A press
    // key toggles, closing an open menu and opening a closed one.
    if (open && event.key !== 'ArrowDown') onClose();
    else if (!open) onOpen();
  };
  // Handles the keyboard alone. A mouse release bubbles on to the bar item around this title,
  // which has its own onMouseUp.
  return (
    <span role="button" tabIndex={0} aria-haspopup="menu" aria-expanded={open} onKeyDown={handleKeyDown}>
      {children}
    </span>
  );
}

/** The save shortcut takes Command on a Mac and Control elsewhere. */
const isMac = () => Bowser.getParser(globalThis.navigator?.userAgent ?? '').getOSName(true) === 'macos';

type Download = () => void;

export interface MenuBarOwnProps {
  className?: string;
  /**
   * Left out, this switch and canManageFiles count as on; the other switches here count as off.
   */
  canChangeLanguage?: boolean;
  canCreateCopy?: boolean;
  /**
   * Does not hide the New row. It decides, together with canSave, whether the current project is
   * to be saved before a new one starts.
   */
  canCreateNew?: boolean;
  canEditTitle?: boolean;
  canManageFiles?: boolean;
  canRemix?: boolean;
  /**
   * Governs more than the Save now row: the save status, the shortcut, and whether sharing saves
   * first all depend on it.
   */
  canSave?: boolean;
  /**
   * Takes precedence over showComingSoon, which only shows a dimmed Share button when this is off.
   */
  canShare?: boolean;
  enableCommunity?: boolean;
  isShared?: boolean;
  showComingSoon?: boolean;
  authorId?: string | false;
  authorThumbnailUrl?: string;
  /**
   * Also compared with the signed-in name to tell whether the user owns the project. False counts
   * as no author.
   */
  authorUsername?: string | false;
  logo?: string;
  /**
   * Handed on to the login dropdown, which receives the function that closes it as well.
   */
  renderLogin?: (props: { onClose: () => void }) => ReactNode;
  onClickAbout?: () => void;
  onClickLogo?: () => void;
  onLogOut?: () => void;
  onOpenRegistration?: () => void;
  /**
   * Called when a download is started from the File menu; without it no metadata is collected.
   */
  onProjectTelemetryEvent?: (event: string, metadata: object) => void;
  onShare?: () => void;
  /**
   * Lets a parent pass further properties through the wrappers. The price is that a misspelt
   * switch name is not reported by the type checker.
   */
  [other: string]: unknown;
}

interface MenuBarStateProps {
  accountMenuOpen: boolean;
  editMenuOpen: boolean;
  fileMenuOpen: boolean;
  isRtl: boolean;
  /**
   * The working Share and community buttons appear when this or isUpdating holds, so they are
   * absent in other loading states.
   */
  isShowingProject: boolean;
  isUpdating: boolean;
  locale: string;
  loginMenuOpen: boolean;
  projectTitle: string;
  /**
   * True for a known session even without a user, which is what tells "signed out" from "no
   * session at all".
   */
  sessionExists: boolean;
  /**
   * Null when nobody is signed in.
   */
  username: string | null;
  vm: AppState['tobbleGui']['vm'];
}

interface MenuBarDispatchProps {
  autoUpdateProject: () => void;
  onClickAccount: () => void;
  onClickEdit: () => void;
  onClickFile: () => void;
  onClickLogin: () => void;
  /**
   * needSave travels with the action and asks for the current project to be saved first.
   */
  onClickNew: (needSave: boolean) => void;
  onClickRemix: () => void;
  onClickSave: () => void;
  onClickSaveAsCopy: () => void;
  onOpenTipLibrary: () => void;
  onRequestCloseAccount: () => void;
  onRequestCloseEdit: () => void;
  onRequestCloseFile: () => void;
  onRequestCloseLogin: () => void;
  /**
   * Run by the watcher for both sharing and the community button, once it is time to leave the
   * editor.
   */
  onSeeCommunity: () => void;
}

/**
 * Four sources meet here: the parent, the store's values, the store's actions, and the wrapper
 * that supplies the questions about replacing and saving. The intl object is added for texts
 * needed as plain strings.
 */
type MenuBarProps = MenuBarOwnProps &
  MenuBarStateProps &
  MenuBarDispatchProps &
  MenuBarHOCInjected & { intl: IntlShape };

/** The strip across the top: logo, language, File, Edit, Tutorials, the title, sharing and account. */
export class MenuBar extends Component<MenuBarProps> {
  constructor(props: MenuBarProps) {
    super(props);
    this.handleClickNew = this.handleClickNew.bind(this);
    this.handleClickRemix = this.handleClickRemix.bind(this);
    this.handleClickSave = this.handleClickSave.bind(this);
    this.handleClickSaveAsCopy = this.handleClickSaveAsCopy.bind(this);
    this.handleClickSeeCommunity = this.handleClickSeeCommunity.bind(this);
    this.handleClickShare = this.handleClickShare.bind(this);
    // The bound function is stored once, because removeEventListener takes the listener off only
    // when given the same function that was added.
    this.handleKeyPress = this.handleKeyPress.bind(this);
    this.handleRestoreOption = this.handleRestoreOption.bind(this);
    this.getSaveToComputerHandler = this.getSaveToComputerHandler.bind(this);
    this.restoreOptionMessage = this.restoreOptionMessage.bind(this);
  }

  override componentDidMount() {
    // Listening on the document makes the shortcut work wherever the focus is, not just inside the
    // bar.
    document.addEventListener('keydown', this.handleKeyPress);
  }

  override componentWillUnmount() {
    document.removeEventListener('keydown', this.handleKeyPress);
  }

  /**
   * Asks first, then closes the menu whatever the answer, and requests a new project only on a
   * yes. With canSave on but canCreateNew off, needSave is false and the old project is not saved
   * first.
   */
  handleClickNew() {
    const { canSave = false, canCreateNew = false, intl } = this.props;
    const readyToReplace = this.props.confirmReadyToReplaceProject(
      intl.formatMessage(sharedMessages.replaceProjectWarning),
    );
    this.props.onRequestCloseFile();
    if (readyToReplace) this.props.onClickNew(canSave && canCreateNew);
  }

  /**
   * Serves the File menu row and also the separate Remix button. From the button the File menu
   * need not be open, and the request to close it is sent all the same.
   */
  handleClickRemix() {
    this.props.onClickRemix();
    this.props.onRequestCloseFile();
  }

  handleClickSave() {
    this.props.onClickSave();
    this.props.onRequestCloseFile();
  }

  handleClickSaveAsCopy() {
    this.props.onClickSaveAsCopy();
    this.props.onRequestCloseFile();
  }

  /**
   * The watcher's function takes true to wait for a running save and false to move on at once.
   * With unsaved changes the save is requested and the player follows when it is done; otherwise
   * the player shows straight away.
   */
  handleClickSeeCommunity(waitForUpdate: (isUpdating: boolean) => void) {
    if (this.props.shouldSaveBeforeTransition()) {
      this.props.autoUpdateProject();
      waitForUpdate(true);
    } else {
      waitForUpdate(false);
    }
  }

  /**
   * Unlike the community handler, this one saves whenever canSave is on, without asking whether
   * anything changed.
   */
  handleClickShare(waitForUpdate: (isUpdating: boolean) => void) {
    const { isShared, canShare, canSave, onShare } = this.props;
    // Returns before the watcher is told anything, so a click on an already shared project neither
    // saves nor shows the player.
    if (isShared) return;
    // The parent hears of the share before the save is requested, not after it has finished.
    if (canShare) onShare?.();
    if (canSave) {
      this.props.autoUpdateProject();
      waitForUpdate(true);
    } else {
      waitForUpdate(false);
    }
  }

  handleKeyPress(event: KeyboardEvent) {
    // Ends early for ordinary typing, so the user agent is not parsed on every key press.
    if (!event.ctrlKey && !event.metaKey) return;
    const modifier = isMac() ? event.metaKey : event.ctrlKey;
    // The comparison is case-sensitive, so Ctrl+Shift+S, which reports 'S', stays with the
    // browser.
    if (!modifier || event.key !== 's') return;
    // The page itself is never what a child means to save.
    event.preventDefault();
    // Without saving in place there is nothing to ask for; the state would only wait for it.
    if (this.props.canSave) this.props.onClickSave();
  }

  /**
   * Wraps the restore function it is given into a click handler. The menu closes as soon as
   * restore returns, so a restore that goes on in the background does not keep it open.
   */
  handleRestoreOption(restore: () => void) {
    return () => {
      restore();
      this.props.onRequestCloseEdit();
    };
  }

  /**
   * Builds the click handler for the download row. The menu is closed first, then the download
   * starts, then the telemetry handler is told.
   */
  getSaveToComputerHandler(download: Download) {
    return () => {
      this.props.onRequestCloseFile();
      download();
      // Read at the time of the click and not when the row was rendered, so the title and locale
      // are the current ones.
      const { onProjectTelemetryEvent, vm, projectTitle, locale } = this.props;
      if (onProjectTelemetryEvent) {
        onProjectTelemetryEvent('projectDidSave', collectMetadata(vm, projectTitle, locale));
      }
    };
  }

  /**
   * The record's item name is matched exactly, capital letter included. Anything else, including
   * the empty string of an empty record, gives the plain "Restore".
   */
  restoreOptionMessage(deletedItem: string) {
    switch (deletedItem) {
      case 'Sprite':
        return <FormattedMessage {...messages.restoreSprite} />;
      case 'Sound':
        return <FormattedMessage {...messages.restoreSound} />;
      case 'Costume':
        return <FormattedMessage {...messages.restoreCostume} />;
      default:
        return <FormattedMessage {...messages.restore} />;
    }
  }

  /**
   * Chooses one of three contents: the editable title, the title with its author, or nothing.
   */
  private renderTitleSlot() {
    const { canEditTitle, authorUsername, username, authorThumbnailUrl, authorId, projectTitle } = this.props;
    if (canEditTitle) {
      return (
        <div className={join(styles.menuBarItem, styles.growable)}>
          <MenuBarItemTooltip enable id="title-field">
            <ProjectTitleInput className={styles.titleFieldGrowable} />
          </MenuBarItemTooltip>
        </div>
      );
    }
    // With author 'sam' the block shows for user 'mia' and also for a signed-out user, whose name
    // is null. With author 'mia' and user 'mia' it is left out.
    if (authorUsername && authorUsername !== username) {
      return (
        <AuthorInfo
          className={styles.authorInfo}
          imageUrl={authorThumbnailUrl}
          projectTitle={projectTitle}
          userId={authorId}
          username={authorUsername}
        />
      );
    }
    return null;
  }

  /**
   * Fills the place for sharing. The Remix button in it depends on canRemix alone and can appear
   * without any Share button.
   */
  private renderShareSlot() {
    const { canShare, canRemix, showComingSoon, isShared, isShowingProject, isUpdating, onSeeCommunity } =
      this.props;
    let share: ReactNode = null;
    if (canShare) {
      // isUpdating belongs in this test because a click on Share can start a save. The watcher has
      // to stay mounted during that save to notice its end and show the player.
      if (isShowingProject || isUpdating) {
        share = (
          <ProjectWatcher onDoneUpdating={onSeeCommunity}>
            {(waitForUpdate) => (
              <ShareButton
                className={styles.menuBarButton}
                isShared={isShared}
                onClick={() => this.handleClickShare(waitForUpdate)}
              />
            )}
          </ProjectWatcher>
        );
      }
    } else if (showComingSoon) {
      // Drawn without a click handler, so this button does nothing but carry its tooltip.
      share = (
        <MenuBarItemTooltip id="share-button">
          <ShareButton className={styles.menuBarButton} isShared={isShared} />
        </MenuBarItemTooltip>
      );
    }
    return (
      <div className={styles.menuBarItem}>
        {share}
        {canRemix ? (
          <Button
            className={join(styles.menuBarButton, styles.remixButton)}
            iconClassName={styles.remixButtonIcon}
            iconSrc={remixIcon}
            onClick={this.handleClickRemix}
          >
            <FormattedMessage {...messages.remix} />
          </Button>
        ) : null}
      </div>
    );
  }

  /**
   * Follows the same pattern as the share slot: a working button when enabled, a dimmed one when
   * coming soon, otherwise an empty place.
   */
  private renderCommunitySlot() {
    const { enableCommunity, showComingSoon, isShowingProject, isUpdating, onSeeCommunity } = this.props;
    let community: ReactNode = null;
    if (enableCommunity) {
      // As with sharing, the watcher must outlive the save that its own button may have started.
      if (isShowingProject || isUpdating) {
        community = (
          <ProjectWatcher onDoneUpdating={onSeeCommunity}>
            {(waitForUpdate) => (
              <CommunityButton
                className={styles.menuBarButton}
                onClick={() => this.handleClickSeeCommunity(waitForUpdate)}
              />
            )}
          </ProjectWatcher>
        );
      }
    } else if (showComingSoon) {
      community = (
        <MenuBarItemTooltip id="community-button">
          <CommunityButton className={styles.menuBarButton} />
        </MenuBarItemTooltip>
      );
    }
    return <div className={styles.menuBarItem}>{community}</div>;
  }

  /**
   * The cases are tried in order: signed in, session without a user, no session but coming soon,
   * and nothing. A real session therefore always wins over the coming-soon placeholders.
   */
  private renderAccountGroup() {
    const { canSave, sessionExists, username, showComingSoon, isRtl } = this.props;
    let account: ReactNode = null;
    if (sessionExists && username) {
      // The link to the user's own projects is an ordinary page link and does not go through the
      // store.
      account = (
        <>
          <a href="/mystuff/">
            <div className={join(styles.menuBarItem, styles.hoverable, styles.mystuffButton)}>
              <img alt="" className={styles.mystuffIcon} draggable={false} src={mystuffIcon} />
            </div>
          </a>
          <AccountNav
            className={join(
              styles.menuBarItem,
              styles.hoverable,
              this.props.accountMenuOpen && styles.active,
            )}
            isOpen={this.props.accountMenuOpen}
            isRtl={isRtl}
            menuBarMenuClassName={styles.menuBarMenu}
            onClick={this.props.onClickAccount}
            onClose={this.props.onRequestCloseAccount}
            onLogOut={this.props.onLogOut}
          />
        </>
      );
    } else if (sessionExists) {
      // Both items act on a mouse release, like the menu titles. The login dropdown sits inside
      // its item, so a release within the dropdown can bubble up to that item as well.
      account = (
        <>
          <div
            className={join(styles.menuBarItem, styles.hoverable)}
            onMouseUp={this.props.onOpenRegistration}
          >
            <FormattedMessage {...messages.joinTobble} />
          </div>
          <div className={join(styles.menuBarItem, styles.hoverable)} onMouseUp={this.props.onClickLogin}>
            <FormattedMessage {...messages.signIn} />
            <LoginDropdown
              className={styles.menuBarMenu}
              isOpen={this.props.loginMenuOpen}
              isRtl={isRtl}
              renderLogin={this.props.renderLogin}
              onClose={this.props.onRequestCloseLogin}
            />
          </div>
        </>
      );
    } else if (showComingSoon) {
      // Placeholders without handlers; the name shown is fixed text and not a real user. The
      // account tooltip opens to the left, or to the right when the layout is mirrored.
      account = (
        <>
          <MenuBarItemTooltip id="mystuff" place="bottom">
            <div className={join(styles.menuBarItem, styles.hoverable, styles.mystuffButton)}>
              <img alt="" className={styles.mystuffIcon} draggable={false} src={mystuffIcon} />
            </div>
          </MenuBarItemTooltip>
          <MenuBarItemTooltip id="account-nav" place={isRtl ? 'right' : 'left'}>
            <div className={join(styles.menuBarItem, styles.hoverable, styles.accountNavMenu)}>
              <img alt="" className={styles.profileIcon} draggable={false} src={profileIcon} />
              <span>tobble-cat</span>
              <img alt="" className={styles.dropdownCaretIcon} draggable={false} src={caretIcon} />
            </div>
          </MenuBarItemTooltip>
        </>
      );
    }
    // The place for the save status stays in the layout even when it is empty.
    return (
      <div className={styles.accountInfoGroup}>
        <div className={styles.menuBarItem}>{canSave ? <SaveStatus /> : null}</div>
        {account}
      </div>
    );
  }

  override render() {
    // These defaults cover rendering only. The handlers read this.props themselves, so a default
    // changed here must be changed there too, as in handleClickNew.
    const {
      className,
      canChangeLanguage = true,
      canManageFiles = true,
      canSave = false,
      canCreateCopy = false,
      canRemix = false,
      isRtl,
      intl,
      logo = tobbleLogo,
      onClickLogo,
      onClickAbout,
      authorUsername,
      username,
    } = this.props;
    // Panels hang from the opposite side in right-to-left locales: isRtl gives 'left', otherwise
    // 'right'.
    const place = isRtl ? 'left' : 'right';
    // Needs both names: author 'mia' with user 'mia' is true, while a missing author or a
    // signed-out user is false. The uploader receives the result.
    const userOwnsProject = Boolean(authorUsername) && username !== null && username === authorUsername;
    // Formatted as a string because the same text is used for the aria-label, which cannot hold an
    // element.
    const tutorials = intl.formatMessage(messages.tutorialsLibrary);
    // The File and Edit panels are nested in their bar items, which open on mouse release, while
    // the rows act on click. The browser sends the release before the click, so a row's request to
    // close comes last and the menu ends up shut. Moving a row's action to the release would upset
    // that order.
    return (
      <Box className={join(className, styles.menuBar)}>
        <div className={styles.mainMenu}>
          <div className={styles.fileGroup}>
            <div className={styles.menuBarItem}>
              <img
                alt="Tobble"
                className={join(styles.tobbleLogo, onClickLogo && styles.clickable)}
                draggable={false}
                src={logo}
                onClick={onClickLogo}
              />
            </div>
            {canChangeLanguage ? (
              <LanguageMenuItem className={join(styles.menuBarItem, styles.hoverable, styles.languageMenu)} />
            ) : null}
            {canManageFiles ? (
              <div
                className={join(
                  styles.menuBarItem,
                  styles.hoverable,
                  this.props.fileMenuOpen && styles.active,
                )}
                onMouseUp={this.props.onClickFile}
              >
                <MenuOpener
                  open={this.props.fileMenuOpen}
                  onOpen={this.props.onClickFile}
                  onClose={this.props.onRequestCloseFile}
                >
                  <FormattedMessage {...messages.file} />
                </MenuOpener>
                <MenuBarMenu
                  className={styles.menuBarMenu}
                  open={this.props.fileMenuOpen}
                  place={place}
                  onRequestClose={this.props.onRequestCloseFile}
                >
                  <MenuSection>
                    <MenuItem isRtl={isRtl} onClick={this.handleClickNew}>
                      <FormattedMessage {...messages.new} />
                    </MenuItem>
                  </MenuSection>
                  {canSave || canCreateCopy || canRemix ? (
                    <MenuSection>
                      {canSave ? (
                        <MenuItem onClick={this.handleClickSave}>
                          <FormattedMessage {...messages.saveNow} />
                        </MenuItem>
                      ) : null}
                      {canCreateCopy ? (
                        <MenuItem onClick={this.handleClickSaveAsCopy}>
                          <FormattedMessage {...messages.saveAsCopy} />
                        </MenuItem>
                      ) : null}
                      {canRemix ? (
                        <MenuItem onClick={this.handleClickRemix}>
                          <FormattedMessage {...messages.remix} />
                        </MenuItem>
                      ) : null}
                    </MenuSection>
                  ) : null}
                  <MenuSection>
                    <PJFileUploader canSave={canSave} userOwnsProject={userOwnsProject}>
                      {(itemClassName, renderFileInput, handleClick) => (
                        <MenuItem className={itemClassName} onClick={handleClick}>
                          {intl.formatMessage(sharedMessages.loadFromComputerTitle)}
                          {renderFileInput()}
                        </MenuItem>
                      )}
                    </PJFileUploader>
                    <PJ3Downloader>
                      {(itemClassName, downloadProject) => (
                        <MenuItem
                          className={itemClassName}
                          onClick={this.getSaveToComputerHandler(downloadProject)}
                        >
                          <FormattedMessage {...messages.downloadToComputer} />
                        </MenuItem>
                      )}
                    </PJ3Downloader>
                  </MenuSection>
                </MenuBarMenu>
              </div>
            ) : null}
            <div
              className={join(styles.menuBarItem, styles.hoverable, this.props.editMenuOpen && styles.active)}
              onMouseUp={this.props.onClickEdit}
            >
              <MenuOpener
                open={this.props.editMenuOpen}
                onOpen={this.props.onClickEdit}
                onClose={this.props.onRequestCloseEdit}
              >
                <FormattedMessage {...messages.edit} />
              </MenuOpener>
              <MenuBarMenu
                className={styles.menuBarMenu}
                open={this.props.editMenuOpen}
                place={place}
                onRequestClose={this.props.onRequestCloseEdit}
              >
                <DeletionRestorer>
                  {(restore, { restorable, deletedItem }) => (
                    <MenuItem
                      className={restorable ? undefined : styles.disabled}
                      disabled={!restorable}
                      onClick={this.handleRestoreOption(restore)}
                    >
                      {this.restoreOptionMessage(deletedItem)}
                    </MenuItem>
                  )}
                </DeletionRestorer>
                <MenuSection>
                  <TurboMode>
                    {(toggleTurboMode, { turboMode }) => (
                      <MenuItem onClick={toggleTurboMode}>
                        {turboMode ? (
                          <FormattedMessage {...messages.turboModeOff} />
                        ) : (
                          <FormattedMessage {...messages.turboModeOn} />
                        )}
                      </MenuItem>
                    )}
                  </TurboMode>
                </MenuSection>
              </MenuBarMenu>
            </div>
          </div>
          <Divider className={styles.divider} />
          <div
            aria-label={tutorials}
            className={join(styles.menuBarItem, styles.hoverable)}
            role="button"
            tabIndex={0}
            onClick={this.props.onOpenTipLibrary}
            onKeyDown={clickOnPressKey}
          >
            <img alt="" className={styles.tutorialsIcon} draggable={false} src={tutorialsIcon} />
            {tutorials}
          </div>
          <Divider className={styles.divider} />
          {this.renderTitleSlot()}
          {this.renderShareSlot()}
          {this.renderCommunitySlot()}
        </div>
        {this.renderAccountGroup()}
        {onClickAbout ? <AboutButton onClick={onClickAbout} /> : null}
      </Box>
    );
  }
}

/**
 * Gathers what the bar needs from several slices. The two loading flags are derived from one
 * loading state, so they change together.
 */
const mapStateToProps = (state: AppState): MenuBarStateProps => {
  const { loadingState } = state.tobbleGui.projectState;
  // May yield no user; the name then becomes null, which the title and account slots test for.
  const user = getSessionUser(state);
  // sessionExists needs an inner session: { session: {} } gives true with a null name and so
  // offers signing in, whereas {} or a state without the slice gives false.
  return {
    accountMenuOpen: accountMenuOpen(state),
    editMenuOpen: editMenuOpen(state),
    fileMenuOpen: fileMenuOpen(state),
    isRtl: state.locales.isRtl,
    isShowingProject: getIsShowingProject(loadingState),
    isUpdating: getIsUpdating(loadingState),
    locale: state.locales.locale,
    loginMenuOpen: loginMenuOpen(state),
    projectTitle: state.tobbleGui.projectTitle,
    sessionExists: Boolean(state.session) && state.session?.session !== undefined,
    username: user?.username ?? null,
    vm: state.tobbleGui.vm,
  };
};

/**
 * Each entry creates its action at the time of the call. The menu entries come in pairs, one
 * opening and one closing, and a new menu needs both for its title and its panel.
 */
const mapDispatchToProps = (dispatch: Dispatch): MenuBarDispatchProps => ({
  autoUpdateProject: () => dispatch(autoUpdateProject()),
  onClickAccount: () => dispatch(openAccountMenu()),
  onClickEdit: () => dispatch(openEditMenu()),
  onClickFile: () => dispatch(openFileMenu()),
  onClickLogin: () => dispatch(openLoginMenu()),
  // The flag worked out in handleClickNew is passed on unchanged.
  onClickNew: (needSave) => dispatch(requestNewProject(needSave)),
  onClickRemix: () => dispatch(remixProject()),
  // Shared by the Save now row and the keyboard shortcut, so both cause the same action.
  onClickSave: () => dispatch(manualUpdateProject()),
  onClickSaveAsCopy: () => dispatch(saveProjectAsCopy()),
  onOpenTipLibrary: () => dispatch(openTipsLibrary()),
  onRequestCloseAccount: () => dispatch(closeAccountMenu()),
  onRequestCloseEdit: () => dispatch(closeEditMenu()),
  onRequestCloseFile: () => dispatch(closeFileMenu()),
  onRequestCloseLogin: () => dispatch(closeLoginMenu()),
  // Always the editor's own: leaving for the project page means showing the player.
  onSeeCommunity: () => dispatch(setPlayer(true)),
});

// Store values and actions win over a parent's properties of the same name.
const ConnectedMenuBar = connect(
  mapStateToProps,
  mapDispatchToProps,
  (stateProps, dispatchProps, ownProps) => ({
    ...ownProps,
    ...stateProps,
    ...dispatchProps,
  }),
)(MenuBar as never);

/**
 * The replace-project wrapper is outermost, so what it injects reaches connect as own properties.
 * The casts switch off type checking between the layers, and a renamed property has to be followed
 * through them by hand.
 */
const WrappedMenuBar = MenuBarHOC(ConnectedMenuBar as never) as unknown as ComponentType<
  MenuBarOwnProps & { intl: IntlShape }
>;

/** The bar as the layout draws it: localised, then asked about replacing, then bound to the store. */
export default function LocalizedMenuBar(props: MenuBarOwnProps) {
  // useIntl throws without an intl provider above it, so the bar must be rendered inside one. The
  // object is placed after the spread and wins over an intl passed by the parent.
  const intl = useIntl();
  return <WrappedMenuBar {...props} intl={intl} />;
}
