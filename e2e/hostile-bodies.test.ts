import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { jsonText } from '../src/shell/testing/hostile-bodies';
import { DEMO, type Page, see, sleep, testStack } from './harness';
import { pageProblems } from './page-watch';

const stack = testStack();

/** A text without a single place to break it, as long as a careless import could make one. */
const LONG = 'W'.repeat(100_000);
/** Shorter ones for the fields of every row, so that a list of them stays quick to draw. */
const WORD = 'M'.repeat(400);
/** Figures no real balance reaches, and the infinities an answer can hold as JSON literals. */
const HUGE = 1e308;
const INF = '@@inf@@';
const NEG_INF = '@@-inf@@';

const WIDTHS = [320, 390, 1440] as const;

interface ScreenCase {
  name: string;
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
    path: '/dashboard',
    shows: ['Welcome back!', 'Birr —', '— new students this week'],
    answers: {
      '/cafe/dashboard': {
        statistics: {
          students: { total: HUGE, registeredThisWeek: NEG_INF, lowBalance: INF },
          balance: { total: INF, average: HUGE },
          revenue: { today: { transactions: 1e20 }, weekly: { amount: -HUGE } },
        },
      },
      '/cafe/transactions': transactions,
    },
  },
  {
    name: 'Students',
    path: '/students',
    shows: ['Total Balance', 'Birr —'],
    answers: { '/cafe/students': { students: [student('s1'), student('s2')] } },
  },
  {
    name: 'Balance Manager',
    path: '/balance-manager',
    shows: ['Birr —'],
    answers: { '/cafe/students': { students: [student('s1'), student('s2')] } },
  },
  {
    name: 'Student details',
    path: '/student-details?id=s1',
    shows: ['Student Details', 'Birr —'],
    answers: {
      '/cafe/students/s1': { student: student('s1') },
      '/cafe/transactions': transactions,
    },
  },
  {
    name: 'Transactions',
    path: '/transactions',
    shows: ['Birr —', 'Balance: —'],
    answers: { '/cafe/transactions': transactions },
  },
  {
    name: 'Meal Plans',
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
    path: '/profile',
    shows: ['Member Since'],
    answers: { '/cafe/profile': { cafe } },
  },
  {
    name: 'Settings',
    path: '/settings',
    shows: ['Cafe Settings'],
    answers: { '/cafe/settings': { cafe } },
  },
  {
    name: 'QR Code',
    path: '/qr-code',
    shows: ['Cafe QR Code'],
    answers: { '/qr/cafe/c1': { qrData: LONG, cafeName: LONG } },
  },
  {
    name: 'More',
    path: '/more',
    shows: ['More'],
    answers: {},
  },
  {
    name: 'Reports',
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
];

/** Answers the screen's GETs with the case's bodies; every other request goes to the backend. */
async function answerWith(page: Page, answers: ScreenCase['answers']): Promise<void> {
  await page.route('**/*', async (route) => {
    const request = route.request();
    const body = answers[new URL(request.url()).pathname];
    if (request.method() !== 'GET' || body === undefined) return route.continue();
    return route.fulfill({ status: 200, contentType: 'application/json', body: jsonText(body) });
  });
}

describe('hostile answers on every screen', () => {
  for (const screen of SCREENS) {
    stack.test(
      `${screen.name}: long texts and figures that are no amounts keep to the window`,
      { signedInAs: DEMO },
      async ({ page, origin }) => {
        await page.addInitScript((name) => {
          localStorage.setItem('cafeName', name);
          localStorage.setItem('cafeId', 'c1');
        }, LONG);
        await answerWith(page, screen.answers);
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 900 });
          await page.goto(`${origin}${screen.path}`);
          for (const text of screen.shows) await see(page, text);
          await sleep(500);
          assert.deepEqual(await pageProblems(page), [], `${screen.name} at ${width} px`);
        }
      },
    );
  }
});
