/*
 * Draws the dialog for taking a photo, keeping no state of its own. `capture` decides between its
 * two faces: without a picture there is the button that takes one, with a picture there are Retake
 * and Save. The canvas is mounted in both, so the element given to `canvasRef` stays the same when
 * the face changes. It has a fixed drawing size of 480 by 360 pixels, whatever size the styles
 * show it at.
 */
import { useIntl, defineMessages } from 'react-intl';
import Modal from '../../containers/modal';
import backIcon from './icon--back.svg';
import cameraIcon from './icon--camera.svg';
import styles from './camera-modal.module.css';

const messages = defineMessages({
  title: { id: 'gui.cameraModal.cameraModalTitle', defaultMessage: 'Take a Photo' },
  loading: { id: 'gui.cameraModal.loadingCameraMessage', defaultMessage: 'Loading Camera...' },
  permission: {
    id: 'gui.cameraModal.permissionRequest',
    defaultMessage: 'We need your permission to use your camera',
  },
  help: { id: 'gui.cameraModal.takePhotoButton', defaultMessage: 'Take Photo' },
  retake: { id: 'gui.cameraModal.retakePhotoButton', defaultMessage: 'Retake' },
  save: { id: 'gui.cameraModal.save', defaultMessage: 'Save' },
});

export interface CameraModalComponentProps {
  /**
   * Matters only until `loaded` is true, when it picks the waiting text: false asks for
   * permission, true says that the camera is loading.
   */
  access: boolean;
  /**
   * While false, the waiting text is shown, the caption looks disabled and the button cannot be
   * pressed.
   */
  loaded: boolean;
  /**
   * Its length is also the key of the flash overlay, so a picture of another length mounts a new
   * overlay. Going back to null removes the overlay, and the next picture then mounts it afresh
   * even at the same length.
   */
  capture: string | null;
  canvasRef: (el: HTMLCanvasElement | null) => void;
  onCapture: () => void;
  /**
   * Called by Retake, to leave the captured picture; closing the whole dialog goes through
   * `onCancel` instead.
   */
  onBack: () => void;
  onSubmit: () => void;
  onCancel: () => void;
}

export default function CameraModalComponent({
  access,
  loaded,
  capture,
  canvasRef,
  onCapture,
  onBack,
  onSubmit,
  onCancel,
}: CameraModalComponentProps) {
  const intl = useIntl();
  return (
    <Modal
      id="cameraModal"
      className={styles.modalContent}
      contentLabel={intl.formatMessage(messages.title)}
      onRequestClose={onCancel}
    >
      <div className={styles.body}>
        <div className={styles.cameraFeedContainer}>
          {loaded ? null : (
            <div className={styles.loadingText}>
              {intl.formatMessage(access ? messages.loading : messages.permission)}
            </div>
          )}
          <canvas className={styles.canvas} ref={canvasRef} width={480} height={360} />
          {capture ? <div className={styles.flashOverlay} key={capture.length} /> : null}
        </div>
        {capture ? (
          <div className={styles.buttonRow}>
            <button type="button" className={styles.retakeButton} onClick={onBack}>
              <img src={backIcon} alt="" draggable={false} />
              {intl.formatMessage(messages.retake)}
            </button>
            <button type="button" className={styles.okButton} onClick={onSubmit}>
              {intl.formatMessage(messages.save)}
            </button>
          </div>
        ) : (
          <>
            <div className={styles.helpText}>
              <span className={loaded ? styles.captureText : styles.disabledText}>
                {intl.formatMessage(messages.help)}
              </span>
            </div>
            <div className={styles.mainButtonRow}>
              <button
                type="button"
                className={styles.mainButton}
                disabled={!loaded}
                aria-label={intl.formatMessage(messages.help)}
                onClick={onCapture}
              >
                <img className={styles.mainIcon} src={cameraIcon} alt="" draggable={false} />
              </button>
            </div>
          </>
        )}
      </div>
    </Modal>
  );
}
