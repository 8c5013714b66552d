// The tutorials library.
export { default } from '../../../containers/tips-library';
