/**
 * The API's requests and answers as JSON Schema (built with TypeBox), declared on each route and
 * served as OpenAPI at /openapi.json. What the routes check by these schemas, and what their
 * readers in validation.ts check instead, is said in checking.ts.
 */
import { type TSchema, Type } from '@sinclair/typebox';

import { PAYMENT_METHODS } from '../cafe-rules';

/**
 * Sets no length or pattern, so an empty text fits too. Without a description the schema carries
 * no description key at all.
 */
const Text = (description?: string) => Type.String(description ? { description } : {});
/**
 * The unit is added here, so callers pass only the noun: Birr('the price') is described as "the
 * price, in Birr". No minimum or number of decimals is stated.
 */
const Birr = (description: string) => Type.Number({ description: `${description}, in Birr` });
const Instant = Type.String({ format: 'date-time' });
/**
 * Allows null as a value but still expects the key to be present. A field that may be left out
 * needs Type.Optional around it, as Registration does for department and email.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Every refusal and every plain confirmation: `{ message }`. */
export const Message = Type.Object({ message: Type.String() }, { $id: 'Message' });

const Cafe = Type.Object({
  id: Text(),
  name: Text(),
  ownerName: Text(),
  contact: Text(),
  location: Text(),
  username: Text(),
  isActive: Type.Boolean(),
  createdAt: Instant,
  updatedAt: Instant,
});

/**
 * Besides being the settings answer, this is the source of CafeDetails, so a field added here also
 * becomes acceptable in the bodies of both PUT /cafe/profile and PUT /cafe/settings.
 */
const Settings = Type.Object({
  name: Text(),
  ownerName: Text(),
  contact: Text(),
  location: Text(),
});

/**
 * Two identifiers stand side by side: `id` is the record id, `studentId` the text the cafe
 * registered, such as "H-1". The keys of department and email are present even when their value is
 * null.
 */
const Student = Type.Object({
  id: Text(),
  cafeId: Text(),
  fullName: Text(),
  studentId: Text('the student ID of the cafe'),
  username: Text(),
  phone: Text(),
  department: Nullable(Text()),
  email: Nullable(Text()),
  balance: Birr('the balance'),
  isActive: Type.Boolean(),
  createdAt: Instant,
  updatedAt: Instant,
});

/**
 * Built from the shared list, so a method added to PAYMENT_METHODS is accepted here without a
 * second edit. Only requests use it; a Transaction answers its method as plain text or null.
 */
const PaymentMethod = Type.Union(PAYMENT_METHODS.map((method) => Type.Literal(method)));

/**
 * The direction is told by `type`, not by a sign: subtracting 5 is listed as a DEBIT of 5. A
 * reversal is an entry of its own, and the pair is linked both ways through reversalOf and
 * reversedBy, each null when there is no such link.
 */
const Transaction = Type.Object({
  id: Text(),
  cafeId: Text(),
  studentId: Text(),
  type: Type.Union([Type.Literal('CREDIT'), Type.Literal('DEBIT')]),
  category: Type.Union([
    Type.Literal('purchase'),
    Type.Literal('balance'),
    Type.Literal('initial'),
    Type.Literal('reversal'),
  ]),
  mealType: Text(),
  status: Text(),
  amount: Birr('the amount'),
  balanceBefore: Birr('the balance before'),
  balanceAfter: Birr('the balance after'),
  reason: Nullable(Text()),
  paymentMethod: Nullable(Text()),
  description: Nullable(Text()),
  timestamp: Instant,
  createdAt: Instant,
  reversalOf: Nullable(Text('the entry this one reverses')),
  reversedBy: Nullable(Text('the entry that reverses this one')),
  student: Type.Object({ id: Text(), fullName: Text(), studentId: Text(), username: Text() }),
});

/**
 * Describes answers only, so duration has no range here; the limits on what may be sent are in
 * MealPlanInput.
 */
const MealPlan = Type.Object({
  id: Text(),
  cafeId: Text(),
  name: Text(),
  description: Nullable(Text()),
  duration: Type.Integer({ description: 'days' }),
  price: Birr('the price'),
  isActive: Type.Boolean(),
  createdAt: Instant,
  updatedAt: Instant,
});

/**
 * generatedAt is left out when there is none, rather than sent as null. The generate route answers
 * these same fields with a message beside them.
 */
const Qr = Type.Object({ qrData: Text(), generatedAt: Type.Optional(Instant) });

/** An answer whose figures are described in the documentation of the app, not spelt out here. */
const Figures = (description: string) =>
  Type.Object({}, { additionalProperties: true, description });

/**
 * The property name must match the `:id` placeholder in the route's path. Students, transactions
 * and meal plans share it.
 */
const IdParams = Type.Object({ id: Text() });
const CafeParams = Type.Object({ cafeId: Text() });
/**
 * Calendar days without a time or zone, unlike Instant. Either end may be left out, and the report
 * and the CSV export take the same pair.
 */
const Period = Type.Object({
  from: Type.Optional(Type.String({ format: 'date', description: 'first local day' })),
  to: Type.Optional(Type.String({ format: 'date', description: 'last local day' })),
});

/**
 * The answers of a route by status: `ok` for its success, and the `{ message }` of the
 * refusals every route may give.
 */
function answers(status: number, ok: TSchema) {
  // The status becomes a computed key: answers(201, X) gives X under 201 and Message under 4xx and
  // 5xx. Type.Ref points at Message by its $id, so a schema with that id has to be registered
  // wherever these are resolved.
  return { [status]: ok, '4xx': Type.Ref(Message), '5xx': Type.Ref(Message) };
}

/**
 * Spelt in lower case because Node hands over header names that way. It is declared on the three
 * routes that book an entry on an existing student: balance change, purchase and reversal.
 */
const idempotencyKey = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      description: 'sent again with a retried change: the first outcome is answered, once booked',
    }),
  ),
});

const Credentials = Type.Object({ identifier: Text('the username'), password: Text() });
/**
 * department and email may be absent, null or a text, while a balance that is sent must be a
 * number. The balance is in Birr, not cents: 50 means 50 Birr.
 */
const Registration = Type.Object({
  fullName: Text(),
  studentId: Text(),
  username: Text(),
  phone: Text(),
  password: Text(),
  department: Type.Optional(Nullable(Text())),
  email: Type.Optional(Nullable(Text())),
  balance: Type.Optional(Birr('the initial balance')),
  cafeId: Type.Optional(Text('the signed-in cafe, when sent')),
});
/**
 * Every field may be left out, so an empty object fits. Null is a value of its own for department
 * and email, distinct from leaving them out. Money is moved through the separate balance route,
 * which takes a reason and a method.
 */
const StudentChanges = Type.Partial(
  Type.Object({
    fullName: Text(),
    studentId: Text(),
    username: Text(),
    phone: Text(),
    department: Nullable(Text()),
    email: Nullable(Text()),
    password: Text(),
    balance: Birr('the current balance, unchanged'),
  }),
);
/**
 * The direction comes from `operation`, and the student from the path rather than the body. Method
 * and reason are both required, so an entry made this way can be explained later.
 */
const BalanceChange = Type.Object({
  operation: Type.Union([Type.Literal('add'), Type.Literal('subtract')]),
  amount: Birr('the amount'),
  paymentMethod: PaymentMethod,
  reason: Text(),
});
/**
 * Unlike BalanceChange, this names the student in the body and has no operation, since a purchase
 * is booked as a DEBIT.
 */
const Purchase = Type.Object({
  studentId: Text(),
  amount: Birr('the amount'),
  mealType: Text(),
  description: Type.Optional(Nullable(Text())),
  qrData: Type.Optional(Text("the cafe's current code, for a purchase made by scanning it")),
});
/**
 * Creating a plan requires name, duration and price. The update route uses a Partial of this,
 * which makes the fields optional but keeps their limits: a missing duration fits, a duration of 0
 * does not.
 */
const MealPlanInput = Type.Object({
  name: Text(),
  description: Type.Optional(Nullable(Text())),
  duration: Type.Integer({ minimum: 1, maximum: 3650 }),
  price: Birr('the price'),
  isActive: Type.Optional(Type.Boolean()),
});
const CafeDetails = Type.Partial(Settings);

/** The schema of each route, by method and path as the route is declared. */
/** The health checks' answers: `ok`, or for readiness `unavailable` while the database is away. */
const Health = Type.Object({ status: Text('ok or unavailable'), database: Type.Optional(Text()) });

/**
 * A key is the method, one space and the path with its placeholders, so renaming a route means
 * changing its key to the same text. `as const` keeps the keys as literal types, which lets a
 * mistyped key fail at compile time. The health routes skip answers() because a 503 from /readyz
 * carries a status and database, not a message.
 */
export const ROUTE_SCHEMAS = {
  'GET /healthz': { response: { 200: Health } },
  'GET /readyz': { response: { 200: Health, 503: Health } },
  'POST /auth/cafe/login': {
    body: Credentials,
    response: answers(200, Type.Object({ message: Text(), cafe: Cafe })),
  },
  'POST /auth/cafe/logout': { response: answers(200, Type.Ref(Message)) },
  'POST /auth/cafe/password': {
    body: Type.Object({ currentPassword: Text(), newPassword: Text('at least 8 characters') }),
    response: answers(200, Type.Ref(Message)),
  },
  'GET /cafe/dashboard': { response: answers(200, Figures("the cafe's dashboard figures")) },
  'GET /cafe/students': {
    response: answers(200, Type.Object({ students: Type.Array(Student) })),
  },
  'GET /cafe/transactions': {
    querystring: Type.Object({
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 5000 })),
      studentId: Type.Optional(Text()),
    }),
    response: answers(200, Type.Object({ transactions: Type.Array(Transaction) })),
  },
  'POST /cafe/students/register': {
    body: Registration,
    response: answers(201, Type.Object({ message: Text(), student: Student })),
  },
  'GET /cafe/students/:id': {
    params: IdParams,
    response: answers(200, Type.Object({ student: Student })),
  },
  'PUT /cafe/students/:id': {
    params: IdParams,
    body: StudentChanges,
    response: answers(200, Type.Object({ message: Text(), student: Student })),
  },
  'DELETE /cafe/students/:id': {
    params: IdParams,
    response: answers(200, Type.Object({ message: Text(), id: Text() })),
  },
  'POST /cafe/students/:id/balance': {
    params: IdParams,
    headers: idempotencyKey,
    body: BalanceChange,
    response: answers(
      200,
      Type.Object({
        message: Text(),
        balance: Birr('the new balance'),
        student: Student,
        transaction: Transaction,
      }),
    ),
  },
  'POST /cafe/transactions': {
    headers: idempotencyKey,
    body: Purchase,
    response: answers(
      201,
      Type.Object({ message: Text(), transaction: Transaction, student: Student }),
    ),
  },
  'POST /cafe/transactions/:id/reverse': {
    params: IdParams,
    headers: idempotencyKey,
    body: Type.Object({ reason: Text('why the entry is reversed, at most 200 characters') }),
    response: answers(
      201,
      Type.Object({ message: Text(), transaction: Transaction, student: Student }),
    ),
  },
  'GET /cafe/meal-plans': { response: answers(200, Type.Array(MealPlan)) },
  'POST /cafe/meal-plans': {
    body: MealPlanInput,
    response: answers(201, Type.Object({ message: Text(), mealPlan: MealPlan })),
  },
  'PUT /cafe/meal-plans/:id': {
    params: IdParams,
    body: Type.Partial(MealPlanInput),
    response: answers(200, Type.Object({ message: Text(), mealPlan: MealPlan })),
  },
  'DELETE /cafe/meal-plans/:id': {
    params: IdParams,
    response: answers(200, Type.Object({ message: Text(), id: Text() })),
  },
  'GET /cafe/profile': { response: answers(200, Type.Object({ cafe: Cafe })) },
  'PUT /cafe/profile': {
    body: CafeDetails,
    response: answers(200, Type.Object({ message: Text(), cafe: Cafe })),
  },
  'GET /cafe/settings': { response: answers(200, Settings) },
  'PUT /cafe/settings': {
    body: CafeDetails,
    response: answers(200, Type.Intersect([Type.Object({ message: Text() }), Settings])),
  },
  'GET /qr/cafe/:cafeId': { params: CafeParams, response: answers(200, Qr) },
  'GET /qr/cafe/:cafeId/generate': {
    params: CafeParams,
    response: answers(200, Type.Intersect([Type.Object({ message: Text() }), Qr])),
  },
  'POST /qr/validate-setup': {
    body: Type.Object({ qrData: Text() }),
    response: answers(200, Figures("whether the code is the cafe's current one")),
  },
  'GET /cafe/events': {
    querystring: Type.Object({
      lastEventId: Type.Optional(Text('the last event received, in place of Last-Event-ID')),
    }),
    headers: Type.Object({ 'last-event-id': Type.Optional(Text()) }),
    response: answers(
      200,
      Type.String({ description: "text/event-stream: the cafe's committed changes" }),
    ),
  },
  'GET /cafe/reports': {
    querystring: Period,
    response: answers(200, Figures("the period's report, day by day")),
  },
  'GET /cafe/transactions.csv': {
    querystring: Period,
    response: answers(200, Type.String({ description: 'text/csv' })),
  },
} as const;
