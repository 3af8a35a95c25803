import { useState, useSyncExternalStore } from 'react';

/**
 * A value of a screen's state that only the parts showing it draw again when it changes. The
 * screen holding it is not drawn again: a figure that changes often (a count that grows at every
 * sale) costs the few elements that show it, not the whole screen.
 */
export class ObservedValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  /** The value now; the same one until `set` gives another. */
  get = (): T => this.value;

  /** Gives the value; those drawing it are told only when it differs from the one before. */
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** An observed value made once, for as long as the component lives. */
export function useObservedValue<T>(initial: T): ObservedValue<T> {
  const [observed] = useState(() => new ObservedValue(initial));
  return observed;
}

/** The observed value now; draws the component again when it changes. */
export function useObserved<T>(observed: ObservedValue<T>): T {
  return useSyncExternalStore(observed.subscribe, observed.get, observed.get);
}
