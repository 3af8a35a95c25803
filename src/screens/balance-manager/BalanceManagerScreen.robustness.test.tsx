import { screen } from '@testing-library/react-native';

import { member, moneyText, unwrapList } from '../../core';
import { createMemoryPlatform } from '../../platform/memory';
import { aStudent, settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  failWith,
  FAULTS,
  sessionKept,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzScreen } from '../../shell/testing/fuzz-run';
import { hostileBody, id, listOf, num, record, text } from '../../shell/testing/hostile-bodies';
import {
  answerValue,
  shownTexts,
  unrestProblems,
  watchConsoleErrors,
  watchLateState,
} from '../../shell/testing/screen-watch';
import { BalanceManagerScreen } from './BalanceManagerScreen';

const STUDENTS = '/cafe/students';

const STUDENT_SHAPE = record({
  id,
  fullName: text,
  name: text,
  username: text,
  studentId: text,
  phone: text,
  balance: num,
});

let consoleErrors: ReturnType<typeof watchConsoleErrors>;

beforeEach(() => {
  jest.useFakeTimers();
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  consoleErrors.restore();
  jest.useRealTimers();
});

describe('BalanceManagerScreen over generated bodies', () => {
  it('draws one row per student with its balance by the rules, whatever getStudents sends', async () => {
    await fuzzScreen(
      'BalanceManagerScreen',
      ['getStudents'],
      hostileBody(listOf(STUDENT_SHAPE), { key: 'students' }),
      async (b) => {
        consoleErrors.errors.length = 0;
        const platform = createMemoryPlatform();
        platform.http.on('GET', STUDENTS, { body: b.text });
        const view = renderScreen(<BalanceManagerScreen />, { platform });
        try {
          await settle();
          expect(unrestProblems(view, platform, b.texts, consoleErrors.errors)).toEqual([]);
          screen.getByText('Select a student to add or deduct balance');
          const list = unwrapList(answerValue(b.text), 'students');
          const rows = screen.queryAllByText(/^ID:/).length;
          expect(rows > 0).toBe(list.length > 0);
          const texts = shownTexts(view.toJSON());
          for (const s of list.slice(0, rows)) {
            const balance = member(s, 'balance');
            expect(texts).toContain(
              typeof balance === 'number' && Number.isFinite(balance)
                ? moneyText(balance, 2)
                : 'Birr —',
            );
          }
          expect(platform.alert.dialogs).toEqual([]);
        } finally {
          view.unmount();
        }
      },
    );
  });
});

describe('BalanceManagerScreen when the backend fails', () => {
  it.each(FAULTS)(
    'shows an empty list after $name, with the log lines and no dialog',
    async (fault) => {
      const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
      failWith(platform.http, 'GET', STUDENTS, fault);
      renderScreen(<BalanceManagerScreen />, { platform });
      await settle();

      expect(screen.queryAllByText(/^ID:/)).toEqual([]);
      screen.getByText('Select a student to add or deduct balance');
      expect(platform.alert.dialogs).toEqual([]);
      expect(platform.logger.lines).toEqual([
        `Students API error: ${fault.detail}`,
        `Error loading students: ${fault.detail}`,
      ]);
      expect(await sessionKept(platform)).toBe(!fault.signsOut);
    },
  );

  it.each(['answered', 'dropped'] as const)(
    'sets nothing when the load is %s after the screen has gone',
    async (how) => {
      const late = watchLateState();
      try {
        const platform = createMemoryPlatform();
        const loads = answerByHand(platform.http, 'GET', STUDENTS);
        const view = renderScreen(<BalanceManagerScreen />, { platform });
        await settle();
        view.unmount();
        late.leave();
        if (how === 'answered') loads[0]!.answer({ body: [aStudent()] });
        else loads[0]!.drop();
        await settle();
        expect(late.late).toEqual([]);
        expect(platform.alert.dialogs).toEqual([]);
        expect(consoleErrors.errors).toEqual([]);
      } finally {
        late.restore();
      }
    },
  );
});
