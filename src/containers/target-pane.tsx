/*
 * Turns what the user does in the sprite pane into calls on the VM, and tells the store about the
 * effects around them: tabs, alerts, highlights and the restore record. Props come from the store,
 * and handlers go down to the view as bound methods. The new sprites themselves are not written to
 * the store here; they reach it through the VM's targets update. VM calls that return promises
 * have their failures logged, except uploads, which tell the user. Blocks dragged from the
 * workspace arrive by a VM event, while drags within the page arrive through `handleDrop`.
 */
import { Component, type ChangeEvent, type ComponentType, type MouseEvent } from 'react';
import type { IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import TargetPaneComponent from '../components/target-pane/target-pane';
import type { AssetStore } from '../engine/storage';
import type VirtualMachine from '../engine/vm';
import { fetchSprite } from '../lib/backpack-api';
import downloadBlob from '../lib/download-blob';
import DragConstants from '../lib/drag-constants';
import { emptySprite, newItemNames } from '../lib/empty-assets';
import { handleFileUpload, uploadFailureHandler, spriteUpload } from '../lib/file-uploader';
import log from '../lib/log';
import withIntl from '../lib/with-intl';
import randomizeSpritePosition from '../lib/randomize-sprite-position';
import shareDropToTarget from '../lib/share-to-target';
import { closeAlertWithId, showStandardAlert } from '../reducers/alerts';
import type { DragInfo } from '../reducers/asset-drag';
import { activateTab, BLOCKS_TAB_INDEX, COSTUMES_TAB_INDEX } from '../reducers/editor-tab';
import type { GuiState } from '../reducers/gui';
import { setReceivedBlocks, type HoveredTargetState } from '../reducers/hovered-target';
import { closeSpriteLibrary, openSpriteLibrary } from '../reducers/modals';
import { setRestore, type RestoreDeletionState } from '../reducers/restore-deletion';
import { highlightTarget, type TargetSummary } from '../reducers/targets';

/**
 * Showing and closing use this one id, so the alert that is closed is the one that was opened.
 */
const IMPORTING = 'importingAsset';
/**
 * One of these tags is enough to keep a sprite out of the surprise choice.
 */
const EXCLUDED_SURPRISE_TAGS = ['letters', 'numbers'];

/**
 * Taken from the VM method itself, so the two cannot drift apart.
 */
type BlockList = Parameters<VirtualMachine['shareBlocksToTarget']>[0];

export interface TargetPaneProps {
  editingTarget: string | null;
  hoveredTarget: HoveredTargetState;
  sprites: Record<string, TargetSummary>;
  stage: TargetSummary | null;
  raiseSprites: boolean;
  spriteLibraryVisible: boolean;
  stageSize: string;
  vm: VirtualMachine;
  intl: IntlShape;
  onNewSpriteClick: (event: MouseEvent) => void;
  onRequestCloseSpriteLibrary: () => void;
  onActivateTab: (tabIndex: number) => void;
  onReceivedBlocks: (received: boolean) => void;
  dispatchUpdateRestore: (record: RestoreDeletionState) => void;
  onHighlightTarget: (targetId: string) => void;
  onShowImporting: () => void;
  onCloseImporting: () => void;
}

/**
 * The pane under the stage: every operation on the sprite list, the sprite fields and the add
 * menu goes through here to the block VM; the view only draws.
 */
export class TargetPane extends Component<TargetPaneProps> {
  /**
   * Set by the view through `setFileInput`, and null while no input is mounted.
   */
  private fileInput: HTMLInputElement | null = null;

  /**
   * The methods are passed on as plain callbacks, so they are bound once here. That also keeps
   * their identity stable between renders, and `removeListener` depends on it.
   */
  constructor(props: TargetPaneProps) {
    super(props);
    this.handleActivateBlocksTab = this.handleActivateBlocksTab.bind(this);
    this.handleBlockDragEnd = this.handleBlockDragEnd.bind(this);
    this.handleChangeSpriteRotationStyle = this.handleChangeSpriteRotationStyle.bind(this);
    this.handleChangeSpriteDirection = this.handleChangeSpriteDirection.bind(this);
    this.handleChangeSpriteName = this.handleChangeSpriteName.bind(this);
    this.handleChangeSpriteSize = this.handleChangeSpriteSize.bind(this);
    this.handleChangeSpriteVisibility = this.handleChangeSpriteVisibility.bind(this);
    this.handleChangeSpriteX = this.handleChangeSpriteX.bind(this);
    this.handleChangeSpriteY = this.handleChangeSpriteY.bind(this);
    this.handleDeleteSprite = this.handleDeleteSprite.bind(this);
    this.handleDrop = this.handleDrop.bind(this);
    this.handleDuplicateSprite = this.handleDuplicateSprite.bind(this);
    this.handleExportSprite = this.handleExportSprite.bind(this);
    this.handleNewSprite = this.handleNewSprite.bind(this);
    this.handleSelectSprite = this.handleSelectSprite.bind(this);
    this.handleSurpriseSpriteClick = this.handleSurpriseSpriteClick.bind(this);
    this.handlePaintSpriteClick = this.handlePaintSpriteClick.bind(this);
    this.handleFileUploadClick = this.handleFileUploadClick.bind(this);
    this.handleSpriteUpload = this.handleSpriteUpload.bind(this);
    this.setFileInput = this.setFileInput.bind(this);
  }

  /**
   * Paired with the removal on unmount; a listener left behind would go on handling drops with the
   * props of a pane that is gone.
   */
  override componentDidMount(): void {
    this.props.vm.addListener('BLOCK_DRAG_END', this.handleBlockDragEnd);
  }

  override componentWillUnmount(): void {
    this.props.vm.removeListener('BLOCK_DRAG_END', this.handleBlockDragEnd);
  }

  /**
   * This and the similar handlers below send a single field and no sprite id, so the VM settles
   * which sprite the change applies to.
   */
  handleChangeSpriteDirection(direction: number): void {
    this.props.vm.postSpriteInfo({ direction });
  }

  handleChangeSpriteRotationStyle(rotationStyle: string): void {
    this.props.vm.postSpriteInfo({ rotationStyle: rotationStyle as 'all around' });
  }

  handleChangeSpriteSize(size: number): void {
    this.props.vm.postSpriteInfo({ size });
  }

  handleChangeSpriteVisibility(visible: boolean): void {
    this.props.vm.postSpriteInfo({ visible });
  }

  handleChangeSpriteX(x: number): void {
    this.props.vm.postSpriteInfo({ x });
  }

  handleChangeSpriteY(y: number): void {
    this.props.vm.postSpriteInfo({ y });
  }

  handleChangeSpriteName(name: string): void {
    // Renaming does take an id, the one from the store. Without an editing target the new name is
    // dropped.
    if (this.props.editingTarget) this.props.vm.renameSprite(this.props.editingTarget, name);
  }

  handleSelectSprite(id: string): void {
    // The VM is told first, and for the stage too. While the stage is still null in the store, no
    // highlight is sent for any id.
    this.props.vm.setEditingTarget(id);
    // Picking the stage flashes nothing.
    if (this.props.stage && id !== this.props.stage.id) this.props.onHighlightTarget(id);
  }

  handleDuplicateSprite(id: string): void {
    this.props.vm.duplicateSprite(id).catch((error: unknown) => log.warn(error));
  }

  handleDeleteSprite(id: string): void {
    // Deleting hands back a function that undoes it. It is kept in the store's restore record, so
    // a later deletion replaces it and just the latest can be undone.
    const restoreSprite = this.props.vm.deleteSprite(id);
    // Returns the promise, so whoever calls it can wait until the sprite is back and the Code tab
    // is open.
    const restoreFun = () => restoreSprite().then(this.handleActivateBlocksTab);
    this.props.dispatchUpdateRestore({ restoreFun, deletedItem: 'Sprite' });
  }

  handleExportSprite(id: string): void {
    // The name at the click: a rename while the archive is made does not change the file.
    const name = this.props.vm.runtime.getTargetById(id)?.getName() ?? '';
    this.props.vm
      .exportSprite(id)
      .then((content) => downloadBlob(`${name}.sprite3`, content))
      .catch((error: unknown) => log.warn(error));
  }

  handleActivateBlocksTab(): void {
    this.props.onActivateTab(BLOCKS_TAB_INDEX);
  }

  /**
   * Failures are passed on to the caller, which lets an upload name the file that could not be
   * added.
   */
  handleNewSprite(spriteJSONString: string | Uint8Array): Promise<void> {
    return this.props.vm.addSprite(spriteJSONString).then(this.handleActivateBlocksTab);
  }

  handleSurpriseSpriteClick(): void {
    // the catalogue is in a chunk of its own, usually fetched already while the page was idle
    import('../lib/libraries/catalogues')
      .then(({ spriteCatalogue }) => {
        const choices = spriteCatalogue.filter(
          (item) => !item.tags.some((tag) => EXCLUDED_SURPRISE_TAGS.includes(tag)),
        );
        // `Math.random()` stays below 1, so the index runs from 0 to the length less one. An empty
        // list gives `undefined`, and the next line stops there.
        const item = choices[Math.floor(Math.random() * choices.length)];
        if (!item) return;
        // Changes the record in place, as its result is not used, so it has to run before the
        // record is turned into JSON below.
        randomizeSpritePosition(item);
        // Returned so that the `catch` below also covers a failed addition.
        return this.props.vm.addSprite(JSON.stringify(item.json)).then(this.handleActivateBlocksTab);
      })
      .catch((error: unknown) => log.warn(error));
  }

  handlePaintSpriteClick(): void {
    const { intl, vm, onActivateTab } = this.props;
    const names = newItemNames(intl);
    // The names follow the user's language. For a project with just a cat, the test sees a sprite
    // 'Sprite1' with costume 'costume1' and sound 'pop'.
    const sprite = emptySprite(names.sprite, names.pop, names.costume);
    vm.addSprite(JSON.stringify(sprite))
      .then(() => {
        // The targets update of the addition reaches the store before the tab opens.
        setTimeout(() => onActivateTab(COSTUMES_TAB_INDEX));
      })
      .catch((error: unknown) => log.warn(error));
  }

  setFileInput(input: HTMLInputElement | null): void {
    this.fileInput = input;
  }

  handleFileUploadClick(): void {
    // Opens the browser's file picker; the chosen files come back through `handleSpriteUpload`.
    this.fileInput?.click();
  }

  handleSpriteUpload(event: ChangeEvent<HTMLInputElement>): void {
    // Read once at the start, as the callbacks below run later, when the props may have changed.
    const { intl, vm, onShowImporting, onCloseImporting } = this.props;
    const storage = vm.runtime.storage as AssetStore;
    // Comes before any reading starts, so that no failure or success can try to close an alert
    // that is not up yet.
    onShowImporting();
    // Works in two steps: called with a file name, it gives the error handler for that file, so
    // each message names the right one.
    const failed = uploadFailureHandler(intl, onCloseImporting);
    handleFileUpload(
      event.target,
      (content, fileType, fileName, fileIndex, fileCount, fullName) => {
        const fail = failed(fullName);
        spriteUpload(
          content,
          fileType,
          fileName,
          storage,
          (sprite) => {
            // `fail` is the second argument of `then`, so it takes errors from adding the sprite
            // but not errors thrown by the success callback beside it.
            this.handleNewSprite(sprite).then(() => {
              // With three files, the success at index 2 closes the alert, while those at 0 and 1
              // leave it up.
              if (fileIndex === fileCount - 1) onCloseImporting();
            }, fail);
          },
          fail,
        );
      },
      (error, fullName) => failed(fullName)(error),
    );
  }

  handleDrop(dragInfo: DragInfo & { newIndex?: number | null }): void {
    const { vm } = this.props;
    const { sprite: hoveredId } = this.props.hoveredTarget;
    // The cast holds for backpack sprites, the one branch here that reads `payload`.
    const payload = dragInfo.payload as { bodyUrl: string };
    switch (dragInfo.dragType) {
      case DragConstants.SPRITE:
        // The list counts sprites from 0, but the VM's first target is the stage, hence the 1 on
        // both sides: a drag from 2 to 0 becomes `reorderTarget(3, 1)`. A missing place counts as
        // the first sprite.
        vm.reorderTarget((dragInfo.index ?? 0) + 1, (dragInfo.newIndex ?? 0) + 1);
        return;
      case DragConstants.BACKPACK_SPRITE:
        // A backpack sprite is added whatever tile is hovered, and the open tab stays as it is,
        // unlike with `handleNewSprite`.
        fetchSprite(payload.bodyUrl)
          .then((archive) => vm.addSprite(archive))
          .catch((error: unknown) => log.warn(error));
        return;
      default:
    }
    // The other kinds go to the tile under the pointer, when there is one.
    if (hoveredId) shareDropToTarget(vm, dragInfo, hoveredId);
  }

  handleBlockDragEnd(blocks: BlockList): void {
    const { hoveredTarget, editingTarget, vm } = this.props;
    // Blocks let go outside the sprite tiles, or over the sprite they came from, are not copied.
    if (!hoveredTarget.sprite || hoveredTarget.sprite === editingTarget) return;
    // The store says null for no editing target, where the VM takes an optional argument, so null
    // becomes `undefined`.
    vm.shareBlocksToTarget(blocks, hoveredTarget.sprite, editingTarget ?? undefined).catch((error: unknown) =>
      log.warn(error),
    );
    // Set at once, without waiting for the copy to finish.
    this.props.onReceivedBlocks(true);
  }

  override render() {
    // Takes out the callbacks that this class calls itself, so the view gets the bound handlers in
    // their place. The remaining props, among them `vm` and the library callbacks, pass through
    // unchanged.
    const {
      onActivateTab: _onActivateTab,
      onReceivedBlocks: _onReceivedBlocks,
      onHighlightTarget: _onHighlightTarget,
      dispatchUpdateRestore: _dispatchUpdateRestore,
      onShowImporting: _onShowImporting,
      onCloseImporting: _onCloseImporting,
      ...componentProps
    } = this.props;
    return (
      <TargetPaneComponent
        {...componentProps}
        fileInputRef={this.setFileInput}
        onActivateBlocksTab={this.handleActivateBlocksTab}
        onChangeSpriteDirection={this.handleChangeSpriteDirection}
        onChangeSpriteName={this.handleChangeSpriteName}
        onChangeSpriteRotationStyle={this.handleChangeSpriteRotationStyle}
        onChangeSpriteSize={this.handleChangeSpriteSize}
        onChangeSpriteVisibility={this.handleChangeSpriteVisibility}
        onChangeSpriteX={this.handleChangeSpriteX}
        onChangeSpriteY={this.handleChangeSpriteY}
        onDeleteSprite={this.handleDeleteSprite}
        onDrop={this.handleDrop}
        onDuplicateSprite={this.handleDuplicateSprite}
        onExportSprite={this.handleExportSprite}
        onFileUploadClick={this.handleFileUploadClick}
        onPaintSpriteClick={this.handlePaintSpriteClick}
        onSelectSprite={this.handleSelectSprite}
        onSpriteUpload={this.handleSpriteUpload}
        onSurpriseSpriteClick={this.handleSurpriseSpriteClick}
      />
    );
  }
}

/**
 * `stageSize` and `vm` are missing here because the owner passes them in.
 */
const mapStateToProps = (state: { tobbleGui: GuiState }) => ({
  editingTarget: state.tobbleGui.targets.editingTarget,
  hoveredTarget: state.tobbleGui.hoveredTarget,
  sprites: state.tobbleGui.targets.sprites,
  stage: state.tobbleGui.targets.stage,
  raiseSprites: state.tobbleGui.blockDrag,
  spriteLibraryVisible: state.tobbleGui.modals.spriteLibrary,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onNewSpriteClick: (event: MouseEvent) => {
    event.preventDefault();
    dispatch(openSpriteLibrary());
  },
  onRequestCloseSpriteLibrary: () => dispatch(closeSpriteLibrary()),
  onActivateTab: (tabIndex: number) => dispatch(activateTab(tabIndex)),
  onReceivedBlocks: (received: boolean) => dispatch(setReceivedBlocks(received)),
  dispatchUpdateRestore: (record: RestoreDeletionState) => dispatch(setRestore(record)),
  onHighlightTarget: (targetId: string) => dispatch(highlightTarget(targetId)),
  onShowImporting: () => dispatch(showStandardAlert(IMPORTING)),
  onCloseImporting: () => dispatch(closeAlertWithId(IMPORTING)),
});

/**
 * `withIntl` is outermost, so `intl` passes through `connect` to the class. The cast leaves the
 * owner just the two props it has to give.
 */
export default withIntl(
  connect(mapStateToProps, mapDispatchToProps)(TargetPane as ComponentType<TargetPaneProps>),
) as unknown as ComponentType<{ stageSize: string; vm: unknown }>;
