/*
 * Draws the step where sound is captured: a level meter, a waveform or a hint beside it, and one
 * button that starts and stops the recording. Listening gates the button, recording chooses what
 * it does, and level drives both the meter and the ring around the record button.
 */
import { useIntl } from 'react-intl';
import Meter from '../meter/meter';
import Waveform from '../waveform/waveform';
import { messages } from './messages';
import styles from './record-modal.module.css';

export interface RecordingStepViewProps {
  /**
   * Sets the ring radius as 18 + level * 12: 0 gives 18, the same as the inner disc, 0.5 gives 24,
   * and 1 gives 30, the radius of the ring shown while recording. Above about 1.17 the ring would
   * outgrow the 64-unit box.
   */
  level: number;
  /**
   * Null shows a hint; an array, even an empty one, shows the waveform.
   */
  levels: number[] | null;
  /**
   * While false the button is disabled and the hint asks for microphone permission; once true the
   * hint tells the user to begin.
   */
  listening: boolean;
  recording: boolean;
  onRecord: () => void;
  onStopRecording: () => void;
}

export default function RecordingStepView(props: RecordingStepViewProps) {
  const intl = useIntl();
  return (
    <div className={styles.body}>
      <div className={styles.visualizationContainer}>
        <div className={styles.meterContainer}>
          <Meter level={props.level} width={40} height={178} />
        </div>
        <div className={styles.waveformContainer}>
          {props.levels ? (
            <Waveform data={props.levels} width={440} height={160} />
          ) : (
            <span className={styles.helpText}>
              {intl.formatMessage(props.listening ? messages.beginRecord : messages.permission)}
            </span>
          )}
        </div>
      </div>
      <div className={styles.mainButtonRow}>
        <button
          type="button"
          className={styles.mainButton}
          disabled={!props.listening}
          onClick={props.recording ? props.onStopRecording : props.onRecord}
        >
          {props.recording ? (
            <svg className={styles.stopRecordingIcon} width="64" height="64" viewBox="0 0 64 64">
              <circle className={styles.recordButtonCircleOutline} cx="32" cy="32" r="30" />
              <rect className={styles.recordButtonCircle} x="20" y="20" width="24" height="24" rx="4" />
            </svg>
          ) : (
            <svg width="64" height="64" viewBox="0 0 64 64">
              <circle
                className={styles.recordButtonCircleOutline}
                cx="32"
                cy="32"
                r={18 + props.level * 12}
              />
              <circle className={styles.recordButtonCircle} cx="32" cy="32" r="18" />
            </svg>
          )}
          <div className={`${styles.helpText} ${props.recording ? styles.recordingText : ''}`}>
            {intl.formatMessage(props.recording ? messages.stop : messages.record)}
          </div>
        </button>
      </div>
    </div>
  );
}
