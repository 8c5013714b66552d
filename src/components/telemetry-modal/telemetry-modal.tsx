/*
 * Asks the user whether usage statistics may be sent and reports the answer through callbacks. The
 * exported function fetches the intl object by hook and hands it to the class, which draws the
 * dialog. The dialog holds no state: it is open for as long as it is rendered, so the parent has
 * to take it away when onRequestClose is called. Opting in, opting out and cancelling go through
 * one handler each, while the privacy link reports its click and leaves the dialog open.
 */
import React from 'react';
import ReactModal from 'react-modal';
import { defineMessages, FormattedMessage, useIntl, type IntlShape } from 'react-intl';
import styles from './telemetry-modal.module.css';
import headerImage from './telemetry-header.png';

/**
 * Button tooltips and the dialog's label are formatted to plain strings because they end up in
 * attributes; the visible texts go through FormattedMessage.
 */
const messages = defineMessages({
  label: {
    id: 'gui.telemetryOptIn.label',
    defaultMessage: 'Report statistics to improve Tobble',
    description: 'Accessible label of the statistics opt-in dialog',
  },
  body1: {
    id: 'gui.telemetryOptIn.body1',
    defaultMessage:
      'The Tobble Team is always looking to better understand how Tobble is used around the world. To help support this effort, you can allow Tobble to automatically send usage information to the Tobble Team.',
    description: 'First paragraph of the statistics opt-in dialog',
  },
  privacyPolicyLink: {
    id: 'gui.telemetryOptIn.privacyPolicyLink',
    defaultMessage: 'Privacy Policy',
    description: 'Text of the link to the privacy policy',
  },
  buttonTextNo: {
    id: 'gui.telemetryOptIn.buttonTextNo',
    defaultMessage: 'No, thanks',
    description: 'Button that declines sending statistics',
  },
  buttonTooltipNo: {
    id: 'gui.telemetryOptIn.buttonTooltipNo',
    defaultMessage: 'Disable telemetry',
    description: 'Tooltip of the button that declines sending statistics',
  },
  buttonTextYes: {
    id: 'gui.telemetryOptIn.buttonTextYes',
    defaultMessage: "Yes, I'd like to help improve Tobble",
    description: 'Button that agrees to sending statistics',
  },
  buttonTooltipYes: {
    id: 'gui.telemetryOptIn.buttonTooltipYes',
    defaultMessage: 'Enable telemetry',
    description: 'Tooltip of the button that agrees to sending statistics',
  },
});

// Kept out of defineMessages: its value is a link element, which the typed descriptors refuse.
const body2Message = {
  id: 'gui.telemetryOptIn.body2',
  defaultMessage:
    'The information we collect includes language selection, blocks usage, and some events like saving, loading, and uploading a project. We DO NOT collect any personal information. Please see our {privacyPolicyLink} for more information.',
  description: 'Second paragraph of the statistics opt-in dialog',
};

// The site is a build setting so a school's own deployment can point elsewhere.
const SITE = import.meta.env.VITE_TOBBLE_SITE_URL || 'https://tobble.org/';
/**
 * The leading slash makes the path start at the site's root, so a base ending in /school/ still
 * gives /privacy_policy/. An empty setting falls back to the default as well, because of the ||
 * above. The base has to be an absolute URL: the URL constructor throws on anything else, and that
 * would happen while this module loads.
 */
export const PRIVACY_POLICY_URL = new URL('/privacy_policy/', SITE).href;

/**
 * A class can't call hooks, so the intl object reaches it as an extra prop that callers of the
 * exported component don't see.
 */
interface ViewProps extends TelemetryModalProps {
  intl: IntlShape;
}

/**
 * Closing is the one duty a caller can't leave out; the other callbacks are optional and are
 * skipped when absent.
 */
export interface TelemetryModalProps {
  isRtl?: boolean;
  onRequestClose: () => void;
  onCancel?: () => void;
  onOptIn?: () => void;
  onOptOut?: () => void;
  onShowPrivacyPolicy?: () => void;
}

// Each answer closes the dialog first, so the answer's callback sees it gone.
class TelemetryModal extends React.PureComponent<ViewProps> {
  /**
   * ReactModal calls this for Escape and for a click on the overlay. It is kept apart from opting
   * out, so leaving the dialog unanswered doesn't count as a refusal. The handlers are arrow
   * fields so that they keep their instance when passed as bare functions.
   */
  handleCancel = (): void => {
    this.props.onRequestClose();
    this.props.onCancel?.();
  };

  handleOptIn = (): void => {
    // The callbacks run synchronously one after the other, so if closing throws, the answer isn't
    // reported.
    this.props.onRequestClose();
    this.props.onOptIn?.();
  };

  handleOptOut = (): void => {
    this.props.onRequestClose();
    this.props.onOptOut?.();
  };

  /**
   * The direction is set on a div inside the modal, so it governs the content and not the overlay;
   * a missing isRtl gives left to right. The link is passed as a value into the second paragraph,
   * which lets a translation place it anywhere in the sentence.
   */
  override render() {
    const { intl, isRtl, onShowPrivacyPolicy } = this.props;
    return (
      <ReactModal
        isOpen
        className={styles.modalContent}
        contentLabel={intl.formatMessage(messages.label)}
        overlayClassName={styles.modalOverlay}
        onRequestClose={this.handleCancel}
      >
        <div dir={isRtl ? 'rtl' : 'ltr'}>
          <div className={styles.illustration} style={{ backgroundImage: `url(${headerImage})` }} />
          <div className={styles.body}>
            <p>
              <FormattedMessage {...messages.body1} />
            </p>
            <p>
              <FormattedMessage
                {...body2Message}
                values={{
                  privacyPolicyLink: (
                    <a
                      className={styles.privacyPolicyLink}
                      href={PRIVACY_POLICY_URL}
                      rel="noopener noreferrer"
                      target="_blank"
                      onClick={onShowPrivacyPolicy}
                    >
                      <FormattedMessage {...messages.privacyPolicyLink} />
                    </a>
                  ),
                }}
              />
            </p>
            <div className={styles.buttonRow}>
              <button
                className={styles.optOut}
                title={intl.formatMessage(messages.buttonTooltipNo)}
                type="button"
                onClick={this.handleOptOut}
              >
                <FormattedMessage {...messages.buttonTextNo} />
              </button>
              <button
                className={styles.optIn}
                title={intl.formatMessage(messages.buttonTooltipYes)}
                type="button"
                onClick={this.handleOptIn}
              >
                <FormattedMessage {...messages.buttonTextYes} />
              </button>
            </div>
          </div>
        </div>
      </ReactModal>
    );
  }
}

/**
 * useIntl throws without an IntlProvider above it, so the dialog has to be rendered inside one.
 */
export default function LocalizedTelemetryModal(props: TelemetryModalProps) {
  return <TelemetryModal intl={useIntl()} {...props} />;
}
