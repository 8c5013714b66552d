import { Component, type MouseEvent } from 'react';

import PlayButtonComponent from '../components/play-button/play-button';

export interface PlayButtonProps {
  className?: string;
  isPlaying: boolean;
  onPlay: () => void;
  onStop: () => void;
}

/** Pixels a finger may stray on the button and still be tapping it. */
const SCROLL_SLOP = 8;

interface PlayButtonState {
  touchStarted: boolean;
}

/**
 * Starts and stops a sound tile's preview by touch, press or hover. Its clicks stay with it, since
 * a click on the tile adds the sound.
 */
class PlayButton extends Component<PlayButtonProps, PlayButtonState> {
  buttonRef: HTMLButtonElement | null = null;
  // Where the finger came down, while it has not moved away: a moving finger scrolls the grid.
  private touchFrom: { x: number; y: number } | null = null;

  constructor(props: PlayButtonProps) {
    super(props);
    this.handleClick = this.handleClick.bind(this);
    this.handleMouseDown = this.handleMouseDown.bind(this);
    this.handleMouseEnter = this.handleMouseEnter.bind(this);
    this.handleMouseLeave = this.handleMouseLeave.bind(this);
    this.handleTouchStart = this.handleTouchStart.bind(this);
    this.handleTouchMove = this.handleTouchMove.bind(this);
    this.handleTouchEnd = this.handleTouchEnd.bind(this);
    this.setButtonRef = this.setButtonRef.bind(this);
    this.state = { touchStarted: false };
  }

  static getDerivedStateFromProps(
    props: PlayButtonProps,
    state: PlayButtonState,
  ): Partial<PlayButtonState> | null {
    // a preview that ended by itself, or was stopped elsewhere, is no longer the touch's
    return !props.isPlaying && state.touchStarted ? { touchStarted: false } : null;
  }

  override componentDidMount(): void {
    // React's touch listeners are passive, and only an active one may keep the tap from becoming a click
    this.buttonRef?.addEventListener('touchstart', this.handleTouchStart, { passive: true });
    this.buttonRef?.addEventListener('touchmove', this.handleTouchMove, { passive: true });
    this.buttonRef?.addEventListener('touchend', this.handleTouchEnd, { passive: false });
    this.buttonRef?.addEventListener('touchcancel', this.handleTouchEnd, { passive: false });
  }

  override componentWillUnmount(): void {
    this.buttonRef?.removeEventListener('touchstart', this.handleTouchStart);
    this.buttonRef?.removeEventListener('touchmove', this.handleTouchMove);
    this.buttonRef?.removeEventListener('touchend', this.handleTouchEnd);
    this.buttonRef?.removeEventListener('touchcancel', this.handleTouchEnd);
  }

  handleClick(e: MouseEvent): void {
    e.stopPropagation();
  }

  handleMouseDown(e: MouseEvent): void {
    e.preventDefault();
    if (this.props.isPlaying) this.props.onStop();
    else this.props.onPlay();
    if (this.state.touchStarted) this.setState({ touchStarted: false });
  }

  handleMouseEnter(e: MouseEvent): void {
    e.preventDefault();
    if (!this.props.isPlaying) this.props.onPlay();
  }

  handleMouseLeave(): void {
    if (this.props.isPlaying && !this.state.touchStarted) this.props.onStop();
  }

  handleTouchStart(e: TouchEvent): void {
    // Not cancelled, so a finger that moves on can still scroll the grid.
    const touch = e.touches[0];
    this.touchFrom = touch ? { x: touch.clientX, y: touch.clientY } : null;
    if (this.props.isPlaying) {
      this.setState({ touchStarted: false });
      this.props.onStop();
    } else {
      this.setState({ touchStarted: true });
      this.props.onPlay();
    }
  }

  handleTouchMove(e: TouchEvent): void {
    const touch = e.touches[0];
    if (!this.touchFrom || !touch) return;
    const moved = Math.hypot(touch.clientX - this.touchFrom.x, touch.clientY - this.touchFrom.y);
    if (moved <= SCROLL_SLOP) return;
    this.touchFrom = null;
    if (this.state.touchStarted && this.props.isPlaying) this.props.onStop();
    this.setState({ touchStarted: false });
  }

  handleTouchEnd(e: TouchEvent): void {
    this.touchFrom = null;
    // The tap has played or stopped already: no mouse press or click may follow it.
    if (e.cancelable) e.preventDefault();
  }

  setButtonRef(element: HTMLButtonElement | null): void {
    this.buttonRef = element;
  }

  override render() {
    return (
      <PlayButtonComponent
        className={this.props.className}
        isPlaying={this.props.isPlaying}
        setButtonRef={this.setButtonRef}
        onClick={this.handleClick}
        onMouseDown={this.handleMouseDown}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
      />
    );
  }
}

export default PlayButton;
