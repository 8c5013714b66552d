/*
 * Draws an icon-only menu bar button that passes its click straight to the caller's handler.
 */
import Button from '../button/button';
import aboutIcon from './icon-about.svg';
import styles from './menu-bar.module.css';

export default function AboutButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      className={[styles.menuBarItem, styles.hoverable, styles.aboutButton].join(' ')}
      iconClassName={styles.aboutIcon}
      iconSrc={aboutIcon}
      onClick={onClick}
    />
  );
}
