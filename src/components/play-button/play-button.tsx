/*
 * Draws a button that switches between play and stop. It keeps no state: `isPlaying` picks the
 * label, the pressed state, the class and the icon together, and the pointer events go to the
 * owner, which starts and stops the sound.
 */
import type { MouseEventHandler } from 'react';
import { useIntl } from 'react-intl';

import playIcon from './icon--play.svg';
import stopIcon from './icon--stop.svg';
import styles from './play-button.module.css';

export interface PlayButtonComponentProps {
  className?: string;
  isPlaying: boolean;
  onClick: MouseEventHandler<HTMLButtonElement>;
  onMouseDown: MouseEventHandler<HTMLButtonElement>;
  onMouseEnter: MouseEventHandler<HTMLButtonElement>;
  onMouseLeave: MouseEventHandler<HTMLButtonElement>;
  /**
   * Used as a callback ref: React calls it with the button on mount and with null on unmount.
   */
  setButtonRef: (element: HTMLButtonElement | null) => void;
}

/** The round start and stop button of a sound tile. */
export default function PlayButtonComponent({
  className,
  isPlaying,
  onClick,
  onMouseDown,
  onMouseEnter,
  onMouseLeave,
  setButtonRef,
}: PlayButtonComponentProps) {
  const intl = useIntl();
  // The button shows just an icon with an empty alt, so this label is its accessible name.
  const label = isPlaying
    ? intl.formatMessage({
        id: 'gui.playButton.stop',
        defaultMessage: 'Stop',
        description: 'Stops a sound preview',
      })
    : intl.formatMessage({
        id: 'gui.playButton.play',
        defaultMessage: 'Play',
        description: 'Plays a sound preview',
      });
  return (
    <button
      aria-label={label}
      aria-pressed={isPlaying}
      className={[styles.playButton, isPlaying ? styles.isPlaying : '', className].filter(Boolean).join(' ')}
      ref={setButtonRef}
      type="button"
      onClick={onClick}
      onMouseDown={onMouseDown}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
    >
      <img alt="" className={styles.playIcon} draggable={false} src={isPlaying ? stopIcon : playIcon} />
    </button>
  );
}
