import assert from 'node:assert/strict';
import { describe } from 'node:test';

import * as fc from 'fast-check';

import { ABSURD_SUMMARY, HUGE, INF, NEG_INF } from '../src/shell/testing/absurd-figures';
import {
  hostileBody,
  jsonText,
  listOf,
  shapedBody,
  type HostileBody,
} from '../src/shell/testing/hostile-bodies';
import {
  ACTIVITY_SHAPE,
  PLAN_SHAPE,
  PROFILE_SHAPE,
  REPORT_SHAPE,
  SETTINGS_SHAPE,
  STUDENT_SHAPE,
  SUMMARY_SHAPE,
  TRANSACTION_SHAPE,
} from '../src/shell/testing/record-shapes';
import {
  DEMO,
  fillSignIn,
  openSignIn,
  type Page,
  press,
  see,
  seeDialog,
  sleep,
  testStack,
} from './harness';
import { pageProblems } from './page-watch';

const stack = testStack();

/** A text without a single place to break it, as long as a careless import could make one. */
const LONG = 'W'.repeat(100_000);
/** Shorter ones for the fields of every row, so that a list of them stays quick to draw. */
const WORD = 'M'.repeat(400);

const WIDTHS = [320, 390, 1440] as const;

interface ScreenCase {
  name: string;
  /** The screen's own title, on view whatever its answers. */
  title: string;
  path: string;
  /** Texts on view once the answers are drawn. */
  shows: readonly string[];
  /** The answer body of each GET the screen makes, by path. */
  answers: Readonly<Record<string, unknown>>;
}

const student = (id: string) => ({
  id,
  fullName: `${LONG.slice(0, 5000)}${id}`,
  studentId: WORD,
  username: WORD,
  phone: WORD,
  department: WORD,
  email: `${WORD}@${WORD}`,
  balance: HUGE,
});

const transaction = (id: string, amount: unknown) => ({
  id,
  amount,
  balanceAfter: INF,
  type: WORD,
  mealType: WORD,
  status: 'COMPLETED',
  paymentMethod: WORD,
  reason: WORD,
  timestamp: new Date().toISOString(),
  student: { fullName: WORD },
});

const transactions = {
  transactions: [transaction('t1', HUGE), transaction('t2', INF), transaction('t3', HUGE)],
};

const cafe = {
  id: 'c1',
  name: LONG,
  ownerName: WORD,
  contact: WORD,
  location: WORD,
  username: WORD,
  createdAt: '2024-01-05T12:00:00Z',
  isActive: true,
};

const dayFigures = {
  revenue: HUGE,
  purchases: HUGE,
  averagePurchase: INF,
  topUps: { cash: HUGE, bank_transfer: 5, mobile_money: 0, card: 0, other: HUGE },
  initialBalances: HUGE,
  deductions: NEG_INF,
  netChange: HUGE,
};

const SCREENS: readonly ScreenCase[] = [
  {
    name: 'Dashboard',
    title: 'Welcome back!',
    path: '/dashboard',
    shows: ['Welcome back!', 'Birr —', '— new students this week'],
    answers: {
      '/cafe/dashboard': ABSURD_SUMMARY,
      '/cafe/transactions': transactions,
    },
  },
  {
    name: 'Students',
    title: 'Students',
    path: '/students',
    shows: ['Total Balance', 'Birr —'],
    answers: { '/cafe/students': { students: [student('s1'), student('s2')] } },
  },
  {
    name: 'Balance Manager',
    title: 'Balance Manager',
    path: '/balance-manager',
    shows: ['Birr —'],
    answers: { '/cafe/students': { students: [student('s1'), student('s2')] } },
  },
  {
    name: 'Student details',
    title: 'Student Details',
    path: '/student-details?id=s1',
    shows: ['Student Details', 'Birr —'],
    answers: {
      '/cafe/students/s1': { student: student('s1') },
      '/cafe/transactions': transactions,
    },
  },
  {
    name: 'Transactions',
    title: 'Transactions',
    path: '/transactions',
    shows: ['Birr —'],
    answers: { '/cafe/transactions': transactions },
  },
  {
    name: 'Meal Plans',
    title: 'Meal Plans',
    path: '/meal-plans',
    shows: ['Birr —'],
    answers: {
      '/cafe/meal-plans': [
        { id: 'm1', name: LONG, description: LONG, duration: INF, price: HUGE, isActive: true },
        { id: 'm2', name: WORD, description: WORD, duration: 30, price: 12.5, isActive: false },
      ],
    },
  },
  {
    name: 'Profile',
    title: 'Profile',
    path: '/profile',
    shows: ['Member Since'],
    answers: { '/cafe/profile': { cafe } },
  },
  {
    name: 'Settings',
    title: 'Cafe Settings',
    path: '/settings',
    shows: ['Cafe Settings'],
    answers: { '/cafe/settings': { cafe } },
  },
  {
    name: 'QR Code',
    title: 'Cafe QR Code',
    path: '/qr-code',
    shows: ['Cafe QR Code'],
    answers: { '/qr/cafe/c1': { qrData: LONG, cafeName: LONG } },
  },
  {
    name: 'More',
    title: 'More',
    path: '/more',
    shows: ['More'],
    answers: {},
  },
  {
    name: 'Reports',
    title: 'Reports',
    path: '/reports',
    shows: ['Reports', 'Birr —'],
    answers: {
      '/cafe/reports': {
        totals: dayFigures,
        days: [
          { date: 'not a day', ...dayFigures },
          { date: LONG, ...dayFigures, revenue: 12 },
          { date: '2024-01-05', ...dayFigures, revenue: 30 },
        ],
        mealTypes: [
          { mealType: LONG, count: HUGE, amount: INF },
          { mealType: 'lunch', count: 3, amount: 30 },
        ],
      },
    },
  },
  {
    name: 'Reports with days below zero',
    title: 'Reports',
    path: '/reports',
    shows: ['Revenue per Day'],
    answers: {
      '/cafe/reports': {
        totals: { ...dayFigures, purchases: 2, revenue: 5e-324 },
        // Once, a bar below the axis under a highest bar this small took the page down.
        days: [
          { date: '2024-01-06', ...dayFigures, revenue: -996294854 },
          { date: '2024-01-07', ...dayFigures, revenue: 5e-324 },
        ],
        mealTypes: [],
      },
    },
  },
];

/** Answers the screen's GETs with the given body texts; every other request goes to the backend. */
async function answerWith(page: Page, answers: () => Readonly<Record<string, string>>) {
  await page.route('**/*', async (route) => {
    const request = route.request();
    const body = answers()[new URL(request.url()).pathname];
    if (request.method() !== 'GET' || body === undefined) return route.continue();
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

/** Opens the screen at `width` and waits until each answered path has been answered. */
async function openWith(page: Page, url: string, paths: readonly string[], width: number) {
  await page.setViewportSize({ width, height: 900 });
  const answered = paths.map((path) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === path),
  );
  await page.goto(url);
  await Promise.all(answered);
}

/** The cafe the screens read from the store: a name of one endless word. */
async function storeLongCafeName(page: Page) {
  await page.addInitScript((name) => {
    localStorage.setItem('cafeName', name);
    localStorage.setItem('cafeId', 'c1');
  }, LONG);
}

describe('hostile answers on every screen', () => {
  for (const screen of SCREENS) {
    stack.test(
      `${screen.name}: long texts and figures that are no amounts keep to the window`,
      { signedInAs: DEMO },
      async ({ page, origin }) => {
        await storeLongCafeName(page);
        const bodies = Object.fromEntries(
          Object.entries(screen.answers).map(([path, body]) => [path, jsonText(body)]),
        );
        await answerWith(page, () => bodies);
        for (const width of WIDTHS) {
          await openWith(page, `${origin}${screen.path}`, Object.keys(bodies), width);
          for (const text of screen.shows) await see(page, text);
          await sleep(300);
          assert.deepEqual(await pageProblems(page), [], `${screen.name} at ${width} px`);
        }
      },
    );
  }
});

/**
 * A generated answer: mostly a body of the right shape with hostile leaves (every record drawn,
 * its texts endless words, its figures none), sometimes one broken in every way, as the screen
 * tests make them.
 */
function answer(...args: Parameters<typeof shapedBody>): fc.Arbitrary<HostileBody> {
  return fc.oneof(
    { arbitrary: shapedBody(...args), weight: 3 },
    { arbitrary: hostileBody(...args), weight: 1 },
  );
}

/** Generated answers per screen: the screen tests' bodies, now drawn by the browser. */
const GENERATED: readonly {
  name: string;
  path: string;
  answers: Readonly<Record<string, fc.Arbitrary<HostileBody>>>;
}[] = [
  {
    name: 'Dashboard',
    path: '/dashboard',
    answers: {
      '/cafe/dashboard': answer(SUMMARY_SHAPE),
      '/cafe/transactions': answer(listOf(TRANSACTION_SHAPE), { key: 'transactions' }),
    },
  },
  {
    name: 'Students',
    path: '/students',
    answers: { '/cafe/students': answer(listOf(STUDENT_SHAPE), { key: 'students' }) },
  },
  {
    name: 'Balance Manager',
    path: '/balance-manager',
    answers: { '/cafe/students': answer(listOf(STUDENT_SHAPE), { key: 'students' }) },
  },
  {
    name: 'Student details',
    path: '/student-details?id=s1',
    answers: {
      '/cafe/students/s1': answer(STUDENT_SHAPE, { key: 'student' }),
      '/cafe/transactions': answer(listOf(ACTIVITY_SHAPE), { key: 'transactions' }),
    },
  },
  {
    name: 'Transactions',
    path: '/transactions',
    answers: {
      '/cafe/transactions': answer(listOf(TRANSACTION_SHAPE), { key: 'transactions' }),
    },
  },
  {
    name: 'Meal Plans',
    path: '/meal-plans',
    answers: { '/cafe/meal-plans': answer(listOf(PLAN_SHAPE)) },
  },
  {
    name: 'Profile',
    path: '/profile',
    answers: { '/cafe/profile': answer(PROFILE_SHAPE, { key: 'cafe' }) },
  },
  {
    name: 'Settings',
    path: '/settings',
    answers: { '/cafe/settings': answer(SETTINGS_SHAPE) },
  },
  { name: 'Reports', path: '/reports', answers: { '/cafe/reports': answer(REPORT_SHAPE) } },
];

/** Bodies per screen; BROWSER_FUZZ_RUNS asks for more (or fewer), FUZZ_SEED for other ones. */
const RUNS = Number(process.env.BROWSER_FUZZ_RUNS) || 10;
const SEED = Number(process.env.FUZZ_SEED) || 3501;

describe('generated answers on every screen', () => {
  for (const screen of GENERATED) {
    stack.test(
      `${screen.name}: after every generated answer the page keeps to the window and reads no fault`,
      { signedInAs: DEMO },
      async ({ page, origin }) => {
        const runs = fc.sample(fc.record(screen.answers), { seed: SEED, numRuns: RUNS });
        let current: Record<string, HostileBody> = {};
        await answerWith(page, () =>
          Object.fromEntries(Object.entries(current).map(([path, body]) => [path, body.text])),
        );
        for (const [index, run] of runs.entries()) {
          current = run;
          const width = WIDTHS[index % WIDTHS.length] as number;
          await openWith(page, `${origin}${screen.path}`, Object.keys(run), width);
          await sleep(300);
          const brought = Object.values(run).flatMap((body) => body.texts);
          const bodies = Object.values(run).map((body) => body.text.slice(0, 300));
          assert.deepEqual(
            await pageProblems(page, { brought }),
            [],
            `${screen.name}, body ${index} (seed ${SEED}) at ${width} px: ${JSON.stringify(bodies)}`,
          );
        }
      },
    );
  }
});

/** The id of a student of the demo cafe. */
async function aStudentId(): Promise<string> {
  const client = stack.client();
  await client.signIn(DEMO);
  const listed = await client.request('GET', '/cafe/students');
  const id = (listed.body.students as { id: string }[])[0]?.id;
  assert.ok(id, 'a demo student');
  return id;
}

describe('ordinary answers on every screen', () => {
  stack.test(
    'the demo cafe keeps to the window at every width, and reads no fault',
    { signedInAs: DEMO },
    async ({ page, origin }) => {
      const studentId = encodeURIComponent(await aStudentId());
      for (const screen of SCREENS) {
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 900 });
          await page.goto(`${origin}${screen.path.replace('id=s1', `id=${studentId}`)}`);
          await see(page, screen.title);
          await sleep(500);
          assert.deepEqual(await pageProblems(page), [], `${screen.name} at ${width} px`);
        }
      }
    },
  );
});

describe("a dialog of the backend's message", () => {
  stack.test(
    'a message of one endless word scrolls within the dialog, its title and button on view',
    {},
    async (env) => {
      const { page } = env;
      await page.route('**/auth/cafe/login', (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ message: LONG }),
        }),
      );
      await page.setViewportSize({ width: 320, height: 800 });
      await openSignIn(env);
      await fillSignIn(env, DEMO.username, 'wrong');
      await press(page, 'Sign In');
      const dialog = await seeDialog(page, 'Login Failed');
      assert.deepEqual(await pageProblems(page), []);
      const ok = await dialog.getByRole('button', { name: 'OK', exact: true }).boundingBox();
      assert.ok(
        ok && ok.y >= 0 && ok.y + ok.height <= 800,
        `the OK button at ${JSON.stringify(ok)}`,
      );
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    },
  );
});
