/*
 * Checks the alert and the inline message by what they render: which buttons appear, which
 * handlers they call, and which of two competing props wins. Everything is drawn through one
 * helper that supplies the translation context, and elements are found by their role and visible
 * text.
 */
import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IntlProvider } from 'react-intl';
import AlertComponent from './alert';
import InlineMessage from './inline-message';

/**
 * No translations are passed, so the labels come out as their default English text, which the
 * button names below rely on.
 */
function draw(ui: React.ReactElement) {
  return render(<IntlProvider locale="en">{ui}</IntlProvider>);
}

describe('AlertComponent', () => {
  test('draws only the buttons its record asks for, each calling its own handler', async () => {
    const handlers = { onCloseAlert: vi.fn(), onDownload: vi.fn(), onReconnect: vi.fn(), onSaveNow: vi.fn() };
    draw(
      <AlertComponent
        level="warn"
        message="Project could not save."
        closeButton
        showDownload
        showSaveNow
        {...handlers}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Project could not save.');
    // The reconnect handler is passed but its flag is not: a handler alone brings no button.
    expect(screen.queryByRole('button', { name: 'Reconnect' })).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Save now' }));
    await user.click(screen.getByRole('button', { name: 'Download' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(handlers.onSaveNow).toHaveBeenCalledTimes(1);
    expect(handlers.onDownload).toHaveBeenCalledTimes(1);
    expect(handlers.onCloseAlert).toHaveBeenCalledTimes(1);
    expect(handlers.onReconnect).not.toHaveBeenCalled();
  });

  test('a spinner takes the icon section in place of a picture; content wins over message', () => {
    draw(
      <AlertComponent
        level="success"
        iconSpinner
        iconURL="x.svg"
        message="plain"
        content={<b>rich</b>}
        onCloseAlert={() => {}}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('rich');
    expect(screen.getByRole('alert')).not.toHaveTextContent('plain');
    // With no show flag and no closeButton, not even the required onCloseAlert puts a button on
    // screen.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

test('InlineMessage puts its spinner before the text', () => {
  draw(<InlineMessage content="Saving…" level="success" spinner />);
  const spinner = screen.getByRole('progressbar');
  // Reading textContent works whether the text is a bare node or wrapped in an element, so this
  // checks just the order.
  expect(spinner.nextSibling?.textContent).toBe('Saving…');
});
