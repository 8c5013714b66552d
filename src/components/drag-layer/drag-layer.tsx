import styles from './drag-layer.module.css';

export interface DragLayerProps {
  dragging: boolean;
  currentOffset: { x: number; y: number } | null;
  img: string | null;
}

/** The picture of a dragged tile, above everything; it never takes the pointer. */
export default function DragLayer({ dragging, currentOffset, img }: DragLayerProps) {
  if (!dragging || !img || !currentOffset) return null;
  return (
    <div className={styles.dragLayer}>
      <div
        className={styles.imageWrapper}
        style={{ transform: `translate(${currentOffset.x}px, ${currentOffset.y}px)` }}
      >
        <img className={styles.image} src={img} alt="" draggable={false} />
      </div>
    </div>
  );
}
