/*
 * Draws the tutorial card over the editor and decides what its current step shows. Cards looks up
 * the active deck, picks a preview list, a video or a picture as the body, and puts it with the
 * header and the side buttons inside a Draggable. No component here keeps state: position, step
 * and expansion arrive as props, and clicks and drags go out through callbacks, to be answered
 * with new props. VideoStep alone reaches outside React, adding script elements to the page and
 * talking to the player they provide.
 */
import { Component, Fragment, useRef, type ReactNode, type RefObject } from 'react';
import Draggable, { type DraggableData, type DraggableEvent } from 'react-draggable';
import { defineMessages, FormattedMessage, useIntl } from 'react-intl';

import type { DeckTable } from '../../lib/libraries/decks';
import { translateImage } from '../../lib/libraries/decks/translate-image';
import { hasVideo, translateVideo } from '../../lib/libraries/decks/translate-video';
import tutorialsIcon from '../menu-bar/icon-tutorials.svg';
import closeIcon from './icon-close.svg';
import expandIcon from './icon-expand.svg';
import nextIcon from './icon-next.svg';
import prevIcon from './icon-prev.svg';
import shrinkIcon from './icon-shrink.svg';
import styles from './cards.module.css';

/**
 * Pixels the drag area gains on each side of the window. With a 1280 px window the overlay is 2080
 * px wide and starts at -400, so the card may be pushed partly out of view to the left or right.
 */
const cardHorizontalDragOffset = 400;
/**
 * Extra drag height below the window while the card is expanded. A shrunk card gets none, so its
 * drag area ends at the window's bottom edge.
 */
const cardVerticalDragOffsetExpanded = 257;
/**
 * Used both as the overlay's top and as a deduction from its height; the two must agree, or the
 * drag area no longer ends at the window's edge.
 */
const menuBarHeight = 48;
/**
 * This width, the height and the margin below only feed the starting position. They do not size
 * the card, so a change in the card's styles has to be matched here by hand.
 */
const wideCardWidth = 500;
const tallCardHeight = 320;
const bottomMargin = 60;

interface CardHeaderProps {
  expanded: boolean;
  step: number;
  totalSteps: number;
  onCloseCards: () => void;
  onShowAll: () => void;
  onShrinkExpandCards: () => void;
}

/**
 * Stays in place when the card is shrunk, since its expand button is the way back. Pips appear
 * only for decks of two or more steps, and `step` counts from zero: with three steps and `step` 1,
 * the middle pip is the active one.
 */
function CardHeader({
  expanded,
  step,
  totalSteps,
  onCloseCards,
  onShowAll,
  onShrinkExpandCards,
}: CardHeaderProps) {
  return (
    <div
      className={expanded ? styles.headerButtons : `${styles.headerButtons} ${styles.headerButtonsHidden}`}
    >
      <button className={styles.allButton} type="button" onClick={onShowAll}>
        <img alt="" className={styles.helpIcon} draggable={false} src={tutorialsIcon} />
        <FormattedMessage
          defaultMessage="Tutorials"
          description="Title for button to return to tutorials library"
          id="gui.cards.all-tutorials"
        />
      </button>
      {totalSteps > 1 ? (
        <div className={styles.stepsList}>
          {Array.from({ length: totalSteps }, (_, i) => (
            <div
              className={i === step ? `${styles.stepPip} ${styles.activeStepPip}` : styles.stepPip}
              key={`pip-step-${i}`}
            />
          ))}
        </div>
      ) : null}
      <div className={styles.headerButtonsRight}>
        <button className={styles.shrinkExpandButton} type="button" onClick={onShrinkExpandCards}>
          <img alt="" draggable={false} src={expanded ? shrinkIcon : expandIcon} />
          {expanded ? (
            <FormattedMessage
              defaultMessage="Shrink"
              description="Title for button to shrink how-to card"
              id="gui.cards.shrink"
            />
          ) : (
            <FormattedMessage
              defaultMessage="Expand"
              description="Title for button to expand how-to card"
              id="gui.cards.expand"
            />
          )}
        </button>
        <button className={styles.removeButton} type="button" onClick={onCloseCards}>
          <img alt="" className={styles.closeIcon} draggable={false} src={closeIcon} />
          <FormattedMessage
            defaultMessage="Close"
            description="Title for button to close how-to card"
            id="gui.cards.close"
          />
        </button>
      </div>
    </div>
  );
}

// The hosted player's scripts and the class names of its asynchronous embed. Its address is a
// build setting that ships empty, as do the video ids, so no player is loaded unless both are given.
const PLAYER_HOST = (import.meta.env.VITE_TOBBLE_VIDEO_PLAYER_URL as string | undefined) ?? '';
/**
 * The ids are how componentWillUnmount finds the two script elements again, as no reference to
 * them is kept. Being fixed, they suit one mounted VideoStep at a time.
 */
const MEDIA_SCRIPT_ID = 'tutorial-video-media';
const API_SCRIPT_ID = 'tutorial-video-api';

interface PlayerHandle {
  replaceWith: (id: string) => void;
  pause: () => void;
}
interface PlayerApi {
  api: (id: string) => PlayerHandle | undefined;
}
/**
 * Read from window at each call and never cached, because the script that sets it loads
 * asynchronously. Until then the result is undefined.
 */
const playerApi = () => (window as { HostedVideoPlayer?: PlayerApi }).HostedVideoPlayer;

export interface VideoStepProps {
  expanded: boolean;
  video: string;
}

/**
 * Hosts one embedded video. Moving between two neighbouring video steps, or to another locale's
 * video, keeps the same instance and only changes `video`, so the swap is handled in
 * componentDidUpdate and not by a remount.
 */
export class VideoStep extends Component<VideoStepProps> {
  /**
   * Runs once the placeholder element is in the document, so the scripts find it whenever they
   * finish loading. Both are asynchronous and may arrive in either order.
   */
  override componentDidMount(): void {
    const media = document.createElement('script');
    media.id = MEDIA_SCRIPT_ID;
    media.async = true;
    // Encoding keeps a slash or question mark in the id from changing the path of the address.
    media.src = `${PLAYER_HOST}/embed/medias/${encodeURIComponent(this.props.video)}.js`;
    const api = document.createElement('script');
    api.id = API_SCRIPT_ID;
    api.async = true;
    api.src = `${PLAYER_HOST}/player.js`;
    document.body.appendChild(media);
    document.body.appendChild(api);
  }

  /**
   * Passes prop changes on to the running player. It does nothing while the player's script is
   * still loading or when the player does not know the video.
   */
  override componentDidUpdate(prevProps: VideoStepProps): void {
    const player = playerApi();
    // The player is looked up by the previous id, as that is the video it was showing before this
    // update; the new id is only handed over afterwards through replaceWith.
    const handle = player?.api(prevProps.video);
    if (!handle) return;
    if (prevProps.video !== this.props.video) handle.replaceWith(this.props.video);
    // Shrinking the card merely hides the body by a class and leaves the player mounted, so it has
    // to be paused explicitly. Expanding again does not resume it.
    if (!this.props.expanded) handle.pause();
  }

  /**
   * Takes the script elements out so that the next mount can add fresh ones under the same ids.
   * Code that has already run stays loaded in the page.
   */
  override componentWillUnmount(): void {
    document.getElementById(MEDIA_SCRIPT_ID)?.remove();
    document.getElementById(API_SCRIPT_ID)?.remove();
  }

  /**
   * The id `video-div` is also the Draggable's cancel selector in Cards: a press on the video goes
   * to the player and starts no drag. Renaming one without the other breaks that.
   */
  override render() {
    return (
      <div className={styles.stepVideo}>
        <div
          className={`video-embed video-embed-async-${this.props.video}`}
          id="video-div"
          style={{ height: '257px', width: '466px' }}
        >
          {'\u00a0'}
        </div>
      </div>
    );
  }
}

export interface ImageStepProps {
  image: string | undefined;
  title: ReactNode;
}

/**
 * The picture is keyed by its address, so a new step gets a new img element and does not show the
 * previous picture while the next one loads.
 */
export function ImageStep({ image, title }: ImageStepProps) {
  return (
    <Fragment>
      <div className={styles.stepTitle}>{title}</div>
      <div className={styles.stepImageContainer}>
        <img className={styles.stepImage} draggable={false} key={image} src={image} alt="" />
      </div>
    </Fragment>
  );
}

interface PreviewsStepProps {
  content: DeckTable;
  deckIds: string[];
  onActivateDeckFactory: (id: string) => () => void;
  onShowAll: () => void;
}

/**
 * Shows at most the first two suggested decks; given three ids, the third is reached through the
 * See more button. The factory is called during render and must return the click handler without
 * activating anything itself. An id absent from `content` gives a tile with neither picture nor
 * name.
 */
function PreviewsStep({ content, deckIds, onActivateDeckFactory, onShowAll }: PreviewsStepProps) {
  return (
    <Fragment>
      <div className={styles.stepTitle}>
        <FormattedMessage
          defaultMessage="More things to try!"
          description="Title card with more things to try"
          id="gui.cards.more-things-to-try"
        />
      </div>
      <div className={styles.decks}>
        {deckIds.slice(0, 2).map((id) => (
          <div className={styles.deck} key={`deck-preview-${id}`} onClick={onActivateDeckFactory(id)}>
            <img className={styles.deckImage} draggable={false} src={content[id]?.img} alt="" />
            <div className={styles.deckName}>{content[id]?.name as ReactNode}</div>
          </div>
        ))}
      </div>
      <div className={styles.seeAll}>
        <button className={styles.seeAllButton} type="button" onClick={onShowAll}>
          <FormattedMessage
            defaultMessage="See more"
            description="Title for button to see more in how-to library"
            id="gui.cards.see-more"
          />
        </button>
      </div>
    </Fragment>
  );
}

const stepMessages = defineMessages({
  next: {
    defaultMessage: 'Next step',
    description: "Name of the button that shows the tutorial card's next step",
    id: 'gui.cards.next-step',
  },
  previous: {
    defaultMessage: 'Previous step',
    description: "Name of the button that shows the tutorial card's previous step",
    id: 'gui.cards.previous-step',
  },
});

/**
 * A handler left undefined means that its button is not drawn, which is how Cards marks the first
 * and last step.
 */
interface NextPrevButtonsProps {
  expanded: boolean;
  isRtl?: boolean;
  onNextStep?: () => void;
  onPrevStep?: () => void;
}

/**
 * Draws the buttons beside the card. In a right-to-left layout both the side and the arrow are
 * swapped, so Next sits on the left with the left-pointing icon while its label and handler stay
 * the same.
 */
function NextPrevButtons({ expanded, isRtl, onNextStep, onPrevStep }: NextPrevButtonsProps) {
  const intl = useIntl();
  const next = intl.formatMessage(stepMessages.next);
  const previous = intl.formatMessage(stepMessages.previous);
  // Begins with a space because it is appended directly to another class name.
  const hidden = expanded ? '' : ` ${styles.hidden}`;
  // A plain function returning elements, not a component: defined as a component inside render, it
  // would be a new type every time and remount the buttons.
  const side = (which: 'left' | 'right', icon: string, onClick: () => void, name: string) => (
    <Fragment>
      <div className={`${which === 'left' ? styles.leftCard : styles.rightCard}${hidden}`} />
      <button
        aria-label={name}
        className={`${which === 'left' ? styles.leftButton : styles.rightButton}${hidden}`}
        title={name}
        type="button"
        onClick={onClick}
      >
        <img alt="" draggable={false} src={icon} />
      </button>
    </Fragment>
  );
  return (
    <Fragment>
      {onNextStep ? side(isRtl ? 'left' : 'right', isRtl ? prevIcon : nextIcon, onNextStep, next) : null}
      {onPrevStep ? side(isRtl ? 'right' : 'left', isRtl ? nextIcon : prevIcon, onPrevStep, previous) : null}
    </Fragment>
  );
}

/**
 * The position is controlled by the owner, which has to feed the coordinates reported by `onDrag`
 * back in as `x` and `y` for the card to stay where it was dropped.
 */
export interface CardsProps {
  activeDeckId: string | null;
  content: DeckTable;
  step: number;
  expanded: boolean;
  x: number;
  y: number;
  isRtl: boolean;
  locale: string;
  showVideos?: boolean;
  dragging?: boolean;
  onActivateDeckFactory: (id: string) => () => void;
  onShowAll: () => void;
  onCloseCards: () => void;
  onShrinkExpandCards: () => void;
  onNextStep: () => void;
  onPrevStep: () => void;
  onStartDrag: () => void;
  onDrag: (e: DraggableEvent, data: DraggableData) => void;
  onEndDrag: () => void;
}

/** The tutorial card: one step of the active deck, floating over the editor and dragged about. */
export default function Cards(props: CardsProps) {
  const { activeDeckId, content, step, expanded, isRtl, locale, showVideos = true } = props;
  // Called before the early returns below, since hooks must run in the same order on every render.
  // Draggable takes the ref as its node.
  const cardRef = useRef<HTMLDivElement>(null);
  if (activeDeckId === null) return null;
  const deck = content[activeDeckId];
  if (!deck) return null;
  let { x, y } = props;
  // Zero for both coordinates stands for "not placed yet" and gives the starting position. An
  // owner that stores exactly 0, 0 therefore sees the card return there.
  if (x === 0 && y === 0) {
    // Coordinates are relative to the overlay, which starts 400 px left of the window. Left to
    // right gives 692, thus 292 px into the window; right to left gives -690, a shift to the left.
    x = isRtl
      ? -190 - wideCardWidth - cardHorizontalDragOffset + cardHorizontalDragOffset
      : 292 + cardHorizontalDragOffset;
    // In a window 800 px high this is 372. The overlay's own top adds 48, so a card 320 px high
    // ends at 740, leaving the 60 px margin.
    y = window.innerHeight - tallCardHeight - bottomMargin - menuBarHeight;
  }
  const verticalOffset = expanded ? cardVerticalDragOffsetExpanded : 0;
  const steps = deck.steps;
  // Undefined when `step` lies beyond the deck; the header is then still drawn, above an empty
  // body.
  const current = steps[step];
  let body: ReactNode = null;
  // The order decides for a step with several fields: deck suggestions win over a video, and a
  // video over a picture.
  if (current?.deckIds) {
    body = (
      <PreviewsStep
        content={content}
        deckIds={current.deckIds}
        onActivateDeckFactory={props.onActivateDeckFactory}
        onShowAll={props.onShowAll}
      />
    );
  } else if (current?.video !== undefined) {
    // Without a configured player, with videos switched off, or for an unknown video, the deck's
    // own picture and name stand in, so the step is not left blank.
    body =
      showVideos && PLAYER_HOST && hasVideo(current.video) ? (
        <VideoStep expanded={expanded} video={translateVideo(current.video, locale)} />
      ) : (
        <ImageStep image={deck.img} title={deck.name as ReactNode} />
      );
  } else if (current) {
    body = (
      <ImageStep image={translateImage(current.image ?? '', locale)} title={current.title as ReactNode} />
    );
  }
  // The overlay is larger than the window because `bounds="parent"` confines the card to it.
  // Window sizes are read during render, so a resize takes effect at the next render.
  return (
    <div
      className={styles.cardContainerOverlay}
      style={{
        width: `${window.innerWidth + 2 * cardHorizontalDragOffset}px`,
        height: `${window.innerHeight - menuBarHeight + verticalOffset}px`,
        left: `${-cardHorizontalDragOffset}px`,
        top: `${menuBarHeight}px`,
      }}
    >
      {/* A touch start is left to the browser, so that a tap on a button gives its click; the card's
          touch-action keeps a drag from panning the page instead. */}
      <Draggable
        allowMobileScroll
        bounds="parent"
        cancel="#video-div"
        nodeRef={cardRef as RefObject<HTMLElement>}
        position={{ x, y }}
        onDrag={props.onDrag}
        onStart={props.onStartDrag}
        onStop={props.onEndDrag}
      >
        <div className={styles.cardContainer} ref={cardRef}>
          <div className={styles.card}>
            <CardHeader
              expanded={expanded}
              step={step}
              totalSteps={steps.length}
              onCloseCards={props.onCloseCards}
              onShowAll={props.onShowAll}
              onShrinkExpandCards={props.onShrinkExpandCards}
            />
            <div className={expanded ? styles.stepBody : `${styles.stepBody} ${styles.hidden}`}>
              {body}
              {current?.trackingPixel ? (current.trackingPixel as ReactNode) : null}
            </div>
          </div>
          <NextPrevButtons
            expanded={expanded}
            isRtl={isRtl}
            onNextStep={step < steps.length - 1 ? props.onNextStep : undefined}
            onPrevStep={step > 0 ? props.onPrevStep : undefined}
          />
        </div>
      </Draggable>
    </div>
  );
}
