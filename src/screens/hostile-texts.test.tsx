/**
 * Every screen that shows figures from the backend, over one answer whose figures are no real
 * amounts (1e308, the infinities) and whose texts are single words thousands of characters
 * long: each figure reads "—" (or "Birr —"), none reads as a fault, and totals leave such
 * figures out. How long texts keep to the window is the browser's part (e2e).
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { settle } from '../platform/memory/test-kit';
import { SIGNED_IN_STORE } from '../shell/testing/faults';
import { ABSURD_SUMMARY, HUGE, INF, NEG_INF } from '../shell/testing/absurd-figures';
import { jsonText } from '../shell/testing/hostile-bodies';
import { renderScreen } from '../shell/testing/render-screen';
import { faultyTexts, shownTexts } from '../shell/testing/screen-watch';
import { BalanceManagerScreen } from './balance-manager/BalanceManagerScreen';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { MealPlansScreen } from './meal-plans/MealPlansScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { ReportsScreen } from './reports/ReportsScreen';
import { StudentDetailsScreen } from './student-details/StudentDetailsScreen';
import { StudentsScreen } from './students/StudentsScreen';
import { TransactionsScreen } from './transactions/TransactionsScreen';

// The chart has tests of its own; the stand-in shows what the screen hands it.
jest.mock('./reports/components/LazyRevenueChart', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    LazyRevenueChart: ({ days }: { days: { date: string; revenue: number }[] }) => (
      <Text>{`chart: ${days.map((d) => `${d.date}=${String(d.revenue)}`).join(' ')}`}</Text>
    ),
  };
});

const WORD = 'W'.repeat(20_000);

const student = (id: string, balance: unknown) => ({
  id,
  fullName: WORD,
  studentId: WORD,
  username: WORD,
  phone: WORD,
  department: WORD,
  email: WORD,
  balance,
});

const transaction = (id: string, amount: unknown, balanceAfter: unknown = INF) => ({
  id,
  amount,
  balanceAfter,
  type: 'CREDIT',
  mealType: WORD,
  status: 'COMPLETED',
  reason: WORD,
  timestamp: '2024-03-10T08:30:00.000Z',
  student: { fullName: WORD },
});

const HISTORY = {
  transactions: [transaction('t1', HUGE), transaction('t2', 25, 40), transaction('t3', NEG_INF)],
};

const figures = (revenue: unknown) => ({
  revenue,
  purchases: HUGE,
  averagePurchase: INF,
  topUps: { cash: HUGE, bank_transfer: 20, mobile_money: 0, card: 0, other: 0 },
  initialBalances: 0,
  deductions: NEG_INF,
  netChange: HUGE,
});

interface ScreenCase {
  name: string;
  element: ReactElement;
  answers: Readonly<Record<string, unknown>>;
  /** What the user does before the checks (a chip to press). */
  then?: () => void;
  /** Exact texts on view. */
  shows: readonly string[];
}

const CASES: readonly ScreenCase[] = [
  {
    name: 'the dashboard',
    element: <DashboardScreen />,
    answers: {
      '/cafe/dashboard': ABSURD_SUMMARY,
      '/cafe/transactions': { transactions: [] },
    },
    shows: [
      '— new students this week',
      '— students with low balance',
      'Avg balance: Birr —',
      'Total Students: —',
      'Total Balance: Birr —',
      "Today's Orders: —",
      'Weekly Revenue: Birr —',
    ],
  },
  {
    name: 'the students tab',
    element: <StudentsScreen />,
    answers: {
      '/cafe/students': {
        students: [student('a', HUGE), student('b', INF), student('c', 120)],
      },
    },
    // One real balance: it alone is summed, and it is not low.
    shows: ['Birr —', 'Birr 120.00', 'Total Balance: Birr 120', 'Low Balance: 0'],
  },
  {
    name: 'the balance manager',
    element: <BalanceManagerScreen />,
    answers: { '/cafe/students': { students: [student('a', -HUGE), student('b', 5)] } },
    shows: ['Birr —', 'Birr 5.00'],
  },
  {
    name: "a student's details",
    element: <StudentDetailsScreen id="a" />,
    answers: { '/cafe/students/a': { student: student('a', HUGE) }, '/cafe/transactions': HISTORY },
    // A credit of no real amount has no sign either.
    shows: ['Birr —', '+Birr 25.00', 'Balance: 40.00 · 3h ago', 'Balance: — · 3h ago'],
  },
  {
    name: 'the transactions tab',
    element: <TransactionsScreen />,
    answers: { '/cafe/transactions': HISTORY },
    shows: ['Birr —', 'Birr 25.00', 'Balance: —', 'Total Revenue: Birr 25.00'],
  },
  {
    name: 'the meal plans',
    element: <MealPlansScreen />,
    answers: {
      '/cafe/meal-plans': [{ id: 'm', name: WORD, description: WORD, duration: INF, price: HUGE }],
    },
    shows: ['Birr —', '— days'],
  },
  {
    name: "the day's report",
    element: <ReportsScreen />,
    answers: {
      '/cafe/reports': {
        totals: figures(HUGE),
        days: [{ date: '2024-03-10', ...figures(HUGE) }],
        mealTypes: [{ mealType: WORD, count: HUGE, amount: INF }],
      },
    },
    shows: [
      'Revenue: Birr —',
      'Purchases: —',
      `${WORD} (—)`,
      'Birr 20.00',
      'Net change of balances',
      // The one day's revenue is no figure: there is no bar to draw.
      'No purchases in this period',
    ],
  },
  {
    name: "a week's report, with days that are no dates",
    element: <ReportsScreen />,
    answers: {
      '/cafe/reports': {
        totals: figures(30),
        days: [
          { date: 'not a day', ...figures(10) },
          { date: WORD, ...figures(10) },
          { date: '2024-03-09', ...figures(HUGE) },
          { date: '2024-03-10', ...figures(20) },
        ],
        mealTypes: [],
      },
    },
    then: () => fireEvent.press(screen.getByRole('tab', { name: '7 Days' })),
    // Unreadable days stay in the table under "—", and out of the chart.
    shows: ['chart: 2024-03-09=0 2024-03-10=20', '—', '03-09', '03-10', '20.00', '20.00'],
  },
  {
    name: "the cafe's profile",
    element: <ProfileScreen />,
    answers: { '/cafe/profile': { cafe: { id: 'c', name: WORD, ownerName: WORD, contact: WORD } } },
    shows: [WORD],
  },
];

function answering(answers: ScreenCase['answers']): MemoryPlatform {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  for (const [path, body] of Object.entries(answers)) {
    platform.http.on('GET', path, { body: jsonText(body) });
  }
  return platform;
}

describe('figures that are no amounts, and texts of one endless word', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2024-03-10T12:00:00.000Z').getTime() });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each(CASES)('$name shows "—" for each such figure, and no fault', async (c) => {
    const platform = answering(c.answers);
    const view = renderScreen(c.element, { platform });
    await settle();
    if (c.then) {
      c.then();
      await settle();
    }
    const texts = shownTexts(view.toJSON());
    for (const text of c.shows) expect(texts).toContain(text);
    expect(faultyTexts(texts)).toEqual([]);
    expect(platform.alert.dialogs).toEqual([]);
    view.unmount();
  });
});
