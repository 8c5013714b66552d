// The tutorials library (replaced by its own issue).
import { connect } from 'react-redux';
import { closeTipsLibrary } from '../../../reducers/modals';
import { makeDialogPlaceholder } from '../../placeholder/placeholder';

export default connect(null, (dispatch) => ({ onRequestClose: () => dispatch(closeTipsLibrary()) }))(
  makeDialogPlaceholder('tipsLibrary'),
);
