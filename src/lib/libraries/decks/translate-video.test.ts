import { describe, expect, test } from 'vitest';

import { buildVideoTable, hasVideo, translateVideo } from './translate-video';

// A build setting with ids for some videos; the shipped build gives none.
const table = buildVideoTable({
  'Make-Music': { en: 'music00en1', ja: 'music00ja1', 'ja-Hira': 'music00ja1', it: 'music00it1' },
  'glide-around': { en: 'glide00en1', pt: 'glide00pt1' },
  talking: { en: 'talk000en1', it: 'talk000it1' },
  'add-effects': { en: 'effect0en1', 'pt-br': 'effect0pt1' },
  'spin-video': { en: 'NOT-AN-ID!' },
});

describe('tutorial videos', () => {
  test.each([
    ['Make-Music', 'ja-Hira', 'music00ja1'],
    ['Make-Music', 'it', 'music00it1'],
    ['Make-Music', 'fr', 'music00en1'],
    // no Portuguese for this video, and only English for the last five
    ['glide-around', 'pt', 'glide00en1'],
    ['talking', 'it', 'talk000en1'],
    // keys and locales are matched with their case
    ['add-effects', 'PT-BR', 'effect0en1'],
    ['add-effects', 'pt-br', 'effect0pt1'],
    ['make-music', 'en', 'make-music'],
    ['abcdef1234', 'ja', 'abcdef1234'],
  ])('%s in %s is %s', (key, locale, id) => {
    expect(translateVideo(key, locale, table)).toBe(id);
  });

  test('a video without a well-formed id cannot be shown; the shipped build has none', () => {
    expect(hasVideo('Make-Music', table)).toBe(true);
    expect(hasVideo('spin-video', table)).toBe(false);
    expect(hasVideo('imagine', table)).toBe(false);
    expect(hasVideo('Make-Music')).toBe(false);
    expect(translateVideo('Make-Music', 'en')).toBe('Make-Music');
  });
});
