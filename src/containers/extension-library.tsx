/*
 * Shows the extension catalogue in a Library dialog and turns a pick into a selected block
 * category. A picked record goes to handleItemSelect, which loads the extension through the VM's
 * extension manager if needed and then reports its id. A function component around the class
 * supplies intl from the hook.
 */
import { Component } from 'react';
import { defineMessages, useIntl, type IntlShape } from 'react-intl';

import extensionCatalogue, { type ExtensionEntry } from '../lib/libraries/extensions';
import spriteIconURL from '../components/action-menu/icon--sprite.svg';
import Library from './library';

const messages = defineMessages({
  extensionTitle: {
    defaultMessage: 'Choose an Extension',
    description: 'Heading for the extension library',
    id: 'gui.extensionLibrary.chooseAnExtension',
  },
  extensionUrl: {
    defaultMessage: 'Enter the URL of the extension',
    description: 'Prompt for the address of an extension',
    id: 'gui.extensionLibrary.extensionUrl',
  },
});

export interface ExtensionManagerLike {
  isExtensionLoaded(idOrURL: string): boolean;
  loadExtensionURL(idOrURL: string): Promise<void>;
}

export interface ExtensionLibraryProps {
  vm: { extensionManager: ExtensionManagerLike };
  visible?: boolean;
  onCategorySelected: (extensionId: string) => void;
  onRequestClose: () => void;
}

/**
 * A catalogue entry plus the picture address its tile is drawn with.
 */
export type ExtensionRecord = ExtensionEntry & { rawURL: string };

class ExtensionLibraryInner extends Component<ExtensionLibraryProps & { intl: IntlShape }> {
  constructor(props: ExtensionLibraryProps & { intl: IntlShape }) {
    super(props);
    this.handleItemSelect = this.handleItemSelect.bind(this);
  }

  handleItemSelect(record: ExtensionRecord): void {
    const id = record.extensionId;
    // The address is used for the loaded check and for loading, while the callback receives the
    // id. An entry with no address of its own uses its id for both, as 'pen' does.
    const url = record.extensionURL ? record.extensionURL : id;
    // Checked before the missing id, so a disabled entry does not open the prompt either.
    if (record.disabled) return;
    if (!id) {
      // An address typed by the user is never loaded: that would run code from anywhere.
      window.prompt(this.props.intl.formatMessage(messages.extensionUrl));
      return;
    }
    const { extensionManager } = this.props.vm;
    // Taken before the load starts, so the callback current at the time of the pick is called,
    // even if the props change while loading.
    const onCategorySelected = this.props.onCategorySelected;
    if (extensionManager.isExtensionLoaded(url!)) {
      onCategorySelected(id);
    } else {
      // Selection waits for the load to succeed. The second handler also keeps a failed load from
      // becoming an unhandled rejection.
      extensionManager.loadExtensionURL(url!).then(
        () => onCategorySelected(id),
        () => {
          // a failed load selects nothing and shows nothing
        },
      );
    }
  }

  override render() {
    // The sprite icon fills in for a missing or empty iconURL. The entry is spread last, so its
    // own fields win over the default.
    const data: ExtensionRecord[] = extensionCatalogue.map((entry) => ({
      rawURL: entry.iconURL || spriteIconURL,
      ...entry,
    }));
    return (
      <Library
        data={data}
        filterable={false}
        id="extensionLibrary"
        title={this.props.intl.formatMessage(messages.extensionTitle)}
        visible={this.props.visible}
        onItemSelected={this.handleItemSelect}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

/**
 * useIntl is a hook and cannot be called from a class, so this wrapper calls it and passes the
 * result as a prop.
 */
const ExtensionLibrary = (props: ExtensionLibraryProps) => (
  <ExtensionLibraryInner {...props} intl={useIntl()} />
);

export { ExtensionLibraryInner };
export default ExtensionLibrary;
