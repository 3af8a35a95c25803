/** One student's history: the transaction list filtered by `studentId`. */
import { DEMO, NORTH, type Session, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

/**
 * Only the fields these tests read; the cast in `list` checks nothing at run time.
 */
interface Listed {
  id: string;
  type: string;
  amount: number;
  reason: string | null;
  paymentMethod: string | null;
  student: { id: string };
}

describe('the transaction list of one student', () => {
  let server: Server;
  let demo: Session;
  let student: { id: string; studentId: string };
  let other: { id: string; studentId: string };

  // Each booking is awaited before the next, because the tests rely on their order. The first
  // student ends with four entries: 50 at registration, then 25 added, 12.5 spent and 5
  // subtracted.
  beforeAll(async () => {
    server = await openServer();
    ({ session: demo } = await server.signedIn(DEMO));
    // The opening balance of 50 is itself booked, as the CREDIT with the reason "Initial balance".
    const register = async (code: string) => {
      const { body } = await demo.request('POST', '/cafe/students/register', {
        fullName: `History ${code}`,
        studentId: code,
        username: `history.${code.toLowerCase()}`,
        phone: '+251911000444',
        password: 'secret123',
        balance: 50,
      });
      return body.student as { id: string; studentId: string };
    };
    student = await register('H-1');
    other = await register('H-2');
    await demo.request('POST', `/cafe/students/${student.id}/balance`, {
      amount: 25,
      operation: 'add',
      reason: 'Monthly top-up',
      paymentMethod: 'mobile_money',
    });
    await demo.request('POST', '/cafe/transactions', {
      studentId: student.id,
      amount: 12.5,
      mealType: 'lunch',
    });
    await demo.request('POST', `/cafe/students/${student.id}/balance`, {
      amount: 5,
      operation: 'subtract',
      reason: 'Broken cup',
      paymentMethod: 'cash',
    });
    // Booked last and for the other student, so a list that ignored the filter would show this
    // entry first.
    await demo.request('POST', `/cafe/students/${other.id}/balance`, {
      amount: 1,
      operation: 'add',
      reason: 'Not this one',
      paymentMethod: 'card',
    });
  });
  afterAll(() => server.close());

  // The query goes into the URL as given, so callers encode references that may need it.
  const list = async (session: Session, query: string) =>
    (await session.request('GET', `/cafe/transactions?${query}`)).body.transactions as Listed[];

  // The references are functions because the table is built before beforeAll runs, when `student`
  // is still unset.
  it.each([
    ['its record id', () => student.id],
    ['the student ID the cafe registered', () => student.studentId],
  ])('by %s: only that student, newest first, with reason and method', async (_, ref) => {
    const entries = await list(demo, `studentId=${encodeURIComponent(ref())}`);
    // Generated ids and times are left out of the comparison; comparing the whole array also
    // checks order and count.
    expect(
      entries.map(({ type, amount, reason, paymentMethod, student: s }) => ({
        type,
        amount,
        reason,
        paymentMethod,
        id: s.id,
      })),
    ).toEqual([
      { type: 'DEBIT', amount: 5, reason: 'Broken cup', paymentMethod: 'cash', id: student.id },
      { type: 'DEBIT', amount: 12.5, reason: null, paymentMethod: null, id: student.id },
      {
        type: 'CREDIT',
        amount: 25,
        reason: 'Monthly top-up',
        paymentMethod: 'mobile_money',
        id: student.id,
      },
      {
        type: 'CREDIT',
        amount: 50,
        reason: 'Initial balance',
        paymentMethod: null,
        id: student.id,
      },
    ]);
  });

  it('takes a limit together with the student', async () => {
    const entries = await list(demo, `studentId=${student.id}&limit=2`);
    // Shows that the limit counts after the filter: the newest two entries of the whole cafe would
    // include the other student's 1.
    expect(entries.map((e) => e.amount)).toEqual([5, 12.5]);
  });

  // An empty `studentId=` still counts as a filter. Treated as absent, it would bring back the
  // whole cafe's list.
  it.each([
    ['an unknown student', () => 'stu_nobody'],
    ['an empty reference', () => ''],
  ])('gives an empty list for %s', async (_, ref) => {
    expect(await list(demo, `studentId=${ref()}`)).toEqual([]);
  });

  // The references do exist, but in the demo cafe, so this checks that the lookup stays within the
  // signed-in cafe.
  it.each([
    ['record id', () => student.id],
    ['student ID', () => student.studentId],
  ])("gives another cafe nothing for this cafe's student by %s", async (_, ref) => {
    const { session: north } = await server.signedIn(NORTH);
    expect(await list(north, `studentId=${encodeURIComponent(ref())}`)).toEqual([]);
  });

  it("keeps a removed student's history under the record id, not under the freed student ID", async () => {
    const gone = await demo.request('POST', '/cafe/students/register', {
      fullName: 'History Gone',
      studentId: 'H-3',
      username: 'history.gone',
      phone: '+251911000445',
      password: 'secret123',
      balance: 10,
    });
    const id = gone.body.student.id as string;
    // Registration has booked just one entry so far, the opening 10, and the reversal needs its
    // id.
    const [initial] = await list(demo, `studentId=${id}`);
    await demo.request('POST', `/cafe/transactions/${initial!.id}/reverse`, { reason: 'Left' });
    expect((await demo.request('DELETE', `/cafe/students/${id}`)).status).toBe(200);
    // The reversal is kept with the entry it reverses.
    expect(await list(demo, `studentId=${id}`)).toHaveLength(2);
    // The same student asked for by the registered code: once the student is removed, that code no
    // longer leads to the two entries.
    expect(await list(demo, 'studentId=H-3')).toEqual([]);
  });
});
