import { hasValue, isJsonObject, member } from '../core';

export interface ApiErrorParts {
  /** HTTP status of the failed answer; absent when no answer arrived. */
  status?: number;
  /** The text under `message` of a failed answer's JSON object body. */
  serverMessage?: string;
  /** One line from the HTTP layer naming the status code or the network failure. */
  transportText: string;
}

/**
 * The failure of one backend operation. `detail` is what a log line shows:
 * the server's own words when it sent any, else the transport text.
 */
export class ApiError extends Error {
  readonly status?: number;
  readonly serverMessage?: string;
  readonly transportText: string;
  readonly detail: string;

  constructor(parts: ApiErrorParts) {
    const detail = hasValue(parts.serverMessage)
      ? (parts.serverMessage as string)
      : parts.transportText;
    super(detail);
    // Transpiled subclasses of Error lose their prototype on some engines;
    // `instanceof ApiError` must hold wherever the app runs.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    if (parts.status !== undefined) this.status = parts.status;
    if (parts.serverMessage !== undefined) this.serverMessage = parts.serverMessage;
    this.transportText = parts.transportText;
    this.detail = detail;
  }
}

/**
 * The `message` text of a failed answer's body, when the body is a JSON
 * object holding one (a body an adapter already parsed is read as it is).
 */
export function serverMessageOf(body: unknown): string | undefined {
  let content: unknown = body;
  if (typeof body === 'string') {
    try {
      content = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (!isJsonObject(content)) return undefined;
  const message = member(content, 'message');
  return typeof message === 'string' ? message : undefined;
}
