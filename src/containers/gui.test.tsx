/*
 * Tests ConnectedGUI, the layout bound to the store but without the wrapper chain, by dispatching
 * real actions and watching the callbacks, the page text and thrown errors. The parts jsdom cannot
 * draw are replaced by placeholders before the container is loaded. Tests that need a particular
 * project state build a store with that state, because the callbacks depend on the change from one
 * state to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import ReactModal from 'react-modal';
import { Provider } from 'react-redux';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { createAppStore } from '../lib/app-state-hoc';
import isTobbleDesktop from '../lib/is-tobble-desktop';
import storage from '../lib/storage';
import { openLoadingProject } from '../reducers/modals';
import {
  LoadingState,
  onLoadedProject,
  projectError,
  requestNewProject,
  requestProjectUpload,
} from '../reducers/project-state';
import { updateTargets, type TargetSummary } from '../reducers/targets';
import { ConnectedGUI } from './gui';

// jsdom cannot draw WebGL; the unsupported-renderer dialog has its own test.
vi.mock('../lib/renderer-support', () => ({ isRendererSupported: () => true }));

// jsdom cannot draw WebGL: the stage column keeps a stand-in of the stage's displayed width.
// jsdom cannot lay out the block workspace: the code area keeps a stand-in.
vi.mock('../components/gui/slots/blocks', async () => {
  // vi.mock is hoisted above the file's imports, so the factory loads its helper itself instead of
  // using a top-level import.
  const { makePlaceholder, placeholderStyles } = await import('../components/placeholder/placeholder');
  return { default: makePlaceholder('Blocks', () => ({ className: placeholderStyles.fill })) };
});

vi.mock('./stage-wrapper', async () => {
  const { makePlaceholder } = await import('../components/placeholder/placeholder');
  const { default: layout, STAGE_DISPLAY_SCALES } = await import('../lib/layout-constants');
  // The width follows the stage size, so the column keeps its proportions; a size missing from the
  // scale table counts as 1, the full standard width.
  return {
    default: makePlaceholder<{ stageSize: keyof typeof STAGE_DISPLAY_SCALES }>(
      'StageWrapper',
      ({ stageSize }) => ({
        style: { width: layout.standardStageWidth * (STAGE_DISPLAY_SCALES[stageSize] ?? 1) },
      }),
    ),
  };
});

// react-modal needs to know the app's root element, which it hides from assistive technology while
// a dialog is open.
beforeAll(() => ReactModal.setAppElement(document.body));

/**
 * Pass a store to start from a chosen state; otherwise a new one is made for each call. The
 * returned rerender keeps that store and changes only the props.
 */
const draw = (props: Record<string, unknown> = {}, store = createAppStore()) => {
  const ui = (p: Record<string, unknown>) => (
    <Provider store={store}>
      <IntlProvider locale="en">
        <ConnectedGUI {...p} />
      </IntlProvider>
    </Provider>
  );
  const view = render(ui(props));
  return { store, view, rerender: (p: Record<string, unknown>) => view.rerender(ui(p)) };
};

/**
 * Carries just the fields these tests need, so the cast stands in for the rest of the summary.
 */
const target = (id: string, isStage: boolean) => ({ id, isStage, name: id }) as unknown as TargetSummary;

describe('GUI container', () => {
  test('at mount sets the desktop flag and hands over the asset store and the block VM', () => {
    const onStorageInit = vi.fn();
    const onVmInit = vi.fn();
    const { store } = draw({ isTobbleDesktop: true, onStorageInit, onVmInit });
    expect(isTobbleDesktop()).toBe(true);
    expect(onStorageInit).toHaveBeenCalledWith(storage);
    expect(onVmInit).toHaveBeenCalledWith(store.getState().tobbleGui.vm);
  });

  test('the loading overlay shows when only the loading-project flag is set', () => {
    const { store } = draw();
    expect(screen.queryByText('Loading Project')).toBeNull();
    // The void keeps the callback from returning the dispatched action, so act sees a plain
    // synchronous callback.
    act(() => void store.dispatch(openLoadingProject()));
    expect(screen.getByText('Loading Project')).toBeInTheDocument();
  });

  test('each change from no project shown to a project shown is reported once', () => {
    const onProjectLoaded = vi.fn();
    // The project is already shown at mount, and a first drawing is not a change, so it adds
    // nothing to the count.
    const store = createAppStore({
      ...createAppStore().getState().tobbleGui,
      projectState: { loadingState: LoadingState.SHOWING_WITHOUT_ID, projectId: null, error: null },
    });
    draw({ onProjectLoaded }, store);
    // Each turn leaves the showing state for an upload and comes back to it. Two turns make two
    // changes from not shown to shown, hence two reports.
    for (let i = 0; i < 2; i++) {
      act(() => void store.dispatch(requestProjectUpload(LoadingState.SHOWING_WITHOUT_ID)));
      act(() => void store.dispatch(onLoadedProject(LoadingState.LOADING_VM_FILE_UPLOAD, false, true)));
    }
    expect(onProjectLoaded).toHaveBeenCalledTimes(2);
  });

  test('a project id that changes to null is not reported', () => {
    const onUpdateProjectId = vi.fn();
    const store = createAppStore({
      ...createAppStore().getState().tobbleGui,
      projectState: { loadingState: LoadingState.SHOWING_WITH_ID, projectId: '5', error: null },
    });
    draw({ onUpdateProjectId }, store);
    act(() => void store.dispatch(requestNewProject(false)));
    // Confirms that the id really went from '5' to null; otherwise the check below could pass
    // because nothing had changed.
    expect(store.getState().tobbleGui.projectState.projectId).toBeNull();
    expect(onUpdateProjectId).not.toHaveBeenCalled();
  });

  test('the second tab reads Backdrops only while the stage is the editing target', () => {
    const { store } = draw();
    // A function, so the tab is looked up again after each dispatch. Index 1 is the second tab.
    const second = () => screen.getAllByRole('tab')[1];
    expect(second()).toHaveTextContent('Costumes');
    // The second argument is the editing target's id. Both updates list the same targets, so the
    // label can change only through that id.
    act(() => void store.dispatch(updateTargets([target('stage', true), target('cat', false)], 'stage')));
    expect(second()).toHaveTextContent('Backdrops');
    act(() => void store.dispatch(updateTargets([target('stage', true), target('cat', false)], 'cat')));
    expect(second()).toHaveTextContent('Costumes');
  });

  test('a project-state error is raised with the page location', () => {
    const { store } = draw();
    // React logs errors thrown while drawing; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The dispatch redraws the GUI inside act, and with no error boundary around it the render
    // error comes out of act.
    expect(() => act(() => void store.dispatch(projectError('no default project')))).toThrow(
      `Error in Tobble GUI [location=${window.location}]: no default project`,
    );
    vi.restoreAllMocks();
  });
});
