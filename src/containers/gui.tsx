/*
 * Binds the store to the editor layout and wraps the result in the components that add
 * localisation, error handling, fonts, project fetching and saving, and VM and cloud handling.
 * Props pass down through the wrappers to ConnectedGUI, which adds intl, then through connect,
 * which adds store values and handlers, to the GUI class. GUI reports mounting and project changes
 * to the host's callbacks, drops the props the layout has no use for and draws GUIComponent. A
 * failed project is thrown from render so that a boundary further out can catch it.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import ReactModal from 'react-modal';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import GUIComponent from '../components/gui/gui';
import type VirtualMachine from '../engine/vm';
import type { AppState } from '../lib/app-state-hoc';
import cloudManagerHOC from '../lib/cloud-manager-hoc';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import FontLoaderHOC from '../lib/font-loader-hoc';
import { setIsTobbleDesktop } from '../lib/is-tobble-desktop';
import LocalizationHOC from '../lib/localization-hoc';
import ProjectFetcherHOC from '../lib/project-fetcher-hoc';
import ProjectSaverHOC from '../lib/project-saver-hoc';
import QueryParserHOC from '../lib/query-parser-hoc';
import storage from '../lib/storage';
import TitledHOC from '../lib/titled-hoc';
import vmListenerHOC from '../lib/vm-listener-hoc';
import vmManagerHOC from '../lib/vm-manager-hoc';
import { activateTab, BLOCKS_TAB_INDEX, COSTUMES_TAB_INDEX, SOUNDS_TAB_INDEX } from '../reducers/editor-tab';
import {
  closeBackdropLibrary,
  closeCostumeLibrary,
  closeTelemetryModal,
  openExtensionLibrary,
} from '../reducers/modals';
import { getIsError, getIsShowingProject } from '../reducers/project-state';

type AssetStore = typeof storage;

export interface GUIProps {
  isTobbleDesktop?: boolean;
  onStorageInit?: (storage: AssetStore) => void;
  onVmInit?: (vm: VirtualMachine) => void;
  onProjectLoaded?: () => void;
  onUpdateProjectId?: (projectId: string | number) => void;
  fetchingProject?: boolean;
  isLoading?: boolean;
  loadingStateVisible?: boolean;
  isError?: boolean;
  error?: unknown;
  isShowingProject?: boolean;
  projectId?: string | number | null;
  assetHost?: string;
  cloudHost?: string;
  projectHost?: string;
  vm: VirtualMachine;
  intl?: IntlShape;
  children?: ReactNode;
  /**
   * Wrappers and hosts may pass further props; those not named in render travel on to the layout.
   */
  [other: string]: unknown;
}

/**
 * Used when the host gives no onStorageInit. The optional call makes it do nothing on a store
 * without this method.
 */
const defaultStorageInit = (s: AssetStore) => {
  (s as { addOfficialTobbleWebStores?: () => void }).addOfficialTobbleWebStores?.();
};

/** Binds the store to the layout and raises the top-level error when the project failed. */
class GUI extends Component<GUIProps> {
  /**
   * Runs once per mount, so a later change of isTobbleDesktop or of the init callbacks has no
   * effect here.
   */
  override componentDidMount() {
    setIsTobbleDesktop(this.props.isTobbleDesktop ?? false);
    // A host callback replaces the default set-up; the two do not both run.
    (this.props.onStorageInit ?? defaultStorageInit)(storage);
    this.props.onVmInit?.(this.props.vm);
  }

  override componentDidUpdate(prevProps: GUIProps) {
    const { projectId, isShowingProject } = this.props;
    // Only a new, usable id is reported: going from '5' to null stays silent, and a later change
    // from null to '7' reports '7'. The id present at mount is not reported, as this method does
    // not run for the first drawing.
    if (projectId !== prevProps.projectId && projectId !== null && projectId !== undefined) {
      this.props.onUpdateProjectId?.(projectId);
    }
    // Compares with the previous props so that redraws while a project stays on show do not report
    // it again.
    if (isShowingProject && !prevProps.isShowingProject) this.props.onProjectLoaded?.();
  }

  override render() {
    // Thrown while drawing because React error boundaries catch render errors, not errors from
    // event handlers or promises. String() copes with an error value of any type.
    if (this.props.isError) {
      throw new Error(`Error in Tobble GUI [location=${window.location}]: ${String(this.props.error)}`);
    }
    // Names starting with an underscore are taken out just to keep them from componentProps. A new
    // prop meant for this class alone has to be added here, or it reaches the layout.
    const {
      assetHost: _assetHost,
      cloudHost: _cloudHost,
      error: _error,
      isError: _isError,
      isTobbleDesktop: _isTobbleDesktop,
      isShowingProject: _isShowingProject,
      onProjectLoaded: _onProjectLoaded,
      onStorageInit: _onStorageInit,
      onUpdateProjectId: _onUpdateProjectId,
      onVmInit: _onVmInit,
      projectHost: _projectHost,
      projectId: _projectId,
      fetchingProject,
      isLoading,
      loadingStateVisible,
      // wrapper plumbing that must not reach the page's elements
      onUpdateProjectTitle: _onUpdateProjectTitle,
      dispatch: _dispatch,
      intl: _intl,
      children,
      ...componentProps
    } = this.props;
    // Any one of three flags shows the loading state: a fetch in progress, isLoading from outside,
    // or the store's loading flag. componentProps is spread after it, so a loading prop passed in
    // would win.
    return (
      <GUIComponent
        loading={Boolean(fetchingProject || isLoading || loadingStateVisible)}
        {...componentProps}
      >
        {children}
      </GUIComponent>
    );
  }
}

/**
 * With connect's default merging, these values override props of the same name from outside, so
 * projectId and vm come from the store. targetIsStage is false while there is no stage, even if no
 * editing target is set either.
 */
const mapStateToProps = (state: AppState) => {
  const gui = state.tobbleGui;
  const loadingState = gui.projectState.loadingState;
  return {
    activeTabIndex: gui.editorTab.activeTabIndex,
    alertsVisible: gui.alerts.visible,
    backdropLibraryVisible: gui.modals.backdropLibrary,
    blocksTabVisible: gui.editorTab.activeTabIndex === BLOCKS_TAB_INDEX,
    cardsVisible: gui.cards.visible,
    connectionModalVisible: gui.modals.connectionModal,
    costumeLibraryVisible: gui.modals.costumeLibrary,
    costumesTabVisible: gui.editorTab.activeTabIndex === COSTUMES_TAB_INDEX,
    error: gui.projectState.error,
    isError: getIsError(loadingState),
    isFullScreen: gui.mode.isFullScreen,
    isPlayerOnly: gui.mode.isPlayerOnly,
    isRtl: state.locales.isRtl,
    isShowingProject: getIsShowingProject(loadingState),
    loadingStateVisible: gui.modals.loadingProject,
    projectId: gui.projectState.projectId,
    soundsTabVisible: gui.editorTab.activeTabIndex === SOUNDS_TAB_INDEX,
    targetIsStage: Boolean(gui.targets.stage && gui.targets.stage.id === gui.targets.editingTarget),
    telemetryModalVisible: gui.modals.telemetryModal,
    tipsLibraryVisible: gui.modals.tipsLibrary,
    vm: gui.vm,
  };
};

/**
 * The costumes and sounds handlers are fixed forms of onActivateTab, for callers that do not know
 * the tab indexes.
 */
const mapDispatchToProps = (dispatch: Dispatch) => ({
  onExtensionButtonClick: () => dispatch(openExtensionLibrary()),
  onActivateTab: (tab: number) => dispatch(activateTab(tab)),
  onActivateCostumesTab: () => dispatch(activateTab(COSTUMES_TAB_INDEX)),
  onActivateSoundsTab: () => dispatch(activateTab(SOUNDS_TAB_INDEX)),
  onRequestCloseBackdropLibrary: () => dispatch(closeBackdropLibrary()),
  onRequestCloseCostumeLibrary: () => dispatch(closeCostumeLibrary()),
  onRequestCloseTelemetryModal: () => dispatch(closeTelemetryModal()),
});

// The store's own dispatch is not handed down: every action goes through the named handlers.
const StoreBoundGUI = connect(mapStateToProps, mapDispatchToProps)(GUI as ComponentType<any>);
/**
 * useIntl needs an intl provider above this component. intl is set after the spread, so it
 * replaces one passed in.
 */
function ConnectedGUI(props: Record<string, unknown>) {
  return <StoreBoundGUI {...props} intl={useIntl()} />;
}

type Wrapper = (c: ComponentType<any>) => ComponentType<any>;
/**
 * The fold starts from ConnectedGUI and applies cloudManagerHOC first and LocalizationHOC last.
 * The error boundary therefore encloses everything listed after it as well as GUI, whose render
 * may throw. Moving an entry changes which wrappers can pass props to which.
 */
const chain: Wrapper[] = [
  LocalizationHOC,
  ErrorBoundaryHOC('Top Level App'),
  FontLoaderHOC,
  QueryParserHOC,
  ProjectFetcherHOC,
  TitledHOC,
  ProjectSaverHOC,
  vmListenerHOC,
  vmManagerHOC,
  cloudManagerHOC,
];

// The first listed is the outermost.
const WrappedGui = chain.reduceRight<ComponentType<any>>(
  (inner, wrap) => wrap(inner),
  ConnectedGUI,
) as ComponentType<any> & {
  setAppElement: typeof ReactModal.setAppElement;
};
// Lets the code that mounts the editor set the modal root without importing react-modal itself.
WrappedGui.setAppElement = ReactModal.setAppElement;

export default WrappedGui;
export { GUI, ConnectedGUI };
