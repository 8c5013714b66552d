/*
 * Lays out a list monitor as a header with the label, the scrolling rows and a footer with the
 * length. It holds no state: the values, the row being edited and the size come in as props, and
 * the row callbacks are passed straight to the scroller. The footer adds two controls of its own,
 * for adding a row and for resizing.
 */
import type { ChangeEvent, FocusEvent, KeyboardEvent, MouseEvent, TouchEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import ListMonitorScroller from './list-monitor-scroller';
import styles from './monitor.module.css';

export interface ListMonitorComponentProps {
  label: string;
  values: Array<string | number | boolean>;
  categoryColor: string;
  /**
   * When false, the add button and the resize handle give way to spacers, so the footer keeps
   * three children and the length stays between them.
   */
  draggable: boolean;
  activeIndex: number | null;
  activeValue: string | null;
  width: number;
  height: number;
  onActivate: (index: number) => void;
  onDeactivate: (event: FocusEvent<HTMLInputElement>) => void;
  onInput: (event: ChangeEvent<HTMLInputElement>) => void;
  onFocus: (event: FocusEvent<HTMLInputElement>) => void;
  onKeyPress: (event: KeyboardEvent<HTMLInputElement>) => void;
  onRemove: (event: MouseEvent<HTMLButtonElement>) => void;
  onAdd: () => void;
  /**
   * One handler serves mouse and touch, so it has to tell the two event types apart to find the
   * pointer.
   */
  onResizeMouseDown: (event: MouseEvent<HTMLDivElement> | TouchEvent<HTMLDivElement>) => void;
}

export default function ListMonitorComponent(props: ListMonitorComponentProps) {
  const { label, values, width, height, draggable } = props;
  // The 44 taken off below must equal BANDS_HEIGHT in the scroller, which gets the full height and
  // subtracts that itself; a height of 200 gives 156 in both. The `no-drag` class on the controls
  // keeps a press on them from dragging the whole monitor.
  return (
    <div className={styles.listMonitor} style={{ width, height }}>
      <div className={styles.listHeader} dir="auto">
        {label}
      </div>
      <div className={styles.listBodyWrapper} style={{ height: Math.max(0, height - 44) }}>
        <ListMonitorScroller
          values={values}
          activeIndex={props.activeIndex}
          activeValue={props.activeValue}
          categoryColor={props.categoryColor}
          draggable={draggable}
          width={width}
          height={height}
          onActivate={props.onActivate}
          onDeactivate={props.onDeactivate}
          onInput={props.onInput}
          onFocus={props.onFocus}
          onKeyPress={props.onKeyPress}
          onRemove={props.onRemove}
        />
      </div>
      {/* The box grows right and down on the stage, whatever the language: the handle stays at
          the corner that moves. */}
      <div className={styles.listFooter} dir="ltr">
        {draggable ? (
          <button
            type="button"
            className={`${styles.addButton} no-drag`}
            onClick={props.onAdd}
            aria-label="+"
          >
            +
          </button>
        ) : (
          <span className={styles.footerSpacer} />
        )}
        <div className={styles.footerLength} dir="auto">
          <FormattedMessage
            id="gui.monitor.listMonitor.listLength"
            defaultMessage="length {length}"
            values={{ length: values.length }}
          />
        </div>
        {draggable ? (
          <div
            className={`${styles.resizeHandle} no-drag`}
            onMouseDown={props.onResizeMouseDown}
            onTouchStart={props.onResizeMouseDown}
          >
            {'='}
          </div>
        ) : (
          <span className={styles.footerSpacer} />
        )}
      </div>
    </div>
  );
}
