/*
 * Fills the shared unsupported-browser dialog with the texts and picture for missing WebGL. It
 * keeps no state and passes onBack straight through, so leaving the dialog is up to the caller.
 */
import { FormattedMessage, useIntl } from 'react-intl';
import UnsupportedDialog from '../browser-modal/unsupported-dialog';
import own from './webgl-modal.module.css';

export interface WebGlModalProps {
  isRtl?: boolean;
  onBack: () => void;
}

/** Lies over the editor when the page cannot draw the stage. */
export default function WebGlModalComponent({ isRtl = false, onBack }: WebGlModalProps) {
  // The label is formatted to a plain string here, while the other texts are passed as elements;
  // both ways need an IntlProvider above.
  const intl = useIntl();
  const label = intl.formatMessage({
    id: 'gui.webglModal.label',
    defaultMessage: 'Your browser cannot draw the stage',
  });
  return (
    <UnsupportedDialog
      label={label}
      isRtl={isRtl}
      onBack={onBack}
      illustration={<div className={own.illustration} />}
      description={
        <FormattedMessage
          id="gui.webglModal.description"
          defaultMessage="Tobble needs WebGL to show the stage, and this browser or device has it switched off or cannot run it."
        />
      }
      backLabel={<FormattedMessage id="gui.webglModal.back" defaultMessage="Back" />}
      help={
        <FormattedMessage
          id="gui.webglModal.help"
          defaultMessage="Tobble works best in the Rovu tablet app."
        />
      }
    />
  );
}
