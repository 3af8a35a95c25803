/*
 * Checks what ApiClient sends, returns, logs and forgets, mostly over real HTTP against a loopback
 * server and, for answers that server does not give, over stub adapters. The `rows` table
 * describes the operations once and drives the tests of the wire, of the 401 rule and of the log
 * lines. One server serves the whole run and is reset before each test, while `setUp` makes a new
 * client, store and logger each time. A test sets the server's answer before it calls the client,
 * then looks at `server.received`, the store's calls or the logger. Expected rejections go through
 * `failureOf`, which hands the ApiError back for inspection.
 */
import type { BalanceChange, MealPlanDraft, StudentRegistration } from '../core';
import { MemoryStore } from '../platform/memory';
import { NodeHttpClient } from '../platform/node';
import { closedOrigin, LoopbackServer } from '../platform/node/LoopbackServer';
import type { KeyValueStore } from '../platform/types';

import { ApiClient, ApiError } from './index';

type Operation = (api: ApiClient) => Promise<unknown>;

/**
 * The wire test reads method, path and body, the log tests read the label, and the 401 test runs
 * the operation and looks at its name. A new client method needs a row here, because the coverage
 * test compares these names with the class.
 */
interface Row {
  name: string;
  run: Operation;
  method: string;
  path: string;
  /** The JSON body expected on the wire; undefined when none is sent. */
  body?: unknown;
  /** The log label; null for a silent operation. */
  label: string | null;
}

/**
 * The spaces around the name are deliberate: the row expects this same object on the wire, so the
 * client must not trim a registration as it trims the sign-in identifier.
 */
const registration: StudentRegistration = {
  fullName: ' Abebe Kebede ',
  studentId: 'ST-1',
  username: 'abebe',
  phone: '0911',
  password: 'secret1',
  balance: 50,
  cafeId: 'cafe-1',
};
const change: BalanceChange = {
  amount: 12.5,
  operation: 'add',
  reason: 'top up',
  paymentMethod: 'cash',
};
const profile = { name: 'Blue Cafe', ownerName: 'Sara', contact: '0911', location: 'Block 4' };
/**
 * The padded name and the empty location must both arrive as given, neither trimmed nor left out.
 */
const settings = { name: ' Blue ', ownerName: 'Sara', contact: '0911', location: '' };
const plan: MealPlanDraft = { name: 'Monthly', duration: 30, price: 1500 };

const rows: Row[] = [
  {
    name: 'cafeLogin',
    run: (api) => api.cafeLogin('cafe1', 'pw'),
    method: 'POST',
    path: '/auth/cafe/login',
    body: { identifier: 'cafe1', password: 'pw' },
    label: 'Login error:',
  },
  {
    name: 'cafeLogout',
    run: (api) => api.cafeLogout(),
    method: 'POST',
    path: '/auth/cafe/logout',
    label: null,
  },
  {
    name: 'getCafeDashboard',
    run: (api) => api.getCafeDashboard(),
    method: 'GET',
    path: '/cafe/dashboard',
    label: null,
  },
  {
    name: 'getStudents',
    run: (api) => api.getStudents(),
    method: 'GET',
    path: '/cafe/students',
    label: 'Students API error:',
  },
  {
    name: 'getStudent',
    run: (api) => api.getStudent('s-1'),
    method: 'GET',
    path: '/cafe/students/s-1',
    label: 'Student details error:',
  },
  {
    name: 'registerStudent',
    run: (api) => api.registerStudent(registration),
    method: 'POST',
    path: '/cafe/students/register',
    body: registration,
    label: 'Registration error:',
  },
  {
    name: 'updateStudent',
    // A partial update: the body holds just the field that was given, with no others filled in.
    run: (api) => api.updateStudent('s-1', { phone: '0912' }),
    method: 'PUT',
    path: '/cafe/students/s-1',
    body: { phone: '0912' },
    label: null,
  },
  {
    name: 'deleteStudent',
    run: (api) => api.deleteStudent('s-1'),
    method: 'DELETE',
    path: '/cafe/students/s-1',
    label: null,
  },
  {
    name: 'updateStudentBalance',
    run: (api) => api.updateStudentBalance('s-1', change),
    method: 'POST',
    path: '/cafe/students/s-1/balance',
    body: change,
    label: 'Balance update error:',
  },
  {
    name: 'reverseTransaction',
    run: (api) => api.reverseTransaction('t-1', { reason: 'Typed 100 for 1000' }),
    method: 'POST',
    path: '/cafe/transactions/t-1/reverse',
    body: { reason: 'Typed 100 for 1000' },
    label: 'Reversal error:',
  },
  {
    name: 'changeCafePassword',
    run: (api) =>
      api.changeCafePassword({ currentPassword: 'old pass', newPassword: 'new pass 1' }),
    method: 'POST',
    path: '/auth/cafe/password',
    body: { currentPassword: 'old pass', newPassword: 'new pass 1' },
    label: 'Password change error:',
  },
  {
    name: 'getCafeProfile',
    run: (api) => api.getCafeProfile(),
    method: 'GET',
    path: '/cafe/profile',
    label: 'Profile error:',
  },
  {
    name: 'updateCafeProfile',
    run: (api) => api.updateCafeProfile(profile),
    method: 'PUT',
    path: '/cafe/profile',
    body: profile,
    label: 'Profile update error:',
  },
  {
    name: 'getTransactions',
    run: (api) => api.getTransactions(),
    method: 'GET',
    path: '/cafe/transactions',
    label: 'Transactions error:',
  },
  {
    name: 'createTransaction',
    run: (api) => api.createTransaction({ amount: 5 }),
    method: 'POST',
    path: '/cafe/transactions',
    body: { amount: 5 },
    label: null,
  },
  {
    name: 'getMealPlans',
    run: (api) => api.getMealPlans(),
    method: 'GET',
    path: '/cafe/meal-plans',
    label: null,
  },
  {
    name: 'createMealPlan',
    run: (api) => api.createMealPlan(plan),
    method: 'POST',
    path: '/cafe/meal-plans',
    body: plan,
    label: null,
  },
  {
    name: 'updateMealPlan',
    run: (api) => api.updateMealPlan('m-1', { isActive: false }),
    method: 'PUT',
    path: '/cafe/meal-plans/m-1',
    body: { isActive: false },
    label: null,
  },
  {
    name: 'deleteMealPlan',
    run: (api) => api.deleteMealPlan('m-1'),
    method: 'DELETE',
    path: '/cafe/meal-plans/m-1',
    label: null,
  },
  {
    name: 'getCafeQR',
    run: (api) => api.getCafeQR('c-1'),
    method: 'GET',
    path: '/qr/cafe/c-1',
    label: 'QR code error:',
  },
  {
    name: 'generateCafeQR',
    run: (api) => api.generateCafeQR('c-1'),
    method: 'GET',
    path: '/qr/cafe/c-1/generate',
    label: 'Generate QR error:',
  },
  {
    name: 'validateQRCode',
    // The operation takes a bare string, but the wire carries it inside an object under `qrData`.
    run: (api) => api.validateQRCode('KIVANO:c-1'),
    method: 'POST',
    path: '/qr/validate-setup',
    body: { qrData: 'KIVANO:c-1' },
    label: null,
  },
  {
    name: 'getCafeSettings',
    run: (api) => api.getCafeSettings(),
    method: 'GET',
    path: '/cafe/settings',
    label: null,
  },
  {
    name: 'updateCafeSettings',
    run: (api) => api.updateCafeSettings(settings),
    method: 'PUT',
    path: '/cafe/settings',
    body: settings,
    label: null,
  },
  {
    name: 'getReports',
    // The expected path includes the query, so the order `from` before `to` is part of what is
    // checked.
    run: (api) => api.getReports({ from: '2024-03-01', to: '2024-03-31' }),
    method: 'GET',
    path: '/cafe/reports?from=2024-03-01&to=2024-03-31',
    label: 'Reports error:',
  },
  {
    name: 'getTransactionsCsv',
    // The one operation whose success is handed over as raw text; the wire test makes an exception
    // for it by name.
    run: (api) => api.getTransactionsCsv({ from: '2024-03-01', to: '2024-03-31' }),
    method: 'GET',
    path: '/cafe/transactions.csv?from=2024-03-01&to=2024-03-31',
    label: 'CSV export error:',
  },
];

/**
 * Split by label, each row lands in exactly one of the two lists, so an operation is tested either
 * for its log line or for its silence.
 */
const loggedRows = rows.filter((r) => r.label !== null);
const silentRows = rows.filter((r) => r.label === null);
/**
 * Two keys of the session and two that are not, so a test can show both that the session is
 * forgotten and that the rest of the store is left alone.
 */
const sessionSeed = {
  cafeId: 'c-1',
  cafeName: 'Blue Cafe',
  lastTransactionView: '2024-01-31T08:05:09.123Z',
  notificationPermission: 'granted',
};

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.stop();
});
// Without the reset, requests and answers of an earlier test would leak into the next, and counts
// such as "exactly one request received" would fail.
beforeEach(() => server.reset());

/**
 * The returned `store` is the seeded default even when `options.store` is given. A test that
 * passes its own store must inspect that one, since the client never touches the default then.
 */
function setUp(options: { baseUrl?: string; store?: KeyValueStore } = {}) {
  const store = new MemoryStore(sessionSeed);
  // Typed as two strings: the label and the detail are logged as separate arguments, which is why
  // the expected calls below are pairs.
  const logger = { error: jest.fn<void, [string, string]>() };
  const http = new NodeHttpClient();
  const api = new ApiClient({
    baseUrl: options.baseUrl ?? server.origin,
    http,
    store: options.store ?? store,
    logger,
  });
  return { api, store, logger, http };
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  // Both outcomes are wrapped in an object, so that even a rejection with `undefined` is told
  // apart from a success: the `error` key is present whatever its value.
  const outcome = await promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // An unexpected success fails the test here with its content in the message, rather than later
  // on a missing property.
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome)}`);
  expect(outcome.error).toBeInstanceOf(ApiError);
  return outcome.error as ApiError;
}

describe('requests on the wire', () => {
  it('covers every operation of the client', () => {
    // TypeScript's method visibility does not exist at run time, so the prototype lists helpers
    // along with operations. The three helpers are taken out by name; another helper method would
    // have to be added to that list, or this test asks for a row for it.
    const methods = Object.getOwnPropertyNames(ApiClient.prototype).filter(
      (n) => n !== 'constructor' && !['call', 'exchange', 'forgetSession'].includes(n),
    );
    expect(methods.sort()).toEqual(rows.map((r) => r.name).sort());
    // Pins how many operations log. Without it, a label changed to null would merely move its row
    // from one log test to the other.
    expect(loggedRows).toHaveLength(14);
  });

  it.each(rows)('$name sends $method $path', async (row) => {
    const { api } = setUp();
    const result = await row.run(api);

    // Exactly one request per operation: a repeat would be a second write for the POST and PUT
    // rows.
    expect(server.received).toHaveLength(1);
    const sent = server.last!;
    expect(sent.method).toBe(row.method);
    expect(sent.path).toBe(row.path);
    expect(sent.headers['content-type']).toBe('application/json');
    // The session travels as a cookie, as the cookie tests show, so no authorization header is
    // expected.
    expect(sent.headers.authorization).toBeUndefined();
    // An operation without a body sends no text at all, not `null` or `{}`. Bodies that are sent
    // are compared parsed here; a later test checks their exact text.
    if (row.body === undefined) expect(sent.body).toBe('');
    else expect(JSON.parse(sent.body)).toEqual(row.body);
    // The CSV export hands the file's text over as it came, without reading it as JSON.
    const expected =
      row.name === 'cafeLogout'
        ? undefined
        : row.name === 'getTransactionsCsv'
          ? '{"ok":true}'
          : { ok: true };
    // No answer is set in this test, so the server gives its default, `{"ok":true}`. Sign-out
    // discards that answer, the CSV export returns its text, and the other operations return the
    // parsed value.
    expect(result).toEqual(expected);
  });

  it('trims the sign-in identifier and keeps the password exactly as typed', async () => {
    const { api } = setUp();
    // The identifier is wrapped in a tab, spaces and a line break, all of which must go. The
    // password's spaces may be part of it, so the two on each side stay.
    await api.cafeLogin('\t  cafe1 \n', '  pass word  ');
    expect(server.last!.body).toBe('{"identifier":"cafe1","password":"  pass word  "}');
  });

  it('writes bodies with their fields in order and NaN or infinite numbers as null', async () => {
    const { api } = setUp();
    await api.createMealPlan({ name: 'Plan', duration: NaN, price: Infinity });
    // JSON has no NaN or Infinity, and `JSON.stringify` writes both as null. The raw text is
    // compared because parsing it would hide the order of the fields and the form of the numbers.
    expect(server.last!.body).toBe('{"name":"Plan","duration":null,"price":null}');
    // The sum is not rounded to cents on its way out: 0.1 + 0.2 leaves as 0.30000000000000004,
    // exactly as JavaScript holds it.
    await api.updateStudentBalance('s-1', {
      amount: 0.1 + 0.2,
      operation: 'add',
      reason: 'x',
      paymentMethod: 'card',
    });
    expect(server.last!.body).toBe(
      '{"amount":0.30000000000000004,"operation":"add","reason":"x","paymentMethod":"card"}',
    );
    // The edges of number writing: negative zero loses its sign, and very large or very small
    // values go out in exponent form, which is still valid JSON.
    await api.updateStudent('s-1', { balance: -0, credit: 1e21, debit: 1e-7 });
    expect(server.last!.body).toBe('{"balance":0,"credit":1e+21,"debit":1e-7}');
  });

  it.each([
    [
      'a balance change',
      (api: ApiClient, key?: string) => api.updateStudentBalance('s-1', change, key),
    ],
    [
      'a reversal',
      (api: ApiClient, key?: string) => api.reverseTransaction('t-1', { reason: 'r' }, key),
    ],
  ])('sends %s its idempotency key as a header, and changes nothing else', async (_, send) => {
    const { api } = setUp();
    // The same operation goes out first without a key and then with one, so that the two requests
    // can be compared part by part.
    await send(api);
    await send(api, 'k-7f3a');
    const [plain, keyed] = server.received;
    expect(plain!.headers['idempotency-key']).toBeUndefined();
    expect(keyed!.headers['idempotency-key']).toBe('k-7f3a');
    expect(keyed!.headers['content-type']).toBe('application/json');
    // Apart from the added header, the keyed request must match the plain one: the key belongs
    // neither in the path nor in the body.
    expect([keyed!.method, keyed!.path, keyed!.body]).toEqual([
      plain!.method,
      plain!.path,
      plain!.body,
    ]);
    // The key belongs to that one request: the next one goes without it.
    await api.getStudent('s-1');
    expect(server.last!.headers['idempotency-key']).toBeUndefined();
  });

  it('builds a query only when parameters are given', async () => {
    const { api } = setUp();
    await api.getTransactions();
    // An empty parameter object must give the same path as none, without a dangling question mark.
    await api.getTransactions({});
    // The text value holds characters with a meaning in a query. The space becomes `+`, `&`
    // becomes `%26` and `=` becomes `%3D`, so it stays one parameter; the number 20 is written as
    // text.
    await api.getTransactions({ period: 'today', q: 'a b&c=d', limit: 20 });
    expect(server.received.map((r) => r.path)).toEqual([
      '/cafe/transactions',
      '/cafe/transactions',
      '/cafe/transactions?period=today&q=a+b%26c%3Dd&limit=20',
    ]);
  });

  it('accepts a base URL written with a trailing slash', async () => {
    // Joining this base to a path that starts with a slash must not give `//cafe/dashboard`.
    const { api } = setUp({ baseUrl: `${server.origin}/` });
    await api.getCafeDashboard();
    expect(server.last!.path).toBe('/cafe/dashboard');
  });
});

describe('ids in paths', () => {
  // A sample of the operations that take an id, some with the id as the last segment and some with
  // more path after it. `path` builds the expected address from the segment already encoded.
  const idOperations: {
    name: string;
    run: (api: ApiClient, id: string) => Promise<unknown>;
    path: (segment: string) => string;
  }[] = [
    {
      name: 'getStudent',
      run: (api, id) => api.getStudent(id),
      path: (s) => `/cafe/students/${s}`,
    },
    {
      name: 'updateStudentBalance',
      run: (api, id) => api.updateStudentBalance(id, change),
      path: (s) => `/cafe/students/${s}/balance`,
    },
    {
      name: 'reverseTransaction',
      run: (api, id) => api.reverseTransaction(id, { reason: 'r' }),
      path: (s) => `/cafe/transactions/${s}/reverse`,
    },
    {
      name: 'deleteMealPlan',
      run: (api, id) => api.deleteMealPlan(id),
      path: (s) => `/cafe/meal-plans/${s}`,
    },
    {
      name: 'generateCafeQR',
      run: (api, id) => api.generateCafeQR(id),
      path: (s) => `/qr/cafe/${s}/generate`,
    },
  ];
  // Five operations times six ids give thirty cases. A slash, question mark or hash left as it is
  // would end the segment: `a/b` must become `a%2Fb`. The percent sign is encoded too, so `%2E%2E`
  // goes out as `%252E%252E` and decodes to the text given, not to two dots. The last id needs no
  // encoding and must not change.
  const cases = idOperations.flatMap((op) =>
    [
      ['a/b', 'a%2Fb'],
      ['a?b=1', 'a%3Fb%3D1'],
      ['a#b', 'a%23b'],
      ['../students', '..%2Fstudents'],
      ['%2E%2E', '%252E%252E'],
      ['plain-ID_1.v2', 'plain-ID_1.v2'],
    ].map(([id, segment]) => ({ ...op, id: id!, segment: segment! })),
  );

  it.each(cases)('$name keeps $id inside its own segment', async ({ run, id, segment, path }) => {
    const { api } = setUp();
    await run(api, id);
    expect(server.last!.path).toBe(path(segment));
  });

  // Percent-encoding does not help with these: dots are left as they are, and URL handling then
  // resolves them, so `/cafe/students/..` would mean `/cafe/`. An empty id would leave the segment
  // blank.
  it.each(['', '.', '..'])(
    'refuses the id %j, which no path segment can hold, without sending anything',
    async (id) => {
      const { api, logger } = setUp();
      const failure = await failureOf(api.getStudent(id));
      // A refusal looks to the caller like any other failure without an answer: an ApiError with
      // no status, logged under the operation's own label.
      expect(failure.status).toBeUndefined();
      expect(failure.transportText).toMatch(/not a usable id/);
      expect(server.received).toHaveLength(0);
      expect(logger.error.mock.calls).toEqual([['Student details error:', failure.transportText]]);
    },
  );
});

describe('answers', () => {
  // Text that parses as JSON completes with its value, including bare values such as `null` and
  // `7`. Text that does not parse is handed over as it came, and an empty body gives an empty
  // string. Status 299 is the top of the success range.
  it.each([
    [200, '{"students":[{"id":"s-1"}]}', { students: [{ id: 's-1' }] }],
    [200, '[1,2]', [1, 2]],
    [200, 'null', null],
    [200, '"text"', 'text'],
    [200, 'plain text, not JSON', 'plain text, not JSON'],
    [200, '', ''],
    [201, '{"id":"new"}', { id: 'new' }],
    [204, '', ''],
    [299, '7', 7],
  ])('status %d with body %j completes with its content', async (status, body, expected) => {
    const { api } = setUp();
    server.answer(status, body);
    await expect(api.getCafeDashboard()).resolves.toEqual(expected);
  });

  // 300 is the first status past the success range, so redirect statuses count as failures along
  // with client and server errors.
  it.each([300, 302, 400, 404, 409, 429, 500, 503])('status %d is a failure', async (status) => {
    const { api } = setUp();
    server.answer(status, '{"message":"Nope"}');
    const failure = await failureOf(api.getCafeDashboard());
    // The server's message becomes both `detail` and `message`, while the transport text is kept
    // beside it with the status code.
    expect(failure).toMatchObject({
      status,
      serverMessage: 'Nope',
      transportText: `Request failed with status code ${status}`,
      detail: 'Nope',
      message: 'Nope',
    });
  });

  it('reports no answer without a status, naming the network failure', async () => {
    // A closed origin refuses the connection, so no HTTP answer exists and `status` stays
    // undefined. The port differs from run to run, hence the pattern instead of a fixed text.
    const { api } = setUp({ baseUrl: await closedOrigin() });
    const failure = await failureOf(api.getCafeDashboard());
    expect(failure.status).toBeUndefined();
    expect(failure.serverMessage).toBeUndefined();
    expect(failure.transportText).toMatch(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
    expect(failure.detail).toBe(failure.transportText);
  });
});

describe('the session cookie', () => {
  it('keeps the cookie set at sign-in and sends it with every later request', async () => {
    const { api } = setUp();
    // The answer depends on the path, so that only sign-in sets the cookie; a cookie on the later
    // requests must then have been kept by the client's side.
    server.answerWith((request) =>
      request.path === '/auth/cafe/login'
        ? {
            status: 200,
            body: '{"cafe":{"id":"c-1","name":"Blue Cafe"}}',
            headers: { 'Set-Cookie': 'sid=abc123; Path=/; HttpOnly; SameSite=Lax' },
          }
        : { status: 200, body: '{}' },
    );
    await api.cafeLogin('cafe1', 'pw');
    await api.getStudents();
    await api.getCafeQR('c-1');
    // Sign-in itself goes out without a cookie, as none is held yet. Later requests return only
    // `sid=abc123`: the attributes after it direct the receiver and are not sent back.
    expect(server.received.map((r) => r.headers.cookie)).toEqual([
      undefined,
      'sid=abc123',
      'sid=abc123',
    ]);
  });

  it('lets the answer to sign-out end the cookie', async () => {
    const { api } = setUp();
    server.answer(200, '{}', { 'Set-Cookie': 'sid=abc123; Path=/' });
    await api.cafeLogin('cafe1', 'pw');
    // `Max-Age=0` tells the receiver to drop the cookie at once.
    server.answer(200, '', { 'Set-Cookie': 'sid=; Path=/; Max-Age=0' });
    await api.cafeLogout();
    await api.getCafeDashboard();
    // The sign-out request still carries the cookie, since the order to drop it arrives only in
    // the answer; the request after it goes without.
    expect(server.received.map((r) => r.headers.cookie)).toEqual([
      undefined,
      'sid=abc123',
      undefined,
    ]);
  });
});

describe('the 401 rule', () => {
  /** A store whose removals take a while, so a caller that does not wait for them shows. */
  function slowRemovalStore(): MemoryStore {
    const store = new MemoryStore(sessionSeed);
    // The original method is bound before it is replaced; calling `store.multiRemove` from inside
    // the replacement would call the replacement again without end.
    const remove = store.multiRemove.bind(store);
    // Each removal takes 30 ms. A client that failed before the removal had finished would leave
    // both keys in the store when the expectations below look for them.
    store.multiRemove = (keys) =>
      new Promise<void>((resolve) => setTimeout(resolve, 30)).then(() => remove(keys));
    return store;
  }

  it.each(rows)('$name: a 401 removes both session keys before it fails', async (row) => {
    const store = slowRemovalStore();
    const { api } = setUp({ store });
    server.answer(401, '{"message":"Not signed in"}');

    const failure = await failureOf(row.run(api));

    expect(failure).toMatchObject({ status: 401, serverMessage: 'Not signed in' });
    // These reads come straight after the failure with no further wait, so they hold only if the
    // client waited for the removal.
    expect(store.get('cafeId')).toBeUndefined();
    expect(store.get('cafeName')).toBeUndefined();
    expect(store.get('lastTransactionView')).toBe(sessionSeed.lastTransactionView);
    expect(store.get('notificationPermission')).toBe('granted');
    const removals = store.callsOf('multiRemove');
    // Sign-out forgets the keys on failure as well, so it removes them a second time.
    expect(removals).toEqual(
      Array(row.name === 'cafeLogout' ? 2 : 1).fill([['cafeId', 'cafeName']]),
    );
    // The client neither reads nor writes the store while handling a 401; removals are its sole
    // calls.
    expect(store.calls.every((c) => c.op === 'multiRemove')).toBe(true);
  });

  it.each([403, 500])('a %d leaves the session keys alone', async (status) => {
    const { api, store } = setUp();
    server.answer(status, '{"message":"No"}');
    // One operation that logs and one that is silent, so the rule is seen to be the same for both
    // kinds.
    await failureOf(api.getStudents());
    await failureOf(api.getCafeDashboard());
    // Not one store call: only a 401 ends the session, and being refused (403) or meeting a server
    // error (500) does not sign the user out.
    expect(store.calls).toEqual([]);
    expect(store.get('cafeId')).toBe('c-1');
    expect(store.get('cafeName')).toBe('Blue Cafe');
  });

  it('still fails with the answer when the store cannot remove the keys', async () => {
    const { api, store, logger } = setUp();
    // Without `'once'`, the failure stands for each removal attempted in this test.
    store.failOn('multiRemove', new Error('disk full'));
    server.answer(401, '{"message":"Session expired"}');

    const failure = await failureOf(api.getStudents());

    expect(failure).toMatchObject({ status: 401, detail: 'Session expired' });
    // The removal failure is logged first, because the removal runs before the operation reports
    // its own. The caller still gets the 401, not the disk error, and so learns that the session
    // ended.
    expect(logger.error.mock.calls).toEqual([
      ['Session keys removal error:', 'disk full'],
      ['Students API error:', 'Session expired'],
    ]);
  });
});

describe('log lines', () => {
  it.each(loggedRows)('$name logs "$label" with the server message', async (row) => {
    const { api, logger } = setUp();
    // The extra `code` field must not show up: the log line consists of the label and the message
    // alone.
    server.answer(500, '{"message":"Something broke","code":"E1"}');
    await failureOf(row.run(api));
    expect(logger.error.mock.calls).toEqual([[row.label, 'Something broke']]);
  });

  it.each(silentRows)('$name writes nothing on failure', async (row) => {
    const { api, logger } = setUp();
    server.answer(500, '{"message":"Something broke"}');
    await failureOf(row.run(api));
    expect(logger.error).not.toHaveBeenCalled();
  });

  // An empty message is kept as `serverMessage` but is no use as a detail, so the transport text
  // takes its place. A message that is not text, or one inside an array, counts as absent and
  // leaves `serverMessage` undefined.
  it.each([
    ['an empty message', '{"message":""}', ''],
    ['no message', '{"error":"bad"}', undefined],
    ['a message that is no text', '{"message":42}', undefined],
    ['a JSON array', '[{"message":"inside"}]', undefined],
    ['a body that is not JSON', '<html>Bad Gateway</html>', undefined],
    ['an empty body', '', undefined],
  ])('with %s, the transport text is the detail', async (_, body, serverMessage) => {
    const { api, logger } = setUp();
    server.answer(502, body);
    const failure = await failureOf(api.getStudent('s-1'));
    expect(failure.serverMessage).toBe(serverMessage);
    expect(failure.detail).toBe('Request failed with status code 502');
    expect(logger.error.mock.calls).toEqual([
      ['Student details error:', 'Request failed with status code 502'],
    ]);
  });

  it('logs the network failure when no answer arrives', async () => {
    const { api, logger } = setUp({ baseUrl: await closedOrigin() });
    await failureOf(api.getTransactions());
    expect(logger.error.mock.calls).toEqual([
      ['Transactions error:', expect.stringMatching(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/)],
    ]);
  });
});

describe('cafeLogout', () => {
  it('forgets the session keys after the backend signs out', async () => {
    const { api, store, logger } = setUp();
    // The answer's body is dropped: sign-out completes with nothing, whatever the backend
    // returned.
    await expect(api.cafeLogout()).resolves.toBeUndefined();
    // One removal of both keys in a single call; the second attempt seen in other tests happens
    // only after a failure.
    expect(store.callsOf('multiRemove')).toEqual([[['cafeId', 'cafeName']]]);
    expect(store.get('cafeId')).toBeUndefined();
    expect(store.get('cafeName')).toBeUndefined();
    expect(store.get('lastTransactionView')).toBeDefined();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('forgets the session keys and still fails when the backend answers an error', async () => {
    const { api, store, logger } = setUp();
    server.answer(500, '{"message":"Try later"}');
    const failure = await failureOf(api.cafeLogout());
    expect(failure).toMatchObject({ status: 500, detail: 'Try later' });
    // The keys go even though the backend refused the sign-out, so the phone forgets the session
    // while the caller still learns of the failure.
    expect(store.callsOf('multiRemove')).toEqual([[['cafeId', 'cafeName']]]);
    expect(store.get('cafeId')).toBeUndefined();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('forgets the session keys and still fails without network', async () => {
    const { api, store, logger } = setUp({ baseUrl: await closedOrigin() });
    // Without network the backend cannot be told, yet the local keys are removed just the same.
    const failure = await failureOf(api.cafeLogout());
    expect(failure.status).toBeUndefined();
    expect(failure.transportText).toMatch(/ECONNREFUSED/);
    expect(store.callsOf('multiRemove')).toEqual([[['cafeId', 'cafeName']]]);
    expect(store.get('cafeName')).toBeUndefined();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('fails with the backend failure when the keys cannot be removed either', async () => {
    const { api, store } = setUp();
    store.failOn('multiRemove', new Error('disk full'));
    // With two failures at hand the caller gets the backend's 503; the store's error must not
    // replace it.
    server.answer(503, '');
    const failure = await failureOf(api.cafeLogout());
    expect(failure.status).toBe(503);
  });

  it('tries the removal once more and fails with its failure when it fails after sign-out', async () => {
    const { api, store } = setUp();
    const diskFull = new Error('disk full');
    // Only the first removal fails. The second succeeds and the keys are gone, but the operation
    // still reports the first failure.
    store.failOn('multiRemove', diskFull, 'once');
    // `toBe` asks for the very same error object, so a store failure is passed on as it is and not
    // wrapped in an ApiError.
    await expect(api.cafeLogout()).rejects.toBe(diskFull);
    expect(store.callsOf('multiRemove')).toHaveLength(2);
    expect(store.get('cafeId')).toBeUndefined();
  });
});

describe('answers from an adapter that does not hand over text', () => {
  function withAnswer(answer: unknown) {
    const store = new MemoryStore(sessionSeed);
    const logger = { error: jest.fn<void, [string, string]>() };
    // Gives the same answer to any request. The cast to `never` lets through shapes the adapter's
    // type forbids, such as a missing or already parsed body.
    const http = { send: jest.fn(async () => answer as never) };
    return { api: new ApiClient({ baseUrl: 'https://cafe.test', http, store, logger }), logger };
  }

  // A missing or null body reads like an empty text. A body that is already an object is passed on
  // with no attempt to parse it.
  it.each([
    ['no body', { status: 200, statusText: 'OK' }, ''],
    ['a null body', { status: 204, statusText: 'No Content', body: null }, ''],
    [
      'a parsed object',
      { status: 200, statusText: 'OK', body: { cafe: { id: 'c-1' } } },
      { cafe: { id: 'c-1' } },
    ],
  ])('completes a success with %s', async (_, answer, expected) => {
    const { api } = withAnswer(answer);
    await expect(api.getCafeDashboard()).resolves.toEqual(expected);
  });

  it('reads the server message of a failure whose body is already an object', async () => {
    // The message must be found in an object body just as in JSON text, or the failure would fall
    // back to the transport text.
    const { api, logger } = withAnswer({
      status: 404,
      statusText: 'Not Found',
      body: { message: 'No such student' },
    });
    const failure = await failureOf(api.getStudent('s-1'));
    expect(failure).toMatchObject({
      status: 404,
      serverMessage: 'No such student',
      detail: 'No such student',
    });
    expect(logger.error.mock.calls).toEqual([['Student details error:', 'No such student']]);
  });

  // None of these reasons carries a usable text, not even the Error, whose message is empty. A
  // fixed text stands in, so that neither the log line nor the failure comes out blank.
  it.each([undefined, null, '', new Error('')])(
    'names a rejection without a reason (%p) a network failure',
    async (reason) => {
      const store = new MemoryStore(sessionSeed);
      const logger = { error: jest.fn<void, [string, string]>() };
      const http = { send: () => Promise.reject(reason) };
      const api = new ApiClient({ baseUrl: 'https://cafe.test', http, store, logger });
      const failure = await failureOf(api.getTransactions());
      expect(failure.status).toBeUndefined();
      expect(failure.transportText).toBe('Network Error');
      expect(logger.error.mock.calls).toEqual([['Transactions error:', 'Network Error']]);
    },
  );

  it('falls back to the transport text when a failure has no body at all', async () => {
    const { api } = withAnswer({ status: 500, statusText: 'Server Error' });
    const failure = await failureOf(api.getCafeDashboard());
    expect(failure).toMatchObject({ status: 500, detail: 'Request failed with status code 500' });
    expect(failure.serverMessage).toBeUndefined();
  });
});

describe('a GET answer that comes again unchanged', () => {
  // The nested student gives the value a second level, which the test of deep freezing needs.
  const LIST = '{"transactions":[{"id":"t-1","amount":10,"student":{"fullName":"Abebe"}}]}';

  /** A client over an adapter that answers each request with the next of `answers`. */
  function answering(...answers: { status: number; body: string }[]) {
    const store = new MemoryStore(sessionSeed);
    const logger = { error: jest.fn<void, [string, string]>() };
    const queue = [...answers];
    const http = {
      send: jest.fn(async () => {
        // Once the queue is used up, further requests get LIST with status 200, so a test lists
        // only the answers whose order matters to it.
        const next = queue.shift() ?? { status: 200, body: LIST };
        return { ...next, statusText: '' };
      }),
    };
    return new ApiClient({ baseUrl: 'https://cafe.test', http, store, logger });
  }

  it('is read once: the same text gives the same value, a changed text its own', async () => {
    const changed = LIST.replace('"amount":10', '"amount":12');
    const api = answering(
      { status: 200, body: LIST },
      { status: 200, body: LIST },
      { status: 200, body: changed },
    );
    const first = await api.getTransactions();
    // `toBe` compares identity, not content. The polling service relies on this sameness: a list
    // it has already gone through costs it no second pass.
    expect(await api.getTransactions()).toBe(first);
    const third = await api.getTransactions();
    expect(third).not.toBe(first);
    expect(third).toEqual({
      transactions: [{ id: 't-1', amount: 12, student: { fullName: 'Abebe' } }],
    });
    // The same text from another URL is another answer.
    expect(await api.getTransactions({ studentId: 's-1' })).not.toBe(third);
  });

  it('is handed out frozen to the depth, so that no caller can change what the next one reads', async () => {
    const api = answering({ status: 200, body: LIST });
    const body = (await api.getTransactions()) as {
      transactions: { amount: number; student: { fullName: string } }[];
    };
    // Pushing to a frozen array throws in strict and sloppy code alike, so this expectation does
    // not depend on how the test is compiled.
    expect(() => body.transactions.push(body.transactions[0]!)).toThrow(TypeError);
    // An assignment throws in strict code and is dropped in sloppy code: either way it never lands.
    expect(Object.isFrozen(body.transactions[0]!.student)).toBe(true);
    // The value handed out next still equals a fresh parse of the text, so the attempted push left
    // no trace.
    expect(await api.getTransactions()).toEqual(JSON.parse(LIST));
  });

  // Each row names a way for a session to end and the status that answers it. The 401 makes its
  // operation reject; that is swallowed here, since only its effect on the kept value matters.
  it.each([
    ['a 401', 401, (api: ApiClient) => api.getCafeDashboard().catch(() => undefined)],
    ['sign-out', 204, (api: ApiClient) => api.cafeLogout()],
  ])('is read afresh after %s: no value outlives its session', async (_name, status, end) => {
    const api = answering(
      { status: 200, body: LIST },
      { status, body: '' },
      { status: 200, body: LIST },
    );
    const before = await api.getTransactions();
    // Takes the second queued answer, so the list that follows is the third one, with the same
    // text as the first.
    await end(api);
    const after = await api.getTransactions();
    expect(after).toEqual(before);
    // Equal content but a new object: the text did not change, so only the end of the session can
    // have made the client read it again.
    expect(after).not.toBe(before);
  });
});
