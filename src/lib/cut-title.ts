/** Longest title, in UTF-16 code units, that names a project or its file. */
export const TITLE_LIMIT = 100;

/**
 * The first `limit` code units of `text`, one fewer when the cut would split a surrogate pair, so
 * a title or file name never ends in half a character.
 */
export default function cutTitle(text: string, limit = TITLE_LIMIT): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}
