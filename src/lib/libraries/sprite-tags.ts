// The tag buttons of the sprite and costume libraries; catalogue records carry these words.
import { tagEntries } from './tag-entry';

export default tagEntries([
  'all',
  'animals',
  'people',
  'fantasy',
  'dance',
  'music',
  'sports',
  'food',
  'fashion',
  'letters',
]);
