/** One replacement in a list: `deleteCount` entries from `start` give way to `items`. */
export interface Replacement<T> {
  start: number;
  deleteCount: number;
  items: readonly T[];
}

type ToSpliced<T> = (start: number, deleteCount: number, ...items: T[]) => T[];

/**
 * A copy of `list` with each replacement made; the replacements are given top down, each
 * starting at or after the end of the one before, with positions in `list`. The copy is made at
 * its final size where the runtime can (`toSpliced`): a copy that then grows by the one entry of
 * a sale moves the whole list a second time, into a store half as large again, at every poll
 * after a sale.
 */
export function replacedCopy<T>(list: readonly T[], replacements: readonly Replacement<T>[]): T[] {
  const last = replacements[replacements.length - 1];
  if (last === undefined) return list.slice();
  const toSpliced = (list as { toSpliced?: ToSpliced<T> }).toSpliced;
  let out: T[];
  if (typeof toSpliced === 'function') {
    out = toSpliced.call(list, last.start, last.deleteCount, ...last.items);
  } else {
    out = list.slice();
    out.splice(last.start, last.deleteCount, ...last.items);
  }
  // From the bottom up, so that each position still names the same place in the copy.
  for (let k = replacements.length - 2; k >= 0; k -= 1) {
    const r = replacements[k]!;
    out.splice(r.start, r.deleteCount, ...r.items);
  }
  return out;
}
