/*
 * Renders the statistics dialog inside an IntlProvider and drives it as a user would, through its
 * buttons, its link and the Escape key. The draw helper mounts it with a spy for closing, and a
 * test passes in the callbacks it wants to watch. The cases pin down the order of closing and
 * answering, what happens when callbacks are absent, the link's attributes and the text direction.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IntlProvider } from 'react-intl';
import ReactModal from 'react-modal';
import TelemetryModal from './telemetry-modal';

// ReactModal marks its app element aria-hidden while a dialog is open; a detached div keeps that
// mark off the document that the role queries search.
beforeAll(() => ReactModal.setAppElement(document.createElement('div')));

/**
 * The props are spread after the spy, so a test may replace any default, even onRequestClose.
 */
function draw(props: Partial<React.ComponentProps<typeof TelemetryModal>> = {}) {
  const log: string[] = [];
  const onRequestClose = vi.fn(() => log.push('close'));
  render(
    <IntlProvider locale="en">
      <TelemetryModal onRequestClose={onRequestClose} {...props} />
    </IntlProvider>,
  );
  return { log, onRequestClose };
}

describe('TelemetryModal', () => {
  test.each([
    ['No, thanks', 'onOptOut'],
    ["Yes, I'd like to help improve Tobble", 'onOptIn'],
  ] as const)('%s closes first, then answers', async (name, answer) => {
    const log: string[] = [];
    const { onRequestClose } = draw({
      // The spy is read when the button is clicked, by which time draw has returned and the
      // constant is set. Answering before closing would log "after 0".
      [answer]: () => log.push(`${answer} after ${onRequestClose.mock.calls.length}`),
    });
    await userEvent.setup().click(screen.getByRole('button', { name }));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(log).toEqual([`${answer} after 1`]);
  });

  test('without answer callbacks every way out only closes; Escape counts as cancel', async () => {
    const { onRequestClose } = draw();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'No, thanks' }));
    await user.click(screen.getByRole('button', { name: "Yes, I'd like to help improve Tobble" }));
    await user.keyboard('{Escape}');
    // The spy doesn't unmount anything, so the dialog stays open and can be left three times in a
    // row.
    expect(onRequestClose).toHaveBeenCalledTimes(3);
  });

  test('the privacy link opens a new window without opener or referrer and keeps the dialog', async () => {
    const onShowPrivacyPolicy = vi.fn();
    const { onRequestClose } = draw({ onShowPrivacyPolicy });
    const dialog = screen.getByRole('dialog', { name: 'Report statistics to improve Tobble' });
    const link = screen.getByRole('link', { name: 'Privacy Policy' });
    expect(dialog).toHaveTextContent('Please see our Privacy Policy for more information.');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.getAttribute('rel')?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    expect(new URL(link.getAttribute('href')!).pathname).toBe('/privacy_policy/');
    // Cancelling the default action stops the navigation, while React's click handler still runs.
    link.addEventListener('click', (e) => e.preventDefault());
    await userEvent.setup().click(link);
    expect(onShowPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  test('an RTL locale lays the content out right to left', () => {
    draw({ isRtl: true });
    expect(screen.getByRole('dialog').querySelector('[dir]')).toHaveAttribute('dir', 'rtl');
  });
});
