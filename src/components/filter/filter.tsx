/*
 * Draws a search field whose text belongs to the owner: typing reports the change event, the
 * button asks for a clear, and the field shows whatever query comes back. The clear button stays
 * in the page even when there is nothing to clear.
 */
import type { ChangeEvent } from 'react';
import { useIntl } from 'react-intl';

import filterIcon from './icon--filter.svg';
import xIcon from './icon--x.svg';
import styles from './filter.module.css';

export interface FilterProps {
  className?: string;
  /**
   * The owner must store each change here, or the typed text will not stay in the field.
   */
  filterQuery: string;
  inputClassName?: string;
  /**
   * Serves as the field's accessible name as well as its placeholder.
   */
  placeholderText: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onClear: () => void;
}

/** The search field of a library, with its clear button. */
export default function Filter({
  className,
  filterQuery,
  inputClassName,
  placeholderText,
  onChange,
  onClear,
}: FilterProps) {
  const intl = useIntl();
  // The length is taken untrimmed, so a single space counts as a query. An inactive button leaves
  // the tab order and is hidden from assistive technology.
  const active = filterQuery.length > 0;
  return (
    <div className={[styles.filter, active ? styles.isActive : '', className].filter(Boolean).join(' ')}>
      <img alt="" className={styles.filterIcon} draggable={false} src={filterIcon} />
      <input
        aria-label={placeholderText}
        className={[styles.filterInput, inputClassName].filter(Boolean).join(' ')}
        placeholder={placeholderText}
        type="search"
        value={filterQuery}
        onChange={onChange}
      />
      <button
        aria-hidden={!active}
        aria-label={intl.formatMessage({
          id: 'gui.filter.clear',
          defaultMessage: 'Clear',
          description: 'Empties the search field of a library',
        })}
        className={styles.xButton}
        tabIndex={active ? 0 : -1}
        type="button"
        onClick={onClear}
      >
        <img alt="" className={styles.xIcon} draggable={false} src={xIcon} />
      </button>
    </div>
  );
}
