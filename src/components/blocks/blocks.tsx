/*
 * Draws the code area as a Box, marked with an extra class while something is dragged over it, and
 * makes it a drop target for the backpack's code type. `componentRef` follows the spread, so no
 * passed property can displace the container ref.
 */
import Box from '../box/box';
import DropAreaHOC from '../../lib/drop-area-hoc';
import DragConstants from '../../lib/drag-constants';
import styles from './blocks.module.css';

export interface BlocksComponentProps {
  containerRef?: (element: HTMLElement | null) => void;
  dragOver?: boolean;
  [prop: string]: unknown;
}

// The drop wrapper's store binding hands on its `dispatch`; no element takes it.
const BlocksComponent = ({ containerRef, dragOver, dispatch: _dispatch, ...props }: BlocksComponentProps) => (
  <Box
    className={dragOver ? `${styles.blocks} ${styles.dragOver}` : styles.blocks}
    {...props}
    componentRef={containerRef}
  />
);

const DroppableBlocks = DropAreaHOC([DragConstants.BACKPACK_CODE])(BlocksComponent);

export { BlocksComponent };
export default DroppableBlocks;
