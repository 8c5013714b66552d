/*
 * Puts two decorative images and the language list into one menu bar box. The images have empty
 * alt text, so the translated label handed to the list is what names the control for assistive
 * technology.
 */
import { defineMessages, useIntl } from 'react-intl';
import LanguageSelector from '../../containers/language-selector';
import styles from './language-menu-item.module.css';
import languageIcon from './icon-language.svg';
import caretIcon from './icon-caret.svg';

/**
 * The menu bar test finds the list by this default text, so the two have to change together.
 */
const messages = defineMessages({
  label: {
    id: 'gui.menuBar.LanguageSelector',
    defaultMessage: 'language selector',
    description: 'Accessible label of the list of languages in the menu bar',
  },
});

/** The menu bar's language item: the icon and caret seen, the list laid invisibly over them. */
export default function LanguageMenuItem({ className }: { className?: string }) {
  const intl = useIntl();
  return (
    <div className={className ? `${styles.languageMenu} ${className}` : styles.languageMenu}>
      <img alt="" className={styles.languageIcon} draggable={false} src={languageIcon} />
      <img alt="" className={styles.caret} draggable={false} src={caretIcon} />
      <LanguageSelector label={intl.formatMessage(messages.label)} />
    </div>
  );
}
