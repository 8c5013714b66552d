// The block VM: project model, files and editing operations. Execution and the workspace
// binding plug in through `registerVMPlugin`, `Runtime.executor` and `VirtualMachine.workspace`.
export { VirtualMachine, registerVMPlugin, unusedName } from './virtual-machine';
// installs the execution layer into every VM
export { Executor as ScriptExecutor, getExecutor, FRAME_MS, STEPS_PER_SECOND, WARP_MS, Cast } from './exec';
export type { ExecutorOptions, ToggleOptions, Clock } from './exec';
export type {
  CostumeInput,
  MissingAsset,
  PeripheralExtension,
  SoundInput,
  SpriteInfo,
  TargetInfo,
  WorkspaceBinding,
  WorkspaceEvent,
} from './virtual-machine';
export { EventEmitter, VM_EVENTS, RUNTIME_EVENTS } from './events';
export type { VMEventName, RuntimeEventName } from './events';
export { Runtime } from './runtime';
export type { Executor, CategoryXMLProvider } from './runtime';
export {
  Target,
  Sprite,
  ROTATION_STYLES,
  EFFECT_NAMES,
  STAGE_WIDTH,
  STAGE_HEIGHT,
  wrapDirection,
} from './target';
export type { Costume, Sound, Comment, RotationStyle } from './target';
export { Blocks, uid, cloneBlock } from './blocks';
export type { Block, BlockInput, BlockField, BlockMutation, MoveArgs, BlocksChangeListener } from './blocks';
export { Variable, SCALAR_TYPE, LIST_TYPE, BROADCAST_TYPE } from './variable';
export type { VariableType } from './variable';
export { makeMonitor, monitorIdFor, MONITOR_MODES } from './monitors';
export type { MonitorRecord, MonitorChanges, MonitorMode } from './monitors';
export {
  ExtensionManager,
  registerBuiltinExtension,
  BUILTIN_EXTENSION_IDS,
  extensionIdOfOpcode,
} from './extension-manager';
export type { BuiltinExtension, BuiltinExtensionFactory, CategoryInfo } from './extension-manager';
export {
  SoundBuffer,
  decodeWav,
  INDEX_TABLE as IMA_INDEX_TABLE,
  STEP_TABLE as IMA_STEP_TABLE,
} from './sound-decode';
export { LIMITS } from './schema';
export { ProjectFileError, loadFailureKind } from './load-error';
export type { LoadFailureKind } from './load-error';
export { PLACEHOLDER_SVG, silentWav } from './assets';
export { encodePNG } from './png';
export { targetToXML } from './xml';
export { escapeXml } from './workspace-xml';
export { installWorkspaceBinding, targetWorkspaceXml } from './workspace-binding';
export { blocksToXml, domToBlocks } from './workspace-xml';
export * from './interfaces';
export { VirtualMachine as default } from './virtual-machine';
