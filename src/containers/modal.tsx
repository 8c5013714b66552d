import { Component } from 'react';
import { connect } from 'react-redux';
import ModalComponent, { type ModalComponentProps } from '../components/modal/modal';
import type { LocalesState } from '../reducers/locales';

export type ModalProps = Omit<ModalComponentProps, 'isRtl'> & { isRtl?: boolean };

/** Ties an open dialog to the page history, so stepping back closes it instead of the editor. */
class Modal extends Component<ModalProps> {
  constructor(props: ModalProps) {
    super(props);
    this.handlePopState = this.handlePopState.bind(this);
    this.addEventListeners();
  }

  override componentDidMount() {
    const key = this.historyKey();
    // Reopening the dialog that wrote the current entry adds no second one.
    this.pushHistory(key, window.history.state !== key);
  }

  override componentWillUnmount() {
    this.removeEventListeners();
  }

  historyKey() {
    return `modal-${this.props.id}`;
  }

  addEventListeners() {
    window.addEventListener('popstate', this.handlePopState);
  }

  removeEventListeners() {
    window.removeEventListener('popstate', this.handlePopState);
  }

  handlePopState() {
    this.props.onRequestClose?.();
  }

  pushHistory(state: string, push: boolean) {
    if (push) window.history.pushState(state, this.historyKey());
    else window.history.replaceState(state, this.historyKey());
  }

  override render() {
    return <ModalComponent {...this.props} />;
  }
}

const mapStateToProps = (state: { locales: LocalesState }) => ({ isRtl: state.locales.isRtl });

export default connect(mapStateToProps, () => ({}))(Modal);
