/*
 * Registers a student through the app's own screens and checks what the owner sees afterwards. The
 * test first waits for a student already on the Students tab, adds a new one, and returns to find
 * that one by search. It then submits the same username again to reach the refusal. Both
 * submissions go through `fillRegistration`, so they differ only in the values passed to it.
 */
import { describe } from 'node:test';

import {
  answerDialog,
  DEMO,
  fillField,
  onScreen,
  openTab,
  press,
  reachPath,
  see,
  seeDialog,
  seeNone,
  testStack,
  type Page,
} from './harness';

const stack = testStack();

async function fillRegistration(
  page: Page,
  student: { name: string; code: string; username: string; balance: string },
) {
  await fillField(page, 'Enter student name', student.name);
  await fillField(page, 'Enter student ID', student.code);
  await fillField(page, 'Enter phone number', '+251 911 000 111');
  await fillField(page, 'Enter username', student.username);
  await fillField(page, 'Enter department', 'Civil Engineering');
  await fillField(page, 'Enter password (min 6 characters)', 'first-meal');
  await fillField(page, '0.00', student.balance);
}

describe('student registration', () => {
  stack.test(
    'a registered student shows on the Students tab when the owner comes back; the username is then taken',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      // The time in base 36 keeps the name, ID and username apart from those of earlier runs,
      // since a repeated username would be refused on the first submission.
      const suffix = Date.now().toString(36);
      const student = {
        name: `Lensa Worku ${suffix}`,
        code: `UGR/9${suffix}/16`,
        username: `Lensa.${suffix}`,
        balance: '75.5',
      };

      await page.goto(`${origin}/dashboard`);
      await see(page, 'Welcome back!');
      await openTab(page, 'Students');
      await see(page, 'Hana Girma');
      await press(page, 'Add Student');
      await reachPath(page, '/register-student');
      await see(page, 'Department (Optional)');

      await fillRegistration(page, student);
      await press(page, 'Register Student');
      await seeDialog(page, 'Success', 'Student registered successfully!');
      await answerDialog(page, 'Success', 'OK');
      await reachPath(page, '/students');

      // The registration marked the student list: coming back loads it again, without a pull.
      await page
        .getByPlaceholder('Search by name, ID, or phone...', { exact: true })
        .filter({ visible: true })
        .fill(student.name.slice(0, 11));
      // The search holds only the first 11 characters, "Lensa Worku", so the suffix seen here must
      // come from the loaded row. The balance typed as 75.5 is shown with two decimals.
      await see(page, student.name);
      await see(page, 'Birr 75.50');
      await see(page, `ID: ${student.code}`);
      await seeNone(page, ['Hana Girma']);

      await press(page, 'Add Student');
      await reachPath(page, '/register-student');
      // The ID gets a "-2" ending, so the username is the one value that still collides and the
      // refusal can be pinned on it.
      await fillRegistration(page, { ...student, code: `${student.code}-2`, balance: '' });
      await press(page, 'Register Student');
      await seeDialog(page, 'Error', 'This username is already taken');
      await answerDialog(page, 'Error', 'OK');
      // The form keeps what was typed.
      await see(page, 'Register Student');
      const username = page.getByPlaceholder('Enter username', { exact: true });
      if ((await username.filter({ visible: true }).inputValue()) !== student.username) {
        throw new Error('The form lost the username after the refusal');
      }
      await onScreen(page, 'Initial Balance (Birr)').waitFor();
    },
  );
});
