/**
 * Security headers of every answer. The web app's page gets a policy that its own export
 * passes: its scripts and files come from this origin, it calls only this origin, React Native
 * Web and the export's reset write inline styles, images may be data: or blob: URLs (a QR code,
 * a printed page), and no other site may frame it. Every other answer (JSON, files) may load
 * nothing and be framed nowhere.
 *
 * Not @fastify/helmet: the policy depends on what the answer turns out to be (the page, the
 * worker, anything else), known only when it is sent, and the framework's own refusals, which no
 * hook sees, carry the same headers.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const NOTHING_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The web app's service worker, which keeps the app's own files for a reload without a backend. */
export const WORKER_PATH = '/sw.js';

/**
 * A worker runs under the policy of its own script's answer: it fetches the app's files from
 * this origin, and nothing else.
 */
export const WORKER_CONTENT_SECURITY_POLICY = "default-src 'self'; frame-ancestors 'none'";

/** The headers for an answer of the given content type (to the given request path). */
export function securityHeaders(
  contentType: string | undefined,
  pathname?: string,
): Record<string, string> {
  const isPage = typeof contentType === 'string' && /^text\/html\b/i.test(contentType);
  const isWorker =
    pathname === WORKER_PATH &&
    typeof contentType === 'string' &&
    /^text\/javascript\b/i.test(contentType);
  return {
    'content-security-policy': isPage
      ? APP_CONTENT_SECURITY_POLICY
      : isWorker
        ? WORKER_CONTENT_SECURITY_POLICY
        : NOTHING_CONTENT_SECURITY_POLICY,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}
