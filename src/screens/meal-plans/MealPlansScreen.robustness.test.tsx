/*
 * Puts the meal plans screen through generated answers, failing requests, answers that come after
 * it has gone, and repeated presses. A case programs the routes of an in-memory platform, renders
 * the screen and reads back its texts, dialogs, log lines and recorded requests. Routes for the
 * first load must stand before the render, since rendering sends it. Cases that need a request to
 * stay open put a hand-answered route in place of the default one and end it themselves. The
 * console error record is shared by the generated runs and the fault tables, so a run that repeats
 * on one screen has to empty it first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { figureCountText, figureMoneyText } from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import type { HttpMethod } from '../../platform/types';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  endAfterLeaving,
  ENDINGS,
  errorDialog,
  failWith,
  itEachFault,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzFreshScreens, fuzzScreen } from '../../shell/testing/fuzz-run';
import { hostileBody, listOf, unreadAnswer } from '../../shell/testing/hostile-bodies';
import { PLAN_SHAPE } from '../../shell/testing/record-shapes';
import { expectOneSuccess, itSendsOnce, pressRapidly } from '../../shell/testing/rapid-taps';
import {
  answerValue,
  shownTexts,
  unrestProblems,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { MealPlansScreen } from './MealPlansScreen';

/**
 * The list and the create share this path, so a route or a request count has to name the method as
 * well.
 */
const PLANS = '/cafe/meal-plans';
/**
 * A pattern, not one address: a single route answers for whichever plan is changed, and counting
 * by it takes in requests for different ids.
 */
const PLAN = '/cafe/meal-plans/:id';
/**
 * Duration and price are positive numbers, so saving the plan untouched passes the form's own
 * checks and reaches the network.
 */
const LUNCH = { id: 'p1', name: 'Monthly Lunch', duration: 30, price: 500, isActive: true };
const DINNER = { id: 'p2', name: 'Week of Dinners', duration: 7, price: 120, isActive: true };

const consoleErrors = watchEachCase();

/**
 * Every route starts out succeeding, so a case states just the one that differs. The list answer
 * is fixed: a deleted plan is back after the reload, which lets one screen go through many
 * deletes.
 */
async function setup(plans: unknown[] = [LUNCH], program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('GET', PLANS, { body: plans });
  platform.http.on('POST', PLANS, { status: 201, body: { message: 'Meal plan created' } });
  platform.http.on('DELETE', PLAN, { body: { message: 'Meal plan deleted' } });
  platform.http.on('PUT', PLAN, { body: { message: 'Meal plan updated' } });
  // Runs after the defaults, so that its routes replace them, and before the render, so that it
  // can also reach the first load.
  program?.(platform);
  const view = renderScreen(<MealPlansScreen />, { platform });
  // Without this wait the caller would meet the loading view, which has no add button or cards.
  await settle();
  return view;
}

const FIELDS = { name: 'Plan Name *', duration: 'Duration (Days) *', price: 'Price (Birr) *' };

/**
 * Both figures are valid, so the form is never refused here; the name alone varies, to let a case
 * recognise its own text later.
 */
function openAndFill(name = 'Monthly Lunch') {
  fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
  fireEvent.changeText(screen.getByLabelText(FIELDS.name), name);
  fireEvent.changeText(screen.getByLabelText(FIELDS.duration), '30');
  fireEvent.changeText(screen.getByLabelText(FIELDS.price), '500');
}

/**
 * Looked up anew at each call, because the button comes and goes with its sheet and its disabled
 * state changes between renders.
 */
const createButton = () => screen.getByRole('button', { name: 'Create Plan' });
const saveButton = () => screen.getByRole('button', { name: 'Save Plan' });

/**
 * A card's label goes on after the name with its figures and state, so it is matched by its start.
 * The comma keeps "Lunch" from also matching "Lunch Pass". The name goes into the pattern
 * unescaped and must hold no pattern characters.
 */
function openEdit(planName = LUNCH.name) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Edit ${planName},`) }));
}
/**
 * Uses the query form, which gives null for a missing title instead of throwing, so that a closed
 * sheet can be asserted too.
 */
const editOpen = () => screen.queryByText('Edit Meal Plan') !== null;
const fieldText = (label: string) => screen.getByLabelText(label).props.value as string;
const sheetOpen = () => screen.queryByText('Create Meal Plan') !== null;

/**
 * Deleting takes two steps: the card's control only opens a question, and the request goes out
 * once "Delete" is pressed in it.
 */
function confirmDelete(platform: MemoryPlatform, planName: string) {
  fireEvent.press(screen.getByRole('button', { name: `Delete ${planName}` }));
  platform.alert.press('Delete');
}

/** A card's two figures; a figure that is no real one is none. */
function expectedFigures(plan: unknown): string[] {
  // A generated list may hold null in place of a plan, so both reads go through optional chaining
  // and hand on undefined.
  const duration = (plan as { duration?: unknown } | null)?.duration;
  const price = (plan as { price?: unknown } | null)?.price;
  // For a duration of 30 and a price of 500 the card must show "30 days" and "Birr 500.00".
  return [`${figureCountText(duration)} days`, figureMoneyText(price, 2)];
}

describe('MealPlansScreen over generated bodies', () => {
  it('draws the list by its rules, or the empty view for a body that is no list', async () => {
    await fuzzFreshScreens('MealPlansScreen', ['getMealPlans'], hostileBody(listOf(PLAN_SHAPE)), {
      consoleErrors,
      // Each body gets a new platform and screen because a first load is under test: a screen that
      // already had cards would keep them when a bad body came.
      draw: (b) => {
        const platform = createMemoryPlatform();
        platform.http.on('GET', PLANS, { body: b.text });
        return renderScreen(<MealPlansScreen />, { platform });
      },
      texts: (b) => b.texts,
      check: (b, view) => {
        const { platform } = view;
        // The expectation is worked out from the text that was sent, since that is what the screen
        // had to read.
        const body = answerValue(b.text);
        // An empty list and a body that is no list look the same on screen. The log tells them
        // apart: no line for the first, one for the second.
        if (!Array.isArray(body) || body.length === 0) {
          screen.getByText('No meal plans created yet');
          expect(platform.logger.lines).toHaveLength(Array.isArray(body) ? 0 : 1);
          return;
        }
        // The list draws its rows in batches, so a long one may be only partly there. Each card
        // has one delete control, which makes their number the number of plans that can be
        // checked.
        const drawn = screen.getAllByRole('button', { name: /^Delete/ }).length;
        // With no cards drawn the loop below would run zero times and the case would pass without
        // checking a figure.
        expect(drawn).toBeGreaterThan(0);
        const texts = shownTexts(view.toJSON());
        for (const plan of body.slice(0, drawn)) {
          for (const figure of expectedFigures(plan)) expect(texts).toContain(figure);
        }
      },
    });
  });

  it('confirms every create, update and delete whatever their answers hold, since none is read', async () => {
    const answer = unreadAnswer(200, 201, 204);
    // One screen serves all the runs, so each must end with both sheets closed and the card still
    // listed.
    const view = await setup([LUNCH]);
    const { platform } = view;
    await fuzzScreen(
      'MealPlansScreen',
      ['createMealPlan', 'updateMealPlan', 'deleteMealPlan'],
      fc.record({ created: answer, updated: answer, deleted: answer }),
      async ({ created, updated, deleted }) => {
        // Emptied at the start of a run, so that the check at its end covers this run's errors
        // alone.
        consoleErrors.errors.length = 0;
        // The success dialog of the previous run's delete is still open, as nothing presses it
        // away.
        platform.alert.closeAll();
        platform.http.on('POST', PLANS, created);
        platform.http.on('PUT', PLAN, updated);
        platform.http.on('DELETE', PLAN, deleted);

        // Saved as prefilled. Each of the three actions settles before the next begins, so the
        // last dialog belongs to the action just made.
        openEdit();
        fireEvent.press(saveButton());
        await settle();
        expect(platform.alert.last).toMatchObject({
          title: 'Success',
          message: 'Meal plan updated successfully!',
        });
        expect(editOpen()).toBe(false);

        openAndFill();
        fireEvent.press(createButton());
        await settle();
        expect(platform.alert.last).toMatchObject({
          title: 'Success',
          message: 'Meal plan created successfully!',
        });
        expect(sheetOpen()).toBe(false);

        confirmDelete(platform, LUNCH.name);
        await settle();
        expect(platform.alert.last).toMatchObject({
          title: 'Success',
          message: 'Meal plan deleted successfully',
        });
        expect(unrestProblems(view, platform, [], consoleErrors.errors)).toEqual([]);
      },
    );
  });
});

describe('MealPlansScreen when the backend fails', () => {
  // Each row runs once per fault, whose name fills in the title. The logs and dialogs of a row are
  // what the fault may leave behind; an empty list asserts silence.
  itEachFault(consoleErrors, [
    {
      title: 'shows the empty view after $name from the first load, with one log line',
      arrange: (fault) => setup([], (p) => failWith(p.http, 'GET', PLANS, fault)),
      check: () => {
        screen.getByText('No meal plans created yet');
      },
      logs: ['Error loading meal plans'],
      dialogs: [],
    },
    {
      title: 'keeps the sheet open with what was typed after $name from a create',
      // Only the create fails; the first load still succeeds, so no log line is expected.
      arrange: (fault) => setup([LUNCH], (p) => failWith(p.http, 'POST', PLANS, fault)),
      act: () => {
        // The name differs from the listed plan's, so finding it later shows that the typed text
        // was kept.
        openAndFill('Breakfast Club');
        fireEvent.press(createButton());
      },
      check: () => {
        expect(sheetOpen()).toBe(true);
        expect(fieldText(FIELDS.name)).toBe('Breakfast Club');
        // An enabled button shows that the busy state ended with the failure and the create can be
        // tried again.
        expect(createButton().props.accessibilityState).toMatchObject({ disabled: false });
      },
      logs: [],
      dialogs: errorDialog('Failed to create meal plan'),
    },
    {
      title: 'keeps the edit sheet open with the changes after $name from a save',
      arrange: (fault) => setup([LUNCH], (p) => failWith(p.http, 'PUT', PLAN, fault)),
      act: () => {
        openEdit();
        // The plan's own price is 500, so reading 650 afterwards rules out a sheet refilled from
        // the card.
        fireEvent.changeText(screen.getByLabelText(FIELDS.price), '650');
        fireEvent.press(saveButton());
      },
      check: ({ platform }) => {
        expect(editOpen()).toBe(true);
        expect(fieldText(FIELDS.price)).toBe('650');
        expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
        // The one request is the first load: a failed save must not reload the list.
        expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(1);
      },
      logs: [],
      dialogs: errorDialog('Failed to update meal plan'),
    },
    {
      title: 'keeps the card and reloads nothing after $name from a delete',
      arrange: (fault) => setup([LUNCH], (p) => failWith(p.http, 'DELETE', PLAN, fault)),
      act: ({ platform }) => confirmDelete(platform, LUNCH.name),
      check: ({ platform }) => {
        screen.getByText(LUNCH.name);
        // The first load, and no reload after the failed delete.
        expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(1);
      },
      logs: [],
      // The question stays in the dialog record after it is answered, so it comes before the
      // error. The row is a function because the error dialog depends on the fault.
      dialogs: (fault) => [
        { title: 'Delete Meal Plan' },
        ...errorDialog('Failed to delete meal plan')(fault),
      ],
    },
  ]);

  describe('answers that arrive after the screen has gone', () => {
    const late = watchLateStateEachCase();

    it.each(ENDINGS)('sets nothing when the first load is then %s', async (how) => {
      const platform = createMemoryPlatform();
      // The shared setup would let the first load finish, so this case holds it by hand, before
      // the render sends it.
      const loads = answerByHand(platform.http, 'GET', PLANS);
      const view = renderScreen(<MealPlansScreen />, { platform });
      await settle();
      await endAfterLeaving(view, loads, how, { late, consoleErrors, reply: { body: [LUNCH] } });
    });

    it.each([
      ['a create', 'answered', 'Success', 'Meal plan created successfully!'],
      ['a create', 'dropped', 'Error', 'Failed to create meal plan'],
      ['an update', 'answered', 'Success', 'Meal plan updated successfully!'],
      ['an update', 'dropped', 'Error', 'Failed to update meal plan'],
      ['a delete', 'answered', 'Success', 'Meal plan deleted successfully'],
      ['a delete', 'dropped', 'Error', 'Failed to delete meal plan'],
    ] as const)(
      'still shows the dialog of %s %s then, and sets nothing',
      async (what, how, title, message) => {
        const view = await setup([LUNCH]);
        const { platform } = view;
        // Built inside the case because the delete needs this platform's dialogs. The key type
        // makes the compiler ask for an entry for each action in the table.
        const starts: Record<typeof what, [HttpMethod, string, () => void]> = {
          'a create': [
            'POST',
            PLANS,
            () => {
              openAndFill();
              fireEvent.press(createButton());
            },
          ],
          'an update': [
            'PUT',
            PLAN,
            () => {
              openEdit();
              fireEvent.press(saveButton());
            },
          ],
          'a delete': ['DELETE', PLAN, () => confirmDelete(platform, LUNCH.name)],
        };
        const [method, path, start] = starts[what];
        // Replaces the default route after the first load, so the chosen action is the request
        // left open.
        const pending = answerByHand(platform.http, method, path);
        start();
        await settle();
        // Makes sure that a request is really under way before the screen goes; otherwise there
        // would be no late answer to test.
        expect(pending).toHaveLength(1);
        await endAfterLeaving(view, pending, how, { late, consoleErrors, reply: { body: {} } });

        // Dialogs go through the platform and not the screen's state, so the outcome is still
        // reported after leaving.
        expect(platform.alert.last).toMatchObject({ title, message });
      },
    );
  });

  it('ends a create whose sheet was closed meanwhile with its dialog, and the sheet reopens empty', async () => {
    const { platform } = await setup([LUNCH]);
    const creates = answerByHand(platform.http, 'POST', PLANS);
    openAndFill('Breakfast Club');
    fireEvent.press(createButton());
    await settle();
    // Closes the sheet while the create is still open; this neither cancels the request nor holds
    // back its dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    creates[0]!.answer({ status: 201 });
    await settle();

    expect(platform.alert.last).toMatchObject({ title: 'Success' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
    // A success empties the form even though its sheet was already closed.
    expect(fieldText(FIELDS.name)).toBe('');
  });

  it('keeps what was typed during a create that then fails', async () => {
    const { platform } = await setup([LUNCH]);
    const creates = answerByHand(platform.http, 'POST', PLANS);
    openAndFill('Breakfast');
    fireEvent.press(createButton());
    await settle();
    // The request was built at the press, so it carries "Breakfast", while the field goes on to
    // "Breakfast Club" and must not be put back by the failure.
    fireEvent.changeText(screen.getByLabelText(FIELDS.name), 'Breakfast Club');
    creates[0]!.drop();
    await settle();

    expect(platform.http.requestsTo('POST', PLANS)[0]!.body).toMatchObject({ name: 'Breakfast' });
    expect(fieldText(FIELDS.name)).toBe('Breakfast Club');
    expect(sheetOpen()).toBe(true);
  });

  it('lets deletes of two different plans run at once, each with its own dialog and reload', async () => {
    const { platform } = await setup([LUNCH, DINNER]);
    const deletes = answerByHand(platform.http, 'DELETE', PLAN);
    confirmDelete(platform, LUNCH.name);
    confirmDelete(platform, DINNER.name);
    await settle();
    expect(deletes).toHaveLength(2);
    // Counted with both deletes open and unanswered, so what is added later comes from their
    // reloads: from 1 to 3.
    const loads = platform.http.requestsTo('GET', PLANS).length;
    // Answered in reverse order, so neither delete can lean on the other having ended first.
    deletes[1]!.answer();
    deletes[0]!.answer();
    await settle();
    expect(platform.alert.titles.filter((t) => t === 'Success')).toHaveLength(2);
    expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(loads + 2);
  });
});

describe('MealPlansScreen under a rapid thumb', () => {
  itSendsOnce([
    {
      title:
        'sends one create for 50 presses of "Create Plan" while it runs, and ends with one dialog',
      // The sheet is opened here because its button must exist before the pressing starts.
      arrange: async () => {
        const view = await setup([LUNCH]);
        openAndFill();
        return view;
      },
      control: createButton,
      request: ['POST', PLANS],
      reply: { status: 201 },
      check: (view) => {
        expectOneSuccess(view);
        expect(sheetOpen()).toBe(false);
      },
    },
    {
      title:
        'sends one update for 50 presses of "Save Plan" while it runs, and ends with one dialog',
      arrange: async () => {
        const view = await setup([LUNCH]);
        openEdit();
        return view;
      },
      control: saveButton,
      request: ['PUT', PLAN],
      reply: { body: {} },
      check: (view) => {
        expectOneSuccess(view);
        expect(editOpen()).toBe(false);
      },
    },
  ]);

  it('sends one delete of a plan for 50 presses of its delete control, each confirmed, while it runs', async () => {
    const { platform } = await setup([LUNCH]);
    const deletes = answerByHand(platform.http, 'DELETE', PLAN);
    // Hands over the control to press and, on the way, confirms a question that an earlier press
    // left open. Without that the presses would only ask and never try to send.
    await pressRapidly(() => {
      if (platform.alert.openDialogs.length > 0) platform.alert.press('Delete');
      return screen.getByRole('button', { name: `Delete ${LUNCH.name}` });
    });
    // The last press has no later round to confirm its question, so the ones still open are
    // confirmed here. Dialogs without a "Delete" button are passed over.
    for (const dialog of platform.alert.openDialogs) {
      if (dialog.buttonTexts.includes('Delete')) platform.alert.press('Delete', dialog);
    }
    await settle();
    expect(deletes).toHaveLength(1);
    deletes[0]!.answer();
    await settle();
    // The record holds many questions as well, so successes are counted by title; the next check
    // then shows that no question was left open.
    expect(platform.alert.titles.filter((t) => t === 'Success')).toHaveLength(1);
    expect(platform.alert.openDialogs.map((d) => d.title)).toEqual(['Success']);
  });
});
