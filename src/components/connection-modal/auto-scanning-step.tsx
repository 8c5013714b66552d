/*
 * Draws the automatic search step for a given phase and reports its two buttons through callbacks.
 * It holds no state: `onStartScan` and `onRefresh` only announce the click, and the view moves on
 * when the owner passes another `phase`.
 */
import { FormattedMessage } from 'react-intl';
import Dots from './dots';
import IconButton from './icon-button';
import messages from './messages';
import styles from './connection-modal.module.css';
import radarIcon from './icons/searching.svg';
import refreshIcon from './icons/refresh.svg';

/**
 * Frozen to literal types by `as const`, so that AutoScanPhase below is derived from these values
 * and a new phase needs adding only here, plus its branches in the component.
 */
export const PHASES = {
  prescan: 'prescan',
  pressbutton: 'pressbutton',
  notfound: 'notfound',
} as const;
export type AutoScanPhase = (typeof PHASES)[keyof typeof PHASES];

export interface AutoScanningStepComponentProps {
  connectionTipIconURL?: string;
  phase: AutoScanPhase;
  title: string;
  onRefresh: () => void;
  onStartScan: () => void;
}

/** The automatic step: start a search, press the device's button, or try again when none was found. */
export default function AutoScanningStepComponent({
  connectionTipIconURL,
  phase,
  onRefresh,
  onStartScan,
}: AutoScanningStepComponentProps) {
  // The radar is shown both before and during the search, but turns only while the search runs.
  const spinning = phase === PHASES.pressbutton;
  // Each phase has its own hint, with the not-found hint as the last alternative. Before the
  // search there is a start button, after a failed one a refresh button, and during it none, so a
  // running search cannot be started twice from here. The dots stay on the first step throughout.
  return (
    <div className={styles.body}>
      <div className={styles.activityArea}>
        {phase === PHASES.notfound ? (
          <p className={styles.label} role="status">
            <FormattedMessage {...messages.noPeripheralsFound} />
          </p>
        ) : (
          <div className={styles.peripheralActivity}>
            <img
              alt=""
              className={[styles.radarBig, styles.radar, spinning && styles.radarSpin]
                .filter(Boolean)
                .join(' ')}
              draggable={false}
              src={radarIcon}
            />
            {connectionTipIconURL && (
              <img alt="" className={styles.connectionTipIcon} draggable={false} src={connectionTipIconURL} />
            )}
          </div>
        )}
      </div>
      <div className={styles.bottomArea}>
        <p className={`${styles.bottomAreaItem} ${styles.instructions}`}>
          <FormattedMessage
            {...(phase === PHASES.pressbutton
              ? messages.pressButton
              : phase === PHASES.prescan
                ? messages.prescan
                : messages.notFoundHint)}
          />
        </p>
        {phase === PHASES.prescan && (
          <button
            className={`${styles.bottomAreaItem} ${styles.connectionButton}`}
            type="button"
            onClick={onStartScan}
          >
            <FormattedMessage {...messages.startSearch} />
          </button>
        )}
        {phase === PHASES.notfound && (
          <IconButton className={styles.bottomAreaItem} icon={refreshIcon} onClick={onRefresh}>
            <FormattedMessage {...messages.refresh} />
          </IconButton>
        )}
      </div>
      <Dots step={0} />
    </div>
  );
}
