/*
 * Turns a drag around a circle into a direction in degrees, where 0 is up, 90 is right and
 * negative values lie to the left. A press on the handle records the gap between the current
 * direction and the pointer's angle, and puts listeners on the window; each move then reports the
 * pointer's angle plus that gap. The dial does not store the direction: the parent must pass the
 * new value back for the handle and gauge to follow.
 */
import { Component, createRef } from 'react';

import { getEventXY } from '../../lib/touch-utils';
import dialFace from './icon--dial.svg';
import dialHandle from './icon--handle.svg';
import styles from './dial.module.css';

export interface DialProps {
  direction?: number;
  radius?: number;
  /**
   * Gets the raw sum of angle and offset, neither rounded nor wrapped into a range, so the
   * receiver has to do that if it needs it.
   */
  onChange: (direction: number) => void;
}

const HANDLE_SIZE = 40;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** A number in plain decimal: the shortest text that reads back as the same value, never with an exponent. */
function plain(n: number): string {
  // JavaScript writes numbers below 0.000001 with an exponent, and sine and cosine readily leave
  // such remainders. 1e-7 becomes "0.00000010000000000000", then "0.0000001" once the trailing
  // zeros are cut.
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** The slice of the dial between straight up and the direction, swept the way the sprite turns. */
export function gaugePath(radius: number, direction: number): string {
  const d = toRadians(direction);
  // Sine goes with x and minus cosine with y because 0 points up and screen y grows downwards.
  const px = radius + radius * Math.sin(d);
  const py = radius - radius * Math.cos(d);
  // The arc is drawn from the direction back to the top, so a positive direction runs
  // anticlockwise (0) and a negative one clockwise (1).
  const sweep = direction < 0 ? 1 : 0;
  const r = plain(radius);
  return `M ${r} 0 L ${r} ${r} L ${plain(px)} ${plain(py)} A ${r} ${r} 0 0 ${sweep} ${r} 0 Z`;
}

type PointerEvent = MouseEvent | TouchEvent;

// Listeners that must be able to stop the page from scrolling under the finger.
const ACTIVE = { passive: false } as const;

/** The direction dial: dragging the handle turns the sprite; the face and the gauge only show. */
export default class Dial extends Component<DialProps> {
  static defaultProps = { direction: 90, radius: 56 };
  /**
   * Set at the press and left alone until the next one; in degrees.
   */
  private directionOffset = 0;
  private readonly containerRef = createRef<HTMLDivElement>();
  private readonly handleRef = createRef<HTMLImageElement>();

  constructor(props: DialProps) {
    super(props);
    // Bound once, so that adding and removing use the same function; a fresh binding at removal
    // would match nothing and leave the listener behind.
    this.handleMouseDown = this.handleMouseDown.bind(this);
    this.handleMouseMove = this.handleMouseMove.bind(this);
    this.unbindMouseEvents = this.unbindMouseEvents.bind(this);
  }

  override componentDidMount(): void {
    // Attached by hand because a JSX handler cannot ask for a non-passive listener, and in a
    // passive one `preventDefault` has no effect.
    const handle = this.handleRef.current;
    handle?.addEventListener('mousedown', this.handleMouseDown);
    handle?.addEventListener('touchstart', this.handleMouseDown, ACTIVE);
  }

  override componentWillUnmount(): void {
    // Covers a dial removed in mid-drag; outside a drag there is nothing to remove and the call
    // does nothing.
    this.unbindMouseEvents();
    const handle = this.handleRef.current;
    handle?.removeEventListener('mousedown', this.handleMouseDown);
    handle?.removeEventListener('touchstart', this.handleMouseDown);
  }

  directionToMouseEvent(event: PointerEvent): number {
    const { x: mx, y: my } = getEventXY(event);
    const box = this.containerRef.current!.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // `atan2` gives 0 for a point to the right and grows clockwise on screen, so adding 90 makes
    // up 0, right 90 and down 180. Results run from -90 to 270, with the jump between them
    // straight to the left.
    return (Math.atan2(my - cy, mx - cx) * 180) / Math.PI + 90;
  }

  handleMouseDown(event: PointerEvent): void {
    this.directionOffset = (this.props.direction ?? 90) - this.directionToMouseEvent(event);
    // Listening on the window keeps the drag going when the pointer leaves the small handle.
    window.addEventListener('mousemove', this.handleMouseMove);
    window.addEventListener('mouseup', this.unbindMouseEvents);
    window.addEventListener('touchmove', this.handleMouseMove, ACTIVE);
    window.addEventListener('touchend', this.unbindMouseEvents);
    event.preventDefault();
  }

  handleMouseMove(event: PointerEvent): void {
    this.props.onChange(this.directionToMouseEvent(event) + this.directionOffset);
    event.preventDefault();
  }

  unbindMouseEvents(): void {
    window.removeEventListener('mousemove', this.handleMouseMove);
    window.removeEventListener('mouseup', this.unbindMouseEvents);
    window.removeEventListener('touchmove', this.handleMouseMove);
    window.removeEventListener('touchend', this.unbindMouseEvents);
  }

  override render() {
    const direction = this.props.direction ?? 90;
    const radius = this.props.radius ?? 56;
    const d = toRadians(direction);
    // The rim point less half the handle, so that the handle's centre sits on the rim: radius 56
    // and direction 90 give left 92 and top 36.
    const left = radius + radius * Math.sin(d) - HANDLE_SIZE / 2;
    const top = radius - radius * Math.cos(d) - HANDLE_SIZE / 2;
    return (
      <div className={styles.container}>
        <div
          className={styles.dialContainer}
          ref={this.containerRef}
          style={{ width: `${radius * 2}px`, height: `${radius * 2}px` }}
        >
          <img alt="" className={styles.dialFace} draggable={false} src={dialFace} />
          <svg className={styles.gauge} height={radius * 2} width={radius * 2}>
            <path className={styles.gaugePath} d={gaugePath(radius, direction)} />
          </svg>
          <img
            alt=""
            className={styles.dialHandle}
            data-testid="dial-handle"
            draggable={false}
            ref={this.handleRef}
            src={dialHandle}
            style={{ left: `${left}px`, top: `${top}px`, transform: `rotate(${direction}deg)` }}
          />
        </div>
      </div>
    );
  }
}
