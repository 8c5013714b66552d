import { passThroughHOC } from './pass-through-hoc';

// Cloud variables are off in this editor.
const cloudManagerHOC = passThroughHOC('cloudManagerHOC');
export default cloudManagerHOC;
