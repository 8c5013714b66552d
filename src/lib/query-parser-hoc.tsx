import { passThroughHOC } from './pass-through-hoc';

// The editor takes no settings from the page's query.
const QueryParserHOC = passThroughHOC('QueryParserHOC');
export default QueryParserHOC;
