/*
 * Shows the project's title as an editable text field tied to the Redux store. The stored title
 * comes in through a selector as the field's value, and a submitted edit goes back as a
 * setProjectTitle action.
 */
import { defineMessages, useIntl } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import BufferedInputHOC from '../forms/buffered-input-hoc';
import type { AppState } from '../../lib/app-state-hoc';
import { setProjectTitle } from '../../reducers/project-title';
import styles from './project-title-input.module.css';

/**
 * Built once at module level: wrapping inside the component would make a new component type per
 * render, and React would remount the input, losing focus and half-typed text.
 */
const BufferedInput = BufferedInputHOC<
  React.InputHTMLAttributes<HTMLInputElement> & { value?: string | number }
>((props) => <input {...props} />);

const messages = defineMessages({
  projectTitlePlaceholder: {
    id: 'gui.gui.projectTitlePlaceholder',
    defaultMessage: 'Project title here',
    description: 'Placeholder of the empty project title field',
  },
});

/** The project's title in one line; an edit reaches the store on Enter or on leaving the field. */
export default function ProjectTitleInput({ className }: { className?: string }) {
  const intl = useIntl();
  const dispatch = useDispatch();
  const projectTitle = useSelector((state: AppState) => state.tobbleGui.projectTitle);
  // Doubles as the accessible name, since a placeholder is no longer visible once the field has
  // text.
  const label = intl.formatMessage(messages.projectTitlePlaceholder);
  return (
    <BufferedInput
      aria-label={label}
      className={[styles.titleField, className].filter(Boolean).join(' ')}
      maxLength={1024}
      placeholder={label}
      type="text"
      value={projectTitle}
      onSubmit={(title) => dispatch(setProjectTitle(String(title)))}
    />
  );
}
