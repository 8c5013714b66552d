/*
 * Checks the two picture tables and the deck table against the picture files on disk. Both picture
 * folders are read once at load and indexed by the MD5 of each file's content, so an address from
 * a table can be traced back to the file names it stands for. The first group of tests compares
 * the English and Spanish tables with each other and with that index. The second group checks that
 * decks point only at pictures, thumbnails and decks that exist. Many expectations are exact
 * totals, so adding or removing a picture, key or deck means changing the numbers here as well.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

import decks from '.';
import { enImages } from './en-steps';
import { esImages } from './es-steps';

/**
 * Built from the working directory, not from this file's own location, so the tests have to be
 * started from the project root or the folder reads below throw.
 */
const here = join(process.cwd(), 'src/lib/libraries/decks');

/** served name ("<md5>.<kind>") -> picture file names with that content */
function servedFiles(folder: string): Map<string, string[]> {
  // The value is a list because files with equal content and equal ending fall under one key. The
  // map's size therefore counts distinct contents, while the flattened lists count files.
  const served = new Map<string, string[]>();
  // Every entry of the folder is hashed, so a stray file changes the totals checked below, and a
  // subfolder would make the read throw.
  for (const name of readdirSync(join(here, folder))) {
    const bytes = readFileSync(join(here, folder, name));
    // The ending is whatever follows the last dot, so 'intro-move.en.gif' gives 'gif' and the
    // language mark plays no part. Equal bytes under different endings would still get two
    // separate keys.
    const key = `${createHash('md5').update(bytes).digest('hex')}.${name.split('.').pop()}`;
    // A second file with the same content is appended to the names already there instead of
    // replacing them. Without this the duplicate Spanish picture would vanish from the file count.
    served.set(key, [...(served.get(key) ?? []), name]);
  }
  return served;
}
/**
 * Both indexes are built while the module loads, before any test runs, and are only read
 * afterwards. A missing folder therefore fails the whole file rather than a single test.
 */
const steps = servedFiles('steps');
const thumbnails = servedFiles('thumbnails');

/**
 * Accepts any prefix that ends in a slash, then static/assets/, 32 lower-case hex digits and one
 * of three endings. Group 1 is the digest with its ending, the same form as the index keys. The
 * pattern is anchored at both ends, so an address with a query string, or a picture inlined as a
 * data URI, does not match.
 */
const ADDRESS = /^(?:.*\/)?static\/assets\/([0-9a-f]{32}\.(?:png|gif|jpg))$/;
/**
 * Goes from an address back to file names. An undefined address, one of another shape and a digest
 * that no file has all end in an empty list instead of an error, so callers check for a non-empty
 * list or for a certain name. The step pictures are searched unless another index is passed.
 */
const filesAt = (address: string | undefined, files = steps) =>
  files.get(ADDRESS.exec(address ?? '')?.[1] ?? '') ?? [];

// These tests work on addresses derived from content, so two keys compare equal when their
// pictures have the same bytes and ending, even if the imported files have different names.
describe('step picture tables', () => {
  test('both tables answer the same 150 keys, each with a served picture file', () => {
    // The keys are sorted because Object.keys follows insertion order, and the order of entries in
    // the tables is not part of the rule. Later tests walk only the English keys and rely on this
    // equality.
    expect(Object.keys(esImages).sort()).toEqual(Object.keys(enImages).sort());
    // One count is enough for both tables, since the line above has already shown that their keys
    // are the same.
    expect(Object.keys(enImages)).toHaveLength(150);
    // The entries are joined as lists rather than merged into one object, where the Spanish value
    // would overwrite the English one for the same key. This way 300 addresses are checked.
    for (const [key, address] of [...Object.entries(enImages), ...Object.entries(esImages)]) {
      // The key is passed as the failure message, because an empty list alone would not tell which
      // picture is missing.
      expect(filesAt(address), key).not.toHaveLength(0);
    }
  });

  // Samples that tie a key to actual file names, which the counts cannot do: two swapped pictures
  // would keep every total intact. The rows cover different endings per language (zvScore is a gif
  // in English and a png in Spanish), a jpg (flySelectFlyingSprite), pictures shared by both
  // languages (pongSelectBallSprite), and Spanish files whose name carries no .es mark yet differ
  // from the English one (addSprite).
  test.each([
    ['introMove', 'intro-move.en.gif', 'intro-move.es.gif'],
    ['zvScore', 'zv-score.en.gif', 'zv-score.es.png'],
    ['addSprite', 'add-sprite.en.gif', 'add-sprite.gif'],
    ['pongSelectBallSprite', 'pong-select-ball.png', 'pong-select-ball.png'],
    ['codeCartoonJump', 'code-cartoon-07-jump.en.gif', 'code-cartoon-07-jump.es.png'],
    [
      'codeCartoonSelectDifferentCharacter2',
      'code-cartoon-06-select-another-different-character.png',
      'code-cartoon-06-select-another-different-character.png',
    ],
    ['flySelectFlyingSprite', 'fly-select-flyer.en.jpg', 'fly-select-flyer.png'],
    ['imagineChooseSound', 'imagine-choose-sound.en.png', 'imagine-choose-sound.es.png'],
    ['talesAskAnswer', 'talking-13-ask-and-answer.en.gif', 'talking-13-ask-and-answer.es.png'],
    ['hideAndShow', 'hide-show.en.png', 'hide-show.es.png'],
    ['namePickLetter2', 'name-pick-letter2.en.gif', 'name-pick-letter2.gif'],
    ['recordASoundSoundsTab', 'record-a-sound-sounds-tab.en.png', 'record-a-sound-sounds-tab.es.png'],
  ])('%s is %s in English and %s in Spanish', (key, en, es) => {
    // Asks whether the name is among those found rather than the only one, because files with
    // equal content share an address and are listed together.
    expect(filesAt(enImages[key])).toContain(en);
    // The Spanish address goes through the same index, since the pictures of both languages lie in
    // one folder.
    expect(filesAt(esImages[key])).toContain(es);
  });

  // Works from single shared pictures up to the totals. The totals hold only if the sharing named
  // here is all the sharing there is.
  test('shared pictures share one address; every other picture has its own', () => {
    // Five keys from different decks that show the same step, adding a variable, and so use one
    // picture per language.
    const score = ['zvVariable', 'chaseGameAddVariable', 'popGameAddScore', 'flyAddScore', 'pongAddAScore'];
    // A set of size one means that all five addresses are equal. Five missing keys would also give
    // size one, as they would all be undefined; the file name checks on zvVariable below rule that
    // out.
    for (const table of [enImages, esImages]) expect(new Set(score.map((k) => table[k])).size).toBe(1);
    expect(enImages.zvVariable).not.toBe(esImages.zvVariable);
    // Checking zvVariable covers the other four keys too, because their addresses were just shown
    // to be equal to it.
    expect(filesAt(enImages.zvVariable)).toContain('add-variable.en.gif');
    expect(filesAt(esImages.zvVariable)).toContain('add-variable.es.gif');

    // The second group of shared keys: two decks that begin by adding the same extension. The
    // names differ by language, as the English picture comes from a talking-1 file and the Spanish
    // one from a speech file.
    expect(enImages.speechAddExtension).toBe(enImages.talesAddExtension);
    expect(filesAt(enImages.talesAddExtension)).toContain('talking-1-add-extension.en.gif');
    expect(filesAt(esImages.talesAddExtension)).toContain('speech-add-extension.es.gif');

    // one Spanish file serves two keys, while the English ones stay apart
    expect(esImages.speechAddBackdrop).toBe(esImages.animateCharPickBackdrop);
    // The Spanish pair comes from two files with the same bytes, which is enough for one address.
    // The English files for these two keys differ in content, so this is the reason the Spanish
    // total below is one lower.
    expect(enImages.speechAddBackdrop).not.toBe(enImages.animateCharPickBackdrop);

    // 150 keys, less 4 because five score keys use one picture, less 1 because two keys share the
    // extension picture, gives 145.
    expect(new Set(Object.values(enImages)).size).toBe(145);
    // The same sum as for English, less 1 more for the backdrop pair with equal content: 150 - 4 -
    // 1 - 1 = 144.
    expect(new Set(Object.values(esImages)).size).toBe(144);
    // 275 picture files, 274 served ones: only the Spanish pair above has equal content
    expect([...steps.values()].flat()).toHaveLength(275);
    // Agrees with the table totals: 145 English and 144 Spanish addresses, less the 15 that both
    // tables have in common, is 274. A picture left in the folder that no table uses would break
    // this balance.
    expect(steps.size).toBe(274);
  });

  // Guards both directions: a neutral picture that gets separate content per language drops out of
  // the list, and a translated picture whose two versions become identical turns up in it. Either
  // way the test fails.
  test('the language-neutral pictures are the same address in both tables, and only they are', () => {
    // Compares addresses, not file names, so an .en and an .es file with the same bytes would
    // count as shared too. Walking the English keys is sufficient because the Spanish table has
    // the same ones.
    const same = Object.keys(enImages).filter((key) => enImages[key] === esImages[key]);
    // Both sides are sorted, so the order of the names below carries no meaning. There are 15 of
    // them, the number subtracted once when English and Spanish addresses are added up.
    expect(same.sort()).toEqual(
      [
        'zvShowCharacter',
        'zvPickSprite',
        'chaseGameAddBackdrop',
        'storyPickBackdrop',
        'storyPickSprite',
        'storyPickSprite2',
        'storyPickBackdrop2',
        'pongAddBallSprite',
        'pongSelectBallSprite',
        'imagineChooseBackdrop',
        'imagineChooseSprite',
        'imagineChooseAnotherSprite',
        'imagineChooseAnotherBackdrop',
        'codeCartoonSelectDifferentCharacter',
        'codeCartoonSelectDifferentCharacter2',
      ].sort(),
    );
  });
});

// The deck table refers to pictures by key and to other decks by id, both plain strings here, so a
// misspelt one shows up only when it is looked up as these tests do.
describe('deck table', () => {
  // Keeps the order in which the decks are written in the table, which the last test depends on.
  // JavaScript would move an id made only of digits to the front.
  const ids = Object.keys(decks);

  // Gathers the rules that hold for each deck on its own; references between decks and pictures
  // are left to the next test.
  test('every deck has steps, a thumbnail file, plain ids and no tracking element', () => {
    expect(ids).toHaveLength(25);
    // As many different thumbnails as decks, so no two decks may use the same one. As addresses
    // follow content, a copy of a thumbnail under another file name would fail here too.
    expect(new Set(ids.map((id) => decks[id].img)).size).toBe(25);
    for (const id of ids) {
      const deck = decks[id];
      // The id is given as the message so that a failure inside the loop names its deck.
      expect(deck.steps.length, id).toBeGreaterThan(0);
      // The thumbnail index has to be passed explicitly, because the default is the step pictures,
      // where thumbnails are not looked for.
      expect(filesAt(deck.img, thumbnails), id).not.toHaveLength(0);
      // Letters, digits, underscore and hyphen only, and at least one of them, so the id can stand
      // in a URL without being escaped. An empty one fails.
      expect(deck.urlId).toMatch(/^[A-Za-z0-9_-]+$/);
      // Tests for the property itself, so even a deck that sets it to undefined fails. This is
      // stricter than the tracking check below, which accepts an undefined value.
      expect('requiredProjectId' in deck).toBe(false);
      // One step with a non-empty title is enough; steps without a title are allowed.
      expect(
        deck.steps.some((step) => step.title),
        id,
      ).toBe(true);
      // Applies to each step, and passes both when the property is absent and when it is present
      // but undefined.
      for (const step of deck.steps) expect(step.trackingPixel).toBeUndefined();
    }
  });

  // Sorts steps into three kinds, in this order: those that list other decks, those with a video,
  // and the rest, which must name a picture. A step with deckIds is not checked for a picture even
  // if it has one.
  test('steps name pictures the tables hold and decks the table holds', () => {
    // Collects the keys in use over all decks. Only keys found in the table get in, and a set
    // ignores repeats, so a size of 150 at the end means that each of the 150 keys is used at
    // least once.
    const used = new Set<string>();
    for (const id of ids) {
      for (const step of decks[id].steps) {
        // The else below belongs to the outer if, not to the loop, so an empty deckIds list still
        // counts as this kind of step. Only the first two ids of a list are checked; later ones
        // are not looked at.
        if (step.deckIds) for (const other of step.deckIds.slice(0, 2)) expect(ids, id).toContain(other);
        else if (step.video === undefined) {
          // A step with neither video nor image fails here, because undefined is not among the
          // keys. Checking the English keys covers Spanish as well, since both tables have the
          // same ones.
          expect(Object.keys(enImages), id).toContain(step.image);
          // The non-null mark is for the type checker only: the line above has already failed the
          // test if the image is undefined.
          used.add(step.image!);
        }
      }
    }
    // every picture is taught by some deck
    expect(used.size).toBe(150);
  });

  // Pins order as well as content: which deck comes first in the table, and the full run of steps
  // in the chase game deck.
  test('the two decks a new user meets first', () => {
    // Depends on the written order of the deck table, so placing another deck above this one fails
    // the test.
    expect(ids[0]).toBe('getting-started');
    // Turns each step into one word: its picture key, else its video, else 'more' for a step with
    // neither. The list expected is 11 long: 'Chase-Game', which is no key in the picture tables,
    // then nine picture keys, then the closing step.
    expect(decks['chase-game'].steps.map((s) => s.image ?? s.video ?? 'more')).toEqual([
      'Chase-Game',
      'chaseGameAddBackdrop',
      'chaseGameAddSprite1',
      'chaseGameRightLeft',
      'chaseGameUpDown',
      'chaseGameAddSprite2',
      'chaseGameMoveRandomly',
      'chaseGamePlaySound',
      'chaseGameAddVariable',
      'chaseGameChangeScore',
      'more',
    ]);
  });
});
