import { useState } from 'react';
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
  /** whether the scan listed devices before it ended */
  listedAny?: boolean;
  scanning: boolean;
  title: string;
  onConnected: () => void;
  onConnecting: (peripheralId: string) => void;
  onRefresh: () => void;
}

/** A tile's height and the gap below it, as the style sheet draws them. */
const TILE_PITCH = 55 + 8;
/** The pane's height before it is measured. */
const PANE_HEIGHT = 165;
const OVERSCAN = 2;

/** The found devices; only the tiles in and near the pane's view are drawn, however many there are. */
function PeripheralList(props: ScanningStepComponentProps) {
  const { peripheralList } = props;
  const [view, setView] = useState({ top: 0, height: PANE_HEIGHT });
  const first = Math.max(0, Math.floor(view.top / TILE_PITCH) - OVERSCAN);
  const last = Math.min(peripheralList.length, Math.ceil((view.top + view.height) / TILE_PITCH) + OVERSCAN);
  return (
    <div
      className={styles.peripheralTilePane}
      role="list"
      onScroll={(e) =>
        setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight || PANE_HEIGHT })
      }
    >
      <div aria-hidden style={{ height: first * TILE_PITCH }} />
      {peripheralList.slice(first, last).map((p) => (
        <PeripheralTile
          key={p.peripheralId}
          connectionSmallIconURL={props.connectionSmallIconURL}
          name={p.name}
          peripheralId={p.peripheralId}
          rssi={p.rssi}
          onConnecting={props.onConnecting}
        />
      ))}
      <div aria-hidden style={{ height: (peripheralList.length - last) * TILE_PITCH }} />
    </div>
  );
}

/** The list of devices found so far, the radar while none is, and Refresh once the scan has ended. */
export default function ScanningStepComponent(props: ScanningStepComponentProps) {
  const { peripheralList, scanning } = props;
  let activity;
  if (peripheralList.length > 0) {
    activity = <PeripheralList {...props} />;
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
    // a scan that listed devices has only stopped looking; they may well still be in reach
    const [label, hint] = props.listedAny
      ? [messages.scanStopped, messages.scanStoppedHint]
      : [messages.noPeripheralsFound, messages.notFoundHint];
    activity = (
      <div role="status">
        <p className={styles.label}>
          <FormattedMessage {...label} />
        </p>
        <p className={styles.instructions}>
          <FormattedMessage {...hint} />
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
