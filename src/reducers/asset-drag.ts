import type { GuiAction } from './action';

const DRAG_UPDATE = 'tobble-gui/asset-drag/DRAG_UPDATE';

export interface DragInfo {
  dragging: boolean;
  currentOffset: { x: number; y: number } | null;
  img: string | null;
  dragType: string | null;
  index: number | null;
  payload?: unknown;
  newIndex?: number | null;
}

export const assetDragInitialState: DragInfo = {
  dragging: false,
  currentOffset: null,
  img: null,
  dragType: null,
  index: null,
};

export default function reducer(state: DragInfo = assetDragInitialState, action: GuiAction): DragInfo {
  // The given fields lie over the old record, so an end-of-drag record need not repeat the payload.
  if (action.type === DRAG_UPDATE) return { ...state, ...action.state };
  return state;
}

export const updateAssetDrag = (state: Partial<DragInfo>) => ({ type: DRAG_UPDATE, state });
