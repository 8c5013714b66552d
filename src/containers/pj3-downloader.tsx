import { useCallback, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import downloadBlob from '../lib/download-blob';
import type { AppState } from '../lib/app-state-hoc';
import { projectTitleInitialState } from '../reducers/project-title';

const TITLE_LIMIT = 100;

/** The saved file's name: the title's first 100 characters and ".pj3". */
export function projectFilename(title: string | null | undefined): string {
  // Counted in code points, so a cut never splits a character in two.
  return `${Array.from(title ?? projectTitleInitialState)
    .slice(0, TITLE_LIMIT)
    .join('')}.pj3`;
}

export interface PJ3DownloaderProps {
  className?: string;
  onSaveFinished?: () => void;
  children: (className: string, downloadProject: () => void) => ReactNode;
}

/** Draws nothing itself: hands its child function a way to save the project as a file. */
export default function PJ3Downloader({ className = '', onSaveFinished, children }: PJ3DownloaderProps) {
  const vm = useSelector((state: AppState) => state.tobbleGui.vm);
  const projectTitle = useSelector((state: AppState) => state.tobbleGui.projectTitle);
  const downloadProject = useCallback((): void => {
    vm.saveProjectPj3().then(
      (content) => {
        onSaveFinished?.();
        downloadBlob(projectFilename(projectTitle), content);
      },
      // A project the VM cannot write is not offered; the caller's view stays as it was.
      () => {},
    );
  }, [vm, projectTitle, onSaveFinished]);
  return <>{children(className, downloadProject)}</>;
}
