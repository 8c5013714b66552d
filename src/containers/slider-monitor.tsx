/*
 * Shows a variable as a slider and writes the slider's moves back to the VM. State holds the
 * displayed value, so a drag shows at once, while componentDidUpdate takes over changes that
 * arrive through props.
 */
import { Component, type ChangeEvent } from 'react';
import { connect } from 'react-redux';
import SliderMonitorComponent from '../components/monitor/slider-monitor';
import { setVariableValue } from '../lib/variable-utils';
import type { StageVM } from '../lib/stage-vm';
import { stageVM, type StageColumnState } from '../lib/stage-store';

export interface SliderMonitorProps {
  id: string;
  targetId: string;
  value: string | number;
  vm: StageVM;
  min?: number;
  max?: number;
  isDiscrete?: boolean;
  label?: string;
  categoryColor?: string;
}

interface SliderMonitorState {
  value: string | number;
}

export class SliderMonitor extends Component<SliderMonitorProps, SliderMonitorState> {
  constructor(props: SliderMonitorProps) {
    super(props);
    this.state = { value: props.value };
    this.handleSliderUpdate = this.handleSliderUpdate.bind(this);
  }

  /**
   * Only a changed prop is followed, so a re-render that still carries the old value does not undo
   * a drag. When a drag to 7 comes back as 7, state already matches and no update is made.
   */
  override componentDidUpdate(prevProps: SliderMonitorProps) {
    // Follow values that reach the record from the running project.
    if (prevProps.value !== this.props.value && this.props.value !== this.state.value) {
      this.setState({ value: this.props.value });
    }
  }

  handleSliderUpdate(event: ChangeEvent<HTMLInputElement>) {
    // The input delivers a string; as a number, 7 also equals the 7 that comes back through props.
    const value = Number(event.target.value);
    this.setState({ value });
    setVariableValue(this.props.vm, this.props.targetId, this.props.id, value);
  }

  override render() {
    const { vm: _vm, value: _value, ...rest } = this.props;
    return (
      <SliderMonitorComponent {...rest} value={this.state.value} onSliderUpdate={this.handleSliderUpdate} />
    );
  }
}

const mapStateToProps = (state: StageColumnState) => ({ vm: stageVM(state) });

/**
 * The empty mapping keeps connect from adding dispatch as a prop, which render would spread into
 * the view.
 */
export default connect(mapStateToProps, () => ({}))(SliderMonitor);
