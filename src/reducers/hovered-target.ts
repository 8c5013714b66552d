/*
 * Remembers which sprite tile is hovered and whether it has received blocks. The two fields share
 * a slice because a change of sprite must also clear the flag, while setting the flag leaves the
 * sprite alone.
 */
import type { GuiAction } from './action';

const SET_HOVERED_SPRITE = 'tobble-gui/hovered-target/SET_HOVERED_SPRITE';
const SET_RECEIVED_BLOCKS = 'tobble-gui/hovered-target/SET_RECEIVED_BLOCKS';

export interface HoveredTargetState {
  sprite: string | null;
  receivedBlocks: boolean;
}

export const hoveredTargetInitialState: HoveredTargetState = { sprite: null, receivedBlocks: false };

export default function reducer(
  state: HoveredTargetState = hoveredTargetInitialState,
  action: GuiAction,
): HoveredTargetState {
  switch (action.type) {
    case SET_HOVERED_SPRITE:
      // A new tile under the pointer has received nothing yet.
      return { ...state, sprite: action.spriteId, receivedBlocks: false };
    case SET_RECEIVED_BLOCKS:
      return { ...state, receivedBlocks: action.receivedBlocks };
    default:
      return state;
  }
}

/**
 * Null stands for no hovered sprite, and passing it clears receivedBlocks as well.
 */
export const setHoveredSprite = (spriteId: string | null) => ({ type: SET_HOVERED_SPRITE, spriteId });
export const setReceivedBlocks = (receivedBlocks: boolean) => ({ type: SET_RECEIVED_BLOCKS, receivedBlocks });
