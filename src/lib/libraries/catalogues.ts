// The four library catalogues. Their records and helpers are in ./records, which the rest of the
// editor may import without pulling in the catalogue data.
export * from './records';
import type { LibraryBackdrop, LibraryCostume, LibrarySound, LibrarySprite } from './records';

// The catalogue files come from the content generator; each is read once, with the editor's code,
// and every reader shares the one list. A missing file reads as an empty list.
const files = import.meta.glob<readonly unknown[]>('./{backdrops,costumes,sounds,sprites}.json', {
  eager: true,
  import: 'default',
});
const list = <T>(name: string): readonly T[] => (files[`./${name}.json`] as readonly T[] | undefined) ?? [];

export const backdropCatalogue = list<LibraryBackdrop>('backdrops');
export const costumeCatalogue = list<LibraryCostume>('costumes');
export const soundCatalogue = list<LibrarySound>('sounds');
export const spriteCatalogue = list<LibrarySprite>('sprites');
