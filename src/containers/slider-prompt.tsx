/*
 * Asks for the limits of a slider as two texts and reports them as numbers. The props are
 * formatted once, in the constructor; from then on state holds what the user types. OK and Enter
 * both go through handleOk, which calls onOk if both texts are finite numbers and onCancel
 * otherwise.
 */
import { Component, type ChangeEvent, type KeyboardEvent } from 'react';
import SliderPromptComponent from '../components/slider-prompt/slider-prompt';
import { roundHalfAwayFromZero } from '../lib/round';
import { westernDigits } from '../components/forms/to-number';

export interface SliderPromptProps {
  minValue?: number;
  maxValue?: number;
  isDiscrete?: boolean;
  onOk: (min: number, max: number, isDiscrete: boolean) => void;
  onCancel: () => void;
}

/**
 * Kept as strings so that half-typed input such as '5.' survives, and with it the point that
 * shouldBeDiscrete looks for.
 */
interface SliderPromptState {
  minValue: string;
  maxValue: string;
}

/**
 * A discrete 2.5 becomes '3' and a continuous 0 becomes '0.00'. The two decimals matter, because
 * their point marks the range as continuous when OK reads it.
 */
function asText(value: number, isDiscrete: boolean): string {
  return isDiscrete ? String(roundHalfAwayFromZero(value, 0)) : roundHalfAwayFromZero(value, 2).toFixed(2);
}

/** A finite number written alone, blanks around it allowed; blank and "Infinity" are not. */
function readNumber(text: string): number | null {
  // Number('') and Number('   ') are both 0, so blanks have to be refused before the conversion.
  if (text.trim() === '') return null;
  const n = Number(westernDigits(text));
  return Number.isFinite(n) ? n : null;
}

export default class SliderPrompt extends Component<SliderPromptProps, SliderPromptState> {
  static defaultProps = { minValue: 0, maxValue: 100, isDiscrete: true };

  constructor(props: SliderPromptProps) {
    super(props);
    const isDiscrete = props.isDiscrete ?? true;
    this.state = {
      minValue: asText(props.minValue ?? 0, isDiscrete),
      maxValue: asText(props.maxValue ?? 100, isDiscrete),
    };
    this.handleOk = this.handleOk.bind(this);
    this.handleCancel = this.handleCancel.bind(this);
    this.handleChangeMin = this.handleChangeMin.bind(this);
    this.handleChangeMax = this.handleChangeMax.bind(this);
    this.handleKeyPress = this.handleKeyPress.bind(this);
    this.validates = this.validates.bind(this);
    this.shouldBeDiscrete = this.shouldBeDiscrete.bind(this);
  }

  handleOk() {
    const { minValue, maxValue } = this.state;
    // This check is what makes the non-null assertions below hold. It does not compare the two
    // limits, so 10 and 0 pass in that order.
    if (!this.validates(minValue, maxValue)) {
      this.props.onCancel();
      return;
    }
    // Digits are converted before the search for a point, since an Arabic decimal separator is not
    // the '.' that shouldBeDiscrete tests for.
    this.props.onOk(
      readNumber(minValue)!,
      readNumber(maxValue)!,
      this.shouldBeDiscrete(westernDigits(minValue), westernDigits(maxValue)),
    );
  }

  handleCancel() {
    this.props.onCancel();
  }

  handleChangeMin(event: ChangeEvent<HTMLInputElement>) {
    this.setState({ minValue: event.target.value });
  }

  handleChangeMax(event: ChangeEvent<HTMLInputElement>) {
    this.setState({ maxValue: event.target.value });
  }

  handleKeyPress(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === 'Enter') this.handleOk();
  }

  validates(min: string, max: string): boolean {
    return readNumber(min) !== null && readNumber(max) !== null;
  }

  shouldBeDiscrete(min: string, max: string): boolean {
    // One point in either text makes the whole range continuous: '0' and '10.0' give false
    // although both are whole numbers.
    return !min.includes('.') && !max.includes('.');
  }

  override render() {
    return (
      <SliderPromptComponent
        minValue={this.state.minValue}
        maxValue={this.state.maxValue}
        onChangeMin={this.handleChangeMin}
        onChangeMax={this.handleChangeMax}
        onKeyPress={this.handleKeyPress}
        onOk={this.handleOk}
        onCancel={this.handleCancel}
      />
    );
  }
}
