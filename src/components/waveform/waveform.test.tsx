/*
 * Tests the outline as path text and the svg drawn around it. Short inputs are compared with the
 * whole path; for thinning, the x values are pulled out of the path and counted, half by half.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import Waveform, { waveformPath } from './waveform';

/**
 * Takes the first number after each Q. That is the control point's x, which is one of the
 * outline's own points; the end points are midpoints between two of them.
 */
const xs = (d: string) => [...d.matchAll(/Q(\S+) \S+ \S+ \S+/g)].map((m) => Number(m[1]));

describe('waveform outline', () => {
  it.each([
    ['no levels', [], 100, 50, 'M0 0Z'],
    [
      'one level as a flat band',
      [0.5],
      100,
      50,
      'M0 0Q0 12.5 50 12.5 Q100 12.5 100 0 Q100 -12.5 50 -12.5 Q0 -12.5 0 0Z',
    ],
  ])('%s', (_name, data, width, height, expected) => {
    expect(waveformPath(data, width, height)).toBe(expected);
  });

  // Five levels at width 2 give a step of 3, which keeps levels 0 and 3 and places them at x 0 and
  // 2.
  it.each([
    // levels, width: x of the upper half's points
    [[0.1, 0.2, 0.3, 0.4, 0.5], 2, [0, 2]],
    [[0.1, 0.2, 0.3], 4, [0, 2, 4]],
  ])('thins %j to the width %i', (data, width, upperXs) => {
    const points = xs(waveformPath(data, width, 10));
    expect(points.slice(0, upperXs.length)).toEqual(upperXs);
    expect(points).toHaveLength(upperXs.length * 2);
  });

  // One level more than the width doubles the step: 601 levels at width 600 keep the even indexes
  // 0 to 600, which is 301 points.
  it.each([
    [600, 600, 600],
    [601, 600, 301],
  ])('%i levels at width %i draw %i points a half', (count, width, perHalf) => {
    expect(xs(waveformPath(new Array(count).fill(0.3), width, 50))).toHaveLength(perHalf * 2);
  });

  it('leaves the given list as it was and draws silence on the centre line', () => {
    const data = [0, 0.25, 0.75];
    waveformPath(data, 3, 10);
    expect(data).toEqual([0, 0.25, 0.75]);
    expect(waveformPath([0, 0], 10, 10)).toBe('M0 0Q0 0 5 0 Q10 0 10 0 Q10 0 5 0 Q0 0 0 0Z');
  });

  it('draws the picture with its view box and the mirroring group', () => {
    const { container } = render(<Waveform data={[0.5]} width={100} height={50} />);
    expect(container.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 100 50');
    expect(container.querySelector('g')?.getAttribute('transform')).toBe('scale(1, -1) translate(0, -25)');
  });
});
