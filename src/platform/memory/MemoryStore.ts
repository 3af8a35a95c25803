import type { KeyValueStore } from '../types';
import { FailurePlan, type FailureMode } from './failures';

export type StoreOperation = 'getItem' | 'setItem' | 'multiGet' | 'multiSet' | 'multiRemove';

export interface StoreCall {
  op: StoreOperation;
  args: unknown[];
}

/**
 * A key-value store held in a Map. Every call is logged in `calls` (also
 * the failing ones); a failing call changes nothing.
 */
export class MemoryStore implements KeyValueStore {
  readonly data: Map<string, string>;
  readonly calls: StoreCall[] = [];
  private readonly failures = new FailurePlan<StoreOperation>((op) => `Store ${op}`);

  constructor(seed?: Record<string, string> | Iterable<readonly [string, string]>) {
    this.data = new Map(
      seed === undefined
        ? []
        : Symbol.iterator in Object(seed)
          ? (seed as Iterable<readonly [string, string]>)
          : Object.entries(seed as Record<string, string>),
    );
  }

  /** Makes `op` reject with `error` (default an Error naming the operation). */
  failOn(op: StoreOperation, error?: unknown, mode: FailureMode = 'always'): void {
    this.failures.failOn(op, error, mode);
  }

  clearFailures(op?: StoreOperation): void {
    this.failures.clear(op);
  }

  /** The stored value, read without logging a call. */
  get(key: string): string | undefined {
    return this.data.get(key);
  }

  /** The calls of one operation, in order. */
  callsOf(op: StoreOperation): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  async getItem(key: string): Promise<string | null> {
    this.begin('getItem', [key]);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.begin('setItem', [key, value]);
    this.data.set(key, value);
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    this.begin('multiGet', [[...keys]]);
    return keys.map((key) => [key, this.data.get(key) ?? null]);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    this.begin('multiSet', [pairs.map(([key, value]) => [key, value] as [string, string])]);
    for (const [key, value] of pairs) this.data.set(key, value);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    this.begin('multiRemove', [[...keys]]);
    for (const key of keys) this.data.delete(key);
  }

  private begin(op: StoreOperation, args: unknown[]): void {
    this.calls.push({ op, args });
    const failure = this.failures.take(op);
    if (failure) throw failure.error;
  }
}
