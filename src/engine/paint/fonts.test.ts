/*
 * Checks that fontFaces embeds a bundled font once, in order of first use, however often a drawing
 * names it.
 */
import { describe, expect, it } from 'vitest';
import { fontFaces } from './fonts';

describe('fonts written into saved drawings', () => {
  it.each([
    ['a bundled font, named with quotes and fallbacks', ["'Fredoka', sans-serif"], ['Fredoka']],
    ['two bundled fonts, each once', ['Fredoka', 'Press Start 2P', 'Fredoka'], ['Fredoka', 'Press Start 2P']],
    ['page fonts only', ['serif', 'monospace'], []],
  ])('%s', (_name, families, embedded) => {
    const markup = fontFaces(families);
    const found = [...markup.matchAll(/font-family:'([^']+)';src:url\(data:font\/woff2;base64,/g)].map(
      (m) => m[1],
    );
    expect(found).toEqual(embedded);
    // An empty style element would also give no matches, so the markup itself must be empty.
    if (!embedded.length) expect(markup).toBe('');
  });
});
