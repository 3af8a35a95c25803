/*
 * Checks three things about the app drawn in a browser page: that a pull or a wheel turn reloads
 * the dashboard, that the statistics cards rearrange with the window's width, and that page titles
 * and the Escape key behave across screens. Reloads are judged from outside, by counting the
 * page's requests, and layout by measured boxes. The gesture test depends on its order: the
 * counter starts after the dashboard has opened, and its total runs on from the drag to the wheel
 * turn.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  DEMO,
  dialogOnScreen,
  eventually,
  openSignIn,
  openTab,
  type Page,
  reachPath,
  seeDialog,
  SCREEN_TIMEOUT,
  testStack,
} from './harness';
import { openDashboard, statCard } from './dashboard-support';

const stack = testStack();

/**
 * Kept in the order the cards are drawn: the layout test takes index 0 as the first card, 2 as the
 * start of a phone's second row and 3 as the last.
 */
const STAT_LABELS = ['Total Students', 'Total Balance', "Today's Orders", 'Weekly Revenue'];

/** Counts the page's dashboard loads from now on. */
function countDashboardLoads(page: Page) {
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so a query string makes no difference, and a load counts when it
    // is sent, not when it is answered.
    if (new URL(request.url()).pathname === '/cafe/dashboard') count += 1;
  });
  // Handing back a function lets callers read the current total; a plain number would stay at 0.
  return () => count;
}

/**
 * The total is cumulative, so a second reload is awaited as 2, not 1. Further loads do no harm,
 * since the test is "at least".
 */
async function waitForLoads(loads: () => number, atLeast: number, what: string) {
  await eventually(what, async () => (loads() >= atLeast ? true : undefined));
}

describe('pull-to-refresh in the browser', () => {
  stack.test(
    'the dashboard reloads on a mouse drag down and on a wheel turn up at its top',
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await openDashboard(page, origin);
      // Attached only now, so that the requests of opening the dashboard stay out of the count and
      // the check for 0 below can hold.
      const loads = countDashboardLoads(page);
      // Started on a quick action: a pull is no press of the control under the pointer.
      const action = await page
        .getByRole('button', { name: 'Register Student', exact: true })
        .filter({ visible: true })
        .first()
        .boundingBox();
      assert.ok(action, 'the quick action is on screen');
      const x = action.x + action.width / 2;
      const y = action.y + action.height / 2;

      // Held past the threshold, the indicator follows the pull before anything reloads.
      const indicator = page.getByTestId('pull-to-refresh-indicator').filter({ visible: true });
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Twelve steps make moves of about 18 pixels each, so the page sees a drag in progress and
      // not a single jump.
      await page.mouse.move(x, y + 220, { steps: 12 });
      await indicator.first().waitFor({ timeout: SCREEN_TIMEOUT });
      if (process.env.E2E_SHOTS)
        await page.screenshot({ path: `${process.env.E2E_SHOTS}/pull.png` });
      // Has to run while the button is still down, because letting go is what starts the reload.
      assert.equal(loads(), 0, 'nothing reloads before the pull is let go');
      await page.mouse.up();
      await waitForLoads(loads, 1, 'a reload after the drag');
      if (process.env.E2E_SHOTS)
        await page.screenshot({ path: `${process.env.E2E_SHOTS}/refreshing.png` });
      // The drag ended on the quick action, and did not open it.
      assert.equal(new URL(page.url()).pathname, '/dashboard');

      // The first refresh must be off the screen before the wheel turns, or the two gestures would
      // overlap.
      await indicator.first().waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
      // The drag left the pointer 220 pixels lower, and a wheel event goes to whatever lies under
      // the pointer.
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, -300);
      await waitForLoads(loads, 2, 'a reload after the wheel turn');
      await indicator.first().waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
    },
  );
});

describe('wide windows', () => {
  stack.test(
    'a desktop window centres the dashboard and puts the four statistics in one row',
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await openDashboard(page, origin);
      const boxes = [];
      for (const label of STAT_LABELS) {
        const box = await statCard(page, label).boundingBox();
        assert.ok(box, `the card "${label}" is on screen`);
        boxes.push(box);
      }
      // Rounding drops fractions of a pixel: tops of 120.2 and 120.4 both become 120, leaving one
      // value in the set.
      const tops = boxes.map((b) => Math.round(b.y));
      assert.deepEqual(new Set(tops).size, 1, `one row of cards (tops ${tops.join(', ')})`);
      for (const box of boxes) assert.ok(box.width < 260, `a card ${box.width} wide`);
      // The content sits in the middle of the room beside the rail, not stretched across it.
      const rail = await page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('tablist')
        .locator('..')
        .boundingBox();
      assert.ok(rail && rail.x === 0, 'the rail at the left edge');
      // With a rail ending at 80, a first card at 200 gives a left margin of 120; a last card
      // ending at 1160 gives 120 on the right, so the two agree.
      const left = boxes[0]!.x - (rail.x + rail.width);
      const right = 1280 - (boxes[3]!.x + boxes[3]!.width);
      if (process.env.E2E_SHOTS)
        await page.screenshot({ path: `${process.env.E2E_SHOTS}/wide.png` });
      assert.ok(left > 100 && Math.abs(left - right) < 4, `margins ${left} and ${right}`);

      // A phone keeps two cards to a row.
      await page.setViewportSize({ width: 412, height: 915 });
      // The page lays itself out again some time after the resize, so the boxes are read
      // repeatedly.
      await eventually('two rows of cards on a phone', async () => {
        const first = await statCard(page, STAT_LABELS[0]!).boundingBox();
        const third = await statCard(page, STAT_LABELS[2]!).boundingBox();
        // If the first card is at 200 and 100 high, the third must start below 250; in a single
        // row both share one top and this stays undefined.
        return first && third && third.y > first.y + first.height / 2 ? true : undefined;
      });
    },
  );
});

describe('accessibility baseline', () => {
  stack.test(
    'each screen names the page, and Escape answers a dialog',
    { signedInAs: DEMO },
    async (env) => {
      const { page, origin } = env;
      const title = (expected: string) =>
        eventually(`the page title "${expected}"`, async () => {
          const now = await page.title();
          if (now !== expected) throw new Error(`the title is "${now}"`);
          return true;
        });

      await page.goto(`${origin}/`);
      await reachPath(page, '/dashboard');
      await title('Dashboard · Kivano Cafe');
      // Notifications are not allowed in this browser: Escape closes the notice by its OK.
      await seeDialog(page, 'Notifications Disabled');
      await page.keyboard.press('Escape');
      await dialogOnScreen(page, 'Notifications Disabled')
        .first()
        .waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });

      await openTab(page, 'Students');
      await reachPath(page, '/students');
      await title('Students · Kivano Cafe');
      // The tab keeps its short title.
      await page.getByRole('tab', { name: 'Students', exact: true }).first().waitFor();

      await page.goto(`${origin}/register-student`);
      await title('Register Student · Kivano Cafe');

      // Cookies and localStorage are both emptied, and while the page is still on the app's
      // origin, since localStorage belongs to the origin.
      await page.context().clearCookies();
      await page.evaluate(() => window.localStorage.clear());
      await openSignIn(env);
      await title('Sign In · Kivano Cafe');
      // Going back must bring back the earlier screen's title too, not just its path.
      await page.goBack();
      await reachPath(page, '/landing');
      await title('Kivano Cafe');
    },
  );
});
