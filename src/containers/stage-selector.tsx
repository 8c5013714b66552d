/*
 * Connects the stage's tile to the VM and the store. Surprise, Paint, uploads and library items
 * all end in one method that hands costume records to the VM and, unless told not to, opens the
 * costumes tab once they are added. Uploads pass through file reading and costume conversion
 * first, with an importing notice shown meanwhile. Drops go straight to the stage by its id, and
 * hover is reported by mouse and by lifted fingers. Menu handlers stop their click so that it does
 * not also select the stage.
 */
import { Component, type ChangeEvent, type ComponentType, type MouseEvent } from 'react';
import type { IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import StageSelectorComponent from '../components/stage-selector/stage-selector';
import type { AssetStore } from '../engine/storage';
import type VirtualMachine from '../engine/vm';
import DragConstants from '../lib/drag-constants';
import DropAreaHOC from '../lib/drop-area-hoc';
import { backdropFromRecord, type LibraryBackdrop } from '../lib/libraries/records';
import { emptyCostume, newItemNames } from '../lib/empty-assets';
import { costumeUpload, handleFileUpload, nameCostumes, uploadFailureHandler } from '../lib/file-uploader';
import getCostumeUrl, { type ImageAssetLike } from '../lib/get-costume-url';
import log from '../lib/log';
import withIntl from '../lib/with-intl';
import shareDropToTarget from '../lib/share-to-target';
import ThrottledPropertyHOC from '../lib/throttled-property-hoc';
import { getEventXY } from '../lib/touch-utils';
import { closeAlertWithId, showStandardAlert } from '../reducers/alerts';
import type { DragInfo } from '../reducers/asset-drag';
import { activateTab, COSTUMES_TAB_INDEX } from '../reducers/editor-tab';
import type { GuiState } from '../reducers/gui';
import { setHoveredSprite } from '../reducers/hovered-target';
import { openBackdropLibrary } from '../reducers/modals';

/**
 * Taken from addBackdrop's second parameter, so the type follows the VM's signature.
 */
type CostumeRecord = Parameters<VirtualMachine['addBackdrop']>[1];

/**
 * One id for showing and closing the notice; if the two differed, the notice would not be found
 * when closing.
 */
const IMPORTING = 'importingAsset';

/**
 * Sprites are not in the list, so a sprite tile dragged over the stage's tile is not accepted
 * here.
 */
const dragTypes = [
  DragConstants.COSTUME,
  DragConstants.SOUND,
  DragConstants.BACKPACK_COSTUME,
  DragConstants.BACKPACK_SOUND,
  DragConstants.BACKPACK_CODE,
];

/**
 * Built once at module level. Wrapping inside render would give React a new component type each
 * time, and it would remount the tile and lose its state.
 */
const DroppableThrottledStage = DropAreaHOC(dragTypes)(
  ThrottledPropertyHOC('url', 500)(StageSelectorComponent),
);

export interface StageSelectorProps {
  id: string;
  asset?: ImageAssetLike | null;
  backdropCount: number;
  selected: boolean;
  onSelect: (id: string) => void;
  url?: string;
  vm: VirtualMachine;
  receivedBlocks: boolean;
  raised: boolean;
  intl: IntlShape;
  onNewBackdropClick: (event: MouseEvent) => void;
  onActivateTab: (tabIndex: number) => void;
  dispatchSetHoveredSprite: (id: string | null) => void;
  onShowImporting: () => void;
  onCloseImporting: () => void;
}

/** The stage's tile: picks the stage, adds backdrops, and takes costumes, sounds and scripts dropped on it. */
export class StageSelector extends Component<StageSelectorProps> {
  /**
   * The tile's element, needed to measure touches; null before mounting and after unmounting.
   */
  private ref: HTMLElement | null = null;
  private fileInput: HTMLInputElement | null = null;

  constructor(props: StageSelectorProps) {
    super(props);
    this.handleClick = this.handleClick.bind(this);
    this.handleNewBackdrop = this.handleNewBackdrop.bind(this);
    this.handleSurpriseBackdrop = this.handleSurpriseBackdrop.bind(this);
    this.handleEmptyBackdrop = this.handleEmptyBackdrop.bind(this);
    this.addBackdropFromLibraryItem = this.addBackdropFromLibraryItem.bind(this);
    this.handleFileUploadClick = this.handleFileUploadClick.bind(this);
    this.handleBackdropUpload = this.handleBackdropUpload.bind(this);
    this.handleMouseEnter = this.handleMouseEnter.bind(this);
    this.handleMouseLeave = this.handleMouseLeave.bind(this);
    this.handleTouchEnd = this.handleTouchEnd.bind(this);
    this.handleDrop = this.handleDrop.bind(this);
    this.setFileInput = this.setFileInput.bind(this);
    this.setRef = this.setRef.bind(this);
  }

  override componentDidMount(): void {
    document.addEventListener('touchend', this.handleTouchEnd);
  }

  override componentWillUnmount(): void {
    document.removeEventListener('touchend', this.handleTouchEnd);
  }

  handleClick(): void {
    this.props.onSelect(this.props.id);
  }

  /**
   * Accepts one record or a list and starts all the adds together. If one add is refused, the
   * returned promise rejects and the tab stays as it is, so callers have to handle the rejection.
   * An empty list resolves and still opens the tab when asked to.
   */
  handleNewBackdrop(backdrops: CostumeRecord | CostumeRecord[], shouldActivateTab = true): Promise<void> {
    const list = Array.isArray(backdrops) ? backdrops : [backdrops];
    return Promise.all(list.map((b) => this.props.vm.addBackdrop(b.md5 as string, b))).then(() => {
      if (shouldActivateTab) this.props.onActivateTab(COSTUMES_TAB_INDEX);
    });
  }

  /**
   * Returns the promise of the add, so that a failure reaches the catch of the caller.
   */
  addBackdropFromLibraryItem(item: LibraryBackdrop, shouldActivateTab: boolean): Promise<void> {
    return this.handleNewBackdrop(backdropFromRecord(item, true) as CostumeRecord, shouldActivateTab);
  }

  handleSurpriseBackdrop(event: MouseEvent): void {
    event.stopPropagation();
    // Any backdrop, one the stage has already included; the catalogue is fetched when first needed.
    import('../lib/libraries/catalogues')
      .then(({ backdropCatalogue }) => {
        // With 4 entries and a random value of 0.6 the index is floor(2.4) = 2. An empty catalogue
        // gives undefined, and the check below then adds nothing.
        const item = backdropCatalogue[Math.floor(Math.random() * backdropCatalogue.length)];
        // False leaves the user on the present tab, and the editing target is not touched either.
        // Returning the promise lets the catch below log a failed add as well as a failed fetch.
        if (item) return this.addBackdropFromLibraryItem(item, false);
      })
      .catch((error: unknown) => log.warn(error));
  }

  handleEmptyBackdrop(event: MouseEvent): void {
    event.stopPropagation();
    const { vm, intl, id } = this.props;
    // The stage becomes the editing target first, so the tab that opens after the add shows its
    // backdrops and not a sprite's costumes.
    vm.setEditingTarget(id);
    const backdrop = emptyCostume(newItemNames(intl).backdrop);
    this.handleNewBackdrop(backdrop as unknown as CostumeRecord).catch((error: unknown) => log.warn(error));
  }

  setFileInput(input: HTMLInputElement | null): void {
    this.fileInput = input;
  }

  /**
   * Opens the browser's file dialog through the tile's file input. The chosen files arrive later,
   * in handleBackdropUpload.
   */
  handleFileUploadClick(event: MouseEvent): void {
    event.stopPropagation();
    this.fileInput?.click();
  }

  /**
   * Each file is read, converted to costumes, named after the file and then added. A failure in
   * any of these steps ends in a handler made for that file's full name, so the message can say
   * which file it was.
   */
  handleBackdropUpload(event: ChangeEvent<HTMLInputElement>): void {
    const { vm, id, intl, onShowImporting, onCloseImporting } = this.props;
    const storage = vm.runtime.storage as AssetStore;
    onShowImporting();
    const failed = uploadFailureHandler(intl, onCloseImporting);
    handleFileUpload(
      event.target,
      (content, fileType, fileName, fileIndex, fileCount, fullName) => {
        const fail = failed(fullName);
        costumeUpload(
          content,
          fileType,
          storage,
          (costumes) => {
            // Runs only once a file has been converted, so an upload in which each file is refused
            // before this leaves the editing target alone.
            vm.setEditingTarget(id);
            // Has to come before the add, since the records handed to the VM carry their names
            // with them.
            nameCostumes(costumes, fileName);
            // A refused backdrop closes the alert and says so, like any other failure.
            this.handleNewBackdrop(costumes as unknown as CostumeRecord[]).then(() => {
              if (fileIndex === fileCount - 1) onCloseImporting();
            }, fail);
          },
          fail,
        );
      },
      (error, fullName) => failed(fullName)(error),
    );
  }

  handleMouseEnter(): void {
    this.props.dispatchSetHoveredSprite(this.props.id);
  }

  handleMouseLeave(): void {
    this.props.dispatchSetHoveredSprite(null);
  }

  /**
   * Listens on the document because a touchend goes to the element where the touch began. Edges
   * count as inside, and a finger lifted elsewhere changes nothing here.
   */
  handleTouchEnd(event: TouchEvent): void {
    if (!this.ref) return;
    const { x, y } = getEventXY(event);
    const { left, right, top, bottom } = this.ref.getBoundingClientRect();
    if (x >= left && x <= right && y >= top && y <= bottom) this.handleMouseEnter();
  }

  handleDrop(dragInfo: DragInfo): void {
    // Always the stage, whatever tile the store has as hovered.
    shareDropToTarget(this.props.vm, dragInfo, this.props.id);
  }

  setRef(element: HTMLElement | null): void {
    this.ref = element;
  }

  override render() {
    // The props taken out are used by this class and are not meant for the tile. The rest, such as
    // url, selected and onNewBackdropClick, is spread first below, so the handlers after it win
    // over a prop of the same name.
    const {
      asset: _asset,
      dispatchSetHoveredSprite: _dispatchSetHoveredSprite,
      id: _id,
      intl: _intl,
      onActivateTab: _onActivateTab,
      onSelect: _onSelect,
      onShowImporting: _onShowImporting,
      onCloseImporting: _onCloseImporting,
      vm: _vm,
      ...componentProps
    } = this.props;
    return (
      <DroppableThrottledStage
        {...componentProps}
        componentRef={this.setRef}
        fileInputRef={this.setFileInput}
        onBackdropFileUpload={this.handleBackdropUpload}
        onBackdropFileUploadClick={this.handleFileUploadClick}
        onClick={this.handleClick}
        onDrop={this.handleDrop}
        onEmptyBackdropClick={this.handleEmptyBackdrop}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        onSurpriseBackdropClick={this.handleSurpriseBackdrop}
      />
    );
  }
}

/**
 * The received-blocks mark needs both the flag and the stage as hovered target, so blocks received
 * by a sprite do not mark this tile. Without an asset the url is undefined.
 */
const mapStateToProps = (
  state: { tobbleGui: GuiState },
  ownProps: { asset?: ImageAssetLike | null; id: string },
) => ({
  url: ownProps.asset ? getCostumeUrl(ownProps.asset) : undefined,
  vm: state.tobbleGui.vm,
  receivedBlocks:
    state.tobbleGui.hoveredTarget.receivedBlocks && state.tobbleGui.hoveredTarget.sprite === ownProps.id,
  raised: state.tobbleGui.blockDrag,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onNewBackdropClick: (event: MouseEvent) => {
    // Stopped here because this handler goes to the tile without passing through a method of the
    // class; otherwise opening the library would also select the stage.
    event.stopPropagation();
    dispatch(openBackdropLibrary());
  },
  onActivateTab: (tabIndex: number) => dispatch(activateTab(tabIndex)),
  dispatchSetHoveredSprite: (id: string | null) => dispatch(setHoveredSprite(id)),
  onShowImporting: () => dispatch(showStandardAlert(IMPORTING)),
  // an error text handed to it is dropped
  onCloseImporting: () => dispatch(closeAlertWithId(IMPORTING)),
});

/**
 * The outer wrapper supplies intl and the store supplies vm and the callbacks, so a parent passes
 * just the props listed here.
 */
export default withIntl(
  connect(mapStateToProps, mapDispatchToProps)(StageSelector as ComponentType<StageSelectorProps>),
) as unknown as ComponentType<{
  id: string;
  asset?: ImageAssetLike | null;
  backdropCount: number;
  selected: boolean;
  onSelect: (id: string) => void;
}>;
