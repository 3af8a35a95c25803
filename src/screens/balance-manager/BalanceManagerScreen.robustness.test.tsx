/*
 * Runs the balance manager screen over generated student bodies, failed loads, and loads that end
 * after the screen has gone. A case builds its own memory platform, programs or holds the students
 * request, and then renders the screen. The fuzz case works out its expected balances from the
 * same body text the screen was served, so generator and check cannot drift apart. The console
 * watch is created once and handed to the fuzz run, the fault table and the late endings alike.
 */
import { screen } from '@testing-library/react-native';

import { figureMoneyText, member, unwrapList } from '../../core';
import { createMemoryPlatform } from '../../platform/memory';
import { aStudent, settle } from '../../platform/memory/test-kit';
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
import { STUDENT_SHAPE } from '../../shell/testing/record-shapes';
import {
  answerValue,
  shownTexts,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { BalanceManagerScreen } from './BalanceManagerScreen';

const STUDENTS = '/cafe/students';

const consoleErrors = watchEachCase();

describe('BalanceManagerScreen over generated bodies', () => {
  it('draws one row per student with its balance by the rules, whatever getStudents sends', async () => {
    await fuzzFreshScreens(
      'BalanceManagerScreen',
      ['getStudents'],
      hostileBody(listOf(STUDENT_SHAPE), { key: 'students' }),
      {
        consoleErrors,
        draw: (b) => {
          const platform = createMemoryPlatform();
          platform.http.on('GET', STUDENTS, { body: b.text });
          return renderScreen(<BalanceManagerScreen />, { platform });
        },
        texts: (b) => b.texts,
        check: (b, view) => {
          const { platform } = view;
          screen.getByText('Select a student to add or deduct balance');
          const list = unwrapList(answerValue(b.text), 'students');
          const rows = screen.queryAllByText(/^ID:/).length;
          // The list may have drawn just its first batch, so the row count is not compared with
          // the list's length. Rows must exist exactly when students do, and the balances are then
          // checked for the first `rows` students.
          expect(rows > 0).toBe(list.length > 0);
          const texts = shownTexts(view.toJSON());
          for (const s of list.slice(0, rows)) {
            expect(texts).toContain(figureMoneyText(member(s, 'balance'), 2));
          }
          expect(platform.alert.dialogs).toEqual([]);
        },
      },
    );
  });
});

describe('BalanceManagerScreen when the backend fails', () => {
  itEachFault(consoleErrors, [
    {
      title: 'says what failed, with "Retry", after $name, with the log lines and no dialog',
      arrange: async (fault) => {
        const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
        failWith(platform.http, 'GET', STUDENTS, fault);
        const view = renderScreen(<BalanceManagerScreen />, { platform });
        await settle();
        return view;
      },
      check: () => {
        expect(screen.queryAllByText(/^ID:/)).toEqual([]);
        screen.getByRole('button', { name: 'Retry' });
        // The prompt must be gone as well: the failure replaces the search field and the card, it
        // does not stand above them.
        expect(screen.queryByText('Select a student to add or deduct balance')).toBeNull();
      },
      logs: ['Students API error', 'Error loading students'],
      dialogs: [],
    },
  ]);

  const late = watchLateStateEachCase();
  it.each(ENDINGS)('sets nothing when the load is %s after the screen has gone', async (how) => {
    const platform = createMemoryPlatform();
    // The request is held unanswered, so the screen leaves while its load is still running and the
    // ending `how` names comes afterwards.
    const loads = answerByHand(platform.http, 'GET', STUDENTS);
    const view = renderScreen(<BalanceManagerScreen />, { platform });
    await settle();
    await endAfterLeaving(view, loads, how, {
      late,
      consoleErrors,
      reply: { body: [aStudent()] },
    });
    expect(platform.alert.dialogs).toEqual([]);
  });
});
