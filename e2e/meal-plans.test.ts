/*
 * Walks one meal plan through its life in the browser, from the empty list through creation and
 * its card to a confirmed deletion. A Node-side client with its own session for the same cafe
 * clears the list beforehand, then reads the stored plans after the creation and after the
 * deletion, so the screen and the backend are checked against each other.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  answerDialog,
  fillField,
  NORTH,
  openTab,
  press,
  reachPath,
  see,
  seeDialog,
  seeNone,
  testStack,
} from './harness';

const stack = testStack();

/** Removes every plan the cafe has, through the API, so the screen starts from its empty view. */
async function removeAllPlans() {
  // `stack.client()` throws until the stack has started, so this helper has to be called from
  // inside a test.
  const client = stack.client();
  await client.signIn(NORTH);
  const { body } = await client.request('GET', '/cafe/meal-plans');
  for (const plan of body as { id: string }[]) {
    const answer = await client.request(
      'DELETE',
      `/cafe/meal-plans/${encodeURIComponent(plan.id)}`,
    );
    // A refused deletion fails here instead of later as a missing empty view.
    assert.equal(answer.status, 200);
  }
  // Still signed in, so the test can go on querying with it.
  return client;
}

describe('meal plans', () => {
  stack.test(
    'reached from the More tab: create a plan, see its card, delete it after confirming',
    { signedInAs: NORTH, notifications: true },
    async ({ page, origin }) => {
      // Has to finish before the page loads, or the list could show plans that are about to go.
      const client = await removeAllPlans();
      await page.goto(`${origin}/more`);
      await openTab(page, 'More');
      await see(page, 'Cafe');
      await press(page, 'Meal Plans');
      await reachPath(page, '/meal-plans');
      await see(page, 'No meal plans created yet');

      await press(page, 'Create First Plan');
      await see(page, 'Create Meal Plan');
      await fillField(page, 'e.g., Monthly Plan', 'Exam Week');
      await fillField(page, 'Optional description', 'Three meals a day');
      await fillField(page, 'e.g., 30', '7');
      await fillField(page, 'e.g., 500.00', '350.5');
      await press(page, 'Create Plan');
      await seeDialog(page, 'Success', 'Meal plan created successfully!');
      await answerDialog(page, 'Success', 'OK');
      // The form must be gone first, so that the texts below are looked for on the list.
      await seeNone(page, ['Create Meal Plan']);

      await see(page, 'Exam Week');
      await see(page, 'Three meals a day');
      await see(page, '7 days');
      await see(page, 'Birr 350.50');
      await see(page, 'Active');
      const stored = (await client.request('GET', '/cafe/meal-plans')).body as unknown[];
      assert.deepEqual(
        stored.map((p) => {
          // Drops the other properties, such as the id, which the test can't predict. The
          // comparison is strict: the typed "7" and "350.5" must be stored as numbers, while the
          // card shows the price as 350.50.
          const { name, description, duration, price } = p as Record<string, unknown>;
          return { name, description, duration, price };
        }),
        [{ name: 'Exam Week', description: 'Three meals a day', duration: 7, price: 350.5 }],
      );

      await press(page, 'Delete Exam Week');
      // Keeps the dialog's locator, because the colour has to be read before the answer closes it.
      const confirm = await seeDialog(
        page,
        'Delete Meal Plan',
        'Are you sure you want to delete "Exam Week"?',
      );
      // The browser's dialog draws the destructive button in the error colour.
      const color = await confirm
        .getByRole('button', { name: 'Delete', exact: true })
        .getByText('Delete', { exact: true })
        .evaluate((node) => getComputedStyle(node).color);
      assert.equal(color, 'rgb(239, 68, 68)');
      await answerDialog(page, 'Delete Meal Plan', 'Delete');
      await seeDialog(page, 'Success', 'Meal plan deleted successfully');
      await answerDialog(page, 'Success', 'OK');
      await see(page, 'No meal plans created yet');
      await seeNone(page, ['Exam Week']);
      assert.deepEqual((await client.request('GET', '/cafe/meal-plans')).body, []);
    },
  );
});
