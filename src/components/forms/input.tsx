/*
 * Draws an input with the module's classes ahead of the caller's; other props pass straight
 * through to the element.
 */
import React from 'react';
import styles from './input.module.css';

export interface InputProps extends React.InputHTMLAttributes<HTMLInputElement> {
  small?: boolean;
  value?: string | number;
}

export default function Input({ small, className, ...props }: InputProps) {
  const classes = [styles.inputForm, small ? styles.inputSmall : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return <input {...props} className={classes} />;
}
