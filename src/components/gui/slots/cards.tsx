// The tutorial card viewer.
export { default } from '../../../containers/cards';
