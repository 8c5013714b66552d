/*
 * Draws a selectable tile with its own context menu. The menu opens along two paths: a right click
 * handled here, or the open function given to the parent through componentRef. Both set the menu
 * position, and a null position closes it. Touches are time-stamped so that a context-menu event
 * soon after one is ignored here. Menu entries are built from the handlers the parent passes.
 */
import { useEffect, useRef, useState, type MouseEvent, type SyntheticEvent } from 'react';
import { defineMessages, useIntl } from 'react-intl';

import { clickOnPressKey } from '../../lib/keyboard';
import ContextMenu, { type ContextMenuEntry } from '../context-menu/context-menu';
import type { ThumbnailAsset } from '../../lib/costume-thumbnail';
import DeleteButton from '../delete-button/delete-button';
import styles from './sprite-selector-item.module.css';
import TileImage from './tile-image';

export interface ContextMenuTrigger {
  elem: HTMLElement;
  /** Opens the tile's menu at a point (the end of a long press). */
  open: (point: { x: number; y: number }) => void;
}

/**
 * Null and undefined both mean the action isn't offered, so its menu entry is left out.
 */
type Handler = ((event: MouseEvent) => void) | null | undefined;

export interface SpriteSelectorItemComponentProps {
  name: string;
  details?: string;
  /**
   * Shown whenever it is a number, so 0 appears as well; a truthiness test would drop it.
   */
  number?: number;
  selected?: boolean;
  className?: string;
  costumeURL: string | null;
  asset?: ThumbnailAsset | null;
  preventContextMenu?: boolean;
  componentRef?: (trigger: ContextMenuTrigger | null) => void;
  onClick?: (event: MouseEvent) => void;
  /**
   * Also called on touch start, hence the wider SyntheticEvent type: the handler can't count on
   * mouse fields such as clientX.
   */
  onMouseDown?: (event: SyntheticEvent) => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  /**
   * The menu offers deletion on a tile whenever this is set, while the tile's delete button also
   * needs the tile to be selected.
   */
  onDeleteButtonClick?: Handler;
  onDuplicateButtonClick?: Handler;
  onExportButtonClick?: Handler;
  /**
   * Lets callers pass extra props without a type error; they aren't destructured below and don't
   * reach the DOM.
   */
  [unused: string]: unknown;
}

const messages = defineMessages({
  duplicate: { id: 'gui.spriteSelectorItem.contextMenuDuplicate', defaultMessage: 'duplicate' },
  exportItem: { id: 'gui.spriteSelectorItem.contextMenuExport', defaultMessage: 'export' },
  deleteItem: { id: 'gui.spriteSelectorItem.contextMenuDelete', defaultMessage: 'delete' },
});

// Touch screens report a long press as a context-menu event too; the tile's own long press opens it.
const TOUCH_MENU_GRACE_MS = 1500;

/** A tile: picture, name and details; a click picks it, a right click or long press offers its actions. */
export default function SpriteSelectorItemComponent({
  name,
  details,
  number,
  selected = false,
  className,
  costumeURL,
  asset = null,
  preventContextMenu = false,
  componentRef,
  onClick,
  onMouseDown,
  onMouseEnter,
  onMouseLeave,
  onDeleteButtonClick,
  onDuplicateButtonClick,
  onExportButtonClick,
}: SpriteSelectorItemComponentProps) {
  const intl = useIntl();
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const elementRef = useRef<HTMLDivElement>(null);
  // Starts at minus infinity so that, before any touch, the elapsed time is infinite and a right
  // click soon after page load isn't taken for a touch.
  const lastTouch = useRef(-Infinity);
  // Keeps the latest callback within reach of the mount effect, whose empty dependency list would
  // otherwise tie it to the first one.
  const componentRefRef = useRef(componentRef);
  componentRefRef.current = componentRef;

  // Registers the tile with the parent on mount and passes null on unmount, so the parent can drop
  // the element and its open function. The empty dependency list keeps an inline callback from
  // repeating that cycle on each render.
  useEffect(() => {
    const elem = elementRef.current;
    if (!elem) return undefined;
    componentRefRef.current?.({ elem, open: (point) => setMenuAt(point) });
    return () => componentRefRef.current?.(null);
  }, []);

  // A drag that starts while the menu is open takes it away.
  useEffect(() => {
    if (preventContextMenu) setMenuAt(null);
  }, [preventContextMenu]);

  const entries: ContextMenuEntry[] = [];
  if (onDuplicateButtonClick) {
    entries.push({
      key: 'duplicate',
      label: intl.formatMessage(messages.duplicate),
      onClick: onDuplicateButtonClick,
    });
  }
  if (onExportButtonClick) {
    entries.push({
      key: 'export',
      label: intl.formatMessage(messages.exportItem),
      onClick: onExportButtonClick,
    });
  }
  if (onDeleteButtonClick) {
    entries.push({
      key: 'delete',
      label: intl.formatMessage(messages.deleteItem),
      onClick: onDeleteButtonClick,
      danger: true,
    });
  }

  const handleContextMenu = (event: MouseEvent) => {
    // Comes before the early return so the browser's menu is held back even when this one doesn't
    // open.
    event.preventDefault();
    // A touch at 10000 ms makes a context-menu event at 10600 ms count as touch (600 < 1500); at
    // 11500 ms the time test no longer applies. The pointerType test catches touch directly where
    // the event reports it.
    const fromTouch =
      (event.nativeEvent as PointerEvent).pointerType === 'touch' ||
      performance.now() - lastTouch.current < TOUCH_MENU_GRACE_MS;
    if (preventContextMenu || fromTouch) return;
    setMenuAt({ x: event.clientX, y: event.clientY });
  };

  const classes = [styles.spriteSelectorItem, selected ? styles.isSelected : '', className]
    .filter(Boolean)
    .join(' ');
  // The menu stands beside the tile, so its clicks never reach the tile's own handlers.
  return (
    <>
      <div
        className={classes}
        data-testid="sprite-selector-item"
        onClick={onClick}
        onContextMenu={handleContextMenu}
        onMouseDown={onMouseDown}
        onMouseEnter={onMouseEnter}
        onMouseLeave={onMouseLeave}
        onTouchStart={(event) => {
          lastTouch.current = performance.now();
          onMouseDown?.(event);
        }}
        ref={elementRef}
      >
        {/* The tile's own press, apart from its delete button so that neither holds the other. */}
        <div
          className={styles.tileBody}
          role="button"
          tabIndex={0}
          aria-current={selected || undefined}
          onKeyDown={clickOnPressKey}
        >
          {typeof number === 'number' ? <div className={styles.number}>{number}</div> : null}
          <div className={styles.spriteImageOuter}>
            <TileImage asset={asset} url={costumeURL} />
          </div>
          <div className={styles.spriteInfo}>
            <div className={styles.spriteName} title={name} dir="auto">
              {name}
            </div>
            {details ? <div className={styles.spriteDetails}>{details}</div> : null}
          </div>
        </div>
        {selected && onDeleteButtonClick ? (
          <DeleteButton className={styles.deleteButton} onClick={onDeleteButtonClick} />
        ) : null}
      </div>
      <ContextMenu at={menuAt} entries={entries} onClose={() => setMenuAt(null)} />
    </>
  );
}
