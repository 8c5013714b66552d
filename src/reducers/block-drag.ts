import type { GuiAction } from './action';

const BLOCK_DRAG_UPDATE = 'tobble-gui/block-drag/BLOCK_DRAG_UPDATE';

export const blockDragInitialState = false;

export default function reducer(state: boolean = blockDragInitialState, action: GuiAction): boolean {
  if (action.type === BLOCK_DRAG_UPDATE) return action.areBlocksOverGui;
  return state;
}

// Drag updates come at pointer rate; the store lets through at most one per 30 ms (the last one
// always arrives, so the drop is never lost).
export const updateBlockDrag = (areBlocksOverGui: boolean) => ({
  type: BLOCK_DRAG_UPDATE,
  areBlocksOverGui,
  meta: { throttle: 30 },
});
