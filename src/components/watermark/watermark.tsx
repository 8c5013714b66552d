/*
 * Draws a costume picture from its URL, or nothing when the URL is null or empty; an extra class
 * name is optional.
 */
import styles from './watermark.module.css';

export interface WatermarkComponentProps {
  costumeURL: string | null;
  className?: string;
}

export default function WatermarkComponent({ costumeURL, className }: WatermarkComponentProps) {
  if (!costumeURL) return null;
  return (
    <img
      className={[styles.spriteImage, className ?? ''].filter(Boolean).join(' ')}
      src={costumeURL}
      alt=""
      draggable={false}
    />
  );
}
