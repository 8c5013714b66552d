/*
 * Wraps the WebGL notice, passes the text direction through and makes its back action return to
 * the previous page in the browser's history.
 */
import { Component } from 'react';
import WebGlModalComponent from '../components/webgl-modal/webgl-modal';

export default class WebGlModal extends Component<{ isRtl?: boolean }> {
  constructor(props: { isRtl?: boolean }) {
    super(props);
    this.handleCancel = this.handleCancel.bind(this);
  }

  handleCancel() {
    window.history.back();
  }

  override render() {
    return <WebGlModalComponent isRtl={this.props.isRtl} onBack={this.handleCancel} />;
  }
}
