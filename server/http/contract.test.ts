/**
 * The app's own backend client against this server, over real HTTP with the Node cookie jar:
 * every operation the app knows succeeds on the demo data, and what it answers unwraps into
 * the records the screens read.
 */
import { ApiClient, ApiError } from '../../src/api';
import {
  StoreKeys,
  dashboardFigures,
  toCafeProfile,
  toCafeQrCode,
  toCafeSettings,
  toMealPlan,
  toSignInResult,
  toStudent,
  toTransaction,
  transactionStudentName,
  transactionTime,
  unwrapList,
  unwrapRecord,
  writeSessionKeys,
} from '../../src/core';
import { NodeHttpClient } from '../../src/platform/node';
import type { KeyValueStore, Logger } from '../../src/platform/types';

import { DEMO, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

/** The app's store and log, kept in memory: the client only touches the two session keys. */
class TestStore implements KeyValueStore {
  /**
   * The map is open to the test, which looks in it to see which keys are left after a logout.
   */
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    // Map.get gives undefined for a missing key, and the fallback turns it into null. A stored
    // empty string stays an empty string, because ?? replaces only null and undefined.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async multiGet(keys: readonly string[]) {
    // Answers one pair for each key asked for, in the same order, with null for a key that is not
    // held. The cast is needed because TypeScript infers a plain array, not a pair, from the
    // literal.
    return keys.map((key) => [key, this.data.get(key) ?? null] as [string, string | null]);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    for (const [key, value] of pairs) this.data.set(key, value);
  }
  async multiRemove(keys: readonly string[]) {
    for (const key of keys) this.data.delete(key);
  }
}

class TestLogger implements Logger {
  /**
   * Label and detail are kept as one string joined by a single space, so the expected log lines in
   * the table below are written in that joined form.
   */
  readonly lines: string[] = [];
  error(label: string, detail: string) {
    this.lines.push(`${label} ${detail}`);
  }
}

describe("the app's ApiClient against the reference backend", () => {
  let server: Server;
  let store: TestStore;
  let logger: TestLogger;
  let api: ApiClient;

  beforeAll(async () => {
    server = await openServer();
    store = new TestStore();
    logger = new TestLogger();
    // Built after the server is open, because the origin is known only then. The store and the
    // HTTP client last for the whole suite, so what one call leaves in them is there for the next.
    api = new ApiClient({ baseUrl: server.origin, http: new NodeHttpClient(), store, logger });
  });
  afterAll(() => server.close());

  // One long test, because its steps lean on each other: the sign-in supplies the cafe id and the
  // session, the student chosen early receives the top-up and the purchase, and the logout has to
  // come last.
  it('runs all 22 operations on the demo data', async () => {
    // cafeLogin: the username is trimmed by the client, the cookie kept by the jar.
    const signIn = toSignInResult(await api.cafeLogin(`  ${DEMO.username} `, DEMO.password));
    const cafeId = signIn.cafe?.id as string;
    expect(signIn.cafe).toEqual({ id: expect.stringMatching(/\S/), name: 'Kivano Main Cafe' });
    // Puts the session keys in the store, so that the check after the logout looks for keys that
    // had been there.
    await writeSessionKeys(store, cafeId, signIn.cafe?.name as string);

    // getCafeDashboard: every figure the dashboard shows is a number from the data.
    const figures = dashboardFigures(await api.getCafeDashboard());
    // Holds only before the registration further down, which adds a thirteenth student.
    expect(figures.totalStudents).toBe(12);
    expect(figures.lowBalance).toBeGreaterThan(0);
    expect(figures.registeredThisWeek).toBeGreaterThan(0);
    expect(figures.totalBalance).toBeGreaterThan(0);
    expect(figures.weeklyRevenue).toBeGreaterThan(0);
    // The average and today's orders need only be finite, so zero passes. Number.isFinite converts
    // nothing, so a numeric string or undefined would fail.
    expect(Number.isFinite(figures.averageBalance)).toBe(true);
    expect(Number.isFinite(figures.todayOrders)).toBe(true);

    // getStudents / getStudent
    const students = unwrapList(await api.getStudents(), 'students').map(toStudent);
    expect(students).toHaveLength(12);
    for (const student of students) {
      expect(student).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          fullName: expect.any(String),
          studentId: expect.any(String),
          username: expect.any(String),
          phone: expect.any(String),
          balance: expect.any(Number),
        }),
      );
    }
    // A balance of 100 or more covers the purchase below: 100 plus the 12.5 top-up minus 37.5
    // leaves 75. A missing balance counts as 0 and is passed over.
    const rich = students.find((s) => (s.balance ?? 0) >= 100)!;
    const one = toStudent(unwrapRecord(await api.getStudent(rich.id!), 'student'));
    expect(one).toMatchObject({ id: rich.id, fullName: rich.fullName, balance: rich.balance });

    // registerStudent / updateStudent / deleteStudent
    await api.registerStudent({
      fullName: 'Contract Student',
      studentId: 'C-100',
      username: 'contract.student',
      phone: '0911000444',
      password: 'secret123',
      balance: 0,
      cafeId,
    });
    // Finds the new student by username in a fresh list, which shows that the record was kept and
    // gives the id that the update and the deletion need.
    const added = unwrapList(await api.getStudents(), 'students')
      .map(toStudent)
      .find((s) => s.username === 'contract.student')!;
    expect(added).toMatchObject({ fullName: 'Contract Student', balance: 0 });
    await api.updateStudent(added.id!, { department: 'Testing' });
    // Reads the student again instead of using the update's own answer, so the stored department
    // is what gets compared.
    expect(toStudent(unwrapRecord(await api.getStudent(added.id!), 'student')).department).toBe(
      'Testing',
    );

    // updateStudentBalance
    await api.updateStudentBalance(rich.id!, {
      amount: 12.5,
      operation: 'add',
      reason: 'Contract top-up',
      paymentMethod: 'bank_transfer',
    });
    const topped = toStudent(unwrapRecord(await api.getStudent(rich.id!), 'student'));
    // Compared to two decimal places because the expected sum is made in binary floating point,
    // where a tiny remainder can be left over.
    expect(topped.balance).toBeCloseTo((rich.balance ?? 0) + 12.5, 2);

    // createTransaction / getTransactions: the purchase arrives first, as the alerts expect.
    await api.createTransaction({ studentId: rich.id, amount: 37.5, mealType: 'lunch' });
    const transactions = unwrapList(await api.getTransactions(), 'transactions').map(toTransaction);
    // Asked without a limit, the list must hold more than 100 entries, so a default page of 100 or
    // fewer would fail here.
    expect(transactions.length).toBeGreaterThan(100);
    expect(transactions[0]).toMatchObject({
      type: 'DEBIT',
      mealType: 'lunch',
      status: 'COMPLETED',
      amount: 37.5,
      student: { fullName: rich.fullName },
    });
    // The top-up was made just before the purchase and comes second, which fixes the order as
    // newest first. Amounts are positive both ways, and the type tells a credit from a debit.
    expect(transactions[1]).toMatchObject({ type: 'CREDIT', amount: 12.5 });
    for (const entry of transactions) {
      expect(Number.isNaN(transactionTime(entry))).toBe(false);
      // 'Unknown' is the fallback passed in, so getting it back would mean that the entry carries
      // no student name. The loop covers the seeded entries as well as the two made here.
      expect(transactionStudentName(entry, 'Unknown')).not.toBe('Unknown');
      expect(typeof entry.balanceAfter).toBe('number');
    }
    const limited = unwrapList(await api.getTransactions({ limit: 2 }), 'transactions');
    expect(limited).toHaveLength(2);

    // getMealPlans (a bare array) / createMealPlan / updateMealPlan / deleteMealPlan
    const plansBody = await api.getMealPlans();
    // Must come before the casts to unknown[] below, which check nothing at run time.
    expect(Array.isArray(plansBody)).toBe(true);
    const plans = (plansBody as unknown[]).map(toMealPlan);
    expect(plans.length).toBeGreaterThan(0);
    expect(plans[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        name: expect.any(String),
        duration: expect.any(Number),
        price: expect.any(Number),
      }),
    );
    await api.createMealPlan({ name: 'Contract Plan', duration: 30, price: 500 });
    const created = ((await api.getMealPlans()) as unknown[])
      .map(toMealPlan)
      .find((plan) => plan.name === 'Contract Plan')!;
    // The request sent no isActive, so a new plan has to come back active without being told to.
    expect(created).toMatchObject({ duration: 30, price: 500, isActive: true });
    await api.updateMealPlan(created.id!, { price: 450 });
    await api.deleteMealPlan(created.id!);
    const remaining = ((await api.getMealPlans()) as unknown[]).map(toMealPlan);
    expect(remaining.map((plan) => plan.id)).not.toContain(created.id);

    // getCafeProfile / updateCafeProfile
    const profile = toCafeProfile(unwrapRecord(await api.getCafeProfile(), 'cafe'));
    expect(profile).toMatchObject({
      id: cafeId,
      name: 'Kivano Main Cafe',
      username: 'demo',
      isActive: true,
      ownerName: expect.any(String),
      contact: expect.any(String),
      location: expect.any(String),
    });
    // Date.parse gives NaN for a missing value as well as for an unreadable one, so this also
    // fails when createdAt is absent.
    expect(Number.isNaN(Date.parse(profile.createdAt!))).toBe(false);
    // The values written through the profile are expected word for word from the settings next, so
    // both endpoints must show the same cafe data.
    await api.updateCafeProfile({
      name: 'Kivano Main Cafe',
      ownerName: 'Selam Tesfaye',
      contact: '+251 911 234 567',
      location: 'Main Campus, Block B',
    });

    // getCafeSettings / updateCafeSettings
    expect(toCafeSettings(await api.getCafeSettings())).toEqual({
      name: 'Kivano Main Cafe',
      ownerName: 'Selam Tesfaye',
      contact: '+251 911 234 567',
      location: 'Main Campus, Block B',
    });
    await api.updateCafeSettings({
      name: 'Kivano Main Cafe',
      ownerName: 'Selam Tesfaye',
      contact: '',
      location: 'Main Campus, Block B',
    });
    // An emptied contact may come back as an empty string or be left out, and both count as
    // cleared.
    expect(toCafeSettings(await api.getCafeSettings()).contact ?? '').toBe('');

    // getCafeQR / generateCafeQR / validateQRCode
    const current = toCafeQrCode(await api.getCafeQR(cafeId)).qrData!;
    expect(current).toMatch(/\S/);
    const renewed = toCafeQrCode(await api.generateCafeQR(cafeId)).qrData!;
    expect(renewed).toMatch(/\S/);
    expect(renewed).not.toBe(current);
    expect(await api.validateQRCode(renewed)).toMatchObject({ valid: true });
    // Making a new code ends the old one. The refusal is an ordinary answer with valid set to
    // false, not an error, so nothing is caught here.
    expect(await api.validateQRCode(current)).toMatchObject({ valid: false });

    await api.deleteStudent(added.id!);
    expect(
      unwrapList(await api.getStudents(), 'students')
        .map(toStudent)
        .map((s) => s.id),
    ).not.toContain(added.id);

    // cafeLogout: the session ends on the server, and the next call meets the 401 rule.
    await api.cafeLogout();
    expect(store.data.has(StoreKeys.cafeId)).toBe(false);
    // The logout has already cleared the keys. They are put back so that their absence at the end
    // can come only from the 401 answer.
    await writeSessionKeys(store, cafeId, 'Kivano Main Cafe');
    // Turns the rejection into a value to inspect. If the call succeeded, the list would land here
    // and the ApiError check would fail.
    const after = await api.getStudents().catch((e: unknown) => e);
    expect(after).toBeInstanceOf(ApiError);
    expect(after).toMatchObject({ status: 401, serverMessage: expect.stringMatching(/sign in/i) });
    expect(store.data.has(StoreKeys.cafeId)).toBe(false);
    expect(store.data.has(StoreKeys.cafeName)).toBe(false);
  });

  it.each([
    [
      'a wrong password',
      (client: ApiClient) => client.cafeLogin('demo', 'wrong-password'),
      401,
      'Login error: Invalid username or password',
    ],
    [
      'a deduction beyond the balance',
      async (client: ApiClient) => {
        await client.cafeLogin(DEMO.username, DEMO.password);
        // The case works only while the first student holds less than 999,999 Birr. The message
        // quotes the balance, so the pattern accepts any amount with two decimals.
        const [first] = unwrapList(await client.getStudents(), 'students').map(toStudent);
        return client.updateStudentBalance(first!.id!, {
          amount: 999_999,
          operation: 'subtract',
          reason: 'Too much',
          paymentMethod: 'cash',
        });
      },
      400,
      expect.stringMatching(
        /^Balance update error: Insufficient balance: the student's balance is Birr \d+\.\d\d$/,
      ),
    ],
    [
      "another cafe's student",
      async (client: ApiClient) => {
        // Signs in as a second cafe and asks for a student of the demo cafe. The id is read
        // straight from the database, and the answer is the 404 of a student that is not found.
        await client.cafeLogin('north', 'north1234');
        return client.getStudent(
          (await server.app.store.db.get<{ id: string }>(
            "SELECT s.id FROM students s JOIN cafes c ON c.id = s.cafe_id WHERE c.username = 'demo' LIMIT 1",
          ))!.id,
        );
      },
      404,
      'Student details error: Student not found',
    ],
  ])("hands the server's message of %s to the app", async (_, call, status, line) => {
    const log = new TestLogger();
    // Each case has its own cookie jar, store and log, so no session or log line carries over from
    // another case. The server is shared, with the changes the long test made to its data.
    const client = new ApiClient({
      baseUrl: server.origin,
      http: new NodeHttpClient(),
      store: new TestStore(),
      logger: log,
    });
    const failure = await call(client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(status);
    // The whole log must be this one line, so the sign-ins that succeed before the failing call
    // may not log anything.
    expect(log.lines).toEqual([line]);
  });
});
