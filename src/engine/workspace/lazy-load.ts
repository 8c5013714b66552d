// Loading a sprite's scripts: those in view are built at once, the others in short idle slices
// after the first drawing, nearest the view first. A child's touch, key or wheel is handled at
// once between slices; the workspace's menu, which counts every block, or a new load builds or
// drops what is left first. Events are off while building: the VM holds these scripts already.
import * as Blockly from 'blockly/core';
import { reapplyGlows } from './glow';
import { clearDeep, cutLongStacks, joinStacks, takeApart } from './long-scripts';

/** Time one slice may take, in ms: well inside a frame, so that input is handled at once. */
const SLICE_MS = 10;
/** A slice builds at least one script, even when idle time is short. */
const MIN_SLICE_MS = 2;
/** Rough size of a stack block in workspace units, to guess a script's extent from its length. */
const BLOCK_HEIGHT = 56;
const SCRIPT_WIDTH = 480;
/** With nothing in view, the first scripts in reading order up to this many blocks. */
const FIRST_BLOCKS = 300;

export interface View {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Script {
  element: Element;
  /** a custom block's definition: the flyout lists its block from the workspace */
  defines: boolean;
  left: number;
  top: number;
  right: number;
  bottom: number;
  blocks: number;
}

/** Loads an XML element into the workspace, throwing once all it can is loaded. */
export type Loader = (xml: Element, workspace: Blockly.Workspace) => unknown;

export interface PendingLoad {
  /** scripts not yet built */
  readonly waiting: number;
  /** resolves once every script is built (or the load was given up) */
  readonly finished: Promise<void>;
  flush(): void;
  cancel(): void;
}

const pending = new WeakMap<Blockly.Workspace, PendingLoad>();

/** The load still building scripts in this workspace, if any. */
export function pendingLoad(workspace: Blockly.Workspace): PendingLoad | undefined {
  return pending.get(workspace);
}

/** Builds the rest of the workspace's scripts now, if a load left any. */
export function finishLoad(workspace: Blockly.Workspace): void {
  pending.get(workspace)?.flush();
}

/** Gives up the rest of the workspace's load: it is cleared or loaded again. */
export function cancelLoad(workspace: Blockly.Workspace): void {
  pending.get(workspace)?.cancel();
}

const watched = new WeakSet<Blockly.Workspace>();

/**
 * A load left running past its workspace's dispose would build into blocks the library has
 * taken apart, and the library's dispose recurses per level of a script. It has no dispose
 * event: the instance's own method is wrapped, once.
 */
export function guardDispose(workspace: Blockly.Workspace): void {
  if (watched.has(workspace)) return;
  watched.add(workspace);
  const dispose = workspace.dispose.bind(workspace);
  workspace.dispose = () => {
    cancelLoad(workspace);
    withoutEvents(() => takeApart(workspace));
    dispose();
  };
}

const idle: (fn: (deadline?: IdleDeadline) => void) => unknown =
  typeof requestIdleCallback === 'function'
    ? (fn) => requestIdleCallback(fn, { timeout: 200 })
    : (fn) => setTimeout(() => fn(), 0);

function scriptsOf(xml: Element, rtlWidth: number | null): { head: Element[]; scripts: Script[] } {
  const head: Element[] = [];
  const scripts: Script[] = [];
  for (const child of Array.from(xml.childNodes)) {
    if (child.nodeType !== 1) continue;
    const element = child as Element;
    const name = element.nodeName.toLowerCase();
    if (name !== 'block') {
      head.push(element);
      continue;
    }
    const x = parseInt(element.getAttribute('x') ?? '10', 10) || 0;
    const y = parseInt(element.getAttribute('y') ?? '10', 10) || 0;
    const blocks = 1 + element.getElementsByTagName('block').length;
    const left = rtlWidth === null ? x : rtlWidth - x - SCRIPT_WIDTH;
    const defines = element.getAttribute('type') === 'procedures_definition';
    scripts.push({
      element,
      defines,
      left,
      top: y,
      right: left + SCRIPT_WIDTH,
      bottom: y + blocks * BLOCK_HEIGHT,
      blocks,
    });
  }
  return { head, scripts };
}

/** Loads the scripts (with the head elements first), long stacks in pieces. */
function build(workspace: Blockly.Workspace, elements: Element[], load: Loader): void {
  if (!elements.length) return;
  const xml = (elements[0].ownerDocument ?? document).createElementNS(
    (elements[0].parentNode as Element | null)?.namespaceURI ?? null,
    'xml',
  );
  for (const element of elements) xml.appendChild(element);
  const joins = cutLongStacks(xml);
  try {
    load(xml, workspace);
  } finally {
    joinStacks(workspace, joins);
  }
}

/**
 * Later scripts, in one load; when one fails, what the load left is taken away and each is
 * loaded alone. Returns the new top blocks.
 */
function buildLater(
  workspace: Blockly.Workspace,
  elements: Element[],
  onError: (error: unknown) => void,
): Blockly.Block[] {
  // new top blocks go to the end of the workspace's list
  const before = workspace.getTopBlocks(false).length;
  const added = () => workspace.getTopBlocks(false).slice(before);
  const domToWorkspace: Loader = (xml, ws) => Blockly.Xml.domToWorkspace(xml, ws);
  try {
    build(
      workspace,
      elements.map((e) => e.cloneNode(true) as Element),
      domToWorkspace,
    );
    return added();
  } catch {
    for (const block of added()) block.dispose(false);
  }
  for (const element of elements) {
    const alone = workspace.getTopBlocks(false).length;
    try {
      build(workspace, [element], domToWorkspace);
    } catch (error) {
      for (const block of workspace.getTopBlocks(false).slice(alone)) block.dispose(false);
      onError(error);
    }
  }
  return added();
}

function withoutEvents(fn: () => void): void {
  const wasEnabled = Blockly.Events.isEnabled();
  if (wasEnabled) Blockly.Events.disable();
  try {
    fn();
  } finally {
    if (wasEnabled) Blockly.Events.enable();
  }
}

/**
 * Clears the workspace and loads the XML: the scripts that meet the view (workspace units) now,
 * with `load`, and the others later. A failure of the first part is thrown once the rest is
 * scheduled; a later script that fails is skipped and reported through `onError`.
 */
export function loadInView(
  xml: Element,
  workspace: Blockly.Workspace,
  view: View | null,
  load: Loader,
  onError: (error: unknown) => void,
): PendingLoad {
  cancelLoad(workspace);
  guardDispose(workspace);
  // a drawn workspace turns undrawn when disposed, whoever disposes it
  const drawn = workspace.rendered;
  const rtlWidth = workspace.RTL ? workspace.getWidth() : null;
  const { head, scripts } = scriptsOf(xml, rtlWidth);
  const meets = (s: Script) =>
    !!view &&
    s.right >= view.left &&
    s.left <= view.left + view.width &&
    s.bottom >= view.top &&
    s.top <= view.top + view.height;
  let now = scripts.filter(meets);
  if (!now.length) {
    // nothing in view (a first load): the scripts a reader meets first
    const ordered = [...scripts].sort((a, b) => a.top - b.top || a.left - b.left);
    let count = 0;
    now = ordered.filter((s) => (count += s.blocks) - s.blocks < FIRST_BLOCKS);
  }
  const first = new Set([...now, ...scripts.filter((s) => s.defines)]);
  now = scripts.filter((s) => first.has(s));
  const cx = view ? view.left + view.width / 2 : 0;
  const cy = view ? view.top + view.height / 2 : 0;
  const distance = (s: Script) => Math.hypot((s.left + s.right) / 2 - cx, (s.top + s.bottom) / 2 - cy);
  // farthest first: the nearest is taken from the end
  const later = scripts.filter((s) => !first.has(s)).sort((a, b) => distance(b) - distance(a));

  let resolve!: () => void;
  const finished = new Promise<void>((r) => (resolve = r));
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    later.length = 0;
    if (pending.get(workspace) === handle) pending.delete(workspace);
    resolve();
  };
  // Built out of view stays out of the page's layout until the last is built, or until it comes
  // into view: each drawing between slices would otherwise lay out every block built so far.
  const hidden: Array<[Blockly.BlockSvg, Script]> = [];
  const unhide = (block: Blockly.BlockSvg) => {
    if (!block.isDisposed()) block.getSvgRoot().style.display = '';
  };
  const show = () => {
    for (const [block] of hidden.splice(0)) unhide(block);
  };
  let lastView = view;
  /** After a scroll or zoom, the scripts nearest the new view are built first, and shown once built. */
  const followView = () => {
    if (!(workspace instanceof Blockly.WorkspaceSvg) || !workspace.rendered) return;
    const now = workspace.getMetricsManager().getViewMetrics(true);
    if (
      lastView &&
      now.left === lastView.left &&
      now.top === lastView.top &&
      now.width === lastView.width &&
      now.height === lastView.height
    )
      return;
    lastView = now;
    const x = now.left + now.width / 2;
    const y = now.top + now.height / 2;
    const away = (s: Script) => Math.hypot((s.left + s.right) / 2 - x, (s.top + s.bottom) / 2 - y);
    later.sort((a, b) => away(b) - away(a));
    const inView = (s: Script) =>
      s.right >= now.left &&
      s.left <= now.left + now.width &&
      s.bottom >= now.top &&
      s.top <= now.top + now.height;
    for (let i = hidden.length - 1; i >= 0; i--) {
      if (!inView(hidden[i][1])) continue;
      unhide(hidden[i][0]);
      hidden.splice(i, 1);
    }
  };
  // time per block of the loads so far: each load takes as many scripts as fit the time left
  let msPerBlock = 0.5;
  const buildSome = (timeLeft: () => number, enough: () => boolean) => {
    if (done) return;
    if (drawn && !workspace.rendered) return end();
    withoutEvents(() => {
      while (later.length && !enough()) {
        const batch: Script[] = [];
        const room = timeLeft() / msPerBlock;
        let count = 0;
        while (later.length && (count === 0 || count + later[later.length - 1].blocks <= room)) {
          const script = later.pop()!;
          batch.push(script);
          count += script.blocks;
        }
        const started = performance.now();
        const byTop = new Map(batch.map((s) => [s.element.getAttribute('id'), s]));
        for (const block of buildLater(
          workspace,
          batch.map((s) => s.element),
          onError,
        )) {
          if (!(block instanceof Blockly.BlockSvg)) continue;
          block.getSvgRoot().style.display = 'none';
          hidden.push([block, byTop.get(block.id) ?? batch[0]]);
        }
        // drawn now, inside the slice that built it, not in the next frame
        if (workspace instanceof Blockly.WorkspaceSvg)
          Blockly.renderManagement.triggerQueuedRenders(workspace);
        msPerBlock = msPerBlock / 2 + (performance.now() - started) / count / 2;
      }
    });
    if (!later.length) {
      show();
      if (workspace instanceof Blockly.WorkspaceSvg) reapplyGlows(workspace);
      end();
    }
  };
  const slice = (deadline?: IdleDeadline) => {
    if (done) return;
    const start = performance.now();
    // short slices, the clock read after each load of as many scripts as the time left takes
    const left = deadline && !deadline.didTimeout ? deadline.timeRemaining() : SLICE_MS;
    const budget = Math.max(MIN_SLICE_MS, Math.min(left, SLICE_MS));
    followView();
    buildSome(
      () => budget - (performance.now() - start),
      () => performance.now() - start >= budget,
    );
    if (!done) idle(slice);
  };
  const handle: PendingLoad = {
    get waiting() {
      return later.length;
    },
    finished,
    flush: () =>
      buildSome(
        () => Infinity,
        () => false,
      ),
    cancel: () => {
      show();
      end();
    },
  };

  let failure: unknown = null;
  withoutEvents(() => {
    clearDeep(workspace);
    try {
      build(workspace, [...head, ...now.map((s) => s.element)], load);
    } catch (error) {
      failure = error;
    }
  });
  if (later.length) {
    pending.set(workspace, handle);
    idle(slice);
  } else {
    end();
  }
  if (failure) throw failure;
  return handle;
}
