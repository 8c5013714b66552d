// The VM's flat blocks as the workspace's XML, and back. The VM keeps blocks uncompressed:
// inputs and fields are records keyed by name; parents and next blocks are ids.
import type { Comment } from './target';

/**
 * `block` is the id now filling the input, `shadow` the id of the default beneath it. With nothing
 * covering the default, both hold the same id, as parseBlock sets them and blockToXml expects.
 */
export interface VMInput {
  name: string;
  block: string | null;
  shadow: string | null;
}

/**
 * Fields that refer to something by id carry `id` and `variableType` together; plain fields have
 * neither when read by parseBlock.
 */
export interface VMField {
  name: string;
  value: string | number | boolean;
  id?: string | null;
  variableType?: string;
}

/**
 * Attributes sit beside `tagName` and `children` in the same record, so code listing the
 * attributes has to skip those two keys.
 */
export interface VMMutation {
  tagName: string;
  children: VMMutation[];
  [attribute: string]: unknown;
}

export interface VMBlock {
  id: string;
  opcode: string;
  next: string | null;
  parent: string | null;
  inputs: Record<string, VMInput>;
  fields: Record<string, VMField>;
  shadow: boolean;
  topLevel: boolean;
  x?: number;
  y?: number;
  mutation?: VMMutation;
  comment?: string;
}

export type VMBlockMap = Record<string, VMBlock>;

export interface VMVariableInfo {
  id: string;
  name: string;
  type: string;
  isLocal: boolean;
  isCloud: boolean;
}

/**
 * Both kinds of quote are here so that one function serves attribute values as well as element
 * text.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/**
 * Null and undefined become empty text. The replacement is a single pass, so the ampersand it
 * writes is not escaped again: `a<b` gives `a&lt;b`. A matched control character has no entry in
 * ESCAPES and is dropped.
 */
export function escapeXml(text: unknown): string {
  // Control characters other than tab and newlines are not allowed in XML 1.0 at all.
  return String(text ?? '').replace(
    // eslint-disable-next-line no-control-regex
    /[&<>"']|[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g,
    (c) => ESCAPES[c] ?? '',
  );
}

/**
 * Each pair brings its own leading space, so the result goes straight after a tag name and an
 * empty record adds nothing. Only null and undefined are left out; 0, false and the empty string
 * are written.
 */
function attrs(values: Record<string, unknown>): string {
  let out = '';
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    out += ` ${key}="${escapeXml(value)}"`;
  }
  return out;
}

function mutationToXml(mutation: VMMutation): string {
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(mutation)) {
    if (key === 'tagName' || key === 'children') continue;
    // String() would turn an object into `[object Object]`, so objects and arrays travel as JSON
    // text. domToMutation keeps them as that text and does not parse it back.
    values[key] = typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
  }
  // The tag name goes into the markup unescaped, so it must look like a plain XML name; `my tag`,
  // with its space, falls back to `mutation`.
  const tag = /^[A-Za-z_][\w.-]*$/.test(mutation.tagName) ? mutation.tagName : 'mutation';
  const children = (mutation.children ?? []).map(mutationToXml).join('');
  return `<${tag}${attrs(values)}>${children}</${tag}>`;
}

/**
 * Only loose comments carry a position; one attached to a block is written inside that block
 * without x and y, and parseComment then reads both as 0. `pinned` is the opposite of `minimized`.
 */
function commentToXml(comment: Comment, withPosition: boolean): string {
  const values: Record<string, unknown> = { id: comment.id };
  if (withPosition) Object.assign(values, { x: Math.round(comment.x), y: Math.round(comment.y) });
  Object.assign(values, {
    w: Math.round(comment.width),
    h: Math.round(comment.height),
    pinned: String(!comment.minimized),
    minimized: String(comment.minimized),
  });
  return `<comment${attrs(values)}>${escapeXml(comment.text)}</comment>`;
}

// Broadcast fields say "broadcast_msg" in project files; the workspace calls the type "broadcast".
const workspaceType = (type: string | undefined) => (type === 'broadcast_msg' ? 'broadcast' : (type ?? ''));
/**
 * Undoes workspaceType when reading, so `broadcast_msg` goes out as `broadcast` and comes back
 * unchanged. Other types pass through both ways.
 */
const fieldType = (type: string) => (type === 'broadcast' ? 'broadcast_msg' : type);

/**
 * The XML of one script. Walked with a stack of its own, not by recursion, so a chain of any
 * length (a file may hold thousands of blocks in one script) cannot overflow the call stack.
 * Each block is claimed when it is first met, so a block reached twice is written once.
 */
function blockToXml(
  blocks: VMBlockMap,
  topId: string,
  comments: Map<string, Comment>,
  seen: Set<string>,
): string {
  // Tests and marks in one step. It refuses a null id, an id missing from the map and a block
  // already taken, so an id put on the work stack after a successful claim can be looked up
  // without a check. That also stops a cycle of next or input links from looping forever.
  const claim = (id: string | null): boolean => {
    if (!id || !blocks[id] || seen.has(id)) return false;
    seen.add(id);
    return true;
  };
  if (!claim(topId)) return '';
  const out: string[] = [];
  // work items: a block id to open, or text to write once everything pushed after it is written
  const work: Array<{ id: string } | string> = [{ id: topId }];
  // Take block A whose next is B. Opening A pushes its closing tag, `</next>`, B and `<next>`, in
  // that order; popping writes `<next>`, then all of B, then the two closing tags. The text
  // waiting on the stack does the work of returning from a recursive call.
  while (work.length) {
    const item = work.pop()!;
    if (typeof item === 'string') {
      out.push(item);
      continue;
    }
    const block = blocks[item.id];
    const tag = block.shadow ? 'shadow' : 'block';
    const position = block.topLevel ? { x: Math.round(block.x ?? 0), y: Math.round(block.y ?? 0) } : {};
    let head = `<${tag}${attrs({ type: block.opcode, id: block.id, ...position })}>`;
    if (block.mutation) head += mutationToXml(block.mutation);
    const comment = comments.get(block.id);
    if (comment) head += commentToXml(comment, false);
    for (const field of Object.values(block.fields)) {
      // The loose comparison covers both null and undefined; without an id, no variable type is
      // written either.
      const extra = field.id != null ? { id: field.id, variabletype: workspaceType(field.variableType) } : {};
      head += `<field${attrs({ name: field.name, ...extra })}>${escapeXml(field.value)}</field>`;
    }
    out.push(head);
    // written in this order: inputs (shadow, then block), next, closing tag; pushed in reverse
    const parts: Array<{ id: string } | string> = [];
    for (const input of Object.values(block.inputs)) {
      // SUBSTACK and SUBSTACK2 hold stacks of blocks and become statements; a name such as
      // CONDITION becomes a value.
      const tagName = /^SUBSTACK\d*$/.test(input.name) ? 'statement' : 'value';
      const inner: Array<{ id: string }> = [];
      // Block `b` over shadow `s` writes both, shadow first. When both ids are `s`, this step is
      // skipped and the next one writes it once.
      if (input.shadow && input.shadow !== input.block && claim(input.shadow))
        inner.push({ id: input.shadow });
      if (input.block && claim(input.block)) inner.push({ id: input.block });
      // An input with nothing to write gets no element, so it has no record after reading the XML
      // back.
      if (inner.length) parts.push(`<${tagName}${attrs({ name: input.name })}>`, ...inner, `</${tagName}>`);
    }
    // Inputs have made their claims by now, so a block named both by an input and as next stays in
    // the input. A successful claim also proves that `next` is not null.
    if (claim(block.next)) parts.push('<next>', { id: block.next! }, '</next>');
    parts.push(`</${tag}>`);
    for (let i = parts.length - 1; i >= 0; i--) work.push(parts[i]);
  }
  return out.join('');
}

/** The workspace XML of one target: its variables, its scripts and its comments. */
export function blocksToXml(
  blocks: VMBlockMap,
  variables: VMVariableInfo[] = [],
  comments: Comment[] = [],
): string {
  const blockComments = new Map<string, Comment>();
  const free: Comment[] = [];
  for (const comment of comments) {
    // A comment naming a block that is not in the map counts as loose, so its text still reaches
    // the XML.
    if (comment.blockId && blocks[comment.blockId]) blockComments.set(comment.blockId, comment);
    else free.push(comment);
  }
  const vars = variables
    .map(
      (v) =>
        `<variable${attrs({ type: v.type, id: v.id, islocal: String(v.isLocal), iscloud: String(v.isCloud) })}>${escapeXml(v.name)}</variable>`,
    )
    .join('');
  // Shared by the scripts of this call, so a block reachable from two of them appears only in the
  // first.
  const seen = new Set<string>();
  const scripts = Object.values(blocks)
    .filter((b) => b.topLevel && !b.parent)
    .map((b) => blockToXml(blocks, b.id, blockComments, seen))
    .join('');
  const loose = free.map((c) => commentToXml(c, true)).join('');
  // Loose comments first: measuring a comment lays out the whole page, which is cheap while empty.
  return `<xml xmlns="http://www.w3.org/1999/xhtml"><variables>${vars}</variables>${loose}${scripts}</xml>`;
}

/**
 * Skips text nodes, such as the whitespace between tags, and XML comments.
 */
function elementChildren(element: Element): Element[] {
  const out: Element[] = [];
  for (const node of Array.from(element.childNodes)) if (node.nodeType === 1) out.push(node as Element);
  return out;
}

/**
 * The DOM reports HTML elements of an HTML document in upper case, so names are lowered before
 * comparing.
 */
function tagOf(element: Element): string {
  return element.tagName.toLowerCase();
}

function domToMutation(element: Element): VMMutation {
  const mutation: VMMutation = { tagName: element.tagName.toLowerCase(), children: [] };
  for (const attr of Array.from(element.attributes))
    if (attr.name !== 'xmlns') mutation[attr.name] = attr.value;
  mutation.children = elementChildren(element).map(domToMutation);
  return mutation;
}

export interface ParsedBlocks {
  blocks: VMBlock[];
  comments: Comment[];
}

/**
 * Reads a `<block>` element with everything inside it into flat records, in document order.
 * A stack of pending elements stands in for recursion, so long chains cannot overflow.
 */
function parseBlock(
  element: Element,
  parent: string | null,
  out: ParsedBlocks,
  topLevel: boolean,
  nextId: () => string,
): string {
  let topId = '';
  // A child's id may be made up only when the child is popped, so each item carries `place`, which
  // then writes that id into the parent's record.
  const work: Array<{
    element: Element;
    parent: string | null;
    topLevel: boolean;
    place: (id: string) => void;
  }> = [{ element, parent, topLevel, place: (id) => (topId = id) }];
  while (work.length) {
    const item = work.pop()!;
    const el = item.element;
    const id = el.getAttribute('id') || nextId();
    item.place(id);
    const block: VMBlock = {
      id,
      opcode: el.getAttribute('type') ?? '',
      next: null,
      parent: item.parent,
      inputs: {},
      fields: {},
      shadow: tagOf(el) === 'shadow',
      topLevel: item.topLevel,
    };
    if (item.topLevel) {
      // Number gives NaN for text such as `abc`; the final `|| 0` turns that into 0.
      block.x = Number(el.getAttribute('x') ?? 0) || 0;
      block.y = Number(el.getAttribute('y') ?? 0) || 0;
    }
    out.blocks.push(block);
    const children: typeof work = [];
    for (const child of elementChildren(el)) {
      const tag = tagOf(child);
      const name = child.getAttribute('name') ?? '';
      if (tag === 'field') {
        const field: VMField = { name, value: child.textContent ?? '' };
        const fieldId = child.getAttribute('id');
        if (fieldId) {
          field.id = fieldId;
          field.variableType = fieldType(child.getAttribute('variabletype') ?? '');
        }
        block.fields[name] = field;
      } else if (tag === 'value' || tag === 'statement') {
        const input: VMInput = { name, block: null, shadow: null };
        for (const inner of elementChildren(child)) {
          const innerTag = tagOf(inner);
          if (innerTag !== 'block' && innerTag !== 'shadow') continue;
          // The result does not depend on which comes first. A shadow alone fills both slots; a
          // block `b` beside shadow `s` ends as block `b`, shadow `s`, because the shadow takes
          // the block slot only while it is empty and a block overwrites it.
          const place =
            innerTag === 'shadow'
              ? (childId: string) => {
                  input.shadow = childId;
                  if (!input.block) input.block = childId;
                }
              : (childId: string) => (input.block = childId);
          children.push({ element: inner, parent: id, topLevel: false, place });
        }
        block.inputs[name] = input;
      } else if (tag === 'next') {
        const inner = elementChildren(child).find((e) => tagOf(e) === 'block' || tagOf(e) === 'shadow');
        if (inner)
          children.push({
            element: inner,
            parent: id,
            topLevel: false,
            place: (childId) => (block.next = childId),
          });
      } else if (tag === 'mutation') {
        block.mutation = domToMutation(child);
      } else if (tag === 'comment') {
        out.comments.push(parseComment(child, id, nextId));
      }
    }
    // Pushed in reverse so the first child is popped first, which keeps `out.blocks` in document
    // order.
    for (let i = children.length - 1; i >= 0; i--) work.push(children[i]);
  }
  return topId;
}

/**
 * A size that is missing, unreadable or 0 becomes 200. `minimized` decides when present; otherwise
 * only `pinned="false"` means minimized, so a comment with neither attribute is open.
 */
function parseComment(element: Element, blockId: string | null, nextId: () => string): Comment {
  const minimizedAttr = element.getAttribute('minimized');
  const pinned = element.getAttribute('pinned');
  return {
    id: element.getAttribute('id') || nextId(),
    blockId,
    x: Number(element.getAttribute('x') ?? 0) || 0,
    y: Number(element.getAttribute('y') ?? 0) || 0,
    width: Number(element.getAttribute('w') ?? 200) || 200,
    height: Number(element.getAttribute('h') ?? 200) || 200,
    minimized: minimizedAttr != null ? minimizedAttr === 'true' : pinned === 'false',
    text: element.textContent ?? '',
  };
}

/**
 * Keeps ids made within the same millisecond apart.
 */
let counter = 0;
const defaultIds = () => `wsid-${Date.now().toString(36)}-${(counter++).toString(36)}`;

/** Flat VM blocks of one `<block>` element (with its shadows, children and next blocks). */
export function domToBlocks(element: Element, nextId: () => string = defaultIds): ParsedBlocks {
  const out: ParsedBlocks = { blocks: [], comments: [] };
  const tag = tagOf(element);
  if (tag === 'block' || tag === 'shadow') {
    parseBlock(element, null, out, true, nextId);
  } else {
    // Any other element is taken as a container: its direct blocks become top-level scripts and
    // its direct comments loose ones. Other children, such as `<variables>`, are passed over;
    // domToVariables reads those.
    for (const child of elementChildren(element)) {
      const childTag = tagOf(child);
      if (childTag === 'block' || childTag === 'shadow') parseBlock(child, null, out, true, nextId);
      else if (childTag === 'comment') out.comments.push(parseComment(child, null, nextId));
    }
  }
  return out;
}

/** Variables of a `<variables>` element. */
export function domToVariables(element: Element): VMVariableInfo[] {
  return elementChildren(element)
    .filter((e) => tagOf(e) === 'variable')
    .map((e) => ({
      id: e.getAttribute('id') ?? '',
      name: e.textContent ?? '',
      type: e.getAttribute('type') ?? '',
      isLocal: e.getAttribute('islocal') === 'true',
      isCloud: e.getAttribute('iscloud') === 'true',
    }));
}
