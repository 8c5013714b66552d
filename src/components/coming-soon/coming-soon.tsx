/*
 * Wraps a control and shows a randomly chosen "not yet" message in a tooltip beside it.
 * ComingSoonTooltip marks the control with data attributes, and the Tooltip in ComingSoonContent
 * finds it by the shared `tooltipId`. Its show and hide callbacks feed `isShowing`, which in turn
 * sets a class.
 */
import { Component, type ReactNode } from 'react';
import { defineMessages, useIntl, type IntlShape, type MessageDescriptor } from 'react-intl';
import { Tooltip } from 'react-tooltip';
import awwCatIcon from './aww-cat.svg';
import coolCatIcon from './cool-cat.svg';
import styles from './coming-soon.module.css';

type Place = 'top' | 'right' | 'bottom' | 'left';

const messages = defineMessages({
  message1: {
    id: 'gui.comingSoon.message1',
    defaultMessage: "Don't worry, we're on it {emoji}",
    description: 'One of the messages of a control whose feature is not offered yet',
  },
  message2: {
    id: 'gui.comingSoon.message2',
    defaultMessage: 'Coming Soon...',
    description: 'One of the messages of a control whose feature is not offered yet',
  },
  message3: {
    id: 'gui.comingSoon.message3',
    defaultMessage: "We're working on it {emoji}",
    description: 'One of the messages of a control whose feature is not offered yet',
  },
});
/**
 * The random pick takes its range from this length, so a message added here joins in without
 * further changes.
 */
const messageList: MessageDescriptor[] = [messages.message1, messages.message2, messages.message3];
const images = [awwCatIcon, coolCatIcon];

interface ComingSoonContentProps {
  className?: string;
  place?: Place;
  tooltipId: string;
  intl: IntlShape;
}

/**
 * A class cannot call hooks, so `intl` comes in as a prop from ComingSoonComponent.
 */
export class ComingSoonContent extends Component<ComingSoonContentProps, { isShowing: boolean }> {
  override state = { isShowing: false };

  constructor(props: ComingSoonContentProps) {
    super(props);
    // These methods are handed to Tooltip as bare functions and would lose `this` unless bound.
    this.setShow = this.setShow.bind(this);
    this.setHide = this.setHide.bind(this);
    this.getRandomMessage = this.getRandomMessage.bind(this);
  }

  setShow() {
    this.setState({ isShowing: true });
  }

  setHide() {
    this.setState({ isShowing: false });
  }

  /**
   * Message and picture are drawn independently at each call. A random 0.7 gives index 2 of three
   * messages, or index 1 of two pictures. The second message has no `{emoji}` and ignores the
   * picture.
   */
  getRandomMessage(): ReactNode {
    const n = Math.floor(Math.random() * messageList.length);
    const p = Math.floor(Math.random() * images.length);
    // The picture is an element value of the formatter, never markup pasted into the text.
    return this.props.intl.formatMessage(messageList[n], {
      emoji: <img key="emoji" alt="" className={styles.comingSoonImage} draggable={false} src={images[p]} />,
    });
  }

  override render() {
    const { className, place = 'bottom', tooltipId } = this.props;
    // Filtering drops the undefined `className` and the false `isShowing`, which would otherwise
    // end up as words in the class attribute.
    const classes = [styles.comingSoon, className, this.state.isShowing && styles.show, styles[place]]
      .filter(Boolean)
      .join(' ');
    return (
      <Tooltip
        afterHide={this.setHide}
        afterShow={this.setShow}
        className={classes}
        id={tooltipId}
        render={this.getRandomMessage}
      />
    );
  }
}

/**
 * Supplies the formatter from the surrounding provider, so it must be rendered inside one.
 */
export function ComingSoonComponent(props: Omit<ComingSoonContentProps, 'intl'>) {
  return <ComingSoonContent {...props} intl={useIntl()} />;
}

export interface ComingSoonTooltipProps {
  children: ReactNode;
  className?: string;
  delayHide?: number;
  delayShow?: number;
  place: Place;
  tooltipClassName?: string;
  /**
   * Must be unique on the page, as it is the sole link between control and tooltip.
   */
  tooltipId: string;
}

/** Wraps a control whose feature is not offered and shows a light-hearted callout beside it. */
export default function ComingSoonTooltip({
  children,
  className,
  delayHide = 0,
  delayShow = 0,
  place,
  tooltipClassName,
  tooltipId,
}: ComingSoonTooltipProps) {
  // The tooltip's `render` takes precedence over the content attribute, so the word "tooltip" is
  // not what appears.
  return (
    <div className={className}>
      <div
        data-tooltip-content="tooltip"
        data-tooltip-delay-hide={delayHide}
        data-tooltip-delay-show={delayShow}
        data-tooltip-float={false}
        data-tooltip-id={tooltipId}
        data-tooltip-place={place}
      >
        {children}
      </div>
      <ComingSoonComponent className={tooltipClassName} place={place} tooltipId={tooltipId} />
    </div>
  );
}
