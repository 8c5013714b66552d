// The device connection dialog (replaced by its own issue).
import { connect } from 'react-redux';
import { closeConnectionModal } from '../../../reducers/modals';
import { makeDialogPlaceholder } from '../../placeholder/placeholder';

export default connect(null, (dispatch) => ({ onRequestClose: () => dispatch(closeConnectionModal()) }))(
  makeDialogPlaceholder('connectionModal'),
);
