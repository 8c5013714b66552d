/*
 * Wraps the drawn tag button so that a press reports the button's own tag, not the click event, to
 * the owner's `onClick`.
 */
import { PureComponent } from 'react';

import TagButtonComponent, { type TagButtonComponentProps } from '../components/tag-button/tag-button';

export interface TagButtonProps extends Omit<TagButtonComponentProps, 'onClick'> {
  onClick: (tag: string) => void;
}

/** Hands its tag to `onClick` when pressed. */
class TagButton extends PureComponent<TagButtonProps> {
  constructor(props: TagButtonProps) {
    super(props);
    this.handleClick = this.handleClick.bind(this);
  }

  handleClick(): void {
    this.props.onClick(this.props.tag);
  }

  override render() {
    // `onClick` stands after the spread, so the bound handler replaces the owner's callback.
    return <TagButtonComponent {...this.props} onClick={this.handleClick} />;
  }
}

export default TagButton;
