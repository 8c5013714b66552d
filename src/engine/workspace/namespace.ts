// The namespace the code area works through: injection with our renderer, toolbox and flyout,
// XML loading, variables and custom blocks, glows, locales and the hooks the editor sets.
import * as Blockly from 'blockly/core';
import { STANDARD_BLOCKS } from './blocks/standard';
import { registerCss } from './css';
import { cullOffscreen } from './cull';
import { defineBlocksWithJsonArray, getMediaPath, setMediaPath } from './define';
import { bindFields, FieldColourSlider, registerFields, setMenuSource } from './fields';
import { glowBlock, glowStack, reapplyGlows, reportValue } from './glow';
import { menuOptions } from './menus';
import { TobbleMetricsManager } from './metrics';
import { applyLocale, loadLocale, localeLoaded } from './messages';
import {
  applyDeclaration,
  createDefinition,
  findPrototype,
  procedureFlyout,
  registerProcedureBlocks,
  writeMutation,
} from './procedures';
import { registerRenderer, RENDERER_NAME } from './renderer';
import { clearDeep, cutLongStacks, hasParts, isInParts, joinStacks, textToDom } from './long-scripts';
import { cancelLoad, finishLoad, guardDispose, loadInView } from './lazy-load';
import { keepUndrawableBlocksOutOfRenderQueue } from './render-queue';
import { guardTaps, TobbleDragger, watchArgumentPresses } from './touch';
import { replaceZoomControls } from './zoom';
import { registerContextMenus } from './context-menu';
import { bindToolbox, registerToolbox, TobbleFlyout, TobbleToolbox } from './toolbox';
import { defaultToolboxXml } from './toolbox-xml';
import type { Namespace, TobbleWorkspace, WorkspaceVM } from './types';
import { makeVariableApi, variablesFlyout } from './variables';

/** A click on a flyout stack, with the stack's XML: the flyout fills itself silently. */
class StackClick extends Blockly.Events.UiBase {
  /**
   * Listeners tell the event by this string. The id and XML are those of the stack's top block,
   * whichever block in the stack was clicked.
   */
  override type = 'stackclick';
  blockId: string;
  xml: Element;
  constructor(workspaceId: string, blockId: string, xml: Element) {
    super(workspaceId);
    this.blockId = blockId;
    this.xml = xml;
  }
}

/** Dragged blocks went over, or came back from, the rest of the editor. */
class DragOutside extends Blockly.Events.UiBase {
  /**
   * Fired on a crossing of the border, not on each move; isOutside is the state after the
   * crossing.
   */
  override type = 'drag_outside';
  blockId: string;
  isOutside: boolean;
  constructor(workspaceId: string, blockId: string, isOutside: boolean) {
    super(workspaceId);
    this.blockId = blockId;
    this.isOutside = isOutside;
  }
}

const UNWANTED_MENU_ITEMS = [
  'blockInline',
  'blockHelp',
  'blockDisable',
  'blockCollapseExpand',
  'workspaceCollapseExpand',
];

/**
 * The library's registries, message table and block definitions are shared by the page, so the
 * setup runs once however many workspaces are injected. Both inject and createTobbleBlocks ask for
 * it.
 */
let setupDone = false;
function setupOnce(ns: Namespace) {
  if (setupDone) return;
  setupDone = true;
  registerCss();
  registerRenderer();
  keepUndrawableBlocksOutOfRenderQueue();
  registerToolbox();
  registerFields();
  // Flyout buttons ("Make a Variable") big enough for a finger.
  Blockly.FlyoutButton.TEXT_MARGIN_X = 16;
  Blockly.FlyoutButton.TEXT_MARGIN_Y = 12;
  bindFields(ns);
  bindToolbox(ns);
  guardTaps();
  applyLocale('en');
  defineBlocksWithJsonArray(STANDARD_BLOCKS);
  registerProcedureBlocks(ns);
  for (const id of UNWANTED_MENU_ITEMS) {
    // The registry throws when asked to unregister an id it does not hold, hence the look-up
    // first.
    if (Blockly.ContextMenuRegistry.registry.getItem(id)) Blockly.ContextMenuRegistry.registry.unregister(id);
  }
  registerContextMenus();
  // Goes through ns.prompt at the time of the call, so a prompt the editor puts there later is the
  // one used.
  Blockly.dialog.setPrompt((message, defaultValue, callback) =>
    ns.prompt(message, defaultValue, (name) => callback(name ?? null)),
  );
}

/**
 * Each call registers its theme under a new random name, so the colours of one injection do not
 * replace those of another in the library's registry.
 */
function themeFor(options: Record<string, any>): Blockly.Theme {
  const c = options.colours ?? {};
  return Blockly.Theme.defineTheme(`tobble-${Math.random().toString(36).slice(2)}`, {
    name: 'tobble',
    base: Blockly.Themes.Classic,
    componentStyles: {
      workspaceBackgroundColour: c.workspace,
      toolboxBackgroundColour: c.toolbox,
      flyoutBackgroundColour: c.flyout,
      flyoutOpacity: 1,
      scrollbarColour: c.scrollbar,
      scrollbarOpacity: 0.8,
      insertionMarkerColour: c.insertionMarker,
      insertionMarkerOpacity: c.insertionMarkerOpacity,
      cursorColour: c.insertionMarker,
    },
    fontStyle: { family: '"Helvetica Neue", Helvetica, Arial, sans-serif', weight: '600', size: 12 },
    startHats: true,
  });
}

function libraryOptions(ns: Namespace, options: Record<string, any>): Blockly.BlocklyOptions {
  // A toolbox of null or undefined means the default one. Another falsy value, such as false,
  // counts as given and leaves the workspace without a toolbox, because out.toolbox is then not
  // set below.
  const hasToolboxKey = Object.prototype.hasOwnProperty.call(options, 'toolbox') && options.toolbox != null;
  const toolbox = hasToolboxKey ? options.toolbox : ns.Blocks.defaultToolbox;
  const out: Blockly.BlocklyOptions = {
    renderer: RENDERER_NAME,
    theme: themeFor(options),
    media: getMediaPath(),
    rtl: !!options.rtl,
    sounds: !!options.sounds,
    comments: options.comments !== false,
    collapse: !!options.collapse,
    disable: false,
    trashcan: false,
    scrollbars: options.scrollbars !== false,
    zoom: {
      controls: !!options.zoom?.controls,
      wheel: !!options.zoom?.wheel,
      startScale: options.zoom?.startScale ?? 0.675,
      maxScale: 3,
      minScale: 0.3,
      scaleSpeed: 1.2,
      pinch: true,
    },
    move: { scrollbars: true, drag: true, wheel: !options.zoom?.wheel },
    grid: options.grid
      ? {
          spacing: options.grid.spacing,
          length: options.grid.length,
          colour: options.grid.colour,
          snap: false,
        }
      : undefined,
    plugins: {
      toolbox: TobbleToolbox,
      flyoutsVerticalToolbox: TobbleFlyout,
      blockDragger: TobbleDragger,
      metricsManager: TobbleMetricsManager,
    },
  };
  if (toolbox) out.toolbox = toolbox;
  return out;
}

/**
 * Both the pointer and the rectangle are in viewport coordinates, so page scroll does not matter.
 * A pointer exactly on the border counts as inside.
 */
function pointerOutside(workspace: Blockly.WorkspaceSvg, x: number, y: number): boolean {
  const rect = workspace.getInjectionDiv().getBoundingClientRect();
  return x < rect.left || x > rect.right || y < rect.top || y > rect.bottom;
}

/**
 * Follows one drag at a time: the start event records the block's place and begins to watch the
 * pointer, the pointer handler announces crossings, and the end event marks where the drop
 * happened and stops the watch. The state lives in `tracking`, which is null between drags.
 */
function bindDrags(workspace: Blockly.WorkspaceSvg) {
  let tracking: {
    blockId: string;
    outside: boolean;
    start: Blockly.utils.Coordinate;
    stop: () => void;
  } | null = null;
  workspace.addChangeListener((event) => {
    const e = event as Blockly.Events.BlockDrag & { isOutside?: boolean };
    if (e.type !== Blockly.Events.BLOCK_DRAG || !e.blockId) return;
    if (e.isStart) {
      // A drag whose end event never came would leave its pointer listener on the document.
      tracking?.stop();
      const block = workspace.getBlockById(e.blockId);
      const onMove = (pe: PointerEvent) => {
        if (!tracking) return;
        const outside = pointerOutside(workspace, pe.clientX, pe.clientY);
        // Only a change of side goes on: inside, inside, outside, outside fires one event, at the
        // third move.
        if (outside === tracking.outside) return;
        tracking.outside = outside;
        Blockly.Events.fire(new DragOutside(workspace.id, tracking.blockId, outside));
      };
      // In the capture phase, so the move is seen even if a handler further down stops it. The
      // removal has to pass the same function and the same flag.
      document.addEventListener('pointermove', onMove, true);
      tracking = {
        blockId: e.blockId,
        outside: false,
        start: block?.getRelativeToSurfaceXY() ?? new Blockly.utils.Coordinate(0, 0),
        stop: () => document.removeEventListener('pointermove', onMove, true),
      };
      return;
    }
    if (!tracking) return;
    tracking.stop();
    // The VM reads the drop place from the drag's own end event.
    e.isOutside = tracking.outside;
    // A drop outside puts the stack back where the drag began. Started at (40, 60) and dropped at
    // (300, 10), it moves by (-260, 50). A block that now has a parent is left alone, since its
    // place follows the parent.
    if (tracking.outside) {
      const block = workspace.getBlockById(tracking.blockId);
      const start = tracking.start;
      if (block && !block.getParent()) {
        const now = block.getRelativeToSurfaceXY();
        (block as Blockly.BlockSvg).moveBy(start.x - now.x, start.y - now.y);
      }
    }
    tracking = null;
  });
}

function bindFlyoutClicks(flyoutWorkspace: Blockly.WorkspaceSvg) {
  flyoutWorkspace.addChangeListener((event) => {
    const e = event as Blockly.Events.Click;
    if (e.type !== Blockly.Events.CLICK || e.targetType !== 'block' || !e.blockId) return;
    const block = flyoutWorkspace.getBlockById(e.blockId);
    if (!block) return;
    // A click may land on a block in the middle of a stack; the event always carries the stack
    // from its top, with block ids kept in the XML.
    const root = block.getRootBlock();
    const xml = Blockly.Xml.blockToDom(root, false) as Element;
    Blockly.Events.fire(new StackClick(flyoutWorkspace.id, root.id, xml));
  });
}

/**
 * Tells which edits can change what the variable and custom block categories list. Variable events
 * do; so do the creation or deletion of blocks with a procedure prototype among them, and a
 * changed mutation.
 */
function isRefreshEvent(e: Blockly.Events.Abstract): boolean {
  switch (e.type) {
    case Blockly.Events.VAR_CREATE:
    case Blockly.Events.VAR_RENAME:
    case Blockly.Events.VAR_DELETE:
      return true;
    case Blockly.Events.BLOCK_CREATE:
    case Blockly.Events.BLOCK_DELETE: {
      // A create event has its blocks in xml, a delete event in oldXml. The whole tree is searched
      // as text, so a prototype nested in its definition is found as well.
      const xml = (e as Blockly.Events.BlockCreate).xml ?? (e as Blockly.Events.BlockDelete).oldXml;
      return !!xml && Blockly.Xml.domToText(xml).includes('procedures_prototype');
    }
    case Blockly.Events.BLOCK_CHANGE:
      return (e as Blockly.Events.BlockChange).element === 'mutation';
    default:
      return false;
  }
}

/** The code area's own name, in the block texts' language; the library's is English only. */
function nameWorkspace(workspace: Blockly.WorkspaceSvg): void {
  const group = workspace.getSvgGroup();
  if (!group) return;
  group.setAttribute('role', 'group');
  group.setAttribute('aria-label', Blockly.Msg.WORKSPACE_ARIA_LABEL ?? '');
}

/**
 * Turns an injected workspace into the one the editor uses: adds the glow, report and refresh
 * methods, registers the category and button callbacks, then binds the listeners. The callbacks
 * have to be in place before fillFlyout, which draws the categories that depend on them.
 */
function augment(ns: Namespace, workspace: Blockly.WorkspaceSvg): TobbleWorkspace {
  const ws = workspace as TobbleWorkspace;
  nameWorkspace(workspace);
  // A getter, so each read gives the toolbox the workspace has at that moment.
  Object.defineProperty(ws, 'toolbox_', { configurable: true, get: () => workspace.getToolbox() });
  ws.toolboxRefreshEnabled_ = true;
  ws.setToolboxRefreshEnabled = (flag: boolean) => {
    ws.toolboxRefreshEnabled_ = flag;
    // Refresh events are skipped while the flag is off, so switching it on refreshes at once to
    // catch up.
    if (flag) ws.refreshToolboxSelection_();
  };
  ws.refreshToolboxSelection_ = () => {
    (workspace.getToolbox() as TobbleToolbox | null)?.refreshSelection();
  };
  // Scroll and zoom written to the fields take effect at the next resize (a target's own view).
  const ownResize = workspace.resize.bind(workspace);
  workspace.resize = () => {
    // Taken before the library's own resize, which may overwrite them. The scale is restored first
    // and the scroll compared afterwards, so a scroll shifted by the change of scale is put back
    // too.
    const { scrollX, scrollY, scale } = workspace;
    ownResize();
    if (workspace.scale !== scale) workspace.setScale(scale);
    if (workspace.scrollX !== scrollX || workspace.scrollY !== scrollY) workspace.scroll(scrollX, scrollY);
  };
  ws.glowStack = (id, on) => glowStack(workspace, id, on);
  ws.glowBlock = (id, on) => glowBlock(workspace, id, on);
  ws.reportValue = (id, value) => reportValue(workspace, id, value);

  workspace.registerToolboxCategoryCallback('VARIABLE', variablesFlyout);
  workspace.registerToolboxCategoryCallback('PROCEDURE', procedureFlyout);
  workspace.registerButtonCallback('MAKE_A_VARIABLE', () => ns.Variables.createVariable(workspace, null, ''));
  workspace.registerButtonCallback('MAKE_A_LIST', () => ns.Variables.createVariable(workspace, null, 'list'));
  workspace.registerButtonCallback('MAKE_A_PROCEDURE', () =>
    ns.Procedures.createProcedureDefCallback_(workspace),
  );
  // The toolbox was drawn during the injection, before our dynamic categories existed.
  (ws as { tobbleReady?: boolean }).tobbleReady = true;
  (workspace.getToolbox() as TobbleToolbox | null)?.fillFlyout();

  // Many events in one go, as when a sprite loads, lead to a single refresh: while a timer waits,
  // further ones are ignored.
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  workspace.addChangeListener((e) => {
    if (!ws.toolboxRefreshEnabled_ || !isRefreshEvent(e)) return;
    if (refreshTimer) return;
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      // Checked again because the workspace may have been disposed, or refreshing switched off,
      // since the timer was set.
      if (workspace.rendered && ws.toolboxRefreshEnabled_) ws.refreshToolboxSelection_();
    }, 0);
  });

  const flyout = workspace.getFlyout();
  if (flyout) {
    const flyoutWorkspace = flyout.getWorkspace();
    // Buttons look their callbacks up on the main workspace; register them there as well.
    const own = flyoutWorkspace.registerButtonCallback.bind(flyoutWorkspace);
    flyoutWorkspace.registerButtonCallback = (key, fn) => {
      own(key, fn);
      workspace.registerButtonCallback(key, fn);
    };
    bindFlyoutClicks(flyoutWorkspace);
    cullOffscreen(flyoutWorkspace);
    watchMonitors(ns, workspace, flyout as TobbleFlyout);
  }
  bindDrags(workspace);
  redrawEditedParts(ns, workspace);
  // the workspace's menu counts and cleans up every script: the rest of a load is built first
  workspace.getInjectionDiv().addEventListener('contextmenu', () => finishLoad(workspace), true);
  watchArgumentPresses(workspace);
  replaceZoomControls(workspace);
  dropStaleCreates(workspace);
  cullOffscreen(workspace, true);
  guardDispose(workspace);
  return ws;
}

/**
 * A script too deep for one tree is drawn in parts, which the library takes for scripts of their
 * own: after an edit that moves or removes blocks of such a script, it is loaded again as the VM
 * holds it, once the VM has taken the edit.
 */
function redrawEditedParts(ns: Namespace, workspace: Blockly.WorkspaceSvg) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Gives undefined for an absent id and for a block no longer in the workspace, which the caller
  // takes as not touched.
  const rootOf = (id: string | undefined) => (id ? workspace.getBlockById(id)?.getRootBlock().id : undefined);
  workspace.addChangeListener((event) => {
    // The cheap tests come first: in a workspace with no script drawn in parts, the listener ends
    // here. A waiting timer already covers further edits.
    if (timer || !hasParts(workspace) || event.isUiEvent) return;
    // A deleted block can no longer be looked up to find its script, so any deletion counts while
    // parts exist.
    let touched = event.type === Blockly.Events.BLOCK_DELETE;
    if (event.type === Blockly.Events.BLOCK_MOVE) {
      const e = event as Blockly.Events.BlockMove;
      // The old parent matters as much as the new one: a block pulled out of such a script is its
      // own root by now, and only the parent it left still leads to the script.
      touched = [e.blockId, e.oldParentId, e.newParentId].some((id) => {
        const root = rootOf(id);
        return !!root && isInParts(workspace, root);
      });
    }
    if (!touched) return;
    timer = setTimeout(() => {
      timer = null;
      if (workspace.rendered) ns.vm?.refreshWorkspace?.();
    }, 0);
  });
}

/** Tick-boxes follow the monitors, once a frame at most, while the workspace lives. */
function watchMonitors(ns: Namespace, workspace: Blockly.WorkspaceSvg, flyout: TobbleFlyout) {
  const vm = ns.vm as {
    addListener?(e: string, f: () => void): void;
    removeListener?(e: string, f: () => void): void;
  } | null;
  // Both methods are needed: without a way to remove the listener, it would outlive the workspace.
  if (!vm?.addListener || !vm.removeListener) return;
  let frame = 0;
  const repaint = () => {
    // Updates that arrive while a frame is waiting share that frame's repaint.
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      flyout.repaintCheckboxes();
    });
  };
  vm.addListener('MONITORS_UPDATE', repaint);
  const dispose = workspace.dispose.bind(workspace);
  // The VM is the one captured above, so the listener is removed from where it was added even if
  // ns.vm has changed since.
  workspace.dispose = () => {
    vm.removeListener?.('MONITORS_UPDATE', repaint);
    dispose();
  };
}

/**
 * Events reach listeners a frame after the edit. A block made just before the workspace was
 * cleared for another sprite must not reach the VM as a block of the new one.
 */
function dropStaleCreates(workspace: Blockly.Workspace) {
  const deliver = workspace.fireChangeListener.bind(workspace);
  workspace.fireChangeListener = (event: Blockly.Events.Abstract) => {
    const e = event as Blockly.Events.BlockCreate;
    // Only a create event whose block is gone from the workspace is held back; other events pass
    // through unchanged.
    if (e.type === Blockly.Events.BLOCK_CREATE && e.blockId && !workspace.getBlockById(e.blockId)) return;
    deliver(event);
  };
}

/** Loads the element; when a script fails, loads every other one it can and raises the first failure. */
function loadXml(element: Element, workspace: Blockly.Workspace): string[] {
  try {
    return Blockly.Xml.domToWorkspace(element, workspace);
  } catch (error) {
    // The failed attempt may have built some scripts already; they would otherwise be there twice
    // after the second pass.
    clearDeep(workspace);
    const ids: string[] = [];
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType !== 1) continue;
      // Each child is loaded in a wrapper of its own, so a failure stops at that child. It is
      // cloned, which leaves the caller's element as it was.
      const one = (element.ownerDocument ?? document).createElementNS(element.namespaceURI, 'xml');
      one.appendChild(child.cloneNode(true));
      try {
        ids.push(...Blockly.Xml.domToWorkspace(one, workspace));
      } catch {
        // reported once, below
      }
    }
    // The library holds resizes off during a load, and a load that throws may leave them off.
    if (workspace instanceof Blockly.WorkspaceSvg) workspace.setResizesEnabled(true);
    throw error;
  }
}

function makeNamespace(): Namespace {
  // Created empty and filled below, because its methods refer to it. They look members up when
  // called, so a hook or VM assigned later takes effect without a new namespace.
  const ns = {} as Namespace;
  const Variables = makeVariableApi(ns);
  Object.assign(ns, {
    vm: null,
    Blocks: Blockly.Blocks,
    Msg: Blockly.Msg,
    Events: Blockly.Events,
    SCALAR_VARIABLE_TYPE: '',
    LIST_VARIABLE_TYPE: 'list',
    BROADCAST_MESSAGE_VARIABLE_TYPE: 'broadcast',
    mediaPath: getMediaPath,
    prompt(message: string, defaultValue: string, callback: (name: string) => void) {
      const answer = typeof window !== 'undefined' ? window.prompt(message, defaultValue) : null;
      // A cancelled dialog gives null and the callback is not called; an empty answer is passed
      // on.
      if (answer !== null) callback(answer);
    },
    statusButtonCallback() {},
    recordSoundCallback() {},
    FieldColourSlider,
    hideChaff: () => Blockly.hideChaff(),
    defineBlocksWithJsonArray,
    TobbleMsgs: {
      currentLocale: 'en',
      setLocale(locale: string) {
        // Holds the locale really shown, which is 'en' while the requested one is still to be
        // loaded. Only the names of the workspaces are updated here; blocks already drawn are not
        // rebuilt.
        ns.TobbleMsgs.currentLocale = applyLocale(locale);
        for (const workspace of Blockly.Workspace.getAll()) {
          if (workspace instanceof Blockly.WorkspaceSvg && !workspace.isFlyout) nameWorkspace(workspace);
        }
      },
      isLoaded: localeLoaded,
      load: loadLocale,
    },
    Xml: {
      textToDom,
      domToText: (dom: Node) => Blockly.Xml.domToText(dom),
      workspaceToDom: (workspace: Blockly.Workspace) => Blockly.Xml.workspaceToDom(workspace),
      domToWorkspace: (element: Element, workspace: Blockly.Workspace) => loadXml(element, workspace),
      // Replaces the workspace's content with events off, so that clearing and loading are not
      // reported as edits. A rendered workspace is loaded by view through loadInView; one without
      // a drawing is cleared, loaded in pieces and joined in one go. Events are switched on again
      // only if they were on at the start, which keeps nested calls balanced.
      clearWorkspaceAndLoadFromXml(element: Element, workspace: Blockly.Workspace) {
        const wasEnabled = Blockly.Events.isEnabled();
        if (wasEnabled) Blockly.Events.disable();
        try {
          // Comes before anything else is touched, so what is left of an earlier load cannot be
          // added to the new content.
          cancelLoad(workspace);
          if (workspace instanceof Blockly.WorkspaceSvg && workspace.rendered) {
            // the view as the scroll and zoom fields say, which the caller may have set for this load
            const view = workspace.getMetricsManager().getViewMetrics(true);
            // Filled by the callback below. It holds the scripts built by the time of the return;
            // any built afterwards are pushed to the same array.
            const ids: string[] = [];
            loadInView(
              element,
              workspace,
              view,
              (xml, ws) => ids.push(...loadXml(xml, ws)),
              (error) => console.error('A script could not be loaded', error),
            );
            return ids;
          }
          clearDeep(workspace);
          // the element is the caller's to give up: long stacks are cut out of it
          const joins = cutLongStacks(element);
          let ids: string[];
          try {
            ids = loadXml(element, workspace);
          } finally {
            // also after a failed script: the others are whole again
            joinStacks(workspace, joins);
          }
          // A piece was loaded as a script of its own but belongs to a longer one, so its id is
          // taken out. With pieces of 400, a stack of 900 blocks is cut before the 401st and the
          // 801st: three ids are loaded and one is returned.
          const pieces = new Set(joins.map((join) => join.childId));
          return ids.filter((id) => !pieces.has(id));
        } finally {
          if (wasEnabled) Blockly.Events.enable();
          // Runs after a failed load as well, since the scripts that did load are new blocks and
          // have no glow yet.
          if (workspace instanceof Blockly.WorkspaceSvg) reapplyGlows(workspace);
        }
      },
    },
    Variables,
    Procedures: {
      // Until the editor sets its own dialog here, the answer is null, which both callers below
      // take as no change.
      externalProcedureDefCallback: (_mutator: Element, callback: (mutation?: Element | null) => void) =>
        callback(null),
      createProcedureDefCallback_(workspace: Blockly.WorkspaceSvg) {
        const mutation = writeMutation({
          proccode: Blockly.Msg.PROCEDURES_DEFAULT_NAME ?? 'block name',
          argumentids: [],
          argumentnames: [],
          argumentdefaults: [],
          warp: false,
        });
        // The empty mutation is what the dialog starts from; the definition is created from the
        // mutation it hands back, and nothing is created without one.
        ns.Procedures.externalProcedureDefCallback(mutation, (result) => {
          if (result) createDefinition(workspace, result);
        });
      },
      editProcedureCallback_(block: Blockly.Block) {
        const workspace = block.workspace;
        // The given block is used to find the prototype that holds the declaration. With none
        // found, no dialog opens.
        const prototype = findPrototype(workspace, block);
        if (!prototype?.mutationToDom) return;
        ns.Procedures.externalProcedureDefCallback(prototype.mutationToDom(), (result) => {
          if (result) applyDeclaration(workspace, prototype, result);
        });
      },
    },
    refreshStatusButtons(workspace: Blockly.WorkspaceSvg) {
      (workspace.getToolbox() as TobbleToolbox | null)?.refreshStatusButtons();
    },
    inject(container: HTMLElement | string, options: Record<string, any> = {}) {
      // Order matters: the renderer and fields have to be registered before the library injects,
      // and the media path set before libraryOptions reads it.
      setupOnce(ns);
      if (options.media) setMediaPath(String(options.media));
      const workspace = Blockly.inject(container, libraryOptions(ns, options));
      return augment(ns, workspace);
    },
  });
  // ns.vm is read whenever a menu asks for its entries, so the menus follow a VM set later.
  setMenuSource((menu, field) => menuOptions(ns.vm, menu, field));
  // Used by libraryOptions when an injection names no toolbox.
  ns.Blocks.defaultToolbox = defaultToolboxXml();
  return ns;
}

/** The one namespace of the page: block definitions are shared by every workspace. */
export const TobbleBlocks: Namespace = makeNamespace();

/** The namespace bound to a block VM, for menus, monitors and device status. */
export function createTobbleBlocks(vm?: WorkspaceVM | null): Namespace {
  // Called without an argument, the present VM stays; an explicit null takes it away. The same
  // namespace is returned each time, so the change applies to all its holders.
  if (vm !== undefined) TobbleBlocks.vm = vm;
  setupOnce(TobbleBlocks);
  return TobbleBlocks;
}
