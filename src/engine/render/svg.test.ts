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
    expect(prepared?.size ?? null).toEqual(size);
    const root = new DOMParser().parseFromString(prepared!.markup, 'image/svg+xml').documentElement;
    const expected = size ?? [MEASURE_PAGE, MEASURE_PAGE];
    expect([Number(root.getAttribute('width')), Number(root.getAttribute('height'))]).toEqual(expected);
  });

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
