/*
 * Runs the reports screen on an in-memory platform to check that it withstands malformed bodies,
 * backend failures, late answers and rapid presses. Tests program the HTTP answers, render, and
 * call `settle` before they look at texts, dialogs, log lines or shared files. Where timing
 * matters, `answerByHand` holds requests open so that the test picks the moment and order of the
 * answers. Fake timers and the console watch are set up afresh for a test and undone after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { figureMoneyText, member } from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  failWith,
  FAULTS,
  sessionKept,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzScreen } from '../../shell/testing/fuzz-run';
import { hostileBody } from '../../shell/testing/hostile-bodies';
import { REPORT_SHAPE } from '../../shell/testing/record-shapes';
import { pressRapidly } from '../../shell/testing/rapid-taps';
import {
  answerValue,
  shownTexts,
  unrestProblems,
  watchConsoleErrors,
  watchLateState,
} from '../../shell/testing/screen-watch';
import { isEmptyReport, toReport } from './report-model';
import { ReportsScreen } from './ReportsScreen';

// The chart has tests of its own (and loads through a dynamic import jest cannot run); the
// screen's part is what it hands over, which the stand-in shows as text: the checks then
// see every value and date the chart would be given.
jest.mock('./components/LazyRevenueChart', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch `Text` itself instead of
  // using an imported one.
  const { Text } = jest.requireActual('react-native');
  return {
    // One day becomes `2024-03-10=37.5`. `String` keeps a bad figure visible, for example as
    // `NaN`, where the text checks can find it.
    LazyRevenueChart: ({ days }: { days: { date: string; revenue: number }[] }) => (
      <Text>{days.map((d) => `${d.date}=${String(d.revenue)}`).join(' ')}</Text>
    ),
  };
});

const REPORTS = '/cafe/reports';
const CSV = '/cafe/transactions.csv';
/**
 * The figures agree with each other: 3 purchases averaging 12.5 make 37.5, which the single day
 * and the single meal type repeat.
 */
const REPORT = {
  totals: {
    revenue: 37.5,
    purchases: 3,
    averagePurchase: 12.5,
    topUps: { cash: 100 },
    deductions: 0,
  },
  days: [{ date: '2024-03-10', revenue: 37.5, purchases: 3 }],
  mealTypes: [{ mealType: 'lunch', count: 3, amount: 37.5 }],
};

let consoleErrors: ReturnType<typeof watchConsoleErrors>;

beforeEach(() => {
  // The clock starts at 9:00 local time on 10 March 2024, the day `REPORT` has its figures for.
  jest.useFakeTimers({ now: new Date(2024, 2, 10, 9, 0).getTime() });
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  consoleErrors.restore();
  jest.useRealTimers();
});

async function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('GET', REPORTS, { body: REPORT });
  platform.http.on('GET', CSV, { body: 'Date,Amount\r\n' });
  // Runs after the default answers and before the render, so a test can replace an answer the
  // first load will meet.
  program?.(platform);
  const view = renderScreen(<ReportsScreen />, { platform });
  await settle();
  return view;
}

/**
 * A function, not a stored element, so that each use finds the button as currently rendered, with
 * its present disabled state.
 */
const exportButton = () => screen.getByRole('button', { name: 'Export CSV' });

/** Revenue as the report shows it: 0 when left out, else the figure, or "—" for none. */
function revenueText(body: unknown): string {
  return figureMoneyText(member(member(body, 'totals'), 'revenue') ?? 0, 2);
}

describe('ReportsScreen over generated bodies', () => {
  it("draws the day's close and the per-day table of any report body without a fault", async () => {
    await fuzzScreen('ReportsScreen', ['getReports'], hostileBody(REPORT_SHAPE), async (b) => {
      // `beforeEach` runs once for the whole fuzz run, so errors left by one body would otherwise
      // be counted against the next.
      consoleErrors.errors.length = 0;
      const platform = createMemoryPlatform();
      platform.http.on('GET', REPORTS, { body: b.text });
      const view = renderScreen(<ReportsScreen />, { platform });
      try {
        await settle();
        const body = answerValue(b.text);
        for (const chip of ['Today', '7 Days']) {
          fireEvent.press(screen.getByRole('tab', { name: chip }));
          await settle();
          // The chip's name leads both arrays, so a failure shows which period was on view beside
          // the problems found.
          expect([chip, ...unrestProblems(view, platform, b.texts, consoleErrors.errors)]).toEqual([
            chip,
          ]);
          // The screen's own model decides which outcome to expect: a body it reads as empty must
          // give the notice, any other must show its revenue.
          if (isEmptyReport(toReport(body))) {
            screen.getByText('No transactions in this period');
          } else {
            expect(shownTexts(view.toJSON())).toContain(`Revenue: ${revenueText(body)}`);
          }
        }
      } finally {
        // Unmounts even when a check throws, so the next body starts without this screen still
        // rendered.
        view.unmount();
      }
    });
  });
});

describe('ReportsScreen when the backend fails', () => {
  it.each(FAULTS)('offers "Retry" after $name from the report', async (fault) => {
    const { platform } = await setup((p) => failWith(p.http, 'GET', REPORTS, fault));
    screen.getByText('The report could not be loaded');
    // Comparing the whole list also proves that the failure was logged once and nothing else was.
    expect(platform.logger.lines).toEqual([`Reports error: ${fault.detail}`]);
    expect(platform.alert.dialogs).toEqual([]);
    platform.http.on('GET', REPORTS, { body: REPORT });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(shownTexts(screen.toJSON())).toContain('Revenue: Birr 37.50');
    // The session must survive the failure and the retry, unless the fault is one that signs the
    // owner out.
    expect(await sessionKept(platform)).toBe(!fault.signsOut);
  });

  it.each(FAULTS)('says so after $name from the export, and shares nothing', async (fault) => {
    const { platform } = await setup((p) => failWith(p.http, 'GET', CSV, fault));
    fireEvent.press(exportButton());
    await settle();
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({
        title: 'Error',
        message: fault.serverMessage ?? 'Failed to export CSV',
      }),
    ]);
    expect(platform.logger.lines).toEqual([`CSV export error: ${fault.detail}`]);
    expect(platform.files.shared).toEqual([]);
    // A failed export must leave the button usable for another try.
    expect(exportButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each(['answered', 'dropped'] as const)(
    'sets nothing when the report and the export are %s after the screen has gone',
    async (how) => {
      const late = watchLateState();
      try {
        const view = await setup();
        const { platform } = view;
        // Set after `setup`, so the first load has already been answered and the requests held
        // here are those of the two presses below.
        const reports = answerByHand(platform.http, 'GET', REPORTS);
        const exports = answerByHand(platform.http, 'GET', CSV);
        fireEvent.press(screen.getByRole('tab', { name: '7 Days' }));
        fireEvent.press(exportButton());
        await settle();
        view.unmount();
        late.leave();
        for (const p of [...reports, ...exports]) {
          if (how === 'answered') p.answer({ body: REPORT });
          else p.drop();
        }
        await settle();
        expect(late.late).toEqual([]);
        expect(consoleErrors.errors).toEqual([]);
      } finally {
        late.restore();
      }
    },
  );

  it('shows the report of the period chosen last, however the answers arrive', async () => {
    const { platform } = await setup();
    const reports = answerByHand(platform.http, 'GET', REPORTS);
    fireEvent.press(screen.getByRole('tab', { name: '7 Days' }));
    fireEvent.press(screen.getByRole('tab', { name: '30 Days' }));
    await settle();
    // Index 1 is the "30 Days" request, answered first with 30. The older "7 Days" answer then
    // arrives with 7 and must not replace it, so the text stays at 30.00.
    reports[1]!.answer({ body: { ...REPORT, totals: { ...REPORT.totals, revenue: 30 } } });
    await settle();
    reports[0]!.answer({ body: { ...REPORT, totals: { ...REPORT.totals, revenue: 7 } } });
    await settle();
    expect(shownTexts(screen.toJSON())).toContain('Revenue: Birr 30.00');
  });
});

describe('ReportsScreen under a rapid thumb', () => {
  it('exports once for 50 presses of "Export CSV" while the export runs', async () => {
    const { platform } = await setup();
    const exports = answerByHand(platform.http, 'GET', CSV);
    await pressRapidly(exportButton);
    // The export is still unanswered here, so a second request would show that a press got through
    // while the first was running.
    expect(exports).toHaveLength(1);
    exports[0]!.answer({ body: 'Date\r\n' });
    await settle();
    expect(platform.files.shared).toHaveLength(1);
  });
});
