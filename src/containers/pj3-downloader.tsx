import { useCallback, useRef, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import cutTitle from '../lib/cut-title';
import downloadBlob from '../lib/download-blob';
import log from '../lib/log';
import type { AppState } from '../lib/app-state-hoc';
import { closeAlertWithId, showStandardAlert } from '../reducers/alerts';
import { projectTitleInitialState } from '../reducers/project-title';

/** The saved file's name: the title (or the default one when it is empty), cut, and ".pj3". */
export function getProjectFilename(
  curTitle: string | null | undefined,
  defaultTitle: string = projectTitleInitialState,
): string {
  return `${cutTitle(curTitle || defaultTitle)}.pj3`;
}

export interface PJ3DownloaderProps {
  className?: string;
  onSaveFinished?: () => void;
  children: (className: string, downloadProject: () => void) => ReactNode;
}

/** Draws nothing itself: hands its child function a way to save the project as a file. */
export default function PJ3Downloader({ className = '', onSaveFinished, children }: PJ3DownloaderProps) {
  const dispatch = useDispatch();
  const vm = useSelector((state: AppState) => state.tobbleGui.vm);
  const projectFilename = useSelector((state: AppState) => getProjectFilename(state.tobbleGui.projectTitle));
  // A save that ends after this downloader is gone still takes the last name it was given.
  const latestName = useRef(projectFilename);
  latestName.current = projectFilename;
  const downloadProject = useCallback((): void => {
    // zipping runs off the page's thread; the child sees it is under way
    dispatch(showStandardAlert('saving'));
    vm.saveProjectPj3().then(
      (content) => {
        dispatch(closeAlertWithId('saving'));
        onSaveFinished?.();
        downloadBlob(latestName.current, content);
      },
      (error: unknown) => {
        // Downloading is the only save: a failure must never look like nothing happened.
        log.warn(error);
        dispatch(closeAlertWithId('saving'));
        dispatch(showStandardAlert('savingError'));
      },
    );
  }, [vm, onSaveFinished, dispatch]);
  return <>{children(className, downloadProject)}</>;
}
