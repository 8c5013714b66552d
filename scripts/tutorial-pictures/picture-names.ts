// The file name of each picture key's picture in the English and the Spanish set.
import { PICTURE_GROUPS } from '../../src/lib/libraries/decks/picture-keys';

/**
 * The wider type lets plain strings index the groups, but it also hides a missing group from the
 * compiler. The spreads into `EN_PNG` below run while the module loads, so removing or renaming
 * one of those groups throws on import.
 */
export const GROUPS: Record<string, readonly string[]> = PICTURE_GROUPS;

export const PICTURE_KEYS: string[] = Object.values(GROUPS).flat();

export const THUMBNAILS = [
  'add-backdrop.jpg',
  'add-effects.jpg',
  'add-sprite.jpg',
  'animate-a-character.jpg',
  'animate-a-name.jpg',
  'animate-sprite.jpg',
  'change-size.jpg',
  'chase-game.jpg',
  'code-a-cartoon.jpg',
  'getting-started.jpg',
  'glide-around.jpg',
  'hide-and-show.jpg',
  'imagine.jpg',
  'make-it-fly.jpg',
  'make-music.jpg',
  'move-arrow-keys.jpg',
  'pong.jpg',
  'pop-game.jpg',
  'record-a-sound.jpg',
  'spin.jpg',
  'talking.png',
  'tell-a-story.jpg',
  'text-to-speech.jpg',
  'video-sensing.jpg',
  'zorbit.jpg',
];

/**
 * These five keys share one picture because their scenes are identical: a variable named score and
 * the variable view. `stem` gives them all 'add-variable', so in Spanish each resolves to
 * add-variable.es.gif.
 */
const SCORE_KEYS = ['zvVariable', 'chaseGameAddVariable', 'popGameAddScore', 'flyAddScore', 'pongAddAScore'];

const TALES_STEMS: Record<string, string> = {
  talesChooseSprite: 'talking-2-choose-sprite',
  talesSaySomething: 'talking-3-say-something',
  talesChooseBackdrop: 'talking-4-choose-backdrop',
  talesSwitchBackdrop: 'talking-5-switch-backdrop',
  talesChooseAnotherSprite: 'talking-6-choose-another-sprite',
  talesMoveAround: 'talking-7-move-around',
  talesChooseAnotherBackdrop: 'talking-8-choose-another-backdrop',
  talesAnimateTalking: 'talking-9-animate',
  talesChooseThirdBackdrop: 'talking-10-choose-third-backdrop',
  talesChooseSound: 'talking-11-choose-sound',
  talesDanceMoves: 'talking-12-dance-moves',
  talesAskAnswer: 'talking-13-ask-and-answer',
};

/**
 * Keys whose file name is not what `hyphenate` would give. For example, flyMoveArrows would become
 * 'fly-move-arrows', but its file is 'fly-make-interactive'.
 */
const SINGLE_STEMS: Record<string, string> = {
  flyMoveArrows: 'fly-make-interactive',
  flyChooseObject: 'fly-object-to-collect',
  flyFlyingObject: 'fly-flying-heart',
  flySelectFlyingSprite: 'fly-select-flyer',
  flyAddScenery: 'fly-choose-scenery',
  flySwitchLooks: 'fly-switch-costume',
  pongAddPaddle: 'pong-add-a-paddle',
  pongSelectBallSprite: 'pong-select-ball',
  pongAddMoreCodeToBall: 'pong-add-code-to-ball',
  pongChooseScoreFromMenu: 'pong-choose-score',
  pongInsertChangeScoreBlock: 'pong-insert-change-score',
  pongAddLineSprite: 'pong-add-line',
  imagineChooseSprite: 'imagine-choose-any-sprite',
  hideAndShow: 'hide-show',
};

/**
 * Only capitals get a hyphen, so a digit stays attached: storyPickSprite2 becomes
 * 'story-pick-sprite2'. A key that starts with a capital comes out with a leading hyphen.
 */
const hyphenate = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function stem(key: string, language: 'en' | 'es'): string {
  if (SCORE_KEYS.includes(key)) return 'add-variable';
  // The only stem that depends on the language. Both keys share one picture within a set, under a
  // different name in each set.
  if (key === 'speechAddExtension' || key === 'talesAddExtension') {
    return language === 'en' ? 'talking-1-add-extension' : 'speech-add-extension';
  }
  if (TALES_STEMS[key]) return TALES_STEMS[key];
  if (SINGLE_STEMS[key]) return SINGLE_STEMS[key];
  // The number in a cartoon file name is the key's place in its group, so reordering or inserting
  // keys there renames the files after it.
  const cartoon = GROUPS.codeCartoon.indexOf(key);
  if (cartoon >= 0) {
    // Cutting the prefix leaves a capital first, hence the `slice(1)`: 'SaySomething' becomes
    // '-say-something', then 'say-something'. The exception avoids the name
    // 'select-different-character2'.
    const rest =
      key === 'codeCartoonSelectDifferentCharacter2'
        ? 'select-another-different-character'
        : hyphenate(key.slice('codeCartoon'.length)).slice(1);
    return `code-cartoon-${String(cartoon + 1).padStart(2, '0')}-${rest}`;
  }
  return hyphenate(key);
}

const NEUTRAL_GIF = [
  'zvShowCharacter',
  'zvPickSprite',
  'chaseGameAddBackdrop',
  'storyPickBackdrop',
  'storyPickSprite',
  'storyPickSprite2',
  'storyPickBackdrop2',
];
const NEUTRAL_PNG = [
  'pongAddBallSprite',
  'pongSelectBallSprite',
  'imagineChooseBackdrop',
  'imagineChooseSprite',
  'imagineChooseAnotherSprite',
  'imagineChooseAnotherBackdrop',
  'codeCartoonSelectDifferentCharacter',
  'codeCartoonSelectDifferentCharacter2',
];
/**
 * Must stay above `EN_PNG`, whose filter reads it while the module loads.
 */
export const NEUTRAL_KEYS = [...NEUTRAL_GIF, ...NEUTRAL_PNG];

const ES_GIF = [
  'introMove',
  'introSayHello',
  'speechAddExtension',
  'talesAddExtension',
  ...SCORE_KEYS,
  'storyFlip',
  'videoAddExtension',
  'imagineRecordASound',
  'talesChooseSound',
];
/**
 * In the Spanish set these have no language mark, yet they are not neutral: the English name of
 * the same key still gets '.en', so the two files stay apart.
 */
const ES_UNMARKED_GIF = [
  'speechAddBackdrop',
  'speechAddSprite',
  'addSprite',
  'namePickLetter',
  'namePickLetter2',
  'musicPickInstrument',
  'chaseGameAddSprite1',
  'chaseGameAddSprite2',
  'popGamePickSprite',
  'animateCharPickBackdrop',
  'animateCharPickSprite',
  'flyChooseBackdrop',
  'flyAddScenery',
  'pongAddPaddle',
  'pongAddLineSprite',
];
const ES_UNMARKED_PNG = [
  'flyChooseCharacter',
  'flyChooseObject',
  'flySelectFlyingSprite',
  'pongAddBackdrop',
  'addBackdrop',
  'codeCartoonChooseMoreCharacters',
  'talesChooseSprite',
  'talesChooseBackdrop',
  'talesChooseAnotherSprite',
  'talesChooseAnotherBackdrop',
  'talesChooseThirdBackdrop',
];

const EN_JPG = ['flySelectFlyingSprite', 'codeCartoonChooseMoreCharacters'];
/**
 * Whole groups are spread in, so a key added to one of them becomes a PNG in English without an
 * edit here. The two imagine keys filtered out by name fall through to the GIF default.
 */
const EN_PNG = [
  ...GROUPS.addBackdrop,
  ...GROUPS.addEffects,
  ...GROUPS.hideAndShow,
  ...GROUPS.switchCostumes,
  ...GROUPS.changeSize,
  ...GROUPS.spin,
  ...GROUPS.recordASound,
  ...GROUPS.moveArrowKeys,
  ...GROUPS.glideAround,
  'videoPet',
  'videoAnimate',
  'videoPop',
  'pongAddBackdrop',
  'pongAddMoreCodeToBall',
  'pongChooseScoreFromMenu',
  'pongInsertChangeScoreBlock',
  'pongResetScore',
  'pongGameOver',
  ...GROUPS.imagine.filter(
    (k) => !NEUTRAL_KEYS.includes(k) && k !== 'imagineSwitchBackdrops' && k !== 'imagineRecordASound',
  ),
  'codeCartoonSaySomething',
  'talesChooseSprite',
  'talesChooseBackdrop',
  'talesChooseAnotherSprite',
  'talesChooseAnotherBackdrop',
  'talesChooseThirdBackdrop',
];

/** The picture file of a key in one language's set, as "stem[.mark].kind". */
export function pictureName(key: string, language: 'en' | 'es'): string {
  const s = stem(key, language);
  // The neutral lists are tested before the language, so a key found there gets the same name in
  // both sets whatever the later lists say.
  if (NEUTRAL_GIF.includes(key)) return `${s}.gif`;
  if (NEUTRAL_PNG.includes(key)) return `${s}.png`;
  if (language === 'es') {
    if (ES_GIF.includes(key)) return `${s}.es.gif`;
    if (ES_UNMARKED_GIF.includes(key)) return `${s}.gif`;
    if (ES_UNMARKED_PNG.includes(key)) return `${s}.png`;
    // The defaults differ by language: a key in none of the lists is '.es.png' here but '.en.gif'
    // in English, so a new key may need an entry for just one of them.
    return `${s}.es.png`;
  }
  if (EN_JPG.includes(key)) return `${s}.en.jpg`;
  if (EN_PNG.includes(key)) return `${s}.en.png`;
  return `${s}.en.gif`;
}
