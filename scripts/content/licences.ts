// Licences of the art packages the pictures are built from, kept beside the assets.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/**
 * Writes a licences folder inside the given assets folder: one licence text held here as a string,
 * three copied from the installed font packages, and a README that ties each kind of picture to
 * its licence.
 */
const require = createRequire(import.meta.url);

const EMOJI_MIT = `MIT License

Copyright (c) Microsoft Corporation.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

/**
 * Can run again over an existing folder, since the recursive mkdir accepts one and each file is
 * overwritten. None of these names is an md5 name, so the generator's clean-up of files named by
 * old catalogues and the test's file comparison both pass them by.
 */
export function writeLicences(assets: string): void {
  const dir = join(assets, 'licences');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'fluent-emoji-flat.MIT.txt'), EMOJI_MIT);
  // Each pair is a package and the name its LICENSE gets here; distinct names keep the copies from
  // overwriting each other. The README below spells out the same names by hand, so a rename or a
  // new font has to be made in both places.
  for (const [pkg, file] of [
    ['@fontsource/fredoka', 'fredoka.OFL.txt'],
    ['@fontsource/press-start-2p', 'press-start-2p.OFL.txt'],
    ['@fontsource/luckiest-guy', 'luckiest-guy.Apache-2.0.txt'],
  ]) {
    // Resolving throws when a package is not installed, which stops the run before index.ts writes
    // its catalogues.
    copyFileSync(require.resolve(`${pkg}/LICENSE`), join(dir, file));
  }
  // The empty last item makes the joined text end in a newline.
  writeFileSync(
    join(dir, 'README.md'),
    [
      '# Where the library pictures come from',
      '',
      'Every picture and sound under `static/assets` is made by `npm run content` (scripts/content).',
      '',
      '- Characters, objects and scene decorations: drawings of the Fluent Emoji Flat set',
      '  (`@iconify-json/fluent-emoji-flat`), MIT licence: `fluent-emoji-flat.MIT.txt`.',
      '- Letter and digit costumes: glyph outlines of the fonts Fredoka (`fredoka.OFL.txt`) and',
      '  Press Start 2P (`press-start-2p.OFL.txt`), SIL Open Font License 1.1, and Luckiest Guy',
      '  (`luckiest-guy.Apache-2.0.txt`), Apache License 2.0. The pictures hold paths, not fonts.',
      '- Scenes, patterns and every sound: drawn and synthesised in code.',
      '',
    ].join('\n'),
  );
}
