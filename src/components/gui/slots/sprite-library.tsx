// The sprite library, drawn by the target pane.
export { default } from '../../../containers/sprite-library';
