import { useCallback, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'react-redux';
import type { AppState } from '../lib/app-state-hoc';
import { projectLoaderFor } from '../lib/project-loader';

declare global {
  interface Window {
    Rovu_ShowOpenFileDialog?: (accept: string) => unknown;
    Rovu_RecvProject?: (dataURI: string, filename: string) => void;
  }
}

export interface PJFileUploaderProps {
  canSave?: boolean;
  userOwnsProject?: boolean;
  className?: string;
  children: (className: string, renderFileInput: () => ReactNode, handleClick: () => void) => ReactNode;
}

/**
 * The File menu's way in for project files: the tablet host's picker when the page has one,
 * otherwise a hidden file input. The load itself belongs to the store's project loader, so it
 * ends properly even after this menu item is gone.
 */
export default function PJFileUploader({
  canSave = false,
  userOwnsProject = false,
  className = '',
  children,
}: PJFileUploaderProps) {
  const store = useStore<AppState>();
  const intl = useIntl();
  const loader = projectLoaderFor(store);
  loader.configure({ canSave, userOwnsProject, intl });

  // The mode is tested once per opening of the File menu.
  const [isShowOpenFileDialogSupd] = useState(() => {
    const supported = typeof window.Rovu_ShowOpenFileDialog === 'function';
    if (supported) window.Rovu_RecvProject = (dataURI, filename) => loader.receive(dataURI, filename);
    return supported;
  });
  const fileInput = useRef<HTMLInputElement | null>(null);

  const handleChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      const file = input.files?.[0];
      if (!file) return;
      loader.offerFile(file);
      // Emptied at once, so choosing the same file again is a change again.
      input.value = '';
    },
    [loader],
  );

  const handleClick = useCallback(() => {
    if (isShowOpenFileDialogSupd) window.Rovu_ShowOpenFileDialog?.('.pj3');
    else fileInput.current?.click();
  }, [isShowOpenFileDialogSupd]);

  const renderFileInput = () => (
    <input
      accept=".pj,.pj2,.pj3"
      ref={fileInput}
      style={{ display: 'none' }}
      type="file"
      // The input sits inside the menu item: its own click must not reach the item again.
      onClick={(event) => event.stopPropagation()}
      onChange={handleChange}
    />
  );

  return <>{children(className, renderFileInput, handleClick)}</>;
}
