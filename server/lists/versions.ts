/**
 * One built version of a list answer: its lines, its body, the body compressed in each coding a
 * client asked for (each made once, off the main thread), and deltas from the versions before
 * it. Fifty phones polling the same cafe share one of these; a new version is built only when
 * the data has changed.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { diffe } from './delta';

export type Coding = 'br' | 'gzip' | 'identity';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Bodies smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM = 1024;

/** A delta is sent only while it is this much smaller than the whole body. */
const DELTA_AT_MOST = 0.5;

async function encode(body: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === 'gzip') return gzip(body, { level: 6 });
  if (coding === 'br') {
    return brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return body;
}

export interface Encoded {
  body: Buffer;
  /** The coding `body` is in: the one asked for, or identity for a small body. */
  coding: Coding;
}

const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

export class ListVersion {
  private readonly deltas = new Map<string, Promise<Buffer | null>>();
  /** Compressed bodies and deltas, by the validator they start from and their coding. */
  private readonly coded = new Map<string, Promise<Buffer>>();

  private constructor(
    readonly lines: readonly string[],
    readonly body: Buffer,
    /** A weak validator: the same for every coding of the body, which is the same JSON. */
    readonly etag: string,
  ) {}

  /** Builds the body and its validator, letting other requests in between the steps. */
  static async of(lines: readonly string[]): Promise<ListVersion> {
    const text = lines.join('\n');
    await pause();
    const body = Buffer.from(text, 'utf8');
    await pause();
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 32);
    return new ListVersion(lines, body, `W/"${hash}"`);
  }

  /** The body in `coding`, made on first request and kept. */
  encoded(coding: Coding): Promise<Encoded> {
    return this.inCoding(this.body, coding, this.etag);
  }

  /**
   * The delta from `base` to this version, in `coding`; null when it would not be much smaller
   * than the whole answer.
   */
  async deltaFrom(base: ListVersion, coding: Coding): Promise<Encoded | null> {
    let script = this.deltas.get(base.etag);
    if (script === undefined) {
      script = diffe(base.lines, this.lines).then((text) => {
        const bytes = Buffer.from(text, 'utf8');
        return bytes.length <= this.body.length * DELTA_AT_MOST ? bytes : null;
      });
      this.deltas.set(base.etag, script);
    }
    const bytes = await script;
    if (bytes === null) return null;
    return this.inCoding(bytes, coding, base.etag);
  }

  private async inCoding(raw: Buffer, coding: Coding, from: string): Promise<Encoded> {
    if (coding === 'identity' || raw.length < COMPRESS_FROM)
      return { body: raw, coding: 'identity' };
    const name = `${from} ${coding}`;
    let made = this.coded.get(name);
    if (made === undefined) {
      made = encode(raw, coding);
      this.coded.set(name, made);
    }
    return { body: await made, coding };
  }
}
