// Ids of the tutorial videos on the hosted video service, by video key and locale. The ids come
// from the build setting VITE_TOBBLE_TUTORIAL_VIDEOS (JSON: key -> locale -> id); it ships empty,
// so the keys stand as they are and video steps show their deck's picture.

const VIDEO_KEYS = [
  'intro-move-sayhello',
  'animate-a-name',
  'Make-Music',
  'Make-A-Game',
  'Chase-Game',
  'add-a-backdrop',
  'change-size',
  'glide-around',
  'record-a-sound',
  'spin-video',
  'hide-and-show',
  'switch-costume',
  'move-around-with-arrow-keys',
  'add-effects',
  'make-it-fly',
  'pong-game',
  'imagine',
  'code-cartoon',
  'talking',
] as const;

const ALL_SIX = ['en', 'it', 'pt', 'pt-br', 'ja', 'ja-Hira'];
const LOCALES: Record<string, string[]> = {
  'glide-around': ['en', 'it', 'ja', 'ja-Hira'],
  'make-it-fly': ['en'],
  'pong-game': ['en'],
  imagine: ['en'],
  'code-cartoon': ['en'],
  talking: ['en'],
};

const VIDEO_ID = /^[a-z0-9]{10}$/;

function configuredIds(): Record<string, Record<string, unknown>> {
  const text = import.meta.env.VITE_TOBBLE_TUTORIAL_VIDEOS as string | undefined;
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, Record<string, unknown>>) : {};
  } catch {
    return {};
  }
}

/** Key -> locale -> id; only well-formed ids of the locales each video has are kept. */
export function buildVideoTable(
  ids: Record<string, Record<string, unknown>>,
): Map<string, Map<string, string>> {
  const table = new Map<string, Map<string, string>>();
  for (const key of VIDEO_KEYS) {
    const entry = new Map<string, string>();
    const given = Object.prototype.hasOwnProperty.call(ids, key) ? ids[key] : undefined;
    for (const locale of LOCALES[key] ?? ALL_SIX) {
      const id = given?.[locale];
      if (typeof id === 'string' && VIDEO_ID.test(id)) entry.set(locale, id);
    }
    table.set(key, entry);
  }
  return table;
}

const videos = buildVideoTable(configuredIds());

/** The hosted id of a step's video: the locale's own, else the English one, else the key itself. */
export function translateVideo(videoId: string, locale: string, table = videos): string {
  const entry = table.get(videoId);
  if (!entry) return videoId;
  return entry.get(locale) ?? entry.get('en') ?? videoId;
}

/** Whether a step's video can be shown: the build gave an id for it (or it is one). */
export function hasVideo(videoId: string, table = videos): boolean {
  const entry = table.get(videoId);
  return entry ? entry.has('en') : VIDEO_ID.test(videoId);
}
