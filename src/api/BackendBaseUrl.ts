const SETTING = 'EXPO_PUBLIC_BACKEND_BASE_URL';

const HOW_TO_SET =
  `Set ${SETTING} to the backend's origin when building the app, ` +
  `for example ${SETTING}=https://cafe-api.example.com ` +
  `(http: is accepted only for localhost, 127.0.0.0/8 or [::1]).`;

function refuse(problem: string): never {
  throw new Error(`Backend address: ${problem}. ${HOW_TO_SET}`);
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  // URL parsers normalise IPv4 forms (127.1, 0x7f.1, ...) to dotted decimal.
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The backend's origin, without a trailing slash: the configured value when
 * there is one, else (on the web) the page's own origin. Session cookies and
 * passwords travel to it, so only https: is accepted, or plain http: to this
 * machine for development; anything else stops start-up with a message that
 * says how to fix the setting.
 */
export function resolveBackendBaseUrl(
  configured: string | undefined,
  pageOrigin: string | undefined,
): string {
  const configuredText = configured?.trim() ?? '';
  const pageText = pageOrigin?.trim() ?? '';
  const raw = configuredText !== '' ? configuredText : pageText;
  const source = configuredText !== '' ? SETTING : 'the page origin';
  if (raw === '') refuse(`${SETTING} is not set and there is no page origin to fall back on`);

  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    refuse(`${source} ${JSON.stringify(raw)} is not a valid URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    refuse(`${source} ${JSON.stringify(raw)} must use https:`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    refuse(`${source} ${JSON.stringify(raw)} uses http: to a host other than this machine`);
  }
  if (url.username !== '' || url.password !== '') {
    refuse(`${source} ${JSON.stringify(raw)} must not hold a user name or password`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    refuse(`${source} ${JSON.stringify(raw)} must be an origin only, without a path or query`);
  }
  return `${url.protocol}//${url.host}`;
}
