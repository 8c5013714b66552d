import { Component, type ReactNode } from 'react';

import LibraryComponent from '../components/library/library';

export interface LibraryRecord {
  rawURL?: string;
  name?: ReactNode;
  description?: ReactNode;
  insetIconURL?: string;
  featured?: boolean;
  disabled?: boolean;
  hidden?: boolean;
  extensionId?: string;
  collaborator?: string;
  bluetoothRequired?: boolean;
  internetConnectionRequired?: boolean;
}

export interface LibraryProps<R extends LibraryRecord> {
  data: R[];
  filterable?: boolean;
  id: string;
  title: string;
  visible?: boolean;
  onItemSelected: (record: R) => void;
  onRequestClose?: () => void;
}

/** The full-screen chooser: one tile per record, in order. */
class Library<R extends LibraryRecord> extends Component<LibraryProps<R>> {
  static defaultProps = { filterable: true, visible: true };

  constructor(props: LibraryProps<R>) {
    super(props);
    this.handleSelect = this.handleSelect.bind(this);
    this.handleClose = this.handleClose.bind(this);
  }

  handleSelect(index: number): void {
    const record = this.props.data[index];
    if (!record || record.disabled) return;
    this.props.onItemSelected(record);
    this.handleClose();
  }

  handleClose(): void {
    this.props.onRequestClose?.();
  }

  override render() {
    if (this.props.visible === false) return null;
    return (
      <LibraryComponent
        data={this.props.data}
        id={this.props.id}
        title={this.props.title}
        onRequestClose={this.handleClose}
        onSelect={this.handleSelect}
      />
    );
  }
}

export default Library;
