/*
 * Shows the camera dialog, takes one still from the running video and hands it to the owner as a
 * new costume. The arrival of the canvas sets things going: a video manager is made on it, and its
 * callbacks switch on access and loaded in the state. The still stays in the state as a string
 * until it is submitted or the user goes back, and unmounting turns the video off.
 */
import { Component } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import CameraModalComponent from '../components/camera-modal/camera-modal';
import ModalVideoManager from '../lib/video/modal-video-manager';
import { closeCameraCapture } from '../reducers/modals';

interface Props {
  onNewCostume: (picture: string) => void;
  onClose: () => void;
}

interface State {
  access: boolean;
  loaded: boolean;
  capture: string | null;
}

/** Takes a picture with the camera for a new costume. */
export class CameraModal extends Component<Props, State> {
  override state: State = { access: false, loaded: false, capture: null };
  private canvas: HTMLCanvasElement | null = null;
  videoDevice: ModalVideoManager | null = null;
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.setCanvas = this.setCanvas.bind(this);
    this.handleAccess = this.handleAccess.bind(this);
    this.handleLoaded = this.handleLoaded.bind(this);
    this.handleCapture = this.handleCapture.bind(this);
    this.handleBack = this.handleBack.bind(this);
    this.handleSubmit = this.handleSubmit.bind(this);
    this.handleCancel = this.handleCancel.bind(this);
  }

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.videoDevice?.disableVideo();
  }

  setCanvas(canvas: HTMLCanvasElement | null) {
    this.canvas = canvas;
    // React calls a ref with null when the element goes away, so the first check skips that call.
    // The second keeps one manager for the life of the dialog, even if another canvas is attached
    // later.
    if (canvas && !this.videoDevice) {
      this.videoDevice = new ModalVideoManager(canvas);
      this.videoDevice.enableVideo(this.handleAccess, this.handleLoaded);
    }
  }

  handleAccess() {
    // The video manager may answer after the dialog has gone, and the flag drops such a late call.
    if (this.mounted) this.setState({ access: true });
  }

  handleLoaded() {
    if (this.mounted) this.setState({ loaded: true });
  }

  handleCapture() {
    // Until the video has loaded there is no picture to take, so the press is ignored.
    if (!this.state.loaded || !this.videoDevice) return;
    this.setState({ capture: this.videoDevice.takeSnapshot() });
  }

  handleBack() {
    this.setState({ capture: null });
    this.videoDevice?.clearSnapshot();
  }

  handleSubmit() {
    // Without a still nothing is handed over and the dialog stays open.
    if (!this.state.capture) return;
    this.props.onNewCostume(this.state.capture);
    this.props.onClose();
  }

  handleCancel() {
    this.props.onClose();
  }

  override render() {
    return (
      <CameraModalComponent
        access={this.state.access}
        loaded={this.state.loaded}
        capture={this.state.capture}
        canvasRef={this.setCanvas}
        onCapture={this.handleCapture}
        onBack={this.handleBack}
        onSubmit={this.handleSubmit}
        onCancel={this.handleCancel}
      />
    );
  }
}

// the dialog closes itself through the store, whatever close handler its owner gives
const mapDispatchToProps = (dispatch: Dispatch) => ({ onClose: () => dispatch(closeCameraCapture()) });

/**
 * The order of the spreads matters: dispatchProps comes last, so its onClose replaces one passed
 * by the owner. With null as the first argument the dialog does not listen to store changes.
 */
export default connect(
  null,
  mapDispatchToProps,
  (_s, dispatchProps, own: Omit<Props, 'onClose'> & { onClose?: () => void }) => ({
    ...own,
    ...dispatchProps,
  }),
)(CameraModal);
