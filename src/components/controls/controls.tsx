/*
 * Groups the green flag, the stop button and, while `turbo` is true, the turbo sign. It keeps no
 * state: one `active` value goes to both the flag and the stop button, so they cannot disagree,
 * and clicks go to the caller's handlers.
 */
import type { MouseEvent } from 'react';
import GreenFlag from '../green-flag/green-flag';
import StopAll from '../stop-all/stop-all';
import TurboMode from '../turbo-mode/turbo-mode';
import styles from './controls.module.css';

export interface ControlsProps {
  active?: boolean;
  turbo?: boolean;
  className?: string;
  onGreenFlagClick: (event: MouseEvent<HTMLImageElement>) => void;
  onStopAllClick: (event: MouseEvent<HTMLImageElement>) => void;
}

export default function Controls({
  active = false,
  turbo = false,
  className,
  onGreenFlagClick,
  onStopAllClick,
}: ControlsProps) {
  return (
    <div className={[styles.controlsContainer, className ?? ''].filter(Boolean).join(' ')}>
      <GreenFlag active={active} onClick={onGreenFlagClick} />
      <StopAll active={active} onClick={onStopAllClick} />
      {turbo ? <TurboMode /> : null}
    </div>
  );
}
