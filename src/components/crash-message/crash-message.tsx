/*
 * Draws the apology, the optional error number and a Reload button, all from props. The texts go
 * through react-intl, so it must be rendered inside an IntlProvider; placed outside one, it would
 * itself throw.
 */
import { FormattedMessage } from 'react-intl';
import styles from './crash-message.module.css';
import reloadIcon from './reload.svg';
import sadCat from './sad-cat.svg';

export interface CrashMessageProps {
  /**
   * Fills `{errorId}` in the message. With null or no id the whole paragraph is left out, so the
   * user never reads a sentence with a gap in it.
   */
  eventId?: string | null;
  /**
   * The button does nothing but call this; the reload itself is up to the caller.
   */
  onReload: () => void;
}

/** Takes the place of a view that failed while drawing. */
export default function CrashMessage({ eventId, onReload }: CrashMessageProps) {
  return (
    <div className={styles.crashWrapper} role="alert">
      <div className={styles.body}>
        <img alt="" className={styles.crashIcon} src={sadCat} draggable={false} />
        <h2 className={styles.header}>
          <FormattedMessage id="gui.crashMessage.label" defaultMessage="Oops! Something went wrong." />
        </h2>
        <p>
          <FormattedMessage
            id="gui.crashMessage.description"
            defaultMessage="We are sorry: this part of Tobble stopped working. Reload to start again. Work that was not saved to a file will be lost."
          />
        </p>
        {eventId && (
          <p className={styles.errorId}>
            <FormattedMessage
              id="gui.crashMessage.errorNumber"
              defaultMessage="Your error was logged with id {errorId}"
              values={{ errorId: eventId }}
            />
          </p>
        )}
        <button className={styles.reloadButton} onClick={onReload} type="button">
          <img alt="" className={styles.reloadIcon} src={reloadIcon} draggable={false} />
          <FormattedMessage id="gui.crashMessage.reload" defaultMessage="Reload" />
        </button>
      </div>
    </div>
  );
}
