/*
 * Builds the toolbox for different targets and reads it back through a real XML parser, so the
 * checks concern structure and not exact text. They cover the category order, the blocks that
 * differ between stage and sprite, the starting values of menus, and names that hold markup or
 * control characters.
 */
import { describe, expect, test } from 'vitest';
import makeToolboxXML from './make-toolbox-xml';

/**
 * DOMParser does not throw on malformed XML; it returns a document with a `parsererror` element,
 * so that has to be looked for.
 */
const parse = (xml: string) => {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  return doc;
};

/**
 * Takes only direct children of the root, in document order, which is the order of the palette.
 */
const categoryIds = (doc: Document) =>
  [...doc.querySelectorAll('xml > category')].map((c) => c.getAttribute('id'));

describe('toolbox XML', () => {
  test('the initial palette has the standard categories, custom blocks last', () => {
    // Everything but the first argument is left to its default, as before any project exists.
    const doc = parse(makeToolboxXML(true));
    expect(categoryIds(doc)).toEqual([
      'motion',
      'looks',
      'sound',
      'events',
      'control',
      'sensing',
      'operators',
      'variables',
      'myBlocks',
    ]);
    expect(doc.querySelector('#myBlocks')?.getAttribute('custom')).toBe('PROCEDURE');
    expect(doc.querySelector('#variables')?.getAttribute('custom')).toBe('VARIABLE');
  });

  test('a sprite gets the position fields; the stage gets no motion blocks', () => {
    const sprite = parse(makeToolboxXML(false, false, 'sprite-1', [], 'cat-a', 'backdrop1', 'Meow'));
    for (const id of ['glidex', 'glidey', 'movex', 'movey', 'setx', 'sety']) {
      // The ids sit on the shadow blocks, so the field with the number is found inside them.
      const field = sprite.getElementById(id)?.querySelector('field');
      expect(field?.textContent, id).toBe('0');
    }
    // The same call for the stage, whose motion category holds a label and no blocks.
    const stage = parse(makeToolboxXML(false, true, 'stage', [], '', 'backdrop1', ''));
    expect(stage.querySelectorAll('#motion block')).toHaveLength(0);
    expect(stage.getElementById('movex')).toBeNull();
  });

  test.each([
    ['event_whenkeypressed', 'KEY_OPTION', 'space'],
    ['event_whenbackdropswitchesto', 'BACKDROP', 'backdrop1'],
    ['sensing_of', 'PROPERTY', 'backdrop #'],
  ])('%s starts on its first entry', (type, field, value) => {
    const doc = parse(makeToolboxXML(false, false, 'sprite-1', [], 'cat-a', 'backdrop1', 'Meow'));
    expect(doc.querySelector(`block[type="${type}"] > field[name="${field}"]`)?.textContent).toBe(value);
  });

  test.each([
    ['markup', `<b>"Tom" & 'Jerry'</b>`, `<b>"Tom" & 'Jerry'</b>`],
    // XML 1.0 has no place for control characters: one would make the whole toolbox unreadable.
    ['control characters', 'cat\u0001\u001f\tA', 'cat\tA'],
  ])('names from a project with %s are escaped and show in their menus', (_kind, name, shown) => {
    // The quote in the target id matters too: unescaped, it would end the `id` attribute early and
    // the parse would fail.
    const doc = parse(makeToolboxXML(false, false, 'id"1', [], name, name, name));
    const costume = doc.querySelector('shadow[type="looks_costume"] field');
    expect(costume?.textContent).toBe(shown);
    expect(doc.querySelector('shadow[type="sound_sounds_menu"] field')?.textContent).toBe(shown);
    // The `<b>` of the name must stay text and never become an element of its own.
    expect(doc.querySelector('b')).toBeNull();
  });

  test('extension categories follow in the given order', () => {
    const xml = makeToolboxXML(false, false, 's', [
      { id: 'pen', xml: '<category name="Pen" id="pen"></category>' },
      { id: 'music', xml: '<category name="Music" id="music"></category>' },
    ]);
    // Only the tail is compared: the extensions come after the last built-in category, in the
    // order passed.
    expect(categoryIds(parse(xml)).slice(-3)).toEqual(['myBlocks', 'pen', 'music']);
  });
});
