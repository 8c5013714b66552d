/*
 * Frames the content of a dialog with react-modal and puts a header above it. The dialog is open
 * for as long as it is rendered, so the owner closes it by no longer rendering it. Each way of
 * closing, whether through react-modal itself or the header button, ends in the same
 * onRequestClose call.
 */
import type { ReactNode } from 'react';
import ReactModal from 'react-modal';
import { useIntl } from 'react-intl';
import CloseButton from '../close-button/close-button';
import styles from './modal.module.css';

export interface ModalComponentProps {
  id: string;
  /**
   * Serves twice: as the accessible name of the dialog and as the visible title in the header.
   */
  contentLabel: string;
  className?: string;
  /**
   * Besides the extra class, this swaps the close button in the header for a back button; both
   * call the same handler.
   */
  fullScreen?: boolean;
  headerClassName?: string;
  headerImage?: string;
  isRtl?: boolean;
  /**
   * The help button is drawn just when this handler is given.
   */
  onHelp?: () => void;
  onRequestClose?: () => void;
  onRequestOpen?: () => void;
  children?: ReactNode;
}

/** The frame of every dialog: overlay, content box and a header with its title and close button. */
export default function ModalComponent({
  id,
  contentLabel,
  className,
  fullScreen = false,
  headerClassName,
  headerImage,
  isRtl = false,
  onHelp,
  onRequestClose,
  children,
}: ModalComponentProps) {
  const intl = useIntl();
  // Drops the event that react-modal or the button passes, so the owner's handler gets no
  // arguments. Without a handler a close request does nothing and the dialog stays.
  const close = () => onRequestClose?.();
  const contentClass = [styles.modalContent, fullScreen ? styles.fullScreen : '', className]
    .filter(Boolean)
    .join(' ');
  // The text direction is set on the inner frame, so it covers header and body but not the
  // overlay.
  return (
    <ReactModal
      isOpen
      className={contentClass}
      contentLabel={contentLabel}
      overlayClassName={styles.modalOverlay}
      onRequestClose={close}
      id={id}
      bodyOpenClassName="ReactModal__Body--open"
    >
      <div className={styles.frame} dir={isRtl ? 'rtl' : 'ltr'}>
        <div className={[styles.header, headerClassName].filter(Boolean).join(' ')}>
          {onHelp && (
            <div className={`${styles.headerItem} ${styles.headerItemHelp}`}>
              <button className={styles.helpButton} onClick={onHelp} type="button">
                {intl.formatMessage({ id: 'gui.modal.help', defaultMessage: 'Help' })}
              </button>
            </div>
          )}
          <div className={`${styles.headerItem} ${styles.headerItemTitle}`}>
            {headerImage && <img alt="" className={styles.headerImage} src={headerImage} draggable={false} />}
            {contentLabel}
          </div>
          <div className={`${styles.headerItem} ${styles.headerItemClose}`}>
            {fullScreen ? (
              <CloseButton
                buttonType="back"
                className={styles.backButton}
                label={intl.formatMessage({ id: 'gui.modal.back', defaultMessage: 'Back' })}
                onClick={close}
                size="large"
              />
            ) : (
              <CloseButton
                label={intl.formatMessage({ id: 'gui.modal.close', defaultMessage: 'Close' })}
                onClick={close}
                size="large"
              />
            )}
          </div>
        </div>
        <div className={styles.body}>{children}</div>
      </div>
    </ReactModal>
  );
}
