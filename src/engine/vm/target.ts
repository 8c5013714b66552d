import type { Asset } from '../storage';
import { Blocks } from './blocks';
import type { EffectName, LayerGroup } from './interfaces';
import type { Runtime } from './runtime';
import { BROADCAST_TYPE, LIST_TYPE, SCALAR_TYPE, Variable, type VariableType } from './variable';

export interface Costume {
  name: string;
  assetId: string;
  /** "<assetId>.<dataFormat>" */
  md5: string;
  dataFormat: 'svg' | 'png' | 'jpg';
  bitmapResolution: number;
  rotationCenterX: number;
  rotationCenterY: number;
  /** Renderer skin; null until a renderer made one. */
  skinId: number | null;
  /** Picture size in pixels of its own resolution, when known. */
  size?: [number, number];
  asset: Asset;
  /** The file was missing: `asset` is the placeholder, the ids above are the original ones. */
  missing?: boolean;
}

export interface Sound {
  name: string;
  assetId: string;
  md5: string;
  dataFormat: 'wav' | 'mp3';
  format: '' | 'adpcm';
  rate: number;
  sampleCount: number;
  /** Stable identity of this record within the project (not saved). */
  soundId: string;
  asset: Asset;
  missing?: boolean;
}

export interface Comment {
  id: string;
  blockId: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  minimized: boolean;
  text: string;
}

export type RotationStyle = 'all around' | 'left-right' | "don't rotate";
export const ROTATION_STYLES: readonly RotationStyle[] = ['all around', 'left-right', "don't rotate"];

export const EFFECT_NAMES: readonly EffectName[] = [
  'color',
  'fisheye',
  'whirl',
  'pixelate',
  'mosaic',
  'brightness',
  'ghost',
];

/** What the original and its clones share: name, costumes, sounds and scripts. */
export class Sprite {
  costumes: Costume[] = [];
  sounds: Sound[] = [];
  clones: Target[] = [];
  constructor(
    public name: string,
    public blocks: Blocks = new Blocks(),
  ) {}
}

export const STAGE_WIDTH = 480;
export const STAGE_HEIGHT = 360;
/** Pixels of a sprite that stay on the stage after a move. */
const FENCE_INSET = 15;

let nextTargetId = 1;
/** Target ids are never numeric texts, since panes read them in object key order. */
export function newTargetId(): string {
  return `t${(nextTargetId++).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

export class Target {
  readonly id: string;
  readonly isStage: boolean;
  readonly sprite: Sprite;
  isOriginal = true;
  /** Set on clones: the target they were cloned from. */
  parent: Target | null = null;
  x = 0;
  y = 0;
  direction = 90;
  size = 100;
  visible = true;
  draggable = false;
  rotationStyle: RotationStyle = 'all around';
  currentCostume = 0;
  volume = 100;
  tempo = 60;
  videoTransparency = 50;
  videoState = 'on';
  textToSpeechLanguage: string | null = null;
  /** Variables, lists and broadcasts by id. */
  variables: Record<string, Variable> = Object.create(null);
  comments: Record<string, Comment> = Object.create(null);
  effects: Record<EffectName, number> = {
    color: 0,
    fisheye: 0,
    whirl: 0,
    pixelate: 0,
    mosaic: 0,
    brightness: 0,
    ghost: 0,
  };
  /** Renderer drawable; -1 when nothing is drawn (headless). */
  drawableID = -1;
  /** Per-target state of extensions and blocks (pen, music, sound effects …), by key. */
  readonly state: Record<string, unknown> = Object.create(null);
  /** True while the user drags it on the stage. */
  dragging = false;

  constructor(
    public runtime: Runtime | null,
    sprite: Sprite,
    isStage = false,
    id?: string,
  ) {
    this.sprite = sprite;
    this.isStage = isStage;
    this.id = id ?? newTargetId();
    if (isStage) this.sprite.name = 'Stage';
  }

  get blocks(): Blocks {
    return this.sprite.blocks;
  }

  getName(): string {
    return this.sprite.name;
  }

  getCostumes(): Costume[] {
    return this.sprite.costumes;
  }

  getSounds(): Sound[] {
    return this.sprite.sounds;
  }

  getCurrentCostume(): Costume | undefined {
    return this.sprite.costumes[this.currentCostume];
  }

  getCostumeIndexByName(name: string): number {
    return this.sprite.costumes.findIndex((c) => c.name === name);
  }

  // --- state the blocks read and write; each keeps the renderer in step

  private changed(redraw = true): void {
    this.runtime?.requestTargetsUpdate(this);
    if (redraw) this.runtime?.requestRedraw();
  }

  /** Moves the sprite, kept on the stage; while dragged only `force` moves it. */
  setXY(x: number, y: number, force = false): void {
    if (this.isStage || !Number.isFinite(x) || !Number.isFinite(y)) return;
    if (this.dragging && !force) return;
    const [nx, ny] = this.keepInFence(x, y);
    this.x = nx;
    this.y = ny;
    const r = this.runtime?.renderer;
    if (r && this.drawableID >= 0) r.updateDrawablePosition(this.drawableID, [nx, ny]);
    this.changed();
  }

  private keepInFence(x: number, y: number): [number, number] {
    const r = this.runtime?.renderer;
    if (r && this.drawableID >= 0) return r.getFencedPositionOfDrawable(this.drawableID, [x, y]);
    // headless: fence by the costume's size around its rotation centre
    const c = this.getCurrentCostume();
    const scale = this.size / 100 / (c?.bitmapResolution || 1);
    const w = (c?.size?.[0] ?? 0) * scale;
    const h = (c?.size?.[1] ?? 0) * scale;
    const inset = Math.min(FENCE_INSET, w / 2, h / 2);
    const cx = (c?.rotationCenterX ?? 0) * scale;
    const cy = (c?.rotationCenterY ?? 0) * scale;
    // bounds of the sprite at (x, y): left = x - cx, right = x - cx + w, top = y + cy, bottom = y + cy - h
    const minX = -STAGE_WIDTH / 2 + inset - w + cx;
    const maxX = STAGE_WIDTH / 2 - inset + cx;
    const minY = -STAGE_HEIGHT / 2 + inset - cy;
    const maxY = STAGE_HEIGHT / 2 - inset + h - cy;
    return [Math.min(maxX, Math.max(minX, x)), Math.min(maxY, Math.max(minY, y))];
  }

  /** Direction kept in (-180, 180]. */
  setDirection(direction: number): void {
    if (this.isStage || !Number.isFinite(direction)) return;
    this.direction = wrapDirection(direction);
    this.updateDirectionScale();
    this.changed();
  }

  setSize(size: number): void {
    if (this.isStage || !Number.isFinite(size)) return;
    const c = this.getCurrentCostume();
    let min = 0;
    let max = Infinity;
    if (c?.size) {
      // a costume stays between 5 pixels and 1.5 times the stage
      const w = c.size[0] / (c.bitmapResolution || 1);
      const h = c.size[1] / (c.bitmapResolution || 1);
      if (w > 0 && h > 0) {
        min = Math.min(1, Math.max(5 / w, 5 / h)) * 100;
        max = Math.min((1.5 * STAGE_WIDTH) / w, (1.5 * STAGE_HEIGHT) / h) * 100;
      }
    }
    this.size = Math.round(Math.min(max, Math.max(min, size)) * 1e6) / 1e6;
    this.updateDirectionScale();
    this.changed();
  }

  private updateDirectionScale(): void {
    const r = this.runtime?.renderer;
    if (!r || this.drawableID < 0) return;
    let direction = this.direction;
    let scaleX = this.size;
    if (this.rotationStyle === "don't rotate") direction = 90;
    else if (this.rotationStyle === 'left-right') {
      direction = 90;
      if (this.direction < 0) scaleX = -scaleX;
    }
    r.updateDrawableDirectionScale(this.drawableID, direction, [scaleX, this.size]);
  }

  setVisible(visible: boolean): void {
    if (this.isStage) return;
    this.visible = !!visible;
    const r = this.runtime?.renderer;
    if (r && this.drawableID >= 0) r.updateDrawableVisible(this.drawableID, this.visible);
    this.changed();
  }

  setRotationStyle(style: string): void {
    if (this.isStage) return;
    if (!(ROTATION_STYLES as readonly string[]).includes(style)) return;
    this.rotationStyle = style as RotationStyle;
    this.updateDirectionScale();
    this.changed();
  }

  setDraggable(draggable: boolean): void {
    if (this.isStage) return;
    this.draggable = !!draggable;
    this.runtime?.requestTargetsUpdate(this);
  }

  /** Shows costume `index` (wrapped into range) at once. */
  setCostume(index: number): void {
    const n = this.sprite.costumes.length;
    if (n === 0 || !Number.isFinite(index)) return;
    let i = Math.round(index) % n;
    if (i < 0) i += n;
    this.currentCostume = i;
    this.runtime?.showCostume(this);
    this.changed();
  }

  setEffect(effect: EffectName, value: number): void {
    if (!(effect in this.effects)) return;
    this.effects[effect] = value;
    const r = this.runtime?.renderer;
    if (r && this.drawableID >= 0) r.updateDrawableEffect(this.drawableID, effect, value);
    this.runtime?.requestRedraw();
  }

  clearEffects(): void {
    for (const e of EFFECT_NAMES) this.setEffect(e, 0);
  }

  // --- layers: the runtime keeps the drawing order, back to front

  goToFront(): void {
    this.runtime?.setLayer(this, Infinity);
  }

  goToBack(): void {
    this.runtime?.setLayer(this, 1);
  }

  goForwardLayers(n: number): void {
    if (!this.runtime) return;
    this.runtime.setLayer(this, this.runtime.getLayer(this) + n);
  }

  goBackwardLayers(n: number): void {
    this.goForwardLayers(-n);
  }

  /** Moves just behind `other` (a new clone behind its parent). */
  goBehindOther(other: Target): void {
    if (!this.runtime) return;
    const mine = this.runtime.getLayer(this);
    const theirs = this.runtime.getLayer(other);
    this.runtime.setLayer(this, mine < theirs ? theirs - 1 : theirs);
  }

  getLayerOrder(): number {
    return this.runtime ? this.runtime.getLayer(this) : 0;
  }

  // --- variables

  /** A variable of this target, else of the stage. */
  findVariable(id: string): Variable | undefined {
    return (
      this.variables[id] ?? (this.isStage ? undefined : this.runtime?.getTargetForStage()?.variables[id])
    );
  }

  lookupVariableById(id: string): Variable | undefined {
    return this.findVariable(id);
  }

  lookupVariableByNameAndType(
    name: string,
    type: VariableType = SCALAR_TYPE,
    skipStage = false,
  ): Variable | undefined {
    for (const id in this.variables) {
      const v = this.variables[id];
      if (v.name === name && v.type === type) return v;
    }
    if (skipStage || this.isStage) return undefined;
    const stage = this.runtime?.getTargetForStage();
    return stage?.lookupVariableByNameAndType(name, type, true);
  }

  /** Finds a variable by id, then by name; creates a local one when neither exists. */
  lookupOrCreateVariable(id: string, name: string, type: VariableType = SCALAR_TYPE): Variable {
    const found = this.findVariable(id) ?? this.lookupVariableByNameAndType(name, type);
    if (found) return found;
    return this.createVariable(id, name, type);
  }

  createVariable(id: string, name: string, type: VariableType = SCALAR_TYPE, isCloud = false): Variable {
    const existing = this.variables[id];
    if (existing) return existing;
    const v = new Variable(id, name, type, undefined, isCloud);
    this.variables[id] = v;
    this.runtime?.projectChanged();
    return v;
  }

  renameVariable(id: string, newName: string): void {
    const v = this.variables[id];
    if (!v) return;
    v.name = newName;
    if (v.type === BROADCAST_TYPE) v.value = newName;
    const targets = this.isStage && this.runtime ? this.runtime.targets : [this];
    for (const t of targets) t.blocks.updateVariableReferences(id, newName);
    this.runtime?.projectChanged();
  }

  deleteVariable(id: string): void {
    if (!(id in this.variables)) return;
    delete this.variables[id];
    this.runtime?.removeMonitor(id);
    this.runtime?.projectChanged();
  }

  getAllVariableNamesInScopeByType(type: VariableType, skipStage = false): string[] {
    const names: string[] = [];
    for (const id in this.variables)
      if (this.variables[id].type === type) names.push(this.variables[id].name);
    if (!skipStage && !this.isStage) {
      const stage = this.runtime?.getTargetForStage();
      if (stage) names.push(...stage.getAllVariableNamesInScopeByType(type, true));
    }
    return names;
  }

  // --- clones

  /** A clone sharing this sprite's costumes, sounds and scripts; copies state and variables. */
  makeClone(): Target | null {
    if (this.isStage) return null;
    const clone = new Target(this.runtime, this.sprite, false);
    clone.isOriginal = false;
    clone.parent = this;
    clone.x = this.x;
    clone.y = this.y;
    clone.direction = this.direction;
    clone.size = this.size;
    clone.visible = this.visible;
    clone.draggable = this.draggable;
    clone.rotationStyle = this.rotationStyle;
    clone.currentCostume = this.currentCostume;
    clone.volume = this.volume;
    clone.effects = { ...this.effects };
    for (const id in this.variables) clone.variables[id] = this.variables[id].clone();
    for (const key in this.state) {
      const s = this.state[key];
      clone.state[key] = s && typeof s === 'object' ? structuredCloneSafe(s) : s;
    }
    this.sprite.clones.push(clone);
    return clone;
  }

  /** Named for how it is shown in menus of variables of other sprites. */
  toString(): string {
    return `Target(${this.getName()})`;
  }
}

export const LAYER_GROUP_OF = (t: Target): LayerGroup => (t.isStage ? 'background' : 'sprite');

export function wrapDirection(direction: number): number {
  let d = direction % 360;
  if (d <= -180) d += 360;
  else if (d > 180) d -= 360;
  return d;
}

function structuredCloneSafe<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return { ...(value as object) } as T;
  }
}

export { BROADCAST_TYPE, LIST_TYPE, SCALAR_TYPE };
