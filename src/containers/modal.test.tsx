/*
 * Mounts dialogs and watches window.history and the popstate event. The history is shared by the
 * tests and its length cannot be set back, so each compares with a length it noted itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import ReactModal from 'react-modal';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { renderWithStore } from '../test-utils';
import Modal from './modal';

// react-modal needs to know which element to hide from assistive technology while a dialog is
// open.
beforeAll(() => ReactModal.setAppElement(document.body));

const dialog = (id: string, onRequestClose = vi.fn()) => (
  <Modal id={id} contentLabel={id} onRequestClose={onRequestClose}>
    <p>{id} content</p>
  </Modal>
);

describe('Modal', () => {
  // Clears the key left in the current entry; otherwise a later dialog with the same id would push
  // none.
  afterEach(() => window.history.replaceState(null, ''));

  test('opening writes one history entry with the dialog key; a step back closes it', async () => {
    const before = window.history.length;
    const onRequestClose = vi.fn();
    renderWithStore(dialog('soundLibrary', onRequestClose));
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toBe('modal-soundLibrary');
    // Dispatched by hand, which runs the listener at once, whereas a real step back is
    // asynchronous.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  test('reopening the same dialog adds no entry; another dialog adds one', () => {
    const first = renderWithStore(dialog('costumeLibrary'));
    first.unmount();
    const length = window.history.length;
    const again = renderWithStore(dialog('costumeLibrary'));
    // Unmounting left 'modal-costumeLibrary' as the current state, so the key matches and the
    // entry is replaced.
    expect(window.history.length).toBe(length);
    again.unmount();
    renderWithStore(dialog('backdropLibrary'));
    expect(window.history.length).toBe(length + 1);
  });

  test('one step back closes every open dialog; a closed one listens no more', () => {
    const a = vi.fn();
    const b = vi.fn();
    const first = renderWithStore(dialog('a', a));
    renderWithStore(dialog('b', b));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    first.unmount();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    // Only b is still mounted, so its count alone rises.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
  });

  test('draws its title and content; its close button asks to close', () => {
    const onRequestClose = vi.fn();
    renderWithStore(dialog('prompt', onRequestClose));
    expect(screen.getByText('prompt content')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(onRequestClose).toHaveBeenCalled();
  });
});
