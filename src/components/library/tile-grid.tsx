import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import Box from '../box/box';
import TobbleImage from '../tobble-image/tobble-image';
import styles from './library.module.css';

/** A plain tile's side; each tile also keeps .5rem of margin all round. */
const TILE_PX = 160;
/** Rows built beyond each edge of the view, so a quick scroll finds its tiles drawn. */
export const SPARE_ROWS = 2;
/** Faster than this (px per ms, about six rows a second) the grid is being flung: pictures wait. */
const FLING_SPEED = 1;
const FLING_HOLD_MS = 120;

/** Where the view of the grid stands, in rows of tiles. */
export interface GridWindow {
  columns: number;
  /** a row's height and a tile's width, margins included */
  pitch: number;
  firstRow: number;
  rowsInView: number;
}

/** The view of a laid-out grid, or null when it has no size (not laid out). */
export function gridWindow(grid: HTMLElement): GridWindow | null {
  if (grid.clientWidth === 0) return null;
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const style = getComputedStyle(grid);
  const pitch = TILE_PX + rem;
  const inner =
    grid.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
  const top = Math.max(0, grid.scrollTop - (parseFloat(style.paddingTop) || 0));
  return {
    columns: Math.max(1, Math.floor(inner / pitch)),
    pitch,
    firstRow: Math.floor(top / pitch),
    rowsInView: Math.ceil(grid.clientHeight / pitch) + 1,
  };
}

/** The rows to build, [from, to), for `count` tiles. */
export function rowsToBuild(view: GridWindow, count: number): [number, number] {
  const rows = Math.ceil(count / view.columns);
  // after a filter the view may stand below the shorter grid's end until it scrolls back
  const first = Math.min(view.firstRow, Math.max(0, rows - view.rowsInView));
  return [Math.max(0, first - SPARE_ROWS), Math.min(rows, first + view.rowsInView + SPARE_ROWS)];
}

const sameWindow = (a: GridWindow | null, b: GridWindow | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.columns === b.columns &&
    a.pitch === b.pitch &&
    a.firstRow === b.firstRow &&
    a.rowsInView === b.rowsInView);

export interface TileGridProps<T> {
  className: string;
  items: readonly T[];
  /** draws an item as a keyed element */
  renderItem: (item: T) => ReactNode;
  setGridElement: (element: HTMLElement | null) => void;
}

/**
 * The scrolling grid of plain tiles. Only the rows in view and a few beside them are built: the
 * costume library alone has hundreds of tiles, and every built one costs layout, painting and a
 * visibility check on each scrolled frame. A grid that is not laid out builds every tile.
 */
export default function TileGrid<T>({ className, items, renderItem, setGridElement }: TileGridProps<T>) {
  const gridRef = useRef<HTMLElement | null>(null);
  // undefined until measured; null when the grid has no size
  const [view, setView] = useState<GridWindow | null | undefined>(undefined);

  const lastScroll = useRef({ top: 0, at: 0 });

  const measure = useCallback(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const next = gridWindow(grid);
    const now = performance.now();
    const moved = Math.abs(grid.scrollTop - lastScroll.current.top);
    const since = now - lastScroll.current.at;
    // a lone jump (a search taking the grid to its top, a page key) is no fling
    if (since < 100 && moved > FLING_SPEED * Math.max(since, 16)) TobbleImage.holdLoads(FLING_HOLD_MS);
    lastScroll.current = { top: grid.scrollTop, at: now };
    setView((prev) => (prev !== undefined && sameWindow(prev, next) ? prev : next));
  }, []);

  const setRef = useCallback(
    (element: HTMLElement | null) => {
      gridRef.current = element;
      setGridElement(element);
    },
    [setGridElement],
  );

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    measure();
    grid.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(grid);
    return () => {
      grid.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [measure]);

  let content: ReactNode = null;
  if (view === null) {
    content = items.map(renderItem);
  } else if (view) {
    const [from, to] = rowsToBuild(view, items.length);
    const rows: ReactNode[] = [];
    for (let r = from; r < to; r++) {
      rows.push(
        <div className={styles.tileRow} key={r} style={{ top: r * view.pitch, height: view.pitch }}>
          {items.slice(r * view.columns, (r + 1) * view.columns).map(renderItem)}
        </div>,
      );
    }
    content = (
      <div
        className={styles.tileRows}
        style={{ height: Math.ceil(items.length / view.columns) * view.pitch }}
      >
        {rows}
      </div>
    );
  }
  return (
    <Box className={className} componentRef={setRef} data-library-grid="">
      {content}
    </Box>
  );
}
