import { Component, type ComponentType } from 'react';
import { connect } from 'react-redux';

import type { DragInfo } from '../reducers/asset-drag';
import { indexForPositionOnList, isInside, sortBoxes, type Box } from './drag-utils';

/** What a sortable list view receives from the wrapper, besides the user's own properties. */
export interface SortableInjectedProps {
  containerRef: (element: HTMLElement | null) => void;
  onAddSortable: (element: HTMLElement) => void;
  onRemoveSortable: (element: HTMLElement) => void;
  mouseOverIndex: number | null;
  ordering: number[];
  draggingIndex: number | null;
  draggingType: string | null;
  dragInfo: DragInfo;
}

export interface SortableOwnProps {
  items: readonly unknown[];
  onDrop?: (dragInfo: DragInfo & { newIndex: number }) => void;
  [prop: string]: unknown;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

const boxOf = (element: Element): Box => {
  const { top, left, bottom, right } = element.getBoundingClientRect();
  return { top, left, bottom, right };
};

/** Places of `count` items while the item at `draggingIndex` is held over `mouseOverIndex`. */
export function orderingFor(count: number, draggingIndex: unknown, mouseOverIndex: unknown): number[] {
  const ordering = Array.from({ length: count }, (_, i) => i);
  if (!isNumber(draggingIndex) || !isNumber(mouseOverIndex)) return ordering;
  if (draggingIndex < ordering.length) ordering.splice(draggingIndex, 1);
  ordering.splice(mouseOverIndex, 0, draggingIndex);
  return ordering;
}

/**
 * Makes a list of tiles reorderable: the entries are measured once when a drag starts, the list
 * is told where the dragged tile would land, and a drag of any type that ends inside the list is
 * handed to `onDrop` with the place under the pointer as `newIndex`.
 */
const SortableHOC = <P extends object>(WrappedComponent: ComponentType<P>) => {
  type Props = SortableOwnProps & { dragInfo: DragInfo };

  class SortableWrapper extends Component<Props> {
    sortableRefs: HTMLElement[] = [];
    boxes: Box[] | null = null;
    containerBox: Box | null = null;
    private container: HTMLElement | null = null;
    private seenDragging = false;

    constructor(props: Props) {
      super(props);
      // A list that comes on screen during a drag takes no part in it.
      this.seenDragging = props.dragInfo.dragging;
      this.setContainerRef = this.setContainerRef.bind(this);
      this.handleAddSortable = this.handleAddSortable.bind(this);
      this.handleRemoveSortable = this.handleRemoveSortable.bind(this);
    }

    override componentDidUpdate(prevProps: Props): void {
      const before = prevProps.dragInfo;
      if (before.dragging && !this.props.dragInfo.dragging) {
        // The reset record has no position: the last move tells where the drag ended.
        const newIndex = this.getMouseOverIndex(before);
        if (newIndex !== null) this.props.onDrop?.({ ...before, newIndex });
      }
    }

    setContainerRef(element: HTMLElement | null): void {
      this.container = element;
    }

    handleAddSortable(element: HTMLElement): void {
      this.sortableRefs.push(element);
    }

    handleRemoveSortable(element: HTMLElement): void {
      const i = this.sortableRefs.indexOf(element);
      if (i >= 0) this.sortableRefs.splice(i, 1);
    }

    private measure(): void {
      if (!this.container) throw new Error('The containerRef must be assigned to the sortable area');
      const rtl = getComputedStyle(this.container).direction === 'rtl';
      this.boxes = sortBoxes(this.sortableRefs.map(boxOf), rtl);
      this.containerBox = boxOf(this.container);
    }

    getMouseOverIndex(dragInfo: DragInfo = this.props.dragInfo): number | null {
      const point = dragInfo.currentOffset;
      if (!point || !this.boxes || !this.containerBox) return null;
      if (!isInside(point, this.containerBox)) return null;
      if (this.boxes.length === 0) return 0;
      return indexForPositionOnList(point, this.boxes);
    }

    override render() {
      const { dragInfo } = this.props;
      // Measured when the record that starts a drag arrives, before the list moves anything.
      if (dragInfo.dragging && !this.seenDragging) this.measure();
      this.seenDragging = dragInfo.dragging;
      const mouseOverIndex = this.getMouseOverIndex();
      const injected: SortableInjectedProps = {
        containerRef: this.setContainerRef,
        onAddSortable: this.handleAddSortable,
        onRemoveSortable: this.handleRemoveSortable,
        mouseOverIndex,
        ordering: orderingFor(this.props.items.length, dragInfo.index, mouseOverIndex),
        draggingIndex: dragInfo.index,
        draggingType: dragInfo.dragType,
        dragInfo,
      };
      return <WrappedComponent {...(injected as object as P)} {...(this.props as object as P)} />;
    }
  }

  const mapStateToProps = (state: { tobbleGui: { assetDrag: DragInfo } }) => ({
    dragInfo: state.tobbleGui.assetDrag,
  });
  return connect(mapStateToProps, () => ({}))(
    SortableWrapper as ComponentType<any>,
  ) as unknown as ComponentType<SortableOwnProps & Omit<P, keyof SortableInjectedProps>>;
};

export default SortableHOC;
