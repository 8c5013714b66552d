/*
 * Shows the tutorial decks as tiles in a Library and acts on the tile that is picked. The store
 * says whether the chooser is open and which project is loaded, and the outermost wrapper adds the
 * intl object from its hook. While open, each render turns the deck table into tiles; a picked
 * tile comes back to handleItemSelect, which either dispatches the deck's activation or opens a
 * project page in a new tab.
 */
import { PureComponent } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import analytics from '../lib/analytics';
import decks, { type DeckTable } from '../lib/libraries/decks';
import tutorialTags from '../lib/libraries/tutorial-tags';
import { notTobbleDesktop } from '../lib/is-tobble-desktop';
import type { AppState } from '../lib/app-state-hoc';
import { activateDeck } from '../reducers/cards';
import { closeTipsLibrary } from '../reducers/modals';
import Library, { type LibraryRecord } from './library';

export interface TutorialItem extends LibraryRecord {
  rawURL: string;
  id: string;
  name: LibraryRecord['name'];
  featured: true;
  tags: string[];
  urlId: string;
  /**
   * Present only when the deck itself has the field; handleItemSelect reads a missing or empty
   * value as "no starter project".
   */
  requiredProjectId?: string | number;
  hidden: boolean;
}

/** One featured tile per deck; in the desktop editor only decks that need no starter project and have a titled step. */
export function tutorialItems(table: DeckTable, keepEvery: boolean): TutorialItem[] {
  // Tiles keep the order of Object.keys: whole-number ids first, ascending, then the rest as they
  // were inserted.
  return Object.keys(table)
    .filter((id) => {
      if (keepEvery) return true;
      const deck = table[id];
      // The test is for the key, not its value, so a deck carrying requiredProjectId: undefined is
      // dropped here too. One titled step is enough to stay.
      return !('requiredProjectId' in deck) && deck.steps.some((step) => Boolean(step.title));
    })
    .map((id) => {
      const deck = table[id];
      const item: TutorialItem = {
        rawURL: deck.img,
        id,
        name: deck.name as LibraryRecord['name'],
        featured: true,
        tags: deck.tags,
        urlId: deck.urlId,
        hidden: deck.hidden === true,
      };
      if ('requiredProjectId' in deck) item.requiredProjectId = deck.requiredProjectId;
      return item;
    });
}

// Starter-project pages take plain ids only, so a deck's data cannot steer the address.
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export interface TipsLibraryProps {
  visible: boolean;
  /**
   * Compared with a deck's required project, so a deck whose project is already open starts in
   * place.
   */
  projectId?: string | number | null;
  intl: IntlShape;
  decks?: DeckTable;
  onActivateDeck: (id: string) => void;
  onRequestClose: () => void;
}

/** The tutorials chooser: a tile starts its deck on the card, or opens its starter project elsewhere. */
export class TipsLibraryView extends PureComponent<TipsLibraryProps> {
  constructor(props: TipsLibraryProps) {
    super(props);
    // Bound once, so Library gets the same function on each render and `this` still points here
    // when it calls back.
    this.handleItemSelect = this.handleItemSelect.bind(this);
  }

  handleItemSelect(item: TutorialItem): void {
    analytics.event({ category: 'library', action: 'Select How-to', label: item.id });
    const required = item.requiredProjectId;
    // With project 5 open, a deck requiring 7 goes to the new tab, while one requiring 5, '' or
    // nothing falls through to onActivateDeck.
    if (required !== undefined && required !== '' && required !== this.props.projectId) {
      if (SAFE_ID.test(String(required)) && SAFE_ID.test(item.urlId)) {
        const url = `${window.location.origin}/projects/${required}/editor?tutorial=${item.urlId}`;
        // noopener leaves the new tab without a window.opener link back to this editor.
        window.open(url, '_blank', 'noopener');
      }
      // Returns even when an id failed the pattern: then no tab opens and the deck is not started
      // here either.
      return;
    }
    this.props.onActivateDeck(item.id);
  }

  override render() {
    // While closed, no tiles are built and Library is not mounted.
    if (!this.props.visible) return null;
    return (
      <Library
        filterable
        data={tutorialItems(this.props.decks ?? decks, notTobbleDesktop())}
        id="tipsLibrary"
        tags={tutorialTags}
        title={this.props.intl.formatMessage({
          id: 'gui.tipsLibrary.tutorials',
          defaultMessage: 'Choose a Tutorial',
          description: 'Heading for the help/tutorials library',
        })}
        visible={this.props.visible}
        onItemSelected={this.handleItemSelect}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

const mapStateToProps = (state: AppState) => ({
  visible: state.tobbleGui.modals.tipsLibrary,
  projectId: state.tobbleGui.projectState.projectId,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onActivateDeck: (id: string) => dispatch(activateDeck(id)),
  onRequestClose: () => dispatch(closeTipsLibrary()),
});

const ConnectedTipsLibrary = connect(mapStateToProps, mapDispatchToProps)(TipsLibraryView);

/**
 * connect hands the intl prop on to the view, which is a class and so cannot call the hook itself.
 */
const TipsLibraryWithIntl = () => <ConnectedTipsLibrary intl={useIntl()} />;

export default TipsLibraryWithIntl;
