/*
 * Feeds SVG text to the reading side and plain markup to the writing side, and compares exact
 * results. On the reading side, entities are expanded first, the result is parsed as XML, and the
 * tree is then cleaned in place; a null at an earlier step ends the read. The writing side is
 * string work: a box is rounded outwards, then the shapes' markup is wrapped to fit it with
 * restated default styles removed.
 */
import { describe, expect, it } from 'vitest';
import { declaredSvg, laughsSvg, UNREADABLE_SVGS } from '../../lib/testing/hostile-files';
import { ENTITY_GROWTH_MOST, expandEntities, prepareSvg } from '../render';
import { outerBox, readSvg, sanitizeSvg, tidyStyles, wrapSvg } from './svg';

describe('svg from files', () => {
  it('keeps shapes and drops scripts, handlers, foreign content and outside links', () => {
    const dirty =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="10" onload="alert(1)">' +
      '<script>alert(2)</script>' +
      '<rect width="5" height="5" fill="red" onclick="alert(3)"/>' +
      '<foreignObject><div>hi</div></foreignObject>' +
      '<a href="javascript:alert(4)"><circle r="2"/></a>' +
      '<image href="https://example.invalid/x.png" width="1" height="1"/>' +
      '<image xlink:href="data:image/png;base64,iVBORw0KGgo=" width="1" height="1"/>' +
      '<use href="#r"/>' +
      '</svg>';
    // A null result becomes an empty string, which fails the `toContain` checks; the
    // `not.toContain` checks alone would pass on it.
    const clean = sanitizeSvg(dirty) ?? '';
    expect(clean).toContain('<rect');
    expect(clean).toContain('fill="red"');
    expect(clean).toContain('data:image/png;base64');
    expect(clean).toContain('href="#r"');
    for (const bad of ['script', 'onload', 'onclick', 'foreignObject', 'javascript:', 'example.invalid']) {
      expect(clean).not.toContain(bad);
    }
  });
});

const DECLARED = declaredSvg();

describe('reading svg as the stage does', () => {
  it('expands the file’s own entities, outside character data only, and drops the declarations', () => {
    const root = readSvg(DECLARED)!;
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    const rect = root.querySelector('rect')!;
    expect(rect.getAttribute('style')).toBe('fill:#e5484d');
    // Inside CDATA `&red;` is literal text, so it must survive although the same entity is
    // replaced in the `style` attribute.
    expect(expandEntities(DECLARED)).toContain('<![CDATA[.a{content:"&red;"}]]>');
    expect(sanitizeSvg(DECLARED)).not.toContain('ENTITY');
  });

  it('opens for drawing exactly the files the stage shows', () => {
    const rows = [DECLARED, laughsSvg(4), ...UNREADABLE_SVGS.map(([, text]) => text)];
    // Compares only null against not null, row by row, so the two readers must accept and refuse
    // the same files.
    expect(rows.map((text) => prepareSvg(text) !== null)).toEqual(rows.map((text) => readSvg(text) !== null));
    expect(prepareSvg(DECLARED)!.root.querySelector('rect')!.getAttribute('style')).toBe('fill:#e5484d');
  });

  it('leaves a file without declarations as it is', () => {
    const plain = '<svg xmlns="http://www.w3.org/2000/svg"><text>a &amp; b &#65;</text></svg>';
    // `&amp;` and `&#65;` need no declaration, so they are left for the XML parser to resolve.
    expect(expandEntities(plain)).toBe(plain);
  });

  it('lets a modest expansion through and stops one past the cap', () => {
    expect(readSvg(laughsSvg(4))!.textContent).toHaveLength(3 * 10 ** 4);
    // Guards the next check: six levels would give 3,000,000 characters, which must lie above the
    // cap for the refusal to be due to size.
    expect(3 * 10 ** 6).toBeGreaterThan(ENTITY_GROWTH_MOST);
    expect(expandEntities(laughsSvg(6))).toBeNull();
  });

  it.each(UNREADABLE_SVGS)('refuses %s', (_name, text) => {
    expect(readSvg(text)).toBeNull();
    expect(sanitizeSvg(text)).toBeNull();
  });
});

describe('saved svg', () => {
  it('shows exactly the drawn box, rounded outwards', () => {
    const box = outerBox({ x: 10.4, y: -3.2, width: 20.2, height: 5 });
    // The right edge 30.6 goes up to 31 and the left down to 10, giving width 21; vertically -3.2
    // to 1.8 becomes -4 to 2, giving height 6.
    expect(box).toEqual({ x: 10, y: -4, width: 21, height: 6 });
    const svg = wrapSvg('<rect width="1" height="1"/>\n', box);
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" version="1.1" width="21" height="6" viewBox="10 -4 21 6"><rect width="1" height="1"/></svg>',
    );
  });
});

describe('tidy styles', () => {
  // In the third row, dropping `butt` would let the `round` attribute take effect and change the
  // drawing.
  it.each([
    [
      'defaults go, the rest stays in order',
      '<path style="stroke: rgb(0,0,0); stroke-dasharray: none; fill: red; opacity: 1;"/>',
      '<path style="stroke: rgb(0,0,0); fill: red"/>',
    ],
    ['a style of defaults only goes whole', '<rect style="opacity: 1; fill-rule: nonzero;"/>', '<rect/>'],
    [
      'a default that overrides an attribute stays',
      '<path stroke-linecap="round" style="stroke-linecap: butt; opacity: 1"/>',
      '<path stroke-linecap="round" style="stroke-linecap: butt"/>',
    ],
    [
      'a changed default stays',
      '<rect style="opacity: 0.5; stroke-linecap: round"/>',
      '<rect style="opacity: 0.5; stroke-linecap: round"/>',
    ],
  ])('%s', (_name, input, output) => expect(tidyStyles(input)).toBe(output));
});
