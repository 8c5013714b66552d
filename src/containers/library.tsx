/*
 * Holds the state of a chooser dialog and works out which records pass its filters, leaving the
 * drawing to LibraryComponent. Records become tiles whose id is their position in data; events
 * come back with that id, which is looked up in data again to hand the caller its own record. The
 * selected tag, the search text and the playing tile live in the state, and a change of tag or
 * text also scrolls the grid to its top. The exported function only adds the translation object,
 * which is needed to search translated captions. Tile pictures are cached at module level, so all
 * open libraries share them.
 */
import { Component, isValidElement, type ChangeEvent, type ReactNode } from 'react';
import { useIntl, type IntlShape, type MessageDescriptor } from 'react-intl';

import LibraryComponent from '../components/library/library';
import type { ImageSourcePropType } from '../components/tobble-image/tobble-image';
import { AssetType } from '../engine/storage';
import { ALL_TAG, type TagEntry } from '../lib/libraries/tag-entry';

/** The fields of a record that the library reads; every other field comes back to the caller untouched. */
export interface LibraryRecord {
  /**
   * Text before the first dot is the asset id and the rest is the format. When set, it takes
   * precedence over rawURL.
   */
  md5?: string;
  rawURL?: string;
  name?: ReactNode;
  tags?: readonly string[];
  description?: ReactNode;
  insetIconURL?: string;
  featured?: boolean;
  disabled?: boolean;
  /**
   * A hidden record still gets a tile, flagged as hidden, so the positions of the others do not
   * shift.
   */
  hidden?: boolean;
  extensionId?: string;
  collaborator?: string;
  bluetoothRequired?: boolean;
  internetConnectionRequired?: boolean;
}

export interface LibraryProps<R extends LibraryRecord> {
  data: readonly R[];
  id: string;
  title: string;
  tags?: readonly TagEntry[];
  filterable?: boolean;
  /**
   * Only an explicit false hides the library; leaving it out counts as visible.
   */
  visible?: boolean;
  showPlayButton?: boolean;
  /**
   * Called once, on mounting, with a function that clears the playing mark.
   */
  setStopHandler?: (stop: () => void) => void;
  onItemMouseEnter?: (record: R) => void;
  onItemMouseLeave?: (record: R) => void;
  onItemSelected: (record: R) => void;
  onRequestClose?: () => void;
}

/**
 * A non-empty filterQuery always goes with ALL_TAG: typing resets the tag and picking a tag
 * empties the text. playingItem is a position in data, so 0 is a real tile and null means none.
 */
interface LibraryState {
  filterQuery: string;
  playingItem: number | null;
  selectedTag: string;
}

// A record's picture keeps one source object, so a tile drawn again is not given a "new" picture.
const assetSources = new WeakMap<object, ImageSourcePropType | undefined>();
/**
 * Keyed by the address, so records with equal addresses share one object. Unlike the weak map, it
 * keeps its entries after the records are gone.
 */
const uriSources = new Map<string, ImageSourcePropType>();

/** The tile picture: the stored image named by `md5`, else the address `rawURL`. */
export function tileImageSource(record: LibraryRecord): ImageSourcePropType | undefined {
  if (record.md5) {
    // The key is the record object: an equal copy gets a source of its own, and a later change of
    // md5 on the same record is not picked up.
    if (assetSources.has(record)) return assetSources.get(record);
    // For abc.svg the dot is at 3, giving the id abc and the format svg, a vector. For abc there
    // is no dot (-1), so the whole text is the id and the empty format falls to bitmap.
    const point = record.md5.indexOf('.');
    const assetId = point < 0 ? record.md5 : record.md5.slice(0, point);
    const extension = point < 0 ? '' : record.md5.slice(point + 1);
    const source = {
      assetId,
      assetType: extension === 'svg' ? AssetType.ImageVector : AssetType.ImageBitmap,
    };
    assetSources.set(record, source);
    return source;
  }
  if (!record.rawURL) return undefined;
  let source = uriSources.get(record.rawURL);
  if (!source) {
    source = { uri: record.rawURL };
    uriSources.set(record.rawURL, source);
  }
  return source;
}

/** The caption as text, for the search: a plain name, or the translated text of a message. */
function nameText(name: ReactNode, intl: IntlShape): string {
  if (typeof name === 'string' || typeof name === 'number') return String(name);
  if (isValidElement(name)) {
    // A message element carries its id and default text as props, which is the shape formatMessage
    // takes. An element without an id yields empty text and can then be found by its tags only.
    const props = name.props as Partial<MessageDescriptor>;
    if (props.id) return intl.formatMessage(props as MessageDescriptor);
  }
  return '';
}

/**
 * Applied to both sides of each comparison, so capitals never decide a match.
 */
const lower = (text: string) => text.toLocaleLowerCase();

interface LibraryInnerProps<R extends LibraryRecord> extends LibraryProps<R> {
  intl: IntlShape;
}

/**
 * The chooser screen shared by every library: tag buttons and a search on top, a grid of tiles,
 * and the one tile whose sound preview plays. It hands back the very record that was chosen.
 */
class LibraryInner<R extends LibraryRecord> extends Component<LibraryInnerProps<R>, LibraryState> {
  /**
   * Kept out of the state because storing the element must not cause a redraw.
   */
  private gridElement: HTMLElement | null = null;

  /**
   * The handlers are passed down as bare functions and would lose this. Binding them once also
   * keeps their identity the same from one render to the next.
   */
  constructor(props: LibraryInnerProps<R>) {
    super(props);
    this.handleFilterChange = this.handleFilterChange.bind(this);
    this.handleFilterClear = this.handleFilterClear.bind(this);
    this.handleMouseEnter = this.handleMouseEnter.bind(this);
    this.handleMouseLeave = this.handleMouseLeave.bind(this);
    this.handlePlayingEnd = this.handlePlayingEnd.bind(this);
    this.handleRequestClose = this.handleRequestClose.bind(this);
    this.handleSelect = this.handleSelect.bind(this);
    this.handleTagClick = this.handleTagClick.bind(this);
    this.setGridElement = this.setGridElement.bind(this);
    this.state = { filterQuery: '', playingItem: null, selectedTag: ALL_TAG };
  }

  override componentDidMount(): void {
    this.props.setStopHandler?.(this.handlePlayingEnd);
  }

  /**
   * Runs after the new tiles are in the page. Only tag and text are compared, so hovering, which
   * changes playingItem, does not move the grid.
   */
  override componentDidUpdate(_prevProps: LibraryInnerProps<R>, prevState: LibraryState): void {
    if (
      prevState.selectedTag !== this.state.selectedTag ||
      prevState.filterQuery !== this.state.filterQuery
    ) {
      if (this.gridElement) this.gridElement.scrollTop = 0;
    }
  }

  /**
   * An id with no record does nothing. The choice is reported before the close request, so the
   * caller has the record by the time it is asked to close. The disabled flag is not looked at
   * here.
   */
  handleSelect(id: number): void {
    const record = this.props.data[id];
    if (!record) return;
    this.props.onItemSelected(record);
    this.handleRequestClose();
  }

  handleRequestClose(): void {
    this.props.onRequestClose?.();
  }

  handleMouseEnter(id: number): void {
    const record = this.props.data[id];
    if (!record) return;
    this.setState({ playingItem: id });
    this.props.onItemMouseEnter?.(record);
  }

  /**
   * Clears the mark without comparing ids, which relies on the leave of one tile coming before the
   * enter of the next, the order in which browsers send them.
   */
  handleMouseLeave(id: number): void {
    const record = this.props.data[id];
    if (!record) return;
    this.setState({ playingItem: null });
    this.props.onItemMouseLeave?.(record);
  }

  /** Given to the caller: its preview ended, whichever tile held it. */
  handlePlayingEnd(): void {
    this.setState({ playingItem: null });
  }

  handleTagClick(tag: string): void {
    this.setState({ selectedTag: tag, filterQuery: '' });
  }

  /**
   * Going back to ALL_TAG lets the search cover the whole list rather than the tag chosen before.
   */
  handleFilterChange(e: ChangeEvent<HTMLInputElement>): void {
    this.setState({ filterQuery: e.target.value, selectedTag: ALL_TAG });
  }

  handleFilterClear(): void {
    this.setState({ filterQuery: '' });
  }

  setGridElement(element: HTMLElement | null): void {
    this.gridElement = element;
  }

  /** Whether a record passes the selected tag and the search text. */
  matches(record: R): boolean {
    const tag = lower(this.state.selectedTag);
    // A tag button needs a whole tag to match, while the search below accepts part of one. A
    // record without tags passes only under ALL_TAG.
    if (tag !== ALL_TAG && !record.tags?.some((t) => lower(t) === tag)) return false;
    // Outer spaces are dropped, so a query of spaces alone lets everything through; inner ones
    // count, as in "space d".
    const query = lower(this.state.filterQuery.trim());
    if (!query) return true;
    if (lower(nameText(record.name, this.props.intl)).includes(query)) return true;
    return Boolean(record.tags?.some((t) => lower(t).includes(query)));
  }

  override render() {
    // Only the drawing stops; the component stays mounted, so tag and search text are still there
    // when it is shown again.
    if (this.props.visible === false) return null;
    const { data, filterable = true } = this.props;
    // Filtered records are flagged, not removed, because the id must stay the index into data. An
    // empty list gives null instead of an empty array, which the drawing shows as a spinner.
    const tiles =
      data.length > 0
        ? data.map((record, index) => ({
            id: index,
            record,
            icons: tileImageSource(record),
            hidden: Boolean(record.hidden) || !this.matches(record),
          }))
        : null;
    return (
      <LibraryComponent
        filterQuery={this.state.filterQuery}
        filterable={filterable}
        id={this.props.id}
        placeholderText={this.props.intl.formatMessage({
          id: 'gui.library.filterPlaceholder',
          defaultMessage: 'Search',
          description: 'Placeholder of the search field of a library',
        })}
        playingItem={this.state.playingItem}
        selectedTag={this.state.selectedTag}
        setGridElement={this.setGridElement}
        showPlayButton={Boolean(this.props.showPlayButton)}
        tags={this.props.tags}
        tiles={tiles}
        title={this.props.title}
        onFilterChange={this.handleFilterChange}
        onFilterClear={this.handleFilterClear}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        onRequestClose={this.handleRequestClose}
        onSelect={this.handleSelect}
        onTagClick={this.handleTagClick}
      />
    );
  }
}

/**
 * A class cannot call hooks, so this wrapper fetches intl and passes it on as a prop.
 */
function Library<R extends LibraryRecord>(props: LibraryProps<R>) {
  const intl = useIntl();
  return <LibraryInner {...props} intl={intl} />;
}

export default Library;
