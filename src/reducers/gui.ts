/*
 * Joins the editor's state slices into one Redux state, giving it a start value, a root reducer
 * and a store enhancer. GuiState is derived from the start value, so the object, the type and the
 * reducer map describe the same set of slices. The init functions are pure: each takes a GuiState
 * and returns a variant with one slice replaced and all others shared by reference. They can
 * therefore be chained, and for the mode slice the order can matter.
 */
import { applyMiddleware, combineReducers, compose, type StoreEnhancer } from 'redux';
import decks from '../lib/libraries/decks';
import { createThrottleMiddleware } from '../lib/throttle-middleware';
import alertsReducer, { alertsInitialState } from './alerts';
import assetDragReducer, { assetDragInitialState } from './asset-drag';
import blockDragReducer, { blockDragInitialState } from './block-drag';
import cardsReducer, { cardsInitialState } from './cards';
import colorPickerReducer, { colorPickerInitialState } from './color-picker';
import connectionModalReducer, { connectionModalInitialState } from './connection-modal';
import customProceduresReducer, { customProceduresInitialState } from './custom-procedures';
import editorTabReducer, { editorTabInitialState } from './editor-tab';
import modeReducer, { modeInitialState } from './mode';
import hoveredTargetReducer, { hoveredTargetInitialState } from './hovered-target';
import stageSizeReducer, { stageSizeInitialState } from './stage-size';
import menuReducer, { menuInitialState } from './menus';
import micIndicatorReducer, { micIndicatorInitialState } from './mic-indicator';
import modalReducer, { MODAL_TELEMETRY, modalsInitialState } from './modals';
import monitorReducer, { monitorsInitialState } from './monitors';
import monitorLayoutReducer, { monitorLayoutInitialState } from './monitor-layout';
import projectChangedReducer, { projectChangedInitialState } from './project-changed';
import projectStateReducer, { projectStateInitialState } from './project-state';
import projectTitleReducer, { projectTitleInitialState } from './project-title';
import fontsLoadedReducer, { fontsLoadedInitialState } from './fonts-loaded';
import restoreDeletionReducer, { restoreDeletionInitialState } from './restore-deletion';
import targetReducer, { targetsInitialState } from './targets';
import timeoutReducer, { timeoutInitialState } from './timeout';
import toolboxReducer, { toolboxInitialState } from './toolbox';
import vmReducer, { vmInitialState } from './vm';
import vmStatusReducer, { vmStatusInitialState } from './vm-status';

/**
 * The keys must match those given to combineReducers below. Redux ignores a preloaded key that has
 * no reducer, and warns about it outside production builds.
 */
export const guiInitialState = {
  alerts: alertsInitialState,
  assetDrag: assetDragInitialState,
  blockDrag: blockDragInitialState,
  cards: cardsInitialState,
  colorPicker: colorPickerInitialState,
  connectionModal: connectionModalInitialState,
  customProcedures: customProceduresInitialState,
  editorTab: editorTabInitialState,
  mode: modeInitialState,
  hoveredTarget: hoveredTargetInitialState,
  stageSize: stageSizeInitialState,
  menus: menuInitialState,
  micIndicator: micIndicatorInitialState,
  modals: modalsInitialState,
  monitors: monitorsInitialState,
  monitorLayout: monitorLayoutInitialState,
  projectChanged: projectChangedInitialState,
  projectState: projectStateInitialState,
  projectTitle: projectTitleInitialState,
  fontsLoaded: fontsLoadedInitialState,
  restoreDeletion: restoreDeletionInitialState,
  targets: targetsInitialState,
  timeout: timeoutInitialState,
  toolbox: toolboxInitialState,
  vm: vmInitialState,
  vmStatus: vmStatusInitialState,
};

/**
 * Derived from the value, so a slice added to guiInitialState appears in the type without a second
 * edit.
 */
export type GuiState = typeof guiInitialState;

/**
 * Every action reaches every slice reducer, which is why a slice returns its own state unchanged
 * for types it does not know. When no slice returns a new reference, combineReducers hands back
 * the old root object and subscribers can skip their work.
 */
const guiReducer = combineReducers({
  alerts: alertsReducer,
  assetDrag: assetDragReducer,
  blockDrag: blockDragReducer,
  cards: cardsReducer,
  colorPicker: colorPickerReducer,
  connectionModal: connectionModalReducer,
  customProcedures: customProceduresReducer,
  editorTab: editorTabReducer,
  mode: modeReducer,
  hoveredTarget: hoveredTargetReducer,
  stageSize: stageSizeReducer,
  menus: menuReducer,
  micIndicator: micIndicatorReducer,
  modals: modalReducer,
  monitors: monitorReducer,
  monitorLayout: monitorLayoutReducer,
  projectChanged: projectChangedReducer,
  projectState: projectStateReducer,
  projectTitle: projectTitleReducer,
  fontsLoaded: fontsLoadedReducer,
  restoreDeletion: restoreDeletionReducer,
  targets: targetReducer,
  timeout: timeoutReducer,
  toolbox: toolboxReducer,
  vm: vmReducer,
  vmStatus: vmStatusReducer,
});

export default guiReducer;

/** The store enhancer: throttled actions wait 300 ms unless they name their own wait. */
export const guiMiddleware: StoreEnhancer = compose(applyMiddleware(createThrottleMiddleware(300)));

/**
 * The mode slice is rebuilt, not spread: isFullScreen is carried over and showBranding is left
 * out, so it reads as undefined. hasEverEnteredEditor starts false here and turns true once the
 * mode reducer handles a SET_PLAYER with isPlayerOnly false.
 */
export const initPlayer = (currentState: GuiState): GuiState => ({
  ...currentState,
  mode: {
    isFullScreen: currentState.mode.isFullScreen,
    isPlayerOnly: true,
    hasEverEnteredEditor: false,
  },
});

/**
 * Carries the player flag and the editor history over, so combining it with initPlayer gives a
 * full-screen player in either order.
 */
export const initFullScreen = (currentState: GuiState): GuiState => ({
  ...currentState,
  mode: {
    isFullScreen: true,
    isPlayerOnly: currentState.mode.isPlayerOnly,
    hasEverEnteredEditor: currentState.mode.hasEverEnteredEditor,
  },
});

/**
 * Takes nothing from the current mode, so flags set by an earlier init function are overwritten.
 * Running initPlayer or initFullScreen afterwards would drop showBranding again, as both rebuild
 * the slice without it.
 */
export const initEmbedded = (currentState: GuiState): GuiState => ({
  ...currentState,
  mode: {
    showBranding: true,
    isFullScreen: true,
    isPlayerOnly: true,
    hasEverEnteredEditor: false,
  },
});

/**
 * Replaces the modals slice, so a flag already set in currentState is lost. The cast is there
 * because the object lacks the other fields of ModalsState. Closing the dialog later writes false
 * under the same key.
 */
export const initTelemetryModal = (currentState: GuiState): GuiState => ({
  ...currentState,
  // Only the statistics dialog is open; every other flag reads as not set.
  modals: { [MODAL_TELEMETRY]: true } as unknown as GuiState['modals'],
});

/**
 * Replaces the cards slice, so earlier progress is dropped and the deck opens at step 0. The
 * deckId is stored as given, without a lookup in decks, so the caller has to pass an id that
 * exists there.
 */
export const initTutorialCard = (currentState: GuiState, deckId: string): GuiState => ({
  ...currentState,
  cards: {
    visible: true,
    content: decks,
    activeDeckId: deckId,
    expanded: true,
    step: 0,
    x: 0,
    y: 0,
    dragging: false,
  },
});
