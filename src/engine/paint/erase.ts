import {
  Ellipse,
  FabricImage,
  FabricObject,
  Group,
  IText,
  Line,
  Path,
  Point,
  Polygon,
  Polyline,
  Rect,
  util,
  type TMat2D,
} from 'fabric';
import { difference, union, type MultiPolygon, type Pair, type Ring } from 'polygon-clipping';

/** Spacing of the points a stroke or a curve is measured at, in board units. */
const STEP = 1.5;
const ROUND = 24;

export interface Erased {
  /** The shape the eraser cut. */
  from: FabricObject;
  /** What is left of it, in its place; empty when nothing is. */
  to: FabricObject[];
}

/**
 * Cuts away what an eraser of `width` passed over along `points` (board units). Shapes it
 * misses are left as they are; the rest of a cut shape stays a shape of its own look.
 * Texts and pictures are not cut.
 */
export function erase(shapes: FabricObject[], points: Point[], width: number): Erased[] {
  const r = Math.max(0.5, width / 2);
  const trail = thin(points, r / 2);
  if (!trail.length) return [];
  const area = rubbed(trail, r);
  const reach = boundsOf(area.flat(2));
  const out: Erased[] = [];
  for (const o of shapes) {
    const box = o.getBoundingRect();
    if (!overlaps(reach, { x0: box.left, y0: box.top, x1: box.left + box.width, y1: box.top + box.height }))
      continue;
    const to = cut(o, area, trail, r);
    if (to) out.push({ from: o, to });
  }
  return out;
}

/** What is left of one shape, or null when the eraser left it untouched. */
function cut(o: FabricObject, area: MultiPolygon, trail: Pair[], r: number): FabricObject[] | null {
  if (o instanceof IText || o instanceof FabricImage) return null;
  if (o instanceof Group) {
    const kids = o.getObjects();
    const results = kids.map((k) => cut(k, area, trail, r));
    if (results.every((x) => x === null)) return null;
    // the members come out in board units, the cut ones replaced by what is left of them
    const apart = o.removeAll();
    const left = apart.flatMap((k, i) => results[i] ?? [k]);
    return left.length ? [new Group(left)] : [];
  }
  const m = o.calcTransformMatrix();
  const scale = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2])) || 1;
  const look = {
    stroke: o.stroke,
    strokeWidth: (o.strokeWidth ?? 0) * scale,
    strokeLineJoin: o.strokeLineJoin,
    strokeLineCap: o.strokeLineCap,
    opacity: o.opacity,
  };
  const outline = ownOutline(o);
  if (!outline) return null;
  const board = outline.points.map((p) => place(p, m));
  if (outline.closed) {
    const before = Math.abs(ringArea(board));
    const left = difference([board], area);
    const after = left.reduce(
      (sum, poly) => sum + poly.reduce((s, ring, i) => s + (i ? -1 : 1) * Math.abs(ringArea(ring)), 0),
      0,
    );
    if (Math.abs(before - after) < 0.5) return null;
    if (after < 0.5) return [];
    const d = left
      .flatMap((poly) =>
        poly.map((ring) => 'M ' + ring.map(([x, y]) => `${tidy(x)} ${tidy(y)}`).join(' L ') + ' Z'),
      )
      .join(' ');
    return [new Path(d, { ...look, fill: o.fill, fillRule: 'evenodd' })];
  }
  // a stroke keeps the runs the eraser did not reach
  const reach = r + look.strokeWidth / 2;
  const kept = board.map((p) => !near(p, trail, reach));
  if (kept.every(Boolean)) return null;
  const runs: Pair[][] = [];
  let run: Pair[] = [];
  board.forEach((p, i) => {
    if (kept[i]) run.push(p);
    else if (run.length) {
      runs.push(run);
      run = [];
    }
  });
  if (run.length) runs.push(run);
  return runs
    .filter((pts) => pts.length > 1 && length(pts) > 1)
    .map(
      (pts) =>
        new Path('M ' + pts.map(([x, y]) => `${tidy(x)} ${tidy(y)}`).join(' L '), {
          ...look,
          fill: '',
          strokeLineCap: 'round',
          strokeLineJoin: 'round',
        }),
    );
}

/** The shape's outline in its own plane, and whether it encloses an area. */
function ownOutline(o: FabricObject): { points: Pair[]; closed: boolean } | null {
  const filled = Boolean(o.fill) && o.fill !== 'transparent';
  if (o instanceof Rect) {
    const [w, h] = [o.width / 2, o.height / 2];
    return {
      points: [
        [-w, -h],
        [w, -h],
        [w, h],
        [-w, h],
      ],
      closed: true,
    };
  }
  if (o instanceof Ellipse) {
    const n = Math.max(ROUND, Math.ceil((Math.PI * (o.rx + o.ry)) / STEP / 2));
    const points: Pair[] = [];
    for (let i = 0; i < n; i++) {
      const t = (i / n) * Math.PI * 2;
      points.push([o.rx * Math.cos(t), o.ry * Math.sin(t)]);
    }
    return { points, closed: true };
  }
  if (o instanceof Line) {
    const { x1, y1, x2, y2 } = o.calcLinePoints();
    return {
      points: along([
        [x1, y1],
        [x2, y2],
      ]),
      closed: false,
    };
  }
  if (o instanceof Polyline) {
    const off = o.pathOffset;
    const pts = o.points.map((p): Pair => [p.x - off.x, p.y - off.y]);
    const closed = o instanceof Polygon || filled;
    return { points: closed ? pts : along(pts), closed };
  }
  if (o instanceof Path) {
    const info = util.getPathSegmentsInfo(o.path);
    const total = info[info.length - 1]?.length ?? 0;
    if (!total) return null;
    const off = o.pathOffset;
    const points: Pair[] = [];
    for (let d = 0; d <= total; d += STEP) {
      const p = util.getPointOnPath(o.path, Math.min(d, total), info);
      if (p) points.push([p.x - off.x, p.y - off.y]);
    }
    return { points, closed: filled };
  }
  return null;
}

/** The area the eraser covered: a round pen dragged along the trail. */
function rubbed(trail: Pair[], r: number): MultiPolygon {
  const pieces: Ring[][] = trail.map((p) => [circle(p, r)]);
  for (let i = 1; i < trail.length; i++) {
    const [a, b] = [trail[i - 1], trail[i]];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy);
    if (!len) continue;
    const [nx, ny] = [(-dy / len) * r, (dx / len) * r];
    pieces.push([
      [
        [a[0] + nx, a[1] + ny],
        [b[0] + nx, b[1] + ny],
        [b[0] - nx, b[1] - ny],
        [a[0] - nx, a[1] - ny],
      ],
    ]);
  }
  return union(pieces[0], ...pieces.slice(1));
}

function circle([x, y]: Pair, r: number): Ring {
  const ring: Ring = [];
  for (let i = 0; i < ROUND; i++) {
    const t = (i / ROUND) * Math.PI * 2;
    ring.push([x + r * Math.cos(t), y + r * Math.sin(t)]);
  }
  return ring;
}

/** Points no closer than `gap` to the one kept before them. */
function thin(points: Point[], gap: number): Pair[] {
  const out: Pair[] = [];
  for (const p of points) {
    const last = out[out.length - 1];
    if (!last || Math.hypot(p.x - last[0], p.y - last[1]) >= gap) out.push([p.x, p.y]);
  }
  return out;
}

/** Points every step along a polyline, so a long straight stroke can be cut in its middle. */
function along(pts: Pair[]): Pair[] {
  const out: Pair[] = [];
  for (let i = 1; i < pts.length; i++) {
    const [a, b] = [pts[i - 1], pts[i]];
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / STEP));
    for (let k = 0; k < n; k++) out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  }
  if (pts.length) out.push(pts[pts.length - 1]);
  return out;
}

function near([x, y]: Pair, trail: Pair[], reach: number): boolean {
  for (let i = 0; i < trail.length; i++) {
    const a = trail[i];
    const b = trail[i + 1] ?? a;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len2 = dx * dx + dy * dy;
    const t = len2 ? Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / len2)) : 0;
    if (Math.hypot(x - (a[0] + t * dx), y - (a[1] + t * dy)) <= reach) return true;
  }
  return false;
}

const place = ([x, y]: Pair, m: TMat2D): Pair => {
  const p = util.transformPoint(new Point(x, y), m);
  return [p.x, p.y];
};

export function ringArea(ring: Ring): number {
  let a = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x0, y0] = ring[i];
    const [x1, y1] = ring[(i + 1) % ring.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

const length = (pts: Pair[]) =>
  pts.slice(1).reduce((s, p, i) => s + Math.hypot(p[0] - pts[i][0], p[1] - pts[i][1]), 0);
const tidy = (n: number) => String(Math.round(n * 100) / 100);

interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function boundsOf(pts: Pair[]): Bounds {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { x0, y0, x1, y1 };
}

const overlaps = (a: Bounds, b: Bounds) => a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1;
