/*
 * Sits between a parent that owns the direction and rotation style and the view that draws them. A
 * new direction goes straight up through onChangeDirection, a style click goes through a handler
 * here, and both values come back down as props. The open flag is the one thing kept in state.
 */
import { Component } from 'react';

import DirectionPickerView, { RotationStyles } from '../components/direction-picker/direction-picker';

export interface DirectionPickerProps {
  direction?: number;
  disabled?: boolean;
  labelAbove?: boolean;
  rotationStyle?: string;
  onChangeDirection: (direction: number) => void;
  onChangeRotationStyle: (style: string) => void;
}

/** Holds whether the dial is open and turns the three style buttons into rotation-style changes. */
export default class DirectionPicker extends Component<DirectionPickerProps, { popoverOpen: boolean }> {
  constructor(props: DirectionPickerProps) {
    super(props);
    this.state = { popoverOpen: false };
    this.handleOpenPopover = this.handleOpenPopover.bind(this);
    this.handleClosePopover = this.handleClosePopover.bind(this);
    this.handleClickAllAround = this.handleClickAllAround.bind(this);
    this.handleClickLeftRight = this.handleClickLeftRight.bind(this);
    this.handleClickDontRotate = this.handleClickDontRotate.bind(this);
  }

  handleOpenPopover(): void {
    this.setState({ popoverOpen: true });
  }

  handleClosePopover(): void {
    this.setState({ popoverOpen: false });
  }

  /**
   * Reports the choice without storing it, so the view shows the new style once the parent passes
   * it back in rotationStyle.
   */
  handleClickAllAround(): void {
    this.props.onChangeRotationStyle(RotationStyles.ALL_AROUND);
  }

  handleClickLeftRight(): void {
    this.props.onChangeRotationStyle(RotationStyles.LEFT_RIGHT);
  }

  handleClickDontRotate(): void {
    this.props.onChangeRotationStyle(RotationStyles.DONT_ROTATE);
  }

  override render() {
    const { direction, disabled, labelAbove, rotationStyle, onChangeDirection } = this.props;
    // Being disabled hides the dial but leaves the state flag alone: if it was open and no close
    // call came in between, it shows again once disabled is lifted.
    return (
      <DirectionPickerView
        direction={direction}
        disabled={disabled}
        labelAbove={labelAbove}
        onChangeDirection={onChangeDirection}
        onClickAllAround={this.handleClickAllAround}
        onClickDontRotate={this.handleClickDontRotate}
        onClickLeftRight={this.handleClickLeftRight}
        onClosePopover={this.handleClosePopover}
        onOpenPopover={this.handleOpenPopover}
        popoverOpen={disabled ? false : this.state.popoverOpen}
        rotationStyle={rotationStyle}
      />
    );
  }
}
