import { Component, createRef, type CSSProperties, type ReactNode } from 'react';

// Properties that may be copied onto the shown element. Anything that could put markup or script
// into the page (innerHTML, outerHTML, src, on* handlers…) is left out on purpose.
const COPYABLE = new Set([
  'id',
  'className',
  'title',
  'width',
  'height',
  'tabIndex',
  'hidden',
  'dir',
  'lang',
  'draggable',
]);

const UNITLESS = new Set([
  'opacity',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'order',
  'lineHeight',
  'fontWeight',
  'zoom',
]);

/** A style record written as inline style text: camel-case names hyphenated, bare numbers in px. */
export function styleToText(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => {
      const cssName = name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const cssValue =
        typeof value === 'number' && !UNITLESS.has(name) && value !== 0 ? `${value}px` : String(value);
      return `${cssName}: ${cssValue};`;
    })
    .join(' ');
}

export interface DOMElementRendererProps {
  domElement: HTMLElement;
  style?: CSSProperties;
  children?: ReactNode;
  [property: string]: unknown;
}

/** Shows, inside the view tree, an element that its owner made and keeps (the stage canvas). */
export default class DOMElementRenderer extends Component<DOMElementRendererProps> {
  private container = createRef<HTMLDivElement>();

  override componentDidMount() {
    this.copyProperties();
    this.container.current?.appendChild(this.props.domElement);
  }

  override componentDidUpdate() {
    this.copyProperties();
  }

  override componentWillUnmount() {
    const { domElement } = this.props;
    if (domElement.parentNode === this.container.current) this.container.current?.removeChild(domElement);
  }

  private copyProperties() {
    const { domElement, style, children: _children, ...rest } = this.props;
    const target = domElement as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(rest)) {
      if (COPYABLE.has(name)) target[name] = value;
    }
    if (style) domElement.style.cssText = styleToText(style);
  }

  override render() {
    return <div ref={this.container} />;
  }
}
