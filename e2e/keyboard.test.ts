/*
 * Drives the app in a browser and checks that it can be worked from the keyboard: sign-in, a
 * balance top-up and sign-out at two window sizes, then scrolling a long list. Steps move with
 * tabTo, which presses Tab and reads the focus through focused, and then act with Enter, Escape or
 * typed text. A key press goes to whatever has the focus at that moment, so the steps wait for a
 * path, a text or a dialog's focus before they go on. The sign-in test is one chain: a step starts
 * from the focus the last one left.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DEMO, eventually, type Page, reachPath, see, seeDialog, testStack } from './harness';

const stack = testStack();

/**
 * The sign-in test runs once for each size; the scrolling test takes the first entry, so their
 * order matters.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
] as const;

/** The focus ring: 2 px of the dark text colour, which stands out on white and on the orange. */
const RING = { style: 'solid', width: '2px', color: 'rgb(31, 41, 55)' };

interface Focused {
  /**
   * The element's name as a screen reader would start it: its label, else a control's text; a
   * scroll box, which takes the focus too, by its tag.
   */
  name: string;
  /** The title of the dialog the focus is in, or null outside any. */
  dialog: string | null;
  /**
   * Computed outline values, compared whole with RING, which is why the colour there is written as
   * rgb() and not as hex.
   */
  ring: { style: string; width: string; color: string };
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body. The empty ring can't equal RING, and
    // "(page)" shows up in tabTo's list of what it passed.
    if (!at || at === document.body) {
      return { name: '(page)', dialog: null, ring: { style: '', width: '', color: '' } };
    }
    const label = at.getAttribute('aria-label') ?? at.getAttribute('placeholder');
    const control = at.matches('button, a, [role="button"], [role="tab"], [role="link"]');
    const text = control ? at.innerText : `(${at.tagName.toLowerCase()})`;
    // innerText breaks lines where the layout does; folding the white space keeps a name split
    // over two lines comparable with "Add Balance".
    const name = (label ?? text ?? '').trim().replace(/\s+/g, ' ');
    // A text field draws its ring on its box, around the field.
    const ringed = at.matches('input, textarea') ? (at.parentElement ?? at) : at;
    const style = getComputedStyle(ringed);
    // Matches come in document order, outer before inner, so with nested dialogs the last one that
    // holds the element is the innermost.
    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter(
      (dialog) => dialog.contains(at),
    );
    const dialog = dialogs.at(-1)?.getAttribute('aria-label') ?? null;
    return {
      name,
      dialog,
      ring: { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor },
    };
  });
}

/** Presses Tab until the focus is on the element whose name starts with `name`. */
async function tabTo(page: Page, name: string, presses = 40): Promise<Focused> {
  const seen: string[] = [];
  // Tab is pressed before the first look, so an element that already has the focus is found only
  // once the focus has gone round to it again.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (at.name.startsWith(name)) {
      assert.deepEqual(at.ring, RING, `the focus ring on "${at.name}"`);
      return at;
    }
    seen.push(at.name);
  }
  throw new Error(`Tab never reached "${name}"; it went through ${JSON.stringify(seen)}`);
}

async function focusIn(page: Page, dialog: string) {
  // The focus may arrive after the dialog is drawn, hence the polling; undefined asks for another
  // try. The label must match in full.
  await eventually(`the focus inside the dialog "${dialog}"`, async () =>
    (await focused(page)).dialog === dialog ? true : undefined,
  );
}

describe('by keyboard alone', () => {
  for (const size of SIZES) {
    stack.test(
      `at ${size.width} × ${size.height}: sign in, add to a balance, close a sheet with Escape, sign out`,
      { notifications: true },
      async ({ page, origin }) => {
        await page.setViewportSize(size);
        await page.goto(`${origin}/`);
        await see(page, 'Get Started');
        await tabTo(page, 'Get Started');
        await page.keyboard.press('Enter');
        await reachPath(page, '/login');

        // A refused sign-in: its dialog closes back onto the button, which was disabled while
        // the request ran.
        await tabTo(page, 'Username');
        await page.keyboard.type(DEMO.username);
        await tabTo(page, 'Password');
        await page.keyboard.type('not the password');
        await tabTo(page, 'Sign In');
        await page.keyboard.press('Enter');
        await seeDialog(page, 'Login Failed');
        await focusIn(page, 'Login Failed');
        await page.keyboard.press('Enter');
        await eventually('the focus back on Sign In', async () =>
          (await focused(page)).name === 'Sign In' ? true : undefined,
        );

        // Password comes before Sign In, so Tab has to run off the end of the page and round
        // again, within tabTo's 40 presses.
        await tabTo(page, 'Password');
        // Selects the refused password, so that typing replaces it instead of adding to it.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type(DEMO.password);
        await tabTo(page, 'Sign In');
        await page.keyboard.press('Enter');
        await reachPath(page, '/dashboard');
        await see(page, 'Welcome back!');

        await tabTo(page, 'Students');
        await page.keyboard.press('Enter');
        await reachPath(page, '/students');
        await see(page, 'Abebe Kebede');
        await tabTo(page, 'Abebe Kebede');
        await page.keyboard.press('Enter');
        await reachPath(page, '/student-details');
        await see(page, 'Recent Activity');

        // The sheet takes the focus; Escape closes it, as its close control does, and the
        // focus goes back to the control that opened it.
        await tabTo(page, 'Add Balance');
        await page.keyboard.press('Enter');
        await focusIn(page, 'Add Balance');
        await tabTo(page, 'Amount (Birr)');
        await page.keyboard.type('25');
        await page.keyboard.press('Escape');
        // The sheet, its opener and its submit button all go by Add Balance, so the name alone
        // would pass with the focus still inside; the sheet must also be gone and the focus
        // outside any dialog.
        await eventually('the sheet closed and the focus back on its opener', async () => {
          const at = await focused(page);
          const open = await page.locator('[role="dialog"][aria-label="Add Balance"]').count();
          return open === 0 && at.name.startsWith('Add Balance') && at.dialog === null
            ? true
            : undefined;
        });

        // Opened again, it still holds what was typed.
        await page.keyboard.press('Enter');
        await focusIn(page, 'Add Balance');
        assert.equal(await page.getByPlaceholder('0.00', { exact: true }).inputValue(), '25');
        await tabTo(page, 'Reason');
        await page.keyboard.type('Top-up at the counter');
        await tabTo(page, 'Add Balance');
        await page.keyboard.press('Enter');
        await seeDialog(page, 'Success', 'Balance updated successfully!');
        await focusIn(page, 'Success');
        await page.keyboard.press('Enter');
        // The button that opened the sheet has the focus again.
        await eventually('the success dialog closed, the focus on Add Balance', async () =>
          (await page.getByRole('alertdialog').count()) === 0 &&
          (await focused(page)).name.startsWith('Add Balance')
            ? true
            : undefined,
        );

        await tabTo(page, 'Back');
        await page.keyboard.press('Enter');
        await reachPath(page, '/students');
        await tabTo(page, 'More');
        await page.keyboard.press('Enter');
        await reachPath(page, '/more');
        await tabTo(page, 'Logout');
        await page.keyboard.press('Enter');
        await seeDialog(page, 'Logout', 'Are you sure you want to logout?');
        await focusIn(page, 'Logout');
        // The page behind has a Logout control as well; starting from within the dialog leads to
        // the dialog's own.
        await tabTo(page, 'Logout');
        await page.keyboard.press('Enter');
        await reachPath(page, '/landing');
      },
    );
  }

  stack.test(
    'the transaction list scrolls with End, Page Up and Home once it has the focus',
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await page.setViewportSize(SIZES[0]);
      await page.goto(`${origin}/transactions`);
      await see(page, 'Total Revenue');
      const list = page.locator('.placed-list').filter({ visible: true }).first();
      await list.waitFor();
      await list.focus();
      const top = () => list.evaluate((node) => node.scrollTop);
      const end = () => list.evaluate((node) => node.scrollHeight - node.clientHeight);
      await page.keyboard.press('End');
      // scrollTop can be a fraction while the two heights are whole numbers, so one pixel is
      // allowed: with heights of 3000 and 700 the end is 2300, and 2299.5 passes.
      await eventually('the list at its end', async () =>
        (await top()) >= (await end()) - 1 ? true : undefined,
      );
      const last = await top();
      // A list that fits its box has its end at 0 and would pass the check above without moving;
      // the length also leaves room for the page up.
      assert.ok(last > 1000, `a long list scrolled to its end (${last})`);
      await page.keyboard.press('PageUp');
      await eventually('the list a page up', async () =>
        (await top()) < last - 100 ? true : undefined,
      );
      await page.keyboard.press('Home');
      await eventually('the list at its top', async () => ((await top()) === 0 ? true : undefined));
    },
  );
});
