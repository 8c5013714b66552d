// What the block VM needs of the stage renderer and the audio engine. The VM runs headless
// (Node tests) with neither attached; the editor attaches the real ones.

/** Layer groups, back to front. */
export const LAYER_GROUPS = ['background', 'video', 'pen', 'sprite'] as const;
export type LayerGroup = (typeof LAYER_GROUPS)[number];

export interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Pen state used for lines and dots: colour as RGBA in 0..1, diameter in stage units. */
export interface PenAttributes {
  color4f: [number, number, number, number];
  diameter: number;
}

export type EffectName = 'color' | 'fisheye' | 'whirl' | 'pixelate' | 'mosaic' | 'brightness' | 'ghost';

export type BubbleType = 'say' | 'think';

/**
 * The renderer as the VM drives it. Positions are stage units (origin centre, y up); sizes are
 * percent scales; directions are degrees (90 = right). Skin and drawable ids are small integers.
 */
export interface RenderInterface {
  // the parts the editor also calls
  draw(): void;
  getNativeSize(): [number, number];
  pick(
    x: number,
    y: number,
    touchWidth?: number,
    touchHeight?: number,
    candidateIds?: number[],
  ): number | null;
  getBounds(drawableId: number): Rect;

  // layers
  setLayerGroupOrdering(groups: readonly LayerGroup[]): void;
  createDrawable(group: LayerGroup): number;
  destroyDrawable(drawableId: number, group: LayerGroup): void;
  /** Moves a drawable within its group; `isRelative` moves by `order` places; returns its new index. */
  setDrawableOrder(
    drawableId: number,
    order: number,
    group: LayerGroup,
    isRelative?: boolean,
    min?: number,
  ): number | undefined;
  /** Index of the drawable within its group (0 = back), or −1. */
  getDrawableOrder(drawableId: number): number;

  // skins: rotation centres are given in the costume's own pixels (bitmap pixels for bitmaps)
  // and read back in stage units
  createSVGSkin(svgText: string, rotationCenter?: [number, number]): number;
  updateSVGSkin(skinId: number, svgText: string, rotationCenter?: [number, number]): void;
  /** `bitmapResolution` 2 means the bitmap holds two pixels per stage unit. */
  createBitmapSkin(
    bitmap: ImageData | HTMLCanvasElement | HTMLImageElement | ImageBitmap,
    bitmapResolution: number,
    rotationCenter?: [number, number],
  ): number;
  updateBitmapSkin(
    skinId: number,
    bitmap: ImageData | HTMLCanvasElement | HTMLImageElement | ImageBitmap,
    bitmapResolution: number,
    rotationCenter?: [number, number],
  ): void;
  destroySkin(skinId: number): void;
  /** Size of the skin in stage units at 100 %. */
  getSkinSize(skinId: number): [number, number];
  getSkinRotationCenter(skinId: number): [number, number];

  // drawable state
  updateDrawableSkinId(drawableId: number, skinId: number): void;
  updateDrawablePosition(drawableId: number, position: [number, number]): void;
  /** `scale` in percent per axis (a negative x mirrors for left-right rotation). */
  updateDrawableDirectionScale(drawableId: number, direction: number, scale: [number, number]): void;
  updateDrawableVisible(drawableId: number, visible: boolean): void;
  updateDrawableEffect(drawableId: number, effect: EffectName, value: number): void;
  /** The bounds used for fencing and bouncing (tight around drawn pixels). */
  getFencedPositionOfDrawable(drawableId: number, position: [number, number]): [number, number];
  getBoundsForBubble(drawableId: number): Rect;

  // touching and colours
  isTouchingDrawables(drawableId: number, candidateIds?: number[]): boolean;
  /** `color3b` RGB bytes; with `mask3b` only this drawable's pixels of the mask colour count. */
  isTouchingColor(
    drawableId: number,
    color3b: [number, number, number],
    mask3b?: [number, number, number],
  ): boolean;
  drawableTouchingRect?(drawableId: number, rect: Rect): boolean;

  // pen layer
  createPenSkin(): number;
  penClear(penSkinId: number): void;
  penPoint(penSkinId: number, attributes: PenAttributes, x: number, y: number): void;
  penLine(penSkinId: number, attributes: PenAttributes, x0: number, y0: number, x1: number, y1: number): void;
  penStamp(penSkinId: number, stampDrawableId: number): void;

  // speech bubbles
  /**
   * A bubble skin, its origin at its top-left corner. `pointsLeft`: the tail is at the bubble's
   * bottom-left, pointing down-left, so the bubble belongs to the right of its sprite.
   */
  createTextSkin(type: BubbleType, text: string, pointsLeft: boolean): number;
  updateTextSkin(skinId: number, type: BubbleType, text: string, pointsLeft: boolean): void;
  /**
   * Moves a bubble drawable (with a text skin) above its sprite, flipping it to the sprite's other
   * side when it only fits there and keeping it on the stage; returns whether it points left.
   */
  placeBubble?(bubbleDrawableId: number, spriteDrawableId: number): boolean;
  /** Settles when every costume given so far has been decoded. */
  whenReady?(): Promise<void>;
}

/** A decoded sound the VM can play on the audio engine. */
export interface AudioPlayerHandle {
  /** Starts playback; resolves when the sound ends or is stopped. */
  play(options: { volume: number; pitch: number; pan: number }): Promise<void>;
  /** Changes the effects of a sound that is playing. */
  setEffects(options: { volume: number; pitch: number; pan: number }): void;
  stop(): void;
}

/** Decoded samples of a sound, as `getSoundBuffer` hands them out. */
export interface DecodedSound {
  readonly sampleRate: number;
  getChannelData(channel: 0): Float32Array;
}

export interface AudioInterface {
  /** Decodes the bytes of a sound file (PCM WAV, IMA-ADPCM WAV, MP3). */
  decodeSound(data: Uint8Array, dataFormat: 'wav' | 'mp3'): Promise<DecodedSound>;
  createPlayer(sound: DecodedSound): AudioPlayerHandle;
  /** Plays a synthesised note or drum for the music extension; resolves when it ends. */
  playNote?(instrument: number, midiNote: number, seconds: number, volume: number): Promise<void>;
  playDrum?(drum: number, volume: number): Promise<void>;
  /** Microphone loudness 0..100, or -1 when there is no microphone. */
  getLoudness?(): number;
  /** The audio clock in seconds, for timing notes. */
  readonly currentTime?: number;
}
