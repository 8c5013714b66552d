// Blocks outside the visible part of the workspace are left out of painting. Otherwise the browser
// repaints and re-layers every block of a big sprite at each move of a drag or a scroll.
//
// Only the drawing is left out (display: none on the block's group); the blocks, their
// connections, events and glows stay as they are, so snapping, clean up, undo and the VM see
// every block. The check runs in a microtask after any change to where blocks are drawn (a
// scroll, a zoom, a moved or added block), so a block scrolled into view is drawn in that frame.
import * as Blockly from 'blockly/core';

export const CULLED_CLASS = 'tobbleCulled';

/** Room kept drawn around the view, in workspace units: more than a connection's snap radius. */
export const CULL_MARGIN = 160;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The view in workspace units with the margin, or null while the workspace has no size. */
function viewBox(workspace: Blockly.WorkspaceSvg): Box | null {
  const view = workspace.getMetricsManager().getViewMetrics(true);
  if (!(view.width > 0 && view.height > 0)) return null;
  return {
    left: view.left - CULL_MARGIN,
    top: view.top - CULL_MARGIN,
    right: view.left + view.width + CULL_MARGIN,
    bottom: view.top + view.height + CULL_MARGIN,
  };
}

/** Where a stack may be cut: every this many blocks, so that a scroll seldom moves the cut. */
export const TAIL_STEP = 8;

const outside = (rect: Box, box: Box) =>
  rect.right < box.left || rect.left > box.right || rect.bottom < box.top || rect.top > box.bottom;

/** Changes in one batch past which every stack is measured again. */
const MANY_CHANGES = 200;

/** Where stacks out of view are kept, out of the page. */
const ASIDE_CLASS = 'tobbleStacksAside';

/** The group holding a workspace's stacks set aside, for whoever watches its blocks move. */
export const stacksAside = new WeakMap<Blockly.WorkspaceSvg, Element>();

/** The top group of a block's drawing: a child of the block canvas, of the drag layer or set aside. */
const ROOT_GROUP = `.blocklyBlockCanvas > g, .blocklyBlockDragSurface > g > g, .${ASIDE_CLASS} > g`;

/**
 * Keeps the blocks outside the view of `workspace` undrawn until it is disposed. With
 * `setAside`, whole stacks out of view also leave the page: at each move of a scroll the browser
 * still walks every undrawn element inside the moving canvas. A marker keeps each one's place
 * among the stacks, and the group holding it has no offset, so the library measures the stack
 * where it was.
 */
export function cullOffscreen(workspace: Blockly.WorkspaceSvg, setAside = false): void {
  let hidden = new Set<Element>();
  const canvas = workspace.getCanvas();
  const aside = setAside ? document.createElementNS(Blockly.utils.dom.SVG_NS, 'g') : null;
  aside?.classList.add(ASIDE_CLASS);
  if (aside) stacksAside.set(workspace, aside);
  const markers = new Map<Element, Comment>();
  // A touch's events go to the element first touched, and bubble only while it is in the page:
  // nothing leaves it while a pointer is down, nor before that press's last events are handled.
  const pressed = new Set<number>();
  let settling = false;
  const press = (e: PointerEvent) => pressed.add(e.pointerId);
  const release = (e: PointerEvent) => {
    pressed.delete(e.pointerId);
    if (pressed.size > 0 || settling) return;
    settling = true;
    setTimeout(() => {
      settling = false;
      queue();
    }, 0);
  };
  const canSetAside = () => !!aside && pressed.size === 0 && !settling;

  const hide = (element: Element) => {
    if (!aside || !canSetAside() || element.parentNode !== canvas) {
      element.classList.add(CULLED_CLASS);
      return;
    }
    const marker = document.createComment('');
    element.replaceWith(marker);
    aside.appendChild(element);
    markers.set(element, marker);
  };
  const show = (element: Element) => {
    const marker = markers.get(element);
    if (!marker) {
      element.classList.remove(CULLED_CLASS);
      return;
    }
    markers.delete(element);
    // the library may have taken it meanwhile: into another stack, or away with its block
    if (element.parentNode !== aside) marker.remove();
    else if (marker.parentNode === canvas) marker.replaceWith(element);
    else canvas.appendChild(element);
  };
  // a stack's bounds, measured once until something in it changes
  let bounds = new WeakMap<Element, Box>();
  let queued = false;
  let awaitingRenders = false;
  let stopped = false;

  const boundsOf = (root: Blockly.BlockSvg): Box => {
    const svg = root.getSvgRoot();
    let rect = bounds.get(svg);
    if (!rect) {
      rect = root.getBoundingRectangle();
      bounds.set(svg, rect);
    }
    return rect;
  };

  /** The groups to leave undrawn: stacks wholly outside `box`, and the tail of a stack below it. */
  const offscreen = (box: Box): Set<Element> => {
    const out = new Set<Element>();
    for (const root of workspace.getTopBlocks(false)) {
      const svg = root.getSvgRoot();
      const rect = boundsOf(root);
      // a stack in the hand stays drawn whatever its place
      if (outside(rect, box) && !svg.classList.contains('blocklyDragging')) {
        out.add(svg);
        continue;
      }
      if (rect.bottom <= box.bottom) continue;
      // each block of a stack is drawn inside the one above it: hiding one hides the rest
      let y = rect.top;
      let index = 0;
      for (let next = root.getNextBlock(); next; next = next.getNextBlock()) {
        index++;
        y += Blockly.utils.svgMath.getRelativeXY(next.getSvgRoot()).y;
        if (y > box.bottom && index % TAIL_STEP === 0) {
          out.add(next.getSvgRoot());
          break;
        }
      }
    }
    return out;
  };

  const update = () => {
    queued = false;
    if (stopped) return;
    const box = viewBox(workspace);
    const next = box ? offscreen(box) : new Set<Element>();
    const pending = observer.takeRecords();
    for (const element of hidden) if (!next.has(element)) show(element);
    for (const element of next) {
      if (!hidden.has(element)) hide(element);
      else if (markers.has(element) && element.parentNode !== aside) {
        // the library put it back in the page itself
        show(element);
        hide(element);
      } else if (element.parentNode === canvas && element.classList.contains(CULLED_CLASS) && canSetAside()) {
        // hidden in place during a press: set aside now
        element.classList.remove(CULLED_CLASS);
        hide(element);
      }
    }
    // our own moves change no stack
    observer.takeRecords();
    hidden = next;
    if (pending.length > 0) changed(pending);
  };
  const queue = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(update);
  };
  const changed = (records: MutationRecord[]) => {
    let added = false;
    // A load or a join changes thousands of elements, and finding each one's stack walks up
    // through every block above it: measure every stack again instead.
    if (records.length > MANY_CHANGES) {
      bounds = new WeakMap();
      added = records.some((record) => record.type === 'childList');
      records = [];
    }
    for (const record of records) {
      const target = record.target as Element;
      // the canvas itself moving is a scroll or a zoom: no stack changed
      if (target === canvas || target === aside) {
        if (record.type !== 'childList') continue;
        // a block that leaves a stack is a new stack there
        for (const node of record.addedNodes) bounds.delete(node as Element);
        added = true;
        continue;
      }
      const root = target.closest(ROOT_GROUP);
      if (root) bounds.delete(root);
      if (record.type === 'childList') added = true;
    }
    // already a microtask: the check runs before the frame that would show the change
    update();
    if (!added || awaitingRenders) return;
    awaitingRenders = true;
    // blocks just made get their size when the library draws them, before that frame's paint
    void Blockly.renderManagement.finishQueuedRenders().then(() => {
      awaitingRenders = false;
      for (const root of workspace.getTopBlocks(false)) bounds.delete(root.getSvgRoot());
      update();
    });
  };

  const observer = new MutationObserver(changed);
  const watch = { subtree: true, childList: true, attributes: true, attributeFilter: ['transform'] };
  observer.observe(canvas, watch);
  if (aside) observer.observe(aside, watch);
  // a dragged stack is drawn in a layer of its own
  const dragLayer = workspace.getLayerManager()?.getDragLayer();
  if (dragLayer) observer.observe(dragLayer, watch);
  // a new size of the page or of the code area (the library measures it on this event)
  window.addEventListener('resize', queue);
  if (aside) {
    window.addEventListener('pointerdown', press, true);
    for (const type of ['pointerup', 'pointercancel'] as const) window.addEventListener(type, release, true);
  }

  const ownDispose = workspace.dispose.bind(workspace);
  workspace.dispose = () => {
    stopped = true;
    observer.disconnect();
    window.removeEventListener('resize', queue);
    window.removeEventListener('pointerdown', press, true);
    for (const type of ['pointerup', 'pointercancel'] as const)
      window.removeEventListener(type, release, true);
    ownDispose();
  };
  queue();
}
