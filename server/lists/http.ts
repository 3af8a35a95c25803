/**
 * Conditional and delta answers for the list endpoints: a validator (ETag) on every answer, 304
 * without a body when the client already holds the current version, a delta (RFC 3229, "diffe")
 * when it holds an earlier one that is still known, and the body compressed as the client
 * accepts. `Cache-Control: no-cache` lets a browser keep the body but never use it unasked.
 *
 * Not @fastify/compress: a list is compressed once per version and its deltas once per pair of
 * versions, and the same bytes are answered to every poller; a compressing plugin would
 * compress each answer again.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Coding, ListVersion } from './versions';

/** The opaque part of an entity tag (weak and strong tags compare alike here). */
function opaque(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

/** A header as one text: repeated fields joined as the comma list they stand for. */
function headerText(header: string | string[] | undefined): string {
  return Array.isArray(header) ? header.join(',') : (header ?? '');
}

/** The entity tags of an If-None-Match header, "*" included as it is. */
export function entityTags(header: string | string[] | undefined): string[] {
  return headerText(header).match(/\*|(?:W\/)?"[^"]*"/g) ?? [];
}

/** Names and q-values of a header such as Accept-Encoding or A-IM ("gzip;q=0.5, br"). */
function weighted(header: string | string[] | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of headerText(header).split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/i.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name.toLowerCase(), Number.isFinite(q) ? q : 0);
  }
  return weights;
}

/** The coding to answer in: the client's most wanted of br and gzip, else none. */
export function pickCoding(acceptEncoding: string | string[] | undefined): Coding {
  const weights = weighted(acceptEncoding);
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gzip = weights.get('gzip') ?? any;
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

export function acceptsDiffe(aim: string | string[] | undefined): boolean {
  return (weighted(aim).get('diffe') ?? 0) > 0;
}

/**
 * Answers a GET of a list with `version`: 304, 226 with a delta from a version the client names
 * in If-None-Match (looked up by `known`), or 200 with the whole body.
 */
export async function sendList(
  request: FastifyRequest,
  reply: FastifyReply,
  version: ListVersion,
  known: (etag: string) => ListVersion | undefined,
): Promise<FastifyReply> {
  reply
    .header('etag', version.etag)
    .header('cache-control', 'no-cache')
    .header('vary', 'Accept-Encoding')
    .type('application/json; charset=utf-8');

  const tags = entityTags(request.headers['if-none-match']);
  const current = opaque(version.etag);
  if (tags.some((tag) => tag === '*' || opaque(tag) === current)) {
    return reply.code(304).send();
  }

  const coding = pickCoding(request.headers['accept-encoding']);
  if (tags.length > 0 && acceptsDiffe(request.headers['a-im'])) {
    for (const tag of tags) {
      const base = known(`W/${opaque(tag)}`);
      const delta = base === undefined ? null : await version.deltaFrom(base, coding);
      if (base === undefined || delta === null) continue;
      if (delta.coding !== 'identity') reply.header('content-encoding', delta.coding);
      return (
        reply
          .code(226)
          .header('im', 'diffe')
          .header('delta-base', base.etag)
          // A delta is only good against the body this client holds: no cache keeps it.
          .header('cache-control', 'no-store')
          .send(delta.body)
      );
    }
  }

  const whole = await version.encoded(coding);
  if (whole.coding !== 'identity') reply.header('content-encoding', whole.coding);
  return reply.code(200).send(whole.body);
}
