/*
 * Turns clicks on the flag and the stop button into VM calls and draws the buttons from vmStatus
 * in the store. No state is kept here: a click changes nothing on screen by itself, and the look
 * follows once the store's vmStatus changes.
 */
import { Component, type MouseEvent } from 'react';
import { connect } from 'react-redux';
import ControlsComponent from '../components/controls/controls';
import type { StageVM } from '../lib/stage-vm';

export interface ControlsProps {
  vm: StageVM;
  isStarted: boolean;
  projectRunning: boolean;
  turbo: boolean;
  className?: string;
}

export class Controls extends Component<ControlsProps> {
  constructor(props: ControlsProps) {
    super(props);
    this.handleGreenFlagClick = this.handleGreenFlagClick.bind(this);
    this.handleStopAllClick = this.handleStopAllClick.bind(this);
  }

  handleGreenFlagClick(event: MouseEvent) {
    event.preventDefault();
    const { vm, isStarted, turbo } = this.props;
    // Shift makes the click a turbo switch, and the early return keeps it from starting the VM or
    // any scripts.
    if (event.shiftKey) {
      vm.setTurboMode(!turbo);
      return;
    }
    if (!isStarted) vm.start();
    vm.greenFlag();
  }

  handleStopAllClick(event: MouseEvent) {
    event.preventDefault();
    this.props.vm.stopAll();
  }

  override render() {
    // vm and isStarted are taken out so that the spread below does not pass them to the drawing
    // component; className stays in rest.
    const { vm: _vm, isStarted: _isStarted, projectRunning, turbo, ...rest } = this.props;
    return (
      <ControlsComponent
        {...rest}
        active={projectRunning}
        turbo={turbo}
        onGreenFlagClick={this.handleGreenFlagClick}
        onStopAllClick={this.handleStopAllClick}
      />
    );
  }
}

interface VmStatusState {
  tobbleGui: { vmStatus: { running: boolean; started: boolean; turbo: boolean } };
}

const mapStateToProps = (state: VmStatusState) => ({
  isStarted: state.tobbleGui.vmStatus.started,
  projectRunning: state.tobbleGui.vmStatus.running,
  turbo: state.tobbleGui.vmStatus.turbo,
});

// The binding hands down no dispatch function.
export default connect(mapStateToProps, () => ({}))(Controls);
