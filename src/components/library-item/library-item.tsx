/*
 * Draws one library tile in either of two forms, picked by the featured flag. Both forms take the
 * same props, keep no state and leave the response to a press to the handlers passed in. The
 * featured card is a single button as a whole, while the plain tile moves its button role to an
 * inner element when a play button has to stand beside it.
 */
import {
  memo,
  type FocusEventHandler,
  type KeyboardEventHandler,
  type MouseEventHandler,
  type ReactNode,
} from 'react';
import { FormattedMessage } from 'react-intl';

import PlayButton from '../../containers/play-button';
import Box from '../box/box';
import TobbleImage, { type ImageSourcePropType } from '../tobble-image/tobble-image';
import bluetoothIconURL from './bluetooth.svg';
import internetIconURL from './internet-connection.svg';
import styles from './library-item.module.css';

/** What a tile shows, as the library hands it over from the record. */
export interface LibraryTileFields {
  id: number;
  name?: ReactNode;
  /**
   * Drawn on the featured card only; the plain tile shows just picture and name.
   */
  description?: ReactNode;
  featured?: boolean;
  disabled?: boolean;
  /**
   * Sets both a class and the hidden attribute; the tile stays built.
   */
  hidden?: boolean;
  /**
   * The value itself is not shown: a non-empty one only switches on the extension styling of the
   * featured card.
   */
  extensionId?: string;
  insetIconURL?: string;
  collaborator?: string;
  bluetoothRequired?: boolean;
  internetConnectionRequired?: boolean;
  isPlaying?: boolean;
  showPlayButton?: boolean;
}

export interface LibraryItemComponentProps extends LibraryTileFields {
  /**
   * When left out, the picture is skipped but its container is still drawn, so the tile keeps that
   * part of its structure.
   */
  iconSource?: ImageSourcePropType;
  onBlur: FocusEventHandler;
  onClick: MouseEventHandler;
  onFocus: FocusEventHandler;
  onKeyPress: KeyboardEventHandler;
  /**
   * The hover and play handlers get no event and no id, so whoever passes them must already know
   * which tile they belong to.
   */
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  onPlay: () => void;
  onStop: () => void;
}

/**
 * Drops false, undefined and empty names before joining, so conditions can be written in place:
 * classes('a', false, 'b') gives 'a b'.
 */
const classes = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

/**
 * Disabling changes the class, the aria state and the "Coming Soon" label, but the click and key
 * handlers stay attached, so turning a press down is up to them. The focus, hover and play
 * handlers are not used by this form.
 */
function FeaturedTile(props: LibraryItemComponentProps) {
  // One of the three is enough to draw the block. With a collaborator alone, the requirements half
  // is still there but empty, so the collaboration half stays the second child.
  const showMetadata = props.bluetoothRequired || props.internetConnectionRequired || props.collaborator;
  return (
    <div
      className={classes(
        styles.libraryItem,
        styles.featuredItem,
        props.disabled && styles.disabled,
        props.extensionId && styles.libraryItemExtension,
        props.hidden && styles.hidden,
      )}
      hidden={props.hidden}
      role="button"
      tabIndex={0}
      aria-disabled={props.disabled || undefined}
      onClick={props.onClick}
      onKeyDown={props.onKeyPress}
    >
      <div className={styles.featuredImageContainer}>
        {props.disabled ? (
          <div className={styles.comingSoonText}>
            <FormattedMessage
              defaultMessage="Coming Soon"
              description="Label for extensions that are not yet implemented"
              id="gui.extensionLibrary.comingSoon"
            />
          </div>
        ) : null}
        {props.iconSource ? (
          <TobbleImage className={styles.featuredImage} imageSource={props.iconSource} />
        ) : null}
      </div>
      {props.insetIconURL ? (
        <div className={styles.libraryItemInsetImageContainer}>
          <img alt="" className={styles.libraryItemInsetImage} src={props.insetIconURL} />
        </div>
      ) : null}
      <div className={classes(styles.featuredText, props.extensionId && styles.featuredExtensionText)}>
        <span className={styles.libraryItemName} dir="auto">
          {props.name}
        </span>
        <br />
        <span className={styles.featuredDescription}>{props.description}</span>
      </div>
      {showMetadata ? (
        <div className={styles.extensionMetadata}>
          <div className={styles.extensionRequirements}>
            {props.bluetoothRequired || props.internetConnectionRequired ? (
              <>
                <div>
                  <FormattedMessage
                    defaultMessage="Requires"
                    description="Label for the requirements of an extension"
                    id="gui.extensionLibrary.requires"
                  />
                </div>
                <div className={styles.extensionMetadataDetail}>
                  {props.bluetoothRequired ? <img alt="Bluetooth" src={bluetoothIconURL} /> : null}
                  {props.internetConnectionRequired ? <img alt="Internet" src={internetIconURL} /> : null}
                </div>
              </>
            ) : null}
          </div>
          <div className={styles.extensionCollaboration}>
            {props.collaborator ? (
              <>
                <div>
                  <FormattedMessage
                    defaultMessage="Collaboration with"
                    description="Label for the partner who helped make an extension"
                    id="gui.extensionLibrary.collaboration"
                  />
                </div>
                <div className={styles.extensionMetadataDetail}>{props.collaborator}</div>
              </>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The press props go on the outer box when it holds only the content, and on the inner body when a
 * play button is shown, so that one button is not nested in another.
 */
function PlainTile(props: LibraryItemComponentProps) {
  // With a play button, playing and stopping are asked for through that button, so the tile
  // reports no hover at all.
  const hover = props.showPlayButton
    ? {}
    : { onMouseEnter: props.onMouseEnter, onMouseLeave: props.onMouseLeave };
  // The tile's own press and its focus handlers; beside the play button, not around it.
  const press = {
    role: 'button',
    tabIndex: 0,
    onBlur: props.onBlur,
    onFocus: props.onFocus,
    onKeyDown: props.onKeyPress,
  } as const;
  // Built once and placed in one of two spots below, so both layouts show the same picture and
  // name.
  const content = (
    <>
      <Box className={styles.libraryItemImageContainer}>
        {props.iconSource ? (
          <TobbleImage className={styles.libraryItemImage} draggable={false} imageSource={props.iconSource} />
        ) : null}
      </Box>
      <span className={styles.libraryItemName} dir="auto">
        {props.name}
      </span>
    </>
  );
  // The click handler stays on the outer box in both layouts, which is why the press props have
  // none: a click on the inner body bubbles up to it. Keys differ: with a play button the key
  // handler sits on the body beside it, so keys pressed on the play button do not reach the tile's
  // handler.
  return (
    <Box
      className={classes(
        styles.libraryItem,
        props.disabled && styles.disabled,
        props.hidden && styles.hidden,
      )}
      hidden={props.hidden}
      onClick={props.onClick}
      {...(props.showPlayButton ? {} : press)}
      {...hover}
    >
      {props.showPlayButton ? (
        <>
          <div className={styles.tileBody} hidden={props.hidden} {...press}>
            {content}
          </div>
          <PlayButton isPlaying={Boolean(props.isPlaying)} onPlay={props.onPlay} onStop={props.onStop} />
        </>
      ) : (
        content
      )}
    </Box>
  );
}

/** One tile of a library: the plain picture-and-name tile, or the featured card with its text. */
const LibraryItemComponent = memo(function LibraryItemComponent(props: LibraryItemComponentProps) {
  // A missing featured flag gives the plain tile. The memo compares props shallowly, so a handler
  // created anew on each draw would make the tile draw again every time.
  return props.featured ? <FeaturedTile {...props} /> : <PlainTile {...props} />;
});

export default LibraryItemComponent;
