import { defineMessages, type IntlShape } from 'react-intl';
import type { Store } from 'redux';
import { LIMITS, ProjectFileError } from '../engine/vm';
import { loadFailureReason } from './load-failure-messages';
import type { AppState } from './app-state-hoc';
import cutTitle from './cut-title';
import log from './log';
import sharedMessages from './shared-messages';
import { closeFileMenu } from '../reducers/menus';
import { closeLoadingProject, openLoadingProject } from '../reducers/modals';
import {
  getIsLoadingUpload,
  getIsShowingProject,
  getIsShowingWithoutId,
  LoadingState,
  onLoadedProject,
  requestProjectUpload,
} from '../reducers/project-state';
import { setProjectTitle } from '../reducers/project-title';

export const loaderMessages = defineMessages({
  loadError: {
    id: 'gui.projectLoader.loadError',
    defaultMessage: 'The project file that was selected failed to load.',
    description: 'Alert shown when a project file could not be opened',
  },
});

/** The alert's whole text for a load that failed with `error`. */
export function loadErrorMessage(intl: IntlShape, error: unknown): string {
  const text = intl.formatMessage(loaderMessages.loadError);
  const reason = loadFailureReason(error);
  return reason ? `${text}\n${intl.formatMessage(reason)}` : text;
}

const PROJECT_ENDING = /^(.*)\.pj[23]?$/;

/** The title a project file's name gives: the name less its ".pj", ".pj2" or ".pj3", cut. */
export function getProjectTitleFromFilename(name: string | null | undefined): string {
  if (!name) return '';
  const match = PROJECT_ENDING.exec(name);
  return match ? cutTitle(match[1]) : '';
}

/** Forgiving Base64 of the text after the first ";base64," of a data URI, as bytes. */
export function decodeDataURI(dataURI: string): Uint8Array {
  const parts = String(dataURI).split(';base64,');
  if (parts.length < 2) throw new TypeError('The handed-over file is not a Base64 data URI');
  // atob is the forgiving decoder: it skips ASCII white space and tolerates missing "=".
  const text = atob(parts[1]);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export interface LoaderSettings {
  canSave: boolean;
  userOwnsProject: boolean;
  intl: IntlShape;
}

interface ProjectFile {
  name: string;
  read: () => Promise<ArrayBuffer | Uint8Array>;
}

/**
 * No project unpacks to more than the VM takes, and an archive is never much larger than what it
 * unpacks to: a bigger file (a film picked by mistake) is refused before it is read into memory,
 * where it could take the whole page, and the open project, down with it.
 */
export const LARGEST_PROJECT_FILE = LIMITS.archiveBytes + 64 * 1024 * 1024;

/** Room for the type and parameters before the Base64 text of a handed-over data URI. */
const DATA_URI_HEADER = 1024;

const takesUploadRequest = (loadingState: string) =>
  loadingState === LoadingState.NOT_LOADED || getIsShowingProject(loadingState);

/**
 * Opens project files for the whole life of the store, apart from the File menu whose item
 * offers them: a menu that closes, a file that arrives while another loads, or a read that fails
 * never leaves an upload request without its end. Each request is followed by exactly one
 * `onLoadedProject`.
 */
export class ProjectLoader {
  private waiting: ProjectFile | null = null;
  private busy = false;
  private settings: LoaderSettings | null = null;

  constructor(
    private readonly store: Store<AppState>,
    private readonly largestFile = LARGEST_PROJECT_FILE,
  ) {
    store.subscribe(() => this.startNext());
  }

  /** The latest File menu's properties and formatter; a hand-over uses the latest given. */
  configure(settings: LoaderSettings): void {
    this.settings = settings;
  }

  /** Asks before a file replaces a project that the user owns or has changed and not saved. */
  private confirmReplace(): boolean {
    const { tobbleGui } = this.store.getState();
    const { userOwnsProject, intl } = this.requireSettings();
    const changedUnsaved =
      tobbleGui.projectChanged && getIsShowingWithoutId(tobbleGui.projectState.loadingState);
    if (!userOwnsProject && !changedUnsaved) return true;
    return window.confirm(intl.formatMessage(sharedMessages.replaceProjectWarning));
  }

  private requireSettings(): LoaderSettings {
    if (!this.settings) throw new Error('The project loader has not been configured');
    return this.settings;
  }

  /** A file chosen in the page's dialog. False when the user kept the current project. */
  offerFile(file: File): boolean {
    const read = () =>
      file.size > this.largestFile
        ? Promise.reject(
            new ProjectFileError('tooBig', `The file is too large to be a project (${file.size} bytes)`),
          )
        : file.arrayBuffer();
    return this.offer({ name: file.name, read });
  }

  /** A file handed over by the tablet host as a data URI. */
  receive(dataURI: string, filename: string): void {
    if (!this.confirmReplace()) {
      this.store.dispatch(closeFileMenu());
      return;
    }
    let bytes: Uint8Array;
    try {
      // Base64 takes four characters for three bytes: a longer text is refused before it is decoded
      const longest = Math.ceil(this.largestFile / 3) * 4 + DATA_URI_HEADER;
      if (typeof dataURI === 'string' && dataURI.length > longest)
        throw new ProjectFileError('tooBig', 'The handed-over file is too large to be a project');
      bytes = decodeDataURI(dataURI);
    } catch (error) {
      // A hand-over that is not even Base64 is a broken file as far as the child can tell.
      this.fail(error);
      this.store.dispatch(closeFileMenu());
      return;
    }
    // a hand-over without a name is an untitled project, never the one open before
    this.hold({ name: typeof filename === 'string' ? filename : '', read: () => Promise.resolve(bytes) });
  }

  private offer(file: ProjectFile): boolean {
    if (!this.confirmReplace()) {
      this.store.dispatch(closeFileMenu());
      return false;
    }
    this.hold(file);
    return true;
  }

  private hold(file: ProjectFile): void {
    // A newer file replaces one that is still waiting; one already loading runs to its end.
    this.waiting = file;
    this.startNext();
  }

  private startNext(): void {
    if (this.busy || !this.waiting) return;
    const { loadingState } = this.store.getState().tobbleGui.projectState;
    // Another load or a new project is under way: the file waits until the project is shown.
    if (!takesUploadRequest(loadingState)) return;
    const file = this.waiting;
    this.waiting = null;
    this.busy = true;
    this.store.dispatch(requestProjectUpload(loadingState));
    if (!getIsLoadingUpload(this.store.getState().tobbleGui.projectState.loadingState)) {
      this.busy = false;
      return;
    }
    void this.load(file);
  }

  private async load(file: ProjectFile): Promise<void> {
    const { dispatch } = this.store;
    dispatch(openLoadingProject());
    let loaded = false;
    try {
      const bytes = await file.read();
      await this.store.getState().tobbleGui.vm.loadProject(bytes);
      loaded = true;
    } catch (error) {
      this.fail(error);
    }
    // Only the read and the load can fail: nothing below turns a good load into a reported failure.
    const { canSave } = this.requireSettings();
    dispatch(onLoadedProject(this.store.getState().tobbleGui.projectState.loadingState, canSave, loaded));
    dispatch(closeLoadingProject());
    dispatch(closeFileMenu());
    if (loaded) dispatch(setProjectTitle(getProjectTitleFromFilename(file.name)));
    this.busy = false;
    this.startNext();
  }

  private fail(error: unknown): void {
    log.warn(error);
    window.alert(loadErrorMessage(this.requireSettings().intl, error));
  }
}

const loaders = new WeakMap<Store<AppState>, ProjectLoader>();

/** The one loader of `store`, made at its first use. */
export function projectLoaderFor(store: Store<AppState>): ProjectLoader {
  let loader = loaders.get(store);
  if (!loader) {
    loader = new ProjectLoader(store);
    loaders.set(store, loader);
  }
  return loader;
}
