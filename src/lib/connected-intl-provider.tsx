import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { useSelector } from 'react-redux';
import type { LocalesState } from '../reducers/locales';
import log from './log';

// A text missing from a catalogue falls back to its English default; that is not worth a log line.
const onError = (error: { code?: string }) => {
  if (error.code === 'MISSING_TRANSLATION') return;
  log.warn(error);
};

/** The localisation provider, following the store's current locale. */
export default function ConnectedIntlProvider({ children }: { children?: ReactNode }) {
  const locale = useSelector((state: { locales: LocalesState }) => state.locales.locale);
  const messages = useSelector((state: { locales: LocalesState }) => state.locales.messages);
  return (
    <IntlProvider locale={locale} messages={messages} defaultLocale="en" onError={onError}>
      {children}
    </IntlProvider>
  );
}
