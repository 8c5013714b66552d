// Scripts of thousands of blocks. The page's XML reader gives up past 5,000 levels of nesting
// (a stack of about 2,500 blocks), and the library loads, draws and disposes a script with
// recursion per level. A deep script is read by a reader of our own, loaded as pieces of a few
// hundred levels each, and the pieces are joined afterwards, up to a depth the library takes.
import * as Blockly from 'blockly/core';

/** Blocks per piece: shallow enough for the loader, few enough joins. */
export const PIECE = 400;

export interface Join {
  parentId: string;
  childId: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);/g, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
  });
}

const ATTRIBUTE = /([^\s=/>]+)\s*=\s*("([^"]*)"|'([^']*)')/g;

/**
 * Reads well-formed XML of elements, attributes and text (what the VM writes) into a DOM of
 * any depth, with a loop instead of recursion. Throws on anything it cannot read.
 */
export function readDeepXml(text: string): Element {
  const doc = document.implementation.createDocument(null, null, null);
  const stack: Element[] = [];
  const namespaces: Array<string | null> = [];
  let root: Element | null = null;
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('<', at);
    const end = open === -1 ? text.length : open;
    if (end > at && stack.length) {
      const chunk = decode(text.slice(at, end));
      stack[stack.length - 1].appendChild(doc.createTextNode(chunk));
    }
    if (open === -1) break;
    if (text.startsWith('<?', open) || text.startsWith('<!--', open)) {
      const close = text.indexOf(text.startsWith('<?', open) ? '?>' : '-->', open);
      if (close === -1) throw new Error('Unclosed XML declaration or comment');
      at = close + (text.startsWith('<?', open) ? 2 : 3);
      continue;
    }
    const close = text.indexOf('>', open);
    if (close === -1) throw new Error('Unclosed XML tag');
    const tag = text.slice(open + 1, close);
    at = close + 1;
    if (tag[0] === '/') {
      const name = tag.slice(1).trim();
      const top = stack.pop();
      namespaces.pop();
      if (!top || top.nodeName !== name) throw new Error(`Unexpected closing tag ${name}`);
      // attached when whole, to a parent not yet attached itself: no walk up a deep tree
      if (stack.length) stack[stack.length - 1].appendChild(top);
      continue;
    }
    const selfClosing = tag.endsWith('/');
    const body = selfClosing ? tag.slice(0, -1) : tag;
    const nameEnd = body.search(/[\s]|$/);
    const name = body.slice(0, nameEnd);
    if (!name) throw new Error('Empty XML tag');
    const attributes: Array<[string, string]> = [];
    for (const match of body.slice(nameEnd).matchAll(ATTRIBUTE)) {
      attributes.push([match[1], decode(match[3] ?? match[4] ?? '')]);
    }
    const declared = attributes.find(([key]) => key === 'xmlns');
    const namespace = declared ? declared[1] || null : (namespaces[namespaces.length - 1] ?? null);
    const element = doc.createElementNS(namespace, name);
    for (const [key, value] of attributes) if (key !== 'xmlns') element.setAttribute(key, value);
    if (!stack.length) {
      if (root) throw new Error('More than one root element');
      root = element;
    }
    if (!selfClosing) {
      stack.push(element);
      namespaces.push(namespace);
    } else if (stack.length) {
      stack[stack.length - 1].appendChild(element);
    }
  }
  if (!root || stack.length) throw new Error('Unclosed XML element');
  return doc.appendChild(root);
}

/**
 * The page's reader when it can; ours for nesting deeper than it takes (the library's own
 * fallback reads such text as HTML, which flattens and cuts the stacks).
 */
export function textToDom(text: string): Element {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  if (doc.documentElement && !doc.getElementsByTagName('parsererror').length) return doc.documentElement;
  try {
    return readDeepXml(text);
  } catch {
    return Blockly.utils.xml.textToDom(text);
  }
}

const isBlock = (node: Node): node is Element =>
  node.nodeType === 1 && ((node as Element).nodeName === 'block' || (node as Element).nodeName === 'shadow');

/**
 * Levels of nesting (next blocks, statements and inputs) the library is given as one tree: it
 * loads, draws, drags and disposes a tree with recursion per level, which runs out of stack a
 * little past 6,000. Deeper parts stay stacks of their own, drawn below the rest of the script.
 */
export const MAX_DEPTH = 3000;

/** A link cut out of a script: `input` is the statement or input, or null for the next block. */
export interface Join {
  parentId: string;
  childId: string;
  input: string | null;
  /** levels above the child in the whole script */
  depth: number;
}

/** Workspaces' scripts drawn in parts: each part's top block id, mapped to its script's top. */
const heldApart = new WeakMap<Blockly.Workspace, Map<string, string>>();

/** The top of the script this stack is a part of, when a script too deep was drawn in parts. */
export function scriptOfPart(workspace: Blockly.Workspace, topId: string): string | undefined {
  return heldApart.get(workspace)?.get(topId);
}

/** Whether the workspace holds a script drawn in parts. */
export function hasParts(workspace: Blockly.Workspace): boolean {
  return (heldApart.get(workspace)?.size ?? 0) > 0;
}

/** Whether the stack of this top block is a script drawn in parts, or one of its parts. */
export function isInParts(workspace: Blockly.Workspace, topId: string): boolean {
  const parts = heldApart.get(workspace);
  if (!parts) return false;
  if (parts.has(topId)) return true;
  for (const owner of parts.values()) if (owner === topId) return true;
  return false;
}

/**
 * Cuts the workspace XML into pieces of at most `piece` levels: each piece past the first becomes
 * a script of its own. Returns the joins that put the scripts back, top first.
 */
export function cutLongStacks(xml: Element, piece = PIECE): Join[] {
  const joins: Join[] = [];
  // blocks to visit with their level in their piece and in the script; no recursion
  const work: Array<[Element, number, number]> = [];
  for (const child of Array.from(xml.childNodes)) if (isBlock(child)) work.push([child, 0, 0]);
  // top first: a join's parent is joined before it
  let head = 0;
  while (head < work.length) {
    const [block, place, depth] = work[head++];
    const parentId = block.getAttribute('id');
    for (const child of Array.from(block.childNodes)) {
      if (child.nodeType !== 1) continue;
      const name = (child as Element).nodeName;
      if (name !== 'next' && name !== 'value' && name !== 'statement') continue;
      const inner = Array.from(child.childNodes).find((n) => isBlock(n) && n.nodeName === 'block') as
        Element | undefined;
      for (const shadow of Array.from(child.childNodes))
        if (isBlock(shadow) && shadow !== inner) work.push([shadow, 0, depth + 1]);
      if (!inner) continue;
      const childId = inner.getAttribute('id');
      if (place + 1 >= piece && parentId && childId) {
        // the shadow under a reporter stays in its input
        child.removeChild(inner);
        if (name === 'next') block.removeChild(child);
        xml.appendChild(inner);
        joins.push({
          parentId,
          childId,
          input: name === 'next' ? null : (child as Element).getAttribute('name'),
          depth: depth + 1,
        });
        work.push([inner, 0, depth + 1]);
      } else {
        work.push([inner, place + 1, depth + 1]);
      }
    }
  }
  return joins;
}

/**
 * Joins the pieces again, top first, and draws once: the library walks every block above a join,
 * so joining from the top walks each piece once. Pieces deeper than `maxDepth` stay scripts of
 * their own, set below their script. Events must be off: the VM holds these scripts whole.
 */
export function joinStacks(workspace: Blockly.Workspace, joins: Join[], maxDepth = MAX_DEPTH): void {
  if (!joins.length) return;
  const apart: Join[] = [];
  for (const join of joins) {
    if (join.depth >= maxDepth) {
      apart.push(join);
      continue;
    }
    const parent = workspace.getBlockById(join.parentId);
    const child = workspace.getBlockById(join.childId);
    const connection =
      join.input === null ? parent?.nextConnection : parent?.getInput(join.input)?.connection;
    const own =
      join.input === null
        ? child?.previousConnection
        : (child?.outputConnection ?? child?.previousConnection);
    if (!connection || !own) continue;
    connection.connect(own);
  }
  if (workspace instanceof Blockly.WorkspaceSvg) Blockly.renderManagement.triggerQueuedRenders(workspace);
  if (apart.length) placeParts(workspace, apart);
}

/** Sets each part held apart below what is drawn of its script so far, and notes whose it is. */
function placeParts(workspace: Blockly.Workspace, apart: Join[]): void {
  let parts = heldApart.get(workspace);
  if (!parts) heldApart.set(workspace, (parts = new Map()));
  for (const join of apart) {
    const parent = workspace.getBlockById(join.parentId);
    const part = workspace.getBlockById(join.childId);
    if (!parent || !part) continue;
    const top = parent.getRootBlock();
    const scriptTop = parts.get(top.id) ?? top.id;
    parts.set(part.id, scriptTop);
    if (!(part instanceof Blockly.BlockSvg) || !(top instanceof Blockly.BlockSvg)) continue;
    // the lowest part of this script drawn so far
    let lowest = top;
    for (const [id, owner] of parts) {
      if (owner !== scriptTop || id === part.id) continue;
      const other = workspace.getBlockById(id);
      if (
        other instanceof Blockly.BlockSvg &&
        other.getRelativeToSurfaceXY().y > lowest.getRelativeToSurfaceXY().y
      )
        lowest = other;
    }
    const at = lowest.getRelativeToSurfaceXY();
    const below = at.y + lowest.getHeightWidth().height + 24;
    const now = part.getRelativeToSurfaceXY();
    part.moveBy(top.getRelativeToSurfaceXY().x - now.x, below - now.y);
  }
}

/**
 * Takes every tree deeper than a piece apart, top first, before the library disposes it: its
 * dispose recurses per level. Events must be off.
 */
export function takeApart(workspace: Blockly.Workspace, piece = PIECE): void {
  heldApart.delete(workspace);
  const work: Array<[Blockly.Block, number]> = workspace.getTopBlocks(false).map((b) => [b, 0]);
  while (work.length) {
    const [block, depth] = work.pop()!;
    for (const child of block.getChildren(false)) {
      if (child.isShadow()) continue;
      if (depth + 1 >= piece) {
        child.unplug(false);
        work.push([child, 0]);
      } else {
        work.push([child, depth + 1]);
      }
    }
  }
}

/** Clears the workspace, whatever the depth of its scripts. */
export function clearDeep(workspace: Blockly.Workspace): void {
  const wasEnabled = Blockly.Events.isEnabled();
  if (wasEnabled) Blockly.Events.disable();
  try {
    takeApart(workspace);
    workspace.clear();
  } finally {
    if (wasEnabled) Blockly.Events.enable();
  }
}
