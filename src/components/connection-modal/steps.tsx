// The dialog's phases after the scan: connecting, connected, an error, and the missing companion app.
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import Dots from './dots';
import IconButton from './icon-button';
import messages from './messages';
import styles from './connection-modal.module.css';
import bluetoothIcon from './icons/bluetooth.svg';
import connectedIcon from './icons/bluetooth-connected.svg';
import closeIcon from './icons/close.svg';
import helpIcon from './icons/help.svg';
import refreshIcon from './icons/refresh.svg';
import tobbleLinkIcon from './icons/tobble-link.svg';

/**
 * The two fields are independent: an icon with a badge draws both, and either one alone draws just
 * itself.
 */
interface DevicePictureProps {
  connectionIconURL?: string;
  badge?: 'connecting' | 'connected';
}

/**
 * Shared by the connecting, connected and error steps, which differ here only in the badge they
 * pass. ErrorStep passes none, so it shows the bare device icon, or the centred Bluetooth icon
 * when there is no device icon either; that last branch keeps the picture from being blank.
 */
function DevicePicture({ connectionIconURL, badge }: DevicePictureProps) {
  return (
    <div className={styles.peripheralActivity}>
      {connectionIconURL && (
        <img alt="" className={styles.peripheralActivityIcon} draggable={false} src={connectionIconURL} />
      )}
      {badge === 'connecting' && (
        <img alt="" className={styles.bluetoothConnectingIcon} draggable={false} src={bluetoothIcon} />
      )}
      {badge === 'connected' && (
        <img alt="" className={styles.bluetoothConnectedIcon} draggable={false} src={connectedIcon} />
      )}
      {!connectionIconURL && !badge && (
        <img alt="" className={styles.bluetoothCenteredIcon} draggable={false} src={bluetoothIcon} />
      )}
    </div>
  );
}

export interface ConnectingStepProps {
  connectionIconURL?: string;
  /**
   * Drawn as given, with no fallback text here: if it is left out, the status line stays empty
   * while the connection is being made.
   */
  connectingMessage?: ReactNode;
  onCancel: () => void;
}

/**
 * Draws purely from its props and holds no timer or connection state, so the parent has to replace
 * this step once the attempt succeeds or fails. Cancel is the only control it offers.
 */
export function ConnectingStep({ connectionIconURL, connectingMessage, onCancel }: ConnectingStepProps) {
  return (
    <div className={styles.body}>
      <div className={styles.activityArea}>
        <DevicePicture badge="connecting" connectionIconURL={connectionIconURL} />
      </div>
      <div className={styles.bottomArea}>
        <p className={`${styles.bottomAreaItem} ${styles.label}`} role="status">
          {connectingMessage}
        </p>
        <div className={styles.bottomAreaItem}>
          <IconButton icon={closeIcon} iconClass={styles.abortConnectingIcon} onClick={onCancel} red>
            <FormattedMessage {...messages.cancelConnecting} />
          </IconButton>
        </div>
      </div>
      <Dots step={1} />
    </div>
  );
}

export interface ConnectedStepProps {
  connectionIconURL?: string;
  /**
   * Wired to the "go to editor" button, so here it means leaving the dialog with the device still
   * connected; ending the connection is the job of `onDisconnect`. Swapping the two would turn the
   * red button into a plain close.
   */
  onCancel: () => void;
  onDisconnect: () => void;
}

export function ConnectedStep({ connectionIconURL, onCancel, onDisconnect }: ConnectedStepProps) {
  return (
    <div className={styles.body}>
      <div className={styles.activityArea}>
        <DevicePicture badge="connected" connectionIconURL={connectionIconURL} />
      </div>
      <div className={styles.bottomArea}>
        <p className={`${styles.bottomAreaItem} ${styles.label}`} role="status">
          <FormattedMessage {...messages.connected} />
        </p>
        <div className={`${styles.bottomAreaItem} ${styles.segmentedButton}`}>
          <button
            className={`${styles.connectionButton} ${styles.redButton}`}
            type="button"
            onClick={onDisconnect}
          >
            <FormattedMessage {...messages.disconnect} />
          </button>
          <button className={styles.connectionButton} type="button" onClick={onCancel}>
            <FormattedMessage {...messages.goToEditor} />
          </button>
        </div>
      </div>
      <Dots state="success" step={2} />
    </div>
  );
}

/**
 * Common to both failure steps. UnavailableStep omits the icon URL because it draws its own
 * picture and instructions instead of a device.
 */
export interface TroubleStepProps {
  connectionIconURL?: string;
  /**
   * When false, the Help button is not drawn and nothing here calls `onHelp`, though the prop must
   * still be given.
   */
  hasHelp: boolean;
  onHelp: () => void;
  onScanning: () => void;
}

/**
 * Keeps the retry and help buttons the same in both failure steps; Try again calls `onScanning`,
 * so it goes back to the search rather than to the device that failed.
 */
function TroubleButtons({ hasHelp, onHelp, onScanning }: Omit<TroubleStepProps, 'connectionIconURL'>) {
  return (
    <div className={`${styles.bottomAreaItem} ${styles.buttonRow}`}>
      <IconButton icon={refreshIcon} onClick={onScanning}>
        <FormattedMessage {...messages.tryAgain} />
      </IconButton>
      {hasHelp && (
        <IconButton icon={helpIcon} onClick={onHelp}>
          <FormattedMessage {...messages.help} />
        </IconButton>
      )}
    </div>
  );
}

/**
 * Taking `connectionIconURL` out of the props leaves exactly the set that TroubleButtons accepts.
 * The dots stay on step 1, where ConnectingStep had them, and only their state changes to error.
 */
export function ErrorStep({ connectionIconURL, ...buttons }: TroubleStepProps) {
  return (
    <div className={styles.body}>
      <div className={styles.activityArea}>
        <DevicePicture connectionIconURL={connectionIconURL} />
      </div>
      <div className={styles.bottomArea}>
        <p className={`${styles.bottomAreaItem} ${styles.label}`} role="alert">
          <FormattedMessage {...messages.errorMessage} />
        </p>
        <TroubleButtons {...buttons} />
      </div>
      <Dots state="error" step={1} />
    </div>
  );
}

/** The companion app could not be reached: how to start it, then Try again. */
export function UnavailableStep(props: Omit<TroubleStepProps, 'connectionIconURL'>) {
  // Array order is the order the user follows, and the printed number is the index plus one: start
  // is 1, Bluetooth is 2, device is 3. Moving an entry renumbers the list by itself. The index can
  // serve as the row key below because the list is fixed.
  const steps = [
    <FormattedMessage key="start" {...messages.startTobbleLink} />,
    <FormattedMessage key="bluetooth" {...messages.tabletBluetooth} />,
    <FormattedMessage key="device" {...messages.enableBluetooth} />,
  ];
  return (
    <div className={styles.body}>
      <div className={styles.activityArea}>
        <div className={styles.tobbleLinkHelp}>
          <div className={styles.tobbleLinkHelpStep}>
            <img
              alt=""
              className={`${styles.helpStepImage} ${styles.tobbleLinkIcon}`}
              draggable={false}
              src={tobbleLinkIcon}
            />
            <strong role="alert">
              <FormattedMessage {...messages.unavailableTitle} />
            </strong>
          </div>
          {steps.map((text, i) => (
            <div key={i} className={styles.tobbleLinkHelpStep}>
              <div className={styles.helpStepNumber}>{i + 1}</div>
              <span>{text}</span>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.bottomArea}>
        <TroubleButtons {...props} />
      </div>
      <Dots state="error" step={0} />
    </div>
  );
}
