/*
 * Exercises the project's loading states by feeding actions straight to the reducer, without a
 * store. The selectors are checked against every entry of LoadingStates, then the transitions for
 * starting, uploading, saving and asking for a new project. Several creators take the current
 * loading state as an argument, so the tests pass along the state reached by the step before.
 */
import { describe, expect, test } from 'vitest';
import reducer, {
  autoUpdateProject,
  doneUpdatingProject,
  getIsError,
  getIsLoadingUpload,
  getIsShowingProject,
  getIsShowingWithId,
  getIsShowingWithoutId,
  getIsUpdating,
  LoadingState,
  LoadingStates,
  manualUpdateProject,
  onFetchedProjectData,
  onLoadedProject,
  projectError,
  projectStateInitialState,
  remixProject,
  requestNewProject,
  requestProjectUpload,
  saveProjectAsCopy,
  type ProjectStateState,
} from './project-state';
import type { GuiAction } from './action';

/**
 * Places a test in the middle of the flow without replaying the actions that lead there; the
 * remaining fields keep their start values.
 */
const at = (
  loadingState: ProjectStateState['loadingState'],
  projectId: string | null = null,
): ProjectStateState => ({
  ...projectStateInitialState,
  loadingState,
  projectId,
});

/**
 * Applies the actions from left to right, each to the result of the one before.
 */
const run = (state: ProjectStateState, ...actions: GuiAction[]) => actions.reduce(reducer, state);

describe('selectors', () => {
  const selectors = {
    getIsError,
    getIsShowingWithId,
    getIsShowingWithoutId,
    getIsLoadingUpload,
    getIsUpdating,
  };

  test('no loading state is in two of the five classes', () => {
    for (const state of LoadingStates) {
      // At most one rather than exactly one, since a state may belong to none of the classes, as
      // the start state does. The state is passed to expect as the message, so a failure names it.
      const classes = Object.values(selectors).filter((s) => s(state));
      expect(classes.length, state).toBeLessThanOrEqual(1);
    }
  });

  test('showing a project means exactly the two showing classes', () => {
    for (const state of LoadingStates) {
      expect(getIsShowingProject(state)).toBe(getIsShowingWithId(state) || getIsShowingWithoutId(state));
    }
  });

  test('the start shows nothing', () => {
    const s = projectStateInitialState.loadingState;
    expect(Object.values(selectors).some((sel) => sel(s))).toBe(false);
    expect(projectStateInitialState.projectId).toBeNull();
  });
});

describe('transitions', () => {
  test('start: the default project is fetched, loaded and then shown without an id', () => {
    const fetching = run(projectStateInitialState, requestNewProject(false));
    expect(fetching.loadingState).toBe(LoadingState.FETCHING_NEW_DEFAULT);
    // Fetching and loading are separate steps: fetched data only moves the project on to loading
    // in the VM, and it is shown after onLoadedProject reports success.
    const loading = run(fetching, onFetchedProjectData(fetching.loadingState));
    expect(loading.loadingState).toBe(LoadingState.LOADING_VM_NEW_DEFAULT);
    const shown = run(loading, onLoadedProject(loading.loadingState, false, true));
    expect(getIsShowingWithoutId(shown.loadingState)).toBe(true);
  });

  test('a default project that fails to load is the error state', () => {
    const s = run(
      at(LoadingState.LOADING_VM_NEW_DEFAULT),
      onLoadedProject(LoadingState.LOADING_VM_NEW_DEFAULT, false, false),
    );
    expect(getIsError(s.loadingState)).toBe(true);
    // The action is given no error, yet the state must still hold one.
    expect(s.error).toBeTruthy();
  });

  test('a fetch failure is the error state with its error', () => {
    const error = new Error('offline');
    const s = run(at(LoadingState.FETCHING_NEW_DEFAULT), projectError(error));
    expect(s).toMatchObject({ loadingState: LoadingState.ERROR, error });
  });

  test('an upload while one is loading does not start a second one', () => {
    const loading = run(
      at(LoadingState.SHOWING_WITHOUT_ID),
      requestProjectUpload(LoadingState.SHOWING_WITHOUT_ID),
    );
    expect(getIsLoadingUpload(loading.loadingState)).toBe(true);
    // toBe compares references, so the refused request must return the very same state, not an
    // equal copy.
    expect(run(loading, requestProjectUpload(loading.loadingState))).toBe(loading);
  });

  // Both rows expect the same state: after a failure the earlier project is still there, and it
  // had no id either.
  test.each([
    ['succeeds', true, LoadingState.SHOWING_WITHOUT_ID],
    ['fails', false, LoadingState.SHOWING_WITHOUT_ID],
  ])('an upload that %s leaves the loading state', (_name, success, expected) => {
    // The creators' arguments are evaluated before run starts, so the loading state that the
    // upload will reach is written out by hand.
    const s = run(
      at(LoadingState.SHOWING_WITHOUT_ID),
      requestProjectUpload(LoadingState.SHOWING_WITHOUT_ID),
      onLoadedProject(LoadingState.LOADING_VM_FILE_UPLOAD, false, success),
    );
    expect(s.loadingState).toBe(expected);
  });

  test('a failed upload over a project with an id shows that project again', () => {
    // The id must survive the upload request, as the failed load has to go back to showing project
    // 42.
    const s = run(
      at(LoadingState.SHOWING_WITH_ID, '42'),
      requestProjectUpload(LoadingState.SHOWING_WITH_ID),
      onLoadedProject(LoadingState.LOADING_VM_FILE_UPLOAD, false, false),
    );
    expect(s).toMatchObject({ loadingState: LoadingState.SHOWING_WITH_ID, projectId: '42' });
  });

  test('two files one after the other both load', () => {
    let s = at(LoadingState.SHOWING_WITHOUT_ID);
    const rises: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      const before = getIsLoadingUpload(s.loadingState);
      s = run(s, requestProjectUpload(s.loadingState));
      // Records a change from not loading to loading. If the first load did not leave the loading
      // state, the second entry would be false.
      rises.push(!before && getIsLoadingUpload(s.loadingState));
      s = run(s, onLoadedProject(s.loadingState, false, true));
    }
    expect(rises).toEqual([true, true]);
  });

  test.each([manualUpdateProject, autoUpdateProject, remixProject, saveProjectAsCopy])(
    '%o on a project without an id leaves it shown and a file can still be loaded',
    (save) => {
      // None of these four saves may leave a project without an id stuck in a saving state; the
      // upload that follows shows that the reducer still accepts work.
      const s = run(at(LoadingState.SHOWING_WITHOUT_ID), save());
      expect(getIsShowingProject(s.loadingState)).toBe(true);
      expect(getIsLoadingUpload(run(s, requestProjectUpload(s.loadingState)).loadingState)).toBe(true);
    },
  );

  test('a save of a project with an id returns to showing when done', () => {
    const saving = run(at(LoadingState.SHOWING_WITH_ID, '7'), manualUpdateProject());
    // Checked midway, because the final state equals the first and would also match if the save
    // had done nothing.
    expect(getIsUpdating(saving.loadingState)).toBe(true);
    expect(run(saving, doneUpdatingProject()).loadingState).toBe(LoadingState.SHOWING_WITH_ID);
  });

  test('a new project from a shown one is fetched afresh and has no id', () => {
    // The old id 7 must be dropped, or the new project would carry the id of the previous one.
    const s = run(at(LoadingState.SHOWING_WITH_ID, '7'), requestNewProject(false));
    expect(s).toMatchObject({ loadingState: LoadingState.FETCHING_NEW_DEFAULT, projectId: null });
  });

  test.each([
    ['fetch done while nothing is fetched', at(LoadingState.SHOWING_WITHOUT_ID), onFetchedProjectData('x')],
    ['load done while nothing loads', at(LoadingState.SHOWING_WITHOUT_ID), onLoadedProject('x', false, true)],
    ['new project while loading', at(LoadingState.LOADING_VM_FILE_UPLOAD), requestNewProject(false)],
    ['upload in the error state', at(LoadingState.ERROR), requestProjectUpload(LoadingState.ERROR)],
  ])('%s changes nothing', (_name, state, action) => {
    // Each row sends an action that its state does not accept, and the same object must come back.
    expect(reducer(state, action)).toBe(state);
  });
});
