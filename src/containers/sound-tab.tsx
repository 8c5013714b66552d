/*
 * Draws the sound tab for the target being edited: a list of sounds with add buttons, the editor
 * for the selected sound, and the recorder and library when the store says they are open. The list
 * is read live from the VM, while the props from the store tell the tab when to redraw. The
 * handlers ask the VM to change the sounds and then move the one piece of React state, the
 * selected index. After each update that index is checked against the store's summary, so it comes
 * back into range when the list shrinks or the target changes.
 */
import { Component, type ChangeEvent, type MouseEvent } from 'react';
import { defineMessages, type IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import AssetPanel, {
  type AssetButton,
  type AssetItem,
  type DropInfo,
} from '../components/asset-panel/asset-panel';
import addSoundLibIcon from '../components/asset-panel/icon--add-sound-lib.svg';
import addSoundRecordIcon from '../components/asset-panel/icon--add-sound-record.svg';
import soundIcon from '../components/asset-panel/icon--sound.svg';
import soundIconRtl from '../components/asset-panel/icon--sound-rtl.svg';
import fileUploadIcon from '../components/action-menu/icon--file-upload.svg';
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
import errorBoundaryHOC from '../lib/error-boundary-hoc';
import { handleFileUpload, uploadFailureHandler, soundUpload } from '../lib/file-uploader';
import withIntl from '../lib/with-intl';
import { activateTab, COSTUMES_TAB_INDEX } from '../reducers/editor-tab';
import { closeSoundLibrary, openSoundLibrary, openSoundRecorder } from '../reducers/modals';
import RecordModal from './record-modal';
import SoundEditor from './sound-editor';
import SoundLibrary from './sound-library';
import styles from './sound-tab.module.css';

const messages = defineMessages({
  fileUploadSound: { id: 'gui.soundTab.fileUploadSound', defaultMessage: 'Upload Sound' },
  surpriseSound: { id: 'gui.soundTab.surpriseSound', defaultMessage: 'Surprise' },
  recordSound: { id: 'gui.soundTab.recordSound', defaultMessage: 'Record' },
  addSoundFromLibrary: { id: 'gui.soundTab.addSoundFromLibrary', defaultMessage: 'Choose a Sound' },
});

/**
 * The fields that Surprise passes on to vm.addSound.
 */
interface LibrarySound {
  name: string;
  md5: string;
  format: '' | 'adpcm';
  rate: number;
  sampleCount: number;
}

interface StateProps extends TabTargetProps {
  soundLibraryVisible: boolean;
  soundRecorderVisible: boolean;
}

interface DispatchProps extends TabImportProps {
  onActivateCostumesTab: () => void;
  onNewSoundFromLibraryClick: (e: MouseEvent) => void;
  onNewSoundFromRecordingClick: () => void;
  onRequestCloseSoundLibrary: () => void;
}

export interface SoundTabProps extends StateProps, DispatchProps {
  vm: VirtualMachine;
  intl: IntlShape;
}

interface State {
  selectedSoundIndex: number;
}

/** A sound's length in seconds with two decimals, halves going up: 0.125 s shows as 0.13. */
export function formatSoundLength(sampleCount: number, rate: number): string {
  // A rate of zero would divide by zero below, and missing counts would show as NaN, so both read
  // as no length.
  if (!rate || !sampleCount) return '0.00';
  // whole-number arithmetic, so a length exactly halfway never falls the wrong side by float error
  const hundredths = Math.floor((sampleCount * 200 + rate) / (2 * rate));
  // For 1 sample at 8 Hz the sum is (200 + 8) / 16 = 13, shown as 0.13. For 100 samples at 22050
  // Hz it is 42050 / 44100, which floors to 0.
  return (hundredths / 100).toFixed(2);
}

// The catalogue that Surprise draws from; a build without it offers an empty draw.
const catalogue = import.meta.glob<LibrarySound[]>('../lib/libraries/sounds.json', {
  eager: true,
  import: 'default',
});
/**
 * The glob yields an empty object when no file matches, hence the fallback to an empty list.
 */
const soundLibraryContent = catalogue['../lib/libraries/sounds.json'] ?? [];

export class SoundTab extends Component<SoundTabProps, State> {
  private fileInput: HTMLInputElement | null = null;
  private readonly isShowOpenFileDialogSupd: boolean;

  constructor(props: SoundTabProps) {
    super(props);
    // The handlers are bound once here because they are handed over as bare functions, to the
    // panel and to promises, and would lose their instance otherwise.
    this.handleSelectSound = this.handleSelectSound.bind(this);
    this.handleDeleteSound = this.handleDeleteSound.bind(this);
    this.handleDuplicateSound = this.handleDuplicateSound.bind(this);
    this.handleExportSound = this.handleExportSound.bind(this);
    this.handleNewSound = this.handleNewSound.bind(this);
    this.handleSurpriseSound = this.handleSurpriseSound.bind(this);
    this.handleFileUploadClick = this.handleFileUploadClick.bind(this);
    this.handleSoundUpload = this.handleSoundUpload.bind(this);
    this.handleDrop = this.handleDrop.bind(this);
    this.setFileInput = this.setFileInput.bind(this);
    this.state = { selectedSoundIndex: 0 };
    // Looked up once, when the tab is constructed. If the window has this function, render leaves
    // out the Record button.
    this.isShowOpenFileDialogSupd =
      typeof (window as { Rovu_ShowOpenFileDialog?: unknown }).Rovu_ShowOpenFileDialog === 'function';
  }

  /**
   * Keeps the selection valid after a change that came from outside the handlers. A new editing
   * target starts at 0; otherwise an index past the end moves to the last sound, so index 2 with
   * two sounds left becomes 1, and an empty list gives 0. State is set only when the index
   * differs, since setting it every time would update without end.
   */
  override componentDidUpdate(prevProps: SoundTabProps) {
    const summary = summaryOf(this.props);
    if (!summary || !summary.sounds) return;
    let next = this.state.selectedSoundIndex;
    if (this.props.editingTarget !== prevProps.editingTarget) next = 0;
    else if (next > summary.sounds.length - 1) next = Math.max(summary.sounds.length - 1, 0);
    // follows the block VM's targets update, which is what the tab draws from
    if (next !== this.state.selectedSoundIndex) this.setState({ selectedSoundIndex: next });
  }

  /**
   * Reads the VM rather than the props, so a handler sees the result of a VM call it has just
   * made. Without an editing target the list is empty.
   */
  private get sounds() {
    return this.props.vm.editingTarget?.sprite.sounds ?? [];
  }

  handleSelectSound(soundIndex: number) {
    this.setState({ selectedSoundIndex: soundIndex });
  }

  /**
   * Deletes first and keeps the function the VM returns, which goes to the store so that the
   * deletion can be undone from there.
   */
  handleDeleteSound(soundIndex: number) {
    const restoreFun = this.props.vm.deleteSound(soundIndex);
    // Deleting index 2 with 0 selected selects 1. A deletion before the selected sound leaves the
    // index as it is, and componentDidUpdate corrects it if it now lies past the end.
    if (soundIndex >= this.state.selectedSoundIndex) {
      this.setState({ selectedSoundIndex: Math.max(0, soundIndex - 1) });
    }
    this.props.dispatchUpdateRestore({ restoreFun, deletedItem: 'Sound' });
  }

  /**
   * The selection moves to the place after the original, and only once the copy exists. A failed
   * copy leaves the selection where it was.
   */
  handleDuplicateSound(soundIndex: number) {
    this.props.vm.duplicateSound(soundIndex).then(
      () => this.setState({ selectedSoundIndex: soundIndex + 1 }),
      () => undefined,
    );
  }

  handleExportSound(soundIndex: number) {
    const item = this.sounds[soundIndex];
    // The index may have no sound behind it, in which case nothing is downloaded.
    if (!item) return;
    downloadAsset(item);
  }

  /**
   * Selects the last sound of the list, so it has to run after the sound has been added. It serves
   * uploads, Surprise, backpack drops, the recorder, the editor and the library alike.
   */
  handleNewSound() {
    if (!this.props.vm.editingTarget) return;
    this.setState({ selectedSoundIndex: Math.max(this.sounds.length - 1, 0) });
  }

  handleSurpriseSound() {
    // With an empty catalogue the draw is index 0 of nothing, so item is undefined and the next
    // line returns.
    const item = soundLibraryContent[Math.floor(Math.random() * soundLibraryContent.length)];
    if (!item) return;
    const { format, md5, rate, sampleCount, name } = item;
    this.props.vm
      .addSound({ format, md5, rate, sampleCount, name })
      .then(this.handleNewSound, () => undefined);
  }

  /**
   * The panel owns the file input and hands it over through setFileInput; before that, a click
   * does nothing.
   */
  handleFileUploadClick() {
    this.fileInput?.click();
  }

  /**
   * Reads the picked files one by one: handleFileUpload delivers each buffer, soundUpload turns it
   * into a sound, and vm.addSound stores it. A failure at any of these three steps goes to the
   * same handler, made for the file's full name.
   */
  handleSoundUpload(e: ChangeEvent<HTMLInputElement>) {
    const { vm, intl, onCloseImporting } = this.props;
    const storage = vm.runtime.storage;
    if (!storage) return;
    // noted now: the sounds go to the target that was edited when they were picked
    const targetId = vm.editingTarget?.id;
    const failed = uploadFailureHandler(intl, onCloseImporting);
    this.props.onShowImporting();
    handleFileUpload(
      e.target,
      (buffer, fileType, fileName, fileIndex, fileCount, fullName) => {
        soundUpload(
          buffer,
          fileType,
          storage,
          (sound) => {
            // The name must be set before the sound is handed to the VM.
            sound.name = fileName;
            vm.addSound(sound, targetId).then(() => {
              this.handleNewSound();
              // Only the file with the highest index closes the import notice: with three files,
              // the one with index 2.
              if (fileIndex === fileCount - 1) onCloseImporting();
            }, failed(fullName));
          },
          failed(fullName),
        );
      },
      (error, fullName) => failed(fullName)(error),
    );
  }

  /**
   * Sorts drops by their type. Sounds from this list are reordered, backpack items are added if
   * they carry a body, and other drops are ignored.
   */
  handleDrop(dropInfo: DropInfo) {
    const { vm } = this.props;
    const payload = dropInfo.payload as { body?: string; name?: string } | undefined;
    if (dropInfo.dragType === DragConstants.SOUND) {
      const target = vm.editingTarget;
      if (!target) return;
      // The selected sound is remembered as an object, because its index may shift with the move.
      // With A, B, C and B selected, moving A to the end takes B from index 1 to 0.
      const selected = target.sprite.sounds[this.state.selectedSoundIndex];
      vm.reorderSound(target.id, dropInfo.index as number, dropInfo.newIndex);
      // The list is read again after the move. If nothing was selected, indexOf gives -1 and the
      // selection becomes 0.
      this.setState({ selectedSoundIndex: Math.max(0, target.sprite.sounds.indexOf(selected)) });
    } else if (dropInfo.dragType === DragConstants.BACKPACK_COSTUME && payload?.body) {
      // A costume does not belong in this tab, so the Costumes tab is shown at once, without
      // waiting for the costume to be added.
      this.props.onActivateCostumesTab();
      void vm.addCostume(payload.body, { name: payload.name ?? '' }).catch(() => undefined);
    } else if (dropInfo.dragType === DragConstants.BACKPACK_SOUND && payload?.body) {
      vm.addSound({ md5: payload.body, name: payload.name ?? '' }).then(this.handleNewSound, () => undefined);
    }
  }

  /**
   * React calls a ref function with null when the input goes away, which also clears the field.
   */
  setFileInput(input: HTMLInputElement | null) {
    this.fileInput = input;
  }

  override render() {
    const { intl, vm, isRtl } = this.props;
    const target = vm.editingTarget;
    if (!target) return null;
    const t = intl.formatMessage;
    const library = {
      title: t(messages.addSoundFromLibrary),
      img: addSoundLibIcon,
      onClick: this.props.onNewSoundFromLibraryClick,
    };
    // The library appears twice, first under its own icon and last under the search icon, with the
    // same title and click handler.
    const buttons: AssetButton[] = [
      library,
      {
        title: t(messages.fileUploadSound),
        img: fileUploadIcon,
        onClick: this.handleFileUploadClick,
        fileAccept: '.wav, .mp3',
        fileChange: this.handleSoundUpload,
        fileInput: this.setFileInput,
        fileMultiple: true,
      },
      { title: t(messages.surpriseSound), img: surpriseIcon, onClick: this.handleSurpriseSound },
      ...(this.isShowOpenFileDialogSupd
        ? []
        : [
            {
              title: t(messages.recordSound),
              img: addSoundRecordIcon,
              onClick: this.props.onNewSoundFromRecordingClick,
            },
          ]),
      { ...library, img: searchIcon },
    ];
    const sounds = this.sounds;
    const items: AssetItem[] = sounds.map((s) => ({
      url: isRtl ? soundIconRtl : soundIcon,
      name: s.name,
      details: formatSoundLength(s.sampleCount, s.rate),
      dragPayload: s,
    }));
    // After a deletion this index can point past the end for one render. Then neither the editor
    // nor the empty-list message is drawn, until componentDidUpdate has moved it.
    const index = this.state.selectedSoundIndex;
    return (
      <AssetPanel
        buttons={buttons}
        dragType={DragConstants.SOUND}
        isRtl={isRtl}
        items={items}
        selectedItemIndex={index}
        onItemClick={this.handleSelectSound}
        onDeleteClick={this.handleDeleteSound}
        onDuplicateClick={this.handleDuplicateSound}
        onExportClick={this.handleExportSound}
        onDrop={this.handleDrop}
      >
        {sounds[index] ? (
          <SoundEditor soundIndex={index} onNewSound={this.handleNewSound} />
        ) : sounds.length === 0 ? (
          // an empty list says what to do first
          <div className={styles.empty} data-testid="sound-tab-empty">
            <button
              type="button"
              className={styles.emptyButton}
              onClick={this.props.onNewSoundFromLibraryClick}
            >
              <img src={addSoundLibIcon} alt="" draggable={false} />
              <span>{t(messages.addSoundFromLibrary)}</span>
            </button>
          </div>
        ) : null}
        {this.props.soundRecorderVisible ? <RecordModal onNewSound={this.handleNewSound} /> : null}
        {this.props.soundLibraryVisible ? (
          <SoundLibrary
            vm={vm}
            onNewSound={this.handleNewSound}
            onRequestClose={this.props.onRequestCloseSoundLibrary}
          />
        ) : null}
      </AssetPanel>
    );
  }
}

/**
 * Exported, like mapDispatchToProps, so the component can be wired to a store without the wrappers
 * of the default export.
 */
export const mapStateToProps = (state: AppState): StateProps => ({
  ...mapTabTargetProps(state),
  soundLibraryVisible: state.tobbleGui.modals.soundLibrary,
  soundRecorderVisible: state.tobbleGui.modals.soundRecorder,
});

export const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => ({
  onActivateCostumesTab: () => dispatch(activateTab(COSTUMES_TAB_INDEX)),
  onNewSoundFromLibraryClick: (e) => {
    e.preventDefault();
    dispatch(openSoundLibrary());
  },
  onNewSoundFromRecordingClick: () => dispatch(openSoundRecorder()),
  onRequestCloseSoundLibrary: () => dispatch(closeSoundLibrary()),
  ...mapTabImportProps(dispatch),
});

/**
 * The error boundary is outermost so that it can catch errors thrown while anything inside it
 * renders. The vm prop is not supplied by the two mapping functions and has to come from the
 * parent.
 */
export default errorBoundaryHOC('Sound Tab')(
  withIntl(connect(mapStateToProps, mapDispatchToProps)(SoundTab)),
);
