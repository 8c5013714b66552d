/*
 * Lets the user drag the two ends of a trim range that the parent owns. The component holds no
 * React state: a grip press records the starting value and the container width, and every move
 * computes a new value and reports it at once. The parent has to pass that value back for the grip
 * to move on screen. Each end is limited by the other end's current prop, so the grips never swap.
 */
import { Component } from 'react';
import AudioTrimmerView from '../components/audio-trimmer/audio-trimmer';
import DragRecognizer from '../lib/drag-recognizer';
import type { Point } from '../lib/touch-utils';

// the least gap between the grips, a hundredth of the sound
const MIN_LENGTH = 0.01;

interface AudioTrimmerProps {
  trimStart: number;
  trimEnd: number;
  playhead: number | null;
  onSetTrimStart: (value: number) => void;
  onSetTrimEnd: (value: number) => void;
}

/** The recorder's trim grips: what lies outside them is cut when the recording is kept. */
export default class AudioTrimmer extends Component<AudioTrimmerProps> {
  /**
   * The dragged end's value at the press. Both grips share this field, and each press overwrites
   * it.
   */
  initialTrim = 0;
  containerSize = 0;
  containerElement: HTMLElement | null = null;
  trimStartDragRecognizer: DragRecognizer;
  trimEndDragRecognizer: DragRecognizer;

  constructor(props: AudioTrimmerProps) {
    super(props);
    this.handleTrimStartMouseDown = this.handleTrimStartMouseDown.bind(this);
    this.handleTrimEndMouseDown = this.handleTrimEndMouseDown.bind(this);
    this.handleTrimStartMouseMove = this.handleTrimStartMouseMove.bind(this);
    this.handleTrimEndMouseMove = this.handleTrimEndMouseMove.bind(this);
    this.storeRef = this.storeRef.bind(this);
    // There is no end-of-drag handler, since every move has already been reported and nothing is
    // left to settle at release.
    const options = { touchDragAngle: 90, distanceThreshold: 0 };
    this.trimStartDragRecognizer = new DragRecognizer({ ...options, onDrag: this.handleTrimStartMouseMove });
    this.trimEndDragRecognizer = new DragRecognizer({ ...options, onDrag: this.handleTrimEndMouseMove });
  }

  override componentWillUnmount() {
    this.trimStartDragRecognizer.reset();
    this.trimEndDragRecognizer.reset();
  }

  /**
   * The width is read once per press, so a change of layout during a drag does not alter the
   * scale. A container that is not mounted counts as width 0, which moved() turns into no
   * movement.
   */
  private startGrip(event: MouseEvent | TouchEvent, recognizer: DragRecognizer, initial: number) {
    this.containerSize = this.containerElement?.getBoundingClientRect().width ?? 0;
    recognizer.start(event);
    this.initialTrim = initial;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  }

  handleTrimStartMouseDown(event: MouseEvent | TouchEvent) {
    this.startGrip(event, this.trimStartDragRecognizer, this.props.trimStart);
  }

  handleTrimEndMouseDown(event: MouseEvent | TouchEvent) {
    this.startGrip(event, this.trimEndDragRecognizer, this.props.trimEnd);
  }

  /**
   * Measured from the press point, not from the previous move, so it must be added to initialTrim
   * and not to the current prop.
   */
  private moved(current: Point, initial: Point) {
    return this.containerSize > 0 ? (current.x - initial.x) / this.containerSize : 0;
  }

  /**
   * The inner limit keeps the gap to the end and the outer one keeps the value from going
   * negative. With the end at 0.8, a drag that would reach 0.95 reports 0.79.
   */
  handleTrimStartMouseMove(current: Point, initial: Point) {
    const v = Math.max(
      0,
      Math.min(this.props.trimEnd - MIN_LENGTH, this.initialTrim + this.moved(current, initial)),
    );
    this.props.onSetTrimStart(v);
  }

  /**
   * Mirrors the start grip: with the start at 0.2, a drag down to 0.1 reports 0.21, and one beyond
   * the right edge reports 1.
   */
  handleTrimEndMouseMove(current: Point, initial: Point) {
    const v = Math.min(
      1,
      Math.max(this.props.trimStart + MIN_LENGTH, this.initialTrim + this.moved(current, initial)),
    );
    this.props.onSetTrimEnd(v);
  }

  storeRef(element: HTMLElement | null) {
    this.containerElement = element;
  }

  override render() {
    return (
      <AudioTrimmerView
        containerRef={this.storeRef}
        playhead={this.props.playhead}
        trimStart={this.props.trimStart}
        trimEnd={this.props.trimEnd}
        onTrimStartMouseDown={this.handleTrimStartMouseDown}
        onTrimEndMouseDown={this.handleTrimEndMouseDown}
      />
    );
  }
}
