/*
 * Tests the range dialog from outside: which texts it opens with, what OK makes of typed texts,
 * and which keys and buttons end it. Each test renders it with mock callbacks and works on its two
 * text fields.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import SliderPrompt from './slider-prompt';

/**
 * Without props the component's own defaults apply, a discrete range of 0 to 100.
 */
function open(props: { minValue?: number; maxValue?: number; isDiscrete?: boolean } = {}) {
  const onOk = vi.fn();
  const onCancel = vi.fn();
  render(
    <IntlProvider locale="en">
      <SliderPrompt {...props} onOk={onOk} onCancel={onCancel} />
    </IntlProvider>,
  );
  // Relies on the minimum field coming first in the document.
  const [min, max] = screen.getAllByRole('textbox') as HTMLInputElement[];
  return { min, max, onOk, onCancel };
}

describe('range dialog texts', () => {
  // Halves round away from zero: 2.5 opens as 3 and -2.5 as -3, where Math.round would give -2.
  // 1.005 is stored slightly below its decimal value, so a plain toFixed(2) would show 1.00
  // instead of 1.01.
  test.each([
    [{ minValue: 0, maxValue: 100, isDiscrete: true }, '0', '100'],
    [{ minValue: 0, maxValue: 100, isDiscrete: false }, '0.00', '100.00'],
    [{}, '0', '100'],
    [{ minValue: 2.5, maxValue: 10, isDiscrete: true }, '3', '10'],
    [{ minValue: -2.5, maxValue: 10, isDiscrete: true }, '-3', '10'],
    [{ minValue: -0.125, maxValue: 1.005, isDiscrete: false }, '-0.13', '1.01'],
  ])('%j opens with %j and %j', (props, minText, maxText) => {
    const { min, max } = open(props);
    expect(min.value).toBe(minText);
    expect(max.value).toBe(maxText);
  });

  // A continuous range opens as 0.00 and 100.00, and the points in those texts keep it continuous
  // on OK.
  test.each([true, false])('OK without edits keeps the range, discrete %s', (isDiscrete) => {
    const { onOk } = open({ minValue: 0, maxValue: 100, isDiscrete });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledWith(0, 100, isDiscrete);
  });
});

describe('OK with typed texts', () => {
  // Discreteness follows the text, not the number: '5.' is 5 but has a point, while '1e2' is 100
  // without one. A minimum above the maximum is passed on unswapped.
  test.each([
    ['0', '10', [0, 10, true]],
    ['0', '10.5', [0, 10.5, false]],
    ['5.', '10', [5, 10, false]],
    ['1e2', '500', [100, 500, true]],
    ['10', '0', [10, 0, true]],
    [' 5 ', '9', [5, 9, true]],
    // Arabic-Indic digits and decimal point
    ['١', '٥٠', [1, 50, true]],
    ['٠', '٢٫٥', [0, 2.5, false]],
  ])('%j and %j give onOk%j', (minText, maxText, args) => {
    const { min, max, onOk, onCancel } = open();
    fireEvent.change(min, { target: { value: minText } });
    fireEvent.change(max, { target: { value: maxText } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledWith(...args);
    expect(onCancel).not.toHaveBeenCalled();
  });

  // Only the minimum is changed and the maximum stays at 100, so one unreadable field is enough to
  // cancel. parseFloat would accept '5abc' as 5.
  test.each(['', '   ', 'abc', '5abc', 'Infinity', '-Infinity'])('%j cancels instead', (text) => {
    const { min, onOk, onCancel } = open();
    fireEvent.change(min, { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('keys and buttons', () => {
  test.each([0, 1])('Enter in field %i acts as OK', (index) => {
    const fields = open();
    // The minimum keeps its default of 0, which gives the range 0 to 20 expected below.
    fireEvent.change(fields.max, { target: { value: '20' } });
    fireEvent.keyDown([fields.min, fields.max][index], { key: 'Enter' });
    expect(fields.onOk).toHaveBeenCalledWith(0, 20, true);
  });

  test('other keys only edit', () => {
    const { min, onOk, onCancel } = open();
    fireEvent.keyDown(min, { key: 'a' });
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('Cancel calls onCancel only', () => {
    const { onOk, onCancel } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });
});
