/*
 * Checks that a student and a meal plan can be edited through their forms, that the screens show
 * the change and that the server stored it. Each test takes or creates its record by request,
 * edits it in the browser, then reads it again by request, so a form that merely looks right does
 * not pass. The student test first tries a change the server refuses, to show that neither the
 * typed text nor the stored record is lost.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  answerDialog,
  DEMO,
  eventually,
  fieldOnScreen,
  fillField,
  NORTH,
  type Page,
  press,
  reachPath,
  see,
  seeAll,
  seeDialog,
  seeNone,
  testStack,
} from './harness';

const stack = testStack();

interface Student {
  id: string;
  fullName: string;
  studentId: string;
  username: string;
  phone: string;
  department?: string | null;
}

/**
 * Students lacking a name or a username are left out, as the test finds its student by name and
 * compares usernames.
 */
async function demoStudents(): Promise<Student[]> {
  const client = stack.client();
  await client.signIn(DEMO);
  const listed = await client.request('GET', '/cafe/students');
  assert.equal(listed.status, 200);
  return (listed.body.students as Student[]).filter((s) => s.fullName && s.username);
}

/**
 * Signs in with a new client on every call, so the answer comes from the server and owes nothing
 * to the page's state.
 */
async function storedStudent(id: string): Promise<Student> {
  const client = stack.client();
  await client.signIn(DEMO);
  const answer = await client.request('GET', `/cafe/students/${encodeURIComponent(id)}`);
  return answer.body.student as Student;
}

/** The value of the form's input with this placeholder, once the form is drawn. */
async function fieldValue(page: Page, placeholder: string): Promise<string> {
  // `inputValue` gives what the input holds now, typed or loaded, which the page's visible text
  // does not include.
  const field = fieldOnScreen(page, placeholder).first();
  await field.waitFor({ state: 'visible' });
  return field.inputValue();
}

describe('putting records right', () => {
  stack.test(
    'a student edited from the details: the form holds the record, the details show the change, a taken username is refused',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      // The first student is edited; the second only lends a username that is already taken.
      const [student, other] = await demoStudents();
      assert.ok(student && other, 'two demo students');
      await page.goto(`${origin}/students`);
      await (await see(page, student.fullName)).click();
      await reachPath(page, '/student-details');
      await seeAll(page, ['Student Details', `ID: ${student.studentId}`, 'Quick Actions']);

      await press(page, 'Edit Student');
      await reachPath(page, '/edit-student');
      await see(page, 'Edit Student');
      // The title may change a moment after the screen is drawn, so it is polled and not read
      // once.
      await eventually('the page title', async () =>
        (await page.title()) === 'Edit Student · Kivano Cafe' ? true : undefined,
      );
      assert.equal(await fieldValue(page, 'Enter student name'), student.fullName);
      assert.equal(await fieldValue(page, 'Enter student ID'), student.studentId);
      assert.equal(await fieldValue(page, 'Enter username'), student.username);
      // These two fields belong to registering a student; a password or an opening balance is not
      // edited here.
      await seeNone(page, ['Password *', 'Initial Balance (Birr)']);

      // A username another student has: the server's refusal, and the form stays as typed.
      await fillField(page, 'Enter username', other.username);
      await press(page, 'Save Changes');
      await seeDialog(page, 'Error', 'This username is already taken');
      await answerDialog(page, 'Error', 'OK');
      assert.equal(await fieldValue(page, 'Enter username'), other.username);
      // The form keeps the refused username while the server still has the old one.
      assert.equal((await storedStudent(student.id)).username, student.username);

      const name = `${student.fullName} Tesfaye`;
      // The refused value is still in the field, so the student's own username goes back first or
      // this save would be refused too.
      await fillField(page, 'Enter username', student.username);
      await fillField(page, 'Enter student name', name);
      await fillField(page, 'Enter department', 'Applied Physics');
      await press(page, 'Save Changes');
      await seeDialog(page, 'Success', 'Student updated successfully!');
      await answerDialog(page, 'Success', 'OK');

      await reachPath(page, '/student-details');
      await seeAll(page, [name, 'Applied Physics']);
      // The Students tab beneath shows the new name when it is on view again.
      await press(page, 'Back');
      await reachPath(page, '/students');
      await see(page, name);
      const stored = await storedStudent(student.id);
      // The username is compared as well, to show that the earlier refusal left no trace in the
      // record.
      assert.deepEqual(
        { fullName: stored.fullName, username: stored.username, department: stored.department },
        { fullName: name, username: student.username, department: 'Applied Physics' },
      );
    },
  );

  stack.test(
    'a meal plan edited from its card and switched off; creating a plan afterwards is as before',
    { signedInAs: NORTH },
    async ({ page, origin }) => {
      const client = stack.client();
      await client.signIn(NORTH);
      // The plan is made by request, so its values are known exactly before the form opens.
      const created = await client.request('POST', '/cafe/meal-plans', {
        name: 'Exam Week',
        description: 'Three meals a day',
        duration: 7,
        price: 350,
      });
      assert.equal(created.status, 201);

      await page.goto(`${origin}/meal-plans`);
      await seeAll(page, ['Exam Week', '7 days', 'Birr 350.00']);
      // The card is a control of its own, reached and pressed by keyboard.
      const card = page.getByRole('button', { name: /^Edit Exam Week,/ }).filter({ visible: true });
      await card.focus();
      await page.keyboard.press('Enter');
      await see(page, 'Edit Meal Plan');
      // The form holds the plain number, while the card shows the same price as "Birr 350.00".
      assert.equal(await fieldValue(page, 'e.g., 500.00'), '350');

      const active = page.getByRole('switch', { name: 'Active', exact: true });
      assert.equal(await active.isChecked(), true);
      // By keyboard, as a switch is worked without a pointer.
      await active.focus();
      await page.keyboard.press('Space');
      assert.equal(await active.isChecked(), false);
      // Typed with one decimal, stored as the number 420.5 and shown on the card as "Birr 420.50".
      await fillField(page, 'e.g., 500.00', '420.5');
      // Emptying the field must remove the description, not store an empty text: below, `?? null`
      // treats a missing value as null, but an empty string would fail.
      await fillField(page, 'Optional description', '');
      await press(page, 'Save Plan');
      await seeDialog(page, 'Success', 'Meal plan updated successfully!');
      await answerDialog(page, 'Success', 'OK');
      await seeNone(page, ['Edit Meal Plan', 'Three meals a day']);
      await seeAll(page, ['Exam Week', 'Birr 420.50', 'Inactive']);

      const plans = (await client.request('GET', '/cafe/meal-plans')).body as Record<
        string,
        unknown
      >[];
      const plan = plans.find((p) => p.name === 'Exam Week');
      assert.ok(plan);
      assert.deepEqual(
        { price: plan.price, isActive: plan.isActive, description: plan.description ?? null },
        { price: 420.5, isActive: false, description: null },
      );

      // Opened right after an edit, the sheet for a new plan must carry nothing over: the name is
      // empty and the "Active" switch is absent.
      await press(page, 'Add Meal Plan');
      await see(page, 'Create Meal Plan');
      assert.equal(await fieldValue(page, 'e.g., Monthly Plan'), '');
      assert.equal(await page.getByRole('switch').filter({ visible: true }).count(), 0);
    },
  );
});
