/*
 * Shows a modal form for editing a slider's minimum and maximum. Both fields are controlled by the
 * parent, so each edit goes out through a change callback and returns as a new prop. OK and Cancel
 * carry no values, so on OK the parent has to use the texts it already holds.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import ReactModal from 'react-modal';
import { FormattedMessage, useIntl } from 'react-intl';
import styles from './slider-prompt.module.css';

export interface SliderPromptComponentProps {
  /**
   * Kept as text, so a half-typed entry such as "-" or an empty field can stand while the user
   * types; turning it into a number is left to the parent.
   */
  minValue: string;
  maxValue: string;
  onChangeMin: (event: ChangeEvent<HTMLInputElement>) => void;
  onChangeMax: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Shared by both inputs and attached to onKeyDown; the input names, min and max, tell them
   * apart.
   */
  onKeyPress: (event: KeyboardEvent<HTMLInputElement>) => void;
  onOk: () => void;
  onCancel: () => void;
}

export default function SliderPromptComponent(props: SliderPromptComponentProps) {
  const intl = useIntl();
  const title = intl.formatMessage({ id: 'gui.sliderPrompt.title', defaultMessage: 'Change slider range' });
  // isOpen is fixed to true, so the dialog shows for as long as this component is mounted and the
  // parent closes it by unmounting. With ariaHideApp off, react-modal needs no app element and
  // doesn't mark the page behind as hidden.
  return (
    <ReactModal
      isOpen
      ariaHideApp={false}
      className={styles.modalContent}
      overlayClassName={styles.modalOverlay}
      contentLabel={title}
      onRequestClose={props.onCancel}
    >
      <div className={styles.header}>{title}</div>
      <div className={styles.body}>
        <label className={styles.label}>
          <span className={styles.labelText}>
            <FormattedMessage id="gui.sliderPrompt.min" defaultMessage="Minimum value" />
          </span>
          <input
            autoFocus
            className={styles.minInput}
            name="min"
            type="text"
            value={props.minValue}
            onChange={props.onChangeMin}
            onKeyDown={props.onKeyPress}
          />
        </label>
        <label className={styles.label}>
          <span className={styles.labelText}>
            <FormattedMessage id="gui.sliderPrompt.max" defaultMessage="Maximum value" />
          </span>
          <input
            className={styles.maxInput}
            name="max"
            type="text"
            value={props.maxValue}
            onChange={props.onChangeMax}
            onKeyDown={props.onKeyPress}
          />
        </label>
        <div className={styles.buttonRow}>
          <button type="button" className={styles.cancelButton} onClick={props.onCancel}>
            <FormattedMessage id="gui.sliderPrompt.cancel" defaultMessage="Cancel" />
          </button>
          <button type="button" className={styles.okButton} onClick={props.onOk}>
            <FormattedMessage id="gui.sliderPrompt.ok" defaultMessage="OK" />
          </button>
        </div>
      </div>
    </ReactModal>
  );
}
