/*
 * Sends bad and borderline input over HTTP and checks the status, the wording of refusals and what
 * was kept. Two suites, one for texts and one for amounts, each open their own server through
 * openDemo and share one session, student and plan across their cases. Tables pair an endpoint
 * with a function that puts the tested value into a request body. They are built before beforeAll
 * has run, so placeholders stand for the ids until a request is sent. Records made by one case
 * remain for later ones.
 */
import { DEMO, type Session, openServer } from '../test-support';

type Server = Awaited<ReturnType<typeof openServer>>;

let counter = 0;
/**
 * Gives n1, n2, n3 and so on across the whole file, so that successive registrations on one server
 * do not clash by student ID or username.
 */
const unique = () => `n${(counter += 1)}`;

/**
 * The overrides are spread last and replace the defaults. With n3 drawn, an override of fullName
 * alone still sends TR-n3 and text.n3, so a refusal can be put down to the overridden field.
 */
const registration = (overrides: Record<string, unknown> = {}) => {
  const id = unique();
  return {
    fullName: 'Text Rules',
    studentId: `TR-${id}`,
    username: `text.${id}`,
    phone: '+251911000444',
    password: 'secret123',
    ...overrides,
  };
};

/** A server over the demo data, signed in as the demo cafe, with a student of 100 Birr or more and a plan. */
async function openDemo() {
  const server = await openServer();
  const { session: demo } = await server.signedIn(DEMO);
  const { body } = await demo.request('GET', '/cafe/students');
  // Small purchases need a student with money to spend. If no student has 100 Birr, find gives
  // undefined and reading its id fails the suite in its setup.
  const studentId: string = body.students.find((s: { balance: number }) => s.balance >= 100).id;
  const planId: string = (await demo.request('GET', '/cafe/meal-plans')).body[0].id;
  return { server, demo, studentId, planId };
}

describe('texts the server keeps', () => {
  let server: Server;
  let demo: Session;
  let studentId: string;
  let planId: string;
  beforeAll(async () => {
    ({ server, demo, studentId, planId } = await openDemo());
  });
  afterAll(() => server.close());

  const count = async () => (await demo.request('GET', '/cafe/students')).body.students.length;

  /** Every text field the app can send, with a request that carries `text` in it. */
  const FIELDS: [string, string, string, (text: string) => unknown][] = [
    ['Full name', 'POST', '/cafe/students/register', (t) => registration({ fullName: t })],
    ['Student ID', 'POST', '/cafe/students/register', (t) => registration({ studentId: t })],
    ['Department', 'POST', '/cafe/students/register', (t) => registration({ department: t })],
    [
      'Password',
      'POST',
      '/cafe/students/register',
      (t) => registration({ password: `secret${t}` }),
    ],
    [
      'Reason',
      'POST',
      '/cafe/students/:id/balance',
      (t) => ({ amount: 1, operation: 'add', paymentMethod: 'cash', reason: t }),
    ],
    [
      'Description',
      'POST',
      '/cafe/transactions',
      (t) => ({ studentId: ':id', amount: 1, mealType: 'snack', description: t }),
    ],
    [
      'Meal type',
      'POST',
      '/cafe/transactions',
      (t) => ({ studentId: ':id', amount: 1, mealType: t }),
    ],
    [
      'Description',
      'POST',
      '/cafe/meal-plans',
      (t) => ({ name: 'Plan', duration: 3, price: 10, description: t }),
    ],
    ['Name', 'PUT', '/cafe/meal-plans/:plan', (t) => ({ name: t })],
    ['Owner name', 'PUT', '/cafe/settings', (t) => ({ name: 'Kivano Main Cafe', ownerName: t })],
  ];

  // Fills in the real ids at send time. In the body the search includes the quotes, so only a
  // value that is exactly ":id" is replaced, never part of a longer text. Lone surrogates survive
  // the trip, because JSON.stringify writes them as escapes and JSON.parse restores them.
  const send = (method: string, url: string, body: unknown) =>
    demo.request(
      method,
      url.replace(':id', studentId).replace(':plan', planId),
      JSON.parse(JSON.stringify(body).replaceAll('":id"', JSON.stringify(studentId))),
    );

  // Each row gives a name, a text and the refusal it must meet. A carriage return is refused when
  // it stands alone; a surrogate half without its partner is not a character and has no UTF-8
  // form.
  const BAD: [string, string, RegExp][] = [
    ['NUL', 'a\u0000b', /must not contain control characters/],
    ['ESC', 'red\u001b[31mtext', /must not contain control characters/],
    ['BEL', 'ring\u0007', /must not contain control characters/],
    ['DEL', 'x\u007fy', /must not contain control characters/],
    ['a C1 control', 'x\u009by', /must not contain control characters/],
    ['a lone CR', 'line\rover', /must not contain control characters/],
    ['a lone high surrogate', 'half \ud83d', /contains a broken character/],
    ['a lone low surrogate', '\ude00 half', /contains a broken character/],
  ];

  // Crosses the 10 fields with the 8 bad texts, which makes 80 cases.
  describe.each(FIELDS)('%s of %s %s', (label, method, url, body) => {
    it.each(BAD)('refuses %s with 400', async (_, text, message) => {
      const before = await count();
      const answer = await send(method, url, body(text));
      expect(answer.status).toBe(400);
      // The message must open with the field's label, so that the user learns which field to mend.
      expect(answer.body.message).toMatch(new RegExp(`^${label} `));
      expect(answer.body.message).toMatch(message);
      expect(await count()).toBe(before);
    });
  });

  // The indexes are positions in FIELDS: 4 is the balance reason, 5 the purchase description and 7
  // the plan description. A row added or moved above them means that these numbers must change
  // too.
  it.each([
    ['Reason', 'POST', '/cafe/students/:id/balance', FIELDS[4]![3], 'reason'],
    ['Description', 'POST', '/cafe/transactions', FIELDS[5]![3], 'description'],
    ['Description', 'POST', '/cafe/meal-plans', FIELDS[7]![3], 'description'],
  ])('keeps new lines and tabs in a %s (%s %s)', async (_, method, url, body, field) => {
    // The carriage return here is followed by a line feed and is accepted, unlike the lone one in
    // BAD. The text must come back unchanged, with its line ends as sent.
    const text = 'First line\n\tindented\r\nlast line';
    const answer = await send(method, url, body(text));
    expect(answer.status).toBeLessThan(300);
    const record = answer.body.transaction ?? answer.body.mealPlan;
    expect(record[field]).toBe(text);
  });

  it.each([
    ['Full name', { fullName: 'Abebe\nKebede' }],
    ['Student ID', { studentId: 'UGR\t7001' }],
  ])('refuses a new line or tab in a one-line text (%s)', async (label, overrides) => {
    const answer = await demo.request('POST', '/cafe/students/register', registration(overrides));
    expect(answer).toMatchObject({
      status: 400,
      body: { message: `${label} must not contain control characters` },
    });
  });

  it('counts a limit on what is kept: 100 emoji halves are refused, 50 emoji fit', async () => {
    const halves = await demo.request(
      'POST',
      '/cafe/students/register',
      registration({ fullName: '\ud83d'.repeat(100) }),
    );
    expect(halves.status).toBe(400);
    // Fifty emoji are 50 surrogate pairs, or 100 UTF-16 units, the same length as the 100 halves
    // above. The whole characters are taken and come back intact.
    const whole = await demo.request(
      'POST',
      '/cafe/students/register',
      registration({ fullName: '😀'.repeat(50) }),
    );
    expect(whole.status).toBe(201);
    const { body } = await demo.request('GET', `/cafe/students/${whole.body.student.id}`);
    expect(body.student.fullName).toBe('😀'.repeat(50));
  });

  describe('usernames', () => {
    const INVISIBLE = 'Username must not contain invisible characters or direction marks';
    const MIXED =
      'Username must not mix letters of different scripts (such as Latin and Cyrillic) in one part';
    const SIGNS = 'Username may hold only letters, digits and ASCII punctuation';
    // The table also fixes which rule answers: the blank braille cell looks empty, yet it is
    // refused as a sign and not as an invisible character.
    it.each([
      ['a right-to-left override', 'ab\u202ecd', INVISIBLE],
      ['a left-to-right mark', 'abcd\u200e', INVISIBLE],
      ['a zero-width space', 'ab\u200bcd', INVISIBLE],
      ['a zero-width joiner', 'ab\u200dcd', INVISIBLE],
      ['a word joiner', 'ab\u2060cd', INVISIBLE],
      ['a byte-order mark inside', 'ab\ufeffcd', INVISIBLE],
      ['a soft hyphen', 'ab\u00adcd', INVISIBLE],
      ['a Hangul filler', 'ab\u3164cd', INVISIBLE],
      ['a Cyrillic а among Latin letters', '\u0430bebe.kebede', MIXED],
      ['a Greek omicron among Latin letters', 'ab\u03bfbe.kebede', MIXED],
      ['a trailing blank braille cell', 'abebe.kebede\u2800', SIGNS],
      ['a middle dot for a full stop', 'abebe\u00b7kebede', SIGNS],
      ['an emoji', 'abebe\u{1f600}', SIGNS],
    ])('refuses %s', async (_, username, message) => {
      const answer = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username }),
      );
      expect(answer).toMatchObject({ status: 400, body: { message } });
    });

    it('refuses a space that compatibility folding reveals (no-break space)', async () => {
      // Compatibility folding turns U+00A0 into an ordinary space. The message about spaces is
      // expected, so the folding has to happen before that check.
      const answer = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: 'ab\u00a0cd' }),
      );
      expect(answer).toMatchObject({
        status: 400,
        body: { message: 'Username must be one word, without spaces' },
      });
    });

    // Covers full-width letters, composed and combining accents, ß against ss, and the fi
    // ligature, all with case ignored. The 2 in some rows keeps them apart from earlier rows,
    // since the names stay registered on the shared server.
    it.each([
      ['abcd', 'ＡＢＣＤ'],
      ['abcd2', 'ABCD2'],
      ['caf\u00e9', 'cafe\u0301'],
      ['CAFE\u0301.2', 'caf\u00e9.2'],
      ['strasse', 'STRAßE'],
      ['ﬁle', 'FILE'],
    ])('takes %j and %j as one name', async (first, second) => {
      const made = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: first }),
      );
      expect(made.status).toBe(201);
      const again = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: second }),
      );
      expect(again).toMatchObject({
        status: 409,
        body: { message: 'This username is already taken' },
      });
      // Takes a student other than the one just made, because the clash has to be with someone
      // else's name. The rename must meet the same rule as the registration.
      const other = (await demo.request('GET', '/cafe/students')).body.students.find(
        (s: { id: string }) => s.id !== made.body.student.id,
      );
      const renamed = await demo.request('PUT', `/cafe/students/${other.id}`, { username: second });
      expect(renamed.status).toBe(409);
    });

    // The suffix adds a Latin part such as .n12 to each name, so the Cyrillic and Ethiopic names
    // pass only if scripts are compared within a part. Han with kana counts as one script here.
    it.each([
      ['a name of Cyrillic letters', '\u0430\u0431\u0435\u0431\u0435'],
      ['a name of Ethiopic letters', '\u12a0\u1260\u1260'],
      ['Japanese (Han with kana)', '\u305f\u306a\u304b\u7530\u4e2d'],
      ['parts in two scripts', 'abebe.\u043a\u0435\u0431\u0435\u0434\u0435'],
      ['accented Latin letters', 'jos\u00e9.m\u00fcller'],
    ])('takes %s', async (_, name) => {
      const answer = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: `${name}.${unique()}` }),
      );
      expect(answer.status).toBe(201);
    });

    // The Cyrillic look-alike of scope is written in one script throughout, so the mixing rule
    // lets it by and the clash has to be found by its looks. The other rows set rn against m, 1
    // against l and 0 against o.
    it.each([
      ['scope', '\u0455\u0441\u043e\u0440\u0435'],
      ['mary', 'rnary'],
      ['userl', 'user1'],
      ['cool', 'c00l'],
    ])('takes %j and its look-alike %j as one name', async (first, second) => {
      // Drawn once and used in both names, so that they differ only in the look-alike part.
      const suffix = unique();
      const made = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: `${first}-${suffix}` }),
      );
      expect(made.status).toBe(201);
      const again = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: `${second}-${suffix}` }),
      );
      expect(again).toMatchObject({
        status: 409,
        body: { message: 'This username is already taken' },
      });
    });

    it('keeps a username in its folded form, case as typed, and counts the limit on it', async () => {
      const answer = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: 'Ｍａｒｔａ.Ｌ' }),
      );
      expect(answer.status).toBe(201);
      expect(answer.body.student.username).toBe('Marta.L');
      // "㌀" folds into the four characters of "アパート": over the limit of 50 only once folded.
      const folded = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ username: 'a'.repeat(48) + '\u3300' }),
      );
      expect(folded).toMatchObject({
        status: 400,
        body: { message: 'Username must be at most 50 characters' },
      });
    });
  });

  describe('direction controls in names and meal types', () => {
    // These bodies can use studentId directly, because each function runs inside a test, after
    // beforeAll has set it. Only the URLs need their placeholders replaced.
    const CASES: [string, string, string, (text: string) => unknown][] = [
      ['Full name', 'POST', '/cafe/students/register', (t) => registration({ fullName: t })],
      ['Full name', 'PUT', '/cafe/students/:id', (t) => ({ fullName: t })],
      ['Meal type', 'POST', '/cafe/transactions', (t) => ({ studentId, amount: 1, mealType: t })],
      ['Name', 'POST', '/cafe/meal-plans', (t) => ({ name: t, duration: 3, price: 10 })],
      ['Name', 'PUT', '/cafe/meal-plans/:plan', (t) => ({ name: t })],
      ['Cafe name', 'PUT', '/cafe/profile', (t) => ({ name: t, ownerName: 'O', contact: '1' })],
      ['Owner name', 'PUT', '/cafe/settings', (t) => ({ name: 'Kivano Main Cafe', ownerName: t })],
    ];
    // The isolate is refused even though it is properly closed, and a control is refused at the
    // start, in the middle or at the end of a text.
    const CONTROLS = [
      ['a right-to-left override', 'Abebe \u202eebeK'],
      ['a right-to-left isolate', 'Lunch \u2067special\u2069'],
      ['a right-to-left mark', 'Abebe\u200f'],
      ['an Arabic letter mark', '\u061cLunch'],
    ];

    describe.each(CASES)('%s (%s %s)', (label, method, url, body) => {
      it.each(CONTROLS)('refuses %s with 400 and keeps what was there', async (_, text) => {
        const before = await demo.request('GET', '/cafe/students');
        const answer = await demo.request(
          method,
          url.replace(':id', studentId).replace(':plan', planId),
          body(text),
        );
        expect(answer).toMatchObject({
          status: 400,
          body: { message: `${label} must not contain direction controls` },
        });
        // Compares the whole list and not just its length, so a name changed in place would show
        // as well as an added student.
        expect((await demo.request('GET', '/cafe/students')).body).toEqual(before.body);
      });
    });

    it('takes a name written right to left without controls', async () => {
      const answer = await demo.request(
        'POST',
        '/cafe/students/register',
        registration({ fullName: '\u05d0\u05d1\u05d2 \u05d3\u05d4' }),
      );
      expect(answer.status).toBe(201);
    });
  });
});

describe('amounts that are not whole cents', () => {
  let server: Server;
  let demo: Session;
  let studentId: string;
  let planId: string;
  beforeAll(async () => {
    ({ server, demo, studentId, planId } = await openDemo());
  });
  afterAll(() => server.close());

  // Each row holds the case name, the method, the URL, the label that must open the refusal and a
  // function that builds the body around the amount.
  const ENDPOINTS: [string, string, string, string, (amount: number) => unknown][] = [
    [
      'balance change',
      'POST',
      '/cafe/students/:id/balance',
      'Amount',
      (a) => ({ amount: a, operation: 'add', reason: 'Top-up', paymentMethod: 'cash' }),
    ],
    [
      'purchase',
      'POST',
      '/cafe/transactions',
      'Amount',
      (a) => ({ studentId: ':id', amount: a, mealType: 'snack' }),
    ],
    [
      'new meal plan',
      'POST',
      '/cafe/meal-plans',
      'Price',
      (a) => ({ name: 'Plan', duration: 3, price: a }),
    ],
    ['meal plan change', 'PUT', '/cafe/meal-plans/:plan', 'Price', (a) => ({ price: a })],
    [
      'initial balance',
      'POST',
      '/cafe/students/register',
      'Initial balance',
      (a) => registration({ balance: a }),
    ],
  ];

  // 0.004 and 0.005 lie below one cent, while 0.010000001 and 100.0000001 sit so close to whole
  // cents that a loose tolerance would let them through. JSON writes 1e-8 with an exponent, so
  // counting the digits after a decimal point would miss it.
  const AMOUNTS = [
    1e-8,
    5e-324,
    Number.MIN_VALUE * 3,
    0.004,
    0.005,
    0.010000001,
    12.345,
    100.0000001,
  ];

  describe.each(ENDPOINTS)('%s', (_, method, url, label, body) => {
    it.each(AMOUNTS)('refuses %p with 400 and changes nothing', async (amount) => {
      // The history length and the plans are read before the request, so that a refused amount can
      // be shown to have left no entry and changed no price.
      const history = (await demo.request('GET', '/cafe/transactions')).body.transactions.length;
      const plans = (await demo.request('GET', '/cafe/meal-plans')).body;
      const payload = JSON.parse(
        JSON.stringify(body(amount)).replace('":id"', JSON.stringify(studentId)),
      );
      const answer = await demo.request(
        method,
        url.replace(':id', studentId).replace(':plan', planId),
        payload,
      );
      expect(answer).toMatchObject({
        status: 400,
        body: { message: `${label} can have at most 2 decimal places` },
      });
      expect((await demo.request('GET', '/cafe/transactions')).body.transactions).toHaveLength(
        history,
      );
      expect((await demo.request('GET', '/cafe/meal-plans')).body).toEqual(plans);
    });

    // Most of these have no exact binary form: 19.99 * 100 gives 1998.9999999999998, so a plain
    // test for a whole number of cents would wrongly refuse it.
    it.each([0.01, 0.1, 0.3, 19.99, 999999.99])('takes %p exactly', async (amount) => {
      const payload = JSON.parse(
        JSON.stringify(body(amount)).replace('":id"', JSON.stringify(studentId)),
      );
      const answer = await demo.request(
        method,
        url.replace(':id', studentId).replace(':plan', planId),
        payload,
      );
      if (answer.status === 400) {
        // Only the balance cap may refuse a large amount.
        expect(answer.body.message).toMatch(/cannot exceed|Insufficient balance/);
        // A refusal for the balance carries no record, so there is nothing left to compare. A
        // purchase of 999999.99, for one, can exceed what the student holds.
        return;
      }
      expect(answer.status).toBeLessThan(300);
      const record = answer.body.transaction ?? answer.body.mealPlan ?? answer.body.student;
      // A transaction carries the value as amount, a plan as price and a new student as balance.
      // The comparison is exact, with no rounding allowed.
      expect(record.amount ?? record.price ?? record.balance).toBe(amount);
    });
  });
});
