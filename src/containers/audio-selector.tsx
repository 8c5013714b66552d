/*
 * Keeps a selection over a waveform as two fractions of its width and turns presses and drags into
 * reports to the parent. A press on the waveform reports a zero-length selection and then drags
 * its end; a press on a grip drags that end alone. During a drag only local state changes, and the
 * parent hears the result at release through onSetTrim. The parent must pass reported values back
 * as props, since the next grip press starts from them and changed props replace the local state.
 */
import { Component } from 'react';
import AudioSelectorView from '../components/audio-trimmer/audio-selector';
import DragRecognizer from '../lib/drag-recognizer';
import { getEventXY, type Point } from '../lib/touch-utils';

/**
 * A fraction of the waveform's width, not a time. A selection is cleared only when it is shorter
 * than this and also released within MIN_DURATION.
 */
export const MIN_LENGTH = 0.01;
/**
 * Milliseconds between the press that began the selection and the release.
 */
export const MIN_DURATION = 500;

/**
 * Both ends are fractions from 0 to 1, and a null pair means that nothing is selected.
 */
interface AudioSelectorProps {
  trimStart: number | null;
  trimEnd: number | null;
  playhead: number | null;
  onSetTrim: (start: number | null, end: number | null) => void;
}

interface AudioSelectorState {
  trimStart: number | null;
  trimEnd: number | null;
}

const clamp = (n: number) => Math.max(0, Math.min(1, n));

/** The selection over the sound editor's waveform: press to select, drag the grips, tap to clear. */
export default class AudioSelector extends Component<AudioSelectorProps, AudioSelectorState> {
  /**
   * Set only by a press that begins a new selection. Grip presses leave it alone, so an end-grip
   * release is timed from that earlier press.
   */
  clickStartTime = 0;
  /**
   * The two ends as they were at the press. They stay fixed through the drag, so each move is
   * worked out from the press and rounding does not add up.
   */
  initialTrimStart = 0;
  initialTrimEnd = 0;
  containerSize = 0;
  containerElement: HTMLElement | null = null;
  trimStartDragRecognizer: DragRecognizer;
  trimEndDragRecognizer: DragRecognizer;
  // what the state is about to show: a release can come before a move's drawing
  private shown: AudioSelectorState;

  constructor(props: AudioSelectorProps) {
    super(props);
    this.state = { trimStart: props.trimStart, trimEnd: props.trimEnd };
    this.shown = this.state;
    this.handleNewSelectionMouseDown = this.handleNewSelectionMouseDown.bind(this);
    this.handleTrimStartMouseDown = this.handleTrimStartMouseDown.bind(this);
    this.handleTrimEndMouseDown = this.handleTrimEndMouseDown.bind(this);
    this.handleTrimStartMouseMove = this.handleTrimStartMouseMove.bind(this);
    this.handleTrimEndMouseMove = this.handleTrimEndMouseMove.bind(this);
    this.handleTrimStartMouseUp = this.handleTrimStartMouseUp.bind(this);
    this.handleTrimEndMouseUp = this.handleTrimEndMouseUp.bind(this);
    this.storeRef = this.storeRef.bind(this);
    // A tap that never moves still has to reach handleTrimEndMouseUp, because that is where a
    // selection is cleared.
    const options = { touchDragAngle: 90, distanceThreshold: 0, endEveryPress: true };
    this.trimStartDragRecognizer = new DragRecognizer({
      ...options,
      onDrag: this.handleTrimStartMouseMove,
      onDragEnd: this.handleTrimStartMouseUp,
    });
    this.trimEndDragRecognizer = new DragRecognizer({
      ...options,
      onDrag: this.handleTrimEndMouseMove,
      onDragEnd: this.handleTrimEndMouseUp,
    });
  }

  /**
   * State is replaced only when the props themselves changed. Each move also sets state and so
   * leads here; without the comparison the old props would undo the drag on every move.
   */
  override componentDidUpdate(prev: AudioSelectorProps) {
    if (prev.trimStart === this.props.trimStart && prev.trimEnd === this.props.trimEnd) return;
    this.show({ trimStart: this.props.trimStart, trimEnd: this.props.trimEnd });
  }

  /**
   * The field is written at once, while React may apply setState later. The release handlers read
   * the field and so report the last move even if it has not been drawn.
   */
  private show(selection: AudioSelectorState) {
    this.shown = selection;
    this.setState(selection);
  }

  override componentWillUnmount() {
    this.trimStartDragRecognizer.reset();
    this.trimEndDragRecognizer.reset();
  }

  clearSelection() {
    this.props.onSetTrim(null, null);
  }

  /**
   * With left 100 and width 200, a press at x 200 gives (200 - 100) / 200 = 0.5. The position
   * reaches the local state only when the parent passes the reported pair back, and a tap without
   * movement relies on that at release.
   */
  handleNewSelectionMouseDown(event: MouseEvent | TouchEvent) {
    const element = this.containerElement;
    if (!element) return;
    const { left, width } = element.getBoundingClientRect();
    const p = (getEventXY(event).x - left) / width;
    this.initialTrimStart = p;
    this.initialTrimEnd = p;
    this.props.onSetTrim(p, p);
    this.clickStartTime = Date.now();
    this.containerSize = width;
    // A new selection is a drag of its end from a fixed start; moving left of the press is handled
    // by the swap in handleTrimEndMouseMove.
    this.trimEndDragRecognizer.start(event);
    if (event.cancelable) event.preventDefault();
  }

  /**
   * Measures the container afresh for this drag and takes the anchors from the props, reading a
   * missing end as 0. Stopping propagation keeps the press from also starting a new selection on
   * the waveform around the grip.
   */
  private startGrip(event: MouseEvent | TouchEvent, recognizer: DragRecognizer) {
    this.containerSize = this.containerElement?.getBoundingClientRect().width ?? 0;
    recognizer.start(event);
    this.initialTrimStart = this.props.trimStart ?? 0;
    this.initialTrimEnd = this.props.trimEnd ?? 0;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  }

  handleTrimStartMouseDown(event: MouseEvent | TouchEvent) {
    this.startGrip(event, this.trimStartDragRecognizer);
  }

  handleTrimEndMouseDown(event: MouseEvent | TouchEvent) {
    this.startGrip(event, this.trimEndDragRecognizer);
  }

  /**
   * Distance since the press as a fraction of the width: 40 pixels on a 200-pixel container is
   * 0.2. Without a measured width the grip stays put instead of dividing by zero.
   */
  private moved(current: Point, initial: Point) {
    return this.containerSize > 0 ? (current.x - initial.x) / this.containerSize : 0;
  }

  /**
   * The comparison is with the end as it was at the press, so a grip pulled past it swaps the
   * roles and pulling it back undoes the swap. The pair shown is always in ascending order.
   */
  handleTrimStartMouseMove(current: Point, initial: Point) {
    const n = clamp(this.initialTrimStart + this.moved(current, initial));
    if (n > this.initialTrimEnd) this.show({ trimStart: this.initialTrimEnd, trimEnd: n });
    else this.show({ trimStart: n, trimEnd: this.initialTrimEnd });
  }

  handleTrimEndMouseMove(current: Point, initial: Point) {
    const n = clamp(this.initialTrimEnd + this.moved(current, initial));
    if (n < this.initialTrimStart) this.show({ trimStart: n, trimEnd: this.initialTrimStart });
    else this.show({ trimStart: this.initialTrimStart, trimEnd: n });
  }

  handleTrimStartMouseUp() {
    this.props.onSetTrim(this.shown.trimStart, this.shown.trimEnd);
  }

  /**
   * Ends both a new selection and an end-grip drag. Both conditions must hold to clear: a quick
   * drag of 0.1 is kept, and so is an empty range held for 500 ms. A missing end counts as too
   * short.
   */
  handleTrimEndMouseUp() {
    const { trimStart, trimEnd } = this.shown;
    const tooFast = Date.now() - this.clickStartTime < MIN_DURATION;
    const tooShort = trimStart === null || trimEnd === null || trimEnd - trimStart < MIN_LENGTH;
    if (tooFast && tooShort) this.clearSelection();
    else this.props.onSetTrim(trimStart, trimEnd);
  }

  storeRef(element: HTMLElement | null) {
    this.containerElement = element;
  }

  override render() {
    return (
      <AudioSelectorView
        containerRef={this.storeRef}
        playhead={this.props.playhead}
        trimStart={this.state.trimStart}
        trimEnd={this.state.trimEnd}
        onNewSelectionMouseDown={this.handleNewSelectionMouseDown}
        onTrimStartMouseDown={this.handleTrimStartMouseDown}
        onTrimEndMouseDown={this.handleTrimEndMouseDown}
      />
    );
  }
}
