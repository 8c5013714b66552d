/*
 * Checks how DOMElementRenderer attaches an element it did not create, which properties it copies
 * and how it writes inline style. The tests make the elements themselves and inspect them
 * directly, because the component changes them in place.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import DOMElementRenderer, { styleToText } from './dom-element-renderer';

describe('DOMElementRenderer', () => {
  test('shows the element while mounted and gives it back on unmount', () => {
    const canvas = document.createElement('canvas');
    const view = render(<DOMElementRenderer domElement={canvas} />);
    expect(view.container.contains(canvas)).toBe(true);
    view.unmount();
    expect(canvas.parentNode).toBeNull();
  });

  test('copies plain properties but never markup or handlers', () => {
    const el = document.createElement('div');
    const hostile = { innerHTML: '<img src=x onerror=alert(1)>', outerHTML: '<b/>', onclick: 'alert(1)' };
    // Only names in the component's copy list reach the element, so the three hostile entries are
    // skipped while className and title arrive.
    render(
      <DOMElementRenderer domElement={el} className="stage-canvas" title="Stage" {...(hostile as object)} />,
    );
    expect(el.className).toBe('stage-canvas');
    expect(el.title).toBe('Stage');
    expect(el.innerHTML).toBe('');
    expect(el.onclick).toBeNull();
  });

  test('a style replaces the whole inline style; no style leaves the last one', () => {
    const el = document.createElement('canvas');
    const view = render(<DOMElementRenderer domElement={el} style={{ width: 480, opacity: 0.5 }} />);
    expect(el.style.width).toBe('480px');
    view.rerender(<DOMElementRenderer domElement={el} />);
    // Without a style prop the inline text is not rewritten, so 480px survives.
    expect(el.style.width).toBe('480px');
    view.rerender(<DOMElementRenderer domElement={el} style={{ height: '10rem' }} />);
    // Writing the style text replaces every earlier declaration, so width disappears.
    expect(el.style.width).toBe('');
    expect(el.style.height).toBe('10rem');
  });

  test('style names are hyphenated and unitless values stay bare', () => {
    // Numbers gain px unless the property is unitless (zIndex) or the value is zero (left).
    expect(styleToText({ backgroundColor: 'red', zIndex: 3, marginTop: 4, left: 0 })).toBe(
      'background-color: red; z-index: 3; margin-top: 4px; left: 0;',
    );
  });
});
