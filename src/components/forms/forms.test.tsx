/*
 * Tests the number reader, the buffered field built on it, and the plain Input and Label views.
 * The buffered tests type as a user would and look at two things: what reaches onSubmit and what
 * the field shows afterwards. Whether text is parsed depends on the type of the owner's value, so
 * both kinds are covered.
 */
import { describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import BufferedInputHOC from './buffered-input-hoc';
import Input from './input';
import Label from './label';
import toNumber from './to-number';

const BufferedInput = BufferedInputHOC(Input);

describe('toNumber', () => {
  test.each([
    ['', 0],
    ['12', 12],
    ['1e3', 1000],
    ['0x10', 16],
    [' 7 ', 7],
    ['abc', null],
    ['-', null],
    ['\t\n 3\u00a0', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['-007.25', -7.25],
    ['+1E-2', 0.01],
    ['-Infinity', -Infinity],
    ['0O17', 15],
    ['0b101', 5],
    ['12abc', null],
    ['1,5', null],
    ['1 000', null],
    ['-0x10', null],
    ['.', null],
    ['1e', null],
    ['0x', null],
    ['0b2', null],
    // as typed on an Arabic keyboard
    ['٤٥', 45],
    ['-١٢٫٥', -12.5],
    ['\u2212٣', -3],
    ['۱۲۰', 120],
    ['٤x', null],
  ])('%j reads as %s', (text, expected) => {
    // For example, '-١٢٫٥' first becomes '-12.5' and then matches the decimal pattern, while
    // '-0x10' fails because the prefixed pattern allows no sign.
    expect(toNumber(text)).toBe(expected);
  });
});

/**
 * The type of value picks the path under test: a number makes the field parse its text, a string
 * makes it submit the text as typed.
 */
function setup(value: string | number) {
  const onSubmit = vi.fn();
  render(<BufferedInput type="text" value={value} onSubmit={onSubmit} />);
  return { onSubmit, field: screen.getByRole('textbox') as HTMLInputElement, user: userEvent.setup() };
}

describe('BufferedInput', () => {
  test.each([
    ['12abc', undefined],
    ['', 0],
    ['  7  ', 7],
    ['1e2', 100],
    ['0x10', 16],
    ['.5', 0.5],
    ['-0x10', undefined],
    ['1,5', undefined],
  ])('a number field typed %j submits %s on leaving', async (typed, submitted) => {
    const { onSubmit, field, user } = setup(42);
    await user.clear(field);
    // For the empty case, clearing is itself a change: the buffer becomes '' rather than null, and
    // '' reads as 0.
    if (typed) await user.type(field, typed);
    await user.tab();
    if (submitted === undefined) expect(onSubmit).not.toHaveBeenCalled();
    else expect(onSubmit.mock.calls).toEqual([[submitted]]);
    // The owner's value stays 42 throughout, so the field returns to it once the buffer is
    // dropped, whether or not the text was accepted.
    expect(field.value).toBe('42');
  });

  test('a text field submits the text untrimmed, the empty text too', async () => {
    const { onSubmit, field, user } = setup('cat');
    await user.clear(field);
    await user.type(field, ' dog ');
    await user.tab();
    // The owner still holds 'cat', which the field shows again after the first submit, so this
    // clear is a real change and buffers ''.
    await user.clear(field);
    await user.tab();
    expect(onSubmit.mock.calls).toEqual([[' dog '], ['']]);
  });

  test('the empty text in place of a number makes a text field', async () => {
    // An empty string is still a string, so '12abc' skips the number reader.
    const { onSubmit, field, user } = setup('');
    await user.type(field, '12abc');
    await user.tab();
    expect(onSubmit.mock.calls).toEqual([['12abc']]);
  });

  test.each([['text', 'cat'] as const, ['number', 3] as const])(
    'a %s field left without typing submits nothing',
    async (_kind, value) => {
      const { onSubmit, field, user } = setup(value);
      await user.click(field);
      await user.tab();
      // With no change event the buffer stays null, and the flush on blur has nothing to hand
      // over.
      expect(onSubmit).not.toHaveBeenCalled();
    },
  );

  test('Enter submits once and takes the focus away; other keys do not submit', async () => {
    const { onSubmit, field, user } = setup(5);
    await user.clear(field);
    await user.type(field, '9{Escape}');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field.value).toBe('9');
    await user.keyboard('{Enter}');
    // Enter flushes and then blurs, which flushes again. The second flush finds the buffer already
    // null, so 9 arrives once.
    expect(onSubmit.mock.calls).toEqual([[9]]);
    expect(field).not.toHaveFocus();
  });

  test('typed text stays while the owner value moves, then the owner value shows', async () => {
    let move: (v: number) => void = () => {};
    const submitted: unknown[] = [];
    function Owner() {
      const [x, setX] = useState(10);
      // Lets the test change the owner's value from outside the component.
      move = setX;
      return <BufferedInput type="text" value={x} onSubmit={(v) => submitted.push(v)} />;
    }
    render(<Owner />);
    const user = userEvent.setup();
    const field = screen.getByRole('textbox') as HTMLInputElement;
    await user.clear(field);
    await user.type(field, '77');
    const { act } = await import('react');
    act(() => move(11));
    // Buffered text takes precedence over the value prop until the field is left.
    expect(field.value).toBe('77');
    await user.tab();
    expect(submitted).toEqual([77]);
    // Owner only records submissions, so the test moves the value itself, as a storing owner
    // would.
    act(() => move(77));
    expect(field.value).toBe('77');
    act(() => move(12));
    expect(field.value).toBe('12');
  });
});

describe('Input and Label', () => {
  test('the narrow form and the caller class are added', () => {
    render(<Input small className="mine" readOnly value="1" />);
    // Whole class names are compared here, so the style module's names must reach the test
    // unchanged.
    expect(screen.getByRole('textbox')).toHaveClass('inputForm', 'inputSmall', 'mine');
  });

  test.each([
    [true, 'inputGroupColumn'],
    [false, 'inputGroup'],
  ])('above=%s lays the caption out as %s', (above, cls) => {
    render(
      <Label text="x" above={above}>
        <Input readOnly value="1" />
      </Label>,
    );
    // The field is found through the label that wraps it; no id is involved.
    const field = screen.getByLabelText('x');
    expect(field.closest('label')).toHaveClass(cls);
    // The caption comes first in both layouts: before or above the field.
    expect(field.closest('label')?.firstElementChild).toHaveTextContent('x');
  });
});
