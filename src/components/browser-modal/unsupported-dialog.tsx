/*
 * Shows a modal that is open for as long as it is mounted, so the caller closes it by no longer
 * rendering it. The back button and the modal's own close request, such as the Escape key, both
 * end in `onBack`.
 */
import type { ReactNode } from 'react';
import ReactModal from 'react-modal';
import styles from './browser-modal.module.css';

export interface UnsupportedDialogProps {
  label: string;
  illustration: ReactNode;
  description: ReactNode;
  backLabel: ReactNode;
  help: ReactNode;
  /**
   * Becomes `dir` on a div inside the modal, since ReactModal renders in a portal and does not
   * inherit the direction of the caller's elements.
   */
  isRtl: boolean;
  onBack: () => void;
}

/** The frame of the dialogs that say this page cannot run the editor, with a way back. */
export default function UnsupportedDialog(props: UnsupportedDialogProps) {
  const { label, illustration, description, backLabel, help, isRtl, onBack } = props;
  return (
    <ReactModal
      isOpen
      className={styles.modalContent}
      contentLabel={label}
      overlayClassName={styles.modalOverlay}
      onRequestClose={onBack}
    >
      <div dir={isRtl ? 'rtl' : 'ltr'}>
        {illustration}
        <div className={styles.body}>
          <h2 className={styles.header}>{label}</h2>
          <p>{description}</p>
          <div className={styles.buttonRow}>
            <button className={styles.backButton} onClick={onBack} type="button">
              {backLabel}
            </button>
          </div>
          <div className={styles.faqLinkText}>{help}</div>
        </div>
      </div>
    </ReactModal>
  );
}
