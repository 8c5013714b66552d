/*
 * Lays out the dialog for making a custom block: a workspace box, three cards that add to the
 * block, the warp check box, and Cancel and OK. It holds no state of its own. The caller receives
 * the workspace element through `componentRef`, changes the block in answer to the add callbacks,
 * and passes `warp` back in after each toggle.
 */
import type { ReactNode } from 'react';
import { FormattedMessage, useIntl, defineMessages } from 'react-intl';

import Box from '../box/box';
import Modal from '../../containers/modal';
import booleanInputIcon from './icon--boolean-input.svg';
import textInputIcon from './icon--text-input.svg';
import labelIcon from './icon--label.svg';
import styles from './custom-procedures.module.css';

/**
 * Only the title is declared here, because the modal's `contentLabel` is given a plain string from
 * `formatMessage`; the other texts are drawn in place as elements.
 */
const messages = defineMessages({
  myblockModalTitle: {
    defaultMessage: 'Make a Block',
    description: 'Title for the dialog that makes a custom block',
    id: 'gui.customProcedures.myblockModalTitle',
  },
});

/** One of the cards that add an input or a label to the block being made. */
function OptionCard({ icon, onClick, children }: { icon: string; onClick: () => void; children: ReactNode }) {
  // The children can be more than a text: the two input cards pass a title, a line break and the
  // kind of input. That second line is what tells them apart, since both titles read "Add an
  // input". The picture has an empty alt text, so the card's name comes from the children alone.
  return (
    <div className={styles.optionCard} role="button" tabIndex={0} onClick={onClick}>
      <img alt="" className={styles.optionIcon} src={icon} />
      <div className={styles.optionTitle}>{children}</div>
    </div>
  );
}

export interface CustomProceduresComponentProps {
  /**
   * The type allows null because React calls a ref callback with null when the element goes away;
   * the caller has to cope with that and drop whatever it tied to the element.
   */
  componentRef: (element: HTMLElement | null) => void;
  /**
   * The check box is controlled, so it shows this value and nothing else. If `onToggleWarp` does
   * not lead to a new value here, the tick returns to what it was.
   */
  warp: boolean;
  onAddBoolean: () => void;
  onAddLabel: () => void;
  onAddTextNumber: () => void;
  /**
   * Serves both the Cancel button and the modal's own close request, so both ways out leave the
   * dialog alike.
   */
  onCancel: () => void;
  onOk: () => void;
  /**
   * Declared without an argument: the caller flips the value it already holds instead of reading
   * one from the check box.
   */
  onToggleWarp: () => void;
}

const CustomProceduresComponent = (props: CustomProceduresComponentProps) => {
  const intl = useIntl();
  return (
    <Modal
      className={styles.modalContent}
      contentLabel={intl.formatMessage(messages.myblockModalTitle)}
      id="customProceduresModal"
      onRequestClose={props.onCancel}
    >
      <Box className={styles.workspace} componentRef={props.componentRef} />
      <Box className={styles.body}>
        <div className={styles.optionsRow}>
          <OptionCard icon={textInputIcon} onClick={props.onAddTextNumber}>
            <FormattedMessage
              defaultMessage="Add an input"
              description="Card that adds a text or number input to a custom block"
              id="gui.customProcedures.addAnInputNumberText"
            />
            <br />
            <span>
              <FormattedMessage
                defaultMessage="number or text"
                description="What kind of input the card adds"
                id="gui.customProcedures.numberTextType"
              />
            </span>
          </OptionCard>
          <OptionCard icon={booleanInputIcon} onClick={props.onAddBoolean}>
            <FormattedMessage
              defaultMessage="Add an input"
              description="Card that adds a boolean input to a custom block"
              id="gui.customProcedures.addAnInputBoolean"
            />
            <br />
            <span>
              <FormattedMessage
                defaultMessage="boolean"
                description="What kind of input the card adds"
                id="gui.customProcedures.booleanType"
              />
            </span>
          </OptionCard>
          <OptionCard icon={labelIcon} onClick={props.onAddLabel}>
            <FormattedMessage
              defaultMessage="Add a label"
              description="Card that adds a text label to a custom block"
              id="gui.customProcedures.addALabel"
            />
          </OptionCard>
        </div>
        <div className={styles.checkboxRow}>
          <label>
            <input checked={props.warp} type="checkbox" onChange={props.onToggleWarp} />
            <FormattedMessage
              defaultMessage="Run without screen refresh"
              description="Check box that runs the custom block without redrawing the screen"
              id="gui.customProcedures.runWithoutScreenRefresh"
            />
          </label>
        </div>
        <Box className={styles.buttonRow}>
          <button className={styles.cancelButton} onClick={props.onCancel}>
            <FormattedMessage
              defaultMessage="Cancel"
              description="Button that closes the dialog without making the block"
              id="gui.customProcedures.cancel"
            />
          </button>
          <button className={styles.okButton} onClick={props.onOk}>
            <FormattedMessage
              defaultMessage="OK"
              description="Button that makes the custom block"
              id="gui.customProcedures.ok"
            />
          </button>
        </Box>
      </Box>
    </Modal>
  );
};

export default CustomProceduresComponent;
