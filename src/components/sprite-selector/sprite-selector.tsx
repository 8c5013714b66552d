/*
 * Lays out the sprite area: the info fields of the selected sprite, the sortable tile list and the
 * menu for adding sprites. The record of summaries takes two paths: the selected entry is looked
 * up by id and spread into the info fields, and all the entries are sorted into the array the list
 * draws. The component holds no state; each edit, selection, drop or upload goes out through a
 * callback, and the result comes back as new props.
 */
import type { ChangeEvent, MouseEvent } from 'react';
import { defineMessages, type IntlShape } from 'react-intl';

import SpriteInfo from '../../containers/sprite-info';
import type { DragInfo } from '../../reducers/asset-drag';
import { isRtl } from '../../reducers/locales';
import type { HoveredTargetState } from '../../reducers/hovered-target';
import type { TargetSummary } from '../../reducers/targets';
import ActionMenu from '../action-menu/action-menu';
import fileUploadIcon from '../action-menu/icon--file-upload.svg';
import paintIcon from '../action-menu/icon--paint.svg';
import searchIcon from '../action-menu/icon--search.svg';
import spriteIcon from '../action-menu/icon--sprite.svg';
import surpriseIcon from '../action-menu/icon--surprise.svg';
import Box from '../box/box';
import SpriteList from './sprite-list';
import withIntl from '../../lib/with-intl';
import styles from './sprite-selector.module.css';

const messages = defineMessages({
  addSpriteFromLibrary: { id: 'gui.spriteSelector.addSpriteFromLibrary', defaultMessage: 'Choose a Sprite' },
  addSpriteFromPaint: { id: 'gui.spriteSelector.addSpriteFromPaint', defaultMessage: 'Paint' },
  addSpriteFromSurprise: { id: 'gui.spriteSelector.addSpriteFromSurprise', defaultMessage: 'Surprise' },
  addSpriteFromFile: { id: 'gui.spriteSelector.addSpriteFromFile', defaultMessage: 'Upload Sprite' },
});

/**
 * This fills the accept attribute of the file input, which only filters what the chooser offers. A
 * user can still pick another type, so the upload handler can't take the extension for granted.
 */
export const SPRITE_FILE_ACCEPT = '.svg, .png, .jpg, .jpeg, .sprite2, .sprite3, .gif';

export interface SpriteSelectorProps {
  /**
   * Keyed by sprite id. The key order carries no meaning; the order field of each summary does.
   */
  sprites: Record<string, TargetSummary>;
  /**
   * May be null or an id with no entry in sprites; the info fields are then disabled and no tile
   * is marked.
   */
  selectedId?: string | null;
  editingTarget?: string | null;
  hoveredTarget: HoveredTargetState;
  raised: boolean;
  stageSize: string;
  spriteFileInput?: (input: HTMLInputElement | null) => void;
  intl: IntlShape;
  onChangeSpriteDirection: (direction: number) => void;
  onChangeSpriteName: (name: string) => void;
  onChangeSpriteRotationStyle: (style: string) => void;
  onChangeSpriteSize: (size: number) => void;
  onChangeSpriteVisibility: (visible: boolean) => void;
  onChangeSpriteX: (x: number) => void;
  onChangeSpriteY: (y: number) => void;
  onSelectSprite: (id: string) => void;
  onDeleteSprite: (id: string) => void;
  onDuplicateSprite: (id: string) => void;
  onExportSprite: (id: string) => void;
  /**
   * Receives the drag details together with newIndex. The list component never calls it itself; it
   * is handed to the sortable wrapper around it.
   */
  onDrop: (dragInfo: DragInfo & { newIndex: number }) => void;
  onNewSpriteClick: (event: MouseEvent) => void;
  onFileUploadClick: () => void;
  onSpriteUpload: (event: ChangeEvent<HTMLInputElement>) => void;
  onSurpriseSpriteClick: () => void;
  onPaintSpriteClick: () => void;
}

/**
 * Tests for an own key, so an id such as 'constructor' doesn't match a member inherited from
 * Object.prototype. Null and undefined fail the typeof test and give false.
 */
const own = (object: object, key: string | null | undefined) =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(object, key);

/** The sprites' list with the selected sprite's fields above it and the add-sprite menu in its corner. */
function SpriteSelectorComponent({
  sprites,
  selectedId,
  editingTarget,
  hoveredTarget,
  raised,
  stageSize,
  spriteFileInput,
  intl,
  onChangeSpriteDirection,
  onChangeSpriteName,
  onChangeSpriteRotationStyle,
  onChangeSpriteSize,
  onChangeSpriteVisibility,
  onChangeSpriteX,
  onChangeSpriteY,
  onSelectSprite,
  onDeleteSprite,
  onDuplicateSprite,
  onExportSprite,
  onDrop,
  onNewSpriteClick,
  onFileUploadClick,
  onSpriteUpload,
  onSurpriseSpriteClick,
  onPaintSpriteClick,
  ...componentProps
}: SpriteSelectorProps) {
  // The cast is sound because own returns true only for strings, though the compiler can't see
  // that through the call.
  const selected = own(sprites, selectedId) ? sprites[selectedId as string] : null;
  // With no selection only the disabled flag is passed, so the info fields get undefined for name,
  // position and the rest, not values left over from the last sprite.
  const info = selected
    ? {
        direction: selected.direction,
        name: selected.name,
        rotationStyle: selected.rotationStyle,
        size: selected.size,
        visible: selected.visible,
        x: selected.x,
        y: selected.y,
        disabled: false,
      }
    : { disabled: true };
  // The block VM's order, carried in each summary: ids never decide the order of the tiles.
  const items = Object.values(sprites).sort((a, b) => a.order - b.order);
  // Used twice below: for the main button and for the last menu entry, which both open the library
  // through onNewSpriteClick.
  const libraryTitle = intl.formatMessage(messages.addSpriteFromLibrary);
  // The remaining props are spread after className and data-testid, so a caller that passes either
  // one replaces the value set here. The tooltip opens to the right in right-to-left locales and
  // to the left otherwise.
  return (
    <Box className={styles.spriteSelector} data-testid="sprite-selector" {...componentProps}>
      <SpriteInfo
        {...info}
        onChangeDirection={onChangeSpriteDirection}
        onChangeName={onChangeSpriteName}
        onChangeRotationStyle={onChangeSpriteRotationStyle}
        onChangeSize={onChangeSpriteSize}
        onChangeVisibility={onChangeSpriteVisibility}
        onChangeX={onChangeSpriteX}
        onChangeY={onChangeSpriteY}
        stageSize={stageSize}
      />
      <SpriteList
        editingTarget={editingTarget}
        hoveredTarget={hoveredTarget}
        items={items}
        onDeleteSprite={onDeleteSprite}
        onDrop={onDrop}
        onDuplicateSprite={onDuplicateSprite}
        onExportSprite={onExportSprite}
        onSelectSprite={onSelectSprite}
        raised={raised}
        selectedId={selectedId}
      />
      <ActionMenu
        className={styles.addButton}
        img={spriteIcon}
        moreButtons={[
          {
            title: intl.formatMessage(messages.addSpriteFromFile),
            img: fileUploadIcon,
            onClick: onFileUploadClick,
            fileAccept: SPRITE_FILE_ACCEPT,
            fileChange: onSpriteUpload,
            fileInput: spriteFileInput,
            fileMultiple: true,
          },
          {
            title: intl.formatMessage(messages.addSpriteFromSurprise),
            img: surpriseIcon,
            onClick: onSurpriseSpriteClick,
          },
          {
            title: intl.formatMessage(messages.addSpriteFromPaint),
            img: paintIcon,
            onClick: onPaintSpriteClick,
          },
          { title: libraryTitle, img: searchIcon, onClick: onNewSpriteClick },
        ]}
        onClick={onNewSpriteClick}
        title={libraryTitle}
        tooltipPlace={isRtl(intl.locale) ? 'right' : 'left'}
      />
    </Box>
  );
}

/**
 * The wrapper supplies intl, so callers leave it out.
 */
export default withIntl(SpriteSelectorComponent);
