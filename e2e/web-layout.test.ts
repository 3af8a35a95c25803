/*
 * Checks keyboard focus and geometry as the browser really lays the app out: where the Tab key
 * stops, how a focused field is drawn, and whether controls stay inside their row, column or
 * sheet. Expected edges are worked out from the window sizes and column widths held as constants,
 * then compared with boxes measured on the page. The tests open their first screen by address, and
 * set any special window size before doing so.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  buttonOnScreen,
  DEMO,
  onScreen,
  openTab,
  type Page,
  press,
  reachPath,
  see,
  tabOnScreen,
  testStack,
} from './harness';

const stack = testStack();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
/** The kit's widths: the centred content column, and a form's (bottom sheets). */
const CONTENT_MAX_WIDTH = 960;
const FORM_MAX_WIDTH = 560;
/**
 * Written as getComputedStyle reports a colour, so the two can be compared as text.
 */
const PRIMARY = 'rgb(249, 115, 22)';

/** What the keyboard focus lands on after each of `presses` Tab presses. */
async function tabWalk(page: Page, presses: number) {
  const stops: { name: string; hidden: boolean; tab: boolean }[] = [];
  for (let i = 0; i < presses; i++) {
    // The key is pressed before the focus is read, so the first stop is where the first press
    // lands, not where the focus was.
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // This function runs inside the page, so it can use nothing from the test's scope and
        // returns plain values, not elements.
        const at = document.activeElement as HTMLElement | null;
        // When nothing holds the focus the body is the active element. It is recorded as a stop of
        // its own, which keeps one entry per press.
        if (!at || at === document.body) return { name: '(page)', hidden: false, tab: false };
        // An aria-label wins over the text. Names are cut at 40 characters, so a name the tests
        // look for must be shorter; the search field's has 31.
        return {
          name: (at.getAttribute('aria-label') ?? at.innerText).trim().slice(0, 40),
          // The tab group marks the tabs not chosen aria-hidden; what is inert cannot be focused.
          hidden: at.closest('[aria-hidden="true"], [inert]') !== null,
          tab: at.getAttribute('role') === 'tab',
        };
      }),
    );
  }
  return stops;
}

/**
 * Takes the first match and fails if it has no box, so callers can do arithmetic without checking
 * for null.
 */
async function box(page: Page, locator: ReturnType<typeof onScreen>) {
  const found = await locator.first().boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

describe('the kit in the browser', () => {
  stack.test(
    'Tab walks only through the screen on view, never into screens drawn behind it',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      // The dashboard stays drawn behind the other tabs, with its quick actions and bell.
      await page.goto(`${origin}/dashboard`);
      await see(page, 'Welcome back!');
      await openTab(page, 'Students');
      await reachPath(page, '/students');
      await see(page, 'Abebe Kebede');
      // A click near the left edge moves the point from which Tab continues, so the walk does not
      // start from the control used last.
      await page.mouse.click(2, 400);
      const onStudents = await tabWalk(page, 24);
      // Comparing the offending stops with an empty list, and not just their number, makes a
      // failure print their names.
      assert.deepEqual(
        onStudents.filter((stop) => stop.hidden),
        [],
        'no stop on a hidden screen',
      );
      // Guards against an empty success: a walk that never left the page body would have no hidden
      // stops either.
      assert.ok(
        onStudents.some((stop) => stop.name === 'Search by name, ID, or phone...'),
        JSON.stringify(onStudents),
      );

      // A stack screen covers the whole tab group, its bar included.
      await onScreen(page, 'Abebe Kebede').first().click();
      await reachPath(page, '/student-details');
      await see(page, 'Student Information');
      await page.mouse.click(2, 400);
      // Long enough to pass every row of the history (each with its "Reverse") and wrap to the header.
      const onDetails = await tabWalk(page, 40);
      // Tabs are barred here as well, though not on Students, where the tab bar is part of the
      // screen on view.
      assert.deepEqual(
        onDetails.filter((stop) => stop.hidden || stop.tab),
        [],
        'no stop on the tab group under the details',
      );
      assert.ok(
        onDetails.some((stop) => stop.name === 'Back'),
        JSON.stringify(onDetails),
      );
    },
  );

  stack.test(
    'a focused field shows its own border, no browser ring, and clearing a search keeps the cursor',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      await page.goto(`${origin}/students`);
      const search = page
        .getByPlaceholder('Search by name, ID, or phone...', { exact: true })
        .filter({ visible: true });
      await search.fill('hana');
      // A function, because the same four facts are read before and after the clearing. The border
      // is taken from the input's parent, the element that draws it.
      const looks = () =>
        search.evaluate((input) => ({
          outline: getComputedStyle(input).outlineStyle,
          border: getComputedStyle(input.parentElement!).borderTopColor,
          focused: document.activeElement === input,
          value: (input as HTMLInputElement).value,
        }));
      assert.deepEqual(await looks(), {
        outline: 'none',
        border: PRIMARY,
        focused: true,
        value: 'hana',
      });
      // Pressing a button would normally take the focus from the field, so `focused: true` below
      // shows that the field has it after the clearing.
      await press(page, 'Clear search');
      assert.deepEqual(await looks(), {
        outline: 'none',
        border: PRIMARY,
        focused: true,
        value: '',
      });
    },
  );

  stack.test(
    'the four period chips fit a phone',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      await page.setViewportSize(PHONE);
      await page.goto(`${origin}/transactions`);
      const chip = page.getByRole('tab', { name: 'This Month', exact: true });
      // The chips' own row, not the tab bar, which is a tab list too.
      const row = page.getByRole('tablist').filter({ has: chip }).filter({ visible: true }).first();
      await row.waitFor();
      const end = await row.boundingBox();
      assert.ok(end);
      const last = await box(page, chip.filter({ visible: true }));
      // A row at 16 and 358 wide ends at 374: a chip at 280 fits if it is 90 wide (370) but not if
      // it is 100 (380).
      assert.ok(
        last.x + last.width <= end.x + end.width,
        `"This Month" ends at ${last.x + last.width}, the row at ${end.x + end.width}`,
      );
    },
  );

  stack.test(
    'on a wide window the headers line up with the content and a sheet keeps a form width',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      await page.setViewportSize(DESKTOP);
      await page.goto(`${origin}/students`);
      // The tab screens' column is centred in the room beside the rail.
      const rail = await box(
        page,
        page.getByRole('navigation', { name: 'Tabs' }).getByRole('tablist').locator('..'),
      );
      const beside = rail.x + rail.width;
      // With a rail ending at 80, 1440 - 80 - 960 leaves 400, half of it on each side: the column
      // runs from 280 to 1240.
      const column = beside + (DESKTOP.width - beside - CONTENT_MAX_WIDTH) / 2;
      const title = await box(
        page,
        page.getByRole('heading', { name: 'Students', exact: true }).filter({ visible: true }),
      );
      const add = await box(page, buttonOnScreen(page, 'Add Student'));
      // The edges are limits, not exact positions, which leaves room for padding inside the
      // column.
      assert.ok(title.x >= column, `the title starts at ${title.x}`);
      assert.ok(
        add.x + add.width <= column + CONTENT_MAX_WIDTH,
        `the add button ends at ${add.x + add.width}`,
      );
      assert.ok(await tabOnScreen(page, 'Students').count());

      await onScreen(page, 'Abebe Kebede').first().click();
      await reachPath(page, '/student-details');
      // A stack screen covers the tab group, its rail too: its column is centred in the window.
      const back = await box(page, buttonOnScreen(page, 'Back'));
      // No rail is subtracted this time: (1440 - 960) / 2 puts the column's left edge at 240.
      const window = (DESKTOP.width - CONTENT_MAX_WIDTH) / 2;
      assert.ok(back.x >= window, `the back button starts at ${back.x}`);

      await press(page, 'Add Balance');
      // (1440 - 560) / 2 is 440, so the sheet spans 440 to 1000; its title and close control must
      // both lie within that.
      const sheet = (DESKTOP.width - FORM_MAX_WIDTH) / 2;
      const heading = await box(
        page,
        page.getByRole('heading', { name: 'Add Balance', exact: true }).filter({ visible: true }),
      );
      const close = await box(page, buttonOnScreen(page, 'Close'));
      assert.ok(heading.x >= sheet, `the sheet's title starts at ${heading.x}`);
      assert.ok(
        close.x + close.width <= DESKTOP.width - sheet,
        `the sheet's close control ends at ${close.x + close.width}`,
      );
    },
  );
});
