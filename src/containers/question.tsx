/*
 * Holds the answer while it is typed and gives it to the parent on Enter or on the submit click.
 * Each change copies the field's text into state, which goes back to the view as its value, and
 * both ways of submitting end in handleSubmit.
 */
import { Component, type ChangeEvent, type KeyboardEvent } from 'react';
import QuestionComponent from '../components/question/question';

export interface QuestionProps {
  question: string | null;
  onQuestionAnswered: (answer: string) => void;
}

interface QuestionState {
  answer: string;
}

export default class Question extends Component<QuestionProps, QuestionState> {
  constructor(props: QuestionProps) {
    super(props);
    this.state = { answer: '' };
    this.handleChange = this.handleChange.bind(this);
    this.handleKeyPress = this.handleKeyPress.bind(this);
    this.handleSubmit = this.handleSubmit.bind(this);
  }

  handleChange(event: ChangeEvent<HTMLInputElement>) {
    this.setState({ answer: event.target.value });
  }

  handleKeyPress(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === 'Enter') this.handleSubmit();
  }

  handleSubmit() {
    // The text goes out unchanged, so an untouched field answers ''. State is not cleared
    // afterwards.
    this.props.onQuestionAnswered(this.state.answer);
  }

  override render() {
    return (
      <QuestionComponent
        question={this.props.question}
        answer={this.state.answer}
        onChange={this.handleChange}
        onKeyPress={this.handleKeyPress}
        onClick={this.handleSubmit}
      />
    );
  }
}
