/*
 * Draws a controlled select of languages: the caller owns the current locale and hears of a choice
 * through onChange. The options are worked out once, when the module loads, so a language needs
 * both a name and a catalogue by then.
 */
import type { ChangeEventHandler, ReactNode } from 'react';
import { messagesByLocale } from '../../locales';
import localeNames from './locale-names';
import styles from './language-selector.module.css';

// Only languages with a catalogue are offered, in the order of the names table.
const offered = Object.keys(localeNames).filter((locale) => locale in messagesByLocale);

export interface LanguageSelectorProps {
  currentLocale: string;
  label?: string;
  onChange: ChangeEventHandler<HTMLSelectElement>;
  /**
   * Drawn after the select as siblings, not as further options.
   */
  children?: ReactNode;
}

export default function LanguageSelectorComponent({
  currentLocale,
  label,
  onChange,
  children,
}: LanguageSelectorProps) {
  return (
    <>
      <select aria-label={label} className={styles.languageSelect} value={currentLocale} onChange={onChange}>
        {offered.map((locale) => (
          <option key={locale} lang={locale} value={locale}>
            {localeNames[locale]}
          </option>
        ))}
      </select>
      {children}
    </>
  );
}
