/*
 * Drives the question box through the DOM as a user would. Each test renders it inside an
 * IntlProvider with a mock callback, changes or presses keys in its text field, then checks what
 * the callback received.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import Question from './question';

function ask(question: string) {
  const onQuestionAnswered = vi.fn();
  render(
    <IntlProvider locale="en">
      <Question question={question} onQuestionAnswered={onQuestionAnswered} />
    </IntlProvider>,
  );
  // getByRole throws unless exactly one textbox is found, so every test here also relies on the
  // box having a single field.
  return { field: screen.getByRole('textbox') as HTMLInputElement, onQuestionAnswered };
}

describe('ask box', () => {
  test.each([
    ['Enter', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' })],
    ['the submit button', () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }))],
  ])('%s hands over the typed answer', (_how, submit) => {
    const { field, onQuestionAnswered } = ask("What's your name?");
    fireEvent.change(field, { target: { value: 'Ada' } });
    submit(field);
    expect(onQuestionAnswered).toHaveBeenCalledWith('Ada');
  });

  test('an empty field answers with the empty text', () => {
    const { field, onQuestionAnswered } = ask('Ready?');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onQuestionAnswered).toHaveBeenCalledWith('');
  });

  test('other keys do not submit', () => {
    const { field, onQuestionAnswered } = ask('Ready?');
    fireEvent.keyDown(field, { key: 'a' });
    expect(onQuestionAnswered).not.toHaveBeenCalled();
  });

  test('the question is shown as text, never as markup', () => {
    // Set as HTML, this string would create an image and a bold element. Rendered as text it is
    // found literally, and no img with that src exists.
    const { field } = ask('<img src=x onerror=alert(1)><b>hi</b>');
    expect(screen.getByText('<img src=x onerror=alert(1)><b>hi</b>')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // The test focuses nothing itself, so the focus must come from rendering the box.
    expect(field).toHaveFocus();
  });
});
