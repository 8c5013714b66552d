type Plain = Record<string, unknown>;

const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Node);

/**
 * Deep merge in which the first value found for a key, at any depth, wins:
 * later sources only fill in what earlier ones lack.
 */
export function mergeDefaults(...sources: Array<object | null | undefined>): Plain {
  const result: Plain = {};
  for (const source of sources) {
    if (!source) continue;
    for (const [key, value] of Object.entries(source)) {
      if (!(key in result)) {
        result[key] = isPlain(value) ? mergeDefaults(value) : value;
      } else if (isPlain(result[key]) && isPlain(value)) {
        result[key] = mergeDefaults(result[key] as Plain, value);
      }
    }
  }
  return result;
}
