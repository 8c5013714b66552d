// The tag buttons of the sound library; catalogue records carry these words.
import { tagEntries } from './tag-entry';

export default tagEntries([
  'all',
  'animals',
  'effects',
  'loops',
  'notes',
  'percussion',
  'space',
  'sports',
  'voice',
  'wacky',
]);
