/*
 * Feeds the stage header its size and full-screen state from the store and turns its buttons into
 * store actions. While mounted it also listens for keys on the whole document, so Escape ends full
 * screen wherever the focus is.
 */
import { Component } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import StageHeaderComponent from '../components/stage-header/stage-header';
import { setFullScreen, setStageSize, type StageColumnState } from '../lib/stage-store';
import type { StageVM } from '../lib/stage-vm';

export interface StageHeaderProps {
  vm: StageVM;
  stageSizeMode: 'large' | 'small';
  showBranding: boolean;
  isFullScreen: boolean;
  isPlayerOnly: boolean;
  onSetStageLarge: () => void;
  onSetStageSmall: () => void;
  onSetStageFull: () => void;
  onSetStageUnFull: () => void;
}

export class StageHeader extends Component<StageHeaderProps> {
  constructor(props: StageHeaderProps) {
    super(props);
    // Bound once, so adding and removing the listener use the same function; a fresh bind in each
    // place would leave the old listener behind.
    this.handleKeyPress = this.handleKeyPress.bind(this);
  }

  override componentDidMount() {
    document.addEventListener('keydown', this.handleKeyPress);
  }

  override componentWillUnmount() {
    document.removeEventListener('keydown', this.handleKeyPress);
  }

  /**
   * Reads isFullScreen at the time of the key press, so the listener need not be replaced when the
   * mode changes. Outside full screen Escape dispatches nothing, and the event is left to go on to
   * other listeners.
   */
  handleKeyPress(event: KeyboardEvent) {
    if (event.key === 'Escape' && this.props.isFullScreen) this.props.onSetStageUnFull();
  }

  override render() {
    return <StageHeaderComponent {...this.props} onKeyPress={this.handleKeyPress} />;
  }
}

const mapStateToProps = (state: StageColumnState) => ({
  stageSizeMode: state.tobbleGui.stageSize.stageSize,
  showBranding: !!state.tobbleGui.mode.showBranding,
  isFullScreen: state.tobbleGui.mode.isFullScreen,
  isPlayerOnly: state.tobbleGui.mode.isPlayerOnly,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onSetStageLarge: () => dispatch(setStageSize('large')),
  onSetStageSmall: () => dispatch(setStageSize('small')),
  onSetStageFull: () => dispatch(setFullScreen(true)),
  onSetStageUnFull: () => dispatch(setFullScreen(false)),
});

export default connect(mapStateToProps, mapDispatchToProps)(StageHeader);
