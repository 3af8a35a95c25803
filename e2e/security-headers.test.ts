/*
 * Walks the app from its first page through sign-in and every tab while a script in the page
 * records policy refusals, and expects that record to be empty at the end. The response headers
 * are checked on the first load, before any interaction.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  DEMO,
  openTab,
  reachPath,
  see,
  signInThroughScreens,
  sleep,
  TAB_TITLES,
  testStack,
} from './harness';

const stack = testStack();

/** Keeps every Content-Security-Policy refusal the page reports (plain source text). */
const RECORD_VIOLATIONS = `(() => {
  const seen = [];
  Object.defineProperty(window, '__policyViolations', { value: seen });
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(event.violatedDirective + ' ' + (event.blockedURI || '(inline)'));
  });
})();`;

const TAB_PATHS: Record<(typeof TAB_TITLES)[number], string> = {
  Dashboard: '/dashboard',
  Students: '/students',
  'QR Code': '/qr-code',
  Transactions: '/transactions',
  More: '/more',
};

describe('the web app under its security headers', () => {
  stack.test(
    'loads, signs in and draws every tab without a refusal by its policy',
    {},
    async (env) => {
      const { page, origin } = env;
      // Init scripts run before a document's own scripts, so this must come before goto to catch
      // refusals during loading. Each full page load starts a new, empty list.
      await page.addInitScript({ content: RECORD_VIOLATIONS });
      const violations = () =>
        page.evaluate(
          () => (window as unknown as { __policyViolations: string[] }).__policyViolations,
        );

      const response = await page.goto(`${origin}/`);
      // With no response the headers become an empty object, so the assertions fail with a clear
      // mismatch instead of a TypeError.
      const headers = response?.headers() ?? {};
      assert.match(headers['content-security-policy'] ?? '', /script-src 'self'/);
      assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.equal(headers['x-content-type-options'], 'nosniff');

      await signInThroughScreens(env, DEMO);
      for (const title of TAB_TITLES) {
        await openTab(page, title);
        await reachPath(page, TAB_PATHS[title]);
      }
      await see(page, 'Logout');
      // The icon font is one of the files the policy must let in.
      const iconFont = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some((font) => font.status === 'loaded');
      });
      assert.ok(iconFont, 'a web font has loaded');
      // Violation events arrive asynchronously; the pause lets late ones reach the list before it
      // is read.
      await sleep(500);
      assert.deepEqual(await violations(), []);
    },
  );
});
