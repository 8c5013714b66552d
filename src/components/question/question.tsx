/*
 * Draws a one-line answer box with an optional question above it and a submit button beside it. It
 * holds no state: the answer text comes in as a prop, each edit goes out through onChange, and the
 * parent must pass the new text back or the field keeps its old value.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import enterIcon from './icon--enter.svg';
import styles from './question.module.css';

export interface QuestionComponentProps {
  /**
   * Null and an empty string both leave the label out, so the input stands alone.
   */
  question: string | null;
  answer: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Attached to onKeyDown, so it also hears keys that type no character, such as Escape.
   */
  onKeyPress: (event: KeyboardEvent<HTMLInputElement>) => void;
  onClick: () => void;
}

export default function QuestionComponent({
  question,
  answer,
  onChange,
  onKeyPress,
  onClick,
}: QuestionComponentProps) {
  const intl = useIntl();
  return (
    <div className={styles.questionWrapper}>
      <div className={styles.questionContainer}>
        {/* Project text runs in its own direction, whatever the editor's language. */}
        {question ? (
          <div className={styles.questionLabel} dir="auto">
            {question}
          </div>
        ) : null}
        <div className={styles.questionInput}>
          <input
            autoFocus
            className={styles.questionField}
            type="text"
            dir="auto"
            value={answer}
            onChange={onChange}
            onKeyDown={onKeyPress}
          />
          <button
            type="button"
            className={styles.questionSubmitButton}
            aria-label={intl.formatMessage({ id: 'gui.question.submit', defaultMessage: 'Submit' })}
            onClick={onClick}
          >
            <img className={styles.questionSubmitButtonIcon} src={enterIcon} alt="" draggable={false} />
          </button>
        </div>
      </div>
    </div>
  );
}
