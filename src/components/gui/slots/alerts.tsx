export { default } from '../../../containers/alerts';
