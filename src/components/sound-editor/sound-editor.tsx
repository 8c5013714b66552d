/*
 * Lays out the sound editor: name field, undo and redo, waveform with a selection layer, play
 * button, clipboard tools and effects. It computes no audio; the sound's state comes in as props
 * and the controls call back to the parent. Two nullable props double as flags: a playhead means
 * the sound is playing, and a trim start means there is a selection. Effect buttons are generated
 * from a table whose names also look up their captions.
 */
import type React from 'react';
import { defineMessages, useIntl, type MessageDescriptor } from 'react-intl';
import AudioSelector from '../../containers/audio-selector';
import BufferedInputHOC from '../forms/buffered-input-hoc';
import Input from '../forms/input';
import Label from '../forms/label';
import Waveform from '../waveform/waveform';
import type { EffectName } from '../../lib/audio/audio-effects';
import styles from './sound-editor.module.css';
import copyIcon from './icon--copy.svg';
import copyToNewIcon from './icon--copy-to-new.svg';
import deleteIcon from './icon--delete.svg';
import fadeInIcon from './icon--fade-in.svg';
import fadeOutIcon from './icon--fade-out.svg';
import fasterIcon from './icon--faster.svg';
import louderIcon from './icon--louder.svg';
import muteIcon from './icon--mute.svg';
import pasteIcon from './icon--paste.svg';
import playIcon from './icon--play.svg';
import redoIcon from './icon--redo.svg';
import reverseIcon from './icon--reverse.svg';
import robotIcon from './icon--robot.svg';
import slowerIcon from './icon--slower.svg';
import softerIcon from './icon--softer.svg';
import stopIcon from './icon--stop.svg';
import undoIcon from './icon--undo.svg';

/**
 * Built once at module level. Calling the wrapper during render would give React a new component
 * type each time, so the field would be remounted and lose its focus and any unsent text.
 */
const BufferedInput = BufferedInputHOC(Input);

/**
 * The keys of the effects must equal the names in EFFECTS, because captions are read as
 * messages[effect]. An effect added to that table needs an entry here under the same key.
 */
const messages = defineMessages({
  sound: { id: 'gui.soundEditor.sound', defaultMessage: 'Sound' },
  play: { id: 'gui.soundEditor.play', defaultMessage: 'Play' },
  stop: { id: 'gui.soundEditor.stop', defaultMessage: 'Stop' },
  copy: { id: 'gui.soundEditor.copy', defaultMessage: 'Copy' },
  paste: { id: 'gui.soundEditor.paste', defaultMessage: 'Paste' },
  copyToNew: { id: 'gui.soundEditor.copyToNew', defaultMessage: 'Copy to New' },
  delete: { id: 'gui.soundEditor.delete', defaultMessage: 'Delete' },
  undo: { id: 'gui.soundEditor.undo', defaultMessage: 'Undo' },
  redo: { id: 'gui.soundEditor.redo', defaultMessage: 'Redo' },
  faster: { id: 'gui.soundEditor.faster', defaultMessage: 'Faster' },
  slower: { id: 'gui.soundEditor.slower', defaultMessage: 'Slower' },
  louder: { id: 'gui.soundEditor.louder', defaultMessage: 'Louder' },
  softer: { id: 'gui.soundEditor.softer', defaultMessage: 'Softer' },
  mute: { id: 'gui.soundEditor.mute', defaultMessage: 'Mute' },
  fadeIn: { id: 'gui.soundEditor.fadeIn', defaultMessage: 'Fade In' },
  fadeOut: { id: 'gui.soundEditor.fadeOut', defaultMessage: 'Fade Out' },
  reverse: { id: 'gui.soundEditor.reverse', defaultMessage: 'Reverse' },
  robot: { id: 'gui.soundEditor.robot', defaultMessage: 'Robot' },
});

/**
 * Array order is button order on screen. The effect name serves as React key, caption key and the
 * argument of onEffect, so a name must appear once.
 */
const EFFECTS: Array<[EffectName, string]> = [
  ['faster', fasterIcon],
  ['slower', slowerIcon],
  ['louder', louderIcon],
  ['softer', softerIcon],
  ['mute', muteIcon],
  ['fadeIn', fadeInIcon],
  ['fadeOut', fadeOutIcon],
  ['reverse', reverseIcon],
  ['robot', robotIcon],
];

export interface SoundEditorViewProps {
  name: string;
  chunkLevels: number[];
  /**
   * Null means stopped. Position 0 still counts as playing, since the test is against null and not
   * for truthiness.
   */
  playhead: number | null;
  /**
   * Null means no selection, which disables Delete; a selection that starts at 0 still counts.
   */
  trimStart: number | null;
  trimEnd: number | null;
  /**
   * Paste needs this to be true and busy to be false; either one failing disables the button.
   */
  canPaste: boolean;
  canUndo: boolean;
  canRedo: boolean;
  /**
   * Disables undo, redo, paste, copy to new, delete and the effects. Play, stop, copy and the name
   * field stay usable, so their handlers can run while work is in progress.
   */
  busy: boolean;
  /**
   * A callback ref on the root div: React calls it with the element after mounting and with null
   * on unmounting, so the receiver must accept both.
   */
  setRef: (element: HTMLDivElement | null) => void;
  /**
   * The submitted value passes through String first, so a number coming from the field would
   * arrive as text.
   */
  onChangeName: (name: string) => void;
  onPlay: () => void;
  onStop: () => void;
  onCopy: () => void;
  onPaste: () => void;
  onCopyToNew: () => void;
  onDelete: () => void;
  onUndo: () => void;
  onRedo: () => void;
  onEffect: (effect: EffectName) => void;
  /**
   * Start and end travel in one call, so the parent can replace or clear both bounds in a single
   * update.
   */
  onSetTrim: (start: number | null, end: number | null) => void;
  /**
   * Sits on the root, so clicks on the buttons and waveform bubble up to it too unless something
   * inside stops them; the handler has to tell its targets apart.
   */
  onContainerClick: (event: React.MouseEvent<HTMLDivElement>) => void;
  onContainerMouseDown?: (event: React.MouseEvent<HTMLDivElement>) => void;
}

/**
 * Renders a button with an icon and a visible caption. The caption doubles as the tooltip, and the
 * image has an empty alt because the text beside it already names the button for screen readers.
 */
function ToolButton(props: {
  label: MessageDescriptor;
  icon: string;
  className: string;
  disabled?: boolean;
  onClick: () => void;
  iconClassName?: string;
}) {
  const intl = useIntl();
  const text = intl.formatMessage(props.label);
  return (
    <button
      type="button"
      className={`${styles.button} ${props.className}`}
      disabled={props.disabled}
      title={text}
      onClick={props.onClick}
    >
      <img className={props.iconClassName} src={props.icon} alt="" draggable={false} />
      <span>{text}</span>
    </button>
  );
}

/** The sound's name, waveform with its selection, playback, editing tools and effects. */
export default function SoundEditorView(props: SoundEditorViewProps) {
  const intl = useIntl();
  const hasSelection = props.trimStart !== null;
  // Selects the icon, label and handler of the round button together, so a click during playback
  // stops the sound and otherwise starts it.
  const playing = props.playhead !== null;
  return (
    <div
      className={styles.editorContainer}
      data-testid="sound-editor"
      ref={props.setRef}
      onClick={props.onContainerClick}
      onMouseDown={props.onContainerMouseDown}
    >
      <div className={styles.row}>
        <div className={styles.inputGroup}>
          <Label text={intl.formatMessage(messages.sound)}>
            <BufferedInput
              aria-label={intl.formatMessage(messages.sound)}
              dir="auto"
              tabIndex={1}
              type="text"
              value={props.name}
              onSubmit={(value) => props.onChangeName(String(value))}
            />
          </Label>
        </div>
        <div className={`${styles.inputGroup} ${styles.buttonGroup}`}>
          <button
            type="button"
            className={styles.button}
            disabled={!props.canUndo || props.busy}
            title={intl.formatMessage(messages.undo)}
            aria-label={intl.formatMessage(messages.undo)}
            onClick={props.onUndo}
          >
            <img className={styles.undoIcon} src={undoIcon} alt="" draggable={false} />
          </button>
          <button
            type="button"
            className={styles.button}
            disabled={!props.canRedo || props.busy}
            title={intl.formatMessage(messages.redo)}
            aria-label={intl.formatMessage(messages.redo)}
            onClick={props.onRedo}
          >
            <img className={styles.redoIcon} src={redoIcon} alt="" draggable={false} />
          </button>
        </div>
      </div>
      <div className={styles.waveformContainer} data-testid="sound-waveform">
        <Waveform data={props.chunkLevels} width={600} height={160} />
        <AudioSelector
          playhead={props.playhead}
          trimStart={props.trimStart}
          trimEnd={props.trimEnd}
          onSetTrim={props.onSetTrim}
        />
      </div>
      <div className={styles.row}>
        <div className={styles.inputGroup}>
          <button
            type="button"
            className={`${styles.button} ${styles.roundButton}`}
            title={intl.formatMessage(playing ? messages.stop : messages.play)}
            aria-label={intl.formatMessage(playing ? messages.stop : messages.play)}
            onClick={playing ? props.onStop : props.onPlay}
          >
            <img src={playing ? stopIcon : playIcon} alt="" draggable={false} />
          </button>
        </div>
        <div className={`${styles.inputGroup} ${styles.tools}`}>
          <ToolButton
            className={styles.toolButton}
            label={messages.copy}
            icon={copyIcon}
            onClick={props.onCopy}
          />
          <ToolButton
            className={styles.toolButton}
            label={messages.paste}
            icon={pasteIcon}
            disabled={!props.canPaste || props.busy}
            onClick={props.onPaste}
          />
          <ToolButton
            className={styles.toolButton}
            label={messages.copyToNew}
            icon={copyToNewIcon}
            disabled={props.busy}
            onClick={props.onCopyToNew}
          />
          <ToolButton
            className={styles.toolButton}
            label={messages.delete}
            icon={deleteIcon}
            disabled={!hasSelection || props.busy}
            onClick={props.onDelete}
          />
        </div>
        <div className={`${styles.inputGroup} ${styles.effects}`}>
          {EFFECTS.map(([effect, icon]) => (
            <ToolButton
              key={effect}
              className={styles.effectButton}
              label={messages[effect]}
              icon={icon}
              disabled={props.busy}
              onClick={() => props.onEffect(effect)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
