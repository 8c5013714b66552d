import React from 'react';
import type VirtualMachine from '../engine/vm';
import type { PeripheralInfo } from '../engine/link';
import ScanningStepComponent from '../components/connection-modal/scanning-step';

export interface ScanningStepProps {
  extensionId: string;
  vm: VirtualMachine;
  onConnecting: (peripheralId: string) => void;
  onConnected: () => void;
  connectionSmallIconURL?: string;
}

interface ScanningStepState {
  scanning: boolean;
  peripheralList: PeripheralInfo[];
  /** whether this scan listed any device: its time-out then says the search stopped, not that none was found */
  listedAny: boolean;
}

/** The manual step: scans as soon as it is made and lists every device found, in the update's key order. */
export default class ScanningStep extends React.Component<ScanningStepProps, ScanningStepState> {
  override state: ScanningStepState = { scanning: true, peripheralList: [], listedAny: false };

  override componentDidMount() {
    this.props.vm.scanForPeripheral(this.props.extensionId);
    this.props.vm.on('PERIPHERAL_LIST_UPDATE', this.handlePeripheralListUpdate);
    this.props.vm.on('PERIPHERAL_SCAN_TIMEOUT', this.handlePeripheralScanTimeout);
  }

  override componentWillUnmount() {
    // the scan goes on: the dialog's Cancel stops it
    this.props.vm.removeListener('PERIPHERAL_LIST_UPDATE', this.handlePeripheralListUpdate);
    this.props.vm.removeListener('PERIPHERAL_SCAN_TIMEOUT', this.handlePeripheralScanTimeout);
  }

  handlePeripheralListUpdate = (update: Record<string, PeripheralInfo>): void => {
    const peripheralList = Object.values(update ?? {});
    this.setState((state) => ({ peripheralList, listedAny: state.listedAny || peripheralList.length > 0 }));
  };

  handlePeripheralScanTimeout = (): void => {
    this.setState({ scanning: false, peripheralList: [] });
  };

  handleRefresh = (): void => {
    this.props.vm.scanForPeripheral(this.props.extensionId);
    this.setState({ scanning: true, peripheralList: [], listedAny: false });
  };

  override render() {
    return (
      <ScanningStepComponent
        connectionSmallIconURL={this.props.connectionSmallIconURL}
        listedAny={this.state.listedAny}
        peripheralList={this.state.peripheralList}
        scanning={this.state.scanning}
        title={this.props.extensionId}
        onConnected={this.props.onConnected}
        onConnecting={this.props.onConnecting}
        onRefresh={this.handleRefresh}
      />
    );
  }
}
