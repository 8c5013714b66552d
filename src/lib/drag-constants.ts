/** Drag types of asset drags; each a distinct text. */
const DragConstants = {
  SPRITE: 'SPRITE',
  COSTUME: 'COSTUME',
  SOUND: 'SOUND',
  CODE: 'CODE',
  BACKPACK_SPRITE: 'BACKPACK_SPRITE',
  BACKPACK_COSTUME: 'BACKPACK_COSTUME',
  BACKPACK_SOUND: 'BACKPACK_SOUND',
  BACKPACK_CODE: 'BACKPACK_CODE',
} as const;

export type DragType = (typeof DragConstants)[keyof typeof DragConstants];

export default DragConstants;
