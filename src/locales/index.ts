export type Messages = Record<string, string>;

// One flat JSON file per locale; a new file here is a new selectable language.
const catalogues = import.meta.glob<Messages>('./*.json', { eager: true, import: 'default' });

export const messagesByLocale: Record<string, Messages> = Object.fromEntries(
  Object.entries(catalogues).map(([path, messages]) => [path.replace(/^\.\/(.*)\.json$/, '$1'), messages]),
);

/** Each language as it names itself, the way a child looks for it in the list. */
export const localeNames: Record<string, string> = {
  en: 'English',
  es: 'Español',
  'es-419': 'Español (Latinoamérica)',
  ja: '日本語',
  'ja-Hira': 'にほんご',
  ar: 'العربية',
};

const RTL_LOCALES = new Set(['ar', 'fa', 'he', 'ur']);

export function isRtlLocale(locale: string): boolean {
  return RTL_LOCALES.has(locale.split('-')[0]);
}

export default messagesByLocale;
