/*
 * Draws the turbo mode badge, an icon and a translated label. It has no props or state, so its
 * parent decides when it shows.
 */
import { FormattedMessage } from 'react-intl';
import turboIcon from './icon--turbo.svg';
import styles from './turbo-mode.module.css';

export default function TurboMode() {
  return (
    <div className={styles.turboContainer}>
      <img className={styles.turboIcon} src={turboIcon} alt="" draggable={false} />
      <div className={styles.turboLabel}>
        <FormattedMessage id="gui.turboMode.active" defaultMessage="Turbo Mode" />
      </div>
    </div>
  );
}
