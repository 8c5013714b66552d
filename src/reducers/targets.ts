/*
 * Mirrors the VM's target list for the interface, with sprites keyed by id and the stage held
 * apart. List updates and highlights touch separate fields, so neither resets the other.
 */
import type { GuiAction } from './action';

const UPDATE_TARGET_LIST = 'tobble-gui/targets/UPDATE_TARGET_LIST';
const HIGHLIGHT_TARGET = 'tobble-gui/targets/HIGHLIGHT_TARGET';

/** A target as the block VM reports it in `targetsUpdate`. */
export interface TargetSummary {
  id: string;
  isStage?: boolean;
  name: string;
  order: number;
  x: number;
  y: number;
  size: number;
  direction: number;
  rotationStyle: string;
  visible: boolean;
  costume: any;
  costumes: any[];
  costumeCount: number;
  currentCostume: number;
  sounds: any[];
  [field: string]: unknown;
}

export interface TargetsState {
  sprites: Record<string, TargetSummary>;
  stage: TargetSummary | null;
  editingTarget: string | null;
  highlightedTargetId: string | null;
  highlightedTargetTime: number | null;
}

export const targetsInitialState: TargetsState = {
  sprites: {},
  stage: null,
  editingTarget: null,
  highlightedTargetId: null,
  highlightedTargetTime: null,
};

export default function reducer(state: TargetsState = targetsInitialState, action: GuiAction): TargetsState {
  switch (action.type) {
    case UPDATE_TARGET_LIST: {
      const list: TargetSummary[] = action.targets ?? [];
      const sprites: Record<string, TargetSummary> = {};
      // The map is rebuilt from scratch, so targets missing from the new list disappear. If an id
      // occurs twice, the later entry wins.
      for (const target of list) if (!target.isStage) sprites[target.id] = target;
      return {
        ...state,
        sprites,
        stage: list.find((t) => t.isStage) ?? null,
        editingTarget: action.editingTarget ?? null,
      };
    }
    case HIGHLIGHT_TARGET: {
      // Each highlight must restart the flash, even twice within one millisecond.
      const last = state.highlightedTargetTime ?? -Infinity;
      // Times strictly increase: 5000 followed by another 5000 is stored as 5001, and a clock set
      // back to 4000 after that gives 5002. The stored time can therefore run slightly ahead of
      // the real clock.
      return {
        ...state,
        highlightedTargetId: action.targetId,
        highlightedTargetTime: action.updateTime > last ? action.updateTime : last + 1,
      };
    }
    default:
      return state;
  }
}

export const updateTargets = (targets: TargetSummary[], editingTarget: string | null) => ({
  type: UPDATE_TARGET_LIST,
  targets,
  editingTarget,
});

/**
 * Reads the clock here and not in the reducer, whose result then depends only on its state and
 * action.
 */
export const highlightTarget = (targetId: string) => ({
  type: HIGHLIGHT_TARGET,
  targetId,
  updateTime: Date.now(),
});
