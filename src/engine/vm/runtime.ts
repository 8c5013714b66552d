import type { AssetStore } from '../storage';
import { PLACEHOLDER_SIZE } from './assets';
import type { Blocks } from './blocks';
import { EventEmitter } from './events';
import type { AudioInterface, DecodedSound, RenderInterface } from './interfaces';
import type { MonitorRecord } from './monitors';
import { LAYER_GROUP_OF, Target, type Costume, type Sound } from './target';
import { BROADCAST_TYPE, LIST_TYPE, SCALAR_TYPE } from './variable';

/**
 * What the execution layer plugs into the runtime. The runtime calls these; the execution layer
 * owns threads, the sequencer and block implementations.
 */
export interface Executor {
  start?(): void;
  greenFlag?(): void;
  stopAll?(): void;
  setTurboMode?(on: boolean): void;
  postIOData?(device: string, data: unknown): void;
  /** A target is being removed (delete a sprite, a clone ends): stop its threads. */
  disposeTarget?(target: Target): void;
  /** A new project replaces the old one. */
  reset?(): void;
  /** A click on a script in the code area: see `Runtime.toggleScript`. */
  toggleScript?(
    topBlockId: string,
    options?: { target?: Target | null; stackClick?: boolean; blocks?: Blocks },
  ): void;
}

/** Blocks of an extension's toolbox category for one target. */
export type CategoryXMLProvider = (target: Target | null) => string;

export class Runtime extends EventEmitter {
  /** Every target: the stage first, then sprites in list order; clones follow their originals' list. */
  targets: Target[] = [];
  /** Drawing order, back to front; the stage is first. */
  executableTargets: Target[] = [];
  storage: AssetStore | null = null;
  renderer: RenderInterface | undefined = undefined;
  audioEngine: AudioInterface | undefined = undefined;
  /** Filled by the execution layer. */
  executor: Executor | null = null;
  /** Slot for the execution layer's sequencer (threads, timing). */
  sequencer: unknown = null;
  /** Set by the execution layer while a step runs; changes are then reported once at the step's end. */
  inStep = false;
  /** Decoded sounds, by record; a new record or new samples get a new buffer. */
  readonly soundBuffers = new WeakMap<Sound, DecodedSound>();
  /** Monitors by id, in the order they were made. */
  readonly monitors = new Map<string, MonitorRecord>();
  /** Toolbox XML of the loaded extensions, in load order. */
  readonly extensionCategories = new Map<string, CategoryXMLProvider>();
  /** True while a project loads: nothing counts as a change. */
  loading = false;
  private editingTarget: Target | null = null;
  targetsDirty = false;
  monitorsDirty = false;
  redrawRequested = false;
  private flushQueued = false;
  private pendingSkins = new Map<Costume, Promise<void>>();

  constructor() {
    super();
    this.blocksChanged = this.blocksChanged.bind(this);
  }

  // --- targets

  getTargetById(id: string): Target | undefined {
    return this.targets.find((t) => t.id === id);
  }

  getTargetForStage(): Target | undefined {
    return this.targets.find((t) => t.isStage);
  }

  getSpriteTargetByName(name: string): Target | undefined {
    return this.targets.find((t) => !t.isStage && t.isOriginal && t.getName() === name);
  }

  getEditingTarget(): Target | null {
    return this.editingTarget;
  }

  /**
   * A click on a script in the code area: stops it when it runs for the target (the editing
   * target by default), else starts it; a lone reporter reports its value (`VISUAL_REPORT`).
   */
  toggleScript(
    topBlockId: string,
    options: { target?: Target | null; stackClick?: boolean; blocks?: Blocks } = {},
  ): void {
    this.executor?.toggleScript?.(topBlockId, options);
  }

  /** Sets the target being edited; the VM reports it. */
  setEditingTarget(target: Target | null): void {
    this.editingTarget = target;
  }

  /** Original sprites in list order (no clones, no stage). */
  getSprites(): Target[] {
    return this.targets.filter((t) => !t.isStage && t.isOriginal);
  }

  /** Adds a target at the front layer (or at `layer`) and draws it when a renderer is attached. */
  addTarget(target: Target, layer?: number): void {
    target.runtime = this;
    if (target.isStage) {
      this.targets.unshift(target);
      this.executableTargets.unshift(target);
    } else {
      this.targets.push(target);
      this.executableTargets.push(target);
    }
    if (!target.blocks.hasRuntimeListener) {
      target.blocks.addChangeListener(this.blocksChanged);
      target.blocks.hasRuntimeListener = true;
    }
    this.initDrawable(target);
    if (layer !== undefined && !target.isStage) this.setLayer(target, layer);
    this.emit('TARGET_ADDED', target);
  }

  /** Removes a target (and, for an original, its clones) from the project. */
  removeTarget(target: Target): void {
    const gone = target.isOriginal ? [target, ...target.sprite.clones] : [target];
    for (const t of gone) {
      this.executor?.disposeTarget?.(t);
      this.targets = this.targets.filter((x) => x !== t);
      this.executableTargets = this.executableTargets.filter((x) => x !== t);
      this.destroyDrawable(t);
      this.emit('TARGET_REMOVED', t);
    }
    if (!target.isOriginal) target.sprite.clones = target.sprite.clones.filter((c) => c !== target);
    else target.sprite.clones = [];
    if (this.editingTarget === target) this.editingTarget = null;
  }

  /** Removes every target (a new project comes). */
  clear(): void {
    this.executor?.reset?.();
    const r = this.renderer;
    for (const t of this.targets) {
      this.destroyDrawable(t);
      if (!r || !t.isOriginal) continue;
      // the old project's pictures leave the renderer with it
      for (const c of t.getCostumes()) {
        if (c.skinId != null) r.destroySkin(c.skinId);
        c.skinId = null;
      }
    }
    this.targets = [];
    this.executableTargets = [];
    this.monitors.clear();
    this.editingTarget = null;
  }

  private blocksChanged(blocks: Blocks, topIds: string[] | null): void {
    this.emit('BLOCKS_CHANGED', blocks, topIds);
    this.projectChanged();
  }

  // --- layers

  getLayer(target: Target): number {
    return this.executableTargets.indexOf(target);
  }

  /** Puts a sprite at drawing position `layer` (1 = just in front of the stage), clamped. */
  setLayer(target: Target, layer: number): void {
    if (target.isStage) return;
    const list = this.executableTargets;
    const from = list.indexOf(target);
    if (from < 0) return;
    list.splice(from, 1);
    const to = Math.max(
      1,
      Math.min(list.length, Number.isFinite(layer) ? Math.round(layer) : layer > 0 ? list.length : 1),
    );
    list.splice(to, 0, target);
    const r = this.renderer;
    if (r && target.drawableID >= 0) r.setDrawableOrder(target.drawableID, to - 1, 'sprite');
    this.requestRedraw();
  }

  // --- renderer

  attachRenderer(renderer: RenderInterface): void {
    this.renderer = renderer;
    renderer.setLayerGroupOrdering(['background', 'video', 'pen', 'sprite']);
    for (const t of this.executableTargets) this.initDrawable(t);
  }

  private initDrawable(target: Target): void {
    const r = this.renderer;
    if (!r || target.drawableID >= 0) return;
    target.drawableID = r.createDrawable(LAYER_GROUP_OF(target));
    this.updateAllDrawableProperties(target);
  }

  private destroyDrawable(target: Target): void {
    const r = this.renderer;
    if (r && target.drawableID >= 0) r.destroyDrawable(target.drawableID, LAYER_GROUP_OF(target));
    target.drawableID = -1;
  }

  /** Sends every visible property of a target to its drawable. */
  updateAllDrawableProperties(target: Target): void {
    const r = this.renderer;
    if (!r || target.drawableID < 0) return;
    this.showCostume(target);
    if (!target.isStage) {
      r.updateDrawablePosition(target.drawableID, [target.x, target.y]);
      let direction = target.direction;
      let scaleX = target.size;
      if (target.rotationStyle === "don't rotate") direction = 90;
      else if (target.rotationStyle === 'left-right') {
        direction = 90;
        if (target.direction < 0) scaleX = -scaleX;
      }
      r.updateDrawableDirectionScale(target.drawableID, direction, [scaleX, target.size]);
      r.updateDrawableVisible(target.drawableID, target.visible);
      const layer = this.getLayer(target);
      if (layer > 0) r.setDrawableOrder(target.drawableID, layer - 1, 'sprite');
    }
    for (const e in target.effects) {
      const v = target.effects[e as keyof typeof target.effects];
      if (v) r.updateDrawableEffect(target.drawableID, e as keyof typeof target.effects, v);
    }
    this.requestRedraw();
  }

  /** Puts the current costume's skin on the target's drawable, making the skin if needed. */
  showCostume(target: Target): void {
    const r = this.renderer;
    if (!r || target.drawableID < 0) return;
    const costume = target.getCurrentCostume();
    if (!costume) return;
    if (costume.skinId !== null && costume.skinId !== undefined) {
      r.updateDrawableSkinId(target.drawableID, costume.skinId);
      return;
    }
    void this.makeSkin(costume).then(() => {
      if (target.drawableID >= 0 && target.getCurrentCostume() === costume && costume.skinId != null) {
        this.renderer?.updateDrawableSkinId(target.drawableID, costume.skinId);
        this.requestRedraw();
      }
    });
  }

  /** Makes (or remakes, keeping the id) the skin of a costume from its asset. */
  makeSkin(costume: Costume, keepId = false): Promise<void> {
    const r = this.renderer;
    if (!r) return Promise.resolve();
    const running = this.pendingSkins.get(costume);
    if (running && !keepId) return running;
    const center: [number, number] = costume.missing
      ? [PLACEHOLDER_SIZE[0] / 2, PLACEHOLDER_SIZE[1] / 2]
      : [costume.rotationCenterX, costume.rotationCenterY];
    const asset = costume.asset;
    let p: Promise<void>;
    if (asset.dataFormat === 'svg') {
      const text = new TextDecoder().decode(asset.data);
      if (costume.skinId != null && keepId) r.updateSVGSkin(costume.skinId, text, center);
      else costume.skinId = r.createSVGSkin(text, center);
      p = Promise.resolve();
    } else {
      p = decodeBitmap(asset.data, asset.dataFormat).then((bitmap) => {
        if (!bitmap || costume.asset !== asset) return;
        const res = costume.bitmapResolution || 1;
        if (costume.skinId != null) r.updateBitmapSkin(costume.skinId, bitmap, res, center);
        else costume.skinId = r.createBitmapSkin(bitmap, res, center);
      });
    }
    const done = p.finally(() => this.pendingSkins.delete(costume));
    this.pendingSkins.set(costume, done);
    return done;
  }

  /** Skins of every costume on the stage right now (after a load, with a renderer). */
  async settleSkins(): Promise<void> {
    await Promise.all([...this.pendingSkins.values()]);
  }

  requestRedraw(): void {
    this.redrawRequested = true;
  }

  // --- reports

  /** A target changed in a way that shows in a pane; reported once per step or microtask. */
  requestTargetsUpdate(_target?: Target): void {
    this.targetsDirty = true;
    this.queueFlush();
  }

  requestMonitorsUpdate(): void {
    this.monitorsDirty = true;
    this.queueFlush();
  }

  private queueFlush(): void {
    if (this.inStep || this.flushQueued || this.loading) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      if (!this.inStep) this.flushUpdates();
    });
  }

  /** Emits the pending target and monitor reports; the execution layer calls it at each step's end. */
  flushUpdates(): void {
    if (this.loading) return;
    if (this.targetsDirty) {
      this.targetsDirty = false;
      this.emit('TARGETS_UPDATE');
    }
    if (this.monitorsDirty) {
      this.monitorsDirty = false;
      this.emit('MONITORS_UPDATE');
    }
  }

  /** The user changed the project (not emitted during a load). */
  projectChanged(): void {
    if (!this.loading) this.emit('PROJECT_CHANGED');
  }

  // --- monitors

  addMonitor(record: MonitorRecord): void {
    this.monitors.set(record.id, record);
    this.requestMonitorsUpdate();
  }

  updateMonitor(id: string, changes: Partial<MonitorRecord>): boolean {
    const m = this.monitors.get(id);
    if (!m) return false;
    Object.assign(m, changes);
    this.requestMonitorsUpdate();
    return true;
  }

  removeMonitor(id: string): void {
    if (this.monitors.delete(id)) this.requestMonitorsUpdate();
  }

  getMonitorRecords(): MonitorRecord[] {
    return [...this.monitors.values()];
  }

  // --- names and toolbox

  /** Names of every variable of a type ("" scalar, "list", "broadcast") in the project. */
  getAllVarNamesOfType(type: string): string[] {
    const names = new Set<string>();
    for (const t of this.targets) {
      if (!t.isOriginal) continue;
      for (const id in t.variables) if (t.variables[id].type === type) names.add(t.variables[id].name);
    }
    return [...names];
  }

  canAddCloudVariable(): boolean {
    return false;
  }

  /** One category XML per loaded extension, in load order. */
  getBlocksXML(target?: Target | null): Array<{ id: string; xml: string }> {
    const out: Array<{ id: string; xml: string }> = [];
    for (const [id, provider] of this.extensionCategories)
      out.push({ id, xml: provider(target ?? this.editingTarget) });
    return out;
  }
}

export { BROADCAST_TYPE, LIST_TYPE, SCALAR_TYPE };

async function decodeBitmap(
  data: Uint8Array,
  format: string,
): Promise<ImageBitmap | HTMLImageElement | null> {
  const type = format === 'jpg' ? 'image/jpeg' : 'image/png';
  const blob = new Blob([data as BlobPart], { type });
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob);
    } catch {
      return null;
    }
  }
  return null;
}
