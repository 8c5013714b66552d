import { ActiveSelection, Ellipse, Group, Rect, util, type FabricObject } from 'fabric';
import { describe, expect, it } from 'vitest';
import { parseSvgObjects } from './session';
import { CENTRE, boardRecord, writeVector } from './writer';

/** A rectangle and a circle side by side, as a child draws them. */
function drawing(): FabricObject[] {
  return [
    new Rect({
      left: 130,
      top: 120,
      width: 100,
      height: 80,
      fill: '#9966ff',
      stroke: '#000000',
      strokeWidth: 4,
    }),
    new Ellipse({ left: 300, top: 120, rx: 50, ry: 50, fill: '#e5484d', stroke: '#000000', strokeWidth: 4 }),
  ];
}

const rounded = (b: { left: number; top: number; width: number; height: number }) =>
  [b.left, b.top, b.width, b.height].map((n) => Math.round(n));

/** Where each shape lies on the board, as the editor shows it. */
const shown = (objects: FabricObject[]) =>
  objects.map((o) => {
    o.setCoords();
    return rounded(o.getBoundingRect());
  });

/** The written costume opened again as the editor opens one: the rotation centre back at the middle. */
async function reopened(costume: ReturnType<typeof writeVector>) {
  const objects = (await parseSvgObjects(costume.image)) ?? [];
  for (const o of objects) {
    o.set({
      left: o.left + CENTRE.x - costume.rotationCenterX,
      top: o.top + CENTRE.y - costume.rotationCenterY,
    });
  }
  return shown(objects);
}

// Each edit a child makes to a box-selection, done to the selection as its controls do.
const edits: Array<[string, (s: ActiveSelection) => void]> = [
  ['moved', (s) => s.set({ left: s.left - 70, top: s.top + 55 })],
  ['resized', (s) => s.set({ scaleX: 1.5, scaleY: 0.6 })],
  ['rotated', (s) => s.rotate(30)],
  ['flipped', (s) => s.set('flipX', true)],
  ['flipped and moved', (s) => s.set({ flipY: true, left: s.left + 40 })],
];

describe('a costume written while shapes are box-selected', () => {
  it.each(edits)(
    '%s: the costume and its undo record hold the shapes where the board shows them',
    async (_e, edit) => {
      const objects = drawing();
      const before = shown(objects);
      const selection = new ActiveSelection(objects);
      edit(selection);
      selection.setCoords();
      const expected = shown(objects);
      expect(expected).not.toEqual(before);

      const costume = writeVector(objects);
      expect(await reopened(costume)).toEqual(expected);

      const records = await util.enlivenObjects<FabricObject>(objects.map(boardRecord));
      expect(shown(records)).toEqual(expected);
      // writing leaves the selection as it was
      expect(shown(objects)).toEqual(expected);
      expect(objects.every((o) => o.group === selection)).toBe(true);

      // the same costume as once the selection is let go
      selection.removeAll();
      expect(writeVector(objects)).toEqual(costume);
    },
  );

  it('keeps a group made from a selection, and its shapes once selected again after ungrouping', async () => {
    const objects = drawing();
    const selection = new ActiveSelection(objects);
    selection.set({ left: selection.left + 20 });
    const expected = shown(objects);
    const group = new Group(selection.removeAll());
    // a file's groups open as their shapes
    expect(await reopened(writeVector([group]))).toEqual(expected);

    const apart = group.removeAll();
    new ActiveSelection(apart).setCoords();
    expect(await reopened(writeVector(apart))).toEqual(expected);
  });

  it('writes an empty board as a tiny picture centred on the rotation centre', () => {
    const costume = writeVector([]);
    expect([costume.rotationCenterX, costume.rotationCenterY]).toEqual([1, 1]);
    expect(costume.image).toContain('viewBox="239 179 2 2"');
  });
});
