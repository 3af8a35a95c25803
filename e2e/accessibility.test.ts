/*
 * Runs axe over the app's screens at a phone and a desktop window size and fails a test when a
 * finding is left over. Each test drives the browser to a state, waits for a path or a text that
 * shows it has arrived, and passes the page to `check`, which appends to that test's own `all`
 * array instead of throwing. The single assertion at the end compares the array with an empty one,
 * so one run reports the findings of several screens together.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { axeFindings, type Finding } from './axe-support';
import {
  DEMO,
  NORTH,
  openSignIn,
  type Page,
  press,
  reachPath,
  see,
  seeDialog,
  testStack,
} from './harness';

const stack = testStack();

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

/** The signed-in screens, by path, each with a text that shows it has loaded. */
const SCREENS: readonly [path: string, shown: string][] = [
  ['/dashboard', 'Welcome back!'],
  ['/students', 'Abebe Kebede'],
  ['/qr-code', 'Cafe QR Code'],
  ['/transactions', 'Transactions'],
  ['/more', 'Cafe'],
  ['/balance-manager', 'Balance Manager'],
  ['/register-student', 'Register Student'],
  ['/profile', 'Profile'],
  ['/meal-plans', 'Meal Plans'],
  ['/settings', 'Cafe Settings'],
  ['/reports', 'Reports'],
];

/** What axe found on the page now, each finding named by where it was seen. */
async function check(page: Page, where: string, all: string[]) {
  // The slide-in of a sheet and a screen's first load settle first.
  await page.waitForTimeout(400);
  const findings: Finding[] = await axeFindings(page);
  for (const finding of findings) {
    // A rule `label` broken by `input` on the sign-in screen reads "login: label at input: …", so
    // the final diff says where to look.
    all.push(`${where}: ${finding.rule} at ${finding.target}: ${finding.summary}`);
  }
}

describe('accessibility, checked by axe on every screen', () => {
  for (const size of SIZES) {
    stack.test(
      `at ${size.width} × ${size.height}, signed out: the landing and sign-in screens`,
      {},
      async (env) => {
        const { page } = env;
        // Set before the first load, so the layout is drawn for this size from the start.
        await page.setViewportSize(size);
        const all: string[] = [];
        await page.goto(`${env.origin}/`);
        await reachPath(page, '/landing');
        await see(page, 'Get Started');
        await check(page, 'landing', all);
        await openSignIn(env);
        await check(page, 'login', all);
        // Nothing is typed in this test before the press; the answer expected is an "Error"
        // dialog, scanned while it is open.
        await press(page, 'Sign In');
        await seeDialog(page, 'Error');
        await check(page, 'login with a dialog', all);
        assert.deepEqual(all, []);
      },
    );

    stack.test(
      `at ${size.width} × ${size.height}, signed in: every screen, a sheet of each kind`,
      { signedInAs: DEMO, notifications: true },
      async ({ page, origin }) => {
        await page.setViewportSize(size);
        const all: string[] = [];
        for (const [path, shown] of SCREENS) {
          // A full load gives a new document, so `axeFindings` has to evaluate the engine again on
          // each of these paths.
          await page.goto(`${origin}${path}`);
          await see(page, shown);
          await check(page, path, all);
        }
        await page.goto(`${origin}/students`);
        // Opened from its row, so the test needs no student id in the address.
        await (await see(page, 'Abebe Kebede')).click();
        await reachPath(page, '/student-details');
        await see(page, 'Recent Activity');
        await check(page, '/student-details', all);
        await page.getByRole('button', { name: 'Add Balance', exact: true }).first().click();
        await page.getByPlaceholder('0.00', { exact: true }).waitFor();
        await check(page, 'the balance sheet', all);
        // The sheet has to be gone before the next click, or it could cover "Edit Student".
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Edit Student', exact: true }).first().click();
        await reachPath(page, '/edit-student');
        await page.getByRole('heading', { name: 'Edit Student', exact: true }).first().waitFor();
        await check(page, '/edit-student', all);
        assert.deepEqual(all, []);
      },
    );

    stack.test(
      `at ${size.width} × ${size.height}: the meal-plan sheet`,
      { signedInAs: NORTH, notifications: true },
      async ({ page, origin }) => {
        await page.setViewportSize(size);
        const all: string[] = [];
        await page.goto(`${origin}/meal-plans`);
        await see(page, 'Meal Plans');
        await page.getByRole('button', { name: 'Add Meal Plan', exact: true }).first().click();
        await see(page, 'Create Meal Plan');
        await check(page, 'the meal-plan sheet', all);
        assert.deepEqual(all, []);
      },
    );
  }
});
