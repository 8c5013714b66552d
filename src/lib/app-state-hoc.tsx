/*
 * Builds the Redux store the editor runs on and wraps a component so that it and its children can
 * reach that store. createAppStore joins the locales and tobbleGui reducers; the wrapper calls it
 * in its constructor, then renders the store provider, the localisation provider and the wrapped
 * component, in that order from the outside in.
 */
import { Component, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import guiReducer, { guiInitialState, guiMiddleware, type GuiState } from '../reducers/gui';
import localesReducer, {
  localesInitialState,
  localesStateFor,
  startingLocale,
  type LocalesState,
} from '../reducers/locales';
import type { SessionState } from '../reducers/session';
import ConnectedIntlProvider from './connected-intl-provider';
import { testHooks } from './test-hooks';

export interface AppState {
  tobbleGui: GuiState;
  locales: LocalesState;
  session?: SessionState;
}

export function createAppStore(tobbleGui: GuiState = guiInitialState, locale?: string): Store<AppState> {
  const reducer = combineReducers({ locales: localesReducer, tobbleGui: guiReducer });
  // The preloaded state takes the place of the reducers' own defaults, so a given locale is
  // already in force at the first render.
  const locales = locale ? localesStateFor(locale) : localesInitialState;
  return createStore(reducer, { locales, tobbleGui }, guiMiddleware) as Store<AppState>;
}

/** Gives everything inside the editor's one store and its localisation. */
export default function AppStateHOC<P extends object>(WrappedComponent: ComponentType<P>) {
  class AppStateWrapper extends Component<P> {
    private store: Store<AppState>;

    constructor(props: P) {
      super(props);
      this.store = createAppStore(guiInitialState, startingLocale());
      // Hands the store over before the first render; nothing happens when no hook is set.
      testHooks()?.onStore?.(this.store);
    }

    override render() {
      return (
        <Provider store={this.store}>
          <ConnectedIntlProvider>
            <WrappedComponent {...this.props} />
          </ConnectedIntlProvider>
        </Provider>
      );
    }
  }
  return AppStateWrapper;
}
