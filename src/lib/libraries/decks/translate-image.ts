import { enImages } from './en-steps';

type ImageTable = Record<string, string>;

// The Spanish pictures travel in a bundle of their own, fetched the first time they are asked for.
// The module loader shares one fetch between overlapping requests and keeps the table afterwards.
const loadSpanish = (): Promise<ImageTable> =>
  import(/* webpackChunkName: "es-steps" */ './es-steps').then((module) => module.esImages);

const translations: Record<string, () => Promise<ImageTable>> = {
  es: loadSpanish,
  'es-419': loadSpanish,
};

let savedImages: ImageTable = {};
let savedLocale = '';

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Starts bringing in the picture table of a locale that has one; the card sees it at its next drawing. */
export function loadImageData(locale: string): void {
  if (!own(translations, locale)) return;
  translations[locale]().then(
    (images) => {
      savedImages = images;
      savedLocale = locale;
    },
    () => {
      // a failed fetch leaves the pictures as they were; the next Spanish call asks again
    },
  );
}

/** The picture address of a step's key in this locale, English where the locale has none. */
export function translateImage(imageId: string, locale: string): string | undefined {
  if (locale !== savedLocale || !own(savedImages, imageId)) {
    return own(enImages, imageId) ? enImages[imageId] : undefined;
  }
  return savedImages[imageId];
}
