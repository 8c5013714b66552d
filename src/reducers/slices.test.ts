/*
 * Checks the store's slice reducers and action creators from the outside, by feeding a state and
 * an action in and comparing what comes out. Most slices share one table of cases, which is run
 * twice: once for the expected result and once with an unknown action that must change nothing.
 * Slices with callbacks, clocks, catalogues or selectors get their own blocks below. The reducers
 * are called directly, without a store, so a throttle setting is checked only as data on the
 * action.
 */
import { describe, expect, test, vi } from 'vitest';
import alerts, { alertsInitialState, closeAlert, closeAlertWithId, showStandardAlert } from './alerts';
import assetDrag, { assetDragInitialState, updateAssetDrag } from './asset-drag';
import blockDrag, { updateBlockDrag } from './block-drag';
import cards, {
  activateDeck,
  cardsInitialState,
  closeCards,
  dragCard,
  endDrag,
  nextStep,
  prevStep,
  shrinkExpandCards,
  startDrag,
} from './cards';
import colorPicker, {
  activateColorPicker,
  colorPickerInitialState,
  deactivateColorPicker,
} from './color-picker';
import connectionModal, {
  connectionModalInitialState,
  setConnectionModalExtensionId,
} from './connection-modal';
import customProcedures, {
  activateCustomProcedures,
  customProceduresInitialState,
  deactivateCustomProcedures,
} from './custom-procedures';
import editorTab, {
  activateTab,
  BLOCKS_TAB_INDEX,
  editorTabInitialState,
  SOUNDS_TAB_INDEX,
} from './editor-tab';
import fontsLoaded, { setFontsLoaded } from './fonts-loaded';
import hoveredTarget, {
  hoveredTargetInitialState,
  setHoveredSprite,
  setReceivedBlocks,
} from './hovered-target';
import locales, { localesInitialState, selectLocale } from './locales';
import menus, * as menu from './menus';
import micIndicator, { updateMicIndicator } from './mic-indicator';
import modals, * as modal from './modals';
import mode, { modeInitialState, setFullScreen, setPlayer } from './mode';
import monitorLayout, {
  addMonitorRect,
  monitorLayoutInitialState,
  moveMonitorRect,
  removeMonitorRect,
  resizeMonitorRect,
} from './monitor-layout';
import monitors, { monitorsInitialState, updateMonitors, type MonitorRecord } from './monitors';
import projectChanged, { setProjectChanged, setProjectUnchanged } from './project-changed';
import projectTitle, { setProjectTitle } from './project-title';
import restoreDeletion, { restoreDeletionInitialState, setRestore } from './restore-deletion';
import stageSize, { setStageSize, stageSizeInitialState } from './stage-size';
import targets, { highlightTarget, targetsInitialState, updateTargets, type TargetSummary } from './targets';
import timeout, { setAutoSaveTimeoutId, timeoutInitialState } from './timeout';
import toolbox, { toolboxInitialState, updateToolbox } from './toolbox';
import vm, { setVM, vmInitialState } from './vm';
import vmStatus, { setRunningState, setStartedState, setTurboState, vmStatusInitialState } from './vm-status';
import { getSessionUser } from './session';
import type { GuiAction } from './action';

/**
 * State is `any` so that slices holding booleans, strings, arrays and records fit into one table.
 */
type Reducer = (state: any, action: GuiAction) => any;

// Every action type text is part of the store's contract with the other panes.
describe('action types', () => {
  // Each row calls a real action creator and spells its type out as a literal. Renaming a constant
  // in a slice therefore fails here, even though creator and reducer would still agree with each
  // other. The two menu rows show that the type names only the operation, not which menu it is
  // for.
  test.each([
    [updateBlockDrag(true), 'tobble-gui/block-drag/BLOCK_DRAG_UPDATE'],
    [setConnectionModalExtensionId('Rovu'), 'tobble-gui/connection-modal/setId'],
    [setFontsLoaded(), 'fontsLoaded/SET_FONTS_LOADED'],
    [menu.openFileMenu(), 'tobble-gui/menus/OPEN_MENU'],
    [menu.closeLoginMenu(), 'tobble-gui/menus/CLOSE_MENU'],
    [updateMicIndicator(true), 'tobble-gui/mic-indicator/UPDATE'],
    [setProjectChanged(), 'tobble-gui/project-changed/SET_PROJECT_CHANGED'],
    [setProjectTitle('x'), 'projectTitle/SET_PROJECT_TITLE'],
    [setRestore({ restoreFun: null, deletedItem: '' }), 'tobble-gui/restore-deletion/RESTORE_UPDATE'],
    [setStageSize('small'), 'tobble-gui/StageSize/SET_STAGE_SIZE'],
    [setAutoSaveTimeoutId(3), 'timeout/SET_AUTOSAVE_TIMEOUT_ID'],
    [updateToolbox('<xml/>'), 'tobble-gui/toolbox/UPDATE_TOOLBOX'],
    [setVM(vmInitialState), 'tobble-gui/vm/SET_VM'],
  ])('%o has type %s', (action, type) => {
    expect(action.type).toBe(type);
  });

  test('only the block-drag update is throttled, at 30 ms', () => {
    // The whole action is compared, so a changed interval or an additional field with a value
    // fails as well.
    expect(updateBlockDrag(false)).toEqual({
      type: 'tobble-gui/block-drag/BLOCK_DRAG_UPDATE',
      areBlocksOverGui: false,
      meta: { throttle: 30 },
    });
    // One plain creator stands for the unthrottled ones; the absence of `meta` is what marks it.
    expect(setProjectTitle('a')).not.toHaveProperty('meta');
  });

  test('setRestore carries only its two fields', () => {
    const restoreFun = () => undefined;
    // The cast lets the extra field past the type check, so that the copying inside setRestore is
    // what has to drop it.
    const action = setRestore({ restoreFun, deletedItem: 'Sprite', extra: 1 } as any);
    // Passing the record through whole would leave `extra: 1` in the state and fail this
    // comparison.
    expect(action.state).toEqual({ restoreFun, deletedItem: 'Sprite' });
  });
});

/**
 * One shared function, because functions compare by identity: the restoreDeletion row needs the
 * same one in its action and in its expected state.
 */
const fn = () => undefined;
/**
 * Builds a complete target whose name equals its id. Each call makes a new object, so the targets
 * row can match its expected state by value only. That row passes the stage, b and a, and expects
 * b and a under sprites with the stage held apart.
 */
const summary = (id: string, isStage = false): TargetSummary =>
  ({
    id,
    isStage,
    name: id,
    order: 0,
    x: 0,
    y: 0,
    size: 100,
    direction: 90,
    rotationStyle: 'all around',
    visible: true,
    costume: {},
    costumes: [],
    costumeCount: 0,
    currentCostume: 0,
    sounds: [],
  }) as TargetSummary;
/**
 * A box 100 wide and 30 high at the origin. Moving it to (10, 5) must shift both corners, giving a
 * lower end of (110, 35), while resizing to 50 by 60 must leave the upper corner at (0, 0).
 * Several rows share this object, so a reducer that changed it in place would disturb the others.
 */
const rect = { upperStart: { x: 0, y: 0 }, lowerEnd: { x: 100, y: 30 } };

// [slice, reducer, state before, action, state after]
const cases: [string, Reducer, unknown, GuiAction, unknown][] = [
  ['blockDrag', blockDrag, false, updateBlockDrag(true), true],
  [
    'connectionModal',
    connectionModal,
    { extensionId: 'Rovu' },
    setConnectionModalExtensionId(null),
    { extensionId: null },
  ],
  ['fontsLoaded', fontsLoaded, false, setFontsLoaded(), true],
  ['fontsLoaded stays loaded', fontsLoaded, true, setFontsLoaded(), true],
  ['micIndicator', micIndicator, false, updateMicIndicator(true), true],
  ['projectChanged set', projectChanged, false, setProjectChanged(), true],
  ['projectChanged cleared', projectChanged, true, setProjectUnchanged(), false],
  ['projectTitle', projectTitle, 'Old', setProjectTitle('My game'), 'My game'],
  ['projectTitle empty', projectTitle, 'Old', setProjectTitle(''), ''],
  [
    'restoreDeletion',
    restoreDeletion,
    restoreDeletionInitialState,
    setRestore({ restoreFun: fn, deletedItem: 'Costume' }),
    { restoreFun: fn, deletedItem: 'Costume' },
  ],
  [
    'stageSize replaced whole',
    stageSize,
    { stageSize: 'large', stray: 1 },
    setStageSize('small'),
    { stageSize: 'small' },
  ],
  ['timeout', timeout, timeoutInitialState, setAutoSaveTimeoutId(7), { autoSaveTimeoutId: 7 }],
  ['toolbox', toolbox, { toolboxXML: '<a/>' }, updateToolbox('<b/>'), { toolboxXML: '<b/>' }],
  ['editorTab', editorTab, editorTabInitialState, activateTab(SOUNDS_TAB_INDEX), { activeTabIndex: 2 }],
  [
    'mode full screen',
    mode,
    modeInitialState,
    setFullScreen(true),
    { ...modeInitialState, isFullScreen: true },
  ],
  ['mode player', mode, modeInitialState, setPlayer(true), { ...modeInitialState, isPlayerOnly: true }],
  [
    'hoveredTarget sprite clears received',
    hoveredTarget,
    { sprite: 'a', receivedBlocks: true },
    setHoveredSprite('b'),
    { sprite: 'b', receivedBlocks: false },
  ],
  [
    'hoveredTarget received',
    hoveredTarget,
    hoveredTargetInitialState,
    setReceivedBlocks(true),
    { sprite: null, receivedBlocks: true },
  ],
  [
    'assetDrag lays fields over',
    assetDrag,
    { ...assetDragInitialState, payload: 'p', dragging: true },
    updateAssetDrag({ dragging: false, img: null }),
    { ...assetDragInitialState, payload: 'p' },
  ],
  [
    'cards next step does not clamp',
    cards,
    { ...cardsInitialState, step: 9 },
    nextStep(),
    { ...cardsInitialState, step: 10 },
  ],
  [
    'cards prev step',
    cards,
    { ...cardsInitialState, step: 0 },
    prevStep(),
    { ...cardsInitialState, step: -1 },
  ],
  [
    'cards new deck from its first step',
    cards,
    { ...cardsInitialState, activeDeckId: 'a', step: 5 },
    activateDeck('b'),
    { ...cardsInitialState, activeDeckId: 'b', step: 0, visible: true },
  ],
  ['cards close', cards, { ...cardsInitialState, visible: true }, closeCards(), cardsInitialState],
  ['cards shrink', cards, cardsInitialState, shrinkExpandCards(), { ...cardsInitialState, expanded: false }],
  ['cards drag to default', cards, { ...cardsInitialState, x: 10, y: 20 }, dragCard(0, 0), cardsInitialState],
  ['cards start drag', cards, cardsInitialState, startDrag(), { ...cardsInitialState, dragging: true }],
  ['cards end drag', cards, { ...cardsInitialState, dragging: true }, endDrag(), cardsInitialState],
  [
    'modals open',
    modals,
    modal.modalsInitialState,
    modal.openSoundLibrary(),
    { ...modal.modalsInitialState, soundLibrary: true },
  ],
  [
    'modals close closed',
    modals,
    modal.modalsInitialState,
    modal.closeTipsLibrary(),
    modal.modalsInitialState,
  ],
  [
    'modals close telemetry',
    modals,
    { ...modal.modalsInitialState, telemetryModal: true },
    modal.closeTelemetryModal(),
    modal.modalsInitialState,
  ],
  [
    'menus open keeps others',
    menus,
    { ...menu.menuInitialState, editMenu: true },
    menu.openFileMenu(),
    { ...menu.menuInitialState, editMenu: true, fileMenu: true },
  ],
  [
    'menus close',
    menus,
    { ...menu.menuInitialState, languageMenu: true },
    menu.closeLanguageMenu(),
    menu.menuInitialState,
  ],
  [
    'alerts show',
    alerts,
    alertsInitialState,
    showStandardAlert('importingAsset'),
    expect.objectContaining({
      visible: true,
      alertsList: [expect.objectContaining({ alertId: 'importingAsset', level: 'success' })],
    }),
  ],
  [
    'alerts close by id',
    alerts,
    alerts(alertsInitialState, showStandardAlert('importingAsset')),
    closeAlertWithId('importingAsset'),
    { visible: true, alertsList: [] },
  ],
  [
    'alerts close by index',
    alerts,
    alerts(alertsInitialState, showStandardAlert('importingAsset')),
    closeAlert(0),
    { visible: true, alertsList: [] },
  ],
  [
    'monitorLayout add',
    monitorLayout,
    monitorLayoutInitialState,
    addMonitorRect('m', rect.upperStart, rect.lowerEnd),
    { monitors: { m: rect }, savedMonitorPositions: {} },
  ],
  [
    'monitorLayout add and save',
    monitorLayout,
    monitorLayoutInitialState,
    addMonitorRect('m', rect.upperStart, rect.lowerEnd, true),
    { monitors: { m: rect }, savedMonitorPositions: { m: { x: 0, y: 0 } } },
  ],
  [
    'monitorLayout move',
    monitorLayout,
    { monitors: { m: rect }, savedMonitorPositions: {} },
    moveMonitorRect('m', 10, 5),
    {
      monitors: { m: { upperStart: { x: 10, y: 5 }, lowerEnd: { x: 110, y: 35 } } },
      savedMonitorPositions: { m: { x: 10, y: 5 } },
    },
  ],
  [
    'monitorLayout resize',
    monitorLayout,
    { monitors: { m: rect }, savedMonitorPositions: {} },
    resizeMonitorRect('m', 50, 60),
    {
      monitors: { m: { upperStart: { x: 0, y: 0 }, lowerEnd: { x: 50, y: 60 } } },
      savedMonitorPositions: {},
    },
  ],
  [
    'monitorLayout remove',
    monitorLayout,
    { monitors: { m: rect }, savedMonitorPositions: { m: { x: 0, y: 0 } } },
    removeMonitorRect('m'),
    { monitors: {}, savedMonitorPositions: { m: { x: 0, y: 0 } } },
  ],
  ['monitors', monitors, monitorsInitialState, updateMonitors([{ id: 'v' } as MonitorRecord]), [{ id: 'v' }]],
  [
    'vmStatus running',
    vmStatus,
    vmStatusInitialState,
    setRunningState(true),
    { running: true, started: false, turbo: false },
  ],
  [
    'vmStatus started',
    vmStatus,
    vmStatusInitialState,
    setStartedState(true),
    { running: false, started: true, turbo: false },
  ],
  [
    'vmStatus turbo',
    vmStatus,
    vmStatusInitialState,
    setTurboState(true),
    { running: false, started: false, turbo: true },
  ],
  [
    'targets from the VM list',
    targets,
    { ...targetsInitialState, highlightedTargetId: 'b' },
    updateTargets([summary('stage', true), summary('b'), summary('a')], 'a'),
    {
      sprites: { b: summary('b'), a: summary('a') },
      stage: summary('stage', true),
      editingTarget: 'a',
      highlightedTargetId: 'b',
      highlightedTargetTime: null,
    },
  ],
  [
    'locales select',
    locales,
    localesInitialState,
    selectLocale('en'),
    { ...localesInitialState, locale: 'en', isRtl: false },
  ],
];

// Runs every row of the table through both tests below. Some rows pin down what a slice leaves
// alone: card steps go from 9 to 10 and from 0 to -1 with no clamping, opening one menu keeps
// another open, and removing a monitor keeps its saved position.
describe('slice reducers', () => {
  // The alert rows build their starting state by running the alerts reducer while the table is
  // created, so a throw there stops the whole file from loading, not just one test.
  test.each(cases)('%s', (_name, reducer, before, action, after) => {
    // The copy must be taken before the reducer runs; taken afterwards, it would already contain
    // any change made in place.
    const frozen = structuredCloneSafe(before);
    // Compares by value, which also lets the alerts row use objectContaining and check only the
    // fields it names.
    expect(reducer(before, action)).toEqual(after);
    // records are never changed in place
    expect(before).toEqual(frozen);
  });

  // Uses the same starting states with a type that no slice handles.
  test.each(cases)('%s: an unknown action returns the very same state', (_name, reducer, before) => {
    // Compares by identity, so a reducer that returned an equal copy would fail. For plain values
    // such as false or 'Old' this is simply equality.
    expect(reducer(before, { type: 'tobble-gui/unknown/NOTHING' })).toBe(before);
  });

  // Passing undefined makes each reducer's default parameter supply the state, and the action type
  // matches no case, so that default comes straight back.
  test('each reducer starts from its initial state', () => {
    const start = { type: '@@INIT' };
    // Compared by value against the blocks tab index, where the next four lines demand the very
    // object each slice exports.
    expect(editorTab(undefined, start)).toEqual({ activeTabIndex: BLOCKS_TAB_INDEX });
    expect(stageSize(undefined, start)).toBe(stageSizeInitialState);
    expect(vm(undefined, start)).toBe(vmInitialState);
    expect(toolbox(undefined, start)).toBe(toolboxInitialState);
    expect(connectionModal(undefined, start)).toBe(connectionModalInitialState);
    expect(targets(undefined, start).stage).toBeNull();
  });
});

/**
 * Takes the copy that the test above compares with after the reducer has run. Arrays and objects
 * are copied one level deep, and what they contain is shared with the original.
 */
function structuredCloneSafe<T>(value: T): T {
  // a shallow copy is enough to see a record changed in place
  if (Array.isArray(value)) return [...value] as T;
  // The test for null is needed because typeof null is 'object', and spreading null would give an
  // empty object that no longer equals it. Booleans and strings come back as they are, since they
  // cannot be changed in place.
  return value && typeof value === 'object' ? { ...value } : value;
}

// These two slices keep a function in their state from activation until the dialog closes, so the
// tests run both steps in order and pass the first result into the second.
describe('callbacks handed over through the store', () => {
  test('the picked colour reaches the callback given at activation, unchanged', () => {
    const callback = vi.fn();
    const active = colorPicker(colorPickerInitialState, activateColorPicker(callback));
    expect(active.active).toBe(true);
    // The closing action is given only the colour, not the callback, which was handed over at
    // activation.
    const done = colorPicker(active, deactivateColorPicker('#0a0b0c'));
    // The leading zero makes the value sensitive to conversion: turned into a number and back to
    // hex, 0a0b0c would come out as a0b0c.
    expect(callback).toHaveBeenCalledWith('#0a0b0c');
    expect(done.active).toBe(false);
  });

  // Three ways to close, told apart by the value alone. An element and null both count as OK and
  // call the callback once, while undefined means Cancel and calls nothing. Treating null like
  // undefined would break the second row. The elements are created as the table is built, so this
  // needs a DOM while the file loads.
  test.each([
    ['OK with a mutation', document.createElement('mutation'), 1],
    ['OK without a declaration block', null, 1],
    ['Cancel', undefined, 0],
  ])('make-a-block closes on %s', (_name, mutation, calls) => {
    const callback = vi.fn();
    // A separate element from the row's mutation: this one goes in at activation, the other comes
    // out at closing.
    const mutator = document.createElement('mutation');
    const active = customProcedures(
      customProceduresInitialState,
      activateCustomProcedures(mutator, callback),
    );
    // Checks only these two fields, so the rest of the slice's state may differ.
    expect(active).toMatchObject({ active: true, mutator });
    const done = customProcedures(active, deactivateCustomProcedures(mutation));
    // Closing must clear the flag in all three rows, including Cancel.
    expect(done.active).toBe(false);
    expect(callback).toHaveBeenCalledTimes(calls);
    // Guarded because the Cancel row makes no call, and this expectation would then fail. For the
    // second row it proves that null itself is passed on.
    if (calls) expect(callback).toHaveBeenCalledWith(mutation);
  });
});

// The highlight time has to change on every highlight, because an unchanged time would look like
// no new highlight.
describe('targets highlight', () => {
  test('two highlights of the same target within one millisecond get different times', () => {
    vi.useFakeTimers();
    // Pins Date.now, which highlightTarget reads, so both actions carry 5000. The first has no
    // earlier time and keeps 5000; the second is not later than that and becomes 5001.
    vi.setSystemTime(5000);
    const first = targets(targetsInitialState, highlightTarget('a'));
    const second = targets(first, highlightTarget('a'));
    // The real clock is restored before the expectations, so a failed one does not leave later
    // tests on the fake clock.
    vi.useRealTimers();
    expect(first.highlightedTargetId).toBe('a');
    expect(second.highlightedTargetTime).not.toBe(first.highlightedTargetTime);
  });

  // An empty list is the smallest one without a stage: the search finds nothing, and the slice
  // must store null, not undefined.
  test('a VM list without a stage leaves no stage summary', () => {
    expect(targets(targetsInitialState, updateTargets([], null))).toMatchObject({
      stage: null,
      sprites: {},
      editingTarget: null,
    });
  });
});

describe('locales', () => {
  test('a locale without a catalogue is ignored', () => {
    // Checked by identity: selecting an unknown locale must return the current state itself,
    // leaving locale, direction and messages as they were.
    expect(locales(localesInitialState, selectLocale('xx-none'))).toBe(localesInitialState);
  });

  test('a right-to-left locale with a catalogue sets isRtl', () => {
    // Adds an Arabic catalogue to a copy, as a locale without one is ignored. Both levels are
    // spread so that the shared initial state stays unchanged for the other tests.
    const state = {
      ...localesInitialState,
      messagesByLocale: { ...localesInitialState.messagesByLocale, ar: { a: 'b' } },
    };
    // One selection has to update three fields together: the locale, the direction and the
    // messages taken from that locale's catalogue.
    expect(locales(state, selectLocale('ar'))).toMatchObject({
      locale: 'ar',
      isRtl: true,
      messages: { a: 'b' },
    });
  });

  // The 'locales select' row above depends on this, since choosing 'en' works only if its
  // catalogue exists.
  test('English is always there', () => {
    expect(localesInitialState.messagesByLocale.en).toBeDefined();
  });
});

describe('menu selectors read the whole state', () => {
  // The slice sits under tobbleGui.menus, the path the selectors must follow from the root. Two
  // menus are open and three closed, so a selector reading the wrong flag across those groups
  // gives the wrong answer.
  const state = { tobbleGui: { menus: { ...menu.menuInitialState, fileMenu: true, loginMenu: true } } };
  test.each([
    [menu.accountMenuOpen, false],
    [menu.fileMenuOpen, true],
    [menu.editMenuOpen, false],
    [menu.languageMenuOpen, false],
    [menu.loginMenuOpen, true],
  ])('%o', (selector, open) => {
    expect(selector(state)).toBe(open);
  });
});

describe('session', () => {
  // The first three rows each stop one level further in: no slice, no session inside it, then no
  // user. All must give null, and toEqual does not accept undefined in its place. Only the last
  // row has the full path and returns the user.
  test.each([
    [{}, null],
    [{ session: {} }, null],
    [{ session: { session: {} } }, null],
    [{ session: { session: { user: { token: 't', username: 'u' } } } }, { token: 't', username: 'u' }],
  ])('%j', (state, user) => {
    expect(getSessionUser(state as any)).toEqual(user);
  });
});
