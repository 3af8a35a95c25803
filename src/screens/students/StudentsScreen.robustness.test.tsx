/*
 * Renders the students screen on an in-memory platform whose HTTP answers are generated, made to
 * fail, or let go by hand. For a generated body, the same text is unwrapped a second time here,
 * and the figures worked out from it must appear among the drawn texts. The failure cases start
 * from a loaded list of one student and check that a failed refresh leaves it standing. The
 * remaining cases keep a load open while the screen goes away or the search changes, and then let
 * it end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { figureMoneyText, member, numberText, readFigure, unwrapList } from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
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
import { StudentsScreen } from './StudentsScreen';

const STUDENTS = '/cafe/students';

/**
 * Called once at module level and shared: the fuzz run, the fault table and the late endings are
 * all handed this same collector.
 */
const consoleErrors = watchEachCase();

const finiteBalance = (s: unknown): number | undefined => readFigure(member(s, 'balance'));

/**
 * The statistics box over the whole list: every element is a
 * student; a balance that is no finite number is neither low nor summed.
 */
function expectedStatistics(list: readonly unknown[]): string[] {
  let low = 0;
  let total = 0;
  for (const s of list) {
    const b = finiteBalance(s);
    // Such a student still counts towards the total number, which comes from the length of the
    // list and not from this loop.
    if (b === undefined) continue;
    // The limit itself is not low: of the balances 50, 49.99 and -5, the last two are counted.
    if (b < 50) low++;
    total += b;
  }
  return [
    `Total Students: ${numberText(list.length)}`,
    `Low Balance: ${numberText(low)}`,
    `Total Balance: ${figureMoneyText(total, 0)}`,
  ];
}

async function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('GET', STUDENTS, { body: { students: [aStudent({ fullName: 'Abebe' })] } });
  program?.(platform);
  const view = renderScreen(<StudentsScreen />, { platform });
  // Lets the first load end, so a caller starts with Abebe drawn and can change the backend for
  // the refresh alone.
  await settle();
  return view;
}

async function pullToRefresh(): Promise<void> {
  await act(async () => {
    // The promise is dropped on purpose. Some callers hold the answer by hand, and awaiting the
    // refresh here would wait for a reply that they only give after this function returns.
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('StudentsScreen over generated bodies', () => {
  it('counts, sums and draws the students by their rules, whatever getStudents sends', async () => {
    await fuzzFreshScreens(
      'StudentsScreen',
      ['getStudents'],
      hostileBody(listOf(STUDENT_SHAPE), { key: 'students' }),
      {
        consoleErrors,
        draw: (b) => {
          const platform = createMemoryPlatform();
          // The generated text itself is the reply, so the check below can read the very same text
          // and work out what the screen had to make of it.
          platform.http.on('GET', STUDENTS, { body: b.text });
          return renderScreen(<StudentsScreen />, { platform });
        },
        texts: (b) => b.texts,
        check: (b, view) => {
          const { platform } = view;
          const list = unwrapList(answerValue(b.text), 'students');
          const texts = shownTexts(view.toJSON());
          // Checked before the empty case splits off, so a body without students must still show
          // its zero figures.
          for (const stat of expectedStatistics(list)) expect(texts).toContain(stat);
          if (list.length === 0) {
            screen.getByText('No students registered yet');
            // Stops here because getAllByText below throws when nothing matches, and an empty list
            // draws no rows.
            return;
          }
          // The list draws only part of a long body, so the "ID:" lines tell how many rows exist.
          // Only that many students, taken from the front of the list, are compared; later ones
          // have no text to find.
          const rows = screen.getAllByText(/^ID:/).length;
          expect(rows).toBeGreaterThan(0);
          for (const s of list.slice(0, rows)) {
            const balance = finiteBalance(s);
            expect(texts).toContain(figureMoneyText(balance, 2));
          }
          expect(platform.alert.dialogs).toEqual([]);
        },
      },
    );
  });
});

describe('StudentsScreen when the backend fails', () => {
  itEachFault(consoleErrors, [
    {
      title: 'keeps the list and says so after $name from a refresh',
      arrange: async () => {
        const view = await setup();
        screen.getByText('Abebe');
        return view;
      },
      act: async ({ platform }, fault) => {
        // The fault is set only after the good load in the arrange step, which makes it hit the
        // refresh; set earlier, it would lead to the full error view instead of a kept list.
        failWith(platform.http, 'GET', STUDENTS, fault);
        await pullToRefresh();
      },
      check: () => {
        screen.getByText('Abebe');
        expect(screen.queryByText('No students registered yet')).toBeNull();
        expect(shownTexts(screen.toJSON())).toContain('Total Students: 1');
        // The indicator has to go away after a failure as well, or the list would look as if it
        // were still loading.
        expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      },
      logs: ['Students API error', 'Error loading students'],
      dialogs: [{ title: 'Error', message: 'Failed to load students' }],
    },
  ]);

  describe('answers that arrive after the tab has gone', () => {
    const late = watchLateStateEachCase();

    it.each(ENDINGS)('sets nothing when the first load is then %s', async (how) => {
      const platform = createMemoryPlatform();
      const loads = answerByHand(platform.http, 'GET', STUDENTS);
      const view = renderScreen(<StudentsScreen />, { platform });
      await settle();
      await endAfterLeaving(view, loads, how, {
        late,
        consoleErrors,
        reply: { body: [aStudent()] },
      });
      // The dialog belongs to the platform and not to the screen, so a dropped load is still
      // reported after leaving, while no state may be set.
      expect(platform.alert.dialogs.map((d) => d.message)).toEqual(
        how === 'dropped' ? ['Failed to load students'] : [],
      );
    });

    it('sets nothing when a pull-to-refresh ends after the tab has gone', async () => {
      const view = await setup();
      // Takes over the route after the first load has been answered, so the held loads contain the
      // refresh and nothing older.
      const loads = answerByHand(view.platform.http, 'GET', STUDENTS);
      await pullToRefresh();
      await endAfterLeaving(view, loads, 'answered', { late, consoleErrors, reply: { body: [] } });
    });
  });

  it('applies the search typed while the list was on its way to the list that arrives', async () => {
    const platform = createMemoryPlatform();
    const loads = answerByHand(platform.http, 'GET', STUDENTS);
    renderScreen(<StudentsScreen />, { platform });
    await settle();
    // The first load must end before anything can be typed: the screen draws only the loading view
    // until then, without a search field.
    loads[0]!.answer({ body: [aStudent({ fullName: 'Abebe' })] });
    await settle();

    await pullToRefresh();
    fireEvent.changeText(screen.getByLabelText('Search by name, ID, or phone...'), 'tig');
    // "tig" was typed against the old list, yet it must select from this one: Tigist stays, Abebe
    // goes, and the total still counts both.
    loads[1]!.answer({ body: [aStudent({ fullName: 'Abebe' }), aStudent({ fullName: 'Tigist' })] });
    await settle();

    screen.getByText('Tigist');
    expect(screen.queryByText('Abebe')).toBeNull();
    expect(shownTexts(screen.toJSON())).toContain('Total Students: 2');
  });
});
