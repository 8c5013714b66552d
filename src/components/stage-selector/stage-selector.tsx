/*
 * Draws the stage's tile, which selects the stage when clicked and carries its own menu for adding
 * backdrops. State such as selection, hover and received blocks arrives as props and is turned
 * into class names here; the component stores nothing. Clicks, pointer moves and uploads leave
 * through callbacks, and the two refs give the owner the tile's element and the menu's file input.
 */
import type { ChangeEvent, MouseEvent } from 'react';
import { defineMessages, type IntlShape } from 'react-intl';

import { isRtl } from '../../reducers/locales';
import { clickOnPressKey } from '../../lib/keyboard';
import ActionMenu from '../action-menu/action-menu';
import backdropIcon from '../action-menu/icon--backdrop.svg';
import fileUploadIcon from '../action-menu/icon--file-upload.svg';
import paintIcon from '../action-menu/icon--paint.svg';
import searchIcon from '../action-menu/icon--search.svg';
import surpriseIcon from '../action-menu/icon--surprise.svg';
import Box from '../box/box';
import withIntl from '../../lib/with-intl';
import styles from './stage-selector.module.css';

/**
 * The ids are the keys under which translations are looked up, so they must match the catalogues
 * exactly. The library entry sits under gui.spriteSelector, unlike its neighbours; renaming it for
 * symmetry would cut it off from any translation stored under the present key.
 */
const messages = defineMessages({
  addBackdropFromLibrary: {
    id: 'gui.spriteSelector.addBackdropFromLibrary',
    defaultMessage: 'Choose a Backdrop',
  },
  addBackdropFromPaint: { id: 'gui.stageSelector.addBackdropFromPaint', defaultMessage: 'Paint' },
  addBackdropFromSurprise: { id: 'gui.stageSelector.addBackdropFromSurprise', defaultMessage: 'Surprise' },
  addBackdropFromFile: { id: 'gui.stageSelector.addBackdropFromFile', defaultMessage: 'Upload Backdrop' },
  stage: { id: 'gui.stageSelector.stage', defaultMessage: 'Stage' },
  backdrops: { id: 'gui.stageSelector.backdrops', defaultMessage: 'Backdrops' },
});

/**
 * Shorter than the sprite list's accept string: the .sprite2 and .sprite3 formats are left out,
 * and the image types are the same.
 */
export const BACKDROP_FILE_ACCEPT = '.svg, .png, .jpg, .jpeg, .gif';

export interface StageSelectorViewProps {
  backdropCount: number;
  /**
   * A callback ref, called with the element on mount and with null on unmount, so the owner must
   * handle both.
   */
  containerRef: (element: HTMLElement | null) => void;
  dragOver: boolean;
  fileInputRef: (input: HTMLInputElement | null) => void;
  intl: IntlShape;
  onBackdropFileUpload: (event: ChangeEvent<HTMLInputElement>) => void;
  onBackdropFileUploadClick: (event: MouseEvent) => void;
  onClick: () => void;
  onEmptyBackdropClick: (event: MouseEvent) => void;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  onNewBackdropClick: (event: MouseEvent) => void;
  onSurpriseBackdropClick: (event: MouseEvent) => void;
  raised: boolean;
  receivedBlocks: boolean;
  selected: boolean;
  /**
   * Left out when there is no picture to show; the tile then keeps its title, label and count.
   */
  url?: string;
}

/** The stage's tile: the word Stage, the current backdrop, the number of backdrops and the add-backdrop menu. */
function StageSelector({
  backdropCount,
  containerRef,
  dragOver,
  fileInputRef,
  intl,
  onBackdropFileUpload,
  onBackdropFileUploadClick,
  onClick,
  onEmptyBackdropClick,
  onMouseEnter,
  onMouseLeave,
  onNewBackdropClick,
  onSurpriseBackdropClick,
  raised,
  receivedBlocks,
  selected,
  url,
}: StageSelectorViewProps) {
  // Shared by the main button and the last menu entry, which do the same thing.
  const libraryTitle = intl.formatMessage(messages.addBackdropFromLibrary);
  // Raised and dragOver lead to one look, so either is enough and both together add the class
  // once. Selection and received blocks are independent and can combine with it.
  const classes = [
    styles.stageSelector,
    selected ? styles.isSelected : '',
    raised || dragOver ? styles.raised : '',
    receivedBlocks ? styles.receivedBlocks : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The title has no click handler of its own: a click on it bubbles up to the box, whose onClick
  // selects the stage. The add menu lies inside the same box, so its clicks bubble there too
  // unless a handler stops them; the menu callbacks are typed to take the event, which makes that
  // possible. When the stage isn't selected, aria-current becomes undefined and React leaves the
  // attribute out.
  return (
    <Box
      className={classes}
      componentRef={containerRef}
      data-testid="stage-selector"
      onClick={onClick}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
    >
      {/* The tile is pressed through its title, apart from the add menu inside it. */}
      <div
        className={styles.header}
        role="button"
        tabIndex={0}
        aria-current={selected || undefined}
        onKeyDown={clickOnPressKey}
      >
        <div className={styles.headerTitle}>{intl.formatMessage(messages.stage)}</div>
      </div>
      {url ? <img alt="" className={styles.costumeCanvas} draggable={false} src={url} /> : null}
      <div className={styles.label}>{intl.formatMessage(messages.backdrops)}</div>
      <div className={styles.count}>{backdropCount}</div>
      <ActionMenu
        className={styles.addButton}
        img={backdropIcon}
        moreButtons={[
          {
            title: intl.formatMessage(messages.addBackdropFromFile),
            img: fileUploadIcon,
            onClick: onBackdropFileUploadClick,
            fileAccept: BACKDROP_FILE_ACCEPT,
            fileChange: onBackdropFileUpload,
            fileInput: fileInputRef,
            fileMultiple: true,
          },
          {
            title: intl.formatMessage(messages.addBackdropFromSurprise),
            img: surpriseIcon,
            onClick: onSurpriseBackdropClick,
          },
          {
            title: intl.formatMessage(messages.addBackdropFromPaint),
            img: paintIcon,
            onClick: onEmptyBackdropClick,
          },
          { title: libraryTitle, img: searchIcon, onClick: onNewBackdropClick },
        ]}
        onClick={onNewBackdropClick}
        title={libraryTitle}
        tooltipPlace={isRtl(intl.locale) ? 'right' : 'left'}
      />
    </Box>
  );
}

/**
 * Callers get the wrapped component, which fills in intl.
 */
export default withIntl(StageSelector);
