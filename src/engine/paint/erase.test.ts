/*
 * Checks the vector eraser by geometry instead of exact path data. Helpers build a shape and an
 * eraser trail, `erase` reports what is left of each shape it cut, and the remains are measured by
 * area and rounded bounding box. Shapes are placed by their centre, so expected boxes are centre
 * plus or minus half the size.
 */
import { Ellipse, Group, Line, Path, Point, Rect, type FabricObject } from 'fabric';
import { describe, expect, it } from 'vitest';
import { erase } from './erase';

/**
 * Spans 100 to 200 by 60 to 140, area 8000; the zero stroke width keeps Fabric's default stroke
 * from widening that box.
 */
const rect = () =>
  new Rect({
    left: 150,
    top: 100,
    width: 100,
    height: 80,
    fill: '#9966ff',
    stroke: '#000000',
    strokeWidth: 0,
  });
const trail = (...pts: Array<[number, number]>) => pts.map(([x, y]) => new Point(x, y));

/** A straight rub from a to b, a point every 2 units, as a finger leaves it. */
function rub(a: [number, number], b: [number, number]): Point[] {
  // The two ends must differ: equal ones give n = 0, and 0 / 0 below makes the point NaN.
  const n = Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / 2);
  return trail(
    ...Array.from({ length: n + 1 }, (_, i): [number, number] => [
      a[0] + ((b[0] - a[0]) * i) / n,
      a[1] + ((b[1] - a[1]) * i) / n,
    ]),
  );
}

/** The area a filled path covers, its holes taken off (even-odd, as it is drawn). */
function filledArea(o: FabricObject): number {
  const p = o as Path;
  let total = 0;
  let ring: Array<[number, number]> = [];
  const close = () => {
    let a = 0;
    ring.forEach(([x0, y0], i) => {
      const [x1, y1] = ring[(i + 1) % ring.length];
      a += x0 * y1 - x1 * y0;
    });
    // The first ring adds and later ones subtract, whatever their winding, so this holds only for
    // one piece whose outer ring comes first.
    total += Math.abs(a / 2) * (total === 0 ? 1 : -1);
    ring = [];
  };
  for (const seg of p.path) {
    if (seg[0] === 'M' && ring.length) close();
    if (seg[0] === 'M' || seg[0] === 'L') ring.push([seg[1] as number, seg[2] as number]);
  }
  if (ring.length) close();
  return total;
}

const box = (o: FabricObject) => {
  o.setCoords();
  const b = o.getBoundingRect();
  return [b.left, b.top, b.left + b.width, b.top + b.height].map(Math.round);
};

describe('the vector eraser', () => {
  it('cuts a corner off a rectangle and leaves the rest where it was, with its look', () => {
    const r = rect();
    // the top left corner of the rectangle lies at 100, 60
    const [cut] = erase([r], rub([90, 75], [115, 50]), 20);
    expect(cut.from).toBe(r);
    expect(cut.to).toHaveLength(1);
    const left = cut.to[0];
    expect(left).toBeInstanceOf(Path);
    expect(left.fill).toBe('#9966ff');
    expect(box(left)).toEqual([100, 60, 200, 140]);
    // The rub reaches about 13.5 units in from the corner, which takes off a triangle of roughly
    // 183.
    const area = filledArea(left);
    expect(area).toBeLessThan(8000 - 100);
    expect(area).toBeGreaterThan(8000 - 800);
  });

  it('leaves a hole where the eraser only touched the middle', () => {
    const [cut] = erase([rect()], trail([150, 100]), 20);
    // Precision -1 allows a difference under 5; the eraser's 24-sided circle covers about 310.6,
    // not 314.2.
    expect(filledArea(cut.to[0])).toBeCloseTo(8000 - Math.PI * 100, -1);
    expect(box(cut.to[0])).toEqual([100, 60, 200, 140]);
  });

  it('splits a stroke where it is crossed, keeping both ends as strokes', () => {
    const line = new Line([0, 100, 300, 100], { stroke: '#000000', strokeWidth: 4 });
    // Points within 8 of the rub go: 6 for the eraser's radius plus 2 for half the stroke.
    const [cut] = erase([line], rub([150, 60], [150, 140]), 12);
    expect(cut.to).toHaveLength(2);
    const [a, b] = cut.to.map(box).sort((p, q) => p[0] - q[0]);
    expect(a[0]).toBeLessThanOrEqual(0);
    expect(a[2]).toBeLessThan(146);
    expect(b[0]).toBeGreaterThan(154);
    expect(b[2]).toBeGreaterThanOrEqual(300);
    expect(cut.to.every((o) => o.stroke === '#000000' && !o.fill)).toBe(true);
  });

  it.each<[string, () => FabricObject, Point[]]>([
    ['missed', rect, rub([300, 300], [350, 300])],
    [
      'passing near the box of a circle, outside the circle',
      () => new Ellipse({ left: 150, top: 100, rx: 50, ry: 50, fill: '#f00' }),
      trail([106, 56]),
    ],
  ])('leaves a shape it %s as it is', (_what, make, points) => {
    // The circle case gets past the box test, but its point lies about 62 from the centre, beyond
    // radius 50 plus the eraser's 4.
    expect(erase([make()], points, 8)).toEqual([]);
  });

  it('takes away a shape it covers whole, and cuts the members of a group', () => {
    const small = new Rect({ left: 50, top: 50, width: 10, height: 10, fill: '#000' });
    expect(erase([small], trail([50, 50]), 40)).toEqual([{ from: small, to: [] }]);

    const group = new Group([
      rect(),
      new Rect({ left: 400, top: 100, width: 40, height: 40, fill: '#0f0', strokeWidth: 0 }),
    ]);
    const [cut] = erase([group], trail([150, 100]), 20);
    expect(cut.to).toHaveLength(1);
    const [g] = cut.to as Group[];
    expect(g).toBeInstanceOf(Group);
    // Only the touched member becomes a path; the other stays a rect, and both keep their order
    // and board position.
    expect(g.getObjects().map((o) => o.type)).toEqual(['path', 'rect']);
    expect(g.getObjects().map(box)).toEqual([
      [100, 60, 200, 140],
      [380, 80, 420, 120],
    ]);
  });
});
