/*
 * Sits between the sprite panel's view and its owner. It folds four click and key handlers of the
 * view into one onChangeVisibility call, and it skips redraws when a moving sprite's numbers still
 * round to the same values. Everything else passes through to the view unchanged.
 */
import { Component, type KeyboardEvent, type MouseEvent } from 'react';

import SpriteInfoView, { type SpriteInfoViewProps } from '../components/sprite-info/sprite-info';

export type SpriteInfoProps = Omit<
  SpriteInfoViewProps,
  'onClickVisible' | 'onClickNotVisible' | 'onPressVisible' | 'onPressNotVisible'
> & {
  onChangeVisibility: (visible: boolean) => void;
};

const isActivationKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter';
const rounded = (value: number | undefined) => (value === undefined ? undefined : Math.round(value));

/** The sprite's fields; the show and hide buttons become one visibility handler. */
export default class SpriteInfo extends Component<SpriteInfoProps> {
  constructor(props: SpriteInfoProps) {
    super(props);
    this.handleClickVisible = this.handleClickVisible.bind(this);
    this.handleClickNotVisible = this.handleClickNotVisible.bind(this);
    this.handlePressVisible = this.handlePressVisible.bind(this);
    this.handlePressNotVisible = this.handlePressNotVisible.bind(this);
  }

  /**
   * A move from 12.6 to 13.4 shows 13 both times and draws nothing. Callbacks are not compared, so
   * a new callback alone does not redraw the view; a field added to the panel must be added here
   * too, or its changes will not show.
   */
  override shouldComponentUpdate(next: SpriteInfoProps): boolean {
    const now = this.props;
    return (
      next.rotationStyle !== now.rotationStyle ||
      next.disabled !== now.disabled ||
      next.name !== now.name ||
      next.stageSize !== now.stageSize ||
      next.visible !== now.visible ||
      rounded(next.direction) !== rounded(now.direction) ||
      rounded(next.size) !== rounded(now.size) ||
      rounded(next.x) !== rounded(now.x) ||
      rounded(next.y) !== rounded(now.y)
    );
  }

  // With no sprite selected the stage is edited: the buttons are drawn disabled and do nothing.
  private setVisible(event: MouseEvent | KeyboardEvent, visible: boolean): void {
    // Cancelled even when disabled, so that Space does not scroll the page.
    event.preventDefault();
    if (!this.props.disabled) this.props.onChangeVisibility(visible);
  }

  handleClickVisible(event: MouseEvent): void {
    this.setVisible(event, true);
  }

  handleClickNotVisible(event: MouseEvent): void {
    this.setVisible(event, false);
  }

  handlePressVisible(event: KeyboardEvent): void {
    if (isActivationKey(event)) this.setVisible(event, true);
  }

  handlePressNotVisible(event: KeyboardEvent): void {
    if (isActivationKey(event)) this.setVisible(event, false);
  }

  override render() {
    // Taken out of the props because the view has no such prop; the four handlers below replace
    // it.
    const { onChangeVisibility: _onChangeVisibility, ...props } = this.props;
    return (
      <SpriteInfoView
        {...props}
        onClickNotVisible={this.handleClickNotVisible}
        onClickVisible={this.handleClickVisible}
        onPressNotVisible={this.handlePressNotVisible}
        onPressVisible={this.handlePressVisible}
      />
    );
  }
}
