/*
 * Checks what the app draws in a 1440 px wide window: a rail of tabs at the left, tables for
 * students and transactions, and sheets as centred dialogs. The small helpers find a table by its
 * accessible name and turn its cells into texts, which the tests compare with expected columns or
 * with a sorted copy of themselves. Positions are judged by bounding boxes, not by styles. Where
 * the page redraws after a change of size, search or filter, `eventually` repeats the reading
 * until it gives something other than `undefined`.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { axeFindings } from './axe-support';
import {
  DEMO,
  eventually,
  fillField,
  onScreen,
  type Page,
  reachPath,
  see,
  seeSelectedTab,
  TAB_TITLES,
  tabOnScreen,
  testStack,
} from './harness';

const stack = testStack();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * Only a visible table counts, so one kept on a hidden screen is not taken for the one on view.
 */
function table(page: Page, name: string) {
  return page.getByRole('table', { name, exact: true }).filter({ visible: true });
}

async function headers(page: Page, name: string) {
  return table(page, name).getByRole('columnheader').allInnerTexts();
}

/** The texts of the table's drawn rows, one array of cell texts a row. */
async function rows(page: Page, name: string, count = 5) {
  // The header row holds column headers and no cells, so this filter drops it and index 0 is the
  // first record.
  const found = table(page, name)
    .getByRole('row')
    .filter({ has: page.getByRole('cell') });
  const texts: string[][] = [];
  // `count` is an upper limit: with 3 rows drawn and a count of 5, three are read, and an empty
  // table gives an empty array.
  const drawn = Math.min(count, await found.count());
  for (let i = 0; i < drawn; i++) texts.push(await found.nth(i).getByRole('cell').allInnerTexts());
  return texts;
}

/**
 * Keeps digits, point and minus: "Birr 1,250.50" becomes 1250.5 and "-Birr 60.00" becomes -60. A
 * text without any of them gives 0, not NaN.
 */
const figure = (text: string) => Number(text.replace(/[^0-9.-]/g, ''));

/**
 * The rail and the floating bar are found by the same roles and name, so the box alone tells which
 * is drawn. It is null while the tab list is not visible.
 */
async function railBox(page: Page) {
  return page.getByRole('navigation', { name: 'Tabs' }).getByRole('tablist').boundingBox();
}

describe('the desktop layout', () => {
  stack.test(
    'from 1024 px a rail at the left holds the five tabs; a phone keeps its floating bar',
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await page.setViewportSize(DESKTOP);
      await page.goto(`${origin}/students`);
      await see(page, 'Total Students');
      const rail = await railBox(page);
      assert.ok(rail, 'the rail is drawn');
      assert.ok(
        rail.x < 24 && rail.height > rail.width,
        `a rail at the left: ${JSON.stringify(rail)}`,
      );
      for (const title of TAB_TITLES) await tabOnScreen(page, title).first().waitFor();
      await seeSelectedTab(page, 'Students');
      await table(page, 'Students').waitFor();

      await page.setViewportSize(PHONE);
      await eventually('the floating bar at the bottom', async () => {
        const bar = await railBox(page);
        // On the 844 px high phone the bar has to start below 724 px and be wider than it is high,
        // the reverse of the rail.
        return bar && bar.y > PHONE.height - 120 && bar.width > bar.height ? true : undefined;
      });
      assert.equal(await table(page, 'Students').count(), 0, 'a phone shows rows, not a table');
      await see(page, 'Abebe Kebede');
    },
  );

  stack.test(
    'the Students table: its columns, the search, a sort by balance each way, a row opens details',
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await page.setViewportSize(DESKTOP);
      await page.goto(`${origin}/students`);
      await table(page, 'Students').waitFor();
      assert.deepEqual(await headers(page, 'Students'), ['Name', 'Student ID', 'Phone', 'Balance']);
      const [first] = await rows(page, 'Students', 1);
      assert.deepEqual(first?.slice(0, 2), ['Abebe Kebede', 'UGR/1001/16']);
      // Two decimals and no thousands separator, as in "Birr 250.00".
      assert.match(first?.[3] ?? '', /^Birr \d+\.\d\d$/);

      const balance = table(page, 'Students').getByRole('columnheader', { name: /Balance/ });
      await balance.getByRole('button').click();
      assert.equal(await balance.getAttribute('aria-sort'), 'ascending');
      // The order is checked on the numbers, as texts would put "Birr 1000.00" before "Birr
      // 200.00". The copy matters because `sort` changes its array in place.
      const up = (await rows(page, 'Students', 12)).map((row) => figure(row[3] ?? ''));
      assert.deepEqual(
        up,
        [...up].sort((a, b) => a - b),
      );
      // A second press on the same header turns the order round.
      await balance.getByRole('button').click();
      assert.equal(await balance.getAttribute('aria-sort'), 'descending');
      const down = (await rows(page, 'Students', 12)).map((row) => figure(row[3] ?? ''));
      assert.deepEqual(
        down,
        [...down].sort((a, b) => b - a),
      );

      // Nothing found: the empty view of the phone, in the table's place.
      await fillField(page, 'Search by name, ID, or phone...', 'no such student');
      await see(page, 'No students found');
      assert.equal(await table(page, 'Students').count(), 0);
      assert.deepEqual(await axeFindings(page), []);

      await fillField(page, 'Search by name, ID, or phone...', 'hana');
      // The table may still show the earlier result just after typing, so it is read until Hana
      // Girma is its single row.
      await eventually('the search in the table', async () => {
        const found = await rows(page, 'Students');
        return found.length === 1 && found[0]?.[0] === 'Hana Girma' ? true : undefined;
      });
      await onScreen(page, 'Hana Girma').first().click();
      await reachPath(page, '/student-details');
      await see(page, 'Recent Activity');
    },
  );

  stack.test(
    'the Transactions table follows the chips and sorts by amount; a sheet is a centred dialog',
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await page.setViewportSize(DESKTOP);
      await page.goto(`${origin}/transactions`);
      await table(page, 'Transactions').waitFor();
      assert.deepEqual(await headers(page, 'Transactions'), [
        'Time',
        'Student',
        'Kind',
        'Amount',
        'Balance After',
      ]);
      // `aria-rowcount` states the size of the whole table, header included, even if fewer rows
      // are drawn; 38 stands for 37 transactions.
      const count = async () =>
        Number(await table(page, 'Transactions').getAttribute('aria-rowcount')) - 1;
      // Reads the element around the caption and drops all but its digits, so "Total Transactions
      // 37" gives 37.
      const total = async () =>
        Number(
          (
            await page.getByText('Total Transactions', { exact: true }).locator('..').innerText()
          ).replace(/\D/g, ''),
        );
      assert.equal(await count(), await total());
      await page.getByRole('tab', { name: 'This Week', exact: true }).click();
      await eventually('the week in the table', async () => {
        // The table and the figure above it must agree, and on more than zero, or two empty
        // readings would pass.
        const [shown, figureShown] = [await count(), await total()];
        return shown === figureShown && shown > 0 ? true : undefined;
      });

      const amount = table(page, 'Transactions').getByRole('columnheader', { name: /Amount/ });
      await amount.getByRole('button').click();
      const amounts = (await rows(page, 'Transactions', 10)).map((row) => figure(row[3] ?? ''));
      assert.deepEqual(
        amounts,
        [...amounts].sort((a, b) => a - b),
      );

      // A sheet of a stack screen sits in the middle of the window.
      await page.goto(`${origin}/students`);
      await onScreen(page, 'Abebe Kebede').first().click();
      await reachPath(page, '/student-details');
      await page.getByRole('button', { name: 'Add Balance', exact: true }).first().click();
      const dialog = page.getByRole('dialog', { name: 'Add Balance', exact: true });
      await dialog.getByPlaceholder('0.00', { exact: true }).waitFor();
      // The heading names the dialog but is smaller than the panel; the box measured is that of
      // the element two levels above it.
      const panel = await dialog
        .getByRole('heading', { name: 'Add Balance' })
        .locator('../..')
        .boundingBox();
      assert.ok(panel, 'the sheet is drawn');
      // A panel 500 px high at y = 200 leaves 900 − 700 = 200 below it, so it is centred; up to 4
      // px of difference is let through.
      const below = DESKTOP.height - (panel.y + panel.height);
      assert.ok(
        panel.y > 24 && Math.abs(panel.y - below) < 4,
        `the sheet ${panel.y} from the top and ${below} from the bottom`,
      );
    },
  );
});
