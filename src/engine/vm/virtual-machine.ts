/*
 * Keeps one open project and offers the editor its operations: loading, saving, and editing
 * sprites, costumes, sounds, shared blocks and monitors. The live state sits in the runtime, which
 * execution shares; a typical edit changes it in place, then calls `emitTargetsUpdate`, which
 * sends the panes a fresh list and marks the project changed. Loading parses and checks the input,
 * finds the assets, and swaps the runtime's contents in one step with no await inside it, so edits
 * and loads do not interleave there. Work that awaits a file checks afterwards that its target
 * still exists. Deletions happen at once and return a function that undoes them.
 */
import {
  Asset,
  AssetType,
  assetTypeForFormat,
  md5Hex as md5,
  type AssetStore,
  type AssetTypeInfo,
} from '../storage';
import { isZip, readArchiveOffThread, writeArchive, writeArchiveBlob } from './archive';
import { completeCostume, completeSound, newSoundId, pictureSize, wavInfo } from './assets';
import { uid, type Block } from './blocks';
import { copySharedBlocks } from './shared-blocks';
import { EventEmitter } from './events';
import { ExtensionManager, extensionIdOfOpcode, isKnownExtension } from './extension-manager';
import { asLoadFailure, ProjectFileError } from './load-error';
import type { AudioInterface, DecodedSound, RenderInterface } from './interfaces';
import type { MonitorChanges, MonitorRecord } from './monitors';
import { encodePNG } from './png';
import { Runtime } from './runtime';
import {
  LIMITS,
  parseJSONText,
  validateProject,
  validateSprite,
  validateTarget,
  type ProjectJSON,
  type TargetJSON,
} from './schema';
import {
  deserializeMonitors,
  deserializeTarget,
  projectMeta,
  serializeMonitor,
  serializeTarget,
  type LoadedTarget,
} from './serialize';
import { checkWav, decodeWav, SoundBuffer } from './sound-decode';
import { ROTATION_STYLES, Target, type Costume, type RotationStyle, type Sound } from './target';
import { BROADCAST_TYPE, LIST_TYPE, SCALAR_TYPE, Variable } from './variable';
import { targetToXML } from './xml';
import type { LinkOptions } from '../link';

/**
 * Opaque here: the listeners pass the event on to the workspace binding without reading it.
 */
export type WorkspaceEvent = object;

/** What the workspace layer plugs in: its listeners and, optionally, its own XML. */
export interface WorkspaceBinding {
  blockListener?(event: WorkspaceEvent): void;
  flyoutBlockListener?(event: WorkspaceEvent): void;
  monitorBlockListener?(event: WorkspaceEvent): void;
  /**
   * When present, this replaces the built-in `targetToXML`. `stage` is given while a project
   * loads, because the target is not in the runtime yet and its stage could not be found there.
   */
  toXML?(target: Target, stage?: Target): string;
}

/** A device extension's link, as the connection dialog drives it. */
export interface PeripheralExtension {
  scan(): void;
  connect(peripheralId: string): void;
  disconnect(): void;
  isConnected(): boolean;
  /**
   * Optional: `configureDeviceLink` skips a link that has no such method.
   */
  configure?(options: LinkOptions): void;
}

/**
 * A partial change: `postSpriteInfo` applies the fields that are present with the right type and
 * leaves the rest of the sprite as it is.
 */
export interface SpriteInfo {
  x?: number;
  y?: number;
  force?: boolean;
  visible?: boolean;
  size?: number;
  direction?: number;
  rotationStyle?: string;
  draggable?: boolean;
}

/**
 * A partial costume record. `assetFor` takes `asset` if it is an `Asset`, else reads the file name
 * in the md5, else `assetId`, so one of these must lead to a file.
 */
export interface CostumeInput {
  name: string;
  md5?: string;
  assetId?: string;
  /**
   * In picture pixels; a missing or non-finite centre becomes half the picture's size, or 0 when
   * the size cannot be read.
   */
  rotationCenterX?: number;
  rotationCenterY?: number;
  bitmapResolution?: number;
  skinId?: null;
  dataFormat?: string;
  asset?: Asset;
}

export interface SoundInput {
  name: string;
  md5?: string;
  assetId?: string;
  /**
   * For a WAV this is overridden by what the file's own header says; see `addSound`.
   */
  format?: '' | 'adpcm';
  /**
   * Zero or absent means unknown: `addSound` then takes the rate from the decoded audio, and does
   * the same for `sampleCount`.
   */
  rate?: number;
  sampleCount?: number;
  dataFormat?: string;
  asset?: Asset;
}

/** A costume or sound whose file was not found, or cannot be read, when the project loaded. */
export interface MissingAsset {
  kind: 'costume' | 'sound';
  targetName: string;
  name: string;
  /** "<assetId>.<dataFormat>" */
  md5: string;
  /** The file is there but is not a picture or sound this editor reads; it is kept for saving. */
  unreadable?: true;
}

/** What `targetsUpdate` carries for each target. */
export interface TargetInfo {
  id: string;
  isStage: boolean;
  name: string;
  /**
   * Place in the sprite list, with the stage as 0. It is unrelated to the drawing order, which the
   * runtime keeps in `executableTargets`.
   */
  order: number;
  x: number;
  y: number;
  size: number;
  direction: number;
  rotationStyle: RotationStyle;
  visible: boolean;
  draggable: boolean;
  costume: Costume | undefined;
  costumes: Costume[];
  costumeCount: number;
  currentCostume: number;
  sounds: Sound[];
  volume: number;
}

type Plugin = (vm: VirtualMachine) => void;
/**
 * Shared by the whole module. A plugin registered after a VM was constructed does not reach that
 * VM, so registration must come first.
 */
const plugins: Plugin[] = [];
/** Layers built on the VM (execution, workspace) install themselves into every new VM. */
export function registerVMPlugin(plugin: Plugin): void {
  plugins.push(plugin);
}

/** A name not among `taken`: "Sprite1" → "Sprite2", "pop" → "pop2". */
export function unusedName(name: string, taken: Iterable<string>): string {
  const set = new Set(taken);
  if (!set.has(name)) return name;
  // Trailing digits are dropped before counting, so the search restarts at 2: with "Cat7" taken
  // the answer is "Cat2", not "Cat8", unless "Cat2" is taken too.
  const base = name.replace(/\d+$/, '');
  // The loop needs no upper bound, because `set` is finite and some number must be free.
  for (let n = 2; ; n++) {
    const candidate = `${base}${n}`;
    if (!set.has(candidate)) return candidate;
  }
}

/** The first byte that is not white space or a UTF-8 byte order mark; -1 for none. */
function firstByteAfterSpace(bytes: Uint8Array): number {
  // Starts at 3 when the file opens with the byte order mark EF BB BF, else at 0. For EF BB BF 20
  // 7B the loop skips the space and the result is 0x7B.
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (
    i < bytes.length &&
    (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)
  )
    i++;
  return i < bytes.length ? bytes[i] : -1;
}

/**
 * Splits "<32 hex digits>.<ext>" into a lower-case id and extension. The extension may be absent,
 * giving `ext` null; anything else, including text around the digest, gives null for the whole.
 */
function splitMd5(md5: string | undefined): { id: string; ext: string | null } | null {
  if (!md5) return null;
  const m = /^([0-9a-fA-F]{32})(?:\.([a-zA-Z0-9]+))?$/.exec(md5.trim());
  if (!m) return null;
  let ext = m[2]?.toLowerCase() ?? null;
  // One spelling for JPEG, since the store and the archive names are keyed by extension and "jpeg"
  // would miss a file kept as "jpg".
  if (ext === 'jpeg') ext = 'jpg';
  return { id: m[1].toLowerCase(), ext };
}

/** Byte input, also from another realm (a frame, a test environment). */
function isBytes(input: unknown): input is ArrayBuffer | Uint8Array {
  // `instanceof ArrayBuffer` is false for a buffer made in another realm, while the tag from
  // `toString` is the same there. `isView` also accepts the other typed arrays and DataView.
  return ArrayBuffer.isView(input) || Object.prototype.toString.call(input) === '[object ArrayBuffer]';
}

function toBytes(input: ArrayBuffer | Uint8Array): Uint8Array {
  // A view may cover just part of its buffer, so its offset and length must be carried over;
  // without them the bytes around it would be read as well. Nothing is copied: the result shares
  // the caller's memory.
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  return new Uint8Array(input);
}

function oldFormat(bytes: Uint8Array): boolean {
  // the first-generation binary format opens with a ten-letter magic ending in "V01"/"V02"
  if (bytes.length < 10) return false;
  const head = String.fromCharCode(...bytes.subarray(0, 10));
  // Seven letters, "V0" and one digit make up exactly the ten characters taken above.
  return /^[A-Za-z]{7}V0[12]$/.test(head);
}

/**
 * Shared by the two older forms that are recognised and refused: the binary one, and JSON that
 * carries `objName`.
 */
const UNSUPPORTED = 'This project format is not supported yet';

/** Refuses a bitmap whose header claims more pixels than a costume may have, before it is decoded. */
function checkPictureSize(asset: Asset, name: string): void {
  // A vector picture has no fixed pixel count, so the limit does not apply to it.
  if (asset.dataFormat === 'svg') return;
  const size = pictureSize(asset.data, asset.dataFormat);
  // A header that cannot be read passes here and is left to the callers: `makeCostume` refuses
  // such a picture, `resolveAssets` reports it as unreadable. Otherwise the product counts, so
  // 10000 × 5000 is compared as 50,000,000.
  if (size && size[0] * size[1] > LIMITS.imagePixels) {
    throw new ProjectFileError(
      'tooBig',
      `The costume "${name}" is a picture too large to draw (${size[0]} × ${size[1]} pixels)`,
    );
  }
}

/** Menus whose field holds a sprite name, by opcode. */
const SPRITE_MENUS: Record<string, string> = {
  motion_goto_menu: 'TO',
  motion_glideto_menu: 'TO',
  motion_pointtowards_menu: 'TOWARDS',
  sensing_touchingobjectmenu: 'TOUCHINGOBJECTMENU',
  sensing_distancetomenu: 'DISTANCETOMENU',
  sensing_of_object_menu: 'OBJECT',
  control_create_clone_of_menu: 'CLONE_OPTION',
};

export class VirtualMachine extends EventEmitter {
  readonly runtime = new Runtime();
  readonly extensionManager: ExtensionManager;
  /** Set by the workspace layer. */
  workspace: WorkspaceBinding | null = null;
  /** Device links by extension id, set by device extensions. */
  readonly peripherals = new Map<string, PeripheralExtension>();
  /** Costumes and sounds missing from the last loaded project (also sent as `MISSING_ASSETS`). */
  missingAssets: MissingAsset[] = [];
  svgAdapter: unknown = null;
  bitmapAdapter: unknown = null;
  videoProvider: unknown = null;
  private locale = 'en';
  private localeMessages: Record<string, string> = {};
  /**
   * The sprite or clone being dragged, from `startDrag` to `stopDrag`. It takes precedence over
   * the editing target in `postSpriteInfo`, and is dropped when that sprite is deleted or a
   * project is loaded.
   */
  private dragTarget: Target | null = null;
  /**
   * Number of the latest `loadProject` call. A load whose own number is no longer this one has
   * been overtaken and must not replace the project.
   */
  private loadSerial = 0;

  // Stable identities: the code area takes them off and puts them back around each load.
  readonly blockListener = (event: WorkspaceEvent): void => this.workspace?.blockListener?.(event);
  /**
   * `workspace` is looked up at the time of the event, so a binding set later is picked up, and
   * without one the event is dropped.
   */
  readonly flyoutBlockListener = (event: WorkspaceEvent): void =>
    this.workspace?.flyoutBlockListener?.(event);
  readonly monitorBlockListener = (event: WorkspaceEvent): void =>
    this.workspace?.monitorBlockListener?.(event);

  constructor() {
    super();
    // The manager's events come out of the VM itself, so listeners need to know one emitter.
    this.extensionManager = new ExtensionManager(this.runtime, (event, ...args) => this.emit(event, ...args));
    // Passes false because this report comes from the runtime, for example while scripts run, and
    // must not by itself mark the project changed.
    this.runtime.on('TARGETS_UPDATE', () => this.emitTargetsUpdate(false));
    this.runtime.on('MONITORS_UPDATE', () => this.emitMonitorsUpdate());
    this.runtime.on('PROJECT_CHANGED', () => this.emit('PROJECT_CHANGED'));
    // Bound so that it can be handed over as a bare function and still find its VM.
    this.saveProjectPj3 = this.saveProjectPj3.bind(this);
    // Plugins run last, in order of registration, when the runtime, the extension manager and the
    // event forwarding above are already in place.
    for (const p of plugins) p(this);
  }

  // --- wiring

  attachStorage(storage: AssetStore): void {
    // Needed before a load that relies on stored files: without a store, `resolveAssets` finds
    // what the archive holds and reports the rest as missing.
    this.runtime.storage = storage;
  }

  private get storage(): AssetStore | null {
    return this.runtime.storage;
  }

  get renderer(): RenderInterface | undefined {
    return this.runtime.renderer;
  }

  attachRenderer(renderer: RenderInterface): void {
    // Attaching the same renderer twice has no effect, so a caller may repeat the call without
    // setting the runtime up again.
    if (this.runtime.renderer === renderer) return;
    this.runtime.attachRenderer(renderer);
  }

  attachAudioEngine(engine: AudioInterface): void {
    this.runtime.audioEngine = engine;
  }

  attachV2SVGAdapter(adapter: unknown): void {
    this.svgAdapter = adapter;
  }

  attachV2BitmapAdapter(adapter: unknown): void {
    this.bitmapAdapter = adapter;
  }

  setVideoProvider(provider: unknown): void {
    this.videoProvider = provider;
  }

  get editingTarget(): Target | null {
    return this.runtime.getEditingTarget();
  }

  // --- run control: the execution layer does the work

  start(): void {
    // The optional calls here and in the four methods below make them do nothing until an executor
    // has been installed.
    this.runtime.executor?.start?.();
  }

  greenFlag(): void {
    this.runtime.executor?.greenFlag?.();
  }

  stopAll(): void {
    this.runtime.executor?.stopAll?.();
  }

  setTurboMode(on: boolean): void {
    this.runtime.executor?.setTurboMode?.(on);
  }

  postIOData(device: string, data: unknown): void {
    this.runtime.executor?.postIOData?.(device, data);
  }

  // --- reports

  private targetInfo(t: Target, order: number): TargetInfo {
    // A snapshot for the panes: the costume and sound arrays are copies, so later splices do not
    // alter a list already sent, but the records in them are the live ones and must not be changed
    // by a receiver.
    return {
      id: t.id,
      isStage: t.isStage,
      name: t.getName(),
      order,
      x: t.x,
      y: t.y,
      size: t.size,
      direction: t.direction,
      rotationStyle: t.rotationStyle,
      visible: t.visible,
      draggable: t.draggable,
      costume: t.getCurrentCostume(),
      costumes: [...t.getCostumes()],
      costumeCount: t.getCostumes().length,
      currentCostume: t.currentCostume,
      sounds: [...t.getSounds()],
      volume: t.volume,
    };
  }

  /** Reports every target to the panes; `changed` also marks the project changed. */
  emitTargetsUpdate(changed = true): void {
    // Cleared before the event goes out, so if a listener changes a target and sets the flag
    // again, that mark is not wiped.
    this.runtime.targetsDirty = false;
    // While `commitProject` swaps the targets the list is half built; `loadProjectInput` sends a
    // full report once the swap is over.
    if (this.runtime.loading) return;
    const stage = this.runtime.getTargetForStage();
    const list: TargetInfo[] = [];
    if (stage) list.push(this.targetInfo(stage, 0));
    // Sprites count from 1 whether or not there is a stage: a stage, Cat and Dog get 0, 1 and 2.
    // `reorderTarget` expects positions counted in this way.
    this.runtime.getSprites().forEach((t, i) => list.push(this.targetInfo(t, i + 1)));
    this.emit('targetsUpdate', { targetList: list, editingTarget: this.editingTarget?.id ?? null });
    if (changed) this.runtime.projectChanged();
  }

  emitWorkspaceUpdate(): void {
    const target = this.editingTarget;
    // Nothing is sent without an editing target, so the workspace keeps what it last showed.
    if (!target) return;
    this.emit('workspaceUpdate', { xml: this.workspaceXml(target) });
  }

  /**
   * Uses the workspace layer's own XML writer where it has one, else the built-in one.
   */
  private workspaceXml(target: Target, stage?: Target): string {
    return this.workspace?.toXML ? this.workspace.toXML(target, stage) : targetToXML(target, stage);
  }

  emitMonitorsUpdate(): void {
    this.runtime.monitorsDirty = false;
    // Same rule as for targets: no report from the middle of a project swap.
    if (this.runtime.loading) return;
    this.emit('MONITORS_UPDATE', this.runtime.getMonitorRecords());
  }

  refreshWorkspace(): void {
    this.emitWorkspaceUpdate();
  }

  // --- project files

  /**
   * Replaces the project with a ".pj3" archive or project JSON; on any error nothing changes and
   * the rejection is a `ProjectFileError`, whose `kind` says why in terms a child can be told.
   */
  async loadProject(input: ArrayBuffer | Uint8Array | string | object): Promise<void> {
    // Taken before the first await, so the number is already raised when a second call starts and
    // the earlier load can tell that it was overtaken.
    const serial = ++this.loadSerial;
    try {
      // The await must stay inside the try: a bare returned promise would reject past the catch,
      // and the caller would get the raw error without a `kind`.
      await this.loadProjectInput(input, serial);
    } catch (e) {
      throw asLoadFailure(e);
    }
  }

  private async loadProjectInput(
    input: ArrayBuffer | Uint8Array | string | object,
    serial: number,
  ): Promise<void> {
    const { json, files, digests } = await this.readProjectInput(input);
    // Checked before targets are read or files looked up, so an unsupported project fails early
    // and costs little.
    for (const id of json.extensions ?? []) {
      if (!isKnownExtension(id))
        throw new ProjectFileError('unsupported', `The project uses an unknown extension "${id}"`);
    }
    // one target at a time: each is checked, then read; the schema changes no value, so the
    // checked copy can go at once and the reader takes the parsed target itself
    const loaded = json.targets.map((t, i) => {
      validateTarget(t, i);
      return deserializeTarget(t as TargetJSON);
    });
    const stages = loaded.filter((l) => l.target.isStage);
    // The count is tested first, so an empty target list fails here without `loaded[0]` being
    // touched. A lone stage in second place fails on the other half of the test.
    if (stages.length !== 1 || !loaded[0].target.isStage) {
      throw new Error(
        'The project does not follow the project format: the first target must be the only stage',
      );
    }
    const missing: MissingAsset[] = [];
    await this.resolveAssets(loaded, files, missing, digests);
    // Must come after the last await before the commit. From here to the end of `commitProject`
    // nothing yields, so no other load can slip in between the check and the swap.
    if (serial !== this.loadSerial)
      throw new ProjectFileError('superseded', 'Another project was opened meanwhile');
    // everything that can fail is done before the open project is replaced, so a failure
    // leaves it as it was and nothing of the new one shows before all of it is ready
    const xml = this.workspaceXml(loaded[1]?.target ?? loaded[0].target, loaded[0].target);
    this.commitProject(loaded, json, missing);
    for (const id of json.extensions ?? []) await this.extensionManager.loadExtensionURL(id);
    // The file's own extension list may lack some whose blocks the project uses; this second pass
    // goes by the opcodes found in the committed targets.
    for (const id of this.usedExtensions()) await this.extensionManager.loadExtensionURL(id);
    // The reports wait until the extensions have been loaded, and false is passed because opening
    // a project is not an edit of it.
    this.emitTargetsUpdate(false);
    // This is the XML written before the commit. It shows the first sprite, or the stage if there
    // is none, which is also the target `commitProject` chooses for editing.
    this.emit('workspaceUpdate', { xml });
    this.emitMonitorsUpdate();
    if (missing.length) this.emit('MISSING_ASSETS', missing);
    // The runtime and the VM have separate listeners, so both are told; those on the runtime hear
    // it first.
    this.runtime.emit('PROJECT_LOADED');
    this.emit('PROJECT_LOADED');
  }

  private async readProjectInput(input: ArrayBuffer | Uint8Array | string | object): Promise<{
    json: ProjectJSON;
    files: Map<string, Uint8Array> | null;
    digests: Map<string, string> | null;
  }> {
    let files: Map<string, Uint8Array> | null = null;
    let digests: Map<string, string> | null = null;
    let value: unknown;
    // Bytes are tested before the general object case, because an ArrayBuffer or a typed array is
    // an object too and would otherwise be taken for parsed JSON.
    if (isBytes(input)) {
      const bytes = toBytes(input);
      if (bytes.length === 0) throw new ProjectFileError('notProject', 'The project file is empty');
      if (isZip(bytes)) {
        // The parentheses are required: a statement opening with a brace would be read as a block,
        // not as an assignment to the two variables.
        ({ files, digests } = await readArchiveOffThread(bytes));
        const text = files.get('project.json');
        // True when the entry is absent. An entry of zero bytes is still an object, so it passes
        // and is left to the JSON parser.
        if (!text)
          throw new ProjectFileError(
            'notProject',
            'The archive holds no project.json, so it is not a project',
          );
        value = parseJSONText(new TextDecoder().decode(text), 'The project.json');
      } else if (oldFormat(bytes)) {
        throw new ProjectFileError('unsupported', UNSUPPORTED);
      } else {
        // however much white space (or a byte order mark) comes first
        if (firstByteAfterSpace(bytes) !== 0x7b) {
          // 0x7b is an opening brace, so plain text, pictures and even JSON arrays are turned away
          // here without being decoded.
          throw new ProjectFileError(
            'notProject',
            'The file is not a project (neither a project archive nor project JSON)',
          );
        }
        // `TextDecoder` drops a leading byte order mark and `trim` the white space, so the parser
        // starts at the brace just found.
        value = parseJSONText(new TextDecoder().decode(bytes).trim(), 'The project');
      }
    } else if (typeof input === 'string') {
      value = parseJSONText(input, 'The project');
    } else if (input && typeof input === 'object') {
      value = input;
    } else {
      throw new ProjectFileError('notProject', 'The project is missing');
    }
    // The object test has to come first: `in` throws a TypeError on a number or string, and JSON
    // text may well hold just that.
    if (value && typeof value === 'object' && !Array.isArray(value) && 'objName' in value) {
      throw new ProjectFileError('unsupported', UNSUPPORTED);
    }
    // The flag is true when the caller passed a ready object, and false when the value was parsed
    // here from text or bytes.
    return { json: validateProject(value, typeof input === 'object' && !isBytes(input)), files, digests };
  }

  /** Finds each costume's and sound's asset: archive first, then the store; missing ones get stand-ins. */
  private async resolveAssets(
    loaded: LoadedTarget[],
    files: Map<string, Uint8Array> | null,
    missing: MissingAsset[],
    digests: Map<string, string> | null = null,
  ): Promise<void> {
    const storage = this.storage;
    // Holds promises rather than finished assets, so two costumes using the same file share one
    // lookup even while the first is still under way.
    const cache = new Map<string, Promise<Asset | null>>();
    // Yields the asset for "<assetId>.<fmt>", or null when it is in neither place. A rejected
    // store load also becomes null, so a file that cannot be fetched is reported as missing and
    // does not fail the whole load.
    const find = (assetId: string, fmt: string, type: AssetTypeInfo): Promise<Asset | null> => {
      const key = `${assetId}.${fmt}`;
      let hit = cache.get(key);
      if (hit) return hit;
      const bytes = files?.get(key);
      if (bytes) {
        // the bytes decide the id: a file holding other bytes under a known id is kept under
        // their own digest, so it can neither replace the asset of that id nor pass for it
        const id = digests?.get(key) ?? md5(bytes);
        // If the store already holds that digest, its asset object is used and the archive's copy
        // is not kept a second time.
        const asset = storage?.get(id, fmt) ?? new Asset(type, id, fmt as Asset['dataFormat'], bytes);
        if (storage && !storage.get(id, fmt)) storage.keep(asset);
        hit = Promise.resolve(asset);
      } else if (storage) {
        hit = storage.load(type, assetId, fmt).catch(() => null);
      } else {
        hit = Promise.resolve(null);
      }
      cache.set(key, hit);
      return hit;
    };
    const jobs: Promise<void>[] = [];
    for (const l of loaded) {
      // Given their full length at once and filled by index, so costumes and sounds keep the
      // file's order whichever lookup finishes first.
      const costumes: Costume[] = new Array(l.costumes.length);
      const sounds: Sound[] = new Array(l.sounds.length);
      l.costumes.forEach((p, i) => {
        const type = p.dataFormat === 'svg' ? AssetType.ImageVector : AssetType.ImageBitmap;
        jobs.push(
          find(p.assetId, p.dataFormat, type).then((asset) => {
            // A picture over the limit rejects this job and with it the whole load or sprite
            // import, before anything has been added to the runtime. A missing or unreadable one
            // is just reported.
            if (asset) checkPictureSize(asset, p.json.name);
            costumes[i] = completeCostume(p, asset, storage);
            // Built after `completeCostume`, because the md5 reported is the one the finished
            // record carries.
            const report: MissingAsset = {
              kind: 'costume',
              targetName: l.target.getName(),
              name: p.json.name,
              md5: costumes[i].md5,
            };
            if (!asset) missing.push(report);
            else if (asset.dataFormat !== 'svg' && !pictureSize(asset.data, asset.dataFormat))
              missing.push({ ...report, unreadable: true });
          }),
        );
      });
      l.sounds.forEach((p, i) => {
        jobs.push(
          find(p.assetId, p.dataFormat, AssetType.Sound).then(async (asset) => {
            const sound = completeSound(p, asset, storage);
            // Stored before the check below, which may fill in the rate and sample count on this
            // same record.
            sounds[i] = sound;
            const report: MissingAsset = {
              kind: 'sound',
              targetName: l.target.getName(),
              name: p.json.name,
              md5: sound.md5,
            };
            if (!asset) missing.push(report);
            else if (!(await this.soundReadable(sound))) missing.push({ ...report, unreadable: true });
          }),
        );
      });
      // The arrays are handed over while still empty; the jobs fill these same arrays, so the
      // target is complete once the await below has passed.
      l.target.sprite.costumes = costumes;
      l.target.sprite.sounds = sounds;
    }
    await Promise.all(jobs);
  }

  private commitProject(loaded: LoadedTarget[], json: ProjectJSON, missing: MissingAsset[]): void {
    const rt = this.runtime;
    // Holds back the target and monitor reports during the swap. The `finally` clears it even
    // after an error, as otherwise no report would ever go out again.
    rt.loading = true;
    try {
      this.dragTarget = null;
      rt.clear();
      const stage = loaded[0];
      rt.addTarget(stage.target);
      const sprites = loaded.slice(1);
      const names = new Set<string>();
      for (const l of sprites) {
        // Duplicate names are told apart in file order: two sprites called "Cat" become "Cat" and
        // "Cat2". Blocks refer to sprites by name, so the first one keeps it.
        l.target.sprite.name = unusedName(l.target.sprite.name || 'Sprite1', names);
        names.add(l.target.sprite.name);
        rt.addTarget(l.target);
      }
      // drawing order from the file's layer numbers; ties keep file order
      const byLayer = [...sprites].sort((a, b) => a.layerOrder - b.layerOrder);
      // The stage goes first whatever its layer number. Sprites A, B and C with layers 3, 1 and 1
      // give stage, B, C, A, while `rt.targets` stays in file order.
      rt.executableTargets = [stage.target, ...byLayer.map((l) => l.target)];
      // back to front, so each drawable's place stays put once set
      if (rt.renderer) for (const t of rt.executableTargets) rt.updateAllDrawableProperties(t);
      // Comes after the targets have been added, since the monitors are matched against
      // `rt.targets`.
      for (const m of deserializeMonitors(json.monitors, rt.targets)) rt.monitors.set(m.id, m);
      rt.setEditingTarget(sprites[0]?.target ?? stage.target);
      this.missingAssets = missing;
    } finally {
      rt.loading = false;
    }
    // Marks left by the swap are dropped, because `loadProjectInput` sends both reports itself
    // right afterwards.
    rt.targetsDirty = false;
    rt.monitorsDirty = false;
  }

  private usedExtensions(): string[] {
    const ids = new Set<string>();
    for (const t of this.runtime.targets) {
      // Clones are not saved, so their blocks do not count; this list also goes into the saved
      // file.
      if (!t.isOriginal) continue;
      for (const b of t.blocks.all()) {
        const id = extensionIdOfOpcode(b.opcode);
        if (id) ids.add(id);
      }
    }
    return [...ids];
  }

  /**
   * Builds what goes into project.json. The extension list is worked out from the blocks in use,
   * so an extension that is loaded but has no block in the project is left out.
   */
  private projectJSON(): Record<string, unknown> {
    const rt = this.runtime;
    const stage = rt.getTargetForStage();
    const sprites = rt.getSprites();
    const layers = this.layerNumbers();
    const targets = stage ? [stage, ...sprites] : sprites;
    return {
      targets: targets.map((t) => serializeTarget(t, layers.get(t) ?? 0)),
      monitors: rt.getMonitorRecords().map(serializeMonitor),
      extensions: this.usedExtensions(),
      meta: projectMeta(),
    };
  }

  /** Layer numbers of the original targets: the stage 0, sprites from 1, back to front. */
  private layerNumbers(): Map<Target, number> {
    const out = new Map<Target, number>();
    let n = 0;
    // The counter moves on for originals alone, so clones leave no gaps: stage, Cat, a clone of
    // Cat, Dog gives 0, 1 and 2. The stage gets 0 by being first in `executableTargets`.
    for (const t of this.runtime.executableTargets) if (t.isOriginal) out.set(t, n++);
    return out;
  }

  private addAssetFiles(entries: Map<string, Uint8Array>, targets: Target[]): void {
    for (const t of targets) {
      for (const c of t.getCostumes()) {
        // The asset on a missing costume is not the real file and must not be saved as if it were.
        // The store is asked once more, in case the file has turned up since; if not, the archive
        // has no entry for it.
        if (c.missing) {
          const found = this.storage?.get(c.assetId, c.dataFormat);
          if (found) entries.set(c.md5, found.data);
        } else entries.set(`${c.assetId}.${c.dataFormat}`, c.asset.data);
      }
      for (const s of t.getSounds()) {
        // Sounds follow the same rule. Entries are keyed by file name, so a file used by several
        // costumes or sounds is written once.
        if (s.missing) {
          const found = this.storage?.get(s.assetId, s.dataFormat);
          if (found) entries.set(s.md5, found.data);
        } else entries.set(`${s.assetId}.${s.dataFormat}`, s.asset.data);
      }
    }
  }

  /**
   * The project as a ".pj3" archive: the project as it is at the call, zipped off the page's
   * thread where it can be, so the page stays responsive while a large project saves.
   */
  async saveProjectPj3(): Promise<Blob> {
    return writeArchiveBlob(this.projectFiles());
  }

  /** The ".pj3" archive bytes, zipped on this thread. */
  saveProjectBytes(): Uint8Array {
    return writeArchive(this.projectFiles());
  }

  /**
   * The entry names must match what loading looks for: "project.json", and
   * "<assetId>.<dataFormat>" for each file.
   */
  private projectFiles(): Map<string, Uint8Array> {
    const entries = new Map<string, Uint8Array>();
    entries.set('project.json', new TextEncoder().encode(JSON.stringify(this.projectJSON())));
    this.addAssetFiles(
      entries,
      this.runtime.targets.filter((t) => t.isOriginal),
    );
    return entries;
  }

  /** The project JSON text. */
  toJSON(): string {
    return JSON.stringify(this.projectJSON());
  }

  // --- sprites

  /** Adds a sprite from sprite JSON text or a ".sprite3" archive; it becomes the editing target. */
  async addSprite(input: string | Uint8Array | ArrayBuffer): Promise<void> {
    let files: Map<string, Uint8Array> | null = null;
    let digests: Map<string, string> | null = null;
    let value: unknown;
    if (typeof input === 'string') {
      value = parseJSONText(input, 'The sprite');
    } else if (isBytes(input)) {
      const bytes = toBytes(input);
      if (isZip(bytes)) {
        ({ files, digests } = await readArchiveOffThread(bytes));
        const text = files.get('sprite.json');
        if (!text) throw new Error('The archive holds no sprite.json, so it is not a sprite');
        value = parseJSONText(new TextDecoder().decode(text), 'The sprite.json');
      } else {
        const text = new TextDecoder().decode(bytes).trim();
        if (!text.startsWith('{')) throw new Error('The file is not a sprite');
        value = parseJSONText(text, 'The sprite');
      }
    } else {
      throw new Error('The sprite is missing');
    }
    // the older format names its sprite only in objName; ours may carry objName beside name
    if (value && typeof value === 'object' && 'objName' in value && !('name' in value)) {
      throw new Error('This sprite format is not supported yet');
    }
    const json = validateSprite(value, false);
    // `isStage` is set after the spread, so it overrides the file's own value and an import cannot
    // bring in a second stage.
    const loaded = deserializeTarget({ ...json, isStage: false } as TargetJSON);
    const missing: MissingAsset[] = [];
    // The files are awaited before the sprite is placed, so an import that fails here leaves the
    // project untouched.
    await this.resolveAssets([loaded], files, missing, digests);
    const target = loaded.target;
    // The free name is chosen now, after the awaits, so sprites added in the meantime are taken
    // into account.
    this.placeNewSprite(target, json.name || 'Sprite1');
    for (const id of this.usedExtensionsOf(target)) await this.extensionManager.loadExtensionURL(id);
    this.emitTargetsUpdate();
    this.emitWorkspaceUpdate();
    // by the name the sprite has in this project
    for (const m of missing) m.targetName = target.getName();
    // The names are corrected first, because the reports were made while the sprite still had its
    // name from the file: "Cat" may have become "Cat2".
    if (missing.length) this.emit('MISSING_ASSETS', missing);
  }

  private usedExtensionsOf(target: Target): string[] {
    const ids = new Set<string>();
    for (const b of target.blocks.all()) {
      const id = extensionIdOfOpcode(b.opcode);
      if (id) ids.add(id);
    }
    return [...ids];
  }

  /** Adds a sprite to the project in front, named uniquely, and makes it the editing target. */
  private placeNewSprite(target: Target, name: string): void {
    const rt = this.runtime;
    target.sprite.name = unusedName(
      name,
      rt.getSprites().map((s) => s.getName()),
    );
    // broadcasts of a sprite file live on the stage
    const stage = rt.getTargetForStage();
    // Removing the key being visited is allowed in a `for...in` loop, so no separate list of ids
    // is needed.
    for (const id in target.variables) {
      const v = target.variables[id];
      if (v.type === BROADCAST_TYPE) {
        delete target.variables[id];
        // The broadcast keeps its id on the stage. If the stage already has one of that name, the
        // sprite's copy is dropped, so the name does not appear twice.
        if (stage && !stage.lookupVariableByNameAndType(v.name, BROADCAST_TYPE)) stage.variables[id] = v;
      }
    }
    rt.addTarget(target);
    rt.setEditingTarget(target);
  }

  exportSprite(targetId: string): Promise<Blob> {
    const target = this.runtime.getTargetById(targetId);
    // Returns a rejected promise instead of throwing, so callers handle this failure like any
    // other from the export.
    if (!target || target.isStage) return Promise.reject(new Error('There is no such sprite'));
    const json = serializeTarget(target, 1);
    // A layer number has meaning just among the sprites of one project, so the 1 that was passed
    // in is taken out again.
    delete json.layerOrder;
    const entries = new Map<string, Uint8Array>();
    entries.set('sprite.json', new TextEncoder().encode(JSON.stringify(json)));
    this.addAssetFiles(entries, [target]);
    return writeArchiveBlob(entries);
  }

  async duplicateSprite(targetId: string): Promise<void> {
    const original = this.runtime.getTargetById(targetId);
    if (!original || original.isStage) throw new Error('There is no such sprite');
    // Going through the saved form and back gives the copy blocks and variables of its own,
    // sharing no objects with the original.
    const json = serializeTarget(original, 1) as TargetJSON;
    const loaded = deserializeTarget(json);
    const copy = loaded.target;
    // `resolveAssets` is not run on the copy, so its costumes and sounds come from the live
    // records. The records are new, but the assets behind them are shared.
    copy.sprite.costumes = original.getCostumes().map((c) => ({ ...c, skinId: c.skinId }));
    copy.sprite.sounds = original.getSounds().map((s) => ({ ...s, soundId: newSoundId() }));
    // local variables get ids of their own, so monitors and references do not mix
    const renamed = new Map<string, string>();
    const vars = copy.variables;
    // `Object.keys` fixes the list of old ids before the loop starts, so the new ids added along
    // the way are not visited and renamed again.
    for (const id of Object.keys(vars)) {
      const v = vars[id];
      const newId = uid();
      renamed.set(id, newId);
      delete vars[id];
      v.id = newId;
      vars[newId] = v;
    }
    for (const b of copy.blocks.all()) {
      for (const f in b.fields) {
        const field = b.fields[f];
        // A field that points to a stage variable has an id not in `renamed`, so it stays as it is
        // and the copy goes on using the shared variable.
        if (field.id && renamed.has(field.id)) field.id = renamed.get(field.id)!;
      }
    }
    const editing = this.editingTarget;
    const rt = this.runtime;
    copy.sprite.name = unusedName(
      original.getName(),
      rt.getSprites().map((s) => s.getName()),
    );
    // somewhere else on the stage, so the copy is seen
    copy.x = Math.floor(Math.random() * 200 - 100);
    // Both coordinates are whole numbers: x falls between -100 and 99, y between -75 and 74.
    copy.y = Math.floor(Math.random() * 150 - 75);
    rt.addTarget(copy);
    // Puts the earlier editing target back, so duplicating, unlike `addSprite`, does not switch
    // the editor to the new sprite.
    rt.setEditingTarget(editing);
    this.emitTargetsUpdate();
  }

  /** Removes a sprite at once; the returned function puts the same sprite back where it was. */
  deleteSprite(targetId: string): () => Promise<void> {
    const rt = this.runtime;
    const target = rt.getTargetById(targetId);
    if (!target || target.isStage) throw new Error('There is no such sprite');
    // The id of a clone leads to its original, so it is the whole sprite that is deleted.
    const original = target.isOriginal ? target : (target.parent ?? target);
    // Neighbours, list position, layer, monitors and editing state are read before `removeTarget`,
    // since they cannot be found afterwards and both the choice of the next target and the undo
    // need them.
    const sprites = rt.getSprites();
    const listIndex = sprites.indexOf(original);
    const layer = rt.getLayer(original);
    const monitors = rt.getMonitorRecords().filter((m) => m.targetId === original.id);
    const wasEditing = rt.getEditingTarget() === original;
    rt.removeTarget(original);
    for (const m of monitors) rt.monitors.delete(m.id);
    if (wasEditing || !rt.getEditingTarget()) {
      // Picks the following sprite, then the one before, then the stage. In A, B, C, deleting B
      // selects C and deleting C selects B.
      const next = sprites[listIndex + 1] ?? sprites[listIndex - 1] ?? rt.getTargetForStage() ?? null;
      rt.setEditingTarget(next);
      this.emitWorkspaceUpdate();
    }
    if (this.dragTarget === original) this.dragTarget = null;
    this.emitTargetsUpdate();
    if (monitors.length) this.emitMonitorsUpdate();
    let restored = false;
    return () => {
      // A second call does nothing; adding the same target twice would put it in the list twice.
      if (restored) return Promise.resolve();
      restored = true;
      // The name may have been given to another sprite since the deletion, so it is checked again.
      original.sprite.name = unusedName(
        original.getName(),
        rt.getSprites().map((s) => s.getName()),
      );
      rt.addTarget(original);
      // back to its list position and its layer
      const list = rt.targets.filter((t) => t !== original);
      const spriteList = list.filter((t) => !t.isStage && t.isOriginal);
      // With A, B, C and B deleted, `listIndex` is 1, so B goes back right after A. A sprite that
      // was first has no predecessor and goes right after the stage.
      const before = spriteList[listIndex - 1];
      const at = before ? list.indexOf(before) + 1 : list.findIndex((t) => t.isStage) + 1;
      list.splice(at, 0, original);
      rt.targets = list;
      rt.setLayer(original, layer);
      for (const m of monitors) rt.monitors.set(m.id, m);
      // The restored sprite becomes the editing target even if another was being edited when it
      // was deleted.
      rt.setEditingTarget(original);
      this.emitTargetsUpdate();
      this.emitWorkspaceUpdate();
      if (monitors.length) this.emitMonitorsUpdate();
      return Promise.resolve();
    };
  }

  renameSprite(targetId: string, name: string): void {
    const target = this.runtime.getTargetById(targetId);
    if (!target || target.isStage || !target.isOriginal) return;
    const clean = String(name ?? '').trim();
    if (!clean || clean === target.getName()) return;
    // The sprite's own name is left out, so it does not block itself: renaming "Cat2" to "Cat"
    // while a "Cat" exists gives "Cat2" again, not "Cat3".
    const others = this.runtime
      .getSprites()
      .filter((s) => s !== target)
      .map((s) => s.getName());
    // Read before the name changes, because the menus below are matched against the old one.
    const old = target.getName();
    target.sprite.name = unusedName(clean, others);
    // menus of other targets that name this sprite follow the rename
    for (const t of this.runtime.targets) {
      if (!t.isOriginal) continue;
      for (const b of t.blocks.all()) {
        const field = SPRITE_MENUS[b.opcode];
        // The menu gets the final name, which may differ from the one typed if that was taken.
        if (field && b.fields[field]?.value === old) b.fields[field].value = target.sprite.name;
      }
    }
    // Monitor records carry their own copy of the sprite's name, so it has to be changed here as
    // well.
    for (const m of this.runtime.monitors.values())
      if (m.targetId === target.id) m.spriteName = target.sprite.name;
    this.emitTargetsUpdate();
  }

  /** Moves a target in the list; positions count the stage as 0. */
  reorderTarget(from: number, to: number): void {
    const rt = this.runtime;
    const sprites = rt.getSprites();
    // Turns a position into an index among the sprites. The stage's 0 becomes -1 and is refused
    // below, while `to` is held within the list: with A, B, C, moving 1 to 3 gives B, C, A.
    const f = Math.round(from) - 1;
    const t = Math.min(sprites.length - 1, Math.max(0, Math.round(to) - 1));
    if (f < 0 || f >= sprites.length || f === t) {
      // Nothing moved, but the list is still sent, so a pane that already shows the new order
      // returns to the real one.
      this.emitTargetsUpdate(false);
      return;
    }
    const [moved] = sprites.splice(f, 1);
    sprites.splice(t, 0, moved);
    const stage = rt.getTargetForStage();
    const clones = rt.targets.filter((x) => !x.isOriginal);
    // The list is rebuilt as stage, sprites, clones. The drawing order in `executableTargets` is
    // not touched, so the picture on the stage stays the same.
    rt.targets = [...(stage ? [stage] : []), ...sprites, ...clones];
    this.emitTargetsUpdate();
  }

  setEditingTarget(targetId: string): void {
    const target = this.runtime.getTargetById(targetId);
    if (!target || target === this.editingTarget) return;
    // Clones are not edited themselves; choosing one opens its original.
    this.runtime.setEditingTarget(target.isOriginal ? target : (target.parent ?? target));
    // Looking at another target is not an edit, hence false.
    this.emitTargetsUpdate(false);
    this.emitWorkspaceUpdate();
  }

  getTargetIdForDrawableId(drawableId: number): string | null {
    const t = this.runtime.targets.find((x) => x.drawableID === drawableId);
    // The stage is treated like a miss, so a pointer over the backdrop finds no sprite.
    return t && !t.isStage ? t.id : null;
  }

  startDrag(targetId: string): void {
    const target = this.runtime.getTargetById(targetId);
    if (!target || target.isStage) return;
    // This may be a clone, and it is then the clone that `postSpriteInfo` moves, not its original.
    this.dragTarget = target;
    target.dragging = true;
    target.goToFront();
  }

  stopDrag(targetId: string): void {
    const target = this.runtime.getTargetById(targetId);
    if (!target) return;
    target.dragging = false;
    if (this.dragTarget === target) this.dragTarget = null;
    if (!target.isStage)
      this.setEditingTarget(target.isOriginal ? target.id : (target.parent?.id ?? target.id));
    // `setEditingTarget` stays silent when the sprite is already being edited, and does not mark a
    // change; this report covers both.
    this.emitTargetsUpdate();
  }

  /** Applies sprite fields to the dragged target, else the editing target; the stage ignores them. */
  postSpriteInfo(info: SpriteInfo): void {
    const target = this.dragTarget ?? this.editingTarget;
    if (!target || target.isStage || !info) return;
    const force = !!info.force;
    // NaN and infinity are of type number too, so the finite test is needed to keep them out of
    // the sprite's position.
    const hasX = typeof info.x === 'number' && Number.isFinite(info.x);
    const hasY = typeof info.y === 'number' && Number.isFinite(info.y);
    // With one coordinate given, the other is filled from the present position, so {x: 50} on a
    // sprite at (10, 20) moves it to (50, 20).
    if (hasX || hasY) target.setXY(hasX ? info.x! : target.x, hasY ? info.y! : target.y, force);
    if (typeof info.direction === 'number') target.setDirection(info.direction);
    if (typeof info.size === 'number') target.setSize(info.size);
    if (typeof info.visible === 'boolean') target.setVisible(info.visible);
    if (typeof info.draggable === 'boolean') target.setDraggable(info.draggable);
    if (
      typeof info.rotationStyle === 'string' &&
      (ROTATION_STYLES as readonly string[]).includes(info.rotationStyle)
    ) {
      target.setRotationStyle(info.rotationStyle);
    }
    this.emitTargetsUpdate();
  }

  // --- costumes

  private targetOrEditing(targetId?: string): Target {
    // An id that matches nothing is an error; it does not fall back to the editing target, which
    // could put a file into the wrong sprite.
    const target = targetId ? this.runtime.getTargetById(targetId) : this.editingTarget;
    if (!target) throw new Error(targetId ? 'There is no such target' : 'Nothing is being edited');
    return target;
  }

  /** Finds the asset of a partial costume or sound record. */
  private async assetFor(
    md5: string | undefined,
    rec: { asset?: Asset; dataFormat?: string; assetId?: string },
    kind: 'costume' | 'sound',
  ): Promise<Asset> {
    if (rec.asset instanceof Asset) return rec.asset;
    // A malformed md5 name gives null and so falls through to `assetId`, which may itself carry an
    // extension.
    const parts = splitMd5(md5) ?? splitMd5(rec.assetId);
    if (!parts) throw new Error(`The ${kind} names no asset`);
    // The extension in the file name wins over `dataFormat`; if both are missing, `ext` is null
    // and the type has to be found by trying.
    let ext = parts.ext ?? rec.dataFormat?.toLowerCase() ?? null;
    if (ext === 'jpeg') ext = 'jpg';
    const type = kind === 'sound' ? AssetType.Sound : ext ? assetTypeForFormat(ext) : AssetType.ImageVector;
    if (!type) throw new Error(`The ${kind} has an unknown format`);
    const storage = this.storage;
    if (!storage) throw new Error('No asset store is attached');
    if (ext) return storage.load(type, parts.id, ext);
    if (kind === 'sound') return storage.load(AssetType.Sound, parts.id);
    // A costume of unknown format is tried as a vector picture, then as a bitmap. If both fail,
    // the caller sees the error of the second attempt.
    return storage
      .load(AssetType.ImageVector, parts.id)
      .catch(() => storage.load(AssetType.ImageBitmap, parts.id));
  }

  private async makeCostume(md5: string | undefined, rec: CostumeInput): Promise<Costume> {
    const asset = await this.assetFor(md5 ?? rec.md5, rec, 'costume');
    const fmt = asset.dataFormat;
    if (fmt !== 'svg' && fmt !== 'png' && fmt !== 'jpg') throw new Error('The costume is not a picture');
    const size = pictureSize(asset.data, fmt);
    // An SVG whose size cannot be worked out is still accepted; its centre then defaults to 0, 0.
    if (fmt !== 'svg' && !size) throw new Error('The picture cannot be read');
    checkPictureSize(asset, String(rec.name ?? ''));
    const res = rec.bitmapResolution && rec.bitmapResolution > 0 ? rec.bitmapResolution : 1;
    // A picture of 480 × 360 with no centre given gets 240, 180. The skin starts as null, since
    // none has been made for this record yet.
    const costume: Costume = {
      name: String(rec.name ?? ''),
      assetId: asset.assetId,
      md5: `${asset.assetId}.${fmt}`,
      dataFormat: fmt,
      bitmapResolution: res,
      rotationCenterX: Number.isFinite(rec.rotationCenterX) ? rec.rotationCenterX! : size ? size[0] / 2 : 0,
      rotationCenterY: Number.isFinite(rec.rotationCenterY) ? rec.rotationCenterY! : size ? size[1] / 2 : 0,
      skinId: null,
      asset,
    };
    if (size) costume.size = size;
    return costume;
  }

  /**
   * Renames and stores the very record it is given, so the caller must pass a fresh one and not a
   * record that another list holds.
   */
  private insertCostume(target: Target, costume: Costume, index: number, makeCurrent: boolean): void {
    const list = target.sprite.costumes;
    costume.name = unusedName(
      costume.name || (target.isStage ? 'backdrop1' : 'costume1'),
      list.map((c) => c.name),
    );
    const i = Math.max(0, Math.min(list.length, index));
    // Remembered as a record rather than an index, because the insertion may shift the index of
    // the costume being shown.
    const current = list[target.currentCostume];
    list.splice(i, 0, costume);
    if (makeCurrent) target.setCostume(i);
    else if (current) target.currentCostume = list.indexOf(current);
  }

  async addCostume(md5: string, costume: CostumeInput, targetId?: string): Promise<void> {
    // The target is settled before the await, so switching sprites while the file loads does not
    // send the costume elsewhere.
    const target = this.targetOrEditing(targetId);
    const made = await this.makeCostume(md5, costume ?? { name: '' });
    // The sprite may have been deleted while the file was loading; without this test the costume
    // would go to a target no longer in the project.
    if (!this.runtime.targets.includes(target)) throw new Error('The target is gone');
    this.insertCostume(target, made, target.sprite.costumes.length, true);
    this.emitTargetsUpdate();
  }

  addCostumeFromLibrary(md5: string, costume: CostumeInput): Promise<void> {
    return this.addCostume(md5, costume);
  }

  async addBackdrop(md5: string, backdrop: CostumeInput): Promise<void> {
    const stage = this.runtime.getTargetForStage();
    if (!stage) throw new Error('There is no stage');
    return this.addCostume(md5, backdrop, stage.id);
  }

  getCostume(index: number): string {
    // The result is SVG source text for a vector costume and a data URI for the others.
    const c = this.editingTarget?.getCostumes()[index];
    if (!c) return '';
    // by the costume's own format, so a placeholder still reaches the right editor as a picture
    if (c.dataFormat === 'svg' && c.asset.dataFormat === 'svg') return c.asset.decodeText();
    return c.asset.encodeDataURI();
  }

  renameCostume(index: number, name: string): void {
    const target = this.editingTarget;
    const c = target?.getCostumes()[index];
    if (!target || !c) return;
    const clean = String(name ?? '').trim();
    if (!clean) return;
    c.name = unusedName(
      clean,
      target
        .getCostumes()
        .filter((x) => x !== c)
        .map((x) => x.name),
    );
    this.emitTargetsUpdate();
  }

  /**
   * Changes the record in place, so it keeps its name, its position and its skin id. It sends no
   * report and draws nothing; the callers do both.
   */
  private replaceCostumeAsset(
    index: number,
    asset: Asset,
    rcx: number,
    rcy: number,
    res: number,
    size: [number, number] | null,
  ): void {
    const target = this.editingTarget;
    const c = target?.getCostumes()[index];
    if (!target || !c) return;
    c.asset = asset;
    c.assetId = asset.assetId;
    c.dataFormat = asset.dataFormat as Costume['dataFormat'];
    c.md5 = `${asset.assetId}.${asset.dataFormat}`;
    c.bitmapResolution = res;
    c.rotationCenterX = rcx;
    c.rotationCenterY = rcy;
    // When the new size is unknown the earlier one stays.
    if (size) c.size = size;
    // The record now has a real file, so `addAssetFiles` must save that asset and not go looking
    // in the store.
    delete c.missing;
  }

  updateSvg(index: number, svg: string, rotationCenterX: number, rotationCenterY: number): void {
    const storage = this.storage;
    const target = this.editingTarget;
    const c = target?.getCostumes()[index];
    if (!target || !c) return;
    const data = new TextEncoder().encode(svg);
    const asset = storage
      ? storage.createAsset(AssetType.ImageVector, 'svg', data)
      : new Asset(AssetType.ImageVector, md5(data), 'svg', data);
    this.replaceCostumeAsset(index, asset, rotationCenterX, rotationCenterY, 1, pictureSize(data, 'svg'));
    const r = this.runtime.renderer;
    if (r) {
      // Compared with null rather than tested for truth, because 0 is a number too and would
      // otherwise count as having no skin.
      if (c.skinId != null) r.updateSVGSkin(c.skinId, svg, [rotationCenterX, rotationCenterY]);
      else void this.runtime.makeSkin(c);
      this.runtime.showCostume(target);
      this.runtime.requestRedraw();
    }
    this.emitTargetsUpdate();
  }

  updateBitmap(
    index: number,
    image: ImageData,
    rotationCenterX: number,
    rotationCenterY: number,
    bitmapResolution: number,
  ): void {
    const storage = this.storage;
    const target = this.editingTarget;
    const c = target?.getCostumes()[index];
    if (!target || !c || !image) return;
    const data = encodePNG(image.width, image.height, image.data);
    const asset = storage
      ? storage.createAsset(AssetType.ImageBitmap, 'png', data)
      : new Asset(AssetType.ImageBitmap, md5(data), 'png', data);
    // A resolution that is zero, negative or NaN becomes 2 here, while `makeCostume` falls back to
    // 1.
    const res = bitmapResolution > 0 ? bitmapResolution : 2;
    this.replaceCostumeAsset(index, asset, rotationCenterX, rotationCenterY, res, [
      image.width,
      image.height,
    ]);
    const r = this.runtime.renderer;
    if (r) {
      // The existing skin is redrawn from the pixels at hand, so the PNG just encoded does not
      // have to be decoded again.
      if (c.skinId != null) r.updateBitmapSkin(c.skinId, image, res, [rotationCenterX, rotationCenterY]);
      else c.skinId = r.createBitmapSkin(image, res, [rotationCenterX, rotationCenterY]);
      this.runtime.showCostume(target);
      this.runtime.requestRedraw();
    }
    this.emitTargetsUpdate();
  }

  async duplicateCostume(index: number): Promise<void> {
    const target = this.editingTarget;
    const c = target?.getCostumes()[index];
    if (!target || !c) throw new Error('There is no such costume');
    // `updateSvg` and `updateBitmap` redraw the skin a record names, so the copy starts without
    // one; with a shared skin, editing either costume would show on both.
    const copy: Costume = { ...c, skinId: null };
    this.insertCostume(target, copy, index + 1, true);
    this.emitTargetsUpdate();
  }

  /** Removes a costume at once (never the last one); the returned function puts it back. */
  deleteCostume(index: number): () => void {
    const target = this.editingTarget;
    const list = target?.sprite.costumes;
    // A bad index or the last remaining costume gives back an undo function that does nothing, so
    // callers need no special case.
    if (!target || !list || !list[index] || list.length <= 1) return () => {};
    const [removed] = list.splice(index, 1);
    const current = target.currentCostume;
    // Keeps the shown costume where possible: in A, B, C with C shown (2), deleting A gives index
    // 1, still C. Deleting C itself gives min(2, 1) = 1, so B is shown.
    if (index < current) target.setCostume(current - 1);
    else target.setCostume(Math.min(current, list.length - 1));
    this.emitTargetsUpdate();
    let undone = false;
    return () => {
      // When the target is gone `undone` stays false, so this undo still works later if the sprite
      // itself is put back first.
      if (undone || !this.runtime.targets.includes(target)) return;
      undone = true;
      const shown = list[target.currentCostume];
      removed.name = unusedName(
        removed.name,
        list.map((x) => x.name),
      );
      // The list may have become shorter since, so the position is capped at its end.
      list.splice(Math.min(index, list.length), 0, removed);
      target.currentCostume = list.indexOf(shown);
      this.emitTargetsUpdate();
    };
  }

  reorderCostume(targetId: string, index: number, newIndex: number): void {
    const target = this.runtime.getTargetById(targetId);
    const list = target?.sprite.costumes;
    if (!target || !list || index === newIndex || !list[index]) return;
    const to = Math.max(0, Math.min(list.length - 1, newIndex));
    // The shown costume is followed by record: in A, B, C with A shown, moving 0 to 2 gives B, C,
    // A, and `currentCostume` goes from 0 to 2.
    const shown = list[target.currentCostume];
    const [moved] = list.splice(index, 1);
    list.splice(to, 0, moved);
    target.currentCostume = list.indexOf(shown);
    this.emitTargetsUpdate();
  }

  async shareCostumeToTarget(index: number, targetId: string): Promise<void> {
    const c = this.editingTarget?.getCostumes()[index];
    const target = this.runtime.getTargetById(targetId);
    if (!c || !target) throw new Error('There is no such costume or target');
    // Goes to the end of the receiving target's list and becomes its current costume. The picture
    // file is shared, the skin is not.
    this.insertCostume(target, { ...c, skinId: null }, target.getCostumes().length, true);
    this.emitTargetsUpdate();
  }

  // --- sounds

  /**
   * Whether a loaded sound can be played: a WAV header this decoder reads, or an MP3 the audio
   * engine decodes (kept for playing). One that cannot plays as silence and keeps its file.
   */
  private async soundReadable(sound: Sound): Promise<boolean> {
    if (sound.dataFormat === 'wav') {
      try {
        // Just the header is checked, which keeps loading quick; the samples are decoded when
        // `soundBufferOf` first needs them.
        checkWav(sound.asset.data);
        return true;
      } catch {
        return false;
      }
    }
    const engine = this.runtime.audioEngine;
    // Without an engine an MP3 cannot be judged, so it is not reported as unreadable.
    if (!engine) return true;
    try {
      const decoded = await engine.decodeSound(sound.asset.data, 'mp3');
      // Kept under the record, so playing it later does not decode the file a second time.
      this.runtime.soundBuffers.set(sound, decoded);
      // Values from the project file are kept; a zero or missing one is filled from the decoded
      // audio.
      if (!sound.sampleCount) sound.sampleCount = decoded.getChannelData(0).length;
      if (!sound.rate) sound.rate = decoded.sampleRate;
      return true;
    } catch {
      return false;
    }
  }

  async addSound(sound: SoundInput, targetId?: string): Promise<void> {
    const target = this.targetOrEditing(targetId);
    const asset = await this.assetFor(sound.md5, sound, 'sound');
    const fmt = asset.dataFormat;
    if (fmt !== 'wav' && fmt !== 'mp3') throw new Error('The sound is not a WAV or MP3 file');
    const record: Sound = {
      name: String(sound.name ?? ''),
      assetId: asset.assetId,
      md5: `${asset.assetId}.${fmt}`,
      dataFormat: fmt,
      format: sound.format === 'adpcm' ? 'adpcm' : '',
      rate: sound.rate ?? 0,
      sampleCount: sound.sampleCount ?? 0,
      soundId: newSoundId(),
      asset,
    };
    if (fmt === 'wav') {
      let decoded: SoundBuffer;
      try {
        decoded = decodeWav(asset.data);
      } catch (e) {
        throw new Error(`The sound cannot be decoded: ${(e as Error).message}`);
      }
      const info = wavInfo(asset.data);
      // The file's header decides the format, whatever the caller said, while a non-zero rate or
      // sample count from the caller is kept.
      record.format = info?.adpcm ? 'adpcm' : '';
      record.rate = record.rate || decoded.sampleRate;
      record.sampleCount = record.sampleCount || decoded.length;
      this.runtime.soundBuffers.set(record, decoded);
    } else {
      const engine = this.runtime.audioEngine;
      // With no engine attached an MP3 is accepted undecoded, and its rate and sample count stay
      // as given, or 0.
      if (engine) {
        let decoded: DecodedSound;
        try {
          decoded = await engine.decodeSound(asset.data, 'mp3');
        } catch (e) {
          throw new Error(`The sound cannot be decoded: ${(e as Error).message}`);
        }
        this.runtime.soundBuffers.set(record, decoded);
        record.rate = record.rate || decoded.sampleRate;
        record.sampleCount = record.sampleCount || decoded.getChannelData(0).length;
      }
    }
    if (!this.runtime.targets.includes(target)) throw new Error('The target is gone');
    // Chosen after the awaits, with no further pause before the push, so two sounds added at the
    // same time cannot end up with one name.
    record.name = unusedName(
      record.name || 'sound1',
      target.getSounds().map((s) => s.name),
    );
    target.sprite.sounds.push(record);
    this.emitTargetsUpdate();
  }

  /** Decoded samples of a sound of the editing target; the same object while the sound is unchanged. */
  getSoundBuffer(index: number): DecodedSound {
    const s = this.editingTarget?.getSounds()[index];
    // A bad index gives an empty buffer rather than null, so callers can read its length without a
    // test.
    if (!s) return new SoundBuffer(22050, new Float32Array(0));
    return this.soundBufferOf(s);
  }

  /** The decoded buffer of a sound record (for playing). */
  soundBufferOf(s: Sound): DecodedSound {
    // The cache goes by the record object, not by its file, so code that changes a record's
    // samples in place must also replace its entry here, as `updateSoundSamples` does.
    const cached = this.runtime.soundBuffers.get(s);
    if (cached) return cached;
    // A WAV that fails to decode becomes an empty buffer. The silence in the other branch is held
    // between 0 and 10,000,000 samples, at most 40,000,000 bytes of floats, so a wild count in a
    // project file cannot ask for more.
    let decoded: DecodedSound;
    if (s.asset.dataFormat === 'wav') {
      try {
        decoded = decodeWav(s.asset.data);
      } catch {
        decoded = new SoundBuffer(s.rate || 22050, new Float32Array(0));
      }
    } else {
      // no audio engine to decode MP3: silence of the sound's length
      decoded = new SoundBuffer(
        s.rate || 22050,
        new Float32Array(Math.max(0, Math.min(s.sampleCount, 10_000_000))),
      );
    }
    // Silence is cached too, so a broken file is not decoded again on each call.
    this.runtime.soundBuffers.set(s, decoded);
    return decoded;
  }

  async duplicateSound(index: number): Promise<void> {
    const target = this.editingTarget;
    const s = target?.getSounds()[index];
    if (!target || !s) throw new Error('There is no such sound');
    const copy: Sound = { ...s, soundId: newSoundId() };
    copy.name = unusedName(
      s.name,
      target.getSounds().map((x) => x.name),
    );
    // Both records may point to one buffer, because editing a sound sets a new buffer for its
    // record and does not write into the old one.
    const buffer = this.runtime.soundBuffers.get(s);
    if (buffer) this.runtime.soundBuffers.set(copy, buffer);
    target.sprite.sounds.splice(index + 1, 0, copy);
    this.emitTargetsUpdate();
  }

  /** Removes a sound at once; the returned function puts it back. */
  deleteSound(index: number): () => void {
    const target = this.editingTarget;
    const list = target?.sprite.sounds;
    if (!target || !list || !list[index]) return () => {};
    const [removed] = list.splice(index, 1);
    this.emitTargetsUpdate();
    let undone = false;
    return () => {
      // As with costumes, an undo refused because the target is gone can still be used once the
      // sprite is back.
      if (undone || !this.runtime.targets.includes(target)) return;
      undone = true;
      removed.name = unusedName(
        removed.name,
        list.map((x) => x.name),
      );
      list.splice(Math.min(index, list.length), 0, removed);
      this.emitTargetsUpdate();
    };
  }

  reorderSound(targetId: string, index: number, newIndex: number): void {
    const target = this.runtime.getTargetById(targetId);
    const list = target?.sprite.sounds;
    if (!target || !list || index === newIndex || !list[index]) return;
    // Positions outside the list are moved to its nearest end, so a drop past the last sound puts
    // it last.
    const to = Math.max(0, Math.min(list.length - 1, newIndex));
    const [moved] = list.splice(index, 1);
    list.splice(to, 0, moved);
    this.emitTargetsUpdate();
  }

  renameSound(index: number, name: string): void {
    const target = this.editingTarget;
    const s = target?.getSounds()[index];
    if (!target || !s) return;
    const clean = String(name ?? '').trim();
    if (!clean) return;
    s.name = unusedName(
      clean,
      target
        .getSounds()
        .filter((x) => x !== s)
        .map((x) => x.name),
    );
    this.emitTargetsUpdate();
  }

  /** Stores new samples in a sound of the editing target (the WAV bytes come encoded). */
  /** `wavMd5`, the md5 of `wav` where the caller has found it already, saves hashing the file again here. */
  updateSoundSamples(
    index: number,
    samples: Float32Array,
    sampleRate: number,
    wav: Uint8Array,
    wavMd5?: string,
  ): void {
    const target = this.editingTarget;
    const s = target?.getSounds()[index];
    if (!target || !s) return;
    const storage = this.storage;
    let asset: Asset;
    if (wavMd5 === undefined) {
      asset = storage
        ? storage.createAsset(AssetType.Sound, 'wav', wav)
        : new Asset(AssetType.Sound, md5(wav), 'wav', wav);
    } else {
      // The given digest is taken as it is and becomes both the asset id and the file name in the
      // archive, so it must be the md5 of exactly these bytes.
      asset = new Asset(AssetType.Sound, wavMd5, 'wav', wav);
      asset.clean = false;
      storage?.keep(asset);
    }
    s.asset = asset;
    s.assetId = asset.assetId;
    s.md5 = `${asset.assetId}.wav`;
    s.dataFormat = 'wav';
    s.format = '';
    s.rate = sampleRate;
    s.sampleCount = samples.length;
    delete s.missing;
    // Without this, `soundBufferOf` would go on returning the old samples, as the record object is
    // still the same.
    this.runtime.soundBuffers.set(s, new SoundBuffer(sampleRate, samples));
    this.emitTargetsUpdate();
  }

  async shareSoundToTarget(index: number, targetId: string): Promise<void> {
    const s = this.editingTarget?.getSounds()[index];
    const target = this.runtime.getTargetById(targetId);
    if (!s || !target) throw new Error('There is no such sound or target');
    const copy: Sound = { ...s, soundId: newSoundId() };
    copy.name = unusedName(
      s.name,
      target.getSounds().map((x) => x.name),
    );
    const buffer = this.runtime.soundBuffers.get(s);
    if (buffer) this.runtime.soundBuffers.set(copy, buffer);
    target.sprite.sounds.push(copy);
    this.emitTargetsUpdate();
  }

  // --- blocks

  /** Copies blocks into a target under new ids; variables they use are found or made there. */
  async shareBlocksToTarget(blocks: Block[], targetId: string, fromTargetId?: string): Promise<void> {
    const target = this.runtime.getTargetById(targetId);
    if (!target) throw new Error('There is no such target');
    // Optional: it is used to look up a variable's value and whether it belongs to a stage.
    // Without it, new variables start with their default value.
    const source = fromTargetId ? this.runtime.getTargetById(fromTargetId) : undefined;
    const copies = copySharedBlocks(blocks);
    const stage = this.runtime.getTargetForStage();
    for (const c of copies) {
      for (const k in c.fields) {
        const f = c.fields[k];
        // Fields without an id or a variable type are ordinary values and need no matching.
        if (f.id == null || f.variableType === undefined) continue;
        const type =
          f.variableType === 'broadcast_msg'
            ? BROADCAST_TYPE
            : f.variableType === LIST_TYPE
              ? LIST_TYPE
              : SCALAR_TYPE;
        // The target can already reach a variable with this id, so the field is right as it
        // stands.
        if (target.findVariable(f.id)) continue;
        // Otherwise a variable of the same name and type is used and the field is pointed at it,
        // so sharing a script does not create a second "score".
        const byName = target.lookupVariableByNameAndType(String(f.value), type);
        if (byName) {
          f.id = byName.id;
          continue;
        }
        const original = source?.findVariable(f.id);
        // A variable known to belong to a source sprite is made in the receiving target.
        // Broadcasts, variables from the stage and those of unknown origin go to the stage, where
        // other sprites can use them.
        const home =
          type === BROADCAST_TYPE || target.isStage || !original || source?.isStage
            ? (stage ?? target)
            : target;
        // The old id is kept, so the field needs no change. Lists are copied, so the two sprites
        // do not write into one array, and an undefined value makes the constructor use its
        // default: 0, an empty list or the broadcast's name.
        const nv = new Variable(
          f.id,
          String(f.value),
          type,
          original ? (Array.isArray(original.value) ? [...original.value] : original.value) : undefined,
        );
        if (!home.variables[f.id]) home.variables[f.id] = nv;
      }
    }
    // a dropped script lands apart from what is there
    for (const c of copies) {
      if (c.topLevel) {
        c.x = (c.x ?? 0) + 0;
        c.y = (c.y ?? 0) + 0;
      }
    }
    // Comes after the variables are in place, so the new blocks do not refer to ids the target
    // lacks.
    target.blocks.createBlocks(copies);
    // The workspace shows the editing target, so blocks added to another one need no redraw.
    if (target === this.editingTarget) this.emitWorkspaceUpdate();
  }

  // --- locale, monitors, devices

  getLocale(): string {
    return this.locale;
  }

  setLocale(locale: string, messages: Record<string, string>): Promise<void> {
    this.locale = locale;
    this.localeMessages = messages ?? {};
    return Promise.resolve();
  }

  getLocaleMessages(): Record<string, string> {
    return this.localeMessages;
  }

  updateMonitor(id: string, changes: MonitorChanges): void {
    if (!changes) return;
    // Keys outside this list are ignored, so a caller cannot change a monitor's id or the target
    // it belongs to.
    const allowed: Array<keyof MonitorChanges> = [
      'mode',
      'min',
      'max',
      'isDiscrete',
      'x',
      'y',
      'width',
      'height',
      'visible',
    ];
    const clean: Partial<MonitorRecord> = {};
    // The test is against undefined, so 0 and false are passed on as real values: `visible: false`
    // hides the monitor.
    for (const k of allowed) if (changes[k] !== undefined) (clean as Record<string, unknown>)[k] = changes[k];
    if (!this.runtime.monitors.has(id)) return;
    this.runtime.updateMonitor(id, clean);
    this.emitMonitorsUpdate();
    this.runtime.projectChanged();
  }

  scanForPeripheral(extensionId: string): void {
    this.peripherals.get(extensionId)?.scan();
  }

  connectPeripheral(extensionId: string, peripheralId: string): void {
    this.peripherals.get(extensionId)?.connect(peripheralId);
  }

  disconnectPeripheral(extensionId: string): void {
    this.peripherals.get(extensionId)?.disconnect();
  }

  getPeripheralIsConnected(extensionId: string): boolean {
    // An extension with no registered link counts as not connected, where the three calls above
    // simply do nothing.
    return this.peripherals.get(extensionId)?.isConnected() ?? false;
  }

  /** Where the device links find the companion service, and with which WebSocket. */
  configureDeviceLink(options: LinkOptions): void {
    // Reaches the links registered so far; one added to `peripherals` later does not get these
    // options from this call.
    for (const link of this.peripherals.values()) link.configure?.(options);
  }
}

export default VirtualMachine;
