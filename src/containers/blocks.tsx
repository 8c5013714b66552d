/*
 * Keeps a block-editing workspace in step with the VM, the Redux store and the interface language.
 * VM events lead to handlers that load the editing target's scripts, light up blocks or define new
 * extension blocks. Toolbox XML takes a round trip: it is built here from VM data, sent to the
 * store, and comes back as a prop that schedules a refill of the flyout. Refills are deferred and
 * merged, and work that needs the finished flyout queues behind them. The workspace must be
 * injected before the VM is attached, and detached before it is disposed of. Language changes go
 * through the same reload, with a new workspace when the writing direction flips.
 */
import { Component } from 'react';
import { flushSync } from 'react-dom';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import makeBlocks from '../lib/blocks';
import makeToolboxXML from '../lib/make-toolbox-xml';
import toolboxSkeleton from '../lib/toolbox-skeleton';
import afterStageDrawn from '../lib/after-stage-drawn';
import defineDynamicBlock from '../lib/define-dynamic-block';
import { mergeDefaults } from '../lib/merge-defaults';
import log from '../lib/log';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import extensionCatalogue from '../lib/libraries/extensions';
import { STAGE_DISPLAY_SIZES } from '../lib/layout-constants';
import DroppableBlocks from '../components/blocks/blocks';
import Prompt, { type VariableOptions } from './prompt';
import ExtensionLibrary from './extension-library';
import CustomProcedures from './custom-procedures';
import { updateToolbox } from '../reducers/toolbox';
import { activateColorPicker } from '../reducers/color-picker';
import { activateCustomProcedures, deactivateCustomProcedures } from '../reducers/custom-procedures';
import { setConnectionModalExtensionId } from '../reducers/connection-modal';
import { closeExtensionLibrary, openConnectionModal, openSoundRecorder } from '../reducers/modals';
import { activateTab, SOUNDS_TAB_INDEX } from '../reducers/editor-tab';
import { fetchCode } from '../lib/backpack-api';
import { keepDragsInSight } from '../lib/drag-surface';
import { testHooks } from '../lib/test-hooks';

// The workspace layer's objects are reached by the names the code area relies on; their
// full types belong to that layer.
type Namespace = any;
type Workspace = any;

/**
 * One block, menu or field definition from an extension. A dynamic entry is built from its opcode,
 * and any other entry is defined from its json. An entry that has neither is passed over.
 */
export interface BlockEntry {
  info?: { isDynamic?: boolean; opcode?: string };
  json?: object;
}

/**
 * An extension's definitions as the VM hands them over. The id doubles as the prefix of the
 * opcodes of dynamic blocks.
 */
export interface CategoryInfo {
  id: string;
  blocks?: BlockEntry[];
  menus?: BlockEntry[];
  customFieldTypes: Record<string, { tobbleBlocksDefinition: BlockEntry }>;
}

/**
 * One target's view of the workspace, copied from and written back to the workspace's fields of
 * the same names.
 */
interface Metrics {
  scrollX: number;
  scrollY: number;
  scale: number;
}

/**
 * All that one open prompt needs. The callback runs when the user confirms and is dropped with the
 * record on cancel.
 */
interface PromptRecord {
  callback: (name: string, namesOfType: string[], options: VariableOptions) => void;
  message: string;
  defaultValue: string;
  title: string;
  varType: string;
  showVariableOptions: boolean;
  showCloudOption: boolean;
}

interface DragInfo {
  payload?: unknown;
}

/**
 * The vm has to stay the same instance while the component is mounted: the constructor builds the
 * blocks namespace from it, and no update step moves the listeners to another one.
 */
export interface BlocksProps {
  vm: any;
  isVisible?: boolean;
  stageSize: keyof typeof STAGE_DISPLAY_SIZES | string;
  options?: Record<string, any>;
  canUseCloud?: boolean;
  grow?: number;
  anyModalVisible?: boolean;
  extensionLibraryVisible?: boolean;
  customProceduresVisible?: boolean;
  isRtl?: boolean;
  locale: string;
  messages?: Record<string, string>;
  toolboxXML: string;
  updateToolboxState: (xml: string) => void;
  onActivateColorPicker: (callback: (color: string) => void) => void;
  onActivateCustomProcedures: (mutator: Element, callback: (mutation: Element | null) => void) => void;
  onOpenConnectionModal: (extensionId: string) => void;
  onOpenSoundRecorder: () => void;
  onRequestCloseExtensionLibrary: () => void;
  onRequestCloseCustomProcedures: (mutation?: Element | null) => void;
}

interface BlocksState {
  workspaceMetrics: { targets: Record<string, Metrics> };
  prompt: PromptRecord | null;
}

/**
 * Milliseconds without a further targets update before the position fields in the flyout are
 * refreshed.
 */
const POSITION_REFRESH_WAIT = 100;

/** Rounds half up (2.5 → 3, -2.5 → -2) and never writes "-0". */
const formatPosition = (value: number): string => {
  // For -0.4 this is floor(0.1), which gives 0; for 12.5 it is floor(13), which gives 13.
  const rounded = Math.floor(value + 0.5);
  return String(rounded === 0 ? 0 : rounded);
};

class Blocks extends Component<BlocksProps, BlocksState> {
  /**
   * Passed to mergeDefaults ahead of the options prop each time a workspace is made. Direction and
   * toolbox are not listed here because they come from the current props.
   */
  static defaultOptions = {
    zoom: { controls: true, wheel: true, startScale: 0.675 },
    grid: { spacing: 40, length: 2, colour: '#ddd' },
    colours: {
      workspace: '#F9F9F9',
      flyout: '#F9F9F9',
      toolbox: '#FFFFFF',
      toolboxSelected: '#E9EEF2',
      scrollbar: '#CECDCE',
      scrollbarHover: '#CECDCE',
      insertionMarker: '#000000',
      insertionMarkerOpacity: 0.2,
      fieldShadow: 'rgba(255, 255, 255, 0.3)',
      dragShadowOpacity: 0.6,
    },
    comments: true,
    collapse: false,
    sounds: false,
  };

  /**
   * Must stay below defaultOptions: static fields are initialised in order, so options would
   * otherwise be undefined.
   */
  static defaultProps = {
    isVisible: true,
    options: Blocks.defaultOptions,
  };

  TobbleBlocks: Namespace;
  /**
   * The element the workspace is injected into, handed over by setBlocks.
   */
  blocks: HTMLElement | null = null;
  /**
   * Null before mounting and after unmounting. Callbacks that can arrive late test it before doing
   * anything.
   */
  workspace: Workspace | null = null;
  /**
   * Taken anew in attachVM, because a rebuilt workspace brings its own flyout.
   */
  flyoutWorkspace: Workspace | null = null;
  /**
   * The XML last filled into the toolbox, or null while only the bare categories are there.
   * Comparing it with the toolboxXML prop tells whether the workspace lags behind the store.
   */
  _renderedToolboxXML: string | null = null;
  /**
   * False means that no update is pending. The handle is kept after the timer has fired, until
   * updateToolbox gets past its wait for the stage, so it works as a "pending" flag and not only
   * as something to cancel.
   */
  toolboxUpdateTimeout: ReturnType<typeof setTimeout> | false = false;
  /**
   * Work that waits for the pending update, run in the order it was added.
   */
  toolboxUpdateQueue: Array<() => void> = [];
  setToolboxRefreshEnabled: ((flag: boolean) => void) | null = null;
  // Kept beside the state so that a read right after a save sees it.
  private metricsByTarget: Record<string, Metrics> = {};
  /**
   * Null when no position refresh is waiting.
   */
  private positionTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True while scripts are being loaded, so that scrolling caused by the load is not saved as the
   * target's view.
   */
  private loadingWorkspace = false;
  /** the sprite the workspace last loaded, and whether the last load changed it */
  private loadedTarget: string | null = null;
  /**
   * Read when the toolbox timer fires and reset once the update goes ahead.
   */
  private switchedSprite = false;
  /**
   * Serial number of the newest toolbox request; an older request that wakes up late sees a
   * different number and does nothing.
   */
  private toolboxRequest = 0;
  /** the direction the workspace was made in */
  private builtRtl = false;
  /** the first fill's wait for the stage: none yet, under way, or over */
  private stageWait: 'none' | 'waiting' | 'over' = 'none';

  constructor(props: BlocksProps) {
    super(props);
    this.TobbleBlocks = makeBlocks(props.vm);
    // Each handler is bound once, which gives it one fixed identity per instance. removeListener
    // in detachVM needs the very function that addListener was given.
    for (const name of [
      'attachVM',
      'detachVM',
      'getToolboxXML',
      'setLocale',
      'setBlocks',
      'onScriptGlowOn',
      'onScriptGlowOff',
      'onBlockGlowOn',
      'onBlockGlowOff',
      'onVisualReport',
      'onWorkspaceUpdate',
      'onWorkspaceMetricsChange',
      'handleExtensionAdded',
      'handleBlocksInfoUpdate',
      'handleStatusButtonUpdate',
      'handleCategorySelected',
      'handleConnectionModalStart',
      'handleOpenSoundRecorder',
      'handlePromptStart',
      'handlePromptCallback',
      'handlePromptClose',
      'handleCustomProceduresClose',
      'handleDrop',
      'updateToolbox',
    ] as const) {
      (this as any)[name] = (this as any)[name].bind(this);
    }
    // The workspace layer calls these three hooks from its own code, so they must be the bound
    // versions made just above.
    this.TobbleBlocks.prompt = this.handlePromptStart;
    this.TobbleBlocks.statusButtonCallback = this.handleConnectionModalStart;
    this.TobbleBlocks.recordSoundCallback = this.handleOpenSoundRecorder;
    this.state = { workspaceMetrics: { targets: {} }, prompt: null };
    // Taken before the instance property below replaces the method. If it were looked up inside
    // the timer, the wrapper would find itself and only restart the wait.
    const refreshPositions = this.onTargetsUpdate.bind(this);
    // Trailing wait: a running project that moves the sprite refills the flyout once per burst.
    this.onTargetsUpdate = () => {
      // Every event restarts the wait: updates at 0, 60 and 120 ms lead to a single refresh at
      // about 220 ms.
      if (this.positionTimer !== null) clearTimeout(this.positionTimer);
      this.positionTimer = setTimeout(() => {
        this.positionTimer = null;
        refreshPositions();
      }, POSITION_REFRESH_WAIT);
    };
    this.toolboxUpdateQueue = [];
  }

  /**
   * The order matters. Hooks and block texts are set before the workspace is made, and the VM is
   * attached before setLocale asks it to refresh, so that the workspace update has a listener. A
   * hidden editor skips the locale step; componentDidUpdate catches up when it is shown.
   */
  override componentDidMount(): void {
    const TobbleBlocks = this.TobbleBlocks;
    TobbleBlocks.FieldColourSlider.activateEyedropper_ = this.props.onActivateColorPicker;
    TobbleBlocks.Procedures.externalProcedureDefCallback = this.props.onActivateCustomProcedures;
    TobbleBlocks.TobbleMsgs.setLocale(this.props.locale);
    this.injectWorkspace();
    this.attachVM();
    if (this.props.isVisible) this.setLocale();
  }

  /** Makes the workspace in the current direction, with the hooks the code area relies on. */
  private injectWorkspace(): void {
    const TobbleBlocks = this.TobbleBlocks;
    // Remembered so that componentDidUpdate can tell when a locale change also flips the
    // direction.
    this.builtRtl = Boolean(this.props.isRtl);
    // Before the first project only the categories: the flyout fills once, when its sprite is there.
    const beforeProject = !this.props.vm.editingTarget;
    const workspaceConfig = mergeDefaults(Blocks.defaultOptions, this.props.options, {
      rtl: this.props.isRtl,
      toolbox: beforeProject ? toolboxSkeleton(this.props.toolboxXML) : this.props.toolboxXML,
    });
    const workspace = TobbleBlocks.inject(this.blocks, workspaceConfig);
    this.workspace = workspace;
    keepDragsInSight(workspace);
    testHooks()?.onWorkspace?.(workspace);

    // The "make a" buttons sit in the flyout, so their callbacks are registered on its workspace,
    // and again for each workspace that is made.
    const flyoutWorkspace = workspace.getFlyout().getWorkspace();
    flyoutWorkspace.registerButtonCallback('MAKE_A_VARIABLE', () =>
      TobbleBlocks.Variables.createVariable(workspace, null, ''),
    );
    flyoutWorkspace.registerButtonCallback('MAKE_A_LIST', () =>
      TobbleBlocks.Variables.createVariable(workspace, null, 'list'),
    );
    flyoutWorkspace.registerButtonCallback('MAKE_A_PROCEDURE', () =>
      TobbleBlocks.Procedures.createProcedureDefCallback_(workspace),
    );

    // Null marks the first fill as still to come: waitingForStage applies only then, and
    // shouldComponentUpdate lets every update through until the fill is done.
    this._renderedToolboxXML = beforeProject ? null : this.props.toolboxXML;

    // Clearing and loading must not rebuild the whole toolbox; only the toolbox update turns it on.
    const ownSetter = workspace.setToolboxRefreshEnabled.bind(workspace);
    this.setToolboxRefreshEnabled = ownSetter;
    // The argument is ignored, so even a caller that passes true leaves refreshing off.
    workspace.setToolboxRefreshEnabled = () => ownSetter(false);

    // translate and zoom are wrapped to record the view. The original runs first, so the saved
    // numbers are those after the movement, and its result is passed on to the caller.
    const ownTranslate = workspace.translate;
    workspace.translate = (...args: unknown[]) => {
      const result = ownTranslate.apply(workspace, args);
      this.onWorkspaceMetricsChange();
      return result;
    };
    const ownZoom = workspace.zoom;
    workspace.zoom = (...args: unknown[]) => {
      const result = ownZoom.apply(workspace, args);
      this.onWorkspaceMetricsChange();
      return result;
    };
  }

  /**
   * The workspace takes its direction when it is made: a language written the other way needs a
   * new one. The locale step that follows loads the editing target's scripts into it.
   */
  private rebuildWorkspace(): void {
    // Listeners go first, so that no VM event reaches a workspace that has been disposed of.
    this.detachVM();
    this.workspace.dispose();
    // Only the timer is dropped. Functions already in toolboxUpdateQueue stay there and run with
    // the next update.
    if (this.toolboxUpdateTimeout !== false) clearTimeout(this.toolboxUpdateTimeout);
    this.toolboxUpdateTimeout = false;
    this.TobbleBlocks.TobbleMsgs.setLocale(this.props.locale);
    this.injectWorkspace();
    this.attachVM();
    // A hidden workspace is loaded when it is shown. A visible one is reloaded here only if the VM
    // already has this locale; otherwise the locale step does the reload once the VM has switched.
    if (!this.props.isVisible) this.workspace.setVisible(false);
    else if (this.props.locale === this.props.vm.getLocale()) {
      this.props.vm.refreshWorkspace();
      this.requestToolboxUpdate();
    }
  }

  /**
   * Only what is listed here causes a render. Saved scroll positions are left out, so panning does
   * not by itself render anything. The toolbox is compared with what was last filled in, not with
   * the previous prop, so updates keep passing until the workspace has caught up.
   */
  override shouldComponentUpdate(nextProps: BlocksProps, nextState: BlocksState): boolean {
    return (
      this.state.prompt !== nextState.prompt ||
      this.props.isVisible !== nextProps.isVisible ||
      this._renderedToolboxXML !== nextProps.toolboxXML ||
      this.props.extensionLibraryVisible !== nextProps.extensionLibraryVisible ||
      this.props.customProceduresVisible !== nextProps.customProceduresVisible ||
      this.props.locale !== nextProps.locale ||
      this.props.anyModalVisible !== nextProps.anyModalVisible ||
      this.props.stageSize !== nextProps.stageSize
    );
  }

  /**
   * Carries prop changes over to the workspace, which React does not manage itself.
   */
  override componentDidUpdate(prevProps: BlocksProps): void {
    if (!this.workspace) return;
    // Only the step from no modal to some modal closes open menus and the like; further updates
    // with a modal open do not repeat it.
    if (!prevProps.anyModalVisible && this.props.anyModalVisible) {
      this.TobbleBlocks.hideChaff();
    }
    // A toolbox change that arrives while the editor is hidden is left for the moment it is shown.
    if (this.props.isVisible && this.props.toolboxXML !== this._renderedToolboxXML) {
      this.requestToolboxUpdate();
    }
    // The direction is tested again inside the step because the texts may arrive later, when the
    // workspace could already have the right direction. This block stays ahead of setLocale below,
    // so that the scripts are loaded into the new workspace.
    if (this.builtRtl !== Boolean(this.props.isRtl) && this.props.locale !== prevProps.locale) {
      this.withBlockTexts(() => {
        if (this.builtRtl !== Boolean(this.props.isRtl)) this.rebuildWorkspace();
      });
    }
    if (this.props.isVisible === prevProps.isVisible) {
      // A language chosen while the Code tab is shown must reach the blocks too.
      if (this.props.isVisible && this.props.locale !== prevProps.locale) this.setLocale();
      // The stage's size changes the room left for the code area, and a window resize event makes
      // listeners measure again.
      if (this.props.stageSize !== prevProps.stageSize) window.dispatchEvent(new Event('resize'));
      return;
    }
    // Becoming visible: the workspace is shown first, then brought up to date with what happened
    // while it was hidden.
    if (this.props.isVisible) {
      this.workspace.setVisible(true);
      // The VM's own locale is checked too, because a language chosen while the editor was hidden
      // reached the props in an earlier update without reaching the VM.
      if (prevProps.locale !== this.props.locale || this.props.locale !== this.props.vm.getLocale()) {
        this.setLocale();
      } else {
        this.props.vm.refreshWorkspace();
        this.requestToolboxUpdate();
      }
      window.dispatchEvent(new Event('resize'));
    } else {
      this.workspace.setVisible(false);
    }
  }

  /**
   * Setting both workspaces to null is what makes late timers and promises stop at their checks.
   */
  override componentWillUnmount(): void {
    this.detachVM();
    this.workspace?.dispose();
    this.workspace = null;
    this.flyoutWorkspace = null;
    if (this.toolboxUpdateTimeout !== false) clearTimeout(this.toolboxUpdateTimeout);
    this.toolboxUpdateTimeout = false;
  }

  setBlocks(element: HTMLElement | null): void {
    this.blocks = element;
  }

  /**
   * Merges calls: several requests in one task leave one timer and so one fill. clearTimeout
   * cannot stop a request that has already moved on to the animation frame, so the number is
   * compared as well. If request 4 is in its frame when request 5 comes, 4 no longer equals 5 and
   * is dropped.
   */
  requestToolboxUpdate(): void {
    if (this.toolboxUpdateTimeout !== false) clearTimeout(this.toolboxUpdateTimeout);
    const request = ++this.toolboxRequest;
    const update = () => {
      if (request === this.toolboxRequest) this.updateToolbox();
    };
    this.toolboxUpdateTimeout = setTimeout(() => {
      // Another sprite's scripts are drawn first, the flyout right after; meanwhile the
      // pending timer keeps what waits for the toolbox waiting.
      if (this.switchedSprite && typeof requestAnimationFrame === 'function') {
        // A frame callback runs before painting; the timeout inside it moves the fill behind that
        // frame.
        requestAnimationFrame(() => setTimeout(update, 0));
      } else {
        update();
      }
    }, 0);
  }

  /**
   * Runs fn at once when no toolbox update is pending, otherwise after the next fill. Use it for
   * whatever touches flyout blocks or categories, since a fill may replace them.
   */
  withToolboxUpdates(fn: () => void): void {
    if (this.toolboxUpdateTimeout !== false) this.toolboxUpdateQueue.push(fn);
    else fn();
  }

  /**
   * Returning early for the stage leaves the timeout set, so the queue keeps collecting. Otherwise
   * the flag is cleared before the queue runs, and a queued function that calls withToolboxUpdates
   * again runs directly instead of waiting for a further update. Without an editing target nothing
   * is filled, but the queue still runs.
   */
  updateToolbox(): void {
    if (this.waitingForStage()) return;
    this.toolboxUpdateTimeout = false;
    this.switchedSprite = false;
    const workspace = this.workspace;
    if (!workspace) return;
    if (this.props.vm.editingTarget) this.fillToolbox(workspace);
    const queue = this.toolboxUpdateQueue;
    // A fresh array is put in place before the old one is walked, so entries added meanwhile are
    // not mixed into this run.
    this.toolboxUpdateQueue = [];
    queue.forEach((fn) => fn());
  }

  /**
   * The first fill of the flyout waits until the stage has drawn the project: the sprite is on
   * show a quarter of a second sooner, the blocks a frame after it. The update stays pending
   * meanwhile, so that work waiting for the toolbox still waits.
   */
  private waitingForStage(): boolean {
    // No waiting once the toolbox has been filled, while there is no sprite to fill it for, or
    // after the stage has drawn.
    if (this._renderedToolboxXML !== null || !this.props.vm.editingTarget || this.stageWait === 'over') {
      return false;
    }
    // Only the first call starts the wait; later calls just report that it is still under way.
    if (this.stageWait === 'none') {
      this.stageWait = 'waiting';
      afterStageDrawn(this.props.vm).then(() => {
        this.stageWait = 'over';
        // Unmounting sets the timeout to false, so a stage that draws afterwards requests nothing.
        if (this.toolboxUpdateTimeout !== false) this.requestToolboxUpdate();
      });
    }
    return true;
  }

  /**
   * Refills the toolbox and keeps the reader's place. The selected category and the offset within
   * it are read first, since the fill may move or resize the categories.
   */
  private fillToolbox(workspace: Workspace): void {
    const toolbox = workspace.toolbox_;
    const categoryId = toolbox.getSelectedCategoryId();
    const offset = toolbox.getCategoryScrollOffset();
    workspace.updateToolbox(this.props.toolboxXML);
    // Recorded at once, so that componentDidUpdate stops asking for this XML.
    this._renderedToolboxXML = this.props.toolboxXML;
    // Directly: the setter would rebuild the toolbox just built.
    workspace.toolboxRefreshEnabled_ = true;

    const position = toolbox.getCategoryPositionById(categoryId);
    const length = toolbox.getCategoryLengthById(categoryId);
    // With the category at 1200 and an offset of 120, a length of 500 scrolls to 1320. If the
    // category shrank to 100, the offset would land beyond it, so the scroll goes to its start at
    // 1200.
    toolbox.setFlyoutScrollPos(offset < length ? position + offset : position);
  }

  /**
   * The block is looked up inside the deferred function, so it is found in the refilled flyout and
   * not in the one being replaced. An id that is not in the flyout is ignored; a block that is
   * found must have its value in the first field of its first input.
   */
  updateToolboxBlockValue(id: string, value: string): void {
    this.withToolboxUpdates(() => {
      const block = this.flyoutWorkspace?.getBlockById(id);
      if (block) block.inputList[0].fieldRow[0].setValue(value);
    });
  }

  /**
   * Needs an injected workspace. Changes in the main workspace go to one VM listener, and changes
   * in the flyout go to two.
   */
  attachVM(): void {
    const { vm } = this.props;
    this.workspace.addChangeListener(vm.blockListener);
    this.flyoutWorkspace = this.workspace.getFlyout().getWorkspace();
    this.flyoutWorkspace.addChangeListener(vm.flyoutBlockListener);
    this.flyoutWorkspace.addChangeListener(vm.monitorBlockListener);
    for (const [event, handler] of this.vmListeners()) vm.addListener(event, handler);
  }

  /**
   * Takes off the VM's listeners only. Those on the workspace and flyout are left, and both
   * callers dispose of the workspace right afterwards.
   */
  detachVM(): void {
    const { vm } = this.props;
    for (const [event, handler] of this.vmListeners()) vm.removeListener(event, handler);
  }

  /**
   * Shared by attachVM and detachVM so that the two cannot drift apart. The array is new on each
   * call, but the functions in it are the same ones.
   */
  private vmListeners(): Array<[string, (...args: any[]) => void]> {
    return [
      ['SCRIPT_GLOW_ON', this.onScriptGlowOn],
      ['SCRIPT_GLOW_OFF', this.onScriptGlowOff],
      ['BLOCK_GLOW_ON', this.onBlockGlowOn],
      ['BLOCK_GLOW_OFF', this.onBlockGlowOff],
      ['VISUAL_REPORT', this.onVisualReport],
      ['workspaceUpdate', this.onWorkspaceUpdate],
      ['targetsUpdate', this.onTargetsUpdate],
      ['EXTENSION_ADDED', this.handleExtensionAdded],
      ['BLOCKSINFO_UPDATE', this.handleBlocksInfoUpdate],
      ['PERIPHERAL_CONNECTED', this.handleStatusButtonUpdate],
      ['PERIPHERAL_DISCONNECTED', this.handleStatusButtonUpdate],
    ];
  }

  /**
   * Returns null if anything needed is not there yet, such as the stage or a costume, because the
   * lookups then throw. Callers take null as "leave the stored toolbox as it is".
   */
  getToolboxXML(): string | null {
    try {
      const { vm } = this.props;
      const target = vm.editingTarget || vm.runtime.getTargetForStage();
      const stage = vm.runtime.getTargetForStage();
      const stageCostumes = stage.getCostumes();
      const targetCostumes = target.getCostumes();
      const targetSounds = target.getSounds();
      // The last costume and sound give the names: with three costumes, the one at index 2. Sounds
      // may be empty and fall back to an empty name, while an empty costume list ends in the
      // catch.
      return makeToolboxXML(
        false,
        target.isStage,
        target.id,
        vm.runtime.getBlocksXML(target),
        targetCostumes[targetCostumes.length - 1].name,
        stageCostumes[stageCostumes.length - 1].name,
        targetSounds.length > 0 ? targetSounds[targetSounds.length - 1].name : '',
      );
    } catch {
      return null;
    }
  }

  /**
   * Loads the scripts the VM sends for its editing target. The toolbox goes to the store first,
   * then the target's view is set, then the scripts are loaded with recording and the VM's
   * listener switched off.
   */
  onWorkspaceUpdate(data: { xml: string }): void {
    const { vm } = this.props;
    const workspace = this.workspace;
    if (!workspace) return;
    const targetId = vm.editingTarget?.id ?? null;
    // The very first load is not a switch, since loadedTarget is still null, and neither is
    // reloading the same target.
    this.switchedSprite = this.loadedTarget !== null && targetId !== this.loadedTarget;
    this.loadedTarget = targetId;
    const toolboxXML = this.getToolboxXML();
    if (toolboxXML !== null) this.props.updateToolboxState(toolboxXML);
    // the first project: the flyout still holds only the categories
    if (this._renderedToolboxXML === null && this.props.isVisible) this.requestToolboxUpdate();

    // A target seen for the first time takes over the view the workspace has now, which is then
    // saved under its id.
    if (vm.editingTarget && !this.metricsByTarget[vm.editingTarget.id]) {
      this.onWorkspaceMetricsChange();
    }

    const metrics = vm.editingTarget ? this.metricsByTarget[vm.editingTarget.id] : undefined;
    // The target's own view first: the scripts in it are built at once, the others after drawing.
    if (metrics) {
      workspace.scrollX = metrics.scrollX;
      workspace.scrollY = metrics.scrollY;
      workspace.scale = metrics.scale;
    }

    // The load itself is no edit of the project, and the scrolls it makes are not the target's view.
    workspace.removeChangeListener(vm.blockListener);
    // Cleared again after the load, which is reached after a failure too because the catch does
    // not rethrow.
    this.loadingWorkspace = true;
    try {
      const dom = this.TobbleBlocks.Xml.textToDom(data.xml);
      this.TobbleBlocks.Xml.clearWorkspaceAndLoadFromXml(dom, workspace);
    } catch (error) {
      // Go on with what loaded: the VM's handling of the new target must not be held up.
      if (error instanceof Error && error.message) {
        error.message = `Workspace Update Error: ${error.message}`;
      }
      log.error(error);
    }
    workspace.addChangeListener(vm.blockListener);

    this.loadingWorkspace = false;
    // The view is written a second time because the load may have scrolled the workspace, and
    // resize makes the numbers take effect.
    if (metrics) {
      workspace.scrollX = metrics.scrollX;
      workspace.scrollY = metrics.scrollY;
      workspace.scale = metrics.scale;
      workspace.resize();
    }
    // Otherwise undo could step back through the load into the previous scripts.
    workspace.clearUndo();
  }

  /**
   * Saves the current view under the editing target's id. It does nothing without a target or
   * workspace, or while a load is running.
   */
  onWorkspaceMetricsChange(): void {
    const target = this.props.vm.editingTarget;
    const workspace = this.workspace;
    if (!target || !target.id || !workspace || this.loadingWorkspace) return;
    // Copied rather than changed in place, because the previous object is also held in the state.
    this.metricsByTarget = {
      ...this.metricsByTarget,
      [target.id]: { scrollX: workspace.scrollX, scrollY: workspace.scrollY, scale: workspace.scale },
    };
    this.setState({ workspaceMetrics: { targets: this.metricsByTarget } });
  }

  /**
   * Shows the sprite's position in the flyout's motion blocks. The constructor wraps this method
   * in a wait, so calls through the instance are delayed.
   */
  onTargetsUpdate(): void {
    const target = this.props.vm.editingTarget;
    // The wait may end after unmount: there is no workspace then.
    if (!target || !this.workspace || !this.workspace.getFlyout()) return;
    // Gives six block ids: glidex, glidey, movex, movey, setx and sety. A sprite at x = 12.5 puts
    // "13" into the three x blocks.
    for (const prefix of ['glide', 'move', 'set']) {
      this.updateToolboxBlockValue(`${prefix}x`, formatPosition(target.x));
      this.updateToolboxBlockValue(`${prefix}y`, formatPosition(target.y));
    }
  }

  onScriptGlowOn(data: { id: string }): void {
    this.workspace?.glowStack(data.id, true);
  }

  onScriptGlowOff(data: { id: string }): void {
    this.workspace?.glowStack(data.id, false);
  }

  onBlockGlowOn(data: { id: string }): void {
    this.workspace?.glowBlock(data.id, true);
  }

  onBlockGlowOff(data: { id: string }): void {
    this.workspace?.glowBlock(data.id, false);
  }

  onVisualReport(data: { id: string; value: unknown }): void {
    this.workspace?.reportValue(data.id, data.value);
  }

  /** Runs a step of a locale change once the blocks' texts in that language are here. */
  private withBlockTexts(step: () => void): void {
    const texts = this.TobbleBlocks.TobbleMsgs;
    // Held for the comparison after loading: if the prop names another locale by then, this step
    // is dropped.
    const locale = this.props.locale;
    // Loaded texts run the step synchronously, which keeps a rebuild ahead of the locale step
    // requested after it in the same update.
    if (texts.isLoaded(locale)) {
      step();
      return;
    }
    texts.load(locale).then(
      () => {
        // a later choice has its own step
        if (this.workspace && this.props.locale === locale) step();
      },
      (error: unknown) => {
        // The blocks stay in English; the direction and the project still follow the choice.
        log.error(error);
        if (this.workspace && this.props.locale === locale) step();
      },
    );
  }

  setLocale(): void {
    this.withBlockTexts(() => this.applyLocale());
  }

  /**
   * Switches the block texts first and the VM second, then reloads both scripts and flyout so that
   * they are drawn with the new texts.
   */
  private applyLocale(): void {
    const { vm, locale, messages } = this.props;
    this.TobbleBlocks.TobbleMsgs.setLocale(locale);
    vm.setLocale(locale, messages).then(
      () => {
        // Read once the VM has answered, since the workspace may have been replaced or removed in
        // the meantime.
        const workspace = this.workspace;
        if (!workspace) return;
        // New blocks in the flyout, in the new language.
        workspace.getFlyout().setRecyclingEnabled(false);
        vm.refreshWorkspace();
        this.requestToolboxUpdate();
        // The request just above makes an update pending, so this lands in the queue and runs
        // after the fill. Turned on any sooner, recycling could bring back flyout blocks in the
        // old language.
        this.withToolboxUpdates(() => {
          this.workspace?.getFlyout()?.setRecyclingEnabled(true);
        });
      },
      () => {
        // the VM keeps its locale; nothing else to undo
      },
    );
  }

  /**
   * Registers an extension's definitions, then publishes a toolbox that mentions them. The
   * definitions must come first, or the toolbox would name blocks that do not exist.
   */
  handleExtensionAdded(categoryInfo: CategoryInfo): void {
    const defineBlocks = (entries: BlockEntry[] | undefined) => {
      if (!entries || entries.length === 0) return;
      const staticDefinitions: object[] = [];
      const dynamicEntries: BlockEntry[] = [];
      for (const entry of entries) {
        // An entry marked dynamic takes this path even if it also carries json.
        if (entry.info && entry.info.isDynamic) dynamicEntries.push(entry);
        else if (entry.json) staticDefinitions.push(entry.json);
      }
      this.TobbleBlocks.defineBlocksWithJsonArray(staticDefinitions);
      for (const entry of dynamicEntries) {
        // A category id of "pen" and an opcode of "stamp" give "pen_stamp".
        const extendedOpcode = `${categoryInfo.id}_${entry.info!.opcode}`;
        this.TobbleBlocks.Blocks[extendedOpcode] = defineDynamicBlock(
          this.TobbleBlocks,
          categoryInfo,
          entry as Parameters<typeof defineDynamicBlock>[2],
          extendedOpcode,
        );
      }
    };
    const fieldTypes = categoryInfo.customFieldTypes || {};
    // Field types and menus are defined before the blocks that may refer to them.
    defineBlocks(Object.keys(fieldTypes).map((name) => fieldTypes[name].tobbleBlocksDefinition));
    defineBlocks(categoryInfo.menus);
    defineBlocks(categoryInfo.blocks);

    const toolboxXML = this.getToolboxXML();
    // Drawn at once, so that the update bringing the new category is requested before the
    // loader's caller selects that category.
    if (toolboxXML !== null) flushSync(() => this.props.updateToolboxState(toolboxXML));
  }

  /**
   * Defining again under the same opcode replaces the earlier dynamic definition, so an update can
   * take the same path as a new extension.
   */
  handleBlocksInfoUpdate(categoryInfo: CategoryInfo): void {
    this.handleExtensionAdded(categoryInfo);
  }

  handleStatusButtonUpdate(): void {
    if (this.workspace) this.TobbleBlocks.refreshStatusButtons(this.workspace);
  }

  /**
   * Opens the connection flow for extensions that ask for it, and selects the category in either
   * case.
   */
  handleCategorySelected(categoryId: string): void {
    const extension = extensionCatalogue.find((entry) => entry.extensionId === categoryId);
    if (extension && extension.launchPeripheralConnectionFlow) {
      this.handleConnectionModalStart(categoryId);
    }
    // The category of an extension just added enters the toolbox with the pending update, so the
    // selection waits for it.
    this.withToolboxUpdates(() => {
      this.workspace?.toolbox_.setSelectedCategoryById(categoryId);
    });
  }

  handleConnectionModalStart(extensionId: string): void {
    this.props.onOpenConnectionModal(extensionId);
  }

  handleOpenSoundRecorder(): void {
    this.props.onOpenSoundRecorder();
  }

  /**
   * Called by the workspace layer when it needs a name from the user. It stores a record that
   * render turns into a dialog; the answer goes back through handlePromptCallback.
   */
  handlePromptStart(
    message: string,
    defaultValue: string,
    callback: PromptRecord['callback'],
    optTitle?: string,
    optVarType?: string,
  ): void {
    const TobbleBlocks = this.TobbleBlocks;
    // Renaming is recognised below by comparing this title with the translated messages, so a
    // caller must pass the message itself to have the variable options hidden.
    const title =
      typeof optTitle === 'string' && optTitle !== '' ? optTitle : TobbleBlocks.Msg.VARIABLE_MODAL_TITLE;
    const varType = typeof optVarType === 'string' ? optVarType : TobbleBlocks.SCALAR_VARIABLE_TYPE;
    // The variable options are left out for broadcasts and renames. The cloud option tests the
    // type as passed in, not the fallback, so a prompt without a type does not offer it even
    // though it is treated as a scalar.
    const prompt: PromptRecord = {
      callback,
      message,
      defaultValue,
      title,
      varType,
      showVariableOptions:
        optVarType !== TobbleBlocks.BROADCAST_MESSAGE_VARIABLE_TYPE &&
        title !== TobbleBlocks.Msg.RENAME_VARIABLE_MODAL_TITLE &&
        title !== TobbleBlocks.Msg.RENAME_LIST_MODAL_TITLE,
      showCloudOption: optVarType === TobbleBlocks.SCALAR_VARIABLE_TYPE && Boolean(this.props.canUseCloud),
    };
    this.setState({ prompt });
  }

  /**
   * Hands the callback the names already in use for this type along with the new one. The record
   * is cleared afterwards, and a call with no prompt open is ignored.
   */
  handlePromptCallback(name: string, variableOptions: VariableOptions): void {
    const prompt = this.state.prompt;
    if (!prompt) return;
    prompt.callback(name, this.props.vm.runtime.getAllVarNamesOfType(prompt.varType), variableOptions);
    this.handlePromptClose();
  }

  handlePromptClose(): void {
    this.setState({ prompt: null });
  }

  /**
   * The close is passed on first, with the mutation if there is one; then the toolbox selection is
   * refreshed and scrolled to the custom blocks.
   */
  handleCustomProceduresClose(mutation?: Element | null): void {
    this.props.onRequestCloseCustomProcedures(mutation);
    const workspace = this.workspace;
    if (!workspace) return;
    workspace.refreshToolboxSelection_();
    workspace.toolbox_.scrollToCategoryById('myBlocks');
  }

  /**
   * Accepts only drags whose payload has a string bodyUrl; others are ignored. The editing target
   * is read after the fetch, so the blocks go to whichever sprite is selected by then.
   */
  handleDrop(dragInfo: DragInfo): void {
    const url = (dragInfo.payload as { bodyUrl?: unknown } | null | undefined)?.bodyUrl;
    if (typeof url !== 'string') return;
    const { vm } = this.props;
    fetchCode(url)
      .then((blocks) =>
        vm.shareBlocksToTarget(blocks as Parameters<typeof vm.shareBlocksToTarget>[0], vm.editingTarget.id),
      )
      .then(() => {
        // Sharing changes the target inside the VM, so the workspace is reloaded to show the new
        // blocks, and the toolbox is updated directly instead of through the timer.
        vm.refreshWorkspace();
        this.updateToolbox();
      })
      .catch(() => {
        // The drop ends quietly: nothing changed.
      });
  }

  /**
   * Props taken out by name are kept from the blocks component; what remains, such as grow, locale
   * and messages, is passed down. A new prop that it should not receive has to be added to this
   * list.
   */
  override render() {
    const {
      anyModalVisible: _anyModalVisible,
      canUseCloud: _canUseCloud,
      customProceduresVisible,
      extensionLibraryVisible,
      options,
      stageSize: _stageSize,
      vm,
      isRtl: _isRtl,
      isVisible: _isVisible,
      toolboxXML: _toolboxXML,
      updateToolboxState: _updateToolboxState,
      onActivateColorPicker: _onActivateColorPicker,
      onActivateCustomProcedures: _onActivateCustomProcedures,
      onOpenConnectionModal: _onOpenConnectionModal,
      onOpenSoundRecorder: _onOpenSoundRecorder,
      onRequestCloseExtensionLibrary,
      onRequestCloseCustomProcedures: _onRequestCloseCustomProcedures,
      ...props
    } = this.props;
    const prompt = this.state.prompt;
    return (
      <>
        <DroppableBlocks componentRef={this.setBlocks} onDrop={this.handleDrop} {...props} />
        {prompt ? (
          <Prompt
            defaultValue={prompt.defaultValue}
            isStage={Boolean(vm.runtime.getEditingTarget()?.isStage)}
            label={prompt.message}
            showCloudOption={prompt.showCloudOption}
            showVariableOptions={prompt.showVariableOptions}
            title={prompt.title}
            vm={vm}
            onCancel={this.handlePromptClose}
            onOk={this.handlePromptCallback}
          />
        ) : null}
        {extensionLibraryVisible ? (
          <ExtensionLibrary
            vm={vm}
            onCategorySelected={this.handleCategorySelected}
            onRequestClose={onRequestCloseExtensionLibrary}
          />
        ) : null}
        {customProceduresVisible ? (
          <CustomProcedures
            options={{ media: options?.media }}
            onRequestClose={this.handleCustomProceduresClose}
          />
        ) : null}
      </>
    );
  }
}

/**
 * Just the parts of the store that mapStateToProps reads.
 */
interface RootState {
  locales: { isRtl: boolean; locale: string; messages: Record<string, string> };
  tobbleGui: {
    modals: Record<string, boolean>;
    mode: { isFullScreen: boolean };
    customProcedures: { active: boolean };
    toolbox: { toolboxXML: string };
  };
}

/**
 * Full screen counts as a modal, so entering it also closes the workspace's open menus.
 */
const mapStateToProps = (state: RootState) => ({
  anyModalVisible:
    Object.keys(state.tobbleGui.modals).some((key) => state.tobbleGui.modals[key]) ||
    state.tobbleGui.mode.isFullScreen,
  extensionLibraryVisible: state.tobbleGui.modals.extensionLibrary,
  isRtl: state.locales.isRtl,
  locale: state.locales.locale,
  messages: state.locales.messages,
  toolboxXML: state.tobbleGui.toolbox.toolboxXML,
  customProceduresVisible: state.tobbleGui.customProcedures.active,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onActivateColorPicker: (callback: (color: string) => void) => dispatch(activateColorPicker(callback)),
  onActivateCustomProcedures: (mutator: Element, callback: (mutation: Element | null) => void) =>
    dispatch(activateCustomProcedures(mutator, callback)),
  // The extension id is stored before the modal opens, so that the modal finds it on its first
  // render.
  onOpenConnectionModal: (extensionId: string) => {
    dispatch(setConnectionModalExtensionId(extensionId));
    dispatch(openConnectionModal());
  },
  // The sounds tab is activated first, so the recorder opens over that tab.
  onOpenSoundRecorder: () => {
    dispatch(activateTab(SOUNDS_TAB_INDEX));
    dispatch(openSoundRecorder());
  },
  onRequestCloseExtensionLibrary: () => dispatch(closeExtensionLibrary()),
  onRequestCloseCustomProcedures: (mutation?: Element | null) =>
    dispatch(deactivateCustomProcedures(mutation)),
  updateToolboxState: (toolboxXML: string) => dispatch(updateToolbox(toolboxXML)),
});

export { Blocks, formatPosition, mapDispatchToProps };
/**
 * The boundary wraps the connected component, so it stands outside both the store connection and
 * the workspace code.
 */
export default ErrorBoundaryHOC('Blocks')(connect(mapStateToProps, mapDispatchToProps)(Blocks));
