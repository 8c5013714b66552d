import React from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import type VirtualMachine from '../engine/vm';
import ConnectionModalComponent, {
  PHASES,
  type ConnectionPhase,
} from '../components/connection-modal/connection-modal';
import extensionCatalogue, { type ExtensionEntry } from '../lib/libraries/extensions';
import analytics from '../lib/analytics';
import { closeConnectionModal } from '../reducers/modals';

export interface ConnectionModalProps {
  extensionId: string;
  vm: VirtualMachine;
  onCancel: () => void;
}

/** How long a scan asked for again is shown at least, so that a child sees it was tried. */
export const RESCAN_SHOWN_MS = 600;

interface ConnectionModalState {
  extension: ExtensionEntry | undefined;
  phase: ConnectionPhase;
}

/** Finds and connects the device of one extension; its phase lives here and starts afresh at each opening. */
export class ConnectionModal extends React.Component<ConnectionModalProps, ConnectionModalState> {
  /** When the user last asked for a scan again, and the answer held back until it has shown. */
  private rescanAt = 0;
  private heldAnswer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: ConnectionModalProps) {
    super(props);
    this.handleScanning = this.handleScanning.bind(this);
    this.handleCancel = this.handleCancel.bind(this);
    this.handleConnected = this.handleConnected.bind(this);
    this.handleConnecting = this.handleConnecting.bind(this);
    this.handleDisconnect = this.handleDisconnect.bind(this);
    this.handleError = this.handleError.bind(this);
    this.handleHelp = this.handleHelp.bind(this);
    this.state = {
      extension: extensionCatalogue.find((e) => e.extensionId === props.extensionId),
      phase: props.vm.getPeripheralIsConnected(props.extensionId) ? PHASES.connected : PHASES.scanning,
    };
  }

  override componentDidMount() {
    this.props.vm.on('PERIPHERAL_CONNECTED', this.handleConnected);
    this.props.vm.on('PERIPHERAL_REQUEST_ERROR', this.handleError);
  }

  override componentWillUnmount() {
    this.dropHeldAnswer();
    this.props.vm.removeListener('PERIPHERAL_CONNECTED', this.handleConnected);
    this.props.vm.removeListener('PERIPHERAL_REQUEST_ERROR', this.handleError);
  }

  private report(action: string): void {
    analytics.event({ category: 'extensions', action, label: this.props.extensionId });
  }

  private dropHeldAnswer(): void {
    if (this.heldAnswer) clearTimeout(this.heldAnswer);
    this.heldAnswer = null;
  }

  handleScanning(): void {
    this.dropHeldAnswer();
    this.rescanAt = Date.now();
    this.setState({ phase: PHASES.scanning });
  }

  handleConnecting(peripheralId: string): void {
    this.dropHeldAnswer();
    this.props.vm.connectPeripheral(this.props.extensionId, peripheralId);
    this.setState({ phase: PHASES.connecting });
    this.report('connecting');
  }

  handleDisconnect(): void {
    try {
      this.props.vm.disconnectPeripheral(this.props.extensionId);
    } finally {
      this.props.onCancel();
    }
  }

  handleCancel(): void {
    try {
      // without a connected device, closing the link also stops a running scan
      if (!this.props.vm.getPeripheralIsConnected(this.props.extensionId)) {
        this.props.vm.disconnectPeripheral(this.props.extensionId);
      }
    } finally {
      this.props.onCancel();
    }
  }

  handleError(): void {
    if (this.state.phase === PHASES.scanning || this.state.phase === PHASES.unavailable) {
      // a scan asked for again answers at once when the companion app is missing: it is shown a moment first
      const wait = this.rescanAt + RESCAN_SHOWN_MS - Date.now();
      if (this.state.phase === PHASES.scanning && wait > 0) {
        this.heldAnswer ??= setTimeout(() => {
          this.heldAnswer = null;
          if (this.state.phase === PHASES.scanning) this.setState({ phase: PHASES.unavailable });
        }, wait);
        return;
      }
      this.setState({ phase: PHASES.unavailable });
    } else {
      this.dropHeldAnswer();
      this.setState({ phase: PHASES.error });
      this.report('connecting error');
    }
  }

  handleConnected(): void {
    this.dropHeldAnswer();
    this.setState({ phase: PHASES.connected });
    this.report('connected');
  }

  handleHelp(): void {
    const link = this.state.extension?.helpLink;
    // no help address opens nothing, rather than an empty window; the help page gets no handle on the editor
    if (link) window.open(link, '_blank', 'noopener,noreferrer');
    this.report('help');
  }

  override render() {
    const { extension, phase } = this.state;
    return (
      <ConnectionModalComponent
        connectingMessage={extension?.connectingMessage}
        connectionIconURL={extension?.connectionIconURL}
        connectionSmallIconURL={extension?.connectionSmallIconURL}
        connectionTipIconURL={extension?.connectionTipIconURL}
        extensionId={this.props.extensionId}
        helpLink={extension?.helpLink}
        name={extension?.name}
        phase={phase}
        title={this.props.extensionId}
        useAutoScan={extension?.useAutoScan ?? false}
        vm={this.props.vm}
        onCancel={this.handleCancel}
        onConnected={this.handleConnected}
        onConnecting={this.handleConnecting}
        onDisconnect={this.handleDisconnect}
        onHelp={this.handleHelp}
        onScanning={this.handleScanning}
      />
    );
  }
}

const mapStateToProps = (state: { tobbleGui: { connectionModal: { extensionId: string | null } } }) => ({
  extensionId: state.tobbleGui.connectionModal.extensionId ?? '',
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onCancel: () => dispatch(closeConnectionModal()),
});

export default connect(mapStateToProps, mapDispatchToProps)(ConnectionModal);
