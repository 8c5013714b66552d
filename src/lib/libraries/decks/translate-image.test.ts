/*
 * Exercises the picture lookup before a Spanish load, while one is pending, once it is held and
 * when its fetch fails. A load returns nothing to await, so each test starts it, waits on settle
 * and only then looks a key up. The expected addresses come from the English and Spanish tables
 * themselves, refilled before each test along with the module.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Each test starts from a fresh module: nothing loaded, no locale held.
type Module = typeof import('./translate-image');
let picture: Module;
let en: Record<string, string>;
let es: Record<string, string>;

// the chunk first, then a turn for the code that waited on it
const settle = () => vi.dynamicImportSettled().then(() => new Promise((ok) => setTimeout(ok, 0)));

beforeEach(async () => {
  // The module keeps its held table and locale in module variables; without the reset, Spanish
  // loaded by one test would still answer in the next.
  vi.resetModules();
  picture = await import('./translate-image');
  en = (await import('./en-steps')).enImages;
  es = (await import('./es-steps')).esImages;
});

afterEach(() => {
  // A mock registration outlives vi.resetModules, so the throwing factory would otherwise break
  // the import of es-steps in the next beforeEach.
  vi.doUnmock('./es-steps');
});

describe('step pictures by locale', () => {
  test('English until a Spanish load has completed, and never from within the call', async () => {
    expect(picture.translateImage('introMove', 'es')).toBe(en.introMove);
    picture.loadImageData('es');
    expect(picture.translateImage('introMove', 'es')).toBe(en.introMove);
    await settle();
    expect(picture.translateImage('introMove', 'es')).toBe(es.introMove);
    expect(es.introMove).not.toBe(en.introMove);
    // only the held locale gets the Spanish table
    expect(picture.translateImage('introMove', 'es-419')).toBe(en.introMove);
    expect(picture.translateImage('introMove', 'en')).toBe(en.introMove);
  });

  test.each(['en', 'fr', 'pt-br', 'ES'])(
    'a locale without pictures (%s) loads nothing and keeps what is held',
    async (locale) => {
      picture.loadImageData('es');
      await settle();
      picture.loadImageData(locale);
      await settle();
      expect(picture.translateImage('zvScore', 'es')).toBe(es.zvScore);
      expect(picture.translateImage('zvScore', locale)).toBe(en.zvScore);
    },
  );

  test('overlapping loads end holding the locale of the later call', async () => {
    picture.loadImageData('es');
    // Both calls wait on the same chunk and their callbacks run in call order, so es-419 is
    // written last and es falls back to English.
    picture.loadImageData('es-419');
    await settle();
    expect(picture.translateImage('zvScore', 'es-419')).toBe(es.zvScore);
    expect(picture.translateImage('zvScore', 'es')).toBe(en.zvScore);
  });

  test('a key no table holds gives nothing', async () => {
    picture.loadImageData('es');
    await settle();
    expect(picture.translateImage('noSuchStep', 'es')).toBeUndefined();
    // Plain objects inherit toString, so a lookup without the own-property check would return a
    // function here.
    expect(picture.translateImage('toString', 'en')).toBeUndefined();
  });

  test('a failed fetch changes nothing and reports nothing', async () => {
    vi.resetModules();
    vi.doMock('./es-steps', () => {
      throw new Error('offline');
    });
    const failing: Module = await import('./translate-image');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing.loadImageData('es');
    await settle();
    expect(failing.translateImage('introMove', 'es')).toBe(en.introMove);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
