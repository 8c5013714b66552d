/*
 * Asks for a name in a dialog and, for variables, also for a scope and cloud storage. The name
 * field keeps its own text and reports it through onChange, while the scope and cloud choices are
 * controlled by props. The owner gathers all of these and acts on them when OK is pressed. Cancel
 * and the dialog's own close button both end in onCancel.
 */
import type { ChangeEvent, FocusEvent, KeyboardEvent } from 'react';
import { FormattedMessage } from 'react-intl';

import Box from '../box/box';
import Modal from '../../containers/modal';
import styles from './prompt.module.css';

export interface PromptComponentProps {
  title: string;
  label: string;
  /**
   * Read once, when the input is mounted; a later change doesn't alter the text in the field.
   */
  defaultValue?: string;
  /**
   * While the stage is edited, a message that the variable is for all sprites replaces the scope
   * choice.
   */
  isStage: boolean;
  /**
   * When false, neither the scope nor the cloud option is shown, whatever the other flags say.
   */
  showVariableOptions: boolean;
  showCloudOption: boolean;
  /**
   * When false, the cloud option can still be seen but its checkbox is disabled.
   */
  canAddCloudVariable: boolean;
  /**
   * Also disables the "this sprite only" choice. It doesn't move the selection, so the owner has
   * to keep `globalSelected` true along with it.
   */
  cloudSelected: boolean;
  /**
   * Drives both radio buttons, the second with the negated value, so exactly one is checked.
   */
  globalSelected: boolean;
  onCancel: () => void;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onCloudVarOptionChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onFocus: (e: FocusEvent<HTMLInputElement>) => void;
  /**
   * Bound to keydown, so the owner can react to keys such as Enter before the input does.
   */
  onKeyPress: (e: KeyboardEvent<HTMLInputElement>) => void;
  onOk: () => void;
  /**
   * Called by both radio buttons; the value of the event's target, "global" or "local", tells
   * which one was picked.
   */
  onScopeOptionSelection: (e: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * The label doubles as the input's accessible name and its `name`. The input takes the focus on
 * opening, which also triggers onFocus.
 */
const PromptComponent = (props: PromptComponentProps) => (
  <Modal
    className={styles.modalContent}
    contentLabel={props.title}
    id="variableModal"
    onRequestClose={props.onCancel}
  >
    <Box className={styles.body}>
      <Box className={styles.label}>{props.label}</Box>
      <Box>
        <input
          aria-label={props.label}
          autoFocus
          className={styles.variableNameTextInput}
          defaultValue={props.defaultValue}
          name={props.label}
          onChange={props.onChange}
          onFocus={props.onFocus}
          onKeyDown={props.onKeyPress}
        />
      </Box>
      {props.showVariableOptions ? (
        <div>
          {props.isStage ? (
            <div className={styles.infoMessage}>
              <FormattedMessage
                defaultMessage="This variable will be available to all sprites."
                description="Shown when a variable is made while the stage is edited"
                id="gui.gui.variablePromptAllSpritesMessage"
              />
            </div>
          ) : (
            <div className={styles.options}>
              <label>
                <input
                  checked={props.globalSelected}
                  name="variableScopeOption"
                  type="radio"
                  value="global"
                  onChange={props.onScopeOptionSelection}
                />
                <FormattedMessage
                  defaultMessage="For all sprites"
                  description="Scope choice: a variable every sprite can use"
                  id="gui.gui.variableScopeOptionAllSprites"
                />
              </label>
              <label className={props.cloudSelected ? styles.disabledLabel : undefined}>
                <input
                  checked={!props.globalSelected}
                  disabled={props.cloudSelected}
                  name="variableScopeOption"
                  type="radio"
                  value="local"
                  onChange={props.onScopeOptionSelection}
                />
                <FormattedMessage
                  defaultMessage="For this sprite only"
                  description="Scope choice: a variable only this sprite can use"
                  id="gui.gui.variableScopeOptionSpriteOnly"
                />
              </label>
            </div>
          )}
          {props.showCloudOption ? (
            <div className={styles.cloudOption}>
              <label className={props.canAddCloudVariable ? undefined : styles.disabledLabel}>
                <input
                  checked={props.cloudSelected}
                  disabled={!props.canAddCloudVariable}
                  type="checkbox"
                  onChange={props.onCloudVarOptionChange}
                />
                <FormattedMessage
                  defaultMessage="Cloud variable (stored on the server)"
                  description="Option to make a cloud variable"
                  id="gui.gui.cloudVariableOption"
                />
              </label>
            </div>
          ) : null}
        </div>
      ) : null}
      <Box className={styles.buttonRow}>
        <button className={styles.cancelButton} onClick={props.onCancel}>
          <FormattedMessage
            defaultMessage="Cancel"
            description="Button to dismiss the name prompt"
            id="gui.prompt.cancel"
          />
        </button>
        <button className={styles.okButton} onClick={props.onOk}>
          <FormattedMessage defaultMessage="OK" description="Button to accept the name" id="gui.prompt.ok" />
        </button>
      </Box>
    </Box>
  </Modal>
);

export default PromptComponent;
