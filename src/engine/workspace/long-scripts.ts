// Scripts of thousands of blocks. The page's XML reader gives up past 5,000 levels of nesting
// (a stack of about 2,500 blocks), and the library loads and draws a stack with work that
// grows with the depth of every block in it. A long stack is read by a reader of our own,
// loaded as pieces of a few hundred blocks each, and the pieces are joined afterwards.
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
 * Cuts every stack of the workspace XML into pieces of at most `piece` blocks: each piece after
 * the first becomes a script of its own. Returns the joins that put the stacks back, top first.
 */
export function cutLongStacks(xml: Element, piece = PIECE): Join[] {
  const joins: Join[] = [];
  // blocks to visit with their place in their stack; no recursion, for stacks of any length
  const work: Array<[Element, number]> = [];
  for (const child of Array.from(xml.childNodes)) if (isBlock(child)) work.push([child, 0]);
  while (work.length) {
    const [block, place] = work.pop()!;
    for (const child of Array.from(block.childNodes)) {
      if (child.nodeType !== 1) continue;
      const name = (child as Element).nodeName;
      if (name === 'next') {
        const next = Array.from(child.childNodes).find((n) => isBlock(n) && n.nodeName === 'block') as
          Element | undefined;
        if (!next) continue;
        const parentId = block.getAttribute('id');
        const childId = next.getAttribute('id');
        if (place + 1 >= piece && parentId && childId) {
          block.removeChild(child);
          xml.appendChild(next);
          joins.push({ parentId, childId });
          work.push([next, 0]);
        } else {
          work.push([next, place + 1]);
        }
      } else if (name === 'value' || name === 'statement') {
        for (const inner of Array.from(child.childNodes)) if (isBlock(inner)) work.push([inner, 0]);
      }
    }
  }
  return joins;
}

/**
 * Joins the pieces again, top first, and draws once: the library walks every block below a
 * join, so joining from the top walks each piece once. Events must be off: the VM holds these
 * stacks whole already.
 */
export function joinStacks(workspace: Blockly.Workspace, joins: Join[]): void {
  if (!joins.length) return;
  for (const { parentId, childId } of joins) {
    const parent = workspace.getBlockById(parentId);
    const child = workspace.getBlockById(childId);
    if (!parent?.nextConnection || !child?.previousConnection) continue;
    parent.nextConnection.connect(child.previousConnection);
  }
  if (workspace instanceof Blockly.WorkspaceSvg) Blockly.renderManagement.triggerQueuedRenders(workspace);
}
