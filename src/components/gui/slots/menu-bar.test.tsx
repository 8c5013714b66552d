/*
 * Draws the menu bar in a fresh store and locale provider, with canChangeLanguage on and then off,
 * and checks the language list and the page's lang attribute.
 */
import { beforeEach, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import ConnectedIntlProvider from '../../../lib/connected-intl-provider';
import { createAppStore } from '../../../lib/app-state-hoc';
import MenuBar from './menu-bar';

beforeEach(() => {
  // The attribute sits outside what render mounts, so a value set by one case would last into the
  // next.
  document.documentElement.removeAttribute('lang');
});

test.each([
  [true, 1, 'en'],
  [false, 0, null],
])('canChangeLanguage %s: %i language item, page language %s', (canChangeLanguage, items, lang) => {
  render(
    <Provider store={createAppStore()}>
      <ConnectedIntlProvider>
        <MenuBar canChangeLanguage={canChangeLanguage} />
      </ConnectedIntlProvider>
    </Provider>,
  );
  expect(screen.queryAllByRole('combobox', { name: 'language selector' })).toHaveLength(items);
  expect(document.documentElement.getAttribute('lang')).toBe(lang);
});
