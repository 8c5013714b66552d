import { passThroughHOC } from './pass-through-hoc';

// The locale comes from the store through the provider above; nothing is added here.
const LocalizationHOC = passThroughHOC('LocalizationHOC');
export default LocalizationHOC;
