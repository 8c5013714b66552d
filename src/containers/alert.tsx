/*
 * Connects one alert record to the component that draws it and supplies the actions behind its
 * buttons. The record and its index come from the parent, as does the function that closes it.
 * Reconnecting and saving dispatch to the store, and the download function is handed in by
 * PJ3Downloader through its child function.
 */
import React from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import AlertComponent from '../components/alerts/alert';
import PJ3Downloader from './pj3-downloader';
import type { AlertRecord } from '../lib/alerts';
import { setConnectionModalExtensionId } from '../reducers/connection-modal';
import { openConnectionModal } from '../reducers/modals';
import { manualUpdateProject } from '../reducers/project-state';

export interface AlertProps extends AlertRecord {
  index: number;
  onCloseAlert: (index: number) => void;
  onOpenConnectionModal: (extensionId: string | undefined) => void;
  onSaveNow: () => void;
}

class Alert extends React.Component<AlertProps> {
  /**
   * The index is read at the moment of the click, so it is still right after an earlier alert has
   * closed and this one has moved up.
   */
  handleOnCloseAlert = (): void => {
    this.props.onCloseAlert(this.props.index);
  };

  // The dialog opens for the device before the alert about it goes away.
  handleOnReconnect = (): void => {
    this.props.onOpenConnectionModal(this.props.extensionId);
    this.handleOnCloseAlert();
  };

  override render() {
    const p = this.props;
    return (
      <PJ3Downloader>
        {(_className, downloadProject) => (
          <AlertComponent
            closeButton={p.closeButton}
            content={p.content}
            extensionName={p.extensionName}
            iconSpinner={p.iconSpinner}
            iconURL={p.iconURL}
            level={p.level}
            message={p.message}
            showDownload={p.showDownload}
            showReconnect={p.showReconnect}
            showSaveNow={p.showSaveNow}
            onCloseAlert={this.handleOnCloseAlert}
            onDownload={downloadProject}
            onReconnect={this.handleOnReconnect}
            onSaveNow={p.onSaveNow}
          />
        )}
      </PJ3Downloader>
    );
  }
}

const mapDispatchToProps = (dispatch: Dispatch) => ({
  // The extension id is stored before the dialog is opened, so the dialog finds it already set; an
  // alert without an id stores null.
  onOpenConnectionModal: (extensionId: string | undefined) => {
    dispatch(setConnectionModalExtensionId(extensionId ?? null));
    dispatch(openConnectionModal());
  },
  onSaveNow: () => {
    dispatch(manualUpdateProject());
  },
});

/**
 * With null as the first argument the component doesn't subscribe to the store, and is redrawn
 * through its parent.
 */
export default connect(null, mapDispatchToProps)(Alert);
