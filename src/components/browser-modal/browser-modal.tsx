/*
 * Fills UnsupportedDialog with a picture and translated texts. `error` chooses between two sets:
 * one for something that went wrong in a browser that is not recommended, the other for a browser
 * in which the editor does not run. The frame, the text direction and the handling of the way back
 * are left to the dialog.
 */
import { FormattedMessage, useIntl } from 'react-intl';
import styles from './browser-modal.module.css';
import illustration from './unsupported-browser.svg';
import UnsupportedDialog from './unsupported-dialog';

export interface BrowserModalProps {
  error?: boolean;
  isRtl?: boolean;
  onBack: () => void;
}

/** Shown over the whole window when the page runs in a browser we cannot recommend. */
export default function BrowserModal({ error = false, isRtl = false, onBack }: BrowserModalProps) {
  const intl = useIntl();
  // Built as a string with `formatMessage`, not as a FormattedMessage element like the other
  // texts, because the dialog uses it both as its visible heading and as the modal's accessible
  // label, which has to be plain text.
  const label = error
    ? intl.formatMessage({ id: 'gui.unsupportedBrowser.errorLabel', defaultMessage: 'An Error Occurred' })
    : intl.formatMessage({ id: 'gui.unsupportedBrowser.label', defaultMessage: 'Browser is not supported' });
  return (
    <UnsupportedDialog
      label={label}
      isRtl={isRtl}
      onBack={onBack}
      illustration={
        <div className={styles.illustration}>
          <img alt="" src={illustration} draggable={false} />
        </div>
      }
      description={
        error ? (
          <FormattedMessage
            id="gui.unsupportedBrowser.notRecommended"
            defaultMessage="Something went wrong, and this browser is not one we recommend for Tobble. Please open Tobble in the tablet app or in a recent Chrome, Edge, Firefox or Safari."
          />
        ) : (
          <FormattedMessage
            id="gui.unsupportedBrowser.description"
            defaultMessage="Sorry, Tobble does not run in this browser. Please open it in the tablet app or in a recent Chrome, Edge, Firefox or Safari."
          />
        )
      }
      backLabel={<FormattedMessage id="gui.unsupportedBrowser.back" defaultMessage="Back" />}
      help={
        <FormattedMessage
          id="gui.unsupportedBrowser.help"
          defaultMessage="Tobble works best in the Rovu tablet app."
        />
      }
    />
  );
}
