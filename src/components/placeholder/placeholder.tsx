import type { CSSProperties } from 'react';
import Modal from '../../containers/modal';
import styles from './placeholder.module.css';

/**
 * Stands in for a pane that is not built yet, at the size the real one will take, so the layout
 * around it is already the final one.
 */
export function makePlaceholder<P extends object>(
  name: string,
  look: (props: P) => { className?: string; style?: CSSProperties },
) {
  function Placeholder(props: P) {
    const { className, style } = look(props);
    return (
      <div
        className={[styles.placeholder, className].filter(Boolean).join(' ')}
        data-placeholder={name}
        style={style}
      />
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

/** A dialog that is not built yet: an empty full-screen frame that closes like the real one. */
export function makeDialogPlaceholder(id: string) {
  function DialogPlaceholder({ onRequestClose }: { onRequestClose?: () => void; [other: string]: unknown }) {
    return <Modal fullScreen contentLabel="" id={id} onRequestClose={onRequestClose} />;
  }
  DialogPlaceholder.displayName = `Placeholder(${id})`;
  return DialogPlaceholder;
}

export const placeholderStyles = styles;
