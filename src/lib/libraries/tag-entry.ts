/*
 * Turns lists of tag words into the button entries of the library screens. One table of react-intl
 * messages holds the titles, and its keys also form the type of the words a list may contain. A
 * list module passes its words to the builder and exports the result, so a word without a title is
 * a compile error, not a button with no label.
 */
import { defineMessages, type MessageDescriptor } from 'react-intl';

/** One tag button of a library: the tag it filters by and its title. */
export interface TagEntry {
  /**
   * Compared as plain text, so it stays the same in every language; only the title is translated.
   */
  tag: string;
  /**
   * A descriptor, not finished text: whoever draws the button formats it, so the title follows the
   * current locale.
   */
  intlLabel: MessageDescriptor;
}

/** The entry that stands for no tag: every record shows. */
export const ALL_TAG = 'all';

/**
 * The keys are the tag words themselves, and each id ends in its key: `animals` has
 * `gui.libraryTags.animals`. To offer a new tag, add its row here first, then name it in a list.
 * Renaming a key changes the tag value too, and records carrying the old word would no longer
 * match it.
 */
const labels = defineMessages({
  all: { id: 'gui.libraryTags.all', defaultMessage: 'All', description: 'Tag that shows every library item' },
  animals: { id: 'gui.libraryTags.animals', defaultMessage: 'Animals', description: 'Library tag' },
  animation: { id: 'gui.libraryTags.animation', defaultMessage: 'Animation', description: 'Library tag' },
  art: { id: 'gui.libraryTags.art', defaultMessage: 'Art', description: 'Library tag' },
  basics: { id: 'gui.libraryTags.basics', defaultMessage: 'Basics', description: 'Library tag' },
  dance: { id: 'gui.libraryTags.dance', defaultMessage: 'Dance', description: 'Library tag' },
  effects: { id: 'gui.libraryTags.effects', defaultMessage: 'Effects', description: 'Library tag' },
  fantasy: { id: 'gui.libraryTags.fantasy', defaultMessage: 'Fantasy', description: 'Library tag' },
  fashion: { id: 'gui.libraryTags.fashion', defaultMessage: 'Fashion', description: 'Library tag' },
  food: { id: 'gui.libraryTags.food', defaultMessage: 'Food', description: 'Library tag' },
  games: { id: 'gui.libraryTags.games', defaultMessage: 'Games', description: 'Library tag' },
  indoors: { id: 'gui.libraryTags.indoors', defaultMessage: 'Indoors', description: 'Library tag' },
  letters: { id: 'gui.libraryTags.letters', defaultMessage: 'Letters', description: 'Library tag' },
  loops: { id: 'gui.libraryTags.loops', defaultMessage: 'Loops', description: 'Library tag' },
  music: { id: 'gui.libraryTags.music', defaultMessage: 'Music', description: 'Library tag' },
  notes: { id: 'gui.libraryTags.notes', defaultMessage: 'Notes', description: 'Library tag' },
  outdoors: { id: 'gui.libraryTags.outdoors', defaultMessage: 'Outdoors', description: 'Library tag' },
  patterns: { id: 'gui.libraryTags.patterns', defaultMessage: 'Patterns', description: 'Library tag' },
  people: { id: 'gui.libraryTags.people', defaultMessage: 'People', description: 'Library tag' },
  percussion: { id: 'gui.libraryTags.percussion', defaultMessage: 'Percussion', description: 'Library tag' },
  space: { id: 'gui.libraryTags.space', defaultMessage: 'Space', description: 'Library tag' },
  sports: { id: 'gui.libraryTags.sports', defaultMessage: 'Sports', description: 'Library tag' },
  stories: { id: 'gui.libraryTags.stories', defaultMessage: 'Stories', description: 'Library tag' },
  underwater: { id: 'gui.libraryTags.underwater', defaultMessage: 'Underwater', description: 'Library tag' },
  voice: { id: 'gui.libraryTags.voice', defaultMessage: 'Voice', description: 'Library tag' },
  wacky: { id: 'gui.libraryTags.wacky', defaultMessage: 'Wacky', description: 'Library tag' },
});

/**
 * Derived from the table, so the permitted words and the titles cannot drift apart.
 */
export type TagWord = keyof typeof labels;

/** Entries for tag words, in the order given; the tag value is the word itself. */
export const tagEntries = (words: TagWord[]): TagEntry[] =>
  words.map((word) => ({ tag: word, intlLabel: labels[word] }));
