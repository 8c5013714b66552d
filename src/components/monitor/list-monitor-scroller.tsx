/*
 * Shows the values of a list as numbered rows and draws just those near the visible part, so a
 * long list stays cheap. The virtualizer works out which rows to draw and where from a fixed row
 * height and the box size passed in. One row at a time can turn into a text input; which one and
 * with what text is held by the owner, which hears of every click, edit and removal through the
 * callbacks.
 */
import {
  useEffect,
  useRef,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { FormattedMessage } from 'react-intl';
import { formatValue } from '../../lib/monitor-adapter';
import styles from './monitor.module.css';

/**
 * Used both for the virtualizer's estimate and for the real row style. Rows are not measured, so
 * the two must agree or rows overlap or drift apart.
 */
export const ROW_HEIGHT = 24;
/** Header and footer together. */
export const BANDS_HEIGHT = 44;

export interface ListMonitorScrollerProps {
  values: Array<string | number | boolean>;
  activeIndex: number | null;
  activeValue: string | null;
  categoryColor: string;
  /**
   * Also decides whether a row can be activated and edited.
   */
  draggable: boolean;
  width: number;
  height: number;
  onActivate: (index: number) => void;
  onDeactivate: (event: FocusEvent<HTMLInputElement>) => void;
  onInput: (event: ChangeEvent<HTMLInputElement>) => void;
  onFocus: (event: FocusEvent<HTMLInputElement>) => void;
  /**
   * Bound to keydown despite its name, so it also gets keys that type nothing, such as Escape and
   * the arrows.
   */
  onKeyPress: (event: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * Bound to mousedown, which comes before the input's blur. On click it would run after
   * onDeactivate, when the row may no longer be the active one.
   */
  onRemove: (event: MouseEvent<HTMLButtonElement>) => void;
}

export default function ListMonitorScroller(props: ListMonitorScrollerProps) {
  const { values, activeIndex, activeValue, categoryColor, draggable, width, height } = props;
  // A height of 200 leaves 156 for the rows; below 44 the result is held at 0.
  const listHeight = Math.max(0, height - BANDS_HEIGHT);
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowCount = values.length;
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
    // The box's size comes from the monitor's record, so nothing needs measuring.
    initialRect: { width, height: listHeight },
    observeElementRect: (_instance, report) => report({ width, height: listHeight }),
  });
  // The index may be past the end while the values lag behind an edit. The effect runs again when
  // the row count changes, so a newly added row is scrolled to once it exists.
  useEffect(() => {
    // Only an edit scrolls; otherwise the list stays where the user left it.
    if (activeIndex !== null && activeIndex < rowCount) rows.scrollToIndex(activeIndex);
  }, [activeIndex, rowCount, rows]);

  // This return has to come after the hooks, which React needs to run in the same order on every
  // render.
  if (values.length === 0) {
    return (
      <div className={styles.listEmpty} style={{ width, height: listHeight }}>
        <FormattedMessage id="gui.monitor.listMonitor.empty" defaultMessage="(empty)" />
      </div>
    );
  }

  // `start` is the row's offset in pixels from the top of the whole list: index 10 sits at 240.
  // The number shown is one higher than the index.
  const renderRow = (index: number, start: number) => {
    const editing = draggable && index === activeIndex;
    return (
      <div
        key={index}
        className={styles.listRow}
        style={{ position: 'absolute', top: start, left: 0, width: '100%', height: ROW_HEIGHT }}
      >
        <div className={styles.listIndex}>{index + 1}</div>
        <div
          className={`${styles.listValue} no-drag`}
          style={{ background: categoryColor }}
          dir="auto"
          data-index={index}
          onClick={draggable ? () => props.onActivate(index) : undefined}
        >
          {editing ? (
            <div className={styles.inputWrapper}>
              <input
                autoFocus
                autoComplete="off"
                spellCheck={false}
                className={`${styles.listInput} no-drag`}
                type="text"
                value={activeValue ?? ''}
                onBlur={props.onDeactivate}
                onChange={props.onInput}
                onFocus={props.onFocus}
                onKeyDown={props.onKeyPress}
              />
              <button type="button" className={styles.removeButton} onMouseDown={props.onRemove}>
                {'\u2716\uFE0E'}
              </button>
            </div>
          ) : (
            <div className={styles.valueInner}>{formatValue(values[index])}</div>
          )}
        </div>
      </div>
    );
  };

  // The inner box is as tall as all rows together, 2400 pixels for 100 rows, so the scrollbar is
  // right though few rows exist.
  return (
    <div ref={scrollRef} className={styles.listBody} style={{ width, height: listHeight, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: rows.getTotalSize(), width: '100%' }}>
        {rows.getVirtualItems().map((row) => renderRow(row.index, row.start))}
      </div>
    </div>
  );
}
