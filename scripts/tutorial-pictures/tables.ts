/*
 * Builds two TypeScript modules as text, one for English and one for Spanish, and writes them into
 * a decks folder. Both go through the same builder, which turns the picture keys into imports and
 * an exported record. Run as a script, it takes the folder from the first argument or falls back
 * to a default.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { NEUTRAL_KEYS, PICTURE_KEYS, pictureName } from './picture-names';

// Writes the two picture tables: one import per picture file, so the bundler serves each once.

const ident = (name: string) => `p_${name.replace(/[^a-zA-Z0-9]/g, '_')}`;

function table(language: 'en' | 'es', exportLine: string, header: string): string {
  // Several keys may resolve to one file name; the Set leaves one import for it, since declaring
  // the same identifier twice would not compile.
  const names = [...new Set(PICTURE_KEYS.map((key) => pictureName(key, language)))];
  // A name such as a-b.png is imported as p_a_b_png, and the rows below refer to it by the same
  // identifier.
  const imports = names.map((name) => `import ${ident(name)} from './steps/${name}';`);
  const rows = PICTURE_KEYS.map((key) => `  ${key}: ${ident(pictureName(key, language))},`);
  return `${header}\n${imports.join('\n')}\n\n${exportLine} {\n${rows.join('\n')}\n};\n`;
}

export function writeTables(decksFolder: string): void {
  const note = '// Written by `npm run tutorial-pictures`: picture key to picture address.';
  writeFileSync(
    join(decksFolder, 'en-steps.ts'),
    table('en', 'export const enImages: Record<string, string> =', note),
  );
  writeFileSync(
    join(decksFolder, 'es-steps.ts'),
    table(
      'es',
      'export const esImages: Record<string, string> =',
      `${note}\n// Loaded on demand; the ${NEUTRAL_KEYS.length} pictures without a language mark are shared with the English table.`,
    ),
  );
}

// Importing this module writes nothing unless the running script's own path ends in tables.ts.
if (process.argv[1]?.endsWith('tables.ts')) writeTables(process.argv[2] ?? 'src/lib/libraries/decks');
