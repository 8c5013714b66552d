/*
 * Drives the connected menu bar against a real Redux store built from the GUI and locale reducers.
 * Helpers build the store, mount the bar and record what it dispatches, so a test can check the
 * screen, the resulting state or the actions. Menu titles are worked with a mouse release and rows
 * with a click, since the bar listens to different events for the two. Browser dialogs, downloads
 * and some VM methods are replaced by spies, which are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import ConnectedIntlProvider from '../../lib/connected-intl-provider';
import type { AppState } from '../../lib/app-state-hoc';
import * as download from '../../lib/download-blob';
import guiReducer, { guiInitialState, guiMiddleware } from '../../reducers/gui';
import localesReducer, { localesInitialState } from '../../reducers/locales';
import { LoadingState } from '../../reducers/project-state';
import { setRestore } from '../../reducers/restore-deletion';
import type { SessionState } from '../../reducers/session';
import MenuBar, { type MenuBarOwnProps } from './menu-bar';

// The switches the root and the layout give the bar.
const ROOT = { canEditTitle: true, canSave: false };

/**
 * Builds a store in which a project without an id is already on show. The gui argument is spread
 * last and replaces whole slices, so a test that passes projectState must spread the initial one
 * itself. Without a session argument the state has no session key at all, which the bar treats
 * differently from a session without a user.
 */
function makeStore(gui: Partial<AppState['tobbleGui']> = {}, session?: SessionState) {
  const reducers = { locales: localesReducer, tobbleGui: guiReducer };
  const reducer = (
    session
      ? combineReducers({ ...reducers, session: (s: SessionState = session) => s })
      : combineReducers(reducers)
  ) as never;
  return createStore(
    reducer,
    {
      locales: localesInitialState,
      tobbleGui: {
        ...guiInitialState,
        projectState: { ...guiInitialState.projectState, loadingState: LoadingState.SHOWING_WITHOUT_ID },
        ...gui,
      },
      ...(session ? { session } : {}),
    } as never,
    guiMiddleware,
  ) as Store<AppState>;
}

/**
 * Mounts the bar and returns the store, the recorded actions and the view. A test that needs prior
 * state passes its own store, and what it dispatched before this call is not in the record.
 */
function mountBar(props: MenuBarOwnProps = ROOT, store = makeStore()) {
  const actions: { type: string; [k: string]: unknown }[] = [];
  const dispatch = store.dispatch;
  // Wrapped before rendering, because connect hands the store's dispatch to the bar when it
  // mounts. A later wrap would miss the bar's actions.
  store.dispatch = ((action: { type: string }) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const view = render(
    <Provider store={store}>
      <ConnectedIntlProvider>
        <MenuBar {...props} />
      </ConnectedIntlProvider>
    </Provider>,
  );
  // Keeps the last part of a type, so 'tobble-gui/project-state/DONE_UPDATING' reads as
  // 'DONE_UPDATING'.
  return { store, actions, view, types: () => actions.map((a) => a.type.split('/').pop()) };
}

/** A pointer release, as a tap or a click ends. */
const release = (element: Element) => fireEvent.mouseUp(element);
/**
 * The query form gives an empty list when no menu is open, where the get form would throw.
 */
const menuRows = () => screen.queryAllByRole('menuitem').map((row) => row.textContent);
/**
 * Restricted to spans so that it finds the menu's title element and not some other element with
 * the same text.
 */
const title = (text: string) => screen.getByText(text, { exact: true, selector: 'span' });

beforeEach(() => {
  // Answers yes by default, so tests that do not care about the question are not held up by it.
  vi.stubGlobal(
    'confirm',
    vi.fn(() => true),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('with the root switches', () => {
  test('the bar shows logo, language, File, Edit, Tutorials and the title field; the menus hold their rows', () => {
    const { view, store } = mountBar();
    expect(screen.getByAltText('Tobble')).not.toHaveClass('clickable');
    expect(screen.getByRole('combobox', { name: 'language selector' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tutorials' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Project title here' })).toBeInTheDocument();
    // The language selector's own text is taken out first, so the check does not depend on the
    // list of languages.
    const languages = screen.getByRole('combobox').textContent!;
    expect(view.container.textContent!.replace(languages, '')).toBe('FileEditTutorials');
    // the menus' titles are buttons too, so the keyboard reaches them
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(['File', 'Edit', 'Tutorials']);
    expect(menuRows()).toEqual([]);

    release(title('File'));
    expect(menuRows()).toEqual(['New', 'Load from your computer', 'Save to your computer']);
    // Two groups and not three: the section for saving, copying and remixing is left out while all
    // its switches are off.
    expect(screen.getAllByRole('group').map((g) => within(g).getAllByRole('menuitem').length)).toEqual([
      1, 2,
    ]);
    release(title('Edit'));
    expect(menuRows()).toEqual(['Restore', 'Turn on Turbo Mode']);
    fireEvent.click(screen.getByRole('button', { name: 'Tutorials' }));
    expect(store.getState().tobbleGui.modals.tipsLibrary).toBe(true);
  });

  test('a release outside the open panel closes it; inside it stays; the title works as a toggle', () => {
    const { store } = mountBar();
    const menus = () => store.getState().tobbleGui.menus;
    release(title('File'));
    expect(menus().fileMenu).toBe(true);
    // The panel is nested in the bar item, so this release happens within the element that opens
    // the menu; it must neither close nor toggle it.
    release(screen.getAllByRole('group')[0]);
    expect(menus().fileMenu).toBe(true);
    release(screen.getByRole('button', { name: 'Tutorials' }));
    expect(menus().fileMenu).toBe(false);

    // Opening File while Edit is open must leave just File open, and a second release on File
    // shuts it.
    release(title('Edit'));
    release(title('File'));
    expect([menus().fileMenu, menus().editMenu]).toEqual([true, false]);
    release(title('File'));
    expect(menus().fileMenu).toBe(false);
  });

  test('in a right-to-left locale the panels hang to the left', () => {
    const store = makeStore();
    // The locale is switched before mounting, so the bar is right-to-left from its first render
    // and its title is already in Arabic.
    store.dispatch({ type: 'tobble-gui/locales/SELECT_LOCALE', locale: 'ar' });
    mountBar(ROOT, store);
    release(screen.getByText('ملف'));
    expect(screen.getByRole('menu')).toHaveClass('left');
  });
});

describe('File menu', () => {
  // The columns after the name are: project changed, answer given, number of questions, and
  // whether a new project is requested.
  test.each([
    ['an unchanged project is replaced without a question', false, true, 0, true],
    ['a changed project asks; OK starts a new one', true, true, 1, true],
    ['a changed project asks; Cancel keeps it', true, false, 1, false],
  ])('New: %s', (_, projectChanged, answer, questions, requested) => {
    const confirm = vi.fn(() => answer);
    vi.stubGlobal('confirm', confirm);
    const { actions, store } = mountBar(ROOT, makeStore({ projectChanged }));
    release(title('File'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'New' }));
    expect(confirm).toHaveBeenCalledTimes(questions);
    if (questions) expect(confirm).toHaveBeenCalledWith('Replace contents of the current project?');
    // The menu closes whatever the answer was, even when nothing is replaced.
    expect(store.getState().tobbleGui.menus.fileMenu).toBe(false);
    const request = actions.find((a) => a.type.endsWith('REQUEST_NEW_PROJECT'));
    // needSave is expected to be false because ROOT turns canSave off. Null stands for no request
    // at all, which keeps the two cases apart.
    expect(request ? request.needSave : null).toBe(requested ? false : null);
  });

  test('"Save to your computer" closes the menu, offers "<title>.pj3" and tells the telemetry handler', async () => {
    // The spy stands in for the real download, so no file is offered while the test runs.
    const offered = vi.spyOn(download, 'default').mockImplementation(() => {});
    const store = makeStore({ projectTitle: 'Space trip' });
    const saved = new Blob(['pj3']);
    vi.spyOn(store.getState().tobbleGui.vm, 'saveProjectPj3').mockResolvedValue(saved);
    const onProjectTelemetryEvent = vi.fn();
    mountBar({ ...ROOT, onProjectTelemetryEvent }, store);
    release(title('File'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Save to your computer' }));
    // The menu has to be gone straight after the click, before the promise with the file has
    // settled.
    expect(menuRows()).toEqual([]);
    // The file comes from a promise, so the offer is awaited. The name is the project title with
    // .pj3 added.
    await vi.waitFor(() => expect(offered).toHaveBeenCalledWith('Space trip.pj3', saved));
    expect(onProjectTelemetryEvent).toHaveBeenCalledWith(
      'projectDidSave',
      expect.objectContaining({ projectName: 'Space trip', language: 'en' }),
    );
  });

  test('Save now, Save as a copy and Remix appear under their switches, act, then close the menu', () => {
    // All three switches are on at once, which also fixes the order of the rows.
    const { types, store } = mountBar({ ...ROOT, canSave: true, canCreateCopy: true, canRemix: true });
    release(title('File'));
    expect(menuRows()).toEqual([
      'New',
      'Save now',
      'Save as a copy',
      'Remix',
      'Load from your computer',
      'Save to your computer',
    ]);
    for (const row of ['Save now', 'Save as a copy', 'Remix']) {
      fireEvent.click(screen.getByRole('menuitem', { name: row }));
      expect(store.getState().tobbleGui.menus.fileMenu).toBe(false);
      // Every one of these rows closes the menu, so it is opened again for the next round.
      release(title('File'));
    }
    // The filter drops the open and close actions of the menu that come in between.
    expect(types().filter((t) => ['MANUAL_UPDATE', 'SAVE_COPY', 'REMIX'].includes(t!))).toEqual([
      'MANUAL_UPDATE',
      'SAVE_COPY',
      'REMIX',
    ]);
  });
});

describe('Edit menu', () => {
  // Names are matched with their capital letter: 'sprite' falls back to the plain text just as an
  // empty record does.
  test.each([
    ['Sprite', 'Restore Sprite'],
    ['Sound', 'Restore Sound'],
    ['Costume', 'Restore Costume'],
    ['sprite', 'Restore'],
    ['', 'Restore'],
  ])('a record of %j reads %j', (deletedItem, text) => {
    const store = makeStore();
    store.dispatch(setRestore({ restoreFun: () => {}, deletedItem: deletedItem as never }));
    mountBar(ROOT, store);
    release(title('Edit'));
    expect(screen.getAllByRole('menuitem')[0]).toHaveTextContent(text);
  });

  test('the restore row runs the record once, empties it and closes; an empty record only closes', () => {
    const store = makeStore();
    const restoreFun = vi.fn();
    store.dispatch(setRestore({ restoreFun, deletedItem: 'Costume' }));
    mountBar(ROOT, store);
    release(title('Edit'));
    // Looked up afresh on each use, because the row leaves the page with the closed menu and comes
    // back as a new element.
    const row = () => screen.getAllByRole('menuitem')[0];
    expect(row()).not.toHaveClass('disabled');
    fireEvent.click(row());
    expect(restoreFun).toHaveBeenCalledTimes(1);
    // Emptying the record is what keeps a second click from restoring the same thing twice.
    expect(store.getState().tobbleGui.restoreDeletion).toEqual({ restoreFun: null, deletedItem: '' });
    expect(menuRows()).toEqual([]);
    release(title('Edit'));
    expect(row()).toHaveClass('disabled');
    fireEvent.click(row());
    expect(restoreFun).toHaveBeenCalledTimes(1);
    expect(menuRows()).toEqual([]);
  });

  // A restore may fail through its promise or by throwing at once; both must end in the same
  // alert.
  test.each([
    ['rejects', () => Promise.reject(new Error('no room'))],
    [
      'throws',
      () => {
        throw new Error('no room');
      },
    ],
  ])('a restore that %s keeps the record for another try and says so', async (_, restoreFun) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = makeStore();
    store.dispatch(setRestore({ restoreFun, deletedItem: 'Sprite' }));
    mountBar(ROOT, store);
    release(title('Edit'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Restore Sprite' }));
    await vi.waitFor(() =>
      expect(store.getState().tobbleGui.alerts.alertsList.map((a) => a.alertId)).toEqual(['restoreError']),
    );
    // Functions are compared by identity, so this proves that the very same restore function is
    // still there.
    expect(store.getState().tobbleGui.restoreDeletion).toEqual({ restoreFun, deletedItem: 'Sprite' });
  });

  test('the turbo row asks the VM for the other mode, stays open and follows the store', () => {
    const store = makeStore();
    const setTurboMode = vi.spyOn(store.getState().tobbleGui.vm, 'setTurboMode');
    mountBar(ROOT, store);
    release(title('Edit'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Turn on Turbo Mode' }));
    // The second click finds the same text and asks for true again. The row reads the mode from
    // the store, which has not changed yet, and does not flip a flag of its own.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Turn on Turbo Mode' }));
    expect(setTurboMode.mock.calls).toEqual([[true], [true]]);
    // A dispatch from outside a React event needs act, so the new text is rendered before it is
    // read.
    act(() => {
      store.dispatch({ type: 'tobble-gui/vm-status/SET_TURBO_STATE', turbo: true });
    });
    expect(menuRows()).toEqual(['Restore', 'Turn off Turbo Mode']);
  });
});

describe('the save shortcut', () => {
  const press = (init: KeyboardEventInit) => {
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    // Sent to the document itself, where the bar listens, so nothing needs the focus.
    document.dispatchEvent(event);
    return event.defaultPrevented;
  };

  // The last two columns are whether the browser's own action is stopped and how many saves are
  // asked for. Without saving in place the key is still taken from the browser, but no save
  // follows. With Shift the key reads 'S' and is left alone.
  test.each([
    ['Ctrl+S with saving in place', { canSave: true }, { ctrlKey: true, key: 's' }, true, 1],
    ['Ctrl+S without saving in place', { canSave: false }, { ctrlKey: true, key: 's' }, true, 0],
    ['Ctrl+Shift+S', { canSave: true }, { ctrlKey: true, shiftKey: true, key: 'S' }, false, 0],
    ['S alone', { canSave: true }, { key: 's' }, false, 0],
    ['Ctrl+A', { canSave: true }, { ctrlKey: true, key: 'a' }, false, 0],
  ])('%s', (_, props, key, prevented, saves) => {
    const { types, view } = mountBar({ ...ROOT, ...props });
    expect(press(key)).toBe(prevented);
    expect(types().filter((t) => t === 'MANUAL_UPDATE')).toHaveLength(saves);
    // After removal the same key must go through untouched, which shows that the listener was
    // taken off.
    view.unmount();
    expect(press(key)).toBe(false);
  });

  test('on a Mac it is Command+S, and Ctrl+S is left to the browser', () => {
    // The bar reads the user agent when a shortcut key is pressed, so replacing the getter before
    // the first press is enough.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    );
    const { types } = mountBar({ ...ROOT, canSave: true });
    expect(press({ ctrlKey: true, key: 's' })).toBe(false);
    expect(press({ metaKey: true, key: 's' })).toBe(true);
    expect(types().filter((t) => t === 'MANUAL_UPDATE')).toHaveLength(1);
  });
});

describe('sharing and account area', () => {
  test('with the coming-soon switch and no login: dimmed share, community, my-stuff and account items', () => {
    const { view, types } = mountBar({ ...ROOT, showComingSoon: true });
    const anchors = [...view.container.querySelectorAll('[data-tooltip-id]')];
    expect(anchors.map((a) => a.getAttribute('data-tooltip-id'))).toEqual([
      'share-button',
      'community-button',
      'mystuff',
      'account-nav',
    ]);
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'See Project Page' })).toBeInTheDocument();
    expect(screen.getByText('tobble-cat')).toBeInTheDocument();
    // Some bar items listen for a click and others for a mouse release, so both are tried. None of
    // the dimmed items may dispatch anything.
    for (const anchor of anchors) {
      fireEvent.click(anchor.firstElementChild!);
      release(anchor.firstElementChild!);
    }
    expect(types()).toEqual([]);
  });

  test('sharing with saving in place saves first and shows the player once the save is done', () => {
    const onShare = vi.fn();
    // The project needs an id and a shown state here, so that the request to update moves it to
    // AUTO_UPDATING.
    const store = makeStore({
      projectState: {
        ...guiInitialState.projectState,
        loadingState: LoadingState.SHOWING_WITH_ID,
        projectId: 7,
      },
    });
    const { types } = mountBar({ ...ROOT, canShare: true, canSave: true, onShare }, store);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(store.getState().tobbleGui.projectState.loadingState).toBe(LoadingState.AUTO_UPDATING);
    // The player must wait: showing it before the save is done would leave the editor too early.
    expect(store.getState().tobbleGui.mode.isPlayerOnly).toBe(false);
    act(() => {
      store.dispatch({ type: 'tobble-gui/project-state/DONE_UPDATING' });
    });
    expect(store.getState().tobbleGui.mode.isPlayerOnly).toBe(true);
    expect(types().filter((t) => t === 'AUTO_UPDATE')).toHaveLength(1);
  });

  // The last column tells whether the player shows at once. A project already shared ignores the
  // click, and an unchanged project goes to the player without a save even though saving is on.
  test.each([
    ['share, no saving in place', { canShare: true }, 'Share', true],
    ['a shared project', { canShare: true, isShared: true }, 'Shared', false],
    ['community, unchanged project', { enableCommunity: true, canSave: true }, 'See Project Page', true],
  ])('%s: player at once %s', (_, props, button, player) => {
    const { store, types } = mountBar({ ...ROOT, ...props });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(store.getState().tobbleGui.mode.isPlayerOnly).toBe(player);
    expect(types()).not.toContain('AUTO_UPDATE');
  });

  // An inner session without a user offers signing up and in, while a missing inner session shows
  // no account items, because the coming-soon switch is off as well.
  test.each([
    ['a session without a user', { session: {} }, ['Join Tobble', 'Sign in'], null],
    ['a signed-in user', { session: { user: { username: 'mia', token: 't' } } }, [], 'mia'],
    ['a session without its inner session', {}, [], null],
  ])('%s', (_, session, items, name) => {
    const { view } = mountBar(ROOT, makeStore({}, session as SessionState));
    for (const item of items) expect(screen.getByText(item)).toBeInTheDocument();
    expect(view.container.querySelector('a[href="/mystuff/"]') !== null).toBe(name !== null);
    if (name) expect(screen.getByText(name)).toBeInTheDocument();
    expect(view.container.textContent).not.toContain('tobble-cat');
  });

  test('a title that cannot be edited shows its author unless the author is the signed-in user', () => {
    const props = { canEditTitle: false, authorUsername: 'sam', authorThumbnailUrl: 'data:,' };
    const store = makeStore({ projectTitle: 'Maze' }, { session: { user: { username: 'mia', token: 't' } } });
    const { view } = mountBar(props, store);
    expect(screen.getByText('Maze')).toBeInTheDocument();
    expect(screen.getByText('sam')).toBeInTheDocument();
    // Removed first, since the next queries search the whole page and would still find the first
    // bar's title.
    view.unmount();
    mountBar({ ...props, authorUsername: 'mia' }, store);
    expect(screen.queryByText('Maze')).toBeNull();
  });
});
