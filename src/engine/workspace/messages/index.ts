// Block texts by locale. The library's own texts (context menus, dialogs) come from its
// catalogues; ours go over them. English is always here; another locale's texts are fetched,
// each in a chunk of its own, the first time that locale is asked for.
import * as Blockly from 'blockly/core';
import * as LibEn from 'blockly/msg/en';
import { textsChanged } from '../define';
import { en } from './en';

type Texts = Record<string, string>;

/** Each locale's chain: English, then the locale it grows from, then the locale. */
const chain: Record<string, string[]> = {
  en: ['en'],
  ja: ['en', 'ja'],
  'ja-Hira': ['en', 'ja', 'ja-Hira'],
  es: ['en', 'es'],
  'es-419': ['en', 'es', 'es-419'],
  ar: ['en', 'ar'],
};

/** The library catalogue each locale shows. */
const catalogueOf: Record<string, string> = {
  en: 'en',
  ja: 'ja',
  'ja-Hira': 'ja',
  es: 'es',
  'es-419': 'es',
  ar: 'ar',
};

function strings(table: Record<string, unknown>): Texts {
  const out: Texts = {};
  for (const [k, v] of Object.entries(table)) if (typeof v === 'string') out[k] = v;
  return out;
}

const fetchOurs: Record<string, () => Promise<Texts>> = {
  ja: () => import('./ja').then((m) => m.ja),
  'ja-Hira': () => import('./ja-Hira').then((m) => m.jaHira),
  es: () => import('./es').then((m) => m.es),
  'es-419': () => import('./es-419').then((m) => m.es419),
  ar: () => import('./ar').then((m) => m.ar),
};

const fetchCatalogue: Record<string, () => Promise<Record<string, unknown>>> = {
  ja: () => import('blockly/msg/ja'),
  es: () => import('blockly/msg/es'),
  ar: () => import('blockly/msg/ar'),
};

const ours: Record<string, Texts> = { en };
const catalogues: Record<string, Texts> = { en: strings(LibEn as unknown as Record<string, unknown>) };
const pending = new Map<string, Promise<void>>();

export function supportedLocale(locale: string): string {
  if (chain[locale]) return locale;
  const lower = locale.toLowerCase();
  const exact = Object.keys(chain).find((k) => k.toLowerCase() === lower);
  if (exact) return exact;
  const base = lower.split(/[-_]/)[0];
  return Object.keys(chain).find((k) => k === base) ?? 'en';
}

/** Whether a locale's texts are all here, so that it shows at once. */
export function localeLoaded(locale: string): boolean {
  const used = supportedLocale(locale);
  return chain[used].every((step) => ours[step]) && Boolean(catalogues[catalogueOf[used]]);
}

/** Fetches a locale's texts; a failed fetch may be tried again. */
export function loadLocale(locale: string): Promise<void> {
  const used = supportedLocale(locale);
  if (localeLoaded(used)) return Promise.resolve();
  let loading = pending.get(used);
  if (!loading) {
    const catalogue = catalogueOf[used];
    loading = Promise.all([
      ...chain[used]
        .filter((step) => !ours[step])
        .map((step) => fetchOurs[step]().then((texts) => void (ours[step] = texts))),
      catalogues[catalogue]
        ? undefined
        : fetchCatalogue[catalogue]().then((table) => void (catalogues[catalogue] = strings(table))),
    ]).then(
      () => void pending.delete(used),
      (error: unknown) => {
        pending.delete(used);
        throw error;
      },
    );
    pending.set(used, loading);
  }
  return loading;
}

/**
 * Puts one locale's texts into the library's message table and returns the locale used: English
 * while the asked one is still to be fetched.
 */
export function applyLocale(locale: string): string {
  const used = localeLoaded(locale) ? supportedLocale(locale) : 'en';
  Object.assign(Blockly.Msg, catalogues.en, catalogues[catalogueOf[used]]);
  for (const step of chain[used]) Object.assign(Blockly.Msg, ours[step]);
  textsChanged();
  return used;
}
