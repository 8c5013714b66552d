/*
 * Checks how a language tag finds its catalogue and how the starting language is picked:
 * remembered choice first, then the tablet's languages, then English. Storage is passed in as a
 * small fake, so the tests share no state with each other or with the browser.
 */
import { describe, expect, test } from 'vitest';
import { catalogueFor, rememberLocale, startingLocale } from './locales';

/** A page's storage as the browser keeps it, or one that refuses every access. */
function storage(refuses = false) {
  const kept = new Map<string, string>();
  return {
    getItem: (key: string) => {
      if (refuses) throw new DOMException('denied', 'SecurityError');
      // Web Storage answers null for a missing key, while a Map answers undefined.
      return kept.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (refuses) throw new DOMException('denied', 'SecurityError');
      kept.set(key, value);
    },
  };
}

describe('the catalogue for a tablet language', () => {
  // An exact match that ignores case comes first, so JA-HIRA finds ja-Hira while ja-JP falls back
  // to ja.
  test.each([
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['ja-JP', 'ja'],
    ['ja-Hira', 'ja-Hira'],
    ['JA-HIRA', 'ja-Hira'],
    ['es', 'es'],
    ['es-ES', 'es'],
    ['es-MX', 'es-419'],
    ['es-419', 'es-419'],
    ['en-GB', 'en'],
    ['de-DE', null],
    ['', null],
  ])('%s reads %s', (tag, code) => {
    expect(catalogueFor(tag)).toBe(code);
  });
});

describe('the starting language', () => {
  test.each([
    [['ar-SA', 'en-US'], 'ar'],
    // the first language the editor has wins, even after ones it lacks
    [['de-DE', 'fr', 'es-AR', 'ja'], 'es-419'],
    [['de-DE', 'fr'], 'en'],
    [[], 'en'],
  ])('a tablet in %j starts in %s', (languages, locale) => {
    // Fresh, empty storage for each row, so only the languages decide.
    expect(startingLocale(languages, storage())).toBe(locale);
  });

  test("the menu's last choice wins over the tablet's language at the next start", () => {
    const kept = storage();
    rememberLocale('ja-Hira', kept);
    expect(startingLocale(['ar-EG'], kept)).toBe('ja-Hira');
    rememberLocale('en', kept);
    expect(startingLocale(['ar-EG'], kept)).toBe('en');
  });

  test('a kept choice without a catalogue, or storage that refuses, falls back to the tablet', () => {
    const kept = storage();
    // The unknown code is stored without complaint; it is startingLocale that passes over it.
    rememberLocale('xx', kept);
    expect(startingLocale(['es'], kept)).toBe('es');
    const refusing = storage(true);
    expect(() => rememberLocale('ar', refusing)).not.toThrow();
    expect(startingLocale(['ar'], refusing)).toBe('ar');
  });
});
