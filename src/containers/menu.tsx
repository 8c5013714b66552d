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
 * panel. The release still reaches whatever it fell on.
 */
export default class Menu extends Component<MenuProps> {
  private menu: HTMLElement | null = null;
  // The release that opened the menu may still be on its way up to the document.
  private listeningSince = 0;
  private listeningSinceEpoch = 0;

  constructor(props: MenuProps) {
    super(props);
    this.addListeners = this.addListeners.bind(this);
    this.removeListeners = this.removeListeners.bind(this);
    this.handleClick = this.handleClick.bind(this);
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
    document.addEventListener('mouseup', this.handleClick);
  }

  removeListeners() {
    document.removeEventListener('mouseup', this.handleClick);
  }

  handleClick(event: MouseEvent) {
    // Some older web views stamp events with the wall clock instead of the page's clock.
    const since = event.timeStamp > 1e12 ? this.listeningSinceEpoch : this.listeningSince;
    if (!this.props.open || event.timeStamp < since) return;
    if (this.menu && event.target instanceof Node && this.menu.contains(event.target)) return;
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
