/*
 * Drives a running server over HTTP as two signed-in cafes and checks statuses, bodies and what
 * stays behind in the data. The first suite shares one seeded server: its tests run in order and
 * build on each other, so a student registered early on is the duplicate that later cases collide
 * with, and a renamed profile stays renamed. Requests go through the two sessions, and many tests
 * read the data back to show that a refused request changed nothing. Tests that need bulk data or
 * a controlled clock open a server of their own, so their records never reach the shared one.
 */
import { hashPasswordSync } from '../security/secrets';
import { DEMO, NORTH, type Session, openServer } from '../test-support';

/**
 * Taken from what openServer resolves to, so the type follows the helper without a second
 * declaration to maintain.
 */
type Server = Awaited<ReturnType<typeof openServer>>;

/**
 * The shape Date.prototype.toISOString gives, with milliseconds and a closing Z. A time with an
 * offset such as +03:00, or one without milliseconds, fails the match.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Builds a registration body that is valid by itself, so a test states just the field it is about.
 * The overrides are spread last and win over the defaults; an override of undefined takes the
 * default away, which is how the cases for missing fields are made.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  fullName: 'Marta Lemma',
  studentId: 'UGR/7001/16',
  username: 'marta.lemma',
  phone: '+251911000111',
  department: 'Statistics',
  password: 'secret123',
  balance: 120.5,
  ...overrides,
});

// The order of the tests matters here. The count of 12 students holds only before anything is
// registered, the duplicate cases need the student registered before them, and the exact profile
// is compared before the updates change it.
describe('the endpoints on the demo data', () => {
  let server: Server;
  let demo: Session;
  let north: Session;
  let demoCafeId: string;
  let northCafeId: string;

  beforeAll(async () => {
    server = await openServer();
    // The parentheses are needed because this assigns to variables declared outside; a statement
    // starting with a bare brace would be parsed as a block. The cafe ids are kept next to the
    // sessions because the QR routes take the id in the path.
    ({
      session: demo,
      cafe: { id: demoCafeId },
    } = await server.signedIn(DEMO));
    ({
      session: north,
      cafe: { id: northCafeId },
    } = await server.signedIn(NORTH));
  });
  afterAll(() => server.close());

  // Fetches the list anew on each call, so the balance returned includes what earlier tests booked
  // and can serve as the "before" value. With the default of 0 it still passes over students in
  // debt. A caller about to spend money asks for enough to cover it, such as 100 for a purchase of
  // 37.5.
  const firstStudent = async (session: Session, minBalance = 0) => {
    const { body } = await session.request('GET', '/cafe/students');
    const student = (body.students as { id: string; studentId: string; balance: number }[]).find(
      (s) => s.balance >= minBalance,
    );
    // Stops with a clear message when no balance is high enough; otherwise the test would fail
    // later on reading a property of undefined.
    if (!student) throw new Error('no such student in the demo data');
    return student;
  };

  describe('students', () => {
    it('lists the cafe\'s students under "students" with the fields the screens read', async () => {
      const { status, body } = await demo.request('GET', '/cafe/students');
      expect(status).toBe(200);
      // The seeded number, which holds only while no earlier test has registered a student. New
      // registering tests belong further down.
      expect(body.students.length).toBe(12);
      for (const student of body.students) {
        // The fields the two student lists read, and no more: a campus's list is long.
        expect(student).toEqual({
          id: expect.any(String),
          fullName: expect.any(String),
          studentId: expect.any(String),
          username: expect.any(String),
          phone: expect.any(String),
          balance: expect.any(Number),
        });
      }
      // The seeded balances cover the three colours of the lists.
      const balances = body.students.map((s: { balance: number }) => s.balance);
      // The three checks split at 0 and 50: a balance of 0 falls in the first group, 49.99 in the
      // second and 50 in the third. Seed data that loses one of the groups fails here.
      expect(balances.some((b: number) => b <= 0)).toBe(true);
      expect(balances.some((b: number) => b > 0 && b < 50)).toBe(true);
      expect(balances.some((b: number) => b >= 50)).toBe(true);
    });

    // This student stays registered for the rest of the suite. The refusals of a taken username
    // and a taken student ID below depend on it, so it must not be removed or renamed alone.
    it('registers a student (201), who then shows in the list and by id', async () => {
      const answer = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ cafeId: demoCafeId }),
      );
      expect(answer.status).toBe(201);
      const student = answer.body.student;
      expect(student).toMatchObject({
        fullName: 'Marta Lemma',
        studentId: 'UGR/7001/16',
        username: 'marta.lemma',
        department: 'Statistics',
        email: null,
        balance: 120.5,
      });
      // Checked twice on purpose: first that the student has no password field, then that neither
      // the password as typed nor the word scrypt turns up anywhere in the whole serialised
      // answer, whatever key it might sit under.
      expect(student).not.toHaveProperty('password');
      expect(JSON.stringify(answer.body)).not.toMatch(/secret123|scrypt/);

      const fetched = await demo.request('GET', `/cafe/students/${student.id}`);
      expect(fetched).toMatchObject({ status: 200, body: { student: { id: student.id } } });
      const list = await demo.request('GET', '/cafe/students');
      expect(list.body.students.map((s: { id: string }) => s.id)).toContain(student.id);

      // The initial balance is booked, so the history explains it.
      const history = await demo.request('GET', `/cafe/transactions?studentId=${student.id}`);
      // An array inside toEqual must match in length too, so exactly one entry may exist. It
      // starts from 0, which is why the amount and the balance after it are both 120.5.
      expect(history.body.transactions).toEqual([
        expect.objectContaining({ type: 'CREDIT', amount: 120.5, balanceAfter: 120.5 }),
      ]);
    });

    it.each([
      ['a short username', { username: 'mk', phone: '0911223344' }],
      ['a username like an email address', { username: 'mk@aau.edu.et', phone: '0911223344' }],
      ['a phone number in brackets', { username: 'mk.brackets', phone: '(011) 555-1234' }],
      ['a phone number with dots', { username: 'mk.dots', phone: '0911.22.33.44' }],
    ])('registers a student with %s', async (_, overrides) => {
      // Derived from the username so that each row gets its own ID, for example "MK-mk". The
      // default ID already belongs to the student registered above and would be answered with 409.
      const studentId = `MK-${overrides.username}`;
      const answer = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ ...overrides, studentId }),
      );
      expect(answer.status).toBe(201);
      // The overrides are compared with the answer as they were sent, so usernames and phone
      // numbers have to come back unchanged: brackets, dots and spaces in a phone number are not
      // normalised away.
      expect(answer.body.student).toMatchObject(overrides);
    });

    // An empty department is stored as null rather than as an empty text, and a balance that is
    // not given counts as 0. A balance of null is a different case and is refused below.
    it('leaves out an empty department and starts at 0 without a balance', async () => {
      const { body } = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: 'no.dept', studentId: 'X-1', department: '', balance: undefined }),
      );
      expect(body.student).toMatchObject({ department: null, balance: 0 });
    });

    // The two 409 rows each change the other unique field, so only one thing can collide. The
    // remaining rows keep at least one value that is already taken and still expect their own 400
    // or 403, which means those checks must come before the search for duplicates. The null row
    // stands for Infinity, because JSON has no such number and JSON.stringify writes null for it.
    it.each([
      [
        'the same username in another case',
        { username: 'MARTA.LEMMA', studentId: 'X-2' },
        409,
        'This username is already taken',
      ],
      [
        'the same student ID',
        { username: 'other.one', studentId: 'UGR/7001/16' },
        409,
        'A student with this student ID is already registered',
      ],
      ['no full name', { fullName: undefined }, 400, 'Full name is required'],
      ['a full name of spaces', { fullName: '   ' }, 400, 'Full name is required'],
      ['a numeric student ID', { studentId: 7001 }, 400, 'Student ID must be a text'],
      [
        'a username with a space',
        { username: 'marta lemma' },
        400,
        expect.stringContaining('Username must be'),
      ],
      [
        'a phone number of letters',
        { phone: 'call me' },
        400,
        expect.stringContaining('Phone number'),
      ],
      ['a short password', { password: '12345' }, 400, 'Password must be at least 6 characters'],
      ['a negative balance', { balance: -1 }, 400, 'Initial balance cannot be negative'],
      ['a balance as text', { balance: '50' }, 400, 'Initial balance must be a number'],
      [
        'an infinite balance (sent as null)',
        { balance: null },
        400,
        'Initial balance must be a number',
      ],
      [
        'a balance with three decimals',
        { balance: 1.005 },
        400,
        'Initial balance can have at most 2 decimal places',
      ],
      [
        "another cafe's id",
        { cafeId: 'cafe_other' },
        403,
        'Students can only be registered at your own cafe',
      ],
    ])('refuses a registration with %s', async (_, overrides, status, message) => {
      // Counting before and after shows that a refusal leaves no half-registered student. The
      // count is read fresh because earlier tests have added students to the seeded 12.
      const before = (await demo.request('GET', '/cafe/students')).body.students.length;
      const answer = await demo.request('POST', '/cafe/students/register', registration(overrides));
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ message });
      expect((await demo.request('GET', '/cafe/students')).body.students.length).toBe(before);
    });

    // Student IDs are unique within one cafe, not across cafes. The username is changed so that
    // the shared ID is the one thing being tested. From here on both cafes have a student with the
    // ID UGR/7001/16.
    it('lets another cafe use a student ID this cafe uses', async () => {
      const answer = await north.request(
        'POST',
        '/cafe/students/register',
        registration({ username: 'north.marta' }),
      );
      expect(answer.status).toBe(201);
    });

    it("updates a student's details but never the balance", async () => {
      const student = await firstStudent(demo);
      const answer = await demo.request('PUT', `/cafe/students/${student.id}`, {
        phone: '+251 900 000 000',
        email: 'new@example.edu',
      });
      expect(answer).toMatchObject({
        status: 200,
        body: { student: { id: student.id, phone: '+251 900 000 000', email: 'new@example.edu' } },
      });
      // The request is refused with an error rather than quietly ignoring the field, so a caller
      // cannot believe the balance was set. Balances move through the balance route or a purchase,
      // which book a transaction along with the change.
      expect(
        await demo.request('PUT', `/cafe/students/${student.id}`, { balance: 99999 }),
      ).toMatchObject({
        status: 400,
        body: { message: 'A balance can only be changed through a balance update' },
      });
      // An update that names no field at all is an error, not a successful change of nothing.
      expect((await demo.request('PUT', `/cafe/students/${student.id}`, {})).status).toBe(400);
      const after = await demo.request('GET', `/cafe/students/${student.id}`);
      expect(after.body.student.balance).toBe(student.balance);
    });

    // Counterpart to the refusal above: a balance in the body is tolerated as long as it equals
    // the stored one. A client may therefore send back the record it was given with one field
    // edited, including fields such as the id.
    it('takes a student record sent back whole, with its balance unchanged', async () => {
      const student = (await demo.request('GET', '/cafe/students')).body.students[2];
      const answer = await demo.request('PUT', `/cafe/students/${student.id}`, {
        ...student,
        fullName: 'Renamed Student',
      });
      expect(answer).toMatchObject({
        status: 200,
        body: {
          student: { ...student, fullName: 'Renamed Student', updatedAt: expect.any(String) },
        },
      });
    });

    // Goes through the whole life of a student: registered with 120.5, refused deletion while that
    // money is held, paid out to 0, then deleted. The payout is a normal balance change, so it
    // leaves a second entry in the history.
    it('deletes a student: gone from the list, while the history still names them', async () => {
      const created = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: 'leaving.soon', studentId: 'L-1', fullName: 'Leaving Soon' }),
      );
      const id = created.body.student.id as string;
      // Refused while money is held for the student, booking and removing nothing.
      expect(await demo.request('DELETE', `/cafe/students/${id}`)).toMatchObject({
        status: 409,
        body: { message: 'Refund or use up the balance first (Birr 120.50)' },
      });
      expect((await demo.request('GET', `/cafe/students/${id}`)).body.student.balance).toBe(120.5);
      await demo.request('POST', `/cafe/students/${id}/balance`, {
        amount: 120.5,
        operation: 'subtract',
        reason: 'Refunded on leaving',
        paymentMethod: 'cash',
      });
      expect(await demo.request('DELETE', `/cafe/students/${id}`)).toMatchObject({
        status: 200,
        body: { message: 'Student deleted successfully' },
      });
      expect((await demo.request('GET', `/cafe/students/${id}`)).status).toBe(404);
      // Deleting again answers 404 like any unknown id, so a repeated request does not report
      // success twice.
      expect((await demo.request('DELETE', `/cafe/students/${id}`)).status).toBe(404);
      const list = await demo.request('GET', '/cafe/students');
      expect(list.body.students.map((s: { id: string }) => s.id)).not.toContain(id);
      const history = await demo.request('GET', `/cafe/transactions?studentId=${id}`);
      const named = expect.objectContaining({
        studentId: id,
        student: expect.objectContaining({ fullName: 'Leaving Soon' }),
      });
      // Exactly two entries, the opening credit of 120.5 and the refund of 120.5. Both can still
      // be looked up by the deleted student's id and still carry the full name, so removing a
      // student must not remove or blank the history.
      expect(history.body.transactions).toEqual([named, named]);
      // The unfiltered list is checked as well, since the name has to survive there and not just
      // when asking for one student.
      const entries = (await demo.request('GET', '/cafe/transactions')).body.transactions;
      expect(
        entries.find((t: { id: string }) => t.id === history.body.transactions[0].id),
      ).toMatchObject({ student: { fullName: 'Leaving Soon' } });
      // The username is free again.
      const again = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: 'leaving.soon', studentId: 'L-1' }),
      );
      // The student ID L-1 is reused too, so a deleted student blocks neither of the two unique
      // values.
      expect(again.status).toBe(201);
    });
  });

  describe('balance changes', () => {
    // The sign of the delta is only for the test's own arithmetic. The endpoint gets the positive
    // amount, and the operation says which way it goes: -10 is sent as amount 10 with "subtract".
    it.each([
      ['add', 'CREDIT', 25.5],
      ['subtract', 'DEBIT', -10],
    ])(
      '%s books a %s with its reason and method and moves the balance',
      async (operation, type, delta) => {
        // At least 20, so that the row taking away 10 is covered by the balance.
        const student = await firstStudent(demo, 20);
        const answer = await demo.request('POST', `/cafe/students/${student.id}/balance`, {
          amount: Math.abs(delta),
          operation,
          reason: 'Counter correction',
          paymentMethod: 'mobile_money',
        });
        expect(answer.status).toBe(200);
        // Rounded to whole cents because decimal fractions are inexact as floating point: 0.1 +
        // 0.2 gives 0.30000000000000004, times 100 rounds to 30, and divided by 100 is 0.3.
        // Without it the comparison could fail on the last digits.
        const expected = Math.round((student.balance + delta) * 100) / 100;
        expect(answer.body).toMatchObject({
          message: 'Balance updated successfully',
          balance: expected,
          student: { id: student.id, balance: expected },
          transaction: {
            type,
            mealType: 'other',
            status: 'COMPLETED',
            amount: Math.abs(delta),
            balanceAfter: expected,
            reason: 'Counter correction',
            paymentMethod: 'mobile_money',
            timestamp: expect.stringMatching(ISO),
            student: { id: student.id },
          },
        });
        // The list is newest first, so the change just booked has to be at index 0.
        const latest = (await demo.request('GET', '/cafe/transactions')).body.transactions[0];
        expect(latest.id).toBe(answer.body.transaction.id);
      },
    );

    // Unlike a full name, a reason is not trimmed before it is checked: a single space passes and
    // is stored as it is, while an empty text is refused further below.
    it('takes a reason of spaces as typed, as the app sends it', async () => {
      const student = await firstStudent(demo);
      const answer = await demo.request('POST', `/cafe/students/${student.id}/balance`, {
        amount: 1,
        operation: 'add',
        reason: ' ',
        paymentMethod: 'card',
      });
      expect(answer.status).toBe(200);
      expect(answer.body.transaction).toMatchObject({ type: 'CREDIT', reason: ' ' });
    });

    // The balance must be at least 1 here, and the amount goes over it by 0.01, the smallest step
    // two decimals allow. With a balance of 30, a request for 30.01 is refused. Both the balance
    // and the number of transactions are then compared, so neither may move without the other.
    it('refuses to deduct more than the balance, and changes nothing', async () => {
      const student = await firstStudent(demo, 1);
      const before = (await demo.request('GET', '/cafe/transactions')).body.transactions.length;
      const answer = await demo.request('POST', `/cafe/students/${student.id}/balance`, {
        amount: student.balance + 0.01,
        operation: 'subtract',
        reason: 'Too much',
        paymentMethod: 'cash',
      });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(/^Insufficient balance/);
      const after = await demo.request('GET', `/cafe/students/${student.id}`);
      expect(after.body.student.balance).toBe(student.balance);
      expect((await demo.request('GET', '/cafe/transactions')).body.transactions.length).toBe(
        before,
      );
    });

    // A valid change that each row below spoils in one field. It adds money, so a refusal can
    // never be due to a low balance.
    const change = { amount: 10, operation: 'add', reason: 'Top-up', paymentMethod: 'cash' };
    // Zero has its own row because the amount must be above 0, not merely non-negative. The row
    // with null is what an infinite amount turns into once it is written as JSON, and text such as
    // '10' is refused rather than converted.
    it.each([
      ['an amount of 0', { amount: 0 }, 'Amount must be greater than 0'],
      ['a negative amount', { amount: -5 }, 'Amount must be greater than 0'],
      ['an infinite amount (sent as null)', { amount: null }, 'Amount must be a number'],
      ['an amount as text', { amount: '10' }, 'Amount must be a number'],
      ['a huge amount', { amount: 1e12 }, 'Amount must be at most 1000000 Birr'],
      [
        'an amount with three decimals',
        { amount: 10.555 },
        'Amount can have at most 2 decimal places',
      ],
      ['an unknown operation', { operation: 'double' }, 'Operation must be one of: add, subtract'],
      [
        'an unknown payment method',
        { paymentMethod: 'paypal' },
        'Payment method must be one of: cash, bank_transfer, mobile_money, card',
      ],
      ['no reason', { reason: undefined }, 'Reason is required'],
      ['an empty reason', { reason: '' }, 'Reason is required'],
      ['a reason that is no text', { reason: 42 }, 'Reason must be a text'],
    ])('refuses %s with 400', async (_, overrides, message) => {
      const student = await firstStudent(demo);
      const answer = await demo.request('POST', `/cafe/students/${student.id}/balance`, {
        ...change,
        ...overrides,
      });
      expect(answer).toMatchObject({ status: 400, body: { message } });
    });
  });

  describe('transactions', () => {
    it('lists them newest first under "transactions", each with what the list shows', async () => {
      const { body } = await demo.request('GET', '/cafe/transactions');
      const list = body.transactions as {
        timestamp: string;
        type: string;
        status: string;
        amount: number;
        balanceAfter: number;
        student: { fullName: string };
      }[];
      expect(list.length).toBeGreaterThan(100);
      for (const entry of list) {
        expect(entry).toEqual(
          expect.objectContaining({
            id: expect.any(String),
            type: expect.stringMatching(/^(CREDIT|DEBIT)$/),
            mealType: expect.any(String),
            status: 'COMPLETED',
            amount: expect.any(Number),
            balanceAfter: expect.any(Number),
            timestamp: expect.stringMatching(ISO),
            student: expect.objectContaining({ fullName: expect.any(String) }),
          }),
        );
      }
      // The sort works on a copy because Array.prototype.sort reorders in place; sorting the list
      // itself would compare it with itself and always pass. Entries with equal times are no
      // problem, since only the times are compared.
      const times = list.map((entry) => Date.parse(entry.timestamp));
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      // The history reaches back more than 30 days, and nothing lies in the future.
      expect(Date.now() - Math.min(...times)).toBeGreaterThan(30 * 24 * 3600_000);
      expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
    });

    it('answers well over a month of a busy counter when no limit is named', async () => {
      // A separate server keeps the 900 purchases out of the shared data, where they would change
      // the lists and balances other tests rely on.
      const busy = await openServer();
      try {
        const { session, cafe } = await busy.signedIn(DEMO);
        const student = (await busy.app.store.listStudents(cafe.id))[0]!;
        // A minute in the past, so that the last purchase, 900 ms after the start, still lies
        // before the present.
        const start = Date.now() - 60_000;
        // 100,000 cents are 1000 Birr. The purchases below take 900 times 100 cents, or 900 Birr,
        // so the balance cannot run out halfway whatever the student had above 0 before. Going
        // through the store directly also lets the test choose the times.
        await busy.app.store.changeBalance(
          cafe.id,
          student.id,
          { operation: 'add', amountCents: 100_000, reason: 'Top-up', paymentMethod: 'cash' },
          start,
        );
        for (let i = 1; i <= 900; i += 1) {
          await busy.app.store.recordPurchase(
            cafe.id,
            { studentId: student.id, amountCents: 100, mealType: 'beverage', description: null },
            start + i,
          );
        }
        const list = (await session.request('GET', '/cafe/transactions')).body.transactions as {
          timestamp: string;
        }[];
        // The test adds 901 entries, one top-up and 900 purchases, on top of the more than 100
        // seeded ones. A default limit of 1000 would therefore cut the list and fail here.
        expect(list.length).toBeGreaterThan(1000);
        // The new entries are all about a minute old, so a list cut too early would lose the
        // seeded past first. Finding an entry older than 30 days shows that it is still included.
        const oldest = Math.min(...list.map((entry) => Date.parse(entry.timestamp)));
        expect(Date.now() - oldest).toBeGreaterThan(30 * 24 * 3600_000);
      } finally {
        await busy.close();
      }
    });

    // A limit of 0 or one that is no number is answered with 400 instead of falling back to the
    // default.
    it('honours a limit and refuses a bad one', async () => {
      const { body } = await demo.request('GET', '/cafe/transactions?limit=3');
      expect(body.transactions).toHaveLength(3);
      expect((await demo.request('GET', '/cafe/transactions?limit=0')).status).toBe(400);
      expect((await demo.request('GET', '/cafe/transactions?limit=lots')).status).toBe(400);
    });

    // The same field of the request accepts either the record id or the ID the cafe registered.
    // "as const" keeps the second column as literal key names, so that student[field] type-checks.
    // The meal type is free text: "Macchiato" is accepted and comes back as typed.
    it.each([
      ['its record id', 'id', 'lunch'],
      ['the student ID the cafe registered', 'studentId', 'Macchiato'],
    ] as const)(
      "records a purchase (201) naming the student by %s as a DEBIT of the student's balance",
      async (_, field, mealType) => {
        const student = await firstStudent(demo, 100);
        const answer = await demo.request('POST', '/cafe/transactions', {
          studentId: student[field],
          amount: 37.5,
          mealType,
        });
        expect(answer.status).toBe(201);
        // The answer names the student by record id in both rows, which shows that the registered
        // ID was resolved to the right student.
        expect(answer.body.transaction).toMatchObject({
          type: 'DEBIT',
          mealType,
          status: 'COMPLETED',
          amount: 37.5,
          balanceAfter: Math.round((student.balance - 37.5) * 100) / 100,
          student: { id: student.id },
        });
        const latest = (await demo.request('GET', '/cafe/transactions')).body.transactions[0];
        expect(latest.id).toBe(answer.body.transaction.id);
      },
    );

    // The purchase is valid apart from the overridden field. The amount of 999,999 stays just
    // under the 1,000,000 Birr that balance changes allow, so the row is about the missing money
    // and not about a maximum.
    it.each([
      ['an unknown student', { studentId: 'stu_nobody' }, 404, 'Student not found'],
      ['no student', { studentId: undefined }, 400, 'Student is required'],
      ['no meal type', { mealType: undefined }, 400, 'Meal type is required'],
      ['a meal type that is no text', { mealType: 3 }, 400, 'Meal type must be a text'],
      ['an amount of 0', { amount: 0 }, 400, 'Amount must be greater than 0'],
      [
        'more than the balance',
        { amount: 999_999 },
        400,
        expect.stringMatching(/^Insufficient balance/),
      ],
    ])('refuses a purchase with %s', async (_, overrides, status, message) => {
      const student = await firstStudent(demo, 1);
      const answer = await demo.request('POST', '/cafe/transactions', {
        studentId: student.id,
        amount: 10,
        mealType: 'snack',
        ...overrides,
      });
      expect(answer).toMatchObject({ status, body: { message } });
    });
  });

  describe('meal plans', () => {
    // The array is the whole body here, whereas students and transactions come under a key of
    // their own. Wrapping it would break a client that reads the body directly.
    it('lists the plans as a bare array', async () => {
      const { status, body } = await demo.request('GET', '/cafe/meal-plans');
      expect(status).toBe(200);
      expect(Array.isArray(body)).toBe(true);
      expect(body[0]).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          name: expect.any(String),
          duration: expect.any(Number),
          price: expect.any(Number),
          isActive: expect.any(Boolean),
        }),
      );
      // Inactive plans are part of the list, so a caller has to look at isActive itself. The
      // seeded data must keep at least one of them for this check.
      expect(body.some((plan: { isActive: boolean }) => !plan.isActive)).toBe(true);
    });

    it('creates, updates and deletes a plan', async () => {
      const created = await demo.request('POST', '/cafe/meal-plans', {
        name: 'Lunch Month',
        duration: 30,
        price: 500,
      });
      expect(created).toMatchObject({
        status: 201,
        body: {
          mealPlan: {
            name: 'Lunch Month',
            description: null,
            duration: 30,
            price: 500,
            isActive: true,
          },
        },
      });
      const id = created.body.mealPlan.id as string;
      // Sends two fields only; the name is expected to be unchanged afterwards, so an update
      // merges into the plan rather than replacing it.
      const updated = await demo.request('PUT', `/cafe/meal-plans/${id}`, {
        price: 450.5,
        isActive: false,
      });
      expect(updated.body.mealPlan).toMatchObject({
        id,
        name: 'Lunch Month',
        price: 450.5,
        isActive: false,
      });
      expect((await demo.request('DELETE', `/cafe/meal-plans/${id}`)).status).toBe(200);
      const list = (await demo.request('GET', '/cafe/meal-plans')).body as { id: string }[];
      expect(list.map((plan) => plan.id)).not.toContain(id);
      expect((await demo.request('DELETE', `/cafe/meal-plans/${id}`)).status).toBe(404);
    });

    // Valid as it stands; each row replaces one field. Durations are whole days from 1 to 3650, so
    // both 0 and 30.5 fail, with different messages. Unlike a student's opening balance, a price
    // may not be 0.
    const plan = { name: 'Plan', duration: 30, price: 100 };
    it.each([
      ['no name', { name: undefined }, 'Name is required'],
      ['a duration of 0', { duration: 0 }, 'Duration (days) must be between 1 and 3650'],
      ['a fractional duration', { duration: 30.5 }, 'Duration (days) must be a whole number'],
      ['a price of 0', { price: 0 }, 'Price must be greater than 0'],
      ['a price as text', { price: '100' }, 'Price must be a number'],
    ])('refuses a plan with %s', async (_, overrides, message) => {
      const answer = await demo.request('POST', '/cafe/meal-plans', { ...plan, ...overrides });
      expect(answer).toMatchObject({ status: 400, body: { message } });
    });
  });

  describe('profile and settings', () => {
    it('answers the profile under "cafe"', async () => {
      const { body } = await demo.request('GET', '/cafe/profile');
      // toEqual rejects additional fields that have a value, so anything newly added to the
      // profile, a password hash for instance, makes this fail. The texts are the seeded ones and
      // match only before the updates below.
      expect(body.cafe).toEqual({
        id: demoCafeId,
        name: 'Kivano Main Cafe',
        ownerName: 'Selam Tesfaye',
        contact: '+251 911 234 567',
        location: 'Main Campus, Block A',
        username: 'demo',
        isActive: true,
        createdAt: expect.stringMatching(ISO),
        updatedAt: expect.stringMatching(ISO),
      });
    });

    it('updates the profile and shows the change in the settings as well', async () => {
      const answer = await demo.request('PUT', '/cafe/profile', {
        name: 'Kivano Main Cafe',
        ownerName: 'Selam T.',
        contact: '+251 911 234 567',
        location: '',
      });
      expect(answer.body.cafe).toMatchObject({ ownerName: 'Selam T.', location: '' });
      // Profile and settings are two views of the same cafe record: what is written through one
      // has to be read through the other. The settings hold just these four fields, directly in
      // the body and not under "cafe".
      expect((await demo.request('GET', '/cafe/settings')).body).toEqual({
        name: 'Kivano Main Cafe',
        ownerName: 'Selam T.',
        contact: '+251 911 234 567',
        location: '',
      });
    });

    // The rules differ by route: settings accept an empty contact, the profile does not, as the
    // first refusal below shows. The name is sent with a trailing space and comes back trimmed.
    // The new name stays for the tests that follow.
    it('updates the settings, where the contact may be empty', async () => {
      const answer = await demo.request('PUT', '/cafe/settings', {
        name: 'Kivano Cafe ',
        ownerName: 'Selam Tesfaye',
        contact: '',
        location: 'Block A',
      });
      expect(answer.body).toMatchObject({ name: 'Kivano Cafe', contact: '', location: 'Block A' });
      expect((await demo.request('GET', '/cafe/profile')).body.cafe.name).toBe('Kivano Cafe');
    });

    // Required texts are trimmed before the check, so spaces or a tab count as missing. The
    // over-long values are one character past their limits: 101 for the names, 31 for the contact
    // and 201 for the location.
    it.each([
      [
        'PUT',
        '/cafe/profile',
        { name: 'A', ownerName: 'B', contact: '   ', location: '' },
        'Contact number is required',
      ],
      ['PUT', '/cafe/profile', { ownerName: 'B', contact: '1' }, 'Cafe name is required'],
      ['PUT', '/cafe/settings', { name: 'A', ownerName: '' }, 'Owner name is required'],
      ['PUT', '/cafe/settings', { name: 42, ownerName: 'B' }, 'Cafe name must be a text'],
      ['PUT', '/cafe/settings', { name: ' \t ', ownerName: 'B' }, 'Cafe name is required'],
      [
        'PUT',
        '/cafe/settings',
        { name: 'x'.repeat(101), ownerName: 'B' },
        'Cafe name must be at most 100 characters',
      ],
      [
        'PUT',
        '/cafe/profile',
        { name: 'A', ownerName: 'o'.repeat(101), contact: '1' },
        'Owner name must be at most 100 characters',
      ],
      [
        'PUT',
        '/cafe/profile',
        { name: 'A', ownerName: 'B', contact: '1'.repeat(31) },
        'Contact number must be at most 30 characters',
      ],
      [
        'PUT',
        '/cafe/settings',
        { name: 'A', ownerName: 'B', location: 'l'.repeat(201) },
        'Location must be at most 200 characters',
      ],
    ])('refuses %s %s with %j, and changes nothing', async (method, url, body, message) => {
      const before = (await demo.request('GET', '/cafe/profile')).body.cafe;
      const answer = await demo.request(method, url, body);
      expect(answer).toMatchObject({ status: 400, body: { message } });
      // The whole record is compared, updatedAt included, so a refused update may not even touch
      // the time of the last change.
      expect((await demo.request('GET', '/cafe/profile')).body.cafe).toEqual(before);
    });
  });

  describe('QR code', () => {
    // Reading the code is repeatable, while the /generate route replaces it even though it too is
    // a GET. A client must therefore not call that route merely to show the code, since each call
    // invalidates the one already handed out.
    it('answers the same code until it is regenerated, which makes the old one invalid', async () => {
      const first = await demo.request('GET', `/qr/cafe/${demoCafeId}`);
      expect(first.status).toBe(200);
      const old = first.body.qrData as string;
      expect(old).toEqual(expect.any(String));
      expect(old.length).toBeGreaterThan(10);
      expect((await demo.request('GET', `/qr/cafe/${demoCafeId}`)).body.qrData).toBe(old);
      expect(
        (await demo.request('POST', '/qr/validate-setup', { qrData: old })).body,
      ).toMatchObject({ valid: true, cafe: { id: demoCafeId } });

      const renewed = await demo.request('GET', `/qr/cafe/${demoCafeId}/generate`);
      expect(renewed.status).toBe(200);
      expect(renewed.body.qrData).toEqual(expect.any(String));
      expect(renewed.body.qrData).not.toBe(old);
      expect((await demo.request('GET', `/qr/cafe/${demoCafeId}`)).body.qrData).toBe(
        renewed.body.qrData,
      );

      // The old code is checked after the new one exists, so the two cannot both be valid. The
      // verdict is in the body's "valid" field.
      expect(
        (await demo.request('POST', '/qr/validate-setup', { qrData: old })).body,
      ).toMatchObject({ valid: false });
      expect(
        (await demo.request('POST', '/qr/validate-setup', { qrData: renewed.body.qrData })).body
          .valid,
      ).toBe(true);
    });

    // Takes the part after the last colon as the secret and decodes it from base64url to count its
    // bytes. 128 bits are 16 bytes, which take 22 characters without padding. The cafe id must not
    // appear in that part, since it is known and would add length without adding randomness.
    it('makes every code from at least 128 random bits beside the cafe id', async () => {
      const codes = new Set<string>();
      for (let i = 0; i < 20; i++) {
        codes.add((await demo.request('GET', `/qr/cafe/${demoCafeId}/generate`)).body.qrData);
      }
      // A Set drops duplicates, so 20 entries mean that no code was repeated in 20 calls.
      expect(codes.size).toBe(20);
      for (const code of codes) {
        const secret = code.split(':').pop() ?? '';
        expect(secret).not.toContain(demoCafeId);
        expect(Buffer.from(secret, 'base64url').length * 8).toBeGreaterThanOrEqual(128);
      }
    });

    it('books a purchase that names the current code, and refuses the replaced one at once', async () => {
      const student = await firstStudent(demo, 30);
      // Leaves the key out completely when no code is given, because a missing code and an empty
      // one mean different things: without the key it is a sale entered at the counter, with an
      // empty text it is a bad request.
      const purchase = (qrData?: unknown) =>
        demo.request('POST', '/cafe/transactions', {
          studentId: student.id,
          amount: 1,
          mealType: 'snack',
          ...(qrData === undefined ? {} : { qrData }),
        });
      const old = (await demo.request('GET', `/qr/cafe/${demoCafeId}`)).body.qrData as string;
      expect((await purchase(old)).status).toBe(201);

      const renewed = (await demo.request('GET', `/qr/cafe/${demoCafeId}/generate`)).body.qrData;
      // Read after the first sale, so the 1 Birr already spent is not mistaken for an effect of
      // the refused attempts.
      const before = (await demo.request('GET', `/cafe/students/${student.id}`)).body.student;
      // Besides the replaced code, the current one is tried with a character added and with its
      // last character cut off. Only the exact text may pass; a comparison by prefix in either
      // direction would let one of them through.
      for (const stale of [old, `${renewed}x`, renewed.slice(0, -1)]) {
        expect(await purchase(stale)).toMatchObject({
          status: 403,
          body: { message: "This QR code is not the cafe's current code" },
        });
      }
      expect(await purchase('')).toMatchObject({
        status: 400,
        body: { message: 'qrData is required' },
      });
      // Four attempts were refused in between, three with 403 and one with 400. An unchanged
      // balance shows that none of them took money before the code was checked.
      const after = (await demo.request('GET', `/cafe/students/${student.id}`)).body.student;
      expect(after.balance).toBe(before.balance);

      expect((await purchase(renewed)).status).toBe(201);
      // A sale the counter enters itself names no code.
      expect((await purchase()).status).toBe(201);
    });

    // A code that is current for its own cafe is still not valid here: validity is judged for the
    // cafe that is signed in. The same code in a purchase is refused with 403 further below.
    it("finds another cafe's code not valid for this cafe", async () => {
      const theirs = (await north.request('GET', `/qr/cafe/${northCafeId}`)).body.qrData;
      expect(
        (await demo.request('POST', '/qr/validate-setup', { qrData: theirs })).body.valid,
      ).toBe(false);
    });

    it('refuses a check without a text', async () => {
      expect(await demo.request('POST', '/qr/validate-setup', {})).toMatchObject({
        status: 400,
        body: { message: 'qrData is required' },
      });
    });
  });

  describe("one cafe cannot reach another's records", () => {
    // The addresses are functions because the rows are built while the tests are being collected,
    // before beforeAll has signed anyone in, so no student id is known yet. The answer is 404 and
    // not 403, the same as for an id that does not exist, so it does not reveal that another cafe
    // has such a student.
    it.each([
      ['GET', (id: string) => `/cafe/students/${id}`, undefined],
      ['PUT', (id: string) => `/cafe/students/${id}`, { phone: '+251900000001' }],
      ['DELETE', (id: string) => `/cafe/students/${id}`, undefined],
      [
        'POST',
        (id: string) => `/cafe/students/${id}/balance`,
        { amount: 1, operation: 'subtract', reason: 'x', paymentMethod: 'cash' },
      ],
    ])('%s of a demo student by the north cafe answers 404', async (method, url, body) => {
      const student = await firstStudent(demo, 1);
      const answer = await north.request(method, url(student.id), body);
      expect(answer).toMatchObject({ status: 404, body: { message: 'Student not found' } });
      // Read back through the owner's session: the student must still exist, even after the DELETE
      // row, and have the same balance.
      const after = await demo.request('GET', `/cafe/students/${student.id}`);
      expect(after.body.student).toMatchObject({ balance: student.balance });
    });

    it("refuses a purchase that names another cafe's code", async () => {
      const student = await firstStudent(demo, 20);
      const theirs = (await north.request('GET', `/qr/cafe/${northCafeId}`)).body.qrData;
      const answer = await demo.request('POST', '/cafe/transactions', {
        studentId: student.id,
        amount: 1,
        mealType: 'lunch',
        qrData: theirs,
      });
      expect(answer.status).toBe(403);
    });

    // Covers both ways of naming a student. With the registered ID it matters that north has no
    // student under the same ID: UGR/7001/16 exists in both cafes by now, and a purchase naming it
    // would find north's own student.
    it.each(['id', 'studentId'] as const)(
      'a purchase for a demo student (by %s) by the north cafe answers 404',
      async (field) => {
        const student = await firstStudent(demo, 20);
        const answer = await north.request('POST', '/cafe/transactions', {
          studentId: student[field],
          amount: 10,
          mealType: 'lunch',
        });
        expect(answer.status).toBe(404);
      },
    );

    it.each([
      ['PUT', { price: 1 }],
      ['DELETE', undefined],
    ])('%s of a demo meal plan by the north cafe answers 404', async (method, body) => {
      const plan = (await demo.request('GET', '/cafe/meal-plans')).body[0];
      const answer = await north.request(method, `/cafe/meal-plans/${plan.id}`, body);
      expect(answer).toMatchObject({ status: 404, body: { message: 'Meal plan not found' } });
      // Compares the complete plan with the one read before, so neither the price of 1 nor the
      // deletion may have reached it.
      expect((await demo.request('GET', '/cafe/meal-plans')).body[0]).toEqual(plan);
    });

    it('lists only its own students, transactions and plans', async () => {
      const demoIds = new Set(
        (await demo.request('GET', '/cafe/students')).body.students.map(
          (s: { id: string }) => s.id,
        ),
      );
      const theirs = (await north.request('GET', '/cafe/students')).body.students as {
        id: string;
      }[];
      expect(theirs.some((s) => demoIds.has(s.id))).toBe(false);
      const txns = (await north.request('GET', '/cafe/transactions')).body.transactions as {
        id: string;
      }[];
      const demoTxns = new Set(
        (await demo.request('GET', '/cafe/transactions')).body.transactions.map(
          (t: { id: string }) => t.id,
        ),
      );
      // Guards the next check: with an empty list, looking for a shared id would find none and
      // prove nothing.
      expect(txns.length).toBeGreaterThan(0);
      expect(txns.some((t) => demoTxns.has(t.id))).toBe(false);
      // Asks the store directly for north's rows and expects the same ids in the same order. This
      // also catches entries missing from the answer, which the check for foreign ids alone
      // cannot. The limit of 5000 must stay above the number of entries north has.
      const northRows = await server.app.store.listTransactions(northCafeId, { limit: 5000 });
      expect(txns.map((t) => t.id)).toEqual(northRows.map((t) => t.id));
      const plans = (await north.request('GET', '/cafe/meal-plans')).body as { cafeId: string }[];
      expect(plans.every((p) => p.cafeId === northCafeId)).toBe(true);
    });

    // The cafe to change comes from the session and never from the body. The foreign id, the
    // username and isActive are ignored rather than refused, so the request succeeds with 200 and
    // changes only the sender's four editable texts.
    it.each(['/cafe/profile', '/cafe/settings'])(
      'a PUT of %s naming the demo cafe changes only the sender, and not its account',
      async (url) => {
        const demoBefore = (await demo.request('GET', '/cafe/profile')).body.cafe;
        const northBefore = (await north.request('GET', '/cafe/profile')).body.cafe;
        const answer = await north.request('PUT', url, {
          id: demoCafeId,
          cafeId: demoCafeId,
          name: 'Taken Over',
          ownerName: 'Intruder',
          contact: '0900000000',
          location: 'Elsewhere',
          username: 'demo',
          isActive: false,
        });
        expect(answer.status).toBe(200);
        expect((await demo.request('GET', '/cafe/profile')).body.cafe).toEqual(demoBefore);
        const northAfter = (await north.request('GET', '/cafe/profile')).body.cafe;
        expect(northAfter).toMatchObject({
          id: northCafeId,
          name: 'Taken Over',
          username: northBefore.username,
          isActive: true,
        });
        expect((await north.request('GET', '/cafe/settings')).body.name).toBe('Taken Over');
        const { name, ownerName, contact, location } = northBefore;
        // Puts the sender's own texts back. Without it the second run would start with the name
        // already "Taken Over", and finding that name afterwards would no longer show that its PUT
        // had worked.
        await north.request('PUT', '/cafe/profile', { name, ownerName, contact, location });
      },
    );

    // An existing foreign cafe and an unknown one get the same 403, so the answer does not tell
    // which ids exist. The demo cafe's code is compared at the end because the /generate row would
    // replace it if the request got through.
    it.each(['', '/generate'])('GET /qr/cafe/<other cafe>%s answers 403', async (suffix) => {
      const before = (await demo.request('GET', `/qr/cafe/${demoCafeId}`)).body.qrData;
      for (const id of [demoCafeId, 'cafe_unknown']) {
        const answer = await north.request('GET', `/qr/cafe/${id}${suffix}`);
        expect(answer).toMatchObject({ status: 403, body: { message: expect.any(String) } });
      }
      expect((await demo.request('GET', `/qr/cafe/${demoCafeId}`)).body.qrData).toBe(before);
    });
  });
});

// Works on an empty server with a clock the test sets, so each figure can be worked out by hand
// from the few requests made here.
describe('the dashboard figures come from the data', () => {
  it('counts students, low balances, this week, today and revenue from purchases only', async () => {
    // Midday local time, so that "today" holds the last few hours whatever the time zone.
    const day = new Date();
    day.setHours(12, 0, 0, 0);
    // The server's clock is a function that reads this variable on each call, so assigning to it
    // moves the server's time at once. It stands still between assignments.
    let now = day.getTime();
    const HOUR = 3600_000;
    const server = await openServer({ clock: () => now, seed: false });
    // Without seed data there is no cafe to sign in with, so one is put into the store directly.
    // The store takes a finished hash, and the sign-in below uses the matching password. The cafe
    // dates from 100 days back, before all the activity that follows.
    await server.app.store.insertCafe(
      {
        username: 'fresh',
        passwordHash: hashPasswordSync('fresh1234'),
        name: 'Fresh Cafe',
        ownerName: 'Owner',
        contact: '1',
        location: '',
      },
      now - 100 * 24 * HOUR,
    );
    const { session } = await server.signedIn({ username: 'fresh', password: 'fresh1234' });
    const empty = await session.request('GET', '/cafe/dashboard');
    // With no students the average has to be 0. A plain division of 0 by 0 would give NaN, which
    // JSON writes as null.
    expect(empty.body).toEqual({
      statistics: {
        students: { total: 0, registeredThisWeek: 0, lowBalance: 0 },
        balance: { total: 0, average: 0 },
        revenue: { today: { transactions: 0, amount: 0 }, weekly: { amount: 0, transactions: 0 } },
      },
    });

    // Makes one request as if it were sent that many hours ago, then puts the clock back. The
    // calls have to be awaited one after the other: they share the one clock, so overlapping
    // requests would run at each other's times. Any status from 300 up fails here, so a broken
    // set-up is not mistaken for wrong figures.
    const at = async (hoursAgo: number, method: string, url: string, body: unknown) => {
      const saved = now;
      now = saved - hoursAgo * HOUR;
      const answer = await session.request(method, url, body);
      now = saved;
      expect(answer.status).toBeLessThan(300);
      return answer.body;
    };
    // The username doubles as the student ID, which keeps both unique without a second argument.
    const register = (hoursAgo: number, username: string, balance: number) =>
      at(
        hoursAgo,
        'POST',
        '/cafe/students/register',
        registration({ username, studentId: username, balance }),
      );
    // Ten days back lies outside the week, while the next two students, at two days and one hour,
    // lie inside it. This gives 3 students in total and 2 registered this week.
    const a = (await register(10 * 24, 'a.one', 100)).student.id;
    const b = (await register(2 * 24, 'b.two', 30)).student.id;
    await register(1, 'c.three', 0);
    // The entries for each student are made from oldest to newest, after that student's
    // registration, so the running balance is right at each step: a goes from 100 to 80 and then
    // to 65.
    const buy = (hoursAgo: number, studentId: string, amount: number) =>
      at(hoursAgo, 'POST', '/cafe/transactions', { studentId, amount, mealType: 'lunch' });
    await buy(8 * 24, a, 20); // before this week
    await buy(3 * 24, a, 15); // this week
    await buy(1, b, 10); // today
    // This is booked as a DEBIT, just like a purchase, and falls on today. Counting all debits as
    // revenue would give 25 for today instead of 10, and 40 for the week instead of 25.
    await at(0.5, 'POST', `/cafe/students/${a}/balance`, {
      amount: 15,
      operation: 'subtract',
      reason: 'Correction',
      paymentMethod: 'cash',
    }); // not revenue

    const { body } = await session.request('GET', '/cafe/dashboard');
    // Revenue for the week is 15 + 10 = 25 from 2 purchases; the 20 from eight days ago is left
    // out, as are the opening balances. The total is 50 + 20 + 0 = 70, and 70 / 3 is rounded to
    // 23.33. A balance of exactly 50 is not low, so the low ones are b and c.
    expect(body).toEqual({
      statistics: {
        // a: 100 - 20 - 15 - 15 = 50 (not low), b: 20, c: 0
        students: { total: 3, registeredThisWeek: 2, lowBalance: 2 },
        balance: { total: 70, average: 23.33 },
        revenue: {
          today: { transactions: 1, amount: 10 },
          weekly: { amount: 25, transactions: 2 },
        },
      },
    });
    await server.close();
  });
});
