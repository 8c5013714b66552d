export interface Point {
  x: number;
  y: number;
}

/** A monitor's rectangle as the layout keeps it, in standard stage pixels. */
export interface LayoutRect {
  upperStart: Point;
  lowerEnd: Point;
}

export interface Size {
  width: number;
  height: number;
}

const STAGE_WIDTH = 480;
const STAGE_HEIGHT = 360;
const GAP = 5;

function overlaps(a: Point, size: Size, r: LayoutRect): boolean {
  return (
    a.x < r.lowerEnd.x &&
    a.x + size.width > r.upperStart.x &&
    a.y < r.lowerEnd.y &&
    a.y + size.height > r.upperStart.y
  );
}

export function overlapsAny(at: Point, size: Size, rects: LayoutRect[]): boolean {
  return rects.some((r) => overlaps(at, size, r));
}

/**
 * The first free place for a box, scanning columns top to bottom from the stage's left edge;
 * the top-left corner when the stage has no room left.
 */
export function findFreePosition(rects: LayoutRect[], size: Size): Point {
  const step = GAP;
  for (let x = GAP; x + size.width <= STAGE_WIDTH; x += step) {
    for (let y = GAP; y + size.height <= STAGE_HEIGHT; y += step) {
      const at = { x, y };
      if (!overlapsAny(at, size, rects)) return at;
    }
  }
  return { x: 0, y: 0 };
}
