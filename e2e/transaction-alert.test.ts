import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { pollingHasStarted, studentPays } from './alert-support';
import {
  answerDialog,
  DEMO,
  eventually,
  openTab,
  type Page,
  type PageEnv,
  press,
  reachPath,
  type RecordedNotification,
  see,
  seeDialog,
  seeNone,
  seeSelectedTab,
  signInThroughScreens,
  sleep,
  testStack,
} from './harness';

// No simulator: the only purchases in this backend's life are the ones the tests make.
const stack = testStack();

/** The bell (named with its count while it has one) and the badge it carries then. */
function bell(page: Page) {
  return page
    .getByRole('button', { name: /^Notifications(, \d+ unseen)?$/ })
    .filter({ visible: true });
}
function bellBadge(page: Page) {
  return bell(page).getByTestId('dashboard-unseen-badge');
}

/** The notifications shown within `ms` of `since`, once there is at least one. */
function notificationsWithin(env: PageEnv, since: number, ms: number) {
  return eventually<RecordedNotification[]>(
    'the transaction notification',
    async () => {
      const list = await env.notifications();
      return list.length > 0 ? list : undefined;
    },
    ms - (Date.now() - since),
  );
}

/**
 * The owner looked at the transaction list a moment ago: only what follows is unseen. Made as
 * each test starts, never once for the file: the file's tests share one backend, and the
 * purchases of the tests before must not count toward a later test's bell.
 */
const lookedJustNow = () => ({ lastTransactionView: new Date().toISOString() });

const briefly = ({ title, body, permission }: RecordedNotification) => ({
  title,
  body,
  permission,
});

describe('a student pays at the cafe', () => {
  stack.test(
    'the cafe is told within six seconds and the bell leads to the transactions tab',
    {
      notifications: true,
      storage: lookedJustNow,
    },
    async (env) => {
      const { page } = env;
      await signInThroughScreens(env, DEMO);
      await pollingHasStarted(env);
      await bell(page).first().waitFor();
      assert.equal(await bellBadge(page).count(), 0, 'nothing unseen before the purchase');

      const { studentName, paidAt, recordedAt } = await studentPays(stack.client(), 37.5);

      const shown = await notificationsWithin(env, paidAt, 6_000);
      assert.deepEqual(shown.map(briefly), [
        {
          title: '💰 New Transaction',
          body: `${studentName} - -Birr 37.50`,
          permission: 'granted',
        },
      ]);

      // The notification's arrival makes the dashboard recount: one unseen transaction.
      await bellBadge(page)
        .first()
        .waitFor({ timeout: 6_000 - (Date.now() - paidAt) + 2_000 });
      assert.equal((await bellBadge(page).first().innerText()).trim(), '1');
      assert.equal(await bell(page).first().getAttribute('aria-label'), 'Notifications, 1 unseen');

      // The next poll finds nothing newer than its mark: the purchase is told once.
      await sleep(5_500);
      assert.equal((await env.notifications()).length, 1, 'announced exactly once');
      const mark = await env.storageValue('lastTransactionTimestamp');
      assert.equal(Date.parse(mark ?? ''), recordedAt, 'the mark is the purchase time');

      const viewedBefore = await env.storageValue('lastTransactionView');
      await bell(page).first().click();
      await reachPath(page, '/transactions');
      await seeSelectedTab(page, 'Transactions');
      const viewedAfter = await env.storageValue('lastTransactionView');
      assert.ok(viewedAfter && viewedBefore && Date.parse(viewedAfter) > Date.parse(viewedBefore));

      await openTab(page, 'Dashboard');
      await reachPath(page, '/dashboard');
      await bell(page).first().waitFor();
      assert.equal(await bellBadge(page).count(), 0, 'the bell carries no badge');
    },
  );

  stack.test(
    'clicking the notification brings the transactions tab on view from a screen above the tabs',
    { notifications: true, signedInAs: DEMO },
    async (env) => {
      const { page, origin } = env;
      await page.goto(`${origin}/`);
      await reachPath(page, '/dashboard');
      await pollingHasStarted(env);

      // A stack screen over the tab group: the More menu's registration entry.
      await openTab(page, 'More');
      await press(page, 'Register Student');
      await reachPath(page, '/register-student');

      const { studentName, paidAt } = await studentPays(stack.client(), 12);
      const shown = await notificationsWithin(env, paidAt, 6_000);
      assert.deepEqual(shown.map(briefly), [
        {
          title: '💰 New Transaction',
          body: `${studentName} - -Birr 12.00`,
          permission: 'granted',
        },
      ]);

      await env.clickNotification(0);
      await reachPath(page, '/transactions');
      await seeSelectedTab(page, 'Transactions');

      // The screen that was above the tab group is closed: no second tab group was stacked on it.
      await seeNone(page, ['Register Student'], 2_000);
      await openTab(page, 'Dashboard');
      await see(page, 'Welcome back!');
    },
  );
  stack.test(
    'with notifications refused the dashboard says so, and the bell still counts the purchase',
    { storage: lookedJustNow },
    async (env) => {
      const { page } = env;
      await signInThroughScreens(env, DEMO);
      await seeDialog(
        page,
        'Notifications Disabled',
        'Enable notifications in your device settings to receive real-time transaction alerts.',
      );
      await answerDialog(page, 'Notifications Disabled', 'OK');
      const firstMark = await pollingHasStarted(env);

      const { recordedAt } = await studentPays(stack.client(), 8);
      assert.ok(Number.isFinite(recordedAt), 'the purchase answer carries its time');
      assert.ok(recordedAt > firstMark, 'the purchase is newer than the polling mark');
      // Polling runs all the same: its mark moves to the purchase, with nothing shown.
      await eventually(
        'the polling mark to move to the purchase',
        async () => {
          const mark = Date.parse((await env.storageValue('lastTransactionTimestamp')) ?? '');
          return mark === recordedAt ? mark : undefined;
        },
        8_000,
      );
      assert.deepEqual(await env.notifications(), []);

      // Without listeners the bell recounts when the dashboard comes back on view.
      await openTab(page, 'Students');
      await openTab(page, 'Dashboard');
      await bellBadge(page).first().waitFor();
      assert.equal((await bellBadge(page).first().innerText()).trim(), '1');
    },
  );
});
