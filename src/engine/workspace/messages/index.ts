// Block texts by locale. The library's own texts (context menus, dialogs) come from its
// catalogues; ours go over them.
import * as Blockly from 'blockly/core';
import { textsChanged } from '../define';
import * as LibAr from 'blockly/msg/ar';
import * as LibEn from 'blockly/msg/en';
import * as LibEs from 'blockly/msg/es';
import * as LibJa from 'blockly/msg/ja';
import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { es419 } from './es-419';
import { ja } from './ja';
import { jaHira } from './ja-Hira';

export const blockMessages: Record<string, Record<string, string>> = {
  en,
  ja,
  'ja-Hira': jaHira,
  es,
  'es-419': es419,
  ar,
};

const library: Record<string, Record<string, unknown>> = {
  en: LibEn as unknown as Record<string, unknown>,
  ja: LibJa as unknown as Record<string, unknown>,
  'ja-Hira': LibJa as unknown as Record<string, unknown>,
  es: LibEs as unknown as Record<string, unknown>,
  'es-419': LibEs as unknown as Record<string, unknown>,
  ar: LibAr as unknown as Record<string, unknown>,
};

/** Each locale's chain: the locale, then the locale it grows from, then English. */
const chain: Record<string, string[]> = {
  en: ['en'],
  ja: ['en', 'ja'],
  'ja-Hira': ['en', 'ja', 'ja-Hira'],
  es: ['en', 'es'],
  'es-419': ['en', 'es', 'es-419'],
  ar: ['en', 'ar'],
};

export function supportedLocale(locale: string): string {
  if (chain[locale]) return locale;
  const lower = locale.toLowerCase();
  const exact = Object.keys(chain).find((k) => k.toLowerCase() === lower);
  if (exact) return exact;
  const base = lower.split(/[-_]/)[0];
  return Object.keys(chain).find((k) => k === base) ?? 'en';
}

function strings(table: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(table)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** Puts one locale's texts into the library's message table; returns the locale used. */
export function applyLocale(locale: string): string {
  const used = supportedLocale(locale);
  const lib = library[used] ?? library.en;
  Object.assign(Blockly.Msg, strings(library.en), strings(lib));
  for (const step of chain[used]) Object.assign(Blockly.Msg, blockMessages[step]);
  textsChanged();
  return used;
}
