import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';

export const AlertLevels = {
  SUCCESS: 'success',
  WARN: 'warn',
} as const;

/** One alert as the alert list draws it. */
export interface AlertRecord {
  alertId?: string;
  level: string;
  message?: string;
  content?: ReactNode;
  closeButton?: boolean;
  iconSpinner?: boolean;
  iconURL?: string;
  showDownload?: boolean;
  showReconnect?: boolean;
  showSaveNow?: boolean;
  extensionId?: string;
  extensionName?: string;
}

/** The alerts that `showStandardAlert` can open, by id. */
export const standardAlerts: Record<string, AlertRecord> = {
  importingAsset: {
    alertId: 'importingAsset',
    level: AlertLevels.SUCCESS,
    content: (
      <FormattedMessage
        id="gui.alerts.importing"
        defaultMessage="Importing…"
        description="Shown while costumes, sounds or sprites are being imported"
      />
    ),
    closeButton: false,
    iconSpinner: true,
  },
  saving: {
    alertId: 'saving',
    level: AlertLevels.SUCCESS,
    content: (
      <FormattedMessage
        id="gui.alerts.saving"
        defaultMessage="Saving project…"
        description="Shown while the project is being saved"
      />
    ),
    closeButton: false,
    iconSpinner: true,
  },
  saveSuccess: {
    alertId: 'saveSuccess',
    level: AlertLevels.SUCCESS,
    content: (
      <FormattedMessage
        id="gui.alerts.saveSuccess"
        defaultMessage="Project saved."
        description="Shown once the project has been saved"
      />
    ),
    closeButton: true,
  },
  // Downloading is the one way to keep the work when a save fails.
  savingError: {
    alertId: 'savingError',
    level: AlertLevels.WARN,
    content: (
      <FormattedMessage
        id="gui.alerts.savingError"
        defaultMessage="Project could not save."
        description="Shown when saving the project failed"
      />
    ),
    closeButton: true,
    showDownload: true,
  },
  // The device extension is the only one with a device to lose.
  lostPeripheralConnection: {
    alertId: 'lostPeripheralConnection',
    level: AlertLevels.WARN,
    content: (
      <FormattedMessage
        id="gui.alerts.lostPeripheralConnection"
        defaultMessage="Tobble lost connection to {extensionName}."
        description="Shown when the connected device went away"
        values={{ extensionName: 'Rovu' }}
      />
    ),
    closeButton: true,
    extensionId: 'Rovu',
    extensionName: 'Rovu',
    showReconnect: true,
  },
  // The project opened all the same, and keeps the files it could not read.
  missingAssets: {
    alertId: 'missingAssets',
    level: AlertLevels.WARN,
    content: (
      <FormattedMessage
        id="gui.alerts.missingAssets"
        defaultMessage="{count, plural, one {# picture or sound} other {# pictures or sounds}} could not be read. The project opened without them, and keeps their files."
        description="Shown after opening a project or sprite some of whose costumes or sounds are missing or cannot be read"
        values={{ count: 0 }}
      />
    ),
    closeButton: true,
  },
  // A failed restore keeps its record, so the Edit menu can try again.
  restoreError: {
    alertId: 'restoreError',
    level: AlertLevels.WARN,
    content: (
      <FormattedMessage
        id="gui.alerts.restoreError"
        defaultMessage="The deleted item could not be brought back. Try Restore in the Edit menu again."
        description="Shown when restoring the last deleted sprite, costume or sound failed"
      />
    ),
    closeButton: true,
  },
};
