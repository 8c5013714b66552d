/*
 * Turns a list of levels into a closed, mirrored svg outline. The path is built around y = 0, and
 * the component's group flips it and moves it to the middle of the view box.
 */
import { memo } from 'react';
import styles from './waveform.module.css';

interface WaveformProps {
  data: number[];
  width: number;
  height: number;
}

/** The outline of the levels: a smooth shape above the centre line, mirrored below it. */
export function waveformPath(data: number[], width: number, height: number): string {
  // Rounding up keeps the points within the width: 100 levels at width 40 give a step of 3 and 34
  // points.
  const step = Math.ceil(data.length / width);
  let taken = step === 1 ? data.slice() : data.filter((_, i) => i % step === 0);
  // A lone level is doubled, as m would otherwise be 0 and i / m not a number.
  if (taken.length === 1) taken = [taken[0], taken[0]];
  const n = taken.length;
  if (n === 0) return 'M0 0Z';
  const m = n - 1;
  const points: Array<[number, number]> = [];
  for (let i = 0; i <= m; i++) points.push([width * (i / m), (height * taken[i]) / 2]);
  // Runs from right to left, so the lower half continues where the upper one ended.
  for (let j = 0; j <= m; j++) points.push([width * (1 - j / m), (-height * taken[m - j]) / 2]);
  const segments = points.map(([x, y], i) => {
    // The modulo joins the last point to the first.
    const [nx, ny] = points[(i + 1) % points.length];
    return `Q${x} ${y} ${(x + nx) / 2} ${(y + ny) / 2}`;
  });
  return `M0 0${segments.join(' ')}Z`;
}

function Waveform({ data, width, height }: WaveformProps) {
  return (
    <svg className={styles.container} viewBox={`0 0 ${width} ${height}`}>
      <g transform={`scale(1, -1) translate(0, -${height / 2})`}>
        <path
          className={styles.waveformPath}
          d={waveformPath(data, width, height)}
          strokeLinejoin="round"
          strokeWidth={1}
        />
      </g>
    </svg>
  );
}

// drawn again only when the list (by identity) or a size changes
export default memo(Waveform);
