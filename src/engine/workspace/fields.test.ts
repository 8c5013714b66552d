import { describe, expect, test } from 'vitest';
import { FieldTobbleNumber } from './fields';

describe('a number slot typed on an Arabic keyboard', () => {
  test.each([
    ['٢٥', '25'],
    ['-١٢٫٥', '-12.5'],
    ['\u2212٣', '-3'],
    ['۱۲۰', '120'],
    ['25', '25'],
    // text that is no number stays as typed: a slot may hold any text
    ['٢ تفاحة', '٢ تفاحة'],
    ['hello', 'hello'],
  ])('%j holds %j', (typed, held) => {
    const field = new FieldTobbleNumber('10');
    field.setValue(typed);
    expect(field.getValue()).toBe(held);
  });
});
