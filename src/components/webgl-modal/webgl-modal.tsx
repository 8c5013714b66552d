import ReactModal from 'react-modal';
import { FormattedMessage, useIntl } from 'react-intl';
import styles from '../browser-modal/browser-modal.module.css';
import own from './webgl-modal.module.css';

export interface WebGlModalProps {
  isRtl?: boolean;
  onBack: () => void;
}

/** Lies over the editor when the page cannot draw the stage. */
export default function WebGlModalComponent({ isRtl = false, onBack }: WebGlModalProps) {
  const intl = useIntl();
  const label = intl.formatMessage({
    id: 'gui.webglModal.label',
    defaultMessage: 'Your browser cannot draw the stage',
  });
  return (
    <ReactModal
      isOpen
      className={styles.modalContent}
      contentLabel={label}
      overlayClassName={styles.modalOverlay}
      onRequestClose={onBack}
    >
      <div dir={isRtl ? 'rtl' : 'ltr'}>
        <div className={own.illustration} />
        <div className={styles.body}>
          <h2 className={styles.header}>{label}</h2>
          <p>
            <FormattedMessage
              id="gui.webglModal.description"
              defaultMessage="Tobble needs WebGL to show the stage, and this browser or device has it switched off or cannot run it."
            />
          </p>
          <div className={styles.buttonRow}>
            <button className={styles.backButton} onClick={onBack} type="button">
              <FormattedMessage id="gui.webglModal.back" defaultMessage="Back" />
            </button>
          </div>
          <div className={styles.faqLinkText}>
            <FormattedMessage
              id="gui.webglModal.help"
              defaultMessage="Tobble works best in the Rovu tablet app."
            />
          </div>
        </div>
      </div>
    </ReactModal>
  );
}
