// The tag buttons of the backdrop library; catalogue records carry these words.
import { tagEntries } from './tag-entry';

export default tagEntries([
  'all',
  'fantasy',
  'music',
  'sports',
  'outdoors',
  'indoors',
  'space',
  'underwater',
  'patterns',
]);
