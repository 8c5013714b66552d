/*
 * Draws one found device and reports its id when Connect is pressed. The signal reading passes
 * from the tile to SignalMeter, where litBars turns it into a count that drives the bars, the
 * spoken label and a data attribute alike.
 */
import React from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import messages from './messages';
import styles from './connection-modal.module.css';

/** Bar k lights when the signal is strictly stronger than its threshold, in dBm. */
export const SIGNAL_THRESHOLDS = [-80, -60, -40, -20] as const;

/**
 * Counts the thresholds passed: -55 exceeds -80 and -60 and gives 2, while exactly -60 gives 1. A
 * missing reading gives 0, the same as a very weak one.
 */
export const litBars = (rssi: number | undefined): number =>
  typeof rssi === 'number' ? SIGNAL_THRESHOLDS.filter((t) => rssi > t).length : 0;

export interface PeripheralTileProps {
  peripheralId: string;
  name: string;
  rssi?: number;
  connectionSmallIconURL?: string;
  onConnecting: (peripheralId: string) => void;
}

/**
 * Lighting the first `bars` bars is right only because the thresholds rise from left to right. The
 * label says "of 4" in fixed words, so changing the number of thresholds means changing that text
 * and its translations too.
 */
function SignalMeter({ rssi }: { rssi?: number }) {
  const intl = useIntl();
  const bars = litBars(rssi);
  const label = intl.formatMessage(
    {
      id: 'gui.connection.signalStrength',
      defaultMessage: 'Signal strength: {bars} of 4',
      description: 'Spoken description of the signal meter of a found device',
    },
    { bars },
  );
  return (
    <div className={styles.signalStrengthMeter} role="img" aria-label={label} data-bars={bars}>
      {SIGNAL_THRESHOLDS.map((t, i) => (
        <div key={t} className={[styles.signalBar, i < bars && styles.greenBar].filter(Boolean).join(' ')} />
      ))}
    </div>
  );
}

/** One found device: picture, name, a four-bar signal meter and its Connect button. */
export default class PeripheralTile extends React.Component<PeripheralTileProps> {
  /**
   * An arrow property keeps `this` when passed as the click handler, and the id is read at the
   * time of the click.
   */
  handleConnecting = (): void => {
    this.props.onConnecting(this.props.peripheralId);
  };

  override render() {
    const { name, rssi, connectionSmallIconURL } = this.props;
    return (
      <div className={styles.peripheralTile} role="listitem" data-peripheral-id={this.props.peripheralId}>
        <div className={styles.peripheralTileName}>
          {connectionSmallIconURL && (
            <img
              alt=""
              className={styles.peripheralTileImage}
              draggable={false}
              src={connectionSmallIconURL}
            />
          )}
          <div className={styles.peripheralTileNameWrapper}>
            <div className={styles.peripheralTileNameLabel}>
              <FormattedMessage {...messages.peripheralNameLabel} />
            </div>
            <div className={styles.peripheralTileNameText}>{name}</div>
          </div>
        </div>
        <div className={styles.peripheralTileWidgets}>
          <SignalMeter rssi={rssi} />
          <button className={styles.connectionButton} type="button" onClick={this.handleConnecting}>
            <FormattedMessage {...messages.connect} />
          </button>
        </div>
      </div>
    );
  }
}
