/*
 * Tests the dashboard's rules against generated bodies, backend faults and answers that come late
 * or out of order. Small readers defined here (figure, unseenCount) work out what the screen ought
 * to show from the served body, and others (cardValue, badgeText) read what it does show, so a
 * check is a comparison of the two. The store is the signed-in one throughout, and its last view
 * is the time the bell counts from. The clock is fixed, so times in the bodies keep their relation
 * to it.
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import * as fc from 'fast-check';

import {
  figureCountText,
  figureFixedText,
  figureMoneyText,
  hasValue,
  member,
  memberAt,
  numberText,
  parseTime,
  unwrapList,
} from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { createServices } from '../../shell/services';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  endAfterLeaving,
  ENDINGS,
  failWith,
  itEachFault,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzFreshScreens } from '../../shell/testing/fuzz-run';
import {
  choice,
  hostileBody,
  id,
  listOf,
  num,
  record,
  text,
  time,
} from '../../shell/testing/hostile-bodies';
import { SUMMARY_SHAPE } from '../../shell/testing/record-shapes';
import {
  answerValue,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { DashboardScreen, statCardTestId, UNSEEN_BADGE_TEST_ID } from './DashboardScreen';

const DASHBOARD = '/cafe/dashboard';
const TRANSACTIONS = '/cafe/transactions';
const NOW = Date.parse('2024-03-10T09:00:00.000Z');
const LAST_VIEW = SIGNED_IN_STORE.lastTransactionView;

/**
 * Known values are mixed with others such as "lunch" as a type and "completed" in small letters,
 * and an entry carries two times, so the bell's choice between them is exercised.
 */
const TRANSACTION_SHAPE = record({
  id,
  amount: num,
  balanceAfter: num,
  type: choice('PURCHASE', 'DEBIT', 'CREDIT', 'lunch'),
  mealType: choice('breakfast', 'lunch', 'dinner', 'snack', 'beverage'),
  status: choice('COMPLETED', 'PENDING', 'completed'),
  timestamp: time,
  createdAt: time,
  student: record({ fullName: text }),
});

const consoleErrors = watchEachCase({ now: NOW });

/**
 * A fresh platform for each call: programmed replies, log lines and dialogs are not shared between
 * cases.
 */
function signedInPlatform(): MemoryPlatform {
  return createMemoryPlatform({ store: SIGNED_IN_STORE });
}

/** A figure as the dashboard reads it: the number at the path, else 0. */
function figure(summary: unknown, ...path: string[]): number {
  const v = memberAt(summary, 'statistics', ...path);
  // There is no conversion: a text such as "12" counts as 0, just like a missing path.
  return typeof v === 'number' && hasValue(v) ? v : 0;
}

/** The count the bell shows: entries whose time is strictly later than the last view. */
function unseenCount(body: unknown, lastView: string): number {
  const view = parseTime(lastView);
  return unwrapList(body, 'transactions').filter((tx) => {
    // The timestamp wins when it has a value, and createdAt stands in just when it has none. An
    // unreadable timestamp therefore does not fall back to createdAt.
    const when = hasValue(member(tx, 'timestamp'))
      ? member(tx, 'timestamp')
      : member(tx, 'createdAt');
    // The comparison is strict, so an entry at exactly the last view counts as seen.
    return hasValue(when) && parseTime(when) > view;
  }).length;
}

function cardValue(label: string): string {
  const card = screen.getByTestId(statCardTestId(label));
  // The card's label is the title, two separating characters and the value. For "Total Students",
  // 14 characters long, the value starts at index 16.
  return String(card.props.accessibilityLabel).slice(label.length + 2);
}

function badgeText(): string | null {
  const badge = screen.queryByTestId(UNSEEN_BADGE_TEST_ID);
  // Null means that no badge is drawn, which the checks keep apart from a badge with a text in it.
  return badge ? (within(badge).getByText(/.*/).props.children as string) : null;
}

async function pullToRefresh(): Promise<void> {
  await act(async () => {
    // The returned promise is deliberately not awaited inside act; the settle below lets the
    // reload finish.
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

describe('DashboardScreen over generated bodies', () => {
  it('shows the figures and the bell by their rules, whatever getCafeDashboard and getTransactions send', async () => {
    // Both bodies are generated together, so odd summaries meet odd transaction lists in the same
    // drawing.
    const bodies = fc.record({
      summary: hostileBody(SUMMARY_SHAPE),
      transactions: hostileBody(listOf(TRANSACTION_SHAPE), { key: 'transactions' }),
    });
    await fuzzFreshScreens('DashboardScreen', ['getCafeDashboard', 'getTransactions'], bodies, {
      consoleErrors,
      draw: (b) => {
        const platform = signedInPlatform();
        platform.http.on('GET', DASHBOARD, { body: b.summary.text });
        platform.http.on('GET', TRANSACTIONS, { body: b.transactions.text });
        return renderScreen(<DashboardScreen />, { platform });
      },
      texts: (b) => [...b.summary.texts, ...b.transactions.texts],
      check: (b) => {
        const summary = answerValue(b.summary.text);
        // The four cards are compared as one object, so a failure shows all the values side by
        // side. Both money cards round to whole Birr, while the average further down keeps two
        // decimals.
        expect({
          students: cardValue('Total Students'),
          balance: cardValue('Total Balance'),
          orders: cardValue("Today's Orders"),
          revenue: cardValue('Weekly Revenue'),
        }).toEqual({
          students: figureCountText(figure(summary, 'students', 'total')),
          balance: figureMoneyText(figure(summary, 'balance', 'total'), 0),
          orders: figureCountText(figure(summary, 'revenue', 'today', 'transactions')),
          revenue: figureMoneyText(figure(summary, 'revenue', 'weekly', 'amount'), 0),
        });
        screen.getByText(
          `${figureCountText(figure(summary, 'students', 'registeredThisWeek'))} new students this week`,
        );
        screen.getByText(
          `${figureCountText(figure(summary, 'students', 'lowBalance'))} students with low balance`,
        );
        screen.getByText(
          `Avg balance: Birr ${figureFixedText(figure(summary, 'balance', 'average'), 2)}`,
        );

        const count = unseenCount(answerValue(b.transactions.text), LAST_VIEW);
        // A count of 0 has to give no badge at all, not a badge reading "0".
        expect(badgeText()).toBe(count > 0 ? numberText(count) : null);
      },
    });
  });
});

describe('DashboardScreen when the backend fails', () => {
  itEachFault(consoleErrors, [
    {
      title: 'says what failed, with "Retry" and no zeros, after $name from getCafeDashboard',
      arrange: async (fault) => {
        const platform = signedInPlatform();
        failWith(platform.http, 'GET', DASHBOARD, fault);
        // The bell's request answers normally, so the log lines belong to the dashboard's failure
        // alone.
        platform.http.on('GET', TRANSACTIONS, { body: [] });
        const view = renderScreen(<DashboardScreen />, { platform });
        await settle();
        return view;
      },
      check: () => {
        screen.getByRole('button', { name: 'Retry' });
        // Zeros would read as real figures, so the cards and the average must be absent after a
        // failed first load.
        expect(screen.queryByText('Total Students')).toBeNull();
        expect(screen.queryByText('Avg balance: Birr 0.00')).toBeNull();
      },
      logs: ['Error loading dashboard'],
      dialogs: [],
    },
    {
      title: 'keeps the bell as it was after $name from getTransactions, with both log lines',
      // The fault is not used here: a good first load has to put a 1 on the bell before there is
      // anything to keep. The fault comes in the act step.
      arrange: async () => {
        const platform = signedInPlatform();
        platform.http.on('GET', DASHBOARD, { body: {} });
        platform.http.on('GET', TRANSACTIONS, {
          body: [{ id: 't1', timestamp: '2024-03-10T08:30:00.000Z' }],
        });
        const view = renderScreen(<DashboardScreen />, { platform });
        await settle();
        expect(badgeText()).toBe('1');
        // Clears what the first load may have logged, so that just the lines of the failed check
        // are compared.
        platform.logger.clear();
        return view;
      },
      act: async ({ platform }, fault) => {
        failWith(platform.http, 'GET', TRANSACTIONS, fault);
        await pullToRefresh();
      },
      check: () => {
        expect(badgeText()).toBe('1');
        // The pull has to end although its count failed, or the spinner would turn for good.
        expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      },
      logs: ['Transactions error', 'Error checking for new transactions'],
      dialogs: [],
    },
  ]);

  const late = watchLateStateEachCase();
  it.each(ENDINGS)(
    'sets nothing on a dashboard that has left when its answers are then %s',
    async (how) => {
      const platform = signedInPlatform();
      const summaries = answerByHand(platform.http, 'GET', DASHBOARD);
      const lists = answerByHand(platform.http, 'GET', TRANSACTIONS);
      // The services are built here instead of by the render helper, so that the case can ask the
      // polling service about its state after the screen has left.
      const services = createServices(platform);
      const view = renderScreen(<DashboardScreen />, { platform, services });
      await settle();
      // Guards the case itself: with no request held, nothing would be answered late and the
      // checks below would pass without testing anything.
      expect(summaries.length).toBeGreaterThan(0);
      expect(lists.length).toBeGreaterThan(0);

      // The wait of 60000 ms spans two periods of the 30000 ms reload, long enough for a timer
      // left running to show itself.
      await endAfterLeaving(view, [...summaries, ...lists], how, {
        late,
        consoleErrors,
        wait: 60000,
      });
      expect(platform.alert.dialogs).toEqual([]);
      expect(services.pollingService.isPolling).toBe(false);
    },
  );

  // Requests are numbered in the order they are sent: 0 is the first load, 1 the timer's, 2 the
  // pull's. Answers 0, 2 and 1 arrive in that order with totals 1, 3 and 2, so the screen goes
  // from 3 to 2.
  it('shows the figures of the answer that arrives last when a reload overtakes an earlier one', async () => {
    const platform = signedInPlatform();
    platform.http.on('GET', TRANSACTIONS, { body: [] });
    const summaries = answerByHand(platform.http, 'GET', DASHBOARD);
    renderScreen(<DashboardScreen />, { platform });
    await settle();
    summaries[0]!.answer({ body: { statistics: { students: { total: 1 } } } });
    await settle();

    await settle(30000); // the timer's reload, whose answer is held
    const older = summaries[1]!;
    await act(async () => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    summaries[2]!.answer({ body: { statistics: { students: { total: 3 } } } });
    await settle();
    expect(cardValue('Total Students')).toBe('3');

    // The older request answers last and its figure is shown: arrival decides, not the order of
    // sending.
    older.answer({ body: { statistics: { students: { total: 2 } } } });
    await settle();
    expect(cardValue('Total Students')).toBe('2');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
