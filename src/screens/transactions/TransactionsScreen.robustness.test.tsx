/*
 * Checks the transactions screen against generated bodies, backend faults and loads that end late
 * or out of order. Its summary is compared with a count and a sum worked out here from the same
 * body, under each of the four period filters. The clock is pinned to NOW, since "today" or "this
 * week" would otherwise depend on when the tests run. The screen reloads on a timer, so letting 30
 * seconds pass in settle is how a case starts a further load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  inPeriod,
  isJsonObject,
  figureMoneyText,
  member,
  numberText,
  orElse,
  readFigure,
  unwrapList,
  type Period,
} from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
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
import { hostileBody, listOf } from '../../shell/testing/hostile-bodies';
import { TRANSACTION_SHAPE } from '../../shell/testing/record-shapes';
import {
  answerValue,
  unrestProblems,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { COUNT_TEST_ID, REVENUE_TEST_ID } from './components/SummaryCard';
import { EMPTY_TEXT, TransactionsScreen } from './TransactionsScreen';

const TRANSACTIONS = '/cafe/transactions';
/**
 * 15 May 2024 at 9:00 local time, as months count from 0. Being mid-week and mid-month, it keeps
 * the day, the week and the month apart as periods.
 */
const NOW = new Date(2024, 4, 15, 9, 0, 0, 0).getTime();

const CHIPS: readonly [Period, string][] = [
  ['all', 'All'],
  ['today', 'Today'],
  ['week', 'This Week'],
  ['month', 'This Month'],
];

/**
 * Given the same NOW that expectedSummary filters by, so the screen and the expectation agree on
 * the current period.
 */
const consoleErrors = watchEachCase({ now: NOW });

function signedInPlatform(): MemoryPlatform {
  return createMemoryPlatform({ store: SIGNED_IN_STORE });
}

/**
 * The summary of a body under a filter: the entries that pass
 * it, and the revenue of the completed ones. Elements that are no record at
 * all are no entries; an amount that is no finite number adds nothing, and a
 * total too large for a double is shown as no figure.
 */
function expectedSummary(body: unknown, period: Period): [string, string] {
  const entries = unwrapList(body, 'transactions')
    .filter(isJsonObject)
    .filter((tx) =>
      inPeriod(period, orElse(member(tx, 'timestamp'), member(tx, 'createdAt')), NOW),
    );
  let revenue = 0;
  for (const tx of entries) {
    const amount = readFigure(member(tx, 'amount'));
    // Only the revenue depends on status and amount. A pending entry of 9 beside a completed one
    // of 4 gives a count of 2 and a revenue of 4.
    if (member(tx, 'status') === 'COMPLETED' && amount !== undefined) revenue += amount;
  }
  return [numberText(entries.length), figureMoneyText(revenue, 2)];
}

/**
 * Reads the raw children of the two figures, so the comparison is with the exact text and not with
 * a part of it.
 */
function summary(): [string, string] {
  return [
    screen.getByTestId(COUNT_TEST_ID).props.children as string,
    screen.getByTestId(REVENUE_TEST_ID).props.children as string,
  ];
}

function chip(label: string) {
  return screen.getByRole('tab', { name: label });
}

describe('TransactionsScreen over generated bodies', () => {
  it('counts and sums the shown entries by their rules under every filter, whatever getTransactions sends', async () => {
    await fuzzFreshScreens(
      'TransactionsScreen',
      ['getTransactions'],
      hostileBody(listOf(TRANSACTION_SHAPE), { key: 'transactions' }),
      {
        consoleErrors,
        draw: (b) => {
          const platform = signedInPlatform();
          platform.http.on('GET', TRANSACTIONS, { body: b.text });
          return renderScreen(<TransactionsScreen />, { platform });
        },
        texts: (b) => b.texts,
        check: (b, view) => {
          const body = answerValue(b.text);
          for (const [period, label] of CHIPS) {
            fireEvent.press(chip(label));
            // Looked at after each press, so trouble caused by one filter shows up under that
            // filter and not at the end of the body.
            expect(unrestProblems(view, view.platform, b.texts, consoleErrors.errors)).toEqual([]);
            // The period stands on both sides only so that a failed comparison names the filter it
            // happened under.
            expect([period, ...summary()]).toEqual([period, ...expectedSummary(body, period)]);
          }
        },
      },
    );
  });
});

describe('TransactionsScreen when the backend fails', () => {
  itEachFault(consoleErrors, [
    {
      title: 'keeps the entries on view after $name, with both log lines and no dialog',
      arrange: async () => {
        const platform = signedInPlatform();
        // The entry has no time at all, yet it is counted, because the screen opens with the
        // filter that lets everything through.
        platform.http.on('GET', TRANSACTIONS, {
          body: { transactions: [{ id: 'a', amount: 5, status: 'COMPLETED' }] },
        });
        const view = renderScreen(<TransactionsScreen />, { platform });
        await settle();
        expect(summary()).toEqual(['1', 'Birr 5.00']);
        return view;
      },
      // The list's own reload, on its timer.
      act: async ({ platform }, fault) => {
        failWith(platform.http, 'GET', TRANSACTIONS, fault);
        await settle(30000);
      },
      check: () => {
        // A failed reload must not be taken for an empty answer, which would clear the entry and
        // show the empty text.
        expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
        expect(summary()).toEqual(['1', 'Birr 5.00']);
      },
      logs: ['Transactions error', 'Error loading transactions'],
      dialogs: [],
    },
  ]);

  const late = watchLateStateEachCase();
  it.each(ENDINGS)('sets nothing on a tab that has left when its load is then %s', async (how) => {
    const platform = signedInPlatform();
    const loads = answerByHand(platform.http, 'GET', TRANSACTIONS);
    const view = renderScreen(<TransactionsScreen />, { platform });
    await settle();
    // The wait covers two reload periods of 30 seconds, long enough for a timer that was left
    // running to show itself.
    await endAfterLeaving(view, loads, how, { late, consoleErrors, wait: 60000 });
    // Still only the first load: leaving the tab has to stop the timer as well.
    expect(loads).toHaveLength(1);
  });

  it('keeps the filter chosen while a load was on its way and filters its answer by it', async () => {
    const platform = signedInPlatform();
    const loads = answerByHand(platform.http, 'GET', TRANSACTIONS);
    renderScreen(<TransactionsScreen />, { platform });
    await settle();
    // An empty first answer ends the initial load, so whatever is on view later can only come from
    // the second one.
    loads[0]!.answer({ body: [] });
    await settle();

    await settle(30000); // the timer's reload, held on its way
    fireEvent.press(chip('Today'));
    // The first entry is from 8:00 the same day and passes "Today"; the other is three days old
    // and does not. The summary must say 1 and 4.00, where an unfiltered answer would give 2 and
    // 13.00.
    loads[1]!.answer({
      body: [
        {
          id: 'today',
          amount: 4,
          status: 'COMPLETED',
          timestamp: new Date(NOW - 3600000).toISOString(),
        },
        {
          id: 'old',
          amount: 9,
          status: 'COMPLETED',
          timestamp: new Date(NOW - 3 * 86400000).toISOString(),
        },
      ],
    });
    await settle();

    expect(chip('Today').props.accessibilityState).toMatchObject({ selected: true });
    expect(summary()).toEqual(['1', 'Birr 4.00']);
  });

  it('shows the list of the load that ends last; a failure ending last changes nothing', async () => {
    const platform = signedInPlatform();
    const loads = answerByHand(platform.http, 'GET', TRANSACTIONS);
    renderScreen(<TransactionsScreen />, { platform });
    await settle();
    loads[0]!.answer({ body: [{ id: 'a', amount: 1, status: 'COMPLETED' }] });
    await settle();

    // Two periods pass without an answer, and the timer sends a new load each time, so the second
    // and third are open together.
    await settle(30000);
    await settle(30000);
    expect(loads).toHaveLength(3);
    // The newest load is answered first, which leaves the older one to end after it.
    loads[2]!.answer({ body: [{ id: 'b', amount: 2, status: 'COMPLETED' }] });
    await settle();
    expect(summary()).toEqual(['1', 'Birr 2.00']);
    // The older load now fails last; the entry of 2.00 from the newer answer must stay.
    loads[1]!.drop();
    await settle();
    expect(summary()).toEqual(['1', 'Birr 2.00']);
  });
});
