import { FormattedMessage } from 'react-intl';
import type { PeripheralInfo } from '../../engine/link';
import Dots from './dots';
import IconButton from './icon-button';
import PeripheralTile from './peripheral-tile';
import messages from './messages';
import styles from './connection-modal.module.css';
import radarIcon from './icons/searching.svg';
import refreshIcon from './icons/refresh.svg';

export interface ScanningStepComponentProps {
  connectionSmallIconURL?: string;
  peripheralList: PeripheralInfo[];
  scanning: boolean;
  title: string;
  onConnected: () => void;
  onConnecting: (peripheralId: string) => void;
  onRefresh: () => void;
}

/** The list of devices found so far, the radar while none is, and Refresh once the scan has ended. */
export default function ScanningStepComponent(props: ScanningStepComponentProps) {
  const { peripheralList, scanning } = props;
  let activity;
  if (peripheralList.length > 0) {
    activity = (
      <div className={styles.peripheralTilePane} role="list">
        {peripheralList.map((p) => (
          <PeripheralTile
            key={p.peripheralId}
            connectionSmallIconURL={props.connectionSmallIconURL}
            name={p.name}
            peripheralId={p.peripheralId}
            rssi={p.rssi}
            onConnecting={props.onConnecting}
          />
        ))}
      </div>
    );
  } else if (scanning) {
    activity = (
      <div className={styles.centeredRow} role="status">
        <img
          alt=""
          className={`${styles.radarSmall} ${styles.radarSpin}`}
          draggable={false}
          src={radarIcon}
        />
        <FormattedMessage {...messages.lookingForPeripherals} />
      </div>
    );
  } else {
    activity = (
      <div role="status">
        <p className={styles.label}>
          <FormattedMessage {...messages.noPeripheralsFound} />
        </p>
        <p className={styles.instructions}>
          <FormattedMessage {...messages.notFoundHint} />
        </p>
      </div>
    );
  }
  return (
    <div className={styles.body}>
      <div className={styles.activityArea}>{activity}</div>
      <div className={styles.bottomArea}>
        {scanning ? (
          peripheralList.length > 0 && (
            <p className={`${styles.bottomAreaItem} ${styles.instructions}`}>
              <FormattedMessage {...messages.instructions} />
            </p>
          )
        ) : (
          <IconButton className={styles.bottomAreaItem} icon={refreshIcon} onClick={props.onRefresh}>
            <FormattedMessage {...messages.refresh} />
          </IconButton>
        )}
      </div>
      <Dots step={0} />
    </div>
  );
}
