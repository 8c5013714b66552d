/*
 * Connects the audio recorder to the recording view. The recorder starts listening on mount and
 * reports through callbacks that update state; the buttons start and stop it and pass the result
 * to the parent. The parent owns the recording flag, which comes back as a prop and decides
 * whether levels are collected.
 */
import { Component } from 'react';
import type { IntlShape } from 'react-intl';
import withIntl from '../lib/with-intl';
import RecordingStepView from '../components/record-modal/recording-step';
import { messages } from '../components/record-modal/messages';
import { AudioRecorder } from '../lib/audio/audio-recorder';

interface RecordingStepProps {
  intl: IntlShape;
  recording: boolean;
  onRecord: () => void;
  onStopRecording: (
    samples: Float32Array,
    sampleRate: number,
    levels: number[],
    trimStart: number,
    trimEnd: number,
  ) => void;
}

interface RecordingStepState {
  listening: boolean;
  level: number;
  levels: number[] | null;
}

/** Listens to the microphone from the moment it is shown; keeps the level history while recording. */
class RecordingStep extends Component<RecordingStepProps, RecordingStepState> {
  /**
   * One recorder belongs to each instance of the step and is disposed of when the step unmounts.
   */
  private readonly audioRecorder = new AudioRecorder();

  constructor(props: RecordingStepProps) {
    super(props);
    this.state = { listening: false, level: 0, levels: null };
    this.handleStarted = this.handleStarted.bind(this);
    this.handleLevelUpdate = this.handleLevelUpdate.bind(this);
    this.handleRecordingError = this.handleRecordingError.bind(this);
    this.handleRecord = this.handleRecord.bind(this);
    this.handleStopRecording = this.handleStopRecording.bind(this);
  }

  override componentDidMount() {
    // The recorder calls these handlers on its own, detached from the component, so they depend on
    // the binding in the constructor.
    this.audioRecorder.startListening(this.handleStarted, this.handleLevelUpdate, this.handleRecordingError);
  }

  override componentWillUnmount() {
    this.audioRecorder.dispose();
  }

  handleStarted() {
    this.setState({ listening: true });
  }

  handleRecordingError() {
    alert(this.props.intl.formatMessage(messages.alertMsg));
  }

  handleLevelUpdate(level: number) {
    // Built from the previous state so that updates batched together each add their level. While
    // recording, null followed by 0.2 and 0.3 becomes [0.2, 0.3]; otherwise the meter moves and
    // the history stays as it was.
    this.setState((state) => ({
      level,
      levels: this.props.recording ? [...(state.levels ?? []), level] : state.levels,
    }));
  }

  handleRecord() {
    // The recorder is started before the parent is told, since the parent's answer is what turns
    // on the recording prop.
    this.audioRecorder.startRecording();
    this.props.onRecord();
  }

  handleStopRecording() {
    // The levels passed on are those the recorder returns, not the history in state, which is
    // there for the view.
    const { samples, sampleRate, levels, trimStart, trimEnd } = this.audioRecorder.stop();
    this.props.onStopRecording(samples, sampleRate, levels, trimStart, trimEnd);
  }

  override render() {
    const { intl: _intl, onRecord: _onRecord, onStopRecording: _onStop, ...rest } = this.props;
    return (
      <RecordingStepView
        {...rest}
        level={this.state.level}
        levels={this.state.levels}
        listening={this.state.listening}
        onRecord={this.handleRecord}
        onStopRecording={this.handleStopRecording}
      />
    );
  }
}

export default withIntl(RecordingStep);
