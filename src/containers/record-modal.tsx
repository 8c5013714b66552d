/*
 * Keeps the state of the recorder dialog and turns a finished recording into a sound of the VM.
 * Samples arrive through handleStopRecording, the trim handlers move the two limits, and
 * handleSubmit cuts, fits and encodes the kept part. Encoding outlives the dialog if it is closed
 * meanwhile, so the late callbacks look at a shared closed flag before they touch the screen. The
 * connected export takes the VM and the close action from the store.
 */
import { Component } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import RecordModalView from '../components/record-modal/record-modal';
import type VirtualMachine from '../engine/vm';
import type { AppState } from '../lib/app-state-hoc';
import type { IntlShape } from 'react-intl';
import { messages } from '../components/record-modal/messages';
import { resampleBuffer } from '../lib/audio/audio-effects';
import { downsampleIfNeeded, encodeAndAddSoundToVM } from '../lib/audio/audio-util';
import withIntl from '../lib/with-intl';
import log from '../lib/log';
import { closeSoundRecorder } from '../reducers/modals';

interface RecordModalProps {
  intl: IntlShape;
  vm: VirtualMachine;
  onClose: () => void;
  onNewSound: () => void;
}

/**
 * trimStart and trimEnd are fractions of the whole recording, from 0 to 1, not sample indexes.
 * samples is null while there is nothing to review or submit.
 */
interface RecordModalState {
  samples: Float32Array | null;
  sampleRate: number;
  levels: number[] | null;
  trimStart: number;
  trimEnd: number;
  playhead: number | null;
  playing: boolean;
  recording: boolean;
  encoding: boolean;
}

/** The recorder dialog: record, review with trim handles, then keep the trimmed part as a sound. */
export class RecordModal extends Component<RecordModalProps, RecordModalState> {
  /**
   * An instance field and not state, because callbacks read it after the unmount, when state
   * updates no longer have any effect.
   */
  private closed = false;

  constructor(props: RecordModalProps) {
    super(props);
    this.state = {
      samples: null,
      sampleRate: 44100,
      levels: null,
      trimStart: 0,
      trimEnd: 1,
      playhead: null,
      playing: false,
      recording: false,
      encoding: false,
    };
    this.handleRecord = this.handleRecord.bind(this);
    this.handleStopRecording = this.handleStopRecording.bind(this);
    this.handlePlay = this.handlePlay.bind(this);
    this.handleStopPlaying = this.handleStopPlaying.bind(this);
    this.handleSetPlayhead = this.handleSetPlayhead.bind(this);
    this.handleSetTrimStart = this.handleSetTrimStart.bind(this);
    this.handleSetTrimEnd = this.handleSetTrimEnd.bind(this);
    this.handleBack = this.handleBack.bind(this);
    this.handleSubmit = this.handleSubmit.bind(this);
    this.handleCancel = this.handleCancel.bind(this);
  }

  override componentWillUnmount() {
    // an add still under way must not close a newer recorder or move the selection
    this.closed = true;
  }

  handleRecord() {
    this.setState({ recording: true });
  }

  handleStopRecording(
    samples: Float32Array,
    sampleRate: number,
    levels: number[],
    trimStart: number,
    trimEnd: number,
  ) {
    // An empty recording is dropped before any state changes, so samples stays null and there is
    // nothing to submit.
    if (samples.length === 0) return;
    this.setState({ samples, sampleRate, levels, trimStart, trimEnd, recording: false });
  }

  handlePlay() {
    this.setState({ playing: true });
  }

  handleStopPlaying() {
    this.setState({ playing: false, playhead: null });
  }

  handleSetPlayhead(playhead: number) {
    this.setState({ playhead });
  }

  handleSetTrimStart(trimStart: number) {
    this.setState({ trimStart });
  }

  handleSetTrimEnd(trimEnd: number) {
    this.setState({ trimEnd });
  }

  handleBack() {
    // Levels and trim limits may stay as they are: the next recording with samples overwrites them
    // together.
    this.setState({ playing: false, playhead: null, samples: null });
  }

  handleSubmit() {
    // The work waits in the setState callback until the encoding flag has been rendered, so the
    // view can show it before the samples are processed.
    this.setState({ encoding: true }, () => {
      const { samples, sampleRate, trimStart, trimEnd } = this.state;
      if (!samples) return;
      const n = samples.length;
      // The end is exclusive: 1000 samples trimmed to 0.25..0.75 give slice(250, 750), which is
      // 500 samples. slice copies, so the full recording stays in state for another try.
      const kept = samples.slice(Math.floor(trimStart * n), Math.floor(trimEnd * n));
      // Serves both a rejected downsampling and an error reported by the encoder. With the dialog
      // gone the error is only logged; otherwise the user is told and the encoding flag is
      // cleared.
      const failed = (error: unknown) => {
        log.warn(error);
        if (this.closed) return;
        alert(this.props.intl.formatMessage(messages.saveError));
        this.setState({ encoding: false });
      };
      // a long recording passes the same size guard as any edited sound
      // a dialog closed meanwhile still gets its recording added, but moves nothing on screen
      downsampleIfNeeded({ samples: kept, sampleRate }, resampleBuffer).then((fitted) => {
        // Samples and rate must both come from the fitted result. Resampled data paired with the
        // rate in state would play at the wrong speed.
        encodeAndAddSoundToVM(
          this.props.vm,
          fitted.samples,
          fitted.sampleRate,
          'recording1',
          () => {
            // Tested once, ahead of both calls: onClose may unmount the dialog and set the flag,
            // and onNewSound must still run after it.
            if (this.closed) return;
            this.props.onClose();
            this.props.onNewSound();
          },
          failed,
        );
      }, failed);
    });
  }

  handleCancel() {
    // Nothing is aborted here, so an add that has already begun runs to its end.
    this.props.onClose();
  }

  override render() {
    return (
      <RecordModalView
        {...this.state}
        onBack={this.handleBack}
        onCancel={this.handleCancel}
        onPlay={this.handlePlay}
        onRecord={this.handleRecord}
        onSetPlayhead={this.handleSetPlayhead}
        onSetTrimEnd={this.handleSetTrimEnd}
        onSetTrimStart={this.handleSetTrimStart}
        onStopPlaying={this.handleStopPlaying}
        onStopRecording={this.handleStopRecording}
        onSubmit={this.handleSubmit}
      />
    );
  }
}

const mapStateToProps = (state: AppState) => ({ vm: state.tobbleGui.vm });
/**
 * Only onClose comes from the store; onNewSound has to be passed in by whoever renders the dialog.
 */
const mapDispatchToProps = (dispatch: Dispatch) => ({
  onClose: () => dispatch(closeSoundRecorder()),
});

export default withIntl(connect(mapStateToProps, mapDispatchToProps)(RecordModal));
