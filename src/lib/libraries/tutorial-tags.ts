// The tag buttons of the tutorials library; tutorial decks carry these words.
import { tagEntries } from './tag-entry';

export default tagEntries(['all', 'basics', 'animation', 'art', 'music', 'games', 'stories']);
