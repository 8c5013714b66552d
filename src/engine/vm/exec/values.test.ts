/*
 * Pins down how values are converted, compared and computed, first by calling the cast functions
 * directly and then by running operator blocks in scripts. The second half goes through
 * `evaluate`, which assigns an expression to a variable in a fresh project and reads the result
 * back. Most tables compare with `toBe`, so a number and its text form count as different results,
 * and so do 0 and -0.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { compare, listToText, toBoolean, toNumber, toRgba, toText } from './cast';
import { block, load, setVar, type B, type In } from './testing';

/** Runs `set r to (expr)` under the green flag and gives r. */
async function evaluate(expr: In): Promise<unknown> {
  const h = await load({
    stage: { variables: { r: 0 } },
    sprites: [{ name: 'A', scripts: [[block('event_whenflagclicked'), setVar('r', expr)]] }],
  });
  h.vm.greenFlag();
  h.runUntilIdle();
  return h.value('r');
}

/**
 * Passes the operands under the input names of all the operators used below, so one helper serves
 * them all. A nested block is emitted once per name with new ids each time, and a missing second
 * operand becomes ''.
 */
const op = (opcode: string, a: In, b?: In): B =>
  opcode === 'operator_not' || opcode === 'operator_round' || opcode === 'operator_length'
    ? block(opcode, { OPERAND: a, NUM: a, STRING: a })
    : block(opcode, {
        NUM1: a,
        NUM2: b ?? '',
        OPERAND1: a,
        OPERAND2: b ?? '',
        STRING1: a,
        STRING2: b ?? '',
        LETTER: a,
        STRING: b ?? '',
      });
/**
 * The function name is a field, not an input, so it cannot be computed by a nested block.
 */
const mathop = (name: string, n: In): B => block('operator_mathop', { NUM: n }, { OPERATOR: name });

describe('casting', () => {
  // Blank text and text that is no number give 0, as does NaN, while hexadecimal and exponent
  // forms are read.
  it.each([
    ['', 0],
    ['   ', 0],
    [' 12 ', 12],
    ['0x1f', 31],
    ['1e3', 1000],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['abc', 0],
    [NaN, 0],
    [true, 1],
  ] as const)('number of %j is %j', (input, expected) => {
    expect(toNumber(input)).toBe(expected);
  });

  it.each([
    [5, '5'],
    [5.0, '5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [-0, '0'],
    [true, 'true'],
  ] as const)('text of %j is %j', (input, expected) => {
    expect(toText(input)).toBe(expected);
  });

  // Text is false when empty, "0" or "false" in any letter case. A single space is true, although
  // `toNumber` reads it as 0.
  it.each([
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['no', true],
    [' ', true],
    [1, true],
    ['true', true],
  ] as const)('truth of %j is %j', (input, expected) => {
    expect(toBoolean(input)).toBe(expected);
  });

  // Only the sign counts. Blank text is not taken as 0 here, unlike in `toNumber`, so '' and ' '
  // sort before 0 instead of equalling it.
  it.each([
    ['10', '10.0', 0],
    ['a', 'A', 0],
    ['', 0, -1],
    [' ', 0, -1],
    ['abc', 'abd', -1],
    ['10', '9', 1],
    ['Infinity', Infinity, 0],
  ] as const)('compare %j with %j', (a, b, sign) => {
    expect(Math.sign(compare(a, b))).toBe(sign);
  });

  it('joins single letters without spaces, anything else with spaces', () => {
    expect(listToText(['a', 'b', 1])).toBe('ab1');
    expect(listToText(['ab', 'c'])).toBe('ab c');
    expect(listToText([])).toBe('');
  });

  // Short hex doubles each digit, so the 8 in #f08 becomes 0x88, which is 136. In a number the top
  // byte is alpha: 0x80 gives 128, but a top byte of 0 gives 255, so plain RGB numbers come out
  // opaque.
  it.each([
    ['#ff0080', [255, 0, 128, 255]],
    ['#f08', [255, 0, 136, 255]],
    [0x00ff0000, [255, 0, 0, 255]],
    [0x80000000 + 0x0000ff, [0, 0, 255, 128]],
  ] as const)('colour %j', (input, rgba) => {
    expect(toRgba(input)).toEqual(rgba);
  });
});

describe('operators in running scripts', () => {
  // The result of mod takes the sign of the divisor: -7 mod 3 is -7 + 9 = 2, and 7 mod -3 is 7 - 9
  // = -2. Rounding sends a half upwards, so -2.5 gives -2.
  it.each<[string, B, unknown]>([
    ['add text numbers', op('operator_add', '1.5', ' 2'), 3.5],
    ['add non-numbers as 0', op('operator_add', 'cat', 4), 4],
    ['0.1 + 0.2 keeps float', op('operator_add', 0.1, 0.2), 0.1 + 0.2],
    ['NaN inside arithmetic counts as 0', op('operator_add', op('operator_divide', 0, 0), 1), 1],
    ['divide by zero', op('operator_divide', 1, 0), Infinity],
    ['subtract', op('operator_subtract', 10, '0x2'), 8],
    ['multiply', op('operator_multiply', '3', '1e1'), 30],
    ['join', op('operator_join', 'ab', 12), 'ab12'],
    ['join numbers as text', op('operator_join', 1, 2), '12'],
    ['letter of', op('operator_letter_of', 2, 'hello'), 'e'],
    ['letter out of range', op('operator_letter_of', 9, 'hello'), ''],
    ['letter 0', op('operator_letter_of', 0, 'hello'), ''],
    ['length', op('operator_length', 'hello'), 5],
    ['contains ignores case', op('operator_contains', 'Hello', 'ELL'), true],
    ['mod keeps the divisor sign', op('operator_mod', -7, 3), 2],
    ['mod with negative divisor', op('operator_mod', 7, -3), -2],
    ['round half up', op('operator_round', 2.5), 3],
    ['round negative', op('operator_round', -2.5), -2],
    ['equals across number forms', op('operator_equals', '10', '10.0'), true],
    ['equals ignores case', op('operator_equals', 'a', 'A'), true],
    ['empty is not zero', op('operator_equals', '', 0), false],
    ['greater as numbers', op('operator_gt', '10', '9'), true],
    ['less as text', op('operator_lt', 'apple', 'Banana'), true],
    ['and', op('operator_and', op('operator_gt', 2, 1), op('operator_lt', 2, 1)), false],
    ['or', op('operator_or', op('operator_gt', 2, 1), op('operator_lt', 2, 1)), true],
    ['not of empty', op('operator_not', ''), true],
  ])('%s', async (_name, expr, expected) => {
    expect(await evaluate(expr)).toBe(expected);
  });

  // Angles are in degrees. `Math.tan` of a quarter turn in radians is a huge finite number, so the
  // Infinity rows hold only if the block treats those angles apart.
  it.each<[string, In, number]>([
    ['abs', -3, 3],
    ['floor', -2.5, -3],
    ['ceiling', 2.1, 3],
    ['sqrt', 16, 4],
    ['sin', 30, 0.5],
    ['cos', 90, 0],
    ['tan', 45, 1],
    ['tan', 90, Infinity],
    ['tan', -90, -Infinity],
    ['asin', 1, 90],
    ['acos', 1, 0],
    ['atan', 1, 45],
    ['ln', Math.E, 1],
    ['log', 1000, 3],
    ['e ^', 0, 1],
    ['10 ^', 2, 100],
  ])('mathop %s of %j', async (name, input, expected) => {
    expect(await evaluate(mathop(name, input))).toBeCloseTo(expected, 9);
  });

  it('random gives whole numbers between whole ends and reals otherwise', async () => {
    const ints = new Set<unknown>();
    // Thirty draws test the range, not the spread: the test also passes if one of the three
    // numbers does not turn up.
    for (let i = 0; i < 30; i++) ints.add(await evaluate(block('operator_random', { FROM: 1, TO: 3 })));
    for (const n of ints) expect([1, 2, 3]).toContain(n);
    // One end with a fraction, even given as text, is enough to switch to real numbers.
    const real = (await evaluate(block('operator_random', { FROM: 1, TO: '1.5' }))) as number;
    expect(real).toBeGreaterThanOrEqual(1);
    expect(real).toBeLessThanOrEqual(1.5);
    expect(await evaluate(block('operator_random', { FROM: 5, TO: 5 }))).toBe(5);
  });
});
