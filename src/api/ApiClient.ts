import {
  describeError,
  removeSessionKeys,
  trimText,
  type BalanceChange,
  type CafeDetailsUpdate,
  type MealPlanDraft,
  type PasswordChange,
  type QrCheck,
  type SignInRequest,
  type StudentRegistration,
  type TransactionReversal,
} from '../core';
import type { HttpClient, HttpMethod, KeyValueStore, Logger } from '../platform/types';

import { ApiError, serverMessageOf } from './ApiError';
import { ParsedBodies, readBody } from './parsed-bodies';

export interface ApiClientOptions {
  /** The backend's origin, e.g. the result of `resolveBackendBaseUrl`. */
  baseUrl: string;
  http: HttpClient;
  store: KeyValueStore;
  logger: Logger;
}

/** Name=value pairs appended to a path as a URL query. */
export type QueryParams = Readonly<Record<string, string | number | boolean>>;

/** A period of local days, each written YYYY-MM-DD, both ends included. */
export interface ReportPeriodQuery {
  from: string;
  to: string;
}

/** A JSON object built by the caller and sent unchanged. */
export type RequestBody = object;

interface Call {
  method: HttpMethod;
  /** Builds the path; may throw an ApiError when the request cannot be made. */
  path: () => string;
  body?: RequestBody;
  /** Headers beside the default one. */
  headers?: Readonly<Record<string, string>>;
  /** Label of the log line written on failure; silent when absent. */
  logLabel?: string;
  /** The answer is a text file (CSV), handed over as it came instead of read as JSON. */
  asText?: true;
}

const JSON_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

const STORE_FAILURE_LABEL = 'Session keys removal error:';

/**
 * One path segment made from an id as the backend gave it. Encoding keeps
 * "/", "?", "#" and "%" inside the segment; "." and ".." (or nothing at
 * all) cannot be kept in a segment by any encoding, because URL parsers
 * resolve them (and their %2E forms) as dot segments and the request would
 * reach another endpoint, so such ids are refused before anything is sent.
 */
function pathSegment(id: unknown): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiError({
      transportText: `Request not sent: ${JSON.stringify(text)} is not a usable id`,
    });
  }
  return encodeURIComponent(text);
}

function queryText(params: QueryParams | undefined): string {
  if (params === undefined) return '';
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) query.append(name, String(value));
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

function writeBody(body: RequestBody): string {
  try {
    // JSON.stringify writes numbers in their shortest round-trip form and
    // NaN and the infinities as null, which is the wire rule for numbers.
    return JSON.stringify(body);
  } catch (e) {
    throw new ApiError({
      transportText: `Request not sent: the body cannot be written as JSON (${describeError(e)})`,
    });
  }
}

function oneLine(text: string): string {
  return text.replace(/\s*[\r\n]+\s*/g, ' ').trim();
}

/** Why no answer arrived, in one line; an adapter that gives no reason still names the failure. */
function networkFailureText(e: unknown): string {
  const text = e === undefined || e === null ? '' : oneLine(describeError(e));
  return text === '' ? 'Network Error' : text;
}

/** Where a cafe signs in; the connection status tells a refused sign-in from an ended session by it. */
export const CAFE_LOGIN_PATH = '/auth/cafe/login';

/**
 * The app's only road to the backend. The session lives in the HTTP
 * adapter's cookies; the only local state touched here is the pair of
 * session keys, removed on any 401 answer and on sign-out.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly store: KeyValueStore;
  private readonly logger: Logger;
  /** What GET answers read as, per URL: an unchanged list is not read again at every poll. */
  private readonly parsed = new ParsedBodies();

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.http = options.http;
    this.store = options.store;
    this.logger = options.logger;
  }

  cafeLogin(username: string, password: string): Promise<unknown> {
    return this.call({
      method: 'POST',
      path: () => CAFE_LOGIN_PATH,
      body: { identifier: trimText(username), password } satisfies SignInRequest,
      logLabel: 'Login error:',
    });
  }

  /**
   * Signs out on the backend and always forgets the session keys, whether
   * the backend agreed or not; a failure still reaches the caller.
   */
  async cafeLogout(): Promise<void> {
    this.parsed.clear();
    try {
      await this.call({ method: 'POST', path: () => '/auth/cafe/logout' });
      await removeSessionKeys(this.store);
    } catch (failure) {
      try {
        await removeSessionKeys(this.store);
      } catch {
        // The failure that brought us here is the one the caller must see.
      }
      throw failure;
    }
  }

  getCafeDashboard(): Promise<unknown> {
    return this.call({ method: 'GET', path: () => '/cafe/dashboard' });
  }

  getStudents(): Promise<unknown> {
    return this.call({
      method: 'GET',
      path: () => '/cafe/students',
      logLabel: 'Students API error:',
    });
  }

  getStudent(studentId: string): Promise<unknown> {
    return this.call({
      method: 'GET',
      path: () => `/cafe/students/${pathSegment(studentId)}`,
      logLabel: 'Student details error:',
    });
  }

  registerStudent(registration: StudentRegistration): Promise<unknown> {
    return this.call({
      method: 'POST',
      path: () => '/cafe/students/register',
      body: registration,
      logLabel: 'Registration error:',
    });
  }

  updateStudent(studentId: string, data: RequestBody): Promise<unknown> {
    return this.call({
      method: 'PUT',
      path: () => `/cafe/students/${pathSegment(studentId)}`,
      body: data,
    });
  }

  deleteStudent(studentId: string): Promise<unknown> {
    return this.call({ method: 'DELETE', path: () => `/cafe/students/${pathSegment(studentId)}` });
  }

  /**
   * With an idempotency key, a change sent again after its answer was lost
   * is booked once: the backend answers a repeat of the key with the first
   * outcome.
   */
  updateStudentBalance(
    studentId: string,
    change: BalanceChange,
    idempotencyKey?: string,
  ): Promise<unknown> {
    return this.call({
      method: 'POST',
      path: () => `/cafe/students/${pathSegment(studentId)}/balance`,
      body: change,
      ...(idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } }),
      logLabel: 'Balance update error:',
    });
  }

  /**
   * Books the opposite of an entry. As with a balance change, the same
   * reversal sent again under its key is booked once.
   */
  reverseTransaction(
    transactionId: string,
    reversal: TransactionReversal,
    idempotencyKey?: string,
  ): Promise<unknown> {
    return this.call({
      method: 'POST',
      path: () => `/cafe/transactions/${pathSegment(transactionId)}/reverse`,
      body: reversal,
      ...(idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } }),
      logLabel: 'Reversal error:',
    });
  }

  /** The signed-in cafe's new password; the cafe's other sessions end. */
  changeCafePassword(change: PasswordChange): Promise<unknown> {
    return this.call({
      method: 'POST',
      path: () => '/auth/cafe/password',
      body: change,
      logLabel: 'Password change error:',
    });
  }

  getCafeProfile(): Promise<unknown> {
    return this.call({ method: 'GET', path: () => '/cafe/profile', logLabel: 'Profile error:' });
  }

  updateCafeProfile(profile: CafeDetailsUpdate): Promise<unknown> {
    return this.call({
      method: 'PUT',
      path: () => '/cafe/profile',
      body: profile,
      logLabel: 'Profile update error:',
    });
  }

  getTransactions(params?: QueryParams): Promise<unknown> {
    return this.call({
      method: 'GET',
      path: () => `/cafe/transactions${queryText(params)}`,
      logLabel: 'Transactions error:',
    });
  }

  createTransaction(data: RequestBody): Promise<unknown> {
    return this.call({ method: 'POST', path: () => '/cafe/transactions', body: data });
  }

  getMealPlans(): Promise<unknown> {
    return this.call({ method: 'GET', path: () => '/cafe/meal-plans' });
  }

  createMealPlan(plan: MealPlanDraft): Promise<unknown> {
    return this.call({ method: 'POST', path: () => '/cafe/meal-plans', body: plan });
  }

  updateMealPlan(mealPlanId: string, data: RequestBody): Promise<unknown> {
    return this.call({
      method: 'PUT',
      path: () => `/cafe/meal-plans/${pathSegment(mealPlanId)}`,
      body: data,
    });
  }

  deleteMealPlan(mealPlanId: string): Promise<unknown> {
    return this.call({
      method: 'DELETE',
      path: () => `/cafe/meal-plans/${pathSegment(mealPlanId)}`,
    });
  }

  getCafeQR(cafeId: string): Promise<unknown> {
    return this.call({
      method: 'GET',
      path: () => `/qr/cafe/${pathSegment(cafeId)}`,
      logLabel: 'QR code error:',
    });
  }

  generateCafeQR(cafeId: string): Promise<unknown> {
    return this.call({
      method: 'GET',
      path: () => `/qr/cafe/${pathSegment(cafeId)}/generate`,
      logLabel: 'Generate QR error:',
    });
  }

  validateQRCode(qrData: string): Promise<unknown> {
    return this.call({
      method: 'POST',
      path: () => '/qr/validate-setup',
      body: { qrData } satisfies QrCheck,
    });
  }

  getCafeSettings(): Promise<unknown> {
    return this.call({ method: 'GET', path: () => '/cafe/settings' });
  }

  updateCafeSettings(settings: CafeDetailsUpdate): Promise<unknown> {
    return this.call({ method: 'PUT', path: () => '/cafe/settings', body: settings });
  }

  /** The cafe's takings and balance movements over local days `from` to `to` (YYYY-MM-DD, both included). */
  getReports(period: ReportPeriodQuery): Promise<unknown> {
    return this.call({
      method: 'GET',
      path: () => `/cafe/reports${queryText({ from: period.from, to: period.to })}`,
      logLabel: 'Reports error:',
    });
  }

  /** The period's transactions as the text of a CSV file. */
  async getTransactionsCsv(period: ReportPeriodQuery): Promise<string> {
    const text = await this.call({
      method: 'GET',
      path: () => `/cafe/transactions.csv${queryText({ from: period.from, to: period.to })}`,
      logLabel: 'CSV export error:',
      asText: true,
    });
    return String(text);
  }

  private async call(call: Call): Promise<unknown> {
    try {
      return await this.exchange(call);
    } catch (e) {
      const failure =
        e instanceof ApiError ? e : new ApiError({ transportText: oneLine(describeError(e)) });
      if (call.logLabel !== undefined) this.logger.error(call.logLabel, failure.detail);
      throw failure;
    }
  }

  private async exchange(call: Call): Promise<unknown> {
    const url = this.baseUrl + call.path();
    const body = call.body === undefined ? undefined : writeBody(call.body);
    let response;
    try {
      response = await this.http.send({
        method: call.method,
        url,
        headers: { ...JSON_HEADERS, ...call.headers },
        ...(body === undefined ? {} : { body }),
      });
    } catch (e) {
      throw new ApiError({ transportText: networkFailureText(e) });
    }
    if (response.status >= 200 && response.status <= 299) {
      if (call.asText) return response.body;
      return call.method === 'GET' ? this.parsed.read(url, response) : readBody(response.body);
    }

    const failure = new ApiError({
      status: response.status,
      serverMessage: serverMessageOf(response.body),
      transportText: `Request failed with status code ${response.status}`,
    });
    if (response.status === 401) {
      this.parsed.clear();
      await this.forgetSession();
    }
    throw failure;
  }

  /** The 401 rule: a store that cannot remove the keys must not hide the answer's failure. */
  private async forgetSession(): Promise<void> {
    try {
      await removeSessionKeys(this.store);
    } catch (e) {
      this.logger.error(STORE_FAILURE_LABEL, describeError(e));
    }
  }
}
