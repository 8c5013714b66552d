import {
  useEffect,
  useRef,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { List, type ListImperativeAPI, type RowRendererParams } from 'react-virtualized';
import { FormattedMessage } from 'react-intl';
import { formatValue } from '../../lib/monitor-adapter';
import styles from './monitor.module.css';

export const ROW_HEIGHT = 24;
/** Header and footer together. */
export const BANDS_HEIGHT = 44;

export interface ListMonitorScrollerProps {
  values: Array<string | number | boolean>;
  activeIndex: number | null;
  activeValue: string | null;
  categoryColor: string;
  draggable: boolean;
  width: number;
  height: number;
  onActivate: (index: number) => void;
  onDeactivate: (event: FocusEvent<HTMLInputElement>) => void;
  onInput: (event: ChangeEvent<HTMLInputElement>) => void;
  onFocus: (event: FocusEvent<HTMLInputElement>) => void;
  onKeyPress: (event: KeyboardEvent<HTMLInputElement>) => void;
  onRemove: (event: MouseEvent<HTMLButtonElement>) => void;
}

export default function ListMonitorScroller(props: ListMonitorScrollerProps) {
  const { values, activeIndex, activeValue, categoryColor, draggable, width, height } = props;
  const listHeight = Math.max(0, height - BANDS_HEIGHT);
  const listRef = useRef<ListImperativeAPI>(null);
  const rowCount = values.length;
  useEffect(() => {
    // Only an edit scrolls; otherwise the list stays where the user left it.
    if (activeIndex !== null && activeIndex < rowCount) listRef.current?.scrollToRow({ index: activeIndex });
  }, [activeIndex, rowCount]);

  if (values.length === 0) {
    return (
      <div className={styles.listEmpty} style={{ width, height: listHeight }}>
        <FormattedMessage id="gui.monitor.listMonitor.empty" defaultMessage="(empty)" />
      </div>
    );
  }

  const rowRenderer = ({ index, key, style }: RowRendererParams) => {
    const editing = draggable && index === activeIndex;
    return (
      <div key={key} className={styles.listRow} style={style}>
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

  // The three editing values go to the list as props of their own so that a change of any redraws the rows.
  const redrawProps = { values, activeIndex, activeValue } as Record<string, unknown>;
  return (
    <List
      {...redrawProps}
      ref={listRef}
      className={styles.listBody}
      width={width}
      height={listHeight}
      rowCount={values.length}
      rowHeight={ROW_HEIGHT}
      rowRenderer={rowRenderer}
    />
  );
}
