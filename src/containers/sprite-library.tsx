/*
 * Shows the sprite catalogue in the library dialog and adds the chosen sprite to the VM. A choice
 * is repositioned, turned into JSON and passed to addSprite, and the tab switch waits for that to
 * succeed.
 */
import { PureComponent } from 'react';
import { useIntl, type IntlShape } from 'react-intl';

import type { VirtualMachine } from '../engine/vm';
import { spriteCatalogue, type LibrarySprite } from '../lib/libraries/catalogues';
import spriteTags from '../lib/libraries/sprite-tags';
import randomizeSpritePosition from '../lib/randomize-sprite-position';
import Library from './library';

export interface SpriteLibraryProps {
  vm: Pick<VirtualMachine, 'addSprite'>;
  onActivateBlocksTab: () => void;
  onRequestClose?: () => void;
}

/** The sprite chooser: a choice lands at a random spot near the middle, and the Code tab shows. */
class SpriteLibraryInner extends PureComponent<SpriteLibraryProps & { intl: IntlShape }> {
  constructor(props: SpriteLibraryProps & { intl: IntlShape }) {
    super(props);
    this.handleItemSelect = this.handleItemSelect.bind(this);
  }

  handleItemSelect(item: LibrarySprite): void {
    // The return value is not used: the position is changed on the catalogue item itself, so this
    // must come before the item is serialised.
    randomizeSpritePosition(item);
    // Read before the wait, so the callback is the one that was current when the sprite was
    // chosen.
    const onActivateBlocksTab = this.props.onActivateBlocksTab;
    this.props.vm.addSprite(JSON.stringify(item.json)).then(onActivateBlocksTab, () => {
      // a sprite that cannot be added leaves the tab as it is
    });
  }

  override render() {
    return (
      <Library
        data={spriteCatalogue}
        id="spriteLibrary"
        tags={spriteTags}
        title={this.props.intl.formatMessage({
          id: 'gui.spriteLibrary.chooseASprite',
          defaultMessage: 'Choose a Sprite',
          description: 'Heading for the sprite library',
        })}
        onItemSelected={this.handleItemSelect}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

/**
 * A class cannot call hooks, so this wrapper fetches intl and passes it in.
 */
const SpriteLibrary = (props: SpriteLibraryProps) => <SpriteLibraryInner {...props} intl={useIntl()} />;

export default SpriteLibrary;
