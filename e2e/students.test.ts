/*
 * Tests searching in two student lists, the Students tab and the balance manager, against the list
 * the backend gives for the same demo cafe. Expected names and totals are worked out from that
 * list, apart from a few fixed name searches. The phone search differs between the screens: the
 * tab must find students by phone digits, the balance manager must not. Both tests take their
 * digits from `phoneDigits`, which makes sure that a hit cannot come from a student ID.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  DEMO,
  fillField,
  onScreen,
  openTab,
  press,
  reachPath,
  see,
  seeAll,
  seeNone,
  testStack,
  type Page,
} from './harness';

const stack = testStack();

interface ListedStudent {
  id: string;
  fullName: string;
  studentId: string;
  phone: string;
  balance: number;
}

/** The demo cafe's students as the backend lists them. */
async function demoStudents(): Promise<ListedStudent[]> {
  const client = stack.client();
  await client.signIn(DEMO);
  const answer = await client.request('GET', '/cafe/students');
  assert.equal(answer.status, 200);
  return answer.body.students as ListedStudent[];
}

/**
 * A run of digits that some phones hold but not all, and that no student ID holds, so that only
 * the phone search can find it.
 */
function phoneDigits(students: readonly ListedStudent[]): { digits: string; found: string[] } {
  // Short endings are tried on every phone before longer ones. With phones 0911223344 and
  // 0911223355, the ending "344" is in the first alone, so it is returned unless a student ID
  // holds it. An ending that all phones share would not show that the list was filtered, so it is
  // passed over.
  for (let length = 3; length <= 8; length++) {
    for (const { phone } of students) {
      const digits = phone.slice(-length);
      // Phones are matched anywhere, not just at the end, because the digits may also sit in the
      // middle of another student's number.
      const found = students.filter((s) => s.phone.includes(digits)).map((s) => s.fullName);
      const inCodes = students.some((s) => s.studentId.includes(digits));
      if (!inCodes && found.length < students.length) return { digits, found };
    }
  }
  throw new Error('The demo phones share every run of digits');
}

/** A figure of the statistics box, read out as "label: value", on the screen on view. */
async function seeFigure(page: Page, label: string, value: string) {
  // A screen can stay in the page behind an `aria-hidden` ancestor; the second locator leaves out
  // its copy of the figure.
  await page
    .getByLabel(`${label}: ${value}`, { exact: true })
    .and(page.locator('css=:not([aria-hidden="true"], [aria-hidden="true"] *)'))
    .filter({ visible: true })
    .waitFor({ state: 'visible' });
}

/**
 * The first check alone would pass on an unfiltered list; the absence of the other names is what
 * proves the filter. Names are compared, so students who share a name count as one.
 */
async function seeOnly(page: Page, all: readonly ListedStudent[], names: readonly string[]) {
  await seeAll(page, names);
  await seeNone(
    page,
    all.map((s) => s.fullName).filter((name) => !names.includes(name)),
  );
}

describe('the student lists', () => {
  stack.test(
    'the Students tab finds demo students by a part of a name and by phone digits',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      const students = await demoStudents();
      await page.goto(`${origin}/dashboard`);
      await see(page, 'Welcome back!');
      await openTab(page, 'Students');
      await reachPath(page, '/students');
      await seeAll(
        page,
        students.slice(0, 3).map((s) => s.fullName),
      );
      // The sum is rounded once, at the end: 10.4 + 10.4 is 20.8 and reads "Birr 21", while
      // rounding each balance first would give 20.
      const total = students.reduce((sum, s) => sum + s.balance, 0);
      await seeFigure(page, 'Total Students', String(students.length));
      await seeFigure(page, 'Total Balance', `Birr ${Math.round(total)}`);

      const placeholder = 'Search by name, ID, or phone...';
      // Lower case and cut from the second word, so the search must ignore case and look inside
      // the name.
      await fillField(page, placeholder, 'girm');
      await seeOnly(page, students, ['Hana Girma']);

      const { digits, found } = phoneDigits(students);
      await fillField(page, placeholder, digits);
      await seeOnly(page, students, found);

      await fillField(page, placeholder, 'no such student');
      await see(page, 'No students found');
      await press(page, 'Clear search');
      await seeAll(page, students.map((s) => s.fullName).slice(0, 3));
    },
  );

  stack.test(
    'the balance manager opens the picked student on its details route',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      const students = await demoStudents();
      // The name is fixed, so the test depends on the demo data holding it; the assertion below
      // stops early if it does not.
      const picked = students.find((s) => s.fullName === 'Liya Mengistu');
      assert.ok(picked, 'the demo cafe has Liya Mengistu');

      await page.goto(`${origin}/more`);
      await press(page, 'Balance Manager');
      await reachPath(page, '/balance-manager');
      await see(page, 'Select a student to add or deduct balance');

      // The phone is not searched here, and not shown.
      const { digits } = phoneDigits(students);
      await fillField(page, 'Search students...', digits);
      await seeNone(
        page,
        students.map((s) => s.fullName),
      );

      await fillField(page, 'Search students...', 'mengis');
      await seeOnly(page, students, [picked.fullName]);
      await see(page, `ID: ${picked.studentId}`);
      // Counted without waiting, which is sound here because the row's ID line has already been
      // seen.
      assert.equal(await onScreen(page, picked.phone).count(), 0, 'no phone on the rows');

      await onScreen(page, picked.fullName).click();
      await reachPath(page, '/student-details');
      // The route carries the record's `id`, which is a different field from the `studentId`
      // printed on the row.
      assert.equal(new URL(page.url()).searchParams.get('id'), picked.id);
    },
  );
});
