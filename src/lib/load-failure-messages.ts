import { defineMessages, type MessageDescriptor } from 'react-intl';
import { loadFailureKind } from '../engine/vm';

/** Why a project did not open, in words for a child or a teacher; the details go to the log. */
export const loadFailureMessages = defineMessages({
  notProject: {
    id: 'gui.projectLoader.notProject',
    defaultMessage: 'This file is not a Tobble project.',
    description: 'Reason added to the load alert when the chosen file is not a project at all',
  },
  damaged: {
    id: 'gui.projectLoader.damaged',
    defaultMessage: 'This project is damaged and cannot be opened.',
    description: 'Reason added to the load alert when the project file is broken',
  },
  tooBig: {
    id: 'gui.projectLoader.tooBig',
    defaultMessage: 'This project is too big to open.',
    description: 'Reason added to the load alert when the project is larger than the editor takes',
  },
});

/** The short reason for a failed load, from the kind the VM gives; null when there is none to tell. */
export function loadFailureReason(error: unknown): MessageDescriptor | null {
  const kind = loadFailureKind(error);
  return kind === 'notProject' || kind === 'damaged' || kind === 'tooBig' ? loadFailureMessages[kind] : null;
}
