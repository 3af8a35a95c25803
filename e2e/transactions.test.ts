import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  DEMO,
  eventually,
  openTab,
  type Page,
  reachPath,
  see,
  seeAll,
  seeSelectedTab,
  testStack,
} from './harness';

// No simulator: the demo history is all the backend holds, so its list stays put during a test.
const stack = testStack();

const DAY = 86_400_000;

interface ListedTransaction {
  id: string;
  amount: number;
  balanceAfter: number;
  type: string;
  status: string;
  timestamp?: string;
  createdAt?: string;
  student?: { fullName?: string };
}

type Period = 'All' | 'Today' | 'This Week' | 'This Month';

/** What the summary should read for each chip, worked out here from the backend's own list. */
function expectedSummaries(list: readonly ListedTransaction[], now: number) {
  const today = new Date(now).toDateString();
  const passes: Record<Period, (t: number) => boolean> = {
    All: () => true,
    Today: (t) => new Date(t).toDateString() === today,
    'This Week': (t) => t >= now - 7 * DAY,
    'This Month': (t) => t >= now - 30 * DAY,
  };
  const summaries = {} as Record<Period, { count: string; revenue: string }>;
  for (const period of Object.keys(passes) as Period[]) {
    const shown = list.filter((entry) =>
      passes[period](Date.parse(entry.timestamp || entry.createdAt || '')),
    );
    // In cents, so the expected text carries none of the noise of adding doubles.
    const cents = shown
      .filter((entry) => entry.status === 'COMPLETED')
      .reduce((sum, entry) => sum + Math.round(entry.amount * 100), 0);
    summaries[period] = {
      count: String(shown.length),
      revenue: `Birr ${(cents / 100).toFixed(2)}`,
    };
  }
  return summaries;
}

async function summaryReads(page: Page, count: string, revenue: string) {
  const countText = page.getByTestId('transactions-count').filter({ visible: true });
  const revenueText = page.getByTestId('transactions-revenue').filter({ visible: true });
  await eventually(`the summary to read ${count} and ${revenue}`, async () => {
    const shown = [await countText.innerText(), await revenueText.innerText()];
    return shown[0] === count && shown[1] === revenue ? true : undefined;
  });
}

function chip(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true }).filter({ visible: true });
}

describe('the transactions tab', () => {
  stack.test(
    'the chips sum up what the backend lists for each period, and "All" needs no new request',
    { signedInAs: DEMO },
    async ({ page, context, origin }) => {
      // One instant for the page's clock and for the expected figures; the timers run on.
      const now = Date.now();
      await context.clock.setFixedTime(now);

      const terminal = stack.client();
      await terminal.signIn(DEMO);
      const answer = await terminal.request('GET', '/cafe/transactions');
      assert.equal(answer.status, 200);
      const list = answer.body.transactions as ListedTransaction[];
      const expected = expectedSummaries(list, now);
      // The demo history reaches back beyond 30 days, so the chips must tell periods apart.
      assert.ok(Number(expected['This Month'].count) < list.length, 'entries older than 30 days');
      assert.ok(Number(expected['This Week'].count) > 0, 'entries of the last 7 days');

      await page.goto(`${origin}/`);
      await reachPath(page, '/dashboard');
      await openTab(page, 'Transactions');
      await reachPath(page, '/transactions');
      await seeSelectedTab(page, 'Transactions');
      await seeAll(page, ['Total Transactions', 'Total Revenue']);
      await summaryReads(page, String(list.length), expected.All.revenue);

      // The newest entry comes first, drawn from what the backend said of it.
      const newest = list[0]!;
      const row = page.getByTestId(`transaction-row-${newest.id}`).filter({ visible: true });
      for (const text of [
        newest.student?.fullName ?? 'Unknown',
        newest.type,
        `Birr ${newest.amount.toFixed(2)}`,
        `Balance: ${newest.balanceAfter.toFixed(2)}`,
      ]) {
        await row.getByText(text, { exact: true }).waitFor();
      }

      // From now on every list request is answered with nothing (the dashboard and the polling
      // service beneath the tab keep asking): had a chip reloaded the list, its figures would
      // fall to 0.
      await page.route(
        (url) => url.pathname === '/cafe/transactions',
        (route) => route.fulfill({ json: { transactions: [] } }),
      );

      for (const period of ['Today', 'This Week', 'This Month', 'All'] as const) {
        await chip(page, period).first().click();
        assert.equal(await chip(page, period).first().getAttribute('aria-selected'), 'true');
        await summaryReads(page, expected[period].count, expected[period].revenue);
        if (period === 'Today' && expected.Today.count === '0') {
          await see(page, 'No transactions found');
        }
      }
      // "All" shows every loaded entry again, the newest first.
      await row.first().waitFor();
      await summaryReads(page, String(list.length), expected.All.revenue);
    },
  );
});
