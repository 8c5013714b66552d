// The editor's icons, drawn here: 24-unit squares in the current text colour.
import type { ReactElement } from 'react';

/**
 * Wraps shapes in the common frame. The stroke settings and the empty fill sit on the svg and are
 * inherited, so a shape names only what differs, such as its own fill. Because currentColor
 * follows the surrounding text, a button's colour rules also colour its icon. The svg is hidden
 * from screen readers, so whoever shows it must supply the name, as IconButton does with
 * aria-label. Several shapes come as an array, which is why they carry keys; a single shape needs
 * none.
 */
const S = (children: ReactElement | ReactElement[]) => (
  <svg
    viewBox="0 0 24 24"
    width="24"
    height="24"
    aria-hidden="true"
    focusable="false"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    strokeLinecap="round"
    strokeLinejoin="round"
  >
    {children}
  </svg>
);

/**
 * These are finished elements, built once when the module loads, not components, so one element
 * may appear in several places. Later shapes are painted over earlier ones, so array order
 * matters: forward and backward draw the dashed square first and the solid one over it. Paired
 * icons share numbers and should change together: redo is undo mirrored about x = 12, so the arrow
 * tip at x = 4 becomes 24 - 4 = 20. The toolbar uses the tool's name as the key here, so the two
 * must match.
 */
export const icons = {
  select: S(
    <path
      d="M5 3 L5 19 L9.5 14.5 L12.5 21 L15 20 L12 13.5 L18 13.5 Z"
      fill="currentColor"
      fillOpacity="0.15"
    />,
  ),
  reshape: S([
    <path key="p" d="M4 18 C 8 4, 16 4, 20 18" />,
    <rect key="a" x="2" y="16" width="4" height="4" fill="currentColor" />,
    <rect key="b" x="18" y="16" width="4" height="4" fill="currentColor" />,
    <rect key="c" x="10" y="6" width="4" height="4" fill="#fff" />,
  ]),
  brush: S([
    <path key="h" d="M14 4 L20 10 L11 19 L5 13 Z" fill="currentColor" fillOpacity="0.15" />,
    <path key="t" d="M5 13 C 2 16, 4 20, 2 22 C 6 22, 9 21, 11 19" />,
  ]),
  eraser: S([
    <path key="e" d="M15 4 L21 10 L11 20 L6 20 L3 17 Z" fill="currentColor" fillOpacity="0.15" />,
    <path key="l" d="M9 10 L15 16 M11 20 L21 20" />,
  ]),
  fill: S([
    <path key="b" d="M5 11 L12 4 L19 11 L12 18 Z" fill="currentColor" fillOpacity="0.15" />,
    <path key="d" d="M20 15 C 22 18, 22 20, 20 20 C 18 20, 18 18, 20 15 Z" fill="currentColor" />,
  ]),
  text: S(<path d="M5 5 L19 5 M12 5 L12 20 M9 20 L15 20" strokeWidth="2.5" />),
  line: S(<path d="M4 20 L20 4" strokeWidth="2.5" />),
  ellipse: S(<ellipse cx="12" cy="12" rx="9" ry="7" fill="currentColor" fillOpacity="0.15" />),
  rect: S(<rect x="3" y="5" width="18" height="14" rx="1" fill="currentColor" fillOpacity="0.15" />),
  marquee: S(<rect x="3" y="4" width="18" height="16" strokeDasharray="3 3" />),
  undo: S(<path d="M9 7 L4 12 L9 17 M4 12 L15 12 C 18 12, 20 14, 20 17" />),
  redo: S(<path d="M15 7 L20 12 L15 17 M20 12 L9 12 C 6 12, 4 14, 4 17" />),
  group: S([
    <rect key="o" x="2" y="2" width="20" height="20" rx="2" strokeDasharray="3 2" />,
    <rect key="a" x="6" y="6" width="7" height="7" fill="currentColor" fillOpacity="0.2" />,
    <circle key="b" cx="15" cy="15" r="4" fill="currentColor" fillOpacity="0.2" />,
  ]),
  ungroup: S([
    <rect key="a" x="3" y="3" width="8" height="8" strokeDasharray="3 2" />,
    <circle key="b" cx="16" cy="16" r="5" strokeDasharray="3 2" />,
  ]),
  forward: S([
    <rect key="b" x="3" y="9" width="12" height="12" strokeDasharray="3 2" />,
    <rect key="f" x="9" y="3" width="12" height="12" fill="currentColor" fillOpacity="0.3" />,
  ]),
  backward: S([
    <rect key="f" x="9" y="3" width="12" height="12" strokeDasharray="3 2" />,
    <rect key="b" x="3" y="9" width="12" height="12" fill="currentColor" fillOpacity="0.3" />,
  ]),
  flip: S([
    <path key="m" d="M12 2 L12 22" strokeDasharray="2 2" />,
    <path key="l" d="M9 6 L3 18 L9 18 Z" fill="currentColor" fillOpacity="0.3" />,
    <path key="r" d="M15 6 L21 18 L15 18 Z" />,
  ]),
  copy: S([
    <rect key="b" x="8" y="8" width="12" height="13" rx="1" />,
    <path key="f" d="M16 5 L16 3 L4 3 L4 16 L6 16" />,
  ]),
  paste: S([
    <rect key="c" x="4" y="4" width="16" height="18" rx="2" />,
    <rect key="t" x="8" y="2" width="8" height="4" rx="1" fill="currentColor" />,
  ]),
  delete: S([
    <path key="l" d="M4 6 L20 6 M9 6 L9 3 L15 3 L15 6" />,
    <path key="b" d="M6 6 L7 21 L17 21 L18 6" />,
    <path key="s" d="M10 10 L10 17 M14 10 L14 17" />,
  ]),
  zoomIn: S([
    <circle key="c" cx="10" cy="10" r="7" />,
    <path key="p" d="M15 15 L21 21 M7 10 L13 10 M10 7 L10 13" />,
  ]),
  zoomOut: S([<circle key="c" cx="10" cy="10" r="7" />, <path key="p" d="M15 15 L21 21 M7 10 L13 10" />]),
  zoomReset: S([
    <path key="f" d="M4 9 L4 4 L9 4 M15 4 L20 4 L20 9 M20 15 L20 20 L15 20 M9 20 L4 20 L4 15" />,
  ]),
  bitmap: S([
    <rect key="a" x="3" y="3" width="6" height="6" fill="currentColor" />,
    <rect key="b" x="15" y="3" width="6" height="6" fill="currentColor" />,
    <rect key="c" x="9" y="9" width="6" height="6" fill="currentColor" />,
    <rect key="d" x="3" y="15" width="6" height="6" fill="currentColor" />,
    <rect key="e" x="15" y="15" width="6" height="6" fill="currentColor" />,
  ]),
  vector: S([
    <path key="p" d="M3 19 C 8 3, 16 3, 21 19" />,
    <circle key="a" cx="12" cy="7" r="2.5" fill="currentColor" />,
  ]),
  none: S(<path d="M5 19 L19 5" stroke="#e5484d" strokeWidth="3" />),
};

/**
 * Derived from the keys above, so IconButton accepts only names that have a drawing. A Tool
 * without an icon of the same name fails type checking where the toolbar passes it.
 */
export type IconName = keyof typeof icons;
