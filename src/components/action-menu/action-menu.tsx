import {
  Component,
  createRef,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { Tooltip, type PlacesType, type TooltipRefProps } from 'react-tooltip';

import styles from './action-menu.module.css';

export interface ActionMenuButton {
  title: string;
  img?: string;
  /** Missing: a coming-soon entry, which only closes the menu. */
  onClick?: (event: MouseEvent) => void;
  /** Present: a file entry with a hidden file input handed to this callback. */
  fileInput?: (input: HTMLInputElement | null) => void;
  fileAccept?: string;
  fileChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  fileMultiple?: boolean;
}

export interface ActionMenuProps {
  title: string;
  img?: string;
  onClick: (event: MouseEvent) => void;
  moreButtons?: readonly ActionMenuButton[];
  tooltipPlace?: 'left' | 'right';
  className?: string;
}

interface State {
  isOpen: boolean;
  forceHide: boolean;
}

export const CLOSE_DELAY = 300;
/** A click this soon after a touch on the menu is that touch's tap. */
const TOUCH_CLICK_MS = 1000;

// Every tooltip of every menu on screen, so a click can hide them all at once.
const openTooltips = new Set<TooltipRefProps>();
export function hideAllTooltips(): void {
  for (const tooltip of openTooltips) tooltip.close();
}

/** The floating add button: its main action on click, a column of further entries while pointed at or touched. */
export default class ActionMenu extends Component<ActionMenuProps, State> {
  private readonly mainTooltipId = `tooltip-${Math.random()}`;
  private closeTimeoutId: ReturnType<typeof setTimeout> | null = null;
  private forceHideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly containerRef = createRef<HTMLDivElement>();
  private readonly buttonRef = createRef<HTMLButtonElement>();
  private readonly tooltips = new Map<string, TooltipRefProps>();
  // When a finger last touched the menu: a click soon after it came from that finger.
  private touchedAt = -Infinity;

  constructor(props: ActionMenuProps) {
    super(props);
    this.state = { isOpen: false, forceHide: false };
    this.handleClosePopover = this.handleClosePopover.bind(this);
    this.handleToggleOpenState = this.handleToggleOpenState.bind(this);
    this.handleTouchStart = this.handleTouchStart.bind(this);
    this.handleTouchOutside = this.handleTouchOutside.bind(this);
    this.handleFocus = this.handleFocus.bind(this);
    this.handleBlur = this.handleBlur.bind(this);
    this.handleKeyDown = this.handleKeyDown.bind(this);
  }

  override componentDidMount(): void {
    // Both must be able to cancel the touch, so neither may be passive.
    this.buttonRef.current?.addEventListener('touchstart', this.handleTouchStart, { passive: false });
    document.addEventListener('touchstart', this.handleTouchOutside);
  }

  override shouldComponentUpdate(next: ActionMenuProps, nextState: State): boolean {
    return (
      nextState.isOpen !== this.state.isOpen ||
      nextState.forceHide !== this.state.forceHide ||
      next.title !== this.props.title
    );
  }

  override componentWillUnmount(): void {
    this.buttonRef.current?.removeEventListener('touchstart', this.handleTouchStart);
    document.removeEventListener('touchstart', this.handleTouchOutside);
    if (this.closeTimeoutId) clearTimeout(this.closeTimeoutId);
    if (this.forceHideTimer) clearTimeout(this.forceHideTimer);
    for (const tooltip of this.tooltips.values()) openTooltips.delete(tooltip);
  }

  handleClosePopover(): void {
    this.closeTimeoutId = setTimeout(() => {
      this.setState({ isOpen: false });
      this.closeTimeoutId = null;
    }, CLOSE_DELAY);
  }

  handleToggleOpenState(): void {
    // Coming back within the delay keeps the menu as it is, open or closed.
    if (this.closeTimeoutId) {
      clearTimeout(this.closeTimeoutId);
      this.closeTimeoutId = null;
    } else if (!this.state.isOpen) {
      this.setState({ isOpen: true, forceHide: false });
    }
  }

  handleTouchStart(event: TouchEvent): void {
    // The first touch only opens the menu; the next one runs the main action. A close still
    // pending from a finger that left just now must not keep it shut.
    if (this.state.isOpen) return;
    event.preventDefault();
    if (this.closeTimeoutId) clearTimeout(this.closeTimeoutId);
    this.closeTimeoutId = null;
    this.setState({ isOpen: true, forceHide: false });
  }

  handleTouchOutside(event: TouchEvent): void {
    const container = this.containerRef.current;
    if (container && event.target instanceof Node && container.contains(event.target)) {
      this.touchedAt = performance.now();
      return;
    }
    if (!this.state.isOpen) return;
    this.setState({ isOpen: false });
    hideAllTooltips();
  }

  handleFocus(event: FocusEvent): void {
    // Keyboard focus opens the column, so its entries can be reached with Tab; a finger or a
    // pointer opens it as before.
    if (this.state.isOpen || !(event.target instanceof Element)) return;
    if (!event.target.matches(':focus-visible')) return;
    if (this.closeTimeoutId) clearTimeout(this.closeTimeoutId);
    this.closeTimeoutId = null;
    this.setState({ isOpen: true, forceHide: false });
  }

  handleBlur(event: FocusEvent): void {
    const container = this.containerRef.current;
    if (!this.state.isOpen || !container) return;
    if (event.relatedTarget instanceof Node && container.contains(event.relatedTarget)) return;
    // Only a focus that leaves for good shuts the column; a pointer inside it keeps it open.
    if (container.matches(':hover')) return;
    this.setState({ isOpen: false });
  }

  handleKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !this.state.isOpen) return;
    event.stopPropagation();
    hideAllTooltips();
    this.setState({ isOpen: false });
    this.buttonRef.current?.focus();
  }

  clickDelayer(action?: (event: MouseEvent) => void) {
    return (event: MouseEvent) => {
      hideAllTooltips();
      action?.(event);
      // A pressed key keeps the focus, so a dialog the entry opens can give it back on closing.
      if (event.detail !== 0) this.buttonRef.current?.blur();
      this.setState({ forceHide: true, isOpen: false }, () => {
        this.forceHideTimer = setTimeout(() => {
          this.forceHideTimer = null;
          this.setState({ forceHide: false });
        });
      });
    };
  }

  /**
   * A mouse that leaves closes the menu after the chooser; a finger never leaves, so an upload by
   * touch closes the menu and its tooltips as the chooser opens.
   */
  private fileClick(action?: (event: MouseEvent) => void) {
    const closing = this.clickDelayer(action);
    return (event: MouseEvent) => {
      if (performance.now() - this.touchedAt < TOUCH_CLICK_MS) closing(event);
      else action?.(event);
    };
  }

  private tooltipRef(id: string) {
    return (tooltip: TooltipRefProps | null) => {
      const old = this.tooltips.get(id);
      if (old) openTooltips.delete(old);
      if (tooltip) {
        this.tooltips.set(id, tooltip);
        openTooltips.add(tooltip);
      } else {
        this.tooltips.delete(id);
      }
    };
  }

  override render() {
    const {
      className,
      img: mainImg,
      title: mainTitle,
      moreButtons,
      tooltipPlace = 'left',
      onClick,
    } = this.props;
    const { isOpen, forceHide } = this.state;
    const place = tooltipPlace as PlacesType;
    const classes = [
      styles.menuContainer,
      className,
      isOpen ? styles.expanded : '',
      forceHide ? styles.forceHidden : '',
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <div
        className={classes}
        onMouseEnter={this.handleToggleOpenState}
        onMouseLeave={this.handleClosePopover}
        onFocus={this.handleFocus}
        onBlur={this.handleBlur}
        onKeyDown={this.handleKeyDown}
        ref={this.containerRef}
      >
        <button
          aria-label={mainTitle}
          className={`${styles.button} ${styles.mainButton}`}
          data-tooltip-content={mainTitle}
          data-tooltip-id={this.mainTooltipId}
          onClick={this.clickDelayer(onClick)}
          ref={this.buttonRef}
          type="button"
        >
          <img alt="" className={styles.mainIcon} draggable={false} src={mainImg} />
        </button>
        <Tooltip
          className={styles.tooltip}
          id={this.mainTooltipId}
          place={place}
          ref={this.tooltipRef('main')}
        />
        <div className={styles.moreButtonsOuter}>
          <div className={styles.moreButtons}>
            {(moreButtons ?? []).map((button) => {
              const tooltipId = `${this.mainTooltipId}-${button.title}`;
              const comingSoon = !button.onClick;
              const isFile = Boolean(button.fileInput);
              const handleClick = isFile ? this.fileClick(button.onClick) : this.clickDelayer(button.onClick);
              return (
                <div key={tooltipId}>
                  <button
                    aria-label={button.title}
                    className={[styles.button, styles.moreButton, comingSoon ? styles.comingSoon : '']
                      .filter(Boolean)
                      .join(' ')}
                    data-tooltip-content={button.title}
                    data-tooltip-id={tooltipId}
                    onClick={handleClick}
                    // shut, the column's entries are out of sight and out of the Tab order
                    tabIndex={isOpen ? 0 : -1}
                    type="button"
                  >
                    <img alt="" className={styles.moreIcon} draggable={false} src={button.img} />
                    {isFile ? (
                      <input
                        accept={button.fileAccept}
                        className={styles.fileInput}
                        multiple={button.fileMultiple}
                        onChange={button.fileChange}
                        // the picker's own click must not come back through the entry's button
                        onClick={(event) => event.stopPropagation()}
                        ref={button.fileInput}
                        type="file"
                      />
                    ) : null}
                  </button>
                  <Tooltip
                    className={[styles.tooltip, comingSoon ? styles.comingSoonTooltip : '']
                      .filter(Boolean)
                      .join(' ')}
                    id={tooltipId}
                    place={place}
                    positionStrategy="fixed"
                    ref={this.tooltipRef(tooltipId)}
                  />
                </div>
              );
            })}
          </div>
        </div>
      </div>
    );
  }
}
