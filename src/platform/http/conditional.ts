/**
 * What lets a poll of a long list cost a few hundred bytes: the HTTP adapters keep the body and
 * validator (ETag) of each GET answer that carries one, send the validator back
 * (If-None-Match) with a request for a delta (A-IM: diffe, RFC 3229), and hand the caller the
 * whole current body in every case: the kept body on a 304, the kept body with the delta applied
 * on a 226, or the body as sent. Callers see exactly the answers they would see without it.
 */
import type { HttpRequest, HttpResponse, LineEdit } from '../types';

import { diffeEdits } from './diffe';
import { KeptLines } from './kept-lines';

/** An answer as the transport delivered it, with its headers. */
export interface RawAnswer {
  status: number;
  statusText: string;
  body: string;
  /** A response header's value, or null (names are case-insensitive). */
  header(name: string): string | null;
}

export type RawSend = (request: HttpRequest) => Promise<RawAnswer>;

/**
 * A kept body, as its lines. Its text is joined only when some caller reads it: one that reads
 * the lines (and the edits of a delta) never needs the whole text of a list again.
 */
class Kept {
  private text: string | undefined;

  constructor(
    readonly etag: string,
    readonly lines: KeptLines,
    text?: string,
  ) {
    this.text = text;
  }

  get body(): string {
    this.text ??= this.lines.text();
    return this.text;
  }

  /** The answer that hands this body over, with what `revision` says of where it came from. */
  answer(revision?: HttpResponse['revision']): HttpResponse {
    const text = () => this.body;
    return {
      status: 200,
      statusText: 'OK',
      get body() {
        return text();
      },
      lines: this.lines,
      ...(revision === undefined ? {} : { revision }),
    };
  }
}

/** Lists kept at once; the app polls one and loads two. */
const KEPT = 8;

function answer(raw: RawAnswer): HttpResponse {
  return { status: raw.status, statusText: raw.statusText, body: raw.body };
}

function namesDiffe(im: string | null): boolean {
  return (im ?? '').split(',').some((part) => part.trim().toLowerCase() === 'diffe');
}

export class ConditionalGets {
  private readonly kept = new Map<string, Kept>();

  /** Sends `request` through `send`, with validators when a body of the same URL is kept. */
  async send(request: HttpRequest, send: RawSend): Promise<HttpResponse> {
    if (request.method !== 'GET') return this.remember(request, await send(request));
    const held = this.kept.get(request.url);
    if (held === undefined) return this.remember(request, await send(request));

    const raw = await send({
      ...request,
      headers: { ...request.headers, 'If-None-Match': held.etag, 'A-IM': 'diffe' },
    });
    if (raw.status === 304) {
      // Another answer may have kept a later version while this one was on its way back (two
      // polls that crossed): that one stays. A list's versions only move on, so callers keep
      // seeing it go forward instead of stepping back to a version they would read anew.
      const current = this.kept.get(request.url) ?? held;
      this.touch(request.url, current);
      return current.answer();
    }
    if (raw.status === 226) {
      const crossed = this.crossed(request.url, held, raw.header('ETag'));
      if (crossed !== null) return crossed;
      let edits: LineEdit[] | null = null;
      try {
        if (namesDiffe(raw.header('IM'))) edits = diffeEdits(held.lines.length, raw.body);
      } catch {
        // A delta that does not fit what is kept: ask again for the whole body below.
      }
      if (edits === null) {
        this.kept.delete(request.url);
        return this.remember(request, await send(request));
      }
      const etag = raw.header('ETag');
      const next = new Kept(etag ?? '', held.lines.edited(edits));
      if (etag !== null) this.touch(request.url, next);
      else this.kept.delete(request.url);
      return next.answer({ base: held.lines, edits });
    }
    return this.remember(request, raw);
  }

  /**
   * The answer of a delta to a version another request of the same URL has brought meanwhile
   * (two polls that crossed, each with the validator held when it left): the body already kept,
   * so that callers get the very lines they got a moment ago and see one list, not two equal
   * copies each read anew. null when no request crossed this one or it brought another version.
   */
  private crossed(url: string, held: Kept, etag: string | null): HttpResponse | null {
    const current = this.kept.get(url);
    if (etag === null || current === undefined || current === held || current.etag !== etag) {
      return null;
    }
    this.touch(url, current);
    return current.answer();
  }

  /** Keeps a validated GET body; a 401 drops every kept body (whoever signs in next). */
  private remember(request: HttpRequest, raw: RawAnswer): HttpResponse {
    if (raw.status === 401) {
      this.kept.clear();
    } else if (request.method === 'GET' && raw.status === 200) {
      const etag = raw.header('ETag');
      if (etag !== null) {
        const kept = new Kept(etag, KeptLines.of(raw.body), raw.body);
        this.touch(request.url, kept);
        return kept.answer();
      }
      this.kept.delete(request.url);
    }
    return answer(raw);
  }

  private touch(url: string, kept: Kept): void {
    this.kept.delete(url);
    this.kept.set(url, kept);
    while (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
  }
}
