// What the stage, the run controls and the monitors call on the block VM and its renderer.
export interface StageRendererLike {
  /**
   * Of the renderer's members, the canvas is the one plain value; makeRenderer in the tests must
   * offer each of these members too, since it is checked against this interface.
   */
  readonly canvas: HTMLCanvasElement;
  draw(): void;
  resize(width: number, height: number): void;
  getNativeSize(): [number, number];
  /**
   * The result can be null, so a caller has to rule that out before passing it to
   * getTargetIdForDrawableId, which takes a number and can itself answer null.
   */
  pick(x: number, y: number): number | null;
  extractColor(
    x: number,
    y: number,
    radius: number,
  ): {
    color: { r: number; g: number; b: number; a: number };
    data: Uint8ClampedArray;
    width: number;
    height: number;
  };
  extractDrawableScreenSpace(drawableId: number): {
    imageData: ImageData;
    x: number;
    y: number;
    width: number;
    height: number;
  };
  getBounds(drawableId: number): { left: number; right: number; top: number; bottom: number };
}

export interface StageTargetLike {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly draggable: boolean;
  readonly drawableID: number;
  getName(): string;
  goToFront(): void;
  /**
   * Optional, unlike the other members, and its result may be undefined as well: a caller has to
   * allow for both.
   */
  findVariable?(id: string): { value: unknown; [field: string]: unknown } | undefined;
}

export interface EmitterLike {
  addListener(event: string, fn: (...args: any[]) => void): unknown;
  removeListener(event: string, fn: (...args: any[]) => void): unknown;
  emit(event: string, ...args: any[]): unknown;
}

export interface StageRuntimeLike extends EmitterLike {
  getTargetById(id: string): StageTargetLike | undefined;
  getTargetForStage?(): StageTargetLike | undefined;
}

/**
 * Every field is optional, so an update can carry just what changed, for example `{ x: 10, y: 20
 * }` after a move.
 */
export interface MonitorChanges {
  mode?: string;
  min?: number;
  max?: number;
  isDiscrete?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  visible?: boolean;
}

/**
 * The real block VM is cast to this type through `unknown`, so the compiler does not notice when a
 * member here no longer matches it. The recording VM is checked against it, and a new required
 * member has to be added there as well.
 */
export interface StageVM extends EmitterLike {
  /**
   * Can be undefined, so code that draws or picks must check it first.
   */
  readonly renderer: StageRendererLike | undefined;
  readonly runtime: StageRuntimeLike;
  attachRenderer(renderer: any): void;
  setVideoProvider(provider: any): void;
  attachV2SVGAdapter(adapter: any): void;
  attachV2BitmapAdapter(adapter: any): void;
  postIOData(device: string, data: any): void;
  start(): void;
  greenFlag(): void;
  stopAll(): void;
  setTurboMode(on: boolean): void;
  getTargetIdForDrawableId(drawableId: number): string | null;
  setEditingTarget(id: string): void;
  startDrag(id: string): void;
  stopDrag(id: string): void;
  postSpriteInfo(info: Record<string, unknown>): void;
  updateMonitor(id: string, changes: MonitorChanges): void;
}
