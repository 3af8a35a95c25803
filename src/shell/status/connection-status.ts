import { CAFE_LOGIN_PATH } from '../../api';
import type { TimeValue } from '../../core';

/** What one exchange with the backend came to, as the HTTP layer saw it. */
export type ExchangeOutcome =
  { answered: true; status: number; path: string } | { answered: false; path: string };

/** What the status strip says. */
export type ConnectionState =
  /** Every recent exchange was answered and the session holds: the strip is away. */
  | { kind: 'live' }
  /** A request got no answer, or the device says it is offline. */
  | { kind: 'offline'; lastGoodAnswerAt: TimeValue | null }
  /** The backend answered 401: the client's 401 rule has removed the session keys. */
  | { kind: 'session-ended' };

const LIVE: ConnectionState = { kind: 'live' };
const SESSION_ENDED: ConnectionState = { kind: 'session-ended' };

/**
 * Whether what the owner sees is live, from the outcome of every exchange with the backend
 * and the device's own online and offline events. One process-wide object: the HTTP client
 * under the backend client reports to it, the shell's status strip draws it. It reads no
 * screen and no screen feeds it.
 *
 * - No answer, or the device offline: offline, with the time of the last good answer.
 * - Any answer: the connection is back (an answer is better evidence than the device's word).
 * - 401 (outside sign-in): the session has ended, until a good answer shows a session again.
 * - A good answer (2xx): its time is the one the offline strip shows.
 */
export class ConnectionStatus {
  private unanswered = false;
  private deviceOffline = false;
  private sessionEnded = false;
  private lastGoodAnswerAt: TimeValue | null = null;
  private state: ConnectionState = LIVE;
  private readonly listeners = new Set<() => void>();

  /** One exchange has ended, at `now`. */
  record(outcome: ExchangeOutcome, now: TimeValue = Date.now()): void {
    if (!outcome.answered) {
      this.unanswered = true;
    } else {
      this.unanswered = false;
      this.deviceOffline = false;
      if (outcome.status >= 200 && outcome.status <= 299) {
        this.sessionEnded = false;
        this.lastGoodAnswerAt = now;
      } else if (outcome.status === 401 && outcome.path !== CAFE_LOGIN_PATH) {
        // Only outside the sign-in: a refused sign-in is a wrong password, not an ended session.
        this.sessionEnded = true;
      }
    }
    this.update();
  }

  /** The device says it went offline (false) or came back (true). */
  deviceOnline(online: boolean): void {
    this.deviceOffline = !online;
    this.update();
  }

  /** The state now; the same object until it changes, as useSyncExternalStore needs. */
  getSnapshot = (): ConnectionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(): void {
    const next = this.derive();
    if (sameState(next, this.state)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private derive(): ConnectionState {
    // Offline comes first: signing in again cannot work before the connection is back.
    if (this.unanswered || this.deviceOffline) {
      return { kind: 'offline', lastGoodAnswerAt: this.lastGoodAnswerAt };
    }
    return this.sessionEnded ? SESSION_ENDED : LIVE;
  }
}

function sameState(a: ConnectionState, b: ConnectionState): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'offline' || a.lastGoodAnswerAt === (b as typeof a).lastGoodAnswerAt;
}
