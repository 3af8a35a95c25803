/*
 * Drives the profile and settings screens in a browser and checks that both edit the same cafe
 * record. The first test saves a name on the profile, finds it in the settings, saves a location
 * there and reads it back on the profile. The second submits a blank owner name and expects an
 * error dialog. Both tests share one backend and its database, so what the first test saves is
 * still there when the second runs.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  answerDialog,
  DEMO,
  eventually,
  fieldOnScreen,
  openTab,
  press,
  reachPath,
  see,
  seeDialog,
  testStack,
  type Page,
} from './harness';

const stack = testStack();

/**
 * Both screens have an input with the same placeholder, so the lookup counts visible inputs only.
 * The locator resolves anew at each use and follows the screen on view.
 */
function field(page: Page, placeholder: string) {
  return fieldOnScreen(page, placeholder).first();
}

/** Waits until the visible input with this placeholder holds `text`. */
async function seeValue(page: Page, placeholder: string, text: string) {
  // `eventually` stops at any value but undefined, even false, so a mismatch has to become
  // undefined. The 1 s limit makes an absent input throw early, and the polling catches that and
  // tries again.
  await eventually(`"${placeholder}" to read ${JSON.stringify(text)}`, async () =>
    (await field(page, placeholder).inputValue({ timeout: 1_000 })) === text ? true : undefined,
  );
}

describe('the cafe profile and settings', () => {
  stack.test(
    'a name saved on the profile and a location saved in the settings are one record',
    { signedInAs: DEMO, notifications: true },
    async (env) => {
      const { page, origin } = env;
      await page.goto(`${origin}/more`);
      await openTab(page, 'More');
      await press(page, 'Kivano Main Cafe, Cafe Owner');
      await reachPath(page, '/profile');
      await see(page, 'Status: Active');
      await seeValue(page, 'Enter cafe name', 'Kivano Main Cafe');
      assert.equal(await field(page, 'Enter cafe name').isEditable(), false);

      await press(page, 'Edit profile');
      // The padding is deliberate: two spaces on each side go in, and the field, localStorage and
      // settings must all show the bare name.
      await field(page, 'Enter cafe name').fill('  Kivano Garden  ');
      await press(page, 'Save Changes');
      await seeDialog(page, 'Success', 'Profile updated successfully!');
      await answerDialog(page, 'Success', 'OK');
      // The reload replaces the typed text with what the backend now holds.
      await seeValue(page, 'Enter cafe name', 'Kivano Garden');
      assert.equal(await field(page, 'Enter cafe name').isEditable(), false);
      assert.equal(await env.storageValue('cafeName'), 'Kivano Garden');

      await press(page, 'Back');
      await reachPath(page, '/more');
      await press(page, 'Cafe Settings');
      await reachPath(page, '/settings');
      await see(page, 'Cafe Settings');
      await seeValue(page, 'Enter cafe name', 'Kivano Garden');
      await field(page, 'Enter cafe location').fill('Science Block, Room 4');
      await press(page, 'Save Changes');
      await seeDialog(page, 'Success', 'Settings updated successfully!');
      await answerDialog(page, 'Success', 'OK');

      await press(page, 'Back');
      await reachPath(page, '/more');
      // Matches the text inside the button, so it works whichever cafe name the card shows at this
      // point.
      await press(page, 'Cafe Owner');
      await reachPath(page, '/profile');
      await seeValue(page, 'Enter cafe location', 'Science Block, Room 4');
      await seeValue(page, 'Enter cafe name', 'Kivano Garden');

      // The More card reads the stored name once per tab group: a new start shows the new one.
      await page.goto(`${origin}/more`);
      // The seeding script runs on this load too, but its sessionStorage mark stops it from
      // writing the old name back.
      await see(page, 'Kivano Garden');
    },
  );

  stack.test(
    "a required field the backend refuses shows the backend's message",
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      await page.goto(`${origin}/settings`);
      await see(page, 'Cafe Settings');
      await field(page, 'Enter owner name').fill('   ');
      await press(page, 'Save Changes');
      await seeDialog(page, 'Error', 'Owner name is required');
      await answerDialog(page, 'Error', 'OK');
    },
  );
});
