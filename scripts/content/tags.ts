// Fitting tags to a catalogue: how many records carry how many tags, and how many words in all.
import { byCode } from './lib';

/**
 * Gives each record as many of its tag candidates as the spread allows, the longest lists first;
 * the records named in `first` are the last left without any.
 */
export function spreadTags<T extends { name: string; tags: string[] }>(
  items: T[],
  spread: number[],
  first: ReadonlySet<string> = new Set(),
): Map<string, number> {
  const counts: number[] = [];
  spread.forEach((n, k) => {
    for (let i = 0; i < n; i++) counts.push(k);
  });
  if (counts.length !== items.length) throw new Error(`tag spread for ${counts.length}, not ${items.length}`);
  counts.sort((a, b) => b - a);
  const order = items.slice().sort((a, b) => b.tags.length - a.tags.length || byCode(a.name, b.name));
  const out = new Map<string, number>();
  order.forEach((item, i) => {
    if (counts[i] > item.tags.length) throw new Error(`${item.name} has too few tags for ${counts[i]}`);
    out.set(item.name, counts[i]);
  });
  // a record of `first` left without tags trades counts with the record outside `first` that has
  // the fewest tags it can take over
  for (const item of order) {
    if (!first.has(item.name) || out.get(item.name) !== 0) continue;
    const other = order
      .filter((o) => !first.has(o.name))
      .map((o) => ({ o, n: out.get(o.name)! }))
      .filter(({ n }) => n >= 1 && n <= item.tags.length)
      .sort((a, b) => a.n - b.n)[0];
    if (!other) continue;
    out.set(other.o.name, 0);
    out.set(item.name, other.n);
  }
  return out;
}

/**
 * Cuts each record's candidates (most telling first) to the spread; the rarest words give way
 * until the catalogue uses no more than `words` words. Words in `keep` always stay; records named
 * in `first` are the last to go without tags.
 */
export function fitTags(
  entries: { name: string; tags: string[] }[],
  spread: number[],
  words: number,
  keep: Set<string>,
  first: ReadonlySet<string> = new Set(),
): void {
  const banned = new Set<string>();
  for (;;) {
    const trial = entries.map((e) => ({ name: e.name, tags: e.tags.filter((t) => !banned.has(t)) }));
    const counts = spreadTags(trial, spread, first);
    const kept = trial.map((e) => e.tags.slice(0, counts.get(e.name)));
    const uses = new Map<string, number>();
    for (const t of kept.flat()) uses.set(t, (uses.get(t) ?? 0) + 1);
    if (uses.size <= words) {
      entries.forEach((e, i) => (e.tags = kept[i]));
      return;
    }
    const rarest = [...uses]
      .filter(([w]) => !keep.has(w))
      .sort((a, b) => a[1] - b[1] || byCode(a[0], b[0]))[0][0];
    banned.add(rarest);
  }
}
