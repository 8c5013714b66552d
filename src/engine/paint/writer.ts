import { ActiveSelection, Group, IText, util, type FabricObject } from 'fabric';
import { fontFaces } from './fonts';
import { outerBox, wrapSvg, type Box } from './svg';

/** The art board, in stage units; the costume's rotation centre sits at its middle. */
export const BOARD = { width: 480, height: 360 };
export const CENTRE = { x: BOARD.width / 2, y: BOARD.height / 2 };

const PLACEMENT = ['angle', 'flipX', 'flipY', 'left', 'top', 'scaleX', 'scaleY', 'skewX', 'skewY'] as const;

/**
 * Runs `write` with the shape placed as it lies on the board. Shapes of a box-selection are held
 * relative to the selection while it lasts; written that way they would land elsewhere.
 */
export function onBoard<T>(o: FabricObject, write: () => T): T {
  const selection = o.group;
  if (!(selection instanceof ActiveSelection)) return write();
  const kept: Record<string, unknown> = {};
  for (const key of PLACEMENT) kept[key] = o[key];
  util.addTransformToObject(o, selection.calcTransformMatrix());
  try {
    return write();
  } finally {
    o.set(kept);
  }
}

/** A shape's own record in board coordinates, as undo and copies keep it. */
export const boardRecord = (o: FabricObject): object => onBoard(o, () => o.toObject());

/** The board box a shape covers, wherever it is held. */
function boardBox(o: FabricObject) {
  o.setCoords();
  return o.getBoundingRect();
}

const isText = (o: FabricObject): o is IText => o instanceof IText;

export interface VectorCostume {
  image: string;
  rotationCenterX: number;
  rotationCenterY: number;
}

/**
 * The shapes as a costume: an SVG exactly as large as the drawing, and the board's middle as
 * its rotation centre in the picture's own units.
 */
export function writeVector(objects: FabricObject[]): VectorCostume {
  const box = objects.length
    ? outerBox(unionBox(objects.map(boardBox)))
    : { x: CENTRE.x - 1, y: CENTRE.y - 1, width: 2, height: 2 };
  const families = objects
    .flatMap((o) => (o instanceof Group ? o.getObjects() : [o]))
    .filter(isText)
    .map((t) => t.fontFamily);
  const body = fontFaces(families) + objects.map((o) => onBoard(o, () => o.toSVG())).join('');
  return {
    image: wrapSvg(body, box),
    rotationCenterX: CENTRE.x - box.x,
    rotationCenterY: CENTRE.y - box.y,
  };
}

export function unionBox(boxes: Array<{ left: number; top: number; width: number; height: number }>): Box {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const b of boxes) {
    x0 = Math.min(x0, b.left);
    y0 = Math.min(y0, b.top);
    x1 = Math.max(x1, b.left + b.width);
    y1 = Math.max(y1, b.top + b.height);
  }
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
