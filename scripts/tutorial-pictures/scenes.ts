/*
 * Describes, as plain data, the editor state behind each step picture and deck thumbnail: the
 * sprites, the backdrop, extra variables and the part of the editor to show. Small builders
 * assemble the views and script stacks, and their results fill a table keyed by picture key; the
 * thumbnails use the same scene type, always with the stage view. Scripts are written in the short
 * block notation that `scriptBlocks` expands into project blocks. Calls to `added` run while this
 * module loads and mark block arrays by identity, so code that copies a script has to carry the
 * marks over. Two further tables serve the Spanish set: one for shared files, one for translated
 * script text.
 */
import { added, type BlockShape } from './script';

// What each step picture shows: the project set up in the editor and the place to point at.
// Steps whose topic this editor has no blocks for show the nearest thing it does teach.

export type View =
  /** a block step: the script after it; `field` rings a typed value, `menu` opens a variable menu */
  | { code: BlockShape[][]; field?: string; menu?: string }
  | { variable: true }
  | { flag: true }
  | { select: string }
  | {
      /**
       * Selects which library the picture is about. The two sound scenes also name a sprite,
       * Monkey and Fox, since a sound is added to a sprite, while the sprite and backdrop library
       * scenes built by the helpers below carry nothing but the view.
       */
      library: 'sprite' | 'backdrop' | 'sound' | 'costume';
      /**
       * The item to pick, by its library name. Where later steps build on the choice, the same
       * spelling comes back in their `sprites`: 'Monkey' is picked in animateCharPickSprite and
       * then listed by animateCharSaySomething. Nothing in the types ties the two together, so a
       * rename has to be made in both places.
       */
      pick: string;
      /**
       * A different item for the English set, where the two sets should not show the same choice.
       * speechAddBackdrop and animateCharPickBackdrop both pick 'Beach' but have 'Harbour' and
       * 'Park' here. That is why `ES_SAME_AS` can declare their Spanish pictures to be one file
       * while the English ones differ. Changing either `pick` breaks that equality, and the entry
       * in `ES_SAME_AS` would then have to go.
       */
      enPick?: string;
      /**
       * Set by the two neutral builders only. The keys that use them are all in the neutral lists
       * of picture-names.ts, so one file without a language mark serves both sets, and the picture
       * must not contain words that belong to one language. Moving a key to or from a neutral
       * builder therefore also means moving it in those lists, or the file name no longer matches
       * what the picture is for.
       */
      tilesOnly?: boolean;
    }
  /** `shift` moves the picture sideways, to keep two decks' pictures of one tile apart */
  | { extensions: string; shift?: number }
  | { tab: 'sounds' | 'costumes'; focus: 'tab' | 'record' | 'list' | 'editor' }
  | { recorder: true }
  | { stage: true };

/**
 * Only `view` is required, and many entries, such as introMove, give nothing else. An absent
 * `sprites` is not the same value as an empty list: the add-backdrop.jpg thumbnail writes `[]`
 * explicitly to have a stage without sprites, so do not shorten it by leaving the property out.
 */
export interface Scene {
  /**
   * The order matters, because position 0 is the sprite being edited unless `edit` says otherwise,
   * and no scene below sets `edit`. The owner of the script therefore comes first: zvCollect lists
   * Star before Astronaut because its script tests for touching the Astronaut, while
   * flyFlyingObject and flyKeepScore list Heart and Parrot in opposite orders since their scripts
   * belong to different sprites. In the scenes with a `select` view the sprite to select is never
   * first, so that selecting it is a visible change.
   */
  sprites?: string[];
  /**
   * The backdrop the stage starts with, which is not a full list of those the script needs.
   * talesSwitchBackdrop starts on 'Forest' while its block switches to 'Autumn Forest', and
   * storySwitchBackdrop starts on 'Castle' and later names 'Forest'. `scriptBlocks` copies such
   * names into the blocks without checking them, so whatever builds the project has to supply
   * those backdrops as well.
   */
  backdrop?: string;
  /** index into `sprites` of the sprite being edited (0 when missing) */
  edit?: number;
  /** variables beyond those the script uses */
  variables?: string[];
  /**
   * The variants have no common tag; they are told apart by which property is present, such as
   * `code`, `library` or `stage`. A new variant needs a property name that no other variant has,
   * or a test with `in` can no longer separate them.
   */
  view: View;
}

/**
 * Puts a green flag hat on top of the given blocks: `flag(['hide'])` gives `[['whenflag'],
 * ['hide']]`. The blocks are spread into the new stack but not cloned, so a mark set by `added` on
 * one of them still holds, since marks belong to the array object itself.
 */
const flag = (...blocks: BlockShape[]): BlockShape[] => [['whenflag'], ...blocks];
/**
 * Like `flag`, but the hat takes the key's name, which ends up unchanged in the block's KEY_OPTION
 * field. It has to be spelled as the editor spells it, for example 'right arrow', 'space' or a
 * single letter such as 'c'; a wrong spelling is not noticed when the blocks are built.
 */
const key = (name: string, ...blocks: BlockShape[]): BlockShape[] => [['whenkey', name], ...blocks];
/**
 * Starts a stack that runs when the sprite itself is clicked, so the script belongs to the edited
 * sprite. Two calls make two separate stacks. changeSize does this, and as neither stack has a
 * marked block, the picture points at the last block of the first one: `changesize` by 10, not
 * `setsize` to 100.
 */
const click = (...blocks: BlockShape[]): BlockShape[] => [['whenclicked'], ...blocks];
/**
 * Each argument is one whole stack, not one block, so a lone block needs the extra brackets seen
 * in introMove. A stack does not have to start with a hat from the helpers: introMove has none,
 * and storyShowCharacter writes its `whenbackdrop` hat out. Scenes that also need `field` or
 * `menu`, such as codeCartoonUseMinusSign, write the view object by hand because this builder sets
 * only `code`.
 */
const code = (...stacks: BlockShape[][]): View => ({ code: stacks });
/**
 * With one argument, `enPick` is still a property of the result, with the value undefined. Test
 * its value and fall back to `pick`; a test with `in` would be true even for `sprite('Alien')`.
 */
const sprite = (pick: string, enPick?: string): View => ({ library: 'sprite', pick, enPick });
/**
 * The backdrop counterpart of `sprite`, with the same optional English choice: `backdrop('Beach',
 * 'Park')` gives two different pictures, while `backdrop('Mountains')` names one backdrop for both
 * sets.
 */
const backdrop = (pick: string, enPick?: string): View => ({ library: 'backdrop', pick, enPick });
/**
 * Accepts no second name, because a neutral picture is a single file for both languages and so
 * cannot show a different sprite in each. A step that needs a separate English choice must use
 * `sprite` and leave the neutral lists.
 */
const neutralSprite = (pick: string): View => ({ library: 'sprite', pick, tilesOnly: true });
/**
 * The backdrop form of the neutral view. Its keys span both neutral lists, with storyPickBackdrop
 * as a GIF and imagineChooseBackdrop as a PNG, so this builder settles the content but not the
 * file type.
 */
const neutralBackdrop = (pick: string): View => ({ library: 'backdrop', pick, tilesOnly: true });

/**
 * Keys are the picture keys that `pictureName` also takes, but the type accepts any string, so a
 * misspelled or missing key is found only at lookup. Use `added` when the new block is nested or
 * not last: in zvCollect the fallback would point at the outer `forever` instead of the `goto`
 * inside its `if`, and in videoPet at `say` instead of `drum`. Sentences spoken in scripts are
 * also keys of `ES_TEXT`, matched exactly, including the trailing space of 'Hello, '; change both
 * together.
 */
export const SCENES: Record<string, Scene> = {
  introMove: { view: code([['move', 10]]) },
  introSayHello: {
    view: code([
      ['move', 10],
      ['say', 'Hello!', 2],
    ]),
  },

  speechAddExtension: { view: { extensions: 'music' } },
  speechSaySomething: {
    sprites: ['Parrot'],
    view: { code: [click(['say', 'Hello there!', 2])], field: 'MESSAGE' },
  },
  speechSetVoice: { sprites: ['Parrot'], view: code(click(['think', 'Hmm...', 2])) },
  speechMoveAround: {
    sprites: ['Parrot'],
    view: code(click(['say', 'Watch me go!', 1], ['glide', 1, 100, 50])),
  },
  speechAddBackdrop: { view: backdrop('Beach', 'Harbour') },
  speechAddSprite: { view: sprite('Alien') },
  speechSong: {
    sprites: ['Parrot'],
    view: code(
      flag(
        ['say', 'Twinkle, twinkle', 1],
        ['note', 60, 1],
        ['say', 'little star', 1],
        added(['note', 67, 1]),
      ),
    ),
  },
  speechChangeColor: {
    sprites: ['Parrot'],
    view: code(click(['say', 'Look at me!', 1], ['changeeffect', 'COLOR', 25])),
  },
  speechSpin: {
    sprites: ['Parrot'],
    view: code(click(['say', 'Wheee!', 1], ['repeat', 12, [['turnright', 30]]])),
  },
  speechGrowShrink: {
    sprites: ['Parrot'],
    view: code(click(['say', 'I am big!', 1], ['changesize', 30], ['wait', 1], ['changesize', -30])),
  },

  zvShowCharacter: { sprites: ['Astronaut'], backdrop: 'Outer Space', view: { stage: true } },
  zvSay: {
    sprites: ['Astronaut'],
    backdrop: 'Outer Space',
    view: code(flag(['say', 'Hello from space!', 2])),
  },
  zvGlide: {
    sprites: ['Astronaut'],
    backdrop: 'Outer Space',
    view: code(flag(['glide', 2, 150, 80], ['glide', 2, -150, -80])),
  },
  zvPickSprite: { view: neutralSprite('Star') },
  zvCollect: {
    sprites: ['Star', 'Astronaut'],
    backdrop: 'Outer Space',
    view: code(flag(['forever', [['if', ['touching', 'Astronaut'], [added(['goto', '_random_'])]]]])),
  },
  zvVariable: { variables: ['score'], view: { variable: true } },
  zvScore: {
    sprites: ['Star', 'Astronaut'],
    backdrop: 'Outer Space',
    view: code(
      flag([
        'forever',
        [['if', ['touching', 'Astronaut'], [added(['changevar', 'score', 1]), ['goto', '_random_']]]],
      ]),
    ),
  },
  zvBackdrop: {
    sprites: ['Astronaut'],
    backdrop: 'Outer Space',
    view: code(flag(['backdrop', 'Outer Space'])),
  },

  addSprite: { view: sprite('Dino', 'Dog') },

  namePickLetter: { view: sprite('Retro-A') },
  namePlaySound: { sprites: ['Retro-A'], view: code(click(['playsound', 'Pop'])) },
  namePickLetter2: { view: sprite('Retro-B') },
  nameChangeColor: { sprites: ['Retro-B'], view: code(click(['changeeffect', 'COLOR', 25])) },
  nameSpin: { sprites: ['Retro-A'], view: code(click(['turnright', 15])) },
  nameGrow: {
    sprites: ['Retro-B'],
    view: code(click(['changesize', 10], ['wait', 0.5], ['changesize', -10])),
  },

  musicPickInstrument: { view: sprite('Guitar') },
  musicPlaySound: { sprites: ['Guitar'], view: code(click(['startsound', 'Pop'])) },
  musicMakeSong: {
    sprites: ['Guitar'],
    view: code(
      flag([
        'repeat',
        4,
        [
          ['playsound', 'Pop'],
          ['wait', 0.5],
        ],
      ]),
    ),
  },
  musicMakeBeat: {
    sprites: ['Drum'],
    view: code(click(['drum', 1, 0.25], ['drum', 2, 0.25], ['drum', 1, 0.5])),
  },
  musicMakeBeatbox: {
    sprites: ['Drum'],
    view: code(
      key('space', [
        'repeat',
        4,
        [
          ['drum', 3, 0.25],
          ['rest', 0.25],
        ],
      ]),
    ),
  },

  chaseGameAddBackdrop: { view: neutralBackdrop('Jungle') },
  chaseGameAddSprite1: { view: sprite('Frog', 'Mouse') },
  chaseGameRightLeft: {
    sprites: ['Mouse'],
    backdrop: 'Jungle',
    view: code(
      key('right arrow', ['point', 90], ['move', 10]),
      key('left arrow', ['point', -90], ['move', 10]),
    ),
  },
  chaseGameUpDown: {
    sprites: ['Mouse'],
    backdrop: 'Jungle',
    view: code(key('up arrow', ['changey', 10]), key('down arrow', ['changey', -10])),
  },
  chaseGameAddSprite2: { view: sprite('Apple', 'Strawberry') },
  chaseGameMoveRandomly: {
    sprites: ['Apple', 'Mouse'],
    backdrop: 'Jungle',
    view: code(flag(['forever', [added(['glideto', 1, '_random_'])]])),
  },
  chaseGamePlaySound: {
    sprites: ['Apple', 'Mouse'],
    backdrop: 'Jungle',
    view: code(flag(['forever', [['if', ['touching', 'Mouse'], [added(['playsound', 'Pop'])]]]])),
  },
  chaseGameAddVariable: { variables: ['score'], view: { variable: true } },
  chaseGameChangeScore: {
    sprites: ['Apple', 'Mouse'],
    backdrop: 'Jungle',
    view: code(
      flag([
        'forever',
        [['if', ['touching', 'Mouse'], [added(['changevar', 'score', 1]), ['playsound', 'Pop']]]],
      ]),
    ),
  },

  popGamePickSprite: { view: sprite('Balloon') },
  popGamePlaySound: { sprites: ['Balloon'], view: code(click(['startsound', 'Pop'])) },
  popGameAddScore: { variables: ['score'], view: { variable: true } },
  popGameChangeScore: {
    sprites: ['Balloon'],
    view: code(click(['startsound', 'Pop'], ['changevar', 'score', 1])),
  },
  popGameRandomPosition: {
    sprites: ['Balloon'],
    view: code(click(['startsound', 'Pop'], ['changevar', 'score', 1], ['goto', '_random_'])),
  },
  popGameChangeColor: {
    sprites: ['Balloon'],
    view: code(
      click(
        ['startsound', 'Pop'],
        ['changevar', 'score', 1],
        ['goto', '_random_'],
        ['changeeffect', 'COLOR', 25],
      ),
    ),
  },
  popGameResetScore: { sprites: ['Balloon'], view: code(flag(['setvar', 'score', 0])) },

  animateCharPickBackdrop: { view: backdrop('Beach', 'Park') },
  animateCharPickSprite: { view: sprite('Monkey') },
  animateCharSaySomething: {
    sprites: ['Monkey'],
    backdrop: 'Park',
    view: code(click(['say', 'Hi! I am a monkey.', 2])),
  },
  animateCharAddSound: { sprites: ['Monkey'], view: { library: 'sound', pick: 'Boing' } },
  animateCharTalk: { sprites: ['Monkey'], view: code(click(['startsound', 'Pop'], ['say', 'Ooh ooh!', 2])) },
  animateCharMove: {
    sprites: ['Monkey'],
    view: code(flag(['rotationstyle', 'left-right'], ['repeat', 10, [added(['move', 10]), ['bounce']]])),
  },
  animateCharJump: {
    sprites: ['Monkey'],
    view: code(key('space', ['changey', 60], ['wait', 0.3], ['changey', -60])),
  },
  animateCharChangeColor: { sprites: ['Monkey'], view: code(key('c', ['changeeffect', 'COLOR', 25])) },

  storyPickBackdrop: { view: neutralBackdrop('Castle') },
  storyPickSprite: { view: neutralSprite('Princess') },
  storySaySomething: {
    sprites: ['Princess'],
    backdrop: 'Castle',
    view: code(click(['say', 'Once upon a time...', 2])),
  },
  storyPickSprite2: { view: neutralSprite('Dragon') },
  storyFlip: {
    sprites: ['Dragon'],
    backdrop: 'Castle',
    view: code(flag(['rotationstyle', 'left-right'], ['point', -90])),
  },
  storyConversation: {
    sprites: ['Princess', 'Dragon'],
    backdrop: 'Castle',
    view: code(flag(['say', 'Who are you?', 2], ['wait', 2], ['say', 'Nice to meet you!', 2])),
  },
  storyPickBackdrop2: { view: neutralBackdrop('Forest') },
  storySwitchBackdrop: {
    sprites: ['Princess'],
    backdrop: 'Castle',
    view: code(flag(['backdrop', 'Castle'], ['say', 'Let us go!', 2], ['backdrop', 'Forest'])),
  },
  storyHideCharacter: { sprites: ['Dragon'], view: code(flag(['hide'])) },
  storyShowCharacter: { sprites: ['Dragon'], view: code([['whenbackdrop', 'Forest'], ['show']]) },

  videoAddExtension: { view: { extensions: 'music', shift: -60 } },
  videoPet: { sprites: ['Dog'], view: code(click(added(['drum', 1, 0.25]), ['say', 'Woof!', 1])) },
  videoAnimate: { sprites: ['Dog'], view: code(click(['nextcostume'], ['wait', 0.3], ['nextcostume'])) },
  videoPop: { sprites: ['Balloon'], view: code(click(['startsound', 'Pop'], ['hide'])) },

  flyChooseBackdrop: { view: backdrop('Rainbow Sky') },
  flyChooseCharacter: { view: sprite('Parrot') },
  flySaySomething: {
    sprites: ['Parrot'],
    backdrop: 'Rainbow Sky',
    view: code(flag(['say', "Let's fly!", 2])),
  },
  flyMoveArrows: {
    sprites: ['Parrot'],
    backdrop: 'Rainbow Sky',
    view: code(key('up arrow', ['changey', 8]), key('down arrow', ['changey', -8])),
  },
  flyChooseObject: { view: sprite('Heart') },
  flyFlyingObject: {
    sprites: ['Heart', 'Parrot'],
    view: code(flag(['gotoxy', 240, ['random', -180, 180]], ['glide', 3, -240, ['random', -180, 180]])),
  },
  flySelectFlyingSprite: { sprites: ['Heart', 'Parrot'], view: { select: 'Parrot' } },
  flyAddScore: { variables: ['score'], view: { variable: true } },
  flyKeepScore: {
    sprites: ['Parrot', 'Heart'],
    view: code(
      flag(
        ['setvar', 'score', 0],
        ['forever', [['if', ['touching', 'Heart'], [added(['changevar', 'score', 1])]]]],
      ),
    ),
  },
  flyAddScenery: { view: sprite('Cloud') },
  flyMoveScenery: {
    sprites: ['Cloud'],
    view: code(
      flag(['forever', [added(['changex', -3]), ['if', ['gt', -200, ['xposition']], [['setx', 240]]]]]),
    ),
  },
  flySwitchLooks: {
    sprites: ['Parrot'],
    view: code(flag(['forever', [added(['nextcostume']), ['wait', 0.2]]])),
  },

  pongAddBackdrop: { view: backdrop('Tennis Court') },
  pongAddBallSprite: { view: neutralSprite('Soccer Ball') },
  pongBounceAround: {
    sprites: ['Soccer Ball'],
    view: code(flag(['point', 45], ['forever', [['move', 10], added(['bounce'])]])),
  },
  pongAddPaddle: { view: sprite('Skateboard') },
  pongMoveThePaddle: {
    sprites: ['Skateboard'],
    view: code(flag(['forever', [added(['setx', ['xposition']])]])),
  },
  pongSelectBallSprite: {
    sprites: ['Skateboard', 'Soccer Ball'],
    backdrop: 'Tennis Court',
    view: { select: 'Soccer Ball' },
  },
  pongAddMoreCodeToBall: {
    sprites: ['Soccer Ball', 'Skateboard'],
    view: code(
      flag([
        'forever',
        [
          added([
            'if',
            ['touching', 'Skateboard'],
            [
              ['turnright', ['random', 170, 190]],
              ['move', 15],
            ],
          ]),
        ],
      ]),
    ),
  },
  pongAddAScore: { variables: ['score'], view: { variable: true } },
  pongChooseScoreFromMenu: {
    sprites: ['Soccer Ball'],
    variables: ['score'],
    view: { code: [flag(['changevar', 'my variable', 1])], menu: 'score' },
  },
  pongInsertChangeScoreBlock: {
    sprites: ['Soccer Ball', 'Skateboard'],
    view: code(
      flag([
        'forever',
        [['if', ['touching', 'Skateboard'], [added(['changevar', 'score', 1]), ['turnright', 180]]]],
      ]),
    ),
  },
  pongResetScore: { sprites: ['Soccer Ball'], view: code(flag(['setvar', 'score', 0], ['gotoxy', 0, 0])) },
  pongAddLineSprite: { view: sprite('Rainbow') },
  pongGameOver: {
    sprites: ['Rainbow', 'Soccer Ball'],
    view: code(flag(['waituntil', ['touching', 'Soccer Ball']], ['stopall', 'all'])),
  },

  imagineTypeWhatYouWant: {
    sprites: ['Unicorn'],
    view: { code: [flag(['say', 'I can fly!', 2])], field: 'MESSAGE' },
  },
  imagineClickGreenFlag: { sprites: ['Unicorn'], view: { flag: true } },
  imagineChooseBackdrop: { view: neutralBackdrop('Rainbow Land') },
  imagineChooseSprite: { view: neutralSprite('Unicorn') },
  imagineFlyAround: {
    sprites: ['Unicorn'],
    view: code(flag(['forever', [added(['glideto', 1, '_random_'])]])),
  },
  imagineChooseAnotherSprite: { view: neutralSprite('Butterfly') },
  imagineLeftRight: {
    sprites: ['Butterfly'],
    view: code(key('right arrow', ['changex', 15]), key('left arrow', ['changex', -15])),
  },
  imagineUpDown: {
    sprites: ['Butterfly'],
    view: code(key('up arrow', ['changey', 15]), key('down arrow', ['changey', -15])),
  },
  imagineChangeCostumes: { sprites: ['Butterfly'], view: code(click(['nextcostume'])) },
  imagineGlideToPoint: { sprites: ['Unicorn'], view: code(click(['glide', 1, 120, 60])) },
  imagineGrowShrink: {
    sprites: ['Unicorn'],
    view: code(key('g', ['changesize', 10]), key('s', ['changesize', -10])),
  },
  imagineChooseAnotherBackdrop: { view: neutralBackdrop('Cloud Kingdom') },
  imagineSwitchBackdrops: { sprites: ['Unicorn'], view: code(key('b', ['nextbackdrop'])) },
  imagineRecordASound: { sprites: ['Unicorn'], view: { tab: 'sounds', focus: 'record' } },
  imagineChooseSound: { sprites: ['Unicorn'], view: code(click(['playsound', 'Pop'])) },

  addBackdrop: { view: backdrop('Mountains') },
  addEffects: {
    sprites: ['Fish'],
    view: code(click(['changeeffect', 'WHIRL', 50]), click(['changeeffect', 'COLOR', 25])),
  },
  hideAndShow: { sprites: ['Ghost'], view: code(flag(['hide'], ['wait', 1], ['show'])) },
  switchCostumes: {
    sprites: ['Bat'],
    view: code(flag(['forever', [added(['nextcostume']), ['wait', 0.3]]])),
  },
  changeSize: { sprites: ['Elephant'], view: code(click(['changesize', 10]), click(['setsize', 100])) },
  spinTurn: { sprites: ['Star'], view: code(click(['turnright', 30])) },
  spinPointInDirection: { sprites: ['Star'], view: code(click(['point', 90])) },

  recordASoundSoundsTab: { sprites: ['Cat'], view: { tab: 'sounds', focus: 'tab' } },
  recordASoundClickRecord: { sprites: ['Dog'], view: { tab: 'sounds', focus: 'record' } },
  recordASoundPressRecordButton: { sprites: ['Cat'], view: { recorder: true } },
  recordASoundChooseSound: { sprites: ['Cat'], view: code(click(['startsound', 'Meow'])) },
  recordASoundPlayYourSound: { sprites: ['Cat'], view: code(key('space', ['playsound', 'Meow'])) },

  moveArrowKeysLeftRight: {
    sprites: ['Cat'],
    view: code(key('right arrow', ['changex', 10]), key('left arrow', ['changex', -10])),
  },
  moveArrowKeysUpDown: {
    sprites: ['Cat'],
    view: code(key('up arrow', ['changey', 20]), key('down arrow', ['changey', -20])),
  },
  glideAroundBackAndForth: {
    sprites: ['Cat'],
    view: code(flag(['glide', 1, 150, 0], ['glide', 1, -150, 0])),
  },
  glideAroundPoint: { sprites: ['Cat'], view: code(flag(['glideto', 1, '_random_'])) },

  codeCartoonSaySomething: { sprites: ['Ogre'], view: code(click(['say', 'Hello!', 2])) },
  codeCartoonAnimate: {
    sprites: ['Ogre'],
    view: code(click(['repeat', 4, [['nextcostume'], ['wait', 0.3]]])),
  },
  codeCartoonSelectDifferentCharacter: {
    sprites: ['Ogre', 'Clown'],
    backdrop: 'Circus Tent',
    view: { select: 'Clown' },
  },
  codeCartoonUseMinusSign: { sprites: ['Clown'], view: { code: [click(['changex', -10])], field: 'DX' } },
  codeCartoonGrowShrink: {
    sprites: ['Clown'],
    view: code(click(['repeat', 5, [['changesize', 10]]], ['repeat', 5, [['changesize', -10]]])),
  },
  codeCartoonSelectDifferentCharacter2: {
    sprites: ['Ogre', 'Clown', 'Dog'],
    backdrop: 'Circus Tent',
    view: { select: 'Dog' },
  },
  codeCartoonJump: {
    sprites: ['Dog'],
    view: code(click(['repeat', 10, [['changey', 10]]], ['repeat', 10, [['changey', -10]]])),
  },
  codeCartoonChangeScenes: { sprites: ['Dog'], backdrop: 'Circus Tent', view: code(click(['nextbackdrop'])) },
  codeCartoonGlideAround: {
    sprites: ['Dog'],
    view: code(click(['glide', 1, -100, 0], ['glide', 1, 100, 0])),
  },
  codeCartoonChangeCostumes: {
    sprites: ['Ogre'],
    view: code(click(['costume', 'Ogre-b'], ['wait', 0.5], ['costume', 'Ogre-a'])),
  },
  codeCartoonChooseMoreCharacters: { view: sprite('Clown') },

  talesAddExtension: { view: { extensions: 'music' } },
  talesChooseSprite: { view: sprite('Wolf') },
  talesSaySomething: {
    sprites: ['Wolf'],
    backdrop: 'Forest',
    view: code(click(['say', 'I am a friendly wolf.', 2])),
  },
  talesAskAnswer: {
    sprites: ['Wolf'],
    view: code(click(['ask', 'What is your name?'], ['say', ['join', 'Hello, ', ['answer']], 2])),
  },
  talesChooseBackdrop: { view: backdrop('Autumn Forest') },
  talesSwitchBackdrop: {
    sprites: ['Wolf'],
    backdrop: 'Forest',
    view: code(click(['backdrop', 'Autumn Forest'])),
  },
  talesChooseAnotherSprite: { view: sprite('Fox') },
  talesMoveAround: {
    sprites: ['Fox'],
    view: code(click(['repeat', 10, [['move', 10]]], ['say', 'Here I am!', 2])),
  },
  talesChooseAnotherBackdrop: { view: backdrop('Snowy Forest') },
  talesAnimateTalking: {
    sprites: ['Fox'],
    view: code(click(['repeat', 3, [added(['nextcostume']), ['wait', 0.2]]], ['say', 'What a story!', 2])),
  },
  talesChooseThirdBackdrop: { view: backdrop('Night Sky') },
  talesChooseSound: { sprites: ['Fox'], view: { library: 'sound', pick: 'Bird Song' } },
  talesDanceMoves: {
    sprites: ['Fox'],
    view: code(
      flag(['repeat', 4, [['turnright', 15], added(['drum', 1, 0.25]), ['turnleft', 15], ['drum', 2, 0.25]]]),
    ),
  },
};

/** Spanish pictures that are the very same file as another key's. */
export const ES_SAME_AS: Record<string, string> = { animateCharPickBackdrop: 'speechAddBackdrop' };

/** What each deck thumbnail shows on the stage. */
export const THUMBNAIL_SCENES: Record<string, Scene> = {
  'add-backdrop.jpg': { sprites: [], backdrop: 'Mountains', view: { stage: true } },
  'add-effects.jpg': { sprites: ['Fish'], backdrop: 'Coral Reef', view: { stage: true } },
  'add-sprite.jpg': { sprites: ['Dino'], backdrop: 'Dino Land', view: { stage: true } },
  'animate-a-character.jpg': { sprites: ['Monkey'], backdrop: 'Park', view: { stage: true } },
  'animate-a-name.jpg': { sprites: ['Retro-A', 'Retro-B'], backdrop: 'Polka Dots', view: { stage: true } },
  'animate-sprite.jpg': { sprites: ['Bat'], backdrop: 'Spooky Graveyard', view: { stage: true } },
  'change-size.jpg': { sprites: ['Elephant'], backdrop: 'Meadow', view: { stage: true } },
  'chase-game.jpg': { sprites: ['Mouse', 'Apple'], backdrop: 'Jungle', view: { stage: true } },
  'code-a-cartoon.jpg': { sprites: ['Ogre', 'Clown'], backdrop: 'Circus Tent', view: { stage: true } },
  'getting-started.jpg': { sprites: ['Cat'], backdrop: 'Sunny Hills', view: { stage: true } },
  'glide-around.jpg': { sprites: ['Cat'], backdrop: 'Beach', view: { stage: true } },
  'hide-and-show.jpg': { sprites: ['Ghost'], backdrop: 'Haunted House', view: { stage: true } },
  'imagine.jpg': { sprites: ['Unicorn', 'Butterfly'], backdrop: 'Rainbow Land', view: { stage: true } },
  'make-it-fly.jpg': { sprites: ['Parrot', 'Heart'], backdrop: 'Rainbow Sky', view: { stage: true } },
  'make-music.jpg': { sprites: ['Guitar', 'Drum'], backdrop: 'Concert Stage', view: { stage: true } },
  'move-arrow-keys.jpg': { sprites: ['Cat'], backdrop: 'Town Street', view: { stage: true } },
  'pong.jpg': { sprites: ['Soccer Ball', 'Skateboard'], backdrop: 'Tennis Court', view: { stage: true } },
  'pop-game.jpg': { sprites: ['Balloon'], backdrop: 'Fairground', view: { stage: true } },
  'record-a-sound.jpg': { sprites: ['Microphone'], backdrop: 'Theatre', view: { stage: true } },
  'spin.jpg': { sprites: ['Star'], backdrop: 'Night Sky', view: { stage: true } },
  'talking.png': { sprites: ['Wolf', 'Fox'], backdrop: 'Autumn Forest', view: { stage: true } },
  'tell-a-story.jpg': { sprites: ['Princess', 'Dragon'], backdrop: 'Castle', view: { stage: true } },
  'text-to-speech.jpg': { sprites: ['Parrot'], backdrop: 'Beach', view: { stage: true } },
  'video-sensing.jpg': { sprites: ['Dog'], backdrop: 'Living Room', view: { stage: true } },
  'zorbit.jpg': { sprites: ['Astronaut', 'Star'], backdrop: 'Outer Space', view: { stage: true } },
};

/** What the scripts say, in the Spanish pictures. */
export const ES_TEXT: Record<string, string> = {
  "Let's fly!": '¡A volar!',
  'Hello from space!': '¡Hola desde el espacio!',
  'Hello there!': '¡Hola a todos!',
  'Hello!': '¡Hola!',
  'Here I am!': '¡Aquí estoy!',
  'Hi! I am a monkey.': '¡Hola! Soy un mono.',
  'Hmm...': 'Mmm...',
  'I am a friendly wolf.': 'Soy un lobo amable.',
  'I am big!': '¡Soy grande!',
  'I can fly!': '¡Puedo volar!',
  'Let us go!': '¡Vamos!',
  'Look at me!': '¡Mírame!',
  'Nice to meet you!': '¡Encantado!',
  'Once upon a time...': 'Había una vez...',
  'Ooh ooh!': '¡Uh uh!',
  'Twinkle, twinkle': 'Estrellita',
  'Watch me go!': '¡Mira cómo voy!',
  'What a story!': '¡Qué historia!',
  'What is your name?': '¿Cómo te llamas?',
  'Wheee!': '¡Yupi!',
  'Who are you?': '¿Quién eres?',
  'Woof!': '¡Guau!',
  'little star': '¿dónde estás?',
  'Hello, ': 'Hola, ',
};
