const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * The text with Arabic-Indic and Persian digits, the Arabic decimal point and minus signs written
 * as the ASCII ones: a child on an Arabic keyboard types the same number with them.
 */
export function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/\u066b/g, '.')
    .replace(/\u2212/g, '-');
}

/**
 * Reads typed text as a number, or null when it is not one. Explicit patterns
 * rather than Number() alone, so what counts as a number is written down here.
 */
export default function toNumber(text: string): number | null {
  const trimmed = westernDigits(text.trim());
  if (trimmed === '') return 0;
  if (DECIMAL.test(trimmed) || INFINITY.test(trimmed) || PREFIXED.test(trimmed)) {
    return Number(trimmed);
  }
  return null;
}
