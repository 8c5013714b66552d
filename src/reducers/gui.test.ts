/*
 * Tests the combined GUI state in three parts: the set and identity of its slices, the presets
 * that derive a starting state from a given one, and the throttling of marked actions in a real
 * store. Identity is checked with toBe throughout, since connected components use it to tell
 * whether a slice changed. The throttling tests run on fake timers, so the waits can be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAppStore } from '../lib/app-state-hoc';
import guiReducer, {
  guiInitialState,
  initEmbedded,
  initFullScreen,
  initPlayer,
  initTelemetryModal,
  initTutorialCard,
} from './gui';
import { updateBlockDrag } from './block-drag';
import { openSoundLibrary } from './modals';
import { setProjectTitle } from './project-title';
import { vmInitialState } from './vm';
import decks from '../lib/libraries/decks';

/**
 * The order counts, because the first test compares the key lists as arrays. The other tests loop
 * over this list to reach every slice, so a new slice must be added here at its place.
 */
const SLICES = [
  'alerts',
  'assetDrag',
  'blockDrag',
  'cards',
  'colorPicker',
  'connectionModal',
  'customProcedures',
  'editorTab',
  'mode',
  'hoveredTarget',
  'stageSize',
  'menus',
  'micIndicator',
  'modals',
  'monitors',
  'monitorLayout',
  'projectChanged',
  'projectState',
  'projectTitle',
  'fontsLoaded',
  'restoreDeletion',
  'targets',
  'timeout',
  'toolbox',
  'vm',
  'vmStatus',
];

describe('the root of the GUI state', () => {
  test('holds the 26 slices in combining order', () => {
    expect(Object.keys(guiInitialState)).toEqual(SLICES);
    // An undefined state makes the root reducer build each slice from its own default, which must
    // give the same keys in the same order as the exported initial state.
    expect(Object.keys(guiReducer(undefined, { type: '@@INIT' }))).toEqual(SLICES);
  });

  test('an action no slice handles leaves every slice the same object', () => {
    const next = guiReducer(guiInitialState, { type: 'nobody/handles/THIS' });
    for (const key of SLICES)
      expect(next[key as keyof typeof next]).toBe(guiInitialState[key as keyof typeof next]);
  });

  // The VM is a live object with its own state, so a copy made by a reducer would cut the editor
  // off from the one that is running.
  test('the block VM is the same object from the start and after any action', () => {
    const store = createAppStore();
    store.dispatch(setProjectTitle('x'));
    expect(guiInitialState.vm).toBe(vmInitialState);
    expect(store.getState().tobbleGui.vm).toBe(vmInitialState);
  });

  test('the initial palette is the initial-setup toolbox', () => {
    expect(guiInitialState.toolbox.toolboxXML).toContain('id="myBlocks"');
  });
});

describe('presets', () => {
  // Starts with two dialogs open, so that the telemetry preset has something to clear and the
  // tutorial preset has something to leave untouched.
  const withModals = {
    ...guiInitialState,
    modals: { ...guiInitialState.modals, soundLibrary: true, tipsLibrary: true },
  };

  const fullScreen = { ...guiInitialState, mode: { ...guiInitialState.mode, isFullScreen: true } };
  // The player flags differ from those fullScreen keeps, so each preset can be shown to change its
  // own flags and carry over the others.
  const player = {
    ...guiInitialState,
    mode: { ...guiInitialState.mode, isPlayerOnly: true, hasEverEnteredEditor: false },
  };
  type Preset = (s: typeof guiInitialState) => typeof guiInitialState;

  // Each row gives a name, the preset, the state it receives, the one slice it may change and that
  // slice's exact new value.
  test.each([
    [
      'initPlayer keeps full screen',
      initPlayer,
      fullScreen,
      'mode',
      { isFullScreen: true, isPlayerOnly: true, hasEverEnteredEditor: false },
    ],
    [
      'initFullScreen keeps the player flags',
      initFullScreen,
      player,
      'mode',
      { isFullScreen: true, isPlayerOnly: true, hasEverEnteredEditor: false },
    ],
    [
      'initEmbedded',
      initEmbedded,
      guiInitialState,
      'mode',
      { showBranding: true, isFullScreen: true, isPlayerOnly: true, hasEverEnteredEditor: false },
    ],
    [
      'initEmbedded then initFullScreen drops branding',
      (s: typeof guiInitialState) => initFullScreen(initEmbedded(s)),
      guiInitialState,
      'mode',
      { isFullScreen: true, isPlayerOnly: true, hasEverEnteredEditor: false },
    ],
    [
      'initTelemetryModal leaves only the statistics dialog',
      initTelemetryModal,
      withModals,
      'modals',
      { telemetryModal: true },
    ],
    [
      'initTutorialCard',
      (s: typeof guiInitialState) => initTutorialCard(s, 'intro'),
      withModals,
      'cards',
      {
        visible: true,
        content: decks,
        activeDeckId: 'intro',
        expanded: true,
        step: 0,
        x: 0,
        y: 0,
        dragging: false,
      },
    ],
  ] as [string, Preset, typeof guiInitialState, string, unknown][])(
    '%s',
    (_name, preset, given, key, value) => {
      const result = preset(given);
      expect(result).not.toBe(given);
      // toStrictEqual also fails on an extra key that holds undefined, so a dropped showBranding
      // must really be gone.
      expect(result[key as keyof typeof result]).toStrictEqual(value);
      // Every slice but the named one must be the very same object, not merely an equal one.
      for (const other of SLICES) {
        if (other !== key)
          expect(result[other as keyof typeof result]).toBe(given[other as keyof typeof given]);
      }
    },
  );

  test('presets do not change the state they are given', () => {
    const given = { ...guiInitialState, mode: { ...guiInitialState.mode } };
    // The snapshot has its own copy of mode, so a preset that wrote into the mode it was given
    // would show up as a difference.
    const snapshot = { ...given, mode: { ...given.mode } };
    initPlayer(given);
    initFullScreen(given);
    initEmbedded(given);
    initTelemetryModal(given);
    initTutorialCard(given, 'd');
    expect(given).toEqual(snapshot);
  });
});

describe('throttling in the store', () => {
  // Set before each store is created, so that the throttle's timers run on the test clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Records only changes of blockDrag, starting from its initial value; a notification that leaves
  // the flag as it was adds nothing.
  const watch = () => {
    const store = createAppStore();
    const seen: boolean[] = [];
    let last = store.getState().tobbleGui.blockDrag;
    store.subscribe(() => {
      const now = store.getState().tobbleGui.blockDrag;
      if (now !== last) seen.push(now);
      last = now;
    });
    return { store, seen };
  };

  test('a lone block-drag update arrives at once', () => {
    const { store } = watch();
    store.dispatch(updateBlockDrag(true));
    expect(store.getState().tobbleGui.blockDrag).toBe(true);
  });

  test('fifty updates within 30 ms arrive as the first and the last', () => {
    const { store } = watch();
    const reduced: unknown[] = [];
    // Unlike watch, this records the flag at every notification, so a repeated value would be seen
    // too.
    store.subscribe(() => reduced.push(store.getState().tobbleGui.blockDrag));
    // Even numbers send true and odd ones false: number 0 passes as true, number 49 is the last
    // and false, and the 48 between them are dropped.
    for (let i = 0; i < 50; i++) store.dispatch(updateBlockDrag(i % 2 === 0));
    // first one (true) went through; the last one (false) is held back
    expect(reduced).toEqual([true]);
    // At 29 ms the last update is still held; the one millisecond more completes the 30 and
    // releases it.
    vi.advanceTimersByTime(29);
    expect(reduced).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(reduced).toEqual([true, false]);
    // Nothing is left over after the held update, so a longer wait brings no third notification.
    vi.advanceTimersByTime(100);
    expect(reduced).toHaveLength(2);
  });

  test('the final update of a drag is never lost', () => {
    const { store, seen } = watch();
    store.dispatch(updateBlockDrag(true));
    vi.advanceTimersByTime(10);
    // Comes 10 ms into the wait, so it is held and the flag stays true for now. The clock then
    // reaches 40 ms, past the end of the wait.
    store.dispatch(updateBlockDrag(false));
    expect(store.getState().tobbleGui.blockDrag).toBe(true);
    vi.advanceTimersByTime(30);
    expect(seen).toEqual([true, false]);
  });

  test('a throttled action naming no wait waits the default 300 ms', () => {
    const store = createAppStore();
    // The cast puts true where the type wants a number: the action asks for throttling without
    // saying how long.
    const title = (t: string) => ({ ...setProjectTitle(t), meta: { throttle: true as unknown as number } });
    store.dispatch(title('a'));
    store.dispatch(title('b'));
    // 'a' passes at once; 'b' is held for the full 300 ms, still absent at 299.
    vi.advanceTimersByTime(299);
    expect(store.getState().tobbleGui.projectTitle).toBe('a');
    vi.advanceTimersByTime(1);
    expect(store.getState().tobbleGui.projectTitle).toBe('b');
  });

  test('other actions pass at once and in order while a throttled one is held', () => {
    const store = createAppStore();
    store.dispatch(updateBlockDrag(true));
    store.dispatch(updateBlockDrag(false));
    // Dispatched while false is held. The library opens at once and the flag stays true, so an
    // unthrottled action neither waits for the held one nor releases it.
    store.dispatch(openSoundLibrary());
    expect(store.getState().tobbleGui.modals.soundLibrary).toBe(true);
    expect(store.getState().tobbleGui.blockDrag).toBe(true);
  });
});
