/*
 * Draws one tag as a toggle button with an optional icon and a translated label; the owner decides
 * which tag is active.
 */
import type { MessageDescriptor } from 'react-intl';
import { FormattedMessage } from 'react-intl';

import styles from './tag-button.module.css';

export interface TagButtonComponentProps {
  active?: boolean;
  className?: string;
  iconSrc?: string;
  intlLabel: MessageDescriptor;
  tag: string;
  onClick: () => void;
}

/** A pill that filters a library by one tag; the selected one is filled. */
export default function TagButtonComponent({
  active,
  className,
  iconSrc,
  intlLabel,
  tag,
  onClick,
}: TagButtonComponentProps) {
  // Boolean turns an undefined active into false; otherwise React would omit aria-pressed and the
  // button would no longer be announced as a toggle.
  return (
    <button
      aria-pressed={Boolean(active)}
      className={[styles.tagButton, active ? styles.active : '', className].filter(Boolean).join(' ')}
      data-tag={tag}
      type="button"
      onClick={onClick}
    >
      {iconSrc ? <img alt="" className={styles.tagIcon} draggable={false} src={iconSrc} /> : null}
      <FormattedMessage {...intlLabel} />
    </button>
  );
}
