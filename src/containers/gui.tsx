import { Component } from 'react';
import ReactModal from 'react-modal';
import { connect } from 'react-redux';
import { setIsTobbleDesktop } from '../lib/is-tobble-desktop';
import storage from '../lib/storage';
import TitledHOC from '../lib/titled-hoc';
import type { AppState } from '../lib/app-state-hoc';
import type VirtualMachine from '../engine/vm';

interface GUIProps {
  isTobbleDesktop?: boolean;
  onStorageInit?: (s: typeof storage) => void;
  onVmInit?: (vm: VirtualMachine) => void;
  vm: VirtualMachine;
  projectTitle?: string;
}

class GUI extends Component<GUIProps> {
  override componentDidMount() {
    setIsTobbleDesktop(this.props.isTobbleDesktop ?? false);
    (this.props.onStorageInit ?? defaultStorageInit)(storage);
    this.props.onVmInit?.(this.props.vm);
  }

  override render() {
    return <div className="tobble-gui" data-project-title={this.props.projectTitle} />;
  }
}

const defaultStorageInit = (s: typeof storage) => {
  (s as { addOfficialTobbleWebStores?: () => void }).addOfficialTobbleWebStores?.();
};

const mapStateToProps = (state: AppState) => ({
  vm: state.tobbleGui.vm,
  projectTitle: state.tobbleGui.projectTitle,
});

const ConnectedGUI = connect(mapStateToProps)(GUI);

const WrappedGui = TitledHOC(ConnectedGUI) as typeof ConnectedGUI & {
  setAppElement: typeof ReactModal.setAppElement;
};
WrappedGui.setAppElement = ReactModal.setAppElement;

export default WrappedGui;
