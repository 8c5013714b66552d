/*
 * Runs `prepareSvg` on small inline SVG strings and checks the result, first for the size it
 * reports and the files it refuses, then for what the sanitiser drops and keeps. Nothing is
 * decoded or drawn; the assertions look only at the returned size and the serialised markup. A DOM
 * is needed, because `prepareSvg` gives null when `DOMParser` is undefined and the purifier is
 * built on `window`.
 */
import { describe, expect, test } from 'vitest';
import { MEASURE_PAGE, prepareSvg } from './svg';

const NS = 'xmlns="http://www.w3.org/2000/svg"';

describe('reading an SVG costume', () => {
  test.each([
    ['width and height', `<svg ${NS} width="30" height="10"/>`, [30, 10]],
    ['px units', `<svg ${NS} width="30px" height="10.5px"/>`, [30, 10.5]],
    ['viewBox only', `<svg ${NS} viewBox="5 5 40 20"/>`, [40, 20]],
    ['width and a viewBox give the height', `<svg ${NS} width="80" viewBox="0 0 40 20"/>`, [80, 40]],
    [
      'percent sizes fall back to the viewBox',
      `<svg ${NS} width="100%" height="100%" viewBox="0 0 40 20"/>`,
      [40, 20],
    ],
    ['no size at all is measured later', `<svg ${NS}><rect width="3" height="3"/></svg>`, null],
  ])('%s', (_name, text, size) => {
    const prepared = prepareSvg(text);
    // A refused file would also read as null here, like the row without a size, but
    // `prepared!.markup` below then throws. With width 80 and a 40 by 20 viewBox, the height is 80
    // * 20 / 40 = 40.
    expect(prepared?.size ?? null).toEqual(size);
    const root = new DOMParser().parseFromString(prepared!.markup, 'image/svg+xml').documentElement;
    const expected = size ?? [MEASURE_PAGE, MEASURE_PAGE];
    expect([Number(root.getAttribute('width')), Number(root.getAttribute('height'))]).toEqual(expected);
  });

  // The empty string stops before parsing; the last two rows are well-formed XML and fail on the
  // root's local name and on its namespace.
  test.each([
    ['truncated', `<svg ${NS}><rect`],
    ['not XML', 'hello'],
    ['empty', ''],
    ['another root', '<html xmlns="http://www.w3.org/1999/xhtml"/>'],
    ['svg without its namespace', '<svg width="3" height="3"/>'],
  ])('%s files are refused', (_name, text) => {
    expect(prepareSvg(text)).toBeNull();
  });
});

describe('sanitising an SVG costume before it is drawn', () => {
  const XLINK = 'xmlns:xlink="http://www.w3.org/1999/xlink"';
  // Without the `xlink` declaration, `xlink:href` would be an unbound prefix and the parse would
  // fail. `attrs` must bring its own leading space.
  const wrap = (inner: string, attrs = '') =>
    `<svg ${NS} ${XLINK} width="20" height="20"${attrs}>${inner}</svg>`;
  const clean = (text: string) => prepareSvg(text)!.markup;

  test.each([
    ['a script', wrap('<script>window.x = 1</script><rect width="2" height="2"/>'), /script/],
    [
      'event attributes',
      wrap('<rect width="2" height="2" onclick="x()"/>', ' onload="y()"'),
      /on(click|load)/,
    ],
    [
      'embedded HTML',
      wrap('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject>'),
      /foreignObject|div/,
    ],
    [
      'an outside picture',
      wrap('<image xlink:href="https://example.com/a.png" width="2" height="2"/>'),
      /example\.com/,
    ],
    ['an outside use', wrap('<use href="other.svg#shape"/>'), /other\.svg/],
    [
      'outside addresses in styles',
      wrap(
        '<style>@import url(a.css); rect { fill: url(https://example.com/p) }</style><rect style="stroke: url(\'https://example.com/q\')" width="2" height="2"/>',
      ),
      /example\.com|a\.css|@import/,
    ],
  ])('takes out %s', (_name, text, gone) => {
    expect(clean(text)).not.toMatch(gone);
    // The pattern above would also pass on empty markup, so the root must still be there.
    expect(clean(text)).toMatch(/^<svg/);
  });

  test('keeps what draws the picture: shapes, gradients, references inside the file and embedded bitmaps', () => {
    const text = wrap(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient></defs>' +
        '<rect id="r" width="20" height="20" fill="url(#g)"/><use xlink:href="#r"/>' +
        '<image href="data:image/png;base64,iVBORw0KGgo=" width="2" height="2"/><text x="1" y="9">Hi &amp; bye</text>',
    );
    const out = clean(text);
    // Ids stay unprefixed here, since only decoding in a shared document renames them. The parser
    // turns `&amp;` into a plain ampersand and the serialiser escapes it again.
    for (const kept of [
      'fill="url(#g)"',
      'xlink:href="#r"',
      'href="data:image/png;base64,iVBORw0KGgo="',
      'Hi &amp; bye',
      'stop-color="red"',
    ]) {
      expect(out).toContain(kept);
    }
  });
});
