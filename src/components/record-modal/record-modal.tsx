/*
 * Shows the recording dialog and picks which of two steps fills it. With no samples the recording
 * step is mounted; once the parent supplies samples, usually after onStopRecording, the playback
 * step takes its place, and clearing them brings the recording step back. The state lives in the
 * parent, and this component passes it down with the callbacks.
 */
import { useIntl } from 'react-intl';
import { messages } from './messages';
import Modal from '../../containers/modal';
import RecordingStep from '../../containers/recording-step';
import PlaybackStep from '../../containers/playback-step';
import styles from './record-modal.module.css';

export interface RecordModalViewProps {
  /**
   * An empty Float32Array is an object and so truthy: it still shows the playback step. Null alone
   * selects recording.
   */
  samples: Float32Array | null;
  sampleRate: number;
  /**
   * Null becomes an empty list for the playback step, whose view needs an array.
   */
  levels: number[] | null;
  trimStart: number;
  trimEnd: number;
  playhead: number | null;
  playing: boolean;
  recording: boolean;
  encoding: boolean;
  onRecord: () => void;
  onStopRecording: (
    samples: Float32Array,
    sampleRate: number,
    levels: number[],
    trimStart: number,
    trimEnd: number,
  ) => void;
  onPlay: () => void;
  onStopPlaying: () => void;
  onSetPlayhead: (playhead: number) => void;
  onSetTrimStart: (value: number) => void;
  onSetTrimEnd: (value: number) => void;
  onBack: () => void;
  onSubmit: () => void;
  /**
   * Handed to the modal as its close request; the dialog stays up until the parent stops rendering
   * it.
   */
  onCancel: () => void;
}

export default function RecordModal(props: RecordModalViewProps) {
  const intl = useIntl();
  return (
    <Modal
      className={styles.modalContent}
      contentLabel={intl.formatMessage(messages.title)}
      id="recordModal"
      onRequestClose={props.onCancel}
    >
      {props.samples ? (
        <PlaybackStep
          encoding={props.encoding}
          levels={props.levels ?? []}
          playhead={props.playhead}
          playing={props.playing}
          sampleRate={props.sampleRate}
          samples={props.samples}
          trimEnd={props.trimEnd}
          trimStart={props.trimStart}
          onBack={props.onBack}
          onPlay={props.onPlay}
          onSetPlayhead={props.onSetPlayhead}
          onSetTrimEnd={props.onSetTrimEnd}
          onSetTrimStart={props.onSetTrimStart}
          onStopPlaying={props.onStopPlaying}
          onSubmit={props.onSubmit}
        />
      ) : (
        <RecordingStep
          recording={props.recording}
          onRecord={props.onRecord}
          onStopRecording={props.onStopRecording}
        />
      )}
    </Modal>
  );
}
