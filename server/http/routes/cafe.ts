/*
 * Reads and checks the bodies of a signed-in cafe's requests, passes them to the store and shapes
 * the answers. The reader functions turn an untyped body into typed input, with money in cents,
 * and throw an HTTP error at the first field that fails. Each route takes the cafe from the
 * session and hands its id to the store with every call. Changes that move money are wrapped in a
 * function that takes the store to work on, so that they can run directly or once per
 * Idempotency-Key.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError, badRequest } from '../../errors';
import { PAYMENT_METHODS } from '../../cafe-rules';
import {
  IdempotencyStore,
  type Outcome,
  readIdempotencyKey,
  requestFingerprint,
} from '../../store/idempotency';
import { cafeRecord, settingsRecord } from '../../store/records';
import { hashPassword } from '../../security/secrets';
import type { CafeDetails, CafeStore, MealPlanInput, StudentChanges } from '../../store/cafe-store';
import {
  EMAIL_PATTERN,
  PHONE_PATTERN,
  USERNAME_RULE,
  checkText,
  has,
  nameRule,
  objectBody,
  readCents,
  readChoice,
  readFlag,
  readPassword,
  readText,
  readWholeNumber,
  type Body,
} from '../validation';

type IdParams = { Params: { id: string } };

/**
 * The rules leave out `required` where the need differs or is stated by the reader, which spreads
 * it in. Department and email never get it, so they may be empty.
 */
const FULL_NAME = { ...nameRule('Full name'), max: 100 } as const;
const STUDENT_CODE = { label: 'Student ID', max: 50 } as const;
export const USERNAME = { label: 'Username', max: 50, ...USERNAME_RULE } as const;
const PHONE = { label: 'Phone number', max: 25, pattern: PHONE_PATTERN } as const;
const DEPARTMENT = { label: 'Department', max: 100 } as const;
const EMAIL = { label: 'Email', max: 200, pattern: EMAIL_PATTERN } as const;

export const CAFE_NAME = { ...nameRule('Cafe name'), max: 100 } as const;
export const OWNER_NAME = { ...nameRule('Owner name'), max: 100 } as const;
export const CONTACT = { label: 'Contact number', max: 30 } as const;
export const LOCATION = { label: 'Location', max: 200 } as const;

const REVERSAL_REASON = { label: 'Reason', max: 200, required: true, multiline: true } as const;
const MEAL_TYPE = { ...nameRule('Meal type'), max: 50 } as const;

const QR_DATA = { label: 'qrData', max: 500, required: true } as const;

const PLAN_NAME = { ...nameRule('Name'), max: 100 } as const;
const PLAN_DESCRIPTION = { label: 'Description', max: 500, multiline: true } as const;

function readRegistration(body: Body, cafeId: string) {
  // A body may name a cafe only if it is the signed-in one; the student is registered under the
  // session's cafe either way.
  if (has(body, 'cafeId') && body.cafeId !== cafeId) {
    throw new HttpError(403, 'Students can only be registered at your own cafe');
  }
  return {
    fullName: readText(body, 'fullName', { ...FULL_NAME, required: true }),
    studentCode: readText(body, 'studentId', { ...STUDENT_CODE, required: true }),
    username: readText(body, 'username', { ...USERNAME, required: true }),
    phone: readText(body, 'phone', { ...PHONE, required: true }),
    department: readText(body, 'department', DEPARTMENT),
    email: readText(body, 'email', EMAIL),
    password: readPassword(body, 'password'),
    // Left out, the balance starts at 0; a null is what an infinite typed amount becomes, and
    // starting such a student at 0 would lose what was typed.
    balanceCents:
      body.balance === undefined
        ? 0
        : readCents(body.balance, 'Initial balance', { allowZero: true }),
  };
}

/** `balance` is the student's current one: a record sent back whole may carry it unchanged. */
async function readStudentChanges(body: Body, balance: number): Promise<StudentChanges> {
  // Compared strictly and in birr, as the API shows balances: with a balance of 12.5, a sent 12.5
  // passes and is ignored, while 13 or the text "12.5" is refused.
  if (has(body, 'balance') && body.balance !== balance) {
    throw badRequest('A balance can only be changed through a balance update');
  }
  // Only fields that were sent get a key here, so the store can tell a field to change from one to
  // leave alone.
  const changes: StudentChanges = {};
  if (has(body, 'fullName'))
    changes.fullName = readText(body, 'fullName', { ...FULL_NAME, required: true });
  if (has(body, 'studentId')) {
    changes.studentCode = readText(body, 'studentId', { ...STUDENT_CODE, required: true });
  }
  if (has(body, 'username'))
    changes.username = readText(body, 'username', { ...USERNAME, required: true });
  if (has(body, 'phone')) changes.phone = readText(body, 'phone', { ...PHONE, required: true });
  if (has(body, 'department')) changes.department = readText(body, 'department', DEPARTMENT);
  if (has(body, 'email')) changes.email = readText(body, 'email', EMAIL);
  // Read last because hashing is slow by design: a body with a bad field above is refused before
  // that work is done.
  if (has(body, 'password'))
    changes.passwordHash = await hashPassword(readPassword(body, 'password'));
  // Counts keys, not values, so emptying the department is a change. A body with nothing but the
  // unchanged balance adds no key and is refused here.
  if (Object.keys(changes).length === 0) {
    throw badRequest(
      'Nothing to update: send fullName, studentId, username, phone, department, email or password',
    );
  }
  return changes;
}

/**
 * Works on the body alone. The amount carries no sign; `operation` says whether it is added or
 * taken away.
 */
function readBalanceChange(body: Body) {
  return {
    operation: readChoice(body.operation, 'Operation', ['add', 'subtract'] as const),
    amountCents: readCents(body.amount, 'Amount'),
    paymentMethod: readChoice(body.paymentMethod, 'Payment method', PAYMENT_METHODS),
    reason: readReason(body.reason),
  };
}

/**
 * The owner's reason for a balance change, kept as typed: the app refuses only an empty one, so
 * a reason of spaces is still a reason.
 */
function readReason(value: unknown): string {
  // A missing, null or empty reason gets one message; a value of another type, such as 7, gets the
  // next one.
  if (value === undefined || value === null || value === '') throw badRequest('Reason is required');
  if (typeof value !== 'string') throw badRequest('Reason must be a text');
  checkText(value, 'Reason', { multiline: true });
  // The text is not trimmed, so spaces count toward the limit: 500 characters pass and 501 do not.
  if (value.length > 500) throw badRequest('Reason must be at most 500 characters');
  return value;
}

/**
 * Checks the form of the body only. Nothing here looks up the student or the balance, so a
 * purchase that passes can still be refused when it is booked.
 */
export function readPurchase(body: Body) {
  return {
    studentId: readText(body, 'studentId', { label: 'Student', max: 100, required: true }),
    amountCents: readCents(body.amount, 'Amount'),
    // The app has icons for the usual meals, but a counter may sell anything else too.
    mealType: readText(body, 'mealType', { ...MEAL_TYPE, required: true }),
    description: readText(body, 'description', { label: 'Description', max: 200, multiline: true }),
    // A purchase made by scanning the cafe's code names it, and is booked only while it is the
    // cafe's current one; a sale the counter enters itself names none.
    qrData: has(body, 'qrData') ? readText(body, 'qrData', QR_DATA) : null,
  };
}

/**
 * A new plan is active unless the body says otherwise. The limits on the duration are repeated in
 * `readMealPlanChanges` and must be changed in both.
 */
function readMealPlan(body: Body): MealPlanInput {
  return {
    name: readText(body, 'name', { ...PLAN_NAME, required: true }),
    description: readText(body, 'description', PLAN_DESCRIPTION),
    duration: readWholeNumber(body.duration, 'Duration (days)', 1, 3650),
    priceCents: readCents(body.price, 'Price'),
    isActive: has(body, 'isActive') ? readFlag(body.isActive, 'isActive') : true,
  };
}

/**
 * Unlike a new plan, a change has no default for `isActive`: a default of true would switch a
 * retired plan back on whenever it was renamed.
 */
function readMealPlanChanges(body: Body): Partial<MealPlanInput> {
  const changes: Partial<MealPlanInput> = {};
  if (has(body, 'name')) changes.name = readText(body, 'name', { ...PLAN_NAME, required: true });
  if (has(body, 'description'))
    changes.description = readText(body, 'description', PLAN_DESCRIPTION);
  if (has(body, 'duration'))
    changes.duration = readWholeNumber(body.duration, 'Duration (days)', 1, 3650);
  if (has(body, 'price')) changes.priceCents = readCents(body.price, 'Price');
  if (has(body, 'isActive')) changes.isActive = readFlag(body.isActive, 'isActive');
  if (Object.keys(changes).length === 0) {
    throw badRequest('Nothing to update: send name, description, duration, price or isActive');
  }
  return changes;
}

/**
 * The four cafe texts. `required` fields must hold more than white space; the others may be
 * emptied, and a field left out keeps its value.
 */
function readCafeDetails(body: Body, required: readonly (keyof CafeDetails)[]) {
  const rules = { name: CAFE_NAME, ownerName: OWNER_NAME, contact: CONTACT, location: LOCATION };
  const details: Partial<CafeDetails> = {};
  for (const field of Object.keys(rules) as (keyof CafeDetails)[]) {
    // A required field is read even when it is missing, so that `readText` can refuse it; only an
    // optional one may be skipped.
    const isRequired = required.includes(field);
    if (!isRequired && !has(body, field)) continue;
    // An optional text sent empty is stored as an empty string. For settings, a body with a name,
    // an owner name and `location: ''` clears the location and leaves the contact out of
    // `details`, so it stays as it was.
    details[field] = readText(body, field, { ...rules[field], required: isRequired }) ?? '';
  }
  return details;
}

/** Every route here runs behind the session check: `request.cafeId` is the signed-in cafe. */
export function cafeRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, clock } = context;
  // One instance serves all routes below, so a key is looked up in the same place whichever route
  // it arrives on.
  const idempotency = new IdempotencyStore(store);

  /**
   * Carries out a change, once per Idempotency-Key when the request has one: a change sent again
   * under its key (a retry after a lost answer) answers the first outcome instead of booking twice.
   */
  const runOnce = async (
    request: FastifyRequest,
    reply: FastifyReply,
    target: string,
    change: (on: CafeStore) => Promise<Outcome>,
  ): Promise<Outcome> => {
    const key = readIdempotencyKey(request.headers);
    // Without a key nothing is remembered, and sending the request again carries out the change
    // again.
    if (key === undefined) return change(store);
    // The target is part of the fingerprint because the body need not say what it acts on: the
    // same top-up sent to two students has equal bodies but different targets.
    const fingerprint = requestFingerprint(target, request.body);
    // The change is handed the store it must use as `on`. Code inside a change should go through
    // that one and not the outer `store`, which `once` has no say over.
    const outcome = await idempotency.once(request.cafeId, key, fingerprint, clock(), change);
    if (outcome.replayed) reply.header('idempotent-replayed', 'true');
    return outcome;
  };

  // Students

  app.post('/cafe/students/register', async (request, reply) => {
    const input = readRegistration(objectBody(request.body), request.cafeId);
    // The body has been read in full by now, so a refused registration costs no hashing.
    const passwordHash = await hashPassword(input.password);
    const student = await store.registerStudent(
      request.cafeId,
      { ...input, passwordHash },
      clock(),
    );
    reply.code(201);
    return { message: 'Student registered successfully', student };
  });

  app.get<IdParams>('/cafe/students/:id', async (request) => ({
    student: await store.getStudent(request.cafeId, request.params.id),
  }));

  app.put<IdParams>('/cafe/students/:id', async (request) => {
    const body = objectBody(request.body);
    // Unknown ids answer 404 before the body is looked at, as for every other student route.
    const { balance } = await store.getStudent(request.cafeId, request.params.id);
    const changes = await readStudentChanges(body, balance);
    const student = await store.updateStudent(request.cafeId, request.params.id, changes, clock());
    return { message: 'Student updated successfully', student };
  });

  app.delete<IdParams>('/cafe/students/:id', async (request) => {
    await store.deleteStudent(request.cafeId, request.params.id, clock());
    return { message: 'Student deleted successfully', id: request.params.id };
  });

  app.post<IdParams>('/cafe/students/:id/balance', async (request, reply) => {
    const { cafeId } = request;
    const studentId = request.params.id;
    const changeBalance = async (on: CafeStore) => {
      // The result is not needed; the call is here so that an unknown student answers 404 before
      // the body can answer 400.
      await on.getStudent(cafeId, studentId);
      // The body is checked inside the change, so a replayed request answers its stored outcome
      // without being checked again.
      const change = readBalanceChange(objectBody(request.body));
      // The clock itself is passed, not a time, so the store can read it when it books instead of
      // when the request came in.
      const result = await on.changeBalance(cafeId, studentId, change, clock);
      return {
        status: 200,
        body: {
          message: 'Balance updated successfully',
          balance: result.student.balance,
          student: result.student,
          transaction: result.transaction,
        },
      };
    };
    // The student's id is only in the URL, so it has to be named in the target.
    const outcome = await runOnce(request, reply, `balance ${studentId}`, changeBalance);
    reply.code(outcome.status);
    return outcome.body;
  });

  // Transactions

  app.post('/cafe/transactions', async (request, reply) => {
    const { cafeId } = request;
    const recordPurchase = async (on: CafeStore) => {
      // Here the student's id is in the body, so the body must be read before anything can be
      // looked up, and a malformed one answers 400 first.
      const purchase = readPurchase(objectBody(request.body));
      const result = await on.recordPurchase(cafeId, purchase, clock);
      // The status is part of the outcome, so a replay answers 201 again, just as the first
      // request did.
      return {
        status: 201,
        body: {
          message: 'Transaction recorded successfully',
          transaction: result.transaction,
          student: result.student,
        },
      };
    };
    // A fixed target is enough: the body names the student, and the body is in the fingerprint
    // too.
    const outcome = await runOnce(request, reply, 'purchase', recordPurchase);
    reply.code(outcome.status);
    return outcome.body;
  });

  app.post<IdParams>('/cafe/transactions/:id/reverse', async (request, reply) => {
    const { cafeId } = request;
    const transactionId = request.params.id;
    const now = clock();
    const reverse = async (on: CafeStore) => {
      // Kept beside the entry in the history, so it must say something.
      const reason = readText(objectBody(request.body), 'reason', REVERSAL_REASON);
      const result = await on.reverseTransaction(cafeId, transactionId, reason, clock);
      return {
        status: 201,
        body: {
          message: 'Transaction reversed successfully',
          transaction: result.transaction,
          student: result.student,
        },
      };
    };
    // Follows the same steps as `runOnce`, written out here, so a change to how keys are handled
    // has to be made in both places.
    const key = readIdempotencyKey(request.headers);
    const outcome =
      key === undefined
        ? { ...(await reverse(store)), replayed: false }
        : await idempotency.once(
            cafeId,
            key,
            requestFingerprint(`reverse ${transactionId}`, request.body),
            now,
            reverse,
          );
    if (outcome.replayed) reply.header('idempotent-replayed', 'true');
    reply.code(outcome.status);
    return outcome.body;
  });

  // Meal plans

  app.get('/cafe/meal-plans', async (request) => store.listMealPlans(request.cafeId));

  app.post('/cafe/meal-plans', async (request, reply) => {
    const plan = readMealPlan(objectBody(request.body));
    const mealPlan = await store.createMealPlan(request.cafeId, plan, clock());
    reply.code(201);
    return { message: 'Meal plan created successfully', mealPlan };
  });

  app.put<IdParams>('/cafe/meal-plans/:id', async (request) => {
    const body = objectBody(request.body);
    // The plan it returns is dropped. The lookup comes before the field checks, so an id it
    // refuses is answered before any complaint about the fields.
    await store.getMealPlan(request.cafeId, request.params.id);
    const changes = readMealPlanChanges(body);
    const mealPlan = await store.updateMealPlan(
      request.cafeId,
      request.params.id,
      changes,
      clock(),
    );
    return { message: 'Meal plan updated successfully', mealPlan };
  });

  app.delete<IdParams>('/cafe/meal-plans/:id', async (request) => {
    await store.deleteMealPlan(request.cafeId, request.params.id);
    return { message: 'Meal plan deleted successfully', id: request.params.id };
  });

  // Profile and settings

  app.get('/cafe/profile', async (request) => ({ cafe: await store.cafeProfile(request.cafeId) }));

  app.put('/cafe/profile', async (request) => {
    // The profile insists on a contact, so a body without one is refused; only the location may be
    // left out or emptied.
    const details = readCafeDetails(objectBody(request.body), ['name', 'ownerName', 'contact']);
    const row = await store.updateCafeDetails(request.cafeId, details, clock());
    return { message: 'Profile updated successfully', cafe: cafeRecord(row) };
  });

  app.get('/cafe/settings', async (request) => settingsRecord(await store.cafeRow(request.cafeId)));

  app.put('/cafe/settings', async (request) => {
    // The settings leave the contact optional: left out it keeps its value, sent empty it is
    // cleared.
    const details = readCafeDetails(objectBody(request.body), ['name', 'ownerName']);
    const row = await store.updateCafeDetails(request.cafeId, details, clock());
    // The settings sit beside the message at the top level of the answer, whereas the profile
    // route nests its record under `cafe`.
    return { message: 'Settings updated successfully', ...settingsRecord(row) };
  });
}
