/*
 * Draws the sprites as a grid of tiles that can be rearranged by dragging. SortableHOC wraps the
 * list and injects the container ref, the register and unregister callbacks, the current ordering
 * and the drag state. Each slot hands its element to the wrapper on mount and withdraws it on
 * unmount. During a sprite drag the DOM keeps the sequence of the items, and only the CSS order of
 * the slots moves.
 */
import { useLayoutEffect, useRef } from 'react';

import SpriteSelectorItem from '../../containers/sprite-selector-item';
import DragConstants from '../../lib/drag-constants';
import SortableHOC, { type SortableInjectedProps } from '../../lib/sortable-hoc';
import type { HoveredTargetState } from '../../reducers/hovered-target';
import type { TargetSummary } from '../../reducers/targets';
import styles from './sprite-selector.module.css';

export interface SpriteListProps extends SortableInjectedProps {
  items: TargetSummary[];
  selectedId?: string | null;
  editingTarget?: string | null;
  hoveredTarget: HoveredTargetState;
  raised: boolean;
  onSelectSprite: (id: string) => void;
  onDeleteSprite: (id: string) => void;
  onDuplicateSprite: (id: string) => void;
  onExportSprite: (id: string) => void;
}

interface SlotProps {
  order: number;
  placeholder: boolean;
  onAddSortable: (element: HTMLElement) => void;
  onRemoveSortable: (element: HTMLElement) => void;
  children: React.ReactNode;
}

/** A place in the grid; it registers its element so the list can be measured when a drag starts. */
function SpriteSlot({ order, placeholder, onAddSortable, onRemoveSortable, children }: SlotProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The element is held in a constant because the ref may already be cleared when the cleanup
  // runs, and the list must withdraw the same node it registered. Callbacks with a new identity
  // make every slot withdraw and register again.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    onAddSortable(element);
    return () => onRemoveSortable(element);
  }, [onAddSortable, onRemoveSortable]);
  return (
    <div
      className={[styles.spriteWrapper, placeholder ? styles.placeholder : ''].filter(Boolean).join(' ')}
      ref={ref}
      style={{ order }}
    >
      {children}
    </div>
  );
}

function SpriteList({
  items,
  selectedId,
  hoveredTarget,
  raised,
  containerRef,
  onAddSortable,
  onRemoveSortable,
  ordering,
  draggingIndex,
  draggingType,
  mouseOverIndex,
  onSelectSprite,
  onDeleteSprite,
  onDuplicateSprite,
  onExportSprite,
}: SpriteListProps) {
  const sortingSprites = draggingType === DragConstants.SPRITE;
  // Compared with null because 0 is a real position, the first tile.
  const dragOverList = sortingSprites && mouseOverIndex !== null;
  return (
    <div
      className={[styles.scrollWrapper, dragOverList ? styles.scrollWrapperDragging : '']
        .filter(Boolean)
        .join(' ')}
      ref={containerRef}
    >
      <div className={styles.itemsWrapper}>
        {items.map((sprite, index) => {
          // Both parts are needed: the hovered target may name this sprite without any blocks
          // having been dropped on it.
          const received = hoveredTarget.receivedBlocks && hoveredTarget.sprite === sprite.id;
          const className = [
            styles.sprite,
            raised ? styles.raised : '',
            received ? styles.receivedBlocks : '',
          ]
            .filter(Boolean)
            .join(' ');
          // Ordering lists item indexes by place, so indexOf turns an index into its place. With
          // ordering [1, 2, 0], item 0 gets order 2, item 1 gets 0 and item 2 gets 1. Drags of
          // other types leave the plain index.
          return (
            <SpriteSlot
              key={sprite.id}
              onAddSortable={onAddSortable}
              onRemoveSortable={onRemoveSortable}
              order={sortingSprites ? ordering.indexOf(index) : index}
              placeholder={sortingSprites && dragOverList && draggingIndex === index}
            >
              <SpriteSelectorItem
                asset={sprite.costume?.asset ?? null}
                className={className}
                dragPayload={sprite.id}
                dragType={DragConstants.SPRITE}
                id={sprite.id}
                index={index}
                name={sprite.name}
                onClick={onSelectSprite as (id: string | number) => void}
                onDeleteButtonClick={onDeleteSprite as (id: string | number) => void}
                onDuplicateButtonClick={onDuplicateSprite as (id: string | number) => void}
                onExportButtonClick={onExportSprite as (id: string | number) => void}
                selected={sprite.id === selectedId}
              />
            </SpriteSlot>
          );
        })}
      </div>
    </div>
  );
}

export default SortableHOC(SpriteList);
