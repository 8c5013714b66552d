/*
 * Checks the text and colours that a monitor shows for variables, lists and reporters. Labels of
 * reporters go through a translator shared by the whole module, so the test that replaces it has
 * to put it back.
 */
import { describe, expect, test } from 'vitest';
import monitorAdapter, { categoryColors, formatValue } from './monitor-adapter';
import { setTranslatorFunction } from './opcode-labels';

describe('formatValue', () => {
  // The rows cover rounding, minus zero, infinity, and null as empty text; spaces in a string are
  // kept.
  test.each([
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.333333'],
    [42, '42'],
    [-0, '0'],
    [Infinity, 'Infinity'],
    ['  spaced  ', '  spaced  '],
    [true, 'true'],
    [null, ''],
  ])('%j shows as %j', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});

describe('monitorAdapter', () => {
  test('a sprite variable is labelled with its sprite', () => {
    expect(
      monitorAdapter({ opcode: 'data_variable', params: { VARIABLE: 'score' }, spriteName: 'Cat', value: 3 }),
    ).toEqual({ label: 'Cat: score', category: 'data', categoryColor: categoryColors.data, value: '3' });
  });

  test('a list gives its items as texts', () => {
    const view = monitorAdapter({
      opcode: 'data_listcontents',
      params: { LIST: 'fruit' },
      value: ['apple', 2.5],
    });
    expect(view.label).toBe('fruit');
    expect(view.value).toEqual(['apple', '2.5']);
  });

  test('reporter labels come through the formatter handed over', () => {
    // Wrapping the id in brackets shows that the label came from this function and not from a
    // default text.
    setTranslatorFunction((d) => `<${d.id}>`);
    try {
      expect(monitorAdapter({ opcode: 'motion_xposition', spriteName: 'Cat', value: 1 }).label).toBe(
        'Cat: <gui.opcodeLabels.xposition>',
      );
      // The timer belongs to no sprite, so the label has no prefix.
      expect(monitorAdapter({ opcode: 'sensing_timer', spriteName: null, value: 1 }).label).toBe(
        '<gui.opcodeLabels.timer>',
      );
    } finally {
      // Runs even if an expectation fails, so later tests get plain default labels again.
      setTranslatorFunction((d) => String(d.defaultMessage));
    }
  });

  test('an unknown reporter shows its opcode', () => {
    expect(monitorAdapter({ opcode: 'rovu_distance', value: 12 }).label).toBe('rovu_distance');
  });
});
