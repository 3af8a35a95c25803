import { randomBytes } from 'node:crypto';

/** What a cafe's owner apps are told has happened, once the change has committed. */
export type CafeEvent =
  | { type: 'transaction'; id: string; timestamp: string }
  | { type: 'changed'; topics: ChangeTopic[] };

/** The lists a change touched, named as the app names them. */
export type ChangeTopic = 'students' | 'transactions' | 'meal-plans' | 'profile';

/** An event as it travels: the cafe it belongs to, and an id unique across processes. */
export interface Delivered {
  id: string;
  cafeId: string;
  event: CafeEvent;
}

/**
 * Carries committed changes to every process that streams them. Publishing never waits and
 * never fails the write it follows: an event is a hint to look now, and the app's polling finds
 * whatever a lost event would have said.
 */
export interface EventBus {
  publish(cafeId: string, event: CafeEvent): void;
  /** `onEvent` for every event of every cafe; `onGap` when some may have been missed. */
  subscribe(listener: BusListener): () => void;
  close(): Promise<void>;
}

export interface BusListener {
  onEvent(delivered: Delivered): void;
  onGap(): void;
}

/** Ids "<process>.<count>": unique without coordination, in publishing order within a process. */
export function eventIds(): () => string {
  const process = randomBytes(6).toString('base64url');
  let count = 0;
  return () => `${process}.${(++count).toString(36)}`;
}

/** Listeners of one process. */
export class Listeners {
  private readonly all = new Set<BusListener>();

  add(listener: BusListener): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  event(delivered: Delivered): void {
    for (const listener of this.all) listener.onEvent(delivered);
  }

  gap(): void {
    for (const listener of this.all) listener.onGap();
  }
}

/** Within one process: SQLite (one process per file) and a single PostgreSQL backend. */
export class LocalEventBus implements EventBus {
  private readonly listeners = new Listeners();
  private readonly nextId = eventIds();

  publish(cafeId: string, event: CafeEvent): void {
    const delivered = { id: this.nextId(), cafeId, event };
    // After the publishing request's own work, so that a slow stream never holds up its answer.
    setImmediate(() => this.listeners.event(delivered));
  }

  subscribe(listener: BusListener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {}
}
