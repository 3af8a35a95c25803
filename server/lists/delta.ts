/**
 * Deltas between two versions of a list body, in the "diffe" form of RFC 3229 (the ed script
 * that `diff -e` writes): commands from the last line of the old body up to its first, each
 * naming lines of the old body, so that applying them in order never shifts a line that a later
 * command names. A client that holds the old body rebuilds the new one exactly.
 *
 * Lines are matched whole. A list changes mostly by entries added at its head and dropped at its
 * tail, with the odd entry rewritten in place; the match below follows the old body's order and
 * takes each new line from the first place after the previous match that holds the same text.
 */

interface Hunk {
  /** Old lines [from, to) are replaced by `lines`; from === to is a pure insertion. */
  from: number;
  to: number;
  lines: string[];
}

/** Yields to other work every so many lines, so a large delta never holds up other requests. */
const STEP = 4000;
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

async function hunksBetween(base: readonly string[], next: readonly string[]): Promise<Hunk[]> {
  // Common head and tail first: most deltas are decided there, without the index below.
  let head = 0;
  while (head < base.length && head < next.length && base[head] === next[head]) head += 1;
  let tail = 0;
  while (
    tail < base.length - head &&
    tail < next.length - head &&
    base[base.length - 1 - tail] === next[next.length - 1 - tail]
  ) {
    tail += 1;
  }
  const baseEnd = base.length - tail;
  const nextEnd = next.length - tail;

  const where = new Map<string, number[]>();
  for (let i = head; i < baseEnd; i += 1) {
    const line = base[i]!;
    const places = where.get(line);
    if (places === undefined) where.set(line, [i]);
    else places.push(i);
    if ((i - head) % STEP === STEP - 1) await pause();
  }

  const hunks: Hunk[] = [];
  let at = head;
  let pending: string[] = [];
  for (let j = head; j < nextEnd; j += 1) {
    const line = next[j]!;
    const match = where.get(line)?.find((i) => i >= at);
    if (match === undefined) {
      pending.push(line);
    } else {
      if (match > at || pending.length > 0) hunks.push({ from: at, to: match, lines: pending });
      pending = [];
      at = match + 1;
    }
    if ((j - head) % STEP === STEP - 1) await pause();
  }
  if (baseEnd > at || pending.length > 0) hunks.push({ from: at, to: baseEnd, lines: pending });
  return hunks;
}

/** The ed script that turns `base` into `next` (both bodies as their lines). */
export async function diffe(base: readonly string[], next: readonly string[]): Promise<string> {
  const hunks = await hunksBetween(base, next);
  const out: string[] = [];
  for (let k = hunks.length - 1; k >= 0; k -= 1) {
    const { from, to, lines } = hunks[k]!;
    // ed counts lines from 1; "Na" appends after line N (0: before the first).
    const range = to - from === 1 ? `${from + 1}` : `${from + 1},${to}`;
    if (from === to) out.push(`${from}a`, ...lines, '.');
    else if (lines.length === 0) out.push(`${range}d`);
    else out.push(`${range}c`, ...lines, '.');
  }
  return out.length === 0 ? '' : `${out.join('\n')}\n`;
}
