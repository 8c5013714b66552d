/*
 * Lays out a full-screen library dialog from props alone: an optional filter bar above one of
 * three bodies. Null tiles give a spinner, a single featured record has the whole list built, and
 * otherwise the tiles go to a grid that builds only the rows near the view. Whichever body is
 * drawn passes on setGridElement, and the tiles report hover and selection back by id.
 */
import type { ChangeEvent } from 'react';

import Modal from '../../containers/modal';
import LibraryItem from '../../containers/library-item';
import TagButton from '../../containers/tag-button';
import type { LibraryRecord } from '../../containers/library';
import type { TagEntry } from '../../lib/libraries/tag-entry';
import Box from '../box/box';
import Divider from '../divider/divider';
import Filter from '../filter/filter';
import Spinner from '../spinner/spinner';
import type { ImageSourcePropType } from '../tobble-image/tobble-image';
import styles from './library.module.css';
import TileGrid from './tile-grid';

export interface LibraryTile {
  /**
   * The number the handlers are given and playingItem is compared with.
   */
  id: number;
  record: LibraryRecord;
  icons?: ImageSourcePropType;
  /**
   * A featured library still builds such a tile and hides it; a plain one drops it before the grid
   * sees it.
   */
  hidden: boolean;
}

export interface LibraryComponentProps {
  filterQuery: string;
  filterable: boolean;
  id: string;
  placeholderText: string;
  /**
   * Compared strictly with each id, so null matches no tile and 0 is a usable id.
   */
  playingItem: number | null;
  selectedTag: string;
  showPlayButton: boolean;
  /**
   * Shown inside the filter bar, so they need filterable as well.
   */
  tags?: readonly TagEntry[];
  /** null while there is nothing to show: the spinner stands in */
  tiles: LibraryTile[] | null;
  title: string;
  /**
   * Best kept the same function between draws: TileGrid makes a new ref callback whenever this one
   * changes.
   */
  setGridElement: (element: HTMLElement | null) => void;
  onFilterChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onFilterClear: () => void;
  onMouseEnter: (id: number) => void;
  onMouseLeave: (id: number) => void;
  onRequestClose: () => void;
  onSelect: (id: number) => void;
  onTagClick: (tag: string) => void;
}

export default function LibraryComponent(props: LibraryComponentProps) {
  // Shared by both tile lists. The handlers are passed on unbound, the same function for every
  // tile, and the id goes along as a prop. The key is the extension id where there is one,
  // otherwise the number.
  const renderTile = ({ id, record, icons, hidden }: LibraryTile) => (
    <LibraryItem
      bluetoothRequired={record.bluetoothRequired}
      collaborator={record.collaborator}
      description={record.description}
      disabled={record.disabled}
      extensionId={record.extensionId}
      featured={record.featured}
      hidden={hidden}
      icons={icons}
      id={id}
      insetIconURL={record.insetIconURL}
      internetConnectionRequired={record.internetConnectionRequired}
      isPlaying={props.playingItem === id}
      key={typeof record.extensionId === 'string' ? record.extensionId : id}
      name={record.name}
      showPlayButton={props.showPlayButton}
      onMouseEnter={props.onMouseEnter}
      onMouseLeave={props.onMouseLeave}
      onSelect={props.onSelect}
    />
  );
  // Null is tested first because the later branches read the array. An empty array is not null, so
  // it gives an empty grid, not the spinner. Hidden tiles must go before TileGrid, which cuts rows
  // by position: with 45 tiles, 5 of them hidden, and 7 columns, it lays out 40 tiles in 6 rows,
  // where all 45 would take 7 and leave gaps.
  return (
    <Modal fullScreen contentLabel={props.title} id={props.id} onRequestClose={props.onRequestClose}>
      <Box className={styles.libraryBody}>
        {props.filterable ? (
          <Box className={styles.filterBar}>
            <Filter
              className={styles.filterBarItem}
              filterQuery={props.filterQuery}
              placeholderText={props.placeholderText}
              onChange={props.onFilterChange}
              onClear={props.onFilterClear}
            />
            <Divider className={`${styles.filterBarItem} ${styles.divider}`} />
            {props.tags ? (
              <Box className={`${styles.filterBarItem} ${styles.tagWrapper}`}>
                {props.tags.map((entry) => (
                  <TagButton
                    active={props.selectedTag === entry.tag}
                    className={styles.tagButton}
                    intlLabel={entry.intlLabel}
                    key={`tag-button-${entry.tag}`}
                    tag={entry.tag}
                    onClick={props.onTagClick}
                  />
                ))}
              </Box>
            ) : null}
          </Box>
        ) : null}
        {!props.tiles ? (
          <Box className={styles.libraryScrollGrid} componentRef={props.setGridElement}>
            <Box className={styles.spinnerWrapper}>
              <Spinner large className={styles.spinner} level="primary" />
            </Box>
          </Box>
        ) : props.tiles.some((t) => t.record.featured) ? (
          // featured cards differ in height and come a few to a library: all are built
          <Box className={styles.libraryScrollGrid} componentRef={props.setGridElement}>
            {props.tiles.map(renderTile)}
          </Box>
        ) : (
          <TileGrid
            className={styles.libraryScrollGrid}
            items={props.tiles.filter((t) => !t.hidden)}
            renderItem={renderTile}
            setGridElement={props.setGridElement}
          />
        )}
      </Box>
    </Modal>
  );
}
