// The sprite and stage pane under the stage.
export { default } from '../../../containers/target-pane';
