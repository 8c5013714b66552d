import type { Point } from './touch-utils';

export interface Box {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

const distanceTo = (point: Point, box: Box): number => {
  const dx = Math.max(box.left - point.x, 0, point.x - box.right);
  const dy = Math.max(box.top - point.y, 0, point.y - box.bottom);
  return Math.hypot(dx, dy);
};

/**
 * The place among `boxes` (in reading order) that a point selects: the box that holds it, else the
 * nearest one, so a point in a gap, before a row or after the last tile still selects a place.
 */
export function indexForPositionOnList(point: Point, boxes: readonly Box[]): number {
  let best = 0;
  let bestDistance = Infinity;
  boxes.forEach((box, i) => {
    const d = distanceTo(point, box);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/**
 * Boxes in reading order: rows top to bottom, each row in the direction the list flows
 * (left to right, or right to left in a right-to-left page).
 */
export function sortBoxes<T extends Box>(boxes: readonly T[], rtl = false): T[] {
  return [...boxes].sort((a, b) => {
    if (a.top !== b.top) return a.top - b.top;
    return rtl ? b.right - a.right : a.left - b.left;
  });
}

/** True when the point lies in the box, edges included. */
export function isInside(point: Point, box: Box): boolean {
  return point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
}
