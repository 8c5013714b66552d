/*
 * Draws a sound level as an SVG of 14 stacked bars, with a mask scaled over the part that is not
 * reached.
 */
import styles from './meter.module.css';

/**
 * Bars count from 0 at the bottom: 0 to 8 are green, 9 to 11 yellow, 12 and 13 red.
 */
const BARS = 14;
const YELLOW_FROM = 9;
const RED_FROM = 12;

/** A column of bars lit up to the level; the faded mask covers the bars above it. */
export default function Meter({ level, width, height }: { level: number; width: number; height: number }) {
  const gap = 3;
  // There is one gap more than there are bars, so both ends get one. A height of 185 gives (185 -
  // 45) / 14 = 10; bar 0 then starts at y 172 and bar 13 at y 3.
  const barHeight = (height - gap * (BARS + 1)) / BARS;
  const bars = Array.from({ length: BARS }, (_, i) => {
    const colour = i >= RED_FROM ? styles.red : i >= YELLOW_FROM ? styles.yellow : styles.green;
    const y = height - gap - (i + 1) * (barHeight + gap) + gap;
    return (
      <rect key={i} className={colour} x={gap} y={y} width={width - gap * 2} height={barHeight} rx={2} />
    );
  });
  // The level is clamped first, so 1.3 gives a mask of no height and -0.2 a full one; 0.25 leaves
  // 0.75 covered.
  const unlit = 1 - Math.max(0, Math.min(1, level));
  return (
    <svg className={styles.meter} width={width} height={height} data-level={level.toFixed(2)}>
      {bars}
      <g className={styles.maskContainer}>
        <rect
          className={styles.mask}
          x={0}
          y={0}
          width={width}
          height={height}
          style={{ transform: `scaleY(${unlit})` }}
        />
      </g>
    </svg>
  );
}
