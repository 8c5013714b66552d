/*
 * Joins the recording's playback view to an audio player that this component owns. Pressing play
 * starts the player before the parent is told, and stopping silences it before the parent is told.
 */
import { Component } from 'react';
import PlaybackStepView, { type PlaybackStepViewProps } from '../components/record-modal/playback-step';
import { AudioBufferPlayer } from '../lib/audio/audio-buffer-player';

type PlaybackStepProps = Omit<PlaybackStepViewProps, 'onPlay' | 'onStopPlaying'> & {
  sampleRate: number;
  onPlay: () => void;
  onStopPlaying: () => void;
  onSetPlayhead: (playhead: number) => void;
};

/** Plays the recording between the trim handles; its player goes with it. */
export default class PlaybackStep extends Component<PlaybackStepProps> {
  audioBufferPlayer: AudioBufferPlayer;

  constructor(props: PlaybackStepProps) {
    super(props);
    // Built once from the first props: later samples or another rate do not reach this player.
    this.audioBufferPlayer = new AudioBufferPlayer(props.samples, props.sampleRate);
    this.handlePlay = this.handlePlay.bind(this);
    this.handleStopPlaying = this.handleStopPlaying.bind(this);
  }

  override componentWillUnmount() {
    this.audioBufferPlayer.stop();
  }

  handlePlay() {
    // The trim positions are read at the press, so handles moved since the last play count. The
    // player gets the parent's own onStopPlaying, not handleStopPlaying.
    this.audioBufferPlayer.play(
      this.props.trimStart,
      this.props.trimEnd,
      this.props.onSetPlayhead,
      this.props.onStopPlaying,
    );
    this.props.onPlay();
  }

  handleStopPlaying() {
    this.audioBufferPlayer.stop();
    this.props.onStopPlaying();
  }

  override render() {
    // Taken out so the view receives neither the rate nor the playhead callback, and gets the
    // wrapped handlers below.
    const {
      sampleRate: _rate,
      onPlay: _play,
      onStopPlaying: _stop,
      onSetPlayhead: _playhead,
      ...rest
    } = this.props;
    return <PlaybackStepView {...rest} onPlay={this.handlePlay} onStopPlaying={this.handleStopPlaying} />;
  }
}
