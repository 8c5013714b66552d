/*
 * Tracks the project's phase of loading, showing or updating as a small state machine. A new
 * project passes from FETCHING_NEW_DEFAULT through LOADING_VM_NEW_DEFAULT to SHOWING_WITHOUT_ID,
 * while an uploaded file skips the fetch and goes straight to LOADING_VM_FILE_UPLOAD. The reducer
 * only records phases; fetching and VM loading happen outside it and report back through the DONE
 * actions. Apart from PROJECT_ERROR, an action takes effect only in the phases that expect it, and
 * otherwise the same state object comes back.
 */
import type { GuiAction } from './action';

const REQUEST_NEW_PROJECT = 'tobble-gui/project-state/REQUEST_NEW_PROJECT';
const DONE_FETCHING_DEFAULT = 'tobble-gui/project-state/DONE_FETCHING_DEFAULT';
const REQUEST_PROJECT_UPLOAD = 'tobble-gui/project-state/REQUEST_PROJECT_UPLOAD';
const DONE_LOADING_VM = 'tobble-gui/project-state/DONE_LOADING_VM';
const MANUAL_UPDATE = 'tobble-gui/project-state/MANUAL_UPDATE';
const AUTO_UPDATE = 'tobble-gui/project-state/AUTO_UPDATE';
const DONE_UPDATING = 'tobble-gui/project-state/DONE_UPDATING';
const REMIX = 'tobble-gui/project-state/REMIX';
const SAVE_COPY = 'tobble-gui/project-state/SAVE_COPY';
const PROJECT_ERROR = 'tobble-gui/project-state/PROJECT_ERROR';

export const LoadingState = {
  NOT_LOADED: 'NOT_LOADED',
  ERROR: 'ERROR',
  FETCHING_NEW_DEFAULT: 'FETCHING_NEW_DEFAULT',
  LOADING_VM_NEW_DEFAULT: 'LOADING_VM_NEW_DEFAULT',
  LOADING_VM_FILE_UPLOAD: 'LOADING_VM_FILE_UPLOAD',
  SHOWING_WITH_ID: 'SHOWING_WITH_ID',
  SHOWING_WITHOUT_ID: 'SHOWING_WITHOUT_ID',
  MANUAL_UPDATING: 'MANUAL_UPDATING',
  AUTO_UPDATING: 'AUTO_UPDATING',
} as const;
/**
 * A union of the literal strings, which works because `as const` keeps them from widening to
 * string.
 */
export type LoadingStateValue = (typeof LoadingState)[keyof typeof LoadingState];

/**
 * Derived from the object above, so a phase added there appears here too.
 */
export const LoadingStates: readonly LoadingStateValue[] = Object.values(LoadingState);

export const getIsError = (s: string) => s === LoadingState.ERROR;
export const getIsShowingWithId = (s: string) => s === LoadingState.SHOWING_WITH_ID;
export const getIsShowingWithoutId = (s: string) => s === LoadingState.SHOWING_WITHOUT_ID;
export const getIsShowingProject = (s: string) => getIsShowingWithId(s) || getIsShowingWithoutId(s);
export const getIsLoadingUpload = (s: string) => s === LoadingState.LOADING_VM_FILE_UPLOAD;
export const getIsUpdating = (s: string) =>
  s === LoadingState.MANUAL_UPDATING || s === LoadingState.AUTO_UPDATING;
/** The chain fetches the default project in this state. */
export const getIsFetchingDefault = (s: string) => s === LoadingState.FETCHING_NEW_DEFAULT;
/** The chain loads fetched content into the block VM in this state. */
export const getIsLoadingDefault = (s: string) => s === LoadingState.LOADING_VM_NEW_DEFAULT;

export interface ProjectStateState {
  loadingState: LoadingStateValue;
  projectId: string | number | null;
  /**
   * Either the fixed text set when a new project fails to load or whatever value PROJECT_ERROR
   * carried.
   */
  error: unknown;
}

export const projectStateInitialState: ProjectStateState = {
  loadingState: LoadingState.NOT_LOADED,
  projectId: null,
  error: null,
};

/**
 * Picks the phase from the id with a strict null test, so an id of 0 still gives SHOWING_WITH_ID.
 */
const showing = (state: ProjectStateState): LoadingStateValue =>
  state.projectId === null ? LoadingState.SHOWING_WITHOUT_ID : LoadingState.SHOWING_WITH_ID;

/**
 * Changes the phase alone and keeps projectId and error. When the phase is already right it
 * returns the same object, so comparisons by reference see no change.
 */
const to = (state: ProjectStateState, loadingState: LoadingStateValue): ProjectStateState =>
  state.loadingState === loadingState ? state : { ...state, loadingState };

export default function reducer(
  state: ProjectStateState = projectStateInitialState,
  action: GuiAction,
): ProjectStateState {
  const current = state.loadingState;
  switch (action.type) {
    case REQUEST_NEW_PROJECT:
      // Nothing is ever saved to a server here, so a new project never waits for a save first.
      if (current === LoadingState.NOT_LOADED || getIsShowingProject(current)) {
        // The id is dropped as soon as the fetch starts, not when it ends; two fields change, so
        // `to` is not enough here.
        return { ...state, loadingState: LoadingState.FETCHING_NEW_DEFAULT, projectId: null };
      }
      return state;
    case DONE_FETCHING_DEFAULT:
      // A fetch that finishes in another phase is ignored, so it cannot pull a shown project back
      // into loading.
      return current === LoadingState.FETCHING_NEW_DEFAULT
        ? to(state, LoadingState.LOADING_VM_NEW_DEFAULT)
        : state;
    case REQUEST_PROJECT_UPLOAD:
      if (current === LoadingState.NOT_LOADED || getIsShowingProject(current)) {
        // The id is kept during the load, because a failed file needs it: with projectId 12,
        // failure returns to SHOWING_WITH_ID, while success sets the id to null.
        return to(state, LoadingState.LOADING_VM_FILE_UPLOAD);
      }
      return state;
    // Both load paths end with this action, and the current phase tells them apart.
    case DONE_LOADING_VM:
      if (current === LoadingState.LOADING_VM_FILE_UPLOAD) {
        // A file has no id; a failed file leaves the old project showing.
        if (action.success)
          return { ...state, loadingState: LoadingState.SHOWING_WITHOUT_ID, projectId: null };
        return to(state, showing(state));
      }
      if (current === LoadingState.LOADING_VM_NEW_DEFAULT) {
        if (action.success)
          return { ...state, loadingState: LoadingState.SHOWING_WITHOUT_ID, projectId: null };
        // Unlike a failed file this ends in ERROR, since the old id was already cleared when the
        // new project was requested.
        return { ...state, loadingState: LoadingState.ERROR, error: 'The new project failed to load' };
      }
      return state;
    case MANUAL_UPDATE:
      // An update can start only from SHOWING_WITH_ID, so a second update during a running one is
      // ignored.
      return getIsShowingWithId(current) ? to(state, LoadingState.MANUAL_UPDATING) : state;
    case AUTO_UPDATE:
      return getIsShowingWithId(current) ? to(state, LoadingState.AUTO_UPDATING) : state;
    case DONE_UPDATING:
      // Both kinds of update are entered only from SHOWING_WITH_ID, so that is the phase to go
      // back to.
      return getIsUpdating(current) ? to(state, LoadingState.SHOWING_WITH_ID) : state;
    case REMIX:
    case SAVE_COPY:
      // There is no server to copy to: the project stays shown and editable.
      return state;
    case PROJECT_ERROR:
      // Accepted in every phase; projectId stays as it was.
      return { ...state, loadingState: LoadingState.ERROR, error: action.error };
    default:
      return state;
  }
}

export const requestNewProject = (needSave: boolean) => ({ type: REQUEST_NEW_PROJECT, needSave });
export const onFetchedProjectData = (loadingState: string) => ({ type: DONE_FETCHING_DEFAULT, loadingState });
export const requestProjectUpload = (loadingState: string) => ({
  type: REQUEST_PROJECT_UPLOAD,
  loadingState,
});
export const onLoadedProject = (loadingState: string, canSave: boolean, success: boolean) => ({
  type: DONE_LOADING_VM,
  loadingState,
  canSave,
  success,
});
export const manualUpdateProject = () => ({ type: MANUAL_UPDATE });
export const autoUpdateProject = () => ({ type: AUTO_UPDATE });
export const doneUpdatingProject = () => ({ type: DONE_UPDATING });
export const remixProject = () => ({ type: REMIX });
export const saveProjectAsCopy = () => ({ type: SAVE_COPY });
export const projectError = (error: unknown) => ({ type: PROJECT_ERROR, error });
