/*
 * Checks the rules of the meal plans screen: what the list draws, and how plans are created,
 * deleted and edited. A small backend inside the in-memory platform keeps the plans, so a change
 * made through the screen shows up in the reload that follows it. Cases drive the screen by its
 * labels, settle, and then compare the dialogs, log lines and requests that the platform recorded.
 * The setup installs the backend first and a case's own routes after it, so one route can be made
 * to fail while the others go on working.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { aMealPlan, settle } from '../../platform/memory/test-kit';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import { Palette } from '../../ui/theme';
import { MealPlansScreen } from './MealPlansScreen';

// The list draws its rows in batches on a timer; under real timers a batch can land between a
// test's steps, outside act(). Held still, nothing updates the screen behind the test's back.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PLANS = '/cafe/meal-plans';
const PLAN = '/cafe/meal-plans/:id';

/**
 * The order of the keys matters: several cases read the fields in this order and compare them with
 * a plain list of name, description, duration and price.
 */
const FIELDS = {
  name: 'Plan Name *',
  description: 'Description',
  duration: 'Duration (Days) *',
  price: 'Price (Birr) *',
} as const;
/**
 * A field that is left out is not touched, while an empty text clears it. The edit cases need the
 * difference, as their form starts out filled.
 */
type Typed = Partial<Record<keyof typeof FIELDS, string>>;

/**
 * A backend that keeps the plans it is given: a create adds one (active, as
 * the reference backend makes them), an update changes one, a delete removes it.
 */
function planBackend(platform: MemoryPlatform, initial: unknown[] = []) {
  // A copy, so that the handlers never change the list a case passed in. The same array is
  // returned, and it changes as requests come in.
  const plans = [...initial];
  let next = 0;
  // Answers through a function, so that each load takes the plans as they are by then.
  platform.http.on('GET', PLANS, () => ({ body: plans }));
  platform.http.on('POST', PLANS, (request) => {
    // The request's fields are spread last and would win over the two defaults. A create sends
    // neither an id nor a state, so the first new plan is "new-1" and active.
    plans.push({ id: `new-${++next}`, isActive: true, ...(request.body as object) });
    return { status: 201, body: { message: 'Meal plan created successfully' } };
  });
  platform.http.on('PUT', PLAN, (request) => {
    // The id arrives still encoded, "p%2F1" for "p/1", and has to be decoded before it can match a
    // stored plan.
    const id = decodeURIComponent(request.params.id!);
    const at = plans.findIndex((p) => (p as { id: string }).id === id);
    const { description, ...changes } = request.body as { description: string };
    // As the reference backend keeps it: an empty description is none.
    plans[at] = { ...(plans[at] as object), ...changes, description: description || undefined };
    return { body: { message: 'Meal plan updated successfully', mealPlan: plans[at] } };
  });
  platform.http.on('DELETE', PLAN, (request) => {
    const at = plans.findIndex((p) => (p as { id: string }).id === request.params.id);
    plans.splice(at, 1);
    return { body: { message: 'Meal plan deleted successfully' } };
  });
  return plans;
}

/**
 * The case's own routes go in between the backend and the render: later than the first to replace
 * its answers, earlier than the second to reach the first load.
 */
async function setup(initial: unknown[] = [], program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform();
  const plans = planBackend(platform, initial);
  program?.(platform);
  const harness = renderScreen(<MealPlansScreen />, { platform });
  await settle();
  return { ...harness, plans };
}

function type(typed: Typed) {
  for (const [field, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(FIELDS[field as keyof typeof FIELDS]), text);
  }
}

/**
 * Settles at the end, so the answer, its dialog and the reload are done when the caller looks.
 * Forms that are refused take the same way and simply send nothing.
 */
async function openAndCreate(typed: Typed) {
  fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
  type(typed);
  fireEvent.press(screen.getByRole('button', { name: 'Create Plan' }));
  await settle();
}

const fieldText = (field: keyof typeof FIELDS) => screen.getByLabelText(FIELDS[field]).props.value;

describe('MealPlansScreen: the list', () => {
  it('shows the loading view until the first load ends, then the header and the empty view', async () => {
    const platform = createMemoryPlatform();
    // Holds the first load open, since the loading view would otherwise be gone by the time the
    // case looks.
    const held = platform.http.hold('GET', PLANS);
    const { router } = renderScreen(<MealPlansScreen />, { platform });
    await settle();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Meal Plans')).toBeNull();
    held.release({ body: [] });
    await settle();
    expect(screen.getByRole('header', { name: 'Meal Plans' })).toBeOnTheScreen();
    expect(screen.getByText('No meal plans created yet')).toBeOnTheScreen();
    expect(screen.getByText(glyphText('calendar-outline'), HIDDEN)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.calls).toEqual([{ verb: 'back' }]);
  });

  it('draws one card per plan in list order, with its details', async () => {
    // The plans differ in the two fields with special cases: a description that is a text, empty,
    // null or one space, and a state that is false or absent.
    await setup([
      aMealPlan({
        id: 'a',
        name: 'Monthly Lunch',
        description: 'Weekdays',
        duration: 30,
        price: 500,
      }),
      aMealPlan({ id: 'b', name: 'Week Pass', description: '', duration: 7, price: 120.5 }),
      aMealPlan({ id: 'c', name: 'Old Plan', description: null, isActive: false, price: 0.125 }),
      aMealPlan({ id: 'd', name: 'No Flag', description: ' ', isActive: undefined }),
    ]);
    // Each card has one delete control, so their labels in sequence give the order of the cards.
    const names = screen
      .getAllByRole('button', { name: /^Delete / })
      .map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([
      'Delete Monthly Lunch',
      'Delete Week Pass',
      'Delete Old Plan',
      'Delete No Flag',
    ]);
    expect(screen.getByText('Weekdays')).toBeOnTheScreen();
    expect(screen.getByText(' ')).toBeOnTheScreen();
    expect(screen.getByText('7 days')).toBeOnTheScreen();
    expect(screen.getByText('Birr 120.50')).toBeOnTheScreen();
    // A price of 0.125 lies exactly between two cents, and the half goes up.
    expect(screen.getByText('Birr 0.13')).toBeOnTheScreen();
    expect(screen.getAllByText('Active')).toHaveLength(2);
    // The plan without a flag counts as inactive along with the one marked false; being active has
    // to be stated.
    expect(screen.getAllByText('Inactive')).toHaveLength(2);
    expect(screen.getAllByText(glyphText('close-circle'), HIDDEN)[0]).toHaveStyle({
      color: Palette.error,
    });
    expect(screen.getAllByText(glyphText('checkmark-circle'), HIDDEN)[0]).toHaveStyle({
      color: Palette.success,
    });
  });

  // The text "500" gets the dash too: a price that is not a number is not read as one. The second
  // card shows that one bad price does not spoil its neighbours.
  it.each([
    ['absent', undefined, 'Birr —'],
    ['a text', '500', 'Birr —'],
    ['JSON null', null, 'Birr —'],
  ])(
    'shows a price that is %s as "Birr —", and the other cards as usual',
    async (_case, price, text) => {
      await setup([aMealPlan({ id: 'x', price }), aMealPlan({ id: 'y', price: 80 })]);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByText('Birr 80.00')).toBeOnTheScreen();
    },
  );

  // The last column is a piece of the answer as the log writes it, in JSON form, which is why the
  // texts appear in quotes and the empty one as "".
  it.each([
    ['JSON null', null, 'null'],
    ['an object', { plans: [aMealPlan({ id: 'p', name: 'Hidden' })] }, '{"plans":[{"id":"p"'],
    ['a text', 'Service Unavailable', '"Service Unavailable"'],
    ['an empty answer', '', '""'],
  ])('a body that is %s shows the empty view and logs what came', async (_case, body, shown) => {
    const { platform } = await setup([], (p) => p.http.on('GET', PLANS, { body }));
    expect(screen.getByText('No meal plans created yet')).toBeOnTheScreen();
    // The plans inside the object are not dug out: an answer counts as a list only when it is one
    // itself.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(platform.logger.lines).toHaveLength(1);
    expect(platform.logger.lines[0]).toMatch(
      /^Error loading meal plans: the answer is not a list: /,
    );
    expect(platform.logger.lines[0]).toContain(shown);
    expect(platform.alert.dialogs).toEqual([]);
  });

  it('keys cards without an id, or with a repeated one, apart, and shows every one', async () => {
    // React needs distinct keys among siblings. Here two ids are equal, one is missing and one
    // entry is null, so the id alone cannot serve as the key.
    await setup([
      aMealPlan({ id: 'same', name: 'First' }),
      aMealPlan({ id: 'same', name: 'Second' }),
      aMealPlan({ id: undefined, name: 'Third' }),
      null,
    ]);
    for (const name of ['First', 'Second', 'Third'])
      expect(screen.getByText(name)).toBeOnTheScreen();
    // The null entry has no name to search for, so the count is what proves that its card is
    // drawn.
    expect(screen.getAllByRole('button', { name: /^Delete/ })).toHaveLength(4);
  });

  it('a reload whose body is not a list keeps the cards it had', async () => {
    const { platform } = await setup([aMealPlan({ id: 'a', name: 'Kept' })]);
    // Set after the first load and good for one answer, so it meets the reload that follows the
    // delete.
    platform.http.once('GET', PLANS, { body: { data: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Kept' }));
    platform.alert.press('Delete');
    await settle();
    expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(2);
    // The backend has already removed this plan. Its card stays because the reload brought nothing
    // readable to replace the list with.
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(platform.logger.lines).toEqual([
      'Error loading meal plans: the answer is not a list: {"data":[]}',
    ]);
  });

  it('logs a failed first load, shows the empty view and no dialog', async () => {
    const { platform } = await setup([], (p) =>
      p.http.on('GET', PLANS, { status: 500, body: { message: 'Database down' } }),
    );
    expect(screen.getByText('No meal plans created yet')).toBeOnTheScreen();
    // The log line ends with the server's own message; a failed load is reported there and not in
    // a dialog.
    expect(platform.logger.lines).toEqual(['Error loading meal plans: Database down']);
    expect(platform.alert.dialogs).toEqual([]);
  });
});

describe('MealPlansScreen: creating a plan', () => {
  // The raw body is compared as text, which also fixes the order of the keys and the absence of an
  // empty description. Figures are read from the start of the text, as parseInt and parseFloat do:
  // "30.7" gives 30 days, " 7 days" gives 7, "0x1E" gives 30 as hexadecimal, "99.90 Birr" gives
  // 99.9 and "1e3" gives 1000. Names and descriptions go out with their spaces.
  it.each<[string, Typed, string]>([
    [
      'no description key for an empty description',
      { name: 'Lunch', duration: '30', price: '500' },
      '{"name":"Lunch","duration":30,"price":500}',
    ],
    [
      'the whole days of "30.7" and the price 12.5',
      { name: 'Lunch', duration: '30.7', price: '12.5' },
      '{"name":"Lunch","duration":30,"price":12.5}',
    ],
    [
      'a name and a description of spaces as typed',
      { name: '  ', description: '   ', duration: ' 7 days', price: '99.90 Birr' },
      '{"name":"  ","description":"   ","duration":7,"price":99.9}',
    ],
    [
      'a description in its place, as typed',
      { name: ' Dinner ', description: 'Evenings only ', duration: '0x1E', price: '1e3' },
      '{"name":" Dinner ","description":"Evenings only ","duration":30,"price":1000}',
    ],
  ])('sends %s', async (_case, typed, sent) => {
    const { platform } = await setup();
    await openAndCreate(typed);
    expect(platform.http.requestsTo('POST', PLANS).map((r) => r.rawBody)).toEqual([sent]);
    expect(platform.alert.last).toMatchObject({
      title: 'Success',
      message: 'Meal plan created successfully!',
    });
    expect(platform.logger.lines).toEqual([]);
  });

  it('shows the new plan after the reload, with "30 days" and "Birr 500.00", and no description', async () => {
    const { platform } = await setup();
    await openAndCreate({ name: 'Lunch', duration: '30', price: '500' });
    // One request for the first load and one for the reload after the create.
    expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(2);
    expect(screen.getByText('Lunch')).toBeOnTheScreen();
    expect(screen.getByText('30 days')).toBeOnTheScreen();
    expect(screen.getByText('Birr 500.00')).toBeOnTheScreen();
    // The form does not send a state; this one comes from the backend's answer to the reload.
    expect(screen.getByText('Active')).toBeOnTheScreen();
    expect(screen.queryByText('No meal plans created yet')).toBeNull();
  });

  // Emptiness is judged on the text as typed, so two spaces pass as filled in and fail only as a
  // figure. "thirty" and ",5" give no number at all. "1e400" and a row of 400 nines exceed the
  // largest double and become Infinity, which is greater than zero, so a test for positive figures
  // alone would let them through.
  it.each<[string, Typed, string]>([
    ['no name', { duration: '30', price: '500' }, 'Please fill in all required fields'],
    ['no duration', { name: 'A', price: '500' }, 'Please fill in all required fields'],
    [
      'no price',
      { name: 'A', description: 'd', duration: '30' },
      'Please fill in all required fields',
    ],
    [
      'a duration of 0',
      { name: 'A', duration: '0', price: '500' },
      'Duration and price must be positive numbers',
    ],
    [
      'a price of -5',
      { name: 'A', duration: '30', price: '-5' },
      'Duration and price must be positive numbers',
    ],
    [
      'an unreadable duration',
      { name: 'A', duration: 'thirty', price: '500' },
      'Duration and price must be positive numbers',
    ],
    [
      'an unreadable price',
      { name: 'A', duration: '30', price: ',5' },
      'Duration and price must be positive numbers',
    ],
    [
      'a duration of spaces',
      { name: 'A', duration: '  ', price: '5' },
      'Duration and price must be positive numbers',
    ],
    [
      'an infinite price',
      { name: 'A', duration: '30', price: '1e400' },
      'Duration and price must be positive numbers',
    ],
    [
      'a price of "Infinity"',
      { name: 'A', duration: '30', price: 'Infinity' },
      'Duration and price must be positive numbers',
    ],
    [
      'an infinite duration',
      { name: 'A', duration: '9'.repeat(400), price: '5' },
      'Duration and price must be positive numbers',
    ],
  ])('refuses %s and sends nothing', async (_case, typed, message) => {
    const { platform } = await setup();
    await openAndCreate(typed);
    expect(platform.alert.dialogs).toMatchObject([{ title: 'Error', message }]);
    expect(platform.http.requestsTo('POST', PLANS)).toEqual([]);
    // The refusal comes before the busy state, so no indicator may be left showing beside the open
    // sheet.
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByText('Create Meal Plan')).toBeOnTheScreen();
  });

  it('keeps the texts after a close, and opens empty after a success', async () => {
    await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
    type({ name: 'Lunch', description: 'Noon', duration: '30', price: '500' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Create Meal Plan')).toBeNull();

    // The button of the empty view opens the same form as the add control, with the texts that the
    // close left in it.
    fireEvent.press(screen.getByRole('button', { name: 'Create First Plan' }));
    expect(Object.keys(FIELDS).map((f) => fieldText(f as keyof typeof FIELDS))).toEqual([
      'Lunch',
      'Noon',
      '30',
      '500',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Create Plan' }));
    await settle();
    expect(screen.queryByText('Create Meal Plan')).toBeNull();

    // Only the success empties the form; the close further up did not.
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
    expect(Object.keys(FIELDS).map((f) => fieldText(f as keyof typeof FIELDS))).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it.each([
    [
      "the server's message",
      { status: 400, body: { message: 'Price must be at most 1000000 Birr' } },
      'Price must be at most 1000000 Birr',
    ],
    [
      'the fallback for an empty message',
      { status: 500, body: { message: '' } },
      'Failed to create meal plan',
    ],
  ])(
    'a failed create shows %s, keeps the sheet and the texts, logs nothing',
    async (_case, reply, message) => {
      // Replaces the backend's create and leaves its list route alone, so the load count below
      // stays meaningful.
      const { platform } = await setup([], (p) => p.http.on('POST', PLANS, reply));
      await openAndCreate({ name: 'Lunch', duration: '30', price: '2000000' });
      expect(platform.alert.dialogs).toMatchObject([{ title: 'Error', message }]);
      expect(screen.getByText('Create Meal Plan')).toBeOnTheScreen();
      // The price is a valid figure for the form, so it was the server that refused it, and the
      // text stays there to be corrected.
      expect(fieldText('price')).toBe('2000000');
      expect(platform.logger.lines).toEqual([]);
      expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(1);
    },
  );

  it('without a connection shows the fallback text', async () => {
    const { platform } = await setup();
    // Switched off after the setup, so the first load succeeds and only the create goes without an
    // answer. There is then no server message to show.
    platform.http.offline = true;
    await openAndCreate({ name: 'Lunch', duration: '30', price: '5' });
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'Failed to create meal plan',
    });
  });

  it('is busy while the create runs: one request, inputs open, and a close does not stop it', async () => {
    const { platform } = await setup();
    const held = platform.http.hold('POST', PLANS);
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
    type({ name: 'Lunch', duration: '30', price: '5' });
    fireEvent.press(screen.getByRole('button', { name: 'Create Plan' }));
    // Pressed again with no wait in between, so the second press falls while the first create is
    // still running and must be dropped.
    fireEvent.press(screen.getByRole('button', { name: 'Create Plan' }));
    await settle();
    expect(held.pending).toBe(1);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // An input that never sets the property has it undefined and is open too, so the check is for
    // anything but false.
    expect(screen.getByLabelText(FIELDS.name).props.editable).not.toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    held.release();
    await settle();
    expect(platform.http.requestsTo('POST', PLANS)).toHaveLength(1);
    expect(platform.alert.last?.title).toBe('Success');
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
    // The success clears the texts even though the sheet was closed before the answer came.
    expect(fieldText('name')).toBe('');
  });
});

describe('MealPlansScreen: deleting a plan', () => {
  // Made anew for each case. The slash in the first id tests how the address is built, and the
  // quotes in its name test the wording of the question.
  const plans = () => [
    aMealPlan({ id: 'p/1', name: 'Monthly "Gold"' }),
    aMealPlan({ id: 'p2', name: 'Week' }),
  ];

  it('asks first, with the name in quotes; "Cancel" sends nothing', async () => {
    const { platform } = await setup(plans());
    fireEvent.press(screen.getByRole('button', { name: 'Delete Monthly "Gold"' }));
    // The quotes within the name are shown as they are. The button list has to match in length and
    // order: "Cancel" first, then "Delete".
    expect(platform.alert.last).toMatchObject({
      title: 'Delete Meal Plan',
      message: 'Are you sure you want to delete "Monthly "Gold""?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    platform.alert.press('Cancel');
    await settle();
    expect(platform.http.requestsTo('DELETE', PLAN)).toEqual([]);
    expect(platform.alert.openDialogs).toEqual([]);
    // The count stays at the first load, so cancelling does not reload either.
    expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(1);
  });

  it('on "Delete" deletes by id, confirms and reloads', async () => {
    const { platform } = await setup(plans());
    fireEvent.press(screen.getByRole('button', { name: 'Delete Week' }));
    platform.alert.press('Delete');
    await settle();
    expect(platform.http.requestsTo('DELETE', PLAN).map((r) => r.path)).toEqual([
      '/cafe/meal-plans/p2',
    ]);
    expect(platform.alert.last).toMatchObject({
      title: 'Success',
      message: 'Meal plan deleted successfully',
    });
    // The card goes because the reload no longer lists the plan; the other card shows that the
    // right one was removed.
    expect(screen.queryByText('Week')).toBeNull();
    expect(screen.getByText('Monthly "Gold"')).toBeOnTheScreen();
  });

  it('sends an id with a slash as one path segment', async () => {
    const { platform } = await setup(plans());
    fireEvent.press(screen.getByRole('button', { name: 'Delete Monthly "Gold"' }));
    platform.alert.press('Delete');
    await settle();
    // Filtered by method and compared as a full address, since the encoding is the point:
    // unencoded, "p/1" would make two path segments and name another resource.
    expect(platform.http.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      expect.stringMatching(/\/cafe\/meal-plans\/p%2F1$/),
    ]);
  });

  // The second answer is a bare text with no message field, so the screen falls back to its own
  // wording.
  it.each([
    [
      "the server's message",
      { status: 404, body: { message: 'Meal plan not found' } },
      'Meal plan not found',
    ],
    ['the fallback without one', { status: 500, body: 'oops' }, 'Failed to delete meal plan'],
  ])('a failed delete shows %s and keeps the list', async (_case, reply, message) => {
    const { platform } = await setup(plans(), (p) => p.http.on('DELETE', PLAN, reply));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Week' }));
    platform.alert.press('Delete');
    await settle();
    expect(platform.alert.last).toMatchObject({ title: 'Error', message });
    expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(1);
    expect(screen.getByText('Week')).toBeOnTheScreen();
    expect(platform.logger.lines).toEqual([]);
  });

  it('a plan without an id is not sent and shows the fallback', async () => {
    const { platform } = await setup([aMealPlan({ id: undefined, name: 'Nameless' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Nameless' }));
    platform.alert.press('Delete');
    await settle();
    // The pattern matches any path, so a delete sent to an address built from the missing id would
    // be caught as well.
    expect(platform.http.requestsTo('DELETE', /./)).toEqual([]);
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'Failed to delete meal plan',
    });
    expect(screen.getByText('Nameless')).toBeOnTheScreen();
  });
});

describe('MealPlansScreen: editing a plan', () => {
  // The price shows the two ways a figure is written: "Birr 12.50" on the card and "12.5" in the
  // form.
  const LUNCH = aMealPlan({
    id: 'p/1',
    name: 'Monthly Lunch',
    description: 'Weekdays',
    duration: 30,
    price: 12.5,
    isActive: true,
  });

  // Matches the start of the label, which goes on after the comma with the figures and the state.
  // The name becomes part of a pattern, so it must hold no pattern characters.
  const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^Edit ${name},`) });
  const activeSwitch = () => screen.getByRole('switch', { name: 'Active' });
  const saveButton = () => screen.getByRole('button', { name: 'Save Plan' });
  const updates = (platform: MemoryPlatform) => platform.http.requestsTo('PUT', PLAN);

  it('a tap on a card opens "Edit Meal Plan" filled with the plan, its switch and "Save Plan"', async () => {
    await setup([LUNCH]);
    expect(card('Monthly Lunch').props.accessibilityLabel).toBe(
      'Edit Monthly Lunch, 30 days, Birr 12.50, Active',
    );
    fireEvent.press(card('Monthly Lunch'));
    expect(screen.getByText('Edit Meal Plan')).toBeOnTheScreen();
    expect(screen.queryByText('Create Meal Plan')).toBeNull();
    expect(Object.keys(FIELDS).map((f) => fieldText(f as keyof typeof FIELDS))).toEqual([
      'Monthly Lunch',
      'Weekdays',
      '30',
      '12.5',
    ]);
    expect(activeSwitch().props.value).toBe(true);
    expect(screen.queryByRole('button', { name: 'Create Plan' })).toBeNull();
    expect(saveButton()).toBeOnTheScreen();
  });

  // Only real numbers fill the figure fields: the text "30" leaves the duration empty, just as an
  // absent one does. The switch is on for true alone, so "yes" leaves it off.
  it.each([
    ['absent', {}, ['', '', ''], false],
    ['not figures', { duration: '30', price: null, isActive: 'yes' }, ['', '', ''], false],
  ])(
    'fills a plan whose fields are %s with empty texts and the switch off',
    async (_case, fields, texts, active) => {
      await setup([{ id: 'q', name: 'Odd', ...fields }]);
      fireEvent.press(card('Odd'));
      expect([fieldText('description'), fieldText('duration'), fieldText('price')]).toEqual(texts);
      expect(activeSwitch().props.value).toBe(active);
    },
  );

  it('"Save Plan" sends the whole plan under its id, confirms, closes and the card shows the change', async () => {
    const { platform, services } = await setup([LUNCH]);
    fireEvent.press(card('Monthly Lunch'));
    // The space after the name is sent as typed, and the description is emptied on purpose to see
    // it cleared.
    type({ name: 'Lunch Pass ', description: '', duration: '7', price: '99.5' });
    fireEvent(activeSwitch(), 'valueChange', false);
    fireEvent.press(saveButton());
    await settle();

    // An emptied description is sent as an empty text, where a create leaves the key out: an
    // update that left it out would not tell the backend to clear the old one. The id is compared
    // in its encoded form, as the route receives it.
    expect(updates(platform).map((r) => [r.params.id, r.rawBody])).toEqual([
      [
        encodeURIComponent('p/1'),
        '{"name":"Lunch Pass ","description":"","duration":7,"price":99.5,"isActive":false}',
      ],
    ]);
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({ title: 'Success', message: 'Meal plan updated successfully!' }),
    ]);
    expect(screen.queryByText('Edit Meal Plan')).toBeNull();
    // The stored name ends in a space, but text queries trim by default, so the trimmed name finds
    // it.
    expect(screen.getByText('Lunch Pass')).toBeOnTheScreen();
    expect(screen.queryByText('Weekdays')).toBeNull();
    expect(screen.getByText('7 days')).toBeOnTheScreen();
    expect(screen.getByText('Birr 99.50')).toBeOnTheScreen();
    expect(screen.getByText('Inactive')).toBeOnTheScreen();
    expect(platform.logger.lines).toEqual([]);
    // The save is also counted in the shared services, once under this key.
    expect(services.changes.version('meal-plans')).toBe(1);
  });

  // Each row types over a single field. The others keep the plan's own valid values, so the
  // refusal comes from that field alone.
  it.each<[string, Typed, string]>([
    ['an emptied name', { name: '' }, 'Please fill in all required fields'],
    ['a price of 0', { price: '0' }, 'Duration and price must be positive numbers'],
    [
      'an infinite duration',
      { duration: '9'.repeat(400) },
      'Duration and price must be positive numbers',
    ],
  ])('refuses %s as a create does, and sends nothing', async (_case, typed, message) => {
    const { platform } = await setup([LUNCH]);
    fireEvent.press(card('Monthly Lunch'));
    type(typed);
    fireEvent.press(saveButton());
    await settle();
    expect(platform.alert.dialogs).toMatchObject([{ title: 'Error', message }]);
    expect(updates(platform)).toEqual([]);
    expect(screen.getByText('Edit Meal Plan')).toBeOnTheScreen();
  });

  it.each([
    [
      { status: 400, body: { message: 'Duration (days) must be between 1 and 3650' } },
      'Duration (days) must be between 1 and 3650',
    ],
    [{ status: 404, body: { message: 'Meal plan not found' } }, 'Meal plan not found'],
    [{ status: 500, body: '<html></html>' }, 'Failed to update meal plan'],
  ])(
    "a refused save shows the server's message or the fallback and keeps the sheet",
    async (reply, message) => {
      const { platform } = await setup([LUNCH], (p) => p.http.on('PUT', PLAN, reply));
      fireEvent.press(card('Monthly Lunch'));
      // A duration of 9999 is positive and finite, so the form lets it through and the refusal is
      // left to the server.
      type({ duration: '9999' });
      fireEvent.press(saveButton());
      await settle();
      expect(platform.alert.dialogs).toMatchObject([{ title: 'Error', message }]);
      expect(screen.getByText('Edit Meal Plan')).toBeOnTheScreen();
      expect(fieldText('duration')).toBe('9999');
      expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(1);
    },
  );

  it('leaves the create form as it was: the add control opens it with its own texts', async () => {
    const { platform } = await setup([LUNCH]);
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
    type({ name: 'Breakfast', duration: '5' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    fireEvent.press(card('Monthly Lunch'));
    // Typed into the edit and then closed unsaved, to see whether the text leaks into the create
    // form or into the next edit.
    type({ name: 'Changed' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
    expect(screen.getByText('Create Meal Plan')).toBeOnTheScreen();
    // The switch belongs to editing only; the create form offers no state to choose.
    expect(screen.queryByRole('switch')).toBeNull();
    expect([fieldText('name'), fieldText('duration')]).toEqual(['Breakfast', '5']);

    // An edit closed unsaved starts afresh from the card.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(card('Monthly Lunch'));
    expect(fieldText('name')).toBe('Monthly Lunch');
    expect(updates(platform)).toEqual([]);
  });

  it('a save whose sheet was meanwhile closed and opened for a create leaves the create open', async () => {
    const { platform } = await setup([LUNCH]);
    // Keeps the save open, so that the sheet can be closed and opened for another purpose before
    // the answer arrives.
    const held = platform.http.hold('PUT', PLAN);
    fireEvent.press(card('Monthly Lunch'));
    fireEvent.press(saveButton());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
    held.release({ body: {} });
    await settle();
    expect(platform.alert.last).toMatchObject({ title: 'Success' });
    // A successful save closes its own sheet. By now the open one belongs to a create, so the late
    // answer shows its dialog and must leave that sheet alone.
    expect(screen.getByText('Create Meal Plan')).toBeOnTheScreen();
  });

  it('a plan without an id cannot be opened for editing', async () => {
    const { platform } = await setup([aMealPlan({ id: undefined, name: 'Nameless' })]);
    // Without an id there is no address to save to, so the card is disabled; the press below then
    // has to do nothing.
    expect(card('Nameless').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(card('Nameless'));
    expect(screen.queryByText('Edit Meal Plan')).toBeNull();
    expect(updates(platform)).toEqual([]);
  });

  it('the delete control of a card deletes and does not open the edit', async () => {
    const { platform } = await setup([LUNCH]);
    // The card opens the edit when pressed, so a press on its delete control must not count as a
    // press on the card too.
    fireEvent.press(screen.getByRole('button', { name: 'Delete Monthly Lunch' }));
    expect(platform.alert.last).toMatchObject({ title: 'Delete Meal Plan' });
    expect(screen.queryByText('Edit Meal Plan')).toBeNull();
  });
});
