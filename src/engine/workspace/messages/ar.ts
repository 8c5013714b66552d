/**
 * Arabic block texts by message key, laid over the English ones.
 */
export const ar: Record<string, string> = {};
