/*
 * Shows the costumes or backdrops of the VM's editing target, with the buttons that add more and
 * the paint editor for the selected one. Changes go to the VM, and the store's target summary
 * comes back as props; getDerivedStateFromProps then decides whether the selection has to move.
 * Picking a tile and reordering set the selected index directly, because neither changes the
 * number of costumes. Blank, surprise, uploaded and camera costumes all pass through
 * handleNewCostume, while backpack drops call the VM themselves.
 */
import { Component, type ChangeEvent, type MouseEvent } from 'react';
import { defineMessages, type IntlShape, type MessageDescriptor } from 'react-intl';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import AssetPanel, {
  type AssetButton,
  type AssetItem,
  type DropInfo,
} from '../components/asset-panel/asset-panel';
import addBackdropLibIcon from '../components/asset-panel/icon--add-backdrop-lib.svg';
import addCostumeLibIcon from '../components/asset-panel/icon--add-costume-lib.svg';
import cameraIcon from '../components/action-menu/icon--camera.svg';
import fileUploadIcon from '../components/action-menu/icon--file-upload.svg';
import paintIcon from '../components/action-menu/icon--paint.svg';
import searchIcon from '../components/action-menu/icon--search.svg';
import surpriseIcon from '../components/action-menu/icon--surprise.svg';
import type VirtualMachine from '../engine/vm';
import type { AppState } from '../lib/app-state-hoc';
import {
  downloadAsset,
  mapTabImportProps,
  mapTabTargetProps,
  summaryOf,
  type TabImportProps,
  type TabTargetProps,
} from '../lib/asset-tab';
import DragConstants from '../lib/drag-constants';
import { emptyCostume } from '../lib/empty-assets';
import errorBoundaryHOC from '../lib/error-boundary-hoc';
import { costumeUpload, handleFileUpload, uploadFailureHandler } from '../lib/file-uploader';
import {
  backdropCatalogue,
  backdropFromRecord,
  costumeCatalogue,
  costumeFromRecord,
} from '../lib/libraries/catalogues';
import sharedMessages from '../lib/shared-messages';
import withIntl from '../lib/with-intl';
import { activateTab, SOUNDS_TAB_INDEX } from '../reducers/editor-tab';
import {
  closeCameraCapture,
  openBackdropLibrary,
  openCameraCapture,
  openCostumeLibrary,
} from '../reducers/modals';
import CameraModal from './camera-modal';
import PaintEditorWrapper from './paint-editor-wrapper';

const messages = defineMessages({
  addLibraryBackdropMsg: { id: 'gui.costumeTab.addBackdropFromLibrary', defaultMessage: 'Choose a Backdrop' },
  addLibraryCostumeMsg: { id: 'gui.costumeTab.addCostumeFromLibrary', defaultMessage: 'Choose a Costume' },
  addBlankCostumeMsg: { id: 'gui.costumeTab.addBlankCostume', defaultMessage: 'Paint' },
  addSurpriseCostumeMsg: { id: 'gui.costumeTab.addSurpriseCostume', defaultMessage: 'Surprise' },
  addFileBackdropMsg: { id: 'gui.costumeTab.addFileBackdrop', defaultMessage: 'Upload Backdrop' },
  addFileCostumeMsg: { id: 'gui.costumeTab.addFileCostume', defaultMessage: 'Upload Costume' },
  addCameraCostumeMsg: { id: 'gui.costumeTab.addCameraCostume', defaultMessage: 'Camera' },
});

/** What the adds take: a record that names its asset by `md5`, with whatever else it carries. */
type CostumeRecord = { name: string; md5?: string };

interface StateProps extends TabTargetProps {
  cameraModalVisible: boolean;
}

interface DispatchProps extends TabImportProps {
  onActivateSoundsTab: () => void;
  onNewLibraryBackdropClick: (e: MouseEvent) => void;
  onNewLibraryCostumeClick: (e: MouseEvent) => void;
  onNewCostumeFromCameraClick: () => void;
  onRequestCloseCameraModal: () => void;
}

export interface CostumeTabProps extends StateProps, DispatchProps {
  vm: VirtualMachine;
  intl: IntlShape;
}

interface State {
  selectedCostumeIndex: number;
  /** what the selection last followed: the editing target and its costume count */
  followed: { editingTarget: string | null | undefined; summary: TabSummaryLike | null };
}

type TabSummaryLike = ReturnType<typeof summaryOf>;

/** The size text of a costume tile, in stage units: "96 x 101". */
export function formatCostumeDetails(size: readonly number[], resolution?: number): string {
  // A resolution of 0 is replaced as well as a missing one, since dividing by it would give
  // Infinity.
  const r = resolution || 1;
  return `${Math.ceil(size[0] / r)} x ${Math.ceil(size[1] / r)}`;
}

/**
 * Math.random stays below 1, so the index never reaches the length. An empty list gives undefined,
 * which both callers check for.
 */
const pick = <T,>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

/**
 * The class is exported next to the wrapped default so that it can be mounted with plain props and
 * reached through a ref.
 */
export class CostumeTab extends Component<CostumeTabProps, State> {
  private fileInput: HTMLInputElement | null = null;
  /**
   * Looked up once at construction; when true, render leaves out the camera button.
   */
  private readonly isShowOpenFileDialogSupd: boolean;

  constructor(props: CostumeTabProps) {
    super(props);
    this.handleSelectCostume = this.handleSelectCostume.bind(this);
    this.handleDeleteCostume = this.handleDeleteCostume.bind(this);
    this.handleDuplicateCostume = this.handleDuplicateCostume.bind(this);
    this.handleExportCostume = this.handleExportCostume.bind(this);
    this.handleNewCostume = this.handleNewCostume.bind(this);
    this.handleNewBlankCostume = this.handleNewBlankCostume.bind(this);
    this.handleSurpriseCostume = this.handleSurpriseCostume.bind(this);
    this.handleSurpriseBackdrop = this.handleSurpriseBackdrop.bind(this);
    this.handleFileUploadClick = this.handleFileUploadClick.bind(this);
    this.handleCostumeUpload = this.handleCostumeUpload.bind(this);
    this.handleCameraBuffer = this.handleCameraBuffer.bind(this);
    this.handleDrop = this.handleDrop.bind(this);
    this.setFileInput = this.setFileInput.bind(this);
    // The same summary goes into the selection and into followed, so the first pass through
    // getDerivedStateFromProps finds nothing new and keeps the index.
    const summary = summaryOf(props);
    this.state = {
      selectedCostumeIndex: summary?.currentCostume ?? 0,
      followed: { editingTarget: props.editingTarget, summary },
    };
    this.isShowOpenFileDialogSupd =
      typeof (window as { Rovu_ShowOpenFileDialog?: unknown }).Rovu_ShowOpenFileDialog === 'function';
  }

  /**
   * Follows the block VM's targets update, which is what the tab draws from. Worked out while
   * drawing rather than set after it: a burst of hundreds of costumes would otherwise make a
   * second drawing for each, nested in the first, past what React allows.
   */
  static getDerivedStateFromProps(props: CostumeTabProps, state: State): Partial<State> | null {
    const summary = summaryOf(props);
    const { followed } = state;
    // React also calls this after each setState. Without this exit a tile just clicked could lose
    // its selection to the summary's current costume.
    if (followed.editingTarget === props.editingTarget && followed.summary === summary) return null;
    const next: Partial<State> = { followed: { editingTarget: props.editingTarget, summary } };
    // Without a costume list there is nothing to select from: the new target and summary are noted
    // and the index stays as it was.
    if (!summary || !summary.costumes) return next;
    const before = followed.summary;
    // The VM's current costume is taken over when the target changed, when there was no summary
    // before, or when the count differs. Going from 3 costumes to 4 with the new one current at
    // index 3 selects 3, whereas a rename keeps the count and so leaves the selection alone.
    if (
      props.editingTarget !== followed.editingTarget ||
      !before ||
      before.costumeCount !== summary.costumeCount
    ) {
      next.selectedCostumeIndex = summary.currentCostume;
    }
    return next;
  }

  /**
   * Read from the VM at each use instead of being kept, so the handlers act on the target edited
   * at that moment; it can be missing.
   */
  private get target() {
    return this.props.vm.editingTarget;
  }

  handleSelectCostume(costumeIndex: number) {
    // The VM is told too, so the sprite on the stage changes costume along with the tile. The
    // index is set here because the count stays the same and the derived state would not pick it
    // up.
    this.target?.setCostume(costumeIndex);
    this.setState({ selectedCostumeIndex: costumeIndex });
  }

  handleDeleteCostume(costumeIndex: number) {
    // The VM returns the function that undoes the deletion, and it goes to the store so the
    // restore command can run it later. The selection needs no care here: the lower count makes it
    // follow the VM.
    const restoreFun = this.props.vm.deleteCostume(costumeIndex);
    this.props.dispatchUpdateRestore({ restoreFun, deletedItem: 'Costume' });
  }

  handleDuplicateCostume(costumeIndex: number) {
    // Nothing waits for the copy; the selection moves once the summary shows the higher count. The
    // catch keeps a failed copy from surfacing as an unhandled rejection.
    void this.props.vm.duplicateCostume(costumeIndex).catch(() => undefined);
  }

  handleExportCostume(costumeIndex: number) {
    // The index comes from the drawn list and may no longer exist in the target, in which case
    // nothing is downloaded.
    const item = this.target?.sprite.costumes[costumeIndex];
    if (!item) return;
    downloadAsset(item);
  }

  /**
   * Adds the records without waiting between them. With `targetId`, they go to that target
   * (an upload keeps to the sprite that was being edited when the files were picked).
   */
  handleNewCostume(
    costume: CostumeRecord | CostumeRecord[],
    fromCostumeLibrary?: boolean,
    targetId?: string,
  ): Promise<void[]> {
    // A single record and a list are treated alike from here on.
    const costumes = Array.isArray(costume) ? costume : [costume];
    const { vm } = this.props;
    // The promise rejects at the first failure, but adds already begun are not called off.
    // targetId is passed on in the plain branch; a library add goes without it.
    return Promise.all(
      costumes.map((c) =>
        fromCostumeLibrary
          ? vm.addCostumeFromLibrary(c.md5 ?? '', c)
          : vm.addCostume(c.md5 ?? '', c, targetId),
      ),
    );
  }

  handleNewBlankCostume() {
    // Index 1 is just the starting name. The VM sees to it that names differ, as when copying b
    // gives b2.
    const name = this.target?.isStage
      ? this.props.intl.formatMessage(sharedMessages.backdrop as MessageDescriptor, { index: 1 })
      : this.props.intl.formatMessage(sharedMessages.costume as MessageDescriptor, { index: 1 });
    void this.handleNewCostume(emptyCostume(name)).catch(() => undefined);
  }

  handleSurpriseCostume() {
    const item = pick(costumeCatalogue);
    // The second true sends the record through the VM's library add. An empty catalogue adds
    // nothing.
    if (item) void this.handleNewCostume(costumeFromRecord(item, true), true).catch(() => undefined);
  }

  handleSurpriseBackdrop() {
    const item = pick(backdropCatalogue);
    // Backdrops take the plain add without a target id, unlike surprise costumes.
    if (item) void this.handleNewCostume(backdropFromRecord(item, true)).catch(() => undefined);
  }

  handleFileUploadClick() {
    this.fileInput?.click();
  }

  /**
   * Each picked file is read, converted to one or more costumes, named and added to the target
   * noted at the start. The importing notice opens once for the whole pick.
   */
  handleCostumeUpload(e: ChangeEvent<HTMLInputElement>) {
    const { vm, intl, onCloseImporting } = this.props;
    const storage = vm.runtime.storage;
    // Leaves before the notice is shown, as nothing after this point would run to close it.
    if (!storage) return;
    // noted now: a slow conversion must not move the costumes to a sprite chosen meanwhile
    const targetId = vm.editingTarget?.id;
    // Called with a file name, this gives the error handler for that file, so reading, converting
    // and adding can each report which file went wrong.
    const failed = uploadFailureHandler(intl, onCloseImporting);
    this.props.onShowImporting();
    handleFileUpload(
      e.target,
      (buffer, fileType, fileName, fileIndex, fileCount, fullName) => {
        costumeUpload(
          buffer,
          fileType,
          storage,
          (costumes) => {
            // One file can yield several costumes: three from a file named cat become cat, cat2
            // and cat3.
            costumes.forEach((c, i) => {
              c.name = i === 0 ? fileName : `${fileName}${i + 1}`;
            });
            // The failure handler is the second argument of then, so it answers for the add and
            // not for an error thrown while closing the notice.
            this.handleNewCostume(costumes, false, targetId).then(() => {
              // File indexes start at 0, so of two files it is index 1 that closes the notice.
              if (fileIndex === fileCount - 1) onCloseImporting();
            }, failed(fullName));
          },
          failed(fullName),
        );
      },
      (error, fullName) => failed(fullName)(error),
    );
  }

  handleCameraBuffer(picture: string) {
    const { vm, intl } = this.props;
    const storage = vm.runtime.storage;
    if (!storage) return;
    // The picture takes the same conversion as an uploaded PNG, but is named like a new costume
    // because it has no file name.
    costumeUpload(picture, 'image/png', storage, (costumes) => {
      if (costumes[0])
        costumes[0].name = intl.formatMessage(sharedMessages.costume as MessageDescriptor, { index: 1 });
      void this.handleNewCostume(costumes).catch(() => undefined);
    });
  }

  /**
   * Handles costumes dragged within the list and costumes or sounds from the backpack; any other
   * drag type falls through without effect.
   */
  handleDrop(dropInfo: DropInfo) {
    const { vm } = this.props;
    const payload = dropInfo.payload as { body?: string; name?: string } | undefined;
    if (dropInfo.dragType === DragConstants.COSTUME) {
      const target = vm.editingTarget;
      if (!target) return;
      // The costume object is remembered, not its index, because the move shifts indexes. With a,
      // b, c and b selected at 1, moving a from 0 to 2 gives b, c, a, and looking b up again gives
      // 0.
      const selected = target.sprite.costumes[this.state.selectedCostumeIndex];
      vm.reorderCostume(target.id, dropInfo.index as number, dropInfo.newIndex);
      this.setState({ selectedCostumeIndex: target.sprite.costumes.indexOf(selected) });
    } else if (dropInfo.dragType === DragConstants.BACKPACK_COSTUME && payload?.body) {
      void vm.addCostume(payload.body, { name: payload.name ?? '' }).catch(() => undefined);
    } else if (dropInfo.dragType === DragConstants.BACKPACK_SOUND && payload?.body) {
      // A dropped sound does not belong in this list, so the sounds tab is opened, where it will
      // appear.
      this.props.onActivateSoundsTab();
      void vm.addSound({ md5: payload.body, name: payload.name ?? '' }).catch(() => undefined);
    }
  }

  /**
   * React passes null when the input goes away, and handleFileUploadClick then does nothing.
   */
  setFileInput(input: HTMLInputElement | null) {
    this.fileInput = input;
  }

  override render() {
    const { intl, vm, isRtl, cameraModalVisible } = this.props;
    const target = vm.editingTarget;
    // Before a project is loaded there may be no editing target, and everything below reads from
    // it.
    if (!target) return null;
    const isStage = target.isStage;
    const t = intl.formatMessage;
    // Used twice in the button list, first with its own icon and last with the search icon, both
    // with the same title and action.
    const library = isStage
      ? {
          title: t(messages.addLibraryBackdropMsg),
          img: addBackdropLibIcon,
          onClick: this.props.onNewLibraryBackdropClick,
        }
      : {
          title: t(messages.addLibraryCostumeMsg),
          img: addCostumeLibIcon,
          onClick: this.props.onNewLibraryCostumeClick,
        };
    const buttons: AssetButton[] = [
      library,
      ...(this.isShowOpenFileDialogSupd
        ? []
        : [
            {
              title: t(messages.addCameraCostumeMsg),
              img: cameraIcon,
              onClick: this.props.onNewCostumeFromCameraClick,
            },
          ]),
      {
        title: t(isStage ? messages.addFileBackdropMsg : messages.addFileCostumeMsg),
        img: fileUploadIcon,
        onClick: this.handleFileUploadClick,
        fileAccept: '.svg, .png, .jpg, .jpeg, .gif',
        fileChange: this.handleCostumeUpload,
        fileInput: this.setFileInput,
        fileMultiple: true,
      },
      {
        title: t(messages.addSurpriseCostumeMsg),
        img: surpriseIcon,
        onClick: isStage ? this.handleSurpriseBackdrop : this.handleSurpriseCostume,
      },
      { title: t(messages.addBlankCostumeMsg), img: paintIcon, onClick: this.handleNewBlankCostume },
      { ...library, img: searchIcon },
    ];
    // Costumes can be missing, as the check around the paint editor below also allows for; the
    // panel then gets an empty list.
    const costumes = target.sprite.costumes ?? [];
    const items: AssetItem[] = costumes.map((c) => ({
      name: c.name,
      asset: c.asset,
      details: c.size ? formatCostumeDetails(c.size, c.bitmapResolution) : undefined,
      dragPayload: c,
    }));
    // Deleting is offered from two costumes up, so the last one cannot be removed here. The paint
    // editor gets just the index, the same one that marks the selected tile.
    return (
      <AssetPanel
        buttons={buttons}
        dragType={DragConstants.COSTUME}
        isRtl={isRtl}
        items={items}
        selectedItemIndex={this.state.selectedCostumeIndex}
        onItemClick={this.handleSelectCostume}
        onDeleteClick={costumes.length > 1 ? this.handleDeleteCostume : undefined}
        onDuplicateClick={this.handleDuplicateCostume}
        onExportClick={this.handleExportCostume}
        onDrop={this.handleDrop}
      >
        {target.sprite.costumes ? (
          <PaintEditorWrapper selectedCostumeIndex={this.state.selectedCostumeIndex} />
        ) : null}
        {cameraModalVisible ? (
          <CameraModal
            onClose={this.props.onRequestCloseCameraModal}
            onNewCostume={this.handleCameraBuffer}
          />
        ) : null}
      </AssetPanel>
    );
  }
}

export const mapStateToProps = (state: AppState): StateProps => ({
  ...mapTabTargetProps(state),
  cameraModalVisible: state.tobbleGui.modals.cameraCapture,
});

/**
 * Exported together with mapStateToProps so that the class can be wired to a store without the
 * wrappers below.
 */
export const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => ({
  onActivateSoundsTab: () => dispatch(activateTab(SOUNDS_TAB_INDEX)),
  onNewLibraryBackdropClick: (e) => {
    e.preventDefault();
    dispatch(openBackdropLibrary());
  },
  onNewLibraryCostumeClick: (e) => {
    e.preventDefault();
    dispatch(openCostumeLibrary());
  },
  onNewCostumeFromCameraClick: () => dispatch(openCameraCapture()),
  onRequestCloseCameraModal: () => dispatch(closeCameraCapture()),
  ...mapTabImportProps(dispatch),
});

/**
 * withIntl sits outside connect, so intl arrives as an ordinary prop and is passed through to the
 * class; vm has to come from the parent in the same way. The error boundary is outermost and so
 * covers the wrappers as well.
 */
export default errorBoundaryHOC('Costume Tab')(
  withIntl(connect(mapStateToProps, mapDispatchToProps)(CostumeTab)),
);
