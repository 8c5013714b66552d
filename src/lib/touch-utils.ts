export interface Point {
  x: number;
  y: number;
}

type PointerLike = MouseEvent | TouchEvent | { clientX: number; clientY: number };

function isTouchEvent(event: PointerLike): event is TouchEvent {
  return 'changedTouches' in event && (event as TouchEvent).changedTouches !== undefined;
}

/**
 * Position of a mouse or touch event in the viewport frame (the frame of bounding rectangles).
 * At a touch end with no finger left the ended touch is the only one that still has a position.
 */
export function getEventXY(event: PointerLike): Point {
  if (isTouchEvent(event)) {
    // At a touch end the finger that lifted is the one of interest.
    const lifted = event.type === 'touchend' || event.type === 'touchcancel' || event.touches.length === 0;
    const touch = lifted ? event.changedTouches[0] : event.touches[0];
    if (touch) return { x: touch.clientX, y: touch.clientY };
    return { x: 0, y: 0 };
  }
  return { x: event.clientX, y: event.clientY };
}
