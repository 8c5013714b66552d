/*
 * Shows the backdrop catalogue in the shared library dialog and passes the chosen item to the VM.
 * The exported function component only supplies the translations; the class inside it does the
 * work.
 */
import { PureComponent } from 'react';
import { useIntl, type IntlShape } from 'react-intl';

import type { VirtualMachine } from '../engine/vm';
import backdropTags from '../lib/libraries/backdrop-tags';
import { backdropCatalogue, backdropFromRecord, type LibraryBackdrop } from '../lib/libraries/catalogues';
import Library from './library';

/**
 * Only addBackdrop is required of the VM, so any object with that method will do.
 */
export interface BackdropLibraryProps {
  vm: Pick<VirtualMachine, 'addBackdrop'>;
  onRequestClose?: () => void;
}

/** The backdrop chooser: a choice becomes the stage's new backdrop, wherever the user is editing. */
class BackdropLibraryInner extends PureComponent<BackdropLibraryProps & { intl: IntlShape }> {
  constructor(props: BackdropLibraryProps & { intl: IntlShape }) {
    super(props);
    this.handleItemSelect = this.handleItemSelect.bind(this);
  }

  /**
   * The add runs asynchronously and nothing waits for it. Catching the rejection here keeps a
   * failed add from surfacing as an unhandled one.
   */
  handleItemSelect(item: LibraryBackdrop): void {
    this.props.vm.addBackdrop(item.md5, backdropFromRecord(item)).catch(() => {
      // the stage shows what was added; a failed add adds nothing
    });
  }

  override render() {
    return (
      <Library
        data={backdropCatalogue}
        id="backdropLibrary"
        tags={backdropTags}
        title={this.props.intl.formatMessage({
          id: 'gui.costumeLibrary.chooseABackdrop',
          defaultMessage: 'Choose a Backdrop',
          description: 'Heading for the backdrop library',
        })}
        onItemSelected={this.handleItemSelect}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

/**
 * useIntl is a hook and cannot be called in a class, so this wrapper calls it and passes the
 * result down as a prop.
 */
const BackdropLibrary = (props: BackdropLibraryProps) => <BackdropLibraryInner {...props} intl={useIntl()} />;

export default BackdropLibrary;
