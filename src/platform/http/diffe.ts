/**
 * Applies a delta in the "diffe" form of RFC 3229 (the ed script `diff -e` writes) to the body
 * it was made from. Commands come from the last line up and name lines of the original body;
 * anything else (a command out of order or out of range, an unknown command, an unended text
 * block) is refused with an error, never half applied.
 */
import type { LineEdit } from '../types';

const COMMAND = /^(\d+)(?:,(\d+))?([acd])$/;

/** The edits of `script` to a body of `lineCount` lines, from the top down. */
export function diffeEdits(lineCount: number, script: string): LineEdit[] {
  const commands = script.split('\n');
  if (commands.pop() !== '') throw new Error('The delta does not end with a line end');

  const edits: LineEdit[] = [];
  let limit = lineCount;
  for (let i = 0; i < commands.length;) {
    const match = COMMAND.exec(commands[i]!);
    i += 1;
    if (match === null) throw new Error(`Unknown delta command "${commands[i - 1]}"`);
    const first = Number(match[1]);
    const last = match[2] === undefined ? first : Number(match[2]);
    const kind = match[3]!;
    const text: string[] = [];
    if (kind !== 'd') {
      while (i < commands.length && commands[i] !== '.') text.push(commands[i++]!);
      if (i === commands.length) throw new Error('A text block of the delta is not ended');
      i += 1;
    }
    const edit =
      kind === 'a' ? { from: first, to: first, text } : { from: first - 1, to: last, text };
    const fits = kind === 'a' ? first <= limit : first >= 1 && first <= last && last <= limit;
    if (!fits) throw new Error(`The delta command "${match[0]}" is out of order or range`);
    limit = edit.from;
    edits.push(edit);
  }
  return edits.reverse();
}

/** The lines that `edits` (from the top down, as diffeEdits gives them) make of `lines`. */
/** Edits few and small enough to be spliced into a copy (the usual delta: a sale or two). */
export function fewEdits(edits: readonly LineEdit[]): boolean {
  return edits.length <= 16 && edits.every((edit) => edit.text.length <= 256);
}

export function applyEdits(lines: readonly string[], edits: readonly LineEdit[]): string[] {
  if (fewEdits(edits)) {
    // A copy and a few splices move the lines in bulk, far faster than a line at a time.
    const out = lines.slice();
    for (let k = edits.length - 1; k >= 0; k -= 1) {
      const edit = edits[k]!;
      out.splice(edit.from, edit.to - edit.from, ...edit.text);
    }
    return out;
  }
  // Made at its size: a list of tens of thousands of lines grown line by line leaves a trail of
  // discarded copies for the collector, at every poll that brings a change.
  let size = lines.length;
  for (const edit of edits) size += edit.text.length - (edit.to - edit.from);
  const out = new Array<string>(size);
  let n = 0;
  let at = 0;
  for (const edit of edits) {
    for (let j = at; j < edit.from; j += 1) out[n++] = lines[j]!;
    for (const line of edit.text) out[n++] = line;
    at = edit.to;
  }
  for (let j = at; j < lines.length; j += 1) out[n++] = lines[j]!;
  return out;
}

export function applyDiffe(base: string, script: string): string {
  const lines = base.split('\n');
  return applyEdits(lines, diffeEdits(lines.length, script)).join('\n');
}
