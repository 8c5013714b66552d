/*
 * Wraps a caption and its field in one label element, so they are tied together without an id and
 * the caption comes first.
 */
import React from 'react';
import styles from './label.module.css';

export interface LabelProps {
  text: React.ReactNode;
  above?: boolean;
  secondary?: boolean;
  children?: React.ReactNode;
}

export default function Label({ text, above, secondary, children }: LabelProps) {
  return (
    <label className={above ? styles.inputGroupColumn : styles.inputGroup}>
      <span className={secondary ? styles.inputLabelSecondary : styles.inputLabel}>{text}</span>
      {children}
    </label>
  );
}
