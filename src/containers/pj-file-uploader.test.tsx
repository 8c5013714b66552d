/*
 * Loads project files through the File menu's load item and follows each load from the choice to
 * its end: the replace question, the request, the overlay, the new project, the title and the
 * message on failure. Files come in two ways, through the file input or as a data URI handed to
 * window.Rovu_RecvProject by the host. Test projects differ by the name of a sprite, so the name
 * found in the VM tells which one is open. Loads run asynchronously, so tests wait with settle or
 * vi.waitFor before they look at the result. The tables at the end check the title and data URI
 * helpers without a store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { zipSync } from 'fflate';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import ConnectedIntlProvider from '../lib/connected-intl-provider';
import { createAppStore, type AppState } from '../lib/app-state-hoc';
import { decodeDataURI, getProjectTitleFromFilename, ProjectLoader } from '../lib/project-loader';
import { createIntl } from 'react-intl';
import { getProjectFilename } from './pj3-downloader';
import { guiInitialState } from '../reducers/gui';
import { openFileMenu } from '../reducers/menus';
import { LoadingState } from '../reducers/project-state';
import { fixtureArchive, fixtureProject } from '../engine/vm/fixtures';
import PJFileUploader from './pj-file-uploader';

/**
 * Ends a load whether it worked or not; the action's success flag tells which.
 */
const LOADED = 'tobble-gui/project-state/DONE_LOADING_VM';
const REQUESTED = 'tobble-gui/project-state/REQUEST_PROJECT_UPLOAD';

function projectNamed(spriteName: string): Uint8Array<ArrayBuffer> {
  // The first target is the stage, so index 1 is the sprite that spriteNames reads back after
  // loading.
  const project = fixtureProject();
  project.targets[1].name = spriteName;
  return new Uint8Array(fixtureArchive(project));
}

/**
 * Meant for small archives: each byte is spread as an argument of its own, and engines limit how
 * many a call can take.
 */
const toDataURI = (bytes: Uint8Array) =>
  `data:application/octet-stream;base64,${btoa(String.fromCharCode(...bytes))}`;

/**
 * The changes are spread last and replace whole slices, so a caller that alters projectState has
 * to spread its initial value too.
 */
function showingStore(changes: Partial<AppState['tobbleGui']> = {}) {
  return createAppStore({
    ...guiInitialState,
    projectState: { ...guiInitialState.projectState, loadingState: LoadingState.SHOWING_WITHOUT_ID },
    projectTitle: 'Old title',
    ...changes,
  });
}

/** Draws the File menu's load item the way the menu bar does, and records every dispatched action. */
function mountLoader(store: Store<AppState>, props: { userOwnsProject?: boolean } = {}) {
  const actions: { type: string; success?: boolean }[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  store.dispatch(openFileMenu());
  // Forgets the opening of the menu, so the list starts with what the load item itself sends.
  actions.length = 0;
  const view = render(
    <Provider store={store}>
      <ConnectedIntlProvider>
        <PJFileUploader {...props}>
          {(className, renderFileInput, handleClick) => (
            <div className={className} data-testid="item" onClick={handleClick}>
              Load
              {renderFileInput()}
            </div>
          )}
        </PJFileUploader>
      </ConnectedIntlProvider>
    </Provider>,
  );
  const input = view.container.querySelector('input[type="file"]') as HTMLInputElement;
  return { actions, view, input };
}

/** The name of the first sprite, which each test project names after itself. */
const spriteNames = (store: Store<AppState>) =>
  store
    .getState()
    .tobbleGui.vm.runtime.targets.filter((t) => !t.isStage)
    .map((t) => t.getName())[0];

type Recorded = { type: string; success?: boolean };
const loadsEnded = (actions: Recorded[]) => actions.filter((a) => a.type === LOADED);

async function settle(store: Store<AppState>) {
  // This holds at once when no load is running, so the request must have been sent before settle
  // is called.
  await vi.waitFor(() =>
    expect(store.getState().tobbleGui.projectState.loadingState).not.toBe(
      LoadingState.LOADING_VM_FILE_UPLOAD,
    ),
  );
}

let confirm: ReturnType<typeof vi.fn>;
let alert: ReturnType<typeof vi.fn>;
// Each test gets fresh mocks, and the replace question is answered with yes unless a test says
// otherwise.
beforeEach(() => {
  confirm = vi.fn(() => true);
  alert = vi.fn();
  vi.stubGlobal('confirm', confirm);
  vi.stubGlobal('alert', alert);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The presence of this function makes the load item ask the host instead of clicking the file
  // input. Left behind, it would turn later browser tests into tablet ones.
  delete window.Rovu_ShowOpenFileDialog;
  delete window.Rovu_RecvProject;
});

describe('browser mode', () => {
  test('a chosen file replaces the project under the overlay, then closes the menu and names the title', async () => {
    const store = showingStore();
    const { actions, input } = mountLoader(store);
    // With the input's click replaced, the test sees that the item passes its click on, and no
    // file dialog is involved.
    const clicked = vi.spyOn(input, 'click').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('item'));
    expect(clicked).toHaveBeenCalledTimes(1);

    fireEvent.change(input, { target: { files: [new File([projectNamed('Robot')], 'Maze.pj3')] } });
    // Checked before anything is awaited: the overlay is up as soon as the file is chosen.
    expect(store.getState().tobbleGui.modals.loadingProject).toBe(true);
    await settle(store);

    expect(spriteNames(store)).toBe('Robot');
    // The order matters: the overlay closes after the VM is done, and the title changes last, so a
    // load that fails has not renamed the open project.
    expect(actions.map((a) => a.type.split('/').pop())).toEqual([
      'REQUEST_PROJECT_UPLOAD',
      'OPEN_MODAL',
      'DONE_LOADING_VM',
      'CLOSE_MODAL',
      'CLOSE_MENU',
      'SET_PROJECT_TITLE',
    ]);
    expect(loadsEnded(actions)[0].success).toBe(true);
    const { tobbleGui } = store.getState();
    expect([tobbleGui.projectTitle, tobbleGui.modals.loadingProject, tobbleGui.menus.fileMenu]).toEqual([
      'Maze',
      false,
      false,
    ]);
    expect(confirm).not.toHaveBeenCalled();
    expect(input.value).toBe('');
  });

  test('a file too large to be a project is refused without being read', async () => {
    const store = showingStore();
    const { actions, input } = mountLoader(store);
    const huge = new File([projectNamed('Huge')], 'Film.pj3');
    // An own property hides the size getter of File, so the file claims 3 GiB, or 3,221,225,472
    // bytes, without taking up that memory.
    Object.defineProperty(huge, 'size', { value: 3 * 1024 ** 3 });
    const read = vi.spyOn(huge, 'arrayBuffer');
    fireEvent.change(input, { target: { files: [huge] } });
    await settle(store);
    expect(read).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'The project file that was selected failed to load.\nThis project is too big to open.',
    );
    // Even a refused file gets an end with success false; without it the project state would stay
    // in loading.
    expect(loadsEnded(actions).map((a) => a.success)).toEqual([false]);
  });

  test('a change that reports no file does nothing', () => {
    const { actions, input } = mountLoader(showingStore());
    fireEvent.change(input, { target: { files: [] } });
    expect(actions).toEqual([]);
  });

  // Two kinds of reason are told apart: the broken archive counts as damaged, while plain text and
  // a readable zip that lacks project.json are not projects at all.
  test.each([
    [
      'a broken archive',
      new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]),
      'This project is damaged and cannot be opened.',
    ],
    ['a text file', new TextEncoder().encode('just some words'), 'This file is not a Tobble project.'],
    [
      'a zip without project.json',
      zipSync({ 'notes.txt': new TextEncoder().encode('hello') }),
      'This file is not a Tobble project.',
    ],
  ])('%s is reported once with its reason, and the open project and title stay', async (_, bytes, reason) => {
    const store = showingStore();
    // Loaded straight into the VM before the recorder is set up, so there is a known project to
    // keep and no extra action in the list.
    await store.getState().tobbleGui.vm.loadProject(projectNamed('Keeper'));
    const { actions, input } = mountLoader(store);
    fireEvent.change(input, { target: { files: [new File([bytes as BlobPart], 'Other.pj3')] } });
    await settle(store);
    expect(alert).toHaveBeenCalledWith(`The project file that was selected failed to load.\n${reason}`);
    expect(loadsEnded(actions).map((a) => a.success)).toEqual([false]);
    expect(spriteNames(store)).toBe('Keeper');
    const { tobbleGui } = store.getState();
    expect([tobbleGui.projectTitle, tobbleGui.modals.loadingProject, tobbleGui.menus.fileMenu]).toEqual([
      'Old title',
      false,
      false,
    ]);
  });
});

describe('the replace question', () => {
  // The columns are the label, the changed state, the component's props and whether the question
  // is expected. Owning the project is enough to be asked; a changed project leads to the question
  // without an id, but not with one.
  test.each([
    ['an unchanged project', {}, {}, false],
    ['a changed project without an id', { projectChanged: true }, {}, true],
    ['a project the user owns', {}, { userOwnsProject: true }, true],
    [
      'a changed project with an id',
      {
        projectChanged: true,
        projectState: { ...guiInitialState.projectState, loadingState: LoadingState.SHOWING_WITH_ID },
      },
      {},
      false,
    ],
  ])('%s: asked %s', async (_, state, props, asked) => {
    const store = showingStore(state);
    const { input } = mountLoader(store, props);
    fireEvent.change(input, { target: { files: [new File([projectNamed('New')], 'New.pj3')] } });
    await settle(store);
    // The load goes through in the rows that ask as well, because confirm answers yes by default.
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(confirm).toHaveBeenCalledWith('Replace contents of the current project?');
  });

  test('refusing keeps the project, requests nothing and closes the File menu', async () => {
    confirm.mockReturnValue(false);
    const store = showingStore({ projectChanged: true });
    await store.getState().tobbleGui.vm.loadProject(projectNamed('Keeper'));
    const { actions, input } = mountLoader(store);
    fireEvent.change(input, { target: { files: [new File([projectNamed('New')], 'New.pj3')] } });
    // No request was sent, so there is no load to wait for and the list can be checked at once.
    expect(actions.map((a) => a.type)).toEqual(['tobble-gui/menus/CLOSE_MENU']);
    expect(spriteNames(store)).toBe('Keeper');
    expect(store.getState().tobbleGui.projectTitle).toBe('Old title');
  });
});

describe('tablet mode', () => {
  test('the host is asked for .pj3 and its hand-over loads, even after the File menu has closed', async () => {
    const asked = vi.fn();
    window.Rovu_ShowOpenFileDialog = asked;
    const store = showingStore();
    const { actions, view, input } = mountLoader(store);
    // Here the spy keeps the real click, since the point is that it is not called.
    const clicked = vi.spyOn(input, 'click');
    fireEvent.click(screen.getByTestId('item'));
    expect(asked).toHaveBeenCalledWith('.pj3');
    expect(clicked).not.toHaveBeenCalled();

    // A tap outside the panel while the host's picker is up closes the menu and its item.
    view.unmount();
    // The receiving function still has to work after the item is unmounted, because the host
    // answers whenever its picker is done.
    await act(async () => window.Rovu_RecvProject!(toDataURI(projectNamed('Robot')), 'Robot.pj3'));
    await settle(store);
    expect(spriteNames(store)).toBe('Robot');
    expect(store.getState().tobbleGui.projectTitle).toBe('Robot');
    expect(loadsEnded(actions).map((a) => a.success)).toEqual([true]);
    // The item is long gone, yet the good load is not reported as a failure.
    expect(alert).not.toHaveBeenCalled();
  });

  test('a second hand-over during a load waits for it, then loads: each request has its one end', async () => {
    window.Rovu_ShowOpenFileDialog = () => {};
    const store = showingStore();
    const { actions } = mountLoader(store);
    // Nothing is awaited between the two calls, so the second project arrives while the first is
    // still loading.
    act(() => {
      window.Rovu_RecvProject!(toDataURI(projectNamed('First')), 'First.pj3');
      window.Rovu_RecvProject!(toDataURI(projectNamed('Second')), 'Second.pj3');
    });
    // Waiting with settle would not do here, as the state may leave loading between the two loads;
    // two ended loads are the sure sign.
    await vi.waitFor(() => expect(loadsEnded(actions)).toHaveLength(2));
    expect(actions.filter((a) => a.type === REQUESTED)).toHaveLength(2);
    expect(spriteNames(store)).toBe('Second');
    expect(store.getState().tobbleGui.projectTitle).toBe('Second');
  });

  test.each([
    ['an empty name', ''],
    ['no name', undefined],
    ['a name that is no text', 42],
  ])(
    'a hand-over with %s opens as an untitled project, not under the title open before',
    async (_how, name) => {
      window.Rovu_ShowOpenFileDialog = () => {};
      const store = showingStore();
      const { actions } = mountLoader(store);
      // The cast lets undefined and a number through, because the host calls from outside the type
      // checker's reach.
      await act(async () => window.Rovu_RecvProject!(toDataURI(projectNamed('Robot')), name as string));
      await settle(store);
      expect(spriteNames(store)).toBe('Robot');
      expect(loadsEnded(actions).map((a) => a.success)).toEqual([true]);
      // An empty title, not 'Old title': otherwise a later save would put the new project under
      // the previous one's file name.
      expect(store.getState().tobbleGui.projectTitle).toBe('');
      expect(getProjectFilename(store.getState().tobbleGui.projectTitle)).toBe('.pj3');
    },
  );

  test('a hand-over longer than a project can be is refused before it is decoded', async () => {
    window.Rovu_ShowOpenFileDialog = () => {};
    const store = showingStore();
    const archive = projectNamed('Robot');
    // A loader of its own gets a limit just 3 bytes above the archive, so the test needs no huge
    // data.
    const loader = new ProjectLoader(store, archive.length + 3);
    loader.configure({ canSave: false, userOwnsProject: false, intl: createIntl({ locale: 'en' }) });
    const decode = vi.spyOn(window, 'atob');
    // The padded copy is 2048 bytes longer than the archive and thus 2045 over the limit. Base64
    // spends four characters on three bytes, so the size can be judged from the length of the text
    // before any decoding.
    const padded = new Uint8Array(archive.length + 2048);
    padded.set(archive);
    loader.receive(toDataURI(padded), 'Big.pj3');
    expect(decode).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(expect.stringMatching(/too big to open/));
    expect(store.getState().tobbleGui.projectTitle).toBe('Old title');
    // a file within the size is decoded and opened
    loader.receive(toDataURI(archive), 'Fits.pj3');
    await settle(store);
    expect(decode).toHaveBeenCalled();
    // The title is set after the load has ended, so leaving the loading state does not yet mean
    // that it has changed.
    await vi.waitFor(() => expect(store.getState().tobbleGui.projectTitle).toBe('Fits'));
  });

  test('a hand-over that is not Base64 is reported as a failed file and requests nothing', () => {
    window.Rovu_ShowOpenFileDialog = () => {};
    const store = showingStore();
    const { actions } = mountLoader(store);
    // The URI lacks the ;base64 marker, so it fails before a request is sent. The message
    // therefore has no second line with a reason, and closing the menu is the single action.
    act(() => window.Rovu_RecvProject!('data:application/octet-stream,plain', 'x.pj3'));
    expect(alert).toHaveBeenCalledWith('The project file that was selected failed to load.');
    expect(actions.map((a) => a.type)).toEqual(['tobble-gui/menus/CLOSE_MENU']);
  });
});

// One ending is taken off, so 'a.pj.pj3' keeps its inner '.pj'. The match is case-sensitive and
// accepts .pj, .pj2 and .pj3; other names, and names with a line break, give an empty title. Long
// titles stop at 100 code units, and a cat whose pair straddles that limit is left out whole.
test.each([
  ['Maze.pj3', 'Maze'],
  ['Maze.pj', 'Maze'],
  ['Maze.pj2', 'Maze'],
  ['a.pj.pj3', 'a.pj'],
  ['.pj3', ''],
  ['Maze.PJ3', ''],
  ['Maze.pj4', ''],
  ['Maze.sprite3', ''],
  ['Maze', ''],
  ['two\nlines.pj3', ''],
  ['', ''],
  [`${'x'.repeat(150)}.pj3`, 'x'.repeat(100)],
  [`${'x'.repeat(99)}🐱.pj3`, 'x'.repeat(99)],
])('file %j gives the title %j', (name, title) => {
  expect(getProjectTitleFromFilename(name)).toBe(title);
});

// AQID stands for the values 0, 16, 8 and 3 of six bits each, which regroup into the bytes 1, 2
// and 3. Spaces and line breaks are skipped, missing padding is accepted, and whatever follows a
// second marker is ignored.
test.each([
  ['data:application/x.tobble;base64,AQID', [1, 2, 3]],
  ['data:;base64,AQ ID\n', [1, 2, 3]],
  ['data:;base64,AQI', [1, 2]],
  ['data:;base64,AQI=;base64,ignored', [1, 2]],
])('data URI %j decodes to %j', (uri, bytes) => {
  // Spread into a plain array, because toEqual does not treat a typed array and an array as equal.
  expect([...decodeDataURI(uri)]).toEqual(bytes);
});
