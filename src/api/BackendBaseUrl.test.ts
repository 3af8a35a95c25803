import { resolveBackendBaseUrl } from './index';

describe('resolveBackendBaseUrl', () => {
  it.each([
    ['https://cafe-api.example.com', undefined, 'https://cafe-api.example.com'],
    ['https://cafe-api.example.com/', undefined, 'https://cafe-api.example.com'],
    ['  https://cafe-api.example.com  ', undefined, 'https://cafe-api.example.com'],
    ['HTTPS://Cafe-API.Example.COM:443/', undefined, 'https://cafe-api.example.com'],
    ['https://cafe-api.example.com:8443', undefined, 'https://cafe-api.example.com:8443'],
    ['http://localhost:3000', undefined, 'http://localhost:3000'],
    ['http://LOCALHOST', undefined, 'http://localhost'],
    ['http://127.0.0.1:8080/', undefined, 'http://127.0.0.1:8080'],
    ['http://127.45.6.7', undefined, 'http://127.45.6.7'],
    ['http://[::1]:8080', undefined, 'http://[::1]:8080'],
    // The setting wins over the page.
    ['https://cafe-api.example.com', 'http://127.0.0.1:5000', 'https://cafe-api.example.com'],
    [undefined, 'http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
    ['', 'https://cafe.example.org', 'https://cafe.example.org'],
    ['   ', 'https://cafe.example.org', 'https://cafe.example.org'],
  ])('(%j, %j) gives %j', (configured, pageOrigin, expected) => {
    expect(resolveBackendBaseUrl(configured, pageOrigin)).toBe(expected);
  });

  it.each([
    [undefined, undefined, /is not set/],
    ['', '', /is not set/],
    ['not a url', undefined, /is not a valid URL/],
    ['cafe-api.example.com', undefined, /is not a valid URL/],
    ['http://cafe-api.example.com', undefined, /uses http: to a host other than this machine/],
    ['http://192.168.1.10:3000', undefined, /uses http: to a host other than this machine/],
    ['http://10.0.2.2:3000', undefined, /uses http: to a host other than this machine/],
    ['http://localhost.example.com', undefined, /uses http: to a host other than this machine/],
    ['http://128.0.0.1', undefined, /uses http: to a host other than this machine/],
    [undefined, 'http://cafe.example.org', /uses http: to a host other than this machine/],
    ['ftp://cafe-api.example.com', undefined, /must use https:/],
    ['file:///srv/backend', undefined, /must use https:/],
    ['https://user:secret@cafe-api.example.com', undefined, /user name or password/],
    ['https://cafe-api.example.com/api', undefined, /origin only/],
    ['https://cafe-api.example.com/?x=1', undefined, /origin only/],
    ['https://cafe-api.example.com/#top', undefined, /origin only/],
  ])('refuses (%j, %j)', (configured, pageOrigin, problem) => {
    let message = '';
    try {
      resolveBackendBaseUrl(configured, pageOrigin);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(problem);
    expect(message).toMatch(/Set EXPO_PUBLIC_BACKEND_BASE_URL to/);
  });
});
