// SVG costumes are only ever decoded by an image element from a Blob, never put into the page,
// and every one is sanitised first: scripts, handlers, embedded HTML (which would also taint the
// canvas it is drawn on) and references to anything outside the file are taken out.
import DOMPurify from 'dompurify';

export interface PreparedSvg {
  /** Markup with a root width and height, ready for an image element. */
  markup: string;
  /** Size in stage units at 100 %, or null when the file gives none and it must be measured. */
  size: [number, number] | null;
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
    .replace(URL_FUNCTION, (whole, _q: string, target: string) => (INSIDE_REFERENCE.test(target) ? whole : 'none'));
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
  purifier = p;
  return p;
}

/** Takes out of a parsed SVG whatever could act, load from outside or taint the canvas. */
function sanitiseSvg(root: Element): void {
  svgPurifier().sanitize(root, {
    IN_PLACE: true,
    USE_PROFILES: { svg: true, svgFilters: true },
    // `use` only ever points inside the file once the hook has run
    ADD_TAGS: ['use'],
    // data URIs stay for embedded pictures; other references are dropped by the hook
    ADD_DATA_URI_TAGS: ['image', 'use', 'feImage'],
  });
}

/** Reads the size of an SVG text and gives the root an explicit size; null for a broken file. */
export function prepareSvg(text: string, force?: [number, number]): PreparedSvg | null {
  if (typeof text !== 'string' || text.length === 0 || typeof DOMParser === 'undefined') return null;
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, 'image/svg+xml');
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
  return { markup: new XMLSerializer().serializeToString(root), size };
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
