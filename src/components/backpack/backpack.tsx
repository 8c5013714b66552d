/*
 * Draws the backpack: a header that opens and closes it and, while it is expanded, a row of stored
 * items or one status message in their place. Each item is a SpriteSelectorItem that carries the
 * whole backpack item as its drag payload, with a drag type looked up from the item's type. What
 * is open, loading or failed comes in as properties, and deleting, toggling and loading more go
 * out through callbacks. A failed drop is reported under the header only while the list is closed.
 */
import { defineMessages, useIntl } from 'react-intl';

import SpriteSelectorItem from '../../containers/sprite-selector-item';
import type { BackpackItem } from '../../lib/backpack-api';
import DragConstants from '../../lib/drag-constants';
import ComingSoonTooltip from '../coming-soon/coming-soon';
import styles from './backpack.module.css';

const messages = defineMessages({
  header: { id: 'gui.backpack.header', defaultMessage: 'Backpack' },
  errorBackpack: { id: 'gui.backpack.errorBackpack', defaultMessage: 'Error loading backpack' },
  dropFailed: { id: 'gui.backpack.dropFailed', defaultMessage: 'That could not go into the backpack' },
  loadingBackpack: { id: 'gui.backpack.loadingBackpack', defaultMessage: 'Loading...' },
  more: { id: 'gui.backpack.more', defaultMessage: 'More' },
  emptyBackpack: { id: 'gui.backpack.emptyBackpack', defaultMessage: 'Backpack is empty' },
  costume: { id: 'gui.backpack.costumeLabel', defaultMessage: 'costume' },
  sound: { id: 'gui.backpack.soundLabel', defaultMessage: 'sound' },
  script: { id: 'gui.backpack.scriptLabel', defaultMessage: 'script' },
  sprite: { id: 'gui.backpack.spriteLabel', defaultMessage: 'sprite' },
});

/**
 * Keyed by the `type` of a backpack item. A type without an entry here gets a null drag type.
 */
const DRAG_TYPES: Record<string, string> = {
  costume: DragConstants.BACKPACK_COSTUME,
  sound: DragConstants.BACKPACK_SOUND,
  script: DragConstants.BACKPACK_CODE,
  sprite: DragConstants.BACKPACK_SPRITE,
};

export interface BackpackComponentProps {
  blockDragOver?: boolean;
  /**
   * Sits on the list, which exists only while expanded, so React calls it with the element on
   * opening and with null on closing.
   */
  containerRef?: (element: HTMLElement | null) => void;
  contents?: BackpackItem[];
  dragOver?: boolean;
  error?: boolean;
  /** the last drop failed */
  dropFailed?: boolean;
  expanded?: boolean;
  loading?: boolean;
  showMore?: boolean;
  onDelete?: (id: string) => void;
  onMore?: () => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  /**
   * Without it the header is no button: it takes no clicks, keys or focus, and its text is wrapped
   * in the coming-soon tooltip.
   */
  onToggle?: (() => void) | null;
}

const noop = () => undefined;

/** The row scrolls only sideways, so a plain wheel turn scrolls it sideways. */
function wheelSideways(row: HTMLDivElement | null): (() => void) | undefined {
  // This serves as the row's ref callback and hands back the removal of its listener as the
  // cleanup. As a module-level function it keeps its identity, so a new render does not attach the
  // listener again.
  if (!row) return undefined;
  const onWheel = (event: WheelEvent) => {
    // A movement that already goes sideways scrolls the row by itself, and ctrl with the wheel is
    // the browser's zoom gesture, so both are left alone.
    if (event.deltaX !== 0 || event.deltaY === 0 || event.ctrlKey) return;
    const before = row.scrollLeft;
    // A wheel that reports lines is counted at 16 pixels a line, so a turn of 3 lines moves the
    // row 48 pixels; other values are used as they come.
    const step = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 16 : event.deltaY;
    // In a right-to-left row `scrollLeft` runs from 0 down to negative values, so the step is
    // negated to make a downward turn still lead towards the end of the row.
    row.scrollLeft += getComputedStyle(row).direction === 'rtl' ? -step : step;
    // At either end `scrollLeft` no longer changes; the event then keeps its default effect, and
    // the page can scroll on.
    if (row.scrollLeft !== before) event.preventDefault();
  };
  // The listener must not be passive, or the browser would ignore `preventDefault`.
  row.addEventListener('wheel', onWheel, { passive: false });
  return () => row.removeEventListener('wheel', onWheel);
}

export default function BackpackComponent({
  blockDragOver = false,
  containerRef,
  contents = [],
  dragOver = false,
  dropFailed = false,
  error = false,
  expanded = false,
  loading = false,
  showMore = false,
  onDelete,
  onMore,
  onMouseEnter,
  onMouseLeave,
  onToggle,
}: BackpackComponentProps) {
  const intl = useIntl();
  const header = intl.formatMessage(messages.header);
  const status = (text: string, alert = false) => (
    <div className={styles.statusMessage} role={alert ? 'alert' : undefined}>
      {text}
    </div>
  );
  // The order of the cases matters: an error hides everything else, and loading hides items that
  // are already there.
  let list;
  if (error) list = status(intl.formatMessage(messages.errorBackpack), true);
  else if (loading) list = status(intl.formatMessage(messages.loadingBackpack));
  else if (contents.length > 0) {
    list = (
      <div className={styles.backpackListInner} ref={wheelSideways}>
        {contents.map((item) => {
          // The message keys double as item types, so renaming the `costume`, `sound`, `script` or
          // `sprite` message breaks this lookup. An unknown type is shown by its raw name.
          const label = messages[item.type as keyof typeof messages];
          return (
            <SpriteSelectorItem
              className={styles.backpackItem}
              costumeURL={item.thumbnailUrl}
              details={item.name}
              dragPayload={item}
              dragType={DRAG_TYPES[item.type] ?? (null as unknown as string)}
              id={item.id}
              key={item.id}
              name={label ? intl.formatMessage(label) : item.type}
              onClick={noop}
              scrollsSideways
              onDeleteButtonClick={onDelete as ((id: string | number) => void) | undefined}
              selected={false}
            />
          );
        })}
        {showMore ? (
          <button className={styles.more} onClick={onMore} type="button">
            {intl.formatMessage(messages.more)}
          </button>
        ) : null}
      </div>
    );
  } else list = status(intl.formatMessage(messages.emptyBackpack));

  return (
    <div className={styles.backpackContainer} data-testid="backpack">
      <div
        className={styles.backpackHeader}
        onClick={onToggle ?? undefined}
        role={onToggle ? 'button' : undefined}
        tabIndex={onToggle ? 0 : undefined}
        onKeyDown={
          onToggle
            ? (event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  // A div with the button role gets no clicks from the keyboard, hence the key
                  // handling; without this line Space would also scroll the page.
                  event.preventDefault();
                  onToggle();
                }
              }
            : undefined
        }
      >
        {onToggle ? (
          header
        ) : (
          <ComingSoonTooltip place="top" tooltipId="backpack-tooltip">
            {header}
          </ComingSoonTooltip>
        )}
      </div>
      {!expanded && dropFailed ? status(intl.formatMessage(messages.dropFailed), true) : null}
      {expanded ? (
        <div
          className={[styles.backpackList, dragOver || blockDragOver ? styles.dragOver : '']
            .filter(Boolean)
            .join(' ')}
          data-testid="backpack-list"
          onMouseEnter={onMouseEnter}
          onMouseLeave={onMouseLeave}
          ref={containerRef}
        >
          {list}
        </div>
      ) : null}
    </div>
  );
}
