/*
 * Holds the translatable wording of the tutorials as two react-intl descriptor maps, one looked up
 * by deck id and the other by picture key. The deck table turns each descriptor into an element,
 * and react-intl then picks the translation for its id, falling back to defaultMessage when the
 * locale has none. The keys matter beyond this text: their types decide which decks need a plan
 * and which picture keys a step may use. Each message id is a fixed prefix followed by its key, as
 * in 'gui.howtos.deck.pong', and is spelled out as a literal so that message extraction tools can
 * read it.
 */
import { defineMessages } from 'react-intl';

// The tutorials' titles: one per deck and one per picture step.
export const deckNames = defineMessages({
  'getting-started': {
    id: 'gui.howtos.deck.getting-started',
    defaultMessage: 'Getting Started',
    description: 'Name of a tutorial',
  },
  'text-to-speech': {
    id: 'gui.howtos.deck.text-to-speech',
    defaultMessage: 'Speech Bubbles',
    description: 'Name of a tutorial',
  },
  zorbit: {
    id: 'gui.howtos.deck.zorbit',
    defaultMessage: 'Star Collector',
    description: 'Name of a tutorial',
  },
  'add-a-sprite': {
    id: 'gui.howtos.deck.add-a-sprite',
    defaultMessage: 'Add a Sprite',
    description: 'Name of a tutorial',
  },
  'animate-a-name': {
    id: 'gui.howtos.deck.animate-a-name',
    defaultMessage: 'Animate a Name',
    description: 'Name of a tutorial',
  },
  'make-music': {
    id: 'gui.howtos.deck.make-music',
    defaultMessage: 'Make Music',
    description: 'Name of a tutorial',
  },
  'chase-game': {
    id: 'gui.howtos.deck.chase-game',
    defaultMessage: 'Make a Chase Game',
    description: 'Name of a tutorial',
  },
  'pop-game': {
    id: 'gui.howtos.deck.pop-game',
    defaultMessage: 'Make a Clicker Game',
    description: 'Name of a tutorial',
  },
  'animate-a-character': {
    id: 'gui.howtos.deck.animate-a-character',
    defaultMessage: 'Animate a Character',
    description: 'Name of a tutorial',
  },
  'tell-a-story': {
    id: 'gui.howtos.deck.tell-a-story',
    defaultMessage: 'Create a Story',
    description: 'Name of a tutorial',
  },
  'video-sensing': {
    id: 'gui.howtos.deck.video-sensing',
    defaultMessage: 'Pet a Sprite',
    description: 'Name of a tutorial',
  },
  'make-it-fly': {
    id: 'gui.howtos.deck.make-it-fly',
    defaultMessage: 'Make It Fly',
    description: 'Name of a tutorial',
  },
  pong: { id: 'gui.howtos.deck.pong', defaultMessage: 'Pong Game', description: 'Name of a tutorial' },
  imagine: {
    id: 'gui.howtos.deck.imagine',
    defaultMessage: 'Imagine a World',
    description: 'Name of a tutorial',
  },
  'add-a-backdrop': {
    id: 'gui.howtos.deck.add-a-backdrop',
    defaultMessage: 'Add a Backdrop',
    description: 'Name of a tutorial',
  },
  'add-effects': {
    id: 'gui.howtos.deck.add-effects',
    defaultMessage: 'Add Effects',
    description: 'Name of a tutorial',
  },
  'hide-and-show': {
    id: 'gui.howtos.deck.hide-and-show',
    defaultMessage: 'Hide and Show',
    description: 'Name of a tutorial',
  },
  'switch-costume': {
    id: 'gui.howtos.deck.switch-costume',
    defaultMessage: 'Animate a Sprite',
    description: 'Name of a tutorial',
  },
  'change-size': {
    id: 'gui.howtos.deck.change-size',
    defaultMessage: 'Change Size',
    description: 'Name of a tutorial',
  },
  spin: { id: 'gui.howtos.deck.spin', defaultMessage: 'Spin', description: 'Name of a tutorial' },
  'record-a-sound': {
    id: 'gui.howtos.deck.record-a-sound',
    defaultMessage: 'Record a Sound',
    description: 'Name of a tutorial',
  },
  'move-arrow-keys': {
    id: 'gui.howtos.deck.move-arrow-keys',
    defaultMessage: 'Use Arrow Keys',
    description: 'Name of a tutorial',
  },
  'glide-around': {
    id: 'gui.howtos.deck.glide-around',
    defaultMessage: 'Glide Around',
    description: 'Name of a tutorial',
  },
  'code-cartoon': {
    id: 'gui.howtos.deck.code-cartoon',
    defaultMessage: 'Code a Cartoon',
    description: 'Name of a tutorial',
  },
  talking: {
    id: 'gui.howtos.deck.talking',
    defaultMessage: 'Talking Tales',
    description: 'Name of a tutorial',
  },
});

/**
 * Each key does double duty: it finds the title here and is also stored as the step's image value.
 * Wording can therefore change freely, while renaming a key also changes the picture reference and
 * must be matched in the picture groups. The key need not resemble the text: speechSetVoice reads
 * 'Think instead of saying'. Equal wording still gets its own entry, as with 'Choose a backdrop'
 * under storyPickBackdrop and talesChooseBackdrop, so each step can be translated or reworded
 * alone. Changing an id detaches the translations stored under the old one, and the default text
 * shows instead.
 */
export const stepTitles = defineMessages({
  introMove: {
    id: 'gui.howtos.step.introMove',
    defaultMessage: 'Drag out a move block',
    description: 'Title of a tutorial step',
  },
  introSayHello: {
    id: 'gui.howtos.step.introSayHello',
    defaultMessage: 'Say something',
    description: 'Title of a tutorial step',
  },
  speechAddExtension: {
    id: 'gui.howtos.step.speechAddExtension',
    defaultMessage: 'Add an extension',
    description: 'Title of a tutorial step',
  },
  speechSaySomething: {
    id: 'gui.howtos.step.speechSaySomething',
    defaultMessage: 'Type what to say',
    description: 'Title of a tutorial step',
  },
  speechSetVoice: {
    id: 'gui.howtos.step.speechSetVoice',
    defaultMessage: 'Think instead of saying',
    description: 'Title of a tutorial step',
  },
  speechMoveAround: {
    id: 'gui.howtos.step.speechMoveAround',
    defaultMessage: 'Move around while talking',
    description: 'Title of a tutorial step',
  },
  speechAddBackdrop: {
    id: 'gui.howtos.step.speechAddBackdrop',
    defaultMessage: 'Choose a backdrop',
    description: 'Title of a tutorial step',
  },
  speechAddSprite: {
    id: 'gui.howtos.step.speechAddSprite',
    defaultMessage: 'Add another character',
    description: 'Title of a tutorial step',
  },
  speechSong: {
    id: 'gui.howtos.step.speechSong',
    defaultMessage: 'Say a song line by line',
    description: 'Title of a tutorial step',
  },
  speechChangeColor: {
    id: 'gui.howtos.step.speechChangeColor',
    defaultMessage: 'Change color as you talk',
    description: 'Title of a tutorial step',
  },
  speechSpin: {
    id: 'gui.howtos.step.speechSpin',
    defaultMessage: 'Spin while talking',
    description: 'Title of a tutorial step',
  },
  speechGrowShrink: {
    id: 'gui.howtos.step.speechGrowShrink',
    defaultMessage: 'Grow and shrink',
    description: 'Title of a tutorial step',
  },
  zvShowCharacter: {
    id: 'gui.howtos.step.zvShowCharacter',
    defaultMessage: 'Show your character',
    description: 'Title of a tutorial step',
  },
  zvSay: {
    id: 'gui.howtos.step.zvSay',
    defaultMessage: 'Say hello from space',
    description: 'Title of a tutorial step',
  },
  zvGlide: {
    id: 'gui.howtos.step.zvGlide',
    defaultMessage: 'Glide across the sky',
    description: 'Title of a tutorial step',
  },
  zvPickSprite: {
    id: 'gui.howtos.step.zvPickSprite',
    defaultMessage: 'Pick a star to collect',
    description: 'Title of a tutorial step',
  },
  zvCollect: {
    id: 'gui.howtos.step.zvCollect',
    defaultMessage: 'Collect the star',
    description: 'Title of a tutorial step',
  },
  zvVariable: {
    id: 'gui.howtos.step.zvVariable',
    defaultMessage: 'Make a score variable',
    description: 'Title of a tutorial step',
  },
  zvScore: {
    id: 'gui.howtos.step.zvScore',
    defaultMessage: 'Add a point for each star',
    description: 'Title of a tutorial step',
  },
  zvBackdrop: {
    id: 'gui.howtos.step.zvBackdrop',
    defaultMessage: 'Switch to a space backdrop',
    description: 'Title of a tutorial step',
  },
  addSprite: {
    id: 'gui.howtos.step.addSprite',
    defaultMessage: 'Choose a sprite',
    description: 'Title of a tutorial step',
  },
  namePickLetter: {
    id: 'gui.howtos.step.namePickLetter',
    defaultMessage: 'Pick a letter sprite',
    description: 'Title of a tutorial step',
  },
  namePlaySound: {
    id: 'gui.howtos.step.namePlaySound',
    defaultMessage: 'Play a sound when clicked',
    description: 'Title of a tutorial step',
  },
  namePickLetter2: {
    id: 'gui.howtos.step.namePickLetter2',
    defaultMessage: 'Pick another letter',
    description: 'Title of a tutorial step',
  },
  nameChangeColor: {
    id: 'gui.howtos.step.nameChangeColor',
    defaultMessage: 'Change the color',
    description: 'Title of a tutorial step',
  },
  nameSpin: {
    id: 'gui.howtos.step.nameSpin',
    defaultMessage: 'Make it spin',
    description: 'Title of a tutorial step',
  },
  nameGrow: {
    id: 'gui.howtos.step.nameGrow',
    defaultMessage: 'Make it grow',
    description: 'Title of a tutorial step',
  },
  musicPickInstrument: {
    id: 'gui.howtos.step.musicPickInstrument',
    defaultMessage: 'Pick an instrument',
    description: 'Title of a tutorial step',
  },
  musicPlaySound: {
    id: 'gui.howtos.step.musicPlaySound',
    defaultMessage: 'Play a sound when clicked',
    description: 'Title of a tutorial step',
  },
  musicMakeSong: {
    id: 'gui.howtos.step.musicMakeSong',
    defaultMessage: 'Make a song',
    description: 'Title of a tutorial step',
  },
  musicMakeBeat: {
    id: 'gui.howtos.step.musicMakeBeat',
    defaultMessage: 'Make a beat',
    description: 'Title of a tutorial step',
  },
  musicMakeBeatbox: {
    id: 'gui.howtos.step.musicMakeBeatbox',
    defaultMessage: 'Play a drum loop',
    description: 'Title of a tutorial step',
  },
  chaseGameAddBackdrop: {
    id: 'gui.howtos.step.chaseGameAddBackdrop',
    defaultMessage: 'Add a backdrop',
    description: 'Title of a tutorial step',
  },
  chaseGameAddSprite1: {
    id: 'gui.howtos.step.chaseGameAddSprite1',
    defaultMessage: 'Add a player sprite',
    description: 'Title of a tutorial step',
  },
  chaseGameRightLeft: {
    id: 'gui.howtos.step.chaseGameRightLeft',
    defaultMessage: 'Move right and left',
    description: 'Title of a tutorial step',
  },
  chaseGameUpDown: {
    id: 'gui.howtos.step.chaseGameUpDown',
    defaultMessage: 'Move up and down',
    description: 'Title of a tutorial step',
  },
  chaseGameAddSprite2: {
    id: 'gui.howtos.step.chaseGameAddSprite2',
    defaultMessage: 'Add a sprite to chase',
    description: 'Title of a tutorial step',
  },
  chaseGameMoveRandomly: {
    id: 'gui.howtos.step.chaseGameMoveRandomly',
    defaultMessage: 'Move it randomly',
    description: 'Title of a tutorial step',
  },
  chaseGamePlaySound: {
    id: 'gui.howtos.step.chaseGamePlaySound',
    defaultMessage: 'Play a sound when caught',
    description: 'Title of a tutorial step',
  },
  chaseGameAddVariable: {
    id: 'gui.howtos.step.chaseGameAddVariable',
    defaultMessage: 'Make a score variable',
    description: 'Title of a tutorial step',
  },
  chaseGameChangeScore: {
    id: 'gui.howtos.step.chaseGameChangeScore',
    defaultMessage: 'Add to the score',
    description: 'Title of a tutorial step',
  },
  popGamePickSprite: {
    id: 'gui.howtos.step.popGamePickSprite',
    defaultMessage: 'Pick a sprite to pop',
    description: 'Title of a tutorial step',
  },
  popGamePlaySound: {
    id: 'gui.howtos.step.popGamePlaySound',
    defaultMessage: 'Play a pop sound',
    description: 'Title of a tutorial step',
  },
  popGameAddScore: {
    id: 'gui.howtos.step.popGameAddScore',
    defaultMessage: 'Make a score variable',
    description: 'Title of a tutorial step',
  },
  popGameChangeScore: {
    id: 'gui.howtos.step.popGameChangeScore',
    defaultMessage: 'Score a point on each click',
    description: 'Title of a tutorial step',
  },
  popGameRandomPosition: {
    id: 'gui.howtos.step.popGameRandomPosition',
    defaultMessage: 'Jump to a random spot',
    description: 'Title of a tutorial step',
  },
  popGameChangeColor: {
    id: 'gui.howtos.step.popGameChangeColor',
    defaultMessage: 'Change color on each click',
    description: 'Title of a tutorial step',
  },
  popGameResetScore: {
    id: 'gui.howtos.step.popGameResetScore',
    defaultMessage: 'Reset the score',
    description: 'Title of a tutorial step',
  },
  animateCharPickBackdrop: {
    id: 'gui.howtos.step.animateCharPickBackdrop',
    defaultMessage: 'Choose a backdrop',
    description: 'Title of a tutorial step',
  },
  animateCharPickSprite: {
    id: 'gui.howtos.step.animateCharPickSprite',
    defaultMessage: 'Choose a character',
    description: 'Title of a tutorial step',
  },
  animateCharSaySomething: {
    id: 'gui.howtos.step.animateCharSaySomething',
    defaultMessage: 'Say something',
    description: 'Title of a tutorial step',
  },
  animateCharAddSound: {
    id: 'gui.howtos.step.animateCharAddSound',
    defaultMessage: 'Add a sound',
    description: 'Title of a tutorial step',
  },
  animateCharTalk: {
    id: 'gui.howtos.step.animateCharTalk',
    defaultMessage: 'Talk with a sound',
    description: 'Title of a tutorial step',
  },
  animateCharMove: {
    id: 'gui.howtos.step.animateCharMove',
    defaultMessage: 'Walk across',
    description: 'Title of a tutorial step',
  },
  animateCharJump: {
    id: 'gui.howtos.step.animateCharJump',
    defaultMessage: 'Jump up and down',
    description: 'Title of a tutorial step',
  },
  animateCharChangeColor: {
    id: 'gui.howtos.step.animateCharChangeColor',
    defaultMessage: 'Change color with a key',
    description: 'Title of a tutorial step',
  },
  storyPickBackdrop: {
    id: 'gui.howtos.step.storyPickBackdrop',
    defaultMessage: 'Choose a backdrop',
    description: 'Title of a tutorial step',
  },
  storyPickSprite: {
    id: 'gui.howtos.step.storyPickSprite',
    defaultMessage: 'Choose a character',
    description: 'Title of a tutorial step',
  },
  storySaySomething: {
    id: 'gui.howtos.step.storySaySomething',
    defaultMessage: 'Say something',
    description: 'Title of a tutorial step',
  },
  storyPickSprite2: {
    id: 'gui.howtos.step.storyPickSprite2',
    defaultMessage: 'Choose another character',
    description: 'Title of a tutorial step',
  },
  storyFlip: {
    id: 'gui.howtos.step.storyFlip',
    defaultMessage: 'Turn to face the other way',
    description: 'Title of a tutorial step',
  },
  storyConversation: {
    id: 'gui.howtos.step.storyConversation',
    defaultMessage: 'Have a conversation',
    description: 'Title of a tutorial step',
  },
  storyPickBackdrop2: {
    id: 'gui.howtos.step.storyPickBackdrop2',
    defaultMessage: 'Choose another backdrop',
    description: 'Title of a tutorial step',
  },
  storySwitchBackdrop: {
    id: 'gui.howtos.step.storySwitchBackdrop',
    defaultMessage: 'Switch backdrops',
    description: 'Title of a tutorial step',
  },
  storyHideCharacter: {
    id: 'gui.howtos.step.storyHideCharacter',
    defaultMessage: 'Hide a character',
    description: 'Title of a tutorial step',
  },
  storyShowCharacter: {
    id: 'gui.howtos.step.storyShowCharacter',
    defaultMessage: 'Show a character',
    description: 'Title of a tutorial step',
  },
  videoAddExtension: {
    id: 'gui.howtos.step.videoAddExtension',
    defaultMessage: 'Add an extension',
    description: 'Title of a tutorial step',
  },
  videoPet: {
    id: 'gui.howtos.step.videoPet',
    defaultMessage: 'Pet it with a click',
    description: 'Title of a tutorial step',
  },
  videoAnimate: {
    id: 'gui.howtos.step.videoAnimate',
    defaultMessage: 'Animate when touched',
    description: 'Title of a tutorial step',
  },
  videoPop: {
    id: 'gui.howtos.step.videoPop',
    defaultMessage: 'Pop it when touched',
    description: 'Title of a tutorial step',
  },
  flyChooseBackdrop: {
    id: 'gui.howtos.step.flyChooseBackdrop',
    defaultMessage: 'Choose a sky backdrop',
    description: 'Title of a tutorial step',
  },
  flyChooseCharacter: {
    id: 'gui.howtos.step.flyChooseCharacter',
    defaultMessage: 'Choose a flying character',
    description: 'Title of a tutorial step',
  },
  flySaySomething: {
    id: 'gui.howtos.step.flySaySomething',
    defaultMessage: 'Say something',
    description: 'Title of a tutorial step',
  },
  flyMoveArrows: {
    id: 'gui.howtos.step.flyMoveArrows',
    defaultMessage: 'Steer with the arrow keys',
    description: 'Title of a tutorial step',
  },
  flyChooseObject: {
    id: 'gui.howtos.step.flyChooseObject',
    defaultMessage: 'Choose an object to collect',
    description: 'Title of a tutorial step',
  },
  flyFlyingObject: {
    id: 'gui.howtos.step.flyFlyingObject',
    defaultMessage: 'Make the object fly',
    description: 'Title of a tutorial step',
  },
  flySelectFlyingSprite: {
    id: 'gui.howtos.step.flySelectFlyingSprite',
    defaultMessage: 'Select the flyer',
    description: 'Title of a tutorial step',
  },
  flyAddScore: {
    id: 'gui.howtos.step.flyAddScore',
    defaultMessage: 'Make a score variable',
    description: 'Title of a tutorial step',
  },
  flyKeepScore: {
    id: 'gui.howtos.step.flyKeepScore',
    defaultMessage: 'Keep score',
    description: 'Title of a tutorial step',
  },
  flyAddScenery: {
    id: 'gui.howtos.step.flyAddScenery',
    defaultMessage: 'Choose some scenery',
    description: 'Title of a tutorial step',
  },
  flyMoveScenery: {
    id: 'gui.howtos.step.flyMoveScenery',
    defaultMessage: 'Move the scenery',
    description: 'Title of a tutorial step',
  },
  flySwitchLooks: {
    id: 'gui.howtos.step.flySwitchLooks',
    defaultMessage: 'Switch costumes',
    description: 'Title of a tutorial step',
  },
  pongAddBackdrop: {
    id: 'gui.howtos.step.pongAddBackdrop',
    defaultMessage: 'Add a backdrop',
    description: 'Title of a tutorial step',
  },
  pongAddBallSprite: {
    id: 'gui.howtos.step.pongAddBallSprite',
    defaultMessage: 'Add a ball',
    description: 'Title of a tutorial step',
  },
  pongBounceAround: {
    id: 'gui.howtos.step.pongBounceAround',
    defaultMessage: 'Bounce around',
    description: 'Title of a tutorial step',
  },
  pongAddPaddle: {
    id: 'gui.howtos.step.pongAddPaddle',
    defaultMessage: 'Add a paddle',
    description: 'Title of a tutorial step',
  },
  pongMoveThePaddle: {
    id: 'gui.howtos.step.pongMoveThePaddle',
    defaultMessage: 'Move the paddle',
    description: 'Title of a tutorial step',
  },
  pongSelectBallSprite: {
    id: 'gui.howtos.step.pongSelectBallSprite',
    defaultMessage: 'Select the ball',
    description: 'Title of a tutorial step',
  },
  pongAddMoreCodeToBall: {
    id: 'gui.howtos.step.pongAddMoreCodeToBall',
    defaultMessage: 'Bounce off the paddle',
    description: 'Title of a tutorial step',
  },
  pongAddAScore: {
    id: 'gui.howtos.step.pongAddAScore',
    defaultMessage: 'Make a score variable',
    description: 'Title of a tutorial step',
  },
  pongChooseScoreFromMenu: {
    id: 'gui.howtos.step.pongChooseScoreFromMenu',
    defaultMessage: 'Choose score from the menu',
    description: 'Title of a tutorial step',
  },
  pongInsertChangeScoreBlock: {
    id: 'gui.howtos.step.pongInsertChangeScoreBlock',
    defaultMessage: 'Add to the score',
    description: 'Title of a tutorial step',
  },
  pongResetScore: {
    id: 'gui.howtos.step.pongResetScore',
    defaultMessage: 'Reset the score',
    description: 'Title of a tutorial step',
  },
  pongAddLineSprite: {
    id: 'gui.howtos.step.pongAddLineSprite',
    defaultMessage: 'Add a line sprite',
    description: 'Title of a tutorial step',
  },
  pongGameOver: {
    id: 'gui.howtos.step.pongGameOver',
    defaultMessage: 'Game over',
    description: 'Title of a tutorial step',
  },
  imagineTypeWhatYouWant: {
    id: 'gui.howtos.step.imagineTypeWhatYouWant',
    defaultMessage: 'Type what you want to say',
    description: 'Title of a tutorial step',
  },
  imagineClickGreenFlag: {
    id: 'gui.howtos.step.imagineClickGreenFlag',
    defaultMessage: 'Click the green flag',
    description: 'Title of a tutorial step',
  },
  imagineChooseBackdrop: {
    id: 'gui.howtos.step.imagineChooseBackdrop',
    defaultMessage: 'Choose a backdrop',
    description: 'Title of a tutorial step',
  },
  imagineChooseSprite: {
    id: 'gui.howtos.step.imagineChooseSprite',
    defaultMessage: 'Choose any sprite',
    description: 'Title of a tutorial step',
  },
  imagineFlyAround: {
    id: 'gui.howtos.step.imagineFlyAround',
    defaultMessage: 'Fly around',
    description: 'Title of a tutorial step',
  },
  imagineChooseAnotherSprite: {
    id: 'gui.howtos.step.imagineChooseAnotherSprite',
    defaultMessage: 'Choose another sprite',
    description: 'Title of a tutorial step',
  },
  imagineLeftRight: {
    id: 'gui.howtos.step.imagineLeftRight',
    defaultMessage: 'Move left and right',
    description: 'Title of a tutorial step',
  },
  imagineUpDown: {
    id: 'gui.howtos.step.imagineUpDown',
    defaultMessage: 'Move up and down',
    description: 'Title of a tutorial step',
  },
  imagineChangeCostumes: {
    id: 'gui.howtos.step.imagineChangeCostumes',
    defaultMessage: 'Change costumes',
    description: 'Title of a tutorial step',
  },
  imagineGlideToPoint: {
    id: 'gui.howtos.step.imagineGlideToPoint',
    defaultMessage: 'Glide to a point',
    description: 'Title of a tutorial step',
  },
  imagineGrowShrink: {
    id: 'gui.howtos.step.imagineGrowShrink',
    defaultMessage: 'Grow and shrink',
    description: 'Title of a tutorial step',
  },
  imagineChooseAnotherBackdrop: {
    id: 'gui.howtos.step.imagineChooseAnotherBackdrop',
    defaultMessage: 'Choose another backdrop',
    description: 'Title of a tutorial step',
  },
  imagineSwitchBackdrops: {
    id: 'gui.howtos.step.imagineSwitchBackdrops',
    defaultMessage: 'Switch backdrops',
    description: 'Title of a tutorial step',
  },
  imagineRecordASound: {
    id: 'gui.howtos.step.imagineRecordASound',
    defaultMessage: 'Record a sound',
    description: 'Title of a tutorial step',
  },
  imagineChooseSound: {
    id: 'gui.howtos.step.imagineChooseSound',
    defaultMessage: 'Choose your sound',
    description: 'Title of a tutorial step',
  },
  addBackdrop: {
    id: 'gui.howtos.step.addBackdrop',
    defaultMessage: 'Choose a backdrop',
    description: 'Title of a tutorial step',
  },
  addEffects: {
    id: 'gui.howtos.step.addEffects',
    defaultMessage: 'Add an effect',
    description: 'Title of a tutorial step',
  },
  hideAndShow: {
    id: 'gui.howtos.step.hideAndShow',
    defaultMessage: 'Hide and show',
    description: 'Title of a tutorial step',
  },
  switchCostumes: {
    id: 'gui.howtos.step.switchCostumes',
    defaultMessage: 'Animate a sprite',
    description: 'Title of a tutorial step',
  },
  changeSize: {
    id: 'gui.howtos.step.changeSize',
    defaultMessage: 'Change size',
    description: 'Title of a tutorial step',
  },
  spinTurn: {
    id: 'gui.howtos.step.spinTurn',
    defaultMessage: 'Turn',
    description: 'Title of a tutorial step',
  },
  spinPointInDirection: {
    id: 'gui.howtos.step.spinPointInDirection',
    defaultMessage: 'Set direction',
    description: 'Title of a tutorial step',
  },
  recordASoundSoundsTab: {
    id: 'gui.howtos.step.recordASoundSoundsTab',
    defaultMessage: 'Click the Sounds tab',
    description: 'Title of a tutorial step',
  },
  recordASoundClickRecord: {
    id: 'gui.howtos.step.recordASoundClickRecord',
    defaultMessage: 'Click Record',
    description: 'Title of a tutorial step',
  },
  recordASoundPressRecordButton: {
    id: 'gui.howtos.step.recordASoundPressRecordButton',
    defaultMessage: 'Press the record button',
    description: 'Title of a tutorial step',
  },
  recordASoundChooseSound: {
    id: 'gui.howtos.step.recordASoundChooseSound',
    defaultMessage: 'Choose your sound',
    description: 'Title of a tutorial step',
  },
  recordASoundPlayYourSound: {
    id: 'gui.howtos.step.recordASoundPlayYourSound',
    defaultMessage: 'Play your sound',
    description: 'Title of a tutorial step',
  },
  moveArrowKeysLeftRight: {
    id: 'gui.howtos.step.moveArrowKeysLeftRight',
    defaultMessage: 'Move left and right',
    description: 'Title of a tutorial step',
  },
  moveArrowKeysUpDown: {
    id: 'gui.howtos.step.moveArrowKeysUpDown',
    defaultMessage: 'Move up and down',
    description: 'Title of a tutorial step',
  },
  glideAroundBackAndForth: {
    id: 'gui.howtos.step.glideAroundBackAndForth',
    defaultMessage: 'Glide back and forth',
    description: 'Title of a tutorial step',
  },
  glideAroundPoint: {
    id: 'gui.howtos.step.glideAroundPoint',
    defaultMessage: 'Glide to a point',
    description: 'Title of a tutorial step',
  },
  codeCartoonSaySomething: {
    id: 'gui.howtos.step.codeCartoonSaySomething',
    defaultMessage: 'Say something on a click',
    description: 'Title of a tutorial step',
  },
  codeCartoonAnimate: {
    id: 'gui.howtos.step.codeCartoonAnimate',
    defaultMessage: 'Animate a character',
    description: 'Title of a tutorial step',
  },
  codeCartoonSelectDifferentCharacter: {
    id: 'gui.howtos.step.codeCartoonSelectDifferentCharacter',
    defaultMessage: 'Select a different character',
    description: 'Title of a tutorial step',
  },
  codeCartoonUseMinusSign: {
    id: 'gui.howtos.step.codeCartoonUseMinusSign',
    defaultMessage: 'Use a minus sign',
    description: 'Title of a tutorial step',
  },
  codeCartoonGrowShrink: {
    id: 'gui.howtos.step.codeCartoonGrowShrink',
    defaultMessage: 'Grow and shrink',
    description: 'Title of a tutorial step',
  },
  codeCartoonSelectDifferentCharacter2: {
    id: 'gui.howtos.step.codeCartoonSelectDifferentCharacter2',
    defaultMessage: 'Select another character',
    description: 'Title of a tutorial step',
  },
  codeCartoonJump: {
    id: 'gui.howtos.step.codeCartoonJump',
    defaultMessage: 'Jump',
    description: 'Title of a tutorial step',
  },
  codeCartoonChangeScenes: {
    id: 'gui.howtos.step.codeCartoonChangeScenes',
    defaultMessage: 'Change scenes',
    description: 'Title of a tutorial step',
  },
  codeCartoonGlideAround: {
    id: 'gui.howtos.step.codeCartoonGlideAround',
    defaultMessage: 'Glide around',
    description: 'Title of a tutorial step',
  },
  codeCartoonChangeCostumes: {
    id: 'gui.howtos.step.codeCartoonChangeCostumes',
    defaultMessage: 'Change costumes',
    description: 'Title of a tutorial step',
  },
  codeCartoonChooseMoreCharacters: {
    id: 'gui.howtos.step.codeCartoonChooseMoreCharacters',
    defaultMessage: 'Choose more characters',
    description: 'Title of a tutorial step',
  },
  talesAddExtension: {
    id: 'gui.howtos.step.talesAddExtension',
    defaultMessage: 'Add an extension',
    description: 'Title of a tutorial step',
  },
  talesChooseSprite: {
    id: 'gui.howtos.step.talesChooseSprite',
    defaultMessage: 'Choose a sprite',
    description: 'Title of a tutorial step',
  },
  talesSaySomething: {
    id: 'gui.howtos.step.talesSaySomething',
    defaultMessage: 'Say something',
    description: 'Title of a tutorial step',
  },
  talesAskAnswer: {
    id: 'gui.howtos.step.talesAskAnswer',
    defaultMessage: 'Ask and answer',
    description: 'Title of a tutorial step',
  },
  talesChooseBackdrop: {
    id: 'gui.howtos.step.talesChooseBackdrop',
    defaultMessage: 'Choose a backdrop',
    description: 'Title of a tutorial step',
  },
  talesSwitchBackdrop: {
    id: 'gui.howtos.step.talesSwitchBackdrop',
    defaultMessage: 'Switch backdrops',
    description: 'Title of a tutorial step',
  },
  talesChooseAnotherSprite: {
    id: 'gui.howtos.step.talesChooseAnotherSprite',
    defaultMessage: 'Choose another sprite',
    description: 'Title of a tutorial step',
  },
  talesMoveAround: {
    id: 'gui.howtos.step.talesMoveAround',
    defaultMessage: 'Move around',
    description: 'Title of a tutorial step',
  },
  talesChooseAnotherBackdrop: {
    id: 'gui.howtos.step.talesChooseAnotherBackdrop',
    defaultMessage: 'Choose another backdrop',
    description: 'Title of a tutorial step',
  },
  talesAnimateTalking: {
    id: 'gui.howtos.step.talesAnimateTalking',
    defaultMessage: 'Animate the talking',
    description: 'Title of a tutorial step',
  },
  talesChooseThirdBackdrop: {
    id: 'gui.howtos.step.talesChooseThirdBackdrop',
    defaultMessage: 'Choose a third backdrop',
    description: 'Title of a tutorial step',
  },
  talesChooseSound: {
    id: 'gui.howtos.step.talesChooseSound',
    defaultMessage: 'Choose a sound',
    description: 'Title of a tutorial step',
  },
  talesDanceMoves: {
    id: 'gui.howtos.step.talesDanceMoves',
    defaultMessage: 'Dance moves',
    description: 'Title of a tutorial step',
  },
});
