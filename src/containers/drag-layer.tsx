/*
 * Feeds the drag picture from the store, passing on whether a drag is running, the current offset
 * and the image to show.
 */
import { connect } from 'react-redux';
import DragLayer from '../components/drag-layer/drag-layer';
import type { DragInfo } from '../reducers/asset-drag';

const mapStateToProps = (state: { tobbleGui: { assetDrag: DragInfo } }) => ({
  dragging: state.tobbleGui.assetDrag.dragging,
  currentOffset: state.tobbleGui.assetDrag.currentOffset,
  img: state.tobbleGui.assetDrag.img,
});

// No handlers: the layer only shows the picture.
export default connect(mapStateToProps, () => ({}))(DragLayer);
