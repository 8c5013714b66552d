import DOMPurify from 'dompurify';
import { expandEntities } from '../render';

const SVG_NS = 'http://www.w3.org/2000/svg';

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
