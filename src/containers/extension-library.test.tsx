/*
 * Tests the extension library in two ways: drawn whole with a real store and English messages, and
 * as a bare ExtensionLibraryInner whose handler is called directly. The fake VM keeps a set of
 * loaded ids that its two methods share, so a load in one step changes what the next pick sees.
 * The drawn tests click a tile by its description and then check the loader and the two callbacks.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';

import { createAppStore } from '../lib/app-state-hoc';
import { afterEach, describe, expect, test, vi } from 'vitest';

import ExtensionLibrary, { ExtensionLibraryInner, type ExtensionRecord } from './extension-library';

afterEach(cleanup);

/**
 * Ids given in loaded count as loaded from the start; the tests here begin with none.
 */
function makeVM(loaded: string[] = []) {
  const loadedIds = new Set(loaded);
  return {
    extensionManager: {
      isExtensionLoaded: vi.fn((id: string) => loadedIds.has(id)),
      loadExtensionURL: vi.fn(async (id: string) => {
        // Recording the id makes a later isExtensionLoaded answer true, which is what sends a
        // second pick down the select-only path.
        loadedIds.add(id);
      }),
    },
  };
}

function renderLibrary(vm = makeVM()) {
  const onCategorySelected = vi.fn();
  const onRequestClose = vi.fn();
  render(
    <Provider store={createAppStore()}>
      <IntlProvider locale="en">
        <ExtensionLibrary vm={vm} onCategorySelected={onCategorySelected} onRequestClose={onRequestClose} />
      </IntlProvider>
    </Provider>,
  );
  return { vm, onCategorySelected, onRequestClose };
}

describe('ExtensionLibrary', () => {
  test('shows the three tiles in catalogue order under its title, without a filter', () => {
    renderLibrary();
    const dialog = screen.getByRole('dialog', { name: 'Choose an Extension' });
    // The pattern is anchored, so it matches elements whose whole text is one of the names and
    // skips longer descriptions.
    const names = within(dialog)
      .getAllByText(/^(Rovu|Music|Pen)$/)
      .map((el) => el.textContent);
    // The device's description is its name again.
    expect(names).toEqual(['Rovu', 'Rovu', 'Music', 'Pen']);
    expect(within(dialog).queryByRole('searchbox')).toBeNull();
    const music = screen.getByText('Music');
    const pen = screen.getByText('Pen');
    // compareDocumentPosition returns a bit mask, so the test masks out the one bit saying that
    // Pen comes after Music.
    expect(music.compareDocumentPosition(pen) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  test('only the device tile lists its needs and its maker', () => {
    renderLibrary();
    expect(screen.getAllByText('Requires')).toHaveLength(1);
    expect(screen.getByAltText('Bluetooth')).toBeInTheDocument();
    expect(screen.getByAltText('Internet')).toBeInTheDocument();
    expect(screen.getAllByText('Collaboration with')).toHaveLength(1);
  });

  test('choosing pen loads it, selects its category, and closes; a second pick only selects', async () => {
    const vm = makeVM();
    const { onCategorySelected, onRequestClose } = renderLibrary(vm);
    await userEvent.click(screen.getByText('Draw with your sprites.'));
    expect(vm.extensionManager.loadExtensionURL).toHaveBeenCalledWith('pen');
    expect(onRequestClose).toHaveBeenCalledOnce();
    // The category is selected in the promise's then, after the click handler has returned, hence
    // the wait.
    await vi.waitFor(() => expect(onCategorySelected).toHaveBeenCalledWith('pen'));

    // The close callback is a mock that hides nothing, so the same tile can be clicked again.
    await userEvent.click(screen.getByText('Draw with your sprites.'));
    // Still one load after two clicks, but two selections: the second pick found 'pen' in the
    // loaded set.
    expect(vm.extensionManager.loadExtensionURL).toHaveBeenCalledOnce();
    expect(onCategorySelected).toHaveBeenCalledTimes(2);
  });

  test('a failed load selects nothing', async () => {
    const vm = makeVM();
    vm.extensionManager.loadExtensionURL.mockRejectedValueOnce(new Error('no'));
    const { onCategorySelected } = renderLibrary(vm);
    await userEvent.click(screen.getByText('Play instruments and drums.'));
    // A zero timeout runs after the pending promise callbacks, so the rejection has been handled
    // before the check. Without it the negative check would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onCategorySelected).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<ExtensionRecord>]>([
    ['a disabled entry', { name: 'Soon', extensionId: 'soon', disabled: true }],
    ['an entry without an id', { name: 'Typed' }],
  ])('%s loads and selects nothing', (_name, record) => {
    const vm = makeVM();
    const onCategorySelected = vi.fn();
    const promptSpy = vi.spyOn(window, 'prompt').mockReturnValue('https://example.invalid/ext.js');
    // Built without React, so handleItemSelect can receive records the catalogue need not contain.
    // The intl stub returns the default message.
    const library = new ExtensionLibraryInner({
      vm,
      intl: { formatMessage: (m: { defaultMessage: string }) => m.defaultMessage } as never,
      onCategorySelected,
      onRequestClose: vi.fn(),
    });
    library.handleItemSelect({ rawURL: '', ...record } as ExtensionRecord);
    expect(vm.extensionManager.loadExtensionURL).not.toHaveBeenCalled();
    expect(onCategorySelected).not.toHaveBeenCalled();
    // A disabled entry returns before the prompt, giving 0 calls; an entry with no id reaches it
    // once, and the address the mock returns is not loaded.
    expect(promptSpy).toHaveBeenCalledTimes(record.disabled ? 0 : 1);
    promptSpy.mockRestore();
  });
});
