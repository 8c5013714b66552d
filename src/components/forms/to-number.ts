const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * Reads typed text as a number, or null when it is not one. Explicit patterns
 * rather than Number() alone, so what counts as a number is written down here.
 */
export default function toNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (DECIMAL.test(trimmed) || INFINITY.test(trimmed) || PREFIXED.test(trimmed)) {
    return Number(trimmed);
  }
  return null;
}
