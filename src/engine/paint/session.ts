/*
 * Runs a drawing board on a Fabric canvas that holds either separate vector shapes or one raster
 * canvas shown through an image object. Tool, pointer and menu actions change that content; commit
 * then stores a snapshot for undo, hands the exported picture to onChange and sends fresh state to
 * onState. Loading and restoring are asynchronous and share one counter, so a result overtaken by
 * a newer load or restore is dropped. Board coordinates are stage units, while the raster has its
 * own origin on the board and two pixels per unit.
 */
import {
  ActiveSelection,
  Canvas,
  Ellipse,
  FabricImage,
  FabricObject,
  FabricText,
  Group,
  IText,
  Line,
  Path,
  PencilBrush,
  Point,
  Polygon,
  Polyline,
  Rect,
  controlsUtils,
  loadSVGFromString,
  util,
  type TPointerEvent,
  type TPointerEventInfo,
} from 'fabric';
import { FONTS, loadBundledFonts } from './fonts';
import { erase } from './erase';
import { History } from './history';
import { floodFill, paintedBounds, parseHex } from './raster';
import { sanitizeSvg, type Box } from './svg';
import { BOARD, CENTRE, boardRecord, unionBox, writeVector } from './writer';

export { BOARD };
/** Bitmap pixels per stage unit: bitmaps are kept at twice the stage's detail. */
export const BITMAP_RESOLUTION = 2;

export type Mode = 'vector' | 'bitmap';
export type Tool =
  'select' | 'reshape' | 'brush' | 'eraser' | 'line' | 'rect' | 'ellipse' | 'text' | 'fill' | 'marquee';

export const VECTOR_TOOLS: Tool[] = [
  'select',
  'reshape',
  'brush',
  'eraser',
  'fill',
  'text',
  'line',
  'ellipse',
  'rect',
];
export const BITMAP_TOOLS: Tool[] = ['brush', 'line', 'ellipse', 'rect', 'text', 'fill', 'eraser', 'marquee'];

/**
 * Must stay in ascending order: zoomBy searches it from both ends, and the first and last entries
 * are also the limits for a pinch.
 */
export const ZOOM_LEVELS = [0.5, 0.75, 1, 1.5, 2, 3, 4];

export interface SessionState {
  mode: Mode;
  tool: Tool;
  fill: string | null;
  stroke: string | null;
  strokeWidth: number;
  font: string;
  zoom: number;
  canUndo: boolean;
  canRedo: boolean;
  hasSelection: boolean;
  canGroup: boolean;
  canUngroup: boolean;
  canPaste: boolean;
  /**
   * While true, edits still reach the board and the undo history, but onChange is not called.
   */
  unreadable: boolean;
}

/**
 * onChange follows a commit, a finished undo or redo, and typing in a text; load does not call it.
 * onState also follows changes that leave the picture alone, such as a new tool or zoom.
 */
export interface SessionCallbacks {
  /** Every edit: a vector picture as SVG text, a bitmap as pixels at resolution 2. */
  onChange(
    isVector: boolean,
    image: string | ImageData,
    rotationCenterX: number,
    rotationCenterY: number,
  ): void;
  onState(state: SessionState): void;
}

/**
 * A whole copy of the picture, not a difference. The bitmap kind carries its origin because the
 * raster can reach past the board, and the pixels would land in the wrong place without it.
 */
type Snapshot =
  | { mode: 'vector'; objects: object[] }
  | { mode: 'bitmap'; pixels: ImageData; origin: { x: number; y: number } };

// Controls a finger can hold; the drawing itself does not change with them.
const CONTROL_LOOK = {
  cornerSize: 18,
  touchCornerSize: 44,
  transparentCorners: false,
  cornerColor: '#ffffff',
  cornerStrokeColor: '#855cd6',
  borderColor: '#855cd6',
  cornerStyle: 'circle' as const,
  padding: 4,
};

/**
 * A plain FabricText fails this test, which is why parseSvgObjects turns such objects into IText.
 */
const isText = (o: FabricObject): o is IText => o instanceof IText;

export class PaintSession {
  readonly canvas: Canvas;
  /**
   * The pixels of bitmap mode. rasterImage shows this same element, so painting here appears on
   * the board with the next render.
   */
  private readonly raster: HTMLCanvasElement;
  private readonly rasterImage: FabricImage;
  /** Where the bitmap's top left corner lies on the board; it grows past the board to keep a picture whole. */
  private origin = { x: 0, y: 0 };
  private readonly history = new History<Snapshot>(30);
  private mode: Mode = 'vector';
  private tool: Tool = 'select';
  private fill: string | null = '#9966ff';
  private stroke: string | null = '#000000';
  private strokeWidth = 4;
  private font: string = FONTS[0];
  private zoom = 1;
  /** How far the board is moved from the middle of the view, in view pixels. */
  private pan = { x: 0, y: 0 };
  private clipboard: FabricObject[] = [];
  /**
   * The shape or marquee frame being dragged out. origin is the board point where the pointer went
   * down and stays put while move recomputes obj from it; up sets the field back to null.
   */
  private drawing: { obj: FabricObject; origin: Point } | null = null;
  /**
   * Raised by load, restore and dispose. Waiting work keeps the number it started with and gives
   * up once the two differ.
   */
  private loadToken = 0;
  /** The costume opened could not be read: nothing done on the board is handed out. */
  private unreadable = false;
  /**
   * Board points of the current eraser stroke; vector mode cuts shapes along them instead of using
   * the path the brush made.
   */
  private eraserPoints: Point[] = [];
  private disposed = false;
  /** Texts already painted into the bitmap, waiting to be taken off the canvas. */
  private readonly flattened = new WeakSet<FabricObject>();

  constructor(
    element: HTMLCanvasElement,
    private readonly callbacks: SessionCallbacks,
  ) {
    this.canvas = new Canvas(element, {
      preserveObjectStacking: true,
      skipOffscreen: false,
      enableRetinaScaling: true,
      selectionColor: 'rgba(133, 92, 214, 0.15)',
      selectionBorderColor: '#855cd6',
      stopContextMenu: true,
      fireRightClick: false,
    });
    this.raster = document.createElement('canvas');
    this.raster.width = BOARD.width * BITMAP_RESOLUTION;
    this.raster.height = BOARD.height * BITMAP_RESOLUTION;
    // Not selectable and not evented, so presses reach the tools instead of dragging the bitmap.
    // Caching is off because the pixels change underneath the object, and the scale of 1/2 shows
    // two raster pixels as one board unit.
    this.rasterImage = new FabricImage(this.raster, {
      left: 0,
      top: 0,
      originX: 'left',
      originY: 'top',
      scaleX: 1 / BITMAP_RESOLUTION,
      scaleY: 1 / BITMAP_RESOLUTION,
      selectable: false,
      evented: false,
      objectCaching: false,
      excludeFromExport: true,
    });
    this.wire();
    this.wirePinch();
    this.applyTool();
    // texts measured before their font arrived are measured again
    void loadBundledFonts().then(() => {
      if (this.disposed) return;
      for (const o of this.canvas.getObjects()) if (isText(o)) o.initDimensions();
      this.canvas.requestRenderAll();
    });
  }

  dispose(): void {
    this.disposed = true;
    // Makes a load or restore that is still waiting return before it touches the disposed canvas.
    this.loadToken++;
    void this.canvas.dispose();
  }

  // ---- state ------------------------------------------------------------------------------

  getState(): SessionState {
    const active = this.canvas.getActiveObjects();
    // A box selection gives several active objects but a single active object of type
    // ActiveSelection. That type extends Group, so canUngroup has to rule it out by name.
    const single = this.canvas.getActiveObject();
    return {
      mode: this.mode,
      tool: this.tool,
      fill: this.fill,
      stroke: this.stroke,
      strokeWidth: this.strokeWidth,
      font: this.font,
      zoom: this.zoom,
      canUndo: this.history.canUndo(),
      canRedo: this.history.canRedo(),
      hasSelection: active.length > 0,
      canGroup: this.mode === 'vector' && active.length > 1,
      canUngroup: this.mode === 'vector' && single instanceof Group && !(single instanceof ActiveSelection),
      canPaste: this.clipboard.length > 0,
      unreadable: this.unreadable,
    };
  }

  private emitState(): void {
    if (!this.disposed) this.callbacks.onState(this.getState());
  }

  // ---- view ---------------------------------------------------------------------------------

  /** Fits the board into the element's box at the current zoom, the rotation centre in the middle. */
  resize(width: number, height: number): void {
    // A hidden element measures 0 by 0, which would make the scale 0, and zoomAbout divides by the
    // scale.
    if (width <= 0 || height <= 0) return;
    this.canvas.setDimensions({ width, height });
    this.applyZoom();
  }

  /** Sets the zoom with the board back in the middle. */
  setZoom(zoom: number): void {
    this.pan = { x: 0, y: 0 };
    this.zoomAbout(zoom, null);
    this.emitState();
  }

  /** The next zoom level up or down, about the middle of the view. */
  zoomBy(step: 1 | -1): void {
    // The 1e-6 margin stops a zoom that equals a level, apart from rounding, from finding that
    // level as its own neighbour. After a pinch to 1.3, a step up gives 1.5 and a step down gives
    // 1; beyond the ends the end level is used.
    const next =
      step === 1
        ? (ZOOM_LEVELS.find((z) => z > this.zoom + 1e-6) ?? ZOOM_LEVELS[ZOOM_LEVELS.length - 1])
        : ([...ZOOM_LEVELS].reverse().find((z) => z < this.zoom - 1e-6) ?? ZOOM_LEVELS[0]);
    this.zoomAbout(next, null);
    this.emitState();
  }

  /** Zooms keeping the board point under `about` (view pixels; the view's middle when null) in place. */
  private zoomAbout(zoom: number, about: { x: number; y: number } | null): void {
    const v = this.canvas.viewportTransform;
    const at = about ?? { x: this.canvas.getWidth() / 2, y: this.canvas.getHeight() / 2 };
    // Undoes the view transform, which holds just a scale and a shift, to find the board point
    // under `at`. With scale 2, shift 100 and at.x 300, q.x is 100; at a new scale of 3 the
    // board's left edge must go to 300 - 300 = 0 for that point to stay where it is.
    const q = { x: (at.x - v[4]) / v[0], y: (at.y - v[5]) / v[3] };
    this.zoom = Math.min(ZOOM_LEVELS[ZOOM_LEVELS.length - 1], Math.max(ZOOM_LEVELS[0], zoom));
    const s = this.fit() * this.zoom;
    this.place(at.x - q.x * s, at.y - q.y * s);
  }

  private fit(): number {
    // The scale at zoom 1: the tighter of the two directions decides, and 0.94 leaves a margin
    // around the board.
    return Math.min(this.canvas.getWidth() / BOARD.width, this.canvas.getHeight() / BOARD.height) * 0.94;
  }

  /** Puts the board's top left corner at x, y of the view, keeping some of the board in sight. */
  private place(x: number, y: number): void {
    const w = this.canvas.getWidth();
    const h = this.canvas.getHeight();
    const s = this.fit() * this.zoom;
    const keep = 40;
    // Leaves at least 40 view pixels of the board in sight. A board 400 pixels wide on screen in a
    // view of 600 may have its left edge anywhere from -360 to 560.
    const tx = Math.min(w - keep, Math.max(keep - BOARD.width * s, x));
    const ty = Math.min(h - keep, Math.max(keep - BOARD.height * s, y));
    // Kept as the distance from the centred position rather than as the corner itself, so
    // applyZoom can rebuild the transform from it after the element changes size.
    this.pan = { x: tx - (w / 2 - CENTRE.x * s), y: ty - (h / 2 - CENTRE.y * s) };
    this.applyZoom();
  }

  private applyZoom(): void {
    const w = this.canvas.getWidth();
    const h = this.canvas.getHeight();
    const s = this.fit() * this.zoom;
    this.canvas.setViewportTransform([
      s,
      0,
      0,
      s,
      w / 2 - CENTRE.x * s + this.pan.x,
      h / 2 - CENTRE.y * s + this.pan.y,
    ]);
    this.canvas.requestRenderAll();
  }

  // ---- two fingers: pinch to zoom, drag to pan ---------------------------------------------------

  private pinch: {
    /**
     * Zoom and finger distance at the start of the pinch. Each move scales from these and not from
     * the previous move, so rounding does not add up and passing a limit can be taken back by the
     * same finger movement.
     */
    zoom: number;
    distance: number;
    /** the board point between the fingers when they came down */
    at: { x: number; y: number };
  } | null = null;
  /** Set from a second finger until every finger is up: fingers then draw nothing. */
  private twoFingers = false;
  /**
   * Tells pathDone to throw away the stroke that a second finger interrupted. The next press on
   * the board resets it as well.
   */
  private dropStroke = false;

  private wirePinch(): void {
    const el = this.canvas.wrapperEl;
    // The midpoint is measured from the wrapper's corner, matching view pixels. The distance is at
    // least 1 because move divides by the starting one.
    const fingers = (e: TouchEvent) => {
      const box = el.getBoundingClientRect();
      const [a, b] = [e.touches[0], e.touches[1]];
      return {
        mid: { x: (a.clientX + b.clientX) / 2 - box.left, y: (a.clientY + b.clientY) / 2 - box.top },
        distance: Math.max(1, Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)),
      };
    };
    const start = (e: TouchEvent) => {
      if (e.touches.length < 2) {
        if (this.twoFingers) e.stopPropagation();
        return;
      }
      e.preventDefault();
      e.stopPropagation();
      // Cancels once per gesture. A third finger, or one that lifts and comes back, just takes new
      // starting values, so the board does not jump to the new midpoint.
      if (!this.twoFingers) this.cancelGesture();
      this.twoFingers = true;
      const { mid, distance } = fingers(e);
      const v = this.canvas.viewportTransform;
      this.pinch = { zoom: this.zoom, distance, at: { x: (mid.x - v[4]) / v[0], y: (mid.y - v[5]) / v[3] } };
    };
    const move = (e: TouchEvent) => {
      if (!this.twoFingers) return;
      e.preventDefault();
      e.stopPropagation();
      const p = this.pinch;
      // After one of two fingers lifts, the moves of the other are still stopped above, so it
      // neither draws nor pans.
      if (!p || e.touches.length < 2) return;
      const { mid, distance } = fingers(e);
      // Fingers that started 100 pixels apart at zoom 1 and are now 150 apart give zoom 1.5, held
      // within the first and last level.
      this.zoom = Math.min(
        ZOOM_LEVELS[ZOOM_LEVELS.length - 1],
        Math.max(ZOOM_LEVELS[0], (p.zoom * distance) / p.distance),
      );
      const s = this.fit() * this.zoom;
      this.place(mid.x - p.at.x * s, mid.y - p.at.y * s);
      this.emitState();
    };
    // The event is not stopped here: the canvas library has to see the finger lift to finish its
    // own press.
    const end = (e: TouchEvent) => {
      if (!this.twoFingers) return;
      if (e.touches.length < 2) this.pinch = null;
      if (e.touches.length === 0) this.twoFingers = false;
    };
    // Capture on the wrapper runs ahead of the listeners on the canvas inside it, so
    // stopPropagation keeps two-finger input from the tools. Without passive: false,
    // preventDefault could not hold back the browser's own scrolling and zooming.
    const capture = { capture: true, passive: false } as const;
    el.addEventListener('touchstart', start, capture);
    el.addEventListener('touchmove', move, capture);
    el.addEventListener('touchend', end, capture);
    el.addEventListener('touchcancel', end, capture);
  }

  /** Drops what the first finger had begun when a second one comes down. */
  private cancelGesture(): void {
    // These are internal fields of Fabric. The cast hides them from the type checker, so a Fabric
    // upgrade that renames one would go unnoticed at compile time.
    const c = this.canvas as unknown as {
      _currentTransform: { target: FabricObject; original: Record<string, unknown> } | null;
      _groupSelector: unknown;
      _isCurrentlyDrawing: boolean;
    };
    if (this.drawing) {
      this.canvas.remove(this.drawing.obj);
      this.drawing = null;
    }
    const t = c._currentTransform;
    if (t) {
      // original holds the values from before the drag, so a half-finished move, scale or turn is
      // taken back.
      t.target.set(t.original);
      t.target.setCoords();
      c._currentTransform = null;
    }
    c._groupSelector = null;
    if (c._isCurrentlyDrawing) {
      // the brush still makes its stroke when the finger lifts; it is dropped then
      c._isCurrentlyDrawing = false;
      this.dropStroke = true;
      this.canvas.clearContext(this.canvas.contextTop);
    }
    this.eraserPoints = [];
    this.canvas.requestRenderAll();
  }

  // ---- loading and saving ---------------------------------------------------------------------

  /**
   * Opens a costume's picture: SVG text for a vector costume, a data URL for a bitmap, whose
   * pixels are taken at `resolution` pixels a stage unit. Edits of an earlier load are dropped.
   */
  async load(
    format: string,
    image: unknown,
    rotationCenterX: number,
    rotationCenterY: number,
    resolution = BITMAP_RESOLUTION,
  ): Promise<void> {
    // An earlier load or restore still waiting now sees a different number and returns. The board
    // is emptied at once, before the new picture is ready.
    const token = ++this.loadToken;
    this.canvas.discardActiveObject();
    this.canvas.remove(...this.canvas.getObjects());
    this.setRasterExtent(null);
    if (format === 'svg') {
      const objects = await parseSvgObjects(typeof image === 'string' ? image : '');
      if (token !== this.loadToken) return;
      // an edit would replace a picture the board never showed
      this.unreadable = objects === null;
      // Shifts the shapes so the costume's rotation centre falls on CENTRE; a centre that is not a
      // finite number counts as 0. If CENTRE.x were 200 and the rotation centre 30, a shape at
      // left 10 would move to 180.
      const dx = CENTRE.x - (Number.isFinite(rotationCenterX) ? rotationCenterX : 0);
      const dy = CENTRE.y - (Number.isFinite(rotationCenterY) ? rotationCenterY : 0);
      for (const o of objects ?? []) {
        o.set({ left: (o.left ?? 0) + dx, top: (o.top ?? 0) + dy });
        o.setCoords();
        this.canvas.add(o);
      }
      this.mode = 'vector';
      if (!VECTOR_TOOLS.includes(this.tool)) this.tool = 'select';
    } else {
      this.unreadable = false;
      const res = resolution > 0 ? resolution : 1;
      if (typeof image === 'string' && image) {
        const img = await util.loadImage(image).catch(() => null);
        if (token !== this.loadToken) return;
        if (img) {
          // A rotation centre is given in image pixels, so it is divided by the resolution first:
          // 50 pixels at resolution 2 put the left edge 25 units left of CENTRE.
          const left = CENTRE.x - rotationCenterX / res;
          const top = CENTRE.y - rotationCenterY / res;
          // Has to come before drawing: it clears the raster and sets the origin that the
          // drawImage call subtracts.
          this.setRasterExtent({ x: left, y: top, width: img.width / res, height: img.height / res });
          // Raster pixels per image pixel: 2 for a costume at resolution 1, and 1 for one at
          // resolution 2.
          const k = BITMAP_RESOLUTION / res;
          this.rasterCtx().drawImage(
            img,
            (left - this.origin.x) * BITMAP_RESOLUTION,
            (top - this.origin.y) * BITMAP_RESOLUTION,
            img.width * k,
            img.height * k,
          );
        }
      }
      this.canvas.add(this.rasterImage);
      this.mode = 'bitmap';
      if (!BITMAP_TOOLS.includes(this.tool)) this.tool = 'brush';
    }
    this.rasterImage.dirty = true;
    this.applyTool();
    // Taken after the mode and the objects are in place, since snapshot reads both. The opened
    // picture becomes the entry that undo ends at.
    this.history.reset(this.snapshot());
    this.canvas.requestRenderAll();
    this.emitState();
  }

  /** The picture as the stage takes it, with its rotation centre in the picture's own units. */
  exportImage():
    | { isVector: true; image: string; rotationCenterX: number; rotationCenterY: number }
    | { isVector: false; image: ImageData; rotationCenterX: number; rotationCenterY: number } {
    if (this.mode === 'vector') return { isVector: true, ...writeVector(this.shapes()) };
    const flat = this.composite();
    const ctx = flat.getContext('2d')!;
    const all = ctx.getImageData(0, 0, flat.width, flat.height);
    const b = paintedBounds(all);
    // ImageData cannot have a side of zero, so an empty bitmap goes out as 2 by 2 clear pixels
    // with its centre in the middle.
    if (!b) return { isVector: false, image: new ImageData(2, 2), rotationCenterX: 1, rotationCenterY: 1 };
    // The centre is measured in raster pixels from the corner of the cropped picture: with CENTRE
    // 100 units right of the origin and a crop starting at pixel 40, rotationCenterX is 200 - 40 =
    // 160.
    return {
      isVector: false,
      image: ctx.getImageData(b.x, b.y, b.width, b.height),
      rotationCenterX: (CENTRE.x - this.origin.x) * BITMAP_RESOLUTION - b.x,
      rotationCenterY: (CENTRE.y - this.origin.y) * BITMAP_RESOLUTION - b.y,
    };
  }

  /**
   * Kept apart from commit so that typing and restoring can send the picture without adding an
   * undo step.
   */
  private report(): void {
    if (this.unreadable) return;
    const out = this.exportImage();
    this.callbacks.onChange(out.isVector, out.image, out.rotationCenterX, out.rotationCenterY);
  }

  /** After every edit: one undo step, and the picture goes out. */
  private commit(): void {
    // Pushed before emitState, which reads canUndo and canRedo from the history.
    this.history.push(this.snapshot());
    this.report();
    this.emitState();
  }

  private snapshot(): Snapshot {
    if (this.mode === 'vector') return { mode: 'vector', objects: this.shapes().map(boardRecord) };
    // A lifted piece is merged into the stored pixels, so undo brings back a flat bitmap and not a
    // separate piece.
    const flat = this.composite();
    return {
      mode: 'bitmap',
      pixels: flat.getContext('2d')!.getImageData(0, 0, flat.width, flat.height),
      origin: { ...this.origin },
    };
  }

  private async restore(s: Snapshot): Promise<void> {
    const token = ++this.loadToken;
    this.canvas.discardActiveObject();
    if (s.mode === 'vector') {
      // The shapes are rebuilt before the board is emptied, so a restore that is overtaken while
      // waiting leaves the board as it is.
      const objects = await util.enlivenObjects<FabricObject>(s.objects);
      if (token !== this.loadToken) return;
      this.canvas.remove(...this.canvas.getObjects());
      objects.forEach((o) => this.canvas.add(o));
      this.mode = 'vector';
      if (!VECTOR_TOOLS.includes(this.tool)) this.tool = 'select';
    } else {
      this.canvas.remove(...this.canvas.getObjects());
      // Clears and resizes the raster to the stored extent, so the pixels can go back at 0, 0. A
      // picture that reached past the board keeps its place through the stored origin.
      this.setRasterExtent({
        x: s.origin.x,
        y: s.origin.y,
        width: s.pixels.width / BITMAP_RESOLUTION,
        height: s.pixels.height / BITMAP_RESOLUTION,
      });
      this.rasterCtx().putImageData(s.pixels, 0, 0);
      this.rasterImage.dirty = true;
      this.canvas.add(this.rasterImage);
      this.mode = 'bitmap';
      if (!BITMAP_TOOLS.includes(this.tool)) this.tool = 'brush';
    }
    this.applyTool();
    this.canvas.requestRenderAll();
    this.report();
    this.emitState();
  }

  /**
   * Settling can end a bitmap text's editing, which queues a commit. restore raises the load token
   * before its first wait, and that cancels the queued commit, so the undo is not followed by a
   * step of its own.
   */
  undo(): void {
    this.settleFloating();
    const s = this.history.undo();
    if (s) void this.restore(s);
  }

  redo(): void {
    const s = this.history.redo();
    if (s) void this.restore(s);
  }

  // ---- conversions ----------------------------------------------------------------------------

  /** Vector to bitmap: every shape painted into the bitmap at twice the stage's detail. */
  convertToBitmap(): void {
    if (this.mode !== 'vector') return;
    // Shapes inside a box selection have positions relative to it; dropping the selection gives
    // them board positions again, which measuring and painting below depend on.
    this.canvas.discardActiveObject();
    const shapes = this.shapes();
    // shapes off the board are kept whole
    this.setRasterExtent(shapes.length ? unionBox(shapes.map((o) => o.getBoundingRect())) : null);
    for (const o of shapes) this.paintIntoRaster(o);
    this.canvas.remove(...this.canvas.getObjects());
    this.canvas.add(this.rasterImage);
    this.rasterImage.dirty = true;
    // Set before commit, because snapshot and exportImage both choose by mode. The conversion is
    // therefore an undo step of its own, and undo returns to the shapes.
    this.mode = 'bitmap';
    this.tool = 'brush';
    this.applyTool();
    this.commit();
  }

  /** Bitmap to vector: the painted area becomes one picture among the shapes. */
  convertToVector(): void {
    if (this.mode !== 'bitmap') return;
    this.settleFloating();
    const ctx = this.rasterCtx();
    const b = paintedBounds(ctx.getImageData(0, 0, this.raster.width, this.raster.height));
    this.canvas.remove(...this.canvas.getObjects());
    if (b) {
      // A copy of its own, since setRasterExtent below clears the raster. With a crop starting at
      // pixel 40 and an origin of -10, the picture's left is 40 / 2 - 10 = 10 units.
      const piece = document.createElement('canvas');
      piece.width = b.width;
      piece.height = b.height;
      piece.getContext('2d')!.drawImage(this.raster, b.x, b.y, b.width, b.height, 0, 0, b.width, b.height);
      // saved as a data URL inside the SVG, so the picture travels with the costume
      const img = new FabricImage(piece, {
        left: b.x / BITMAP_RESOLUTION + this.origin.x,
        top: b.y / BITMAP_RESOLUTION + this.origin.y,
        originX: 'left',
        originY: 'top',
        scaleX: 1 / BITMAP_RESOLUTION,
        scaleY: 1 / BITMAP_RESOLUTION,
      });
      this.canvas.add(img);
    }
    this.setRasterExtent(null);
    this.mode = 'vector';
    this.tool = 'select';
    this.applyTool();
    this.commit();
  }

  // ---- tools and colours ------------------------------------------------------------------------

  setTool(tool: Tool): void {
    // Done before the tool changes: under another tool, applyTool would leave a lifted piece lying
    // over the bitmap where it could no longer be picked.
    this.settleFloating();
    this.leaveReshape();
    this.tool = tool;
    this.canvas.discardActiveObject();
    this.applyTool();
    this.emitState();
  }

  /**
   * Brings the canvas flags, the brush and the objects in line with the current mode, tool and
   * colours. It has to run again after one of these changes, and after adding objects that should
   * respond to the tool.
   */
  private applyTool(): void {
    const c = this.canvas;
    const tool = this.tool;
    const drawing = tool === 'brush' || tool === 'eraser';
    c.isDrawingMode = drawing;
    if (drawing) {
      const brush = new PencilBrush(c);
      // The eraser is three times as wide as the outline setting: 4 gives 12. Its pale colour is
      // just a preview, as pathDone takes the path off the board.
      brush.width = Math.max(1, tool === 'eraser' ? this.strokeWidth * 3 : this.strokeWidth);
      brush.color = tool === 'eraser' ? 'rgba(230, 230, 240, 0.9)' : (this.fill ?? this.stroke ?? '#000000');
      brush.strokeLineCap = 'round';
      brush.strokeLineJoin = 'round';
      c.freeDrawingBrush = brush;
    }
    const picking = this.mode === 'vector' && (tool === 'select' || tool === 'reshape');
    c.selection = picking;
    for (const o of c.getObjects()) {
      if (o === this.rasterImage) continue;
      // In bitmap mode an object other than the raster image is something floating over it, which
      // the marquee may move. Vector shapes must also be evented for the fill and text tools, or
      // the press would arrive without its target.
      const floating = this.mode === 'bitmap' && tool === 'marquee';
      o.selectable = picking || floating;
      o.evented = picking || floating || (this.mode === 'vector' && (tool === 'fill' || tool === 'text'));
    }
    c.defaultCursor = picking ? 'default' : 'crosshair';
    c.hoverCursor = picking ? 'move' : tool === 'fill' ? 'pointer' : 'crosshair';
    c.requestRenderAll();
  }

  /** Fill colour (null: none); applied to the selected shapes too. */
  setFill(color: string | null): void {
    this.fill = color;
    this.restyle((o) => {
      // Lines and open polylines have no area to fill. Polygon extends Polyline, so it has to be
      // let through by name.
      if (o instanceof Line || (o instanceof Polyline && !(o instanceof Polygon))) return false;
      o.set('fill', color ?? '');
      return true;
    });
  }

  setStroke(color: string | null): void {
    this.stroke = color;
    this.restyle((o) => {
      if (o instanceof FabricImage) return false;
      o.set('stroke', color ?? '');
      return true;
    });
  }

  setStrokeWidth(width: number): void {
    // Rounded and held between 0 and 100: 3.6 becomes 4, and 250 becomes 100.
    this.strokeWidth = Math.max(0, Math.min(100, Math.round(width)));
    this.restyle((o) => {
      if (o instanceof FabricImage || isText(o)) return false;
      o.set('strokeWidth', this.strokeWidth);
      return true;
    });
  }

  setFont(font: string): void {
    this.font = font;
    this.restyle((o) => {
      if (!isText(o)) return false;
      o.set('fontFamily', cssFamily(font));
      return true;
    });
  }

  /**
   * Shared path of the style setters. The brush is refreshed first, so the next stroke has the new
   * style even with nothing selected. `change` reports whether it touched the shape, and it stands
   * before `||` so that it still runs after an earlier shape has changed; one undo step covers
   * them together.
   */
  private restyle(change: (o: FabricObject) => boolean): void {
    this.applyTool();
    const targets = this.mode === 'vector' ? this.canvas.getActiveObjects() : [];
    let changed = false;
    for (const o of targets) changed = change(o) || changed;
    if (changed) {
      this.canvas.requestRenderAll();
      this.commit();
    } else this.emitState();
  }

  // ---- arranging (vector) --------------------------------------------------------------------

  group(): void {
    const active = this.canvas.getActiveObject();
    if (!(active instanceof ActiveSelection) || active.size() < 2) return;
    const all = this.canvas.getObjects();
    // The selection may list its shapes in the order they were picked, so they are sorted back
    // into stacking order before they become a group.
    const objects = active.removeAll().sort((a, b) => all.indexOf(a) - all.indexOf(b));
    // the group takes the place of its lowest member, keeping what lay between them above it
    const at = all.indexOf(objects[0]);
    this.canvas.discardActiveObject();
    this.canvas.remove(...objects);
    const g = new Group(objects);
    // Nothing below the lowest member was taken away, so its index still holds. Grouping b and d
    // out of a, b, c, d gives a, the group of b and d, then c.
    this.canvas.insertAt(Math.min(at, this.canvas.getObjects().length), g);
    this.look(g);
    this.canvas.setActiveObject(g);
    this.commit();
  }

  ungroup(): void {
    const g = this.canvas.getActiveObject();
    if (!(g instanceof Group) || g instanceof ActiveSelection) return;
    // The members take over the group's index in their own order: a, group(b, c), d becomes a, b,
    // c, d, with b and c selected.
    const at = this.canvas.getObjects().indexOf(g);
    const objects = g.removeAll();
    this.canvas.remove(g);
    this.canvas.insertAt(at, ...objects);
    objects.forEach((o) => this.look(o));
    this.canvas.setActiveObject(new ActiveSelection(objects, { canvas: this.canvas }));
    this.commit();
  }

  forward(): void {
    this.restack(1);
  }

  backward(): void {
    this.restack(-1);
  }

  /**
   * Each selected shape one step up or down past the next unselected one. A box-selection is
   * not itself on the board, so its shapes are moved, each run of them as a block.
   */
  private restack(step: 1 | -1): void {
    if (this.mode !== 'vector') return;
    const picked = new Set(this.canvas.getActiveObjects());
    if (!picked.size) return;
    const order = this.canvas.getObjects();
    const before = order.slice();
    const last = order.length - 1;
    // Starts at the end the shapes move towards, so a picked shape moves at most one place. Moving
    // A and B up in A, B, C, D: C is not picked, B swaps with C, then A swaps with C, giving C, A,
    // B, D.
    for (let k = 0; k < last; k++) {
      const i = step === 1 ? last - 1 - k : k + 1;
      const j = i + step;
      if (picked.has(order[i]) && !picked.has(order[j])) [order[i], order[j]] = [order[j], order[i]];
    }
    // A selection already at the top or bottom leaves the order as it was and makes no undo step.
    if (order.every((o, i) => o === before[i])) return;
    order.forEach((o, i) => this.canvas.moveObjectTo(o, i));
    this.canvas.requestRenderAll();
    this.commit();
  }

  flip(horizontal = true): void {
    this.arrange((o) => o.set(horizontal ? 'flipX' : 'flipY', !(horizontal ? o.flipX : o.flipY)));
  }

  /**
   * Changes the active object as a whole, so a box selection flips as one. There is no check of
   * the mode: a lifted bitmap piece can be changed too, and reaches the snapshot through
   * composite.
   */
  private arrange(each: (o: FabricObject) => void): void {
    const active = this.canvas.getActiveObject();
    if (!active) return;
    each(active);
    active.setCoords();
    this.canvas.requestRenderAll();
    this.commit();
  }

  /**
   * Works for a lifted bitmap piece as well: lift has already cleared its pixels from the raster,
   * so taking the object away completes the deletion.
   */
  deleteSelection(): void {
    const active = this.canvas.getActiveObjects();
    if (!active.length) return;
    this.canvas.discardActiveObject();
    this.canvas.remove(...active);
    this.commit();
  }

  async copy(): Promise<void> {
    const active = this.canvas.getActiveObject();
    if (!active || this.mode !== 'vector') return;
    const clone = await active.clone();
    // A copied box selection is broken up, so the clipboard holds plain shapes with board
    // positions of their own.
    this.clipboard = clone instanceof ActiveSelection ? clone.removeAll() : [clone];
    this.emitState();
  }

  async paste(): Promise<void> {
    if (!this.clipboard.length || this.mode !== 'vector') return;
    // The clipboard entries themselves stay off the board. The first paste lies 12 units right of
    // and below the original, and the second 24, because the clipboard is replaced by clones of
    // what was just pasted.
    const copies = await Promise.all(this.clipboard.map((o) => o.clone()));
    this.canvas.discardActiveObject();
    for (const o of copies) {
      o.set({ left: (o.left ?? 0) + 12, top: (o.top ?? 0) + 12 });
      this.canvas.add(o);
    }
    // the next paste lands a step further on
    this.clipboard = await Promise.all(copies.map((o) => o.clone()));
    if (this.tool !== 'select') {
      this.tool = 'select';
      this.applyTool();
    }
    this.canvas.setActiveObject(
      copies.length > 1 ? new ActiveSelection(copies, { canvas: this.canvas }) : copies[0],
    );
    this.commit();
  }

  // ---- pointer handling -------------------------------------------------------------------------

  private wire(): void {
    const c = this.canvas;
    // The board and the centre mark are painted around the objects, not added as objects, so
    // neither can be selected or exported.
    c.on('before:render', ({ ctx }) => this.drawBoard(ctx));
    c.on('after:render', ({ ctx }) => this.drawCentre(ctx));
    c.on('object:added', ({ target }) => this.look(target));
    c.on('mouse:down', (e) => this.down(e));
    c.on('mouse:move', (e) => this.move(e));
    c.on('mouse:up', () => this.up());
    c.on('path:created', ({ path }) => this.pathDone(path));
    // a text leaving editing reports itself here too; one that was painted into the bitmap is gone
    c.on('object:modified', ({ target }) => {
      if (this.flattened.has(target)) return;
      // A box selection is not in the canvas's object list although its shapes are, so it is
      // accepted by type. A target that has already left the board makes no undo step.
      if (this.canvas.getObjects().includes(target) || target instanceof ActiveSelection) this.commit();
    });
    c.on('text:editing:exited', ({ target }) => this.textDone(target));
    // Sends the picture while typing, without an undo step for each letter; the step is made once
    // editing ends.
    c.on('text:changed', () => this.report());
    c.on('selection:created', () => this.selected());
    c.on('selection:updated', () => this.selected());
    c.on('selection:cleared', () => {
      this.leaveReshape();
      this.emitState();
    });
  }

  private look(o: FabricObject): void {
    if (o === this.rasterImage) return;
    o.set(CONTROL_LOOK);
  }

  private scenePoint(e: TPointerEvent): Point {
    return this.canvas.getScenePoint(e);
  }

  /**
   * Routes a press by tool. For select and reshape newShape returns null, and Fabric does the
   * picking; brush and eraser strokes are drawn by Fabric's drawing mode and finished in pathDone.
   * The remaining tools act at once or start a drag that move and up carry on.
   */
  private down(info: TPointerEventInfo): void {
    this.dropStroke = false;
    const p = this.scenePoint(info.e);
    const tool = this.tool;
    if (tool === 'eraser') this.eraserPoints = [p];
    const target = info.target && info.target !== this.rasterImage ? info.target : undefined;
    if (tool === 'fill') {
      if (this.mode === 'vector') {
        if (!target) return;
        // Shapes without an area, among them brush strokes, take the fill colour on their outline.
        if (
          target instanceof Line ||
          (target instanceof Path && !target.fill) ||
          (target instanceof Polyline && !(target instanceof Polygon))
        )
          target.set('stroke', this.fill ?? '');
        else if (target instanceof Group) target.getObjects().forEach((x) => x.set('fill', this.fill ?? ''));
        else target.set('fill', this.fill ?? '');
        this.canvas.requestRenderAll();
        this.commit();
      } else {
        const ctx = this.rasterCtx();
        const img = ctx.getImageData(0, 0, this.raster.width, this.raster.height);
        // With no fill colour set, the area is cleared to transparent.
        const colour = this.fill ? parseHex(this.fill) : ([0, 0, 0, 0] as [number, number, number, number]);
        // From board units to raster pixels: a press at 10.3 with an origin of -5 gives 30.6,
        // which floodFill rounds down to 30. When nothing changed it returns false, and no undo
        // step is made.
        const [x, y] = [(p.x - this.origin.x) * BITMAP_RESOLUTION, (p.y - this.origin.y) * BITMAP_RESOLUTION];
        if (floodFill(img, x, y, colour)) {
          ctx.putImageData(img, 0, 0);
          this.rasterImage.dirty = true;
          this.canvas.requestRenderAll();
          this.commit();
        }
      }
      return;
    }
    if (tool === 'text') {
      if (target && isText(target) && this.mode === 'vector') {
        this.canvas.setActiveObject(target);
        target.enterEditing();
        return;
      }
      // Starts empty and in editing. textDone takes it off again if it stays blank, and in bitmap
      // mode paints it into the raster when editing ends.
      const text = new IText('', {
        left: p.x,
        top: p.y,
        originX: 'left',
        originY: 'center',
        fontFamily: cssFamily(this.font),
        fontSize: 28,
        fill: this.fill ?? this.stroke ?? '#000000',
        stroke: null,
        strokeWidth: 0,
        editingBorderColor: '#855cd6',
        cursorColor: '#855cd6',
      });
      this.canvas.add(text);
      this.canvas.setActiveObject(text);
      text.enterEditing();
      return;
    }
    if (tool === 'marquee') {
      if (target) return; // moving the lifted piece
      this.settleFloating();
      // The frame is an object on the canvas for as long as the drag lasts; excludeFromExport
      // keeps it out of shapes and composite.
      const r = new Rect({
        left: p.x,
        top: p.y,
        originX: 'left',
        originY: 'top',
        width: 0,
        height: 0,
        fill: 'rgba(133, 92, 214, 0.08)',
        stroke: '#855cd6',
        strokeWidth: 1,
        strokeDashArray: [4, 4],
        strokeUniform: true,
        selectable: false,
        evented: false,
        excludeFromExport: true,
      });
      this.drawing = { obj: r, origin: p };
      this.canvas.add(r);
      return;
    }
    const shape = this.newShape(tool, p);
    if (!shape) return;
    shape.set({ selectable: false, evented: false });
    this.drawing = { obj: shape, origin: p };
    this.canvas.add(shape);
  }

  private newShape(tool: Tool, p: Point): FabricObject | null {
    const stroke = this.stroke ?? '';
    // Without an outline colour the width is 0, so the missing outline adds nothing to the shape's
    // size. A line has nothing but its outline, so it falls back to the fill colour, then black,
    // with a width of at least 1.
    const strokeWidth = this.stroke ? this.strokeWidth : 0;
    const common = {
      left: p.x,
      top: p.y,
      originX: 'left' as const,
      originY: 'top' as const,
      stroke,
      strokeWidth,
    };
    if (tool === 'rect') return new Rect({ ...common, width: 0, height: 0, fill: this.fill ?? '' });
    if (tool === 'ellipse') return new Ellipse({ ...common, rx: 0, ry: 0, fill: this.fill ?? '' });
    if (tool === 'line') {
      return new Line([p.x, p.y, p.x, p.y], {
        stroke: this.stroke ?? this.fill ?? '#000000',
        strokeWidth: Math.max(1, this.strokeWidth),
        strokeLineCap: 'round',
      });
    }
    return null;
  }

  private move(info: TPointerEventInfo): void {
    // Moves without a press can add points here as well; down starts the list anew for the next
    // stroke.
    if (this.tool === 'eraser' && this.mode === 'vector' && this.canvas.isDrawingMode) {
      this.eraserPoints.push(this.scenePoint(info.e));
    }
    const d = this.drawing;
    if (!d) return;
    const p = this.scenePoint(info.e);
    const { obj, origin } = d;
    const shift = (info.e as MouseEvent).shiftKey;
    let w = p.x - origin.x;
    let h = p.y - origin.y;
    // Shift makes both sides as long as the longer one and keeps the direction: 30 by -50 becomes
    // 50 by -50. A side of 0 counts as positive, so a drag straight down still gives a square.
    if (shift && !(obj instanceof Line)) {
      const m = Math.max(Math.abs(w), Math.abs(h));
      w = Math.sign(w || 1) * m;
      h = Math.sign(h || 1) * m;
    }
    // A drag to the left or upwards gives a negative size, so the corner moves instead: from x 100
    // with w -30, left is 70 and the width 30.
    const left = Math.min(origin.x, origin.x + w);
    const top = Math.min(origin.y, origin.y + h);
    if (obj instanceof Line) obj.set({ x2: p.x, y2: p.y });
    else if (obj instanceof Ellipse) obj.set({ left, top, rx: Math.abs(w) / 2, ry: Math.abs(h) / 2 });
    else obj.set({ left, top, width: Math.abs(w), height: Math.abs(h) });
    obj.setCoords();
    this.canvas.requestRenderAll();
  }

  private up(): void {
    const d = this.drawing;
    if (!d) return;
    this.drawing = null;
    const { obj } = d;
    const box = obj.getBoundingRect();
    // Dropped only when both sides are under 2 units, so a long level line, which has hardly any
    // height, is kept.
    const tiny = box.width < 2 && box.height < 2;
    if (this.tool === 'marquee') {
      this.canvas.remove(obj);
      if (!tiny) this.lift(box);
      return;
    }
    if (tiny) {
      this.canvas.remove(obj);
      this.canvas.requestRenderAll();
      return;
    }
    if (this.mode === 'bitmap') {
      this.paintIntoRaster(obj);
      this.canvas.remove(obj);
    } else {
      obj.setCoords();
      // The shape was made unselectable for the drag; this gives it the flags that go with the
      // tool.
      this.applyTool();
    }
    this.commit();
  }

  private pathDone(path: FabricObject): void {
    if (this.dropStroke) {
      this.dropStroke = false;
      this.canvas.remove(path);
      return;
    }
    if (this.tool === 'eraser') {
      this.canvas.remove(path);
      if (this.mode === 'bitmap') {
        // destination-out removes the pixels under the path in proportion to its opacity. The
        // preview colour has an opacity of 0.9 and would leave a faint trace, hence the solid
        // stroke.
        path.set({ globalCompositeOperation: 'destination-out', stroke: '#000000' });
        this.paintIntoRaster(path);
        this.commit();
        return;
      }
      const cuts = erase(this.shapes(), this.eraserPoints, path.strokeWidth ?? this.strokeWidth * 3);
      this.eraserPoints = [];
      // The pieces go in where the cut shape lay: cutting b in a, b, c in two gives a, b1, b2, c.
      // An empty `to` means the shape is gone altogether.
      for (const { from, to } of cuts) {
        const at = this.canvas.getObjects().indexOf(from);
        this.canvas.remove(from);
        if (to.length) this.canvas.insertAt(at, ...to);
      }
      if (cuts.length) {
        this.applyTool();
        this.commit();
      }
      return;
    }
    if (this.mode === 'bitmap') {
      this.paintIntoRaster(path);
      this.canvas.remove(path);
    } else {
      path.set({ selectable: false, evented: false });
    }
    this.commit();
  }

  private textDone(target: FabricObject): void {
    if (!isText(target)) return;
    if (!target.text?.trim()) {
      this.canvas.remove(target);
      this.canvas.requestRenderAll();
      this.emitState();
      return;
    }
    this.applyTool();
    // a changed vector text is recorded by the modified event that follows
    if (this.mode === 'bitmap') {
      this.paintIntoRaster(target);
      // Until it is removed the text is both in the raster and on the canvas. The mark keeps
      // composite and settleFloating from painting it a second time, and stops the modified event
      // from making an undo step of its own.
      this.flattened.add(target);
      // the text is still leaving editing and reports itself afterwards: take it away once that is done
      const token = this.loadToken;
      queueMicrotask(() => {
        // If a load or restore has begun since, the board belongs to another picture, and a commit
        // here would record that one as an edit.
        if (token !== this.loadToken || this.disposed) return;
        if (this.canvas.getObjects().includes(target)) this.canvas.remove(target);
        this.commit();
      });
    }
  }

  // ---- reshaping (vector) ------------------------------------------------------------------------

  private reshaping: FabricObject | null = null;

  private selected(): void {
    if (this.tool === 'reshape') this.enterReshape();
    this.emitState();
  }

  /** Shows the points of the selected shape; a rectangle or ellipse first becomes a free shape. */
  private enterReshape(): void {
    let o = this.canvas.getActiveObject();
    if (!o || o instanceof ActiveSelection || o instanceof Group || isText(o) || o instanceof FabricImage)
      return;
    // Already showing its points: starting again would put the normal handles back and rebuild the
    // point controls for nothing.
    if (o === this.reshaping) return;
    this.leaveReshape();
    if (o instanceof Rect || o instanceof Ellipse) {
      const free = toFreeShape(o);
      const at = this.canvas.getObjects().indexOf(o);
      this.canvas.remove(o);
      this.canvas.insertAt(at, free);
      o = free;
      // Fires a selection event that leads back into this method with the path as active object.
      // That inner call finds nothing to convert and sets up the points; the steps below then
      // repeat the same setup.
      this.canvas.setActiveObject(free);
    }
    if (o instanceof Path) o.controls = controlsUtils.createPathControls(o, { sizeX: 16, sizeY: 16 });
    else if (o instanceof Polyline)
      o.controls = controlsUtils.createPolyControls(o, { sizeX: 16, sizeY: 16 });
    else return;
    // With caching on, the shape could be shown from an old image, cut to its former bounds, while
    // a point is dragged.
    o.set({ hasBorders: false, objectCaching: false, cornerColor: '#855cd6', touchCornerSize: 40 });
    o.setCoords();
    this.reshaping = o;
    this.canvas.requestRenderAll();
  }

  private leaveReshape(): void {
    const o = this.reshaping;
    if (!o) return;
    this.reshaping = null;
    o.controls = controlsUtils.createObjectDefaultControls();
    o.set({ hasBorders: true, objectCaching: true, ...CONTROL_LOOK });
    o.setCoords();
  }

  // ---- bitmap pieces --------------------------------------------------------------------------------

  /**
   * Clears the bitmap and makes it cover the board and `box` (board units), so a picture larger
   * than the board or lying past its edge is not cut.
   */
  private setRasterExtent(box: Box | null): void {
    // Rounded outwards to whole units, so the raster has whole pixels and a whole origin. On a
    // board 400 units wide, a box from -10.5 to 420.2 gives x0 = -11 and x1 = 421, which is 432
    // units or 864 pixels.
    const x0 = Math.floor(Math.min(0, box?.x ?? 0));
    const y0 = Math.floor(Math.min(0, box?.y ?? 0));
    const x1 = Math.ceil(Math.max(BOARD.width, box ? box.x + box.width : 0));
    const y1 = Math.ceil(Math.max(BOARD.height, box ? box.y + box.height : 0));
    this.origin = { x: x0, y: y0 };
    // setting the size clears the pixels, also when it stays the same
    this.raster.width = (x1 - x0) * BITMAP_RESOLUTION;
    this.raster.height = (y1 - y0) * BITMAP_RESOLUTION;
    // The image object keeps its own width and height in raster pixels, so they have to follow the
    // new size or a larger raster would be shown cut off.
    this.rasterImage.set({ left: x0, top: y0, width: this.raster.width, height: this.raster.height });
    this.rasterImage.setCoords();
    this.rasterImage.dirty = true;
  }

  private rasterCtx(): CanvasRenderingContext2D {
    return this.raster.getContext('2d', { willReadFrequently: true })!;
  }

  private paintIntoRaster(o: FabricObject): void {
    const ctx = this.rasterCtx();
    ctx.save();
    // A board point p lands at (p - origin) * 2: with an origin of -5, x = 10 goes to pixel 30.
    // The view's zoom and pan are left out, so the result does not depend on how the board is
    // being looked at.
    ctx.scale(BITMAP_RESOLUTION, BITMAP_RESOLUTION);
    ctx.translate(-this.origin.x, -this.origin.y);
    o.render(ctx);
    ctx.restore();
    this.rasterImage.dirty = true;
    this.canvas.requestRenderAll();
  }

  /** Takes a region out of the bitmap as a piece that can be moved or deleted. */
  private lift(box: Box | { left: number; top: number; width: number; height: number }): void {
    const left = ('left' in box ? box.left : box.x) - this.origin.x;
    const top = ('top' in box ? box.top : box.y) - this.origin.y;
    // Rounded outwards to whole pixels and cut to the raster. With the origin at 0, a frame from
    // 10.3 with width 5 gives x = 20 and a right edge of 31, so w = 11. A frame wholly outside
    // leaves less than one pixel, and nothing is lifted.
    const x = Math.max(0, Math.floor(left * BITMAP_RESOLUTION));
    const y = Math.max(0, Math.floor(top * BITMAP_RESOLUTION));
    const w = Math.min(this.raster.width, Math.ceil((left + box.width) * BITMAP_RESOLUTION)) - x;
    const h = Math.min(this.raster.height, Math.ceil((top + box.height) * BITMAP_RESOLUTION)) - y;
    if (w < 1 || h < 1) return;
    const piece = document.createElement('canvas');
    piece.width = w;
    piece.height = h;
    piece.getContext('2d')!.drawImage(this.raster, x, y, w, h, 0, 0, w, h);
    // Cleared after the copy above is made. From here on these pixels exist only in the floating
    // piece, until settleFloating paints them back.
    this.rasterCtx().clearRect(x, y, w, h);
    this.rasterImage.dirty = true;
    const img = new FabricImage(piece, {
      left: x / BITMAP_RESOLUTION + this.origin.x,
      top: y / BITMAP_RESOLUTION + this.origin.y,
      originX: 'left',
      originY: 'top',
      scaleX: 1 / BITMAP_RESOLUTION,
      scaleY: 1 / BITMAP_RESOLUTION,
    });
    this.canvas.add(img);
    this.applyTool();
    this.canvas.setActiveObject(img);
    this.canvas.requestRenderAll();
    this.emitState();
  }

  /** Puts a lifted piece back into the bitmap where it now lies; it looks the same, so no undo step. */
  private settleFloating(): void {
    if (this.mode !== 'bitmap') return;
    const floating = this.canvas.getObjects().filter((o) => o !== this.rasterImage);
    if (!floating.length) return;
    this.canvas.discardActiveObject();
    for (const o of floating) {
      // Leaving editing runs textDone, which removes a blank text, or paints the text and marks it
      // as flattened. The next line checks for both, so the text is not painted twice.
      if (isText(o) && o.isEditing) o.exitEditing();
      if (this.canvas.getObjects().includes(o) && !this.flattened.has(o)) this.paintIntoRaster(o);
    }
    this.canvas.remove(...floating.filter((o) => this.canvas.getObjects().includes(o)));
  }

  /** The bitmap with any piece still floating over it, as it would be saved. */
  private composite(): HTMLCanvasElement {
    const floating = this.canvas
      .getObjects()
      .filter((o) => o !== this.rasterImage && !o.excludeFromExport && !this.flattened.has(o));
    // Gives back the raster itself when nothing floats over it, so callers may read from the
    // result but must not draw on it.
    if (!floating.length) return this.raster;
    const out = document.createElement('canvas');
    out.width = this.raster.width;
    out.height = this.raster.height;
    const ctx = out.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(this.raster, 0, 0);
    ctx.scale(BITMAP_RESOLUTION, BITMAP_RESOLUTION);
    ctx.translate(-this.origin.x, -this.origin.y);
    for (const o of floating) o.render(ctx);
    return out;
  }

  private shapes(): FabricObject[] {
    return this.canvas.getObjects().filter((o) => o !== this.rasterImage && !o.excludeFromExport);
  }

  // ---- drawing the board ----------------------------------------------------------------------------

  private drawBoard(ctx: CanvasRenderingContext2D): void {
    const v = this.canvas.viewportTransform;
    ctx.save();
    ctx.fillStyle = '#e6e8ef';
    // The surround is filled in view pixels first; the transform then lets the board be drawn in
    // its own units, from 0, 0.
    ctx.fillRect(0, 0, this.canvas.getWidth(), this.canvas.getHeight());
    ctx.transform(v[0], v[1], v[2], v[3], v[4], v[5]);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, BOARD.width, BOARD.height);
    ctx.restore();
  }

  private drawCentre(ctx: CanvasRenderingContext2D): void {
    const v = this.canvas.viewportTransform;
    // The position is converted by hand and the context left untransformed, so the mark keeps its
    // size at every zoom. It is drawn twice, a wide white pass under a narrow violet one, to stand
    // out on both dark and light pictures.
    const x = CENTRE.x * v[0] + v[4];
    const y = CENTRE.y * v[3] + v[5];
    ctx.save();
    ctx.lineWidth = 2;
    for (const [colour, width] of [
      ['rgba(255,255,255,0.9)', 4],
      ['#855cd6', 2],
    ] as const) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.arc(x, y, 6, 0, Math.PI * 2);
      ctx.moveTo(x - 11, y);
      ctx.lineTo(x + 11, y);
      ctx.moveTo(x, y - 11);
      ctx.lineTo(x, y + 11);
      ctx.stroke();
    }
    ctx.restore();
  }
}

/** A family name as CSS takes it: names with spaces or digits in quotes. */
const cssFamily = (font: string) => (/^[a-z-]+$/i.test(font) ? font : `'${font}'`);

/**
 * Parses sanitised SVG into shapes in the picture's own units; text comes back editable. Null
 * when the text cannot be read as a picture, so it is never taken for an empty one.
 */
export async function parseSvgObjects(text: string): Promise<FabricObject[] | null> {
  const read = sanitizeSvg(text);
  if (read === null) return null;
  // the canvas library cannot read font rules; the fonts they carry are the page's already
  const clean = read.replace(/@font-face\s*\{[^}]*\}/g, '');
  const parsed = await loadSVGFromString(clean).catch(() => null);
  if (!parsed) return null;
  // Entries that gave no shape are left out. Plain text objects are rebuilt as IText from their
  // own properties; the stored type names the old class, so it is not passed on.
  return parsed.objects
    .filter((o): o is FabricObject => Boolean(o))
    .map((o) => {
      if (o instanceof FabricText && !(o instanceof IText)) {
        const { type: _type, ...props } = o.toObject() as Record<string, unknown>;
        return new IText(String(props.text ?? ''), props);
      }
      return o;
    });
}

/** A rectangle or ellipse as a path with the same look, so its points can be moved. */
function toFreeShape(o: Rect | Ellipse): FabricObject {
  // The size before scaling: scale, angle, flips and skew are handed to the path below and would
  // count twice if they were worked in here.
  const w = o.width;
  const h = o.height;
  let d: string;
  if (o instanceof Rect) d = `M 0 0 L ${w} 0 L ${w} ${h} L 0 ${h} Z`;
  else {
    // How far the control points lie from the ends of each quarter curve, as a share of the
    // radius. For an ellipse 100 wide, rx is 50 and the first control point is at x = 50 + 27.615
    // = 77.615.
    const k = 0.5523;
    const rx = w / 2;
    const ry = h / 2;
    d =
      `M ${rx} 0 C ${rx + rx * k} 0 ${w} ${ry - ry * k} ${w} ${ry} ` +
      `C ${w} ${ry + ry * k} ${rx + rx * k} ${h} ${rx} ${h} ` +
      `C ${rx - rx * k} ${h} 0 ${ry + ry * k} 0 ${ry} ` +
      `C 0 ${ry - ry * k} ${rx - rx * k} 0 ${rx} 0 Z`;
  }
  const centre = o.getCenterPoint();
  const path = new Path(d, {
    fill: o.fill,
    stroke: o.stroke,
    strokeWidth: o.strokeWidth,
    scaleX: o.scaleX,
    scaleY: o.scaleY,
    angle: o.angle,
    flipX: o.flipX,
    flipY: o.flipY,
    skewX: o.skewX,
    skewY: o.skewY,
  });
  // A path takes its position from its own data, which starts near 0, 0 here, so the old centre is
  // set once the path exists.
  path.setPositionByOrigin(centre, 'center', 'center');
  path.setCoords();
  return path;
}
