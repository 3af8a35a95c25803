/**
 * Security headers of every answer. The web app's page gets a policy that its own export
 * passes: its scripts and files come from this origin, it calls only this origin, React Native
 * Web and the export's reset write inline styles, images may be data: or blob: URLs (a QR code,
 * a printed page), and no other site may frame it. Every other answer (JSON, files) may load
 * nothing and be framed nowhere.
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

/** The headers for an answer of the given content type. */
export function securityHeaders(contentType: string | undefined): Record<string, string> {
  const isPage = typeof contentType === 'string' && /^text\/html\b/i.test(contentType);
  return {
    'content-security-policy': isPage
      ? APP_CONTENT_SECURITY_POLICY
      : NOTHING_CONTENT_SECURITY_POLICY,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}
