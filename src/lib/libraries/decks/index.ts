/*
 * Builds the table of tutorial decks once, when the module loads. A compact plan per deck holds
 * the thumbnail, tags, optional video, picture keys and follow-up decks, and a final pass expands
 * each plan into a full deck. In that pass the plan's key becomes both the table key and the
 * deck's urlId, and also selects the deck's name from the messages. Steps come out in a fixed
 * order: the video if there is one, the pictures in group order, then one step offering further
 * decks. Names and titles are stored as React elements, so their wording is settled when they
 * render.
 */
import { createElement, type ReactNode } from 'react';
import { FormattedMessage, type MessageDescriptor } from 'react-intl';

import { deckNames, stepTitles } from './messages';
import { PICTURE_GROUPS } from './picture-keys';
import thumb_add_backdrop from './thumbnails/add-backdrop.jpg';
import thumb_add_effects from './thumbnails/add-effects.jpg';
import thumb_add_sprite from './thumbnails/add-sprite.jpg';
import thumb_animate_a_character from './thumbnails/animate-a-character.jpg';
import thumb_animate_a_name from './thumbnails/animate-a-name.jpg';
import thumb_animate_sprite from './thumbnails/animate-sprite.jpg';
import thumb_change_size from './thumbnails/change-size.jpg';
import thumb_chase_game from './thumbnails/chase-game.jpg';
import thumb_code_a_cartoon from './thumbnails/code-a-cartoon.jpg';
import thumb_getting_started from './thumbnails/getting-started.jpg';
import thumb_glide_around from './thumbnails/glide-around.jpg';
import thumb_hide_and_show from './thumbnails/hide-and-show.jpg';
import thumb_imagine from './thumbnails/imagine.jpg';
import thumb_make_it_fly from './thumbnails/make-it-fly.jpg';
import thumb_make_music from './thumbnails/make-music.jpg';
import thumb_move_arrow_keys from './thumbnails/move-arrow-keys.jpg';
import thumb_pong from './thumbnails/pong.jpg';
import thumb_pop_game from './thumbnails/pop-game.jpg';
import thumb_record_a_sound from './thumbnails/record-a-sound.jpg';
import thumb_spin from './thumbnails/spin.jpg';
import thumb_talking from './thumbnails/talking.png';
import thumb_tell_a_story from './thumbnails/tell-a-story.jpg';
import thumb_text_to_speech from './thumbnails/text-to-speech.jpg';
import thumb_video_sensing from './thumbnails/video-sensing.jpg';
import thumb_zorbit from './thumbnails/zorbit.jpg';

/** A step of a tutorial: deck previews, a video, or a picture with a title. */
export interface TutorialStep {
  /**
   * Keys of other decks in the same table. In the decks built here it appears on the last step
   * alone, filled from the plan's two follow-up ids.
   */
  deckIds?: string[];
  /**
   * Set on the opening step of a deck whose plan names a video. That step carries no image or
   * title, so code reading a step has to check which fields are present.
   */
  video?: string;
  /**
   * Holds a key of stepTitles, such as 'addSprite', and not an imported asset like the deck's img.
   */
  image?: string;
  title?: ReactNode;
  trackingPixel?: ReactNode;
}

/**
 * The expanded form of a plan, and the shape importers receive. The tags array is the same object
 * the plan holds, so changing it in place changes the plan too.
 */
export interface TutorialDeck {
  name: ReactNode;
  img: string;
  steps: TutorialStep[];
  tags: string[];
  /**
   * Equal to the deck's key in the table, so renaming a key changes this value as well and breaks
   * anything that stored the old one.
   */
  urlId: string;
  requiredProjectId?: string;
  hidden?: boolean;
}

/**
 * The index type accepts any string, so the compiler won't object to an unknown id; such a lookup
 * gives undefined at run time and needs a check by the caller.
 */
export type DeckTable = Record<string, TutorialDeck>;

/**
 * Spreads the descriptor's id, defaultMessage and description as props of a FormattedMessage
 * element. No translation is looked up here, so the table can be built at import, before a locale
 * is known, but the element must render beneath an IntlProvider. The result is an element and not
 * a string, so it can't be searched or sorted as text.
 */
const text = (message: MessageDescriptor): ReactNode => createElement(FormattedMessage, message);

/**
 * Derived from the messages, so a picture key without a title is a type error where it is used,
 * and stepTitles[image] can't miss.
 */
type StepKey = keyof typeof stepTitles;

/** A picture step of the key's picture under the key's title. */
const picture = (image: StepKey): TutorialStep => ({ image, title: text(stepTitles[image]) });

/**
 * What is written by hand for each deck. The id, name and step objects are left out because the
 * expansion derives them from the plan's key and these fields.
 */
interface DeckPlan {
  img: string;
  tags: string[];
  /** the video that opens the deck, shown as the deck's picture while videos are off */
  video?: string;
  /**
   * Picture order is teaching order, as the expansion maps the keys one by one without sorting.
   * With a video and three keys a deck gets 1 + 3 + 1 = 5 steps; without the video it gets 4.
   */
  steps: readonly StepKey[];
  /** two decks offered at the end */
  more: [string, string];
}

/**
 * Keyed by deckNames, so a deck with a name but no plan, or a plan but no name, fails type
 * checking; add both together. Entry order is the order of the finished table, because object
 * entries keep insertion order for keys like these; a purely numeric id such as '10' would jump to
 * the front. The ids in each plan's follow-up pair are plain strings that the compiler doesn't
 * compare with these keys, so renaming a deck means updating every pair that mentions it.
 */
const plans: Record<keyof typeof deckNames, DeckPlan> = {
  'getting-started': {
    img: thumb_getting_started,
    tags: ['basics'],
    video: 'intro-move-sayhello',
    steps: PICTURE_GROUPS.intro,
    more: ['add-a-sprite', 'animate-a-name'],
  },
  'text-to-speech': {
    img: thumb_text_to_speech,
    tags: ['animation', 'stories'],
    steps: PICTURE_GROUPS.speech,
    more: ['talking', 'tell-a-story'],
  },
  zorbit: {
    img: thumb_zorbit,
    tags: ['games'],
    steps: PICTURE_GROUPS.zv,
    more: ['chase-game', 'make-it-fly'],
  },
  'add-a-sprite': {
    img: thumb_add_sprite,
    tags: ['basics'],
    steps: PICTURE_GROUPS.addSprite,
    more: ['add-a-backdrop', 'switch-costume'],
  },
  'animate-a-name': {
    img: thumb_animate_a_name,
    tags: ['animation', 'art'],
    video: 'animate-a-name',
    steps: PICTURE_GROUPS.name,
    more: ['make-music', 'animate-a-character'],
  },
  'make-music': {
    img: thumb_make_music,
    tags: ['music'],
    video: 'Make-Music',
    steps: PICTURE_GROUPS.music,
    more: ['animate-a-name', 'record-a-sound'],
  },
  'chase-game': {
    img: thumb_chase_game,
    tags: ['games'],
    video: 'Chase-Game',
    steps: PICTURE_GROUPS.chaseGame,
    more: ['pop-game', 'pong'],
  },
  'pop-game': {
    img: thumb_pop_game,
    tags: ['games'],
    video: 'Make-A-Game',
    steps: PICTURE_GROUPS.popGame,
    more: ['chase-game', 'make-it-fly'],
  },
  'animate-a-character': {
    img: thumb_animate_a_character,
    tags: ['animation'],
    steps: PICTURE_GROUPS.animateChar,
    more: ['code-cartoon', 'tell-a-story'],
  },
  'tell-a-story': {
    img: thumb_tell_a_story,
    tags: ['stories'],
    steps: PICTURE_GROUPS.story,
    more: ['talking', 'code-cartoon'],
  },
  'video-sensing': {
    img: thumb_video_sensing,
    tags: ['animation'],
    steps: PICTURE_GROUPS.video,
    more: ['pop-game', 'add-effects'],
  },
  'make-it-fly': {
    img: thumb_make_it_fly,
    tags: ['games'],
    video: 'make-it-fly',
    steps: PICTURE_GROUPS.fly,
    more: ['pong', 'chase-game'],
  },
  pong: {
    img: thumb_pong,
    tags: ['games'],
    video: 'pong-game',
    steps: PICTURE_GROUPS.pong,
    more: ['chase-game', 'make-it-fly'],
  },
  imagine: {
    img: thumb_imagine,
    tags: ['art', 'stories'],
    video: 'imagine',
    steps: PICTURE_GROUPS.imagine,
    more: ['tell-a-story', 'code-cartoon'],
  },
  'add-a-backdrop': {
    img: thumb_add_backdrop,
    tags: ['basics'],
    video: 'add-a-backdrop',
    steps: PICTURE_GROUPS.addBackdrop,
    more: ['add-a-sprite', 'change-size'],
  },
  'add-effects': {
    img: thumb_add_effects,
    tags: ['basics', 'art'],
    video: 'add-effects',
    steps: PICTURE_GROUPS.addEffects,
    more: ['hide-and-show', 'spin'],
  },
  'hide-and-show': {
    img: thumb_hide_and_show,
    tags: ['basics'],
    video: 'hide-and-show',
    steps: PICTURE_GROUPS.hideAndShow,
    more: ['add-effects', 'switch-costume'],
  },
  'switch-costume': {
    img: thumb_animate_sprite,
    tags: ['basics', 'animation'],
    video: 'switch-costume',
    steps: PICTURE_GROUPS.switchCostumes,
    more: ['change-size', 'glide-around'],
  },
  'change-size': {
    img: thumb_change_size,
    tags: ['basics'],
    video: 'change-size',
    steps: PICTURE_GROUPS.changeSize,
    more: ['spin', 'add-effects'],
  },
  spin: {
    img: thumb_spin,
    tags: ['basics'],
    video: 'spin-video',
    steps: PICTURE_GROUPS.spin,
    more: ['glide-around', 'change-size'],
  },
  'record-a-sound': {
    img: thumb_record_a_sound,
    tags: ['basics', 'music'],
    video: 'record-a-sound',
    steps: PICTURE_GROUPS.recordASound,
    more: ['make-music', 'talking'],
  },
  'move-arrow-keys': {
    img: thumb_move_arrow_keys,
    tags: ['basics', 'games'],
    video: 'move-around-with-arrow-keys',
    steps: PICTURE_GROUPS.moveArrowKeys,
    more: ['chase-game', 'glide-around'],
  },
  'glide-around': {
    img: thumb_glide_around,
    tags: ['basics', 'animation'],
    video: 'glide-around',
    steps: PICTURE_GROUPS.glideAround,
    more: ['spin', 'move-arrow-keys'],
  },
  'code-cartoon': {
    img: thumb_code_a_cartoon,
    tags: ['animation', 'stories'],
    video: 'code-cartoon',
    steps: PICTURE_GROUPS.codeCartoon,
    more: ['animate-a-character', 'tell-a-story'],
  },
  talking: {
    img: thumb_talking,
    tags: ['animation', 'stories'],
    video: 'talking',
    steps: PICTURE_GROUPS.tales,
    more: ['tell-a-story', 'code-cartoon'],
  },
};

// The tutorials, in the order the library lists them. Every deck teaches with this editor's own blocks.
const decks: DeckTable = Object.fromEntries(
  Object.entries(plans).map(([id, plan]) => [
    id,
    {
      name: text(deckNames[id as keyof typeof deckNames]),
      img: plan.img,
      tags: plan.tags,
      urlId: id,
      steps: [
        ...(plan.video ? [{ video: plan.video }] : []),
        ...plan.steps.map(picture),
        { deckIds: plan.more },
      ],
    },
  ]),
);

/**
 * Importers share this one object and its nested arrays, so a change made by one of them is seen
 * by the others.
 */
export default decks;
