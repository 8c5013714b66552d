import { getEventXY, type Point } from './touch-utils';

export interface DragRecognizerOptions {
  /** Every pointer move once the gesture is a drag: the pointer now and at the press. */
  onDrag: (currentOffset: Point, initialOffset: Point) => void;
  /** The release that ends a drag. */
  onDragEnd?: () => void;
  /** A touch held without moving for the long-press time and lifted without a drag. */
  onLongPressEnd?: (offset: Point) => void;
  /** How far the pointer must travel from the press before the gesture is a drag. */
  distanceThreshold?: number;
  /** Largest angle from the horizontal at which a moving touch becomes a drag at once. */
  touchDragAngle?: number;
  /**
   * The row that scrolls sideways, when the tile sits in one: a sideways touch scrolls it until the
   * finger leaves the row, and then drags; a steeper touch drags at once.
   */
  sidewaysRow?: () => Element | null;
  /** `onDragEnd` follows every release, also of a press that never moved (the sound handles' taps). */
  endEveryPress?: boolean;
}

/** Pixels a mouse must move before a press turns into a drag. */
export const DEFAULT_DISTANCE = 3;
/** A touch this far off the horizontal scrolls the list instead, unless it was held first. */
export const DEFAULT_TOUCH_ANGLE = 70;
/** A touch held this long without moving may go any way. */
export const LONG_PRESS_MS = 400;
/** In a sideways row, a touch closer than this to the horizontal scrolls the row. */
export const SIDEWAYS_SCROLL_ANGLE = 45;

type PressEvent = MouseEvent | TouchEvent | { nativeEvent: MouseEvent | TouchEvent };

const nativeOf = (event: PressEvent): MouseEvent | TouchEvent =>
  'nativeEvent' in event ? event.nativeEvent : event;

const isTouch = (event: MouseEvent | TouchEvent): event is TouchEvent =>
  typeof TouchEvent !== 'undefined' ? event instanceof TouchEvent : 'touches' in event;

// Page-level touch listeners must be able to stop scrolling once a drag has begun.
const ACTIVE = { passive: false } as const;

/**
 * Turns a press and a move on a tile or a handle into a drag. The moves and the release are
 * followed on the window, so the page-level touch-end handlers of the tiles (registered on the
 * document) have marked the tile under the finger before the end of the drag is reported.
 */
export default class DragRecognizer {
  private readonly onDrag: DragRecognizerOptions['onDrag'];
  private readonly onDragEnd: () => void;
  private readonly onLongPressEnd: (offset: Point) => void;
  private readonly distanceThreshold: number;
  private readonly touchDragAngle: number;
  private readonly endEveryPress: boolean;
  private readonly sidewaysRow: (() => Element | null) | null;
  // While a sideways touch scrolls the row: the row and its scroll at the press.
  private scrolling: { row: Element; from: number } | null = null;
  private initialOffset: Point | null = null;
  private isDragging = false;
  private isTouchGesture = false;
  private held = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: DragRecognizerOptions) {
    this.onDrag = options.onDrag;
    this.onDragEnd = options.onDragEnd ?? (() => {});
    this.onLongPressEnd = options.onLongPressEnd ?? (() => {});
    this.distanceThreshold = options.distanceThreshold ?? DEFAULT_DISTANCE;
    this.touchDragAngle = options.touchDragAngle ?? DEFAULT_TOUCH_ANGLE;
    this.endEveryPress = options.endEveryPress ?? false;
    this.sidewaysRow = options.sidewaysRow ?? null;
    this.handleMove = this.handleMove.bind(this);
    this.handleEnd = this.handleEnd.bind(this);
  }

  /** Begins a gesture from a mouse press (primary button) or a touch start. */
  start(event: PressEvent): void {
    const native = nativeOf(event);
    const touch = isTouch(native);
    if (!touch && (native as MouseEvent).button !== 0) return;
    // A second finger does not start another gesture.
    if (this.initialOffset && touch) return;
    this.reset();
    this.initialOffset = getEventXY(native);
    this.isTouchGesture = touch;
    if (touch) {
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        this.held = true;
      }, LONG_PRESS_MS);
    }
    this.bind();
  }

  gestureInProgress(): boolean {
    return this.initialOffset !== null;
  }

  /** Abandons any gesture under way; no callback follows. */
  reset(): void {
    this.unbind();
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.initialOffset = null;
    this.isDragging = false;
    this.isTouchGesture = false;
    this.held = false;
    this.scrolling = null;
  }

  private bind(): void {
    window.addEventListener('mousemove', this.handleMove);
    window.addEventListener('mouseup', this.handleEnd);
    window.addEventListener('touchmove', this.handleMove, ACTIVE);
    window.addEventListener('touchend', this.handleEnd);
    window.addEventListener('touchcancel', this.handleEnd);
  }

  private unbind(): void {
    window.removeEventListener('mousemove', this.handleMove);
    window.removeEventListener('mouseup', this.handleEnd);
    window.removeEventListener('touchmove', this.handleMove);
    window.removeEventListener('touchend', this.handleEnd);
    window.removeEventListener('touchcancel', this.handleEnd);
  }

  private handleMove(event: MouseEvent | TouchEvent): void {
    const start = this.initialOffset;
    if (!start) return;
    const current = getEventXY(event);
    if (this.scrolling) {
      if (event.cancelable) event.preventDefault();
      const { row, from } = this.scrolling;
      const box = row.getBoundingClientRect();
      if (current.y >= box.top && current.y <= box.bottom) {
        row.scrollLeft = from - (current.x - start.x);
        return;
      }
      // Out of the row: the item comes along from here.
      this.scrolling = null;
      this.isDragging = true;
      this.onDrag(current, start);
      return;
    }
    if (!this.isDragging) {
      const dx = current.x - start.x;
      const dy = current.y - start.y;
      if (Math.hypot(dx, dy) <= this.distanceThreshold) return;
      if (this.isTouchGesture && !this.held) {
        const angle = (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI;
        const row = this.sidewaysRow?.() ?? null;
        if (row) {
          if (angle < SIDEWAYS_SCROLL_ANGLE) {
            this.scrolling = { row, from: row.scrollLeft };
            if (this.holdTimer) clearTimeout(this.holdTimer);
            this.holdTimer = null;
            this.handleMove(event);
            return;
          }
        } else if (angle > this.touchDragAngle) {
          // The finger is scrolling, not dragging.
          this.reset();
          return;
        }
      }
      this.isDragging = true;
      if (this.holdTimer) clearTimeout(this.holdTimer);
      this.holdTimer = null;
    }
    if (event.cancelable) event.preventDefault();
    this.onDrag(current, start);
  }

  private handleEnd(event: MouseEvent | TouchEvent): void {
    if (!this.initialOffset) return;
    const wasDragging = this.isDragging;
    const wasHeld = this.held && this.isTouchGesture && event.type === 'touchend';
    const offset = getEventXY(event);
    this.reset();
    if (wasDragging || this.endEveryPress) this.onDragEnd();
    else if (wasHeld) this.onLongPressEnd(offset);
  }
}
