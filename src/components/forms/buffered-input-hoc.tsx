import React from 'react';
import toNumber from './to-number';

export type BufferedValue = string | number;

/** What the wrapped field view must accept. */
export interface FieldProps {
  value?: BufferedValue;
  onChange?: (e: React.ChangeEvent<HTMLInputElement>) => void;
  onBlur?: (e: React.FocusEvent<HTMLInputElement>) => void;
  onKeyPress?: (e: React.KeyboardEvent<HTMLInputElement>) => void;
}

export type BufferedInputProps<P extends FieldProps> = Omit<
  P,
  'value' | 'onChange' | 'onBlur' | 'onKeyPress'
> & {
  onSubmit: (value: BufferedValue) => void;
  value?: BufferedValue;
  onChange?: unknown;
  onBlur?: unknown;
  onKeyPress?: unknown;
};

interface BufferedInputState {
  value: string | null;
}

/**
 * Keeps what the user types apart from the owner's value and hands it over
 * once, on Enter or on leaving the field, so a half-typed number never reaches
 * the project.
 */
export default function BufferedInputHOC<P extends FieldProps>(Input: React.ComponentType<P>) {
  return class BufferedInput extends React.Component<BufferedInputProps<P>, BufferedInputState> {
    override state: BufferedInputState = { value: null };
    // Mirrors state.value without waiting for a render: Enter flushes and then
    // blurs at once, and the blur's flush must already find the buffer empty.
    private buffer: string | null = null;

    handleChange = (e: React.ChangeEvent<HTMLInputElement>): void => {
      this.buffer = e.target.value;
      this.setState({ value: e.target.value });
    };

    handleKeyPress = (e: React.KeyboardEvent<HTMLInputElement>): void => {
      if (e.key === 'Enter') {
        this.handleFlush();
        e.currentTarget.blur();
      }
    };

    handleFlush = (): void => {
      const buffered = this.buffer;
      this.buffer = null;
      if (buffered !== null) {
        if (typeof this.props.value === 'number') {
          const number = toNumber(buffered);
          if (number !== null) this.props.onSubmit(number);
        } else {
          this.props.onSubmit(buffered);
        }
      }
      this.setState({ value: null });
    };

    override render() {
      const { onSubmit: _onSubmit, ...rest } = this.props;
      const shown = this.state.value === null ? this.props.value : this.state.value;
      const fieldProps = {
        ...rest,
        value: shown,
        onBlur: this.handleFlush,
        onChange: this.handleChange,
        onKeyPress: this.handleKeyPress,
      } as unknown as P;
      return <Input {...fieldProps} />;
    }
  };
}
