/*
 * Renders the controls around a PaintSession and keeps the two in step. Buttons, pickers and keys
 * call the session's methods, and it answers through two callbacks: pictures go to the parent, and
 * a SessionState goes into React state, from which the controls are rendered again. A layout
 * effect creates the session first, because the later effects that load the picture and restore
 * the zoom need it. Props reach the session through a ref, so it can outlive renders without
 * holding stale callbacks. Zoom per target sits in a module-level map that outlives the component.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { defineMessages, useIntl, type MessageDescriptor } from 'react-intl';
import { icons, type IconName } from './icons';
import { FONTS, type Font } from './fonts';
import { BITMAP_TOOLS, PaintSession, VECTOR_TOOLS, type SessionState, type Tool } from './session';
import styles from './paint-editor.module.css';

/**
 * Text or raw pixels. This component never looks inside; it hands the value to the session
 * together with imageFormat.
 */
export type PaintImage = string | ImageData;

export interface PaintEditorProps {
  name: string;
  /**
   * Both centre coordinates are read only when a picture is loaded. A change to them without a new
   * imageId does not reach the session.
   */
  rotationCenterX: number;
  rotationCenterY: number;
  imageFormat: string;
  /** Loads the picture anew only when this changes. */
  imageId: string;
  /**
   * Read at the moment imageId changes. A parent can therefore pass an edited picture back here
   * under the same imageId without a reload in the middle of drawing.
   */
  image: PaintImage;
  rtl: boolean;
  /** Zoom is kept per value of this (the editing target). */
  zoomLevelId: string;
  /** Pixels per stage unit of a bitmap `image`; 2 when not given. */
  bitmapResolution?: number;
  onUpdateImage(isVector: boolean, image: PaintImage, rotationCenterX: number, rotationCenterY: number): void;
  /**
   * Called when the name field loses focus, and only with a name that is not blank and differs
   * from the current one.
   */
  onUpdateName(name: string): void;
  dispatch?: (action: never) => unknown;
}

/**
 * Code refers to the keys, while translations are looked up by id, and the two do not always
 * agree: ellipse uses the id ending in circle, and toBitmap the one ending in bitmap. Changing an
 * id cuts the text off from its translations and leaves the default. The fill colour and the fill
 * tool have separate entries so that they can be worded differently.
 */
const messages = defineMessages({
  costumeName: { id: 'gui.paintEditor.costume', defaultMessage: 'Costume' },
  undo: { id: 'gui.paintEditor.undo', defaultMessage: 'Undo' },
  redo: { id: 'gui.paintEditor.redo', defaultMessage: 'Redo' },
  group: { id: 'gui.paintEditor.group', defaultMessage: 'Group' },
  ungroup: { id: 'gui.paintEditor.ungroup', defaultMessage: 'Ungroup' },
  forward: { id: 'gui.paintEditor.forward', defaultMessage: 'Forward' },
  backward: { id: 'gui.paintEditor.backward', defaultMessage: 'Backward' },
  flip: { id: 'gui.paintEditor.flipHorizontal', defaultMessage: 'Flip' },
  copy: { id: 'gui.paintEditor.copy', defaultMessage: 'Copy' },
  paste: { id: 'gui.paintEditor.paste', defaultMessage: 'Paste' },
  delete: { id: 'gui.paintEditor.delete', defaultMessage: 'Delete' },
  fill: { id: 'gui.paintEditor.fill', defaultMessage: 'Fill' },
  outline: { id: 'gui.paintEditor.outline', defaultMessage: 'Outline' },
  size: { id: 'gui.paintEditor.size', defaultMessage: 'Size' },
  thinner: { id: 'gui.paintEditor.thinner', defaultMessage: 'Thinner' },
  thicker: { id: 'gui.paintEditor.thicker', defaultMessage: 'Thicker' },
  noColor: { id: 'gui.paintEditor.noColor', defaultMessage: 'None' },
  moreColors: { id: 'gui.paintEditor.moreColors', defaultMessage: 'More colours' },
  font: { id: 'gui.paintEditor.font', defaultMessage: 'Font' },
  fontSans: { id: 'gui.paintEditor.fontSans', defaultMessage: 'Sans Serif' },
  fontSerif: { id: 'gui.paintEditor.fontSerif', defaultMessage: 'Serif' },
  fontMono: { id: 'gui.paintEditor.fontMono', defaultMessage: 'Typewriter' },
  fontRounded: { id: 'gui.paintEditor.fontRounded', defaultMessage: 'Rounded' },
  fontComic: { id: 'gui.paintEditor.fontComic', defaultMessage: 'Comic' },
  fontPixel: { id: 'gui.paintEditor.fontPixel', defaultMessage: 'Pixel' },
  select: { id: 'gui.paintEditor.select', defaultMessage: 'Select' },
  reshape: { id: 'gui.paintEditor.reshape', defaultMessage: 'Reshape' },
  brush: { id: 'gui.paintEditor.brush', defaultMessage: 'Brush' },
  eraser: { id: 'gui.paintEditor.eraser', defaultMessage: 'Eraser' },
  fillTool: { id: 'gui.paintEditor.fillTool', defaultMessage: 'Fill' },
  text: { id: 'gui.paintEditor.text', defaultMessage: 'Text' },
  line: { id: 'gui.paintEditor.line', defaultMessage: 'Line' },
  ellipse: { id: 'gui.paintEditor.circle', defaultMessage: 'Circle' },
  rect: { id: 'gui.paintEditor.rectangle', defaultMessage: 'Rectangle' },
  marquee: { id: 'gui.paintEditor.selectArea', defaultMessage: 'Select' },
  toBitmap: { id: 'gui.paintEditor.bitmap', defaultMessage: 'Convert to Bitmap' },
  toVector: { id: 'gui.paintEditor.vector', defaultMessage: 'Convert to Vector' },
  zoomIn: { id: 'gui.paintEditor.zoomIn', defaultMessage: 'Zoom In' },
  zoomOut: { id: 'gui.paintEditor.zoomOut', defaultMessage: 'Zoom Out' },
  zoomReset: { id: 'gui.paintEditor.zoomReset', defaultMessage: 'Normal Size' },
  unreadable: {
    id: 'gui.paintEditor.unreadable',
    defaultMessage: 'This costume cannot be opened for drawing. It stays as it is on the stage.',
  },
});

/**
 * Typed as a full Record, so a tool added to Tool does not compile until it has a label here.
 */
const TOOL_MESSAGES: Record<Tool, MessageDescriptor> = {
  select: messages.select,
  reshape: messages.reshape,
  brush: messages.brush,
  eraser: messages.eraser,
  fill: messages.fillTool,
  text: messages.text,
  line: messages.line,
  ellipse: messages.ellipse,
  rect: messages.rect,
  marquee: messages.marquee,
};

/**
 * The font menu shows these descriptive names, while the option's value stays the real family name
 * that setFont receives.
 */
const FONT_MESSAGES: Record<Font, MessageDescriptor> = {
  Fredoka: messages.fontRounded,
  'sans-serif': messages.fontSans,
  serif: messages.fontSerif,
  monospace: messages.fontMono,
  'Luckiest Guy': messages.fontComic,
  'Press Start 2P': messages.fontPixel,
};

/**
 * Each colour doubles as React key and accessible name, so entries must be unique. The picker
 * marks the chosen one by exact string comparison; keep them as lower-case six-digit hex, the form
 * a colour input also reports.
 */
export const SWATCHES = [
  '#000000',
  '#5c5c5c',
  '#a6a6a6',
  '#ffffff',
  '#e5484d',
  '#ff8c1a',
  '#ffd500',
  '#59c059',
  '#0fbd8c',
  '#4c97ff',
  '#2d5ad6',
  '#9966ff',
  '#cf63cf',
  '#ff66aa',
  '#8b5a2b',
  '#ffd9b3',
];

// Zoom per editing target, for as long as the page is open.
const zoomMemory = new Map<string, number>();

/**
 * Shown until the session reports its first state. The object also serves as a marker: the effect
 * that remembers zoom compares by identity with it, so this placeholder zoom of 1 does not
 * overwrite a remembered one.
 */
const INITIAL: SessionState = {
  mode: 'vector',
  tool: 'select',
  fill: '#9966ff',
  stroke: '#000000',
  strokeWidth: 4,
  font: FONTS[0],
  zoom: 1,
  canUndo: false,
  canRedo: false,
  hasSelection: false,
  canGroup: false,
  canUngroup: false,
  canPaste: false,
  unreadable: false,
};

function IconButton({
  icon,
  label,
  onClick,
  disabled,
  pressed,
  testId,
  showLabel,
  mirrored,
}: {
  icon: IconName;
  /**
   * Serves as both tooltip and accessible name, since the icon itself is hidden from screen
   * readers.
   */
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * When left out, aria-pressed is left out too and the button is announced as a plain one. Tool
   * buttons pass true or false and so read as toggles.
   */
  pressed?: boolean;
  testId?: string;
  showLabel?: boolean;
  mirrored?: boolean;
}) {
  return (
    <button
      type="button"
      className={[styles.button, pressed ? styles.pressed : '', mirrored ? styles.mirrored : ''].join(' ')}
      title={label}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      data-tool={testId}
      onClick={onClick}
    >
      {icons[icon]}
      {showLabel ? <span className={styles.buttonLabel}>{label}</span> : null}
    </button>
  );
}

/**
 * A button showing the current colour, with a palette that opens below it. It keeps only the open
 * state; the colour comes in as value and changes go out through onChange, so the swatch changes
 * once the session has reported the new state.
 */
function ColorPicker({
  label,
  value,
  onChange,
  allowNone,
  kind,
}: {
  label: string;
  /**
   * Null means no colour. The colour input cannot hold null, so it shows black then, while the
   * value stays null until the user picks something.
   */
  value: string | null;
  onChange: (c: string | null) => void;
  /**
   * False leaves out the None entry, as for the fill colour in bitmap mode.
   */
  allowNone: boolean;
  kind: 'fill' | 'outline';
}) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // The document listener exists only while the palette is open; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      // The ref wraps the toggle button as well as the palette. If a press on the toggle counted
      // as outside, it would close the palette and the click that follows would open it again.
      if (!ref.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  // For swatches and None, which finish the choice. The colour input calls onChange directly
  // instead, so the palette stays open while the user tries out shades.
  const pick = (c: string | null) => {
    onChange(c);
    setOpen(false);
  };
  return (
    <div className={styles.colorPicker} ref={ref}>
      <button
        type="button"
        className={styles.colorButton}
        aria-label={label}
        aria-expanded={open}
        data-color={kind}
        onClick={() => setOpen(!open)}
      >
        <span className={styles.colorLabel}>{label}</span>
        <span
          className={[
            styles.swatch,
            kind === 'outline' ? styles.swatchOutline : '',
            value ? '' : styles.swatchNone,
          ].join(' ')}
          style={value ? (kind === 'outline' ? { borderColor: value } : { background: value }) : undefined}
        />
      </button>
      {open ? (
        <div className={styles.palette} role="listbox" aria-label={label}>
          {SWATCHES.map((c) => (
            <button
              key={c}
              type="button"
              role="option"
              aria-selected={c === value}
              aria-label={c}
              className={[styles.paletteSwatch, c === value ? styles.paletteSelected : ''].join(' ')}
              style={{ background: c }}
              onClick={() => pick(c)}
            />
          ))}
          {allowNone ? (
            <button
              type="button"
              role="option"
              aria-selected={value === null}
              aria-label={intl.formatMessage(messages.noColor)}
              title={intl.formatMessage(messages.noColor)}
              className={[
                styles.paletteSwatch,
                styles.swatchNone,
                value === null ? styles.paletteSelected : '',
              ].join(' ')}
              onClick={() => pick(null)}
            />
          ) : null}
          <label className={styles.moreColors} title={intl.formatMessage(messages.moreColors)}>
            <input
              type="color"
              aria-label={intl.formatMessage(messages.moreColors)}
              value={value ?? '#000000'}
              onChange={(e) => onChange(e.target.value)}
            />
          </label>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The costume drawing editor: vector shapes or a bitmap, with the rotation centre in the middle
 * of the board. Every edit goes out through `onUpdateImage` at once.
 */
export function PaintEditor(props: PaintEditorProps) {
  const intl = useIntl();
  const host = useRef<HTMLDivElement>(null);
  // Null before the mount effect has run and after its cleanup, so users of it must allow for
  // null.
  const session = useRef<PaintSession | null>(null);
  const [state, setState] = useState<SessionState>(INITIAL);
  // Refreshed on every render, so that code created once at mount, or run only when an id changes,
  // still sees the current props.
  const latest = useRef(props);
  latest.current = props;

  // A layout effect because it runs before the ordinary effects below, which find the session
  // already in place on first mount. The empty dependency list gives one session per mount;
  // depending on props here would discard the undo history and the drawing state whenever they
  // changed.
  useLayoutEffect(() => {
    const el = host.current!;
    // Made by hand and not in the JSX. React renders the host div without children, so it leaves
    // this canvas alone on later renders.
    const canvasEl = document.createElement('canvas');
    el.appendChild(canvasEl);
    const s = new PaintSession(canvasEl, {
      // Looks up onUpdateImage at call time. Passing the prop itself would tie the session to the
      // function from the first render.
      onChange: (isVector, image, x, y) => latest.current.onUpdateImage(isVector, image, x, y),
      onState: setState,
    });
    session.current = s;
    // Sizes the session at once, since the observer reports only later, and again whenever the
    // host element changes size.
    const fit = () => s.resize(el.clientWidth, el.clientHeight);
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    // The observer stops first so that no resize reaches a disposed session. Clearing the host
    // matters when effects are run again on the same element, which would otherwise end up with
    // two canvases.
    return () => {
      observer.disconnect();
      session.current = null;
      s.dispose();
      el.replaceChildren();
    };
  }, []);

  const { imageId, zoomLevelId } = props;
  // The id of the picture whose load finished last. The data-loaded attribute compares it with the
  // current imageId, so it turns false as soon as a new picture is asked for and true when that
  // load is done.
  const [loadedId, setLoadedId] = useState<string | null>(null);
  // Depends on imageId alone and takes the rest from the ref. Listing image as a dependency would
  // reload the picture after each edit that the parent passes back.
  useEffect(() => {
    const s = session.current;
    if (!s) return;
    const p = latest.current;
    void s
      .load(p.imageFormat, p.image, p.rotationCenterX, p.rotationCenterY, p.bitmapResolution ?? 2)
      .then(() => setLoadedId(imageId));
  }, [imageId]);

  // A target not seen before starts at 1. Going from a target at zoom 2 to a new one calls
  // setZoom(1), and the changed zoom is then stored under the new target's id.
  useEffect(() => {
    session.current?.setZoom(zoomMemory.get(zoomLevelId) ?? 1);
  }, [zoomLevelId]);

  // 1 and -1 go one step in or out, and 0 returns to normal size. The new value comes back through
  // the session's state, so nothing is stored here.
  const zoom = useCallback((how: 1 | -1 | 0) => {
    const s = session.current;
    if (!s) return;
    if (how === 0) s.setZoom(1);
    else s.zoomBy(how);
  }, []);
  // a pinch zooms too; what the target last had is kept
  useEffect(() => {
    // Uses the ref so that the value goes to the target now being edited. The effect runs on a
    // change of zoom, not of target, so a switch cannot copy the old target's zoom to the new one.
    if (state !== INITIAL) zoomMemory.set(latest.current.zoomLevelId, state.zoom);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.zoom]);

  // What is being typed, kept apart from the prop so that half-written names do not leave the
  // field. A new name from outside replaces the draft.
  const [nameDraft, setNameDraft] = useState(props.name);
  useEffect(() => setNameDraft(props.name), [props.name]);
  const submitName = () => {
    // Trimming only tests for blankness: three spaces restore the old name, while a trailing space
    // after a real name is sent as typed.
    if (nameDraft.trim() && nameDraft !== props.name) props.onUpdateName(nameDraft);
    else setNameDraft(props.name);
  };

  const editorRef = useRef<HTMLDivElement>(null);
  // keys (delete, undo) reach the editor after a touch on the canvas, unless a text is being typed
  const focusEditor = () => {
    const active = document.activeElement;
    // With no active element the optional chain gives undefined, and the editor takes the focus.
    // This works because the root div has tabIndex -1, which lets scripts focus it without adding
    // a tab stop.
    if (!active?.closest('input, textarea, select')) editorRef.current?.focus({ preventScroll: true });
  };
  // Reads the ref at the time of the call, so handlers get the present session and do nothing when
  // there is none.
  const s = () => session.current;
  const t = (m: MessageDescriptor) => intl.formatMessage(m);
  const vector = state.mode === 'vector';
  const tools = vector ? VECTOR_TOOLS : BITMAP_TOOLS;

  // Sits on the root div and receives keys that bubble up from anything inside it, which is why it
  // first rules out form fields.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Fields keep their own undo, copy, paste and delete. Without this check, Backspace in the
    // name field would delete the selected shape.
    const field = (e.target as HTMLElement).closest('input, textarea, select');
    if (field) return;
    const mod = e.ctrlKey || e.metaKey;
    // Shift turns the reported key into a capital Z, so the comparison is made in lower case;
    // otherwise the redo shortcut with Shift would not match.
    if (mod && e.key.toLowerCase() === 'z') {
      e.preventDefault();
      if (e.shiftKey) s()?.redo();
      else s()?.undo();
    } else if (mod && e.key.toLowerCase() === 'y') {
      e.preventDefault();
      s()?.redo();
    } else if (e.key === 'Delete' || e.key === 'Backspace') {
      e.preventDefault();
      s()?.deleteSelection();
    } else if (mod && e.key.toLowerCase() === 'c') {
      void s()?.copy();
    } else if (mod && e.key.toLowerCase() === 'v') {
      void s()?.paste();
    }
  };

  // The children come as an array, so each button needs a key. Null entries are fine and render
  // nothing, which is how buttons for vector drawings drop out in bitmap mode.
  const row = (children: ReactNode) => <div className={styles.group}>{children}</div>;

  // Controls read from state and act through the session. The size steps are 1 up to 10 and 5
  // beyond it, and the two tests differ at exactly 10 so that steps undo each other: thicker takes
  // 10 to 15 and thinner takes 15 back to 10, then to 9. An emptied size field counts as 0. The
  // convert button shows the mode it leads to, not the present one.
  return (
    <div
      className={styles.editor}
      dir={props.rtl ? 'rtl' : 'ltr'}
      onKeyDown={onKeyDown}
      data-mode={state.mode}
      ref={editorRef}
      tabIndex={-1}
    >
      <div className={styles.topRow}>
        <input
          className={styles.name}
          aria-label={t(messages.costumeName)}
          value={nameDraft}
          maxLength={120}
          onChange={(e) => setNameDraft(e.target.value)}
          onBlur={submitName}
          onKeyDown={(e) => {
            // Leaves the field instead of submitting directly, so that the blur handler is the
            // single place that submits and a name is not sent twice.
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
        />
        {row([
          <IconButton
            key="u"
            icon="undo"
            mirrored
            label={t(messages.undo)}
            disabled={!state.canUndo}
            onClick={() => s()?.undo()}
          />,
          <IconButton
            key="r"
            icon="redo"
            mirrored
            label={t(messages.redo)}
            disabled={!state.canRedo}
            onClick={() => s()?.redo()}
          />,
        ])}
        {vector
          ? row([
              <IconButton
                key="g"
                icon="group"
                label={t(messages.group)}
                disabled={!state.canGroup}
                onClick={() => s()?.group()}
              />,
              <IconButton
                key="ug"
                icon="ungroup"
                label={t(messages.ungroup)}
                disabled={!state.canUngroup}
                onClick={() => s()?.ungroup()}
              />,
              <IconButton
                key="f"
                icon="forward"
                label={t(messages.forward)}
                disabled={!state.hasSelection}
                onClick={() => s()?.forward()}
              />,
              <IconButton
                key="b"
                icon="backward"
                label={t(messages.backward)}
                disabled={!state.hasSelection}
                onClick={() => s()?.backward()}
              />,
            ])
          : null}
        {row([
          vector ? (
            <IconButton
              key="fl"
              icon="flip"
              label={t(messages.flip)}
              disabled={!state.hasSelection}
              onClick={() => s()?.flip()}
            />
          ) : null,
          vector ? (
            <IconButton
              key="c"
              icon="copy"
              label={t(messages.copy)}
              disabled={!state.hasSelection}
              onClick={() => void s()?.copy()}
            />
          ) : null,
          vector ? (
            <IconButton
              key="p"
              icon="paste"
              label={t(messages.paste)}
              disabled={!state.canPaste}
              onClick={() => void s()?.paste()}
            />
          ) : null,
          <IconButton
            key="d"
            icon="delete"
            label={t(messages.delete)}
            disabled={!state.hasSelection}
            onClick={() => s()?.deleteSelection()}
          />,
        ])}
      </div>
      <div className={styles.styleRow}>
        <ColorPicker
          kind="fill"
          label={t(messages.fill)}
          value={state.fill}
          allowNone={vector}
          onChange={(c) => s()?.setFill(c)}
        />
        <ColorPicker
          kind="outline"
          label={t(messages.outline)}
          value={state.stroke}
          allowNone
          onChange={(c) => s()?.setStroke(c)}
        />
        <div className={styles.sizeControl}>
          <span className={styles.colorLabel}>{t(messages.size)}</span>
          <button
            type="button"
            className={styles.stepper}
            aria-label={t(messages.thinner)}
            onClick={() => s()?.setStrokeWidth(state.strokeWidth - (state.strokeWidth > 10 ? 5 : 1))}
          >
            −
          </button>
          <input
            className={styles.sizeInput}
            type="number"
            min={0}
            max={100}
            aria-label={t(messages.size)}
            value={state.strokeWidth}
            onChange={(e) => s()?.setStrokeWidth(Number(e.target.value) || 0)}
          />
          <button
            type="button"
            className={styles.stepper}
            aria-label={t(messages.thicker)}
            onClick={() => s()?.setStrokeWidth(state.strokeWidth + (state.strokeWidth >= 10 ? 5 : 1))}
          >
            +
          </button>
        </div>
        {state.tool === 'text' ? (
          <label className={styles.fontControl}>
            <span className={styles.colorLabel}>{t(messages.font)}</span>
            <select value={state.font} onChange={(e) => s()?.setFont(e.target.value)}>
              {FONTS.map((f) => (
                <option key={f} value={f} style={{ fontFamily: f }}>
                  {t(FONT_MESSAGES[f])}
                </option>
              ))}
            </select>
          </label>
        ) : null}
      </div>
      <div className={styles.main}>
        <div className={styles.tools} role="toolbar" aria-orientation="vertical">
          {tools.map((tool) => (
            <IconButton
              key={tool}
              icon={tool}
              testId={tool}
              label={t(TOOL_MESSAGES[tool])}
              pressed={state.tool === tool}
              onClick={() => s()?.setTool(tool)}
            />
          ))}
        </div>
        <div className={styles.canvasArea}>
          <div
            className={styles.canvasHost}
            ref={host}
            data-paint-canvas=""
            data-zoom={state.zoom}
            data-loaded={loadedId === imageId}
            onPointerDown={focusEditor}
          />
          <div className={styles.bottomRow}>
            <button
              type="button"
              className={styles.convert}
              onClick={() => (vector ? s()?.convertToBitmap() : s()?.convertToVector())}
            >
              {icons[vector ? 'bitmap' : 'vector']}
              <span>{t(vector ? messages.toBitmap : messages.toVector)}</span>
            </button>
            <div className={styles.group}>
              <IconButton icon="zoomOut" label={t(messages.zoomOut)} onClick={() => zoom(-1)} />
              <IconButton icon="zoomReset" label={t(messages.zoomReset)} onClick={() => zoom(0)} />
              <IconButton icon="zoomIn" label={t(messages.zoomIn)} onClick={() => zoom(1)} />
            </div>
          </div>
          {state.unreadable ? (
            <div className={styles.unreadable} role="alert" data-paint-unreadable="">
              {t(messages.unreadable)}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export default PaintEditor;
