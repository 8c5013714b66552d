/**
 * Japanese block texts by message key, also the base of ja-Hira.
 */
export const ja: Record<string, string> = {};
