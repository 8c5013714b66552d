import { messagesByLocale, type Messages } from '../locales';
import type { GuiAction } from './action';

const SELECT_LOCALE = 'tobble-gui/locales/SELECT_LOCALE';

const RTL_LOCALES = ['ar', 'fa', 'he'];
export const isRtl = (locale: string) => RTL_LOCALES.includes(locale.split('-')[0]);

export interface LocalesState {
  locale: string;
  isRtl: boolean;
  messages: Messages;
  messagesByLocale: Record<string, Messages>;
}

export const localesInitialState: LocalesState = {
  locale: 'en',
  isRtl: false,
  messages: messagesByLocale.en,
  messagesByLocale,
};

export default function reducer(state: LocalesState = localesInitialState, action: GuiAction): LocalesState {
  if (action.type === SELECT_LOCALE) {
    const messages = state.messagesByLocale[action.locale];
    if (!messages) return state;
    return { ...state, locale: action.locale, isRtl: isRtl(action.locale), messages };
  }
  return state;
}

export const selectLocale = (locale: string) => ({ type: SELECT_LOCALE, locale });
