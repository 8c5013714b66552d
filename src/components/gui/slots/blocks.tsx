// The code area stays mounted while another tab is shown.
export { default } from '../../../containers/blocks';
