/*
 * Wraps an element in the store and intl providers, renders it, and hands back the view with its
 * store; rerender wraps the next element around the same store, so dispatched state carries over.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { createAppStore } from './lib/app-state-hoc';

/** Draws `ui` inside a fresh editor store and the English texts. */
export function renderWithStore(ui: ReactElement, store = createAppStore()) {
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <IntlProvider locale="en" defaultLocale="en">
        {node}
      </IntlProvider>
    </Provider>
  );
  const view = render(wrap(ui));
  return { ...view, store, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}
