/*
 * Draws a frame around the sprite whose id the store holds as highlighted. The id and the time of
 * the highlight come from the store, the bounds from the renderer, and `getPageCoords` turns two
 * corners of those bounds into pixels.
 */
import { Component } from 'react';
import { connect } from 'react-redux';
import type { StageVM } from '../lib/stage-vm';
import { stageVM, type StageColumnState } from '../lib/stage-store';

export interface TargetHighlightProps {
  highlightedTargetId: string | null;
  highlightedTargetTime: number | null;
  vm: StageVM;
  className?: string;
  stageWidth: number;
  stageHeight: number;
}

export class TargetHighlight extends Component<TargetHighlightProps> {
  constructor(props: TargetHighlightProps) {
    super(props);
    this.getPageCoords = this.getPageCoords.bind(this);
  }

  /** A stage point (origin centre, y up) in pixels of the displayed stage. */
  getPageCoords(x: number, y: number): [number, number] {
    const { stageWidth, stageHeight, vm } = this.props;
    // The `!` relies on `render` having checked the renderer before it calls this. With a 480 by
    // 360 native size and a 240 by 180 stage, (-10, 20) becomes (115, 80).
    const [nativeWidth, nativeHeight] = vm.renderer!.getNativeSize();
    return [
      (stageWidth / nativeWidth) * x + stageWidth / 2,
      -((stageHeight / nativeHeight) * y) + stageHeight / 2,
    ];
  }

  override render() {
    const { highlightedTargetId, highlightedTargetTime, vm, className } = this.props;
    if (!highlightedTargetId || !vm || !vm.renderer) return null;
    const target = vm.runtime.getTargetById(highlightedTargetId);
    if (!target) return null;
    const bounds = vm.renderer.getBounds(target.drawableID);
    const [left, top] = this.getPageCoords(bounds.left, bounds.top);
    const [right, bottom] = this.getPageCoords(bounds.right, bounds.bottom);
    // The time is the key, so a later highlight of the same sprite mounts a new div. The offsets
    // of 2 and 4 put the frame 2 px outside the bounds on all sides.
    return (
      <div
        key={String(highlightedTargetTime)}
        className={className}
        style={{
          position: 'absolute',
          top: `${top - 2}px`,
          left: `${left - 2}px`,
          width: `${right - left + 4}px`,
          height: `${bottom - top + 4}px`,
        }}
      />
    );
  }
}

const mapStateToProps = (state: StageColumnState) => ({
  highlightedTargetId: state.tobbleGui.targets.highlightedTargetId,
  highlightedTargetTime: state.tobbleGui.targets.highlightedTargetTime,
  vm: stageVM(state),
});

/**
 * The empty mapping keeps `dispatch` out of the props.
 */
export default connect(mapStateToProps, () => ({}))(TargetHighlight);
