/*
 * Runs one monitor on the stage: where its box stands, which mode it shows, its menu, its slider
 * range and the import and export of lists. Changes to the record go to the VM through
 * updateMonitor and come back as new properties, while values of variables are set directly.
 * Meanwhile the box's rectangle is kept in the layout store, added on mount, resized after updates
 * and removed on unmount, so that other monitors can find free room. State held here covers the
 * open menu, the prompt, and positions the record does not yet have.
 */
import {
  Component,
  createRef,
  type MouseEvent as ReactMouseEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import type { IntlShape } from 'react-intl';
import withIntl from '../lib/with-intl';
import type { DraggableData, DraggableEvent } from 'react-draggable';
import MonitorComponent, {
  availableModes,
  type ContextMenuPosition,
  type MonitorMode,
} from '../components/monitor/monitor';
import SliderPrompt from './slider-prompt';
import importCsv, { columnCount, columnValues, CsvImportError, parseColumnAnswer } from '../lib/import-csv';
import downloadBlob from '../lib/download-blob';
import { getVariableValue, setVariableValue } from '../lib/variable-utils';
import type { StageVM } from '../lib/stage-vm';
import {
  addMonitorRect,
  removeMonitorRect,
  resizeMonitorRect,
  type StageColumnState,
  stageVM,
} from '../lib/stage-store';
import { findFreePosition, overlapsAny, type LayoutRect } from '../lib/monitor-placement';

/** How long a finger stays still to open a monitor's menu, and how far it may wander. */
const LONG_PRESS_TIME = 500;
/**
 * In the pixels of clientX and clientY. A drift of 6 by 8 is exactly 10 and is still a long press;
 * 8 by 8 is about 11.3 and ends it.
 */
const LONG_PRESS_SLOP = 10;

/**
 * Both maps are keyed by monitor id: the rectangles to keep clear of, and places to return to when
 * a record comes without one.
 */
export interface MonitorLayoutState {
  monitors: Record<string, LayoutRect>;
  savedMonitorPositions: Record<string, { x: number; y: number }>;
}

export interface Point {
  x: number;
  y: number;
}

export interface MonitorProps {
  id: string;
  opcode: string;
  mode: MonitorMode;
  label: string;
  categoryColor: string;
  value: string | string[];
  /**
   * May be empty at run time for a variable of the stage, so code here goes through
   * variableTargetId instead of reading it directly.
   */
  targetId: string;
  /**
   * A null or missing coordinate means the monitor has no place yet, and one is chosen on mount.
   */
  x?: number | null;
  y?: number | null;
  width?: number;
  height?: number;
  min?: number;
  max?: number;
  isDiscrete?: boolean;
  draggable?: boolean;
  scale?: number;
  vm: StageVM;
  intl: IntlShape;
  monitorLayout: MonitorLayoutState;
  onDragEnd: (id: string, x: number, y: number) => void;
  addMonitorRect: (id: string, rect: { upperStart: Point; lowerEnd: Point }, savePosition: boolean) => void;
  resizeMonitorRect: (id: string, newWidth: number, newHeight: number) => void;
  removeMonitorRect: (id: string) => void;
}

/**
 * Only what the record does not hold; mode, range and value are read from the properties.
 */
interface MonitorState {
  sliderPrompt: boolean;
  contextMenu: ContextMenuPosition | null;
  /** Where the last drop left the box, until the record catches up. */
  dropPosition: Point | null;
}

export class Monitor extends Component<MonitorProps, MonitorState> {
  /**
   * Copied from the ref once, on mount, and read by measure.
   */
  element: HTMLDivElement | null = null;
  private elementRef = createRef<HTMLDivElement>();
  /** A place chosen here for a record that came without one, until the record brings it back. */
  private placed: Point | null = null;
  /**
   * The size last sent to the layout store. Sending a size changes the store, which renders this
   * component again, so without this comparison each update could lead to another.
   */
  private reportedSize: { width: number; height: number } | null = null;

  constructor(props: MonitorProps) {
    super(props);
    this.state = { sliderPrompt: false, contextMenu: null, dropPosition: null };
    this.handleDragEnd = this.handleDragEnd.bind(this);
    this.handleNextMode = this.handleNextMode.bind(this);
    this.handleSetModeToDefault = this.handleSetModeToDefault.bind(this);
    this.handleSetModeToLarge = this.handleSetModeToLarge.bind(this);
    this.handleSetModeToSlider = this.handleSetModeToSlider.bind(this);
    this.handleSliderPromptOpen = this.handleSliderPromptOpen.bind(this);
    this.handleSliderPromptClose = this.handleSliderPromptClose.bind(this);
    this.handleSliderPromptOk = this.handleSliderPromptOk.bind(this);
    this.handleImport = this.handleImport.bind(this);
    this.handleExport = this.handleExport.bind(this);
    this.handleContextMenu = this.handleContextMenu.bind(this);
    this.handleCloseContextMenu = this.handleCloseContextMenu.bind(this);
    this.handleTouchStart = this.handleTouchStart.bind(this);
    this.handleTouchMove = this.handleTouchMove.bind(this);
    this.handleTouchEnd = this.handleTouchEnd.bind(this);
    this.setElement = this.setElement.bind(this);
  }

  override componentDidMount() {
    // Has to come before measure, which gives 0 by 0 without an element.
    this.setElement(this.elementRef.current);
    const { id, x, y, monitorLayout } = this.props;
    const size = this.measure();
    // Its own rectangle is left out, so a leftover entry under the same id is not an obstacle to
    // itself.
    const others = Object.entries(monitorLayout.monitors)
      .filter(([key]) => key !== id)
      .map(([, rect]) => rect);
    let position: Point;
    let savePosition = false;
    // A place of 0, 0 is accepted while the corner is free. If another monitor's rectangle
    // overlaps there, it is treated as no place at all, so records that all say 0, 0 do not pile
    // up.
    if (
      typeof x === 'number' &&
      typeof y === 'number' &&
      !(x === 0 && y === 0 && overlapsAny({ x, y }, size, others))
    ) {
      position = { x, y };
    } else {
      // A monitor without a place of its own: its saved place, else free room beside the others.
      position = monitorLayout.savedMonitorPositions[id] ?? findFreePosition(others, size);
      savePosition = true;
      // An instance field, so setting it starts no render; the next render picks it up through
      // currentPosition.
      this.placed = position;
      this.props.vm.updateMonitor(id, { x: position.x, y: position.y });
    }
    // Noted before the rectangle is sent, so an update caused by that action finds the size
    // already reported.
    this.reportedSize = size;
    this.props.addMonitorRect(
      id,
      { upperStart: position, lowerEnd: { x: position.x + size.width, y: position.y + size.height } },
      savePosition,
    );
  }

  override componentDidUpdate(prevProps: MonitorProps) {
    // Once either coordinate of the record changes, the record is the authority again and both
    // local positions are dropped, even if it brings a different place from the one asked for.
    if (prevProps.x !== this.props.x || prevProps.y !== this.props.y) {
      this.placed = null;
      // The check avoids a needless extra render when nothing was dropped.
      if (this.state.dropPosition) this.setState({ dropPosition: null });
    }
    const size = this.measure();
    if (
      !this.reportedSize ||
      size.width !== this.reportedSize.width ||
      size.height !== this.reportedSize.height
    ) {
      this.reportedSize = size;
      this.props.resizeMonitorRect(this.props.id, size.width, size.height);
    }
  }

  override componentWillUnmount() {
    // A timer still running would otherwise try to open the menu of a component that is gone.
    this.cancelLongPress();
    // Gives the room back, so a later monitor may be placed there.
    this.props.removeMonitorRect(this.props.id);
  }

  /**
   * Offset sizes ignore CSS transforms, so they stay in the same unscaled pixels as the record's x
   * and y when the stage is drawn smaller.
   */
  private measure() {
    const el = this.element;
    return { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 };
  }

  /** Variables of the stage come in records without a target id. */
  private variableTargetId(): string {
    // Uses || so that null and an empty string both fall through to the stage. Without a stage
    // target the result is an empty string.
    return this.props.targetId || this.props.vm.runtime.getTargetForStage?.()?.id || '';
  }

  setElement(element: HTMLDivElement | null) {
    this.element = element;
  }

  /**
   * Changes nothing here; the box is redrawn when the record returns with the new mode.
   */
  private setMode(mode: MonitorMode) {
    this.props.vm.updateMonitor(this.props.id, { mode });
  }

  handleDragEnd(_event: DraggableEvent, data: DraggableData) {
    const x = Math.round(data.x);
    const y = Math.round(data.y);
    // Compared with the place shown, which may be a drop or a chosen place the record does not
    // have yet. A drag ending at 100.4 over 100 rounds to the same spot, so a mere click writes
    // nothing.
    const current = this.currentPosition();
    if (x === current.x && y === current.y) return;
    // Holds the box at the drop; without it the next render would jump back to the old coordinates
    // until the VM's update arrives.
    this.setState({ dropPosition: { x, y } });
    this.props.vm.updateMonitor(this.props.id, { x, y });
    // Tells the parent as well, since the layout rectangle is kept apart from the VM's record.
    this.props.onDragEnd(this.props.id, x, y);
  }

  handleNextMode() {
    const modes = availableModes(this.props.opcode);
    // Steps to the following mode and wraps at the end. A mode not in the list has index -1 and so
    // leads to the first one; a list monitor, with its single mode, stays as it is.
    const next = modes[(modes.indexOf(this.props.mode) + 1) % modes.length];
    this.setMode(next);
  }

  handleSetModeToDefault() {
    this.setMode('default');
  }

  handleSetModeToLarge() {
    this.setMode('large');
  }

  handleSetModeToSlider() {
    this.setMode('slider');
  }

  handleSliderPromptOpen() {
    this.setState({ sliderPrompt: true });
  }

  handleSliderPromptClose() {
    this.setState({ sliderPrompt: false });
  }

  handleSliderPromptOk(min: number, max: number, isDiscrete: boolean) {
    const { vm, id } = this.props;
    const targetId = this.variableTargetId();
    // The bounds are stored as entered, in either order.
    vm.updateMonitor(id, { min, max, isDiscrete });
    // Keep the variable inside the new range, so the slider never shows a value it cannot reach.
    const value = Number(getVariableValue(vm, targetId, id));
    // The bounds may come reversed: 10 and 0 still clamp between 0 and 10.
    const low = Math.min(min, max);
    const high = Math.max(min, max);
    // Text that is no number gives NaN and is left alone. A value of 7 with a range of -10 to 2.5
    // becomes 2.5, while a value already inside is not written again.
    if (Number.isFinite(value) && (value < low || value > high)) {
      setVariableValue(vm, targetId, id, Math.min(high, Math.max(low, value)));
    }
    this.handleSliderPromptClose();
  }

  /**
   * Replaces the list only after the file is read and a column is settled; each earlier return
   * leaves it as it was.
   */
  async handleImport() {
    const { intl, vm, id } = this.props;
    // Settled before the wait for the file, so the items go to the list the import was started
    // from even if the properties change meanwhile.
    const targetId = this.variableTargetId();
    let rows: string[][] | null;
    try {
      rows = await importCsv();
    } catch (e) {
      // This error class selects the message about size; anything else thrown gets the general
      // one.
      const tooLarge = e instanceof CsvImportError;
      window.alert(
        intl.formatMessage(
          tooLarge
            ? {
                id: 'gui.monitors.importListTooLarge',
                defaultMessage: 'This file is too large to import as a list.',
              }
            : {
                id: 'gui.monitors.importListFailed',
                defaultMessage: 'The list could not be read from this file.',
              },
        ),
      );
      return;
    }
    if (!rows || rows.length === 0) return;
    const columns = columnCount(rows);
    // A file with a single column is taken without a question.
    let column = 1;
    if (columns > 1) {
      const answer = window.prompt(
        intl.formatMessage(
          {
            id: 'gui.monitors.importListColumnPrompt',
            defaultMessage: 'Which column should be used (1-{numberOfColumns})?',
          },
          { numberOfColumns: columns },
        ),
      );
      const chosen = parseColumnAnswer(answer, columns);
      // An answer that yields no column ends the import without touching the list.
      if (chosen === null) return;
      column = chosen;
    }
    setVariableValue(vm, targetId, id, columnValues(rows, column));
  }

  handleExport() {
    const { vm, id, label } = this.props;
    const targetId = this.variableTargetId();
    const value = getVariableValue(vm, targetId, id);
    // The VM's own list comes first, then the value drawn in the box. If neither is an array, the
    // file is empty.
    const items = Array.isArray(value) ? value : Array.isArray(this.props.value) ? this.props.value : [];
    const text = items.map((item) => String(item)).join('\r\n');
    // Takes the part after the last ': ' in the label and swaps characters that file names may not
    // contain: 'Cat: my/list' becomes 'my_list'. An empty label gives 'list'.
    const name = (label.split(': ').pop() || 'list').replace(/[\\/:*?"<>|]/g, '_');
    downloadBlob(`${name}.txt`, new Blob([text], { type: 'text/plain;charset=utf-8' }));
  }

  handleContextMenu(event: ReactMouseEvent<HTMLDivElement>) {
    // Keeps the browser's own menu from opening over this one.
    event.preventDefault();
    this.setState({ contextMenu: { x: event.clientX, y: event.clientY } });
  }

  handleCloseContextMenu() {
    this.setState({ contextMenu: null });
  }

  /**
   * The touch now being followed, or null. The opened mark tells the end of the touch whether the
   * timer already showed the menu.
   */
  private longPress: { timer: ReturnType<typeof setTimeout>; x: number; y: number; opened: boolean } | null =
    null;

  /** A finger held still on the monitor opens its menu, as a long press on the stage does for sprites. */
  handleTouchStart(event: ReactTouchEvent<HTMLDivElement>) {
    this.cancelLongPress();
    const touch = event.touches[0];
    // Tested after the cancel above, so a second finger also ends the press begun by the first.
    if (!touch || event.touches.length > 1) return;
    // Made before the timer starts, because the callback marks this very object. The timer value
    // here is a placeholder, replaced by the next statement.
    const press: NonNullable<Monitor['longPress']> = {
      x: touch.clientX,
      y: touch.clientY,
      opened: false,
      timer: 0 as never,
    };
    press.timer = setTimeout(() => {
      press.opened = true;
      this.setState({ contextMenu: { x: press.x, y: press.y } });
    }, LONG_PRESS_TIME);
    this.longPress = press;
  }

  handleTouchMove(event: ReactTouchEvent<HTMLDivElement>) {
    const touch = event.touches[0];
    const press = this.longPress;
    // Once the menu is open, movement no longer cancels. The press has to stay until the finger
    // lifts, or handleTouchEnd would not know to suppress the click.
    if (
      press &&
      !press.opened &&
      touch &&
      Math.hypot(touch.clientX - press.x, touch.clientY - press.y) > LONG_PRESS_SLOP
    ) {
      this.cancelLongPress();
    }
  }

  handleTouchEnd(event: ReactTouchEvent<HTMLDivElement>) {
    // The lifted finger must not also click the menu entry that opened under it.
    if (this.longPress?.opened && event.cancelable) event.preventDefault();
    this.cancelLongPress();
  }

  private cancelLongPress() {
    // Clearing a timer that has already fired does nothing, so this also serves after the menu
    // opened.
    if (this.longPress) clearTimeout(this.longPress.timer);
    this.longPress = null;
  }

  /**
   * A drop goes before a chosen place, and both before the record. A monitor placed at 5, 5 and
   * dragged to 40, 60 is drawn at 40, 60 until the record's coordinates change.
   */
  private currentPosition(): Point {
    if (this.state.dropPosition) return this.state.dropPosition;
    if (this.placed) return this.placed;
    const { x, y } = this.props;
    return { x: typeof x === 'number' ? x : 0, y: typeof y === 'number' ? y : 0 };
  }

  /**
   * The prompt is mounted only while open, so each opening starts from the record's present range
   * and not from what was typed before a Cancel.
   */
  override render() {
    const position = this.currentPosition();
    return (
      <>
        {this.state.sliderPrompt ? (
          <SliderPrompt
            isDiscrete={this.props.isDiscrete}
            maxValue={this.props.max}
            minValue={this.props.min}
            onCancel={this.handleSliderPromptClose}
            onOk={this.handleSliderPromptOk}
          />
        ) : null}
        <MonitorComponent
          id={this.props.id}
          opcode={this.props.opcode}
          mode={this.props.mode}
          label={this.props.label}
          categoryColor={this.props.categoryColor}
          value={this.props.value}
          targetId={this.variableTargetId()}
          x={position.x}
          y={position.y}
          width={this.props.width}
          height={this.props.height}
          min={this.props.min}
          max={this.props.max}
          isDiscrete={this.props.isDiscrete}
          draggable={!!this.props.draggable}
          scale={this.props.scale ?? 1}
          contextMenu={this.state.contextMenu}
          componentRef={this.elementRef}
          onDragEnd={this.handleDragEnd}
          onNextMode={this.handleNextMode}
          onSetModeToDefault={this.handleSetModeToDefault}
          onSetModeToLarge={this.handleSetModeToLarge}
          onSetModeToSlider={this.handleSetModeToSlider}
          onSliderPromptOpen={this.handleSliderPromptOpen}
          onImport={this.handleImport}
          onExport={this.handleExport}
          onContextMenu={this.handleContextMenu}
          onCloseContextMenu={this.handleCloseContextMenu}
          onTouchStart={this.handleTouchStart}
          onTouchMove={this.handleTouchMove}
          onTouchEnd={this.handleTouchEnd}
        />
      </>
    );
  }
}

/**
 * The whole layout is passed, so a change to one rectangle can render every monitor again; the
 * size check in componentDidUpdate keeps that from echoing.
 */
const mapStateToProps = (state: StageColumnState) => ({
  monitorLayout: state.tobbleGui.monitorLayout,
  vm: stageVM(state),
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  // Splits the rectangle into the two corners that the action takes separately.
  addMonitorRect: (id: string, rect: { upperStart: Point; lowerEnd: Point }, savePosition: boolean) =>
    dispatch(addMonitorRect(id, rect.upperStart, rect.lowerEnd, savePosition)),
  resizeMonitorRect: (id: string, newWidth: number, newHeight: number) =>
    dispatch(resizeMonitorRect(id, newWidth, newHeight)),
  removeMonitorRect: (id: string) => dispatch(removeMonitorRect(id)),
});

/**
 * withIntl is outermost, so intl passes through connect and is there for the import messages.
 */
export default withIntl(connect(mapStateToProps, mapDispatchToProps)(Monitor));
