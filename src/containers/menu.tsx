import { Component, type KeyboardEvent, type ReactNode } from 'react';
import MenuComponent from '../components/menu/menu';

export interface MenuProps {
  open: boolean;
  onRequestClose: () => void;
  children?: ReactNode;
  [other: string]: unknown;
}

const focusVisible = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

/**
 * A drop-down that exists only while open, and asks to close on a pointer release outside its
 * panel. The release still reaches whatever it fell on. The code area and the stage cancel the
 * mouse events a press would make, so a press outside counts as well. From the keyboard the
 * arrows walk its rows, Escape closes it, and the focus goes back to what opened it.
 */
export default class Menu extends Component<MenuProps> {
  private menu: HTMLElement | null = null;
  // The release that opened the menu may still be on its way up to the document.
  private listeningSince = 0;
  private listeningSinceEpoch = 0;
  // A press outside has asked already; its own release should not ask again.
  private asked = false;
  private opener: HTMLElement | null = null;

  constructor(props: MenuProps) {
    super(props);
    this.addListeners = this.addListeners.bind(this);
    this.removeListeners = this.removeListeners.bind(this);
    this.handleClick = this.handleClick.bind(this);
    this.handlePress = this.handlePress.bind(this);
    this.handleKeyDown = this.handleKeyDown.bind(this);
    this.ref = this.ref.bind(this);
  }

  override componentDidMount() {
    if (this.props.open) this.handleOpen();
  }

  override componentDidUpdate(prevProps: MenuProps) {
    if (this.props.open && !prevProps.open) this.handleOpen();
    else if (!this.props.open && prevProps.open) {
      this.removeListeners();
      this.returnFocus();
    }
  }

  override componentWillUnmount() {
    this.removeListeners();
  }

  addListeners() {
    this.listeningSince = performance.now();
    this.listeningSinceEpoch = Date.now();
    this.asked = false;
    document.addEventListener('mouseup', this.handleClick);
    document.addEventListener('pointerdown', this.handlePress, true);
  }

  removeListeners() {
    document.removeEventListener('mouseup', this.handleClick);
    document.removeEventListener('pointerdown', this.handlePress, true);
  }

  private outside(event: Event): boolean {
    // Some older web views stamp events with the wall clock instead of the page's clock.
    const since = event.timeStamp > 1e12 ? this.listeningSinceEpoch : this.listeningSince;
    if (!this.props.open || event.timeStamp < since) return false;
    return !(this.menu && event.target instanceof Node && this.menu.contains(event.target));
  }

  handleOpen() {
    this.addListeners();
    const active = document.activeElement;
    this.opener = active instanceof HTMLElement && active !== document.body ? active : null;
    // Opened from the keyboard, the first row takes the focus; a pointer leaves it where it was.
    if (this.opener && focusVisible(this.opener)) this.items()[0]?.focus();
  }

  returnFocus() {
    const opener = this.opener;
    this.opener = null;
    // Only when the focus was in the panel, which is gone now; a click elsewhere keeps its own.
    const active = document.activeElement;
    if (opener?.isConnected && (active === null || active === document.body)) opener.focus();
  }

  items(): HTMLElement[] {
    return this.menu ? Array.from(this.menu.querySelectorAll<HTMLElement>('[role="menuitem"]')) : [];
  }

  handleKeyDown(event: KeyboardEvent<HTMLElement>) {
    const items = this.items();
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = (to: number) => {
      event.preventDefault();
      items[(to + items.length) % items.length]?.focus();
    };
    switch (event.key) {
      case 'ArrowDown':
        return step(at + 1);
      case 'ArrowUp':
        return step(at < 0 ? -1 : at - 1);
      case 'Home':
        return step(0);
      case 'End':
        return step(-1);
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        this.props.onRequestClose();
        return;
      case 'Tab':
        // The focus leaves from the opener, so Tab goes on to the control after it.
        this.opener?.focus();
        this.props.onRequestClose();
        return;
    }
  }

  handleClick(event: MouseEvent) {
    const asked = this.asked;
    this.asked = false;
    if (!asked && this.outside(event)) this.props.onRequestClose();
  }

  handlePress(event: PointerEvent) {
    this.asked = false;
    // The item the panel hangs from toggles on its own release; leave that press to it.
    const owner = this.menu?.parentElement?.parentElement;
    if (owner && event.target instanceof Node && owner.contains(event.target)) return;
    if (!this.outside(event)) return;
    this.asked = true;
    this.props.onRequestClose();
  }

  ref(element: HTMLElement | null) {
    this.menu = element;
  }

  override render() {
    const { open, children, ...props } = this.props;
    if (!open) return null;
    return (
      <MenuComponent componentRef={this.ref} onKeyDown={this.handleKeyDown} {...props}>
        {children}
      </MenuComponent>
    );
  }
}
