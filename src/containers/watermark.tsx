/*
 * Draws the costume of the target being edited as a watermark. The store state is reduced to one
 * asset, the throttle wrapper limits how often a new asset gets through, and Watermark turns the
 * asset into an address for the presentational component.
 */
import { Component } from 'react';
import { connect } from 'react-redux';
import WatermarkComponent from '../components/watermark/watermark';
import ThrottledPropertyHOC from '../lib/throttled-property-hoc';
import { stageVM, type StageColumnState } from '../lib/stage-store';
import type { StageVM } from '../lib/stage-vm';
import getCostumeUrl, { type ImageAssetLike as AssetLike } from '../lib/get-costume-url';

export interface WatermarkProps {
  asset: AssetLike | null;
  vm: StageVM;
  [passedOn: string]: unknown;
}

export class Watermark extends Component<WatermarkProps> {
  constructor(props: WatermarkProps) {
    super(props);
    this.getCostumeData = this.getCostumeData.bind(this);
  }

  getCostumeData(): string | null {
    return this.props.asset ? getCostumeUrl(this.props.asset) : null;
  }

  override render() {
    // asset and vm stop here; whatever else was passed in goes on to the drawing component.
    const { asset: _asset, vm: _vm, ...rest } = this.props;
    return <WatermarkComponent {...rest} costumeURL={this.getCostumeData()} />;
  }
}

const mapStateToProps = (state: StageColumnState) => {
  const { editingTarget, stage, sprites } = state.tobbleGui.targets;
  let asset: AssetLike | null = null;
  // The stage is kept apart from the sprites, so its id is compared first. No target, an unknown
  // id or a target without a costume leaves the asset null.
  if (editingTarget && stage && editingTarget === stage.id) {
    asset = stage.costume?.asset ?? null;
  } else if (editingTarget && Object.prototype.hasOwnProperty.call(sprites, editingTarget)) {
    asset = sprites[editingTarget].costume?.asset ?? null;
  }
  return { vm: stageVM(state), asset };
};

const ThrottledWatermark = ThrottledPropertyHOC('asset', 500)(Watermark);

/**
 * The empty dispatch mapping keeps connect from adding a dispatch prop, which would otherwise
 * travel on to the drawing component with the rest.
 */
export default connect(mapStateToProps, () => ({}))(ThrottledWatermark);
