// SVG files from drawing programs may declare entities, even for their own namespace; the stage
// and the paint editor both read them through this, so what one shows the other can open.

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
