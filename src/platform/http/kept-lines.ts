/**
 * A kept body as its lines, held as ranges of a few texts: the text as it came and, after each
 * delta, the few lines the delta wrote. A text per line would cost an object and a slot per line
 * (tens of thousands of them for a month of sales), and on engines that copy what they split, the
 * whole body a second time. Where each line starts is kept in a typed array, outside the heap of
 * objects; a line is cut out of its text only when someone reads it.
 */
import type { BodyLines, LineEdit } from '../types';

/** Lines `first` to `first + count - 1` of `text`, line n running from starts[n] to starts[n + 1] - 1. */
interface Piece {
  readonly text: string;
  readonly starts: Uint32Array;
  readonly first: number;
  readonly count: number;
}

/** Above this many pieces, runs of short ones are joined into one, so that looking up stays quick. */
const PIECES = 32;
/** Pieces of at most this many lines are short: joining them copies little. */
const SHORT = 256;

/** Where each line of `text` starts, and one more start past its end. */
function lineStarts(text: string): Uint32Array {
  let count = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count += 1;
  const starts = new Uint32Array(count + 1);
  let n = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1))
    starts[n++] = at + 1;
  starts[count] = text.length + 1;
  return starts;
}

function pieceOf(lines: readonly string[]): Piece {
  const text = lines.join('\n');
  return { text, starts: lineStarts(text), first: 0, count: lines.length };
}

/** The text of a piece's lines, joined by line ends. */
function pieceText(piece: Piece): string {
  const { text, starts, first, count } = piece;
  return text.slice(starts[first]!, starts[first + count]! - 1);
}

export class KeptLines implements BodyLines {
  readonly length: number;
  /** For each piece, the number of the first line after it. */
  private readonly ends: Uint32Array;

  private constructor(private readonly pieces: readonly Piece[]) {
    this.ends = new Uint32Array(pieces.length);
    let total = 0;
    pieces.forEach((piece, k) => {
      total += piece.count;
      this.ends[k] = total;
    });
    this.length = total;
  }

  /** The lines of `text`, split at each line end ("" is one empty line, as split gives it). */
  static of(text: string): KeptLines {
    const starts = lineStarts(text);
    return new KeptLines([{ text, starts, first: 0, count: starts.length - 1 }]);
  }

  /** Line `index` (from 0), or undefined past either end. */
  at(index: number): string | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    const k = this.pieceAt(index);
    const piece = this.pieces[k]!;
    const line = piece.first + index - (k === 0 ? 0 : this.ends[k - 1]!);
    return piece.text.slice(piece.starts[line]!, piece.starts[line + 1]! - 1);
  }

  /** The whole text, its lines joined by line ends. */
  text(): string {
    if (this.pieces.length === 1) return pieceText(this.pieces[0]!);
    return this.pieces.map(pieceText).join('\n');
  }

  /**
   * The lines that `edits` (from the top down, in range, as diffeEdits gives them) make of
   * these: the ranges they keep are the same texts, the lines they write one piece each.
   */
  edited(edits: readonly LineEdit[]): KeptLines {
    const out: Piece[] = [];
    let at = 0;
    for (const edit of edits) {
      this.range(at, edit.from, out);
      if (edit.text.length > 0) out.push(pieceOf(edit.text));
      at = edit.to;
    }
    this.range(at, this.length, out);
    return new KeptLines(out.length > PIECES ? joinShortRuns(out) : out);
  }

  /** Pushes onto `out` the pieces that hold lines `from` to `to` - 1. */
  private range(from: number, to: number, out: Piece[]): void {
    if (from >= to) return;
    for (let k = this.pieceAt(from); k < this.pieces.length; k += 1) {
      const start = k === 0 ? 0 : this.ends[k - 1]!;
      if (start >= to) return;
      const piece = this.pieces[k]!;
      const skip = Math.max(0, from - start);
      const count = Math.min(to, this.ends[k]!) - start - skip;
      if (count === piece.count) out.push(piece);
      else out.push({ ...piece, first: piece.first + skip, count });
    }
  }

  /** The piece that holds line `index` (0 <= index < length). */
  private pieceAt(index: number): number {
    let low = 0;
    let high = this.pieces.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.ends[middle]! <= index) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** `pieces` with each run of short pieces side by side joined into one piece. */
function joinShortRuns(pieces: readonly Piece[]): Piece[] {
  const out: Piece[] = [];
  let run: Piece[] = [];
  const flush = () => {
    if (run.length === 1) out.push(run[0]!);
    else if (run.length > 1) {
      const text = run.map(pieceText).join('\n');
      const count = run.reduce((sum, piece) => sum + piece.count, 0);
      out.push({ text, starts: lineStarts(text), first: 0, count });
    }
    run = [];
  };
  for (const piece of pieces) {
    if (piece.count <= SHORT) {
      run.push(piece);
    } else {
      flush();
      out.push(piece);
    }
  }
  flush();
  return out;
}
