import { createElement, type CSSProperties, type ReactNode, type Ref } from 'react';

export interface BoxProps {
  element?: string;
  className?: string;
  dir?: 'ltr' | 'rtl';
  style?: CSSProperties;
  role?: string;
  tabIndex?: number;
  width?: number | string;
  height?: number | string;
  componentRef?: Ref<HTMLElement>;
  children?: ReactNode;
  [other: string]: unknown;
}

/** The layout element of every view: a block element unless `element` names another kind. */
export default function Box({ element = 'div', componentRef, children, ...props }: BoxProps) {
  // `dir` travels onto the element: every right-to-left style rule keys on it.
  return createElement(element, { ...props, ref: componentRef }, children);
}
