/*
 * Draws the step where a finished recording is played back, trimmed and saved. It keeps no state:
 * levels feed the waveform, the trim bounds and playhead go to the trimmer in the same container,
 * and user actions go back through callbacks. The parent has to update the props for playback,
 * trimming or saving to show on screen.
 */
import { useIntl } from 'react-intl';
import AudioTrimmer from '../../containers/audio-trimmer';
import Waveform from '../waveform/waveform';
import { messages } from './messages';
import styles from './record-modal.module.css';
import backIcon from './icon--back.svg';
import playIcon from './icon--play.svg';
import stopIcon from './icon--stop-playback.svg';

export interface PlaybackStepViewProps {
  levels: number[];
  trimStart: number;
  trimEnd: number;
  playhead: number | null;
  /**
   * Switches the main button's icon, caption and click handler together, so the one button both
   * starts and stops playback.
   */
  playing: boolean;
  /**
   * While true, the play, re-record and save buttons are disabled and the save caption reads as
   * loading, which keeps a second submit from being clicked while the first is under way.
   */
  encoding: boolean;
  samples: Float32Array;
  onPlay: () => void;
  onStopPlaying: () => void;
  /**
   * The trimmer gets this callback and its twin unwrapped, so a limit on the value, such as start
   * staying below end, has to be kept by the trimmer or the parent.
   */
  onSetTrimStart: (value: number) => void;
  onSetTrimEnd: (value: number) => void;
  onBack: () => void;
  onSubmit: () => void;
}

export default function PlaybackStepView(props: PlaybackStepViewProps) {
  const intl = useIntl();
  return (
    <div className={styles.body}>
      <div className={styles.visualizationContainer}>
        <div className={styles.waveformContainer}>
          <Waveform data={props.levels} width={480} height={160} />
          <AudioTrimmer
            playhead={props.playhead}
            trimEnd={props.trimEnd}
            trimStart={props.trimStart}
            onSetTrimEnd={props.onSetTrimEnd}
            onSetTrimStart={props.onSetTrimStart}
          />
        </div>
      </div>
      <div className={styles.mainButtonRow}>
        <button
          type="button"
          className={styles.mainButton}
          disabled={props.encoding}
          onClick={props.playing ? props.onStopPlaying : props.onPlay}
        >
          <span className={styles.playButton}>
            <img src={props.playing ? stopIcon : playIcon} alt="" draggable={false} />
          </span>
          <div className={`${styles.helpText} ${props.playing ? styles.playingText : ''}`}>
            {intl.formatMessage(props.playing ? messages.stopPlaying : messages.play)}
          </div>
        </button>
      </div>
      <div className={styles.helpText}>{intl.formatMessage(messages.trimHelp)}</div>
      <div className={styles.buttonRow}>
        <button
          type="button"
          className={styles.rerecordButton}
          disabled={props.encoding}
          onClick={props.onBack}
        >
          <img src={backIcon} alt="" draggable={false} />
          {intl.formatMessage(messages.rerecord)}
        </button>
        <button type="button" className={styles.okButton} disabled={props.encoding} onClick={props.onSubmit}>
          {intl.formatMessage(props.encoding ? messages.loading : messages.save)}
        </button>
      </div>
    </div>
  );
}
