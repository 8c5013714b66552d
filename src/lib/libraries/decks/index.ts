/** A step of a tutorial: deck previews, a video, or a picture with a title. */
export interface TutorialStep {
  deckIds?: string[];
  video?: string;
  image?: string;
  title?: unknown;
  trackingPixel?: unknown;
}

export interface TutorialDeck {
  name: unknown;
  img: string;
  steps: TutorialStep[];
  tags: string[];
  urlId: string;
  requiredProjectId?: string;
  hidden?: boolean;
}

export type DeckTable = Record<string, TutorialDeck>;

// The tutorials fill this table.
const decks: DeckTable = {};

export default decks;
