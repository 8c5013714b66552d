/*
 * Offers the costume catalogue in the shared library view and hands the chosen record to the VM as
 * a costume. The outer function fetches intl and passes it down with the caller's props, and the
 * inner class does the rest.
 */
import { PureComponent } from 'react';
import { useIntl, type IntlShape } from 'react-intl';

import type { VirtualMachine } from '../engine/vm';
import { costumeCatalogue, costumeFromRecord, type LibraryCostume } from '../lib/libraries/catalogues';
import spriteTags from '../lib/libraries/sprite-tags';
import Library from './library';

export interface CostumeLibraryProps {
  vm: Pick<VirtualMachine, 'addCostumeFromLibrary'>;
  onRequestClose?: () => void;
}

/** The costume chooser: a choice becomes a new costume of the sprite being edited. */
class CostumeLibraryInner extends PureComponent<CostumeLibraryProps & { intl: IntlShape }> {
  constructor(props: CostumeLibraryProps & { intl: IntlShape }) {
    super(props);
    this.handleItemSelected = this.handleItemSelected.bind(this);
  }

  /**
   * The VM gets the record's md5 as the asset to load and the converted record as the costume.
   * Nothing waits for the add, so its rejection has to be caught here or it would surface as
   * unhandled.
   */
  handleItemSelected(item: LibraryCostume): void {
    this.props.vm.addCostumeFromLibrary(item.md5, costumeFromRecord(item)).catch(() => {
      // the costume list shows what was added; a failed add adds nothing
    });
  }

  override render() {
    return (
      <Library
        data={costumeCatalogue}
        id="costumeLibrary"
        tags={spriteTags}
        title={this.props.intl.formatMessage({
          id: 'gui.costumeLibrary.chooseACostume',
          defaultMessage: 'Choose a Costume',
          description: 'Heading for the costume library',
        })}
        onItemSelected={this.handleItemSelected}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

/**
 * useIntl is a hook and cannot run in a class, hence this function around it.
 */
const CostumeLibrary = (props: CostumeLibraryProps) => <CostumeLibraryInner {...props} intl={useIntl()} />;

export default CostumeLibrary;
