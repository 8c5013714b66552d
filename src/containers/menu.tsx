import { Component, type ReactNode } from 'react';
import MenuComponent from '../components/menu/menu';

export interface MenuProps {
  open: boolean;
  onRequestClose: () => void;
  children?: ReactNode;
  [other: string]: unknown;
}

/**
 * A drop-down that exists only while open, and asks to close on a pointer release outside its
 * panel. The release still reaches whatever it fell on. The code area and the stage cancel the
 * mouse events a press would make, so a press outside counts as well.
 */
export default class Menu extends Component<MenuProps> {
  private menu: HTMLElement | null = null;
  // The release that opened the menu may still be on its way up to the document.
  private listeningSince = 0;
  private listeningSinceEpoch = 0;
  // A press outside has asked already; its own release should not ask again.
  private asked = false;

  constructor(props: MenuProps) {
    super(props);
    this.addListeners = this.addListeners.bind(this);
    this.removeListeners = this.removeListeners.bind(this);
    this.handleClick = this.handleClick.bind(this);
    this.handlePress = this.handlePress.bind(this);
    this.ref = this.ref.bind(this);
  }

  override componentDidMount() {
    if (this.props.open) this.addListeners();
  }

  override componentDidUpdate(prevProps: MenuProps) {
    if (this.props.open && !prevProps.open) this.addListeners();
    else if (!this.props.open && prevProps.open) this.removeListeners();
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
      <MenuComponent componentRef={this.ref} {...props}>
        {children}
      </MenuComponent>
    );
  }
}
