// SVG costumes are only ever decoded by an image element from a Blob, never put into the page,
// and every one is sanitised first: scripts, handlers, embedded HTML (which would also taint the
// canvas it is drawn on) and references to anything outside the file are taken out.
import DOMPurify from 'dompurify';
import { expandEntities } from './svg-entities';

export interface PreparedSvg {
  /** Markup with a root width and height, ready for an image element. */
  markup: string;
  /** Size in stage units at 100 %, or null when the file gives none and it must be measured. */
  size: [number, number] | null;
  /** The sanitised root the markup was made from. */
  root: Element;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function parseLength(value: string | null): number | null {
  if (!value) return null;
  const m = /^\s*([0-9]*\.?[0-9]+(?:e[-+]?[0-9]+)?)\s*(px)?\s*$/i.exec(value);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Pictures a file may embed; anything else a reference names lies outside the file. */
const INSIDE_REFERENCE = /^\s*(#|data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,])/i;
const URL_FUNCTION = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

/** CSS text with every `url(...)` that leaves the file turned into `none`, and no imports. */
function insideUrlsOnly(css: string): string {
  return css
    .replace(/@import[^;]*;?/gi, '')
    .replace(URL_FUNCTION, (whole, _q: string, target: string) =>
      INSIDE_REFERENCE.test(target) ? whole : 'none',
    );
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
function svgPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (name === 'href' || name === 'xlink:href' || name === 'src') {
      if (!INSIDE_REFERENCE.test(data.attrValue)) data.keepAttr = false;
    } else if (/url\(|@import/i.test(data.attrValue)) {
      data.attrValue = insideUrlsOnly(data.attrValue);
    }
  });
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style' && node.textContent) node.textContent = insideUrlsOnly(node.textContent);
  });
  // set once: given at every call, the purifier would rebuild its tables each time
  p.setConfig({
    IN_PLACE: true,
    USE_PROFILES: { svg: true, svgFilters: true },
    // `use` only ever points inside the file once the hook has run
    ADD_TAGS: ['use'],
    // data URIs stay for embedded pictures; other references are dropped by the hook
    ADD_DATA_URI_TAGS: ['image', 'use', 'feImage'],
  });
  purifier = p;
  return p;
}

/** Takes out of a parsed SVG whatever could act, load from outside or taint the canvas. */
function sanitiseSvg(root: Element): void {
  svgPurifier().sanitize(root);
}

/** Reads the size of an SVG text and gives the root an explicit size; null for a broken file. */
export function prepareSvg(text: string, force?: [number, number]): PreparedSvg | null {
  if (typeof text !== 'string' || text.length === 0 || typeof DOMParser === 'undefined') return null;
  const expanded = expandEntities(text);
  if (expanded === null) return null;
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(expanded, 'image/svg+xml');
  } catch {
    return null;
  }
  const root = doc.documentElement;
  if (!root || root.localName !== 'svg' || root.getElementsByTagName('parsererror').length > 0) return null;
  if (root.namespaceURI !== SVG_NS) return null;
  try {
    sanitiseSvg(root);
  } catch {
    return null;
  }
  let width = parseLength(root.getAttribute('width'));
  let height = parseLength(root.getAttribute('height'));
  const vb = (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const hasViewBox = vb.length === 4 && vb.every(Number.isFinite) && vb[2] > 0 && vb[3] > 0;
  if (hasViewBox) {
    if (width === null && height === null) {
      width = vb[2];
      height = vb[3];
    } else if (width === null) {
      width = ((height as number) * vb[2]) / vb[3];
    } else if (height === null) {
      height = (width * vb[3]) / vb[2];
    }
  }
  let size: [number, number] | null = null;
  if (force) {
    [width, height] = force;
    size = force;
  } else if (width !== null && height !== null) {
    size = [width, height];
  } else {
    // no size at all: draw it on a large page and measure what it covers
    width = width ?? MEASURE_PAGE;
    height = height ?? MEASURE_PAGE;
  }
  root.setAttribute('width', String(width));
  root.setAttribute('height', String(height));
  return { markup: new XMLSerializer().serializeToString(root), size, root };
}

export const MEASURE_PAGE = 2048;

/** Decodes prepared markup into an image element; rejects for markup the browser cannot draw. */
export function loadSvgImage(markup: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The picture could not be read'));
    };
    img.src = url;
  });
}

/** Extent of the drawn part of an image from the origin, for SVGs that state no size. */
export function measureDrawn(img: HTMLImageElement, pageW: number, pageH: number): [number, number] {
  const canvas = document.createElement('canvas');
  canvas.width = pageW;
  canvas.height = pageH;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return [0, 0];
  ctx.drawImage(img, 0, 0, pageW, pageH);
  const data = ctx.getImageData(0, 0, pageW, pageH).data;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < pageH; y++) {
    const row = y * pageW * 4;
    for (let x = pageW - 1; x > maxX; x--) {
      if (data[row + x * 4 + 3] !== 0) {
        maxX = x;
        break;
      }
    }
    for (let x = 0; x <= maxX; x++) {
      if (data[row + x * 4 + 3] !== 0) {
        maxY = y;
        break;
      }
    }
  }
  return [maxX + 1, maxY + 1];
}

/** A decoded picture: an image and where the costume lies in it, in the costume's own units. */
export interface SvgPicture {
  image: HTMLImageElement;
  x: number;
  y: number;
}

/**
 * Whether a costume can be decoded in one document with others. Style sheets apply to the whole
 * document, a root transform or style would act differently on a nested root, and an embedded
 * picture could taint every costume that shares its image.
 */
function shareable(prepared: PreparedSvg): boolean {
  const root = prepared.root;
  if (!prepared.size || root.hasAttribute('transform') || root.hasAttribute('style')) return false;
  for (const tag of ['style', 'image', 'feImage', 'foreignObject']) {
    if (root.getElementsByTagNameNS(SVG_NS, tag).length > 0) return false;
  }
  return true;
}

const LOCAL_URL = /url\(\s*(['"]?)#(.*?)\1\s*\)/g;

/** Gives every id in a costume a prefix, and every reference inside it the same, so costumes sharing a document keep their own. */
function prefixIds(root: Element, prefix: string): void {
  const elements = [root, ...Array.from(root.getElementsByTagName('*'))];
  const ids = new Set<string>();
  for (const el of elements) {
    const id = el.getAttribute('id');
    if (id) {
      ids.add(id);
      el.setAttribute('id', prefix + id);
    }
  }
  if (ids.size === 0) return;
  for (const el of elements) {
    for (const attr of Array.from(el.attributes)) {
      const v = attr.value;
      if (attr.localName === 'href') {
        if (v.startsWith('#') && ids.has(v.slice(1))) attr.value = `#${prefix}${v.slice(1)}`;
      } else if (v.includes('url(')) {
        attr.value = v.replace(LOCAL_URL, (whole, q: string, id: string) =>
          ids.has(id) ? `url(${q}#${prefix}${id}${q})` : whole,
        );
      }
    }
  }
}

const ATLAS_ROW = 4096;
const ATLAS_GAP = 2;
// each drawing from a shared image costs more the more it holds
const ATLAS_MOST = 128;

interface Waiting {
  prepared: PreparedSvg;
  resolve: (picture: SvgPicture) => void;
  reject: (error: unknown) => void;
}

let waiting: Waiting[] = [];

const alone = (w: Waiting) =>
  loadSvgImage(w.prepared.markup).then((image) => w.resolve({ image, x: 0, y: 0 }), w.reject);

/**
 * Costumes asked for in one task are decoded together, side by side in one document: the
 * browser makes a whole page for every image document, costly in itself and making every later
 * task slower while it lives.
 */
function decodeWaiting(): void {
  const all = waiting;
  waiting = [];
  for (let i = 0; i < all.length; i += ATLAS_MOST) decodeTogether(all.slice(i, i + ATLAS_MOST));
}

function decodeTogether(batch: Waiting[]): void {
  if (batch.length === 1) {
    void alone(batch[0]);
    return;
  }
  const doc = document.implementation.createDocument(SVG_NS, 'svg', null);
  const atlas = doc.documentElement;
  const places: Array<[number, number]> = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let width = 0;
  batch.forEach((w, i) => {
    const [cw, ch] = w.prepared.size as [number, number];
    if (x > 0 && x + cw > ATLAS_ROW) {
      x = 0;
      y += rowHeight + ATLAS_GAP;
      rowHeight = 0;
    }
    // the cell clips, whatever overflow the costume asks for
    const cell = doc.createElementNS(SVG_NS, 'svg');
    cell.setAttribute('x', String(x));
    cell.setAttribute('y', String(y));
    cell.setAttribute('width', String(cw));
    cell.setAttribute('height', String(ch));
    cell.setAttribute('overflow', 'hidden');
    const root = doc.importNode(w.prepared.root, true);
    // a root ignores its own x and y; nested it would not
    root.removeAttribute('x');
    root.removeAttribute('y');
    prefixIds(root, `c${i}-`);
    cell.append(root);
    atlas.append(cell);
    places.push([x, y]);
    x = Math.ceil(x + cw + ATLAS_GAP);
    rowHeight = Math.max(rowHeight, Math.ceil(ch));
    width = Math.max(width, x);
  });
  atlas.setAttribute('width', String(width));
  atlas.setAttribute('height', String(y + rowHeight));
  loadSvgImage(new XMLSerializer().serializeToString(atlas)).then(
    (image) => batch.forEach((w, i) => w.resolve({ image, x: places[i][0], y: places[i][1] })),
    // one costume the browser refuses takes only itself down
    () => batch.forEach((w) => void alone(w)),
  );
}

/** Decodes a prepared costume, together with the others asked for in the same task where it can. */
export function decodeSvg(prepared: PreparedSvg): Promise<SvgPicture> {
  return new Promise((resolve, reject) => {
    const w = { prepared, resolve, reject };
    if (!shareable(prepared)) {
      void alone(w);
      return;
    }
    waiting.push(w);
    // after the promise chains already under way, which bring the rest of a project's costumes
    if (waiting.length === 1) queueMicrotask(decodeWaiting);
  });
}
