import DOMPurify from 'dompurify';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** How much entity expansion may add to a file before it is taken for an expansion bomb. */
export const ENTITY_GROWTH_MOST = 1024 * 1024;

const NAME = /^[A-Za-z_:][\w.:-]*$/;
const PREDEFINED = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);

/** End of the document type declaration starting at `start`, past its `>`; -1 when it never ends. */
function doctypeEnd(text: string, start: number): { end: number; subset: string } {
  let i = start + '<!DOCTYPE'.length;
  let subsetStart = -1;
  let quote = '';
  for (; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (subsetStart >= 0 && text.startsWith('<!--', i)) {
      const close = text.indexOf('-->', i + 4);
      if (close < 0) return { end: -1, subset: '' };
      i = close + 2;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '[' && subsetStart < 0) {
      subsetStart = i + 1;
    } else if (c === ']' && subsetStart >= 0) {
      const close = text.indexOf('>', i);
      if (close < 0 || text.slice(i + 1, close).trim()) return { end: -1, subset: '' };
      return { end: close + 1, subset: text.slice(subsetStart, i) };
    } else if (c === '>' && subsetStart < 0) {
      return { end: i + 1, subset: '' };
    }
  }
  return { end: -1, subset: '' };
}

// general entities with a literal value; SYSTEM or PUBLIC ones name outside files and are never read
const ENTITY_DECL =
  /<!ENTITY\s+(%\s+)?([^\s%"'>]+)\s+(?:"([^"]*)"|'([^']*)'|((?:SYSTEM|PUBLIC)\b[^>]*))\s*>/g;
const REFERENCE = /&([^\s&;<>"']+);/g;
const UNPARSED = /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->/g;

/**
 * The file with the entities its own declarations define written out, and the declarations
 * gone, as an XML reader would take it, but never fetching anything: a reference to an
 * outside entity, a cycle or growth past the cap gives null. Files without declarations come
 * back as they are.
 */
export function expandEntities(text: string): string | null {
  const start = text.search(/<!DOCTYPE[\s[]/);
  if (start < 0 || text.slice(0, start).includes('<svg')) return text;
  const { end, subset } = doctypeEnd(text, start);
  if (end < 0) return null;
  const literal = new Map<string, string>();
  const outside = new Set<string>();
  for (const m of subset.replace(/<!--[\s\S]*?-->/g, '').matchAll(ENTITY_DECL)) {
    const [, parameter, name, dq, sq] = m;
    // parameter entities only shape the declarations, which are not read here
    if (parameter || !NAME.test(name) || literal.has(name) || outside.has(name)) continue;
    if (dq === undefined && sq === undefined) outside.add(name);
    else literal.set(name, dq ?? sq);
  }
  let budget = text.length + ENTITY_GROWTH_MOST;
  const expanded = new Map<string, string>();
  const open = new Set<string>();
  const expand = (chunk: string): string | null => {
    let failed = false;
    const out = chunk.replace(REFERENCE, (whole, name: string) => {
      if (failed || name.startsWith('#') || PREDEFINED.has(name)) return whole;
      if (outside.has(name) || open.has(name)) {
        failed = true;
        return '';
      }
      const value = literal.get(name);
      // undeclared: the reader refuses the file, as it should
      if (value === undefined) return whole;
      let done = expanded.get(name);
      if (done === undefined) {
        open.add(name);
        const inner = expand(value);
        open.delete(name);
        if (inner === null) {
          failed = true;
          return '';
        }
        done = inner;
        expanded.set(name, done);
      }
      budget -= done.length;
      if (budget < 0) failed = true;
      return failed ? '' : done;
    });
    return failed ? null : out;
  };
  const body = text.slice(end);
  let result = text.slice(0, start);
  let last = 0;
  for (const m of body.matchAll(UNPARSED)) {
    const part = expand(body.slice(last, m.index));
    if (part === null) return null;
    result += part + m[0];
    last = m.index + m[0].length;
  }
  const rest = expand(body.slice(last));
  return rest === null ? null : result + rest;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
function svgPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href' || data.attrName === 'xlink:href') {
      const value = data.attrValue.trim();
      const local = value.startsWith('#');
      const picture =
        node.nodeName.toLowerCase() === 'image' && /^data:image\/(png|jpeg|gif|webp);base64,/i.test(value);
      if (!local && !picture) data.keepAttr = false;
    }
  });
  p.setConfig({
    IN_PLACE: true,
    USE_PROFILES: { svg: true, svgFilters: true },
    // the profile leaves these out; links inside the file are all the hook above lets `use` keep
    ADD_TAGS: ['style', 'use'],
  });
  purifier = p;
  return p;
}

/**
 * Reads SVG text as the stage reads it, as XML with the file's own entities, and cleans it:
 * scripts, event attributes, foreign objects and links to other documents go. Pictures inside
 * it may only be data URLs, so opening a costume never reaches out to another address. Null
 * for a file that is empty, not well formed, not SVG or an expansion bomb.
 */
export function readSvg(text: string): Element | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const expanded = expandEntities(text);
  if (expanded === null) return null;
  let root: Element | null;
  try {
    root = new DOMParser().parseFromString(expanded, 'image/svg+xml').documentElement;
  } catch {
    return null;
  }
  if (!root || root.localName !== 'svg' || root.namespaceURI !== SVG_NS) return null;
  if (root.getElementsByTagName('parsererror').length > 0) return null;
  try {
    svgPurifier().sanitize(root);
  } catch {
    return null;
  }
  return root;
}

/** `readSvg` as text, for the editor's parser; null where the file cannot be read. */
export function sanitizeSvg(text: string): string | null {
  const root = readSvg(text);
  return root ? new XMLSerializer().serializeToString(root) : null;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Declarations the canvas library writes out that only restate what SVG does anyway.
const DEFAULT_STYLES = new Set([
  'stroke-dasharray: none',
  'stroke-dashoffset: 0',
  'stroke-miterlimit: 4',
  'stroke-linejoin: miter',
  'stroke-linecap: butt',
  'fill-rule: nonzero',
  'opacity: 1',
]);

/**
 * Drops restated defaults from the style attributes, so saved costumes stay small. A default
 * stays where the same element also names that property as an attribute, which the style overrides.
 */
export function tidyStyles(markup: string): string {
  return markup.replace(/<[^<>]*\sstyle="[^"]*"[^<>]*>/g, (tag) =>
    tag.replace(/ style="([^"]*)"/, (_m, css: string) => {
      const kept = css
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d && !(DEFAULT_STYLES.has(d) && !tag.includes(` ${d.split(':')[0]}="`)));
      return kept.length ? ` style="${kept.join('; ')}"` : '';
    }),
  );
}

const num = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * Wraps the shapes' markup in a document that shows exactly `box` of the drawing, so the
 * costume is as large as what was drawn.
 */
export function wrapSvg(body: string, box: Box): string {
  const { x, y, width, height } = box;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" version="1.1" ' +
    `width="${num(width)}" height="${num(height)}" viewBox="${num(x)} ${num(y)} ${num(width)} ${num(height)}">` +
    tidyStyles(body.replace(/\n+/g, '')) +
    '</svg>'
  );
}

/** Rounds a box outwards to whole units, so edges are not cut off by rounding. */
export function outerBox(box: Box): Box {
  const x = Math.floor(box.x);
  const y = Math.floor(box.y);
  return {
    x,
    y,
    width: Math.max(1, Math.ceil(box.x + box.width) - x),
    height: Math.max(1, Math.ceil(box.y + box.height) - y),
  };
}
