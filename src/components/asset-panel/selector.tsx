/*
 * Draws a column of tiles that can be reordered by dragging, with an action menu below it. The
 * default export is wrapped in SortableHOC, whose injected properties carry the container ref, the
 * registration callbacks and the current ordering. Each tile sits in a SortableAsset that gets its
 * displayed place as `index`, while the elements themselves stay in the order of `items`. Clicks
 * come back from a tile with its id, which is its index in `items`, and go on to the caller as a
 * number.
 */
import ActionMenu, { type ActionMenuButton } from '../action-menu/action-menu';
import SpriteSelectorItem from '../../containers/sprite-selector-item';
import SortableHOC, { type SortableInjectedProps } from '../../lib/sortable-hoc';
import type { DragInfo } from '../../reducers/asset-drag';
import SortableAsset from './sortable-asset';
import styles from './selector.module.css';

/** One tile of the list: a costume or a sound. */
export interface AssetItem {
  name: string;
  details?: string;
  asset?: { encodeDataURI(contentType?: string): string } | null;
  url?: string;
  dragPayload?: unknown;
}

export type DropInfo = DragInfo & { newIndex: number };

export interface AssetButton extends ActionMenuButton {
  img?: string;
}

export interface SelectorProps {
  buttons: readonly AssetButton[];
  dragType: string;
  isRtl: boolean;
  items: readonly AssetItem[];
  selectedItemIndex: number;
  onItemClick: (index: number) => void;
  onDeleteClick?: (index: number) => void;
  onDuplicateClick?: (index: number) => void;
  onExportClick?: (index: number) => void;
  onDrop?: (drop: DropInfo) => void;
}

/**
 * The sortable properties are optional here because AssetSelector is also exported unwrapped;
 * without them the tiles register nowhere and stay in item order.
 */
type Props = SelectorProps & Partial<SortableInjectedProps>;

/** The list column: tiles in their (dragged) order, the add menu at its foot. */
export function AssetSelector({
  buttons,
  dragType,
  isRtl,
  items,
  selectedItemIndex,
  onItemClick,
  onDeleteClick,
  onDuplicateClick,
  onExportClick,
  containerRef,
  onAddSortable,
  onRemoveSortable,
  ordering,
  draggingIndex,
  draggingType,
}: Props) {
  // The first button becomes the menu's main one and the rest its further choices; with an empty
  // list `main` is undefined and no menu is drawn.
  const [main, ...more] = buttons;
  // A drag of another type must not disturb this list, so both the placeholder and the ordering
  // depend on this. The index is tested by type because 0 is a valid index. During an own drag
  // with the ordering [1, 2, 0], item 0 is shown at place 2 and item 1 at place 0.
  const ownDrag = draggingType === dragType && typeof draggingIndex === 'number';
  const noop = () => {};
  // Ids may arrive as strings, so they are turned into numbers before the caller sees them. A
  // missing handler stays undefined instead of becoming an empty function.
  const call = (fn?: (index: number) => void) => (fn ? (id: string | number) => fn(Number(id)) : undefined);
  return (
    <div className={styles.wrapper}>
      <div className={styles.listArea} ref={containerRef}>
        {items.map((item, index) => (
          <SortableAsset
            key={index}
            className={[styles.listItem, ownDrag && index === draggingIndex ? styles.placeholder : '']
              .filter(Boolean)
              .join(' ')}
            index={ownDrag && ordering ? ordering.indexOf(index) : index}
            onAddSortable={onAddSortable ?? noop}
            onRemoveSortable={onRemoveSortable ?? noop}
          >
            <SpriteSelectorItem
              id={index}
              index={index}
              asset={item.asset ?? undefined}
              costumeURL={item.url}
              details={item.details}
              dragPayload={item.dragPayload}
              dragType={dragType}
              name={item.name}
              number={index + 1}
              selected={index === selectedItemIndex}
              onClick={call(onItemClick)}
              onDeleteButtonClick={call(onDeleteClick)}
              onDuplicateButtonClick={call(onDuplicateClick)}
              onExportButtonClick={call(onExportClick)}
            />
          </SortableAsset>
        ))}
        <div className={styles.listEnd} />
      </div>
      {main ? (
        <div className={styles.newButtons}>
          <ActionMenu
            img={main.img}
            moreButtons={more}
            title={main.title}
            tooltipPlace={isRtl ? 'left' : 'right'}
            onClick={main.onClick ?? noop}
          />
        </div>
      ) : null}
    </div>
  );
}

export default SortableHOC(AssetSelector);
