import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { createStore, type UnknownAction } from 'redux';

/** Renders with a store that holds `state` as given and records every dispatched action. */
export function renderWithStore(ui: ReactElement, state: Record<string, unknown>) {
  const actions: UnknownAction[] = [];
  let current = { tobbleGui: state };
  const store = createStore((s: typeof current | undefined, action: UnknownAction) => {
    if (action.type === '@test/SET') return { tobbleGui: { ...s!.tobbleGui, ...(action.state as object) } };
    if (!action.type.startsWith('@@')) actions.push(action);
    return s ?? current;
  }, current);
  const result = render(
    <Provider store={store}>
      <IntlProvider locale="en">{ui}</IntlProvider>
    </Provider>,
  );
  const setState = (patch: Record<string, unknown>) => {
    store.dispatch({ type: '@test/SET', state: patch });
    current = store.getState();
  };
  return { ...result, store, actions, setState };
}
