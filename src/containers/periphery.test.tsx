/*
 * Draws the alert list, the project download and the language selector over an app store, then
 * checks which actions they send, what the page shows and what stays in the state. Drawing goes
 * through mount, which puts a recorder in front of the store's dispatch, so actions from the test
 * and from the components land in one list. Tests that need a special starting point build the
 * store themselves and pass it in. Offering a file is replaced by a spy on the download module,
 * and saving is steered through the VM held in the store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import ConnectedIntlProvider from '../lib/connected-intl-provider';
import { createAppStore, type AppState } from '../lib/app-state-hoc';
import { guiInitialState } from '../reducers/gui';
import { showStandardAlert } from '../reducers/alerts';
import { openLanguageMenu } from '../reducers/menus';
import { messagesByLocale } from '../locales';
import * as download from '../lib/download-blob';
import LoaderComponent from '../components/loader/loader';
import Alerts from './alerts';
import LanguageSelector from './language-selector';
import PJ3Downloader, { getProjectFilename } from './pj3-downloader';

function mount(ui: React.ReactElement, store: Store<AppState> = createAppStore()) {
  const actions: string[] = [];
  const dispatch = store.dispatch;
  // The replacement has to be in place before render, because connected components pick up the
  // store's dispatch when they are created. An action is noted before it is passed on, so the list
  // keeps the order of sending.
  store.dispatch = ((action: { type: string }) => {
    actions.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  render(
    <Provider store={store}>
      <ConnectedIntlProvider>{ui}</ConnectedIntlProvider>
    </Provider>,
  );
  // The caller gets the live array, not a copy: a test can empty it after its preparations and go
  // on reading what follows.
  return { store, actions };
}

describe('Alerts', () => {
  test('alerts stack in order and each closes by its own button', async () => {
    const { store } = mount(<Alerts />);
    // Both alerts go in within one act, so React has drawn them before the queries run.
    act(() => {
      store.dispatch(showStandardAlert('savingError'));
      store.dispatch(showStandardAlert('importingAsset'));
    });
    const alerts = screen.getAllByRole('alert');
    expect(alerts).toHaveLength(2);
    expect(alerts[0]).toHaveTextContent('Project could not save.');
    expect(within(alerts[1]).getByRole('progressbar')).toBeInTheDocument();
    // Closing the first of two alerts and finding the second still listed shows that a button
    // removes its own alert, not simply the newest.
    await userEvent.setup().click(within(alerts[0]).getByRole('button', { name: 'Close' }));
    expect(store.getState().tobbleGui.alerts.alertsList.map((a) => a.alertId)).toEqual(['importingAsset']);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  test('Reconnect opens the connection dialog for the device before the alert leaves', async () => {
    const store = createAppStore({
      ...guiInitialState,
      alerts: {
        visible: true,
        alertsList: [
          { level: 'warn', message: 'lost', showReconnect: true, closeButton: true, extensionId: 'Rovu' },
        ],
      },
    });
    const seen: unknown[] = [];
    // The listener runs after each dispatch that reaches the store, so seen holds one snapshot per
    // step, not just the outcome.
    store.subscribe(() => {
      const { connectionModal, modals, alerts } = store.getState().tobbleGui;
      seen.push([connectionModal.extensionId, modals.connectionModal, alerts.alertsList.length]);
    });
    mount(<Alerts />, store);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reconnect' }));
    // Read downwards: the device id is set while the dialog is still closed, then the dialog
    // opens, and the alert count drops from 1 to 0 last. Opening before the id is set would draw
    // the dialog without its device.
    expect(seen).toEqual([
      ['Rovu', false, 1],
      ['Rovu', true, 1],
      ['Rovu', true, 0],
    ]);
  });

  test('Save now asks for a save and leaves the alert', async () => {
    const store = createAppStore({
      ...guiInitialState,
      alerts: { visible: true, alertsList: [{ level: 'warn', message: 'unsaved', showSaveNow: true }] },
    });
    const { actions } = mount(<Alerts />, store);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save now' }));
    // One action means the click asked for the save and sent nothing to close the alert.
    expect(actions).toHaveLength(1);
    expect(actions[0]).toMatch(/MANUAL_UPDATE/);
    expect(screen.getByRole('alert')).toHaveTextContent('unsaved');
  });

  test('Download on the saving error alert offers the project as a file', async () => {
    const store = createAppStore({ ...guiInitialState, projectTitle: 'Maze' });
    vi.spyOn(store.getState().tobbleGui.vm, 'saveProjectPj3').mockResolvedValue(new Blob(['pj3']));
    // Spying on the module's default export also reaches the containers that import it, so no file
    // is offered for real.
    const offered = vi.spyOn(download, 'default').mockImplementation(() => {});
    mount(<Alerts />, store);
    act(() => {
      store.dispatch(showStandardAlert('savingError'));
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Download' }));
    // The click merely starts the save; the file is offered after its promise resolves, hence the
    // polling.
    await vi.waitFor(() => expect(offered).toHaveBeenCalledTimes(1));
    expect(offered.mock.calls[0][0]).toBe('Maze.pj3');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // This describe block has no afterEach that restores mocks, so the replaced download is put
    // back here.
    offered.mockRestore();
  });

  test('the device alert names the device and offers Reconnect', () => {
    const { store } = mount(<Alerts />);
    act(() => {
      store.dispatch(showStandardAlert('lostPeripheralConnection'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Tobble lost connection to Rovu.');
    expect(screen.getByRole('button', { name: 'Reconnect' })).toBeInTheDocument();
  });
});

describe('PJ3Downloader', () => {
  afterEach(() => vi.restoreAllMocks());

  // The title is cut to 100 UTF-16 code units before the extension is added, and null counts as
  // empty. A cat takes two units, so 50 cats fill the 100 exactly. After 99 letters the cut would
  // split the cat's pair, so the cat is dropped and 99 letters remain.
  test.each([
    ['Cat game', 'Cat game.pj3'],
    ['', '.pj3'],
    [null, '.pj3'],
    ['x'.repeat(150), `${'x'.repeat(100)}.pj3`],
    // 100 code units end inside the 50th cat's pair: the cut keeps whole characters only
    ['🐱'.repeat(101), `${'🐱'.repeat(50)}.pj3`],
    [`${'x'.repeat(99)}🐱`, `${'x'.repeat(99)}.pj3`],
  ])('title %j saves as %j', (title, name) => {
    expect(getProjectFilename(title)).toBe(name);
  });

  test('writes the project, reports the save, then offers the file; a failed write offers nothing and says so', async () => {
    const store = createAppStore({ ...guiInitialState, projectTitle: 'My project' });
    const vm = store.getState().tobbleGui.vm;
    const order: string[] = [];
    const blob = new Blob(['pj3'], { type: 'application/x.tobble.pj3' });
    const offered = vi
      .spyOn(download, 'default')
      .mockImplementation((name) => void order.push(`download ${name}`));
    // The answers are used up in order: the first save yields the blob, the second rejects.
    const save = vi
      .fn<() => Promise<Blob>>()
      .mockResolvedValueOnce(blob)
      .mockRejectedValueOnce(new Error('broken'));
    vm.saveProjectPj3 = save;
    const onSaveFinished = vi.fn(() => void order.push('finished'));
    let run: () => void = () => {};
    mount(
      <PJ3Downloader onSaveFinished={onSaveFinished}>
        {(className, downloadProject) => {
          // Takes the download function out of the render prop, so the test can start a save
          // without a button.
          run = downloadProject;
          return <span data-testid="child" className={className} />;
        }}
      </PJ3Downloader>,
      store,
    );
    expect(screen.getByTestId('child').className).toBe('');
    // The async act lets the whole promise chain finish and its state changes be drawn before
    // anything is checked.
    await act(async () => run());
    expect(order).toEqual(['finished', 'download My project.pj3']);
    expect(offered.mock.calls[0][1]).toBe(blob);
    expect(store.getState().tobbleGui.alerts.alertsList).toEqual([]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => run());
    expect(save).toHaveBeenCalledTimes(2);
    // Still the two entries of the first run: the failed write neither called onSaveFinished nor
    // offered a file.
    expect(order).toHaveLength(2);
    expect(store.getState().tobbleGui.alerts.alertsList.map((a) => a.alertId)).toEqual(['savingError']);
  });

  test('the saving alert shows while the project is zipped', async () => {
    const store = createAppStore();
    let finish: (blob: Blob) => void = () => {};
    // The promise stays open until the test calls finish, which holds the save at the moment when
    // the alert should be visible.
    store.getState().tobbleGui.vm.saveProjectPj3 = () => new Promise<Blob>((resolve) => (finish = resolve));
    vi.spyOn(download, 'default').mockImplementation(() => {});
    let run: () => void = () => {};
    mount(
      <PJ3Downloader>{(_className, downloadProject) => ((run = downloadProject), null)}</PJ3Downloader>,
      store,
    );
    const shown = () => store.getState().tobbleGui.alerts.alertsList.map((a) => a.alertId);
    act(() => run());
    expect(shown()).toEqual(['saving']);
    await act(async () => finish(new Blob(['pj3'])));
    expect(shown()).toEqual([]);
  });
});

describe('LanguageSelector', () => {
  // Language and direction sit on the document, which outlives a test; clearing them keeps a value
  // left by an earlier test from passing the checks.
  beforeEach(() => {
    document.documentElement.lang = '';
    document.documentElement.dir = '';
  });

  test('offers the locales that have catalogues and sets the page language when drawn', () => {
    mount(<LanguageSelector label="language selector" />);
    const select = screen.getByRole('combobox', { name: 'language selector' }) as HTMLSelectElement;
    // Both lists are sorted, so the same set of locales is required but not a particular order in
    // the menu.
    expect([...select.options].map((o) => o.value).sort()).toEqual(Object.keys(messagesByLocale).sort());
    expect(document.documentElement.lang).toBe('en');
  });

  test.each([
    ['ja', 'ltr'],
    ['ar', 'rtl'],
  ])('choosing %s selects it, closes the menu and sets lang and dir %s', async (locale, dir) => {
    const { store, actions } = mount(<LanguageSelector label="language selector" />);
    act(() => {
      store.dispatch(openLanguageMenu());
    });
    // Drops the action that opened the menu, leaving just those caused by the choice.
    actions.length = 0;
    await userEvent.setup().selectOptions(screen.getByRole('combobox'), locale);
    expect(actions).toHaveLength(2);
    expect(actions[0]).toMatch(/SELECT_LOCALE/);
    expect(actions[1]).toMatch(/CLOSE_MENU/);
    const { locales, tobbleGui } = store.getState();
    expect(locales.locale).toBe(locale);
    expect(locales.isRtl).toBe(dir === 'rtl');
    expect(Object.values(tobbleGui.menus).some(Boolean)).toBe(false);
    expect(document.documentElement.lang).toBe(locale);
    expect(document.documentElement.dir).toBe(dir);
  });

  test('the visible texts follow the chosen language', async () => {
    mount(
      <>
        <LanguageSelector label="language selector" />
        <LoaderComponent messageId="gui.loader.creating" />
      </>,
    );
    expect(screen.getByText('Creating Project')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.selectOptions(screen.getByRole('combobox'), 'ja-Hira');
    expect(screen.getByText('プロジェクトを つくっています')).toBeInTheDocument();
    // A second change shows that the texts move from one chosen language to another, not just away
    // from the first.
    await user.selectOptions(screen.getByRole('combobox'), 'es');
    expect(screen.getByText('Creando proyecto')).toBeInTheDocument();
  });

  test('a locale without a catalogue changes nothing anywhere', () => {
    const { store, actions } = mount(<LanguageSelector label="language selector" />);
    act(() => {
      store.dispatch(openLanguageMenu());
    });
    actions.length = 0;
    const before = store.getState();
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    // A select can take only a value that one of its options carries, so the unknown locale is
    // added to the DOM by hand.
    const stray = document.createElement('option');
    stray.value = 'xx';
    select.appendChild(stray);
    act(() => {
      select.value = 'xx';
      // React listens at the root of its tree, so the event must bubble to reach the handler.
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(actions).toEqual([]);
    // Compares by identity: the same state object means that no reducer produced a change.
    expect(store.getState()).toBe(before);
    expect(document.documentElement.lang).toBe('en');
  });
});
