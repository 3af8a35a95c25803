import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe } from 'node:test';

import { BackendClient, DEMO, onScreen, press, reachPath, see, testStack } from './harness';

const stack = testStack();

interface ListedEntry {
  type?: string;
  category?: string;
  reason?: string | null;
  amount?: number;
  status?: string;
  timestamp?: string;
}

const isPurchase = (e: ListedEntry) =>
  e.category !== undefined ? e.category === 'purchase' : e.type === 'DEBIT' && e.reason == null;

/** Revenue and purchase count of the last `days` local days (today included), from the list. */
function fromList(entries: ListedEntry[], days: number) {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1)).getTime();
  let cents = 0;
  let count = 0;
  for (const e of entries) {
    const at = Date.parse(e.timestamp ?? '');
    if (!(at >= start) || e.status !== 'COMPLETED' || !isPurchase(e)) continue;
    cents += Math.round((e.amount ?? 0) * 100);
    count += 1;
  }
  return { cents, count };
}

const birrText = (cents: number) =>
  `Birr ${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false })}`;

describe('reports', () => {
  stack.test(
    'open from More, switch periods, agree with the list, and export the CSV',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      const client = new BackendClient(origin);
      await client.signIn(DEMO);
      const list = await client.request('GET', '/cafe/transactions?limit=5000');
      const entries = list.body.transactions as ListedEntry[];

      await page.goto(`${origin}/more`);
      await press(page, 'Reports');
      await reachPath(page, '/reports');
      await see(page, "Day's Close");

      await page.getByRole('tab', { name: '7 Days' }).click();
      await see(page, 'Per Day');
      const week = fromList(entries, 7);
      assert.ok(week.count > 0, 'the demo data has purchases this week');
      await see(page, birrText(week.cents));
      await see(page, String(week.count));
      await page.getByTestId('revenue-chart').first().waitFor({ state: 'visible' });

      const [download] = await Promise.all([
        page.waitForEvent('download'),
        press(page, 'Export CSV'),
      ]);
      assert.match(
        download.suggestedFilename(),
        /^transactions-\d{4}-\d{2}-\d{2}-to-\d{4}-\d{2}-\d{2}\.csv$/,
      );
      const text = fs.readFileSync((await download.path()) as string, 'utf8');
      assert.ok(text.startsWith('\uFEFFDate,Student Name,Student ID,Kind,'), text.slice(0, 80));
      const purchases = text.split('\r\n').filter((line) => line.includes(',Purchase,'));
      assert.equal(purchases.length, week.count);
      assert.equal(await onScreen(page, 'The report could not be loaded').count(), 0);
    },
  );
});
