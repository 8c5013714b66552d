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

/** The slice as it starts in `locale`, or in English when there is no catalogue for it. */
export function localesStateFor(locale: string): LocalesState {
  const messages = messagesByLocale[locale];
  if (!messages) return localesInitialState;
  return { ...localesInitialState, locale, isRtl: isRtl(locale), messages };
}

const CHOSEN_KEY = 'tobble.locale';

/** The catalogue that serves a language tag such as "ar-EG", or null when none does. */
export function catalogueFor(
  tag: string,
  available: Record<string, unknown> = messagesByLocale,
): string | null {
  const lower = tag.toLowerCase();
  const exact = Object.keys(available).find((code) => code.toLowerCase() === lower);
  if (exact) return exact;
  const [language, region] = lower.split('-');
  // Spanish of anywhere but Spain reads the Latin American texts
  if (language === 'es' && region && region !== 'es' && 'es-419' in available) return 'es-419';
  return Object.hasOwn(available, language) ? language : null;
}

/**
 * The language the editor opens in: the last one chosen in its menu, else the first of the
 * tablet's languages that it has, else English.
 */
export function startingLocale(
  languages: readonly string[] = globalThis.navigator?.languages ?? [],
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): string {
  let chosen: string | null = null;
  try {
    chosen = storage?.getItem(CHOSEN_KEY) ?? null;
  } catch {
    // storage refused (a private window): the tablet's language decides
  }
  if (chosen && Object.hasOwn(messagesByLocale, chosen)) return chosen;
  for (const tag of languages) {
    const code = catalogueFor(tag);
    if (code) return code;
  }
  return 'en';
}

/** Keeps a choice made in the language menu for the next start. */
export function rememberLocale(
  locale: string,
  storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage,
): void {
  try {
    storage?.setItem(CHOSEN_KEY, locale);
  } catch {
    // not kept: the next start follows the tablet's language
  }
}

export default function reducer(state: LocalesState = localesInitialState, action: GuiAction): LocalesState {
  if (action.type === SELECT_LOCALE) {
    const messages = state.messagesByLocale[action.locale];
    if (!messages) return state;
    return { ...state, locale: action.locale, isRtl: isRtl(action.locale), messages };
  }
  return state;
}

export const selectLocale = (locale: string) => ({ type: SELECT_LOCALE, locale });
