/*
 * Shows a list variable as an editable, resizable box and writes edits back to the VM. An edit
 * starts with activate, collects its text in the state and ends in commit, which stores it; moving
 * to another row, adding an item or leaving the field all go through commit first. Writes go to
 * the VM and also to a pending copy, which is drawn until a new value prop arrives. The field
 * editing, not the state, decides whether an edit is in progress, because it changes at once while
 * setState may be applied later. Resizing listens on document from the press to the release and
 * reports the size only at the end.
 */
import { Component, type ChangeEvent, type FocusEvent, type KeyboardEvent } from 'react';
import { connect } from 'react-redux';
import ListMonitorComponent from '../components/monitor/list-monitor';
import { getVariableValue, setVariableValue } from '../lib/variable-utils';
import { getEventXY } from '../lib/touch-utils';
import type { StageVM } from '../lib/stage-vm';
import { stageVM, type StageColumnState } from '../lib/stage-store';

type Item = string | number | boolean;

export interface ListMonitorProps {
  id: string;
  targetId: string;
  value: Item[];
  vm: StageVM;
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  label: string;
  categoryColor: string;
  draggable?: boolean;
  /** how many screen pixels a stage pixel is drawn as: pointer distances are divided by it */
  scale?: number;
}

/**
 * activeIndex and activeValue are what the editor shows; both are null when no row is being
 * edited.
 */
interface ListMonitorState {
  activeIndex: number | null;
  activeValue: string | null;
  width: number;
  height: number;
  /** Items just written, shown until the block VM reports the list again. */
  pending: Item[] | null;
}

/**
 * Lower limits for a drag, in stage pixels, the unit of width and height.
 */
const MIN_WIDTH = 100;
const MIN_HEIGHT = 60;

export class ListMonitor extends Component<ListMonitorProps, ListMonitorState> {
  // The item being edited, kept outside the state so that a blur right after a removal sees it at once.
  private editing: number | null = null;
  /**
   * Set only while a drag is under way; calling it removes the listeners and sets it back to null.
   */
  private resizeEnd: (() => void) | null = null;

  /**
   * A width or height of 0 or none gives 100 or 200. The props are read here only, so from then on
   * the size belongs to the state.
   */
  constructor(props: ListMonitorProps) {
    super(props);
    this.state = {
      activeIndex: null,
      activeValue: null,
      width: props.width || 100,
      height: props.height || 200,
      pending: null,
    };
    this.handleActivate = this.handleActivate.bind(this);
    this.handleInput = this.handleInput.bind(this);
    this.handleDeactivate = this.handleDeactivate.bind(this);
    this.handleRemove = this.handleRemove.bind(this);
    this.handleKeyPress = this.handleKeyPress.bind(this);
    this.handleFocus = this.handleFocus.bind(this);
    this.handleAdd = this.handleAdd.bind(this);
    this.handleResizeMouseDown = this.handleResizeMouseDown.bind(this);
  }

  override componentDidUpdate(prevProps: ListMonitorProps) {
    // Compares by reference: a redraw of the parent with the same array keeps the pending items,
    // and a new array replaces them.
    if (prevProps.value !== this.props.value && this.state.pending) this.setState({ pending: null });
  }

  override componentWillUnmount() {
    // Unmounting during a drag would otherwise leave listeners on document that set the state of a
    // removed component.
    this.resizeEnd?.();
  }

  /**
   * Asks the VM first, as the props may lag behind it. The result is a copy in each case, so
   * callers can change it freely and nothing is stored until write.
   */
  private items(): Item[] {
    const value = getVariableValue(this.props.vm, this.props.targetId, this.props.id);
    if (Array.isArray(value)) return [...(value as Item[])];
    return [...(this.state.pending ?? this.props.value ?? [])];
  }

  private write(items: Item[]) {
    setVariableValue(this.props.vm, this.props.targetId, this.props.id, items);
    this.setState({ pending: items });
  }

  /** Puts the editor's text into the list and ends the edit. */
  private commit() {
    if (this.editing === null) return;
    const index = this.editing;
    const text = this.state.activeValue ?? '';
    // Cleared before anything is written, so a blur that follows finds no edit and does not commit
    // a second time.
    this.editing = null;
    const items = this.items();
    // The list may have become shorter during the edit; a position past its end is then dropped
    // rather than appended. Unchanged text causes no write.
    if (index < items.length && items[index] !== text) {
      items[index] = text;
      this.write(items);
    }
  }

  /**
   * Needs the list as it stands after any commit or write, because the editor's starting text is
   * taken from it.
   */
  private activate(index: number, items: Item[]) {
    this.editing = index;
    this.setState({ activeIndex: index, activeValue: String(items[index] ?? '') });
  }

  handleActivate(index: number) {
    if (!this.props.draggable) return;
    // Must come before activate, which replaces the index and text that commit still needs.
    this.commit();
    this.activate(index, this.items());
  }

  handleInput(event: ChangeEvent<HTMLInputElement>) {
    this.setState({ activeValue: event.target.value });
  }

  handleDeactivate(_event?: FocusEvent<HTMLInputElement>) {
    this.commit();
    this.setState({ activeIndex: null, activeValue: null });
  }

  handleRemove(event: { preventDefault(): void }) {
    // Keep the focus in the editor so that no blur writes the removed item back.
    event.preventDefault();
    if (this.editing === null) return;
    const index = this.editing;
    // Ends the edit without commit, so text typed into the removed row is discarded and a later
    // blur has nothing to write.
    this.editing = null;
    const items = this.items();
    items.splice(index, 1);
    this.write(items);
    this.setState({ activeIndex: null, activeValue: null });
  }

  handleKeyPress(event: KeyboardEvent<HTMLInputElement>) {
    if (this.editing === null) return;
    // Kept in a local because commit sets editing to null before the new position is worked out.
    const index = this.editing;
    if (event.key === 'Enter') {
      // Enter adds a new item below the edited one, the way one types a list line by line.
      event.preventDefault();
      this.commit();
      // Read again after commit so that the text just stored is included. With a and b and the
      // editor on position 0, the list becomes a, empty, b and the editor moves to 1.
      const items = this.items();
      items.splice(index + 1, 0, '');
      this.write(items);
      this.activate(index + 1, items);
    } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown' || event.key === 'Tab') {
      event.preventDefault();
      this.commit();
      const items = this.items();
      if (items.length === 0) return;
      const step = event.key === 'ArrowUp' || (event.key === 'Tab' && event.shiftKey) ? -1 : 1;
      // Adding the length keeps the sum from going negative and makes the ends meet: with three
      // items, up from 0 gives (0 - 1 + 3) % 3 = 2, and down from 2 gives 6 % 3 = 0.
      this.activate((index + step + items.length) % items.length, items);
    } else if (event.key === 'Escape') {
      // Drops the typed text: with editing at null, neither commit nor a later blur writes it.
      this.editing = null;
      this.setState({ activeIndex: null, activeValue: null });
    }
  }

  handleFocus(event: FocusEvent<HTMLInputElement>) {
    // The whole text is selected, so typing replaces it.
    event.target.select();
  }

  handleAdd() {
    // Stores the text of a row still being edited, so that the list read next already contains it.
    this.commit();
    const items = this.items();
    items.push('');
    this.write(items);
    this.activate(items.length - 1, items);
  }

  handleResizeMouseDown(event: { nativeEvent: MouseEvent | TouchEvent; preventDefault(): void }) {
    // A touch on the handle scrolls nothing (its style says so); a mouse press must not select text.
    if (!('touches' in event.nativeEvent)) event.preventDefault();
    const start = getEventXY(event.nativeEvent);
    // The size at the press. Each move is measured from here and from the starting point, so steps
    // do not add up and the box follows the pointer back after hitting a limit.
    const { width, height } = this.state;
    // At a scale of 2, a pointer movement of 50 screen pixels widens the box by 25.
    const scale = this.props.scale || 1;
    const onMove = (e: MouseEvent | TouchEvent) => {
      const p = getEventXY(e);
      this.setState({
        width: Math.max(MIN_WIDTH, width + (p.x - start.x) / scale),
        height: Math.max(MIN_HEIGHT, height + (p.y - start.y) / scale),
      });
    };
    // Reports the size from the last move, not from the release event. The listeners go first, so
    // no further move can change it.
    const onUp = () => {
      this.resizeEnd?.();
      this.props.vm.updateMonitor?.(this.props.id, { width: this.state.width, height: this.state.height });
    };
    this.resizeEnd = () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('touchmove', onMove);
      document.removeEventListener('mouseup', onUp);
      document.removeEventListener('touchend', onUp);
      this.resizeEnd = null;
    };
    // On document rather than on the handle, so the drag goes on when the pointer leaves the
    // handle.
    document.addEventListener('mousemove', onMove);
    document.addEventListener('touchmove', onMove);
    document.addEventListener('mouseup', onUp);
    document.addEventListener('touchend', onUp);
  }

  override render() {
    // Pending items win over the prop here, so an edit shows at once, before the VM's list comes
    // back through the props.
    return (
      <ListMonitorComponent
        label={this.props.label}
        values={this.state.pending ?? this.props.value ?? []}
        categoryColor={this.props.categoryColor}
        draggable={!!this.props.draggable}
        activeIndex={this.state.activeIndex}
        activeValue={this.state.activeValue}
        width={this.state.width}
        height={this.state.height}
        onActivate={this.handleActivate}
        onDeactivate={this.handleDeactivate}
        onInput={this.handleInput}
        onFocus={this.handleFocus}
        onKeyPress={this.handleKeyPress}
        onRemove={this.handleRemove}
        onAdd={this.handleAdd}
        onResizeMouseDown={this.handleResizeMouseDown}
      />
    );
  }
}

const mapStateToProps = (state: StageColumnState) => ({ vm: stageVM(state) });

/**
 * The empty second mapping keeps connect from adding dispatch to the props.
 */
export default connect(mapStateToProps, () => ({}))(ListMonitor);
