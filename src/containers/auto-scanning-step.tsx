/*
 * Runs a device scan through the VM and hands the first device found to the parent through
 * onConnecting. Starting the scan moves the phase from prescan to pressbutton, a timeout moves it
 * to notfound, and a refresh returns it to prescan. The VM listeners are attached only from the
 * start of a scan until a timeout, a refresh or the unmount.
 */
import React from 'react';
import type VirtualMachine from '../engine/vm';
import type { PeripheralInfo } from '../engine/link';
import AutoScanningStepComponent, {
  PHASES,
  type AutoScanPhase,
} from '../components/connection-modal/auto-scanning-step';

export interface AutoScanningStepProps {
  extensionId: string;
  vm: VirtualMachine;
  onConnecting: (peripheralId: string) => void;
  connectionTipIconURL?: string;
}

/** The automatic step: the user starts the scan and the first device found is connected. */
export default class AutoScanningStep extends React.Component<
  AutoScanningStepProps,
  { phase: AutoScanPhase }
> {
  override state = { phase: PHASES.prescan as AutoScanPhase };
  /**
   * Tells whether the VM listeners are attached. It keeps a second start from adding them twice,
   * which would run each handler twice per event.
   */
  private bound = false;
  /** set once a device has been handed on, so later updates before the step goes connect nothing more */
  private connecting = false;

  override componentWillUnmount() {
    this.unbindPeripheralUpdates();
  }

  bindPeripheralUpdates(): void {
    if (this.bound) return;
    this.bound = true;
    this.props.vm.on('PERIPHERAL_LIST_UPDATE', this.handlePeripheralListUpdate);
    this.props.vm.on('PERIPHERAL_SCAN_TIMEOUT', this.handlePeripheralScanTimeout);
  }

  unbindPeripheralUpdates(): void {
    if (!this.bound) return;
    this.bound = false;
    this.props.vm.removeListener('PERIPHERAL_LIST_UPDATE', this.handlePeripheralListUpdate);
    this.props.vm.removeListener('PERIPHERAL_SCAN_TIMEOUT', this.handlePeripheralScanTimeout);
  }

  /**
   * Listeners go on before the scan is requested, so a result sent straight away is not missed.
   * Clearing the flag lets a new scan connect again after an earlier one did.
   */
  handleStartScan = (): void => {
    this.connecting = false;
    this.bindPeripheralUpdates();
    this.props.vm.scanForPeripheral(this.props.extensionId);
    this.setState({ phase: PHASES.pressbutton });
  };

  /**
   * Takes the first entry in the object's key order; a missing or empty list is ignored and the
   * wait goes on. The flag is set before the callback, so an update raised from inside it cannot
   * connect a second device.
   */
  handlePeripheralListUpdate = (update: Record<string, PeripheralInfo>): void => {
    const first = Object.values(update ?? {})[0];
    if (!first || this.connecting) return;
    this.connecting = true;
    this.props.onConnecting(first.peripheralId);
  };

  /**
   * Once the listeners are off, a device reported after the timeout is ignored until the user
   * starts another scan.
   */
  handlePeripheralScanTimeout = (): void => {
    this.setState({ phase: PHASES.notfound });
    this.unbindPeripheralUpdates();
  };

  handleRefresh = (): void => {
    this.setState({ phase: PHASES.prescan });
    this.unbindPeripheralUpdates();
  };

  override render() {
    return (
      <AutoScanningStepComponent
        connectionTipIconURL={this.props.connectionTipIconURL}
        phase={this.state.phase}
        title={this.props.extensionId}
        onRefresh={this.handleRefresh}
        onStartScan={this.handleStartScan}
      />
    );
  }
}
