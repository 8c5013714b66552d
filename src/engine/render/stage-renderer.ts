/*
 * Draws the project into a WebGL canvas and answers questions about it: where a drawable is, what
 * it touches and which one a pointer hits. Callers hold numeric ids for drawables and skins; a
 * drawable joins a skin to a position, direction, scale and effects, and its transform is worked
 * out when next needed. Normal drawing, pen stamps and offscreen read-back share one render loop,
 * which draws into whatever framebuffer is bound. Hit tests run on the skins' CPU pixels where
 * they can, and colour tests read pixels back from the GPU. A skin epoch shared by the drawables
 * tells when stored transforms are stale, and scratch boxes and matrices are reused between calls,
 * so their contents must not be kept.
 */
import {
  LAYER_GROUPS,
  type BubbleType,
  type EffectName,
  type LayerGroup,
  type PenAttributes,
  type Rect,
  type RenderInterface,
} from '../vm/interfaces';
import { placeBubble } from './bubble';
import {
  defaultUniforms,
  EFFECT_BITS,
  effectUV,
  setEffect,
  SHAPE_EFFECTS,
  type EffectUniforms,
} from './effects';
import {
  affine,
  boundsOfPoints,
  boundsOfQuad,
  drawableTransform,
  intersect,
  invert,
  multiply,
  type Affine,
  type Box,
} from './matrix';
import { LINE_FRAGMENT, LINE_VERTEX, SPRITE_VERTEX, spriteFragment } from './shaders';
import {
  BitmapSkin,
  createTexture,
  PenSkin,
  SVGSkin,
  TextSkin,
  type BitmapSource,
  type Skin,
  type SkinHost,
} from './skins';

/**
 * A square of pixels with rows from the top, side `width`, where `color` repeats the centre pixel.
 * Positions outside the canvas stay all zero.
 */
export interface ColorExtraction {
  color: { r: number; g: number; b: number; a: number };
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * `imageData` is measured in device pixels, while x, y, width and height are in CSS pixels from
 * the canvas's top left corner, so the two sizes differ when the device pixel ratio is not 1.
 */
export interface DrawableExtraction {
  imageData: ImageData;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Drawable {
  id: number;
  group: LayerGroup;
  skin: Skin | null;
  position: [number, number];
  direction: number;
  scale: [number, number];
  visible: boolean;
  /**
   * Mask of the effects in force. It picks the shader program and decides which effect uniforms
   * are uploaded.
   */
  bits: number;
  effects: EffectUniforms;
  transform: Affine;
  /**
   * Maps stage points back to texture coordinates. It is refreshed together with `transform`, so
   * call transformOf before reading it; hit tests take null as not covered.
   */
  inverse: Affine | null;
  /** Skin epoch the transform was made for; −1 when the drawable itself changed. */
  epoch: number;
}

interface Program {
  program: WebGLProgram;
  uniforms: Record<string, WebGLUniformLocation | null>;
}

const NATIVE: [number, number] = [480, 360];
const STAGE: Box = { left: -240, right: 240, top: 180, bottom: -180 };
/**
 * Stage units to clip space for the whole stage, as x' = m[0]x + m[2]y + m[4] and y' = m[1]x +
 * m[3]y + m[5]. The corner (240, -180) becomes (1, -1).
 */
const SCREEN = new Float64Array([1 / 240, 0, 0, 1 / 180, 0, 0]);
// texture rows of render targets run bottom-up
const FLIP_V = new Float64Array([1, 0, 0, -1, 0, 1]);
/**
 * Stage units of a drawable that fencing keeps inside the stage edge; smaller drawables use half
 * their size instead.
 */
const FENCE = 15;
/** Per-channel tolerance of colour touching (blue is the channel screens vary most in). */
const TOLERANCE: [number, number, number] = [7, 7, 15];

/**
 * Maps the box to clip space, so that it fills the viewport exactly. With left -10 and right 30
 * the width is 40, the factor 0.05 and the offset -0.5: x = 30 gives 1 and x = -10 gives -1. The
 * box needs a width and height above zero, as both are divisors.
 */
function projection(box: Box, out: Affine = affine()): Affine {
  const w = box.right - box.left;
  const h = box.top - box.bottom;
  out[0] = 2 / w;
  out[1] = 0;
  out[2] = 0;
  out[3] = 2 / h;
  out[4] = -(box.right + box.left) / w;
  out[5] = -(box.top + box.bottom) / h;
  return out;
}

function compile(gl: WebGLRenderingContext, vs: string, fs: string): WebGLProgram {
  const program = gl.createProgram() as WebGLProgram;
  for (const [type, src] of [
    [gl.VERTEX_SHADER, vs],
    [gl.FRAGMENT_SHADER, fs],
  ] as const) {
    const shader = gl.createShader(type) as WebGLShader;
    gl.shaderSource(shader, src);
    gl.compileShader(shader);
    // Status queries also report failure while the context is lost. That case passes without an
    // error, because the restore handler compiles again later.
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
      throw new Error(`shader: ${gl.getShaderInfoLog(shader)}`);
    }
    gl.attachShader(program, shader);
  }
  // Must come before linking, since a binding takes effect at link time. With a_uv at 0 in each
  // program, the one quad set up in setUp serves them all without rebinding.
  gl.bindAttribLocation(program, 0, 'a_uv');
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    throw new Error(`program: ${gl.getProgramInfoLog(program)}`);
  }
  return program;
}

function uniformsOf(gl: WebGLRenderingContext, program: WebGLProgram, names: string[]) {
  const out: Record<string, WebGLUniformLocation | null> = {};
  // A name the program does not use gives null, and WebGL ignores uniform calls on a null
  // location. So one list of names can serve each effect variant.
  for (const n of names) out[n] = gl.getUniformLocation(program, n);
  return out;
}

/** The stage renderer: draws the project into one canvas with WebGL and answers where things are. */
export class StageRenderer implements RenderInterface, SkinHost {
  /** Whether this page can run the renderer. */
  static isSupported(): boolean {
    try {
      const canvas = document.createElement('canvas');
      return !!canvas.getContext('webgl');
    } catch {
      return false;
    }
  }

  readonly canvas: HTMLCanvasElement;
  readonly gl: WebGLRenderingContext;
  readonly maxTextureSize: number;

  private cssSize: [number, number] = [480, 360];
  /**
   * Layer groups from back to front; a group later in the array is drawn over the earlier ones.
   */
  private groups: LayerGroup[] = [...LAYER_GROUPS];
  /**
   * Drawable ids per group, back to front. Changing a list or `groups` must set `orderDirty`, or
   * drawing and picking go on with the old flat `order`.
   */
  private lists = new Map<LayerGroup, number[]>();
  private order: number[] = [];
  private orderDirty = false;
  private drawables = new Map<number, Drawable>();
  private skins = new Map<number, Skin>();
  private nextDrawableId = 1;
  private nextSkinId = 1;
  /**
   * Raised whenever the size or centre of some skin may have changed. It starts at 0 and grows, so
   * a drawable marked -1 can never match it and is recomputed.
   */
  private skinEpoch = 0;
  private programs = new Map<number, Program>();
  /**
   * The program last chosen by useProgram. It must be null after anything else calls
   * gl.useProgram, or the next switch is wrongly skipped.
   */
  private current: Program | null = null;
  private line: Program;
  private matrix = new Float32Array(9);
  private tmp = affine();
  private tmpProj = affine();
  private uv: [number, number] = [0, 0];
  /**
   * Scratch for bounds needed briefly. A method that holds several boxes at once, as
   * isTouchingDrawables does, makes its own.
   */
  private box: Box = { left: 0, right: 0, top: 0, bottom: 0 };
  /** The framebuffer that touching queries draw into and read back, grown as they need. */
  private readbackTarget: { fb: WebGLFramebuffer; tex: WebGLTexture; w: number; h: number } | null = null;
  /** Read-back buffers reused by touching queries (two may be in use at once). */
  private readback: [Uint8Array, Uint8Array] = [new Uint8Array(0), new Uint8Array(0)];
  private hasDrawn = false;
  private redrawQueued = false;

  constructor(canvas: HTMLCanvasElement) {
    // The drawing buffer is not preserved, so its pixels may be gone once the browser has shown
    // the frame. Code that reads the canvas has to draw first, as extractColor does.
    const gl = canvas.getContext('webgl', {
      alpha: false,
      antialias: false,
      depth: false,
      stencil: false,
      premultipliedAlpha: true,
      preserveDrawingBuffer: false,
    });
    if (!gl) throw new Error('WebGL is not available');
    this.canvas = canvas;
    this.gl = gl;
    // Also the limit for costume rasters and extracted pictures, which are drawn smaller when they
    // would exceed it.
    this.maxTextureSize = Math.min(4096, gl.getParameter(gl.MAX_TEXTURE_SIZE) as number);
    for (const g of LAYER_GROUPS) this.lists.set(g, []);
    this.line = this.setUp();
    // a tablet may take the GPU away (app in the background): costumes come back, pen lines do not
    canvas.addEventListener('webglcontextlost', (e) => e.preventDefault());
    // Fires because the default of the lost event was prevented. Programs and quad come first,
    // since the final draw needs them; bitmap skins upload their CPU pixels again, scaled skins
    // forget their dead textures and rasterize on the next draw, and pen skins get a blank layer.
    canvas.addEventListener('webglcontextrestored', () => {
      this.line = this.setUp();
      for (const skin of this.skins.values()) skin.restore();
      this.draw();
    });
    const dpr = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(NATIVE[0] * dpr);
    canvas.height = Math.round(NATIVE[1] * dpr);
  }

  /** GPU state that lives as long as the context: the quad, blending and the line program. */
  private setUp(): Program {
    const gl = this.gl;
    // After a context loss the old programs and read-back target are dead handles, so they are
    // forgotten rather than deleted and made again when needed.
    this.programs.clear();
    this.current = null;
    this.readbackTarget = null;
    const quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    // The unit square as a triangle strip. Its corners double as texture coordinates, and a
    // drawable's transform carries them onto the stage.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.enable(gl.BLEND);
    // Blending for premultiplied alpha: textures are uploaded that way and the pen colour is
    // multiplied before use. Straight-alpha colours would come out too bright at soft edges.
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.activeTexture(gl.TEXTURE0);
    const program = compile(gl, LINE_VERTEX, LINE_FRAGMENT);
    return { program, uniforms: uniformsOf(gl, program, ['u_line', 'u_radius', 'u_size', 'u_color']) };
  }

  // ---- the stage ---------------------------------------------------------------------------

  getNativeSize(): [number, number] {
    return [NATIVE[0], NATIVE[1]];
  }

  /** Follows the canvas's displayed size (viewport px); the backing store gets device pixels. */
  resize(width: number, height: number): void {
    // Written as a negated test so that NaN is refused along with zero and negative sizes.
    if (!(width > 0) || !(height > 0)) return;
    const dpr = globalThis.devicePixelRatio || 1;
    const pw = Math.max(1, Math.round(width * dpr));
    const ph = Math.max(1, Math.round(height * dpr));
    // Pointer positions are converted with this size, so it is stored even when the backing store
    // keeps its size.
    this.cssSize = [width, height];
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    // Assigning a canvas size clears the canvas even when the value is the same, so it is done on
    // a real change. A 600 × 450 display at ratio 1.5 gets 900 × 675 pixels. The draw at the end
    // fills the cleared canvas in the same call.
    if (this.canvas.width !== pw || this.canvas.height !== ph) {
      this.canvas.width = pw;
      this.canvas.height = ph;
      for (const skin of this.skins.values()) if (skin instanceof PenSkin) this.growPen(skin);
    }
    this.draw();
  }

  draw(): void {
    const gl = this.gl;
    this.hasDrawn = true;
    // Pen calls leave their own framebuffer and viewport bound, so both are set again here.
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.clearColor(1, 1, 1, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    // Ids start at 1, so a skip of -1 leaves nothing out. The last argument keeps hidden drawables
    // hidden.
    this.render(this.drawOrder(), SCREEN, this.canvas.width / NATIVE[0], -1, false);
  }

  /**
   * Settles when every picture shown on the stage, or asked for, has been decoded (or found
   * broken). Pictures nothing has shown stay undecoded.
   */
  async whenReady(): Promise<void> {
    // Waking comes first because it replaces a skin's `loaded` promise. Collecting the promises
    // before that would wait on ones already settled. A picture set after this point is not waited
    // for.
    for (const d of this.drawables.values()) if (d.visible) d.skin?.wake();
    const waits: Promise<void>[] = [];
    for (const s of this.skins.values()) if (s instanceof SVGSkin) waits.push(s.loaded);
    await Promise.all(waits);
  }

  skinChanged(): void {
    // An SVG that states no size learns it while decoding, so transforms made before are stale.
    this.skinEpoch++;
    // Several pictures that finish within one frame share a single redraw, and before the first
    // draw there is nothing to refresh.
    if (!this.hasDrawn || this.redrawQueued) return;
    this.redrawQueued = true;
    requestAnimationFrame(() => {
      this.redrawQueued = false;
      this.draw();
    });
  }

  // ---- layers ------------------------------------------------------------------------------

  setLayerGroupOrdering(groups: readonly LayerGroup[]): void {
    // Copied, because listOf may append to it. A group left out keeps its list but is neither
    // drawn nor picked, since drawOrder walks these groups.
    this.groups = [...groups];
    for (const g of groups) if (!this.lists.has(g)) this.lists.set(g, []);
    this.orderDirty = true;
  }

  createDrawable(group: LayerGroup): number {
    const id = this.nextDrawableId++;
    this.drawables.set(id, {
      id,
      group,
      skin: null,
      position: [0, 0],
      direction: 90,
      scale: [100, 100],
      visible: true,
      bits: 0,
      effects: defaultUniforms(),
      transform: affine(),
      inverse: null,
      epoch: -1,
    });
    // The end of the list is the front of the group, so a new drawable covers its elders. It is
    // visible from the start but draws nothing until it has a skin.
    this.listOf(group).push(id);
    this.orderDirty = true;
    return id;
  }

  destroyDrawable(drawableId: number, group: LayerGroup): void {
    const d = this.drawables.get(drawableId);
    if (!d) return;
    this.drawables.delete(drawableId);
    // Both the group given and the one the drawable was made in are searched; the Set avoids doing
    // the same list twice. The skin stays alive until destroySkin.
    for (const g of new Set([group, d.group])) {
      const list = this.listOf(g);
      const i = list.indexOf(drawableId);
      if (i >= 0) list.splice(i, 1);
    }
    this.orderDirty = true;
  }

  setDrawableOrder(
    drawableId: number,
    order: number,
    group: LayerGroup,
    isRelative = false,
    min?: number,
  ): number | undefined {
    const list = this.listOf(group);
    const from = list.indexOf(drawableId);
    if (from < 0) return undefined;
    // `order` is a list index, or steps toward the front when relative. In [a, b, c, d], moving b
    // by 5 aims at 6, is clamped to 3 and gives [a, c, d, b]. Infinite values reach the ends
    // through the clamp, and NaN leaves the drawable where it is.
    let to = isRelative ? from + order : order;
    if (Number.isNaN(to)) to = from;
    const low = min !== undefined && Number.isFinite(min) ? Math.max(0, min) : 0;
    to = Math.max(low, Math.min(list.length - 1, to));
    to = Math.round(to);
    // The id is removed before it is inserted, so `to` is its index in the finished list and needs
    // no correction when moving forward.
    list.splice(from, 1);
    list.splice(to, 0, drawableId);
    this.orderDirty = true;
    return to;
  }

  getDrawableOrder(drawableId: number): number {
    const d = this.drawables.get(drawableId);
    return d ? this.listOf(d.group).indexOf(drawableId) : -1;
  }

  private listOf(group: LayerGroup): number[] {
    // A group not seen before is added after the known ones, which puts it in front of them.
    let list = this.lists.get(group);
    if (!list) {
      list = [];
      this.lists.set(group, list);
      this.groups.push(group);
    }
    return list;
  }

  private drawOrder(): number[] {
    if (this.orderDirty) {
      // The same array is refilled each time, so a caller must not keep the result across a layer
      // change.
      this.order.length = 0;
      for (const g of this.groups) for (const id of this.listOf(g)) this.order.push(id);
      this.orderDirty = false;
    }
    return this.order;
  }

  // ---- skins -------------------------------------------------------------------------------

  createSVGSkin(svgText: string, rotationCenter?: [number, number]): number {
    const skin = new SVGSkin(this.nextSkinId++, this);
    // This parses the markup but does not decode it. Decoding waits until the skin is shown, drawn
    // or touched, and until then a picture that states no size reports [0, 0].
    skin.set(svgText, rotationCenter);
    this.skins.set(skin.id, skin);
    return skin.id;
  }

  updateSVGSkin(skinId: number, svgText: string, rotationCenter?: [number, number]): void {
    const skin = this.skins.get(skinId);
    if (skin instanceof SVGSkin) {
      skin.set(svgText, rotationCenter);
      this.skinEpoch++;
    } else if (skin) {
      // The id belongs to another kind of skin, so a new object takes its place. An unknown id is
      // ignored.
      this.replaceSkin(skinId, () => {
        const s = new SVGSkin(skinId, this);
        s.set(svgText, rotationCenter);
        return s;
      });
    }
    const now = this.skins.get(skinId);
    // The new picture lies undecoded after `set`. If a visible drawable shows it already, no later
    // call need wake it, so it is woken here.
    for (const d of this.drawables.values()) if (d.visible && d.skin === now) now?.wake();
  }

  createBitmapSkin(
    bitmap: BitmapSource,
    bitmapResolution: number,
    rotationCenter?: [number, number],
  ): number {
    const skin = new BitmapSkin(this.nextSkinId++, this);
    skin.set(bitmap, bitmapResolution, rotationCenter);
    this.skins.set(skin.id, skin);
    return skin.id;
  }

  updateBitmapSkin(
    skinId: number,
    bitmap: BitmapSource,
    bitmapResolution: number,
    rotationCenter?: [number, number],
  ): void {
    const skin = this.skins.get(skinId);
    if (skin instanceof BitmapSkin) {
      // Bitmap pixels are ready as soon as `set` returns, so unlike the SVG case nothing has to be
      // woken.
      skin.set(bitmap, bitmapResolution, rotationCenter);
      this.skinEpoch++;
    } else if (skin) {
      this.replaceSkin(skinId, () => {
        const s = new BitmapSkin(skinId, this);
        s.set(bitmap, bitmapResolution, rotationCenter);
        return s;
      });
    }
  }

  /** A costume keeps its skin id when it changes between vector and bitmap. */
  private replaceSkin(skinId: number, make: () => Skin): void {
    const old = this.skins.get(skinId);
    // The new skin is made before the old one is disposed, so if making it throws, the old costume
    // stays usable.
    const skin = make();
    old?.dispose();
    this.skins.set(skinId, skin);
    // Drawables hold the skin object and not its id, so each one must be pointed at the new
    // object.
    for (const d of this.drawables.values()) if (d.skin === old) d.skin = skin;
    this.skinEpoch++;
  }

  destroySkin(skinId: number): void {
    const skin = this.skins.get(skinId);
    if (!skin) return;
    // Disposing an SVG skin also changes its version, so a decode still under way drops its result
    // instead of reviving the skin.
    skin.dispose();
    this.skins.delete(skinId);
    for (const d of this.drawables.values()) if (d.skin === skin) d.skin = null;
    this.skinEpoch++;
  }

  getSkinSize(skinId: number): [number, number] {
    const s = this.skins.get(skinId);
    return s ? [s.size[0], s.size[1]] : [0, 0];
  }

  getSkinRotationCenter(skinId: number): [number, number] {
    const s = this.skins.get(skinId);
    return s ? [s.rotationCenter[0], s.rotationCenter[1]] : [0, 0];
  }

  createTextSkin(type: BubbleType, text: string, pointsLeft: boolean): number {
    const skin = new TextSkin(this.nextSkinId++, this);
    skin.set(type, text, pointsLeft);
    this.skins.set(skin.id, skin);
    return skin.id;
  }

  updateTextSkin(skinId: number, type: BubbleType, text: string, pointsLeft: boolean): void {
    const skin = this.skins.get(skinId);
    if (skin instanceof TextSkin) {
      skin.set(type, text, pointsLeft);
      this.skinEpoch++;
    }
  }

  /**
   * Puts a bubble drawable above its sprite, on the side its skin points to unless it only fits
   * on the other, and inside the stage. Returns whether the tail now points left.
   */
  placeBubble(bubbleDrawableId: number, spriteDrawableId: number): boolean {
    const d = this.drawables.get(bubbleDrawableId);
    const skin = d?.skin;
    if (!d || !(skin instanceof TextSkin)) return true;
    // This calls the imported function, not the method of the same name. It receives the sprite's
    // tight bounds and the bubble's size, and answers with a position and a tail side.
    const place = placeBubble(
      this.getBounds(spriteDrawableId),
      skin.size[0],
      skin.size[1],
      NATIVE,
      skin.pointsLeft,
    );
    // Flipping lays out and rasterizes the bubble again, so it is done when the side really
    // changes.
    if (place.pointsLeft !== skin.pointsLeft) {
      skin.flip(place.pointsLeft);
      this.skinEpoch++;
    }
    d.position = [place.x, place.y];
    d.direction = 90;
    d.scale = [100, 100];
    d.epoch = -1;
    return place.pointsLeft;
  }

  // ---- drawable state ----------------------------------------------------------------------

  updateDrawableSkinId(drawableId: number, skinId: number): void {
    const d = this.drawables.get(drawableId);
    if (!d) return;
    // An unknown skin id leaves the drawable without a skin, and it is then skipped in drawing and
    // hit tests.
    d.skin = this.skins.get(skinId) ?? null;
    d.epoch = -1;
    // on show: decoded now, together with whatever else is put on show in this task
    if (d.visible) d.skin?.wake();
  }

  updateDrawablePosition(drawableId: number, position: [number, number]): void {
    const d = this.drawables.get(drawableId);
    if (!d) return;
    // Stored as a new array, with values that are not numbers turned into 0, so that NaN cannot
    // spread into the transform.
    d.position = [Number(position[0]) || 0, Number(position[1]) || 0];
    d.epoch = -1;
  }

  updateDrawableDirectionScale(drawableId: number, direction: number, scale: [number, number]): void {
    const d = this.drawables.get(drawableId);
    if (!d) return;
    d.direction = Number.isFinite(direction) ? direction : 90;
    d.scale = [Number(scale[0]) || 0, Number(scale[1]) || 0];
    d.epoch = -1;
  }

  updateDrawableVisible(drawableId: number, visible: boolean): void {
    const d = this.drawables.get(drawableId);
    if (!d) return;
    // The transform does not depend on visibility, so it stays valid. Showing a drawable starts
    // decoding its picture.
    d.visible = !!visible;
    if (d.visible) d.skin?.wake();
  }

  updateDrawableEffect(drawableId: number, effect: EffectName, value: number): void {
    const d = this.drawables.get(drawableId);
    const bit = EFFECT_BITS[effect];
    if (!d || !bit) return;
    // The bit follows what setEffect returns. With the bit off, the drawable uses a program
    // without that effect and its uniform is not uploaded. Effects are not part of the transform,
    // so the epoch stays.
    if (setEffect(d.effects, effect, value)) d.bits |= bit;
    else d.bits &= ~bit;
  }

  private transformOf(d: Drawable): Affine {
    // Setters mark a drawable with -1 and skin changes raise the shared epoch; either makes the
    // two differ. Many moves between two draws thus cost one computation.
    if (d.epoch !== this.skinEpoch) {
      const skin = d.skin;
      drawableTransform(
        d.transform,
        skin ? skin.size : [0, 0],
        skin ? skin.rotationCenter : [0, 0],
        d.position,
        d.direction,
        d.scale,
      );
      // Costume textures have their top row at v = 0, but the pen layer is rendered on the GPU and
      // has its bottom row there. The flip turns v into 1 - v, so 0.25 becomes 0.75; without it
      // pen drawings would appear upside down.
      if (skin instanceof PenSkin) multiply(d.transform, FLIP_V, d.transform);
      // Computed after the flip so that it undoes the full transform, and stored so that hit tests
      // need not invert for each point.
      d.inverse = invert(d.transform, d.inverse ?? affine());
      d.epoch = this.skinEpoch;
    }
    return d.transform;
  }

  // ---- bounds ------------------------------------------------------------------------------

  /** Tight bounds around the drawn pixels in stage units (y up). */
  getBounds(drawableId: number): Rect {
    const d = this.drawables.get(drawableId);
    if (!d) return { left: 0, right: 0, top: 0, bottom: 0 };
    const b = this.boundsOf(d, false, { left: 0, right: 0, top: 0, bottom: 0 });
    return { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
  }

  getBoundsForBubble(drawableId: number): Rect {
    return this.getBounds(drawableId);
  }

  /** Bounds of a drawable; `loose` takes the whole quad (shape effects can reach all of it). */
  private boundsOf(d: Drawable, loose: boolean, out: Box): Box {
    const m = this.transformOf(d);
    // No hull means the whole quad: for loose bounds, for effects that move pixels and for skins
    // without CPU pixels. An empty hull means a picture with nothing drawn, which shrinks to the
    // drawable's position.
    const hull = loose || d.bits & SHAPE_EFFECTS ? null : d.skin?.hull();
    if (hull && hull.length) return boundsOfPoints(m, hull, out);
    if (hull && !hull.length) {
      out.left = out.right = d.position[0];
      out.top = out.bottom = d.position[1];
      return out;
    }
    return boundsOfQuad(m, out);
  }

  getFencedPositionOfDrawable(drawableId: number, position: [number, number]): [number, number] {
    const d = this.drawables.get(drawableId);
    if (!d) return [position[0], position[1]];
    // The present bounds are shifted by the wanted move rather than computed anew, so the drawable
    // itself is not changed; the caller applies the result.
    const b = this.boundsOf(d, false, this.box);
    let dx = position[0] - d.position[0];
    let dy = position[1] - d.position[1];
    // Example: bounds from -50 to 50 at x = 0, asked to go to 300. The inset is 15, the left edge
    // would land at 250, beyond 225, so the move is cut to 275 and 15 units stay in view. A sprite
    // 10 wide has an inset of 5.
    const insetX = Math.min(FENCE, Math.floor((b.right - b.left) / 2));
    const insetY = Math.min(FENCE, Math.floor((b.top - b.bottom) / 2));
    if (b.right + dx < STAGE.left + insetX) dx = STAGE.left + insetX - b.right;
    if (b.left + dx > STAGE.right - insetX) dx = STAGE.right - insetX - b.left;
    if (b.top + dy < STAGE.bottom + insetY) dy = STAGE.bottom + insetY - b.top;
    if (b.bottom + dy > STAGE.top - insetY) dy = STAGE.top - insetY - b.bottom;
    return [d.position[0] + dx, d.position[1] + dy];
  }

  // ---- hit tests ---------------------------------------------------------------------------

  /** Whether the drawable covers the stage point with a drawn pixel (effects that move pixels included). */
  private opaqueAt(d: Drawable, x: number, y: number): boolean {
    const skin = d.skin;
    if (!skin || !skin.silhouette) return false;
    // Called for its side effect: it brings the inverse up to date before that is read.
    this.transformOf(d);
    const inv = d.inverse;
    if (!inv) return false;
    let u = inv[0] * x + inv[2] * y + inv[4];
    let v = inv[1] * x + inv[3] * y + inv[5];
    if (u < 0 || v < 0 || u >= 1 || v >= 1) return false;
    if (d.bits & SHAPE_EFFECTS) {
      // Finds where the pixel shown here comes from in the picture. The result may fall outside
      // the texture, and the skin's own test answers false for that.
      effectUV(u, v, d.bits, d.effects, skin.size, this.uv);
      u = this.uv[0];
      v = this.uv[1];
    }
    return skin.opaqueAt(u, v);
  }

  private touchable(d: Drawable | undefined): d is Drawable {
    // Asking for the silhouette wakes an undecoded skin, which counts as untouchable until its
    // pixels arrive. Pen skins have no silhouette and so are left out here.
    return !!d && d.visible && !!d.skin?.silhouette;
  }

  pick(x: number, y: number, touchWidth = 1, touchHeight = 1, candidateIds?: number[]): number | null {
    const ids = candidateIds ? new Set(candidateIds) : null;
    // CSS pixels from the top left become stage units from the centre with y up. On a 960 × 720
    // display, (720, 180) gives (120, 90).
    const sx = (x / this.cssSize[0]) * NATIVE[0] - NATIVE[0] / 2;
    const sy = NATIVE[1] / 2 - (y / this.cssSize[1]) * NATIVE[1];
    const candidates: Drawable[] = [];
    // front to back in draw order
    const order = this.drawOrder();
    for (let i = order.length - 1; i >= 0; i--) {
      const d = this.drawables.get(order[i]);
      // Without a candidate list, the sprite group alone can be picked.
      if (!d || (ids ? !ids.has(d.id) : d.group !== 'sprite')) continue;
      // A ghost value of 0 or less is the same test by which render skips a drawable, so what is
      // not drawn cannot be picked.
      if (this.touchable(d) && !(d.bits & EFFECT_BITS.ghost && d.effects.ghost <= 0)) candidates.push(d);
    }
    // The exact point wins before the touch area is looked at, and the first hit is the frontmost
    // because of the order of the candidates.
    for (const d of candidates) if (this.opaqueAt(d, sx, sy)) return d.id;
    if (touchWidth <= 1 && touchHeight <= 1) return null;
    const unitX = NATIVE[0] / this.cssSize[0];
    const unitY = NATIVE[1] / this.cssSize[1];
    let best: number | null = null;
    let bestHits = 0;
    for (const d of candidates) {
      let hits = 0;
      // Samples one point per CSS pixel, both ends included: a height of 4 gives the five offsets
      // from -2 to 2. `j` is subtracted because it runs upward on the screen scale but stage y
      // grows the other way.
      for (let j = -touchHeight / 2; j <= touchHeight / 2; j++) {
        for (let i = -touchWidth / 2; i <= touchWidth / 2; i++) {
          if (this.opaqueAt(d, sx + i * unitX, sy - j * unitY)) hits++;
        }
      }
      // The drawable with the most covered points wins, and the strict comparison leaves a tie to
      // the one in front.
      if (hits > bestHits) {
        best = d.id;
        bestHits = hits;
      }
    }
    return best;
  }

  isTouchingDrawables(drawableId: number, candidateIds?: number[]): boolean {
    const self = this.drawables.get(drawableId);
    // The asking drawable may be hidden, while the others have to be visible.
    if (!self || !self.skin?.silhouette) return false;
    const mine = this.boundsOf(self, false, { left: 0, right: 0, top: 0, bottom: 0 });
    const area = intersect(mine, STAGE);
    if (!area) return false;
    const others: Drawable[] = [];
    const boxes: Box[] = [];
    let reach: Box | null = null;
    for (const id of candidateIds ?? this.listOf('sprite')) {
      if (id === drawableId) continue;
      const d = this.drawables.get(id);
      if (!this.touchable(d)) continue;
      const b = intersect(area, this.boundsOf(d, false, { left: 0, right: 0, top: 0, bottom: 0 }));
      if (!b) continue;
      others.push(d);
      boxes.push(b);
      // Grows to the union of the overlaps, so the scan below covers no more than the area where a
      // touch is possible.
      reach = reach
        ? {
            left: Math.min(reach.left, b.left),
            right: Math.max(reach.right, b.right),
            bottom: Math.min(reach.bottom, b.bottom),
            top: Math.max(reach.top, b.top),
          }
        : b;
    }
    if (!reach) return false;
    // sample pixel centres of the stage grid
    for (let y = Math.floor(reach.bottom) + 0.5; y < reach.top; y++) {
      // Half-unit centres from the cell that holds the edge: for -3.2 to 0.4 the samples are -3.5,
      // -2.5, -1.5 and -0.5. The asking drawable is tested first, since a miss there settles the
      // point for all the others.
      for (let x = Math.floor(reach.left) + 0.5; x < reach.right; x++) {
        if (!this.opaqueAt(self, x, y)) continue;
        for (let k = 0; k < others.length; k++) {
          const b = boxes[k];
          if (x >= b.left && x <= b.right && y >= b.bottom && y <= b.top && this.opaqueAt(others[k], x, y)) {
            return true;
          }
        }
      }
    }
    return false;
  }

  drawableTouchingRect(drawableId: number, rect: Rect): boolean {
    const d = this.drawables.get(drawableId);
    if (!d || !d.skin?.silhouette) return false;
    // a point-sized rect (the mouse) is tested at its centre
    if (rect.right - rect.left <= 1 && rect.top - rect.bottom <= 1) {
      return this.opaqueAt(d, (rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
    }
    const area = intersect(this.boundsOf(d, false, this.box), rect);
    if (!area) return false;
    for (let y = Math.floor(area.bottom) + 0.5; y < area.top; y++) {
      for (let x = Math.floor(area.left) + 0.5; x < area.right; x++) {
        if (this.opaqueAt(d, x, y)) return true;
      }
    }
    return false;
  }

  /**
   * Whether any drawn pixel of the drawable (of the mask colour, when given) lies over the colour
   * on the stage as seen without this drawable.
   */
  isTouchingColor(
    drawableId: number,
    color3b: [number, number, number],
    mask3b?: [number, number, number],
  ): boolean {
    const self = this.drawables.get(drawableId);
    if (!self || !self.skin) return false;
    const area = intersect(this.boundsOf(self, false, this.box), STAGE);
    if (!area) return false;
    // Rounded outward to whole units, so that the target has one pixel per stage unit and pixel
    // centres fall on the half units used below.
    const box: Box = {
      left: Math.floor(area.left),
      right: Math.ceil(area.right),
      bottom: Math.floor(area.bottom),
      top: Math.ceil(area.top),
    };
    const w = box.right - box.left;
    const h = box.top - box.bottom;
    const proj = projection(box, this.tmpProj);
    // The stage without this drawable, read into buffer 0. The drawable's own pixels go to buffer
    // 1, since both are compared in the loop.
    const stage = this.renderToPixels(this.drawOrder(), proj, w, h, 1, drawableId, false, 0);
    // The drawable is rendered when its colours matter for the mask, or when it has no CPU pixels,
    // as with a pen layer. Otherwise the cheaper silhouette test is enough. Forcing lets a hidden
    // drawable ask too.
    const own =
      mask3b || !self.skin.silhouette ? this.renderToPixels([drawableId], proj, w, h, 1, -1, true, 1) : null;
    for (let j = 0; j < h; j++) {
      // Rows read back from the GPU start at the bottom, so j counts upward like stage y.
      const y = box.bottom + j + 0.5;
      for (let i = 0; i < w; i++) {
        const p = (j * w + i) * 4;
        if (own) {
          const a = own[p + 3];
          if (a === 0) continue;
          if (mask3b && !matches(own[p], own[p + 1], own[p + 2], a, mask3b, false)) continue;
        } else if (!this.opaqueAt(self, box.left + i + 0.5, y)) {
          continue;
        }
        // The offscreen target is cleared to transparent, not to the white of the stage, so white
        // is added in the comparison.
        if (matches(stage[p], stage[p + 1], stage[p + 2], stage[p + 3], color3b, true)) return true;
      }
    }
    return false;
  }

  // ---- pixels for the editor ---------------------------------------------------------------

  extractColor(x: number, y: number, radius: number): ColorExtraction {
    const gl = this.gl;
    // Read in the same task as this draw, while the buffer still holds the frame.
    this.draw();
    const r = Math.max(0, Math.floor(radius));
    // Radius 3 gives a 6 × 6 square from cx - 3 to cx + 2, and radius 0 gives a single pixel.
    const size = Math.max(1, 2 * r);
    const data = new Uint8ClampedArray(size * size * 4);
    const W = this.canvas.width;
    const H = this.canvas.height;
    const kx = W / this.cssSize[0];
    const ky = H / this.cssSize[1];
    const cx = Math.floor(x);
    const cy = Math.floor(y);
    const clampX = (v: number) => Math.max(0, Math.min(W, v));
    const clampY = (v: number) => Math.max(0, Math.min(H, v));
    // The square in device pixels with y from the top, cut to the canvas. Parts cut off are not
    // read and stay zero in the result.
    const dx0 = clampX(Math.floor((cx - r) * kx));
    const dx1 = clampX(Math.ceil((cx - r + size) * kx));
    const dy0 = clampY(Math.floor((cy - r) * ky));
    const dy1 = clampY(Math.ceil((cy - r + size) * ky));
    const rw = dx1 - dx0;
    const rh = dy1 - dy0;
    if (rw > 0 && rh > 0) {
      const buf = new Uint8Array(rw * rh * 4);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      // readPixels counts rows from the bottom, so with H = 720 and dy1 = 100 reading starts at
      // row 620.
      gl.readPixels(dx0, H - dy1, rw, rh, gl.RGBA, gl.UNSIGNED_BYTE, buf);
      for (let j = 0; j < size; j++) {
        const py = Math.floor((cy - r + j + 0.5) * ky);
        if (py < dy0 || py >= dy1) continue;
        // Turns a row from the top into one of the buffer. With dy0 = 90 and dy1 = 100, py = 90 is
        // row 9, the last one read.
        const row = dy1 - 1 - py;
        for (let i = 0; i < size; i++) {
          const px = Math.floor((cx - r + i + 0.5) * kx);
          if (px < dx0 || px >= dx1) continue;
          const s = (row * rw + (px - dx0)) * 4;
          const t = (j * size + i) * 4;
          data[t] = buf[s];
          data[t + 1] = buf[s + 1];
          data[t + 2] = buf[s + 2];
          data[t + 3] = buf[s + 3];
        }
      }
    }
    // The centre is at index (r, r); the limit keeps it inside the square.
    const c = (Math.min(r, size - 1) * size + Math.min(r, size - 1)) * 4;
    return {
      color: { r: data[c], g: data[c + 1], b: data[c + 2], a: data[c + 3] },
      data,
      width: size,
      height: size,
    };
  }

  extractDrawableScreenSpace(drawableId: number): DrawableExtraction {
    const d = this.drawables.get(drawableId);
    const empty = { imageData: new ImageData(1, 1), x: 0, y: 0, width: 0, height: 0 };
    if (!d) return empty;
    // Loose bounds, so that whirled or otherwise moved pixels are not cut off.
    const b = this.boundsOf(d, true, { left: 0, right: 0, top: 0, bottom: 0 });
    const [cw, ch] = this.cssSize;
    const x = ((b.left + 240) / 480) * cw;
    const y = ((180 - b.top) / 360) * ch;
    const width = ((b.right - b.left) / 480) * cw;
    const height = ((b.top - b.bottom) / 360) * ch;
    // When the limit applies, the projection still covers the full bounds, so the picture gets
    // coarser and is not cropped.
    const pw = Math.min(this.maxTextureSize, Math.ceil((width * this.canvas.width) / cw));
    const ph = Math.min(this.maxTextureSize, Math.ceil((height * this.canvas.height) / ch));
    if (pw <= 0 || ph <= 0) return { ...empty, x, y };
    const pixels = this.renderToPixels(
      [drawableId],
      projection(b, this.tmpProj),
      pw,
      ph,
      pw / (b.right - b.left),
      -1,
      true,
      0,
    );
    const imageData = new ImageData(pw, ph);
    const out = imageData.data;
    for (let j = 0; j < ph; j++) {
      // Turns the bottom-up rows over and divides the alpha out, as ImageData holds straight
      // colours: 64 at alpha 128 becomes 128. Fully clear pixels are skipped, which also avoids
      // dividing by zero.
      const src = (ph - 1 - j) * pw * 4;
      const dst = j * pw * 4;
      for (let i = 0; i < pw * 4; i += 4) {
        const a = pixels[src + i + 3];
        if (a === 0) continue;
        const k = 255 / a;
        out[dst + i] = pixels[src + i] * k;
        out[dst + i + 1] = pixels[src + i + 1] * k;
        out[dst + i + 2] = pixels[src + i + 2] * k;
        out[dst + i + 3] = a;
      }
    }
    return { imageData, x, y, width, height };
  }

  // ---- pen ---------------------------------------------------------------------------------

  createPenSkin(): number {
    const [w, h] = this.penSize();
    const skin = new PenSkin(this.nextSkinId++, this, w, h);
    this.skins.set(skin.id, skin);
    return skin.id;
  }

  private penSize(): [number, number] {
    // Never below the native size, so a small display does not coarsen the pen layer.
    return [Math.max(NATIVE[0], this.canvas.width), Math.max(NATIVE[1], this.canvas.height)];
  }

  /** A larger stage gets a sharper pen layer, with what was drawn so far carried over. */
  private growPen(skin: PenSkin): void {
    const [w, h] = this.penSize();
    // The layer never shrinks, so drawn lines keep their sharpness when the stage gets smaller
    // again.
    if (w <= skin.width && h <= skin.height) return;
    const gl = this.gl;
    // allocate leaves the new, cleared framebuffer bound and hands back the old objects, so the
    // copy below lands in the new layer.
    const old = skin.allocate(Math.max(w, skin.width), Math.max(h, skin.height));
    gl.viewport(0, 0, skin.width, skin.height);
    // Stretches the unit quad over the whole target, 0 to -1 and 1 to 1. No flip is needed,
    // because both layers have their rows bottom-up.
    const m = new Float64Array([2, 0, 0, 2, -1, -1]);
    this.useProgram(0);
    this.setMatrix(m);
    // allocate left the new texture bound, and sampling from the texture being drawn into is not
    // allowed. The old one is deleted after the copy.
    gl.bindTexture(gl.TEXTURE_2D, old.texture);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.deleteTexture(old.texture);
    gl.deleteFramebuffer(old.framebuffer);
  }

  private bindPen(penSkinId: number): PenSkin | null {
    const skin = this.skins.get(penSkinId);
    if (!(skin instanceof PenSkin)) return null;
    // The pen framebuffer stays bound afterwards, so other drawing has to bind its own target
    // first. Pen changes show on the stage at its next draw.
    this.gl.bindFramebuffer(this.gl.FRAMEBUFFER, skin.framebuffer);
    this.gl.viewport(0, 0, skin.width, skin.height);
    return skin;
  }

  penClear(penSkinId: number): void {
    if (!this.bindPen(penSkinId)) return;
    this.gl.clearColor(0, 0, 0, 0);
    this.gl.clear(this.gl.COLOR_BUFFER_BIT);
  }

  penPoint(penSkinId: number, attributes: PenAttributes, x: number, y: number): void {
    this.penLine(penSkinId, attributes, x, y, x, y);
  }

  penLine(
    penSkinId: number,
    attributes: PenAttributes,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): void {
    const skin = this.bindPen(penSkinId);
    if (!skin) return;
    const gl = this.gl;
    const kx = skin.width / NATIVE[0];
    const ky = skin.height / NATIVE[1];
    const [r, g, b, a] = attributes.color4f;
    const u = this.line.uniforms;
    gl.useProgram(this.line.program);
    // The line program was set directly, past useProgram. Without this reset, a following sprite
    // with the former program would be drawn with the line shader.
    this.current = null;
    // Stage units to layer pixels from the bottom left: on a layer 960 wide, x = 0 becomes 480.
    gl.uniform4f(u.u_line, (x0 + 240) * kx, (y0 + 180) * ky, (x1 + 240) * kx, (y1 + 180) * ky);
    // The thinnest line is one layer pixel wide, so that it does not vanish.
    gl.uniform1f(u.u_radius, Math.max(0.5, (attributes.diameter / 2) * kx));
    gl.uniform2f(u.u_size, skin.width, skin.height);
    // Premultiplied, to match the blend function.
    gl.uniform4f(u.u_color, r * a, g * a, b * a, a);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  penStamp(penSkinId: number, stampDrawableId: number): void {
    const skin = this.bindPen(penSkinId);
    if (!skin) return;
    this.stampList[0] = stampDrawableId;
    // The projection covers the whole stage whatever the layer's resolution, so the stamp lands
    // where the sprite stands. Forcing lets a hidden sprite stamp.
    this.render(this.stampList, SCREEN, skin.width / NATIVE[0], -1, true);
  }
  private stampList = [0];

  // ---- drawing -----------------------------------------------------------------------------

  private useProgram(bits: number): void {
    // One program per combination of effects, compiled on first use and kept until the context is
    // restored.
    let p = this.programs.get(bits);
    if (!p) {
      const program = compile(this.gl, SPRITE_VERTEX, spriteFragment(bits));
      p = {
        program,
        uniforms: uniformsOf(this.gl, program, [
          'u_matrix',
          'u_color',
          'u_fisheye',
          'u_whirl',
          'u_pixelate',
          'u_mosaic',
          'u_brightness',
          'u_ghost',
        ]),
      };
      this.programs.set(bits, p);
    }
    if (p !== this.current) {
      this.gl.useProgram(p.program);
      this.current = p;
    }
  }

  private setMatrix(m: Affine): void {
    // Spreads the six values into a 3 × 3 matrix column by column, with the translation in the
    // third column. The location belongs to the current program, so useProgram must have been
    // called before.
    const a = this.matrix;
    a[0] = m[0];
    a[1] = m[1];
    a[2] = 0;
    a[3] = m[2];
    a[4] = m[3];
    a[5] = 0;
    a[6] = m[4];
    a[7] = m[5];
    a[8] = 1;
    this.gl.uniformMatrix3fv((this.current as Program).uniforms.u_matrix, false, a);
  }

  /** Draws drawables into the bound target. `pxPerUnit`: target pixels per stage unit. */
  private render(
    ids: readonly number[],
    proj: Affine,
    pxPerUnit: number,
    skip: number,
    force: boolean,
  ): void {
    const gl = this.gl;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      if (id === skip) continue;
      const d = this.drawables.get(id);
      if (!d || !d.skin || (!d.visible && !force)) continue;
      const bits = d.bits;
      if (bits & EFFECT_BITS.ghost && d.effects.ghost <= 0) continue;
      // The larger side decides the raster, so neither is blurred, and mirroring does not count:
      // [-200, 50] asks for twice the detail.
      const scale = Math.max(Math.abs(d.scale[0]), Math.abs(d.scale[1])) / 100;
      // May rasterize and upload a texture, which changes the texture binding. That is why the
      // texture is bound just before drawing.
      const tex = d.skin.getTexture(pxPerUnit * scale);
      if (!tex) continue;
      const m = this.transformOf(d);
      this.useProgram(bits);
      const u = (this.current as Program).uniforms;
      // The transform is applied first and the projection after it, from texture to stage to clip
      // space.
      this.setMatrix(multiply(proj, m, this.tmp));
      if (bits) {
        const e = d.effects;
        if (bits & EFFECT_BITS.color) gl.uniform1f(u.u_color, e.color);
        if (bits & EFFECT_BITS.fisheye) gl.uniform1f(u.u_fisheye, e.fisheye);
        if (bits & EFFECT_BITS.whirl) gl.uniform1f(u.u_whirl, e.whirl);
        if (bits & EFFECT_BITS.pixelate) {
          // Turns a size in picture units into a share of the texture: 12 on a skin 96 wide gives
          // 0.125. The fallback of 1 avoids dividing by zero.
          gl.uniform2f(u.u_pixelate, e.pixelate / (d.skin.size[0] || 1), e.pixelate / (d.skin.size[1] || 1));
        }
        if (bits & EFFECT_BITS.mosaic) gl.uniform1f(u.u_mosaic, e.mosaic);
        if (bits & EFFECT_BITS.brightness) gl.uniform1f(u.u_brightness, e.brightness);
        if (bits & EFFECT_BITS.ghost) gl.uniform1f(u.u_ghost, e.ghost);
      }
      gl.bindTexture(gl.TEXTURE_2D, tex);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    }
  }

  /** Renders into an offscreen target of w × h and reads it back (rows bottom-up, premultiplied). */
  private renderToPixels(
    ids: readonly number[],
    proj: Affine,
    w: number,
    h: number,
    pxPerUnit: number,
    skip: number,
    force: boolean,
    slot: 0 | 1,
  ): Uint8Array {
    const gl = this.gl;
    let s = this.readbackTarget;
    // The target grows in each direction and never shrinks: one of 300 × 50 asked for 100 × 200
    // becomes 300 × 200, so alternating queries do not recreate it.
    if (!s || s.w < w || s.h < h) {
      if (s) {
        gl.deleteTexture(s.tex);
        gl.deleteFramebuffer(s.fb);
      }
      const sw = Math.max(w, s?.w ?? 0);
      const sh = Math.max(h, s?.h ?? 0);
      const tex = createTexture(gl, null, sw, sh) as WebGLTexture;
      const fb = gl.createFramebuffer() as WebGLFramebuffer;
      gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
      s = this.readbackTarget = { fb, tex, w: sw, h: sh };
    }
    gl.bindFramebuffer(gl.FRAMEBUFFER, s.fb);
    // Just the lower left w × h of a possibly larger target is drawn and read.
    gl.viewport(0, 0, w, h);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.render(ids, proj, pxPerUnit, skip, force);
    const n = w * h * 4;
    if (this.readback[slot].length < n) this.readback[slot] = new Uint8Array(n);
    // A view into the shared buffer, which the next call with the same slot overwrites. Use it up,
    // or take the other slot, before rendering again.
    const out = this.readback[slot].subarray(0, n);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, out);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    return out;
  }
}

/**
 * Colour match within the tolerance. `overWhite` takes a premultiplied pixel as seen on the white
 * stage; otherwise the pixel is un-premultiplied first.
 */
function matches(
  r: number,
  g: number,
  b: number,
  a: number,
  c: readonly number[],
  overWhite: boolean,
): boolean {
  if (overWhite) {
    // Laying a premultiplied colour over white adds the share that alpha leaves open: 64 at alpha
    // 128 shows as 64 + 127 = 191.
    const rest = 255 - a;
    r += rest;
    g += rest;
    b += rest;
  } else if (a > 0 && a < 255) {
    // Undoes the premultiplication, so 64 at alpha 128 counts as 127.5. Alpha 255 needs no change
    // and alpha 0 has no colour to recover.
    const k = 255 / a;
    r *= k;
    g *= k;
    b *= k;
  }
  // The limits are inclusive: a red of 200 matches 193 to 207, and a blue of 200 matches 185 to
  // 215.
  return (
    Math.abs(r - c[0]) <= TOLERANCE[0] &&
    Math.abs(g - c[1]) <= TOLERANCE[1] &&
    Math.abs(b - c[2]) <= TOLERANCE[2]
  );
}
