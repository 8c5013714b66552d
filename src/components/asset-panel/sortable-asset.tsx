import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface SortableAssetProps {
  children: ReactNode;
  className?: string;
  index: number;
  onAddSortable: (element: HTMLElement) => void;
  onRemoveSortable: (element: HTMLElement) => void;
}

/**
 * The slot around one tile: it registers its element with the sortable list once, and shows the
 * tile at its place in the displayed order by layout order alone, so a drag never re-creates it.
 */
export default function SortableAsset({
  children,
  className,
  index,
  onAddSortable,
  onRemoveSortable,
}: SortableAssetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onAddSortable, onRemoveSortable });
  useLayoutEffect(() => {
    handlers.current = { onAddSortable, onRemoveSortable };
  });
  useLayoutEffect(() => {
    const el = ref.current!;
    handlers.current.onAddSortable(el);
    return () => handlers.current.onRemoveSortable(el);
  }, []);
  return (
    <div className={className} ref={ref} style={{ order: index }}>
      {children}
    </div>
  );
}
