import {
  dashboardFigure,
  dashboardFigures,
  studentDetailsPath,
  studentShownName,
  toCafeProfile,
  toCafeQrCode,
  toCafeSettings,
  toMealPlan,
  toSignInResult,
  toStudent,
  toTransaction,
  transactionIconKey,
  transactionKindText,
  transactionStudentName,
  transactionTime,
  unwrapList,
  unwrapRecord,
  listChanges,
} from './index';

/**
 * The two lists differ in content, so `toEqual` can tell which member of a body was chosen.
 */
const A = [{ id: 'a' }];
const B = [{ id: 'b' }];

describe('unwrapList', () => {
  it.each<[string, unknown, string, unknown[]]>([
    ['a bare array', A, 'students', A],
    ['an object whose key member is an array', { students: A }, 'students', A],
    ['an object with only a data array', { data: A }, 'students', A],
    ['a text under the key and a data array', { students: 'x', data: A }, 'students', A],
    ['an object under the key and no data array', { students: { a: 1 } }, 'students', []],
    ['JSON null', null, 'students', []],
    ['absent', undefined, 'students', []],
    ['a text body', '[1,2]', 'students', []],
    ['a number body', 5, 'students', []],
    ['both arrays: the key wins', { transactions: A, data: B }, 'transactions', A],
    ['a data object, not an array', { data: { transactions: A } }, 'transactions', []],
    ['an empty array under the key', { transactions: [], data: B }, 'transactions', []],
    ['an array under another key', { students: A }, 'transactions', []],
  ])('%s', (_, body, key, expected) => {
    // An array under the key wins even when it is empty: `{ transactions: [], data: B }` gives [],
    // not B. Something other than an array under the key lets `data` be tried, and the search
    // stops there, so an array nested inside a `data` object is not found.
    expect(unwrapList(body, key)).toEqual(expected);
  });

  it('gives the array itself, elements unchecked', () => {
    const list = [1, 'two', null, { id: 3 }];
    // The same array comes back with its 1, 'two' and null still in it, so whoever walks the list
    // must check each element before reading fields from it.
    expect(unwrapList({ transactions: list }, 'transactions')).toBe(list);
    expect(unwrapList(list, 'transactions')).toBe(list);
  });
});

describe('unwrapRecord', () => {
  const cafe = { id: 'c1', name: 'Main' };
  const data = { id: 'd1' };

  it.each<[string, unknown, unknown]>([
    ['a cafe object and a data object: the cafe', { cafe, data }, cafe],
    ['a null cafe and a data object: the data', { cafe: null, data }, data],
    ['only a null cafe: the body itself', { cafe: null }, { cafe: null }],
    ['a bare record: the body itself', cafe, cafe],
    ['an empty-text cafe and a data object: the data', { cafe: '', data }, data],
    ['a cafe of 0 and no data: the body itself', { cafe: 0 }, { cafe: 0 }],
    ['a false cafe: the body itself', { cafe: false }, { cafe: false }],
    ['an empty object under the cafe: that object', { cafe: {}, data }, {}],
    ['JSON null: JSON null', null, null],
    ['absent: absent', undefined, undefined],
    ['a text body: the text', 'hello', 'hello'],
  ])('%s', (_, body, expected) => {
    // The order is the member under the key, then `data`, then the body itself. What counts is
    // being an object, not having fields: {} under `cafe` still beats `data`, while null or ''
    // gives way to it.
    expect(unwrapRecord(body, 'cafe')).toEqual(expected);
  });

  it('gives the inner object itself for a student body', () => {
    const student = { id: 's1' };
    expect(unwrapRecord({ student }, 'student')).toBe(student);
    expect(unwrapRecord({ data: student }, 'student')).toBe(student);
    expect(unwrapRecord(student, 'student')).toBe(student);
  });
});

describe('record readers', () => {
  it('keep fields of the promised kind and leave the others absent', () => {
    // Text fields accept a number and hold it as text (7 becomes '7'), but the reverse is not
    // done: a `balance` of '12' is dropped, not read as 12. `toEqual` treats an undefined member
    // like an absent one, so either form of "absent" passes.
    expect(
      toStudent({
        id: 7,
        fullName: 'Abebe Kebede',
        name: null,
        username: ['x'],
        studentId: 1234,
        phone: '0911',
        balance: '12',
        department: 'CS',
        extra: 'ignored',
      }),
    ).toEqual({
      id: '7',
      fullName: 'Abebe Kebede',
      studentId: '1234',
      phone: '0911',
      department: 'CS',
    });
  });

  it.each<[string, unknown]>([
    ['JSON null', null],
    ['a text', 'student'],
    ['a list', [{ id: 's' }]],
    ['a number', 4],
  ])('read %s as a record with no fields', (_, v) => {
    // A body that is no object gives an empty record instead of null or an exception, so the
    // fields of the result can be read without a check first.
    expect(toStudent(v)).toEqual({});
    expect(toTransaction(v)).toEqual({});
    expect(toMealPlan(v)).toEqual({});
    expect(toCafeProfile(v)).toEqual({});
    expect(toCafeSettings(v)).toEqual({});
    expect(toCafeQrCode(v)).toEqual({});
    expect(toSignInResult(v)).toEqual({});
  });

  it('read a transaction with its student', () => {
    // The nested student is narrowed as well: `fullName` stays and its `id` is dropped. The
    // numeric `createdAt` becomes the text '5'.
    expect(
      toTransaction({
        id: 't1',
        amount: 25.5,
        balanceAfter: 100,
        type: 'DEBIT',
        mealType: 'lunch',
        status: 'COMPLETED',
        timestamp: '2024-01-31T08:05:09.123Z',
        createdAt: 5,
        student: { fullName: 'Sara', id: 's' },
      }),
    ).toEqual({
      id: 't1',
      amount: 25.5,
      balanceAfter: 100,
      type: 'DEBIT',
      mealType: 'lunch',
      status: 'COMPLETED',
      timestamp: '2024-01-31T08:05:09.123Z',
      createdAt: '5',
      student: { fullName: 'Sara' },
    });
    // A student given as a plain text is not taken for a name; the member is left out.
    expect(toTransaction({ student: 'Sara' })).toEqual({});
  });

  it('read a meal plan, a profile, settings and a QR code', () => {
    // An `isActive` of 'yes' is dropped, not read as true, because a flag must be a real boolean.
    expect(
      toMealPlan({ id: 1, name: 'Monthly', duration: 30, price: 1500, isActive: 'yes' }),
    ).toEqual({ id: '1', name: 'Monthly', duration: 30, price: 1500 });
    // false is a proper value and has to survive; a truthiness test in the reader would lose it.
    expect(toCafeProfile({ id: 'c', name: 'Main', isActive: false, createdAt: null })).toEqual({
      id: 'c',
      name: 'Main',
      isActive: false,
    });
    // The reader keeps an empty text as it is. Falling back from '' to another value happens
    // later, in derived values such as the shown name.
    expect(toCafeSettings({ name: 'Main', ownerName: '', contact: 911 })).toEqual({
      name: 'Main',
      ownerName: '',
      contact: '911',
    });
    expect(toCafeQrCode({ qrData: 'CAFE:1' })).toEqual({ qrData: 'CAFE:1' });
  });

  it.each<[string, unknown, unknown]>([
    ['a cafe', { cafe: { id: 'c1', name: 'Main' } }, { cafe: { id: 'c1', name: 'Main' } }],
    ['a numeric id', { cafe: { id: 12, name: 'Main' } }, { cafe: { id: '12', name: 'Main' } }],
    ['no cafe', { message: 'ok' }, {}],
    ['a null cafe', { cafe: null }, {}],
    ['a text cafe', { cafe: 'Main' }, {}],
  ])('read a sign-in result with %s', (_, body, expected) => {
    // The `cafe` member appears just when the body holds an object there, so its presence can be
    // tested to tell a cafe reply from others.
    expect(toSignInResult(body)).toEqual(expected);
  });
});

describe('derived values', () => {
  it.each<[string, unknown, string]>([
    ['the full name', { fullName: 'Abebe Kebede', name: 'Abebe' }, 'Abebe Kebede'],
    ['the name when the full name is absent', { name: 'Abebe' }, 'Abebe'],
    ['the name when the full name is empty', { fullName: '', name: 'Abebe' }, 'Abebe'],
    ['a full name of spaces', { fullName: ' ', name: 'Abebe' }, ' '],
    ['a numeric full name as text', { fullName: 42 }, '42'],
    ['the empty text with neither', { username: 'abebe' }, ''],
    ['the empty text for a body that is no object', null, ''],
  ])("a student's shown name is %s", (_, s, expected) => {
    // An absent or empty full name gives way to `name`, but a single space counts as a name and is
    // returned untrimmed. A `username` does not stand in: with nothing else the result is ''.
    expect(studentShownName(s)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    [
      'the timestamp',
      { timestamp: '2024-01-31T08:05:09.123Z', createdAt: '2024-01-01T00:00:00.000Z' },
      Date.UTC(2024, 0, 31, 8, 5, 9, 123),
    ],
    [
      'createdAt when the timestamp is empty',
      { timestamp: '', createdAt: '2024-01-01T00:00:00.000Z' },
      Date.UTC(2024, 0, 1),
    ],
    [
      'createdAt when the timestamp is null',
      { timestamp: null, createdAt: '2024-01-01T00:00:00.000Z' },
      Date.UTC(2024, 0, 1),
    ],
    ['the invalid time with neither', {}, NaN],
    ['the invalid time when both are null, not 1970', { timestamp: null, createdAt: null }, NaN],
    [
      'the invalid time for an unreadable timestamp',
      { timestamp: 'yesterday', createdAt: '2024-01-01T00:00:00.000Z' },
      NaN,
    ],
    ['the invalid time for a body that is no object', 'tx', NaN],
  ])("a transaction's time is %s", (_, tx, expected) => {
    // The field is chosen before it is parsed: 'yesterday' is not empty, so it is taken and gives
    // NaN even though `createdAt` would read. Null must not reach `new Date`, which would turn it
    // into time 0, in 1970. `toBe` compares as `Object.is` does, so NaN matches NaN.
    expect(transactionTime(tx)).toBe(expected);
  });

  it('never counts an entry without a time as newer than a mark', () => {
    const mark = 0;
    // Comparing NaN with a number by `>` is false, which keeps undated entries out. The direction
    // matters: a test written as `!(time <= mark)` would let them in.
    expect(transactionTime({}) > mark).toBe(false);
    expect(transactionTime({ timestamp: 'soon' }) > mark).toBe(false);
  });

  it.each<[string, unknown, string, string]>([
    ['the student', { student: { fullName: 'Sara' } }, 'Unknown', 'Sara'],
    ['the fallback without a student', {}, 'Unknown', 'Unknown'],
    [
      'the fallback for an empty name',
      { student: { fullName: '' } },
      'Unknown Student',
      'Unknown Student',
    ],
    ['the fallback for a student that is a text', { student: 'Sara' }, 'Unknown', 'Unknown'],
    ['the fallback for a null student', { student: null }, 'Unknown Student', 'Unknown Student'],
  ])("a transaction's student name is %s", (_, tx, fallback, expected) => {
    // The fallback wording belongs to the caller, and an empty name leads to it just as a missing
    // student does.
    expect(transactionStudentName(tx, fallback)).toBe(expected);
  });

  it.each<[unknown, string, string]>([
    [{ type: 'DEBIT', mealType: 'lunch' }, 'DEBIT', 'DEBIT'],
    [{ mealType: 'lunch' }, 'lunch', 'lunch'],
    [{ type: '', mealType: 'snack' }, 'snack', 'snack'],
    [{}, 'Unknown', 'restaurant'],
    [{ type: null, mealType: '' }, 'Unknown', 'restaurant'],
    [{ type: { kind: 'x' } }, 'Unknown', 'restaurant'],
    [null, 'Unknown', 'restaurant'],
  ])('the kind text and icon key of %j are %j and %j', (tx, kind, icon) => {
    // Both take `type` first and then `mealType`, skipping empty values and ones that are no text.
    // They part when neither reads: the text says 'Unknown', the icon key is 'restaurant'.
    expect(transactionKindText(tx)).toBe(kind);
    expect(transactionIconKey(tx)).toBe(icon);
  });
});

describe('dashboard figures', () => {
  // Every leaf holds a different number, so a figure read from the wrong path cannot pass
  // unnoticed.
  const full = {
    statistics: {
      students: { total: 120, registeredThisWeek: 4, lowBalance: 9 },
      balance: { total: 34567.8, average: 288.065 },
      revenue: { today: { transactions: 57 }, weekly: { amount: 9876.5 } },
    },
  };

  it('reads every figure of a full body', () => {
    // The flat names do not echo the paths: `todayOrders` comes from `revenue.today.transactions`
    // and `weeklyRevenue` from `revenue.weekly.amount`.
    expect(dashboardFigures(full)).toEqual({
      totalStudents: 120,
      registeredThisWeek: 4,
      lowBalance: 9,
      totalBalance: 34567.8,
      averageBalance: 288.065,
      todayOrders: 57,
      weeklyRevenue: 9876.5,
    });
  });

  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['JSON null', null],
    ['a text', 'oops'],
    ['null statistics', { statistics: null }],
    [
      'figures that are texts, null or NaN',
      {
        statistics: {
          students: { total: '120', registeredThisWeek: null, lowBalance: NaN },
          balance: { total: true, average: {} },
          revenue: { today: 5, weekly: [] },
        },
      },
    ],
  ])('shows every figure of %s as 0', (_, body) => {
    // Comparing all the values also fixes their number at seven, so a figure left out would fail
    // as well. The text '120' is not converted and true does not count as 1.
    expect(Object.values(dashboardFigures(body))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('reads one figure at a path', () => {
    expect(dashboardFigure(full, 'statistics', 'revenue', 'weekly', 'amount')).toBe(9876.5);
    // `monthly` does not exist, so the walk goes on from an absent member and must end in 0
    // without throwing.
    expect(dashboardFigure(full, 'statistics', 'revenue', 'monthly', 'amount')).toBe(0);
    // 0 replaces what is no number; a negative number passes unchanged.
    expect(
      dashboardFigure(
        { statistics: { students: { total: -3 } } },
        'statistics',
        'students',
        'total',
      ),
    ).toBe(-3);
  });
});

describe('studentDetailsPath', () => {
  it.each([
    ['s123', '/student-details?id=s123'],
    ['665f1c2e9b1d4a0012345678', '/student-details?id=665f1c2e9b1d4a0012345678'],
    ['a-b_c.d~e', '/student-details?id=a-b_c.d~e'],
    ['../x', '/student-details?id=..%2Fx'],
    ['1?tab=2', '/student-details?id=1%3Ftab%3D2'],
    ['1#top', '/student-details?id=1%23top'],
    ['1&id=2', '/student-details?id=1%26id%3D2'],
    ['Ab 12', '/student-details?id=Ab%2012'],
  ])('routes the id %j to %j', (id, expected) => {
    // The id is encoded as a single query value. Left bare, '#' would cut the id short and '&'
    // would begin a second parameter, so '1&id=2' must become '1%26id%3D2'.
    expect(studentDetailsPath(id)).toBe(expected);
  });

  it('gives back the id unchanged when the query is read', () => {
    for (const id of ['../x', '1?tab=2', '1#top', '1&id=2', 'é 😀']) {
      // Splitting at '?' yields the whole query because a '?' inside the id is already written as
      // %3F.
      const query = new URLSearchParams(studentDetailsPath(id).split('?')[1]);
      // `getAll` is used because `get` returns just the first value and would hide a second `id`
      // leaking out of '1&id=2'.
      expect(query.getAll('id')).toEqual([id]);
    }
  });
});

describe('listChanges', () => {
  // Entries are matched by identity, so these objects are made once and reused; a fresh `{ id: 'b'
  // }` counts as another entry despite its equal content.
  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
  const old = [a, b, c, d];
  it.each<[string, unknown[], { added: number[]; removed: number[] }]>([
    ['nothing', [a, b, c, d], { added: [], removed: [] }],
    ['a sale at the head and the oldest gone', [e, a, b, c], { added: [0], removed: [3] }],
    ['an entry rewritten in place', [a, { id: 'b' }, c, d], { added: [1], removed: [1] }],
    ['entries gone from the middle', [a, d], { added: [], removed: [1, 2] }],
    ['a wholly new list', [e, { id: 'f' }], { added: [0, 1], removed: [0, 1, 2, 3] }],
    ['an entry moved: gone and new again', [b, a, c, d], { added: [1], removed: [0] }],
  ])('tells %s', (_, next, expected) => {
    // `added` holds indexes into the new list and `removed` indexes into the old one. For [b, a,
    // c, d], b counts as kept, while a is gone from old index 0 and new at index 1.
    expect(listChanges(old, next)).toEqual(expected);
  });

  it('gives up past the limit of new entries', () => {
    // Two entries, e and f, are new against a limit of 1, so the answer is null. Callers must tell
    // that apart from empty lists, which mean that nothing changed.
    expect(listChanges(old, [e, { id: 'f' }, a, b], 1)).toBeNull();
  });
});
