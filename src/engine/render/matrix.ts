// 2D affine transforms as [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f.
export type Affine = Float64Array;

export function affine(): Affine {
  return new Float64Array([1, 0, 0, 1, 0, 0]);
}

export function apply(m: Affine, x: number, y: number, out: [number, number] = [0, 0]): [number, number] {
  out[0] = m[0] * x + m[2] * y + m[4];
  out[1] = m[1] * x + m[3] * y + m[5];
  return out;
}

/** out = m ∘ n (n applied first). */
export function multiply(m: Affine, n: Affine, out: Affine = affine()): Affine {
  const a = m[0] * n[0] + m[2] * n[1];
  const b = m[1] * n[0] + m[3] * n[1];
  const c = m[0] * n[2] + m[2] * n[3];
  const d = m[1] * n[2] + m[3] * n[3];
  const e = m[0] * n[4] + m[2] * n[5] + m[4];
  const f = m[1] * n[4] + m[3] * n[5] + m[5];
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = d;
  out[4] = e;
  out[5] = f;
  return out;
}

/** Inverse, or null for a degenerate transform (a sprite scaled to nothing). */
export function invert(m: Affine, out: Affine = affine()): Affine | null {
  const det = m[0] * m[3] - m[1] * m[2];
  if (!det || !Number.isFinite(det)) return null;
  const a = m[3] / det;
  const b = -m[1] / det;
  const c = -m[2] / det;
  const d = m[0] / det;
  const e = -(a * m[4] + c * m[5]);
  const f = -(b * m[4] + d * m[5]);
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = d;
  out[4] = e;
  out[5] = f;
  return out;
}

/**
 * Maps the unit texture square (u right, v down) to stage units (y up) for a skin of `size`
 * stage units with its rotation centre at `center` (from the top-left, y down), drawn at
 * `position` with `direction` in degrees (90 = unrotated) and `scale` in percent per axis.
 */
export function drawableTransform(
  out: Affine,
  size: readonly [number, number],
  center: readonly [number, number],
  position: readonly [number, number],
  direction: number,
  scale: readonly [number, number],
): Affine {
  const theta = ((90 - direction) * Math.PI) / 180;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  const sx = scale[0] / 100;
  const sy = scale[1] / 100;
  // local point (u·w − cx, −(v·h − cy)), then scaled, rotated and moved
  const lx0 = -center[0] * sx;
  const ly0 = center[1] * sy;
  const ux = size[0] * sx;
  const vy = -size[1] * sy;
  out[0] = cos * ux;
  out[1] = sin * ux;
  out[2] = -sin * vy;
  out[3] = cos * vy;
  out[4] = cos * lx0 - sin * ly0 + position[0];
  out[5] = sin * lx0 + cos * ly0 + position[1];
  return out;
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Axis-aligned bounds of points (flat x, y pairs) under `m`. */
export function boundsOfPoints(m: Affine, points: ArrayLike<number>, out: Box): Box {
  let left = Infinity;
  let right = -Infinity;
  let bottom = Infinity;
  let top = -Infinity;
  for (let i = 0; i < points.length; i += 2) {
    const x = m[0] * points[i] + m[2] * points[i + 1] + m[4];
    const y = m[1] * points[i] + m[3] * points[i + 1] + m[5];
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < bottom) bottom = y;
    if (y > top) top = y;
  }
  out.left = left;
  out.right = right;
  out.bottom = bottom;
  out.top = top;
  return out;
}

const UNIT_SQUARE = [0, 0, 1, 0, 0, 1, 1, 1];

export function boundsOfQuad(m: Affine, out: Box): Box {
  return boundsOfPoints(m, UNIT_SQUARE, out);
}

export function intersect(a: Box, b: Box): Box | null {
  const left = Math.max(a.left, b.left);
  const right = Math.min(a.right, b.right);
  const bottom = Math.max(a.bottom, b.bottom);
  const top = Math.min(a.top, b.top);
  return left < right && bottom < top ? { left, right, top, bottom } : null;
}

/** Convex hull (monotone chain) of flat x, y pairs, as flat pairs, counter-clockwise. */
export function convexHull(points: ArrayLike<number>): number[] {
  const n = points.length / 2;
  const idx = Array.from({ length: n }, (_, i) => i);
  idx.sort((i, j) => points[2 * i] - points[2 * j] || points[2 * i + 1] - points[2 * j + 1]);
  const cross = (o: number, a: number, b: number) =>
    (points[2 * a] - points[2 * o]) * (points[2 * b + 1] - points[2 * o + 1]) -
    (points[2 * a + 1] - points[2 * o + 1]) * (points[2 * b] - points[2 * o]);
  const lower: number[] = [];
  for (const i of idx) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], i) <= 0) lower.pop();
    lower.push(i);
  }
  const upper: number[] = [];
  for (let k = idx.length - 1; k >= 0; k--) {
    const i = idx[k];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], i) <= 0) upper.pop();
    upper.push(i);
  }
  const hull = n <= 1 ? idx : lower.slice(0, -1).concat(upper.slice(0, -1));
  const out: number[] = [];
  for (const i of hull) out.push(points[2 * i], points[2 * i + 1]);
  return out;
}
