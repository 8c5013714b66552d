// Languages whose labels are too long to stand beside their fields in the sprite fields. None is:
// every catalogue's labels fit beside them, and the panel keeps one height in every language.
const WIDE_LOCALES: string[] = [];

/** True for the locales whose labels stand above their fields. */
export function isWideLocale(locale: string): boolean {
  return WIDE_LOCALES.includes(locale);
}
