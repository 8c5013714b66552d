/*
 * Holds the behaviour of a library tile and leaves the drawing to LibraryItemComponent. Hover and
 * focus report the tile's id and, for a tile given a list of pictures, start a timer that advances
 * iconIndex; leaving or blurring stops it. The index lives in state and is not reset, so the next
 * hover goes on from there. With a play button, hover on the tile is ignored and the button
 * reports instead.
 */
import { PureComponent, type FocusEvent, type KeyboardEvent, type MouseEvent } from 'react';

import LibraryItemComponent, { type LibraryTileFields } from '../components/library-item/library-item';
import type { ImageSourcePropType } from '../components/tobble-image/tobble-image';

export interface LibraryItemProps extends LibraryTileFields {
  /**
   * A single picture is shown as it is; an array is cycled while the tile is hovered.
   */
  icons?: ImageSourcePropType | ImageSourcePropType[];
  onSelect: (id: number) => void;
  onMouseEnter: (id: number) => void;
  onMouseLeave: (id: number) => void;
}

interface LibraryItemState {
  iconIndex: number;
  isRotatingIcon: boolean;
}

const ROTATE_MS = 300;

/** A library tile: chosen by click or key, reports hover and focus, and cycles several pictures. */
class LibraryItem extends PureComponent<LibraryItemProps, LibraryItemState> {
  /**
   * Decided once, from the first props. A tile that later receives an array in place of a single
   * picture does not begin to cycle.
   */
  readonly hasIconsArray: boolean;
  /**
   * Undefined whenever no timer is running; stopRotatingIcons relies on this.
   */
  private intervalId: ReturnType<typeof setInterval> | undefined;

  constructor(props: LibraryItemProps) {
    super(props);
    this.handleBlur = this.handleBlur.bind(this);
    this.handleClick = this.handleClick.bind(this);
    this.handleFocus = this.handleFocus.bind(this);
    this.handleKeyPress = this.handleKeyPress.bind(this);
    this.handleMouseEnter = this.handleMouseEnter.bind(this);
    this.handleMouseLeave = this.handleMouseLeave.bind(this);
    this.handlePlay = this.handlePlay.bind(this);
    this.handleStop = this.handleStop.bind(this);
    this.rotateIcon = this.rotateIcon.bind(this);
    this.hasIconsArray = Array.isArray(props.icons);
    this.state = { iconIndex: 0, isRotatingIcon: false };
  }

  /**
   * Without this the timer would go on setting state on a removed tile.
   */
  override componentWillUnmount(): void {
    this.stopRotatingIcons();
  }

  handleBlur(_e: FocusEvent): void {
    this.handleMouseLeave();
  }

  handleClick(e: MouseEvent): void {
    // A disabled tile still cancels the click's default action; it just reports no choice.
    if (!this.props.disabled) this.props.onSelect(this.props.id);
    e.preventDefault();
  }

  handleFocus(_e: FocusEvent): void {
    // Keyboard users get the same report and cycling as with the mouse.
    if (!this.props.showPlayButton) this.handleMouseEnter();
  }

  handleKeyPress(e: KeyboardEvent): void {
    if (e.key === ' ' || e.key === 'Enter') {
      // Prevented on disabled tiles too, as space would otherwise scroll the page.
      e.preventDefault();
      // a key chooses only what a click could
      if (!this.props.disabled) this.props.onSelect(this.props.id);
    }
  }

  handleMouseEnter(): void {
    if (this.props.showPlayButton) return;
    this.props.onMouseEnter(this.props.id);
    if (this.hasIconsArray) {
      // Focus can follow hover on the same tile. Clearing the old timer first avoids two running
      // at once, of which only the newer could be stopped.
      this.stopRotatingIcons();
      // The timer starts in the callback, after isRotatingIcon has been applied.
      this.setState({ isRotatingIcon: true }, () => this.startRotatingIcons());
    }
  }

  handleMouseLeave(): void {
    if (this.props.showPlayButton) return;
    this.props.onMouseLeave(this.props.id);
    if (this.hasIconsArray) {
      // Once the flag is false curIconSource returns the first picture, whatever the index.
      this.setState({ isRotatingIcon: false }, () => this.stopRotatingIcons());
    }
  }

  /**
   * Play and stop reuse the enter and leave callbacks, without the showPlayButton check that
   * silences the tile's own hover.
   */
  handlePlay(): void {
    this.props.onMouseEnter(this.props.id);
  }

  handleStop(): void {
    this.props.onMouseLeave(this.props.id);
  }

  startRotatingIcons(): void {
    // One step straight away, because setInterval first fires after a full 300 ms.
    this.rotateIcon();
    this.intervalId = setInterval(this.rotateIcon, ROTATE_MS);
  }

  stopRotatingIcons(): void {
    if (this.intervalId !== undefined) {
      clearInterval(this.intervalId);
      this.intervalId = undefined;
    }
  }

  rotateIcon(): void {
    // Read from the current props at each tick, so a list that has changed length is cycled
    // correctly. An empty list returns early, as a remainder by 0 would give NaN.
    const count = Array.isArray(this.props.icons) ? this.props.icons.length : 0;
    if (count === 0) return;
    // The updater form works from the latest state. With three pictures the index goes 0, 1, 2, 0.
    this.setState((state) => ({ iconIndex: (state.iconIndex + 1) % count }));
  }

  curIconSource(): ImageSourcePropType | undefined {
    const { icons } = this.props;
    if (!Array.isArray(icons)) return icons;
    // The index outlives changes of the list, so it may point past a shorter one or at an empty
    // slot. In those cases the first picture is shown.
    if (this.state.isRotatingIcon && this.state.iconIndex < icons.length && icons[this.state.iconIndex]) {
      return icons[this.state.iconIndex];
    }
    return icons[0];
  }

  override render() {
    // The callbacks that take an id are held back, and the view gets this class's event handlers
    // instead; the other props pass through unchanged.
    const {
      icons: _icons,
      onSelect: _select,
      onMouseEnter: _enter,
      onMouseLeave: _leave,
      ...rest
    } = this.props;
    return (
      <LibraryItemComponent
        {...rest}
        iconSource={this.curIconSource()}
        onBlur={this.handleBlur}
        onClick={this.handleClick}
        onFocus={this.handleFocus}
        onKeyPress={this.handleKeyPress}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        onPlay={this.handlePlay}
        onStop={this.handleStop}
      />
    );
  }
}

export default LibraryItem;
