// Pictures from the openly licensed emoji set (MIT; its licence is kept beside the assets).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { r2 } from './lib';

const require = createRequire(import.meta.url);

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

const set = JSON.parse(
  readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'),
) as IconSet;

export const EMOJI_LICENCE = require
  .resolve('@iconify-json/fluent-emoji-flat/package.json')
  .replace(/package\.json$/, 'LICENSE');

let uses = 0;

export function hasEmoji(name: string): boolean {
  return name in set.icons || name in (set.aliases ?? {});
}

/** The drawing of one emoji, 32 units square, with ids made unique for this use. */
export function emojiBody(name: string): string {
  const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ''];
  if (!icon) throw new Error(`No emoji "${name}"`);
  const w = icon.width ?? set.width ?? 32;
  if (w !== 32) throw new Error(`Emoji "${name}" is ${w} wide`);
  const tag = `e${(uses++).toString(36)}`;
  return icon.body
    .replace(/id="([^"]+)"/g, (_m, id) => `id="${tag}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_m, id) => `url(#${tag}${id})`)
    .replace(/href="#([^"]+)"/g, (_m, id) => `href="#${tag}${id}"`);
}

export interface Place {
  /** centre of the emoji */
  x: number;
  y: number;
  /** width of the emoji's 32-unit square */
  size: number;
  rotate?: number;
  /** horizontal and vertical stretch about the emoji's foot */
  sx?: number;
  sy?: number;
  flip?: boolean;
  opacity?: number;
}

/** One emoji placed in a drawing. */
export function placeEmoji(name: string, p: Place): string {
  const s = p.size / 32;
  const sx = (p.sx ?? 1) * s * (p.flip ? -1 : 1);
  const sy = (p.sy ?? 1) * s;
  // stretching keeps the foot (bottom centre) in place, so a squash looks like landing
  const foot = p.y + p.size / 2;
  const parts = [`translate(${r2(p.x)} ${r2(foot)})`];
  if (p.rotate) parts.push(`rotate(${r2(p.rotate)})`);
  parts.push(`scale(${r2(sx * 1000) / 1000} ${r2(sy * 1000) / 1000})`, 'translate(-16 -32)');
  const op = p.opacity !== undefined && p.opacity < 1 ? ` opacity="${p.opacity}"` : '';
  return `<g transform="${parts.join(' ')}"${op}>${emojiBody(name)}</g>`;
}
