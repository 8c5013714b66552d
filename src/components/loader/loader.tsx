/*
 * Shows a loading screen with block images, a headline and a tip that changes at a fixed interval.
 * The weighted picker returns a position in the tip table, and the component keeps just that
 * position in its state. Rendering draws the whole table as one column and shifts it so that the
 * chosen row comes into view. The timer starts on mounting and is cleared on unmounting.
 */
import React from 'react';
import { defineMessages, FormattedMessage } from 'react-intl';
import styles from './loader.module.css';
import topBlock from './top-block.svg';
import middleBlock from './middle-block.svg';
import bottomBlock from './bottom-block.svg';

export const mainMessages = defineMessages({
  'gui.loader.headline': { id: 'gui.loader.headline', defaultMessage: 'Loading Project' },
  'gui.loader.creating': { id: 'gui.loader.creating', defaultMessage: 'Creating Project' },
});

// The first tip appears twice, with different weights, so it comes up most often.
export const messages = [
  { message: { id: 'gui.loader.message1', defaultMessage: 'Creating blocks …' }, weight: 50 },
  { message: { id: 'gui.loader.message2', defaultMessage: 'Loading sprites …' }, weight: 50 },
  { message: { id: 'gui.loader.message3', defaultMessage: 'Loading sounds …' }, weight: 50 },
  { message: { id: 'gui.loader.message4', defaultMessage: 'Loading extensions …' }, weight: 50 },
  { message: { id: 'gui.loader.message1', defaultMessage: 'Creating blocks …' }, weight: 20 },
  { message: { id: 'gui.loader.message5', defaultMessage: 'Herding cats …' }, weight: 1 },
  { message: { id: 'gui.loader.message6', defaultMessage: 'Transmitting nanos …' }, weight: 1 },
  { message: { id: 'gui.loader.message7', defaultMessage: 'Inflating gobos …' }, weight: 1 },
  { message: { id: 'gui.loader.message8', defaultMessage: 'Preparing emojis …' }, weight: 1 },
];

/**
 * In milliseconds. Exported so that the tests can step the clock by the same amount.
 */
export const TIP_INTERVAL_MS = 5000;

/** Position of a tip picked by weight; `random` yields a number in [0, 1). */
export function chooseRandomMessage(random: () => number = Math.random): number {
  // Summed on each call, so weights can be edited freely and need not add up to a round number. At
  // present the sum is 224.
  const sum = messages.reduce((total, entry) => total + entry.weight, 0);
  let r = sum * random();
  for (let i = 0; i < messages.length; i++) {
    // Each weight is taken off until the draw is used up. With r = 210 the rest goes 160, 110, 60,
    // 10, -10, which picks position 4.
    r -= messages[i].weight;
    if (r <= 0) return i;
  }
  // Only reachable with a random source that breaks its [0, 1) promise.
  return messages.length - 1;
}

export interface LoaderProps {
  isFullScreen?: boolean;
  messageId?: string;
}

interface LoaderState {
  messageNumber: number;
}

export default class LoaderComponent extends React.Component<LoaderProps, LoaderState> {
  static defaultProps = { isFullScreen: false, messageId: 'gui.loader.headline' };

  /**
   * Undefined until mounting; clearInterval accepts that without complaint.
   */
  private intervalId: ReturnType<typeof setInterval> | undefined;

  constructor(props: LoaderProps) {
    super(props);
    // Drawn before the first render, so a tip shows at once and not after the first interval.
    this.state = { messageNumber: this.chooseRandomMessage() };
  }

  override componentDidMount(): void {
    // A new draw may give the same position again, in which case the tip stays for another
    // interval.
    this.intervalId = setInterval(() => {
      this.setState({ messageNumber: this.chooseRandomMessage() });
    }, TIP_INTERVAL_MS);
  }

  override componentWillUnmount(): void {
    clearInterval(this.intervalId);
  }

  chooseRandomMessage(): number {
    return chooseRandomMessage();
  }

  override render() {
    const { isFullScreen, messageId } = this.props;
    // The cast hides that messageId can be any string. An unknown id finds nothing, and the title
    // is then left empty while the tips still run.
    const headline = mainMessages[messageId as keyof typeof mainMessages];
    // The shift counts on rows 25 px high: position 2 moves the column up 50 px. A change of row
    // height in the stylesheet must be made in this factor too. Rows are keyed by position because
    // positions 0 and 4 share one message id.
    return (
      <div
        className={isFullScreen ? `${styles.background} ${styles.fullscreen}` : styles.background}
        data-testid="loader"
      >
        <div className={styles.container}>
          <div className={styles.blockAnimation}>
            <img alt="" className={styles.topBlock} draggable={false} src={topBlock} />
            <img alt="" className={styles.middleBlock} draggable={false} src={middleBlock} />
            <img alt="" className={styles.bottomBlock} draggable={false} src={bottomBlock} />
          </div>
          <div className={styles.title}>{headline ? <FormattedMessage {...headline} /> : null}</div>
          <div className={styles.messageContainerOuter}>
            <div
              className={styles.messageContainerInner}
              data-message-number={this.state.messageNumber}
              style={{ transform: `translate(0, -${this.state.messageNumber * 25}px)` }}
            >
              {messages.map((entry, position) => (
                <div className={styles.message} key={position}>
                  <FormattedMessage {...entry.message} />
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
    );
  }
}
