/**
 * Hiragana block texts by message key, laid over the Japanese ones.
 */
export const jaHira: Record<string, string> = {};
