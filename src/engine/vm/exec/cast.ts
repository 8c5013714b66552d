// Value rules shared by every block: numbers, text, truth, comparison, list indexes, colours.

export type Value = string | number | boolean;

/** Number from any value; NaN and non-numeric text are 0. */
export function toNumber(v: unknown): number {
  // Only NaN differs from itself, so NaN becomes 0 while Infinity passes through.
  if (typeof v === 'number') return v !== v ? 0 : v;
  const n = Number(v);
  return n !== n ? 0 : n;
}

/** Text from any value; numbers in JavaScript's shortest form, -0 as "0". */
export function toText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '';
  return String(v);
}

/**
 * Among texts only "", "0" and "false" in whatever letter case are false, so "0.0" and " " are
 * true.
 */
export function toBoolean(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') {
    if (v === '' || v === '0' || v.toLowerCase() === 'false') return false;
    return true;
  }
  if (typeof v === 'number') return v !== 0 && v === v;
  return Boolean(v);
}

export function isWhiteSpace(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim().length === 0);
}

/** Negative, zero or positive like a sort comparator: numbers as numbers, else lower-case text. */
export function compare(a: unknown, b: unknown): number {
  let n1 = typeof a === 'number' ? a : Number(a);
  let n2 = typeof b === 'number' ? b : Number(b);
  // Number("") and Number(null) are 0, so without this a blank would equal 0. Setting NaN forces
  // the text branch, where "" sorts before "0".
  if (n1 === 0 && isWhiteSpace(a)) n1 = NaN;
  if (n2 === 0 && isWhiteSpace(b)) n2 = NaN;
  // One side that is not numeric makes both compare as text: 10 against "9a" gives -1, because "1"
  // sorts before "9".
  if (n1 !== n1 || n2 !== n2) {
    const s1 = toText(a).toLowerCase();
    const s2 = toText(b).toLowerCase();
    return s1 < s2 ? -1 : s1 > s2 ? 1 : 0;
  }
  // Equal infinities must be caught here, since Infinity - Infinity is NaN.
  if (n1 === n2) return 0;
  return n1 - n2;
}

export function equals(a: unknown, b: unknown): boolean {
  // fast path for the common case of two numbers
  if (typeof a === 'number' && typeof b === 'number') return a === b || (a !== a && b !== b);
  return compare(a, b) === 0;
}

/** Whole for the random block: numbers without a fraction, booleans, text without a point. */
export function isInt(v: unknown): boolean {
  if (typeof v === 'number') return v !== v || v === Math.floor(v);
  if (typeof v === 'boolean') return true;
  if (typeof v === 'string') return v.indexOf('.') < 0;
  return false;
}

/**
 * The bounds may come in either order. Wholeness is judged on the raw inputs, not the converted
 * numbers, so 1 and 3 draw from 1, 2, 3 with both ends included, while "1.0" and 3 draw a
 * fraction.
 */
export function random(from: unknown, to: unknown): number {
  const nFrom = toNumber(from);
  const nTo = toNumber(to);
  const low = nFrom <= nTo ? nFrom : nTo;
  const high = nFrom <= nTo ? nTo : nFrom;
  if (low === high) return low;
  if (isInt(from) && isInt(to)) return low + Math.floor(Math.random() * (high + 1 - low));
  return Math.random() * (high - low) + low;
}

/**
 * The result takes the divisor's sign, unlike `%`: for -1 and 10, r is -1, r / m is negative, and
 * adding 10 gives 9. A zero divisor gives NaN, so callers must expect it.
 */
export function mod(a: unknown, b: unknown): number {
  const n = toNumber(a);
  const m = toNumber(b);
  let r = n % m;
  if (r / m < 0) r += m;
  return r;
}

/**
 * Removes floating-point residue, so the sine of 180 degrees is 0 rather than about 1.2e-16.
 */
function round10(n: number): number {
  return parseFloat(n.toFixed(10));
}

export function mathop(op: string, value: unknown): number {
  const n = toNumber(value);
  switch (op.toLowerCase()) {
    case 'abs':
      return Math.abs(n);
    case 'floor':
      return Math.floor(n);
    case 'ceiling':
      return Math.ceil(n);
    case 'sqrt':
      return Math.sqrt(n);
    case 'sin':
      return round10(Math.sin((Math.PI * n) / 180));
    case 'cos':
      return round10(Math.cos((Math.PI * n) / 180));
    case 'tan': {
      // The remainder keeps the sign of `n`, so each pole is tested in both forms: 450 becomes 90
      // and -270 stays -270, both giving Infinity.
      const a = n % 360;
      if (a === 90 || a === -270) return Infinity;
      if (a === -90 || a === 270) return -Infinity;
      return round10(Math.tan((Math.PI * a) / 180));
    }
    case 'asin':
      return (Math.asin(n) * 180) / Math.PI;
    case 'acos':
      return (Math.acos(n) * 180) / Math.PI;
    case 'atan':
      return (Math.atan(n) * 180) / Math.PI;
    case 'ln':
      return Math.log(n);
    case 'log':
      return Math.log(n) / Math.LN10;
    case 'e ^':
      return Math.exp(n);
    case '10 ^':
      return Math.pow(10, n);
    default:
      return 0;
  }
}

export function letterOf(index: unknown, text: unknown): string {
  // Positions count from 1. Anything outside the text, including an index that converts to 0,
  // gives "".
  const i = toNumber(index) - 1;
  const s = toText(text);
  if (i < 0 || i >= s.length) return '';
  return s.charAt(i);
}

export function contains(haystack: unknown, needle: unknown): boolean {
  return toText(haystack).toLowerCase().includes(toText(needle).toLowerCase());
}

/**
 * Both markers are negative so they can't collide with a real position, which starts at 1.
 */
export const LIST_INVALID = -1;
export const LIST_ALL = -2;
/**
 * The compiler's add-to-list code writes this same limit as a literal, so the two must change
 * together.
 */
export const LIST_MAX = 200000;

/** 1-based index into a list of `length` items, or LIST_INVALID / LIST_ALL. */
export function toListIndex(index: unknown, length: number, acceptAll: boolean): number {
  if (typeof index !== 'number') {
    const s = toText(index).toLowerCase();
    if (s === 'all') return acceptAll ? LIST_ALL : LIST_INVALID;
    if (s === 'last') return length > 0 ? length : LIST_INVALID;
    if (s === 'random' || s === 'any')
      return length > 0 ? 1 + Math.floor(Math.random() * length) : LIST_INVALID;
  }
  // Fractions round down before the range check: 2.9 picks item 2, while 0.5 becomes 0 and is
  // invalid. With an empty list every number is invalid.
  const n = Math.floor(toNumber(index));
  if (n < 1 || n > length) return LIST_INVALID;
  return n;
}

/** A list as the text a reporter shows. */
export function listToText(items: readonly unknown[]): string {
  // Items join without spaces only if each is exactly one character: "a", "b" gives "ab", but "a",
  // "bc" gives "a bc".
  let single = true;
  for (let i = 0; i < items.length; i++) {
    if (toText(items[i]).length !== 1) {
      single = false;
      break;
    }
  }
  return items.map(toText).join(single ? '' : ' ');
}

/** [r, g, b, a] bytes of "#rrggbb", "#rgb" or a number 0xAARRGGBB (alpha 0 means opaque). */
export function toRgba(v: unknown): [number, number, number, number] {
  if (typeof v === 'string' && v.charAt(0) === '#') {
    let hex = v.slice(1);
    if (hex.length === 3) hex = hex[0] + hex[0] + hex[1] + hex[1] + hex[2] + hex[2];
    // The pattern is checked first because parseInt would accept a valid prefix of malformed text;
    // a bad code becomes opaque black.
    const n = /^[0-9a-f]{6}$/i.test(hex) ? parseInt(hex, 16) : 0;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
  }
  // Wraps to an unsigned 32-bit value, so -1 reads as 0xFFFFFFFF, opaque white.
  const n = toNumber(v) >>> 0;
  const a = (n >>> 24) & 255;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a === 0 ? 255 : a];
}

/**
 * Takes channels from 0 to 255 and returns hue in degrees from 0 up to 360, with saturation and
 * value from 0 to 1. Greys get hue 0.
 */
export function rgbToHsv(r: number, g: number, b: number): [number, number, number] {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    // Negative when blue exceeds green: for 255, 0, 255 this is -1, then -60, and the correction
    // below makes it 300.
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  return [h, max === 0 ? 0 : d / max, max];
}

export function hsvToRgb(h: number, s: number, v: number): [number, number, number] {
  // The second remainder brings negative hues into range: -30 becomes 330.
  h = ((h % 360) + 360) % 360;
  // `c` is the strongest channel and `x` the middle one before `m` lifts all three. Hue 30 at full
  // saturation and value gives c = 1, x = 0.5, m = 0, hence 255, 128, 0.
  const c = v * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  let r = 0;
  let g = 0;
  let b = 0;
  if (h < 60) [r, g, b] = [c, x, 0];
  else if (h < 120) [r, g, b] = [x, c, 0];
  else if (h < 180) [r, g, b] = [0, c, x];
  else if (h < 240) [r, g, b] = [0, x, c];
  else if (h < 300) [r, g, b] = [x, 0, c];
  else [r, g, b] = [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** Direction kept in (-180, 180]. */
export function wrapDirection(d: number): number {
  // A remainder of NaN or an infinity would be NaN, so these fall back to 90.
  if (!isFinite(d)) return 90;
  let r = d % 360;
  // 270 becomes -90, and -180 becomes 180 because the lower end is excluded.
  if (r > 180) r -= 360;
  else if (r <= -180) r += 360;
  return r;
}
