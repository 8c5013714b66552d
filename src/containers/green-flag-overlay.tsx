/*
 * Draws a green flag image inside two nested boxes and starts the project when it is clicked. The
 * handler sits on the outer box, so clicks on the image or the inner box bubble up to it. The VM
 * comes from the store through connect.
 */
import { Component } from 'react';
import { connect } from 'react-redux';
import greenFlagIcon from '../components/green-flag/icon--green-flag.svg';
import type { StageVM } from '../lib/stage-vm';
import { stageVM, type StageColumnState } from '../lib/stage-store';

export interface GreenFlagOverlayProps {
  vm: StageVM;
  className?: string;
  wrapperClass?: string;
}

export class GreenFlagOverlay extends Component<GreenFlagOverlayProps> {
  constructor(props: GreenFlagOverlayProps) {
    super(props);
    this.handleClick = this.handleClick.bind(this);
  }

  handleClick() {
    // The VM is started before the flag is raised; keep this order.
    this.props.vm.start();
    this.props.vm.greenFlag();
  }

  override render() {
    return (
      <div className={this.props.wrapperClass} onClick={this.handleClick}>
        <div className={this.props.className}>
          <img src={greenFlagIcon} alt="" draggable={false} />
        </div>
      </div>
    );
  }
}

const mapStateToProps = (state: StageColumnState) => ({ vm: stageVM(state) });

export default connect(mapStateToProps, () => ({}))(GreenFlagOverlay);
