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
};
