/*
 * Draws one alert as a box with an icon, a message, action buttons and a close button, leaving out
 * the parts its props do not ask for. It keeps no state: clicks go straight to the handlers passed
 * in. Its labels are looked up through react-intl, so it must be rendered beneath an IntlProvider.
 */
import type { ReactNode } from 'react';
import { defineMessages, useIntl, FormattedMessage } from 'react-intl';
import CloseButton from '../close-button/close-button';
import Spinner from '../spinner/spinner';
import styles from './alert.module.css';

/**
 * Translations are found by id; the default text is shown when the current locale has none.
 */
const labels = defineMessages({
  reconnect: {
    id: 'gui.alerts.reconnect',
    defaultMessage: 'Reconnect',
    description: 'Button to reconnect a device',
  },
  saveNow: {
    id: 'gui.alerts.saveNow',
    defaultMessage: 'Save now',
    description: 'Button to save the project now',
  },
  download: {
    id: 'gui.alerts.download',
    defaultMessage: 'Download',
    description: 'Button to download the project',
  },
  close: {
    id: 'gui.alerts.close',
    defaultMessage: 'Close',
    description: 'Label of the button that closes an alert',
  },
});

/**
 * A show flag draws its button whether or not the matching handler is given, so a caller that sets
 * showSaveNow should pass onSaveNow with it.
 */
export interface AlertComponentProps {
  closeButton?: boolean;
  /**
   * Replaces message unless it is null or undefined; an empty string still counts as content and
   * leaves the message out.
   */
  content?: ReactNode;
  /**
   * Serves as the picture's alt text; without it the alt is empty and the picture counts as
   * decoration.
   */
  extensionName?: string;
  /**
   * Wins over iconURL when both are set; with neither, the whole icon section is left out.
   */
  iconSpinner?: boolean;
  iconURL?: string;
  /**
   * Only 'warn' is told apart; another value, such as 'info', gets the success look.
   */
  level: string;
  message?: string;
  showDownload?: boolean;
  showReconnect?: boolean;
  showSaveNow?: boolean;
  onCloseAlert: () => void;
  onDownload?: () => void;
  onReconnect?: () => void;
  onSaveNow?: () => void;
}

export default function AlertComponent({
  closeButton,
  content,
  extensionName,
  iconSpinner,
  iconURL,
  level,
  message,
  showDownload,
  showReconnect,
  showSaveNow,
  onCloseAlert,
  onDownload,
  onReconnect,
  onSaveNow,
}: AlertComponentProps) {
  // The close button takes its label as a plain string, so that one is formatted through the hook,
  // while the other buttons render a message element.
  const intl = useIntl();
  return (
    <div className={`${styles.alert} ${level === 'warn' ? styles.warn : styles.success}`} role="alert">
      {iconSpinner || iconURL ? (
        <div className={styles.iconSection}>
          {iconSpinner ? <Spinner level={level === 'warn' ? 'warn' : 'success'} /> : null}
          {!iconSpinner && iconURL ? (
            <img alt={extensionName ?? ''} className={styles.icon} src={iconURL} />
          ) : null}
        </div>
      ) : null}
      <div className={styles.message}>{content ?? message}</div>
      <div className={styles.buttons}>
        {showSaveNow ? (
          <button className={styles.button} onClick={onSaveNow} type="button">
            <FormattedMessage {...labels.saveNow} />
          </button>
        ) : null}
        {showDownload ? (
          <button className={styles.button} onClick={onDownload} type="button">
            <FormattedMessage {...labels.download} />
          </button>
        ) : null}
        {showReconnect ? (
          <button className={styles.button} onClick={onReconnect} type="button">
            <FormattedMessage {...labels.reconnect} />
          </button>
        ) : null}
      </div>
      {closeButton ? (
        <div className={styles.closeSection}>
          <CloseButton
            color={level === 'warn' ? 'orange' : 'default'}
            label={intl.formatMessage(labels.close)}
            onClick={onCloseAlert}
            size="large"
          />
        </div>
      ) : null}
    </div>
  );
}
