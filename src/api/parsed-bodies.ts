/**
 * The content of successful answers, read once per body. A poll of an unchanged list gets the
 * very body it got last time (the HTTP adapters hand back the kept body on a 304), and reading a
 * campus's list again would cost far more than the poll itself; so the value read from a GET
 * answer is kept per URL and handed out again while the body stays the same.
 *
 * A list body in the backend's layout (`{"<key>":[` on the first line, one entry per line, `]}`
 * on the last) that changed by a delta is not read again either: the entries of the lines the
 * delta left alone are the ones read before, and only the lines it wrote are read.
 *
 * Callers therefore share what they receive and must never change it in place. Outside
 * production builds every kept value is frozen, so that a caller that tries fails at once in
 * development and in the tests instead of corrupting what the next caller sees.
 */
import { replacedCopy } from '../core';
import type { BodyLines, HttpResponse, LineEdit } from '../platform/types';

import { shareRepeatedRecords } from './shared-records';

/** URLs whose value is kept at once; the app polls one list and loads a few others. */
const KEPT = 8;

const FREEZE = process.env.NODE_ENV !== 'production';

/** The first line of a list body: `{"<key>":[`. */
const LIST_HEAD = /^\{("(?:[^"\\]|\\.)*"):\[$/;
const LIST_END = ']}';

/**
 * The content of a successful answer. Adapters hand over text; a missing body counts as the
 * empty one, a text that is not JSON is the text itself, and a body some adapter already
 * parsed is taken as it is rather than read a second time.
 */
export function readBody(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const member of Object.values(value)) deepFreeze(member);
}

function kept<T>(value: T): T {
  if (FREEZE) deepFreeze(value);
  return value;
}

/** What an answer gives to read: its body, and its lines when the adapter keeps them. */
export type ReadableAnswer = Pick<HttpResponse, 'body' | 'lines' | 'revision'>;

interface Kept {
  /** The text the value was read from, when it was read whole. */
  text: string | undefined;
  /** The lines the value was read from, when the adapter gave them. */
  lines: BodyLines | undefined;
  value: unknown;
  /** For a list body in the backend's layout: its key, and its entries (line i + 1 is entry i). */
  list: { key: string; entries: readonly unknown[] } | null;
}

/**
 * Whether each entry line (all but the first and last) holds exactly one entry: every one but
 * the last ends with a comma. A body that parsed whole with as many entries as entry lines and
 * that holds to this has no line with two entries and none with none.
 */
function entryLineFits(lines: BodyLines, index: number): boolean {
  const last = lines.length - 2;
  const endsWithComma = lines.at(index)!.endsWith(',');
  return index === last ? !endsWithComma : endsWithComma;
}

/** The key and entries of a value read whole from `lines`, when they are in the list layout. */
function listOf(lines: BodyLines, value: unknown): Kept['list'] {
  const head = LIST_HEAD.exec(lines.at(0) ?? '');
  if (head === null || lines.at(lines.length - 1) !== LIST_END) return null;
  const key = JSON.parse(head[1]!) as string;
  if (typeof value !== 'object' || value === null) return null;
  const entries = (value as Record<string, unknown>)[key];
  if (!Array.isArray(entries) || entries.length !== lines.length - 2) return null;
  for (let i = 1; i < lines.length - 1; i += 1) if (!entryLineFits(lines, i)) return null;
  return { key, entries };
}

function readEntry(line: string): unknown {
  return kept(JSON.parse(line.endsWith(',') ? line.slice(0, -1) : line));
}

/**
 * The value of `lines`, made by a delta from the lines `held` was read from: the entries of the
 * lines it kept and those of the lines it wrote. null when the delta touched the list's frame or
 * wrote lines that are not one entry each (then the body is read whole).
 */
function patched(held: Kept, answer: ReadableAnswer): Kept | null {
  const { lines, revision } = answer;
  if (held.list === null || lines === undefined || revision === undefined) return null;
  const { base, edits } = revision;
  const old = held.list.entries;
  // The entries each edit writes, and where its lines stand in the new body.
  const written: unknown[][] = [];
  const places: [number, number][] = [];
  let at = 1;
  let shift = 0;
  try {
    for (const edit of edits) {
      if (edit.from < at || edit.to < edit.from || edit.to > base.length - 1) return null;
      written.push(edit.text.map(readEntry));
      places.push([edit.from + shift, edit.from + shift + edit.text.length]);
      shift += edit.text.length - (edit.to - edit.from);
      at = edit.to;
    }
  } catch {
    return null;
  }
  if (old.length + shift !== lines.length - 2) return null;
  // The layout holds where lines were written, and at the line before each such place.
  for (const [start, end] of places) {
    for (let i = Math.max(1, start - 1); i <= Math.min(end, lines.length - 2); i += 1) {
      if (!entryLineFits(lines, i)) return null;
    }
  }
  const entries = spliced(old, edits, written);
  const key = held.list.key;
  return { text: undefined, lines, value: kept({ [key]: entries }), list: { key, entries } };
}

/** `old` with the entries of each edit's lines (line n + 1 is entry n) in place of those it replaced. */
function spliced(
  old: readonly unknown[],
  edits: readonly LineEdit[],
  written: readonly unknown[][],
): unknown[] {
  if (edits.length <= 16 && written.every((entries) => entries.length <= 256)) {
    // A copy and a few splices move the entries in bulk, far faster than one at a time.
    return replacedCopy(
      old,
      edits.map((edit, k) => ({
        start: edit.from - 1,
        deleteCount: edit.to - edit.from,
        items: written[k]!,
      })),
    );
  }
  const entries: unknown[] = [];
  let at = 1;
  edits.forEach((edit, k) => {
    for (let i = at; i < edit.from; i += 1) entries.push(old[i - 1]);
    for (const entry of written[k]!) entries.push(entry);
    at = edit.to;
  });
  for (let i = at; i <= old.length; i += 1) entries.push(old[i - 1]);
  return entries;
}

export class ParsedBodies {
  private readonly kept = new Map<string, Kept>();

  /** The content of a GET answer from `url`: the value read before while the body is the same. */
  read(url: string, answer: ReadableAnswer): unknown {
    const held = this.kept.get(url);
    if (held !== undefined && answer.lines !== undefined) {
      if (held.lines === answer.lines) return this.touch(url, held);
      if (answer.revision?.base === held.lines) {
        const next = patched(held, answer);
        if (next !== null) return this.touch(url, next);
      }
    }
    const body = answer.body;
    if (typeof body !== 'string' || body === '') return readBody(body);
    // The same string compares at once; another text nearly always differs in length. The same
    // text may come as other lines (two requests that crossed): a delta is made from the later.
    if (held !== undefined && held.text === body) {
      return this.touch(url, answer.lines === undefined ? held : { ...held, lines: answer.lines });
    }
    const value = readBody(body);
    const lines = answer.lines;
    const list = lines === undefined ? null : listOf(lines, value);
    // Held for as long as the list is kept: the records its entries repeat are held once.
    if (list !== null) shareRepeatedRecords(list.entries);
    return this.touch(url, { text: body, lines, value: kept(value), list });
  }

  /** Forgets every kept value (sign-out, or a session the backend no longer knows). */
  clear(): void {
    this.kept.clear();
  }

  private touch(url: string, held: Kept): unknown {
    this.kept.delete(url);
    this.kept.set(url, held);
    while (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
    return held.value;
  }
}
