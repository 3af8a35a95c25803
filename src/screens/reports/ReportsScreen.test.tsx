/*
 * Checks the reports screen from the served body to the text a user reads, with an in-memory
 * platform in the place of the network, file sharing and dialogs. The model functions are tested
 * directly first; the screen tests then render, press tabs or buttons and read the result. A reply
 * has to be registered before the render or press that asks for it, and settle awaited before
 * anything loaded is expected.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import { chartDays, periodDates, toReport } from './report-model';
import { ReportsScreen } from './ReportsScreen';

// The chart has tests of its own; the screen's part is what it hands over.
jest.mock('./components/LazyRevenueChart', () => {
  // Jest lifts this mock above the imports, so the factory fetches Text itself instead of using a
  // name imported at the top.
  const { Text } = jest.requireActual('react-native');
  return {
    // A plain component, not a lazy one, so nothing suspends; the count it prints is the length of
    // the array the screen passed on.
    LazyRevenueChart: ({ days }: { days: unknown[] }) => (
      <Text>{`chart of ${days.length} days`}</Text>
    ),
  };
});

/**
 * The figures add up: 100 + 20 topped up, less 5 deducted and 37.50 bought, gives 77.50, and 37.50
 * over 3 purchases averages 12.50. Tests that alter these amounts set netChange to match.
 */
const DAY = {
  revenue: 37.5,
  purchases: 3,
  averagePurchase: 12.5,
  topUps: { cash: 100, bank_transfer: 0, mobile_money: 20, card: 0, other: 0 },
  initialBalances: 0,
  deductions: 5,
  netChange: 77.5,
};

/**
 * The same figures serve as the totals and as each day's row, so with two dates the totals are not
 * the sum of the days.
 */
function reportBody(days: string[], figures = DAY) {
  return {
    totals: figures,
    days: days.map((date) => ({ date, ...figures })),
    mealTypes: [{ mealType: 'lunch', count: 3, amount: 37.5 }],
  };
}

/**
 * Both replies are in place before the render, because the screen asks for its report as soon as
 * it mounts.
 */
async function setup(body: unknown = reportBody(['2024-03-10'])) {
  const platform = createMemoryPlatform();
  platform.http.on('GET', '/cafe/reports', { body });
  platform.http.on('GET', '/cafe/transactions.csv', { body: '\uFEFFDate\r\n' });
  const harness = renderScreen(<ReportsScreen />, { platform });
  await settle();
  return harness;
}

describe('periodDates', () => {
  // Months count from 0, so this is 10 March 2024 in local time. Both ends of a period count: 4 to
  // 10 March is 7 days, and 10 February to 10 March is 30, since 2024 has a 29 February.
  const now = new Date(2024, 2, 10, 9, 30).getTime();
  it.each([
    ['today', '2024-03-10'],
    ['week', '2024-03-04'],
    ['days30', '2024-02-10'],
    ['month', '2024-03-01'],
  ] as const)('%s starts on %s and ends today', (key, from) => {
    expect(periodDates(key, now)).toEqual({ from, to: '2024-03-10' });
  });
});

describe('toReport', () => {
  it.each([null, [], 'text', { totals: 'x', days: {}, mealTypes: [null] }])(
    'reads the malformed body %p as nothing, without NaN',
    (body) => {
      const report = toReport(body);
      expect(report.totals.revenue).toBe(0);
      // JSON.stringify writes NaN and Infinity as null, so the search for null is what catches a
      // figure that is no real number, at any depth.
      expect(JSON.stringify(report)).not.toMatch(/NaN|null/);
    },
  );
});

describe('chartDays', () => {
  it('draws the readable days only, and no bar for a revenue below 0 or of no real amount', () => {
    // An unreadable date, month 13 included, drops the entry, while a readable date with an
    // unusable revenue keeps its place at 0. 1e308 is finite, so a check for finiteness alone
    // would let it through.
    const days = [
      { date: '2024-03-08', revenue: 12.5 },
      { date: 'not a day', revenue: 10 },
      { date: '2024-13-01', revenue: 10 },
      { date: '2024-03-09', revenue: -40 },
      { date: '2024-03-10', revenue: 1e308 },
      { date: '2024-03-11', revenue: '7' },
    ];
    expect(chartDays(toReport({ days }))).toEqual([
      { date: '2024-03-08', revenue: 12.5 },
      { date: '2024-03-09', revenue: 0 },
      { date: '2024-03-10', revenue: 0 },
      { date: '2024-03-11', revenue: 0 },
    ]);
  });
});

describe('ReportsScreen', () => {
  it.each([
    [{ reversals: 2, reversalAmount: 30.5 }, 'Reversals (2)'],
    [{}, null],
  ])("shows the reversals %p in the day's close only when there were any", async (more, line) => {
    await setup(reportBody(['2024-03-10'], { ...DAY, ...more }));
    if (line === null) expect(screen.queryByText(/^Reversals/)).toBeNull();
    else {
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.getByText('Birr 30.50')).toBeOnTheScreen();
    }
  });

  it("shows today's totals, meal types and the day's close", async () => {
    const { platform } = await setup();
    const [request] = platform.http.requestsTo('GET', '/cafe/reports');
    const today = periodDates('today');
    expect(request?.url).toContain(`from=${today.from}&to=${today.to}`);
    // The amount stands in the revenue box, the lunch line and the purchases line, and getByText
    // would throw on several matches.
    expect(screen.getAllByText('Birr 37.50').length).toBeGreaterThan(0);
    expect(screen.getByText('Birr 12.50')).toBeOnTheScreen();
    expect(screen.getByText('chart of 1 days')).toBeOnTheScreen();
    expect(screen.getByText("Day's Close")).toBeOnTheScreen();
    expect(screen.getByText('Top-ups: Mobile Money')).toBeOnTheScreen();
    expect(screen.getByText('Birr 77.50')).toBeOnTheScreen();
  });

  it('switches to a per-day table for a longer period, asking for its dates', async () => {
    const { platform } = await setup();
    platform.http.on('GET', '/cafe/reports', { body: reportBody(['2024-03-09', '2024-03-10']) });
    fireEvent.press(screen.getByRole('tab', { name: '7 Days' }));
    await settle();
    const week = periodDates('week');
    // Index 0 is the load on mount, index 1 the one the tab caused.
    expect(platform.http.requestsTo('GET', '/cafe/reports')[1]?.url).toContain(
      `from=${week.from}&to=${week.to}`,
    );
    expect(screen.getByText('Per Day')).toBeOnTheScreen();
    expect(screen.getByText('chart of 2 days')).toBeOnTheScreen();
  });

  it('lists each day with the money added, initial balances included, so that its row adds up', async () => {
    const { platform } = await setup();
    const day = (date: string, initialBalances: number, netChange: number) => ({
      date,
      ...DAY,
      initialBalances,
      netChange,
    });
    platform.http.on('GET', '/cafe/reports', {
      body: {
        totals: DAY,
        days: [day('2024-03-09', 0, 77.5), day('2024-03-10', 250, 327.5)],
        mealTypes: [],
      },
    });
    fireEvent.press(screen.getByRole('tab', { name: '7 Days' }));
    await settle();
    expect(screen.getByText('Amounts in Birr')).toBeOnTheScreen();
    expect(screen.getByText('Added')).toBeOnTheScreen();
    // Added 120 (top-ups) + 250 (initial balances) less 5 deducted less 37.50 bought: 327.50.
    for (const figure of ['120.00', '370.00', '327.50', '77.50']) {
      expect(screen.getByText(figure)).toBeOnTheScreen();
    }
    // Text is matched whole, so the "Birr 37.50" of the revenue box is not counted: the two
    // matches are one per row.
    expect(screen.getAllByText('5.00')).toHaveLength(2);
    expect(screen.getAllByText('37.50')).toHaveLength(2);
    // The caption names the currency once; the figures of the table go without it.
    expect(screen.queryByText('Birr 370.00')).toBeNull();
  });

  it('keeps labels as written and capitalises only the lower-case meal types', async () => {
    await setup();
    for (const label of ['Top-ups: Cash', 'Top-ups: Mobile Money', 'Net change of balances']) {
      expect(screen.getByText(label)).not.toHaveStyle({ textTransform: 'capitalize' });
    }
    expect(screen.getByText('lunch (3)')).toHaveStyle({ textTransform: 'capitalize' });
  });

  it('draws no chart for a period with money moved but nothing bought', async () => {
    // 120 topped up less 5 deducted leaves 115. The money moved keeps the report from counting as
    // empty, so the cards are drawn, and the chart card and the meal type card both say that
    // nothing was bought.
    const toppedUp = { ...DAY, revenue: 0, purchases: 0, averagePurchase: 0, netChange: 115 };
    await setup({ ...reportBody(['2024-03-10'], toppedUp), mealTypes: [] });
    expect(screen.queryByText(/^chart of/)).toBeNull();
    expect(screen.getAllByText('No purchases in this period')).toHaveLength(2);
    expect(screen.getByText("Day's Close")).toBeOnTheScreen();
  });

  it('says plainly when the period is empty', async () => {
    const none = {
      ...DAY,
      revenue: 0,
      purchases: 0,
      averagePurchase: 0,
      deductions: 0,
      netChange: 0,
      topUps: { cash: 0, bank_transfer: 0, mobile_money: 0, card: 0, other: 0 },
    };
    // The body still lists a day and a lunch line, so emptiness has to be judged by the figures,
    // not by the length of the lists.
    await setup(reportBody(['2024-03-10'], none));
    expect(screen.getByText('No transactions in this period')).toBeOnTheScreen();
  });

  it('exports the period as a CSV file, and reports a failure in a dialog', async () => {
    const { platform } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    // Two presses before anything settles must send one request and share one file.
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await settle();
    const today = periodDates('today');
    expect(platform.http.requestsTo('GET', '/cafe/transactions.csv')).toHaveLength(1);
    expect(platform.files.shared).toEqual([
      {
        name: `transactions-${today.from}-to-${today.to}.csv`,
        mimeType: 'text/csv',
        text: '\uFEFFDate\r\n',
      },
    ]);
    platform.http.on('GET', '/cafe/transactions.csv', {
      status: 400,
      body: { message: 'A period can cover at most 366 days' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await settle();
    expect(platform.alert.dialogs.at(-1)).toMatchObject({
      title: 'Error',
      message: 'A period can cover at most 366 days',
    });
  });

  it('offers Retry after a failed load', async () => {
    // setup is not used here, because it registers a working reply before it renders.
    const platform = createMemoryPlatform();
    platform.http.failOn('GET', '/cafe/reports');
    renderScreen(<ReportsScreen />, { platform });
    await settle();
    expect(screen.getByText('The report could not be loaded')).toBeOnTheScreen();
    platform.http.reset();
    platform.http.on('GET', '/cafe/reports', { body: reportBody(['2024-03-10']) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText("Day's Close")).toBeOnTheScreen();
  });
});
