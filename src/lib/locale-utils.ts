// Languages whose labels are too long to stand beside their fields in the sprite fields.
const WIDE_LOCALES = ['es', 'es-419', 'ja-Hira'];

/** True for the locales whose labels stand above their fields. */
export function isWideLocale(locale: string): boolean {
  return WIDE_LOCALES.includes(locale);
}
