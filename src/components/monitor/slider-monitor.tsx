/*
 * Shows a variable's value as a range input and reports each move to the owner, which keeps the
 * value.
 */
import type { ChangeEvent } from 'react';
import styles from './monitor.module.css';

export interface SliderMonitorComponentProps {
  min?: number;
  max?: number;
  isDiscrete?: boolean;
  value: string | number;
  onSliderUpdate: (event: ChangeEvent<HTMLInputElement>) => void;
}

export default function SliderMonitorComponent({
  min = 0,
  max = 100,
  isDiscrete = true,
  value,
  onSliderUpdate,
}: SliderMonitorComponentProps) {
  // Text that is not a finite number, such as "abc", puts the slider at 0; the stored value is
  // untouched.
  const numeric = Number(value);
  return (
    <input
      className={`${styles.slider} no-drag`}
      type="range"
      min={min}
      max={max}
      step={isDiscrete ? 1 : 0.01}
      value={Number.isFinite(numeric) ? numeric : 0}
      onChange={onSliderUpdate}
    />
  );
}
