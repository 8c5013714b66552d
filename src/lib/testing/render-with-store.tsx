/*
 * Builds a store from the real reducers, with a recording middleware in front and an extra action
 * that patches the GUI state. The view is rendered inside the store and English locale providers,
 * and the test gets the render result along with the store, the recorded actions and `setState`.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, createStore, type Middleware, type UnknownAction } from 'redux';
import guiReducer, { guiInitialState } from '../../reducers/gui';
import localesReducer, { localesInitialState } from '../../reducers/locales';

const SET = '@test/SET';

/**
 * Renders inside the real store, started from the initial state with `state` laid over it;
 * every action the views dispatch is recorded.
 */
export function renderWithStore(ui: ReactElement, state: Record<string, unknown>) {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    // Patches made through `setState` are left out, so the list holds only other dispatches, in
    // order.
    if ((action as UnknownAction).type !== SET) actions.push(action as UnknownAction);
    return next(action);
  };
  const root = combineReducers({ locales: localesReducer, tobbleGui: guiReducer });
  // The patch is shallow: a slice named in it replaces the whole old slice, so nested fields must
  // be given in full.
  const reducer = (s: ReturnType<typeof root> | undefined, action: UnknownAction) =>
    action.type === SET
      ? { ...s!, tobbleGui: { ...s!.tobbleGui, ...(action.state as object) } }
      : root(s, action);
  const store = createStore(
    reducer,
    { locales: localesInitialState, tobbleGui: { ...guiInitialState, ...state } } as ReturnType<typeof root>,
    applyMiddleware(record),
  );
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <IntlProvider locale="en">{node}</IntlProvider>
    </Provider>
  );
  const result = render(wrap(ui));
  const setState = (patch: Record<string, unknown>) => store.dispatch({ type: SET, state: patch });
  return {
    ...result,
    // Must come after `...result` to replace its `rerender`; it wraps the new node in the same
    // store, so state is kept.
    rerender: (node: ReactElement) => result.rerender(wrap(node)),
    store,
    actions,
    setState,
  };
}
