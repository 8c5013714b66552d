import type { BubbleType } from '../vm/interfaces';
import { BUBBLE, layoutBubble, type BubbleLayout } from './bubble';
import { convexHull } from './matrix';
import {
  decodeSvg,
  loadSvgImage,
  measureDrawn,
  prepareSvg,
  MEASURE_PAGE,
  type PreparedSvg,
  type SvgPicture,
} from './svg';

export type BitmapSource = ImageData | HTMLCanvasElement | HTMLImageElement | ImageBitmap;

/** Pixels kept on the CPU for touching and picking (RGBA, row by row from the top). */
export interface Silhouette {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface SkinHost {
  gl: WebGLRenderingContext;
  maxTextureSize: number;
  /** Called when an image finished loading after creation, so the stage can be drawn again. */
  skinChanged(skin: Skin): void;
}

export function createTexture(
  gl: WebGLRenderingContext,
  source: TexImageSource | ImageData | null,
  w = 0,
  h = 0,
) {
  const tex = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  if (source) {
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source as TexImageSource);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  } else {
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  }
  return tex;
}

/** The one canvas on which bitmaps are drawn to be shrunk or read back, shared by all skins. */
let workCanvas: HTMLCanvasElement | null = null;
function workContext(w: number, h: number): CanvasRenderingContext2D {
  workCanvas ??= document.createElement('canvas');
  workCanvas.width = w;
  workCanvas.height = h;
  const ctx = workCanvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  return ctx;
}

/**
 * A picture that failed to draw has left the shared canvas tainted (or broken): a fresh one is
 * taken, so the failure stays with that one costume.
 */
function dropWorkCanvas(): void {
  workCanvas = null;
}

/** What a costume that cannot be drawn shows instead: a dashed red frame with a cross. */
export function paintPlaceholder(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const line = Math.max(1, Math.min(w, h) / 20);
  ctx.save();
  ctx.fillStyle = '#f4f4f4';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#d62d20';
  ctx.lineWidth = line;
  ctx.setLineDash([line * 2.2, line * 1.5]);
  ctx.strokeRect(line / 2, line / 2, w - line, h - line);
  ctx.setLineDash([]);
  ctx.lineWidth = line * 1.7;
  ctx.lineCap = 'round';
  const m = Math.min(w, h) * 0.3;
  ctx.beginPath();
  ctx.moveTo(w / 2 - m / 1.5, h / 2 - m / 1.5);
  ctx.lineTo(w / 2 + m / 1.5, h / 2 + m / 1.5);
  ctx.moveTo(w / 2 + m / 1.5, h / 2 - m / 1.5);
  ctx.lineTo(w / 2 - m / 1.5, h / 2 + m / 1.5);
  ctx.stroke();
  ctx.restore();
}

/** The bitmap's pixels, shrunk when a side exceeds `max` (the GPU could not hold it). */
function toImageData(bitmap: BitmapSource, max: number): ImageData {
  const isData = typeof ImageData !== 'undefined' && bitmap instanceof ImageData;
  const w = Math.max(1, (bitmap as HTMLImageElement).naturalWidth || bitmap.width);
  const h = Math.max(1, (bitmap as HTMLImageElement).naturalHeight || bitmap.height);
  const k = Math.min(1, max / w, max / h);
  if (isData && k === 1) return bitmap;
  let source = bitmap as CanvasImageSource;
  if (isData) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    c.getContext('2d')?.putImageData(bitmap, 0, 0);
    source = c;
  }
  const sw = Math.max(1, Math.round(w * k));
  const sh = Math.max(1, Math.round(h * k));
  const ctx = workContext(sw, sh);
  ctx.drawImage(source, 0, 0, sw, sh);
  return ctx.getImageData(0, 0, sw, sh);
}

/** CPU copies of very large costumes are kept at a reduced scale. */
const MAX_SILHOUETTE = 1024;

/** Pow-of-two raster scale for drawing at `pxPerUnit`, kept within the texture limit. */
export function rasterScale(pxPerUnit: number, size: readonly [number, number], maxTexture: number): number {
  const need = Math.max(1 / 8, Math.min(16, pxPerUnit || 1));
  let s = Math.pow(2, Math.ceil(Math.log2(need) - 1e-9));
  const largest = Math.max(size[0], size[1], 1);
  // a picture that claims a huge size is drawn smaller still rather than on a giant canvas
  while (largest * s > maxTexture) s /= 2;
  return s;
}

export abstract class Skin {
  size: [number, number] = [0, 0];
  rotationCenter: [number, number] = [0, 0];
  private pixels: Silhouette | null = null;
  private hullPoints: number[] | null = null;

  constructor(
    readonly id: number,
    protected host: SkinHost,
  ) {}

  abstract getTexture(pxPerUnit: number): WebGLTexture | null;

  /** Starts decoding a picture that waits to be first needed; the pixels come later. */
  wake(): void {}

  /** CPU pixels for touching and picking; asking for them wakes a skin not yet decoded. */
  get silhouette(): Silhouette | null {
    this.wake();
    return this.pixels;
  }

  /** Whether the texel under texture coordinates (u, v) is drawn. */
  opaqueAt(u: number, v: number): boolean {
    const s = this.silhouette;
    if (!s || u < 0 || v < 0 || u >= 1 || v >= 1) return false;
    const x = Math.floor(u * s.width);
    const y = Math.floor(v * s.height);
    return s.data[(y * s.width + x) * 4 + 3] !== 0;
  }

  /** Convex hull of the drawn texels in texture coordinates, for tight bounds. */
  hull(): number[] | null {
    const s = this.silhouette;
    if (!s) return null;
    if (this.hullPoints) return this.hullPoints;
    const pts: number[] = [];
    const { width: w, height: h, data } = s;
    for (let y = 0; y < h; y++) {
      let first = -1;
      let last = -1;
      for (let x = 0; x < w; x++) {
        if (data[(y * w + x) * 4 + 3] !== 0) {
          if (first < 0) first = x;
          last = x;
        }
      }
      if (first < 0) continue;
      pts.push(first / w, y / h, first / w, (y + 1) / h, (last + 1) / w, y / h, (last + 1) / w, (y + 1) / h);
    }
    this.hullPoints = pts.length ? convexHull(pts) : [];
    return this.hullPoints;
  }

  /** Makes the GPU copies again after the context was lost. */
  abstract restore(): void;

  protected setSilhouette(s: Silhouette | null): void {
    this.pixels = s;
    this.hullPoints = null;
  }

  dispose(): void {
    this.setSilhouette(null);
  }
}

export class BitmapSkin extends Skin {
  private texture: WebGLTexture | null = null;

  set(bitmap: BitmapSource, resolution: number, center?: [number, number]): void {
    const w = Math.max(1, (bitmap as HTMLImageElement).naturalWidth || bitmap.width);
    const h = Math.max(1, (bitmap as HTMLImageElement).naturalHeight || bitmap.height);
    const data = toImageData(bitmap, this.host.maxTextureSize);
    const res = resolution > 0 && Number.isFinite(resolution) ? resolution : 1;
    const { gl } = this.host;
    if (this.texture) gl.deleteTexture(this.texture);
    this.texture = createTexture(gl, data);
    // sizes come from the bitmap as given, so a shrunk copy covers the same stage area
    this.size = [w / res, h / res];
    this.rotationCenter = center ? [center[0] / res, center[1] / res] : [this.size[0] / 2, this.size[1] / 2];
    this.setSilhouette({ width: data.width, height: data.height, data: data.data });
  }

  getTexture(): WebGLTexture | null {
    return this.texture;
  }

  restore(): void {
    const s = this.silhouette;
    this.texture = s
      ? createTexture(
          this.host.gl,
          new ImageData(s.data as Uint8ClampedArray<ArrayBuffer>, s.width, s.height),
        )
      : null;
  }

  override dispose(): void {
    if (this.texture) this.host.gl.deleteTexture(this.texture);
    this.texture = null;
    super.dispose();
  }
}

/** Skins drawn from a picture at whatever scale they are shown, each scale kept once made. */
abstract class ScaledSkin extends Skin {
  private textures = new Map<number, WebGLTexture>();
  /** Set once the picture failed to draw; the skin then shows the placeholder. */
  protected failed = false;

  protected abstract paint(ctx: CanvasRenderingContext2D, scale: number): void;
  protected abstract ready(): boolean;

  /** One costume that cannot be drawn shows the placeholder and never stops the stage. */
  protected fail(error: unknown): void {
    dropWorkCanvas();
    if (this.failed) return;
    this.failed = true;
    this.dropTextures();
    console.warn('A costume could not be drawn; it shows as a placeholder', error);
  }

  private paintOrPlaceholder(ctx: CanvasRenderingContext2D, scale: number): void {
    if (this.failed) paintPlaceholder(ctx, ctx.canvas.width, ctx.canvas.height);
    else this.paint(ctx, scale);
  }

  getTexture(pxPerUnit: number): WebGLTexture | null {
    this.wake();
    if (!(this.ready() || this.failed) || this.size[0] <= 0 || this.size[1] <= 0) return null;
    const s = rasterScale(pxPerUnit, this.size, this.host.maxTextureSize);
    let tex = this.textures.get(s);
    if (!tex) {
      try {
        tex = createTexture(this.host.gl, this.raster(s).canvas) as WebGLTexture;
      } catch (e) {
        this.fail(e);
        tex = createTexture(this.host.gl, this.raster(s).canvas) as WebGLTexture;
      }
      this.textures.set(s, tex);
    }
    return tex;
  }

  private raster(s: number): CanvasRenderingContext2D {
    const w = Math.max(1, Math.ceil(this.size[0] * s));
    const h = Math.max(1, Math.ceil(this.size[1] * s));
    const ctx = workContext(w, h);
    ctx.clearRect(0, 0, w, h);
    this.paintOrPlaceholder(ctx, s);
    return ctx;
  }

  /** Rebuilds the CPU copy at one pixel per stage unit (at least one texel). */
  protected refreshSilhouette(): void {
    if (!(this.ready() || this.failed) || this.size[0] <= 0 || this.size[1] <= 0) {
      this.setSilhouette(null);
      return;
    }
    const scale = Math.min(1, MAX_SILHOUETTE / Math.max(this.size[0], this.size[1]));
    let img: ImageData;
    try {
      const ctx = this.raster(scale);
      img = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
    } catch (e) {
      this.fail(e);
      const ctx = this.raster(scale);
      img = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
    }
    this.setSilhouette({ width: img.width, height: img.height, data: img.data });
  }

  restore(): void {
    this.textures.clear();
  }

  protected dropTextures(): void {
    for (const t of this.textures.values()) this.host.gl.deleteTexture(t);
    this.textures.clear();
  }

  override dispose(): void {
    this.dropTextures();
    super.dispose();
  }
}

export class SVGSkin extends ScaledSkin {
  private picture: SvgPicture | null = null;
  private version = 0;
  /** A picture given but not yet decoded: that waits until it is put on show, drawn or touched. */
  private asleep: { svgText: string; prepared: PreparedSvg; center?: [number, number] } | null = null;
  /** Settles when the latest picture asked for has loaded or failed. */
  loaded: Promise<void> = Promise.resolve();

  set(svgText: string, center?: [number, number]): void {
    this.version++;
    this.dropTextures();
    this.picture = null;
    this.asleep = null;
    this.failed = false;
    this.setSilhouette(null);
    this.loaded = Promise.resolve();
    const prepared = prepareSvg(svgText);
    if (!prepared) {
      this.size = [0, 0];
      this.rotationCenter = center ?? [0, 0];
      return;
    }
    this.size = prepared.size ?? [0, 0];
    this.rotationCenter = center ?? [this.size[0] / 2, this.size[1] / 2];
    this.asleep = { svgText, prepared, center };
  }

  override wake(): void {
    const job = this.asleep;
    if (!job) return;
    this.asleep = null;
    const { svgText, prepared, center } = job;
    const version = this.version;
    this.loaded = (async () => {
      try {
        let picture = await decodeSvg(prepared);
        if (version !== this.version) return;
        if (!prepared.size) {
          const size = measureDrawn(picture.image, MEASURE_PAGE, MEASURE_PAGE);
          const again = prepareSvg(svgText, size);
          if (!again || size[0] <= 0 || size[1] <= 0) return;
          picture = { image: await loadSvgImage(again.markup), x: 0, y: 0 };
          if (version !== this.version) return;
          this.size = size;
          if (!center) this.rotationCenter = [size[0] / 2, size[1] / 2];
        }
        this.picture = picture;
      } catch (e) {
        // a file that parses but that the browser cannot decode shows the placeholder
        if (version !== this.version || this.size[0] <= 0 || this.size[1] <= 0) return;
        this.fail(e);
      }
      this.refreshSilhouette();
      this.host.skinChanged(this);
    })();
  }

  protected ready(): boolean {
    return this.picture !== null;
  }

  protected paint(ctx: CanvasRenderingContext2D, scale: number): void {
    const p = this.picture;
    if (!p) return;
    const [w, h] = this.size;
    ctx.drawImage(p.image, p.x, p.y, w, h, 0, 0, w * scale, h * scale);
  }

  override dispose(): void {
    this.version++;
    this.picture = null;
    this.asleep = null;
    super.dispose();
  }
}

let measureCtx: CanvasRenderingContext2D | null = null;
function measureText(text: string): number {
  measureCtx ??= document.createElement('canvas').getContext('2d');
  if (!measureCtx) return text.length * 7;
  measureCtx.font = BUBBLE.font;
  return measureCtx.measureText(text).width;
}

export class TextSkin extends ScaledSkin {
  type: BubbleType = 'say';
  pointsLeft = true;
  private text = '';
  private layout: BubbleLayout = { lines: [], width: 0, height: 0 };

  set(type: BubbleType, text: string, pointsLeft: boolean): void {
    this.type = type;
    this.text = String(text);
    this.pointsLeft = pointsLeft;
    this.layout = layoutBubble(this.text, measureText);
    this.size = [this.layout.width, this.layout.height];
    this.rotationCenter = [0, 0];
    this.dropTextures();
    this.refreshSilhouette();
  }

  flip(pointsLeft: boolean): void {
    if (pointsLeft !== this.pointsLeft) this.set(this.type, this.text, pointsLeft);
  }

  protected ready(): boolean {
    return true;
  }

  protected paint(ctx: CanvasRenderingContext2D, scale: number): void {
    const { width: w, height: h, lines } = this.layout;
    const sw = BUBBLE.stroke;
    const bodyH = h - BUBBLE.tailHeight;
    ctx.save();
    ctx.scale(scale, scale);
    ctx.save();
    if (!this.pointsLeft) {
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    ctx.beginPath();
    const x0 = sw / 2;
    const y0 = sw / 2;
    const x1 = w - sw / 2;
    const y1 = bodyH - sw / 2;
    const r = Math.min(BUBBLE.radius, (x1 - x0) / 2, (y1 - y0) / 2);
    ctx.moveTo(x0 + r, y0);
    ctx.arcTo(x1, y0, x1, y1, r);
    ctx.arcTo(x1, y1, x0, y1, r);
    if (this.type === 'say') {
      // the tail leaves the bottom edge and ends at the bottom corner, toward the sprite
      ctx.lineTo(x0 + 30, y1);
      ctx.quadraticCurveTo(x0 + 16, y1 + 4, x0 + 2, h - sw / 2);
      ctx.quadraticCurveTo(x0 + 8, y1, x0 + r / 2, y1 - 1);
    }
    ctx.arcTo(x0, y1, x0, y0, r);
    ctx.arcTo(x0, y0, x1, y0, r);
    ctx.closePath();
    if (this.type === 'think') {
      ctx.moveTo(x0 + 20, y1 + 5);
      ctx.arc(x0 + 16, y1 + 5, 4, 0, Math.PI * 2);
      ctx.moveTo(x0 + 8.5, h - sw / 2 - 2.5);
      ctx.arc(x0 + 6, h - sw / 2 - 2.5, 2.5, 0, Math.PI * 2);
    }
    ctx.fillStyle = '#ffffff';
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.18)';
    ctx.lineWidth = sw;
    ctx.stroke();
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = '#575e75';
    ctx.font = BUBBLE.font;
    ctx.textBaseline = 'middle';
    lines.forEach((line, i) => {
      ctx.fillText(line, BUBBLE.padding, BUBBLE.padding + (i + 0.5) * BUBBLE.lineHeight);
    });
    ctx.restore();
  }
}

/** The pen layer: a texture the size of the stage in device pixels, drawn into directly. */
export class PenSkin extends Skin {
  texture: WebGLTexture | null = null;
  framebuffer: WebGLFramebuffer | null = null;
  width = 0;
  height = 0;

  constructor(id: number, host: SkinHost, w: number, h: number) {
    super(id, host);
    this.size = [480, 360];
    this.rotationCenter = [240, 180];
    this.allocate(w, h);
  }

  allocate(w: number, h: number): { texture: WebGLTexture | null; framebuffer: WebGLFramebuffer | null } {
    const { gl } = this.host;
    const old = { texture: this.texture, framebuffer: this.framebuffer };
    this.width = w;
    this.height = h;
    this.texture = createTexture(gl, null, w, h);
    this.framebuffer = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, this.texture, 0);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    return old;
  }

  getTexture(): WebGLTexture | null {
    return this.texture;
  }

  restore(): void {
    this.allocate(this.width, this.height);
  }

  override dispose(): void {
    const { gl } = this.host;
    if (this.texture) gl.deleteTexture(this.texture);
    if (this.framebuffer) gl.deleteFramebuffer(this.framebuffer);
    this.texture = null;
    this.framebuffer = null;
    super.dispose();
  }
}
