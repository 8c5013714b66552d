/*
 * Maps the connection phase to the matching step and frames it in a modal. The component decides
 * nothing about the connection: steps report through the callbacks, and the dialog changes when
 * the owner passes a new `phase`. The engine goes only to the two scanning steps, which take the
 * extension's id along with it.
 */
import type { ReactNode } from 'react';
import type VirtualMachine from '../../engine/vm';
import Modal from '../../containers/modal';
import ScanningStep from '../../containers/scanning-step';
import AutoScanningStep from '../../containers/auto-scanning-step';
import { ConnectedStep, ConnectingStep, ErrorStep, UnavailableStep } from './steps';
import styles from './connection-modal.module.css';

/**
 * The values also appear in the `data-phase` attribute of the drawn dialog, so renaming one
 * changes the markup as well as the type derived below.
 */
export const PHASES = {
  scanning: 'scanning',
  connecting: 'connecting',
  connected: 'connected',
  error: 'error',
  unavailable: 'unavailable',
} as const;
export type ConnectionPhase = (typeof PHASES)[keyof typeof PHASES];

export interface ConnectionModalComponentProps {
  phase: ConnectionPhase;
  title: string;
  extensionId: string;
  name?: ReactNode;
  connectingMessage?: ReactNode;
  connectionIconURL?: string;
  connectionSmallIconURL?: string;
  connectionTipIconURL?: string;
  /** whether the extension has a help page (Help is offered only then) */
  helpLink?: string;
  /**
   * Left out, it counts as false and the step with the device list is used.
   */
  useAutoScan?: boolean;
  vm: VirtualMachine;
  onScanning: () => void;
  onConnecting: (peripheralId: string) => void;
  onConnected: () => void;
  onCancel: () => void;
  onDisconnect: () => void;
  onHelp: () => void;
}

/** Draws the phase it is given; the scanning step exists only while the phase is `scanning`. */
export default function ConnectionModalComponent(props: ConnectionModalComponentProps) {
  const { phase } = props;
  // Shared by the error and unavailable steps, which both offer a retry through `onScanning`. The
  // help address is reduced to a yes or no; opening it is left to `onHelp`.
  const trouble = { hasHelp: Boolean(props.helpLink), onHelp: props.onHelp, onScanning: props.onScanning };
  let body: ReactNode = null;
  switch (phase) {
    case PHASES.scanning:
      // The two scanning steps are different components, so switching between them unmounts one
      // and mounts the other. Only the list variant is also given `onConnected`.
      body = props.useAutoScan ? (
        <AutoScanningStep
          connectionTipIconURL={props.connectionTipIconURL}
          extensionId={props.extensionId}
          vm={props.vm}
          onConnecting={props.onConnecting}
        />
      ) : (
        <ScanningStep
          connectionSmallIconURL={props.connectionSmallIconURL}
          extensionId={props.extensionId}
          vm={props.vm}
          onConnected={props.onConnected}
          onConnecting={props.onConnecting}
        />
      );
      break;
    case PHASES.connecting:
      body = (
        <ConnectingStep
          connectingMessage={props.connectingMessage}
          connectionIconURL={props.connectionIconURL}
          onCancel={props.onCancel}
        />
      );
      break;
    case PHASES.connected:
      // Leaving and disconnecting are separate here: `onCancel` is the same callback that closing
      // the modal uses, while `onDisconnect` has its own.
      body = (
        <ConnectedStep
          connectionIconURL={props.connectionIconURL}
          onCancel={props.onCancel}
          onDisconnect={props.onDisconnect}
        />
      );
      break;
    case PHASES.error:
      body = <ErrorStep connectionIconURL={props.connectionIconURL} {...trouble} />;
      break;
    case PHASES.unavailable:
      body = <UnavailableStep {...trouble} />;
  }
  // Closing the modal calls `onCancel` in every phase, so the owner has to cope with it during a
  // search, while connecting and once connected.
  return (
    <Modal
      className={styles.modalContent}
      contentLabel={props.title}
      headerClassName={styles.header}
      headerImage={props.connectionSmallIconURL}
      id="connectionModal"
      onRequestClose={props.onCancel}
    >
      <div data-phase={phase}>{body}</div>
    </Modal>
  );
}
