// The sprite and backdrop catalogues, read where the surprise entries need them. The files come
// from the content generator; until they exist the lists are empty and Surprise adds nothing.

export interface LibrarySprite {
  name: string;
  md5?: string;
  tags: string[];
  info?: number[];
  json: { x?: number; y?: number; [field: string]: unknown };
}

export interface LibraryBackdrop {
  name: string;
  md5: string;
  tags?: string[];
  info: number[];
}

const files = import.meta.glob<LibrarySprite[] | LibraryBackdrop[]>('./libraries/{sprites,backdrops}.json', {
  eager: true,
  import: 'default',
});

export const spriteCatalogue = (): LibrarySprite[] =>
  (files['./libraries/sprites.json'] as LibrarySprite[]) ?? [];
export const backdropCatalogue = (): LibraryBackdrop[] =>
  (files['./libraries/backdrops.json'] as LibraryBackdrop[]) ?? [];

/** A catalogue record picked by a uniform random index, or undefined from an empty list. */
export function pickAtRandom<T>(records: readonly T[]): T | undefined {
  return records[Math.floor(Math.random() * records.length)];
}
