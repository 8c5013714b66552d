/*
 * Edits and plays the selected sound: the class holds the playhead, selection, clipboard and
 * history, and the connected mapping at the end feeds it samples from the VM. A change never
 * writes into `props.samples`. It builds a new array, passes through `edit` or `restore`, which
 * share the `working` lock, and reaches the VM in `submitNewSamples`. When different samples then
 * arrive as props, `componentDidUpdate` rebuilds the player and the level chart. Selections are
 * kept as fractions of the sound's length and become sample indices in `range` just before use.
 */
import { Component } from 'react';
import type React from 'react';
import { connect } from 'react-redux';
import SoundEditorView from '../components/sound-editor/sound-editor';
import { encodeWav, encodeWavOffThread } from '../engine/audio';
import { AssetType } from '../engine/storage';
import type VirtualMachine from '../engine/vm';
import type { AppState } from '../lib/app-state-hoc';
import { AudioBufferPlayer } from '../lib/audio/audio-buffer-player';
import { applyEffect, resampleBuffer, type EffectName } from '../lib/audio/audio-effects';
import { computeChunkedRMS, downsampleIfNeeded, type SoundBuffer } from '../lib/audio/audio-util';
import log from '../lib/log';

/**
 * Applies to the undo and the redo stack separately. Entries hold full copies of the samples, so
 * this also bounds memory: pushing a 100th entry drops the oldest.
 */
export const UNDO_STACK_SIZE = 99;
// loudness past which "Louder" only clips: the button then leaves the sound as it is
export const MAX_RMS = 1.2;

interface SoundEditorProps {
  soundIndex: number;
  soundId: string;
  sampleRate: number;
  /**
   * Compared by identity to notice a change, so new content has to come as a new array; writing
   * into this one would leave the player and levels stale.
   */
  samples: Float32Array;
  name: string;
  vm: VirtualMachine;
  /** A sound was added from this one ("Copy to New"): the tab selects it. */
  onNewSound?: () => void;
}

interface SoundEditorState {
  /**
   * Survives a switch to another sound, which is what lets a part be copied from one sound and
   * pasted into another. It carries its own rate for that reason.
   */
  copyBuffer: SoundBuffer | null;
  chunkLevels: number[];
  /**
   * Position as a fraction of the sound; null means nothing is playing, and the space key relies
   * on that.
   */
  playhead: number | null;
  /**
   * Start and end are fractions from 0 to 1, and both are null when nothing is selected.
   */
  trimStart: number | null;
  trimEnd: number | null;
  busy: boolean;
}

interface Edited extends SoundBuffer {
  /**
   * Selection to show once the samples are stored, as fractions of the new length; null clears it.
   */
  trim: [number, number] | null;
}

/** The samples with [start, end) replaced by `part`. */
function splice(samples: Float32Array, start: number, end: number, part: Float32Array): Float32Array {
  // With 10 samples, replacing [2, 5) by 4 new ones gives 10 - 3 + 4 = 11, and the old tail from 5
  // lands at 2 + 4 = 6. An empty `part` deletes the range; `start === end` inserts without
  // removing anything.
  const out = new Float32Array(samples.length - (end - start) + part.length);
  out.set(samples.subarray(0, start), 0);
  out.set(part, start);
  out.set(samples.subarray(end), start + part.length);
  return out;
}

/** Lets the page's other tasks run between two long steps (a message, unlike a timer, is not held back). */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    // Assigning `onmessage` also starts the port; a listener added with `addEventListener` would
    // need an explicit `start()`. The port is closed after its single message so the channel can
    // be released.
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Shortcuts must leave text fields alone: without this test, Backspace while renaming the sound
 * would delete the selected samples.
 */
const isTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

/** Edits the selected sound of the editing target: playback, selection, clipboard, effects, undo. */
export class SoundEditor extends Component<SoundEditorProps, SoundEditorState> {
  /**
   * Both stacks live outside the state, so pushing to them draws nothing. The undo and redo
   * buttons catch up through the `setState` that ends `edit` or `restore`.
   */
  undoStack: SoundBuffer[] = [];
  redoStack: SoundBuffer[] = [];
  ref: HTMLElement | null = null;
  private player: AudioBufferPlayer;
  /**
   * Checked after awaits and in player callbacks, which can arrive when the component is already
   * gone.
   */
  private unmounted = false;
  // set at once, unlike the state's `busy`, so a second tap in the same turn cannot start a second change
  private working = false;

  constructor(props: SoundEditorProps) {
    super(props);
    this.copy = this.copy.bind(this);
    this.copyCurrentBuffer = this.copyCurrentBuffer.bind(this);
    this.handleCopyToNew = this.handleCopyToNew.bind(this);
    this.handleStoppedPlaying = this.handleStoppedPlaying.bind(this);
    this.handleChangeName = this.handleChangeName.bind(this);
    this.handlePlay = this.handlePlay.bind(this);
    this.handleStopPlaying = this.handleStopPlaying.bind(this);
    this.handleUpdatePlayhead = this.handleUpdatePlayhead.bind(this);
    this.handleDelete = this.handleDelete.bind(this);
    this.handleUpdateTrim = this.handleUpdateTrim.bind(this);
    this.handleEffect = this.handleEffect.bind(this);
    this.handleUndo = this.handleUndo.bind(this);
    this.handleRedo = this.handleRedo.bind(this);
    this.submitNewSamples = this.submitNewSamples.bind(this);
    this.handleCopy = this.handleCopy.bind(this);
    this.handlePaste = this.handlePaste.bind(this);
    this.paste = this.paste.bind(this);
    // The bound function is stored because adding and removing the document listener must pass the
    // same reference.
    this.handleKeyPress = this.handleKeyPress.bind(this);
    this.handleContainerClick = this.handleContainerClick.bind(this);
    this.setRef = this.setRef.bind(this);
    this.resampleBufferToRate = this.resampleBufferToRate.bind(this);
    this.state = {
      copyBuffer: null,
      chunkLevels: computeChunkedRMS(props.samples),
      playhead: null,
      trimStart: null,
      trimEnd: null,
      busy: false,
    };
    this.player = new AudioBufferPlayer(props.samples, props.sampleRate);
  }

  override componentDidMount() {
    document.addEventListener('keydown', this.handleKeyPress);
  }

  override componentDidUpdate(prev: SoundEditorProps) {
    // The id is tested first because another sound normally brings other samples too, and the
    // second branch would keep the old history and selection.
    if (prev.soundId !== this.props.soundId) {
      // another sound: its own history and no selection
      this.undoStack = [];
      // Fresh arrays rather than emptied ones: a `restore` still under way keeps its references to
      // the old arrays and cannot put an entry into the new sound's history.
      this.redoStack = [];
      this.resetPlayer();
      this.setState({ chunkLevels: computeChunkedRMS(this.props.samples), trimStart: null, trimEnd: null });
    } else if (prev.samples !== this.props.samples || prev.sampleRate !== this.props.sampleRate) {
      // Same sound with new content, as after an edit. History stays, and the selection is left to
      // `edit` or `restore`.
      this.resetPlayer();
      this.setState({ chunkLevels: computeChunkedRMS(this.props.samples) });
    }
  }

  override componentWillUnmount() {
    // Set before the player stops, so a callback from here on skips `setState`.
    this.unmounted = true;
    this.player.stop();
    document.removeEventListener('keydown', this.handleKeyPress);
  }

  private resetPlayer() {
    this.player.stop();
    // A player is built for one set of samples and one rate. The old one is stopped first, since
    // nothing could reach it after this assignment.
    this.player = new AudioBufferPlayer(this.props.samples, this.props.sampleRate);
    if (this.state.playhead !== null) this.setState({ playhead: null });
  }

  /** Sample indices of the selection, or of the whole sound without one. */
  private range(): [number, number] {
    const n = this.props.samples.length;
    const { trimStart, trimEnd } = this.state;
    if (trimStart === null || trimEnd === null) return [0, n];
    // The end is exclusive. For 10 samples, a selection of 0.25 to 0.75 gives [2, 7), and an end
    // of 1 gives exactly `n`.
    return [Math.floor(trimStart * n), Math.floor(trimEnd * n)];
  }

  copyCurrentBuffer(): SoundBuffer {
    // `slice` copies, so a history entry shares no memory with the live samples.
    return { samples: this.props.samples.slice(), sampleRate: this.props.sampleRate };
  }

  /**
   * Makes new samples the sound's content; true when stored, false when refused. A result that
   * comes back after another sound was chosen is dropped, so it never lands in that sound.
   */
  async submitNewSamples(samples: Float32Array, sampleRate: number, skipUndo = false): Promise<boolean> {
    // The id and the old samples are taken before the first await, because the props may describe
    // another sound afterwards.
    const soundId = this.props.soundId;
    const before = this.copyCurrentBuffer();
    let fitted: SoundBuffer;
    try {
      fitted = await downsampleIfNeeded({ samples, sampleRate }, this.resampleBufferToRate);
    } catch (reason) {
      log.warn(reason);
      return false;
    }
    // Encodes the fitted samples, not the ones passed in, so the WAV and the samples given to the
    // VM agree in length and rate.
    const { wav, md5 } = await encodeWavOffThread(fitted.samples, fitted.sampleRate);
    if (this.unmounted || this.props.soundId !== soundId) return false;
    // `restore` passes `skipUndo` because it moves entries between the stacks itself. An ordinary
    // change clears redo, whose entries followed from content that has now been replaced.
    if (!skipUndo) {
      this.undoStack.push(before);
      if (this.undoStack.length > UNDO_STACK_SIZE) this.undoStack.shift();
      this.redoStack = [];
    }
    this.props.vm.updateSoundSamples(this.props.soundIndex, fitted.samples, fitted.sampleRate, wav, md5);
    return true;
  }

  /** Runs one change of the samples; the result's selection (or none) is shown after it is stored. */
  private async edit(work: () => Promise<Edited>) {
    // A change requested while another runs is dropped, not queued.
    if (this.working) return;
    this.working = true;
    this.handleStopPlaying();
    this.setState({ busy: true });
    const soundId = this.props.soundId;
    try {
      const result = await work();
      // Gives the page a turn to draw and handle input between computing the result and encoding
      // it.
      await nextTask();
      // another sound was chosen meanwhile
      if (this.props.soundId !== soundId) return;
      // The selection is set after this, because its fractions refer to the new length and would
      // mark the wrong part of the old samples.
      const stored = await this.submitNewSamples(result.samples, result.sampleRate);
      if (stored && !this.unmounted)
        this.setState({ trimStart: result.trim?.[0] ?? null, trimEnd: result.trim?.[1] ?? null });
    } catch (error) {
      log.warn(error);
    } finally {
      // Released in `finally`, since a lock left behind by a failed effect would block all later
      // edits and undo steps.
      this.working = false;
      if (!this.unmounted) this.setState({ busy: false });
    }
  }

  handleEffect(effect: EffectName) {
    // Range and samples are read now, outside the async work, so they belong together even if the
    // props change while the effect runs.
    const [start, end] = this.range();
    const { samples, sampleRate } = this.props;
    const selected = this.state.trimStart !== null;
    // Say [200, 600) of 1000 samples is selected and the effect halves it to 200 samples: the
    // result has 800, and the new selection runs from 200/800 = 0.25 to 400/800 = 0.5.
    void this.edit(async () => {
      // effects never write to their input
      const changed = await applyEffect({ samples: samples.subarray(start, end), sampleRate }, effect);
      const out = splice(samples, start, end, changed.samples);
      // a selection that changed length keeps covering the changed part
      const trim: [number, number] | null =
        selected && out.length > 0
          ? [start / out.length, (start + changed.samples.length) / out.length]
          : null;
      return { samples: out, sampleRate, trim };
    });
  }

  handleDelete() {
    // Needed because `range` returns the whole sound without a selection, and Delete would then
    // empty it.
    if (this.state.trimStart === null) return;
    const [start, end] = this.range();
    const { samples, sampleRate } = this.props;
    void this.edit(async () => ({
      samples: splice(samples, start, end, new Float32Array(0)),
      sampleRate,
      trim: null,
    }));
  }

  copy(): SoundBuffer {
    const [start, end] = this.range();
    // A copy, so the clipboard does not depend on what later happens to the sound.
    const copyBuffer = { samples: this.props.samples.slice(start, end), sampleRate: this.props.sampleRate };
    this.setState({ copyBuffer });
    return copyBuffer;
  }

  handleCopy() {
    this.copy();
  }

  /** Puts the clipboard in place of the selection, or at the end without one. */
  paste() {
    const clip = this.state.copyBuffer;
    if (!clip) return;
    const { samples, sampleRate } = this.props;
    // An empty range at the end makes `splice` append.
    const [start, end] = this.state.trimStart !== null ? this.range() : [samples.length, samples.length];
    void this.edit(async () => {
      // Samples at another rate would play at the wrong speed and pitch. A clip at 22050 pasted
      // into a sound at 44100 needs about twice as many samples to last as long.
      const fitted = clip.sampleRate === sampleRate ? clip : await resampleBuffer(clip, sampleRate);
      return { samples: splice(samples, start, end, fitted.samples), sampleRate, trim: null };
    });
  }

  handlePaste() {
    this.paste();
  }

  /**
   * Leaves the current sound and its history untouched, so it does not go through `edit`.
   */
  async handleCopyToNew() {
    const [start, end] = this.range();
    const { vm, sampleRate, name } = this.props;
    const samples = this.props.samples.slice(start, end);
    const storage = vm.runtime.storage;
    if (!storage || samples.length === 0) return;
    try {
      const asset = storage.createAsset(AssetType.Sound, 'wav', await encodeWav(samples, sampleRate));
      await vm.addSound({
        name,
        md5: `${asset.assetId}.wav`,
        rate: sampleRate,
        sampleCount: samples.length,
        format: '',
        asset,
      });
      // Called after `addSound` has resolved, so the new sound can already be selected.
      this.props.onNewSound?.();
    } catch (error) {
      log.warn(error);
    }
  }

  /**
   * Undo and redo are the same move with the stacks swapped: the popped entry becomes the content,
   * and the content it replaces goes onto the other stack.
   */
  private async restore(from: SoundBuffer[], to: SoundBuffer[]) {
    // while a change runs the step stays where it is
    if (this.working || from.length === 0) return;
    const entry = from.pop()!;
    this.working = true;
    this.handleStopPlaying();
    // Copied before the submit, after which the props may already hold the restored samples.
    const current = this.copyCurrentBuffer();
    this.setState({ busy: true });
    try {
      const stored = await this.submitNewSamples(entry.samples, entry.sampleRate, true);
      if (stored) {
        to.push(current);
        if (to.length > UNDO_STACK_SIZE) to.shift();
      } else {
        // A refused step returns to its stack, so it can be tried again.
        from.push(entry);
      }
    } finally {
      this.working = false;
      // The selection is cleared because its fractions may mark a different part in samples of
      // another length.
      if (!this.unmounted) this.setState({ busy: false, trimStart: null, trimEnd: null });
    }
  }

  handleUndo() {
    void this.restore(this.undoStack, this.redoStack);
  }

  handleRedo() {
    void this.restore(this.redoStack, this.undoStack);
  }

  handleChangeName(name: string) {
    this.props.vm.renameSound(this.props.soundIndex, name);
  }

  handlePlay() {
    const { trimStart, trimEnd } = this.state;
    // An empty or reversed selection, such as 0.3 to 0.3, plays the whole sound.
    const [start, end] =
      trimStart === null || trimEnd === null || trimEnd <= trimStart ? [0, 1] : [trimStart, trimEnd];
    this.player.play(start, end, this.handleUpdatePlayhead, this.handleStoppedPlaying);
    // Set without waiting for the player's first report, so the editor counts as playing at once
    // and the next space press stops it.
    this.setState({ playhead: start });
  }

  handleStopPlaying() {
    this.player.stop();
    // Clears the playhead directly instead of relying on the player to report the stop; a second
    // call finds null and does nothing.
    this.handleStoppedPlaying();
  }

  handleStoppedPlaying() {
    if (!this.unmounted && this.state.playhead !== null) this.setState({ playhead: null });
  }

  handleUpdatePlayhead(playhead: number) {
    if (!this.unmounted) this.setState({ playhead });
  }

  handleUpdateTrim(trimStart: number | null, trimEnd: number | null) {
    this.setState({ trimStart, trimEnd });
  }

  handleKeyPress(event: KeyboardEvent) {
    if (isTyping(event.target) || event.defaultPrevented) return;
    const mod = event.ctrlKey || event.metaKey;
    // With Shift held the key arrives as "Z", so the redo shortcut would not match without
    // lower-casing.
    const key = event.key.toLowerCase();
    if (mod && key === 'z') {
      event.preventDefault();
      if (event.shiftKey) this.handleRedo();
      else this.handleUndo();
    } else if (mod && key === 'y') {
      event.preventDefault();
      this.handleRedo();
    } else if (mod && key === 'c' && this.state.trimStart !== null) {
      // The browser's own copy is not prevented here, unlike the default action of the other
      // shortcuts.
      this.handleCopy();
    } else if (mod && key === 'v' && this.state.copyBuffer) {
      event.preventDefault();
      this.handlePaste();
    } else if ((key === 'delete' || key === 'backspace') && this.state.trimStart !== null) {
      event.preventDefault();
      this.handleDelete();
    } else if (key === ' ' && !mod) {
      // Keeps the space key from scrolling the page.
      event.preventDefault();
      if (this.state.playhead === null) this.handlePlay();
      else this.handleStopPlaying();
    }
  }

  /** A click on the editor outside its controls and waveform clears the selection. */
  // A click on the editor's own background clears the selection; a grip dragged out over that
  // background ends in such a click too, so only a press that began there counts.
  private pressedOnBackground = false;

  handleContainerMouseDown = (event: React.MouseEvent<HTMLDivElement>) => {
    // True when the press hit the container element itself; a press on a child has that child as
    // its target.
    this.pressedOnBackground = event.target === this.ref;
  };

  handleContainerClick(event: React.MouseEvent<HTMLDivElement>) {
    const fromBackground = this.pressedOnBackground;
    // Reset on each click, so one press cannot count for two clicks.
    this.pressedOnBackground = false;
    if (fromBackground && event.target === this.ref && this.state.trimStart !== null)
      this.handleUpdateTrim(null, null);
  }

  setRef(element: HTMLElement | null) {
    this.ref = element;
  }

  resampleBufferToRate(buffer: SoundBuffer, rate: number): Promise<SoundBuffer> {
    return resampleBuffer(buffer, rate);
  }

  override render() {
    return (
      <SoundEditorView
        name={this.props.name}
        chunkLevels={this.state.chunkLevels}
        playhead={this.state.playhead}
        trimStart={this.state.trimStart}
        trimEnd={this.state.trimEnd}
        canPaste={this.state.copyBuffer !== null}
        canUndo={this.undoStack.length > 0}
        canRedo={this.redoStack.length > 0}
        busy={this.state.busy}
        setRef={this.setRef}
        onChangeName={this.handleChangeName}
        onPlay={this.handlePlay}
        onStop={this.handleStopPlaying}
        onCopy={this.handleCopy}
        onPaste={this.handlePaste}
        onCopyToNew={() => void this.handleCopyToNew()}
        onDelete={this.handleDelete}
        onUndo={this.handleUndo}
        onRedo={this.handleRedo}
        onEffect={this.handleEffect}
        onSetTrim={this.handleUpdateTrim}
        onContainerClick={this.handleContainerClick}
        onContainerMouseDown={this.handleContainerMouseDown}
      />
    );
  }
}

type Mapped = Omit<SoundEditorProps, 'soundIndex' | 'onNewSound'>;

// One mapping a mounted editor: when the sound or target is gone it keeps the last props it had.
const makeMapStateToProps = () => {
  // Held per mapping function, so two mounted editors do not overwrite each other's last props.
  let last: Mapped | null = null;
  return (state: AppState, own: { soundIndex: number; onNewSound?: () => void }): Mapped => {
    const vm = state.tobbleGui.vm;
    const sounds = vm.editingTarget?.sprite.sounds ?? [];
    // An index past the end falls back to the last sound: 5 with three sounds becomes 2. With no
    // sounds it is -1, the lookup gives undefined, and the next check returns the last or the
    // empty props.
    const index = own.soundIndex < sounds.length ? own.soundIndex : sounds.length - 1;
    const sound = sounds[index];
    if (!sound) return last ?? { soundId: '', sampleRate: 22050, samples: new Float32Array(0), name: '', vm };
    const buffer = vm.getSoundBuffer(index);
    // The editor works on the first channel alone.
    const samples = buffer.getChannelData(0);
    if (
      last &&
      last.vm === vm &&
      last.soundId === sound.soundId &&
      last.samples === samples &&
      last.sampleRate === buffer.sampleRate &&
      last.name === sound.name
    ) {
      // The same object tells `connect` that nothing changed, so unrelated store updates do not
      // redraw the editor.
      return last;
    }
    last = { soundId: sound.soundId, sampleRate: buffer.sampleRate, samples, name: sound.name, vm };
    return last;
  };
};

/**
 * Given a function that returns a function, `connect` calls the outer one once per mounted
 * instance, which gives each editor its own `last`.
 */
export default connect(makeMapStateToProps)(SoundEditor);
