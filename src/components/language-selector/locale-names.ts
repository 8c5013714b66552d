/** Each language as it names itself, the way a child looks for it in the list. */
const localeNames: Record<string, string> = {
  en: 'English',
  es: 'Español',
  'es-419': 'Español (Latinoamérica)',
  ja: '日本語',
  'ja-Hira': 'にほんご',
  ar: 'العربية',
};

export default localeNames;
