// Fonts the text tool offers. The bundled ones come from openly licensed font packages (SIL Open
// Font License; the licence travels in each package) and are written into saved drawings that use
// them, because the stage draws a costume as a picture that cannot reach the page's fonts.
import fredoka from '@fontsource/fredoka/files/fredoka-latin-400-normal.woff2?inline';
import luckiestGuy from '@fontsource/luckiest-guy/files/luckiest-guy-latin-400-normal.woff2?inline';
import pressStart from '@fontsource/press-start-2p/files/press-start-2p-latin-400-normal.woff2?inline';

export const BUNDLED_FONTS: Record<string, string> = {
  Fredoka: fredoka,
  'Luckiest Guy': luckiestGuy,
  'Press Start 2P': pressStart,
};

export const FONTS = [
  'Fredoka',
  'sans-serif',
  'serif',
  'monospace',
  'Luckiest Guy',
  'Press Start 2P',
] as const;
export type Font = (typeof FONTS)[number];

let loading: Promise<void> | null = null;

/** Makes the bundled fonts known to the page, once; resolves when they can be drawn. */
export function loadBundledFonts(): Promise<void> {
  if (loading) return loading;
  const fonts = (globalThis.document as Document | undefined)?.fonts;
  if (!fonts || typeof FontFace === 'undefined') return (loading = Promise.resolve());
  loading = Promise.all(
    Object.entries(BUNDLED_FONTS).map(([family, url]) => {
      const face = new FontFace(family, `url(${url}) format('woff2')`);
      fonts.add(face);
      return face.load().catch(() => undefined);
    }),
  ).then(() => undefined);
  return loading;
}

/** The family named first in a CSS font-family list, without quotes. */
const firstFamily = (list: string) =>
  list
    .split(',')[0]
    .trim()
    .replace(/^['"]|['"]$/g, '');

/** A style element that carries the bundled fonts that these families use, or nothing. */
export function fontFaces(families: Iterable<string>): string {
  const used = new Set<string>();
  for (const f of families) if (BUNDLED_FONTS[firstFamily(f)]) used.add(firstFamily(f));
  if (!used.size) return '';
  const rules = [...used].map(
    (f) => `@font-face{font-family:'${f}';src:url(${BUNDLED_FONTS[f]}) format('woff2')}`,
  );
  return `<defs><style>${rules.join('')}</style></defs>`;
}
