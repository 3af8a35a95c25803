/*
 * Checks the reports screen against figures worked out independently. The first test fetches the
 * transaction list through a separate client, totals the last seven days with fromList, and
 * expects the same revenue and count on the page and the same number of purchase lines in the
 * exported CSV. The second test measures the rendered layout at phone width inside the browser,
 * then asserts on the plain data it gets back, including the arithmetic of each table row.
 */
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

/**
 * A category, when present, decides alone; type and reason count only when it is undefined. So a
 * DEBIT with a null or absent reason and no category is a purchase, while one with a reason is
 * not.
 */
const isPurchase = (e: ListedEntry) =>
  e.category !== undefined ? e.category === 'purchase' : e.type === 'DEBIT' && e.reason == null;

/** Revenue and purchase count of the last `days` local days (today included), from the list. */
function fromList(entries: ListedEntry[], days: number) {
  const now = new Date();
  // Today counts as one of the days, hence days - 1: on 10 March with 7 days the start is local
  // midnight on 4 March. The Date constructor rolls a zero or negative day back into the previous
  // month.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1)).getTime();
  let cents = 0;
  let count = 0;
  for (const e of entries) {
    const at = Date.parse(e.timestamp ?? '');
    // A missing or unreadable timestamp parses to NaN, and NaN >= start is false, so the negated
    // test skips it. Writing at < start instead would let such entries through.
    if (!(at >= start) || e.status !== 'COMPLETED' || !isPurchase(e)) continue;
    // Rounding each amount to whole cents keeps the sum exact: 19.99 * 100 gives
    // 1998.9999999999998 in floating point, which becomes 1999.
    cents += Math.round((e.amount ?? 0) * 100);
    count += 1;
  }
  return { cents, count };
}

/**
 * Grouping is off, so 123456 cents reads "Birr 1234.56" with no comma after the 1.
 */
const birrText = (cents: number) =>
  `Birr ${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false })}`;

describe('reports', () => {
  stack.test(
    'open from More, switch periods, agree with the list, and export the CSV',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      const client = new BackendClient(origin);
      await client.signIn(DEMO);
      // The totals below cover only what this single response returns, so the limit has to stay
      // above the number of entries in the last seven days.
      const list = await client.request('GET', '/cafe/transactions?limit=5000');
      const entries = list.body.transactions as ListedEntry[];

      await page.goto(`${origin}/more`);
      await press(page, 'Reports');
      await reachPath(page, '/reports');
      await see(page, "Day's Close");

      await page.getByRole('tab', { name: '7 Days' }).click();
      await see(page, 'Per Day');
      const week = fromList(entries, 7);
      // With no purchases, the comparisons below would only match zeros and prove little.
      assert.ok(week.count > 0, 'the demo data has purchases this week');
      await see(page, birrText(week.cents));
      await see(page, String(week.count));
      await page.getByTestId('revenue-chart').first().waitFor({ state: 'visible' });

      // The wait for the download starts before the press, so an event fired right after the click
      // is not missed.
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
      // The file uses CRLF line ends. Matching the seven-day count shows that the export follows
      // the period chosen on screen.
      const purchases = text.split('\r\n').filter((line) => line.includes(',Purchase,'));
      assert.equal(purchases.length, week.count);
      assert.equal(await onScreen(page, 'The report could not be loaded').count(), 0);
    },
  );

  stack.test(
    'on a phone every figure, day label and table row shows whole, and each row adds up',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${origin}/reports`);
      await see(page, "Day's Close");
      await page.getByRole('tab', { name: '30 Days' }).click();
      await see(page, 'Amounts in Birr');
      await page.getByTestId('revenue-chart').first().waitFor({ state: 'visible' });

      // No named functions inside: the test runner's transform would wrap them in a function
      // that exists only on the Node side.
      const layout = await page.evaluate(() => {
        // Elements inside a hidden or inert subtree are passed over, so a screen that stays in the
        // document behind the current one is not measured.
        const hidden = '[aria-hidden="true"], [inert]';
        const figures = [...document.querySelectorAll('[aria-label]')]
          .filter(
            (e) =>
              e.closest(hidden) === null &&
              /^(Revenue|Purchases|Average): /.test(e.getAttribute('aria-label')!),
          )
          .map((cell) => {
            const figure = cell.firstElementChild as HTMLElement;
            return {
              text: figure.textContent,
              lines: Math.round(
                figure.offsetHeight / parseFloat(getComputedStyle(figure).lineHeight),
              ),
              fits: figure.getBoundingClientRect().width <= cell.getBoundingClientRect().width,
              whole: figure.scrollWidth <= figure.clientWidth + 1,
            };
          });
        const chart = [...document.querySelectorAll('[data-testid="revenue-chart"]')].find(
          (e) => e.closest(hidden) === null,
        )!;
        const dayLabels = [...chart.querySelectorAll('div')]
          .filter((d) => d.childElementCount === 0 && /^\d+$/.test(d.textContent ?? ''))
          .map((d) => ({ text: d.textContent, whole: d.scrollWidth <= d.clientWidth + 1 }));
        // The caption leads to its parent card, whose children are the rows. A cell counts as one
        // line when its height is under twice its font size plus 2: at 14px that is under 30px.
        // The extra pixel in the width checks absorbs rounding.
        const caption = [...document.querySelectorAll('div')].find(
          (d) => d.closest(hidden) === null && d.textContent === 'Amounts in Birr',
        )!;
        // The card holds its title, the caption, the head row, then a row per day.
        const rows = [...caption.parentElement!.children].slice(3).map((row) =>
          [...row.children].map((cell) => ({
            text: cell.textContent ?? '',
            whole: cell.scrollWidth <= cell.clientWidth + 1,
            oneLine:
              (cell as HTMLElement).offsetHeight <
              2 * parseFloat(getComputedStyle(cell).fontSize) + 2,
          })),
        );
        return { figures, dayLabels, rows };
      });

      assert.equal(layout.figures.length, 3);
      for (const figure of layout.figures) {
        // The left side is the figure with the wanted values written over its own, so the two are
        // equal only if it already had one line, fitted and was whole. A failure prints the
        // differing fields.
        assert.deepEqual(
          { ...figure, lines: 1, fits: true, whole: true },
          figure,
          `the figure ${figure.text}`,
        );
      }
      assert.ok(layout.dayLabels.length >= 5, JSON.stringify(layout.dayLabels));
      for (const label of layout.dayLabels) assert.ok(label.whole, `the day label ${label.text}`);

      assert.ok(layout.rows.length >= 28, `${layout.rows.length} rows`);
      for (const row of layout.rows) {
        const texts = row.map((cell) => cell.text);
        assert.ok(
          row.every((cell) => cell.whole && cell.oneLine),
          `row ${texts.join(' | ')}`,
        );
        assert.ok(
          texts.slice(1).every((t) => /^-?\d+\.\d\d$/.test(t)),
          `row ${texts.join(' | ')}`,
        );
        // Cents make the subtraction exact: 100.00 added, 20.00 deducted and 30.50 bought become
        // 10000 - 2000 - 3050 = 4950, a net of 49.50. The column order matters here.
        const [added, deducted, bought, net] = texts
          .slice(1)
          .map((t) => Math.round(Number(t) * 100));
        assert.equal(added! - deducted! - bought!, net, `row ${texts.join(' | ')} adds up`);
      }
    },
  );
});
